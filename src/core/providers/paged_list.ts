import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { Atom } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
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

/** A list grown a page at a time (the Bookings and Galleries lists): its rows and where its next page stands. */
export interface PagedList<T> {
  /** In the server's order, each row once. */
  readonly items: readonly T[];
  /** The last page fetched was full. */
  readonly hasMore: boolean;
  /** A further page is on its way. */
  readonly loadingMore: boolean;
  /** The last further page failed; the list's end offers to try again. */
  readonly loadMoreFailed: boolean;
}

export const PagedList = {
  /** A first page, as fetched: nothing on its way. */
  page: <T>(items: readonly T[], hasMore: boolean): PagedList<T> => ({
    items,
    hasMore,
    loadingMore: false,
    loadMoreFailed: false,
  }),
  withItems: <T>(list: PagedList<T>, items: readonly T[]): PagedList<T> => ({ ...list, items }),
  /** `page` after `list`, each row once (`idOf`), a row repeated within the page too, in the page's order. */
  join: <T>(list: PagedList<T>, page: PagedList<T>, idOf: (row: T) => string): PagedList<T> => {
    const seen = new Set(list.items.map(idOf));
    const added = page.items.filter((row) => {
      const id = idOf(row);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    return PagedList.page([...list.items, ...added], page.hasMore);
  },
  /** The paging of such a list for `loadNextPage`: a page is asked for while there is one and none is on its way. */
  paging: <T>(
    fetchAfter: (list: PagedList<T>) => Promise<PagedList<T>>,
    idOf: (row: T) => string,
  ): ListPaging<PagedList<T>> => ({
    canLoadMore: (list) => list.hasMore && !list.loadingMore,
    withNextPage: (list, mark) => ({ ...list, loadingMore: mark === 'loading', loadMoreFailed: mark === 'failed' }),
    fetchAfter,
    join: (list, page) => PagedList.join(list, page, idOf),
  }),
};
