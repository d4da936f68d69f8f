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
    // Harbour Frames bills in dollars and has not set payments up.
    [SEED_USER_IDS.fourth]: {
      configured: false,
      payoutRegion: 'ROW',
      currencyCode: 'USD',
      regionLabel: 'Rest of world',
      payoutBankOptions: [],
    },
  };
}

// ---- set-aside buckets, their rules and movements (wire keys, snake_case) ----

export interface DevBucket {
  id: string;
  name: string;
  color: string;
  balance: number;
  target?: number;
}

export interface DevRule {
  id: string;
  bucket_id: string;
  amount_type: 'percentage' | 'fixed';
  trigger: 'every_payment' | 'first_payment';
  value: number;
  active: boolean;
  name?: string;
}

export interface DevTransaction {
  id: string;
  bucket_id: string;
  type: 'credit' | 'debit';
  amount: number;
  booking_id?: string;
  booking_label?: string;
  client_name?: string;
  rule_name?: string;
  note?: string;
  created_at: string;
}

export interface DevCategory {
  id: string;
  name: string;
  color: string;
}

export interface DevMoneyBooks {
  buckets: DevBucket[];
  rules: DevRule[];
  transactions: DevTransaction[];
  categories: DevCategory[];
}

const at = (today: number, day: number, time: string) => new Date(today + day * 86_400_000).toISOString().replace('T00:00:00.000Z', `T${time}:00.000Z`);

export function seedMoneyBooks(today: number): Record<string, DevMoneyBooks> {
  return {
    [SEED_USER_IDS.owner]: {
      buckets: [
        { id: 'bkt_tax', name: 'Tax', color: '#EF6461', balance: 1240, target: 5000 },
        { id: 'bkt_gear', name: 'New lens', color: '#6366F1', balance: 380, target: 1800 },
        { id: 'bkt_rainy', name: 'Rainy day', color: '#10B981', balance: 0 },
      ],
      rules: [
        { id: 'rule_tax', bucket_id: 'bkt_tax', amount_type: 'percentage', trigger: 'every_payment', value: 0.25, active: true },
        { id: 'rule_gear', bucket_id: 'bkt_gear', amount_type: 'fixed', trigger: 'first_payment', value: 50, active: true, name: 'Lens fund' },
        { id: 'rule_rainy', bucket_id: 'bkt_rainy', amount_type: 'percentage', trigger: 'every_payment', value: 0.05, active: false },
      ],
      transactions: [
        { id: 'tx_seed_1', bucket_id: 'bkt_tax', type: 'credit', amount: 560, booking_id: 'bk_owner_007', booking_label: 'Chloé & Antoine Elopement', client_name: 'Chloé Martin', rule_name: 'Tax', created_at: at(today, -30, '10:05') },
        { id: 'tx_seed_2', bucket_id: 'bkt_tax', type: 'credit', amount: 680, booking_id: 'bk_owner_029', client_name: 'Client', rule_name: 'Tax', created_at: at(today, -12, '16:40') },
        { id: 'tx_seed_3', bucket_id: 'bkt_gear', type: 'credit', amount: 430, booking_id: 'bk_owner_001', booking_label: 'Sofia & Rui Wedding', client_name: 'Sofia Marques', rule_name: 'Lens fund', created_at: at(today, -8, '09:12') },
        { id: 'tx_seed_4', bucket_id: 'bkt_gear', type: 'debit', amount: 50, note: 'Lens cleaning kit', created_at: at(today, -2, '13:00') },
      ],
      categories: [
        { id: 'cat_crew', name: 'Crew', color: '#6366F1' },
        { id: 'cat_travel', name: 'Travel', color: '#F59E0B' },
        { id: 'cat_gear', name: 'Gear', color: '#10B981' },
      ],
    },
  };
}
