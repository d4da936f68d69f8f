import type { BookingCalendarResponse } from '@/core/models/booking_calendar';
import { MONTH_NAMES, WEEKDAY_NAMES } from '@/core/utils/day_text';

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
export function busyRangesFor(
  payload: BookingCalendarResponse | null | undefined,
  calendarId: string,
  dayKey: string,
): BusyRange[] {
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
      (item.eventHours !== undefined && item.eventHours > 0
        ? Math.min(LAST_MINUTE, start + 60 * item.eventHours)
        : start);
    ranges.push({ startMinute: start, endMinute: end, label });
  }
  return ranges.sort((a, b) => a.startMinute - b.startMinute);
}

// ---- weeks and labels (English, fixed) ----

/** Month, week or day. */
export type TimesheetViewMode = 'month' | 'week' | 'day';
export const TIMESHEET_VIEW_MODES: readonly TimesheetViewMode[] = ['month', 'week', 'day'];

/** The local date of `d` at midnight. */
export function localDate(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * `d` moved by whole calendar days. Days move on year, month and day, never by 24 hours, so a day of a clock
 * change is neither skipped nor repeated.
 */
export function addCalendarDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** The first day of the month `months` away from `d`'s. */
export function addCalendarMonths(d: Date, months: number): Date {
  return new Date(d.getFullYear(), d.getMonth() + months, 1);
}

/** The local date a day key names, or none when it does not read as one. */
export function dateOfDayKey(key: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return undefined;
  const d = new Date(2000, Number(m[2]) - 1, Number(m[3]));
  d.setFullYear(Number(m[1]));
  return d.getMonth() === Number(m[2]) - 1 ? d : undefined;
}

/** The first day of the month a month key ("yyyy-MM") names; today's month when it does not read. */
export function dateOfMonthKey(key: string): Date {
  const m = /^(\d+)-(\d{2})$/.exec(key);
  if (!m) return new Date(new Date().getFullYear(), new Date().getMonth(), 1);
  const d = new Date(2000, Number(m[2]) - 1, 1);
  d.setFullYear(Number(m[1]));
  return d;
}

/** The Sunday on or before `d` and the six days after it. */
export function timesheetWeekDays(d: Date): Date[] {
  const sunday = addCalendarDays(localDate(d), -d.getDay());
  return Array.from({ length: 7 }, (_, i) => addCalendarDays(sunday, i));
}

export const timesheetMonthName = (d: Date): string => MONTH_NAMES[d.getMonth()]!;
export const timesheetWeekdayName = (d: Date): string => WEEKDAY_NAMES[d.getDay()]!;
export const timesheetWeekdayNameShort = (d: Date): string => WEEKDAY_NAMES[d.getDay()]!.slice(0, 3);

/** "Friday, March 7". */
export const timesheetDateHeading = (d: Date): string =>
  `${timesheetWeekdayName(d)}, ${timesheetMonthName(d)} ${d.getDate()}`;

/** "Week of Feb 23": the week's Sunday, in its own month. */
export function timesheetWeekLabel(d: Date): string {
  const sunday = timesheetWeekDays(d)[0]!;
  return `Week of ${timesheetMonthName(sunday).slice(0, 3)} ${sunday.getDate()}`;
}

/** "March 2025". */
export const timesheetMonthLabel = (d: Date): string => `${timesheetMonthName(d)} ${d.getFullYear()}`;

function ordinalSuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th';
  return ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[day % 10] ?? 'th';
}

/** "Friday 7th March". */
export const timesheetOrdinalDate = (d: Date): string =>
  `${timesheetWeekdayName(d)} ${d.getDate()}${ordinalSuffix(d.getDate())} ${timesheetMonthName(d)}`;

