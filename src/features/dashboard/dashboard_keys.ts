import type { QueryKey } from '@tanstack/react-query';

// Every key is [area, kind, userId]: the accessor below reads it, nobody else by position.
const USER = 2;

/** Query keys of the dashboard, per user so the next account never sees the last one's figures. */
export const dashboardKeys = {
  all: ['dashboard'] as const,
  /** The one load of six answers. */
  dataOf: (userId: string) => [...dashboardKeys.all, 'data', userId] as const,
  /** The booking link's statistics (tablet). */
  bookingLinkStatsOf: (userId: string) => [...dashboardKeys.all, 'bookingLinkStats', userId] as const,
  /** The installation's "checklist dismissed" flag, read once per session. */
  onboardingDismissedOf: (userId: string) => [...dashboardKeys.all, 'onboardingDismissed', userId] as const,
  userOf: (key: QueryKey) => key[USER] as string,
};
