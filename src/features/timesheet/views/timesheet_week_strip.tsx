/*
 * Draws a row of day buttons, each holding its day's booking chips, and hands a tap on one back to
 * the caller with that day's `Date`. The strip measures its own width after mounting and on later
 * resizes, and the column width follows from that measure. Days, bookings and the two highlights
 * are matched by the string `timesheetDayKey` gives, so `byDay` must be keyed the same way.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { TimesheetCalendarColor } from '../timesheet_colors';
import {
  type TimesheetBooking,
  timesheetDateHeading,
  timesheetDayKey,
  timesheetWeekdayNameShort,
} from '../timesheet_dates';
import { TimesheetBookingChip } from './timesheet_chips';
import styles from './timesheet_week_strip.module.css';

/** A column's width for the strip's width: a seventh, held between 120 and 220, so a phone scrolls the week sideways. */
export function weekColumnWidth(availableWidth: number): number {
  // 1050 px gives 150 a column. 390 / 7 is about 56 and is raised to 120, so seven columns need
  // 840 px and overflow. 2100 / 7 = 300 is cut to 220. The unmeasured width 0 gives 120.
  return Math.min(220, Math.max(120, availableWidth / 7));
}

export interface TimesheetWeekStripProps {
  days: readonly Date[];
  focusedDate: Date;
  byDay: ReadonlyMap<string, readonly TimesheetBooking[]>;
  colorOf: (calendarId: string) => TimesheetCalendarColor;
  onDayTap: (day: Date) => void;
}

/** Seven day columns with every booking of each day; a column is tapped as a whole. */
export function TimesheetWeekStrip({ days, focusedDate, byDay, colorOf, onDayTap }: TimesheetWeekStripProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the 120 px columns of the first render,
  // made for width 0, are replaced before they show.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Without the observer the first measure simply stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const columnWidth = weekColumnWidth(width);
  const todayKey = timesheetDayKey(new Date());
  const focusedKey = timesheetDayKey(focusedDate);
  // `data-scrolls-x` makes `usePeriodSwipe` leave a drag to this strip while its content is wider
  // than itself; once the columns fit, the drag counts as a swipe again.
  return (
    <div ref={ref} className={styles.strip} data-testid="timesheet-week-strip" data-scrolls-x="">
      {days.map((day) => {
        const key = timesheetDayKey(day);
        // A day without an entry draws an empty column, labelled "0 events".
        const bookings = byDay.get(key) ?? [];
        const today = key === todayKey;
        return (
          <button
            key={key}
            type="button"
            className={key === focusedKey ? `${styles.column} ${styles.focused}` : styles.column}
            style={{ width: columnWidth }}
            aria-label={`${timesheetDateHeading(day)}, ${bookings.length} ${bookings.length === 1 ? 'event' : 'events'}`}
            data-day={key}
            onClick={() => onDayTap(day)}
          >
            <span className={styles.head} aria-hidden>
              <span className={styles.weekday}>{timesheetWeekdayNameShort(day)}</span>
              <span className={today ? `${styles.day} ${styles.today}` : styles.day}>{day.getDate()}</span>
            </span>
            <span className={styles.chips} aria-hidden>
              {bookings.map((b) => (
                <TimesheetBookingChip key={b.id} booking={b} color={colorOf(b.calendarId)} />
              ))}
            </span>
          </button>
        );
      })}
    </div>
  );
}
