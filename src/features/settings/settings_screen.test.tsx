/*
 * Drives the settings page through the real navigator, providers and toast host, with a test
 * backend answering the requests. openSettings is the common start: it edits the seeded user,
 * waits for the session to settle, then renders a home page and pushes Settings over it. Tests
 * that care about timing pass a route from holding(), act while the answer is held, and release
 * it. The checks look at the screen, the requests sent, the backend's stored user and the
 * navigator's depth.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '@/core/config';
import { KestaToast, KestaToastHost } from '@/core/design/components/kesta_toast';
import { Navigator, preloadModalLayer, pushPage, rootNavigatorKey } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { PaymentsScreen } from '@/features/money/lazy_screens';
import { webUrlLauncher } from '@/platform/url_launcher';
import { type RouteOverride, SEED_USER_IDS } from '@/test/backend_adapter';
import type { SentRequest } from '@/test/fake_api';
import { type TestScope, testScope } from '@/test/scope';
import { SettingsScreen } from './settings_screen';

// Loaded once before the tests, so the dialogs and the Payments page don't have to be fetched in
// the middle of one.
beforeAll(async () => {
  await preloadModalLayer();
  await PaymentsScreen.preload();
});
afterEach(() => {
  // Undoes the spy on window.open, which would otherwise stay in place for later tests.
  vi.restoreAllMocks();
  // The toast outlives a test's render.
  KestaToast.dismiss();
});

type Account = 'owner' | 'member' | 'third' | 'fourth' | 'blank';
/**
 * The values are unknown on purpose: tests store things the user type wouldn't allow, such as the
 * number 3 as studioMedia.
 */
type UserEdit = Partial<Record<'studioName' | 'name' | 'email' | 'studioMedia', unknown>>;

/** Settings pushed over a home page, with `account` signed in (its seeded user edited first), or nobody. */
async function openSettings(account: Account | null, options: { route?: RouteOverride; user?: UserEdit } = {}) {
  const t = testScope({ token: account, route: options.route });
  if (account !== null && options.user) {
    const id = SEED_USER_IDS[account];
    // The stored record itself is edited, so this must come before the session is restored below;
    // a later edit could miss the answer that the page is built from.
    const user = t.backend.state.users.get(id) as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(options.user)) {
      // An undefined value removes the key, so the test gets a user without that field rather than
      // one holding an empty value.
      if (value === undefined) delete user[key];
      else user[key] = value;
    }
  }
  authControllerProvider.notifier.of(t.store);
  // The page is rendered only once the session has settled, so no test begins in the state before
  // sign-in is known.
  await waitFor(() =>
    expect(t.store.get(authControllerProvider).kind).toBe(account === null ? 'signedOut' : 'signedIn'),
  );
  // The toast host stands beside the navigator, not inside the page, so a toast can still appear
  // after Settings has been popped.
  await act(async () => {
    render(
      <ProviderScope scope={t.scope}>
        <Navigator home={<p>home</p>} history={null} />
        <KestaToastHost />
      </ProviderScope>,
    );
  });
  await act(async () => {
    void pushPage(<SettingsScreen />);
  });
  // The page is pushed without waiting for its promise; finding the heading is what tells that it
  // is shown.
  await screen.findByRole('heading', { name: 'Settings' });
  return t;
}

const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const option = (name: string) => screen.getByRole('radio', { name });
/**
 * Returns a list rather than one name, so a check also fails when no option or more than one is
 * selected.
 */
const selected = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.getAttribute('aria-label'));
/**
 * Only PATCHes to /me count here; the GETs that load the user share the same path.
 */
const mediaWrites = (t: TestScope) =>
  t.api.sent.filter((r) => r.method === 'PATCH' && r.url === '/me').map((r) => bodyOf(r));
/**
 * A body may have been recorded as JSON text or as an object; both come out as an object for
 * comparison.
 */
