import type { QueryKey } from '@tanstack/react-query';
import { queryClientAtom } from 'jotai-tanstack-query';
import type { Store } from './notifier';

/** Marks every query under `key` stale and reloads those that are watched (keeping their last value meanwhile). */
export function invalidate(store: Store, key: QueryKey): Promise<void> {
  return store.get(queryClientAtom).invalidateQueries({ queryKey: key });
}
