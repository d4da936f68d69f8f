import { asObjectOf, asText, type JsonMap, readBool, readInt, readList, readObject, readText } from './wire';

// ---- StudioCalendarColor ----

/** Colour texts as the server holds them; not parsed. */
export interface StudioCalendarColor {
  /** The main colour, "#" and six hex digits as the timesheet writes it. */
  readonly solid: string;
  /** A tint for backgrounds, an rgba() text. */
  readonly soft: string;
  /** Text on the tint. */
  readonly ink: string;
}

export interface StudioCalendarColorJson {
  solid: string;
  soft: string;
  ink: string;
}

const NO_COLOR: StudioCalendarColor = Object.freeze({ solid: '', soft: '', ink: '' });

export const StudioCalendarColor = {
  none: NO_COLOR,
  fromJson: (json: JsonMap | null | undefined): StudioCalendarColor => {
    if (json === null || json === undefined) return NO_COLOR;
    return {
      solid: readText(json, 'solid') ?? '',
      soft: readText(json, 'soft') ?? '',
      ink: readText(json, 'ink') ?? '',
    };
  },
  toJson: (c: StudioCalendarColor): StudioCalendarColorJson => {
    return { solid: c.solid, soft: c.soft, ink: c.ink };
  },
} as const;

// ---- StudioCalendar ----

export type CalendarVisibility = 'studio_wide' | 'restricted';

/** One of the studio's calendars, which bookings are filed into. */
export interface StudioCalendar {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  /** The app creates "resource" calendars. */
  readonly type: string;
  /** "studio_wide" (the whole team works it) or "restricted" (its members only); other texts held unchanged. */
  readonly visibility: string;
  readonly color: StudioCalendarColor;
  readonly isDefault: boolean;
  readonly archived: boolean;
  readonly bookingCount?: number;
}

export const StudioCalendar = {
  fromJson: (json: JsonMap): StudioCalendar => {
    return {
      id: readText(json, 'id') ?? '',
      name: readText(json, 'name') ?? '',
      description: readText(json, 'description'),
      type: readText(json, 'type') ?? 'studio',
      visibility: readText(json, 'visibility') ?? 'studio_wide',
      color: StudioCalendarColor.fromJson(readObject(json, 'color')),
      isDefault: readBool(json, 'is_default') ?? false,
      archived: readBool(json, 'archived') ?? false,
      bookingCount: readInt(json, 'booking_count'),
    };
  },
} as const;

// ---- CalendarMember ----

/** A team member's place on one calendar. */
export interface CalendarMember {
  readonly teamMemberId: string;
  /** The app only writes "editor". */
  readonly role: string;
}

export const CalendarMember = {
  fromJson: (json: JsonMap): CalendarMember => {
    return {
      teamMemberId: readText(json, 'team_member_id') ?? '',
      role: readText(json, 'role') ?? 'viewer',
    };
  },
} as const;

// ---- CalendarMembersResponse ----

export interface CalendarMembersResponse {
  readonly members: readonly CalendarMember[];
  /** Team members who may be placed on the calendar. */
  readonly assignableTeamMemberIds: readonly string[];
}

export const CalendarMembersResponse = {
  /** Strict: a member that is not an object, or an id that is not text, fails the read. */
  fromJson: (json: JsonMap): CalendarMembersResponse => {
    return {
      members: readList(json, 'members', asObjectOf(CalendarMember.fromJson), { wrongElements: 'fail' }),
      assignableTeamMemberIds: readList(json, 'assignable_team_member_ids', asText, { wrongElements: 'fail' }),
    };
  },
} as const;

// ---- CalendarDeleteResult ----

export interface CalendarDeleteResult {
  /** The server archived the calendar instead, so its bookings stay filed in it. */
  readonly archived: boolean;
}

export const CalendarDeleteResult = {
  fromJson: (json: JsonMap): CalendarDeleteResult => {
    return { archived: readBool(json, 'archived') ?? false };
  },
} as const;
