import { asText, heldJson, type JsonMap, readInt, readList, readReal, readText } from './wire';

// ---- DateOverride ----

/** An exception to the studio's availability on one day. */
export interface DateOverride {
  /** "yyyy-MM-dd". */
  readonly date: string;
  /** "blocked" for a blocked day. */
  readonly type: string;
  /** Empty means every calendar. */
  readonly calendarIds: readonly string[];
  /** The object as read, so keys the app does not know go back unchanged; empty for one made in the app. */
  readonly raw: JsonMap;
}

export interface DateOverrideFields {
  readonly date: string;
  readonly type: string;
  readonly calendarIds?: readonly string[];
}

export const DateOverride = {
  fromJson: (json: JsonMap): DateOverride => {
    // The raw map goes back to the server as JSON text, so every value in it must be writable.
    for (const [key, value] of Object.entries(json)) heldJson(value, key);
    return {
      date: readText(json, 'date') ?? '',
      type: readText(json, 'type') ?? '',
      calendarIds: readList(json, 'calendarIds', asText),
      raw: json,
    };
  },

  /** An override made in the app. */
  create: ({ date, type, calendarIds = [] }: DateOverrideFields): DateOverride => {
    return { date, type, calendarIds, raw: {} };
  },

  /** Keeps the raw map, so a changed override still sends back the keys the app does not know. */
  copyWith: (o: DateOverride, changes: Partial<DateOverrideFields>): DateOverride => {
    return {
      date: changes.date ?? o.date,
      type: changes.type ?? o.type,
      calendarIds: changes.calendarIds ?? o.calendarIds,
      raw: o.raw,
    };
  },

  /** The raw map with the record's values; a studio-wide override is written without `calendarIds`. */
  toJson: (o: DateOverride): Record<string, unknown> => {
    const json: Record<string, unknown> = { ...o.raw, date: o.date, type: o.type };
    delete json['calendarIds'];
    if (o.calendarIds.length > 0) json['calendarIds'] = [...o.calendarIds];
    return json;
  },

  isStudioWide: (o: DateOverride): boolean => {
    return o.calendarIds.length === 0;
  },

  coversCalendar: (o: DateOverride, calendarId: string): boolean => {
    return o.calendarIds.length === 0 || o.calendarIds.includes(calendarId);
  },
} as const;

// ---- BookingLinkStats ----

/** The public booking link over the server's period (shown as the last 30 days). */
export interface BookingLinkStats {
  readonly views: number;
  readonly bookings: number;
  /** Percent, with its fraction. */
  readonly conversionRate: number;
}

export const BookingLinkStats = {
  fromJson: (json: JsonMap): BookingLinkStats => {
    return {
      views: readInt(json, 'views') ?? 0,
      bookings: readInt(json, 'bookings') ?? 0,
      conversionRate: readReal(json, 'conversionRate') ?? 0,
    };
  },
} as const;
