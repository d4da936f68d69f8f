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
 * A media query's answer where there is one, else `fallback` from the window's size: reading `innerWidth` makes the
 * browser lay the page out first (on the start's first commit, the whole signed-in shell). Only a change of the
 * answer notifies.
 */
function mediaFlag(
  query: string,
  fallback: () => boolean,
): { subscribe: (onChange: () => void) => () => void; get: () => boolean } {
  let list: MediaQueryList | null = null;
  let madeBy: Window['matchMedia'] | null = null;
  const media = () => {
    // Made again only if the window's matchMedia is another one (a test's stand-in).
    const made = (window as { matchMedia?: Window['matchMedia'] }).matchMedia;
    if (madeBy !== made) {
      madeBy = made ?? null;
      list = typeof made === 'function' ? window.matchMedia(query) : null;
    }
    return list;
  };
  return {
    subscribe: (onChange) => {
      const current = media();
      // The resize as well: the media query's own event is the browser's, a resize is what tests can send.
      current?.addEventListener('change', onChange);
      const unsubscribe = subscribeToResize(onChange);
      return () => {
        current?.removeEventListener('change', onChange);
        unsubscribe();
      };
    },
    get: () => media()?.matches ?? fallback(),
  };
}

const tabletWidth = mediaFlag(`(min-width: ${TABLET_MIN_WIDTH}px)`, () => isTablet(window.innerWidth));
const desktopWidth = mediaFlag(`(min-width: ${DESKTOP_MIN_WIDTH}px)`, () => isDesktopWidth(window.innerWidth));
const tabletDevice = mediaFlag(`(min-width: ${TABLET_MIN_WIDTH}px) and (min-height: ${TABLET_MIN_WIDTH}px)`, () =>
  isTabletDevice({ width: window.innerWidth, height: window.innerHeight }),
);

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

/** `isTabletDevice` of the window, updated on resize and rotation. */
export function useIsTabletDevice(): boolean {
  return useSyncExternalStore(tabletDevice.subscribe, tabletDevice.get, noWindowFlag);
}
