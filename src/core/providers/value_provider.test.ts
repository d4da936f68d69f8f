/*
 * Checks what moves a `valueProvider`: its notifier's `set`, the reset at a session's end, and a
 * listener added in `build`. Resets sit in one set shared by the module and are not unregistered
 * here, so those of earlier tests run again in later ones, against the store passed then.
 */
import { atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { createScope } from './provider_scope';
import { clearUserScopedState } from './user_scope';
import { valueProvider } from './value_provider';

describe('valueProvider', () => {
  it.each([
    ['goes back to its first value', { userScoped: true }, 'first'],
    ['goes back to what `resetTo` gives', { userScoped: true, resetTo: () => 'today' }, 'today'],
    ['keeps its value when it is not user-scoped', { userScoped: false }, 'picked'],
  ])('at the end of a session %s', (_name, options, after) => {
    const provider = valueProvider<string>('first', options);
    const { store } = createScope(null);
    provider.notifier.of(store).set('picked');
    expect(store.get(provider)).toBe('picked');
    clearUserScopedState(store);
    expect(store.get(provider)).toBe(after);
  });

  it('resets only the store whose session ended', () => {
    const provider = valueProvider(0, { userScoped: true });
    const ended = createScope(null).store;
    const other = createScope(null).store;
    provider.notifier.of(ended).set(3);
    provider.notifier.of(other).set(4);
    // One reset is registered per provider, not per store, and it acts on the store passed in, so
    // `other` keeps its 4.
    clearUserScopedState(ended);
    expect([ended.get(provider), other.get(provider)]).toEqual([0, 4]);
  });

  it('runs `onChange` for each change, and not for the value it already holds', () => {
    const onChange = vi.fn();
    const provider = valueProvider<string>('', { userScoped: true, onChange });
    const { store } = createScope(null);
    const n = provider.notifier.of(store);
    n.set('bk_a');
    n.set('bk_a');
    n.set('bk_b');
    clearUserScopedState(store);
    // Four writes give three calls: the second 'bk_a' stops at the `Object.is` check, and the
    // reset counts as a change because it goes through the same `set`.
    expect(onChange.mock.calls.map((c) => c[0] as string)).toEqual(['bk_a', 'bk_b', '']);
  });

  it('runs its build step once per store, when the notifier is first reached', () => {
    const source = atom(0);
    const build = vi.fn();
    const provider = valueProvider(0, {
      userScoped: false,
      build: (ref) => {
        build();
        // Writing `ref.state` goes past `ValueNotifier.set`, so neither its equality check nor
        // `onChange` would run for this change.
        ref.listen(source, (v) => (ref.state = v * 10));
      },
    });
    const { store } = createScope(null);
    expect(build).not.toHaveBeenCalled();
    provider.notifier.of(store);
    provider.notifier.of(store);
    // Must follow the first `of(store)`: `listen` reports changes only, so a write made before the
    // notifier was built would leave the value at 0 instead of 20.
    store.set(source, 2);
    expect(build).toHaveBeenCalledTimes(1);
    expect(store.get(provider)).toBe(20);
  });
});
