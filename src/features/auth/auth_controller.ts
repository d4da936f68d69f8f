import { atom } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { debugLog, failureStack, failureText } from '@/core/config';
import type { KestaUser } from '@/core/models/user';
import { rootNavigatorKey } from '@/core/navigation/navigator';
import type { ApiClient } from '@/core/networking/api_client';
import { httpStatusOf, isCancel, kestaProviderRetry } from '@/core/networking/provider_retry';
import { sessionTokenProvider } from '@/core/networking/session_providers';
import type { SessionToken } from '@/core/networking/session_token';
import { notifierProvider, type NotifierRef } from '@/core/providers/notifier';
import type { RetryPolicy } from '@/core/providers/provider_scope';
import { publishSignedInUserId } from '@/core/providers/user_query';
import { clearUserScopedState } from '@/core/providers/user_scope';
import { pushTokenRegistrarProvider } from '@/features/notifications/push_token_registrar';
import type { AuthApi } from './auth_api';
import { AuthError, AuthLoading, AuthRestoreFailed, AuthSignedIn, AuthSignedOut, type AuthState } from './auth_state';
import { GoogleAuthService } from './google_auth_service';

/** The scope's API client and the auth service on it, once their code has arrived. */
interface SessionNetwork {
  readonly client: ApiClient;
  readonly authApi: AuthApi;
  readonly membershipsPath: string;
}

/** Lets tests swap the platform's Google client. */
export const googleAuthServiceFactory = atom<{ create: () => GoogleAuthService }>({
  create: () => new GoogleAuthService(),
});

/** The policy the restore's user fetch is retried by; tests shorten its delays. */
export const restoreRetryProvider = atom<{ readonly policy: RetryPolicy }>({ policy: kestaProviderRetry });

/** What the splash says when the stored session could not be checked. */
export const RESTORE_FAILED_MESSAGE = "Couldn't load your account — check your connection";

