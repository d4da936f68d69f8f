import { describe, expect, it, vi } from 'vitest';
import { createScope } from '../../core/providers/provider_scope';
import { apiClientOverride } from '../../core/networking/providers';
import { AUTH_TOKEN_KEY } from '../../core/networking/api_client';
import { preferencesProvider, type PreferencesLayer } from '../../platform/preferences';
import type { GoogleSignInClient } from '../../platform/google_sign_in';
import { fakeApiClient, MemoryStore, type Route } from '../../test/fake_api';
import { authControllerProvider, googleAuthServiceFactory } from '../auth/auth_controller';
import { GoogleAuthService } from '../auth/google_auth_service';
import {
  _keyFor,
  activeMembershipProvider,
  activeWorkspaceIdProvider,
  studioMembershipsProvider,
  workspaceRestoringProvider,
} from './workspace_providers';

class FakePrefs implements PreferencesLayer {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  /** Each write waits this long, so slow writes can overtake each other unless chained. */
  delays: number[] = [];
  fail = false;
  async getString(k: string) {
    if (this.fail) throw new Error('prefs down');
    return this.values.get(k) ?? null;
  }
  async setString(k: string, v: string) {
    const delay = this.delays.shift() ?? 0;
    await new Promise((r) => setTimeout(r, delay));
    this.values.set(k, v);
    this.writes.push(`${k}=${v}`);
  }
  async getStringList() {
    return null;
  }
  async setStringList() {}
  async remove(k: string) {
    this.values.delete(k);
    this.writes.push(`-${k}`);
  }
}

const seat = { id: 'tm_1', owner_user_id: 'usr_x', studio_name: 'North Light', default_role: 'collaborator' };

function setup(prefs = new FakePrefs(), memberships: Route = () => ({ status: 200, data: [seat] })) {
  const store = new MemoryStore();
  store.values.set(AUTH_TOKEN_KEY, 'tok');
  let user = { _id: 'usr_a', name: 'Amara' };
  const route: Route = (req) => {
    if (req.url === '/me') return { status: 200, data: user };
    if (req.url === '/team-members/memberships') return memberships(req);
    return { status: 404, data: {} };
  };
  const api = fakeApiClient(route, store);
  const scope = createScope(null);
  scope.store.set(apiClientOverride, api.client);
  scope.store.set(preferencesProvider, prefs);
  const workspace = activeWorkspaceIdProvider.notifier.of(scope.store);
  authControllerProvider.notifier.of(scope.store);
  const get = scope.store.get;
  // Keep the derived providers mounted, as the shell does.
  scope.store.sub(activeMembershipProvider, () => {});
  scope.store.sub(workspaceRestoringProvider, () => {});
  return {
    scope,
    prefs,
    workspace,
    get,
    auth: () => authControllerProvider.notifier.of(scope.store),
    setUser: (u: typeof user) => (user = u),
  };
}

const settled = (t: ReturnType<typeof setup>) =>
  vi.waitFor(() => {
    expect(t.get(authControllerProvider).kind).toBe('signedIn');
    expect(t.get(workspaceRestoringProvider)).toBe(false);
  });

describe('ActiveWorkspaceId', () => {
  it('restores the per-user choice and resolves its membership', async () => {
    const prefs = new FakePrefs();
    prefs.values.set(_keyFor('usr_a'), 'tm_1');
    const t = setup(prefs);
    await settled(t);
    expect(t.get(activeWorkspaceIdProvider)).toBe('tm_1');
    expect(t.get(activeMembershipProvider)?.id).toBe('tm_1');
  });

  it.each([
    ['the older shared key when the user has none', { kesta_workspace_id: 'tm_1' }, 'tm_1'],
    ['the per-user key before the older one', { kesta_workspace_id: 'tm_old', 'kesta_workspace_id.usr_a': 'own' }, 'own'],
    ['"own" when nothing is stored', {}, 'own'],
  ])('falls back to %s', async (_name, stored: Record<string, string>, expected) => {
    const prefs = new FakePrefs();
    for (const [k, v] of Object.entries(stored)) prefs.values.set(k, v);
    const t = setup(prefs);
    await settled(t);
    expect(t.get(activeWorkspaceIdProvider)).toBe(expected);
  });

  it('counts a failing store as nothing stored, so the shell does not wait for ever', async () => {
    const prefs = new FakePrefs();
    prefs.fail = true;
    const t = setup(prefs);
    await settled(t);
    expect(t.get(activeWorkspaceIdProvider)).toBe('own');
  });

  it('stores quick successive switches in call order and drops the older key', async () => {
    const prefs = new FakePrefs();
    prefs.values.set('kesta_workspace_id', 'tm_legacy');
    const t = setup(prefs);
    await settled(t);
    prefs.delays = [30, 0];
    t.workspace.switchTo('tm_1');
    t.workspace.switchTo('own');
    t.workspace.switchTo('own');
    await vi.waitFor(() => expect(prefs.writes).toEqual(['kesta_workspace_id.usr_a=tm_1', '-kesta_workspace_id', 'kesta_workspace_id.usr_a=own', '-kesta_workspace_id']));
    expect(prefs.values.get(_keyFor('usr_a'))).toBe('own');
  });

  it('falls back to "own" at sign-out and keeps the stored choice for the next sign-in', async () => {
    const prefs = new FakePrefs();
    prefs.values.set(_keyFor('usr_a'), 'tm_1');
    const t = setup(prefs);
    await settled(t);
    t.auth()._handleUnauthorized();
    expect(t.get(activeWorkspaceIdProvider)).toBe('own');
    expect(prefs.values.get(_keyFor('usr_a'))).toBe('tm_1');
  });

  it('shows the own studio when the memberships of a stored seat fail to load', async () => {
    const prefs = new FakePrefs();
    prefs.values.set(_keyFor('usr_a'), 'tm_1');
    const t = setup(prefs, () => ({ status: 403, data: { error: 'Forbidden' } }));
    await settled(t);
    expect(t.get(activeWorkspaceIdProvider)).toBe('tm_1');
    expect(t.get(activeMembershipProvider)).toBeNull();
  });
});

