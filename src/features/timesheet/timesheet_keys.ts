/** Query keys of the timesheet area. */
export const timesheetKeys = {
  all: ['timesheet'] as const,
  calendars: () => [...timesheetKeys.all, 'calendars'] as const,
  /** A seat's calendars come with its timesheet of a month; the own studio's (month null) do not. */
  calendarsOf: (userId: string, membershipId: string | null, month: string | null) =>
    [...timesheetKeys.calendars(), userId, membershipId, month] as const,
  /** A seat's people come with its timesheet of a month, like its calendars. */
  teamOf: (userId: string, membershipId: string | null, month: string | null) =>
    [...timesheetKeys.all, 'team', userId, membershipId, month] as const,
  membershipOf: (userId: string, membershipId: string, month: string) =>
    [...timesheetKeys.all, 'membership', userId, membershipId, month] as const,
  months: () => [...timesheetKeys.all, 'month'] as const,
  /** The own studio's blocked dates, whichever workspace is shown. */
  dateOverridesOf: (userId: string) => [...timesheetKeys.all, 'dateOverrides', userId] as const,
  monthOf: (userId: string, membershipId: string | null, month: string) =>
    [...timesheetKeys.months(), userId, membershipId, month] as const,
};