/** The server refused the token (401, 403), or the session ended meanwhile: only these end a stored session. */
function endsSession(error: unknown): boolean {
  const status = httpStatusOf(error);
  return status === 401 || status === 403 || isCancel(error);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function userIdOf(state: AuthState): string | null {
  return state.kind === 'signedIn' ? state.user.id : null;
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

export class AuthController {
  private readonly google: GoogleAuthService;
  private readonly token: SessionToken;
  private networkLoad: Promise<SessionNetwork> | null = null;
  /** The user whose data the caches hold; a different user (or none) drops them. */
  private cachedUserId: string | null = null;
  private foundStoredSession: (found: boolean) => void = () => {};
  /**
   * Whether the restore found a stored session, known before the server is asked about it, so what a signed-in
   * start needs can be fetched meanwhile.
   */
  readonly storedSession = new Promise<boolean>((resolve) => (this.foundStoredSession = resolve));
  /**
   * Settles once the restore has decided the session: signed in (the server named the user), signed out, or
   * kept for a retry because the server could not be asked.
   */
  readonly restored: Promise<void>;

  constructor(private readonly ref: NotifierRef<AuthState>) {
    this.google = ref.get(googleAuthServiceFactory).create();
    this.token = ref.get(sessionTokenProvider);
    this.restored = this._restoreSession();
  }

  /**
   * Settles once the session's networking code is in (or could not be fetched). The signed-in screens' code is
   * fetched after it: fetched together, the session's first request waited behind the larger shell code.
   */
  networkLoaded(): Promise<void> {
    return this.network().then(
      () => undefined,
      () => undefined,
    );
  }

  get state(): AuthState {
    return this.ref.state;
  }

  /**
   * The networking, fetched on first use (again after a failed fetch). From then on the client signs the session
   * out on its first 401; no request precedes it, since a session starts only through it (restore or sign-in).
   */
  private network(): Promise<SessionNetwork> {
    if (this.networkLoad) return this.networkLoad;
    const load = import('./auth_network').then((m) => {
      const client = this.ref.get(m.apiClientProvider);
      client.onUnauthorized = () => this._handleUnauthorized();
      return { client, authApi: new m.AuthApi(client), membershipsPath: m.MEMBERSHIPS_PATH };
    });
    this.networkLoad = load;
    load.catch(() => {
      if (this.networkLoad === load) this.networkLoad = null;
    });
    return load;
  }

  private setState(next: AuthState): void {
    const userId = userIdOf(next);
    const ended = userId !== this.cachedUserId && this.cachedUserId !== null;
    this.cachedUserId = userId;
    // The new state first: the user's providers then see no session and ask the server for nothing while
    // their state is reset.
    this.ref.state = next;
    if (ended) this.endUserSession();
  }

  /** Nothing of the last user stays: no page, sheet or dialog above the gate, no cached record, no selection. */
  private endUserSession(): void {
    rootNavigatorKey.current?.popUntilFirst({ immediate: true });
    this.ref.get(queryClientAtom).clear();
    clearUserScopedState(this.ref.store);
  }

  private async _restoreSession(): Promise<void> {
    // The last start left a session: its networking is fetched and evaluated while the store is read, so the
    // server is asked as soon as the token is known.
    if (this.token.mayBeStored) this.network().catch(() => undefined);
    let token: string | null;
    try {
      // Read without the networking code: a start with no stored session needs none of it.
      token = await this.token.read();
    } catch (e) {
      // An unreadable store is the same as no stored session.
      debugLog(`session store unreadable: ${failureText(e)}`, failureStack(e));
      token = null;
    }
    this.foundStoredSession(token !== null && token !== '');
    if (!token) {
      this.setState(AuthSignedOut());
      return;
    }
    try {
      const { client, authApi, membershipsPath } = await this.network();
      // The shell of a seat waits for the memberships: asked beside /me, they come with it, not after it.
      const user = this.fetchUser(authApi);
      client.prefetch(membershipsPath);
      this.setState(AuthSignedIn(await user));
    } catch (e) {
      if (!endsSession(e)) {
        // No network or a failing server says nothing about the token: it stays for the next try.
        debugLog(`the stored session could not be checked: ${failureText(e)}`, failureStack(e));
        this.setState(AuthRestoreFailed(RESTORE_FAILED_MESSAGE));
        return;
      }
      try {
        await this.token.write(null);
      } catch (e) {
        debugLog(`could not delete the stored session: ${failureText(e)}`, failureStack(e));
      }
      this.setState(AuthSignedOut());
      return;
    }
    void this._loadStudioCurrency();
    this._registerPushToken();
  }

  /** The user of the stored session, asked again by the retry policy while it allows. */
  private async fetchUser(authApi: AuthApi): Promise<KestaUser> {
    const { policy } = this.ref.get(restoreRetryProvider);
    for (let retries = 0; ; retries++) {
      try {
        return await authApi.fetchCurrentUser();
      } catch (e) {
        const delay = policy(retries, e);
        if (delay === null) throw e;
        await wait(delay);
      }
    }
  }

  /** The splash's Retry: checks the stored session again. */
  async retryRestore(): Promise<void> {
    if (this.ref.state.kind !== 'restoreFailed') return;
    this.setState(AuthLoading());
    await this._restoreSession();
  }

  async signInWithGoogle(): Promise<void> {
    this.setState(AuthLoading());
    // Fetched while the account chooser is open.
    const network = this.network();
    network.catch(() => undefined);
    try {
      const idToken = await this.google.signIn();
      if (!idToken) {
        this.setState(AuthSignedOut());
        return;
      }
      const result = await (await network).authApi.loginWithGoogle(idToken);
      await this.token.write(result.token);
      this.setState(AuthSignedIn(result.user));
    } catch (e) {
      this.setState(AuthError(`Google sign-in failed: ${errorText(e)}`));
      return;
    }
    void this._loadStudioCurrency();
    this._registerPushToken();
  }

  async signOut(): Promise<void> {
    await this.ref.get(pushTokenRegistrarProvider).unregister();
    // Ending the session calls back the client's requests of it too.
    await this.token.write(null);
    try {
      await this.google.signOut();
    } catch (e) {
      // The session is over once the token is gone; the Google client's own state doesn't change that.
      debugLog(`Google sign-out failed: ${failureText(e)}`, failureStack(e));
    }
    this.setState(AuthSignedOut());
  }

  updateUser(user: KestaUser): void {
    if (this.ref.state.kind === 'signedIn') this.setState(AuthSignedIn(user));
  }

  _handleUnauthorized(): void {
    debugLog('the server ended the session');
    this.setState(AuthSignedOut());
  }

  private async _loadStudioCurrency(): Promise<void> {
    const userId = this.cachedUserId;
    try {
      // The services and the money formats come with the signed-in screens' code; this waits for them as those
      // screens do.
      const [{ moneyApiProvider }, { KestaMoney }] = await Promise.all([
        import('@/core/networking/providers'),
        import('@/core/design/money'),
      ]);
      const settings = await this.ref.get(moneyApiProvider).getPaymentSettings();
      // A late answer of the last user must not set the next user's currency.
      if (this.cachedUserId !== userId) return;
      KestaMoney.setCurrencyCode(settings.currencyCode);
    } catch {
      // The currency stays as it was.
    }
  }

  private _registerPushToken(): void {
    void this.ref.get(pushTokenRegistrarProvider).register();
  }
}

export const authControllerProvider = notifierProvider<AuthState, AuthController>(
  AuthLoading(),
  (ref) => new AuthController(ref),
  // The user-data queries key on the id: it changes in the same write as the session.
  { alongside: (set, state) => publishSignedInUserId(set, userIdOf(state)) },
);
