import type { Seed } from '../state.ts';
import { SEED_TEAM_IDS } from './team.ts';
import { SEED_USER_IDS } from './users.ts';

/** An expense as the API answers it (snake_case). */
export interface DevExpense {
  id: string;
  title: string;
  amount: number;
  occurred_on: string;
  note?: string;
  booking_id?: string;
  booking_label?: string;
  category_id?: string;
  source: string;
  /** The seat that recorded it inside the owner's studio; none for the owner's own. */
  membership_id?: string;
}

const day = (today: number, offset: number) => new Date(today + offset * 86_400_000).toISOString().slice(0, 10);

/** Studio owner id → expenses. The job costs give the three margins: positive (007), zero (006), negative (001). */
export function seedExpenses(today: number): Record<string, DevExpense[]> {
  return {
    [SEED_USER_IDS.owner]: [
      {
        id: 'exp_seed_1',
        title: 'Second shooter',
        amount: 350,
        occurred_on: day(today, -41),
        booking_id: 'bk_owner_007',
        category_id: 'cat_crew',
        source: 'manual',
      },
      {
        id: 'exp_seed_2',
        title: 'Ferry to Madeira',
        amount: 180,
        occurred_on: day(today, -40),
        booking_id: 'bk_owner_007',
        category_id: 'cat_travel',
        note: 'Return tickets',
        source: 'manual',
      },
      {
        id: 'exp_seed_3',
        title: 'Tax set-aside',
        amount: 120,
        occurred_on: day(today, -30),
        booking_id: 'bk_owner_007',
        source: 'bucket_withdrawal',
      },
      {
        id: 'exp_seed_4',
        title: 'Bubble machine rental',
        amount: 132,
        occurred_on: day(today, -5),
        booking_id: 'bk_owner_006',
        source: 'manual',
      },
      {
        id: 'exp_seed_5',
        title: 'Second shooter',
        amount: 800,
        occurred_on: day(today, -6),
        booking_id: 'bk_owner_001',
        category_id: 'cat_crew',
        source: 'manual',
      },
      {
        id: 'exp_seed_6',
        title: 'Drone permit',
        amount: 400,
        occurred_on: day(today, -4),
        booking_id: 'bk_owner_001',
        category_id: 'cat_gear',
        note: 'Sintra council',
        source: 'manual',
      },
      {
        id: 'exp_seed_7',
        title: 'Studio rent',
        amount: 900,
        occurred_on: day(today, -15),
        category_id: 'cat_gear',
        source: 'manual',
      },
      {
        id: 'exp_seed_8',
        title: 'Taxi to the venue',
        amount: 35,
        occurred_on: day(today, -3),
        booking_id: 'bk_owner_001',
        category_id: 'cat_travel',
        source: 'manual',
        membership_id: SEED_TEAM_IDS.memberAtOwner,
      },
    ],
  };
}

const DAY_MS = 86_400_000;

/** The `expenses` seed's categories of the owner: eight, of which Insurance is used by no expense. */
export const EXPENSE_SEED_CATEGORIES = [
  { id: 'cat_crew', name: 'Crew', color: '#6366F1' },
  { id: 'cat_travel', name: 'Travel', color: '#F59E0B' },
  { id: 'cat_gear', name: 'Gear', color: '#10B981' },
  { id: 'cat_rentals', name: 'Rentals', color: '#EF6461' },
  { id: 'cat_software', name: 'Software', color: '#4C86A8' },
  { id: 'cat_marketing', name: 'Marketing', color: '#D66BA0' },
  { id: 'cat_props', name: 'Props', color: '#F4D35E' },
  { id: 'cat_insurance', name: 'Insurance', color: '#8B8D98' },
];

/** The day `n` of the month `monthsBack` before the one of `today` (UTC), as "yyyy-MM-dd". */
function monthDay(today: number, monthsBack: number, n: number): string {
  const t = new Date(today);
  return new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth() - monthsBack, n)).toISOString().slice(0, 10);
}

/**
 * The owner's expenses of the `expenses` seed, in the order the list answers them: with and without category,
 * booking, note and a readable day, one logged by a bucket withdrawal. "rent" is found in a title, a note, a
 * category name and a booking label ("Parent…", bk_owner_004, which the seed renames). Spent by category:
 * Rentals 1,760, Crew 650, none 650, Travel 300, Marketing 275, Props 135, Gear 80, Software 75.
 */
