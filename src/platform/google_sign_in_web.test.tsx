/*
 * Tests the browser sign-in at two levels: the script loader against the real document head, and
 * the client against a fake of Google's API. The fake keeps the callbacks that the client passes
 * to initialize and prompt, so a test can play Google's part by sending a credential or a prompt
 * moment. A client must be initialised before it can authenticate, and a prompt must be running
 * before a moment can be sent. Tests that expect the button dialog render a Navigator first.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, preloadModalLayer } from '@/core/navigation/navigator';
import {
  createWebGoogleSignIn,
  GOOGLE_IDENTITY_SCRIPT,
  type GoogleIdentity,
  loadGoogleIdentityScript,
  type PromptMoment,
} from './google_sign_in_web';

/**
 * Taken from the interface, so the fake's config follows any change made there.
 */
type Config = Parameters<GoogleIdentity['initialize']>[0];

// The dialog layer arrives before the first dialog, so each test's dialog opens at once.
beforeAll(() => preloadModalLayer());

/**
 * Credential works only after the client has called initialize, and moment only after it has
 * called prompt, because those calls supply the callbacks.
 */
function fakeGoogle() {
  let config: Config | null = null;
  let listener: ((moment: PromptMoment) => void) | undefined;
  const identity = {
    initialize: vi.fn((c: Config) => {
      config = c;
    }),
    prompt: vi.fn((l?: (moment: PromptMoment) => void) => {
      listener = l;
    }),
    renderButton: vi.fn<GoogleIdentity['renderButton']>(),
    disableAutoSelect: vi.fn(),
  } satisfies GoogleIdentity;
  return {
    identity,
    // A function, because the config is assigned later; returning the variable's value here would
    // fix it at null.
    config: () => config,
    // With no argument the response has no credential key at all. The act wrapper is there because
    // settling a sign-in can close the dialog and so update React.
    credential: (credential?: string) => act(() => config!.callback(credential === undefined ? {} : { credential })),
    moment: (m: PromptMoment) => act(() => listener!(m)),
  };
}

const notDisplayed: PromptMoment = { isNotDisplayed: () => true, isSkippedMoment: () => false };
/**
 * A prompt that was skipped, with the reason that decides what the client does next: cancel, or
 * offer the button.
 */
const skipped = (reason: string): PromptMoment => ({
  isNotDisplayed: () => false,
  isSkippedMoment: () => true,
  getSkippedReason: () => reason,
});

/**
 * Gives a client whose initialize has finished, which authenticate requires.
 */
async function started(google = fakeGoogle()) {
  const client = createWebGoogleSignIn({ load: () => Promise.resolve(google.identity) });
  await client.initialize({ serverClientId: '123-abc.apps.googleusercontent.com' });
  return { google, client };
}

/**
 * The empty catch keeps an expected rejection from being reported as unhandled before the test
 * awaits it; the original promise is returned, so the test still sees the failure.
 */
function signIn(client: ReturnType<typeof createWebGoogleSignIn>) {
  const result = client.authenticate();
  result.catch(() => undefined);
  return result;
}

// The loader returns window.google at once when it is there, so one left behind would keep the
// next test from adding a script.
afterEach(() => {
  document.head.querySelectorAll('script').forEach((s) => s.remove());
  Reflect.deleteProperty(window, 'google');
});

describe('loadGoogleIdentityScript', () => {
  const scripts = () => [...document.head.querySelectorAll('script')];

  it('adds Google’s script and gives google.accounts.id once it has loaded', async () => {
    const loading = loadGoogleIdentityScript();
    const [script] = scripts();
    expect(script?.src).toBe(GOOGLE_IDENTITY_SCRIPT);
    const { identity } = fakeGoogle();
    // Must be in place before the load event, because the load handler reads google.accounts.id at
    // that moment.
    Object.assign(window, { google: { accounts: { id: identity } } });
    script!.dispatchEvent(new Event('load'));
    await expect(loading).resolves.toBe(identity);
  });

  it('adds nothing when the script is already there', async () => {
    const { identity } = fakeGoogle();
    Object.assign(window, { google: { accounts: { id: identity } } });
    await expect(loadGoogleIdentityScript()).resolves.toBe(identity);
    expect(scripts()).toHaveLength(0);
  });

  // The second row fires load with nothing on the window, so the script counts as loaded but the
  // sign-in still fails; the pattern fits both error messages.
  it.each<[string, () => void]>([
    ['fails to load', () => scripts()[0]!.dispatchEvent(new Event('error'))],
    ['loads without google.accounts.id', () => scripts()[0]!.dispatchEvent(new Event('load'))],
  ])('rejects when the script %s', async (_name, finish) => {
    const loading = loadGoogleIdentityScript();
    // The script element is already in the head, because the loader adds it synchronously, before
    // returning its promise.
    finish();
    await expect(loading).rejects.toThrow(/Google sign-in/);
  });

  it('removes a script that failed, so a later try adds a fresh one', async () => {
    const loading = loadGoogleIdentityScript();
    scripts()[0]!.dispatchEvent(new Event('error'));
    await loading.catch(() => undefined);
    expect(scripts()).toHaveLength(0);
  });
});

