/**
 * The studio calendar pane, embedded without an app bar by the Bookings tab (Timesheet mode) and the member shell:
 * one month of bookings by month, week or day, filtered by calendar, member and search. Its state is the
 * providers'; the pane keeps only the search field's text, its debounce and whether the filters are open. In a
 * seat's studio it reads only the membership's timesheet and shows no blocks. In the own studio the calendar strip
 * opens calendar management (a chip's long press, "Manage") and, once the blocked dates have loaded, the time-block
 * sheet; a day's long press then opens the block-date sheet.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ErrorRetry } from '@/core/design/components/error_retry';
import { KestaSegmentedControl } from '@/core/design/components/kesta_segmented_control';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { ChevronLeftIcon, ChevronRightIcon, FilterListIcon, SearchIcon } from '@/core/design/icons';
import { KestaKeyboard } from '@/core/keyboard';
import type { StudioCalendar } from '@/core/models/calendar';
import type { DateOverride } from '@/core/models/scheduling';
import type { TeamMember } from '@/core/models/user';
import { pushPage } from '@/core/navigation/navigator';
import { useShownOrDeferred, useTabEverShown } from '@/core/navigation/tab_shown';
import { useStillShown } from '@/core/providers/busy_action';
import { invalidate } from '@/core/providers/invalidate';
import { useNotifier } from '@/core/providers/notifier';
import { signedInUserIdProvider } from '@/core/providers/user_query';
import { BookingDetailScreen, BookingSkeletonList } from '@/features/bookings/lazy_screens';
import { activeMembershipProvider } from '@/features/workspace/workspace_providers';
import { haptics } from '@/platform/haptics';
import { userPreferencesProvider } from '@/platform/user_preferences';
import { _CalendarFilterStrip } from './calendars/calendar_filter_strip';
import { showTimesheetDaySheet } from './sheets/timesheet_day_sheet';
import { showTimesheetDetailSheet } from './sheets/timesheet_detail_sheet';
import { type TimesheetCalendarColor, timesheetCalendarColorFor } from './timesheet_colors';
import {
  bookingsByDay,
  dateOfDayKey,
  dateOfMonthKey,
  TIMESHEET_VIEW_MODES,
  type TimesheetBooking,
  timesheetDateHeading,
  timesheetDayKey,
  timesheetMonthKey,
  timesheetMonthLabel,
  type TimesheetViewMode,
  timesheetWeekDays,
  timesheetWeekLabel,
} from './timesheet_dates';
import { timesheetKeys } from './timesheet_keys';
import { focusOn, shiftPeriod, swipeStep, type TimesheetPeriod } from './timesheet_periods';
import {
  _MemberFilter,
  _VisibleCalendarIds,
  timesheetBlockedByDayProvider,
  timesheetCalendarsProvider,
  timesheetDateOverridesProvider,
  timesheetEnabledCalendarIdsProvider,
  timesheetFilteredBookingsProvider,
  timesheetFocusedDateProvider,
  timesheetMemberFilterProvider,
  timesheetMonthDataProvider,
  timesheetMonthProvider,
  timesheetSearchQueryProvider,
  timesheetTeamMembersProvider,
  timesheetUpcomingBlocksProvider,
  timesheetViewModeProvider,
  timesheetVisibleCalendarIdsProvider,
} from './timesheet_providers';
import { _TeamFilterPills } from './views/team_filter_pills';
import { TimesheetBookingRow } from './views/timesheet_chips';
import { TimesheetMonthGrid } from './views/timesheet_month_grid';
import { TimesheetWeekStrip } from './views/timesheet_week_strip';
import { useBodyHeight } from './views/use_body_height';
import { usePeriodSwipe } from './views/use_period_swipe';
import styles from './timesheet_screen.module.css';

// The Bookings tab already holds the skeleton's code: fetched now, the first loading frame draws it, not the
// tab's placeholder.
void BookingSkeletonList.preload();

/**
 * Counted from the last keystroke, since each one restarts the wait.
 */
