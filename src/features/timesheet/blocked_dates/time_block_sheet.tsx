/**
 * The upcoming blocked days, a calendar filter over them and pages of 20; a day is unblocked, opened in the
 * block-date sheet, or a new one picked. Every write goes through `TimesheetDateOverrides`, and the list follows
 * its answer: nothing here changes before the server has taken the new list.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { showKestaDatePicker } from '@/core/design/components/date_picker';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { Spinner } from '@/core/design/components/spinner';
import { ChevronLeftIcon, ChevronRightIcon, LockIcon, LockOpenIcon } from '@/core/design/icons';
import { cssColor } from '@/core/design/kesta_color_scheme';
import type { StudioCalendar } from '@/core/models/calendar';
import type { DateOverride } from '@/core/models/scheduling';
import { LayerTitle } from '@/core/navigation/layer_context';
import { showModalBottomSheet } from '@/core/navigation/navigator';
import { useStillShown } from '@/core/providers/busy_action';
import { invalidate } from '@/core/providers/invalidate';
import { useNotifier } from '@/core/providers/notifier';
import { signedInUserIdProvider } from '@/core/providers/user_query';
import { haptics } from '@/platform/haptics';
import { timesheetCalendarColorFor } from '../timesheet_colors';
import { dateOfDayKey } from '../timesheet_dates';
import { timesheetKeys } from '../timesheet_keys';
import {
  timesheetCalendarsProvider,
  timesheetDateOverridesProvider,
  timesheetUpcomingBlocksProvider,
} from '../timesheet_providers';
import { showBlockDateSheet } from './block_date_sheet';
import {
  _blockDateLabel,
  blockCalendarText,
  blockDotCalendars,
  blockFailureText,
  blockFilterCalendars,
  blockPage,
  BLOCKS_PER_PAGE,
  effectiveBlockFilter,
  lastBlockableDay,
  pagerRangeText,
  upcomingBlocksText,
  visibleBlocks,
} from './block_rules';
import styles from './blocked_dates.module.css';

/** The sheet's one height: 85 % of the window. */
const SNAPS = [0.85];
/**
 * One shared empty list serves until the calendars have data, so the fallback keeps the same
 * identity from render to render.
 */
const NO_CALENDARS: readonly StudioCalendar[] = [];

/**
 * The trailing `then` discards whatever the sheet resolves with, so a caller can await this but
 * gets no value from it.
 */
export function showTimeBlockSheet(): Promise<void> {
  return showModalBottomSheet<void>(<TimeBlockSheet />, {
    snapPoints: SNAPS,
    initialSnap: SNAPS[0],
    label: 'Time block',
  }).then(() => undefined);
}

/**
 * The dot uses the timesheet colour looked up from the calendar's solid colour text, not that text
 * itself; the filter chips and the block rows share it.
 */
const dot = (c: StudioCalendar) => cssColor(timesheetCalendarColorFor(c.color.solid).solid);

/**
 * What is shown is derived afresh on each render from the provider values and two pieces of state,
 * the chosen calendar and the page index. The steps run in a fixed order, each feeding the next:
 * the calendars to offer, the filter that applies, the blocks it lets through, then the page cut
 * from them.
 */
