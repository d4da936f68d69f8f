/*
 * Runs `saveExpense` through the real `ExpensesApi` on a test client and checks the request that
 * comes out. The inputs are built by `expenseInputOf`, so the path from draft to request body is
 * covered as well. Each row pairs a token and the sheet's options with the method, path and body
 * expected.
 */
import { describe, expect, it } from 'vitest';
import type { StudioExpense } from '@/core/models/expense';
import { StudioMembership } from '@/core/models/user';
import { ExpensesApi } from '@/core/networking/expenses_api';
import { backendApiClient, SEED_TEAM_IDS } from '@/test/backend_adapter';
import { expenseInputOf } from './expense_rules';
import { saveExpense } from './expense_sheet';

const SEAT = SEED_TEAM_IDS.memberAtOwner;
const membership = StudioMembership.fromJson({ id: SEAT, owner_user_id: 'usr_owner' });
/**
 * Just the id is filled in, since `saveExpense` reads nothing else of the expense being edited.
 */
const existing = { id: 'exp_seed_2' } as StudioExpense;
const seatExpense = { id: 'exp_seed_8' } as StudioExpense;
const day = new Date(2026, 2, 2, 18, 0);
/**
 * The blank note is dropped here, so this input has no note, booking or category. A new expense
 * then sends three keys, while an edit sends null for each of the missing ones.
 */
const plain = expenseInputOf({ title: 'Studio rent', amount: 12000, date: day, note: ' ' })!;
const charged = expenseInputOf({
  title: 'Ferry',
  amount: 180,
  date: day,
  note: ' Return ',
  bookingId: 'bk_owner_007',
  categoryId: 'cat_travel',
})!;

describe('saveExpense: the four requests', () => {
  it.each([
    [
      'studio, new: no empty key',
      'owner',
      {},
      plain,
      ['POST', '/money/expenses', { title: 'Studio rent', amount: 12000, occurred_on: '2026-03-02' }],
    ],
    [
      'studio, edit: nulls remove the booking and category',
      'owner',
      { existing },
      plain,
      [
        'PATCH',
        '/money/expenses/exp_seed_2',
        {
          title: 'Studio rent',
          amount: 12000,
          occurred_on: '2026-03-02',
          note: null,
          booking_id: null,
          category_id: null,
        },
      ],
    ],
    [
      'member, new: every key',
      'member',
      { membership },
      charged,
      [
        'POST',
        `/team-members/memberships/${SEAT}/expenses`,
        {
          title: 'Ferry',
          amount: 180,
          occurred_on: '2026-03-02',
          note: 'Return',
          booking_id: 'bk_owner_007',
          category_id: 'cat_travel',
        },
      ],
    ],
    [
      'member, edit',
      'member',
      { membership, existing: seatExpense },
      plain,
      [
        'PATCH',
        `/team-members/memberships/${SEAT}/expenses/exp_seed_8`,
        {
          title: 'Studio rent',
          amount: 12000,
          occurred_on: '2026-03-02',
          note: null,
          booking_id: null,
          category_id: null,
        },
      ],
    ],
  ] as const)('%s', async (_, token, options, input, request) => {
    const t = backendApiClient({ token });
    const saved = await saveExpense(new ExpensesApi(t.client), options, input);
    // Comparing the whole list also proves that one save sends exactly one request.
    expect(t.sent.map((r) => [r.method, r.url, r.data])).toEqual([request]);
    expect(saved.title).toBe(input.title);
  });
});
