/*
 * Runs the session controller in a test scope whose requests reach a dev backend, and checks the
 * state it publishes, the token left in the store and the requests sent. Creating the controller
 * starts a restore by itself, so most tests wait for `settled` before they act. A `route` answers
 * chosen requests and returns undefined to leave the rest to the backend. `KestaMoney` and
 * `rootNavigatorKey` are shared by the tests, so a test that depends on one sets it first.
 */
import { queryClientAtom } from 'jotai-tanstack-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KestaMoney } from '@/core/design/money';
import { rootNavigatorKey } from '@/core/navigation/navigator';
import type { NavigatorState } from '@/core/navigation/navigator_state';
import { AUTH_TOKEN_KEY } from '@/core/networking/api_client';
import { kestaProviderRetry } from '@/core/networking/provider_retry';
import { TeamMembersApi } from '@/core/networking/team_members_api';
import { registerUserScopedState } from '@/core/providers/user_scope';
import type { GoogleSignInClient } from '@/platform/google_sign_in';
import { devIdToken, type RouteOverride, SEED_TOKENS, SEED_USER_IDS } from '@/test/backend_adapter';
import type { Reply } from '@/test/fake_api';
import { testScope, type TestScopeOptions } from '@/test/scope';
import { authControllerProvider, RESTORE_FAILED_MESSAGE, restoreRetryProvider } from './auth_controller';

const owner = { _id: SEED_USER_IDS.owner, name: 'Amara Okafor', onboardingCompleted: true };

/** The retry policy's decisions without its waits. */
const retryAtOnce = (retries: number, error: unknown) => (kestaProviderRetry(retries, error) === null ? null : 0);

/**
 * `token` is what the store holds when the restore reads it: 'owner' stores the seed owner's
 * token, 'stale' one the backend does not know. Left null, the restore ends signed out and a test
 * can begin with a sign-in.
 */
function setup({
  route,
  token = null,
  google = {},
}: { route?: RouteOverride; token?: TestScopeOptions['token']; google?: Partial<GoogleSignInClient> } = {}) {
  const t = testScope({ token, google, route });
  // Set before the controller is created, because its constructor starts the restore at once and
  // the restore takes its policy from this provider.
  t.store.set(restoreRetryProvider, { policy: retryAtOnce });
  const controller = authControllerProvider.notifier.of(t.store);
  const state = () => t.store.get(authControllerProvider);
  // Any kind but 'loading' ends the wait, failures included, so each test still has to check which
  // state it got.
  const settled = () => vi.waitFor(() => expect(state().kind).not.toBe('loading'));
  return {
    api: t.api,
    store: t.secure,
    scope: t,
    backend: () => t.backend,
    controller,
    state,
    settled,
    google: t.google,
  };
}

