import { memo, useCallback, useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { PullIndicator, usePullToRefresh } from '../../../core/design/components/pull_to_refresh';
import { Spinner } from '../../../core/design/components/spinner';
import { KestaKeyboard } from '../../../core/keyboard';
import type { Booking } from '../../../core/models/booking';
import type { StudioCalendar } from '../../../core/models/calendar';
import { BookingRow } from './booking_row';
import styles from './booking_list.module.css';

const LOAD_MORE_THRESHOLD = 200;
const ROW_GAP = 12;
const LIST_PADDING_TOP = 4;
// Clear of the create button.
const LIST_PADDING_BOTTOM = 96;

function _AnimatedListEntry({ index, children }: { index: number; children: ReactNode }) {
  return (
    <div className={styles.entry} style={{ animationDelay: `${Math.min(index * 35, 250)}ms` }}>
      {children}
    </div>
  );
}

/** Rows don't change while the list scrolls, so only rows coming into view render. */
const ListRow = memo(function ListRow({
  index,
  booking,
  calendar,
  onOpen,
}: {
  index: number;
  booking: Booking;
  calendar: StudioCalendar | null;
  onOpen: (b: Booking) => void;
}) {
  return (
    <_AnimatedListEntry index={index}>
      <BookingRow booking={booking} calendar={calendar} onTap={() => onOpen(booking)} />
    </_AnimatedListEntry>
  );
});

/** The bookings as a virtualised list that pages near its end and refreshes when pulled down at its top. */
export function BookingList({
  bookings,
  loaded,
  hasMore,
  calendars,
  onOpen,
  onEndReached,
  onRefresh,
}: {
  bookings: readonly Booking[];
  /** How many bookings the list holds, shown or not: a page whose rows are all hidden still changes it. */
  loaded: number;
  hasMore: boolean;
  calendars: ReadonlyMap<string, StudioCalendar>;
  onOpen: (b: Booking) => void;
  onEndReached: () => void;
  onRefresh: () => void;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const count = bookings.length + (hasMore ? 1 : 0);
  const getItemKey = useCallback((i: number) => bookings[i]?.id ?? 'more', [bookings]);
  // The rows are virtualised so thousands of bookings cost only what is on screen.
  // eslint-disable-next-line react-hooks/incompatible-library -- nothing memoises what it returns
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => 128,
    gap: ROW_GAP,
    overscan: 6,
    // The list's top and bottom space belong to the virtualiser, so its total size is the whole scroll height.
    paddingStart: LIST_PADDING_TOP,
    paddingEnd: LIST_PADDING_BOTTOM,
    getItemKey,
  });
  const { pull, ref: pullRef } = usePullToRefresh<HTMLDivElement>(onRefresh);
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      pullRef(el);
    },
    [pullRef],
  );
  const items = virtualizer.getVirtualItems();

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

  return (
    <div
      ref={setScroller}
      className={styles.list}
      data-testid="bookings-list"
      // A failed page is asked for again at the next scroll near the end.
      onScroll={nearEnd ? onEndReached : undefined}
      onPointerDownCapture={() => KestaKeyboard.dismiss()}
    >
      <PullIndicator pull={pull} />
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {items.map((item) => {
          const booking = bookings[item.index];
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={styles.virtualRow}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {booking ? (
                <ListRow
                  index={item.index}
                  booking={booking}
                  calendar={booking.calendarId ? (calendars.get(booking.calendarId) ?? null) : null}
                  onOpen={onOpen}
                />
              ) : (
                <div className={styles.moreRow}>
                  <Spinner size={22} label="Loading more" />
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
