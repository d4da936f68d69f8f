import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';
import { leadsApiProvider } from '@/core/networking/leads_api';
import { type Store, withNotifier } from '@/core/providers/notifier';
import { QUERY_LIFETIMES, signedInUserIdProvider, userQuery } from '@/core/providers/user_query';
import { type PreferencesLayer, preferencesProvider } from '@/platform/preferences';
import { peopleKeys } from './people_keys';

/** Only the first page of new leads counts toward the People badge. */
export const NEW_LEAD_IDS_LIMIT = 50;

// Reloaded only through invalidation (app resume).
const newLeadIdsQueryAtom = userQuery('session', (get, userId) => {
  const api = get(leadsApiProvider);
  return {
    queryKey: peopleKeys.newIdsOf(userId),
    queryFn: async (): Promise<readonly string[]> => {
      const leads = await api.list({ limit: NEW_LEAD_IDS_LIMIT, status: 'newLead' });
      return leads.slice(0, NEW_LEAD_IDS_LIMIT).map((l) => l.id);
    },
  };
});

/** The ids of the current new leads, in the server's order; undefined while there is no value. */
export const newLeadIdsProvider = atom((get): readonly string[] | undefined => get(newLeadIdsQueryAtom).data);

export type SeenSet = ReadonlySet<string>;

function seenQuery(prefs: PreferencesLayer, userId: string | null) {
  return queryOptions({
    queryKey: peopleKeys.seenIdsOf(userId),
    queryFn: async (): Promise<SeenSet> => {
      if (userId === null) return new Set();
      try {
        return new Set((await prefs.getStringList(SeenLeadIds.keyFor(userId))) ?? []);
      } catch {
        // Every new lead counts as unseen rather than the badge failing.
        return new Set();
      }
    },
    // Read once per user, also while nobody is signed in (an empty set); after that only markSeen and
    // markAllSeen change it.
    ...QUERY_LIFETIMES.session,
    retry: false,
  });
}

const seenQueryAtom = atomWithQuery((get) => seenQuery(get(preferencesProvider), get(signedInUserIdProvider)));

/**
 * The new-lead ids this user has seen on this device. The set is the data of a query keyed by the user, so
 * it is rebuilt when someone signs in, signs out or another user takes over.
 */
export class SeenLeadIds {
  static keyFor(userId: string): string {
    return `seen_new_lead_ids_${userId}`;
  }

  /** Chained, so the last saved set is the one that stays stored. */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly store: Store) {}

  /** The user the held set was built for; none when nobody is signed in. */
  get userId(): string | null {
    return this.store.get(signedInUserIdProvider);
  }

  private get client(): QueryClient {
    return this.store.get(queryClientAtom);
  }

  markSeen(ids: readonly string[]): Promise<void> {
    return this.change((held) => (ids.every((id) => held.has(id)) ? null : new Set([...held, ...ids])));
  }

  markAllSeen(ids: readonly string[]): Promise<void> {
    const given = new Set(ids);
    // Otherwise the given set replaces the held one, so ids that are no longer new drop out.
    return this.change((held) => (given.size === held.size && [...given].every((id) => held.has(id)) ? null : given));
  }

  /**
   * Waits for the build of the current user's set, then saves `next(held)` unless it is null. The held set
   * is read and the next one published in one step, so a mark that saved during the wait is not lost.
   */
  private async change(next: (held: SeenSet) => SeenSet | null): Promise<void> {
    const userId = this.userId;
    const options = seenQuery(this.store.get(preferencesProvider), userId);
    const built = await this.client.ensureQueryData(options);
    // The session changed meanwhile: the set this was meant for is gone.
    if (this.userId !== userId) return;
    const set = next(this.client.getQueryData(options.queryKey) ?? built);
    if (set === null) return;
    this.saveFor(userId, set);
    await this.writes;
  }

  /** Publishes the set at once, then stores it for the signed-in user; completes once it is stored. */
  _save(set: SeenSet): Promise<void> {
    this.saveFor(this.userId, set);
    return this.writes;
  }

  /** Synchronous up to the publish, so the next mark already sees this set. */
  private saveFor(userId: string | null, set: SeenSet): void {
    this.client.setQueryData(peopleKeys.seenIdsOf(userId), set);
    if (userId === null) return;
    const prefs = this.store.get(preferencesProvider);
    const list = [...set];
    this.writes = this.writes
      .then(() => prefs.setStringList(SeenLeadIds.keyFor(userId), list))
      .catch(() => {
        // The published set holds for the rest of the run.
      });
  }
}

/** The seen set (undefined while it is being read); reach its operations with `useNotifier(seenLeadIdsProvider)`. */
export const seenLeadIdsProvider = withNotifier(
  atom((get): SeenSet | undefined => get(seenQueryAtom).data),
  (store) => new SeenLeadIds(store),
);

/** The ids not in `seen`, in their order. */
export function unseenLeadIds(ids: readonly string[], seen: SeenSet): string[] {
  return ids.filter((id) => !seen.has(id));
}

const NONE: readonly string[] = Object.freeze([]);

/** The new leads this user has not seen; empty while either side is still loading or has failed. */
export const unseenNewLeadIdsProvider = atom((get): readonly string[] => {
  // A failed reload keeps the last list in the cache; the badge must not show it as current.
  if (get(newLeadIdsQueryAtom).isError) return NONE;
  const ids = get(newLeadIdsProvider);
  const seen = get(seenLeadIdsProvider);
  return ids === undefined || seen === undefined ? NONE : unseenLeadIds(ids, seen);
});