describe('AuthController restore', () => {
  it('ends signed out without a request when no token is stored', async () => {
    const t = setup();
    // Read before the first await: the restore has begun, but its read of the token has not come
    // back yet.
    expect(t.state().kind).toBe('loading');
    await t.settled();
    expect(t.state().kind).toBe('signedOut');
    expect(t.api.sent).toEqual([]);
  });

  it.each<[string, RouteOverride | undefined]>([
    ['a 401 of the dev backend for a token it does not know', undefined],
    ['a 403', (req) => (req.url === '/me' ? { status: 403, data: { error: 'Forbidden' } } : undefined)],
  ])('deletes the token and signs out after %s from /me: the server refused it', async (_name, route) => {
    const t = setup({ token: 'stale', route });
    await t.settled();
    expect(t.state().kind).toBe('signedOut');
    expect(t.store.values.has(AUTH_TOKEN_KEY)).toBe(false);
    // One request shows that a refusal is not retried; the policy gives null for it at once.
    expect(t.api.sent.filter((r) => r.url === '/me')).toHaveLength(1);
  });

  // The number is how often /me is asked. For 6, the policy allows a retry for counts 0 to 4 and
  // gives null at 5: one first try and five more. An answer that came but cannot be parsed is
  // asked for once.
  it.each<[string, () => Reply, number]>([
    ['no network', () => 'network-error', 6],
    ['a 503', () => ({ status: 503, data: { error: 'Unavailable' } }), 6],
    ['an unreadable answer', () => ({ status: 200, data: { _id: 42 } }), 1],
  ])(
    'keeps the token after %s from /me, once the retry policy gives up, and Retry signs in',
    async (_name, reply, asked) => {
      let failing = true;
      const t = setup({ token: 'owner', route: (req) => (failing && req.url === '/me' ? reply() : undefined) });
      await vi.waitFor(() => expect(t.state()).toEqual({ kind: 'restoreFailed', message: RESTORE_FAILED_MESSAGE }));
      // The policy's own decisions, with the waits left out: retried only where a new try may answer.
      expect(t.api.sent.filter((r) => r.url === '/me')).toHaveLength(asked);
      expect(t.store.values.get(AUTH_TOKEN_KEY)).toBe(SEED_TOKENS.owner);

      // From here the route returns undefined for /me as well, so the backend answers for the
      // token that was kept.
      failing = false;
      const retried = t.controller.retryRestore();
      // `retryRestore` sets the loading state before its first await, so it can be seen without
      // waiting.
      expect(t.state().kind).toBe('loading');
      await retried;
      expect(t.state()).toMatchObject({ kind: 'signedIn', user: { id: SEED_USER_IDS.owner } });
    },
  );

  it('signs in after a 503 the retry policy tried again past', async () => {
    // The first /me finds 1, which is above 0, and gets the 503; the second finds 0 and goes
    // through to the backend. That makes the two requests counted below.
    let failures = 1;
    const t = setup({
      token: 'owner',
      route: (req) => (req.url === '/me' && failures-- > 0 ? { status: 503, data: {} } : undefined),
    });
    await t.settled();
    expect(t.state()).toMatchObject({ kind: 'signedIn', user: { id: SEED_USER_IDS.owner } });
    expect(t.api.sent.filter((r) => r.url === '/me')).toHaveLength(2);
  });

  it('treats an unreadable store as no session instead of waiting forever', async () => {
    const t = testScope({ token: 'owner' });
    // Must come before the controller is created, since its constructor starts reading the token;
    // `setup` would create it too early for this.
    t.secure.failReads = true;
    authControllerProvider.notifier.of(t.store);
    await vi.waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedOut'));
  });

  it('restores a stored session and loads the studio currency', async () => {
    // A currency other than the studio's, so that KES at the end shows the settings were loaded.
    KestaMoney.setCurrencyCode('NGN');
    const t = setup({ token: 'member' });
    await t.settled();
    expect(t.state()).toMatchObject({ kind: 'signedIn', user: { id: SEED_USER_IDS.member } });
    // The restore does not await the currency, so it may arrive after the signed-in state.
    await vi.waitFor(() => expect(KestaMoney.currencyCode).toBe('KES'));
  });

  it('asks for the memberships beside /me, and the first read of them takes that answer', async () => {
    let membershipsAsked!: () => void;
    const asked = new Promise<void>((resolve) => (membershipsAsked = resolve));
    // /me is answered only once the memberships have been asked for: a restore that waits for /me first never ends.
    const t = setup({
      token: 'member',
      route: async (req) => {
        if (req.url === '/team-members/memberships') membershipsAsked();
        if (req.url === '/me') await asked;
        return undefined;
      },
    });
    await t.settled();
    expect(t.state()).toMatchObject({ kind: 'signedIn', user: { id: SEED_USER_IDS.member } });
    const seats = await new TeamMembersApi(t.api.client).listMemberships();
    expect(seats.length).toBeGreaterThan(0);
    // This one request is the restore's prefetch. A second would mean that `listMemberships` had
    // asked again instead of taking the answer already on its way.
    expect(t.api.sent.filter((r) => r.url === '/team-members/memberships')).toHaveLength(1);
  });

  it("keeps a late currency answer of the last user from the next user's screens", async () => {
    KestaMoney.setCurrencyCode('NGN');
    let answer!: () => void;
    // Holds the payment settings back until `answer` is called, which happens after the session
    // has ended.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const t = setup({
      token: 'member',
      route: async (req) => {
        if (req.url === '/money/payment-settings') await held;
        return undefined;
      },
    });
    await t.settled();
    // The request has to be out before the session ends, or there would be no late answer to test.
    await vi.waitFor(() => expect(t.api.sent.map((r) => r.url)).toContain('/money/payment-settings'));
    // Sets the controller's cached user id to null, so it no longer equals the member's id that
    // the currency load noted at its start.
    t.controller._handleUnauthorized();
    answer();
    // A change that must not happen cannot be waited for, so the released answer gets a short real
    // delay to pass through the controller.
    await new Promise((r) => setTimeout(r, 10));
    expect(KestaMoney.currencyCode).toBe('NGN');
  });
});

