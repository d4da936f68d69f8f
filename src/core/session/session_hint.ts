/**
 * Whether a session may be stored, kept in the page's plain storage so a start can read it at once, before the
 * encrypted store opens. It is never the token and decides nothing: the store stays the one truth, and the hint
 * only lets a start fetch the signed-in code while the store is read. index.html reads the same key (vite.config.ts).
 */
export const SESSION_HINT_KEY = 'kesta_session_hint';

export interface SessionHint {
  mayExist(): boolean;
  set(stored: boolean): void;
}

/** The hint in `storage`; a storage that is missing or refuses (private mode, quota) gives no hint. */
export function storageSessionHint(storage: () => Storage | undefined): SessionHint {
  return {
    mayExist() {
      try {
        return storage()?.getItem(SESSION_HINT_KEY) === '1';
      } catch {
        return false;
      }
    },
    set(stored) {
      try {
        if (stored) storage()?.setItem(SESSION_HINT_KEY, '1');
        else storage()?.removeItem(SESSION_HINT_KEY);
      } catch {
        // Only the next start's head start is lost.
      }
    },
  };
}

/** The app's hint, in the page's localStorage (the WebView keeps it across starts). */
export const sessionHint: SessionHint = storageSessionHint(() => globalThis.localStorage);
