/**
 * The scope a provider or component test runs in: one store and query client, the API client talking to the
 * dev backend in process (after the test's own `route`), preferences in memory, the stored token, and a Google
 * chooser that picks a seeded account.
 */
// Fetched on demand in the app; loaded here up front, so a session under fake timers need not wait for a module.
import '@/features/auth/auth_network';
import { vi } from 'vitest';
import { AUTH_TOKEN_KEY } from '@/core/networking/api_client';
import { apiClientOverride } from '@/core/networking/providers';
import { createScope } from '@/core/providers/provider_scope';
import { authControllerProvider, googleAuthServiceFactory } from '@/features/auth/auth_controller';
import { GoogleAuthService } from '@/features/auth/google_auth_service';
import type { GoogleSignInClient } from '@/platform/google_sign_in';
import { type PreferencesLayer, preferencesProvider } from '@/platform/preferences';
import {
  backendApiClient,
  type DevBackend,
  devIdToken,
  type RouteOverride,
  SEED_TOKENS,
  type SeedAccount,
} from './backend_adapter';
import { MemoryStore } from './fake_api';

/** A value written to the preferences: a text, a list, or null for a removal. */
export type PreferenceWrite = [key: string, value: string | readonly string[] | null];

/** Preferences in memory, lists kept as JSON text as the real stores keep them; reads can be held back or fail, writes can fail or take a while. */
export class MemoryPreferences implements PreferencesLayer {
  readonly values = new Map<string, string>();
  /** Every write and removal, in the order they landed. */
  readonly writes: PreferenceWrite[] = [];
  /** The key of every read, in call order. */
  readonly reads: string[] = [];
  failReads = false;
  failWrites = false;
  /** Each write waits the next of these many milliseconds first, so slow writes can overtake each other unless chained. */
  delays: number[] = [];
  private held: Promise<void> = Promise.resolve();
  private release: () => void = () => {};

  holdReads(): void {
    this.held = new Promise((resolve) => (this.release = resolve));
  }
  releaseReads(): void {
    this.release();
  }

  private async read(key: string): Promise<string | null> {
    this.reads.push(key);
    await this.held;
    if (this.failReads) throw new Error('store unreadable');
    return this.values.get(key) ?? null;
  }
  private async write(key: string, text: string, logged: string | readonly string[]): Promise<void> {
    const delay = this.delays.shift() ?? 0;
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    if (this.failWrites) throw new Error('store full');
    this.values.set(key, text);
    this.writes.push([key, logged]);
  }

  getString(key: string) {
    return this.read(key);
  }
  setString(key: string, value: string) {
    return this.write(key, value, value);
  }
  async getStringList(key: string) {
    const text = await this.read(key);
    return text === null ? null : (JSON.parse(text) as string[]);
  }
  setStringList(key: string, list: readonly string[]) {
    return this.write(key, JSON.stringify(list), [...list]);
  }
  async remove(key: string) {
    this.values.delete(key);
    this.writes.push([key, null]);
  }
}

export interface TestScopeOptions {
  /** The stored session: a seeded account's token, or any other text (one the backend does not know); none by default. */
  token?: SeedAccount | (string & {}) | null;
  /** Answers some requests before the dev backend; `undefined` passes a request on. */
  route?: RouteOverride;
  preferences?: MemoryPreferences;
  /** Replaces parts of the Google client; by default it hands over the chosen account's development ID token. */
  google?: Partial<GoogleSignInClient>;
  backend?: DevBackend;
}

export function testScope({
  token = null,
  route,
  preferences = new MemoryPreferences(),
  google: googleParts = {},
  backend,
}: TestScopeOptions = {}) {
  const secure = new MemoryStore();
  if (token !== null)
    secure.values.set(AUTH_TOKEN_KEY, token in SEED_TOKENS ? SEED_TOKENS[token as SeedAccount] : token);
  const api = backendApiClient({ store: secure, route, backend });
  const scope = createScope(null);
  const { store, queryClient } = scope;
  store.set(apiClientOverride, api.client);
  store.set(preferencesProvider, preferences);

  let chosen: SeedAccount = 'owner';
  const google: GoogleSignInClient = {
    initialize: vi.fn(async () => {}),
    supportsAuthenticate: vi.fn(async () => true),
    authenticate: vi.fn(async () => ({ idToken: devIdToken(chosen) })),
    signOut: vi.fn(async () => {}),
    ...googleParts,
  };
  store.set(googleAuthServiceFactory, { create: () => new GoogleAuthService(google, () => 'server-client-id') });

  return {
    /** For `<ProviderScope scope={t.scope}>`. */
    scope,
    store,
    queryClient,
    /** The client, and every request it sent (`api.sent`). */
    api,
    /** The encrypted store holding the token. */
    secure,
    preferences,
    google,
    /** The dev backend behind the client. */
    get backend() {
      return api.backend;
    },
    /** The token stored now, or null. */
    token: () => secure.values.get(AUTH_TOKEN_KEY) ?? null,
    /** The account the Google chooser picks at the next sign-in. */
    choose(account: SeedAccount) {
      chosen = account;
    },
    /** Signs in through the auth controller as the account. */
    async signInAs(account: SeedAccount) {
      chosen = account;
      await authControllerProvider.notifier.of(store).signInWithGoogle();
    },
  };
}

export type TestScope = ReturnType<typeof testScope>;
