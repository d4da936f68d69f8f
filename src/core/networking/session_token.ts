import { device, type SecureStore } from '@/core/device';
import { type SessionHint, sessionHint } from '@/core/session/session_hint';

/** The encrypted store key of the backend's bearer token. */
export const AUTH_TOKEN_KEY = 'kesta_auth_token';

/**
 * The session's bearer token as the app holds it, and the count of sessions that have ended. Kept apart from the
 * API client so the session restore can read it before (and without) the networking code: a start without a
 * stored session needs none of it.
 */
export class SessionToken {
  private static _app: SessionToken | null = null;

  /** The app's token, in the platform's encrypted store. */
  static get app(): SessionToken {
    SessionToken._app ??= new SessionToken(device().secureStore, sessionHint);
    return SessionToken._app;
  }

  private ended = 0;
  private tokenGone: Promise<void> = Promise.resolve();
  /**
   * The token as last read or written, so a request costs no store read (an IndexedDB read and a decryption in
   * the browser); null until the first read. The store stays the source across restarts.
   */
  private held: Promise<string | null> | null = null;
  private readonly endListeners = new Set<(ended: number) => void>();

  /** `hint` follows what the store holds, so the next start knows early whether a session may be stored. */
  constructor(
    private readonly store: SecureStore,
    private readonly hint?: SessionHint,
  ) {}

  /** The current session's number; it changes when the session ends. */
  get session(): number {
    return this.ended;
  }

  /**
   * Whether the last start left a session stored, known before the store is read: a hint for fetching code
   * early, never a reason to treat anyone as signed in.
   */
  get mayBeStored(): boolean {
    return this.hint?.mayExist() ?? false;
  }

  /** The deletion that ended the last session: a later read or write waits for it. */
  get deletion(): Promise<void> {
    return this.tokenGone;
  }

  read(): Promise<string | null> {
    return this.held ?? this.hold(this.store.read(AUTH_TOKEN_KEY).then((token) => this.noted(token)));
  }

  /**
   * Ends the current session: the token is forgotten at once (even if the store's deletion fails) and deleted;
   * the listeners hear which session ended, synchronously.
   */
  end(): void {
    const ended = this.ended;
    this.ended += 1;
    this.held = Promise.resolve(null);
    this.hint?.set(false);
    this.tokenGone = this.store.delete(AUTH_TOKEN_KEY);
    for (const listener of [...this.endListeners]) listener(ended);
  }

  /** Calls `listener` with the number of each session that ends. */
  onEnd(listener: (ended: number) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Stores a new token, or ends the session and deletes it (null). */
  async write(token: string | null): Promise<void> {
    if (token === null) {
      this.end();
      await this.tokenGone;
      return;
    }
    // A new token must not be overtaken by the deletion that ended the last session.
    const written = this.tokenGone
      .catch(() => undefined)
      .then(() => this.store.write(AUTH_TOKEN_KEY, token))
      .then(() => void this.noted(token));
    // Reads from now on wait for the write and give the new token; a failed write leaves what the store holds.
    void this.hold(
      written.then(
        () => token,
        () => this.store.read(AUTH_TOKEN_KEY).then((held) => this.noted(held)),
      ),
    );
    await written;
  }

  /** What the store was found to hold, passed on to the hint. */
  private noted(token: string | null): string | null {
    this.hint?.set(token !== null && token !== '');
    return token;
  }

  private hold(token: Promise<string | null>): Promise<string | null> {
    this.held = token;
    // A failure is not kept: the next read asks the store again.
    token.catch(() => {
      if (this.held === token) this.held = null;
    });
    return token;
  }
}
