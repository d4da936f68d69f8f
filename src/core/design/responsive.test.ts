// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import {
  isDesktopWidth,
  isTablet,
  isTabletDevice,
  responsiveColumnCount,
  useIsDesktopWidth,
  useIsTablet,
  useIsTabletDevice,
  useWindowSize,
} from './responsive';

describe('width rules', () => {
  // The rows sit on and just under each limit, which is inclusive: 600 is already a tablet and
  // 1024 already a desktop. Columns are width / 110 rounded down and held to 3 to 6, so 320 gives
  // 2 and is raised to 3, while 770 gives 7 and is cut to 6.
  it.each([
    [320, false, false, 3],
    [599.9, false, false, 5],
    [600, true, false, 5],
    [770, true, false, 6],
    [1023.9, true, false, 6],
    [1024, true, true, 6],
  ])('%d wide: tablet %s, desktop %s, %i columns', (width, tablet, desktop, columns) => {
    expect(isTablet(width)).toBe(tablet);
    expect(isDesktopWidth(width)).toBe(desktop);
    expect(responsiveColumnCount(width)).toBe(columns);
  });

  // The column count steps exactly at a multiple of the cell width: 659 / 110 is 5.99 and floors
  // to 5, 660 gives 6. Width 0 still gets the minimum of 3.
  it.each([
    [0, 3],
    [659, 5],
    [660, 6],
    [2000, 6],
  ])('a %d wide grid has %i columns', (width, columns) => {
    expect(responsiveColumnCount(width)).toBe(columns);
  });

  // Both sides must reach 600, so 1280 × 599 fails in either orientation although its width alone
  // would pass.
  it.each([
    [{ width: 0, height: 0 }, false],
    [{ width: 1280, height: 599 }, false],
    [{ width: 599, height: 1280 }, false],
    [{ width: 800, height: 600 }, true],
    [{ width: 600, height: 960 }, true],
  ])('device %o is a tablet: %s (shortest side)', (size, tablet) => {
    expect(isTabletDevice(size)).toBe(tablet);
  });
});

describe('window hooks', () => {
  // The size is set before the event goes out, because the hooks read it again when they hear the
  // resize. `act` flushes the re-render, so `result.current` is up to date on return, and
  // `configurable` lets the next call redefine the property.
  const resizeTo = (width: number, height: number) =>
    act(() => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
      window.dispatchEvent(new Event('resize'));
    });

  // The window outlives each test, so its size is put back for the next one.
  afterEach(() => resizeTo(1024, 768));

  it('follow the window as it is resized', () => {
    resizeTo(390, 844);
    const { result } = renderHook(() => ({
      size: useWindowSize(),
      tablet: useIsTablet(),
      desktop: useIsDesktopWidth(),
    }));
    expect(result.current).toEqual({ size: { width: 390, height: 844 }, tablet: false, desktop: false });

    // One resize crosses both the 600 and the 1024 breakpoint, so both flags must flip along with
    // the size.
    resizeTo(1180, 820);
    expect(result.current).toEqual({ size: { width: 1180, height: 820 }, tablet: true, desktop: true });
  });

  it.each([
    [390, 844, false],
    [0, 0, false],
    [1280, 599, false],
    [800, 600, true],
  ])('a %d × %d window is a tablet device: %s', (width, height, tablet) => {
    resizeTo(width, height);
    const { result } = renderHook(() => useIsTabletDevice());
    expect(result.current).toBe(tablet);
  });

  // `toBe` compares identity: a fresh object with equal numbers would fail here, and would rerun
  // effects that depend on the size.
  it('keep the same size object while the size is unchanged', () => {
    resizeTo(390, 844);
    const { result, rerender } = renderHook(() => useWindowSize());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
  });
});

describe('breakpoints from media queries', () => {
  type Window = { width: number; height: number };
  // Each min- condition in the query must hold, limits included. For 700 × 390, "(min-width:
  // 600px) and (min-height: 600px)" gives true and false, so the answer is false.
  const answer = (query: string, at: Window) =>
    [...query.matchAll(/min-(width|height): (\d+)px/g)].every(([, side, px]) => at[side as keyof Window] >= Number(px));

  // A browser's matchMedia for a window of `size`, which announces a changed answer as the browser does.
  function fakeMedia(size: Window) {
    const lists: { query: string; matches: boolean; listeners: Set<() => void> }[] = [];
    const matchMedia = vi.fn((query: string) => {
      const list = { query, matches: answer(query, size), listeners: new Set<() => void>() };
      lists.push(list);
      return {
        media: query,
        // A getter, because the hooks' store keeps the list it made and reads `matches` again
        // after each change; a plain value would stay at the answer of the first size.
        get matches() {
          return list.matches;
        },
        addEventListener: (_: string, f: () => void) => list.listeners.add(f),
        removeEventListener: (_: string, f: () => void) => list.listeners.delete(f),
      };
    });
    const resize = (to: Window) =>
      act(() => {
        for (const list of lists) {
          const matches = answer(list.query, to);
          if (matches === list.matches) continue;
          // The new answer is stored before the listeners run, since they make React read
          // `matches` at once.
          list.matches = matches;
          list.listeners.forEach((f) => f());
        }
      });
    return { matchMedia, resize };
  }

  // With the stub gone, the module's flags see another `matchMedia` and drop the list made from
  // the fake.
  afterEach(() => vi.unstubAllGlobals());

  const phone = { width: 390, height: 844 };
  it.each([
    ['a phone held upright', phone, [false, false, false], { width: 700, height: 390 }, [true, false, false]],
    [
      'a tablet turned to portrait',
      { width: 1180, height: 820 },
      [true, true, true],
      { width: 820, height: 1180 },
      [true, false, true],
    ],
    [
      'a tablet window narrowed',
      { width: 700, height: 900 },
      [true, false, true],
      { width: 599, height: 900 },
      [false, false, false],
    ],
  ])('%s: follows the media queries, never reading the size', (_, from, before, to, after) => {
    const media = fakeMedia(from);
    // Each row brings a new mock function, so the flags, which live as long as the module, ask it
    // afresh instead of reusing the previous row's list. It must be in place before the hooks
    // render.
    vi.stubGlobal('matchMedia', media.matchMedia);
    const reads = [vi.spyOn(window, 'innerWidth', 'get'), vi.spyOn(window, 'innerHeight', 'get')];
    const { result } = renderHook(() => [useIsTablet(), useIsDesktopWidth(), useIsTabletDevice()]);
    expect(result.current).toEqual(before);

    // No resize event is sent to the window here, so the new answers can arrive only through the
    // lists' change listeners.
    media.resize(to);
    expect(result.current).toEqual(after);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });
});
