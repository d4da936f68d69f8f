/*
 * Runs the workspace providers against a test scope with in-memory preferences, and checks which
 * workspace is active after sign-in, switches, sign-out and failures. The first group uses `setup`
 * and waits with `settled` before it asserts. The second holds membership replies back until
 * `release`, so the states between two users, or during a reload, can be observed. Provider values
 * are read straight from the store; no component is rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { SEED_TEAM_IDS, SEED_TOKENS, SEED_USER_IDS } from '@/test/backend_adapter';
import type { Reply } from '@/test/fake_api';
import { MemoryPreferences, testScope } from '@/test/scope';
import {
  _keyFor,
  activeMembershipProvider,
  activeWorkspaceIdProvider,
  studioMembershipsProvider,
  workspaceRestoringProvider,
} from './workspace_providers';

/** One of the member's seats in the dev backend. */
const seat = SEED_TEAM_IDS.memberAtThird;
/**
 * Built with the provider's own key function, so seeded choices land exactly where `_restore`
 * looks first.
 */
const MEMBER_KEY = _keyFor(SEED_USER_IDS.member);

/** Signed in as the member; `memberships` answers the seats instead of the dev backend. */
function setup(prefs = new MemoryPreferences(), memberships?: () => Reply) {
  const t = testScope({
    token: 'member',
    preferences: prefs,
    // Without a `memberships` function this gives undefined, and the dev backend answers as usual.
    route: (req) => (req.url === '/team-members/memberships' ? memberships?.() : undefined),
  });
  const workspace = activeWorkspaceIdProvider.notifier.of(t.store);
  authControllerProvider.notifier.of(t.store);
  const get = t.store.get;
  // Keep the derived providers mounted, as the shell does.
  t.store.sub(activeMembershipProvider, () => {});
  t.store.sub(workspaceRestoringProvider, () => {});
  return {
    scope: t.scope,
    prefs,
    workspace,
    get,
    auth: () => authControllerProvider.notifier.of(t.store),
  };
}

/**
 * Both conditions are needed: `workspaceRestoringProvider` is also false before sign-in, so
 * waiting for it alone could pass before anything was restored.
 */
const settled = (t: ReturnType<typeof setup>) =>
  vi.waitFor(() => {
    expect(t.get(authControllerProvider).kind).toBe('signedIn');
    expect(t.get(workspaceRestoringProvider)).toBe(false);
  });

describe('ActiveWorkspaceId', () => {
  it('restores the per-user choice and resolves its membership', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set(MEMBER_KEY, seat);
    const t = setup(prefs);
    await settled(t);
    expect(t.get(activeWorkspaceIdProvider)).toBe(seat);
    expect(t.get(activeMembershipProvider)?.id).toBe(seat);
  });

  // The second row stores `tm_old` under the shared key and "own" under the user's key. "own" is a
  // stored value like another, not a missing one, so the shared key is not consulted.
  it.each([
    ['the older shared key when the user has none', { kesta_workspace_id: seat }, seat],
    ['the per-user key before the older one', { kesta_workspace_id: 'tm_old', [MEMBER_KEY]: 'own' }, 'own'],
    ['"own" when nothing is stored', {}, 'own'],
  ])('falls back to %s', async (_name, stored: Record<string, string>, expected) => {
    const prefs = new MemoryPreferences();
    for (const [k, v] of Object.entries(stored)) prefs.values.set(k, v);
    const t = setup(prefs);
    await settled(t);
    expect(t.get(activeWorkspaceIdProvider)).toBe(expected);
  });

  it('counts a failing store as nothing stored, so the shell does not wait for ever', async () => {
    const prefs = new MemoryPreferences();
    // `_restore` catches the failed read, takes the choice as null and still marks the user as
    // restored; without that mark `settled` would time out.
    prefs.failReads = true;
    const t = setup(prefs);
    await settled(t);
    expect(t.get(activeWorkspaceIdProvider)).toBe('own');
  });

  it('stores quick successive switches in call order and drops the older key', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set('kesta_workspace_id', 'tm_legacy');
    const t = setup(prefs);
    await settled(t);
    // Uneven delays let stores that were not chained finish out of call order.
    prefs.delays = [30, 0];
    t.workspace.switchTo(seat);
    t.workspace.switchTo('own');
    // A repeat of the current id returns early in `switchTo`, so three calls leave just two pairs
    // of writes below.
    t.workspace.switchTo('own');
    // A switch stores the user's key and then removes the shared one, recorded here as a null
    // write. The second pair must start after the first has ended.
    await vi.waitFor(() =>
      expect(prefs.writes).toEqual([
        [MEMBER_KEY, seat],
        ['kesta_workspace_id', null],
        [MEMBER_KEY, 'own'],
        ['kesta_workspace_id', null],
      ]),
    );
    expect(prefs.values.get(MEMBER_KEY)).toBe('own');
  });

  it('falls back to "own" at sign-out and keeps the stored choice for the next sign-in', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set(MEMBER_KEY, seat);
    const t = setup(prefs);
    await settled(t);
    t.auth()._handleUnauthorized();
    // Read without waiting, because the listener resets the state in the same call that ends the
    // session. The reset assigns the state directly and not through `switchTo`, so nothing is
    // stored.
    expect(t.get(activeWorkspaceIdProvider)).toBe('own');
    expect(prefs.values.get(MEMBER_KEY)).toBe(seat);
  });

  it('shows the own studio when the memberships of a stored seat fail to load', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set(MEMBER_KEY, seat);
    // A failed load with no earlier list ends the restoring state. The stored id stays active, but
    // no membership matches it, and a null membership stands for the own studio.
    const t = setup(prefs, () => ({ status: 403, data: { error: 'Forbidden' } }));
    await settled(t);
    expect(t.get(activeWorkspaceIdProvider)).toBe(seat);
    expect(t.get(activeMembershipProvider)).toBeNull();
  });
});

