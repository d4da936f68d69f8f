/*
 * Checks that two accounts never share a query key and that each key starts with its area's root,
 * the prefix by which React Query matches a whole area.
 */
import { describe, expect, it } from 'vitest';
import { moneyKeys } from './money_keys';

describe('moneyKeys', () => {
  it.each([
    ['payment settings', moneyKeys.paymentSettingsOf, moneyKeys.paymentSettings()],
    ['expenses', moneyKeys.expensesOf, moneyKeys.expenses()],
    ['set-aside data', moneyKeys.setAsideOf, moneyKeys.setAside()],
  ] as const)('keeps each account’s %s under a key of its own, inside the area', (_, of, root) => {
    const a = of('usr_a');
    expect(a).not.toEqual(of('usr_b'));
    // For expenses, the first two parts of `['money', 'expenses', 'usr_a']` must equal the root.
    expect(a.slice(0, root.length)).toEqual(root);
  });

  it('keeps each account’s payment settings under a key of its own, inside the area', () => {
    const a = moneyKeys.paymentSettingsOf('usr_a');
    expect(a).not.toEqual(moneyKeys.paymentSettingsOf('usr_b'));
    expect(a.slice(0, moneyKeys.paymentSettings().length)).toEqual(moneyKeys.paymentSettings());
    expect(a[0]).toBe(moneyKeys.all[0]);
  });
});
