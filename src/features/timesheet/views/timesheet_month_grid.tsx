/*
 * Draws a month as a grid of day buttons under a weekday header. monthGridLayout turns the month
 * and the available height into blanks, row height and chips per cell; the grid then looks up each
 * day's bookings and block by its day key and hands them to a DayCell, which draws them and
 * reports presses with its date. The grid holds no state: focus, bookings and blocks all come from
 * the caller.
 */
import { memo } from 'react';
import { usePressHandlers } from '@/core/design/press';
import type { DateOverride } from '@/core/models/scheduling';
import { BlockedBadge } from '../blocked_dates/blocked_badge';
import { blockedMarkOf } from '../blocked_dates/blocked_marks';
import type { TimesheetCalendarColor } from '../timesheet_colors';
import { type TimesheetBooking, timesheetDateHeading, timesheetDayKey } from '../timesheet_dates';
import { cellChips, monthGridLayout } from './month_grid_layout';
import { TimesheetBookingChip } from './timesheet_chips';
import styles from './timesheet_month_grid.module.css';

/**
 * Starts on Sunday to agree with the layout's blanks, which count from getDay's 0 for Sunday;
 * changing one without the other puts days under the wrong names.
 */
const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
/**
 * Shared by the days with no entry in the map, so no array is made for each empty day.
 */
const NO_BOOKINGS: readonly TimesheetBooking[] = [];

export interface TimesheetMonthGridProps {
  availableHeight: number;
  month: Date;
  focusedDate: Date;
  /**
   * Keyed by timesheetDayKey, such as 2025-11-05, as is blockedByDay; a key in another form is
   * never found.
   */
  days: ReadonlyMap<string, readonly TimesheetBooking[]>;
  colorOf: (calendarId: string) => TimesheetCalendarColor;
  blockedByDay: ReadonlyMap<string, DateOverride>;
  onDayTap: (day: Date) => void;
  onDayLongPress?: (day: Date) => void;
}

/** The month's days in weeks from Sunday, each cell with its bookings' chips as many as its row holds. */
export function TimesheetMonthGrid({
  availableHeight,
  month,
  focusedDate,
  days,
  colorOf,
  blockedByDay,
  onDayTap,
  onDayLongPress,
}: TimesheetMonthGridProps) {
  // With 400 px and six weeks, a row's share is floor(376 / 6) = 62, so the minimum of 104
  // applies, which holds 3 chips.
  const layout = monthGridLayout(month, availableHeight);
  const todayKey = timesheetDayKey(new Date());
  const focusedKey = timesheetDayKey(focusedDate);
  const cells = [];
  // Pushes the 1st under its weekday: November 2025 starts on a Saturday, so six blanks come
  // first. The last week gets no blanks after it.
  for (let i = 0; i < layout.blanks; i++)
    cells.push(<span key={`b${i}`} className={styles.blank} style={{ height: layout.rowHeight }} />);
  for (let d = 1; d <= layout.days; d++) {
    const date = new Date(month.getFullYear(), month.getMonth(), d);
    const key = timesheetDayKey(date);
    cells.push(
      <DayCell
        key={key}
        date={date}
        height={layout.rowHeight}
        chipsPerCell={layout.chipsPerCell}
        bookings={days.get(key) ?? NO_BOOKINGS}
        today={key === todayKey}
        focused={key === focusedKey}
        blocked={blockedByDay.get(key)}
        colorOf={colorOf}
        onTap={onDayTap}
        onLongPress={onDayLongPress}
      />,
    );
  }
  return (
    <div
      className={styles.grid}
      data-testid="timesheet-month-grid"
      data-weeks={layout.weeks}
      data-chips={layout.chipsPerCell}
    >
      <div className={styles.header} aria-hidden>
        {WEEKDAYS.map((w) => (
          <span key={w} className={styles.weekday}>
            {w}
          </span>
        ))}
      </div>
      <div className={styles.cells}>{cells}</div>
    </div>
  );
}

interface DayCellProps {
  date: Date;
  height: number;
  chipsPerCell: number;
  bookings: readonly TimesheetBooking[];
  today: boolean;
  focused: boolean;
  blocked: DateOverride | undefined;
  colorOf: (calendarId: string) => TimesheetCalendarColor;
  onTap: (day: Date) => void;
  onLongPress?: (day: Date) => void;
}

const DayCell = memo(function DayCell({
  date,
  height,
  chipsPerCell,
  bookings,
  today,
  focused,
  blocked,
  colorOf,
  onTap,
  onLongPress,
}: DayCellProps) {
  const mark = blockedMarkOf(blocked);
  // With room for 3, four bookings give two chips and "+2 more".
  const { shown, more } = cellChips(bookings, chipsPerCell);
  const press = usePressHandlers(() => onTap(date), onLongPress ? () => onLongPress(date) : undefined);
  // Focus hides the tint of a studio block, but the badge below still shows for any mark.
  const tint = focused ? styles.focused : mark === 'studio' ? styles.blockedDay : '';
  // Here today comes before focus, so today's cell when focused has the focus tint and today's
  // number style.
  const number = today
    ? `${styles.number} ${styles.today}`
    : focused
      ? `${styles.number} ${styles.numberFocused}`
      : styles.number;
  // Counts all bookings, not just the chips shown. The number and chips are hidden from screen
  // readers, so the label has to carry the date, the count and the block.
  const count = bookings.length;
  return (
    <button
      type="button"
      className={`${styles.cell} ${tint}`}
      style={{ height }}
      aria-label={`${timesheetDateHeading(date)}, ${count} ${count === 1 ? 'event' : 'events'}${mark ? ', blocked' : ''}`}
      aria-current={today ? 'date' : undefined}
      data-day={timesheetDayKey(date)}
      data-focused={focused || undefined}
      data-blocked={mark}
      {...press}
    >
      <span className={number} aria-hidden>
        {date.getDate()}
      </span>
      <span className={styles.chips} aria-hidden>
        {shown.map((b) => (
          <TimesheetBookingChip key={b.id} booking={b} color={colorOf(b.calendarId)} />
        ))}
        {more > 0 && <span className={styles.more}>+{more} more</span>}
      </span>
      {mark && <BlockedBadge />}
    </button>
  );
});
