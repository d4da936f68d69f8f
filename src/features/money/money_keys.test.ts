import { describe, expect, it } from 'vitest';
import { moneyKeys } from './money_keys';

describe('moneyKeys', () => {
  it('keeps each account’s payment settings under a key of its own, inside the area', () => {
    const a = moneyKeys.paymentSettingsOf('usr_a');
    expect(a).not.toEqual(moneyKeys.paymentSettingsOf('usr_b'));
    expect(a.slice(0, moneyKeys.paymentSettings().length)).toEqual(moneyKeys.paymentSettings());
    expect(a[0]).toBe(moneyKeys.all[0]);
  });
});
