import { atom, useStore, type Atom, type PrimitiveAtom, type WritableAtom } from 'jotai';
import type { createStore } from 'jotai';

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

/** A provider whose state is an atom and whose operations live on one notifier object per store. */
export type NotifierProvider<S, N> = Atom<S> & { readonly notifier: NotifierHandle<N> };

export function notifierProvider<S, N>(initial: S, create: (ref: NotifierRef<S>) => N): NotifierProvider<S, N> {
  const stateAtom: PrimitiveAtom<S> = atom(initial);
  const instances = new WeakMap<Store, N>();
  const handle: NotifierHandle<N> = {
    of(store) {
      let n = instances.get(store);
      if (n === undefined) {
        const ref: NotifierRef<S> = {
          store,
          get state() {
            return store.get(stateAtom);
          },
          set state(value: S) {
            store.set(stateAtom, value);
          },
          get: (p) => store.get(p),
          set: (p, ...args) => store.set(p, ...args),
          listen: (p, listener) => store.sub(p, () => listener(store.get(p))),
        };
        n = create(ref);
        instances.set(store, n);
      }
      return n;
    },
  };
  return Object.assign(atom((get) => get(stateAtom)), { notifier: handle });
}

/** The notifier of a provider in the current scope. */
export function useNotifier<S, N>(provider: NotifierProvider<S, N>): N {
  return provider.notifier.of(useStore());
}
