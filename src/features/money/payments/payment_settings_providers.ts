import { queryClientAtom } from 'jotai-tanstack-query';
import type { PaymentSettings } from '@/core/models/payment_settings';
import { moneyApiProvider } from '@/core/networking/providers';
import { type Store, withNotifier } from '@/core/providers/notifier';
import { signedInUserIdProvider, userQuery } from '@/core/providers/user_query';
import { moneyKeys } from '../money_keys';

/** `refresh` and `setLocally` of the studio's payment settings. */
export class _PaymentSettingsNotifier {
  constructor(private readonly store: Store) {}

  private key() {
    return moneyKeys.paymentSettingsOf(this.store.get(signedInUserIdProvider) ?? '');
  }

  /** Loads again while the shown settings stay; the answer or the failure replaces them. Never rejects. */
  async refresh(): Promise<void> {
    await this.store
      .get(queryClientAtom)
      .refetchQueries({ queryKey: this.key(), exact: true }, { cancelRefetch: true });
  }

  /** A write's answer, with no request: the provider always holds the server's last word. */
  setLocally(settings: PaymentSettings): void {
    if (this.store.get(signedInUserIdProvider) === null) return;
    this.store.get(queryClientAtom).setQueryData(this.key(), settings);
  }
}

// Kept for the whole session, also while no screen shows it: a later visit shows it at once.
const paymentSettingsQuery = userQuery('session', (get, userId) => {
  const api = get(moneyApiProvider);
  return { queryKey: moneyKeys.paymentSettingsOf(userId), queryFn: () => api.getPaymentSettings() };
});

/** The studio's payment settings: loading (the first load only), the settings, or the failure. */
export const _paymentSettingsProvider = withNotifier(
  paymentSettingsQuery,
  (store) => new _PaymentSettingsNotifier(store),
);
