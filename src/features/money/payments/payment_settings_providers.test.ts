/*
 * Drives the payment settings provider through a signed-in store and a test backend, from the
 * first load to a change of account. Each test starts from one helper that signs in, subscribes
 * like a screen and waits for the first success, so later steps begin with settings already shown.
 * From there the tests change the backend, make a request fail or switch accounts, and read the
 * provider again.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaymentSettings } from '@/core/models/payment_settings';
import { authControllerProvider } from '@/features/auth/auth_controller';
import type { RouteOverride } from '@/test/backend_adapter';
import { testScope } from '@/test/scope';
import { _paymentSettingsProvider } from './payment_settings_providers';

async function signedIn(route?: RouteOverride) {
  const t = testScope({ token: 'owner', route });
  authControllerProvider.notifier.of(t.store);
  await vi.waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
  const seen: string[] = [];
  // Watched, as a screen would; every state it passes through is noted.
  t.store.sub(_paymentSettingsProvider, () => {
    const r = t.store.get(_paymentSettingsProvider);
    seen.push(r.isPending ? 'loading' : r.isError ? 'error' : `data:${r.data.currencyCode}`);
  });
  await vi.waitFor(() => expect(t.store.get(_paymentSettingsProvider).isSuccess).toBe(true));
  return { t, seen, notifier: _paymentSettingsProvider.notifier.of(t.store) };
}

describe('_paymentSettingsProvider', () => {
  it('loads the studio’s settings, and refreshes without passing through loading', async () => {
    const { t, seen, notifier } = await signedIn();
    expect(t.store.get(_paymentSettingsProvider).data?.currencyCode).toBe('EUR');
    // Changed in the backend only, so GBP can reach the provider through nothing but a new
    // request.
    t.backend.state.paymentSettings.get('usr_owner')!.currencyCode = 'GBP';
    await notifier.refresh();
    await vi.waitFor(() => expect(t.store.get(_paymentSettingsProvider).data?.currencyCode).toBe('GBP'));
    // A store listener runs on changes, not on subscribing, so the first load may leave no entry;
    // a second one would mean refresh dropped the shown settings.
    expect(seen.filter((s) => s === 'loading').length).toBeLessThanOrEqual(1);
    expect(seen.slice(seen.lastIndexOf('loading') + 1)).not.toContain('loading');
  });

  it('a failed refresh puts it in the error state; a write’s answer replaces it with no request', async () => {
    let fail = false;
    // The flag is read at each request: the helper's first load passes, the refresh gets the 400.
    const { t, notifier } = await signedIn((req) =>
      fail && req.url === '/money/payment-settings' ? { status: 400, data: { error: 'no' } } : undefined,
    );
    fail = true;
    await notifier.refresh();
    await vi.waitFor(() => expect(t.store.get(_paymentSettingsProvider).isError).toBe(true));
    const sent = t.api.sent.length;
    notifier.setLocally(PaymentSettings.fromJson({ currencyCode: 'CAD' }));
    await vi.waitFor(() => expect(t.store.get(_paymentSettingsProvider).data?.currencyCode).toBe('CAD'));
    expect(t.store.get(_paymentSettingsProvider).isError).toBe(false);
    expect(t.api.sent.length).toBe(sent);
  });

  it('keeps no account’s settings for the next one', async () => {
    const { t } = await signedIn();
    await authControllerProvider.notifier.of(t.store).signOut();
    await t.signInAs('member');
    // KES differs from the owner's EUR, so a leftover entry would show.
    await vi.waitFor(() => expect(t.store.get(_paymentSettingsProvider).data?.currencyCode).toBe('KES'));
  });
});
