import type { DevPaymentSettings } from '../state.ts';
import { SEED_USER_IDS } from './users.ts';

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
