import type { QueryKey } from '@tanstack/react-query';
import { type Atom, atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { atomWithQuery, type AtomWithQueryOptions, type AtomWithQueryResult } from 'jotai-tanstack-query';

const userIdAtom = atom<string | null>(null);

/** The signed-in user's id, or null; what is built on it changes only when the id does. */
export const signedInUserIdProvider: Atom<string | null> = atom((get) => get(userIdAtom));

/**
 * For the session's owner (the auth controller) only: sets the signed-in user's id inside the write that
 * changes the session, so nothing sees the new session with the last user's id or the other way round.
 */
export function publishSignedInUserId(set: Setter, userId: string | null): void {
  set(userIdAtom, userId);
}

/** How long a query of user data lives in the cache. While watched, either reloads only when invalidated. */
export type QueryLifetime = 'session' | 'whileWatched';

export const QUERY_LIFETIMES = {
  /** Loaded once, kept until sign-out, also while no screen shows it. */
  session: { staleTime: Infinity, gcTime: Infinity },
  /**
   * Released as soon as nothing watches it; the next watch loads it again (stale at once, or the watch would
   * find the released answer still held by the provider and ask for nothing).
   */
  whileWatched: { staleTime: 0, gcTime: 0 },
} as const satisfies Record<QueryLifetime, { staleTime: number; gcTime: number }>;

export type UserQueryOptions<TData, TKey extends QueryKey> = Omit<
  AtomWithQueryOptions<TData, Error, TData, TKey>,
  'enabled' | 'staleTime' | 'gcTime'
> & {
  /** Asked for only while somebody is signed in and this holds. */
  readonly enabled?: boolean;
};

export type UserQueryAtom<TData> = WritableAtom<AtomWithQueryResult<TData, Error>, [], void>;

/**
 * A query of the signed-in user's data. `build` gets the user id ("" while nobody is signed in, when the
 * query asks for nothing) for its key, which comes from the area's key factory and holds the user id and
 * every value the query reads.
 */
export function userQuery<TData, TKey extends QueryKey = QueryKey>(
  lifetime: QueryLifetime,
  build: (get: Getter, userId: string) => UserQueryOptions<TData, TKey>,
): UserQueryAtom<TData> {
  return atomWithQuery((get) => {
    const userId = get(signedInUserIdProvider);
    const options = build(get, userId ?? '');
    return { ...options, ...QUERY_LIFETIMES[lifetime], enabled: userId !== null && options.enabled !== false };
  });
}
