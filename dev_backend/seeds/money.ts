import { SEED_USER_IDS } from './users.ts';

/** Payment settings as `GET /money/payment-settings` answers them (wire keys). */
export type DevPaymentSettings = Record<string, unknown>;

export function seedPaymentSettings(): Record<string, DevPaymentSettings> {
  return {
    [SEED_USER_IDS.owner]: {
      configured: true,
      payoutRegion: 'ROW',
      currencyCode: 'EUR',
      regionLabel: 'Rest of world',
      supportsStripeConnect: true,
      manualPaymentAvailable: true,
      bankName: 'Banco Atlântico',
      bankAccountName: 'Lumen & Field Lda',
      bankAccountNumberMasked: '•••• 4821',
      manualPaymentMethod: 'bank',
      payoutMethod: 'bank',
      payoutBankOptions: [],
      stripeConnect: { chargesEnabled: true, detailsSubmitted: true, status: 'ready' },
    },
    [SEED_USER_IDS.member]: {
      configured: false,
      payoutRegion: 'KE',
      currencyCode: 'KES',
      regionLabel: 'Kenya',
      manualPaymentMethod: 'mobile_money',
      payoutBankOptions: [],
    },
  };
}
