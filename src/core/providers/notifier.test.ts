/*
 * Ties notifiers to real stores from `createScope(null)` and checks what each store gets and when
 * listeners hear of a write. The first suite wraps a plain atom and counts how often its factory
 * runs; the second subscribes to two atoms and records what can be read each time a listener is
 * called.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { notifierProvider, type Store, withNotifier } from './notifier';
import { createScope } from './provider_scope';

class Counter {
  constructor(readonly store: Store) {}
}

describe('withNotifier', () => {
  it('builds one notifier per store, on first use, and leaves the atom as it was', () => {
    const base = atom(7);
    let built = 0;
    const provider = withNotifier(base, (store) => {
      built += 1;
      return new Counter(store);
    });
    const a = createScope(null).store;
    const b = createScope(null).store;
    expect(built).toBe(0);
    expect(provider.notifier.of(a)).toBe(provider.notifier.of(a));
    expect(provider.notifier.of(b)).not.toBe(provider.notifier.of(a));
    expect(provider.notifier.of(b).store).toBe(b);
    expect(built).toBe(2);
    // `Object.assign` hangs `.notifier` on the atom it was given, so the provider is that same
    // object and still reads 7.
    expect(provider).toBe(base);
    expect(a.get(provider)).toBe(7);
  });
});

describe('notifierProvider', () => {
  it('sets what `alongside` writes in the same write as the state, so no listener sees one without the other', () => {
    const mirror = atom<string | null>(null);
    const provider = notifierProvider('a', (ref) => ({ set: (v: string) => (ref.state = v) }), {
      alongside: (set, state) => set(mirror, state.toUpperCase()),
    });
    const { store } = createScope(null);
    const seen: [string, string | null][] = [];
    store.sub(provider, () => seen.push([store.get(provider), store.get(mirror)]));
    store.sub(mirror, () => seen.push([store.get(provider), store.get(mirror)]));
    provider.notifier.of(store).set('b');
    provider.notifier.of(store).set('c');
    // Both listeners run once per `set`, so two writes give four entries. An entry such as ['b',
    // null] would mean a listener ran after the state was written but before `mirror` was.
    expect(seen).toEqual([
      ['b', 'B'],
      ['b', 'B'],
      ['c', 'C'],
      ['c', 'C'],
    ]);
  });
});
