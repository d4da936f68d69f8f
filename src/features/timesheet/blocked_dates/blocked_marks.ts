import { DateOverride } from '@/core/models/scheduling';

/**
 * How a day's block shows in the month grid: a day blocked for the whole studio is tinted and locked; one blocked
 * for some calendars only carries the lock. The sheets that block and unblock come with the time-block flow.
 */
export type BlockedMark = 'studio' | 'calendars' | undefined;

export function blockedMarkOf(override: DateOverride | undefined): BlockedMark {
  if (override === undefined) return undefined;
  return DateOverride.isStudioWide(override) ? 'studio' : 'calendars';
}
