/*
 * Checks the ids of new leads, the set of ids each user has already seen, and the unseen ids that
 * remain when the second is taken from the first. `setup` watches the unseen ids, which starts
 * both loads; a case then places stored values or replies and calls `settle` to let everything
 * pending run. Stored values must be in place before the first `settle`, because the seen set is
 * read then. The fake preferences record reads and writes, so the cases check the storage traffic
 * as well as the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { invalidate } from '@/core/providers/invalidate';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { SEED_USER_IDS, type SeedAccount } from '@/test/backend_adapter';
import type { Reply, SentRequest } from '@/test/fake_api';
import { testScope } from '@/test/scope';
import { peopleKeys } from './people_keys';
import {
  newLeadIdsProvider,
  SeenLeadIds,
  seenLeadIdsProvider,
  unseenLeadIds,
  unseenNewLeadIdsProvider,
} from './seen_lead_ids';

/**
 * The stored key ends in the user's id. Two accounts are used so that a value read from or written
 * to the wrong one shows up.
 */
const KEY_A = `seen_new_lead_ids_${SEED_USER_IDS.owner}`;
const KEY_B = `seen_new_lead_ids_${SEED_USER_IDS.member}`;
const LEAD_1: Reply = { status: 200, data: [{ _id: 'ld_1' }] };

interface SetupOptions {
  /** Whose session is stored; null: nobody's. */
  signedIn?: SeedAccount | null;
  /**
   * The ids answered, in this order; not used when `leadsReply` is given.
   */
  newLeads?: readonly string[];
  /**
   * Answers each /leads request in place of the list above, for failures and for replies held
   * open.
   */
  leadsReply?: ((req: SentRequest) => Reply | Promise<Reply>) | null;
}

/** The users and their sessions are the dev backend's; the new leads are the test's own. */
function setup({ signedIn = 'owner', newLeads = ['ld_1', 'ld_2', 'ld_3'], leadsReply = null }: SetupOptions = {}) {
  // Kept in an object that the route reads at each request, so a case can assign new ids and
  // reload.
  const leads = { ids: newLeads };
  const t = testScope({
    token: signedIn,
    route: (req) => {
      if (!req.url.startsWith('/leads')) return undefined;
      if (leadsReply) return leadsReply(req);
      return { status: 200, data: leads.ids.map((id) => ({ _id: id, name: id, status: 'new' })) };
    },
  });
  const { store, preferences: prefs, api } = t;
  const auth = authControllerProvider.notifier.of(store);
  // Watched, as the shell's badge watches it.
  store.sub(unseenNewLeadIdsProvider, () => {});
  return {
    store,
    prefs,
    api,
    auth,
    leads,
    seen: seenLeadIdsProvider.notifier.of(store),
    unseen: () => store.get(unseenNewLeadIdsProvider),
    seenSet: () => store.get(seenLeadIdsProvider),
    leadRequests: () => api.sent.filter((r) => r.url.startsWith('/leads')),
    // Settles after signing in, so the new user's seen set and leads are loaded by the time it
    // returns.
    signInAs: async (account: SeedAccount) => {
      await t.signInAs(account);
      await settle();
    },
  };
}

/**
 * Runs the pending fake timers and the promises between them. A reply that a case holds open
 * doesn't block it, so the state during loading can be checked.
 */
const settle = () => vi.runAllTimersAsync();

// Fake time must start before `setup`, or timers created there would be real ones that `settle`
// can't run.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('unseenLeadIds', () => {
  it('keeps the order of the ids and drops the seen ones', () => {
    expect(unseenLeadIds(['c', 'a', 'b', 'd'], new Set(['b', 'c']))).toEqual(['a', 'd']);
  });
});

