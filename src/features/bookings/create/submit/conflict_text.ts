/*
 * Turns overlapping bookings into one warning sentence, giving each named booking a short phrase
 * and counting the rest.
 */
import type { BookingConflict } from '@/core/models/booking_calendar';
import { timesheetFormatTime12 } from '@/features/timesheet/timesheet_dates';

function describe(c: BookingConflict): string {
  const title = c.eventTitle?.trim() ?? '';
  const label = title === '' ? 'Booking' : title;
  // All day wins over a stored time, so 09:00 on such a booking is not shown.
  if (c.isAllDay === true) return `${label} all day`;
  const time = c.eventTime?.trim() ?? '';
  return time === '' ? label : `${label} at ${timesheetFormatTime12(time)}`;
}

/** One line naming the first two overlapping bookings and how many more there are. */
export function _conflictWarningText(conflicts: readonly BookingConflict[]): string {
  let joined = conflicts.slice(0, 2).map(describe).join(' & ');
  // Four conflicts give two phrases and "2 more".
  if (conflicts.length > 2) joined += ` & ${conflicts.length - 2} more`;
  return `This time conflicts with ${joined} on this calendar.`;
}
