import { queryClientAtom } from 'jotai-tanstack-query';
import type { AllocationBucket, AllocationTransaction } from '@/core/models/allocation';
import { moneyApiProvider } from '@/core/networking/providers';
import { type Store, withNotifier } from '@/core/providers/notifier';
import { signedInUserIdProvider, userQuery } from '@/core/providers/user_query';
import { moneyKeys } from '../money_keys';

/** The buckets and every movement of the studio, in the server's order. */
export interface _SetAsideData {
  readonly buckets: readonly AllocationBucket[];
  readonly transactions: readonly AllocationTransaction[];
}

const setAsideQueryAtom = userQuery('session', (get, userId) => {
  const api = get(moneyApiProvider);
  return {
    queryKey: moneyKeys.setAsideOf(userId),
    // Both lists at once; either failing fails the load.
    queryFn: async (): Promise<_SetAsideData> => {
      const [buckets, transactions] = await Promise.all([
        api.getAllocationBuckets(),
        api.getAllAllocationTransactions(),
      ]);
      return { buckets, transactions };
    },
  };
});

/** `refresh`: both lists again; what is shown stays until the answer (data or failure) replaces it. */
export class _SetAsideNotifier {
  constructor(private readonly store: Store) {}

  async refresh(): Promise<void> {
    const key = moneyKeys.setAsideOf(this.store.get(signedInUserIdProvider) ?? '');
    await this.store.get(queryClientAtom).refetchQueries({ queryKey: key, exact: true });
  }
}

/** Loaded once and kept for the run, so the section opens on the last data when shown again. */
export const _setAsideProvider = withNotifier(setAsideQueryAtom, (store) => new _SetAsideNotifier(store));
