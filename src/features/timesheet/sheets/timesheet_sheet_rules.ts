import { type TimesheetBooking, timesheetFormatTime12 } from '../timesheet_dates';

/** The day sheet's search: title, client, place and calendar name joined by spaces, so a query may run across two. */
export function daySearch(
  bookings: readonly TimesheetBooking[],
  query: string,
  calendarNameOf: (calendarId: string) => string | undefined,
): readonly TimesheetBooking[] {
  const q = query.trim().toLowerCase();
  if (q === '') return bookings;
  return bookings.filter((b) =>
    [b.title, b.clientName, b.location, calendarNameOf(b.calendarId)]
      .filter((t) => t !== undefined)
      .join(' ')
      .toLowerCase()
      .includes(q),
  );
}

/** "All day", "9:00 AM – 11:30 AM", or the start alone without an end. */
export function detailTimeRange(b: Pick<TimesheetBooking, 'isAllDay' | 'startTime' | 'endTime'>): string {
  if (b.isAllDay || b.startTime === undefined) return 'All day';
  const start = timesheetFormatTime12(b.startTime);
  if (start === '') return '';
  const end = timesheetFormatTime12(b.endTime);
  return end === '' ? start : `${start} – ${end}`;
}

/** "INV-0042": zeros only ever added in front. */
export const invoiceLabel = (n: number): string => `INV-${String(n).padStart(4, '0')}`;

/** "3 events", "1 event". */
export const eventCount = (n: number): string => `${n} event${n === 1 ? '' : 's'}`;
