/*
 * Draws the two modes of the tab, which share one header and one create button, and prepares the
 * pipeline while the timesheet is shown. The selections live in the imported providers: a tap or a
 * debounced search text replaces one, the list's query key changes with it, and ListArea draws the
 * state of the new query. In timesheet mode an effect works in a fixed order: watch the counts,
 * fetch the list, prepare rows and pictures, then mount the pipeline in a hidden Activity.
 * Switching to the pipeline reveals that tree, and switching back drops it under a new key.
 */
import { useAtomValue, useStore } from 'jotai';
import { Activity, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { debugLog, failureStack, failureText } from '@/core/config';
import { ErrorRetry } from '@/core/design/components/error_retry';
import { KestaSearchField } from '@/core/design/components/kesta_search_field';
import { KestaSegmentedControl } from '@/core/design/components/kesta_segmented_control';
import { ListColumn, ListDetailLayout } from '@/core/design/components/list_detail_layout';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { AddIcon, EventIcon } from '@/core/design/icons/action_icons';
import { paletteCss } from '@/core/design/palette';
import { useIsTablet } from '@/core/design/responsive';
import { KestaKeyboard } from '@/core/keyboard';
import type { Booking } from '@/core/models/booking';
import { isSessionStillUpcoming } from '@/core/models/booking_rules';
import type { StudioCalendar } from '@/core/models/calendar';
import { canCreateBookingsIn, canUseTimesheetIn } from '@/core/models/membership_rights';
import { pushPage } from '@/core/navigation/navigator';
import { invalidate } from '@/core/providers/invalidate';
import { useNotifier } from '@/core/providers/notifier';
import { whenIdle, whenIdleInSteps } from '@/core/utils/when_idle';
import { timesheetKeys } from '@/features/timesheet/timesheet_keys';
import { timesheetCalendarsProvider } from '@/features/timesheet/timesheet_providers';
import { TimesheetScreen } from '@/features/timesheet/timesheet_screen';
import { activeMembershipProvider, refreshWorkspaceAccess } from '@/features/workspace/workspace_providers';
import { haptics } from '@/platform/haptics';
import {
  _bookingListProvider,
  type _BookingsTabMode,
  _pipelineTabCountsProvider,
  _searchQueryProvider,
  _selectedModeProvider,
  _selectedScopeProvider,
  _selectedTabProvider,
  _timesheetFirstProvider,
  type CollaborationScope,
  PIPELINE_STAGES,
  type PipelineStage,
  type PipelineTabCounts,
  prefetchBookingList,
} from './bookings_list_state';
import { BookingCalendarScreen, BookingDetailScreen, showBookingCreateFlow } from './lazy_screens';
import { useMoveBookingMenu } from './sheets/move_to_stage';
import { BookingList } from './widgets/booking_list';
import { bookingRowPictureSteps, prepareBookingRows } from './widgets/booking_row';
import { BookingSkeletonList } from './widgets/booking_skeleton_list';
import styles from './bookings_screen.module.css';

/**
 * Lower-cased, these also go into the empty state's title: 'In progress' gives "No in progress
 * bookings yet".
 */
const STAGE_LABELS: Readonly<Record<PipelineStage, string>> = {
  upcoming: 'Upcoming',
  inProgress: 'In progress',
  delivered: 'Delivered',
};
/**
 * The order counts: _ScopeTabs reports a position in this array, and the screen turns it back into
 * a scope.
 */
const SCOPES: readonly { scope: CollaborationScope; label: string }[] = [
  { scope: 'own', label: 'Your bookings' },
  { scope: 'shared', label: 'Shared with me' },
  { scope: 'cancelled', label: 'Cancelled' },
];
/**
 * Quiet time before typed text becomes the query. Keys pressed at 0, 200 and 400 ms lead to one
 * change, at 750 ms.
 */
const SEARCH_DEBOUNCE_MS = 350;
/** Rows whose texts one idle time works out ahead of the pipeline's first view. */
const ROWS_PREPARED_PER_STEP = 25;

/**
 * Holds no selection of its own; the tabs stand in the order of `modes`.
 */
function _ModeTabs({
  modes,
  shown,
  onChange,
}: {
  modes: readonly _BookingsTabMode[];
  shown: _BookingsTabMode;
  onChange: (m: _BookingsTabMode) => void;
}) {
  return (
    <KestaSegmentedControl
      testId="mode-tabs"
      height={36}
      items={modes.map((m) => ({ value: m, label: m === 'pipeline' ? 'Pipeline' : 'Timesheet' }))}
      selected={shown}
      onChange={onChange}
    />
  );
}

/**
 * The active mark is left undefined, not false, on the other tabs: React would write
 * data-active="false" into the DOM, and a selector on the attribute's presence would match it.
 */
function _ScopeTabs({ index, onChange }: { index: number; onChange: (i: number) => void }) {
  return (
    <div className={styles.scopes} role="tablist" aria-label="Scope">
      {SCOPES.map((s, i) => (
        <button
          key={s.scope}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={styles.scope}
          data-active={i === index || undefined}
          onClick={() => onChange(i)}
        >
          {s.label}
          <span className={styles.underline} aria-hidden />
        </button>
      ))}
    </div>
  );
}

function _SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return <KestaSearchField value={value} onChange={onChange} placeholder="Search bookings…" label="Search bookings" />;
}

