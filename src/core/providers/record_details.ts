import type { QueryClient, QueryKey } from '@tanstack/react-query';

/** Where one kind of record's detail queries live, and how its family lets a member go. */
export interface DetailQueries {
  readonly details: QueryKey;
  readonly idOf: (key: QueryKey) => unknown;
  readonly remove: (id: string) => void;
}

/**
 * Another record was opened: the details no screen shows are forgotten, so opening one later loads it anew; the
 * one opened, when left over from an earlier opening (only the screen opening it now watches it), loads again.
 */
export function forgetDetailsBut(client: QueryClient, kind: DetailQueries, id: string): void {
  for (const query of client.getQueryCache().findAll({ queryKey: kind.details })) {
    const queryId = kind.idOf(query.queryKey);
    const watchers = query.getObserversCount();
    if (queryId !== id) {
      if (watchers > 0) continue;
      client.removeQueries({ queryKey: query.queryKey, exact: true });
      if (typeof queryId === 'string') kind.remove(queryId);
    } else if (watchers <= 1 && query.state.status !== 'pending') {
      void client.resetQueries({ queryKey: query.queryKey, exact: true });
    }
  }
}
