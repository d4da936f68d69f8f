/*
 * Tests the checklist card and the storage figures on their own, then the whole dashboard screen
 * inside a navigator with an in-process backend. The screen tests steer what the backend and the
 * preferences do through variables that are read at each request, so one test can move from
 * success to failure and back. Several watch the DOM with a MutationObserver, because what they
 * check, such as the order of commits or a brief leak between accounts, is gone by the time the
 * page has settled.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KestaUser } from '@/core/models/user';
import { Navigator } from '@/core/navigation/navigator';
import { authControllerProvider } from '@/features/auth/auth_controller';
import type { RouteOverride } from '@/test/backend_adapter';
import { renderInScope } from '@/test/render_in_scope';
import { MemoryPreferences, testScope } from '@/test/scope';
import { DashboardOnboardingChecklist } from './checklist/onboarding_checklist';
import { buildChecklistItems } from './dashboard_data';
import { DashboardStorageRing, DashboardStorageStat } from './dashboard_header';
import { dashboardProvider, ONBOARDING_CELEBRATED_KEY, ONBOARDING_DISMISSED_KEY } from './dashboard_providers';
import { DashboardScreen } from './dashboard_screen';

/**
 * Turns a count into a checklist whose steps complete in a fixed order: services, client, booking,
 * delivered gallery, payments. `items(2)` therefore has services and client done and the other
 * three open.
 */
const items = (done: number) => buildChecklistItems(done > 2, done > 1, done > 3, done > 4, done > 0);

