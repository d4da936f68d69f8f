/*
 * Checks how a start's early requests and the session restore work together, with the dev backend
 * answering both. One helper sends the early requests, records what they asked, and only then
 * creates the auth controller, whose restore is expected to use those answers. Early and ordinary
 * requests land in the same sent list, so a count of one per path means nothing was asked twice.
 * The cases differ in the stored token: a valid one, none, and one the server refuses.
 */
import { describe, expect, it, vi } from 'vitest';
import { KestaMoney } from '@/core/design/money';
import { AUTH_TOKEN_KEY } from '@/core/networking/api_client';
import { EarlyRequests, START_PATHS } from '@/core/networking/early_requests';
import { TeamMembersApi } from '@/core/networking/team_members_api';
import { SEED_USER_IDS } from '@/test/backend_adapter';
import { TEST_APP_VERSION } from '@/test/fake_api';
import { testScope, type TestScopeOptions } from '@/test/scope';
import { authControllerProvider } from './auth_controller';

const ME = '/me';
const MEMBERSHIPS = '/team-members/memberships';
const PAYMENT_SETTINGS = '/money/payment-settings';

/** A start that asked early, as the page's entry does, then built the controller (the restore). */
async function startWithEarlyAsk(token: TestScopeOptions['token']) {
  const t = testScope({ token });
  // The entry's requests, answered by the same backend and listed with the client's own.
  const early = new EarlyRequests({
    baseUrl: 'https://api.test',
    token: t.api.client.sessionToken,
    packageInfo: async () => TEST_APP_VERSION,
    send: async (url, { headers }) => {
      // Logged before the backend is called, so a wait on the list's length sees requests that
      // have left, answered or not. The pathname drops the base URL, which makes the entry
      // comparable with '/me' and the other paths.
      t.api.sent.push({ method: 'GET', url: new URL(url).pathname, query: {}, headers, data: undefined });
      const r = await t.backend.app.request(url, { headers });
      return {
        status: r.status,
        statusText: r.statusText,
        headers: Object.fromEntries(r.headers),
        body: await r.text(),
      };
    },
  });
  // Must be set before the controller is created below, or the restore would find no early answers
  // to take.
  t.api.client.earlyRequests = early;
  await early.start(START_PATHS);
  // The early requests have left before the app's code builds the controller.
  if (token) await vi.waitFor(() => expect(t.api.sent).toHaveLength(START_PATHS.length));
  // A copy taken before the controller exists: requests the restore sends later cannot slip into
  // it.
  const askedEarly = t.api.sent.map((r) => r.url);
  authControllerProvider.notifier.of(t.store);
  const state = () => t.store.get(authControllerProvider);
  await vi.waitFor(() => expect(state().kind).not.toBe('loading'));
  const asked = (url: string) => t.api.sent.filter((r) => r.url === url).length;
  return { t, askedEarly, state, asked };
}

describe('the early requests of a start', () => {
  it('asks for the user, the seats and the currency once the token is read; the restore takes every answer', async () => {
    const { t, askedEarly, state, asked } = await startWithEarlyAsk('member');
    expect(askedEarly).toEqual([ME, MEMBERSHIPS, PAYMENT_SETTINGS]);
    expect(state()).toMatchObject({ kind: 'signedIn', user: { id: SEED_USER_IDS.member } });
    const seats = await new TeamMembersApi(t.api.client).listMemberships();
    expect(seats.length).toBeGreaterThan(0);
    // The studio's currency is loaded from the answer asked early, not asked again.
    await vi.waitFor(() => expect(KestaMoney.currencyCode).toBe('KES'));
    // The early ask already accounts for one request per path, so a count of 1 means neither the
    // restore nor the listing above sent another.
    expect([asked(ME), asked(MEMBERSHIPS), asked(PAYMENT_SETTINGS)]).toEqual([1, 1, 1]);
  });

  it('asks nothing without a stored session', async () => {
    const { t, askedEarly, state } = await startWithEarlyAsk(null);
    expect(askedEarly).toEqual([]);
    expect(state().kind).toBe('signedOut');
    // Checked after the restore has ended, so this covers the restore as well as the early ask.
    expect(t.api.sent).toEqual([]);
  });

  it('a token the server refuses early: signed out, the token deleted, /me asked once', async () => {
    const { t, state, asked } = await startWithEarlyAsk('stale');
    expect(state().kind).toBe('signedOut');
    expect(t.secure.values.has(AUTH_TOKEN_KEY)).toBe(false);
    // That one request is the early one: the refusal it brought back was enough to end the
    // session.
    expect(asked(ME)).toBe(1);
  });
});