/**
 * A successful answer with a user but no token; requests to other paths go through to the backend.
 */
const noTokenAnswer: RouteOverride = (req) =>
  req.url === '/auth/google' ? { status: 200, data: { user: owner } } : undefined;

describe('AuthController sign-in', () => {
  it('stores the bearer token and signs in', async () => {
    const t = setup();
    await t.settled();
    await t.controller.signInWithGoogle();
    expect(t.state()).toMatchObject({ kind: 'signedIn', user: { id: SEED_USER_IDS.owner } });
    expect(t.api.sent.find((r) => r.url === '/auth/google')?.data).toEqual({ idToken: devIdToken('owner') });
    // The stored token is the session the backend opened.
    const me = await t
      .backend()
      .app.request('/me', { headers: { Authorization: `Bearer ${t.store.values.get(AUTH_TOKEN_KEY)}` } });
    expect(await me.json()).toMatchObject({ _id: SEED_USER_IDS.owner });
  });

  // Both failures end in the same catch of `signInWithGoogle`, which puts its prefix before the
  // error's own message. The token is written only after the answer has been read, so neither case
  // reaches the store.
  it.each<[string, Partial<GoogleSignInClient>, RouteOverride | undefined, string]>([
    [
      'the chooser is closed',
      { authenticate: () => Promise.reject(new Error('Sign-in was cancelled')) },
      undefined,
      'Google sign-in failed: Sign-in was cancelled',
    ],
    ['the answer has no token', {}, noTokenAnswer, 'Google sign-in failed: "token": expected text, got nothing'],
  ])('shows an error when %s, and stores nothing', async (_name, google, route, message) => {
    const t = setup({ google, route });
    await t.settled();
    await t.controller.signInWithGoogle();
    expect(t.state()).toEqual({ kind: 'error', message });
    expect(t.store.values.has(AUTH_TOKEN_KEY)).toBe(false);
  });

  it('ends signed out when the account gives no ID token', async () => {
    // A missing ID token is not treated as an error: the controller returns to signed out before
    // it posts anything.
    const t = setup({ google: { authenticate: async () => ({ idToken: null }) } });
    await t.settled();
    await t.controller.signInWithGoogle();
    expect(t.state().kind).toBe('signedOut');
  });
});

describe('AuthController sign-out and user changes', () => {
  it('ignores updateUser while signed out', async () => {
    const t = setup();
    await t.settled();
    const before = t.state();
    t.controller.updateUser({ id: 'x', ownedBookingCount: 0, storageTotalBytes: 0, creditBalance: 0 });
    // `toBe` asks for the very same object, so a new state with equal content would fail too.
    expect(t.state()).toBe(before);
  });

  it('ends the session once the token is gone even if Google sign-out fails', async () => {
    const t = setup({ token: 'owner', google: { signOut: () => Promise.reject(new Error('offline')) } });
    await t.settled();
    await t.controller.signOut();
    // The second call runs with the token already gone and has to end in the same state instead of
    // rejecting.
    await t.controller.signOut();
    expect(t.state().kind).toBe('signedOut');
    expect(t.store.values.has(AUTH_TOKEN_KEY)).toBe(false);
  });

  it('drops every cached server record when the user signs out or a 401 arrives', async () => {
    const t = setup({ token: 'owner' });
    await t.settled();
    const queries = t.scope.store.get(queryClientAtom);
    // Written straight into the cache, under a key the controller does not know: ending the
    // session has to clear the whole cache, not chosen records.
    queries.setQueryData(['bookings'], ['first user data']);
    t.controller._handleUnauthorized();
    expect(t.state().kind).toBe('signedOut');
    expect(queries.getQueryData(['bookings'])).toBeUndefined();
  });
});

