/* global document */
// The start-up baseline: one React component with one button, built by the app's own Vite config.
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  const [taps, setTaps] = useState(0);
  return createElement(
    'button',
    { type: 'button', onClick: () => setTaps(taps + 1) },
    taps ? `Continue (${taps})` : 'Continue',
  );
}

createRoot(document.getElementById('root')).render(createElement(Page));
