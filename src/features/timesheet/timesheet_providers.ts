import { atomWithQuery } from 'jotai-tanstack-query';
import { bookingsApiProvider, calendarsApiProvider, teamMembersApiProvider } from '../../core/networking/providers';
import type { StudioCalendar } from '../../core/models/calendar';
import { notifierProvider, type NotifierRef } from '../../core/providers/notifier';
import { registerUserScopedState } from '../../core/providers/user_scope';
import { signedInUserIdProvider } from '../auth/auth_controller';
import { activeMembershipProvider } from '../workspace/workspace_providers';
import { timesheetKeys } from './timesheet_keys';

function monthKey(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/** The month the timesheet shows, "yyyy-MM". */
export class _TimesheetMonth {
  constructor(private readonly ref: NotifierRef<string>) {}

  set(month: string): void {
    this.ref.state = month;
  }
}

export const timesheetMonthProvider = notifierProvider<string, _TimesheetMonth>(
  monthKey(new Date()),
  (ref) => new _TimesheetMonth(ref),
);

// The next user's timesheet opens on the month of today, not on the one the last user browsed to.
registerUserScopedState((store) => timesheetMonthProvider.notifier.of(store).set(monthKey(new Date())));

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