describe('the checklist card', () => {
  it.each([
    [0, 'Finish setting up your studio', '0 of 5 complete'],
    [4, 'Finish setting up your studio', '4 of 5 complete'],
    [5, "You're all set up!", '5 of 5 complete'],
  ])('with %i done reads %s, %s', (done, title, sub) => {
    render(<DashboardOnboardingChecklist items={items(done)} onDismiss={() => {}} />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(sub)).toBeInTheDocument();
    // The bar reports the number of finished steps, not a percentage.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(done));
    // Only the open steps can be tapped.
    expect(screen.queryAllByRole('button', { name: /your|Set up payments/ })).toHaveLength(5 - done);
  });

  it('runs its dismiss action from the close button', () => {
    let dismissed = 0;
    render(<DashboardOnboardingChecklist items={items(2)} onDismiss={() => (dismissed += 1)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss setup checklist' }));
    expect(dismissed).toBe(1);
  });

  it('ticks a step in when it turns done, and shows the outline at once when it turns open again', () => {
    // `rerender` keeps the same card mounted, so it can compare the new steps with those it drew
    // before; a fresh `render` would start at rest each time.
    const { rerender, container } = render(<DashboardOnboardingChecklist items={items(4)} onDismiss={() => {}} />);
    const ticking = () => container.querySelectorAll('[data-ticking]').length;
    // Drawn done from the start: at rest.
    expect(ticking()).toBe(0);
    rerender(<DashboardOnboardingChecklist items={items(5)} onDismiss={() => {}} />);
    // Going from 4 to 5 changes one step, so exactly one ticks while the four that were already
    // done stay still.
    expect(ticking()).toBe(1);
    rerender(<DashboardOnboardingChecklist items={items(3)} onDismiss={() => {}} />);
    expect(ticking()).toBe(0);
    // Back at 3 done, the gallery and payments steps are open and can be tapped again.
    expect(screen.getAllByRole('button', { name: /your|Set up payments/ })).toHaveLength(2);
  });
});

describe('the storage figure', () => {
  // With a cap of 100 bytes, the bytes used are also the percent: 69 used reads as 69%.
  const user = (used: number) =>
    KestaUser.fromJson({ _id: 'u', name: 'Ada', storageTotalBytes: used, storageCapBytes: 100 });

  // The rows sit on both sides of each limit: 69 is still green and 70 amber, 89 is still amber
  // and 90 red.
  it.each([
    [0, 'green'],
    [69, 'green'],
    [70, 'amber'],
    [89, 'amber'],
    [90, 'red'],
  ])('%i%% is announced and drawn %s', (percent, tone) => {
    const { container } = render(
      <>
        <DashboardStorageRing user={user(percent)} onTap={() => {}} />
        <DashboardStorageStat user={user(percent)} onTap={() => {}} />
      </>,
    );
    // Both buttons have the same accessible name, so they are told apart by document order, the
    // ring first.
    const [ring, stat] = screen.getAllByRole('button', { name: `${percent}% storage used` });
    // No space before "Storage", since the figure and the caption are separate elements and
    // `textContent` simply joins them.
    expect(ring).toHaveTextContent(`${percent}%Storage`);
    expect(stat).toHaveTextContent(`${percent}% storage`);
    for (const el of container.querySelectorAll('[data-tone]')) expect(el).toHaveAttribute('data-tone', tone);
    // The arc covers the used share from 12 o'clock; at 0 only the track is drawn (no round-capped dot).
    for (const svg of container.querySelectorAll('svg')) {
      const [track, arc] = svg.querySelectorAll('circle');
      expect(track).toHaveClass('ringTrack');
      expect(arc).toHaveClass(percent === 0 ? 'ringNone' : 'ringValue');
      // The dash is as long as the whole circle and the offset hides the unused part. At 70
      // percent the offset is 0.3 of the dash, so 1 - 0.3 gives back 0.7.
      const share = 1 - Number(arc!.getAttribute('stroke-dashoffset')) / Number(arc!.getAttribute('stroke-dasharray'));
      expect(share).toBeCloseTo(percent / 100);
    }
  });
});

/** The new studio's dashboard in the real shell scope, the backend in process behind `route`. */
async function showDashboard(route: RouteOverride = () => undefined, preferences = new MemoryPreferences()) {
  const t = testScope({ token: 'blank', route, preferences });
  // Signing in comes before rendering, so the screen's first render already has its user.
  await t.signInAs('blank');
  await renderInScope(t, <Navigator home={<DashboardScreen />} history={null} />);
  return t;
}

/**
 * Fills the stored list directly, as the JSON array of account ids that the dismissed flag is read
 * from, to stand for an earlier run.
 */
const dismissedFor = (p: MemoryPreferences, ...accounts: string[]) =>
  p.values.set(ONBOARDING_DISMISSED_KEY, JSON.stringify(accounts));

/**
 * This text needs a finished load and an account without shoots, so finding it tells a test that
 * the body is drawn. Checks that something is absent come after it; earlier they would pass merely
 * because nothing had loaded.
 */
const body = () => screen.findByText('Nothing on the calendar', undefined, { timeout: 5000 });

describe('DashboardScreen', () => {
  it('draws its sections one commit after another, so no commit holds them all', async () => {
    // A phone: the column of sections, the quick actions last.
    vi.stubGlobal('matchMedia', (media: string) => ({
      matches: false,
      media,
      addEventListener() {},
      removeEventListener() {},
    }));
    // Each commit's changes reach an observer together: one callback per commit.
    const commits: string[][] = [];
    const observer = new MutationObserver((records) => {
      const added = records.flatMap((r) => [...r.addedNodes]).filter((n): n is Element => n instanceof Element);
      // `querySelectorAll` looks only below a node, so the added node itself is tested as well;
      // otherwise a section inserted directly would be missed.
      const all = (selector: string) =>
        added.flatMap((n) => [...(n.matches(selector) ? [n] : []), ...n.querySelectorAll(selector)]);
      commits.push([
        ...all('section').map((n) => n.getAttribute('aria-label') ?? '?'),
        ...all('.quickActions').map(() => 'quick actions'),
      ]);
    });
    // Watching starts before the screen is rendered, so the very first commit is recorded too.
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      await showDashboard();
      await body();
      await waitFor(() => expect(document.querySelector('.quickActions')).not.toBeNull());
    } finally {
      // Runs on failure as well; a `matchMedia` stub left behind would force the phone layout on
      // later tests.
      observer.disconnect();
      vi.unstubAllGlobals();
    }
    const commitOf = (part: string) => commits.findIndex((c) => c.includes(part));
    // `findIndex` gives -1 for a part that never appeared. Without this check, the comparison
    // below would pass with a missing section, because any index is greater than -1.
    expect(commitOf('Upcoming shoots')).toBeGreaterThanOrEqual(0);
    expect(commitOf('quick actions')).toBeGreaterThan(commitOf('Upcoming shoots'));
  });

  it('keeps the old body while a refresh runs, shows the error view when it fails, and Retry brings it back', async () => {
    // The route reads this at each request and again after a hold ends, so a held request takes on
    // the outcome set while it was waiting.
    let galleries: 'ok' | 'fail' | 'hold' = 'ok';
    let release = () => {};
    const t = await showDashboard(async (req) => {
      if (!req.url.startsWith('/selections')) return undefined;
      if (galleries === 'hold') await new Promise<void>((r) => (release = r));
      return galleries === 'fail' ? { status: 400, data: { error: 'nope' } } : undefined;
    });
    await body();
    galleries = 'hold';
    let refreshed = false;
    // Not awaited, since the refresh can't finish before `release` is called; the flag records
    // when it does.
    void act(() => dashboardProvider.notifier.of(t.store).refresh()).then(() => (refreshed = true));
    // The second request proves that the reload is under way, so the old body seen next is really
    // the one kept during a refresh.
    await waitFor(() => expect(t.api.sent.filter((r) => r.url.startsWith('/selections'))).toHaveLength(2));
    expect(screen.getByText('Nothing on the calendar')).toBeInTheDocument();
    // Has to be set before `release`, because the held request decides its answer as soon as it
    // goes on.
    galleries = 'fail';
    await act(async () => release());
    // `refetchQueries` resolves even when the query fails, so the refresh counts as finished and
    // the error reaches the screen through the query's state.
    await waitFor(() => expect(refreshed).toBe(true));
    expect(await screen.findByText("Couldn't load your dashboard")).toBeInTheDocument();
    expect(screen.queryByText('Nothing on the calendar')).toBeNull();
    // The heading and greeting stay through the failure.
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    galleries = 'ok';
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await body()).toBeInTheDocument();
  });

  // The first row makes the read fail, the second stores two accounts, the signed-in one among
  // them, so it must be found within a longer list.
  it.each([
    ['while the flag cannot be read', (p: MemoryPreferences) => (p.failReads = true)],
    ['once dismissed on an earlier run', (p: MemoryPreferences) => dismissedFor(p, 'usr_owner', 'usr_blank')],
  ])('hides the checklist %s', async (_, prepare) => {
    const preferences = new MemoryPreferences();
    prepare(preferences);
    await showDashboard(undefined, preferences);
    await body();
    expect(screen.queryByText('Finish setting up your studio')).toBeNull();
  });

  it("shows the next account on this device its checklist, which the last one's dismissal does not hide", async () => {
    // One scope, and so one set of preferences, serves both accounts, just as on a shared device.
    const t = testScope({ token: 'owner' });
    await t.signInAs('owner');
    await renderInScope(t, <Navigator home={<DashboardScreen />} history={null} />);
    const card = await screen.findByRole('region', { name: 'Set-up checklist' }, { timeout: 5000 });
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: 'Dismiss setup checklist' })));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Set-up checklist' })).toBeNull());
    await act(() => t.signInAs('blank'));
    expect(await screen.findByText('0 of 5 complete', undefined, { timeout: 5000 })).toBeInTheDocument();
  });

  it("never draws the last account's sections for the next one, not even for one commit", async () => {
    const t = await showDashboard();
    await body();
    const owner = () => {
      const auth = t.store.get(authControllerProvider);
      return auth.kind === 'signedIn' && auth.user.id === 'usr_owner';
    };
    // Every commit of the switch is looked at: the blank account's empty calendar must not stand under the owner.
    let leaked = false;
    // The callback runs after each batch of DOM changes and reads the account at that moment, so
    // even a leak that lasts one commit sets the flag. `characterData` covers text that is changed
    // in place.
    const watch = new MutationObserver(() => {
      if (owner() && screen.queryByText('Nothing on the calendar')) leaked = true;
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    await act(() => t.signInAs('owner'));
    await waitFor(() => expect(document.querySelector('[data-screen="Dashboard"] section')).not.toBeNull(), {
      timeout: 5000,
    });
    watch.disconnect();
    // Confirms that the switch took place; if the owner had never signed in, `leaked` would be
    // false without having tested anything.
    expect(owner()).toBe(true);
    expect(screen.queryByText('Nothing on the calendar')).toBeNull();
    expect(leaked).toBe(false);
  });

  it('keeps the card when the dismissal cannot be written, and hides it once it can', async () => {
    const preferences = new MemoryPreferences();
    await showDashboard(undefined, preferences);
    const card = await screen.findByRole('region', { name: 'Set-up checklist' }, { timeout: 5000 });
    preferences.failWrites = true;
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: 'Dismiss setup checklist' })));
    // The dismissal writes the preference first and updates the query's data only afterwards, so a
    // failed write leaves the card where it was.
    expect(screen.getByText('Finish setting up your studio')).toBeInTheDocument();
    preferences.failWrites = false;
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: 'Dismiss setup checklist' })));
    await waitFor(() => expect(screen.queryByText('Finish setting up your studio')).toBeNull());
    // One id, stored once: the failed attempt left nothing behind and the second added the
    // account.
    expect(await preferences.getStringList(ONBOARDING_DISMISSED_KEY)).toEqual(['usr_blank']);
  });

  it('celebrates when a refresh completes the checklist, not for the first data', async () => {
    // While false, the blank account gets its normal answers; once true, the routes below supply
    // exactly what each of the five steps needs.
    let complete = false;
    const t = await showDashboard((req) => {
      if (!complete) return undefined;
      if (req.url.startsWith('/services')) return { status: 200, data: [{ _id: 's', name: 'P', basePrice: 1 }] };
      if (req.url.startsWith('/clients/count')) return { status: 200, data: { total: 1 } };
      if (req.url.startsWith('/money/payment-settings')) return { status: 200, data: { configured: true } };
      // A booking with nothing but an id is enough, since the step counts the answers and asks for
      // no date.
      if (req.url.startsWith('/bookings')) return { status: 200, data: [{ _id: 'b' }] };
      if (req.url.startsWith('/selections'))
        return {
          status: 200,
          data: { items: [{ booking: { id: 'b' }, events: [{ id: 'g', status: 'delivered' }] }], has_more: false },
        };
      return undefined;
    });
    await body();
    // The first data must not celebrate, or an account that finished long ago would see the card
    // on every start.
    expect(screen.queryByTestId('onboarding-complete-card')).toBeNull();
    complete = true;
    await act(() => dashboardProvider.notifier.of(t.store).refresh());
    expect(await screen.findByTestId('onboarding-complete-card')).toBeInTheDocument();
    expect(screen.getByText('5 of 5 complete')).toBeInTheDocument();
    // The celebration is stored under the account's id, so another account on the same device can
    // still have its own.
    expect(await t.preferences.getStringList(ONBOARDING_CELEBRATED_KEY)).toEqual(['usr_blank']);
  });
});
