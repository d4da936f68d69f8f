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
