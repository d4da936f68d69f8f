import { bookingsApiProvider, calendarsApiProvider, teamMembersApiProvider } from '../../core/networking/providers';
import type { BookingCalendarResponse } from '../../core/models/booking_calendar';
import type { StudioCalendar } from '../../core/models/calendar';
import type { MembershipTimesheetResponse } from '../../core/models/team_membership';
import { userQuery } from '../../core/providers/user_query';
import { valueProvider } from '../../core/providers/value_provider';
import { activeMembershipProvider } from '../workspace/workspace_providers';
import { timesheetKeys } from './timesheet_keys';

function monthKey(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * The month the timesheet shows, "yyyy-MM". The next user's timesheet opens on the month of today, not on the
 * one the last user browsed to.
 */
export const timesheetMonthProvider = valueProvider(monthKey(new Date()), {
  userScoped: true,
  resetTo: () => monthKey(new Date()),
});

/** The studio's calendars: the own studio's, or those of the seat's timesheet answer for the shown month. */
export const timesheetCalendarsProvider = userQuery('whileWatched', (get, userId) => {
  const m = get(activeMembershipProvider);
  const month = m === null ? null : get(timesheetMonthProvider);
  const calendars = get(calendarsApiProvider);
  const team = get(teamMembersApiProvider);
  return {
    queryKey: timesheetKeys.calendarsOf(userId, m?.id ?? null, month),
    queryFn: async (): Promise<StudioCalendar[]> => {
      if (m === null || month === null) return calendars.list();
      const answer = await team.fetchMembershipTimesheet(m.id, month);
      return [...answer.calendars];
    },
  };
});

/** The shown month's bookings of the timesheet: the own studio's calendar, or the seat's timesheet answer. */
export const timesheetMonthDataProvider = userQuery('whileWatched', (get, userId) => {
  const m = get(activeMembershipProvider);
  const month = get(timesheetMonthProvider);
  const bookings = get(bookingsApiProvider);
  const team = get(teamMembersApiProvider);
  return {
    queryKey: timesheetKeys.monthOf(userId, m?.id ?? null, month),
    queryFn: (): Promise<BookingCalendarResponse | MembershipTimesheetResponse> =>
      m === null ? bookings.calendar(month) : team.fetchMembershipTimesheet(m.id, month),
  };
});
