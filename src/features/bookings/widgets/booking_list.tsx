import { type Rect, useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { ListMoreRow } from '@/core/design/components/list_more_row';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { measureFromReport, steppedRange } from '@/core/design/virtual_range';
import { KestaKeyboard } from '@/core/keyboard';
import type { Booking } from '@/core/models/booking';
import type { StudioCalendar } from '@/core/models/calendar';
import { BookingRow, bookingRowLayout } from './booking_row';
import styles from './booking_list.module.css';

const LOAD_MORE_THRESHOLD = 200;
const ROW_GAP = 12;
const LIST_PADDING_TOP = 4;
// Clear of the create button.
const LIST_PADDING_BOTTOM = 96;
/** The spinner row: 22 and 12 above and below. */
const MORE_ROW_HEIGHT = 46;
const MORE_KEY = 'more';

/**
 * Rows are built and dropped this many at a time (`steppedRange`): with the CPU slowed 4×, building a row costs
 * more than a scrolling frame has to spare, so rows built one or two at a time make far more late frames, while a
 * step of six makes one late frame every six rows and steps of ten cost more than they save. Measured and not
 * used: `content-visibility: auto` rows, a layer per row (`will-change`), and rows kept by slot for React to
 * reuse (a step costs the new content's style, layout and paint, not its elements).
 *
 * A step whose rows are still off screen is rendered in a task after the scroll's frame, its style and layout
 * worked out there too, and the next frame only paints it (traced, CPU 4×: about 15 ms of task, then a frame of
 * about 13, where the scroll's own frame held all of it, about 30). A step of four costs nearly as much.
 */
export const ROW_STEP = 6;

/** The list's box as last reported, for the next list's first rows. */
let lastListRect: Rect | null = null;

/**
 * The box a new list lays its first rows out in without reading layout: the last list's, else the screen's
 * (never smaller than the list); none where neither is known, and then the list reads its own box at mount.
 */
function knownListRect(): Rect | null {
  if (lastListRect !== null) return lastListRect;
  const { width, height } = window.screen;
  return height > 0 ? { width, height } : null;
}

/**
 * A row that plays its entrance (a 320 ms fade and rise from 4 % of its height, after index × 35 ms, at most
 * 250) the first time the list builds it. The list builds a row again each time it scrolls back into view;
 * `entered` remembers the rows already built, so those show at once.
 */
function AnimatedListEntry({
  index,
  entryKey,
  entered,
  start,
  measure,
  children,
}: {
  index: number;
  entryKey: string;
  entered: Set<string>;
  start: number;
  measure: ((el: HTMLDivElement | null) => void) | undefined;
  children: ReactNode;
}) {
  const [plays] = useState(() => !entered.has(entryKey));
  useEffect(() => {
    entered.add(entryKey);
  }, [entered, entryKey]);
  return (
    <div
      data-index={index}
      ref={measure}
      className={plays ? `${styles.virtualRow} ${styles.entry}` : styles.virtualRow}
      // Placed by `top`: the entrance owns the transform.
      style={{ top: start, animationDelay: plays ? `${Math.min(index * 35, 250)}ms` : undefined }}
    >
      {children}
    </div>
  );
}

const _AnimatedListEntry = AnimatedListEntry;

/** A row renders only when it comes into view or moves, not on every scroll frame. */
const ListRow = memo(function ListRow({
  index,
  start,
  booking,
  calendar,
  entered,
  measure,
  onOpen,
  onLongPress,
}: {
  index: number;
  start: number;
  booking: Booking;
  calendar: StudioCalendar | null;
  entered: Set<string>;
  measure: ((el: HTMLDivElement | null) => void) | undefined;
  onOpen: (b: Booking) => void;
  onLongPress?: (b: Booking) => void;
}) {
  return (
    <_AnimatedListEntry index={index} entryKey={booking.id} entered={entered} start={start} measure={measure}>
      <BookingRow
        booking={booking}
        calendar={calendar}
        onTap={() => onOpen(booking)}
        onLongPress={onLongPress && (() => onLongPress(booking))}
      />
    </_AnimatedListEntry>
  );
});

/** The bookings as a virtualised list that pages near its end and refreshes when pulled down at its top. */
export function BookingList({
  bookings,
  loaded,
  hasMore,
  loadingMore,
  loadMoreFailed,
  calendars,
  onOpen,
  onLongPress,
  onEndReached,
  onRefresh,
}: {
  bookings: readonly Booking[];
  /** How many bookings the list holds, shown or not: a page whose rows are all hidden still changes it. */
  loaded: number;
  hasMore: boolean;
  /** A further page is on its way. */
  loadingMore: boolean;
  /** The last further page failed: the end offers Retry, and the next drag, wheel or scroll near it retries. */
  loadMoreFailed: boolean;
  calendars: ReadonlyMap<string, StudioCalendar>;
  onOpen: (b: Booking) => void;
  /** The move menu; none where bookings can't be moved. */
  onLongPress?: (b: Booking) => void;
  onEndReached: () => void;
  onRefresh: () => void;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The first and last rows of the last commit.
  const built = useRef({ first: 0, last: -1 });
  const [, renderNow] = useReducer((n: number) => n + 1, 0);
  // The rows this list has built: one list, one entrance per row.
  const [entered] = useState(() => new Set<string>());
  const [rangeExtractor] = useState(() => steppedRange(ROW_STEP));
  const [initialRect] = useState(knownListRect);
  // Where the box is known, the virtualiser meets its scroller only at the scroller's first ResizeObserver
  // report, once the frame is laid out: at mount it writes and reads the scroll offset, which in the commit
  // would lay out the whole page there and then.
  const [attached, setAttached] = useState(initialRect === null);
  const count = bookings.length + (hasMore ? 1 : 0);
  const calendarOf = useCallback(
    (b: Booking) => (b.calendarId ? (calendars.get(b.calendarId) ?? null) : null),
    [calendars],
  );
  // New only when the rows or their calendars change, which is when the virtualiser must lay every row out again
  // (a calendar adds a chip line to a row).
  // eslint-disable-next-line react-hooks/exhaustive-deps -- calendarOf: see above
  const getItemKey = useCallback((i: number) => bookings[i]?.id ?? MORE_KEY, [bookings, calendarOf]);
  const estimateSize = useCallback(
    (i: number) => {
      const b = bookings[i];
      return b ? bookingRowLayout(b, calendarOf(b)).height : MORE_ROW_HEIGHT;
    },
    [bookings, calendarOf],
  );
  // The rows are virtualised so thousands of bookings cost only what is on screen. Their heights follow from
  // what they show (estimateSize is exact); only a row whose chips can wrap is measured, and then only from the
  // ResizeObserver's reports.
  // eslint-disable-next-line react-hooks/incompatible-library -- nothing memoises what it returns
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => (attached ? scroller.current : null),
    estimateSize,
    measureElement: measureFromReport,
    gap: ROW_GAP,
    overscan: 6,
    // The list's top and bottom space belong to the virtualiser, so its total size is the whole scroll height.
    paddingStart: LIST_PADDING_TOP,
    paddingEnd: LIST_PADDING_BOTTOM,
    getItemKey,
    rangeExtractor,
    // A scroll that only needs the next step of rows built ahead of the screen renders them after its frame
    // (below); one that shows rows not built yet renders them in its own frame, as a list without steps would.
    useFlushSync: false,
    onChange: (v, scrolling) => {
      const shown = v.range;
      const { first, last } = built.current;
      if (scrolling && shown !== null && (shown.startIndex < first || shown.endIndex > last)) flushSync(renderNow);
    },
    ...(initialRect !== null && { initialRect }),
  });
  const { pull, ref: pullRef } = usePullToRefresh<HTMLDivElement>(onRefresh);
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      pullRef(el);
    },
    [pullRef],
  );
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') {
      setAttached(true);
      return;
    }
    const observer = new ResizeObserver(() => {
      lastListRect = { width: el.clientWidth, height: el.clientHeight };
      setAttached(true);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const items = virtualizer.getVirtualItems();
  const firstBuilt = items[0]?.index ?? 0;
  const lastBuilt = items.at(-1)?.index ?? -1;
  const scrolling = virtualizer.isScrolling;
  useLayoutEffect(() => {
    built.current = { first: firstBuilt, last: lastBuilt };
    // A step rendered after its scroll's frame works out its rows' styles and layout here too, in the same
    // task, so the next frame only paints them: both in one frame cost more than a frame has to spare.
    if (scrolling) void scroller.current?.scrollHeight;
  }, [scrolling, firstBuilt, lastBuilt]);

  // Checked from the virtualiser's own state, not from layout: the list renders again whenever the rows in view
  // change and when a scroll comes to rest, so this also holds right after a page arrives and when the rows left
  // do not fill the screen.
  const viewport = virtualizer.scrollRect?.height ?? 0;
  const unseenBelow = virtualizer.getTotalSize() - ((virtualizer.scrollOffset ?? 0) + viewport);
  const nearEnd = hasMore && viewport > 0 && unseenBelow <= LOAD_MORE_THRESHOLD;
  const endReached = useEffectEvent(onEndReached);
  useEffect(() => {
    if (nearEnd) endReached();
  }, [nearEnd, count, loaded]);

  // A failed page is asked for again at the next scroll near the end, and by a drag or the wheel on a list too
  // short to scroll (which sends no scroll event).
  const retry = nearEnd ? onEndReached : undefined;
  return (
    <div
      ref={setScroller}
      className={styles.list}
      data-testid="bookings-list"
      onScroll={retry}
      onWheel={retry}
      onTouchMove={retry}
      onPointerDownCapture={() => KestaKeyboard.dismiss()}
    >
      <PullIndicator pull={pull} />
      <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const booking = bookings[item.index];
          if (!booking) {
            return (
              <div
                key={item.key}
                data-index={item.index}
                data-more=""
                className={`${styles.virtualRow} ${styles.moreRow}`}
                style={{ top: item.start }}
              >
                <ListMoreRow
                  loading={loadingMore}
                  failed={loadMoreFailed}
                  onRetry={onEndReached}
                  spinnerLabel="Loading more"
                />
              </div>
            );
          }
          const calendar = calendarOf(booking);
          return (
            <ListRow
              key={item.key}
              index={item.index}
              start={item.start}
              booking={booking}
              calendar={calendar}
              entered={entered}
              measure={bookingRowLayout(booking, calendar).mayWrap ? virtualizer.measureElement : undefined}
              onOpen={onOpen}
              onLongPress={onLongPress}
            />
          );
        })}
      </div>
    </div>
  );
}
