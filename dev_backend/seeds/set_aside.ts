/*
 * Fills the money books of seeded studios with set-aside buckets and the movements in and out of
 * them, changing the given seed in place. Names, amounts and times come from index arithmetic and
 * the caller's `today` in milliseconds, so the same `today` gives the same records. One entry
 * point replaces the books of three studios and sets their currency; the other swaps large lists
 * into a book the owner already has. Balances are set apart from the movements and do not add up
 * from them.
 */
import type { Seed } from '../state.ts';
import type { DevBucket, DevTransaction } from './money.ts';
import { SEED_USER_IDS } from './users.ts';

const DAY_MS = 86_400_000;

const COLORS = ['#EF6461', '#F59E0B', '#10B981', '#0EA5E9', '#6366F1', '#8B5CF6', '#EC4899', '#64748B'];

/** Twelve buckets: with and without targets, one of them a target of 0. */
const TWELVE: readonly DevBucket[] = [
  { id: 'bkt_sa_tax', name: 'Tax', color: '#EF6461', balance: 48_000, target: 120_000 },
  { id: 'bkt_sa_gear', name: 'New lens', color: '#6366F1', balance: 35_000, target: 250_000 },
  { id: 'bkt_sa_rainy', name: 'Rainy day', color: '#10B981', balance: 20_000 },
  { id: 'bkt_sa_rent', name: 'Studio rent', color: '#F59E0B', balance: 60_000, target: 60_000 },
  { id: 'bkt_sa_travel', name: 'Travel', color: '#0EA5E9', balance: 7_500 },
  { id: 'bkt_sa_drone', name: 'Drone', color: '#8B5CF6', balance: 0, target: 0 },
  { id: 'bkt_sa_ads', name: 'Ads', color: '#EC4899', balance: 4_000, target: 30_000 },
  { id: 'bkt_sa_training', name: 'Training', color: '#64748B', balance: 0 },
  { id: 'bkt_sa_insurance', name: 'Insurance', color: '#EF6461', balance: 15_000, target: 40_000 },
  { id: 'bkt_sa_laptop', name: 'Laptop', color: '#6366F1', balance: 12_000, target: 900_000 },
  { id: 'bkt_sa_props', name: 'Props', color: '#F59E0B', balance: 2_500 },
  { id: 'bkt_sa_holiday', name: 'Holiday', color: '#10B981', balance: 9_000, target: 100_000 },
];

/**
 * These three lists have 6, 5 and 7 entries, so their cycles drift apart and rows get differing
 * mixes of client, label and note. At i = 9 client and label are both undefined, leaving a credit
 * with a rule name and a note.
 */
const CLIENTS = ['Chloé Martin', 'Sofia Marques', 'Kemi Adeyemi', undefined, 'Tunde Bello', undefined];
const LABELS = ['Chloé & Antoine Elopement', undefined, 'Sofia & Rui Wedding', 'Adeyemi Portraits', undefined];
const NOTES = [undefined, undefined, 'Lens cleaning kit', undefined, 'Moved to savings', undefined, undefined];

/** About thirty movements over the twelve buckets; newest last, as the backend stores them. */
function movements(today: number): DevTransaction[] {
  return Array.from({ length: 30 }, (_, i): DevTransaction => {
    // Every fourth movement is a debit. As 4 divides the 12 buckets, those at indexes 3, 7 and 11
    // get only debits and the others only credits.
    const credit = i % 4 !== 3;
    const bucket = TWELVE[i % TWELVE.length]!;
    const client = credit ? CLIENTS[i % CLIENTS.length] : undefined;
    const label = credit ? LABELS[i % LABELS.length] : undefined;
    const note = NOTES[i % NOTES.length];
    return {
      id: `tx_sa_${i + 1}`,
      bucket_id: bucket.id,
      type: credit ? 'credit' : 'debit',
      amount: 500 * (1 + (i % 7)),
      ...(client === undefined ? {} : { client_name: client }),
      ...(label === undefined ? {} : { booking_label: label }),
      ...(credit && i % 3 === 0 ? { rule_name: `${bucket.name} rule` } : {}),
      ...(note === undefined ? {} : { note }),
      created_at: new Date(today - (30 - i) * DAY_MS + 10 * 3_600_000).toISOString(),
    };
  });
}

