import { createContext, useContext, useState } from 'react';

/**
 * Whether the tab a screen is built in is the one shown (true outside the tabs). A tab built hidden is not laid
 * out, so a screen that would read layout at build (a virtualiser's viewport) waits until its tab is shown.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}

/**
 * Whether the tab has been shown at least once. A text field waits for it: each field added to the page has
 * Chromium's autofill look over every field in it about 100 ms later, and a field in a hidden tab makes it
 * style and lay out that whole tab, a long task of the idle build with the CPU slowed.
 */
export function useTabEverShown(): boolean {
  const shown = useTabShown();
  const [everShown, setEverShown] = useState(shown);
  if (shown && !everShown) setEverShown(true);
  return everShown || shown;
}
