import { atom } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { notifierProvider, type NotifierRef } from '../../core/providers/notifier';
import { clearUserScopedState } from '../../core/providers/user_scope';
import { publishSignedInUserId } from '../../core/providers/user_query';
import { apiClientProvider, moneyApiProvider } from '../../core/networking/providers';
import type { KestaUser } from '../../core/models/user';
import { KestaMoney } from '../../core/design/money';
import { debugLog } from '../../core/config';
import { rootNavigatorKey } from '../../core/navigation/navigator';
import { pushTokenRegistrarProvider } from '../notifications/push_token_registrar';
import { AuthApi } from './auth_api';
import { GoogleAuthService } from './google_auth_service';
import { AuthError, AuthLoading, AuthSignedIn, AuthSignedOut, type AuthState } from './auth_state';

export const authApiProvider = atom((get) => new AuthApi(get(apiClientProvider)));

/** Lets tests swap the platform's Google client. */
export const googleAuthServiceFactory = atom<{ create: () => GoogleAuthService }>({ create: () => new GoogleAuthService() });

function userIdOf(state: AuthState): string | null {
  return state.kind === 'signedIn' ? state.user.id : null;
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

export class AuthController {
  private readonly google: GoogleAuthService;
  private authApiObject: AuthApi | null = null;
  /** The user whose data the caches hold; a different user (or none) drops them. */
  private cachedUserId: string | null = null;
  private foundStoredSession: (found: boolean) => void = () => {};
  /**
   * Whether the restore found a stored session, known before the server is asked about it, so what a signed-in
   * start needs can be fetched meanwhile.
   */
  readonly storedSession = new Promise<boolean>((resolve) => (this.foundStoredSession = resolve));

  constructor(private readonly ref: NotifierRef<AuthState>) {
    this.google = ref.get(googleAuthServiceFactory).create();
    ref.get(apiClientProvider).onUnauthorized = () => this._handleUnauthorized();
    void this._restoreSession();
  }

  get state(): AuthState {
    return this.ref.state;
  }

  private get _authApi(): AuthApi {
    this.authApiObject ??= new AuthApi(this.ref.get(apiClientProvider));
    return this.authApiObject;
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
    const client = this.ref.get(apiClientProvider);
    let token: string | null;
    try {
      token = await client.readAuthToken();
    } catch (e) {
      // An unreadable store is the same as no stored session.
      debugLog('session store unreadable:', errorText(e));
      token = null;
    }
    this.foundStoredSession(token !== null && token !== '');
    if (!token) {
      this.setState(AuthSignedOut());
      return;
    }
    try {
      const user = await this._authApi.fetchCurrentUser();
      this.setState(AuthSignedIn(user));
    } catch {
      try {
        await client.setAuthToken(null);
      } catch (e) {
        debugLog('could not delete the stored session:', errorText(e));
      }
      this.setState(AuthSignedOut());
      return;
    }
    void this._loadStudioCurrency();
    this._registerPushToken();
  }

  async signInWithGoogle(): Promise<void> {
    this.setState(AuthLoading());
    try {
      const idToken = await this.google.signIn();
      if (!idToken) {
        this.setState(AuthSignedOut());
        return;
      }
      const result = await this.ref.get(authApiProvider).loginWithGoogle(idToken);
      await this.ref.get(apiClientProvider).setAuthToken(result.token);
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
    await this.ref.get(apiClientProvider).setAuthToken(null);
    try {
      await this.google.signOut();
    } catch (e) {
      // The session is over once the token is gone; the Google client's own state doesn't change that.
      debugLog('Google sign-out failed:', errorText(e));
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
