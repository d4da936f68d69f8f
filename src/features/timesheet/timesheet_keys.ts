/** Query keys of the timesheet area. */
export const timesheetKeys = {
  all: ['timesheet'] as const,
  calendars: () => [...timesheetKeys.all, 'calendars'] as const,
  calendarsOf: (userId: string, membershipId: string | null) => [...timesheetKeys.calendars(), userId, membershipId] as const,
  months: () => [...timesheetKeys.all, 'month'] as const,
  monthOf: (userId: string, membershipId: string | null, month: string) => [...timesheetKeys.months(), userId, membershipId, month] as const,
};
