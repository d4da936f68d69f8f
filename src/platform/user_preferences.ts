import { atom } from 'jotai';
import { signedInUserIdProvider } from '@/core/providers/user_query';
import { type PreferencesLayer, preferencesProvider } from './preferences';

/** "<key>.<user id>": a setting one account stores, apart from every other account's on the device. */
export function userPreferenceKey(key: string, userId: string): string {
  return `${key}.${userId}`;
}

/** Per store, the bare keys already removed in this run. */
const retired = new WeakMap<PreferencesLayer, Set<string>>();

/** A bare key held one value for every account of the device: it belongs to nobody, so it is removed unread. */
async function retireDeviceWide(preferences: PreferencesLayer, key: string): Promise<void> {
  let done = retired.get(preferences);
  if (!done) retired.set(preferences, (done = new Set()));
  if (done.has(key)) return;
  done.add(key);
  try {
    await preferences.remove(key);
  } catch {
    done.delete(key);
  }
}

const NOBODY: PreferencesLayer = {
  getString: async () => null,
  setString: async () => {},
  getStringList: async () => null,
  setStringList: async () => {},
  remove: async () => {},
};

/**
 * The account's own settings: each key is kept as `userPreferenceKey(key, userId)`, and the bare key of the
 * device-wide form is removed at its first use, never read. With nobody signed in nothing is read or kept.
 */
export function userPreferences(preferences: PreferencesLayer, userId: string | null): PreferencesLayer {
  if (userId === null || userId === '') return NOBODY;
  const own = (key: string) => {
    void retireDeviceWide(preferences, key);
    return userPreferenceKey(key, userId);
  };
  return {
    getString: (key) => preferences.getString(own(key)),
    setString: (key, value) => preferences.setString(own(key), value),
    getStringList: (key) => preferences.getStringList(own(key)),
    setStringList: (key, list) => preferences.setStringList(own(key), list),
    remove: (key) => preferences.remove(own(key)),
  };
}

/** The signed-in account's own settings (`userPreferences` over the device's store). */
export const userPreferencesProvider = atom((get) =>
  userPreferences(get(preferencesProvider), get(signedInUserIdProvider)),
);