/**
 * The set-aside studios, all billing in naira: the owner with twelve buckets and their movements (two of them
 * of a bucket since deleted, so titled by what they did); the third account with none; the fourth with one.
 */
export function reshapeSetAsideStudios(seed: Seed, today: number): void {
  // The newest generated movement is 14 hours before `today`, so the two pushed below, at 60 and
  // 30 minutes before it, keep the list newest last.
  const list = movements(today);
  // Movements without a bucket: the bucket was deleted after it filled.
  list.push(
    {
      id: 'tx_sa_orphan_in',
      bucket_id: 'bkt_sa_gone',
      type: 'credit',
      amount: 500,
      created_at: new Date(today - 3_600_000).toISOString(),
    },
    {
      id: 'tx_sa_orphan_out',
      bucket_id: 'bkt_sa_gone',
      type: 'debit',
      amount: 500,
      note: 'Closed the pot',
      created_at: new Date(today - 1_800_000).toISOString(),
    },
  );
  // The clone keeps later edits to the seeded buckets from reaching the shared TWELVE constant.
  seed.moneyBooks.set(SEED_USER_IDS.owner, {
    buckets: structuredClone([...TWELVE]),
    rules: [],
    transactions: list,
    categories: [],
  });
  seed.moneyBooks.set(SEED_USER_IDS.third, { buckets: [], rules: [], transactions: [], categories: [] });
  seed.moneyBooks.set(SEED_USER_IDS.fourth, {
    buckets: [{ id: 'bkt_sa_one', name: 'Tax', color: '#EF6461', balance: 12_500 }],
    rules: [],
    transactions: [],
    categories: [],
  });
  for (const id of [SEED_USER_IDS.owner, SEED_USER_IDS.third, SEED_USER_IDS.fourth]) {
    // Spreading the existing settings first keeps the studio's other payment settings; only the
    // currency is overwritten.
    const settings = seed.paymentSettings.get(id) ?? {};
    seed.paymentSettings.set(id, { ...settings, currencyCode: 'NGN' });
  }
}

/** The large seed's owner: 200 buckets and 10,000 movements, for the set-aside benchmark. */
export function spreadLargeBuckets(seed: Seed, today: number): void {
  // Built before the movements, which take their bucket ids from it. Every third bucket, from the
  // first, has no target.
  const buckets: DevBucket[] = Array.from({ length: 200 }, (_, i) => ({
    id: `bkt_large_${i + 1}`,
    name: `Bucket ${i + 1}`,
    color: COLORS[i % COLORS.length]!,
    balance: 1000 + ((i * 131) % 50_000),
    ...(i % 3 === 0 ? {} : { target: 100_000 }),
  }));
  // Each bucket gets 50 movements, an hour apart across the whole list, the last one hour before
  // `today`.
  const transactions: DevTransaction[] = Array.from({ length: 10_000 }, (_, i) => ({
    id: `tx_large_${i + 1}`,
    bucket_id: buckets[i % 200]!.id,
    type: i % 5 === 4 ? 'debit' : 'credit',
    amount: 100 + ((i * 37) % 9_900),
    ...(i % 4 === 0 ? {} : { client_name: `Client ${i % 97}` }),
    ...(i % 2 === 0 ? { booking_label: `Booking ${i % 311}` } : {}),
    ...(i % 7 === 0 ? { note: `Note ${i}` } : {}),
    created_at: new Date(today - (10_000 - i) * 3_600_000).toISOString(),
  }));
  const books = seed.moneyBooks.get(SEED_USER_IDS.owner);
  // Without an existing book nothing is added. Both lists are replaced together so that bucket ids
  // match; rules and categories stay.
  if (books) {
    books.buckets = buckets;
    books.transactions = transactions;
  }
}
