/*
 * Runs the development sign-in from its request to the resulting token, with fetch replaced and a
 * real Navigator on the page to hold the chooser. A helper stubs fetch, renders the Navigator and
 * starts authenticate; the tests then act on the dialog and await the promise they were given. The
 * fetch stub is removed after each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, preloadModalLayer } from '@/core/navigation/navigator';
import { devGoogleSignIn } from './google_sign_in_dev';

const accounts = [
  { id: 'u-ada', name: 'Ada Lovelace', email: 'ada@studio.test' },
  { id: 'u-grace', name: 'Grace Hopper', email: 'grace@studio.test' },
];

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
function answer(body: unknown, status = 200) {
  return vi.fn<typeof fetch>(() => Promise.resolve(new Response(JSON.stringify(body), { status })));
}

/**
 * The order matters: fetch must be stubbed and the Navigator rendered before authenticate runs,
 * since it requests the accounts first and then opens its dialog in that Navigator.
 */
function openChooser(fetchImpl: typeof fetch = answer({ accounts })) {
  vi.stubGlobal('fetch', fetchImpl);
  render(<Navigator home={null} history={null} />);
  const result = devGoogleSignIn.authenticate();
  // Keeps an expected rejection from being reported before the test looks at it.
  result.catch(() => undefined);
  return result;
}

// The dialog layer arrives before the first dialog, so each test's chooser opens at once.
beforeAll(() => preloadModalLayer());

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('devGoogleSignIn', () => {
  it('asks the dev backend for its accounts, without any token', async () => {
    const fetchImpl = answer({ accounts });
    // The sign-in is left unanswered on purpose; this test looks at the request alone.
    void openChooser(fetchImpl);
    await screen.findByRole('dialog', { name: 'Choose an account' });
    expect(fetchImpl).toHaveBeenCalledOnce();
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect(url).toBe('http://127.0.0.1:8787/auth/dev-accounts');
    // Wrapping in Headers makes the lookup ignore letter case and accept whichever form the
    // headers were passed in.
    expect(new Headers(init?.headers).has('Authorization')).toBe(false);
  });

  it('shows each account by name and e-mail, and gives the chosen account’s development token', async () => {
    const user = userEvent.setup();
    const result = openChooser();
    const dialog = await screen.findByRole('dialog', { name: 'Choose an account' });
    expect(dialog).toHaveTextContent('Choose an account');
    expect(screen.getByRole('button', { name: /Ada Lovelace.*ada@studio\.test/ })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Grace/ }));
    await expect(result).resolves.toEqual({ idToken: 'kesta-dev-id-token.u-grace' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Cancel calls close without an account and Escape is handled outside the chooser; either way
  // authenticate receives no account and rejects.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['Cancel', (user) => user.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', (user) => user.keyboard('{Escape}')],
  ])('rejects when the chooser is closed with %s', async (_how, close) => {
    const user = userEvent.setup();
    const result = openChooser();
    await screen.findByRole('dialog', { name: 'Choose an account' });
    await close(user);
    await expect(result).rejects.toThrow('Sign-in was cancelled');
  });

  it('skips accounts that are not fully described', async () => {
    const user = userEvent.setup();
    // Of the three entries, the first lacks an e-mail and the second is not an object, so Ada's is
    // the one button left.
    const result = openChooser(answer({ accounts: [{ id: 'u-x', name: 'No Mail' }, 'stray', accounts[0]] }));
    await screen.findByRole('dialog', { name: 'Choose an account' });
    expect(screen.queryByRole('button', { name: /No Mail/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: /Ada/ }));
    await expect(result).resolves.toEqual({ idToken: 'kesta-dev-id-token.u-ada' });
  });

  // The three failures happen at different steps (the request, the status check, the parsing) but
  // share one catch, so they give the same message. The accounts are fetched before the dialog is
  // opened, hence no chooser.
  it.each<[string, typeof fetch]>([
    ['the connection fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the backend answers 500', answer({ error: 'boom' }, 500)],
    ['the answer is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ])('rejects without showing a chooser when %s', async (_name, fetchImpl) => {
    await expect(openChooser(fetchImpl)).rejects.toThrow(/dev backend can't be reached/);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The request itself succeeded here, so the error must name the missing list and not claim that
  // the backend is out of reach.
  it('rejects when the answer holds no account list', async () => {
    await expect(openChooser(answer({ users: accounts }))).rejects.toThrow(/no account list/);
  });
});
