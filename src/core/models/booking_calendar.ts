import { toTitleCase } from '@/core/utils/text';
import { BookingGroup } from './booking_rules';
import {
  asObjectOf,
  asText,
  type JsonMap,
  readBool,
  readInt,
  readList,
  readObject,
  readReal,
  readRequiredText,
  readText,
} from './wire';

// ---- BookingCalendarItem ----

/** One booking in the light form of the month payload. */
export interface BookingCalendarItem {
  readonly id: string;
  readonly eventTitle?: string;
  readonly clientName?: string;
  /** Start, "HH:mm" on a 24-hour clock. */
  readonly eventTime?: string;
  readonly eventHours?: number;
  readonly isAllDay: boolean;
  readonly status?: string;
  readonly bookingType?: string;
  readonly calendarId?: string;
  readonly assigneeTeamMemberIds: readonly string[];
  /** Whole units of the studio currency, kept real as sent. */
  readonly totalAmount?: number;
  readonly amountPaid?: number;
  /** As the server words it. */
  readonly paymentStatus?: string;
  readonly invoiceNumber?: number;
  readonly eventEndTime?: string;
  readonly eventLocation?: string;
  readonly createdByName?: string;
  /** The user may open the booking. */
  readonly canOpen: boolean;
}

/** "18:5" → "6:05 PM"; none unless the first two pieces are whole numbers. */
function time24To12(text: string): string | undefined {
  const [hours = '', minutes = ''] = text.split(':');
  const h = wholeNumber(hours);
  const m = wholeNumber(minutes);
  if (h === undefined || m === undefined) return undefined;
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${m <= 9 ? `0${m}` : m} ${h > 11 ? 'PM' : 'AM'}`;
}

function wholeNumber(text: string): number | undefined {
  // A run of digits too long for a double would print as "NaN:…".
  const n = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

const nonBlank = (text: string | undefined): string => text?.trim() ?? '';

export const BookingCalendarItem = {
  /** Strict: a value of another kind than its field's fails the read; "id", else "_id", is required. */
  fromJson: (json: JsonMap): BookingCalendarItem => {
    return {
      id: readRequiredText(json, ['id', '_id']),
      eventTitle: readText(json, 'eventTitle'),
      clientName: readText(json, 'clientName'),
      eventTime: readText(json, 'eventTime'),
      eventHours: readInt(json, 'eventHours'),
      isAllDay: readBool(json, 'isAllDay') ?? false,
      status: readText(json, 'status'),
      bookingType: readText(json, 'bookingType'),
      calendarId: readText(json, 'calendarId'),
      assigneeTeamMemberIds: readList(json, 'assigneeTeamMemberIds', asText),
      totalAmount: readReal(json, 'totalAmount'),
      amountPaid: readReal(json, 'amountPaid'),
      paymentStatus: readText(json, 'paymentStatus'),
      invoiceNumber: readInt(json, 'invoiceNumber'),
      eventEndTime: readText(json, 'eventEndTime'),
      eventLocation: readText(json, 'eventLocation'),
      createdByName: readText(json, 'createdByName'),
      canOpen: readBool(json, 'canOpen') ?? true,
    };
  },

  /** The title, else the client's name, title-cased; else "Booking". */
  displayTitle: (item: BookingCalendarItem): string => {
    const title = nonBlank(item.eventTitle);
    if (title !== '') return toTitleCase(title);
    const client = nonBlank(item.clientName);
    return client !== '' ? toTitleCase(client) : 'Booking';
  },

  /** The client's name under a title; "Booking" when the title already is the name, or there is neither. */
  displaySubtitle: (item: BookingCalendarItem): string => {
    const client = nonBlank(item.clientName);
    return nonBlank(item.eventTitle) !== '' && client !== '' ? toTitleCase(client) : 'Booking';
  },

  /** "All day", or the start on a 12-hour clock and the length: "6:05 PM · 2 hrs"; none with neither. */
  timeLine: (item: BookingCalendarItem): string | undefined => {
    if (item.isAllDay) return 'All day';
    const parts: string[] = [];
    if (item.eventTime !== undefined && item.eventTime !== '') parts.push(time24To12(item.eventTime) ?? item.eventTime);
    if (item.eventHours !== undefined && item.eventHours > 0)
      parts.push(item.eventHours === 1 ? '1 hr' : `${item.eventHours} hrs`);
    return parts.length === 0 ? undefined : parts.join(' · ');
  },

  pipelineGroup: (item: BookingCalendarItem): BookingGroup | undefined => {
    return item.status === undefined ? undefined : BookingGroup.ofStatus(item.status);
  },
} as const;

// ---- BookingCalendarResponse ----

/** One month of the bookings calendar. */
export interface BookingCalendarResponse {
  /** "yyyy-MM-dd" to that day's bookings; a Map, so a day key can never meet an object's own members. */
  readonly days: ReadonlyMap<string, readonly BookingCalendarItem[]>;
  /** Bookings without a date yet. */
  readonly unscheduled: readonly BookingCalendarItem[];
}

const readItem = asObjectOf(BookingCalendarItem.fromJson);

export const BookingCalendarResponse = {
  /** Every day must be a list, and every element of a list an item object. */
  fromJson: (json: JsonMap): BookingCalendarResponse => {
    const daysJson = readObject(json, 'days') ?? {};
    const days = new Map<string, readonly BookingCalendarItem[]>();
    for (const day of Object.keys(daysJson))
      days.set(day, readList(daysJson, day, readItem, { wrongElements: 'fail' }));
    return {
      days,
      unscheduled: readList(json, 'unscheduled', readItem, { wrongElements: 'fail' }),
    };
  },
} as const;

// ---- BookingConflict ----

/** A booking that overlaps a proposed booking time. */
export interface BookingConflict {
  readonly id: string;
  readonly eventTitle?: string;
  /** "HH:mm". */
  readonly eventTime?: string;
  /** Unset when the server leaves it out, apart from false. */
  readonly isAllDay?: boolean;
}

export const BookingConflict = {
  fromJson: (json: JsonMap): BookingConflict => {
    return {
      id: readText(json, 'id') ?? '',
      eventTitle: readText(json, 'eventTitle'),
      eventTime: readText(json, 'eventTime'),
      isAllDay: readBool(json, 'isAllDay'),
    };
  },
} as const;
