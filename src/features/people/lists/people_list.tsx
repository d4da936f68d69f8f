import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { ListMoreRow } from '@/core/design/components/list_more_row';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { measureFromReport, steppedRange } from '@/core/design/virtual_range';
import { KestaKeyboard } from '@/core/keyboard';
import { useTabShown } from '@/core/navigation/tab_shown';
import styles from './list_sections.module.css';

/** A page is asked for once the end of the list is this near. */
export const LOAD_MORE_THRESHOLD = 200;
const ROW_GAP = 8;
const LIST_PADDING_BOTTOM = 32;
const MORE_KEY = 'more';
/** Rows built and dropped six at a time, as the bookings list does (booking_list.tsx, `ROW_STEP`). */
const ROW_STEP = 6;
/** The spinner row: 22 and 12 above and below. */
const MORE_ROW_HEIGHT = 46;

/** Renders only when its record or its place changes, not on every scroll frame the list renders. */
const PeopleListRow = memo(function PeopleListRow<T>({
  index,
  start,
  item,
  measure,
  renderRow,
}: {
  index: number;
  start: number;
  item: T;
  measure: (el: HTMLDivElement | null) => void;
  renderRow: (item: T) => ReactNode;
}) {
  // The same element while the record stays: a row moved to a new place is not drawn again.
  const content = useMemo(() => renderRow(item), [renderRow, item]);
  return (
    <div
      data-index={index}
      ref={measure}
      className={styles.virtualRow}
      // Placed by `top`: a transform would hold a row menu's backdrop to the row.
      style={{ top: start }}
    >
      {content}
    </div>
  );
}) as <T>(props: {
  index: number;
  start: number;
  item: T;
  measure: (el: HTMLDivElement | null) => void;
  renderRow: (item: T) => ReactNode;
}) => ReactNode;

/**
 * The rows of a People list, virtualised (rows measured as drawn: a lead's message and Convert make rows of
 * different heights), pulled down to refresh, paging within 200 px of its end while `hasMore`. `renderRow` should
 * be stable (a `useCallback`): a row renders again only when it changes, its record or its place does.
 */
export function PeopleList<T>({
  items,
  idOf,
  estimate,
  renderRow,
  hasMore,
  loadMoreFailed,
  loaded,
  onEndReached,
  onRefresh,
  testId,
}: {
  items: readonly T[];
  idOf: (item: T) => string;
  /** A row's height, or the height of a row in a list this wide (the list's box): exact, it moves no row. */
  estimate: number | ((item: T, listWidth: number) => number);
  renderRow: (item: T) => ReactNode;
  hasMore: boolean;
  loadMoreFailed: boolean;
  /** Rows held before any filter on the device: a page whose rows are all filtered out still changes it. */
  loaded: number;
  onEndReached: () => void;
  onRefresh: () => void;
  testId: string;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [rangeExtractor] = useState(() => steppedRange(ROW_STEP));
  const count = items.length + (hasMore ? 1 : 0);
  // Rows sized from their width are laid out again when the list's width changes.
  const [listWidth, setListWidth] = useState(0);
  const widthKey = typeof estimate === 'function' ? listWidth : 0;
  const getItemKey = useCallback(
    (i: number) => {
      const item = items[i];
      return item === undefined ? MORE_KEY : idOf(item);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- widthKey: see above
    [items, idOf, widthKey],
  );
  const estimateSize = useCallback(
    (i: number) => {
      const item = items[i];
      if (item === undefined) return MORE_ROW_HEIGHT;
      return typeof estimate === 'function' ? estimate(item, widthKey) : estimate;
    },
    [items, estimate, widthKey],
  );
  // Built in a hidden tab, the list has no layout to read: the virtualiser gets its scroller (and reads its size and
  // offset) once the tab is first shown, and meanwhile builds the rows a screen's height would show, without the
  // rows beyond it (their commit would lengthen the idle build's task; they come once the tab shows).
  const shown = useTabShown();
  const [attached, setAttached] = useState(shown);
  if (shown && !attached) setAttached(true);
  const [initialRect] = useState(() => ({ width: 0, height: window.screen?.height ?? 0 }));
  // eslint-disable-next-line react-hooks/incompatible-library -- nothing memoises what it returns
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => (attached ? scroller.current : null),
    initialRect,
    estimateSize,
    measureElement: measureFromReport,
    gap: ROW_GAP,
    overscan: attached ? 6 : 0,
    paddingEnd: LIST_PADDING_BOTTOM,
    getItemKey,
    rangeExtractor,
  });
  const { pull, ref: pullRef } = usePullToRefresh<HTMLDivElement>(onRefresh);
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      pullRef(el);
    },
    [pullRef],
  );

  const reportedWidth = attached ? (virtualizer.scrollRect?.width ?? 0) : 0;
  if (reportedWidth !== listWidth) setListWidth(reportedWidth);

  // From the virtualiser's own state: it renders again as rows come into view and when a scroll rests.
  const viewport = attached ? (virtualizer.scrollRect?.height ?? 0) : 0;
  const unseenBelow = virtualizer.getTotalSize() - ((virtualizer.scrollOffset ?? 0) + viewport);
  const nearEnd = hasMore && viewport > 0 && unseenBelow <= LOAD_MORE_THRESHOLD;
  const endReached = useEffectEvent(onEndReached);
  useEffect(() => {
    if (nearEnd) endReached();
  }, [nearEnd, count, loaded]);
  const retry = nearEnd ? onEndReached : undefined;

  return (
    <div
      ref={setScroller}
      className={styles.list}
      data-testid={testId}
      data-rows={items.length}
      onScroll={retry}
      onWheel={retry}
      onTouchMove={retry}
      onPointerDownCapture={() => KestaKeyboard.dismiss()}
    >
      <PullIndicator pull={pull} />
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) {
            return (
              <div
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                className={`${styles.virtualRow} ${styles.moreRow}`}
                style={{ top: row.start }}
                data-more=""
              >
                <ListMoreRow
                  loading={!loadMoreFailed}
                  failed={loadMoreFailed}
                  onRetry={onEndReached}
                  spinnerLabel="Loading more"
                />
              </div>
            );
          }
          return (
            <PeopleListRow
              key={row.key}
              index={row.index}
              start={row.start}
              item={item}
              measure={virtualizer.measureElement}
              renderRow={renderRow}
            />
          );
        })}
      </div>
    </div>
  );
}
