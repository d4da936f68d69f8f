/*
 * Lays out a month as a flat run of cells under seven weekday headers, with a dot on busy days and
 * one selected day. It keeps no state: month, selection and busy days come in as props, and a tap
 * hands the day's Date back to the parent.
 */
import { coverDateToApi } from '@/core/utils/day_text';
import styles from './booking_calendar_screen.module.css';

const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;

/**
 * Compares calendar parts only, so a time of day on either side does not matter.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The cells of a month from Sunday: empty ones before day 1, then each day; none after the last. */
export function monthCells(month: Date): (Date | null)[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  // Day 0 of the next month is the last day of this one: for February 2028 that is the 29th.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // getDay counts from Sunday as 0, matching the order of WEEKDAYS; a month starting on a Saturday
  // gets 6 blanks.
  const blanks: null[] = Array.from({ length: first.getDay() }, () => null);
  return [...blanks, ...Array.from({ length: days }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1))];
}

interface BookingMonthGridProps {
  month: Date;
  selected: Date;
  /** Day keys "yyyy-MM-dd" with bookings. */
  busyDays: ReadonlySet<string>;
  onDayTap: (day: Date) => void;
}

export function BookingMonthGrid({ month, selected, busyDays, onDayTap }: BookingMonthGridProps) {
  return (
    <div className={styles.grid} role="grid" aria-label="Month">
      {WEEKDAYS.map((d) => (
        <span key={d} className={styles.weekday} role="columnheader">
          {d}
        </span>
      ))}
      {monthCells(month).map((day, i) => {
        if (day === null) return <span key={`blank${i}`} className={styles.cell} data-testid="empty-cell" />;
        const isSelected = sameDay(day, selected);
        // One text serves as React key, label, data-day and busyDays lookup, so the set must use
        // the same format.
        const key = coverDateToApi(day);
        const busy = busyDays.has(key);
        return (
          <button
            key={key}
            type="button"
            role="gridcell"
            className={styles.cell}
            aria-selected={isSelected}
            aria-label={`${key}${busy ? ', has bookings' : ''}`}
            data-day={key}
            onClick={() => onDayTap(day)}
          >
            <span className={styles.dayNumber} data-selected={isSelected || undefined}>
              {day.getDate()}
            </span>
            {busy && <span className={styles.dot} data-testid="day-dot" />}
          </button>
        );
      })}
    </div>
  );
}
