import type { Area } from '../area.ts';
import { requireUser } from '../context.ts';
import { seedPaymentSettings, type DevPaymentSettings } from '../seeds/money.ts';

export interface MoneySlice {
  /** User id → payment settings. */
  paymentSettings: Map<string, DevPaymentSettings>;
}

const DEFAULT_SETTINGS = { configured: false, payoutRegion: 'ROW', currencyCode: 'NGN', payoutBankOptions: [] };

export const moneyArea: Area<MoneySlice> = {
  seed: () => ({ paymentSettings: new Map(Object.entries(seedPaymentSettings())) }),

  routes(app) {
    app.get('/money/payment-settings', (c) => c.json(c.var.state.paymentSettings.get(requireUser(c)._id) ?? DEFAULT_SETTINGS));
  },
};
