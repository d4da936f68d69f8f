import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '../../core/providers/provider_scope';
import { apiClientOverride } from '../../core/networking/providers';
import { fakeApiClient, type SentRequest } from '../../test/fake_api';
import type { GoogleSignInClient } from '../../platform/google_sign_in';
import { authControllerProvider, googleAuthServiceFactory } from '../auth/auth_controller';
import { GoogleAuthService } from '../auth/google_auth_service';
import { activeTabProvider } from './active_tab';

const users = { usr_a: { _id: 'usr_a', name: 'Amara' }, usr_b: { _id: 'usr_b', name: 'Jonas' } } as const;
type UserId = keyof typeof users;

function setup() {
  let next: UserId = 'usr_a';
  const route = (req: SentRequest) =>
    req.url === '/auth/google'
      ? { status: 200, data: { token: `t-${next}`, user: users[next] } }
      : { status: 404, data: { error: 'Not found' } };
  const api = fakeApiClient(route);
  const { store } = createScope(null);
  store.set(apiClientOverride, api.client);
  const google: GoogleSignInClient = {
    initialize: async () => {},
    supportsAuthenticate: async () => true,
    authenticate: async () => ({ idToken: 'google-id-token' }),
    signOut: async () => {},
  };
  store.set(googleAuthServiceFactory, { create: () => new GoogleAuthService(google, () => 'server-client-id') });
  const auth = authControllerProvider.notifier.of(store);
  return {
    store,
    auth,
    tab: activeTabProvider.notifier.of(store),
    signInAs: async (id: UserId) => {
      next = id;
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

describe('activeTabProvider', () => {
  it.each([
    ['the first user signs out and another signs in', true],
    ['another user signs in over the first one’s session', false],
  ])('is back on the first tab when %s', async (_name, signOutFirst) => {
    const t = setup();
    await settle();
    await t.signInAs('usr_a');
    t.tab.set(4);
    expect(t.store.get(activeTabProvider)).toBe(4);
    if (signOutFirst) {
      await t.auth.signOut();
      expect(t.store.get(activeTabProvider)).toBe(0);
    }
    await t.signInAs('usr_b');
    expect(t.store.get(authControllerProvider)).toMatchObject({ kind: 'signedIn', user: { id: 'usr_b' } });
    expect(t.store.get(activeTabProvider)).toBe(0);
  });
});
