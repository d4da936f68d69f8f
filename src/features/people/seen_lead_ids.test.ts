import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '../../core/providers/provider_scope';
import { invalidate } from '../../core/providers/invalidate';
import { apiClientOverride } from '../../core/networking/providers';
import { AUTH_TOKEN_KEY } from '../../core/networking/api_client';
import { fakeApiClient, MemoryStore, type Reply, type SentRequest } from '../../test/fake_api';
import { preferencesProvider, type PreferencesLayer } from '../../platform/preferences';
import type { GoogleSignInClient } from '../../platform/google_sign_in';
import { authControllerProvider, googleAuthServiceFactory } from '../auth/auth_controller';
import { GoogleAuthService } from '../auth/google_auth_service';
import { leadsKeys } from './leads_keys';
import {
  newLeadIdsProvider,
  SeenLeadIds,
  seenLeadIdsProvider,
  unseenLeadIds,
  unseenNewLeadIdsProvider,
} from './seen_lead_ids';

const KEY_A = 'seen_new_lead_ids_usr_a';
const KEY_B = 'seen_new_lead_ids_usr_b';
const LEAD_1: Reply = { status: 200, data: [{ _id: 'ld_1' }] };

/** Preferences in memory; reads can be held back or fail, writes can fail. */
class FakePreferences implements PreferencesLayer {
  readonly values = new Map<string, string>();
  readonly writes: [string, string[]][] = [];
  reads = 0;
  failReads = false;
  failWrites = false;
  private held: Promise<void> = Promise.resolve();
  private release: () => void = () => {};

  holdReads(): void {
    this.held = new Promise((resolve) => (this.release = resolve));
  }
  releaseReads(): void {
    this.release();
  }

  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getStringList(key: string) {
    this.reads += 1;
    await this.held;
    if (this.failReads) throw new Error('store unreadable');
    const text = this.values.get(key);
    return text === undefined ? null : (JSON.parse(text) as string[]);
  }
  async setStringList(key: string, list: readonly string[]) {
    if (this.failWrites) throw new Error('store full');
    this.writes.push([key, [...list]]);
    this.values.set(key, JSON.stringify(list));
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

const users = { usr_a: { _id: 'usr_a', name: 'Amara' }, usr_b: { _id: 'usr_b', name: 'Jonas' } } as const;
type UserId = keyof typeof users;

interface SetupOptions {
  /** Whose session is stored; null: nobody's. */
  signedIn?: UserId | null;
  newLeads?: readonly string[];
  leadsReply?: ((req: SentRequest) => Reply | Promise<Reply>) | null;
}

function setup({ signedIn = 'usr_a', newLeads = ['ld_1', 'ld_2', 'ld_3'], leadsReply = null }: SetupOptions = {}) {
  const prefs = new FakePreferences();
  let nextSignIn: UserId = 'usr_b';
  const leads = { ids: newLeads };
  const route = (req: SentRequest): Reply | Promise<Reply> => {
    if (req.url === '/me' && signedIn !== null) return { status: 200, data: users[signedIn] };
    if (req.url === '/auth/google') return { status: 200, data: { token: `t-${nextSignIn}`, user: users[nextSignIn] } };
    if (req.url.startsWith('/leads')) {
      if (leadsReply) return leadsReply(req);
      return { status: 200, data: leads.ids.map((id) => ({ _id: id, name: id, status: 'new' })) };
    }
    return { status: 404, data: { error: 'Not found' } };
  };
  const secure = new MemoryStore();
  if (signedIn !== null) secure.values.set(AUTH_TOKEN_KEY, `t-${signedIn}`);
  const api = fakeApiClient(route, secure);
  const { store } = createScope(null);
  store.set(apiClientOverride, api.client);
  store.set(preferencesProvider, prefs);
  const google: GoogleSignInClient = {
    initialize: async () => {},
    supportsAuthenticate: async () => true,
    authenticate: async () => ({ idToken: 'google-id-token' }),
    signOut: async () => {},
  };
  store.set(googleAuthServiceFactory, { create: () => new GoogleAuthService(google, () => 'server-client-id') });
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
    signInAs: async (id: UserId) => {
      nextSignIn = id;
      await auth.signInWithGoogle();
      await settle();
    },
  };
}

const settle = () => vi.runAllTimersAsync();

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