export function TimeBlockSheet() {
  const store = useStore();
  const stillShown = useStillShown();
  const overrides = useNotifier(timesheetDateOverridesProvider);
  const loaded = useAtomValue(timesheetDateOverridesProvider);
  const upcoming = useAtomValue(timesheetUpcomingBlocksProvider);
  const calendars = useAtomValue(timesheetCalendarsProvider).data ?? NO_CALENDARS;
  // Undefined stands for All calendars. This is only what was tapped last; the filtering and the
  // selected chip use `filter`, which `effectiveBlockFilter` works out from it.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [pageIndex, setPageIndex] = useState(0);
  // The day key whose unblock is under way, or null; it gives that row its spinner and disables
  // its button.
  const [unblocking, setUnblocking] = useState<string | null>(null);
  // The same key as a ref, because a handler reads the state of its own render: a second tap
  // before the next render still finds null there, but finds the key here.
  const unblockingNow = useRef<string | null>(null);

  const filterCalendars = blockFilterCalendars(upcoming, calendars);
  const filter = effectiveBlockFilter(chosen, filterCalendars);
  const visible = visibleBlocks(upcoming, filter);
  const page = blockPage(visible, pageIndex);
  // The list follows every write, here or in a sheet above: the page stays inside the new page count.
  if (page.index !== pageIndex) setPageIndex(page.index);

  const choose = (id: string | undefined) => {
    void haptics.selectionClick();
    setChosen(id);
    // A page index only means something for the list it was counted on. Index 2 of all the blocks
    // may lie past the end of one calendar's blocks, so a new choice starts at the first page.
    setPageIndex(0);
  };

  const _unblock = async (dayKey: string) => {
    // One unblock at a time for the whole sheet. Only the row in progress has its button disabled,
    // so taps on the other rows do arrive here and are dropped, not queued.
    if (unblockingNow.current !== null) return;
    void haptics.selectionClick();
    unblockingNow.current = dayKey;
    setUnblocking(dayKey);
    try {
      await overrides.unblock(dayKey);
      // Neither toast asks `stillShown`, so the outcome is told even when the sheet was closed in
      // the meantime; only the state reset below depends on it.
      KestaToast.show('Date unblocked', true);
    } catch (e) {
      KestaToast.show(blockFailureText(e, 'unblock'), false);
    } finally {
      // Cleared after success and failure alike, since a key left here would make the guard at the
      // top refuse each later unblock.
      unblockingNow.current = null;
      if (stillShown()) setUnblocking(null);
    }
  };

  const _pickDateToBlock = async () => {
    // One reading of the clock gives the initial day, the first day and the base for the last one,
    // so the three agree even if midnight passes.
    const now = new Date();
    const picked = await showKestaDatePicker({
      initialDate: now,
      firstDate: now,
      lastDate: lastBlockableDay(now),
      label: 'Block a date',
    });
    // A picker closed without a date ends here, and so does a pick made after this sheet has gone,
    // so no block-date sheet opens without the one beneath it.
    if (!picked || !stillShown()) return;
    await showBlockDateSheet(picked);
  };

  // The user is read from the store at the moment of the tap, without subscribing to it. Without a
  // signed-in user there is no key to reload, and the tap does nothing.
  const retry = () => {
    const userId = store.get(signedInUserIdProvider);
    if (userId !== null) void invalidate(store, timesheetKeys.dateOverridesOf(userId));
  };

  let body;
  // Data is asked about before the error, so a reload that fails after a good load keeps the rows
  // on screen. The empty text comes after both checks for missing data, so it can't appear while
  // the list is still loading.
  if (loaded.data === undefined && loaded.isError) {
    body = (
      <button type="button" className={styles.retry} onClick={retry}>
        Couldn&apos;t load blocked dates — Retry
      </button>
    );
  } else if (loaded.data === undefined) {
    body = (
      <div className={styles.loading}>
        <Spinner label="Loading blocked dates" />
      </div>
    );
  } else if (page.days.length === 0) {
    // The unfiltered count tells an empty filter from an empty list: with 3 upcoming blocks, none
    // on the chosen calendar, the text points to the other chips.
    body = <_EmptyBlocks anyUpcoming={upcoming.length > 0} />;
  } else {
    body = (
      <ul className={styles.rows} aria-label="Blocked dates">
        {page.days.map((o) => (
          <_BlockRow
            key={o.date}
            block={o}
            calendars={calendars}
            unblocking={unblocking === o.date}
            onTap={() => {
              // A key that gives no date opens nothing.
              const day = dateOfDayKey(o.date);
              if (day) void showBlockDateSheet(day);
            }}
            onUnblock={() => void _unblock(o.date)}
          />
        ))}
      </ul>
    );
  }

  // The subtitle counts all the upcoming blocks whatever the filter, while the pager counts the
  // filtered ones. With pages of 20, 20 visible blocks show no pager and 21 do.
  return (
    <div className={styles.timeBlock} data-testid="time-block-sheet">
      <div className={styles.head}>
        <img src={assetUrl('assets/illustrations/calendar_overview.svg')} alt="" width={44} height={44} />
        <div>
          <LayerTitle className={styles.title}>Time block</LayerTitle>
          <p className={styles.subtitle}>{upcomingBlocksText(upcoming.length)}</p>
        </div>
      </div>
      {filterCalendars.length > 0 && (
        <div className={styles.chips} role="group" aria-label="Filter by calendar" data-scrolls-x="">
          <_FilterChip label="All calendars" selected={filter === undefined} onTap={() => choose(undefined)} />
          {filterCalendars.map((c) => (
            <_FilterChip
              key={c.id}
              label={c.name}
              color={dot(c)}
              selected={filter === c.id}
              onTap={() => choose(c.id)}
            />
          ))}
        </div>
      )}
      <div className={styles.body}>{body}</div>
      {visible.length > BLOCKS_PER_PAGE && (
        <_Pager
          index={page.index}
          pageCount={page.pageCount}
          total={visible.length}
          onPrevious={() => setPageIndex(page.index - 1)}
          onNext={() => setPageIndex(page.index + 1)}
        />
      )}
      <div className={styles.footer}>
        <KestaButton label="Block a date" style="secondary" onPress={() => void _pickDateToBlock()} />
      </div>
    </div>
  );
}

