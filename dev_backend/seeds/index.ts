import type { Seed } from '../state.ts';
import { seedSessions, seedUsers } from './users.ts';
import { seedPaymentSettings } from './money.ts';
import { seedLeads } from './leads.ts';
import { seedNotifications } from './notifications.ts';
import { seedTeamMembers } from './team.ts';
import { DEFAULT_OWNER_BOOKINGS, seedBookings, seedToday, withOwnedBookingCounts } from './bookings.ts';
import { seedCalendars, seedScheduling } from './calendars.ts';
import { LARGE_OWNER_BOOKINGS } from './large.ts';

export { SEED_TOKENS, SEED_USER_IDS } from './users.ts';
export { SEED_TEAM_IDS } from './team.ts';
export { SEED_CALENDAR_IDS } from './calendars.ts';

/** `ownerBookings`: how many bookings the owner gets; dates are relative to the day this runs. */
export function defaultSeed(ownerBookings: number = DEFAULT_OWNER_BOOKINGS): Seed {
  const today = seedToday();
  const bookings = seedBookings(today, ownerBookings);
  return {
    users: withOwnedBookingCounts(seedUsers(), bookings),
    sessions: seedSessions(),
    paymentSettings: seedPaymentSettings(),
    leads: seedLeads(),
    notifications: seedNotifications(),
    teamMembers: seedTeamMembers(),
    bookings,
    calendars: seedCalendars(),
    scheduling: seedScheduling(today),
  };
}

/** Bulk fixtures for benchmarks and scroll tests; areas append their large lists here. */
export function largeSeed(): Seed {
  return defaultSeed(LARGE_OWNER_BOOKINGS);
}

export const SEED_NAMES = ['default', 'large'] as const;
export type SeedName = (typeof SEED_NAMES)[number];

export function isSeedName(name: string): name is SeedName {
  return (SEED_NAMES as readonly string[]).includes(name);
}

export function seedNamed(name: SeedName): Seed {
  return name === 'large' ? largeSeed() : defaultSeed();
}
