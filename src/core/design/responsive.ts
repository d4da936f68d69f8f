import { useMemo, useSyncExternalStore } from 'react';

export const TABLET_MIN_WIDTH = 600;
export const DESKTOP_MIN_WIDTH = 1024;

const GRID_CELL_WIDTH = 110;
const MIN_COLUMNS = 3;
const MAX_COLUMNS = 6;

/** Tablet layout (rail, master-detail panes) from the window width, not its shortest side. */
export function isTablet(width: number): boolean {
  return width >= TABLET_MIN_WIDTH;
}

export function isDesktopWidth(width: number): boolean {
  return width >= DESKTOP_MIN_WIDTH;
}

/** Columns of a photo grid of the given width. */
export function responsiveColumnCount(width: number): number {
  const columns = Math.floor(width / GRID_CELL_WIDTH);
  return Math.min(MAX_COLUMNS, Math.max(MIN_COLUMNS, columns));
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Whether the device itself is a tablet, whatever way it is held; the orientation
 * lock uses it, so it looks at the shortest side. An empty size (not known yet) is not one.
 */
export function isTabletDevice(size: Size): boolean {
  return Math.min(size.width, size.height) >= TABLET_MIN_WIDTH;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const windowWidth = () => window.innerWidth;
const windowHeight = () => window.innerHeight;
const noWindow = () => 0;
const noWindowFlag = () => false;

/**
 * Whether the window is at least `minWidth` wide, from a media query where there is one: reading `innerWidth`
 * makes the browser lay the page out first, which on the first render is most of the start's script time.
 * Only a crossing of the breakpoint notifies.
 */
function widthAtLeast(minWidth: number): { subscribe: (onChange: () => void) => () => void; get: () => boolean } {
  let query: MediaQueryList | null = null;
  let madeBy: Window['matchMedia'] | null = null;
  const media = () => {
    // Made again only if the window's matchMedia is another one (a test's stand-in).
    const made = (window as { matchMedia?: Window['matchMedia'] }).matchMedia;
    if (madeBy !== made) {
      madeBy = made ?? null;
      query = typeof made === 'function' ? window.matchMedia(`(min-width: ${minWidth}px)`) : null;
    }
    return query;
  };
  return {
    subscribe: (onChange) => {
      const list = media();
      // The resize as well: the media query's own event is the browser's, a resize is what tests can send.
      list?.addEventListener('change', onChange);
      const unsubscribe = subscribeToResize(onChange);
      return () => {
        list?.removeEventListener('change', onChange);
        unsubscribe();
      };
    },
    get: () => media()?.matches ?? window.innerWidth >= minWidth,
  };
}

const tabletWidth = widthAtLeast(TABLET_MIN_WIDTH);
const desktopWidth = widthAtLeast(DESKTOP_MIN_WIDTH);

/** The window's size in CSS px, updated on resize. */
export function useWindowSize(): Size {
  // Primitive snapshots, so an unchanged size neither re-renders nor hands out a new object.
  const width = useSyncExternalStore(subscribeToResize, windowWidth, noWindow);
  const height = useSyncExternalStore(subscribeToResize, windowHeight, noWindow);
  return useMemo(() => ({ width, height }), [width, height]);
}

// Only a crossing of the breakpoint re-renders, not every pixel of a resize.
export function useIsTablet(): boolean {
  return useSyncExternalStore(tabletWidth.subscribe, tabletWidth.get, noWindowFlag);
}

export function useIsDesktopWidth(): boolean {
  return useSyncExternalStore(desktopWidth.subscribe, desktopWidth.get, noWindowFlag);
}
