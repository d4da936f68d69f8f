/*
 * Holds both preference layers to one contract, the browser one over an in-memory Storage and the
 * native one over a mocked plugin, then checks what is particular to each. The hoisted `native`
 * object is the shared state: its map stands behind the mocked plugin and its flag answers
 * `isNativePlatform`, so a test sets them before it acts. The last cases load the module anew,
 * since it picks its layer once, while loading.
 */
import type * as CapacitorCore from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { createWebPreferences, nativePreferences } from './preferences';

/**
 * The mock factories run while the imports load, before ordinary constants here have values, so
 * what they close over must be hoisted too.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  values: new Map<string, string>(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof CapacitorCore>();
  return { ...actual, Capacitor: { isNativePlatform: () => native.isNative } };
});

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: native.values.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void native.values.set(key, value),
    remove: async ({ key }: { key: string }) => void native.values.delete(key),
  },
}));

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
  };
}

describe.each([
  [
    'web',
    () => {
      const storage = memoryStorage();
      // The closure hands back the same storage at each call; a new one per call would lose every
      // write.
      return createWebPreferences(() => storage);
    },
  ],
  ['Android', () => (native.values.clear(), nativePreferences)],
])('preferences on %s', (_, make) => {
  it('gives back what was stored, and null for nothing or after remove', async () => {
    const prefs = make();
    expect(await prefs.getString('a')).toBeNull();
    expect(await prefs.getStringList('l')).toBeNull();
    await prefs.setString('a', 'x');
    await prefs.setStringList('l', ['b', 'a', 'b']);
    expect(await prefs.getString('a')).toBe('x');
    expect(await prefs.getStringList('l')).toEqual(['b', 'a', 'b']);
    await prefs.remove('l');
    expect(await prefs.getStringList('l')).toBeNull();
  });

  it.each(['"text"', '[1,2]', '{"a":1}', 'not json'])('rejects a list read of %s', async (text) => {
    const prefs = make();
    // Plain text goes in under the list's key, so the list read has to judge it: "not json" fails
    // in JSON.parse, while "[1,2]" parses and fails the check of its elements.
    await prefs.setString('l', text);
    await expect(prefs.getStringList('l')).rejects.toThrow();
  });
});

describe('preferences', () => {
  it('on Android keeps a list as JSON text under the key as given', async () => {
    native.values.clear();
    await nativePreferences.setStringList('seen_new_lead_ids_usr_a', ['ld_1', 'ld_2']);
    expect(native.values.get('seen_new_lead_ids_usr_a')).toBe('["ld_1","ld_2"]');
  });

  it('in the browser turns a refusing localStorage into a rejection', async () => {
    const full = memoryStorage();
    full.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    await expect(createWebPreferences(() => full).setString('a', 'x')).rejects.toThrow('quota');
  });

  it.each([
    [false, 'webPreferences'],
    [true, 'nativePreferences'],
  ] as const)('on a native platform: %s → %s', async (isNative, expected) => {
    native.isNative = isNative;
    vi.resetModules();
    const module = await import('./preferences');
    expect(module.preferences).toBe(module[expected]);
  });
});