const bodyOf = (r: SentRequest): unknown => (typeof r.data === 'string' ? (JSON.parse(r.data) as unknown) : r.data);
/**
 * Titles of the page's plain buttons in document order. The search stays inside the settings
 * screen, and the Back button and elements with an explicit role are left out. The title is the
 * first span within the button's second child, so a change to the row's markup has to be followed
 * here.
 */
const rowTitles = () =>
  within(screen.getByRole('heading', { name: 'Settings' }).closest('[data-screen="settings"]') as HTMLElement)
    .getAllByRole('button')
    .filter((b) => b.getAttribute('role') === null && b.getAttribute('aria-label') !== 'Back')
    .map((b) => b.querySelector('span:nth-child(2) > span')?.textContent);

/** Holds the answers of one method and path, after the first `skip`, until released. */
function holding(method: string, url: string, reply?: () => Awaited<ReturnType<RouteOverride>>, skip = 0) {
  let release: () => void = () => {};
  let held = new Promise<void>((r) => (release = r));
  let seen = 0;
  const route: RouteOverride = async (req) => {
    // The count goes up only for requests that match both method and path, as || stops at the
    // first true test. With skip 1 the first match sees 0 < 1 and passes through; the second sees
    // 1 < 1, which is false, and is held.
    if (req.method !== method || req.url !== url || seen++ < skip) return undefined;
    await held;
    // Without a reply the result is undefined and the test backend answers, so a held write is
    // stored only after the release.
    return reply?.();
  };
  return {
    route,
    release: () =>
      act(async () => {
        // The old promise is resolved before a new one takes its place: requests already waiting
        // go on, and any later match is held again until the next release.
        release();
        held = new Promise<void>((r) => (release = r));
      }),
  };
}

describe('the account card', () => {
  it.each([
    [
      'the studio name, trimmed, over the e-mail',
      { studioName: '  Lumen & Field ' },
      'Lumen & Field',
      'amara@lumenfield.studio',
    ],
    ['a studio name of spaces: the name', { studioName: '   ' }, 'Amara Okafor', 'amara@lumenfield.studio'],
    ['neither: "Your studio"', { studioName: undefined, name: '' }, 'Your studio', 'amara@lumenfield.studio'],
    ['no e-mail: the name line only', { email: undefined }, 'Lumen & Field', undefined],
  ] as const)('%s', async (_name, user, line, email) => {
    await openSettings('owner', { user });
    const card = screen.getByTestId('account-card');
    expect(screen.getByText('ACCOUNT')).toBeInTheDocument();
    // Compares all the children of the card, so without an e-mail it must hold one line only, not
    // an empty second one.
    expect([...card.children].map((c) => c.textContent)).toEqual(email === undefined ? [line] : [line, email]);
  });

  it('renders names as text', async () => {
    await openSettings('owner', { user: { studioName: '<b>Bold</b> & <i>co</i>' } });
    const card = screen.getByTestId('account-card');
    // Markup in a studio name must not become elements; the next check finds the same characters
    // as plain text.
    expect(card.querySelector('b, i')).toBeNull();
    expect(card.firstElementChild?.textContent).toBe('<b>Bold</b> & <i>co</i>');
  });

  it('without a signed-in user: no caption, card or media card, and the rows still there', async () => {
    const t = await openSettings(null);
    expect(screen.queryByText('ACCOUNT')).toBeNull();
    expect(screen.queryByTestId('account-card')).toBeNull();
    expect(screen.queryByText('What do you shoot?')).toBeNull();
    expect(rowTitles()).toEqual([
      'Payments',
      'Rate card',
      'Tax settings',
      'Contracts & questionnaires',
      'Notifications',
      'Gallery defaults',
      'Team',
      'Integrations',
      'Privacy policy',
      'Sign out',
      'Delete account',
    ]);
    // With nobody signed in, neither the session nor the media card asks for the user.
    expect(t.api.sent.filter((r) => r.url === '/me')).toEqual([]);
  });
});

