/*
 * Checks the native, lazy and chosen Google sign-in clients with the plugin, the platform check
 * and the dev client mocked. One hoisted object holds the mock functions and the platform flag;
 * the module mocks read it, and it is reset before each test. The module under test caches the
 * plugin and picks its client in module scope. Tests that depend on either therefore clear the
 * module registry and import the module again, after the flag, the environment or the mock has
 * been set.
 */
import type * as CapacitorCore from '@capacitor/core';
import { type GoogleSignInClient, lazyGoogleSignIn, nativeGoogleSignIn } from './google_sign_in';

/**
 * Vitest moves vi.mock calls above the imports, so the values their factories read must be created
 * just as early, which vi.hoisted does.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  initialize: vi.fn<(options: object) => Promise<void>>(),
  login: vi.fn<(options: object) => Promise<{ provider: 'google'; result: object }>>(),
  logout: vi.fn<(options: object) => Promise<void>>(),
  devAuthenticate: vi.fn(),
}));

// The flag is read when isNativePlatform is called, not when the mock is made, so a test can
// change it before importing the module again.
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof CapacitorCore>();
  return { ...actual, Capacitor: { isNativePlatform: () => native.isNative } };
});

const plugin = () => ({ SocialLogin: { initialize: native.initialize, login: native.login, logout: native.logout } });
// The arrow delays reading plugin until the mocked package is first imported; named directly, the
// constant would be read before it is initialised, because this call is hoisted above it.
vi.mock('@capgo/capacitor-social-login', () => plugin());

vi.mock('./google_sign_in_dev', () => ({
  devGoogleSignIn: {
    initialize: () => Promise.resolve(),
    supportsAuthenticate: () => Promise.resolve(true),
    authenticate: native.devAuthenticate,
    signOut: () => Promise.resolve(),
  },
}));

beforeEach(() => {
  native.isNative = false;
  native.initialize.mockReset().mockResolvedValue(undefined);
  // Login gets no default answer, so a test that authenticates has to set one.
  native.login.mockReset();
  native.logout.mockReset().mockResolvedValue(undefined);
  native.devAuthenticate.mockReset();
});

describe('nativeGoogleSignIn', () => {
  it('initialises the plugin with the server client id as the web client id, online', async () => {
    await nativeGoogleSignIn.initialize({ serverClientId: '123-abc.apps.googleusercontent.com' });
    expect(native.initialize).toHaveBeenCalledWith({
      google: { webClientId: '123-abc.apps.googleusercontent.com', mode: 'online' },
    });
  });

  // The second row has the key with null in it, the third has no idToken key at all; both must end
  // as null, never as undefined.
  it.each<[string, object, string | null]>([
    ['the ID token', { idToken: 'google-id', accessToken: null, profile: {} }, 'google-id'],
    ['null when the account gives none', { idToken: null, accessToken: null, profile: {} }, null],
    ['null for an offline answer', { serverAuthCode: 'code', responseType: 'offline' }, null],
  ])('gives %s', async (_name, result, idToken) => {
    native.login.mockResolvedValue({ provider: 'google', result });
    await expect(nativeGoogleSignIn.authenticate()).resolves.toEqual({ idToken });
    expect(native.login).toHaveBeenCalledWith(expect.objectContaining({ provider: 'google' }));
  });

  it('passes the plugin’s failure on (the person cancelled)', async () => {
    native.login.mockRejectedValue(new Error('Google Sign-In cancelled by user'));
    await expect(nativeGoogleSignIn.authenticate()).rejects.toThrow('cancelled by user');
  });

  it('signs out of Google', async () => {
    await nativeGoogleSignIn.signOut();
    expect(native.logout).toHaveBeenCalledWith({ provider: 'google' });
  });

  it('loads the plugin on first use, not with the module; once, and again only after a failed load', async () => {
    // Earlier tests have already filled the module's cached plugin promise, so a fresh copy of the
    // module is needed to see a first load. Unlike vi.mock, vi.doMock is not hoisted and applies
    // to imports that come after it.
    vi.resetModules();
    let loads = 0;
    vi.doMock('@capgo/capacitor-social-login', () => {
      loads++;
      if (loads === 1) throw new Error('chunk failed');
      return plugin();
    });
    const { nativeGoogleSignIn: client } = await import('./google_sign_in');
    expect(loads).toBe(0);
    // This load fails, and the module then drops its cached promise; if it kept it, the next call
    // would get the same rejection.
    await expect(client.initialize({ serverClientId: 'id' })).rejects.toThrow();
    await client.initialize({ serverClientId: 'id' });
    await client.signOut();
    // Three calls make two loads: the first fails, the second serves both initialize and signOut.
    // The plugin's own initialize ran once, because the first attempt never reached it.
    expect(loads).toBe(2);
    expect(native.initialize).toHaveBeenCalledTimes(1);
    expect(native.logout).toHaveBeenCalledTimes(1);
  });
});

describe('lazyGoogleSignIn', () => {
  it('loads the client once, on first use, and again only after a failed load', async () => {
    const client: GoogleSignInClient = { ...nativeGoogleSignIn, supportsAuthenticate: () => Promise.resolve(true) };
    const load = vi
      .fn<() => Promise<GoogleSignInClient>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(client);
    const lazy = lazyGoogleSignIn(load);
    expect(load).not.toHaveBeenCalled();
    await expect(lazy.supportsAuthenticate()).rejects.toThrow('chunk failed');
    await expect(lazy.supportsAuthenticate()).resolves.toBe(true);
    await lazy.initialize({ serverClientId: 'id' });
    // Load 1 rejects and is forgotten; load 2 serves the second supportsAuthenticate and the
    // initialize after it.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('googleSignIn', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Imports the module as it would start on the given platform and build. The flag and environment
  // must be set before the import, since the client is chosen once while the module loads. The web
  // client and config are imported after the same reset, so they are the very instances the module
  // uses and can be compared by identity.
  async function chosen(isNative: boolean, env: { DEV: boolean; MODE: string }) {
    native.isNative = isNative;
    vi.stubEnv('DEV', env.DEV);
    vi.stubEnv('MODE', env.MODE);
    vi.resetModules();
    const module = await import('./google_sign_in');
    const web = await import('./google_sign_in_web');
    const { isDevelopmentBuild } = await import('@/core/config');
    return { module, web, isDevelopmentBuild };
  }

  // The platform check comes before the build check, so the development build does not matter
  // here.
  it('is the plugin on Android, even in a development build', async () => {
    const { module } = await chosen(true, { DEV: true, MODE: 'development' });
    expect(module.googleSignIn).toBe(module.nativeGoogleSignIn);
  });

  // The middle row shows that the mode alone is enough: DEV is false, yet 'devbackend' selects the
  // development sign-in.
  it.each([
    [{ DEV: false, MODE: 'production' }, 'web'],
    [{ DEV: false, MODE: 'devbackend' }, 'dev'],
    [{ DEV: true, MODE: 'development' }, 'dev'],
  ] as const)(
    'in the browser with %j is the %s sign-in, exactly when isDevelopmentBuild says so',
    async (env, expected) => {
      native.devAuthenticate.mockResolvedValue({ idToken: 'kesta-dev-id-token.u1' });
      const { module, web, isDevelopmentBuild } = await chosen(false, env);
      // The module repeats the config's test instead of importing it; this line catches the two
      // drifting apart for these environments.
      expect(isDevelopmentBuild).toBe(expected === 'dev');
      if (expected === 'web') {
        expect(module.googleSignIn).toBe(web.webGoogleSignIn);
      } else {
        // The development client sits inside a lazy wrapper made during the import, so there is no
        // exported object to compare with; the token from the mocked authenticate shows which
        // client answered.
        expect(module.googleSignIn).not.toBe(web.webGoogleSignIn);
        await expect(module.googleSignIn.authenticate()).resolves.toEqual({ idToken: 'kesta-dev-id-token.u1' });
      }
    },
  );
});
