import type { BookingCalendarResponse, BookingConflict } from '@/core/models/booking_calendar';
import type { CalendarMembersResponse, StudioCalendar } from '@/core/models/calendar';
import { canManageCalendarAs } from '@/core/models/membership_rights';
import { MemberPermissions, type TeamMember } from '@/core/models/user';
import type { WireDateTime } from '@/core/models/wire';
import type { BookingBody } from '@/core/networking/bookings_api';
import { coverDateToApi } from '@/core/utils/day_text';
import {
  type BusyRange,
  busyRangesFor,
  timesheetDayKey,
  timesheetMonthKey,
} from '@/features/timesheet/timesheet_dates';
import { SELF_ASSIGNEE_ID } from '../state/wizard_state';

/**
 * The rules of a studio event's calendar and team as plain functions of what the page holds, so the page and
 * its tests read the same answers.
 */

export interface SignedInUserRef {
  readonly id: string;
  readonly name?: string;
}

/** A seat books into the other studio's calendars from its event setup; the own studio into its own. */
export function _calendars(
  forStudio: boolean,
  seatCalendars: readonly StudioCalendar[],
  loaded: readonly StudioCalendar[] | undefined,
): readonly StudioCalendar[] {
  return forStudio ? seatCalendars : (loaded ?? []);
}

/** Only a calendar marked default counts: with none, nothing is picked for the user. */
export function _defaultCalendarId(calendars: readonly StudioCalendar[]): string | undefined {
  return calendars.find((c) => c.isDefault)?.id;
}

export function _effectiveCalendarId(
  chosen: string | undefined,
  calendars: readonly StudioCalendar[],
): string | undefined {
  return chosen ?? _defaultCalendarId(calendars);
}

export function _activeSeats(team: readonly TeamMember[]): TeamMember[] {
  return team.filter((m) => m.status === 'active');
}

/** The user's name when it holds more than blanks. */
export function _currentUserName(user: SignedInUserRef | null): string | undefined {
  const name = user?.name;
  return name !== undefined && name.trim() !== '' ? name : undefined;
}

/** The signed-in user's own entry: a collaborator with no rights, standing for the user. */
export function _selfEntry(user: SignedInUserRef, name: string): TeamMember {
  return {
    id: SELF_ASSIGNEE_ID,
    inviteEmail: '',
    displayName: name,
    defaultRole: 'collaborator',
    defaultPermissions: MemberPermissions.none,
    allBookingsAccess: false,
    status: 'active',
    memberUserId: user.id,
  };
}

export function _assigneeDisabledReason(
  member: TeamMember,
  calendarMembers: CalendarMembersResponse | undefined,
): string | undefined {
  if (member.id === SELF_ASSIGNEE_ID) return undefined;
  if (!canManageCalendarAs(member)) return 'no calendar access';
  if (calendarMembers !== undefined && !calendarMembers.assignableTeamMemberIds.includes(member.id))
    return 'no access to this calendar';
  return undefined;
}

/** The user's own seat in this studio's team, when that seat may work the calendar. */
export function _mySeatId(
  team: readonly TeamMember[],
  userId: string | undefined,
  calendarMembers: CalendarMembersResponse | undefined,
): string | undefined {
  if (userId === undefined) return undefined;
  return _activeSeats(team).find(
    (m) => m.memberUserId === userId && _assigneeDisabledReason(m, calendarMembers) === undefined,
  )?.id;
}

export function _myAssigneeId(mySeatId: string | undefined, userName: string | undefined): string | undefined {
  return mySeatId ?? (userName !== undefined ? SELF_ASSIGNEE_ID : undefined);
}

export function _assigneeOptions(
  team: readonly TeamMember[],
  user: SignedInUserRef | null,
  mySeatId: string | undefined,
): TeamMember[] {
  const seats = _activeSeats(team);
  const name = _currentUserName(user);
  return mySeatId === undefined && user !== null && name !== undefined ? [_selfEntry(user, name), ...seats] : seats;
}

export function _hasAssignable(
  team: readonly TeamMember[],
  userName: string | undefined,
  calendarMembers: CalendarMembersResponse | undefined,
): boolean {
  return (
    userName !== undefined || _activeSeats(team).some((m) => _assigneeDisabledReason(m, calendarMembers) === undefined)
  );
}

