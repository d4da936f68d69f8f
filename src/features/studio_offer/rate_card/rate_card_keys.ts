import type { QueryKey } from '@tanstack/react-query';

// A key is [area, kind, userId]: the accessor below reads it, nobody else by position.
const USER = 2;

/** Query keys of the rate card: per user, so another account never sees a cached answer. */
export const rateCardKeys = {
  all: ['rateCard'] as const,
  cards: () => [...rateCardKeys.all, 'card'] as const,
  cardOf: (userId: string) => [...rateCardKeys.cards(), userId] as const,
  shares: () => [...rateCardKeys.all, 'shares'] as const,
  sharesOf: (userId: string) => [...rateCardKeys.shares(), userId] as const,
  /** The user a key (`cardOf`, `sharesOf`) belongs to. */
  userOf: (key: QueryKey) => key[USER] as string,
};
