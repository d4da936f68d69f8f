/*
 * Checks that tapping category chips on the owner's Money screen rebuilds the expense rows without
 * calling `expenseLine` again. The function is wrapped in a spy that still runs the real rule, so
 * the rows render as usual while their calls are counted.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInScope } from '@/test/render_in_scope';
import { testScope } from '@/test/scope';
import { MoneyScreen } from '../money_screen';
import type * as expenseRules from './expense_rules';
import { expenseLine } from './expense_rules';

vi.mock('./expense_rules', async (original) => {
  const rules = await original<typeof expenseRules>();
  return { ...rules, expenseLine: vi.fn(rules.expenseLine) };
});

async function expensesShown() {
  const t = testScope({ token: 'owner' });
  await t.signInAs('owner');
  await renderInScope(t, <MoneyScreen />);
  fireEvent.click(await screen.findByRole('button', { name: 'Expenses' }, { timeout: 3000 }));
  return screen.findAllByTestId('expense-row', {}, { timeout: 3000 });
}

describe('the Expenses section', () => {
  it.each([
    ['a chip and back', ['Crew', 'All']],
    ['two chips and back', ['Crew', 'Uncategorized', 'All']],
  ])('works out each expense’s line once, however often %s builds its row again', async (_case, chips) => {
    const rows = await expensesShown();
    // Drops the calls recorded while the rows were first built but keeps the real implementation,
    // so only calls caused by the chips count below.
    vi.mocked(expenseLine).mockClear();
    for (const chip of chips) fireEvent.click(screen.getByRole('button', { name: chip }));
    expect(screen.getAllByTestId('expense-row')).toHaveLength(rows.length);
    expect(vi.mocked(expenseLine)).not.toHaveBeenCalled();
  });
});
