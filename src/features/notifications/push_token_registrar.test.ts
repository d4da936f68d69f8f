/*
 * Checks that the registrar itself does nothing, and how the auth controller calls it: sign-in
 * starts `register` without waiting, sign-out waits for `unregister`. Promises from `held` stay
 * pending until released, which makes the waiting visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { testScope } from '@/test/scope';
import { PushTokenRegistrar } from './push_token_registrar';

/** A promise the test settles, and whether it has been. */
function held() {
  // The executor runs at once, so the real resolver has replaced this placeholder before `held`
  // returns.
  let release: () => void = () => {};
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

// The spies sit on the shared prototype and would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('PushTokenRegistrar', () => {
  it('does nothing and sends nothing', async () => {
    const t = testScope();
    const registrar = new PushTokenRegistrar();
    await registrar.register();
    await registrar.unregister();
    expect(t.api.sent).toEqual([]);
  });

  it('sign-in asks it to register without waiting for it', async () => {
    // This promise is never released, so a sign-in that waited for it would never finish.
    const register = vi.spyOn(PushTokenRegistrar.prototype, 'register').mockReturnValue(held().promise);
    const t = testScope();
    await t.signInAs('owner');
    expect(register).toHaveBeenCalledTimes(1);
    expect(t.store.get(authControllerProvider).kind).toBe('signedIn');
  });

  it('sign-out waits for unregister before it ends the session', async () => {
    const unregister = held();
    vi.spyOn(PushTokenRegistrar.prototype, 'unregister').mockReturnValue(unregister.promise);
    const t = testScope();
    await t.signInAs('owner');
    const signingOut = authControllerProvider.notifier.of(t.store).signOut();
    // Gives sign-out 20 ms in which it could wrongly end the session before `unregister` settles.
    await new Promise((r) => setTimeout(r, 20));
    expect(t.store.get(authControllerProvider).kind).toBe('signedIn');
    unregister.release();
    await signingOut;
    expect(t.store.get(authControllerProvider).kind).toBe('signedOut');
  });
});
