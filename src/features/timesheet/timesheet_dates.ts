import type { BookingCalendarResponse } from '../../core/models/booking_calendar';

/** A busy span of one calendar on one day, in minutes after local midnight. */
export interface BusyRange {
  readonly startMinute: number;
  readonly endMinute: number;
  readonly label: string;
}

export const BusyRange = {
  equals: (a: BusyRange, b: BusyRange): boolean =>
    a.startMinute === b.startMinute && a.endMinute === b.endMinute && a.label === b.label,
} as const;

const LAST_MINUTE = 1439;

export const _pad2 = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local calendar day; day keys sort as text in date order. */
export function timesheetDayKey(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${_pad2(d.getMonth() + 1)}-${_pad2(d.getDate())}`;
}

/** The `month` query of the month endpoints: the year unpadded, then the two-digit month. */
export function timesheetMonthKey(d: Date): string {
  return `${d.getFullYear()}-${_pad2(d.getMonth() + 1)}`;
}

const DECIMAL = /^[+-]?\d+$/;

function readDecimal(text: string | undefined): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Hours × 60 + minutes of a "HH:mm" text, with no range check; pieces after the second are ignored. */
export function _minutesFromClock(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  const pieces = text.split(':');
  if (pieces.length < 2) return undefined;
  const hour = readDecimal(pieces[0]);
  const minute = readDecimal(pieces[1]);
  return hour === undefined || minute === undefined ? undefined : hour * 60 + minute;
}

/** "9:05 AM"; empty for none or a text that does not read. Out-of-range values are shown as they come. */
export function timesheetFormatTime12(text: string | null | undefined): string {
  if (text == null) return '';
  const pieces = text.split(':');
  if (pieces.length < 2) return '';
  const hour = readDecimal(pieces[0]);
  const minute = readDecimal(pieces[1]);
  if (hour === undefined || minute === undefined) return '';
  const shown = ((hour % 12) + 12) % 12 || 12;
  return `${shown}:${_pad2(minute)} ${hour > 11 ? 'PM' : 'AM'}`;
}

/** The day's bookings of one calendar as minute ranges, sorted by start; items without a calendar never match. */
export function busyRangesFor(payload: BookingCalendarResponse | null | undefined, calendarId: string, dayKey: string): BusyRange[] {
  if (!payload || calendarId === '' || dayKey === '') return [];
  const ranges: BusyRange[] = [];
  for (const item of payload.days.get(dayKey) ?? []) {
    if (item.calendarId !== calendarId) continue;
    const label = item.eventTitle ?? 'Booking';
    if (item.isAllDay) {
      ranges.push({ startMinute: 0, endMinute: LAST_MINUTE, label: `${label} (all day)` });
      continue;
    }
    const start = _minutesFromClock(item.eventTime);
    if (start === undefined) continue;
    const end =
      _minutesFromClock(item.eventEndTime) ??
      (item.eventHours !== undefined && item.eventHours > 0 ? Math.min(LAST_MINUTE, start + 60 * item.eventHours) : start);
    ranges.push({ startMinute: start, endMinute: end, label });
  }
  return ranges.sort((a, b) => a.startMinute - b.startMinute);
}