  it.each([
    ['keeps the loaded list while it reloads', 'held', ['ld_1', 'ld_2']],
    ['drops the list after a failed reload', 'failing', []],
  ] as const)('%s', async (_name, next, during) => {
    let reply = (): Reply | Promise<Reply> => ({ status: 200, data: [{ _id: 'ld_1' }, { _id: 'ld_2' }] });
    const t = setup({ leadsReply: () => reply() });
    await settle();
    expect(t.unseen()).toEqual(['ld_1', 'ld_2']);
    let answer: (r: Reply) => void = () => {};
    reply =
      next === 'held'
        ? () => new Promise<Reply>((resolve) => (answer = resolve))
        : () => ({ status: 500, data: { error: 'boom' } });
    void invalidate(t.store, leadsKeys.newIds());
    await settle();
    expect(t.unseen()).toEqual(during);
    answer(LEAD_1);
    await settle();
    expect(t.unseen()).toEqual(next === 'held' ? ['ld_1'] : []);
  });

  it('reloads when invalidated, without reading the seen set again', async () => {
    const t = setup({ newLeads: ['ld_1'] });
    await settle();
    t.leads.ids = ['ld_4', 'ld_1'];
    await invalidate(t.store, leadsKeys.newIds());
    await settle();
    expect(t.unseen()).toEqual(['ld_4', 'ld_1']);
    expect(t.leadRequests()).toHaveLength(2);
    expect(t.prefs.reads).toBe(1);
  });
});

describe('seen set', () => {
  it('is read from the signed-in user’s own key', async () => {
    expect(SeenLeadIds.keyFor('usr_a')).toBe(KEY_A);
    const t = setup();
    t.prefs.values.set(KEY_A, JSON.stringify(['ld_2']));
    t.prefs.values.set(KEY_B, JSON.stringify(['ld_1', 'ld_3']));
    await settle();
    expect(t.unseen()).toEqual(['ld_1', 'ld_3']);
  });

  it.each(['the seen set', 'the list of new leads'])('gives an empty unseen list while %s is still loading', async (pending) => {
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
  });

  it('counts every new lead as unseen when the store cannot be read', async () => {
    const t = setup();
    t.prefs.values.set(KEY_A, JSON.stringify(['ld_1']));
    t.prefs.failReads = true;
    await settle();
    expect(t.unseen()).toEqual(['ld_1', 'ld_2', 'ld_3']);
  });

  it('is not read again when the session changes but the user does not', async () => {
    const t = setup();
    await settle();
    const user = t.store.get(authControllerProvider);
    if (user.kind !== 'signedIn') throw new Error('not signed in');
    t.auth.updateUser({ ...user.user, name: 'Amara O.' });
    await settle();
    expect(t.prefs.reads).toBe(1);
  });
});

describe('markSeen', () => {
  it('adds the ids after the held ones and stores the set under the user’s key', async () => {
    const t = setup();
    t.prefs.values.set(KEY_A, JSON.stringify(['ld_3']));
    await settle();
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
    const marking = t.seen.markSeen(['ld_2']);
    t.prefs.releaseReads();
    await marking;
    expect(t.prefs.writes).toEqual([[KEY_A, ['ld_1', 'ld_2']]]);
  });

  it('keeps both of two marks made while the set is still being read', async () => {
    const t = setup();
    t.prefs.holdReads();
    await settle();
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
    t.prefs.failWrites = true;
    await expect(t.seen.markSeen(['ld_1'])).resolves.toBeUndefined();
    await settle();
    expect(t.unseen()).toEqual(['ld_2', 'ld_3']);
  });

  it('changes the set in memory only while nobody is signed in', async () => {
    const t = setup({ signedIn: null });
    await settle();
    await t.seen.markSeen(['ld_1']);
    await settle();
    expect(t.seenSet()).toEqual(new Set(['ld_1']));
    expect(t.prefs.reads).toBe(0);
    expect(t.prefs.writes).toEqual([]);
    expect(t.leadRequests()).toEqual([]);
  });
});

describe('markAllSeen', () => {
  it('writes nothing for the held ids in another order', async () => {
    const t = setup();
    t.prefs.values.set(KEY_A, JSON.stringify(['ld_1', 'ld_2', 'ld_3']));
    await settle();
    await t.seen.markAllSeen(['ld_3', 'ld_1', 'ld_2']);
    await settle();
    expect(t.prefs.writes).toEqual([]);
  });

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

    await t.auth.signOut();
    await settle();
    expect(t.seenSet()).toEqual(new Set());

    await t.signInAs('usr_b');
    expect(t.unseen()).toEqual(['ld_1', 'ld_2', 'ld_3']);
    // The new leads are asked again for the other account, not taken from the first one's cache.
    expect(t.leadRequests()).toHaveLength(2);
    await t.seen.markSeen(['ld_2']);
    await settle();

    expect(t.prefs.writes).toEqual([
      [KEY_A, ['ld_1', 'ld_2', 'ld_3']],
      [KEY_B, ['ld_2']],
    ]);
    await t.signInAs('usr_a');
    expect(t.unseen()).toEqual([]);
  });
});
