import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { ListMoreRow } from '@/core/design/components/list_more_row';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { KestaKeyboard } from '@/core/keyboard';
import styles from './list_sections.module.css';

/** A page is asked for once the end of the list is this near. */
export const LOAD_MORE_THRESHOLD = 200;
const ROW_GAP = 8;
const LIST_PADDING_BOTTOM = 32;
const MORE_KEY = 'more';

/**
 * The rows of a People list, virtualised (rows measured as drawn: a lead's message and Convert make rows of
 * different heights), pulled down to refresh, paging within 200 px of its end while `hasMore`.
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
  estimate: number;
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
  const count = items.length + (hasMore ? 1 : 0);
  const getItemKey = useCallback(
    (i: number) => {
      const item = items[i];
      return item === undefined ? MORE_KEY : idOf(item);
    },
    [items, idOf],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- nothing memoises what it returns
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    gap: ROW_GAP,
    overscan: 6,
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

  // From the virtualiser's own state: it renders again as rows come into view and when a scroll rests.
  const viewport = virtualizer.scrollRect?.height ?? 0;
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
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className={item === undefined ? `${styles.virtualRow} ${styles.moreRow}` : styles.virtualRow}
              // Placed by `top`: a transform would hold a row menu's backdrop to the row.
              style={{ top: row.start }}
              data-more={item === undefined ? '' : undefined}
            >
              {item === undefined ? (
                <ListMoreRow
                  loading={!loadMoreFailed}
                  failed={loadMoreFailed}
                  onRetry={onEndReached}
                  spinnerLabel="Loading more"
                />
              ) : (
                renderRow(item)
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
