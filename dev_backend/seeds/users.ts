import type { DevUser } from '../state.ts';

export const SEED_USER_IDS = {
  owner: 'usr_owner',
  member: 'usr_member',
  newcomer: 'usr_newcomer',
} as const;

/** Bearer tokens that are signed in from the start, for tests and `npm start`. */
export const SEED_TOKENS = {
  owner: 'dev-token-owner',
  member: 'dev-token-member',
  newcomer: 'dev-token-newcomer',
} as const;

export function seedUsers(): DevUser[] {
  return [
    {
      _id: SEED_USER_IDS.owner,
      email: 'amara@lumenfield.studio',
      name: 'Amara Okafor',
      onboardingCompleted: true,
      studioName: 'Lumen & Field',
      location: 'Lisbon, Portugal',
    },
    {
      _id: SEED_USER_IDS.member,
      email: 'jonas.weber@example.com',
      name: 'Jonas Weber',
      onboardingCompleted: true,
      studioName: 'Weber Films',
      location: 'Porto, Portugal',
    },
    {
      // Has not finished onboarding: only an explicit false sends a user there.
      _id: SEED_USER_IDS.newcomer,
      email: 'new.studio@example.com',
      name: 'Priya Nair',
      onboardingCompleted: false,
    },
  ];
}

export function seedSessions(): Record<string, string> {
  return {
    [SEED_TOKENS.owner]: SEED_USER_IDS.owner,
    [SEED_TOKENS.member]: SEED_USER_IDS.member,
    [SEED_TOKENS.newcomer]: SEED_USER_IDS.newcomer,
  };
}
