/*
 * Runs `userQuery` against a real store and query client to check for whom it asks, when, and what
 * stays cached. The query built by `setup` logs each user id it is asked for, `signIn` changes the
 * user, and `settle` lets the queued work finish. A query is fetched only once its atom is
 * watched, so the tests subscribe before they expect an answer.
 */
import { atom } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from './provider_scope';
import { publishSignedInUserId, type QueryLifetime, signedInUserIdProvider, userQuery } from './user_query';

/**
 * A `Setter` is handed out only inside a write, so this atom exists to lend its own.
 */
const signIn = atom(null, (_get, set, userId: string | null) => publishSignedInUserId(set, userId));

function setup(lifetime: QueryLifetime = 'session', enabled = true) {
  const asked: string[] = [];
  const query = userQuery(lifetime, (_get, userId) => ({
    queryKey: ['area', userId],
    queryFn: async () => {
      asked.push(userId);
      return `data of ${userId}`;
    },
    enabled,
  }));
  const scope = createScope(null);
  const { store } = scope;
  const cached = () =>
    store
      .get(queryClientAtom)
      .getQueryCache()
      .findAll({ queryKey: ['area'] })
      .map((q) => q.queryKey);
  return { store, query, asked, cached };
}

/**
 * The query library delivers its updates and drops unwatched entries on timers, which stand still
 * under fake timers until run here; the async form also lets the promises in between resolve.
 */
const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('userQuery', () => {
  it('asks for nothing while nobody is signed in, then asks under the user id', async () => {
    const t = setup();
    t.store.sub(t.query, () => {});
    await settle();
    expect(t.asked).toEqual([]);
    expect(t.store.get(t.query).fetchStatus).toBe('idle');
    t.store.set(signIn, 'usr_a');
    await settle();
    expect(t.store.get(signedInUserIdProvider)).toBe('usr_a');
    expect(t.asked).toEqual(['usr_a']);
    expect(t.store.get(t.query).data).toBe('data of usr_a');
  });

  it('asks for nothing when its own condition does not hold', async () => {
    const t = setup('session', false);
    t.store.set(signIn, 'usr_a');
    t.store.sub(t.query, () => {});
    await settle();
    expect(t.asked).toEqual([]);
  });

  it('gives the next user their own answer, not the last user’s', async () => {
    const t = setup();
    t.store.set(signIn, 'usr_a');
    t.store.sub(t.query, () => {});
    await settle();
    // The id is part of the key, so the switch moves to another entry that holds no data yet. With
    // a key lacking the id, 'data of usr_a' would still be read here.
    t.store.set(signIn, 'usr_b');
    expect(t.store.get(t.query).data).toBeUndefined();
    await settle();
    expect(t.store.get(t.query).data).toBe('data of usr_b');
  });

  it.each([
    ['session', [['area', 'usr_a']], ['usr_a']],
    ['whileWatched', [], ['usr_a', 'usr_a']],
  ] as const)(
    '%s: what stays cached once nothing watches, and what a new watch asks',
    async (lifetime, keptAfter, asked) => {
      const t = setup(lifetime);
      t.store.set(signIn, 'usr_a');
      const stop = t.store.sub(t.query, () => {});
      await settle();
      stop();
      // Even with a `gcTime` of 0 an entry is dropped by a timer, so `whileWatched` loses its
      // entry only once this has run.
      await settle();
      expect(t.cached()).toEqual(keptAfter);
      t.store.sub(t.query, () => {});
      await settle();
      // Covers both watches: `session` serves the second from its cache, while `whileWatched` has
      // to ask again.
      expect(t.asked).toEqual(asked);
    },
  );
});
