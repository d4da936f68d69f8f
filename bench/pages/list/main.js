/* global document, location */
// The scrolling baseline: the bookings list's virtualiser with its options, rendering plain rows of the
// app's row height into a scroller of the app list's size, and nothing else. Set by the query string:
// rows, row (height in px), gap, and the scroller's box: top, left, width, height, padding.
import { createElement, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';

const q = new URLSearchParams(location.search);
const num = (name, fallback) => (q.has(name) ? Number(q.get(name)) : fallback);
const ROWS = num('rows', 2000);
const ROW = num('row', 128);
const GAP = num('gap', 0);
const BOX = {
  top: num('top', 0),
  left: num('left', 0),
  width: num('width', 390),
  height: num('height', 700),
  padding: q.get('padding') ?? '0px',
  boxSizing: 'border-box',
};

// Stable, as the app's are: a new function each render makes the virtualiser rebuild every measurement.
const estimateSize = () => ROW;
const getItemKey = (i) => `row-${i}`;

function List() {
  const scroller = useRef(null);
  const virtualizer = useVirtualizer({
    count: ROWS,
    getScrollElement: () => scroller.current,
    estimateSize,
    gap: GAP,
    overscan: 6,
    getItemKey,
  });
  return createElement(
    'div',
    { ref: scroller, className: 'list', 'data-testid': 'baseline-list', style: BOX },
    createElement(
      'div',
      { style: { height: virtualizer.getTotalSize(), position: 'relative' } },
      virtualizer.getVirtualItems().map((item) =>
        createElement(
          'div',
          {
            key: item.key,
            'data-index': item.index,
            ref: virtualizer.measureElement,
            className: 'row',
            style: { transform: `translateY(${item.start}px)` },
          },
          createElement('div', { className: 'plain', 'data-testid': 'baseline-row', style: { height: ROW } }, `Row ${item.index + 1}`),
        ),
      ),
    ),
  );
}

createRoot(document.getElementById('root')).render(createElement(List));