/**
 * A stage missing from `counts` gets an undefined badge, not a zero, which is how the tabs look
 * until the counts arrive.
 */
function _TabBar({
  stage,
  onChange,
  counts,
}: {
  stage: PipelineStage;
  onChange: (s: PipelineStage) => void;
  counts: PipelineTabCounts;
}) {
  return (
    <KestaSegmentedControl
      testId="stage-tabs"
      height={40}
      items={PIPELINE_STAGES.map((s) => ({ value: s, label: STAGE_LABELS[s] }))}
      selected={stage}
      onChange={onChange}
      badge={(s) => counts.get(s)}
    />
  );
}

/**
 * A search outranks the scope: its results aren't limited to one stage, so a title naming the
 * stage would mislead.
 */
function _EmptyState({ label, scope, searching }: { label: string; scope: CollaborationScope; searching: boolean }) {
  const built = `No ${label.toLowerCase()} bookings yet`;
  const [title, subtitle, picture] = searching
    ? ['No bookings match your search', 'Try a different name or keyword.', 'search_empty']
    : scope === 'shared'
      ? [built, 'Bookings other studios share with you will show up here.', 'shared_empty']
      : scope === 'cancelled'
        ? [built, 'New bookings will show up here.', 'cancelled_empty']
        : [built, 'New bookings will show up here.', 'bookings_empty'];
  return (
    <div className={styles.empty} data-testid="bookings-empty">
      <span className={styles.emptyPicture}>
        <img src={assetUrl(`assets/illustrations/${picture}.svg`)} alt="" width={56} height={56} />
      </span>
      <p className={styles.emptyTitle}>{title}</p>
      <p className={styles.emptySubtitle}>{subtitle}</p>
    </div>
  );
}

function _ErrorState({ onRetry }: { onRetry: () => void }) {
  return <ErrorRetry message="Couldn't load bookings" onRetry={onRetry} />;
}

