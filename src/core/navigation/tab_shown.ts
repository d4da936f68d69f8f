import { createContext, useContext } from 'react';

/**
 * Whether the tab a screen is built in is the one shown (true outside the tabs). A tab built hidden is not laid
 * out, so a screen that would read layout at build (a virtualiser's viewport) waits until its tab is shown.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
