import { seedNamed } from '../state.ts';

// The ids tests and tools name seeded records by; each area's fixtures are made by its own `seed` (areas/).
export { isSeedName, SEED_NAMES, type SeedName, seedNamed } from '../state.ts';
export { SEED_CALENDAR_IDS } from './calendars.ts';
export { SEED_CLIENT_IDS } from './clients.ts';
export { BUSY_CLIENT_BOOKINGS, PEOPLE_SEED_IDS } from './people.ts';
export { SEED_TEAM_IDS } from './team.ts';
export { SEED_TOKENS, SEED_USER_IDS } from './users.ts';

/** Every area's fixtures; dates are relative to the day this runs. */
export const defaultSeed = () => seedNamed('default');

/** Bulk fixtures for benchmarks and scroll tests: each area's `seed` makes its large lists for this name. */
export const largeSeed = () => seedNamed('large');
