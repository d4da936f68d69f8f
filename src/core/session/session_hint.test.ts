/*
 * Checks that the hint reads back what it was last told, takes other stored values as no hint, and
 * stays quiet when storage is missing or throws. An in-memory `Storage` takes the browser's place,
 * and its `values` map shows what was written without asking the hint.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_HINT_KEY, storageSessionHint } from './session_hint';

/** A Storage of plain values; `refuse` makes every call throw, as a browser's storage does in some private modes. */
function memoryStorage(refuse = false): Storage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  const check = () => {
    if (refuse) throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  return {
    values,
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    key: (i) => [...values.keys()][i] ?? null,
    // The comma runs `check` first, so a refusing storage throws before the map is touched; an
    // absent key gives null, as `Storage` requires.
    getItem: (k) => (check(), values.get(k) ?? null),
    setItem: (k, v) => (check(), void values.set(k, v)),
    removeItem: (k) => (check(), void values.delete(k)),
  };
}

describe('storageSessionHint', () => {
  it('follows what it was last told, under its own key', () => {
    const storage = memoryStorage();
    const hint = storageSessionHint(() => storage);
    expect(hint.mayExist()).toBe(false);
    hint.set(true);
    expect(storage.values.get(SESSION_HINT_KEY)).toBe('1');
    expect(hint.mayExist()).toBe(true);
    hint.set(false);
    expect(storage.values.has(SESSION_HINT_KEY)).toBe(false);
    expect(hint.mayExist()).toBe(false);
  });

  // Only the exact string '1' counts, so a value that is merely present or truthy, such as 'true',
  // gives no hint.
  it.each([
    ['a stored value of another kind', (s: Storage) => s.setItem(SESSION_HINT_KEY, 'true')],
    ['an empty value', (s: Storage) => s.setItem(SESSION_HINT_KEY, '')],
  ])('reads %s as no hint', (_, fill) => {
    const storage = memoryStorage();
    fill(storage);
    expect(storageSessionHint(() => storage).mayExist()).toBe(false);
  });

  // The two rows take different routes to the same result: the refusing storage throws and is
  // caught, while a missing one is skipped by `?.` and leaves undefined, which is not '1'.
  it.each([
    ['a storage that refuses', () => memoryStorage(true)],
    ['no storage', () => undefined],
  ])('with %s gives no hint and never throws', (_, storage) => {
    const hint = storageSessionHint(storage);
    expect(() => hint.set(true)).not.toThrow();
    expect(() => hint.set(false)).not.toThrow();
    expect(hint.mayExist()).toBe(false);
  });
});