describe('webGoogleSignIn', () => {
  it('loads Google once and initialises it with the server client id', async () => {
    const google = fakeGoogle();
    const load = vi.fn(() => Promise.resolve(google.identity));
    const client = createWebGoogleSignIn({ load });
    // The second call arrives while the first is still loading and gets the same promise, so
    // neither the load nor Google's initialize is repeated.
    await Promise.all([client.initialize({ serverClientId: 'id-1' }), client.initialize({ serverClientId: 'id-1' })]);
    expect(load).toHaveBeenCalledOnce();
    expect(google.identity.initialize).toHaveBeenCalledOnce();
    expect(google.config()).toMatchObject({ client_id: 'id-1', auto_select: false });
    await expect(client.supportsAuthenticate()).resolves.toBe(true);
  });

  it('tries loading again after a failed load', async () => {
    const google = fakeGoogle();
    const load = vi
      .fn<() => Promise<GoogleIdentity>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(google.identity);
    const client = createWebGoogleSignIn({ load });
    await expect(client.initialize({ serverClientId: 'id' })).rejects.toThrow('offline');
    // The failed load left no identity, so the client reports that it cannot authenticate; the
    // next initialize starts over instead of returning the old rejection.
    await expect(client.supportsAuthenticate()).resolves.toBe(false);
    await client.initialize({ serverClientId: 'id' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('refuses to authenticate before it is initialised', async () => {
    // The load here never settles, which shows that authenticate rejects at once and does not wait
    // for one.
    await expect(createWebGoogleSignIn({ load: () => new Promise(() => {}) }).authenticate()).rejects.toThrow(
      /not initialised/,
    );
  });

  it('resolves with the credential One Tap returns, and a second call waits for the same answer', async () => {
    const { google, client } = await started();
    const first = signIn(client);
    const second = signIn(client);
    // The second call got the promise of the first, so one prompt serves both, and one credential
    // settles both.
    expect(google.identity.prompt).toHaveBeenCalledOnce();
    google.credential('google-id-token');
    await expect(first).resolves.toEqual({ idToken: 'google-id-token' });
    await expect(second).resolves.toEqual({ idToken: 'google-id-token' });
  });

  it('gives a null ID token when the credential is empty, and ignores a credential nobody asked for', async () => {
    const { google, client } = await started();
    // No sign-in is waiting yet, so this credential is dropped; the null result below shows that
    // it was not saved for the next call.
    google.credential('unasked');
    const result = signIn(client);
    google.credential(undefined);
    await expect(result).resolves.toEqual({ idToken: null });
  });

  // These two reasons count as the person's own choice; other skip reasons lead to the button
  // dialog.
  it.each(['user_cancel', 'tap_outside'])('rejects when the person closes One Tap (%s)', async (reason) => {
    const { google, client } = await started();
    const result = signIn(client);
    google.moment(skipped(reason));
    await expect(result).rejects.toThrow('Sign-in was cancelled');
  });

  describe('where One Tap is not shown', () => {
    // The last row lacks isNotDisplayed and getSkippedReason. The missing reason reads as
    // undefined, which is neither of the cancel reasons, so the button is offered.
    it.each<[string, PromptMoment]>([
      ['not displayed', notDisplayed],
      ['skipped by Google', skipped('auto_cancel')],
      ['skipped without a reason (FedCM)', { isSkippedMoment: () => true }],
    ])('%s: offers Google’s button in a dialog and resolves with its credential', async (_name, moment) => {
      render(<Navigator home={null} history={null} />);
      const { google, client } = await started();
      const result = signIn(client);
      google.moment(moment);
      const dialog = await screen.findByRole('dialog', { name: 'Sign in with Google' });
      expect(google.identity.renderButton).toHaveBeenCalledOnce();
      // The first argument of renderButton is the element Google draws into; it has to be inside
      // the dialog for the person to see the button.
      expect(dialog).toContainElement(google.identity.renderButton.mock.calls[0]![0]);
      google.credential('from-button');
      await expect(result).resolves.toEqual({ idToken: 'from-button' });
      // The credential also closes the dialog, with a result that sets it apart from a cancel; the
      // removal may come after the promise resolves, hence the wait.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    });

    // Both ways close the dialog without a result, which the client takes as a cancel.
    it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
      ['Cancel', (user) => user.click(screen.getByRole('button', { name: 'Cancel' }))],
      ['Escape', (user) => user.keyboard('{Escape}')],
    ])('rejects when the dialog is closed with %s', async (_how, close) => {
      const user = userEvent.setup();
      render(<Navigator home={null} history={null} />);
      const { google, client } = await started();
      const result = signIn(client);
      google.moment(notDisplayed);
      await screen.findByRole('dialog', { name: 'Sign in with Google' });
      await close(user);
      await expect(result).rejects.toThrow('Sign-in was cancelled');
    });
  });

  // No Navigator is rendered in this test, so opening the dialog throws; the client must pass that
  // error to the waiting sign-in, which nothing else would settle.
  it('rejects instead of waiting when there is no navigator to show the button in', async () => {
    const { google, client } = await started();
    const result = signIn(client);
    google.moment(notDisplayed);
    await expect(result).rejects.toThrow(/navigator/);
  });

  it('turns off automatic sign-in on sign-out', async () => {
    const { google, client } = await started();
    await client.signOut();
    expect(google.identity.disableAutoSelect).toHaveBeenCalledOnce();
  });
});