/** "partially_paid" → "Partially Paid"; doubled spaces stay. */
export function timesheetStatusLabel(s: string): string {
  return s
    .replaceAll('_', ' ')
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** "partially_paid" → "partially paid"; none → "Not invoiced". */
export function timesheetPaymentStatusLabel(s: string | null | undefined): string {
  return s == null || s === '' ? 'Not invoiced' : s.replaceAll('_', ' ');
}

// ---- the month's bookings ----

/** One booking as the timesheet shows it; made only by `bookingsToTimesheet`. */
export interface TimesheetBooking {
  readonly id: string;
  readonly bookingType: string;
  /** The default calendar's when the payload names none; "" without a default either. */
  readonly calendarId: string;
  readonly title: string;
  readonly clientName?: string;
  readonly status?: string;
  readonly totalAmount?: number;
  readonly amountPaid?: number;
  readonly paymentStatus?: string;
  readonly invoiceNumber?: number;
  /** The day the payload listed it under. */
  readonly dayKey: string;
  /** "HH:mm" as sent; never set for an all-day booking. */
  readonly startTime?: string;
  readonly endTime?: string;
  readonly isAllDay: boolean;
  readonly assigneeTeamMemberIds: readonly string[];
  readonly createdByName?: string;
  readonly location?: string;
  readonly canOpen: boolean;
}

const BOOKING_FIELDS = [
  'id',
  'bookingType',
  'calendarId',
  'title',
  'clientName',
  'status',
  'totalAmount',
  'amountPaid',
  'paymentStatus',
  'invoiceNumber',
  'dayKey',
  'startTime',
  'endTime',
  'isAllDay',
  'createdByName',
  'location',
  'canOpen',
] as const satisfies readonly (keyof TimesheetBooking)[];

export const TimesheetBooking = {
  /** Equal when every field is, the assignee ids element by element. */
  equals: (a: TimesheetBooking, b: TimesheetBooking): boolean =>
    BOOKING_FIELDS.every((f) => Object.is(a[f], b[f])) &&
    a.assigneeTeamMemberIds.length === b.assigneeTeamMemberIds.length &&
    a.assigneeTeamMemberIds.every((id, i) => id === b.assigneeTeamMemberIds[i]),
} as const;

/**
 * The month payload's dated bookings, all-day ones first, then by start time compared as text (so "9:00" sorts
 * after "10:00"). The unscheduled list is left out.
 */
export function bookingsToTimesheet(
  payload: BookingCalendarResponse,
  defaultCalendarId?: string | null,
): TimesheetBooking[] {
  const rows: TimesheetBooking[] = [];
  for (const [dayKey, items] of payload.days) {
    for (const item of items) {
      rows.push({
        id: item.id,
        bookingType: item.bookingType ?? 'event',
        calendarId: item.calendarId ?? defaultCalendarId ?? '',
        title: item.eventTitle ?? 'Booking',
        clientName: item.clientName,
        status: item.status,
        totalAmount: item.totalAmount,
        amountPaid: item.amountPaid,
        paymentStatus: item.paymentStatus,
        invoiceNumber: item.invoiceNumber,
        dayKey,
        startTime: item.isAllDay ? undefined : item.eventTime,
        endTime: item.isAllDay ? undefined : item.eventEndTime,
        isAllDay: item.isAllDay,
        assigneeTeamMemberIds: item.assigneeTeamMemberIds,
        createdByName: item.createdByName,
        location: item.eventLocation,
        canOpen: item.canOpen,
      });
    }
  }
  return rows.sort((a, b) => {
    if (a.isAllDay !== b.isAllDay) return a.isAllDay ? -1 : 1;
    const x = a.startTime ?? '';
    const y = b.startTime ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The bookings with at least one assignee in `memberIds`; every booking when the set is empty. */
export function filterByMembers(
  bookings: readonly TimesheetBooking[],
  memberIds: ReadonlySet<string>,
): TimesheetBooking[] {
  if (memberIds.size === 0) return [...bookings];
  return bookings.filter((b) => b.assigneeTeamMemberIds.some((id) => memberIds.has(id)));
}

/** The bookings grouped by day key, each day in the order given. */
export function bookingsByDay(bookings: readonly TimesheetBooking[]): Map<string, TimesheetBooking[]> {
  const days = new Map<string, TimesheetBooking[]>();
  for (const b of bookings) {
    const list = days.get(b.dayKey);
    if (list) list.push(b);
    else days.set(b.dayKey, [b]);
  }
  return days;
}