/** The Bookings tab: the pipeline list with its scopes, search and stages, or the timesheet. */
export function BookingsScreen() {
  const store = useStore();
  const membership = useAtomValue(activeMembershipProvider);
  const timesheetFirst = useAtomValue(_timesheetFirstProvider);
  const selectedMode = useAtomValue(_selectedModeProvider);
  const query = useAtomValue(_searchQueryProvider);
  const scopeValue = useAtomValue(_selectedScopeProvider);
  const stage = useAtomValue(_selectedTabProvider);
  const tablet = useIsTablet();
  const listNotifier = useNotifier(_bookingListProvider);
  const searchNotifier = useNotifier(_searchQueryProvider);
  const modeNotifier = useNotifier(_selectedModeProvider);
  const scopeNotifier = useNotifier(_selectedScopeProvider);
  const calendarsQuery = useAtomValue(timesheetCalendarsProvider);

  const hasTimesheetAccess = canUseTimesheetIn(membership);
  // The stored mode starts as the timesheet for anyone signed in, whatever their rights, so a
  // membership without timesheet access has to be held on the pipeline here.
  const mode: _BookingsTabMode = hasTimesheetAccess ? selectedMode : 'pipeline';
  // The same rule as in _fetchPage: a seat lists as 'own'. The stored scope stays as it is; it is
  // just not used while a membership is active.
  const scope: CollaborationScope = membership !== null ? 'own' : scopeValue;
  // Follows the debounced query, not the text in the field, and treats blanks alone as no search,
  // just as _fetchPage does.
  const searching = query.trim() !== '';
  // Stages apply only when the request carries one as its group. A search and the shared scope
  // send no group, and the cancelled scope sends its own.
  const stageTabsShown = scope === 'own' && !searching;
  const mayCreate = canCreateBookingsIn(membership);

  // What the field shows at once, ahead of the debounced query. It starts from the stored query so
  // that a screen mounted again shows the search still in force.
  const [searchText, setSearchText] = useState(query);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Without this, text typed just before leaving would still become the query after the screen is
  // gone.
  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );
  // Set only in the tablet layout, where the booking opens beside the list; null shows the
  // placeholder there.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The pipeline built hidden on the timesheet (below); a new one each time the timesheet is chosen, so the
  // pipeline opens at its top with fresh rows, as a list built on its tap would.
  const [hiddenPipeline, setHiddenPipeline] = useState<{ built: boolean; key: number }>({ built: false, key: 0 });
  const [lastMode, setLastMode] = useState(mode);
  // Done during the render, not in an effect, so React renders again before committing and the old
  // pipeline is never kept hidden for the new mode. Recording the mode first ends the loop.
  // Example: a pipeline shown under key 0 becomes { built: false, key: 1 } when the timesheet is
  // chosen.
  if (lastMode !== mode) {
    setLastMode(mode);
    if (mode === 'timesheet') setHiddenPipeline((p) => ({ built: false, key: p.key + 1 }));
  }
  // On the timesheet the pipeline's list is fetched while idle, then its rows' texts are worked out and their
  // pictures registered, a batch of rows or one picture per idle time, and then the pipeline itself is built
  // hidden (an Activity renders it at the lowest priority, in slices), so its first view only shows what is
  // built: no skeleton, no new pictures, no first render of its rows in the frame of the tap.
  const pipelineKey = hiddenPipeline.key;
  useEffect(() => {
    if (mode !== 'timesheet') return;
    // The fetch below can't be called back, so its continuation checks this flag before it queues
    // any work.
    let shown = true;
    // Both start as empty functions because the cleanup may run before the idle callback has
    // replaced them.
    let cancelRows = () => {};
    let releaseCounts = () => {};
    const cancel = whenIdle(() => {
      // A hidden Activity starts no effects, so its stage tabs would ask for their counts only in the frames of
      // the first view: watched from here, the answers come while idle. Let go once the shown stage tabs watch
      // them (their effects run in the commit that shows them), so they are not asked for again.
      if (stageTabsShown) {
        const unwatch = store.sub(_pipelineTabCountsProvider, () => {});
        // React runs this effect's cleanup before the effects of the same commit. Unwatching right
        // there would leave the counts without a watcher for a moment, and as they live only while
        // watched they would be dropped; the timer lets the stage tabs subscribe first.
        releaseCounts = () => void setTimeout(unwatch, 0);
      }
      void prefetchBookingList(store).then((bookings) => {
        // Undefined means no signed-in user, no list for this membership, or a failed fetch.
        // Nothing is built ahead then, and the pipeline is mounted on the switch itself. An empty
        // list passes, so its empty state is built too.
        if (!shown || !bookings) return;
        const steps: (() => void)[] = [];
        // A first page of 20 makes one step; 60 held bookings make three, of 25, 25 and 10.
        for (let i = 0; i < bookings.length; i += ROWS_PREPARED_PER_STEP) {
          const batch = bookings.slice(i, i + ROWS_PREPARED_PER_STEP);
          steps.push(() => prepareBookingRows(batch));
        }
        // Every change to the pictures' stylesheet restyles and lays out the whole page shown (a long task with
        // the CPU slowed), so the pictures are registered together: one change, and one more for their bitmaps.
        const pictures = bookingRowPictureSteps(bookings);
        const registerPictures = () => pictures.forEach((step) => step());
        // The key is compared again inside the update, so a step left from an earlier pipeline
        // changes nothing: returning the same object leaves the state as it was.
        const build = () => setHiddenPipeline((p) => (p.key === pipelineKey ? { built: true, key: p.key } : p));
        // Building comes last, so the hidden rows find their texts and pictures ready when they
        // first render.
        cancelRows = whenIdleInSteps([...steps, registerPictures, build]);
      });
    });
    // Undoes whichever stage the work has reached: the flag stops a fetch still under way, and the
    // cancels drop the idle callback and the steps still queued.
    return () => {
      shown = false;
      cancel();
      cancelRows();
      releaseCounts();
    };
  }, [mode, store, pipelineKey, stageTabsShown]);

  // Looked up by calendar id. The map is empty until the calendars have loaded, and it keeps its
  // identity until their data changes.
  const calendars = useMemo(() => {
    const map = new Map<string, StudioCalendar>();
    for (const c of calendarsQuery.data ?? []) map.set(c.id, c);
    return map;
  }, [calendarsQuery.data]);

  // Marks the lists of all selections as stale, not just the one on screen, so a list held for
  // another stage or scope doesn't stay outdated.
  const refreshList = () => void listNotifier.invalidate();
  // The field updates on each key, but the query, and with it the list's key and its request,
  // changes only after the last timer runs out.
  const onSearch = (text: string) => {
    setSearchText(text);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => searchNotifier.set(text), SEARCH_DEBOUNCE_MS);
  };

  // Keeps its identity until the layout changes. On a tablet the booking fills the detail pane, so
  // the keyboard is dismissed by hand; otherwise a page with its own app bar is pushed.
  const openBooking = useCallback(
    (b: Booking) => {
      void haptics.selectionClick();
      if (tablet) {
        KestaKeyboard.dismiss();
        setSelectedId(b.id);
      } else {
        void pushPage(<BookingDetailScreen bookingId={b.id} showAppBar />);
      }
    },
    [tablet],
  );

  const create = async () => {
    void haptics.selectionClick();
    // `mode` is the value from the render in which the button was tapped, so the intent here and
    // the refresh after the flow always agree.
    const intent = mode === 'timesheet' ? 'studioEvent' : 'photography';
    const booking = await showBookingCreateFlow({ intent });
    // No booking came back from the flow, so there is nothing to load again.
    if (!booking) return;
    if (mode === 'timesheet') void invalidate(store, timesheetKeys.months());
    else refreshList();
  };

  // One element used by both modes. With timesheet access it holds the mode tabs, the timesheet
  // leading when it is the starting mode; without it, a plain title. The Schedule button appears
  // only on the pipeline of the own studio, where no membership is active.
  const header = (
    <div className={styles.header}>
      {hasTimesheetAccess ? (
        <div className={styles.headerFill}>
          <_ModeTabs
            modes={timesheetFirst ? ['timesheet', 'pipeline'] : ['pipeline', 'timesheet']}
            shown={mode}
            onChange={(m) => {
              void haptics.selectionClick();
              modeNotifier.set(m);
            }}
          />
        </div>
      ) : (
        <div className={styles.titleRow}>
          <img src={assetUrl('assets/illustrations/bookings_empty.svg')} alt="" width={40} height={40} />
          <h1 className={styles.title}>Bookings</h1>
        </div>
      )}
      {mode === 'pipeline' && membership === null && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Schedule"
          title="Schedule"
          onClick={() => {
            void haptics.selectionClick();
            void pushPage(<BookingCalendarScreen />);
          }}
        >
          <EventIcon size={22} />
        </button>
      )}
    </div>
  );

  // Without the right to create, this is `false`, which React draws as nothing. The label follows
  // the mode, as the intent in `create` does.
  const createButton = mayCreate && (
    <button
      type="button"
      className={styles.fab}
      aria-label={mode === 'timesheet' ? 'New studio event' : 'New booking'}
      onClick={() => void create()}
    >
      <AddIcon size={26} color={paletteCss.white} />
    </button>
  );

  // In pipeline mode this is `false`, which still holds the first slot of the fragment below. The
  // timesheet is unmounted then, not hidden, and it never splits, even on a tablet.
  const timesheet = mode === 'timesheet' && (
    <ListDetailLayout
      split={false}
      list={
        <ListColumn split={false}>
          {header}
          <div className={styles.timesheet}>
            <TimesheetScreen />
          </div>
          {createButton}
        </ListColumn>
      }
    />
  );

  // Creating these elements runs none of the components in them; that happens once the Activity
  // below is mounted. While the pipeline is hidden, the document therefore holds a second header
  // and create button, kept out of sight by the Activity.
  const listColumn = (
    <ListColumn split={tablet}>
      {header}
      {membership === null && (
        <_ScopeTabs
          index={SCOPES.findIndex((s) => s.scope === scope)}
          onChange={(i) => {
            void haptics.selectionClick();
            // The position comes from tabs drawn from this same array, so the entry exists.
            scopeNotifier.set(SCOPES[i]!.scope);
          }}
        />
      )}
      <div className={styles.searchRow}>
        <_SearchField value={searchText} onChange={onSearch} />
      </div>
      {stageTabsShown && <StageTabs stage={stage} />}
      <ListArea
        stage={stage}
        scope={scope}
        searching={searching}
        stageTabsShown={stageTabsShown}
        calendars={calendars}
        onOpen={openBooking}
        onRefresh={() => {
          // Pulling to refresh also asks for the workspace access again, since the tabs and the
          // create button depend on the membership. Retry reloads the list alone.
          refreshWorkspaceAccess(store);
          refreshList();
        }}
        onRetry={refreshList}
        onEndReached={() => void listNotifier.loadMore()}
      />
      {createButton}
    </ListColumn>
  );

  // The pipeline keeps its place in the tree in both modes, so the one built hidden is the one shown.
  return (
    <>
      {timesheet}
      {(mode === 'pipeline' || hiddenPipeline.built) && (
        <Activity key={pipelineKey} mode={mode === 'pipeline' ? 'visible' : 'hidden'}>
          <ListDetailLayout
            split={tablet}
            list={listColumn}
            detail={
              selectedId !== null && <BookingDetailScreen key={selectedId} bookingId={selectedId} showAppBar={false} />
            }
            placeholder={{
              assetPath: 'assets/illustrations/bookings_empty.svg',
              message: 'Select a booking to see details',
            }}
          />
        </Activity>
      )}
    </>
  );
}