export const SEARCH_DEBOUNCE_MS = 350;
/**
 * Holds the text "true" or "false" in the user's preferences.
 */
export const FILTERS_OPEN_KEY = 'timesheet.filtersOpen';

/**
 * Labels are the mode names with a capital: "month" reads "Month".
 */
const MODE_ITEMS = TIMESHEET_VIEW_MODES.map((value) => ({ value, label: value[0]!.toUpperCase() + value.slice(1) }));
/**
 * Shared constants, because an inline `[]` would be a new array on each render while loading. It
 * would rebuild `calendarById` and `colorOf` and so redraw the memoised cells.
 */
const NO_CALENDARS: readonly StudioCalendar[] = [];
const NO_MEMBERS: readonly TeamMember[] = [];
const NO_BLOCKS: ReadonlyMap<string, DateOverride> = new Map();

// Blocked days show only in the own studio; a seat's studio does not even ask for them.
const shownBlocksAtom = atom((get) =>
  get(activeMembershipProvider) === null ? get(timesheetBlockedByDayProvider) : NO_BLOCKS,
);

/** The own studio's upcoming blocked days once they have loaded; none while blocking is not possible. */
const blockingAtom = atom((get) => {
  // Returns before the override atom is read, so this atom does not start that query in a seat's
  // studio.
  if (get(activeMembershipProvider) !== null) return undefined;
  // Undefined data means not loaded yet. A loaded list without upcoming blocks gives `{ upcoming:
  // 0 }`, which is still truthy, so the first day can be blocked.
  if (get(timesheetDateOverridesProvider).data === undefined) return undefined;
  return { upcoming: get(timesheetUpcomingBlocksProvider).length };
});

// The blocking and calendar sheets (and the date picker with them) are fetched on their first use.
const showTimeBlockSheet = () => import('./blocked_dates/time_block_sheet').then((m) => m.showTimeBlockSheet());
const showBlockDateSheet = (day: Date) =>
  import('./blocked_dates/block_date_sheet').then((m) => m.showBlockDateSheet(day));
const showCalendarManagementSheet = (calendarId: string | undefined) =>
  import('./calendars/calendar_management_sheet').then((m) => m.showCalendarManagementSheet(calendarId));

/**
 * Handlers write to the selection providers, the derived atoms recompute, and the next render
 * picks the title and the body from them. The period, calendar and member handlers read the
 * current selection from the store when called, not from the render, so quick taps build on each
 * other.
 */
