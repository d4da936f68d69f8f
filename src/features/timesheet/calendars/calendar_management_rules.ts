/** What the calendar management sheet decides without the user: its view, the colours in use and its texts. */
import type { StudioCalendar } from '@/core/models/calendar';
import type { TeamMember } from '@/core/models/user';
import { httpStatusOf } from '@/core/networking/provider_retry';
import type { TimesheetCalendarColor } from '../timesheet_colors';

export type _CalendarSheetView = 'list' | 'add' | 'manage';

export interface CalendarSheetPlace {
  readonly view: _CalendarSheetView;
  readonly selectedId: string | undefined;
}

/** A calendar the loaded, non-empty list no longer has falls back to the list; while none is loaded, it waits. */
export function resolvePlace(place: CalendarSheetPlace, calendars: readonly StudioCalendar[]): CalendarSheetPlace {
  if (
    place.view === 'manage' &&
    place.selectedId !== undefined &&
    calendars.length > 0 &&
    !calendars.some((c) => c.id === place.selectedId)
  )
    return { view: 'list', selectedId: undefined };
  return place;
}

const hex6 = (argb: number) => (argb & 0xffffff).toString(16).padStart(6, '0');

/** Some calendar's solid colour text, trimmed, without its first "#", lower-cased, names the entry. */
export function colorInUse(entry: TimesheetCalendarColor, calendars: readonly StudioCalendar[]): boolean {
  const wanted = hex6(entry.solid);
  return calendars.some((c) => c.color.solid.trim().replace('#', '').toLowerCase() === wanted);
}

/** What the list shows beside a name: "Default", or the booking count when the server sent one. */
export function calendarListDetail(c: StudioCalendar): string | undefined {
  if (c.isDefault) return 'Default';
  if (c.bookingCount === undefined) return undefined;
  return `${c.bookingCount} booking${c.bookingCount === 1 ? '' : 's'}`;
}

export function removalMessage(bookingCount: number | undefined): string {
  const n = bookingCount ?? 0;
  if (n < 1) return "This calendar has no bookings. It's removed for good.";
  return `This calendar has ${n} booking${n === 1 ? '' : 's'}. They stay where they are, but the calendar is hidden from the timesheet and can't take new events.`;
}

export const removalConfirmLabel = (bookingCount: number | undefined): string =>
  (bookingCount ?? 0) < 1 ? 'Remove' : 'Archive';

export const removalToast = (name: string, archived: boolean): string =>
  archived ? `${name} archived — its bookings stay put` : `${name} removed`;

/** The owner's refusal names the owner; anything else is the caller's fallback. */
export function mutationErrorText(error: unknown, fallback = 'Something went wrong'): string {
  return httpStatusOf(error) === 403 ? 'Only the studio owner can manage calendars' : fallback;
}

export interface CalendarPeople {
  /** Active members with a role on the calendar, in the team's order. */
  readonly listed: readonly TeamMember[];
  /** Active members without one. */
  readonly addable: readonly TeamMember[];
}

export function calendarPeople(active: readonly TeamMember[], roles: ReadonlyMap<string, string>): CalendarPeople {
  return { listed: active.filter((m) => roles.has(m.id)), addable: active.filter((m) => !roles.has(m.id)) };
}

/** A member change: with a role the member is placed, without one taken off. */
export function withRole(roles: ReadonlyMap<string, string>, memberId: string, role: string | undefined) {
  const next = new Map(roles);
  if (role === undefined) next.delete(memberId);
  else next.set(memberId, role);
  return next as ReadonlyMap<string, string>;
}