describe('new lead ids', () => {
  it('asks for the first 50 new leads and keeps their ids in the order of the answer', async () => {
    const t = setup({ newLeads: ['ld_9', 'ld_2', 'ld_5'] });
    await settle();
    expect(t.leadRequests().map((r) => r.url)).toEqual(['/leads?limit=50&skip=0&status=new']);
    expect(t.store.get(newLeadIdsProvider)).toEqual(['ld_9', 'ld_2', 'ld_5']);
  });

  it('never counts leads beyond the first 50 of the answer', async () => {
    // The fake route ignores the limit and returns all 60 leads, so the cut to ld_0 through ld_49
    // has to happen on the receiving side.
    const ids = Array.from({ length: 60 }, (_, i) => `ld_${i}`);
    const t = setup({ newLeads: ids });
    await settle();
    expect(t.unseen()).toEqual(ids.slice(0, 50));
  });

  it('has no value after a failed fetch, so nothing is unseen', async () => {
    const t = setup({ leadsReply: () => ({ status: 500, data: { error: 'boom' } }) });
    await settle();
    expect(t.store.get(newLeadIdsProvider)).toBeUndefined();
    expect(t.unseen()).toEqual([]);
  });

  // "held" leaves the reload unanswered, where the old ids must stay; "failing" answers it with
  // status 500, where they must go.
  it.each([
    ['keeps the loaded list while it reloads', 'held', ['ld_1', 'ld_2']],
    ['drops the list after a failed reload', 'failing', []],
  ] as const)('%s', async (_name, next, during) => {
    let reply = (): Reply | Promise<Reply> => ({ status: 200, data: [{ _id: 'ld_1' }, { _id: 'ld_2' }] });
    // The wrapper looks up `reply` at each request, so assigning it later changes the answer to
    // the reload.
    const t = setup({ leadsReply: () => reply() });
    await settle();
    expect(t.unseen()).toEqual(['ld_1', 'ld_2']);
    let answer: (r: Reply) => void = () => {};
    reply =
      next === 'held'
        ? () => new Promise<Reply>((resolve) => (answer = resolve))
        : () => ({ status: 500, data: { error: 'boom' } });
    // Not awaited, because in the held case the reload can't finish until `answer` is called
    // further down.
    void invalidate(t.store, peopleKeys.newIds());
    await settle();
    expect(t.unseen()).toEqual(during);
    // In the failing case `answer` is still the empty function, so this changes nothing and the
    // list stays empty.
    answer(LEAD_1);
    await settle();
    expect(t.unseen()).toEqual(next === 'held' ? ['ld_1'] : []);
  });

  it('reloads when invalidated, without reading the seen set again', async () => {
    const t = setup({ newLeads: ['ld_1'] });
    await settle();
    t.leads.ids = ['ld_4', 'ld_1'];
    await invalidate(t.store, peopleKeys.newIds());
    await settle();
    expect(t.unseen()).toEqual(['ld_4', 'ld_1']);
    expect(t.leadRequests()).toHaveLength(2);
    // One read in total: the new leads are asked for twice, but the seen set depends on the user
    // and not on that list.
    expect(t.prefs.reads).toEqual([KEY_A]);
  });
});

describe('seen set', () => {
  it('is read from the signed-in user’s own key', async () => {
    expect(SeenLeadIds.keyFor(SEED_USER_IDS.owner)).toBe(KEY_A);
    const t = setup();
    // The two keys give opposite results. The owner's own key hides ld_2 and leaves ld_1 and ld_3;
    // the other key would leave only ld_2.
    t.prefs.values.set(KEY_A, JSON.stringify(['ld_2']));
    t.prefs.values.set(KEY_B, JSON.stringify(['ld_1', 'ld_3']));
    await settle();
    expect(t.unseen()).toEqual(['ld_1', 'ld_3']);
  });

  it.each(['the seen set', 'the list of new leads'])(
    'gives an empty unseen list while %s is still loading',
    async (pending) => {
      // Holds back one of the two sources at a time. Until both have arrived the unseen list must
      // be empty, or the count would briefly include leads already seen.
      let answer: (r: Reply) => void = () => {};
      const leadsReply = () =>
        pending === 'the list of new leads' ? new Promise<Reply>((resolve) => (answer = resolve)) : LEAD_1;
      const t = setup({ leadsReply });
      if (pending === 'the seen set') t.prefs.holdReads();
      await settle();
      expect(t.unseen()).toEqual([]);
      answer(LEAD_1);
      t.prefs.releaseReads();
      await settle();
      expect(t.unseen()).toEqual(['ld_1']);
    },
  );

  it('counts every new lead as unseen when the store cannot be read', async () => {
    const t = setup();
    t.prefs.values.set(KEY_A, JSON.stringify(['ld_1']));
    // Set before the first `settle`, so the only read fails. The stored ld_1 then stays unknown
    // and is counted as unseen again.
    t.prefs.failReads = true;
    await settle();
    expect(t.unseen()).toEqual(['ld_1', 'ld_2', 'ld_3']);
  });

  it('is not read again when the session changes but the user does not', async () => {
    const t = setup();
    await settle();
    const user = t.store.get(authControllerProvider);
    // Narrows the type, since only the signed-in state carries a user.
    if (user.kind !== 'signedIn') throw new Error('not signed in');
    // Changes the session's value but not the user's id. A seen set tied to the whole session
    // would be read a second time here.
    t.auth.updateUser({ ...user.user, name: 'Amara O.' });
    await settle();
    expect(t.prefs.reads).toEqual([KEY_A]);
  });
});

