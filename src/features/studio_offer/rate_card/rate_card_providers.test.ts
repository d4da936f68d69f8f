/*
 * Runs the rate card providers against a test backend, with a store in which an account has signed
 * in. Each test signs in first, then subscribes to a provider, and waits for its state to settle
 * before checking it. The requests that were sent are compared too, since they show what a state
 * alone cannot, such as a retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { authControllerProvider } from '@/features/auth/auth_controller';
import type { RouteOverride } from '@/test/backend_adapter';
import { testScope } from '@/test/scope';
import { rateCardProvider, rateCardShareProvider } from './rate_card_providers';

/**
 * Waits until the auth state is `signedIn` before handing the scope over, so a test never starts a
 * provider without a user. `route` can answer chosen requests in place of the backend.
 */
async function signedIn(account: 'owner' | 'blank', route?: RouteOverride) {
  const t = testScope({ token: account, route });
  authControllerProvider.notifier.of(t.store);
  await vi.waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
  return t;
}

/**
 * A Jotai atom is mounted only while something subscribes to it; the empty listener stands in for
 * a screen.
 */
const watch = (
  t: Awaited<ReturnType<typeof signedIn>>,
  provider: typeof rateCardProvider | typeof rateCardShareProvider,
) => t.store.sub(provider, () => {});

describe('rateCardProvider', () => {
  it('asks for both lists at once and keeps only the active packages, in the server order', async () => {
    const t = await signedIn('owner');
    watch(t, rateCardProvider);
    await vi.waitFor(() => expect(t.store.get(rateCardProvider).data).toBeDefined());
    const data = t.store.get(rateCardProvider).data!;
    const services = t.backend.state.catalogs.get('usr_owner')!.services;
    expect(data.packages.map((p) => p.id)).toEqual(services.filter((s) => s.isActive).map((s) => s._id));
    // Makes sure the owner has an inactive package; without one, the filter check above would pass
    // even if nothing were filtered.
    expect(data.packages.length).toBeLessThan(services.length);
    expect(data.extras.length).toBeGreaterThan(0);
    expect(t.api.sent.filter((r) => r.method === 'GET' && ['/services', '/add-ons'].includes(r.url))).toEqual([
      expect.objectContaining({ url: '/services', query: { limit: '100' } }),
      expect.objectContaining({ url: '/add-ons', query: { limit: '100' } }),
    ]);
  });

  it('refresh keeps the card on screen until its answer; a failed one is shown once, without retries', async () => {
    // Flipped after the first load, so that load succeeds and only the refresh meets the 500.
    let failing = false;
    let addOnCalls = 0;
    const t = await signedIn('owner', (req) => {
      if (req.url !== '/add-ons') return undefined;
      addOnCalls += 1;
      return failing ? { status: 500, data: { error: 'down' } } : undefined;
    });
    watch(t, rateCardProvider);
    await vi.waitFor(() => expect(t.store.get(rateCardProvider).isSuccess).toBe(true));
    const before = t.store.get(rateCardProvider).data;
    failing = true;
    const refresh = rateCardProvider.notifier.of(t.store).refresh();
    // Checked before the await, while the refresh is still under way; `toBe` asks for the very
    // same object.
    expect(t.store.get(rateCardProvider).data).toBe(before);
    await refresh;
    await vi.waitFor(() => expect(t.store.get(rateCardProvider).isError).toBe(true));
    const after = t.store.get(rateCardProvider);
    // The last card is still held, for the upload wizard.
    expect(after.data).toBe(before);
    // One call for the first load and one for the refresh; a single retry would make it 3.
    expect(addOnCalls).toBe(2);
  });
});

describe('rateCardShareProvider', () => {
  it('lists the links of the signed-in studio only', async () => {
    const t = await signedIn('blank');
    watch(t, rateCardShareProvider);
    // An empty list is an answer; undefined would mean that none has arrived yet.
    await vi.waitFor(() => expect(t.store.get(rateCardShareProvider).data).toEqual([]));
  });
});
