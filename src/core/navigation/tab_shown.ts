import { createContext, useContext, useDeferredValue, useState } from 'react';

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

/**
 * `value` as the screen should draw it: in a hidden tab a new value is drawn by a render of its own at a
 * transition's priority, which React pauses for input and paint (an answer arriving for a hidden tab had its
 * screen built in one long task of the idle build); in the tab shown, at once.
 */
export function useShownOrDeferred<T>(value: T): T {
  const shown = useTabShown();
  // Shown, it defers nothing, so no second render follows each change.
  const deferred = useDeferredValue<T | typeof SHOWN>(shown ? SHOWN : value);
  return shown || deferred === SHOWN ? value : deferred;
}

const SHOWN = Symbol('shown');
