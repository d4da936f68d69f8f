import type { QueryKey } from '@tanstack/react-query';
import { queryClientAtom } from 'jotai-tanstack-query';
import type { Store } from './notifier';

/** Where the cache holds copies of one kind of record: the queries under a key, and how a record goes into one. */
export interface RecordCopies<R> {
  readonly under: QueryKey;
  readonly put: (held: unknown, record: R, key: QueryKey) => unknown;
}

/**
 * The queries under `under` (from the area's key factory) hold `H`; `put` gives what one holds with `record`
 * in place of its copy, or `held` itself when it holds none.
 */
export function recordCopies<R, H>(under: QueryKey, put: (held: H, record: R, key: QueryKey) => H): RecordCopies<R> {
  return { under, put: (held, record, key) => put(held as H, record, key) };
}

/** What a held value was replaced with by a record write, so a page on its way still joins the list it grew. */
const successors = new WeakMap<object, unknown>();

/** The value a record write put in place of `held`, after every such write; `held` itself when none did. */
export function latestOf<T>(held: T): T {
  let value: unknown = held;
  while (typeof value === 'object' && value !== null && successors.has(value)) value = successors.get(value);
  return value as T;
}

/**
 * Puts a write's answer in place of every copy of that record the cache holds (the list rows, the open
 * details, another tab's list), with no request.
 */
export function writeRecordCopies<R>(store: Store, record: R, copies: readonly RecordCopies<R>[]): void {
  const client = store.get(queryClientAtom);
  for (const { under, put } of copies) {
    for (const query of client.getQueryCache().findAll({ queryKey: under })) {
      const held: unknown = query.state.data;
      if (held === undefined) continue;
      const next = put(held, record, query.queryKey);
      if (next === held) continue;
      // The cache may keep parts of what it held (structural sharing): the stored value is what counts.
      const stored: unknown = client.setQueryData(query.queryKey, next);
      if (typeof held === 'object' && held !== null && stored !== held) successors.set(held, stored);
    }
  }
}
