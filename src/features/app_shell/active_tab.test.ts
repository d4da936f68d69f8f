/*
 * Checks that the tab index returns to 0 when the signed-in user changes, with or without a
 * sign-out between. Each case moves the owner to tab 4, then signs in the member, draining the
 * fake timers after each sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { SEED_USER_IDS } from '@/test/backend_adapter';
import { testScope } from '@/test/scope';
import { activeTabProvider } from './active_tab';

function setup() {
  const t = testScope();
  const auth = authControllerProvider.notifier.of(t.store);
  return {
    store: t.store,
    auth,
    tab: activeTabProvider.notifier.of(t.store),
    signInAs: async (account: 'owner' | 'member') => {
      await t.signInAs(account);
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
    await t.signInAs('owner');
    t.tab.set(4);
    // Shows the tab really moved, so the later 0 is a reset and not the starting value.
    expect(t.store.get(activeTabProvider)).toBe(4);
    if (signOutFirst) {
      await t.auth.signOut();
      expect(t.store.get(activeTabProvider)).toBe(0);
    }
    await t.signInAs('member');
    // Shows the member replaced the owner before the tab is read.
    expect(t.store.get(authControllerProvider)).toMatchObject({ kind: 'signedIn', user: { id: SEED_USER_IDS.member } });
    expect(t.store.get(activeTabProvider)).toBe(0);
  });
});