describe('the rows', () => {
  it('stand in order, the two account actions red and without a chevron', async () => {
    await openSettings('owner');
    expect(rowTitles()).toEqual([
      'Payments',
      'Rate card',
      'Tax settings',
      'Contracts & questionnaires',
      'Notifications',
      'Gallery defaults',
      'Team',
      'Integrations',
      'Privacy policy',
      'Sign out',
      'Delete account',
    ]);
    // These two act on the account instead of opening a page, so they have no chevron; the
    // Payments row below shows that the lookup does find one where it exists.
    for (const name of ['Sign out', 'Delete account']) {
      const row = screen.getByRole('button', { name });
      expect(row).toHaveAttribute('data-destructive');
      expect(row.querySelector('[data-icon="chevron-right"]')).toBeNull();
    }
    expect(
      screen.getByRole('button', { name: /^Payments/ }).querySelector('[data-icon="chevron-right"]'),
    ).not.toBeNull();
  });

  it('Payments pushes the Payments page', async () => {
    await openSettings('owner');
    await tap(screen.getByRole('button', { name: /^Payments/ }));
    // The page's data-screen mark is awaited first, because "Payments" is also the title of the
    // row just tapped.
    await waitFor(() => expect(document.querySelector('[data-screen="payments"]')).not.toBeNull());
    expect(screen.getByRole('heading', { name: 'Payments' })).toBeInTheDocument();
  });

  it.each([
    [/^Rate card/, 'rate-card', 'Rate card'],
    [/^Tax settings/, 'tax-settings', 'Tax settings'],
  ])('%s pushes its page', async (row, page, heading) => {
    await openSettings('owner');
    await tap(screen.getByRole('button', { name: row }));
    await waitFor(() => expect(document.querySelector(`[data-screen="${page}"]`)).not.toBeNull());
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
  });

  it('Privacy policy hands the build setting to the launcher', async () => {
    // Replaced so that no window is really opened; the test only needs the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openSettings('owner');
    await tap(screen.getByRole('button', { name: 'Privacy policy' }));
    // The expected address goes through URL as well, since that normalises it, for instance by
    // adding the slash after a bare host.
    expect(open).toHaveBeenCalledWith(new URL(buildSettings().privacyUrl).href, '_blank', 'noopener,noreferrer');
    expect(webUrlLauncher).toBeDefined();
  });
});

