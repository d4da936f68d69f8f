/*
 * Shows one day's bookings in a modal bottom sheet, with a search field that narrows the rows as
 * the user types. The opener mounts the component through the modal navigator and returns the
 * promise it gives back, while the component takes its close and snap controls from context. The
 * query is its one piece of state, and the visible rows are worked out from it on each render. A
 * tap on a row goes to the caller, which receives a callback that closes the layer with that
 * booking as the result.
 */
import { useState } from 'react';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { SearchIcon } from '@/core/design/icons';
import { KestaKeyboard } from '@/core/keyboard';
import type { TeamMember } from '@/core/models/user';
import { LayerTitle, useLayer, useSheetSnap } from '@/core/navigation/layer_context';
import { showModalBottomSheet } from '@/core/navigation/navigator';
import type { TimesheetCalendarColor } from '../timesheet_colors';
import { type TimesheetBooking, timesheetDateHeading } from '../timesheet_dates';
import { TimesheetBookingRow } from '../views/timesheet_chips';
import { daySearch, eventCount } from './timesheet_sheet_rules';
import styles from './timesheet_sheets.module.css';

const SNAPS = [0.25, 0.5, 0.92];
/**
 * Equal to the last entry of SNAPS; the opening snap of 0.5 is another entry, so change these
 * heights together.
 */
const TOP = 0.92;

/** What the day sheet closed with: nothing, or a booking whose page is to open (the sheet comes back after it). */
export type TimesheetDaySheetResult = { readonly open: TimesheetBooking } | undefined;

/**
 * One day's bookings with a search over them. A row runs `onRow` with the row's booking and a way to close this
 * sheet in favour of that booking's page.
 */
export function showTimesheetDaySheet(
  bookings: readonly TimesheetBooking[],
  calendarNameOf: (calendarId: string) => string | undefined,
  colorOf: (calendarId: string) => TimesheetCalendarColor,
  day: Date,
  members: readonly TeamMember[],
  onRow: (booking: TimesheetBooking, openPage: () => void) => void,
): Promise<TimesheetDaySheetResult> {
  return showModalBottomSheet<TimesheetDaySheetResult>(
    <TimesheetDaySheet
      bookings={bookings}
      calendarNameOf={calendarNameOf}
      colorOf={colorOf}
      day={day}
      members={members}
      onRow={onRow}
    />,
    { snapPoints: SNAPS, initialSnap: 0.5, label: timesheetDateHeading(day) },
  );
}

interface DaySheetProps {
  /**
   * The header count comes from this full list, so three bookings with one match still read "3
   * events".
   */
  bookings: readonly TimesheetBooking[];
  /**
   * Undefined leaves the calendar name out of the searched text; the raw id is not searched in its
   * place.
   */
  calendarNameOf: (calendarId: string) => string | undefined;
  colorOf: (calendarId: string) => TimesheetCalendarColor;
  day: Date;
  members: readonly TeamMember[];
  /**
   * A tap by itself leaves the sheet up: it closes only once the caller runs openPage.
   */
  onRow: (booking: TimesheetBooking, openPage: () => void) => void;
}

export function TimesheetDaySheet({ bookings, calendarNameOf, colorOf, day, members, onRow }: DaySheetProps) {
  const layer = useLayer();
  const snap = useSheetSnap();
  const [query, setQuery] = useState('');
  // Derived, not stored, so the list follows a new query as well as new bookings. A blank query
  // gives back the same array.
  const shown = daySearch(bookings, query, calendarNameOf);
  return (
    <div className={styles.day} data-testid="timesheet-day-sheet">
      <div className={styles.dayHead}>
        <img src={assetUrl('assets/illustrations/calendar_overview.svg')} alt="" />
        <div>
          <LayerTitle className={styles.dayTitle}>{timesheetDateHeading(day)}</LayerTitle>
          <p className={styles.dayCount}>{eventCount(bookings.length)}</p>
        </div>
      </div>
      <label className={styles.search}>
        <SearchIcon size={20} />
        <input
          type="search"
          enterKeyHint="search"
          className={styles.searchInput}
          placeholder="Search this day…"
          aria-label="Search this day"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          onFocus={() => {
            // Focusing the search at 0.25 or 0.5 raises the sheet to 0.92; at the top already, or
            // with no snap control, nothing moves.
            if (snap && snap.fraction < TOP) snap.expandTo(TOP);
          }}
        />
      </label>
      {shown.length === 0 ? (
        <div className={styles.noMatch}>
          <img src={assetUrl('assets/illustrations/search_empty.svg')} alt="" />
          <p className={styles.noMatchTitle}>No matches</p>
          <p className={styles.noMatchText}>Try a different search on this day.</p>
        </div>
      ) : (
        <div className={styles.list} onTouchMove={() => KestaKeyboard.dismiss()} data-testid="timesheet-day-list">
          {shown.map((b) => (
            <TimesheetBookingRow
              key={b.id}
              booking={b}
              color={colorOf(b.calendarId)}
              members={members}
              calendarName={calendarNameOf(b.calendarId)}
              onTap={() => onRow(b, () => layer.close({ open: b }))}
            />
          ))}
        </div>
      )}
    </div>
  );
}
