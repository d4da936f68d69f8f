/** Query keys of the timesheet area. */
export const timesheetKeys = {
  all: ['timesheet'] as const,
  calendars: () => [...timesheetKeys.all, 'calendars'] as const,
  /** A seat's calendars come with its timesheet of a month; the own studio's (month null) do not. */
  calendarsOf: (userId: string, membershipId: string | null, month: string | null) =>
    [...timesheetKeys.calendars(), userId, membershipId, month] as const,
  months: () => [...timesheetKeys.all, 'month'] as const,
  monthOf: (userId: string, membershipId: string | null, month: string) => [...timesheetKeys.months(), userId, membershipId, month] as const,
};
