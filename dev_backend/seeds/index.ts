import type { Seed } from '../state.ts';
import { seedSessions, seedUsers } from './users.ts';

export { SEED_TOKENS, SEED_USER_IDS } from './users.ts';

export function defaultSeed(): Seed {
  return {
    users: seedUsers(),
    sessions: seedSessions(),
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
