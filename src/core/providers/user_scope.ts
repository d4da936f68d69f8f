import type { Store } from './notifier';

type Reset = (store: Store) => void;
const resets = new Set<Reset>();

/**
 * Registers state that belongs to the signed-in user; it is reset when the user signs out or another user
 * signs in, so a second account on the device never sees the first one's data.
 */
export function registerUserScopedState(reset: Reset): () => void {
  resets.add(reset);
  return () => resets.delete(reset);
}

export function clearUserScopedState(store: Store): void {
  for (const r of resets) r(store);
}