/** After a calendar's members arrive: the own entry stays, and of the seats only those who may work it. */
export function _pruneAssignees(
  ids: readonly string[],
  team: readonly TeamMember[],
  calendarMembers: CalendarMembersResponse,
): string[] {
  const allowed = new Set(
    _activeSeats(team)
      .filter((m) => _assigneeDisabledReason(m, calendarMembers) === undefined)
      .map((m) => m.id),
  );
  return ids.filter((id) => id === SELF_ASSIGNEE_ID || allowed.has(id));
}

const localDay = (d: WireDateTime) => new Date(d.year, d.month - 1, d.day);

export function _busyRanges(
  monthData: BookingCalendarResponse | undefined,
  calendarId: string | undefined,
  eventDate: WireDateTime | undefined,
): BusyRange[] {
  if (calendarId === undefined || eventDate === undefined) return [];
  return busyRangesFor(monthData, calendarId, timesheetDayKey(localDay(eventDate)));
}

/** The month request's key: a new calendar or month asks again, the same one never. */
/** The conflicts of the live check, without the booking being edited: it never clashes with itself. */
export function _othersThan(
  conflicts: readonly BookingConflict[],
  editedBookingId: string | undefined,
): BookingConflict[] {
  return conflicts.filter((c) => editedBookingId === undefined || c.id !== editedBookingId);
}

export function _monthDataKey(calendarId: string, eventDate: WireDateTime): string {
  return `${calendarId}|${timesheetMonthKey(localDay(eventDate))}`;
}

export interface LiveCheckInput {
  readonly calendarId: string;
  readonly eventDate: WireDateTime;
  readonly allDay: boolean;
  readonly eventTime?: string;
  readonly eventEndTime?: string;
  readonly studioMembershipId?: string | null;
}

/** The live check never names the edited booking: it counts like any other on the calendar. */
export function _liveCheckBody(input: LiveCheckInput): BookingBody {
  const body: Record<string, unknown> = {
    calendarId: input.calendarId,
    eventDate: coverDateToApi(localDay(input.eventDate)),
    bookingType: 'event',
  };
  if (input.allDay) body['isAllDay'] = true;
  else {
    if (input.eventTime !== undefined) body['eventTime'] = input.eventTime;
    if (input.eventEndTime !== undefined) body['eventEndTime'] = input.eventEndTime;
  }
  if (input.studioMembershipId) body['studioMembershipId'] = input.studioMembershipId;
  return body;
}

/** One letter for one word, first and last word's letters for more, "?" for none. */
export function _initialsOf(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  if (parts.length === 0) return '?';
  const first = [...parts[0]!][0]!;
  const initials = parts.length === 1 ? first : first + [...parts[parts.length - 1]!][0]!;
  return initials.toUpperCase();
}

export const AVATAR_SIZE = 24;
export const AVATAR_STEP = 18;

/** Width of a stack of `shown` overlapping avatars. */
export function assigneeStackWidth(shown: number): number {
  return shown <= 0 ? 0 : (shown - 1) * AVATAR_STEP + AVATAR_SIZE;
}

/** "Done", or "Done · N selected". */
export function assigneeDoneLabel(count: number): string {
  return count === 0 ? 'Done' : `Done · ${count} selected`;
}

/** The sheet's search: display name or invite e-mail containing the trimmed text, case ignored. */
export function matchesAssigneeSearch(member: TeamMember, search: string): boolean {
  const q = search.trim().toLowerCase();
  if (q === '') return true;
  return (member.displayName ?? '').toLowerCase().includes(q) || member.inviteEmail.toLowerCase().includes(q);
}

export function assigneeEmptyTeamText(calendarMembers: CalendarMembersResponse | undefined): string {
  return calendarMembers !== undefined && calendarMembers.assignableTeamMemberIds.length === 0
    ? 'No one has access to this calendar yet.'
    : 'Invite team members in Settings to assign them here.';
}

/** "Studio", "Space", "Team"; any other type as it comes. */
export function calendarTypeLabel(type: string): string {
  switch (type) {
    case 'studio':
      return 'Studio';
    case 'resource':
      return 'Space';
    case 'team':
      return 'Team';
    default:
      return type;
  }
}
