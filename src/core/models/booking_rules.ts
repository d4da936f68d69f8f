import { toTitleCase } from '@/core/utils/text';
import type { Booking } from './booking';
import { WireDateTime } from './wire';

// ---- BookingGroup ----

/** The pipeline stage a booking's free-text status folds into. */
export type BookingGroup = 'upcoming' | 'inProgress' | 'delivered' | 'cancelled';

/** What the list filter and the stage move send. */
export type BookingGroupApiName = 'upcoming' | 'in_progress' | 'delivered' | 'cancelled';

const API_NAME = {
  upcoming: 'upcoming',
  inProgress: 'in_progress',
  delivered: 'delivered',
  cancelled: 'cancelled',
} as const satisfies Record<BookingGroup, BookingGroupApiName>;

const PIPELINE_ORDER = { cancelled: -1, upcoming: 0, inProgress: 1, delivered: 2 } as const satisfies Record<
  BookingGroup,
  number
>;

interface StatusEntry {
  readonly group: BookingGroup;
  readonly label: string;
}

// A Map, not an object literal: a status such as "constructor" must not find a prototype member.
const STATUS_TABLE: ReadonlyMap<string, StatusEntry> = new Map<string, StatusEntry>([
  ['pending', { group: 'upcoming', label: 'Pending' }],
  ['pending_studio_approval', { group: 'upcoming', label: 'Needs your approval' }],
  ['declined', { group: 'upcoming', label: 'Declined' }],
  ['awaiting_payment', { group: 'upcoming', label: 'Awaiting payment' }],
  ['awaiting_confirmation', { group: 'upcoming', label: 'Awaiting confirmation' }],
  ['active', { group: 'upcoming', label: 'Confirmed' }],
  ['overdue', { group: 'upcoming', label: 'Overdue' }],
  ['in_selection', { group: 'inProgress', label: 'Awaiting selection' }],
  ['ready_to_edit', { group: 'inProgress', label: 'Ready to edit' }],
  ['edited', { group: 'inProgress', label: 'Edited' }],
  ['shoot_done', { group: 'inProgress', label: 'Shoot done' }],
  ['delivered', { group: 'delivered', label: 'Delivered' }],
  ['completed', { group: 'delivered', label: 'Completed' }],
  ['cancelled', { group: 'cancelled', label: 'Cancelled' }],
]);

/** Titles of the moves that have their own wording; any other pair is "Move to …". */
const MOVE_TITLES: Readonly<Partial<Record<BookingGroup, Partial<Record<BookingGroup, string>>>>> = {
  upcoming: { inProgress: 'Mark shoot complete', delivered: 'Mark as delivered' },
  inProgress: { delivered: 'Mark as delivered', upcoming: 'Move back to Upcoming' },
  delivered: { inProgress: 'Move back to In progress', upcoming: 'Move back to Upcoming' },
};

const MOVE_TO_TITLES = {
  upcoming: 'Move to Upcoming',
  inProgress: 'Move to In progress',
  delivered: 'Move to Delivered',
  cancelled: 'Move to Cancelled',
} as const satisfies Record<BookingGroup, string>;

export const BookingGroup = {
  values: ['upcoming', 'inProgress', 'delivered', 'cancelled'] as const satisfies readonly BookingGroup[],

  apiName: (group: BookingGroup): BookingGroupApiName => {
    return API_NAME[group];
  },

  /** Cancelled -1, upcoming 0, in progress 1, delivered 2. */
  pipelineOrder: (group: BookingGroup): number => {
    return PIPELINE_ORDER[group];
  },

  /** Any status outside the table, the empty text included, is upcoming. */
  ofStatus: (status: string): BookingGroup => {
    return STATUS_TABLE.get(status)?.group ?? 'upcoming';
  },

  isForwardMoveFrom: (target: BookingGroup, current: BookingGroup): boolean => {
    return PIPELINE_ORDER[target] > PIPELINE_ORDER[current];
  },

  /** The label of the action that moves a booking from `current` to `target`. */
  primaryMoveActionTitleFrom: (target: BookingGroup, current: BookingGroup): string => {
    return MOVE_TITLES[current]?.[target] ?? MOVE_TO_TITLES[target];
  },
} as const;

// ---- getters of a booking ----

export function bookingGroup(b: Booking): BookingGroup {
  return BookingGroup.ofStatus(b.status);
}

/** The table's label; "active" reads "Awaiting deposit" while the deposit is outstanding; other texts with "_" as spaces. */
export function statusLabel(b: Booking): string {
  if (b.status === 'active' && isDepositOutstanding(b)) return 'Awaiting deposit';
  return STATUS_TABLE.get(b.status)?.label ?? b.status.replaceAll('_', ' ');
}

export function isCancelled(b: Booking): boolean {
  return b.status === 'cancelled';
}

export function isTimesheetEvent(b: Booking): boolean {
  return b.bookingType === 'event';
}

export function isDepositOutstanding(b: Booking): boolean {
  return b.status === 'active' && b.amountPaid < 1 && b.totalAmount >= 1;
}

/** A total of at least 1, paid up to it. */
export function isFullyPaid(b: Booking): boolean {
  return b.totalAmount >= 1 && b.amountPaid >= b.totalAmount;
}