describe('markSeen', () => {
  it('adds the ids after the held ones and stores the set under the user’s key', async () => {
    const t = setup();
    t.prefs.values.set(KEY_A, JSON.stringify(['ld_3']));
    await settle();
    // ld_x is not among the new leads and is stored all the same. Of the three new leads, ld_3 was
    // held and ld_1 is added, which leaves ld_2.
    await t.seen.markSeen(['ld_1', 'ld_x']);
    await settle();
    expect(t.prefs.writes).toEqual([[KEY_A, ['ld_3', 'ld_1', 'ld_x']]]);
    expect(t.unseen()).toEqual(['ld_2']);
  });

  it('writes nothing when every id is already seen', async () => {
    const t = setup();
    t.prefs.values.set(KEY_A, JSON.stringify(['ld_1', 'ld_2']));
    await settle();
    await t.seen.markSeen(['ld_2', 'ld_1']);
    await settle();
    expect(t.prefs.writes).toEqual([]);
  });

  it('waits for the stored set instead of overwriting it', async () => {
    const t = setup();
    t.prefs.values.set(KEY_A, JSON.stringify(['ld_1']));
    t.prefs.holdReads();
    await settle();
    // Started while the read is held and awaited only after its release; awaiting it here would
    // never end. Writing at once would have stored ld_2 alone and lost ld_1.
    const marking = t.seen.markSeen(['ld_2']);
    t.prefs.releaseReads();
    await marking;
    expect(t.prefs.writes).toEqual([[KEY_A, ['ld_1', 'ld_2']]]);
  });

  it('keeps both of two marks made while the set is still being read', async () => {
    const t = setup();
    t.prefs.holdReads();
    await settle();
    // Both marks begin before the stored set is known. Each has to build on the result of the one
    // before, or the second write would drop ld_1.
    const marks = [t.seen.markSeen(['ld_1']), t.seen.markSeen(['ld_2'])];
    t.prefs.releaseReads();
    await Promise.all(marks);
    await settle();
    expect(t.seenSet()).toEqual(new Set(['ld_1', 'ld_2']));
    expect(t.prefs.values.get(KEY_A)).toBe(JSON.stringify(['ld_1', 'ld_2']));
  });

  it('keeps the change for the run when the store cannot be written', async () => {
    const t = setup();
    await settle();
    // The failed write must not reject the call, and the mark still counts in memory, so ld_1
    // stays out of the unseen ids.
    t.prefs.failWrites = true;
    await expect(t.seen.markSeen(['ld_1'])).resolves.toBeUndefined();
    await settle();
    expect(t.unseen()).toEqual(['ld_2', 'ld_3']);
  });

  it('changes the set in memory only while nobody is signed in', async () => {
    // With no user there is no key to store under, so nothing is read or written and no leads are
    // asked for.
    const t = setup({ signedIn: null });
    await settle();
    await t.seen.markSeen(['ld_1']);
    await settle();
    expect(t.seenSet()).toEqual(new Set(['ld_1']));
    expect(t.prefs.reads).toEqual([]);
    expect(t.prefs.writes).toEqual([]);
    expect(t.leadRequests()).toEqual([]);
  });
});

describe('markAllSeen', () => {
  it('writes nothing for the held ids in another order', async () => {
    const t = setup();
    t.prefs.values.set(KEY_A, JSON.stringify(['ld_1', 'ld_2', 'ld_3']));
    await settle();
    // The same three ids in another order are the same set, so there is nothing to store.
    await t.seen.markAllSeen(['ld_3', 'ld_1', 'ld_2']);
    await settle();
    expect(t.prefs.writes).toEqual([]);
  });

  // Unlike `markSeen`, this replaces the set instead of adding to it. The first row loses ld_old,
  // and the second shrinks from three ids to two, so a smaller set also counts as a change.
  it.each([
    ['drops ids that are no longer new', ['ld_old', 'ld_1'], ['ld_1', 'ld_2', 'ld_3']],
    ['replaces a subset', ['ld_1', 'ld_2', 'ld_3'], ['ld_1', 'ld_2']],
  ])('%s', async (_, stored, given) => {
    const t = setup();
    t.prefs.values.set(KEY_A, JSON.stringify(stored));
    await settle();
    await t.seen.markAllSeen(given);
    await settle();
    expect(t.prefs.writes).toEqual([[KEY_A, given]]);
    expect(t.seenSet()).toEqual(new Set(given));
  });
});

describe('per user', () => {
  it('keeps a separate set for each user and rebuilds it when the user changes', async () => {
    const t = setup();
    await settle();
    await t.seen.markAllSeen(['ld_1', 'ld_2', 'ld_3']);
    await settle();
    expect(t.unseen()).toEqual([]);

    // After signing out the set is empty, so the owner's ids don't carry over to whoever signs in
    // next.
    await t.auth.signOut();
    await settle();
    expect(t.seenSet()).toEqual(new Set());

    await t.signInAs('member');
    // Nothing is stored for the member, so all three leads are unseen again although the owner has
    // seen them.
    expect(t.unseen()).toEqual(['ld_1', 'ld_2', 'ld_3']);
    // The new leads are asked again for the other account, not taken from the first one's cache.
    expect(t.leadRequests()).toHaveLength(2);
    await t.seen.markSeen(['ld_2']);
    await settle();

    expect(t.prefs.writes).toEqual([
      [KEY_A, ['ld_1', 'ld_2', 'ld_3']],
      [KEY_B, ['ld_2']],
    ]);
    // The member's mark went to the other key, so the owner's three ids still hold and nothing is
    // unseen.
    await t.signInAs('owner');
    expect(t.unseen()).toEqual([]);
  });
});