describe('memberships across users', () => {
  const seatOfB = { id: 'tm_b', owner_user_id: 'usr_y', studio_name: 'Harbour', default_role: 'viewer' };
  const users = { 'tok-a': { _id: 'usr_a', name: 'Amara' }, 'tok-b': { _id: 'usr_b', name: 'Tom' } } as const;

  /** Amara is signed in with her seat; whoever signs in next is Tom, whose memberships answer waits for `release`. */
  function twoUsers() {
    const prefs = new FakePrefs();
    prefs.values.set(_keyFor('usr_b'), 'tm_b');
    const store = new MemoryStore();
    store.values.set(AUTH_TOKEN_KEY, 'tok-a');
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let amaraLoads = 0;
    const route: Route = async (req) => {
      const token = (req.headers['Authorization'] ?? '').replace('Bearer ', '') as keyof typeof users;
      if (req.url === '/me') return { status: 200, data: users[token] };
      if (req.url === '/auth/google') return { status: 200, data: { token: 'tok-b', user: users['tok-b'] } };
      if (req.url === '/team-members/memberships') {
        if (token === 'tok-a') {
          amaraLoads += 1;
          // Her reloads after the first wait too.
          if (amaraLoads > 1) await held;
          return { status: 200, data: [seat] };
        }
        await held;
        return { status: 200, data: [seatOfB] };
      }
      return { status: 404, data: {} };
    };
    const api = fakeApiClient(route, store);
    const scope = createScope(null);
    scope.store.set(apiClientOverride, api.client);
    scope.store.set(preferencesProvider, prefs);
    const google: GoogleSignInClient = {
      initialize: async () => {},
      supportsAuthenticate: async () => true,
      authenticate: async () => ({ idToken: 'google-id-token' }),
      signOut: async () => {},
    };
    scope.store.set(googleAuthServiceFactory, { create: () => new GoogleAuthService(google, () => 'server-client-id') });
    activeWorkspaceIdProvider.notifier.of(scope.store);
    const auth = authControllerProvider.notifier.of(scope.store);
    const get = scope.store.get;
    // Everything the shell and the switcher watch, and every value they were handed.
    const shown: { seats: string[] | undefined; restoring: boolean }[] = [];
    const record = () => shown.push({ seats: get(studioMembershipsProvider).data?.map((m) => m.id), restoring: get(workspaceRestoringProvider) });
    for (const p of [studioMembershipsProvider, activeMembershipProvider, workspaceRestoringProvider]) scope.store.sub(p, record);
    return { get, auth, release, shown };
  }

  it("starts the next user with no list: the last user's seats are never handed on, and the stored seat is waited for", async () => {
    const t = twoUsers();
    await vi.waitFor(() => expect(t.get(studioMembershipsProvider).data?.map((m) => m.id)).toEqual(['tm_1']));
    t.auth._handleUnauthorized();
    const from = t.shown.length;
    await t.auth.signInWithGoogle();
    await vi.waitFor(() => expect(t.get(activeWorkspaceIdProvider)).toBe('tm_b'));
    expect(t.get(studioMembershipsProvider)).toMatchObject({ data: undefined, loading: true });
    expect(t.get(workspaceRestoringProvider)).toBe(true);
    expect(t.get(activeMembershipProvider)).toBeNull();

    t.release();
    await vi.waitFor(() => expect(t.get(activeMembershipProvider)?.id).toBe('tm_b'));
    expect(t.get(workspaceRestoringProvider)).toBe(false);
    const handedToTom = t.shown.slice(from);
    expect(handedToTom.filter((s) => s.seats?.includes('tm_1'))).toEqual([]);
    // Tom's shell waited from his sign-in until his own list was there.
    expect(handedToTom.filter((s) => s.seats === undefined && !s.restoring)).toEqual([]);
  });

  it("keeps the same user's list while it reloads for a replaced user record", async () => {
    const t = twoUsers();
    await vi.waitFor(() => expect(t.get(studioMembershipsProvider).data?.map((m) => m.id)).toEqual(['tm_1']));
    t.auth.updateUser({ id: 'usr_a', name: 'Amara O.', ownedBookingCount: 0, storageTotalBytes: 0, creditBalance: 0 });
    expect(t.get(studioMembershipsProvider).data?.map((m) => m.id)).toEqual(['tm_1']);
    expect(t.get(workspaceRestoringProvider)).toBe(false);
    t.release();
  });
});
