import type { Atom } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { Store } from './notifier';
import { latestOf } from './record_copies';

/**
 * A new selection (scope, search, workspace) starts from its first page: the lists of earlier selections under
 * `lists` are forgotten, not reused.
 */
export function forgetListsOfEarlierSelections(store: Store, keyAtom: Atom<QueryKey>, lists: QueryKey): void {
  let last = JSON.stringify(store.get(keyAtom));
  store.sub(keyAtom, () => {
    const now = JSON.stringify(store.get(keyAtom));
    if (now === last) return;
    last = now;
    store.get(queryClientAtom).removeQueries({ queryKey: lists, predicate: (q) => JSON.stringify(q.queryKey) !== now });
  });
}

/** Where the list's next page stands: asked for and on its way, or the last try failed. */
export type NextPageMark = 'loading' | 'failed';

/** How one kind of paged list is read and grown. */
export interface ListPaging<S> {
  /** Whether a further page may be asked for now (there is one, and none is on its way). */
  readonly canLoadMore: (list: S) => boolean;
  /** The list marked: a page on its way, or a failed try (which the list's end offers to retry). */
  readonly withNextPage: (list: S, mark: NextPageMark) => S;
  readonly fetchAfter: (list: S) => Promise<S>;
  readonly join: (list: S, page: S) => S;
}

/**
 * Fetches the page after the list held under `key` and joins it. A failure only marks the list failed; a page
 * whose list was rebuilt meanwhile (new selection, refresh) is dropped, never joined to the new list.
 */
export async function loadNextPage<S>(client: QueryClient, key: QueryKey, paging: ListPaging<S>): Promise<void> {
  const current = client.getQueryData<S>(key);
  if (current === undefined || !paging.canLoadMore(current)) return;
  // The stored object (the cache may copy what it is given) tells a rebuild apart from our own write.
  const loading = client.setQueryData(key, paging.withNextPage(current, 'loading'));
  let next: S | null;
  try {
    next = await paging.fetchAfter(current);
  } catch {
    next = null;
  }
  // A record write meanwhile (`writeRecordCopies`) replaced rows, not the list: the page joins what it wrote.
  const held = client.getQueryData<S>(key);
  if (held === undefined || held !== latestOf(loading)) return;
  client.setQueryData(key, next === null ? paging.withNextPage(held, 'failed') : paging.join(held, next));
}
