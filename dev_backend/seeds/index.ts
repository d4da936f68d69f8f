import type { Seed } from '../state.ts';
import { seedSessions, seedUsers } from './users.ts';
import { seedPaymentSettings } from './money.ts';
import { seedLeads } from './leads.ts';
import { seedNotifications } from './notifications.ts';
import { seedTeamMembers } from './team.ts';

export { SEED_TOKENS, SEED_USER_IDS } from './users.ts';
export { SEED_TEAM_IDS } from './team.ts';

export function defaultSeed(): Seed {
  return {
    users: seedUsers(),
    sessions: seedSessions(),
    paymentSettings: seedPaymentSettings(),
    leads: seedLeads(),
    notifications: seedNotifications(),
    teamMembers: seedTeamMembers(),
  };
}

/** Bulk fixtures for benchmarks and scroll tests; areas append their large lists here. */
export function largeSeed(): Seed {
  return defaultSeed();
}

export const SEED_NAMES = ['default', 'large'] as const;
export type SeedName = (typeof SEED_NAMES)[number];

export function isSeedName(name: string): name is SeedName {
  return (SEED_NAMES as readonly string[]).includes(name);
}

export function seedNamed(name: SeedName): Seed {
  return name === 'large' ? largeSeed() : defaultSeed();
}
