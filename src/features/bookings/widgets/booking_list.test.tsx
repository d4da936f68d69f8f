import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Booking } from '@/core/models/booking';
import { StudioCalendar } from '@/core/models/calendar';
import { BookingList, ROW_STEP } from './booking_list';
import { bookingRowLayout } from './booking_row';
import { bookingFrom } from './testing/booking_fixture';

// jsdom lays nothing out: the list's viewport is given a size, and ResizeObserver is a fake whose reports the
// test sends, as the browser would after layout.
const VIEWPORT = { width: 390, height: 600 };

class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /** Reports `height` for an observed element, as after a layout that gave it that height. */
  static report(target: Element, height: number) {
    for (const ro of FakeResizeObserver.all) {
      if (!ro.targets.has(target)) continue;
      const entry = {
        target,
        borderBoxSize: [{ blockSize: height, inlineSize: VIEWPORT.width }],
        contentRect: { height },
      };
      ro.callback([entry as unknown as ResizeObserverEntry], ro);
    }
  }
  static observed(): Element[] {
    return FakeResizeObserver.all.flatMap((ro) => [...ro.targets]);
  }
}

const sized = (el: Element, axis: 'height' | 'width') =>
  (el as HTMLElement).dataset['testid'] === 'bookings-list' ? VIEWPORT[axis] : 0;

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: function (this: Element) {
      return sized(this, 'height');
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: function (this: Element) {
      return sized(this, 'width');
    },
  });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  vi.unstubAllGlobals();
});

beforeEach(() => {
  FakeResizeObserver.all = [];
});

const calendar = StudioCalendar.fromJson({ id: 'c1', name: 'Studio A', color: { solid: '#6366F1' } });
const calendars = new Map([['c1', calendar]]);

/** Bookings of every row shape, in turn: no chips and no total; date and time; one date; date, time and calendar. */
function bookings(count: number): Booking[] {
  const shapes = [
    { status: 'cancelled', totalAmount: 0 },
    { eventDate: '2025-03-05', eventTime: '10:00', totalAmount: 500, amountPaid: 100 },
    { eventDate: '2025-03-05', totalAmount: 500 },
    { eventDate: '2025-03-05', eventTime: '10:00', calendarId: 'c1', totalAmount: 500, amountPaid: 500 },
  ];
  return Array.from({ length: count }, (_, i) =>
    bookingFrom({ _id: `b${i}`, client: { name: `client ${i}` }, ...shapes[i % shapes.length] }),
  );
}

function renderList(list: readonly Booking[], { hasMore = false, loadingMore = false, loadMoreFailed = false } = {}) {
  const onOpen = vi.fn();
  const onEndReached = vi.fn();
  const props = {
    bookings: list,
    loaded: list.length,
    hasMore,
    loadingMore,
    loadMoreFailed,
    calendars,
    onOpen,
    onEndReached,
    onRefresh: vi.fn(),
  };
  const view = render(<BookingList {...props} />);
  const scroller = screen.getByTestId('bookings-list');
  return { ...view, props, scroller, onOpen, onEndReached };
}

const entryOf = (index: number) => document.querySelector<HTMLElement>(`[data-index="${index}"]`);
const shownIndexes = () =>
  [...document.querySelectorAll<HTMLElement>('[data-index]')].map((e) => Number(e.dataset['index']));

function scrollTo(scroller: HTMLElement, top: number) {
  act(() => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });
}

