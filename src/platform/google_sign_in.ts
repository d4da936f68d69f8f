import { Capacitor } from '@capacitor/core';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { webGoogleSignIn } from './google_sign_in_web';

export interface GoogleAccount {
  /** The ID token issued for the server client id; null when the account gives none. */
  idToken: string | null;
}

export interface GoogleSignInClient {
  initialize(options: { serverClientId: string }): Promise<void>;
  supportsAuthenticate(): Promise<boolean>;
  /** Shows the account chooser; rejects when the person cancels or the sign-in fails. */
  authenticate(): Promise<GoogleAccount>;
  signOut(): Promise<void>;
}

// The plugin (with its web providers) is loaded on the first sign-in or sign-out, not with the first screen.
let plugin: Promise<SocialLoginPlugin> | null = null;
function socialLogin() {
  plugin ??= import('@capgo/capacitor-social-login').then(
    (m) => m.SocialLogin,
    (error: unknown) => {
      plugin = null;
      throw error;
    },
  );
  return plugin;
}

/** Android: Credential Manager through the social login plugin; the server client id is the token's audience. */
export const nativeGoogleSignIn: GoogleSignInClient = {
  async initialize({ serverClientId }) {
    await (await socialLogin()).initialize({ google: { webClientId: serverClientId, mode: 'online' } });
  },
  supportsAuthenticate: () => Promise.resolve(true),
  async authenticate() {
    // The bottom sheet lists every account on the device; the plugin falls back to its dialog when there is none.
    const { result } = await (
      await socialLogin()
    ).login({
      provider: 'google',
      options: { style: 'bottom', filterByAuthorizedAccounts: false, autoSelectEnabled: false },
    });
    return { idToken: 'idToken' in result ? (result.idToken ?? null) : null };
  },
  async signOut() {
    await (await socialLogin()).logout({ provider: 'google' });
  },
};

/** A client whose module is loaded on first use, so a bundler can leave it out of builds that never ask. */
export function lazyGoogleSignIn(load: () => Promise<GoogleSignInClient>): GoogleSignInClient {
  let loading: Promise<GoogleSignInClient> | null = null;
  const client = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    initialize: async (options) => (await client()).initialize(options),
    supportsAuthenticate: async () => (await client()).supportsAuthenticate(),
    authenticate: async () => (await client()).authenticate(),
    signOut: async () => (await client()).signOut(),
  };
}

/**
 * isDevelopmentBuild (core/config) spelled out again: the bundler folds this test only inside the module that
 * holds it, and only a folded test lets a release build leave the development sign-in's chunk out.
 */
const developmentBuild: boolean = import.meta.env.DEV || import.meta.env.MODE === 'devbackend';

function chooseClient(): GoogleSignInClient {
  if (Capacitor.isNativePlatform()) return nativeGoogleSignIn;
  if (developmentBuild) return lazyGoogleSignIn(() => import('./google_sign_in_dev').then((m) => m.devGoogleSignIn));
  return webGoogleSignIn;
}

export const googleSignIn: GoogleSignInClient = chooseClient();
