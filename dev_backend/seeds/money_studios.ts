import type { Seed } from '../state.ts';
import type { DevBooking, DevPayment } from './booking_records.ts';
import { SEED_USER_IDS } from './users.ts';

const DAY_MS = 86_400_000;

/** Midday UTC of `day` in the month `monthsBack` before the one of `today` (the month rolls over years). */
function paidAt(today: number, monthsBack: number, day: number): string {
  const t = new Date(today);
  return new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth() - monthsBack, day, 12)).toISOString();
}

function pay(b: DevBooking, payments: DevPayment[]): void {
  b.payments = payments;
  b.amountPaid = payments.reduce((sum, p) => sum + p.amount, 0);
  const owed = b.totalAmount - b.amountPaid;
  b.paymentStatus = owed < 1 ? 'paid' : 'partially_paid';
  b.isOverdue = false;
  if (b.status === 'overdue') b.status = 'active';
}

const payment = (today: number, monthsBack: number, day: number, amount: number): DevPayment => ({
  type: 'balance',
  amount,
  method: 'bank_transfer',
  recordedAt: paidAt(today, monthsBack, day),
});

function keepOnly(seed: Seed, userId: string, ids: readonly string[]): Map<string, DevBooking> {
  for (const [id, b] of seed.bookings) if (b.userId === userId && !ids.includes(id)) seed.bookings.delete(id);
  return new Map(ids.map((id) => [id, seed.bookings.get(id) as DevBooking]));
}

/**
 * The money overview's studios, dated from `today` (the tests fix it at the 16th of a month, so every payment
 * below falls on or before it):
 * - the owner: payments over five months, one client owing on three bookings of which one is overdue;
 * - the third account: no money at all;
 * - the fourth: a client without a name owing, and buckets holding more than the net cash.
 */
export function reshapeMoneyStudios(seed: Seed, today: number): void {
  const own = keepOnly(seed, SEED_USER_IDS.owner, [
    'bk_owner_001',
    'bk_owner_006',
    'bk_owner_007',
    'bk_owner_021',
    'bk_owner_029',
  ]);
  const sofia = own.get('bk_owner_001') as DevBooking;
  pay(own.get('bk_owner_007') as DevBooking, [payment(today, 4, 10, 1000), payment(today, 3, 8, 1276)]);
  pay(own.get('bk_owner_029') as DevBooking, [payment(today, 2, 12, 2000), payment(today, 1, 9, 1998)]);
  pay(sofia, [payment(today, 1, 14, 400)]);
  for (const id of ['bk_owner_006', 'bk_owner_021']) {
    const b = own.get(id) as DevBooking;
    b.client = sofia.client;
    b.clientId = sofia.clientId;
  }
  pay(own.get('bk_owner_006') as DevBooking, [payment(today, 0, 5, 140)]);
  const late = own.get('bk_owner_021') as DevBooking;
  pay(late, [payment(today, 3, 3, 1089)]);
  late.isOverdue = true;
  late.paymentStatus = 'overdue';
  late.paymentDueDate = new Date(today - 20 * DAY_MS).toISOString();

  keepOnly(seed, SEED_USER_IDS.third, []);
  seed.expenses.delete(SEED_USER_IDS.third);
  seed.moneyBooks.delete(SEED_USER_IDS.third);

  const harbour = keepOnly(seed, SEED_USER_IDS.fourth, ['bk_harbour_002', 'bk_harbour_004']);
  const unnamed = harbour.get('bk_harbour_002') as DevBooking;
  delete unnamed.client;
  delete unnamed.clientId;
  pay(harbour.get('bk_harbour_004') as DevBooking, [payment(today, 0, 2, 320)]);
  seed.expenses.delete(SEED_USER_IDS.fourth);
  seed.moneyBooks.set(SEED_USER_IDS.fourth, {
    buckets: [{ id: 'bkt_harbour_tax', name: 'Tax', color: '#EF6461', balance: 2000 }],
    rules: [],
    transactions: [],
    categories: [],
  });
}

/** Payments in the large seed: a year of them, for the money overview's benchmark. */
export const LARGE_PAYMENTS = 5000;
const LARGE_PAID_BOOKINGS = 800;

/**
 * Splits what 800 of the owner's paid bookings received into 5,000 payments spread over the year before `today`
 * (the first 200 bookings take seven, the others six), so every period of the overview has money to count.
 */
export function spreadLargePayments(seed: Seed, today: number): void {
  const paid = [...seed.bookings.values()]
    .filter((b) => b.userId === SEED_USER_IDS.owner && !b.isStandalone && b.amountPaid >= 7)
    .slice(0, LARGE_PAID_BOOKINGS);
  paid.forEach((b, i) => {
    const count = i < LARGE_PAYMENTS - 6 * LARGE_PAID_BOOKINGS ? 7 : 6;
    const share = Math.floor(b.amountPaid / count);
    b.payments = Array.from({ length: count }, (_, k) => ({
      type: k === 0 ? ('deposit' as const) : ('balance' as const),
      amount: k === count - 1 ? b.amountPaid - share * (count - 1) : share,
      method: 'bank_transfer' as const,
      recordedAt: new Date(today - ((i * 7 + k * 53) % 365) * DAY_MS + 12 * 3_600_000).toISOString(),
    }));
  });
}
