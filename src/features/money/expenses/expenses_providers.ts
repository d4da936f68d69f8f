import { queryClientAtom } from 'jotai-tanstack-query';
import type { ExpenseListResult } from '@/core/models/expense';
import { expensesApiProvider } from '@/core/networking/providers';
import { type Store, withNotifier } from '@/core/providers/notifier';
import { signedInUserIdProvider, userQuery } from '@/core/providers/user_query';
import { moneyKeys } from '../money_keys';

const expensesQueryAtom = userQuery('session', (get, userId) => {
  const api = get(expensesApiProvider);
  return { queryKey: moneyKeys.expensesOf(userId), queryFn: (): Promise<ExpenseListResult> => api.list() };
});

/** `refresh`: the list again; the list shown stays until its answer (data or failure) replaces it. */
export class _ExpensesNotifier {
  constructor(private readonly store: Store) {}

  async refresh(): Promise<void> {
    const key = moneyKeys.expensesOf(this.store.get(signedInUserIdProvider) ?? '');
    await this.store.get(queryClientAtom).refetchQueries({ queryKey: key, exact: true });
  }
}

/** Every expense of the studio, loaded once and kept for the run (another section or tab shown meanwhile). */
export const _expensesProvider = withNotifier(expensesQueryAtom, (store) => new _ExpensesNotifier(store));