/** Without a total a booking is never fully paid, so any payment is partial. */
export function isPartiallyPaid(b: Booking): boolean {
  return b.amountPaid >= 1 && !isFullyPaid(b);
}

export function isDateToBeConfirmed(b: Booking): boolean {
  return b.eventDate === undefined && !b.isStandalone && !isTimesheetEvent(b) && !isCancelled(b);
}

// Formatters are costly to build and a list formats a label per row.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The locale's yMMMd ("Mar 5, 2025" in en-US) of the day as held, whatever the device's zone. */
export function formatDay(value: WireDateTime, locale?: string): string {
  const cacheKey = locale ?? '';
  let format = dayFormats.get(cacheKey);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric', timeZone: 'UTC' });
    dayFormats.set(cacheKey, format);
  }
  const date = new Date(0);
  date.setUTCFullYear(value.year, value.month - 1, value.day);
  return format.format(date);
}

/**
 * "Mar 5, 2025", or "Mar 3, 2025 – Mar 5, 2025" when the end is a later day; none without a date. The days are
 * the calendar fields as held, never moved into the device's zone. `locale` defaults to the device's.
 */
export function dateLabel(b: Booking, locale?: string): string | undefined {
  if (b.eventDate === undefined) return undefined;
  const first = formatDay(b.eventDate, locale);
  if (b.eventEndDate === undefined || dayKey(b.eventEndDate) <= dayKey(b.eventDate)) return first;
  return `${first} – ${formatDay(b.eventEndDate, locale)}`;
}

/** The event title when not empty (not trimmed), else the client's name; title-cased. */
export function primaryTitle(b: Booking): string {
  return toTitleCase(b.eventTitle !== undefined && b.eventTitle !== '' ? b.eventTitle : b.clientName);
}

export function displayClientName(b: Booking): string {
  return toTitleCase(b.clientName);
}

/** Trimmed and title-cased; none when blank. */
export function displayLocation(b: Booking): string | undefined {
  const location = b.eventLocation?.trim() ?? '';
  return location === '' ? undefined : toTitleCase(location);
}

export function canCancel(b: Booking): boolean {
  return b.status !== 'cancelled' && b.status !== 'pending_studio_approval' && b.status !== 'declined';
}

export function canEditDetails(b: Booking): boolean {
  return b.status !== 'cancelled' && !isFullyPaid(b);
}

export function canEditInvoice(b: Booking): boolean {
  return b.status !== 'cancelled' && bookingGroup(b) !== 'delivered' && b.amountPaid < 1;
}

// ---- pipeline moves ----

/** Where a booking with this status may be moved: forward moves nearest first, then backward moves nearest first. */
export function orderedPipelineMoves(status: string): BookingGroup[] {
  const current = BookingGroup.ofStatus(status);
  if (current === 'cancelled') return [];
  const others = (['upcoming', 'inProgress', 'delivered'] as const).filter((g) => g !== current);
  const forward = others.filter((g) => BookingGroup.isForwardMoveFrom(g, current));
  const backward = others.filter((g) => !BookingGroup.isForwardMoveFrom(g, current)).reverse();
  return [...forward, ...backward];
}

// ---- session end ----

/** "HH:mm" (seconds allowed and ignored) to minutes after midnight; anything else is no time. */
function clockMinutes(text: string | undefined): number | undefined {
  const parts = text?.trim().split(':') ?? [];
  if (parts.length < 2) return undefined;
  const [h = '', m = ''] = parts;
  // Digits only: "10:30 PM" reads as no time.
  if (!/^\d+$/.test(h) || !/^\d+$/.test(m)) return undefined;
  const hour = Number(h);
  const minute = Number(m);
  if (hour > 23 || minute > 59) return undefined;
  return hour * 60 + minute;
}

interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function dayKey(d: Day): number {
  return (d.year * 100 + d.month) * 100 + d.day;
}

/**
 * The local time at which the booking's session is over, or none without a date. The days are the calendar
 * days as held (the ones the date label shows), so a day written as UTC midnight is not moved a day back west
 * of UTC; the clock times are the studio's local clock on that day.
 */
export function sessionEndsAt(booking: Booking): WireDateTime | undefined {
  const start = booking.eventDate;
  if (start === undefined) return undefined;
  const end = booking.eventEndDate;
  const day: Day = end !== undefined && dayKey(end) >= dayKey(start) ? end : start;

  if (!booking.isAllDay) {
    const from = clockMinutes(booking.eventTime);
    const to = clockMinutes(booking.eventEndTime);
    const at = to ?? from;
    if (at !== undefined) {
      // Past midnight only when the session sits on one day: an end date on that same day counts as none.
      const oneDay = dayKey(day) === dayKey(start);
      const overnight = oneDay && from !== undefined && to !== undefined && from >= to;
      // The next calendar day at that clock time, so a summer-time change does not shift it by an hour.
      return WireDateTime.local(day.year, day.month, day.day + (overnight ? 1 : 0), Math.floor(at / 60), at % 60);
    }
  }
  return WireDateTime.local(day.year, day.month, day.day, 23, 59, 59, 999);
}

/** True without an end, and up to and including the end instant. */
export function isSessionStillUpcoming(booking: Booking, now: Date = new Date()): boolean {
  const end = sessionEndsAt(booking);
  return end === undefined || now.getTime() <= end.epochMs;
}
