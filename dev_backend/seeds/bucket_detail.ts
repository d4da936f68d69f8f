/*
 * Builds one fixed set of money books and writes it into the seed it is given, changing that seed
 * in place and returning nothing. The transactions get their dates from `today`, while ids,
 * amounts and rule values are constants, so the same `today` gives the same books. Rules and
 * transactions point at buckets by `bucket_id`, so a renamed bucket id has to change in those rows
 * too. The payment settings are touched last, to set the currency.
 */
import type { Seed } from '../state.ts';
import type { DevMoneyBooks } from './money.ts';
import { SEED_USER_IDS } from './users.ts';

const DAY_MS = 86_400_000;

/**
 * The owner's buckets for a bucket's page, the rule sheet and the bucket manager, billed in naira: "Rent" (no
 * target, ₦5,000, two rules), "Tax" (₦250 of ₦1,000, the rules whose values a display rounds: 0.125, 0.157,
 * 0.0001, a fixed 2500.4, and one with a blank name and no bucket name kept), "Camera" (empty, no colour, no
 * rules) and "Savings" (₦12,500, for a whole withdrawal); two expense categories.
 */
export function reshapeBucketDetailStudio(seed: Seed, today: number): void {
  // Nine hours are added after stepping back whole days, so a `today` at UTC midnight gives 09:00
  // UTC: `at(3)` is 09:00 three days earlier.
  const at = (daysBack: number) => new Date(today - daysBack * DAY_MS + 9 * 3_600_000).toISOString();
  // Balances are written by hand, not summed from the transactions, so an edit to one needs a
  // matching edit to the other. Rent holds 3,000 + 2,500 - 500 = 5,000 and Tax its single credit
  // of 250, while Savings has a balance with no transaction behind it.
  const books: DevMoneyBooks = {
    buckets: [
      { id: 'bkt_bd_rent', name: 'Rent', color: '#4C86A8', balance: 5_000 },
      { id: 'bkt_bd_tax', name: 'Tax', color: '#F2A65A', balance: 250, target: 1_000 },
      { id: 'bkt_bd_camera', name: 'Camera', balance: 0 },
      { id: 'bkt_bd_savings', name: 'Savings', color: '#6A9C89', balance: 12_500 },
    ],
    rules: [
      {
        id: 'rule_bd_share',
        bucket_id: 'bkt_bd_rent',
        amount_type: 'percentage',
        trigger: 'every_payment',
        value: 0.2,
        active: true,
      },
      {
        id: 'rule_bd_deposit',
        bucket_id: 'bkt_bd_rent',
        amount_type: 'fixed',
        trigger: 'first_payment',
        value: 2_500,
        active: true,
        name: 'Deposit',
      },
      {
        id: 'rule_bd_eighth',
        bucket_id: 'bkt_bd_tax',
        amount_type: 'percentage',
        trigger: 'every_payment',
        value: 0.125,
        active: true,
        name: 'Eighth',
      },
      {
        id: 'rule_bd_vat',
        bucket_id: 'bkt_bd_tax',
        amount_type: 'percentage',
        trigger: 'every_payment',
        value: 0.157,
        active: false,
        name: 'VAT',
      },
      {
        id: 'rule_bd_tiny',
        bucket_id: 'bkt_bd_tax',
        amount_type: 'percentage',
        trigger: 'first_payment',
        value: 0.0001,
        active: true,
        name: 'Tiny',
      },
      {
        id: 'rule_bd_odd',
        bucket_id: 'bkt_bd_tax',
        amount_type: 'fixed',
        trigger: 'first_payment',
        value: 2500.4,
        active: true,
        name: 'Odd amount',
      },
      {
        id: 'rule_bd_blank',
        bucket_id: 'bkt_bd_tax',
        amount_type: 'percentage',
        trigger: 'every_payment',
        value: 0.05,
        active: true,
        name: '   ',
        bucket_name: null,
      },
    ],
    transactions: [
      {
        id: 'tx_bd_1',
        bucket_id: 'bkt_bd_rent',
        type: 'credit',
        amount: 3_000,
        client_name: 'Kemi Adeyemi',
        booking_label: 'Adeyemi Portraits',
        created_at: at(20),
      },
      {
        id: 'tx_bd_2',
        bucket_id: 'bkt_bd_rent',
        type: 'credit',
        amount: 2_500,
        booking_label: 'Bello Wedding',
        rule_name: 'Deposit',
        created_at: at(9),
      },
      { id: 'tx_bd_3', bucket_id: 'bkt_bd_rent', type: 'debit', amount: 500, note: 'Studio keys', created_at: at(3) },
      { id: 'tx_bd_4', bucket_id: 'bkt_bd_tax', type: 'credit', amount: 250, created_at: at(5) },
    ],
    categories: [
      { id: 'cat_bd_gear', name: 'Gear', color: '#4C86A8' },
      { id: 'cat_bd_rent', name: 'Rent', color: '#F2A65A' },
    ],
  };
  // This replaces the owner's whole entry; nothing from earlier books is merged in.
  seed.moneyBooks.set(SEED_USER_IDS.owner, books);
  // An owner without stored settings starts from an empty object, so the spread below still works.
  const settings = seed.paymentSettings.get(SEED_USER_IDS.owner) ?? {};
  // `currencyCode` comes after the spread so that it wins over a stored currency, while the other
  // settings are kept.
  seed.paymentSettings.set(SEED_USER_IDS.owner, { ...settings, currencyCode: 'NGN' });
}