describe('the studio media card', () => {
  it('keeps a 112 px blank until the value loads', async () => {
    // The restore's own /me goes through; the card's waits.
    const get = holding('GET', '/me', undefined, 1);
    await openSettings('owner', { route: get.route });
    // No option may look chosen while the value is unknown; the blank holds the card's place until
    // then.
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.getByTestId('studio-media-loading')).toBeInTheDocument();
    await get.release();
    await waitFor(() => expect(selected()).toEqual(['Both']));
  });

  // Only the exact values "photo", "video" and "both" are recognised. Another case ("Video"), an
  // empty string, a number or a missing field falls back to Photos.
  it.each([
    ['photo', 'Photos'],
    ['video', 'Videos'],
    ['both', 'Both'],
    ['Video', 'Photos'],
    ['', 'Photos'],
    [3, 'Photos'],
    [undefined, 'Photos'],
  ] as const)('a stored %j selects %s', async (studioMedia, title) => {
    await openSettings('owner', { user: { studioMedia } });
    await waitFor(() => expect(selected()).toEqual([title]));
  });

  it('a failed load selects Photos and says nothing', async () => {
    let calls = 0;
    await openSettings('owner', {
      // Counting happens only for GET /me. The first call makes calls 1, 1 > 1 is false and the
      // session is restored; the second, from the card, gets the 500.
      route: (req) =>
        req.method === 'GET' && req.url === '/me' && ++calls > 1 ? { status: 500, data: { error: 'down' } } : undefined,
    });
    await waitFor(() => expect(selected()).toEqual(['Photos']));
    expect(screen.queryByText("Couldn't save that, try again")).toBeNull();
  });

  it('a pick moves the selection at once, sends it, and says "Saving…" then "Saved"', async () => {
    const patch = holding('PATCH', '/me');
    const t = await openSettings('owner', { route: patch.route });
    await waitFor(() => expect(selected()).toEqual(['Both']));
    await tap(option('Videos'));
    // Checked while the PATCH is still held, so the selection moved without waiting for the
    // server.
    expect(selected()).toEqual(['Videos']);
    expect(screen.getByText('Saving…')).toBeInTheDocument();
    expect(mediaWrites(t)).toEqual([{ studioMedia: 'video' }]);
    await patch.release();
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(screen.queryByText('Saving…')).toBeNull();
    // Read from the backend's stored user, which shows that the value was really written and not
    // only displayed.
    expect(t.backend.state.users.get(SEED_USER_IDS.owner)?.studioMedia).toBe('video');
  });

  it('sends nothing for the selected option, nor for another one while a save runs', async () => {
    const patch = holding('PATCH', '/me');
    const t = await openSettings('owner', { route: patch.route });
    await waitFor(() => expect(selected()).toEqual(['Both']));
    // "Both" is already selected, so this tap changes nothing and must not cause a write.
    await tap(option('Both'));
    expect(mediaWrites(t)).toEqual([]);
    // Only this first tap starts a save. The next two land while it is held and are dropped, not
    // queued, which leaves one write and Photos selected.
    await tap(option('Photos'));
    await tap(option('Videos'));
    await tap(option('Photos'));
    expect(mediaWrites(t)).toEqual([{ studioMedia: 'photo' }]);
    expect(selected()).toEqual(['Photos']);
    await patch.release();
    await screen.findByText('Saved');
  });

  it('a failed save after a successful one returns to the earlier choice, with neither status, and says so', async () => {
    // Read by the route on each request, so the same page can have its first save accepted and its
    // second refused.
    let refuse = false;
    const t = await openSettings('owner', {
      route: (req) => (req.method === 'PATCH' && refuse ? { status: 500, data: { error: 'down' } } : undefined),
    });
    await waitFor(() => expect(selected()).toEqual(['Both']));
    await tap(option('Videos'));
    await screen.findByText('Saved');
    refuse = true;
    await tap(option('Photos'));
    expect(await screen.findByText("Couldn't save that, try again")).toBeInTheDocument();
    // The way back leads to Videos, the last saved choice, not to Both, which the page loaded
    // with.
    expect(selected()).toEqual(['Videos']);
    expect(screen.queryByText('Saving…')).toBeNull();
    expect(screen.queryByText('Saved')).toBeNull();
    // Both picks reached the server, so the return to Videos comes from the refusal and not from a
    // tap that was ignored.
    expect(mediaWrites(t)).toEqual([{ studioMedia: 'video' }, { studioMedia: 'photo' }]);
  });

  it('drops an answer that arrives after the page has gone', async () => {
    // The held answer is a failure on purpose: on an open page it would raise the toast, so the
    // toast's absence at the end shows that the answer was dropped.
    const patch = holding('PATCH', '/me', () => ({ status: 500, data: { error: 'down' } }));
    await openSettings('owner', { route: patch.route });
    await waitFor(() => expect(selected()).toEqual(['Both']));
    await tap(option('Videos'));
    await act(async () => void rootNavigatorKey.current?.pop());
    // The page has to be gone before the answer is released, or the test would cover the ordinary
    // failure instead.
    await waitFor(() => expect(screen.queryByText('What do you shoot?')).toBeNull());
    await patch.release();
    expect(screen.queryByText("Couldn't save that, try again")).toBeNull();
  });
});

/**
 * Looks inside the open dialog only, because "Sign out" and "Delete account" are names of rows on
 * the page as well.
 */
const dialog = () => within(screen.getByRole('dialog'));