describe('AuthController end of a session', () => {
  afterEach(() => {
    // The key is shared by the whole module, so a fake navigator left in it would be called by
    // later tests.
    rootNavigatorKey.current = null;
  });

  it('is signed out before the user state is reset, so the reset asks the server for nothing', async () => {
    const t = setup({ token: 'owner' });
    await t.settled();
    const seenByReset: string[] = [];
    // Notes the kind that is visible while the reset runs. A check made after the call could not
    // tell which of the two steps in `setState` came first.
    const unregister = registerUserScopedState((s) => seenByReset.push(s.get(authControllerProvider).kind));
    try {
      t.controller._handleUnauthorized();
      expect(seenByReset).toEqual(['signedOut']);
      // Emptied in place, because the registered callback keeps pushing to this same array.
      seenByReset.length = 0;
      // A settings sign-out takes the same road.
      await t.controller.signInWithGoogle();
      await t.controller.signOut();
      // The sign-in in between adds no entry: there was no cached user before it, and only leaving
      // a known user runs the reset.
      expect(seenByReset).toEqual(['signedOut']);
    } finally {
      // The registration is not tied to this test's scope, so it is taken back even when an
      // expectation above fails.
      unregister();
    }
  });

  it('closes every page, sheet and dialog when the user goes, and only then', async () => {
    const popUntilFirst = vi.fn();
    // Holds only the one method the controller calls, hence the cast through unknown.
    rootNavigatorKey.current = { popUntilFirst } as unknown as NavigatorState;
    const t = setup({ token: 'owner' });
    await t.settled();
    expect(popUntilFirst).not.toHaveBeenCalled();
    // The id stays and only the details change. `setState` compares ids, so this is the same
    // session and the pages stay open.
    t.controller.updateUser({
      id: SEED_USER_IDS.owner,
      name: 'Amara A.',
      ownedBookingCount: 0,
      storageTotalBytes: 0,
      creditBalance: 0,
    });
    expect(popUntilFirst).not.toHaveBeenCalled();
    t.controller._handleUnauthorized();
    expect(popUntilFirst).toHaveBeenCalledTimes(1);
    // At once: a sheet fading out would show the last account's data over the sign-in screen.
    expect(popUntilFirst).toHaveBeenCalledWith({ immediate: true });
    // The cached user is already null, so a second 401 does not count as another end of the
    // session.
    t.controller._handleUnauthorized();
    expect(popUntilFirst).toHaveBeenCalledTimes(1);
  });

  it('signs out once for a burst of 401s', async () => {
    const t = setup({
      token: 'owner',
      // Only /me is let through, so that there is a session to end; every other path is refused.
      route: (req) => (req.url === '/me' ? undefined : { status: 401, data: { error: 'Unauthorized' } }),
    });
    await t.settled();
    const states: string[] = [];
    // Subscribed after the restore, so its own signed-in state is not in the list.
    t.scope.store.sub(authControllerProvider, () => states.push(t.state().kind));
    const http = t.api.client.http;
    // All ten requests are out together and are expected to reject; `allSettled` waits for the
    // last of them without failing the test, so a repeated sign-out would show in `states`.
    await Promise.allSettled(Array.from({ length: 10 }, (_, i) => http.get(`/list/${i}`)));
    expect(states).toEqual(['signedOut']);
    expect(t.store.values.has(AUTH_TOKEN_KEY)).toBe(false);
  });
});
