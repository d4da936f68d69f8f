import { buildSettings } from '@/core/config';
import { googleSignIn, type GoogleSignInClient } from '@/platform/google_sign_in';

/** The platform's Google sign-in client, initialised once with the server client id. */
export class GoogleAuthService {
  private initialized = false;
  private initializing: Promise<void> | null = null;

  constructor(
    private readonly client: GoogleSignInClient = googleSignIn,
    private readonly serverClientId: () => string = () => buildSettings().googleServerClientId,
  ) {}

  private async _ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    this.initializing ??= this.client.initialize({ serverClientId: this.serverClientId() }).then(
      () => {
        this.initialized = true;
      },
      (e: unknown) => {
        this.initializing = null;
        throw e;
      },
    );
    await this.initializing;
  }

  /** The ID token of the chosen account, or null when the account gives none. Fails when the user cancels. */
  async signIn(): Promise<string | null> {
    await this._ensureInitialized();
    // Asked as the client expects; the answer changes nothing that follows.
    await this.client.supportsAuthenticate();
    const account = await this.client.authenticate();
    return account.idToken ?? null;
  }

  async signOut(): Promise<void> {
    await this._ensureInitialized();
    await this.client.signOut();
  }
}