/** Only mounted while the stage tabs show, so the counts are released with them. */
function StageTabs({ stage }: { stage: PipelineStage }) {
  const stageNotifier = useNotifier(_selectedTabProvider);
  // Inside a hidden Activity this reads the counts but starts no subscription, which is why the
  // screen's effect watches them meanwhile. The count for 'upcoming' leaves out ended sessions,
  // the same test ListArea applies to its rows.
  const counts = useAtomValue(_pipelineTabCountsProvider);
  return (
    <div className={styles.stageRow}>
      <_TabBar
        stage={stage}
        counts={counts.data ?? new Map()}
        onChange={(s) => {
          void haptics.selectionClick();
          stageNotifier.set(s);
        }}
      />
    </div>
  );
}

/**
 * Settles on one of four views, in this order: skeleton, error, empty state, list. The hooks all
 * stand above the first return, because React needs them called in the same order on every render.
 */
function ListArea({
  stage,
  scope,
  searching,
  stageTabsShown,
  calendars,
  onOpen,
  onRefresh,
  onRetry,
  onEndReached,
}: {
  stage: PipelineStage;
  scope: CollaborationScope;
  searching: boolean;
  stageTabsShown: boolean;
  calendars: ReadonlyMap<string, StudioCalendar>;
  onOpen: (b: Booking) => void;
  onRefresh: () => void;
  onRetry: () => void;
  onEndReached: () => void;
}) {
  const list = useAtomValue(_bookingListProvider);
  const failed = list.isError && list.data === undefined;
  // Logging sits in an effect so that a failure is written once, not again with each render that
  // still shows it.
  useEffect(() => {
    if (failed) debugLog(`Bookings list load failed: ${failureText(list.error)}`, failureStack(list.error));
  }, [failed, list.error]);
  const loaded = list.data?.items;
  // The upcoming group can hold sessions that have already ended, so they are filtered out here.
  // Search results span the groups and stay complete.
  const hideEnded = stageTabsShown && stage === 'upcoming';
  // The same array while the list is unchanged, so the rows' keys stay put between renders.
  const shown = useMemo(() => {
    // The time is read only when the list or the filter changes, so a session that ends while the
    // list is shown keeps its row until then.
    if (!loaded || !hideEnded) return loaded;
    const now = new Date();
    return loaded.filter((b) => isSessionStillUpcoming(b, now));
  }, [loaded, hideEnded]);
  const onLongPress = useMoveBookingMenu();
  // A query that is switched off and holds no data counts as pending as well, so a membership
  // without the right to create bookings would see the skeleton here.
  if (list.isPending) return <BookingSkeletonList />;
  if (failed || list.isError) return <_ErrorState onRetry={onRetry} />;
  const state = list.data;
  // Tests the loaded bookings, not the filtered ones. If all 20 of a first page have ended, no row
  // is left, yet the list is still mounted with `loaded` 20 and its `hasMore`, so later pages stay
  // within reach.
  if (state.items.length === 0) {
    const label = scope === 'own' ? STAGE_LABELS[stage] : scope === 'shared' ? 'Shared with me' : 'Cancelled';
    return <_EmptyState label={label} scope={scope} searching={searching} />;
  }
  // `bookings` may be shorter than `loaded`, because ended sessions are hidden but still count as
  // loaded; paging skips by the loaded number.
  return (
    <BookingList
      bookings={shown ?? state.items}
      loaded={state.items.length}
      hasMore={state.hasMore}
      loadingMore={state.loadingMore}
      loadMoreFailed={state.loadMoreFailed}
      calendars={calendars}
      onOpen={onOpen}
      onLongPress={onLongPress}
      onEndReached={onEndReached}
      onRefresh={onRefresh}
    />
  );
}