describe('BookingList', () => {
  it('plays each row’s entrance once: a row scrolled out of view and back shows at once', () => {
    const list = bookings(60);
    const { scroller } = renderList(list);
    expect(shownIndexes()[0]).toBe(0);
    // The first rows enter one after another, 35 ms apart, from the ninth on after the 250 ms cap.
    for (const [index, delay] of [
      [0, '0ms'],
      [3, '105ms'],
      [7, '245ms'],
      [8, '250ms'],
    ] as const) {
      expect(entryOf(index)).toHaveClass('entry');
      expect(entryOf(index)!.style.animationDelay).toBe(delay);
    }

    scrollTo(scroller, 4000);
    expect(entryOf(0)).toBeNull();
    const deep = shownIndexes();
    expect(Math.min(...deep)).toBeGreaterThan(10);
    // Built for the first time: they enter too.
    for (const index of deep) expect(entryOf(index)).toHaveClass('entry');

    scrollTo(scroller, 0);
    for (const index of [0, 3, 8]) {
      expect(entryOf(index)).not.toHaveClass('entry');
      expect(entryOf(index)!.style.animationDelay).toBe('');
    }
    scrollTo(scroller, 4000);
    for (const index of deep) expect(entryOf(index)).not.toHaveClass('entry');
  });

  it('plays the entrances again for a new list, not for the same list with new data', () => {
    const list = bookings(30);
    const { scroller, rerender, props, unmount } = renderList(list);
    scrollTo(scroller, 3000);
    scrollTo(scroller, 0);
    expect(entryOf(0)).not.toHaveClass('entry');

    // A refresh hands the list new records of the same bookings: nothing replays.
    rerender(<BookingList {...props} bookings={bookings(30)} />);
    expect(entryOf(0)).not.toHaveClass('entry');

    // A new list load (another stage, scope or search) builds a new list.
    unmount();
    renderList(bookings(30));
    expect(entryOf(0)).toHaveClass('entry');
  });

  it('places each row at the height its content gives it, measuring none whose height is fixed', () => {
    const list = bookings(8);
    renderList(list);
    const heights = list.map((b) => bookingRowLayout(b, b.calendarId ? calendar : null).height);
    expect(heights.slice(0, 4)).toEqual([109, 133, 133, 133]);
    let top = 4;
    for (const [index, height] of heights.entries()) {
      expect(entryOf(index)!.style.top).toBe(`${top}px`);
      top += height + 12;
    }
    // Only rows with two chips or more can wrap onto a second chip line.
    const measured = FakeResizeObserver.observed().filter(
      (e) => e instanceof HTMLElement && e.dataset['index'] !== undefined,
    );
    expect(measured.map((e) => Number((e as HTMLElement).dataset['index'])).sort((a, b) => a - b)).toEqual([
      1, 3, 5, 7,
    ]);
    // The whole list is as tall as its rows, gaps and top and bottom space.
    expect(entryOf(0)!.parentElement).toHaveStyle({ height: `${top - 12 + 96}px` });
  });

  it('moves the rows below a row whose chips wrapped by what the browser measured', () => {
    const list = bookings(6);
    renderList(list);
    const before = [2, 3, 4].map((i) => parseFloat(entryOf(i)!.style.top));
    act(() => FakeResizeObserver.report(entryOf(1)!, 133 + 18));
    expect([2, 3, 4].map((i) => parseFloat(entryOf(i)!.style.top))).toEqual(before.map((t) => t + 18));
    // A report of the height it already has changes nothing.
    act(() => FakeResizeObserver.report(entryOf(3)!, 133));
    expect(parseFloat(entryOf(4)!.style.top)).toBe(before[2]! + 18);
  });

  it('ends with a spinner row while a further page is on its way, and asks for pages near its end', () => {
    const list = bookings(3);
    const { onEndReached } = renderList(list, { hasMore: true, loadingMore: true });
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeInTheDocument();
    expect(entryOf(3)).not.toHaveClass('entry');
    // Three rows do not fill the viewport, so the end is in view at once.
    expect(onEndReached).toHaveBeenCalled();
  });

  it('after a failed page a short list offers Retry, and a drag, the wheel or the button asks again', () => {
    const list = bookings(2);
    const { scroller, onEndReached } = renderList(list, { hasMore: true, loadMoreFailed: true });
    expect(screen.queryByRole('progressbar', { name: 'Loading more' })).toBeNull();
    const retry = screen.getByRole('button', { name: "Couldn't load more — Retry" });
    const asks: [string, () => void][] = [
      ['drag', () => fireEvent.touchMove(scroller)],
      ['wheel', () => fireEvent.wheel(scroller, { deltaY: 120 })],
      ['button', () => fireEvent.click(retry)],
    ];
    for (const [, ask] of asks) {
      const before = onEndReached.mock.calls.length;
      act(ask);
      expect(onEndReached.mock.calls.length).toBe(before + 1);
    }
  });

  it('shows no spinner while no page is on its way', () => {
    renderList(bookings(2), { hasMore: true });
    expect(screen.queryByRole('progressbar', { name: 'Loading more' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Retry/ })).toBeNull();
  });

  // The rows a viewport of 600 needs at a scroll offset, from the rows' own heights and gaps, with the list's
  // overscan of 6 on each side. As the virtualiser counts them, a row whose gap above is in view is in view.
  function neededRows(list: readonly Booking[], top: number): [number, number] {
    let y = 4;
    let above = -Infinity;
    let first = -1;
    let last = -1;
    for (const [index, b] of list.entries()) {
      const bottom = y + bookingRowLayout(b, b.calendarId ? calendar : null).height;
      if (bottom > top && above < top + VIEWPORT.height) {
        if (first < 0) first = index;
        last = index;
      }
      above = bottom;
      y = bottom + 12;
    }
    return [Math.max(0, first - 6), Math.min(list.length - 1, last + 6)];
  }

  const needed = (list: readonly Booking[], top: number) => {
    const [first, last] = neededRows(list, top);
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  };
  const sorted = () => shownIndexes().sort((a, b) => a - b);

  it.each([
    ['down', 0, 8000],
    ['up', 8000, 0],
  ])(
    'scrolling %s, builds every row in view and six more on each side, and changes its rows a step at a time',
    (_, from, to) => {
      const list = bookings(80);
      const { scroller } = renderList(list);
      scrollTo(scroller, from);
      let before = sorted();
      let changes = 0;
      const step = from < to ? 40 : -40;
      for (let top = from + step; step > 0 ? top <= to : top >= to; top += step) {
        scrollTo(scroller, top);
        const shown = sorted();
        const want = needed(list, top);
        // No gaps, nothing the viewport or the overscan needs left out, and a step more on either side at most.
        expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => shown[0]! + i));
        expect(want[0]! - shown[0]!).toBeGreaterThanOrEqual(0);
        expect(want[0]! - shown[0]!).toBeLessThanOrEqual(ROW_STEP);
        expect(shown.at(-1)! - want.at(-1)!).toBeGreaterThanOrEqual(0);
        expect(shown.at(-1)! - want.at(-1)!).toBeLessThanOrEqual(ROW_STEP);
        if (shown.join() !== before.join()) changes++;
        before = shown;
      }
      // 8,000 px is about 57 rows of 139 on average: a change a step, not a change a row.
      const rows = Math.abs(to - from) / 139;
      expect(changes).toBeGreaterThan(rows / ROW_STEP - 2);
      expect(changes).toBeLessThanOrEqual(Math.ceil(rows / ROW_STEP) + 1);
    },
  );

  it('a list just built holds the rows needed only; a jump builds the rows it lands on, none of those it left', () => {
    const list = bookings(80);
    const { scroller } = renderList(list);
    // Nothing below the overscan: a row there would be in the DOM but off screen.
    expect(sorted()).toEqual(needed(list, 0));
    scrollTo(scroller, 6000);
    const shown = sorted();
    const want = needed(list, 6000);
    expect(shown[0]).toBe(want[0]);
    expect(shown.at(-1)! - want.at(-1)!).toBeLessThan(ROW_STEP);
    // Rows added by a page keep the rows in view as they are.
    expect(shown.at(-1)).toBeLessThan(list.length - 1);
  });

  it.each([
    // From the top the rows in view stay built; the step ahead of them waits for the end of the scroll's task.
    ['a scroll whose rows in view are built', 700, false],
    // Rows in view not built yet: the frame of the scroll shows them.
    ['a jump past the built rows', 6000, true],
  ])('%s (to %i px): new rows come in the scroll event only when rows in view are missing', (_, top, inEvent) => {
    const list = bookings(80);
    const { scroller } = renderList(list);
    const before = sorted();
    let during: number[] = [];
    act(() => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
      during = sorted();
    });
    const after = sorted();
    const want = needed(list, top);
    expect(after).not.toEqual(before);
    expect(after.at(-1)).toBeGreaterThanOrEqual(want.at(-1)!);
    if (inEvent) {
      expect(during).toEqual(after);
    } else {
      // The last row in view (six above the overscan's last) was built all along.
      expect(before.at(-1)).toBeGreaterThanOrEqual(want.at(-1)! - 6);
      expect(during).toEqual(before);
    }
  });

  it('opens the booking of the row tapped', () => {
    const list = bookings(4);
    const { onOpen } = renderList(list);
    fireEvent.click(screen.getAllByTestId('booking-row')[2]!);
    expect(onOpen).toHaveBeenCalledWith(list[2]);
  });

  // Last: the list's box it leaves behind is what the lists after it start from.
  it('draws a new list’s first rows in the box known ahead, reading no layout until the browser reports it', () => {
    const screenHeight = vi.spyOn(window.screen, 'height', 'get').mockReturnValue(VIEWPORT.height);
    const screenWidth = vi.spyOn(window.screen, 'width', 'get').mockReturnValue(VIEWPORT.width);
    const scrollTop = vi.spyOn(Element.prototype, 'scrollTop', 'get');
    const clientHeight = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get');
    try {
      const list = bookings(60);
      const { scroller } = renderList(list);
      expect(sorted()).toEqual(needed(list, 0));
      expect(scrollTop).not.toHaveBeenCalled();
      expect(clientHeight).not.toHaveBeenCalled();

      // Laid out: from the browser's report on, the list follows its scroller.
      act(() => FakeResizeObserver.report(scroller, VIEWPORT.height));
      scrollTo(scroller, 6000);
      expect(sorted()[0]).toBe(needed(list, 6000)[0]);
    } finally {
      for (const spy of [screenHeight, screenWidth, scrollTop, clientHeight]) spy.mockRestore();
    }
  });
});
