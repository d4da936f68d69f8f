import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { atom } from 'jotai';

/** The device's plain key-value store for small settings (never secrets: see secure_store). */
export interface PreferencesLayer {
  /** The value, or null when none is stored. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The list, or null when none is stored; rejects when the stored text is not a list of texts. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, list: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Lists are kept as JSON text, since both stores hold only texts. */
function decodeList(key: string, text: string | null): string[] | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new Error(`preference "${key}" is not a list of texts`);
  }
  return value;
}

interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function layerOver(store: TextStore): PreferencesLayer {
  return {
    getString: (key) => store.get(key),
    setString: (key, value) => store.set(key, value),
    getStringList: async (key) => decodeList(key, await store.get(key)),
    setStringList: (key, list) => store.set(key, JSON.stringify(list)),
    remove: (key) => store.remove(key),
  };
}

// Capacitor's own web plugin uses this prefix, so the stored form is the same whichever writes it.
const WEB_PREFIX = 'CapacitorStorage.';

/** The browser: localStorage (or the given Storage). Its exceptions become rejections. */
export function createWebPreferences(storage: () => Storage = () => window.localStorage): PreferencesLayer {
  return layerOver({
    get: async (key) => storage().getItem(WEB_PREFIX + key),
    set: async (key, value) => storage().setItem(WEB_PREFIX + key, value),
    remove: async (key) => storage().removeItem(WEB_PREFIX + key),
  });
}

export const webPreferences: PreferencesLayer = createWebPreferences();

/** Android: the app's SharedPreferences through @capacitor/preferences. */
export const nativePreferences: PreferencesLayer = layerOver({
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
});

export const preferences: PreferencesLayer = Capacitor.isNativePlatform() ? nativePreferences : webPreferences;

/** The store the providers use; tests put a fake here with `store.set(preferencesProvider, fake)`. */
export const preferencesProvider = atom<PreferencesLayer>(preferences);
