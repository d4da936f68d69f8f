import { atom } from 'jotai';
import { atomWithQuery } from 'jotai-tanstack-query';
import { bookingsApiProvider, calendarsApiProvider, teamMembersApiProvider } from '../../core/networking/providers';
import type { StudioCalendar } from '../../core/models/calendar';
import { signedInUserIdProvider } from '../auth/auth_controller';
import { activeMembershipProvider } from '../workspace/workspace_providers';
import { timesheetKeys } from './timesheet_keys';

function monthKey(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/** The month the timesheet shows, "yyyy-MM". */
export const timesheetMonthProvider = atom(monthKey(new Date()));

/** The studio's calendars: the own studio's, or those of the seat's timesheet answer. */
export const timesheetCalendarsProvider = atomWithQuery((get) => {
  const m = get(activeMembershipProvider);
  const month = get(timesheetMonthProvider);
  const calendars = get(calendarsApiProvider);
  const team = get(teamMembersApiProvider);
  return {
    queryKey: timesheetKeys.calendarsOf((get(signedInUserIdProvider) ?? ''), m?.id ?? null),
    queryFn: async (): Promise<StudioCalendar[]> => {
      if (m === null) return calendars.list();
      const answer = await team.fetchMembershipTimesheet(m.id, month);
      return [...answer.calendars];
    },
    enabled: (get(signedInUserIdProvider) ?? '') !== '',
    // Released when nothing watches it.
    gcTime: 0,
  };
});

/** The shown month's bookings of the timesheet. */
export const timesheetMonthDataProvider = atomWithQuery((get) => {
  const m = get(activeMembershipProvider);
  const month = get(timesheetMonthProvider);
  const bookings = get(bookingsApiProvider);
  const team = get(teamMembersApiProvider);
  return {
    queryKey: timesheetKeys.monthOf((get(signedInUserIdProvider) ?? ''), m?.id ?? null, month),
    queryFn: async (): Promise<unknown> => (m === null ? bookings.calendar(month) : team.fetchMembershipTimesheet(m.id, month)),
    enabled: (get(signedInUserIdProvider) ?? '') !== '',
    gcTime: 0,
  };
});
