import type { Area, SeedOptions, SlicesOf } from './area.ts';
import { AREAS } from './areas/index.ts';
import { reshapeBucketDetailStudio } from './seeds/bucket_detail.ts';
import { reshapeDashboardStudios } from './seeds/dashboard.ts';
import { reshapeExpenseStudio, spreadLargeExpenses } from './seeds/expenses.ts';
import { reshapeMoneyStudios, spreadLargePayments } from './seeds/money_studios.ts';
import { addPeopleStudio } from './seeds/people.ts';
import { reshapeSetAsideStudios, spreadLargeBuckets } from './seeds/set_aside.ts';
import { addSneakPeekStudio } from './seeds/sneak_peeks.ts';
import { giveTeamSeedLogos } from './seeds/team.ts';

/** A studio as its fixtures make it: every area's slice. A reset copies it, so writes never reach it. */
export type Seed = SlicesOf<typeof AREAS>;

/** The in-memory studio: every area's slice, and the counter behind `newId`. */
export type DevState = Seed & {
  /** Part of the state, so a reset gives the same ids again. */
  lastId: number;
};

/**
 * `money`: the default studio with three studios reshaped for the money overview (seeds/money_studios.ts);
 * `rateCard`: the default studio with Yaw's rate card holding its odd cases (seeds/catalog.ts);
 * `people`: the default studio with the owner's leads and clients of the record pages (seeds/people.ts);
 * `expenses`: the owner's expenses and categories, and a seat's months of expenses (seeds/expenses.ts);
 * `calendars`: the default studio with the owner's calendar management and blocked-dates cases (seeds/calendars.ts);
 * `team`: the default studio with the Team page's seats and two studio logos (seeds/team.ts);
 * `bucketDetail`: the owner's buckets, rules and categories of a bucket's page and the bucket manager (seeds/bucket_detail.ts).
 * `dashboard`: the default studio with one account per case of the home dashboard (seeds/dashboard.ts).
 * `team`: the default studio with the Team page's seats and two studio logos (seeds/team.ts).
 * `sneakPeeks`: the default studio with Ada's galleries of the sneak peek page's cases (seeds/sneak_peeks.ts).
 */
export const SEED_NAMES = [
  'default',
  'large',
  'money',
  'rateCard',
  'people',
  'expenses',
  'calendars',
  'team',
  'setAside',
  'bucketDetail',
  'dashboard',
  'sneakPeeks',
] as const;
export type SeedName = (typeof SEED_NAMES)[number];

export function isSeedName(name: string): name is SeedName {
  return (SEED_NAMES as readonly string[]).includes(name);
}

const DAY_MS = 86_400_000;

/** The current UTC day at midnight: seeds are relative to the day the studio is seeded, as the app compares with the real clock. */
export function seedToday(now: number = Date.now()): number {
  return now - (now % DAY_MS);
}

/** Every area's fixtures, dated from `today`. */
export function seedNamed(name: SeedName, today: number = seedToday()): Seed {
  const options: SeedOptions = { name, today };
  const areas: readonly Area<object>[] = AREAS;
  const seed = Object.assign({}, ...areas.map((area) => area.seed?.(options) ?? {})) as Seed;
  if (name === 'money') reshapeMoneyStudios(seed, today);
  if (name === 'large') {
    spreadLargePayments(seed, today);
    spreadLargeExpenses(seed, today);
    spreadLargeBuckets(seed, today);
  }
  if (name === 'people') addPeopleStudio(seed, today);
  if (name === 'expenses') reshapeExpenseStudio(seed, today);
  if (name === 'team') giveTeamSeedLogos(seed.users);
  if (name === 'setAside') reshapeSetAsideStudios(seed, today);
  if (name === 'bucketDetail') reshapeBucketDetailStudio(seed, today);
  if (name === 'dashboard') reshapeDashboardStudios(seed, today);
  if (name === 'sneakPeeks') addSneakPeekStudio(seed, today);
  return seed;
}

export function createState(seed: Seed = seedNamed('default')): DevState {
  // A deep copy, so writes to the studio never reach the fixtures a reset restores.
  return { ...structuredClone(seed), lastId: 0 };
}