export function TimesheetScreen() {
  const store = useStore();
  const stillShown = useStillShown();
  const mode = useAtomValue(timesheetViewModeProvider);
  const focusedKey = useAtomValue(timesheetFocusedDateProvider);
  const monthKey = useAtomValue(timesheetMonthProvider);
  const calendars = useAtomValue(timesheetCalendarsProvider).data ?? NO_CALENDARS;
  const members = useAtomValue(timesheetTeamMembersProvider).data ?? NO_MEMBERS;
  const filtered = useShownOrDeferred(useAtomValue(timesheetFilteredBookingsProvider));
  // The month before any filter, needed only for the counts on the calendar strip.
  const month = useAtomValue(timesheetMonthDataProvider);
  const enabledIds = useAtomValue(timesheetEnabledCalendarIdsProvider);
  const memberFilter = useAtomValue(timesheetMemberFilterProvider);
  // Trimmed as `filterTimesheetBookings` does it, so a search of spaces alone neither marks the
  // filters as active nor shows the "no match" text.
  const search = useAtomValue(timesheetSearchQueryProvider).trim();
  const blockedByDay = useAtomValue(shownBlocksAtom);
  const blocking = useAtomValue(blockingAtom);
  const userId = useAtomValue(signedInUserIdProvider);
  const membership = useAtomValue(activeMembershipProvider);
  const userPreferences = useAtomValue(userPreferencesProvider);

  const modeNotifier = useNotifier(timesheetViewModeProvider);
  const focusedNotifier = useNotifier(timesheetFocusedDateProvider);
  const monthNotifier = useNotifier(timesheetMonthProvider);
  const searchNotifier = useNotifier(timesheetSearchQueryProvider);
  const memberNotifier = useNotifier(timesheetMemberFilterProvider);
  const calendarNotifier = useNotifier(timesheetVisibleCalendarIdsProvider);

  // Memoised by the key, so the views get the same Date object until the day changes. A key that
  // does not parse falls back to today.
  const focusedDate = useMemo(() => dateOfDayKey(focusedKey) ?? new Date(), [focusedKey]);
  const visibleMonth = useMemo(() => dateOfMonthKey(monthKey), [monthKey]);

  // ---- the pane's own state ----
  const [searchText, setSearchText] = useState('');
  // Its field comes with the tab's first showing (see useTabEverShown).
  const searchLive = useTabEverShown();
  // A ref and not state: starting or clearing the timer must not cause a render.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // The search provider outlives the pane, so a timer left running would still write to it
      // after the pane is gone. Text typed in the last moment before leaving is dropped.
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );
  // Open until the stored choice has been read, and it stays open when nothing is stored or the
  // read fails.
  const [filtersOpen, setFiltersOpen] = useState(true);
  // Remembers that the user has used the filter button, so a stored value arriving late cannot
  // undo the tap.
  const toggled = useRef(false);
  useEffect(() => {
    void userPreferences.getString(FILTERS_OPEN_KEY).then(
      (stored) => {
        // Three reasons to ignore the answer: the pane is gone, the user was faster, or nothing
        // was ever stored. Beyond that only the exact text "false" closes the panel.
        if (!stillShown() || toggled.current || stored === null) return;
        setFiltersOpen(stored !== 'false');
      },
      () => {
        // Left open.
      },
    );
  }, [userPreferences, stillShown]);

  // ---- lookups ----
  const calendarById = useMemo(() => new Map(calendars.map((c) => [c.id, c])), [calendars]);
  // Changes only with the calendars, which keeps memoised cells still. An id that is not among
  // them, as while the calendars load, passes undefined to the colour lookup.
  const colorOf = useCallback(
    (calendarId: string): TimesheetCalendarColor =>
      timesheetCalendarColorFor(calendarById.get(calendarId)?.color.solid),
    [calendarById],
  );
  const calendarNameOf = useCallback((calendarId: string) => calendarById.get(calendarId)?.name, [calendarById]);
  // An empty map stands in while loading or after an error, so the handlers can look up a day
  // without checking the state first.
  const byDay = useMemo(
    () => (filtered.kind === 'data' ? bookingsByDay(filtered.data) : new Map<string, TimesheetBooking[]>()),
    [filtered],
  );
  // Bookings per calendar, counted before filtering, so a chip keeps its number when its calendar
  // is hidden or a search is typed. Rows of calendars a, a and b give a = 2 and b = 1; a calendar
  // without bookings has no entry.
  const counts = useMemo(() => {
    const m = new Map<string, number>();
    if (month.kind === 'data') for (const b of month.data) m.set(b.calendarId, (m.get(b.calendarId) ?? 0) + 1);
    return m;
  }, [month]);
  // With no calendar choice made the enabled set holds all of them, so 3 of 3 is no filter and 2
  // of 3 is one. Before the calendars load it compares 0 with 0, which is none either. It drives
  // the dot on the closed filter button.
  const filterActive = search !== '' || memberFilter.size > 0 || enabledIds.size < calendars.length;

  // ---- periods ----
  const period = (): TimesheetPeriod => ({
    focusedDate: dateOfDayKey(store.get(timesheetFocusedDateProvider)) ?? new Date(),
    visibleMonth: dateOfMonthKey(store.get(timesheetMonthProvider)),
  });
  // Writes both halves of a period as keys. A different month key changes the key of the month
  // query and so loads that month; a move within the month leaves the bookings as they are.
  const apply = (p: TimesheetPeriod) => {
    focusedNotifier.set(timesheetDayKey(p.focusedDate));
    monthNotifier.set(timesheetMonthKey(p.visibleMonth));
  };
  // Moves the visible month too: focusing 2025-03-07 shows the month starting 2025-03-01.
  const _setFocusedDate = (date: Date) => apply(focusOn(date));
  // Mode and period come from the store at the moment of the call. Two quick steps forward in day
  // view from 2025-03-09 therefore reach 2025-03-11, even if no render came between them.
  const _shiftPeriod = (step: 1 | -1) => {
    void haptics.selectionClick();
    apply(shiftPeriod(store.get(timesheetViewModeProvider), period(), step));
  };
  const _goToday = () => {
    void haptics.selectionClick();
    _setFocusedDate(new Date());
  };
  // A drag slower than 200 px/s gives 0 and has to stop here, or the user would feel a tick
  // without any move.
  const swipe = usePeriodSwipe((v) => {
    const step = swipeStep(v);
    if (step !== 0) _shiftPeriod(step);
  });

  // ---- sheets and the booking page ----
  const _openBookingDetail = async (booking: TimesheetBooking) => {
    void haptics.selectionClick();
    // Settles when the page closes, which the loop in `openDaySheet` relies on to bring its sheet
    // back.
    await pushPage(<BookingDetailScreen bookingId={booking.id} showAppBar />);
  };
  // The caller decides what `open` does. The day agenda pushes the booking's page directly; the
  // day sheet receives this function and supplies its own `open`.
  const _openDetailSheet = (booking: TimesheetBooking, open: () => void) => {
    void haptics.selectionClick();
    void showTimesheetDetailSheet(booking, calendarById.get(booking.calendarId), members, open);
  };
  const openDaySheet = async (day: Date) => {
    // Taken from the filtered rows, so a day whose bookings are all filtered out counts as empty:
    // it gets the focus but no sheet.
    const bookings = byDay.get(timesheetDayKey(day));
    if (!bookings || bookings.length === 0) return;
    // A booking's page is opened from under the sheet, which closes for it and comes back when the page closes.
    for (;;) {
      const result = await showTimesheetDaySheet(bookings, calendarNameOf, colorOf, day, members, _openDetailSheet);
      // No result means the sheet was closed without choosing a booking, which ends the loop.
      // `stillShown` is asked after each wait, because the user may have left the pane meanwhile
      // and no sheet may open over another screen.
      if (!result || !stillShown()) return;
      await _openBookingDetail(result.open);
      if (!stillShown()) return;
    }
  };
  // The sheet looks the day up in `byDay` of the build that was tapped, so a tap that also changes
  // the month still finds the bookings the user saw.
  const onDayTap = (day: Date) => {
    _setFocusedDate(day);
    void openDaySheet(day);
  };
  // The cells are memoised: a tap handler that reads the latest build keeps them from redrawing.
  const latestTap = useRef(onDayTap);
  // Without a dependency list it runs after every commit, and as a layout effect before the
  // browser paints, so a tap on the new picture cannot reach the old handler.
  useLayoutEffect(() => {
    latestTap.current = onDayTap;
  });
  const stableDayTap = useCallback((day: Date) => latestTap.current(day), []);
  // Uses nothing from the render, so it is stable without the ref. The month grid gets it only
  // while `blocking` is set.
  const onDayLongPress = useCallback((day: Date) => {
    void haptics.mediumImpact();
    void showBlockDateSheet(day);
  }, []);
  const _handleManageCalendar = (calendarId: string | undefined) => {
    void haptics.selectionClick();
    void showCalendarManagementSheet(calendarId);
  };

  // The field follows each keystroke at once while the provider gets only the last text. Typing
  // "a" and then "an" 100 ms later writes "an" once, 350 ms after the second key.
  const _onSearchChanged = (text: string) => {
    setSearchText(text);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => searchNotifier.set(text), SEARCH_DEBOUNCE_MS);
  };
  const _toggleFilters = () => {
    void haptics.selectionClick();
    // Set before the choice is saved, so a preference read still under way loses to this tap.
    toggled.current = true;
    const next = !filtersOpen;
    setFiltersOpen(next);
    // A failed save is ignored: the panel has already changed, and only the next opening falls
    // back to what was stored before.
    void userPreferences.setString(FILTERS_OPEN_KEY, String(next)).catch(() => {});
  };
  // The key must be built as in `_timesheetMonthPayloadProvider`, with null for the own studio, or
  // the failed query is not the one asked again.
  const retry = () => {
    if (userId !== null) void invalidate(store, timesheetKeys.monthOf(userId, membership?.id ?? null, monthKey));
  };

  // Month view is titled by the visible month, because browsing months leaves the focused day
  // behind; week and day views follow the focused day.
  const title =
    mode === 'month'
      ? timesheetMonthLabel(visibleMonth)
      : mode === 'week'
        ? timesheetWeekLabel(focusedDate)
        : timesheetDateHeading(focusedDate);
  // Measured on the body's box, which stays mounted whichever content is chosen below, so the
  // month grid knows its height when it replaces the skeleton.
  const { ref: bodyRef, height: bodyHeight } = useBodyHeight();

  let body;
  // The order of the branches matters. Rows exist only after loading and error are ruled out. A
  // search without hits in the whole month then replaces any view, while member or calendar
  // filters without hits leave the view in place, just empty.
  if (filtered.kind === 'loading') body = <BookingSkeletonList />;
  else if (filtered.kind === 'error') body = <ErrorRetry message="Couldn't load events" onRetry={retry} />;
  else if (search !== '' && filtered.data.length === 0) {
    body = (
      <div className={styles.searchEmpty}>
        <img src={assetUrl('assets/illustrations/search_empty.svg')} alt="" />
        <p className={styles.searchEmptyTitle}>No events match your search</p>
        <p className={styles.searchEmptyText}>Try a different name or keyword.</p>
      </div>
    );
  } else if (mode === 'month') {
    // Moving a finger over the grid puts the keyboard away, since the search field above may still
    // hold the focus.
    body = (
      <div className={styles.scroll} onTouchMove={() => KestaKeyboard.dismiss()} data-testid="timesheet-month-view">
        <TimesheetMonthGrid
          availableHeight={bodyHeight}
          month={visibleMonth}
          focusedDate={focusedDate}
          days={byDay}
          colorOf={colorOf}
          blockedByDay={blockedByDay}
          onDayTap={stableDayTap}
          onDayLongPress={blocking ? onDayLongPress : undefined}
        />
        <div className={styles.monthEnd} />
      </div>
    );
  } else if (mode === 'week') {
    // The days come from the focused date, not the visible month, and may cross its edge:
    // 2025-03-01 shows February 23 to March 1.
    body = (
      <div className={styles.scroll}>
        <TimesheetWeekStrip
          days={timesheetWeekDays(focusedDate)}
          focusedDate={focusedDate}
          byDay={byDay}
          colorOf={colorOf}
          onDayTap={stableDayTap}
        />
      </div>
    );
  } else {
    // The focused day, which need not be the current date.
    const today = byDay.get(timesheetDayKey(focusedDate));
    body =
      today && today.length > 0 ? (
        <div
          className={`${styles.scroll} ${styles.agenda}`}
          onTouchMove={() => KestaKeyboard.dismiss()}
          data-testid="timesheet-day-agenda"
        >
          {today.map((b) => (
            <TimesheetBookingRow
              key={b.id}
              booking={b}
              color={colorOf(b.calendarId)}
              members={members}
              onTap={() => _openDetailSheet(b, () => void _openBookingDetail(b))}
            />
          ))}
        </div>
      ) : (
        <div className={styles.empty}>
          <img src={assetUrl('assets/illustrations/activity_bell.svg')} alt="" />
          <p className={styles.emptyText}>No events this day.</p>
        </div>
      );
  }

  // The swipe handlers are spread on the body alone, so a drag over the header or the filter panel
  // does not change the period.
  return (
    <div className={styles.screen} data-screen="Timesheet">
      <div className={styles.header}>
        <div className={styles.modes}>
          <KestaSegmentedControl
            items={MODE_ITEMS}
            selected={mode}
            height={36}
            testId="timesheet-modes"
            onChange={(m: TimesheetViewMode) => {
              void haptics.selectionClick();
              // Changes the view only; the focused day and the month stay as they were.
              modeNotifier.set(m);
            }}
          />
        </div>
        <button
          type="button"
          className={styles.nav}
          aria-label="Previous period"
          title="Previous period"
          onClick={() => _shiftPeriod(-1)}
        >
          <ChevronLeftIcon size={22} />
        </button>
        <div className={styles.titleBox}>
          <h2 className={styles.title} data-testid="timesheet-title">
            {title}
          </h2>
        </div>
        <button
          type="button"
          className={styles.nav}
          aria-label="Next period"
          title="Next period"
          onClick={() => _shiftPeriod(1)}
        >
          <ChevronRightIcon size={22} />
        </button>
        <button type="button" className={styles.today} onClick={_goToday}>
          Today
        </button>
        <button
          type="button"
          className={filtersOpen ? `${styles.filters} ${styles.filtersOpen}` : styles.filters}
          aria-label={filtersOpen ? 'Hide filters' : 'Show filters'}
          aria-expanded={filtersOpen}
          onClick={_toggleFilters}
        >
          <FilterListIcon size={22} />
          {!filtersOpen && filterActive && <span className={styles.dot} data-testid="timesheet-filter-dot" />}
        </button>
      </div>
      {filtersOpen && (
        <div className={styles.panel} data-testid="timesheet-filters">
          <div className={styles.panelInner}>
            <label className={styles.search}>
              <SearchIcon size={20} />
              {searchLive ? (
                <input
                  type="search"
                  enterKeyHint="search"
                  className={styles.searchInput}
                  placeholder="Search events…"
                  aria-label="Search events"
                  value={searchText}
                  onChange={(e) => _onSearchChanged(e.target.value)}
                />
              ) : (
                <span className={styles.searchInput} />
              )}
            </label>
            <_CalendarFilterStrip
              calendars={calendars}
              enabledIds={enabledIds}
              counts={counts}
              colorOf={colorOf}
              onManage={membership === null ? _handleManageCalendar : undefined}
              timeBlock={
                blocking && {
                  upcoming: blocking.upcoming,
                  onTap: () => {
                    void haptics.selectionClick();
                    void showTimeBlockSheet();
                  },
                }
              }
              onToggle={(id) => {
                void haptics.selectionClick();
                // Both sets are needed. With no choice made the chosen set is empty while the
                // enabled one holds all, so tapping b among a, b and c stores a and c. Tapping the
                // only calendar shown gives the chosen set back unchanged.
                calendarNotifier.set(
                  _VisibleCalendarIds.toggle(
                    store.get(timesheetVisibleCalendarIdsProvider),
                    id,
                    store.get(timesheetEnabledCalendarIdsProvider),
                  ),
                );
              }}
            />
            <_TeamFilterPills
              members={members}
              selected={memberFilter}
              onEveryone={() => {
                void haptics.selectionClick();
                // The empty set means no member filter, so bookings without an assignee show again
                // as well.
                memberNotifier.set(_MemberFilter.clear());
              }}
              onToggle={(id) => {
                void haptics.selectionClick();
                // Unlike the calendars, the last chosen member can be removed: the set is then
                // empty and everyone's bookings show.
                memberNotifier.set(_MemberFilter.toggle(store.get(timesheetMemberFilterProvider), id));
              }}
            />
          </div>
        </div>
      )}
      <div className={styles.gap} />
      <div ref={bodyRef} className={styles.body} data-testid="timesheet-body" {...swipe}>
        {body}
      </div>
    </div>
  );
}
