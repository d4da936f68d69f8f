/*
 * Builds the payment and set-aside data the dev backend starts from, as plain objects keyed by
 * user id or preset name. The two seed functions build their records anew on each call, while the
 * presets are constants made once at load by spreading a regional base and overriding a few keys.
 * Country and bank lists are shared by reference between the settings that use them, so changing
 * one in place shows up in the others. Within a user's books, rules and transactions point at a
 * bucket through its id. Movement dates are counted back from the day passed in.
 */
import { SEED_USER_IDS } from './users.ts';

/** Payment settings as `GET /money/payment-settings` answers them (wire keys). */
export type DevPaymentSettings = Record<string, unknown>;

/**
 * Reads STRIPE_COUNTRIES, a const declared further down, which works because the body runs only
 * when called. A call made while this module is still loading, above that declaration, would
 * throw.
 */
export function seedPaymentSettings(): Record<string, DevPaymentSettings> {
  // Records differ in which keys they carry: the member's has no supportsStripeConnect or
  // stripeConnect at all. The loose record type allows this, so a reader must cope with a missing
  // key as well as a false one. A user without an entry here, such as the third account, looks up
  // as undefined.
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
      stripeConnectCountry: 'PT',
      stripeConnectCountryOptions: STRIPE_COUNTRIES,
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

/** Countries the dev backend's card-payment provider opens accounts in. */
export const STRIPE_COUNTRIES = [
  { code: 'PT', name: 'Portugal' },
  { code: 'GB', name: 'United Kingdom' },
  { code: 'US', name: 'United States' },
  { code: 'DE', name: 'Germany' },
  { code: 'CA', name: 'Canada' },
];

/** Banks Paystack pays out to in Nigeria. */
export const NIGERIAN_BANKS = [
  { code: '058', name: 'Guaranty Trust Bank' },
  { code: '044', name: 'Access Bank' },
  { code: '057', name: 'Zenith Bank' },
  { code: '011', name: 'First Bank of Nigeria' },
  { code: '50211', name: 'Kuda Microfinance Bank' },
];

/**
 * Base for the presets whose names start with ng. Spreading copies one level deep, so an override
 * replaces a nested object whole: a preset that turns paystackSettlement.active on has to repeat
 * subaccountReady, or that key disappears. The stripeConnect object stays shared by those presets,
 * and ngNothingSet is this very object, so none of them should be changed in place.
 */
const nigeria = {
  configured: false,
  payoutRegion: 'NG',
  currencyCode: 'NGN',
  regionLabel: 'Nigeria',
  supportsStripeConnect: false,
  manualPaymentAvailable: true,
  manualPaymentMethod: 'bank',
  payoutMethod: 'bank',
  payoutBankOptions: NIGERIAN_BANKS,
  regionSupportsMobileMoneyPayout: false,
  useKestaCollectPayments: false,
  automaticCollectAvailable: false,
  stripeConnect: { chargesEnabled: false, detailsSubmitted: false, status: 'none' },
  stripeConnectCountryOptions: [],
  paystackSettlement: { active: false, subaccountReady: false },
};

/**
 * Base for the remaining presets, including the Kenyan one, which swaps region, currency and label
 * and cuts the country list to its first three entries: Portugal, United Kingdom, United States.
 * Keys that belong together are overridden together: rowWithoutStripe clears both the flag and the
 * country options, and rowAccountReady pairs country GB with GBP. The code XK in rowUnknownCountry
 * is deliberately absent from STRIPE_COUNTRIES, so no name can be found for it there.
 */
const restOfWorld = {
  configured: false,
  payoutRegion: 'ROW',
  currencyCode: 'USD',
  regionLabel: 'Rest of world',
  supportsStripeConnect: true,
  manualPaymentAvailable: true,
  manualPaymentMethod: 'bank',
  payoutMethod: 'bank',
  payoutBankOptions: [],
  useKestaCollectPayments: false,
  automaticCollectAvailable: false,
  stripeConnect: { chargesEnabled: false, detailsSubmitted: false, status: 'none' },
  stripeConnectCountryOptions: STRIPE_COUNTRIES,
};

/**
 * Payment setups a test puts in place of a studio's own (`POST /__test/payment-settings {preset}`), one per
 * state the payments page must show. Account numbers are only ever held masked.
 */
export const PAYMENT_SETTINGS_PRESETS: Record<string, DevPaymentSettings> = {
  ngNothingSet: nigeria,
  ngManualBank: {
    ...nigeria,
    configured: true,
    bankName: 'Guaranty Trust Bank',
    bankAccountName: 'Adaeze Studio Ltd',
    bankAccountNumberMasked: '•••• 4821',
  },
  ngAutomaticMobilePayoutMissing: {
    ...nigeria,
    useKestaCollectPayments: true,
    automaticCollectAvailable: true,
    payoutMethod: 'mobile_money',
    regionSupportsMobileMoneyPayout: true,
    paystackSettlement: { active: true, subaccountReady: false },
  },
  ngAutomaticUnavailablePayoutComplete: {
    ...nigeria,
    useKestaCollectPayments: true,
    automaticCollectAvailable: false,
    payoutBankCode: '058',
    payoutBankName: 'Guaranty Trust Bank',
    payoutBankAccountName: 'Adaeze Studio Ltd',
    payoutBankAccountNumberMasked: '•••• 7730',
  },
  keNotConnected: {
    ...restOfWorld,
    payoutRegion: 'KE',
    currencyCode: 'KES',
    regionLabel: 'Kenya',
    stripeConnectCountryOptions: STRIPE_COUNTRIES.slice(0, 3),
  },
  rowAccountReady: {
    ...restOfWorld,
    configured: true,
    useKestaCollectPayments: true,
    automaticCollectAvailable: true,
    stripeConnectCountry: 'GB',
    currencyCode: 'GBP',
    stripeConnect: { chargesEnabled: true, detailsSubmitted: true, status: 'ready' },
  },
  rowUnknownCountry: {
    ...restOfWorld,
    useKestaCollectPayments: true,
    stripeConnectCountry: 'XK',
  },
  rowWithoutStripe: {
    ...restOfWorld,
    supportsStripeConnect: false,
    useKestaCollectPayments: true,
    stripeConnectCountryOptions: [],
  },
  ngDisclaimers: {
    ...nigeria,
    configured: true,
    useKestaCollectPayments: true,
    automaticCollectAvailable: true,
    payoutBankCode: '044',
    payoutBankName: 'Access Bank',
    payoutBankAccountName: 'Adaeze Studio Ltd',
    payoutBankAccountNumberMasked: '•••• 0192',
    paystackSettlement: {
      active: true,
      subaccountReady: true,
      collectDisclaimer: 'Paystack charges 1.5% per payment, capped at ₦2,000.',
      payoutDisclaimer: 'Paystack pays collected money into this account the next working day.',
    },
  },
  ngBlankDisclaimers: {
    ...nigeria,
    useKestaCollectPayments: true,
    automaticCollectAvailable: true,
    payoutBankCode: '044',
    payoutBankName: 'Access Bank',
    payoutBankAccountName: 'Adaeze Studio Ltd',
    paystackSettlement: { active: true, subaccountReady: false, collectDisclaimer: '  ', payoutDisclaimer: '' },
  },
  // Automatic collection on, paid out to a bank not chosen yet: the payout sheet's bank picker.
  ngAutomaticBankPayoutMissing: {
    ...nigeria,
    useKestaCollectPayments: true,
    automaticCollectAvailable: true,
    configured: true,
    paystackSettlement: { active: true, subaccountReady: false },
  },
  // The same, and the backend's code e-mails name no address.
  ngAutomaticPayoutNoHint: {
    ...nigeria,
    useKestaCollectPayments: true,
    automaticCollectAvailable: true,
    configured: true,
    paystackSettlement: { active: true, subaccountReady: false },
  },
  // No bank list to pick from: the bank name is typed, the stored bank code still goes with it.
  ngAutomaticNoBankOptions: {
    ...nigeria,
    useKestaCollectPayments: true,
    automaticCollectAvailable: true,
    configured: true,
    payoutBankOptions: [],
    payoutBankCode: '058',
    payoutBankName: 'Guaranty Trust Bank',
    payoutBankAccountName: 'Adaeze Studio Ltd',
    payoutBankAccountNumberMasked: '•••• 7730',
  },
};

/** Presets whose payout-code refusals and resends leave the e-mail hint out. */
export const PRESETS_WITHOUT_EMAIL_HINT: ReadonlySet<string> = new Set(['ngAutomaticPayoutNoHint']);

// ---- set-aside buckets, their rules and movements (wire keys, snake_case) ----

export interface DevBucket {
  /**
   * Rules and transactions refer to this through bucket_id; nothing here checks that the bucket
   * exists.
   */
  id: string;
  name: string;
  /** Absent on buckets made before colours were kept. */
  color?: string;
  /**
   * Stored, not computed from the movements, so a seed has to keep both in step: Tax holds 560 +
   * 680 = 1240, and New lens holds 430 - 50 = 380.
   */
  balance: number;
  /**
   * Left out when the bucket has no goal, as on Rainy day.
   */
  target?: number;
}

/**
 * Tells how much of a payment goes to a bucket and on which payments. One bucket may have several
 * rules as far as this shape goes.
 */
export interface DevRule {
  id: string;
  bucket_id: string;
  amount_type: 'percentage' | 'fixed';
  trigger: 'every_payment' | 'first_payment';
  /**
   * The unit depends on amount_type: a fraction for percentage, so 0.25 means 25%, and a sum of
   * money for fixed, so 50 means 50.
   */
  value: number;
  /**
   * An inactive rule stays in the list, as the Rainy day one does.
   */
  active: boolean;
  /**
   * Optional: the Tax rule has none, and the movements seeded for it carry the bucket's name as
   * rule_name instead.
   */
  name?: string;
  /** A copy of the bucket's name kept with the rule; null where it was never kept (the rule answers none). */
  bucket_name?: string | null;
}

export interface DevTransaction {
  id: string;
  bucket_id: string;
  type: 'credit' | 'debit';
  /**
   * Positive for credits and debits alike; type gives the direction, so a sum has to subtract the
   * debits.
   */
  amount: number;
  booking_id?: string;
  /**
   * May be missing even when booking_id is set, as on tx_seed_2.
   */
  booking_label?: string;
  client_name?: string;
  rule_name?: string;
  note?: string;
  /**
   * ISO text in UTC, made by the at helper in the seeds.
   */
  created_at: string;
}

export interface DevCategory {
  id: string;
  name: string;
  color: string;
}

/**
 * The complete set-aside state of one user. The seed lists transactions oldest first, from 30 days
 * back to 2 days back.
 */
export interface DevMoneyBooks {
  buckets: DevBucket[];
  rules: DevRule[];
  transactions: DevTransaction[];
  categories: DevCategory[];
}

/**
 * Moves by whole days, then swaps the midnight part of the ISO text for the given time. This needs
 * today to be exactly midnight UTC; otherwise the pattern is not found and the time is ignored.
 * For example, day -30 with 10:05 gives five past ten, UTC, thirty days earlier.
 */
const at = (today: number, day: number, time: string) =>
  new Date(today + day * 86_400_000).toISOString().replace('T00:00:00.000Z', `T${time}:00.000Z`);

/**
 * Only the owner gets books here, so a lookup for another user finds nothing. When editing a
 * movement, adjust its bucket's balance too.
 */
export function seedMoneyBooks(today: number): Record<string, DevMoneyBooks> {
  return {
    [SEED_USER_IDS.owner]: {
      buckets: [
        { id: 'bkt_tax', name: 'Tax', color: '#EF6461', balance: 1240, target: 5000 },
        { id: 'bkt_gear', name: 'New lens', color: '#6366F1', balance: 380, target: 1800 },
        { id: 'bkt_rainy', name: 'Rainy day', color: '#10B981', balance: 0 },
      ],
      rules: [
        {
          id: 'rule_tax',
          bucket_id: 'bkt_tax',
          amount_type: 'percentage',
          trigger: 'every_payment',
          value: 0.25,
          active: true,
        },
        {
          id: 'rule_gear',
          bucket_id: 'bkt_gear',
          amount_type: 'fixed',
          trigger: 'first_payment',
          value: 50,
          active: true,
          name: 'Lens fund',
        },
        {
          id: 'rule_rainy',
          bucket_id: 'bkt_rainy',
          amount_type: 'percentage',
          trigger: 'every_payment',
          value: 0.05,
          active: false,
        },
      ],
      transactions: [
        {
          id: 'tx_seed_1',
          bucket_id: 'bkt_tax',
          type: 'credit',
          amount: 560,
          booking_id: 'bk_owner_007',
          booking_label: 'Chloé & Antoine Elopement',
          client_name: 'Chloé Martin',
          rule_name: 'Tax',
          created_at: at(today, -30, '10:05'),
        },
        {
          id: 'tx_seed_2',
          bucket_id: 'bkt_tax',
          type: 'credit',
          amount: 680,
          booking_id: 'bk_owner_029',
          client_name: 'Client',
          rule_name: 'Tax',
          created_at: at(today, -12, '16:40'),
        },
        {
          id: 'tx_seed_3',
          bucket_id: 'bkt_gear',
          type: 'credit',
          amount: 430,
          booking_id: 'bk_owner_001',
          booking_label: 'Sofia & Rui Wedding',
          client_name: 'Sofia Marques',
          rule_name: 'Lens fund',
          created_at: at(today, -8, '09:12'),
        },
        {
          id: 'tx_seed_4',
          bucket_id: 'bkt_gear',
          type: 'debit',
          amount: 50,
          note: 'Lens cleaning kit',
          created_at: at(today, -2, '13:00'),
        },
      ],
      categories: [
        { id: 'cat_crew', name: 'Crew', color: '#6366F1' },
        { id: 'cat_travel', name: 'Travel', color: '#F59E0B' },
        { id: 'cat_gear', name: 'Gear', color: '#10B981' },
      ],
    },
  };
}
