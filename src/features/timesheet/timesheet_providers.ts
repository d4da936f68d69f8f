import { queryClientAtom } from 'jotai-tanstack-query';
import type { Getter } from 'jotai';
import { bookingsApiProvider, calendarsApiProvider, teamMembersApiProvider } from '../../core/networking/providers';
import { MemberPermissions, type StudioMembership, type TeamMember } from '../../core/models/user';
import type { BookingCalendarResponse } from '../../core/models/booking_calendar';
import type { StudioCalendar } from '../../core/models/calendar';
import type { MembershipTimesheetResponse } from '../../core/models/team_membership';
import { userQuery } from '../../core/providers/user_query';
import { valueProvider } from '../../core/providers/value_provider';
import { activeMembershipProvider } from '../workspace/workspace_providers';
import { timesheetMonthKey as monthKey } from './timesheet_dates';
import { timesheetKeys } from './timesheet_keys';

/**
 * The month the timesheet shows, "yyyy-MM". The next user's timesheet opens on the month of today, not on the
 * one the last user browsed to.
 */
export const timesheetMonthProvider = valueProvider(monthKey(new Date()), {
  userScoped: true,
  resetTo: () => monthKey(new Date()),
});

/** A seat's timesheet of a month; the calendars and the team read one answer, asked for once. */
function membershipTimesheet(get: Getter, userId: string, m: StudioMembership, month: string): Promise<MembershipTimesheetResponse> {
  const team = get(teamMembersApiProvider);
  return get(queryClientAtom).fetchQuery({
    queryKey: timesheetKeys.membershipOf(userId, m.id, month),
    queryFn: () => team.fetchMembershipTimesheet(m.id, month),
    staleTime: 0,
    gcTime: 0,
  });
}

/** The studio's calendars: the own studio's, or those of the seat's timesheet answer for the shown month. */
export const timesheetCalendarsProvider = userQuery('whileWatched', (get, userId) => {
  const m = get(activeMembershipProvider);
  const month = m === null ? null : get(timesheetMonthProvider);
  const calendars = get(calendarsApiProvider);
  return {
    queryKey: timesheetKeys.calendarsOf(userId, m?.id ?? null, month),
    queryFn: async (): Promise<StudioCalendar[]> => {
      if (m === null || month === null) return calendars.list();
      const answer = await membershipTimesheet(get, userId, m, month);
      return [...answer.calendars];
    },
  };
});

/** The shown month's bookings of the timesheet: the own studio's calendar, or the seat's timesheet answer. */
export const timesheetMonthDataProvider = userQuery('whileWatched', (get, userId) => {
  const m = get(activeMembershipProvider);
  const month = get(timesheetMonthProvider);
  const bookings = get(bookingsApiProvider);
  return {
    queryKey: timesheetKeys.monthOf(userId, m?.id ?? null, month),
    queryFn: (): Promise<BookingCalendarResponse | MembershipTimesheetResponse> =>
      m === null ? bookings.calendar(month) : membershipTimesheet(get, userId, m, month),
  };
});

/**
 * The studio's people: the own team's active and pending members, or a seat's timesheet team as collaborators
 * without rights (not filtered by status).
 */
export const timesheetTeamMembersProvider = userQuery('whileWatched', (get, userId) => {
  const m = get(activeMembershipProvider);
  const month = m === null ? null : get(timesheetMonthProvider);
  const team = get(teamMembersApiProvider);
  return {
    queryKey: timesheetKeys.teamOf(userId, m?.id ?? null, month),
    queryFn: async (): Promise<TeamMember[]> => {
      if (m === null || month === null) return (await team.list()).filter((t) => t.status === 'active' || t.status === 'pending');
      const answer = await membershipTimesheet(get, userId, m, month);
      return answer.members.map(
        (member): TeamMember => ({
          id: member.id,
          inviteEmail: '',
          displayName: member.displayName,
          avatarUrl: member.avatarUrl,
          defaultRole: 'collaborator',
          defaultPermissions: MemberPermissions.none,
          allBookingsAccess: false,
          status: member.status,
        }),
      );
    },
  };
});
