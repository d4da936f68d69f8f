import type { QueryKey } from '@tanstack/react-query';

/** The days of one overview load, as sent ("yyyy-MM-dd"), and the choice of period it was made for. */
export interface MoneyOverviewSelection {
  readonly from: string;
  readonly to: string;
  readonly choice: number;
}

// An overview key is [area, kind, userId, selection]: the accessor below reads it, nobody else by position.
const SUBJECT = 3;

/** Query keys of the money area. Per-user keys, so another account never sees a cached answer. */
export const moneyKeys = {
  all: ['money'] as const,
  overviews: () => [...moneyKeys.all, 'overview'] as const,
  overview: (userId: string, selection: MoneyOverviewSelection) =>
    [...moneyKeys.overviews(), userId, selection] as const,
  /** The selection an overview key (`overview`) holds. */
  selectionOf: (key: QueryKey) => key[SUBJECT] as MoneyOverviewSelection,
  expenses: () => [...moneyKeys.all, 'expenses'] as const,
  /** The studio's own expenses, all of them (the Expenses section). */
  expensesOf: (userId: string) => [...moneyKeys.expenses(), userId] as const,
  setAside: () => [...moneyKeys.all, 'setAside'] as const,
  /** The studio's buckets with every movement (the Set aside section). */
  setAsideOf: (userId: string) => [...moneyKeys.setAside(), userId] as const,
  paymentSettings: () => [...moneyKeys.all, 'paymentSettings'] as const,
  paymentSettingsOf: (userId: string) => [...moneyKeys.paymentSettings(), userId] as const,
};
