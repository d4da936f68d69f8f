import type { QueryKey } from '@tanstack/react-query';

// A data key is [area, kind, userId]: the accessor below reads it, nobody else by position.
const USER = 2;

/** Query keys of the integrations area, per user so another account never sees a cached answer. */
export const integrationsKeys = {
  all: ['integrations'] as const,
  data: () => [...integrationsKeys.all, 'data'] as const,
  /** The five answers of one studio's integrations, loaded together. */
  dataOf: (userId: string) => [...integrationsKeys.data(), userId] as const,
  /** The user a data key (`dataOf`) belongs to. */
  userOf: (key: QueryKey) => key[USER] as string,
};