describe('memberships across users', () => {
  const seatOfB = { id: 'tm_b', owner_user_id: 'usr_y', studio_name: 'Harbour', default_role: 'viewer' };

  /**
   * The member is signed in with the seats the dev backend gives; whoever signs in next is the owner, whose
   * memberships answer (a seat of the test's own) waits for `release`, as do the member's reloads after the first.
   */
  function twoUsers() {
    const prefs = new MemoryPreferences();
    prefs.values.set(_keyFor(SEED_USER_IDS.owner), 'tm_b');
    let release: () => void = () => {};
    // One promise holds back every delayed reply; after `release`, later loads pass without
    // waiting.
    const held = new Promise<void>((r) => (release = r));
    let memberLoads = 0;
    const t = testScope({
      token: 'member',
      preferences: prefs,
      route: async (req) => {
        if (req.url !== '/team-members/memberships') return undefined;
        // The bearer token tells whose load this is, since both users ask the same URL.
        if (req.headers['Authorization'] === `Bearer ${SEED_TOKENS.member}`) {
          memberLoads += 1;
          // The member's first load passes, so a test can start from a full list; the second
          // waits, which keeps the reload open for inspection.
          if (memberLoads > 1) await held;
          return undefined;
        }
        await held;
        return { status: 200, data: [seatOfB] };
      },
    });
    activeWorkspaceIdProvider.notifier.of(t.store);
    const auth = authControllerProvider.notifier.of(t.store);
    const get = t.store.get;
    // Everything the shell and the switcher watch, and every value they were handed.
    const shown: { seats: string[] | undefined; restoring: boolean }[] = [];
    // Reads the seats and the restoring flag together on each notification, so an entry shows what
    // a watcher could see at that moment.
    const record = () =>
      shown.push({
        seats: get(studioMembershipsProvider).data?.map((m) => m.id),
        restoring: get(workspaceRestoringProvider),
      });
    for (const p of [studioMembershipsProvider, activeMembershipProvider, workspaceRestoringProvider])
      t.store.sub(p, record);
    return { get, auth, release, shown, signInAsOwner: () => t.signInAs('owner') };
  }

  // In the order of the backend's reply, because `toEqual` compares arrays by position.
  const memberSeats: string[] = [
    SEED_TEAM_IDS.memberAtOwner,
    SEED_TEAM_IDS.memberAtThird,
    SEED_TEAM_IDS.memberAtFourth,
  ];

  it("starts the next user with no list: the last user's seats are never handed on, and the stored seat is waited for", async () => {
    const t = twoUsers();
    await vi.waitFor(() => expect(t.get(studioMembershipsProvider).data?.map((m) => m.id)).toEqual(memberSeats));
    t.auth._handleUnauthorized();
    // Marks where the next user's entries begin; those recorded for the member and at sign-out
    // stay before it.
    const from = t.shown.length;
    await t.signInAsOwner();
    await vi.waitFor(() => expect(t.get(activeWorkspaceIdProvider)).toBe('tm_b'));
    // The owner's stored `tm_b` is already active while the reply is held: a chosen seat without a
    // list means the shell has to wait.
    expect(t.get(studioMembershipsProvider)).toMatchObject({ data: undefined, loading: true });
    expect(t.get(workspaceRestoringProvider)).toBe(true);
    expect(t.get(activeMembershipProvider)).toBeNull();

    t.release();
    await vi.waitFor(() => expect(t.get(activeMembershipProvider)?.id).toBe('tm_b'));
    expect(t.get(workspaceRestoringProvider)).toBe(false);
    const handedToOwner = t.shown.slice(from);
    // Looks through every recorded value, because a member's seat handed on for a moment would not
    // show in the final state.
    expect(handedToOwner.filter((s) => s.seats?.some((id) => memberSeats.includes(id)))).toEqual([]);
    // The owner's shell waited from the sign-in until the owner's own list was there.
    expect(handedToOwner.filter((s) => s.seats === undefined && !s.restoring)).toEqual([]);
  });

  it("keeps the same user's list while it reloads for a replaced user record", async () => {
    const t = twoUsers();
    await vi.waitFor(() => expect(t.get(studioMembershipsProvider).data?.map((m) => m.id)).toEqual(memberSeats));
    // The replaced record makes a new session state and so a new version in the query key, while
    // the user id stays. The keys then differ only in their last part, and the old list serves as
    // placeholder.
    t.auth.updateUser({
      id: SEED_USER_IDS.member,
      name: 'Jonas W.',
      ownedBookingCount: 0,
      storageTotalBytes: 0,
      creditBalance: 0,
    });
    // The reload is still held here, so this list can only be the earlier one.
    expect(t.get(studioMembershipsProvider).data?.map((m) => m.id)).toEqual(memberSeats);
    expect(t.get(workspaceRestoringProvider)).toBe(false);
    // Lets the held reload finish instead of leaving it pending after the test.
    t.release();
  });
});