describe('sign-out', () => {
  // Both ways of dismissing the dialog must count as a refusal: it closes, the session stays and
  // so does the page.
  it.each([
    ['Cancel', () => tap(dialog().getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => act(async () => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }))],
  ])('%s keeps the user signed in on the page', async (_name, dismiss) => {
    const t = await openSettings('owner');
    await tap(screen.getByRole('button', { name: 'Sign out' }));
    expect(dialog().getByText("You'll need to sign in again to access your studio.")).toBeInTheDocument();
    await dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(t.store.get(authControllerProvider).kind).toBe('signedIn');
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
  });

  it('"Sign out" closes the page, signs out and drops the token', async () => {
    const t = await openSettings('owner');
    await tap(screen.getByRole('button', { name: 'Sign out' }));
    await tap(dialog().getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedOut'));
    expect(t.token()).toBeNull();
    // Depth 0 means that only the home page is left, so Settings was popped as part of signing
    // out.
    expect(rootNavigatorKey.current?.depth).toBe(0);
  });
});

describe('account deletion', () => {
  // Opens the dialog, checks its warning and its red button, and confirms. It doesn't wait for the
  // request's outcome; each test does that itself.
  async function confirmDeletion() {
    await tap(screen.getByRole('button', { name: 'Delete account' }));
    expect(screen.getByRole('dialog', { name: 'Delete account?' })).toBeInTheDocument();
    expect(
      dialog().getByText(
        "We'll permanently delete your studio, bookings, galleries, and client data. This can take a few days to process, and cannot be undone. You'll be signed out once your request is submitted.",
      ),
    ).toBeInTheDocument();
    expect(dialog().getByRole('button', { name: 'Delete account' })).toHaveAttribute('data-destructive');
    await tap(dialog().getByRole('button', { name: 'Delete account' }));
  }

  it('Cancel sends nothing', async () => {
    const t = await openSettings('owner');
    await tap(screen.getByRole('button', { name: 'Delete account' }));
    await tap(dialog().getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The write is tied to the confirmation: opening the dialog alone must not send the request.
    expect(t.api.sent.filter((r) => r.url === '/me/deletion-request')).toEqual([]);
    expect(t.store.get(authControllerProvider).kind).toBe('signedIn');
  });

  it.each([
    ['the page still shown: it pops, then signs out', true],
    ['the page closed meanwhile: it still signs out', false],
  ])('request ok, %s', async (_name, stayOnPage) => {
    const post = holding('POST', '/me/deletion-request');
    const t = await openSettings('owner', { route: post.route });
    // Records how deep the navigator was each time the session became signed out. This shows an
    // order of events that the final state can't.
    const depthAtSignOut: (number | undefined)[] = [];
    t.store.sub(authControllerProvider, () => {
      if (t.store.get(authControllerProvider).kind === 'signedOut')
        depthAtSignOut.push(rootNavigatorKey.current?.depth);
    });
    await confirmDeletion();
    // In the second case the user leaves while the request is held, and the page must be gone
    // before the answer comes.
    if (!stayOnPage) {
      await act(async () => void rootNavigatorKey.current?.pop());
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Settings' })).toBeNull());
    }
    // One POST without a body; a missing body and a null one are treated alike.
    expect(t.api.sent.filter((r) => r.url === '/me/deletion-request').map((r) => [r.method, r.data ?? null])).toEqual([
      ['POST', null],
    ]);
    await post.release();
    await waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedOut'));
    // A single 0 proves two things: sign-out happened once, and the page had already been popped
    // by then. Signing out first would have recorded 1.
    expect(depthAtSignOut).toEqual([0]);
    expect(t.token()).toBeNull();
    expect(t.backend.state.users.get(SEED_USER_IDS.owner)?.deletionRequested).toBe(true);
    expect(screen.queryByText("Couldn't submit deletion request. Try again.")).toBeNull();
  });

  it('request failed: the toast, and the user stays signed in on the page', async () => {
    const t = await openSettings('owner', {
      route: (req) => (req.url === '/me/deletion-request' ? { status: 500, data: { error: 'down' } } : undefined),
    });
    await confirmDeletion();
    expect(await screen.findByText("Couldn't submit deletion request. Try again.")).toBeInTheDocument();
    // A refused request must not end the session: the user keeps the token and stays on the page,
    // free to try again.
    expect(t.store.get(authControllerProvider).kind).toBe('signedIn');
    expect(t.token()).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
  });
});
