import type { createStore } from 'jotai';
import { type Atom, atom, type PrimitiveAtom, type Setter, useStore, type WritableAtom } from 'jotai';

export type Store = ReturnType<typeof createStore>;

/** What a notifier sees of the scope: its own state and the other providers. */
export interface NotifierRef<S> {
  readonly store: Store;
  state: S;
  get<T>(provider: Atom<T>): T;
  set<V, A extends unknown[], R>(provider: WritableAtom<V, A, R>, ...args: A): R;
  listen<T>(provider: Atom<T>, listener: (value: T) => void): () => void;
}

export interface NotifierHandle<N> {
  /** The one notifier of this provider in the given store, created on first use. */
  of(store: Store): N;
}

/** A provider carrying the operations of one notifier object per store. */
export type WithNotifier<A, N> = A & { readonly notifier: NotifierHandle<N> };

/** A provider whose state is an atom and whose operations live on one notifier object per store. */
export type NotifierProvider<S, N> = WithNotifier<Atom<S>, N>;

/**
 * Gives `provider` (a query atom, a derived atom) its `.notifier.of(store)`: the one notifier of that store,
 * built by `create` on first use.
 */
export function withNotifier<A extends Atom<unknown>, N>(provider: A, create: (store: Store) => N): WithNotifier<A, N> {
  const instances = new WeakMap<Store, N>();
  const notifier: NotifierHandle<N> = {
    of(store) {
      let n = instances.get(store);
      if (n === undefined) {
        n = create(store);
        instances.set(store, n);
      }
      return n;
    },
  };
  return Object.assign(provider, { notifier });
}

export interface NotifierOptions<S> {
  /** Runs in the same write as each change of the state, so no watcher sees one without the other. */
  readonly alongside?: (set: Setter, state: S) => void;
}

export function notifierProvider<S, N>(
  initial: S,
  create: (ref: NotifierRef<S>) => N,
  options: NotifierOptions<S> = {},
): NotifierProvider<S, N> {
  const stateAtom: PrimitiveAtom<S> = atom(initial);
  const { alongside } = options;
  const writeState = atom(null, (_get, set, value: S) => {
    set(stateAtom, value);
    alongside?.(set, value);
  });
  return withNotifier(
    atom((get) => get(stateAtom)),
    (store) =>
      create({
        store,
        get state() {
          return store.get(stateAtom);
        },
        set state(value: S) {
          store.set(writeState, value);
        },
        get: (p) => store.get(p),
        set: (p, ...args) => store.set(p, ...args),
        listen: (p, listener) => store.sub(p, () => listener(store.get(p))),
      }),
  );
}

/** The notifier of a provider in the current scope; the one way a component reaches a notifier. */
export function useNotifier<N>(provider: { readonly notifier: NotifierHandle<N> }): N {
  return provider.notifier.of(useStore());
}