/**
 * A chip without a colour, such as All calendars, gets no dot. `selected || undefined` leaves the
 * data attribute out altogether when false, so styles can match on its mere presence.
 */
function _FilterChip({
  label,
  selected,
  onTap,
  color,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  color?: string;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      {color && <span className={styles.dot} style={{ background: color }} />}
      {label}
    </button>
  );
}

/**
 * Editing and unblocking are two sibling buttons because HTML doesn't allow one button inside
 * another. Each repeats the date in its accessible name, so that rows can be told apart when
 * heard.
 */
function _BlockRow({
  block,
  calendars,
  unblocking,
  onTap,
  onUnblock,
}: {
  block: DateOverride;
  calendars: readonly StudioCalendar[];
  unblocking: boolean;
  onTap: () => void;
  onUnblock: () => void;
}) {
  const label = _blockDateLabel(block.date);
  const text = blockCalendarText(block, calendars);
  return (
    <li className={styles.row} data-testid="block-row" data-day={block.date}>
      <button
        type="button"
        className={styles.rowMain}
        aria-label={`${label}, blocked on ${text}. Edit`}
        onClick={onTap}
      >
        <span className={styles.lock} aria-hidden>
          <LockIcon size={18} />
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{label}</span>
          <span className={styles.rowCalendars}>
            {blockDotCalendars(block, calendars).map((c) => (
              <span key={c.id} className={styles.dot} style={{ background: dot(c) }} />
            ))}
            <span className={styles.rowCaptionLine}>{text}</span>
          </span>
        </span>
      </button>
      <button
        type="button"
        className={styles.unblock}
        aria-label={`Unblock ${label}`}
        disabled={unblocking}
        onClick={onUnblock}
      >
        {unblocking ? <Spinner size={16} stroke={2} /> : <LockOpenIcon size={18} />}
        Unblock
      </button>
    </li>
  );
}

function _EmptyBlocks({ anyUpcoming }: { anyUpcoming: boolean }) {
  return (
    <div className={styles.empty}>
      <img src={assetUrl('assets/illustrations/calendar_overview.svg')} alt="" width={64} height={64} />
      <p className={styles.emptyTitle}>{anyUpcoming ? 'Nothing blocked on this calendar' : 'No blocked dates'}</p>
      <p className={styles.emptyText}>
        {anyUpcoming
          ? 'Pick another calendar or All calendars.'
          : 'Long-press a day on the calendar, or tap Block a date.'}
      </p>
    </div>
  );
}

/**
 * `index` counts from 0 and is shown from 1: index 0 of 3 pages reads "1 / 3", and Next is
 * disabled at index 2. The callbacks step by one without checking, so these disabled states keep
 * the steps within range.
 */
function _Pager({
  index,
  pageCount,
  total,
  onPrevious,
  onNext,
}: {
  index: number;
  pageCount: number;
  total: number;
  onPrevious: () => void;
  onNext: () => void;
}) {
  return (
    <div className={styles.pager} data-testid="block-pager">
      <span className={styles.pagerRange}>{pagerRangeText(index, total)}</span>
      <span className={styles.pagerNav}>
        <button
          type="button"
          className={styles.pagerButton}
          aria-label="Previous page"
          title="Previous page"
          disabled={index === 0}
          onClick={onPrevious}
        >
          <ChevronLeftIcon size={22} />
        </button>
        <span className={styles.pagerPage}>
          {index + 1} / {pageCount}
        </span>
        <button
          type="button"
          className={styles.pagerButton}
          aria-label="Next page"
          title="Next page"
          disabled={index >= pageCount - 1}
          onClick={onNext}
        >
          <ChevronRightIcon size={22} />
        </button>
      </span>
    </div>
  );
}