function ownerExpenses(today: number): DevExpense[] {
  const d = (offset: number) => new Date(today + offset * DAY_MS).toISOString().slice(0, 10);
  const e = (id: number, title: string, amount: number, day: string, more: Partial<DevExpense> = {}): DevExpense => ({
    id: `exp_x_${id}`,
    title,
    amount,
    occurred_on: day,
    source: 'manual',
    ...more,
  });
  return [
    e(1, 'Studio rent', 1500, d(-2), { category_id: 'cat_rentals', note: 'March' }),
    e(2, 'Second shooter', 350, d(-3), { booking_id: 'bk_owner_007', category_id: 'cat_crew' }),
    e(3, 'Ferry to Madeira', 180, d(-4), { booking_id: 'bk_owner_007', category_id: 'cat_travel', note: 'Return' }),
    e(4, 'Tax set-aside', 220, d(-5), { source: 'bucket_withdrawal' }),
    e(5, 'Lens hire', 260, d(-6), { category_id: 'cat_rentals' }),
    e(6, 'Newborn props', 90, d(-7), { booking_id: 'bk_owner_004', category_id: 'cat_props' }),
    e(7, 'Editing suite', 60, d(-8), { category_id: 'cat_software' }),
    e(8, 'Flyers', 75, d(-9), { category_id: 'cat_marketing' }),
    e(9, 'Parking', 400, d(-10)),
    e(10, 'Assistant', 300, d(-11), { booking_id: 'bk_owner_001', category_id: 'cat_crew' }),
    e(11, 'Train tickets', 120, d(-12), { category_id: 'cat_travel' }),
    e(12, 'Backdrop', 45, d(-13), { category_id: 'cat_props', note: 'Paper roll for the rental' }),
    e(13, 'Coffee for the crew', 30, 'someday', { booking_id: 'bk_owner_001' }),
    e(14, 'Cloud storage', 15, d(-15), { category_id: 'cat_software' }),
    e(15, 'Ads', 200, d(-16), { category_id: 'cat_marketing' }),
    e(16, 'Memory cards', 80, d(-17), { category_id: 'cat_gear' }),
  ];
}

/** Jonas's 45 expenses of this month in Harbour Frames (spread over its days up to `today`) and 3 of last month. */
function seatExpenses(today: number): DevExpense[] {
  const seat = SEED_TEAM_IDS.memberAtFourth;
  const dayOfMonth = new Date(today).getUTCDate();
  const thisMonth = Array.from({ length: 45 }, (_, i) => ({
    id: `exp_seat_${String(i + 1).padStart(2, '0')}`,
    title: `Taxi ${i + 1}`,
    amount: 10 + i,
    occurred_on: monthDay(today, 0, 1 + (i % dayOfMonth)),
    source: 'manual',
    membership_id: seat,
  }));
  const lastMonth = [5, 12, 20].map((n, i) => ({
    id: `exp_seat_last_${i + 1}`,
    title: `Fuel ${i + 1}`,
    amount: 100 * (i + 1),
    occurred_on: monthDay(today, 1, n),
    source: 'manual',
    membership_id: seat,
  }));
  return [...thisMonth, ...lastMonth];
}

/**
 * The `expenses` seed: the default studio with the owner's expenses and categories, and Jonas's seat in Harbour
 * Frames allowed to record expenses, with its months of them.
 */
export function reshapeExpenseStudio(seed: Seed, today: number): void {
  seed.expenses.set(SEED_USER_IDS.owner, ownerExpenses(today));
  seed.expenses.set(SEED_USER_IDS.fourth, seatExpenses(today));
  const harbour = seed.teamMembers.get(SEED_TEAM_IDS.memberAtFourth);
  if (harbour) harbour.default_permissions = { ...harbour.default_permissions, canCreateExpenses: true };
  const books = seed.moneyBooks.get(SEED_USER_IDS.owner);
  if (books) books.categories = EXPENSE_SEED_CATEGORIES.map((c) => ({ ...c }));
  const parents = seed.bookings.get('bk_owner_004');
  if (parents) parents.eventTitle = 'Parent & baby portraits';
}

/** The large seed's owner: 5,000 expenses over 20 categories, for the expenses benchmark. */
export function spreadLargeExpenses(seed: Seed, today: number): void {
  const categories = Array.from({ length: 20 }, (_, i) => ({
    id: `cat_large_${i + 1}`,
    name: `Category ${i + 1}`,
    color: EXPENSE_SEED_CATEGORIES[i % EXPENSE_SEED_CATEGORIES.length]!.color,
  }));
  const books = seed.moneyBooks.get(SEED_USER_IDS.owner);
  if (books) books.categories = categories;
  seed.expenses.set(
    SEED_USER_IDS.owner,
    Array.from({ length: 5000 }, (_, i) => ({
      id: `exp_large_${i + 1}`,
      title: `${['Rent', 'Fuel', 'Crew', 'Props', 'Ads'][i % 5]} ${i + 1}`,
      amount: 10 + ((i * 37) % 990),
      occurred_on: new Date(today - (i % 365) * DAY_MS).toISOString().slice(0, 10),
      ...(i % 21 === 20 ? {} : { category_id: categories[i % 20]!.id }),
      ...(i % 3 === 0 ? { note: `Note ${i}` } : {}),
      source: i % 50 === 0 ? 'bucket_withdrawal' : 'manual',
    })),
  );
}
