/*
 * Drives the real page over a seeded test backend and checks both what is shown and what was sent.
 * `openPage` builds a fresh scope, seeds it, pushes the page and waits for a loaded package; each
 * test then taps through sheets and dialogs and reads the requests recorded in `t.api.sent`. The
 * seed has to be in place before the page is pushed, because showing the page starts its load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { preloadModalLayer, pushPage, rootNavigatorKey } from '@/core/navigation/navigator';
import { type RouteOverride, seedNamed } from '@/test/backend_adapter';
import type { SentRequest } from '@/test/fake_api';
import { pushTestPage } from '@/test/navigator_page';
import { testScope } from '@/test/scope';
import { RateCardScreen } from './rate_card_screen';

beforeAll(() => preloadModalLayer());
// A toast left standing could be found by the next test's text queries.
afterEach(() => KestaToast.dismiss());

/**
 * The async `act` lets promise work started by the click settle and render before the test goes
 * on.
 */
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/**
 * A recorded body may be a JSON string or already an object; both end up as a value that `toEqual`
 * can compare.
 */
const bodyOf = (r: SentRequest): unknown => (typeof r.data === 'string' ? (JSON.parse(r.data) as unknown) : r.data);

/** Yaw's odd rate card (three active packages, one extra, one link), the page pushed over a home page. */
async function openPage(route?: RouteOverride) {
  const t = testScope({ token: 'blank', route });
  t.backend.reset(seedNamed('rateCard'));
  await pushTestPage(t, <RateCardScreen />, { signIn: true });
  // Waiting for a seeded package means that every test starts with the card loaded, not with the
  // spinner.
  await screen.findByText('Festival Day');
  return t;
}

const gets = (t: ReturnType<typeof testScope>, url: string) =>
  t.api.sent.filter((r) => r.method === 'GET' && r.url === url).length;

describe('RateCardScreen', () => {
  it('opened again, shows the card loaded before without asking again', async () => {
    const t = await openPage();
    expect(gets(t, '/services')).toBe(1);
    await act(async () => rootNavigatorKey.current?.pop());
    // The page must be gone before it is pushed again, otherwise the old row would satisfy the
    // next check.
    await waitFor(() => expect(screen.queryByText('Festival Day')).toBeNull());
    await act(async () => void pushPage(<RateCardScreen />));
    expect(await screen.findByText('Festival Day')).toBeInTheDocument();
    // Still 1: the second opening was served from the session's query, not from a new request.
    expect(gets(t, '/services')).toBe(1);
  });

  it('a package sheet opened from "Add" sends the number of listed packages as its sort order', async () => {
    const t = await openPage();
    await tap(screen.getByRole('button', { name: 'Add packages' }));
    const sheet = await screen.findByTestId('package-sheet');
    // The surrounding spaces are there to show that the sheet sends the name trimmed.
    fireEvent.change(within(sheet).getByLabelText('Name'), { target: { value: ' Studio hour ' } });
    await tap(within(sheet).getByRole('button', { name: 'Add package' }));
    await waitFor(() => expect(screen.queryByTestId('package-sheet')).toBeNull());
    const posts = t.api.sent.filter((r) => r.method === 'POST' && r.url === '/services').map(bodyOf);
    // Three active packages are listed; the retired one does not count.
    expect(posts).toEqual([
      { name: 'Studio hour', basePrice: 0, durationMinutes: null, isAllDay: false, sortOrder: 3 },
    ]);
    // The new row comes from the reload after the save, since the page adds nothing to its list by
    // itself.
    expect(await screen.findByText('Studio hour')).toBeInTheDocument();
  });

  it('the generate sheet sends the ids in ticking order; a failure keeps the sheet and its choices', async () => {
    // The route override reads this flag on each request, so changing it later lets the same open
    // sheet succeed on its second attempt. Returning undefined leaves a request to the seeded
    // backend.
    let refuse = true;
    const t = await openPage((req) =>
      req.method === 'POST' && req.url === '/me/rate-card-shares' && refuse
        ? { status: 500, data: { error: 'down' } }
        : undefined,
    );
    await tap(screen.getByRole('tab', { name: 'Share' }));
    await tap(await screen.findByRole('button', { name: 'Generate' }));
    const sheet = await screen.findByTestId('generate-sheet');
    const row = (name: RegExp) => within(sheet).getByRole('checkbox', { name });
    // The sheet opens with everything ticked. Festival Day goes off, Quick Portrait goes off,
    // Festival Day comes back on at the end: two packages and one extra remain, hence "3 selected"
    // and the order of `serviceIds` below.
    for (const name of [/^Festival Day/, /^Quick Portrait/, /^Festival Day/]) await tap(row(name));
    // A title of spaces counts as none, so the expected body has no title field.
    fireEvent.change(within(sheet).getByPlaceholderText('e.g. Wedding season 2026'), { target: { value: '   ' } });
    await tap(within(sheet).getByRole('button', { name: 'Generate · 3 selected' }));
    expect(await screen.findByText("Couldn't generate rate card")).toBeInTheDocument();
    expect(row(/^Quick Portrait/)).toHaveAttribute('aria-checked', 'false');

    refuse = false;
    await tap(within(sheet).getByRole('button', { name: 'Generate · 3 selected' }));
    await waitFor(() => expect(screen.queryByTestId('generate-sheet')).toBeNull());
    const posts = t.api.sent.filter((r) => r.method === 'POST' && r.url === '/me/rate-card-shares').map(bodyOf);
    const sent = { serviceIds: ['svc_yb_mini', 'svc_yb_day'], addOnIds: ['add_yb_prints'], pricesVisible: true };
    // Two equal bodies prove that the failed attempt changed neither the choices nor their order.
    expect(posts).toEqual([sent, sent]);
    // The seeded link and the new one.
    expect(await screen.findAllByTestId('share-card')).toHaveLength(2);
  });

  it('with nothing ticked the button reads "Generate" and is disabled', async () => {
    await openPage();
    await tap(screen.getByRole('tab', { name: 'Share' }));
    await tap(await screen.findByRole('button', { name: 'Generate' }));
    const sheet = await screen.findByTestId('generate-sheet');
    // One tap on each box unticks it, as all of them start ticked.
    for (const box of within(sheet).getAllByRole('checkbox')) await tap(box);
    expect(within(sheet).getByRole('button', { name: 'Generate' })).toBeDisabled();
  });
});

describe('the extras', () => {
  it('are added, edited and, once confirmed, removed, the list reloaded after each', async () => {
    const t = await openPage();
    // A function rather than a stored result, so the region is looked up again after each reload.
    const extras = () => within(screen.getByRole('region', { name: 'Extras' }));
    await tap(screen.getByRole('button', { name: 'Add extras' }));
    let sheet = await screen.findByTestId('extra-sheet');
    fireEvent.change(within(sheet).getByLabelText('Name'), { target: { value: ' Album ' } });
    // The letter is dropped from the price: 1200 is sent, and the edit sheet shows it as "1,200".
    fireEvent.change(within(sheet).getByLabelText('Price'), { target: { value: '1x200' } });
    await tap(within(sheet).getByRole('button', { name: 'Add extra' }));
    expect(await extras().findByText('Album')).toBeInTheDocument();
    expect(screen.getByText('Extra added')).toBeInTheDocument();

    await tap(extras().getByRole('button', { name: /^Album/ }));
    sheet = await screen.findByTestId('extra-sheet');
    expect(screen.getByRole('heading', { name: 'Edit extra' })).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Price')).toHaveValue('1,200');
    fireEvent.change(within(sheet).getByLabelText('Name'), { target: { value: 'Big album' } });
    await tap(within(sheet).getByRole('button', { name: 'Save changes' }));
    expect(await extras().findByText('Big album')).toBeInTheDocument();

    // Index 1 is the added extra, listed after the seeded one. It is looked up at each call
    // because the reload may have replaced the buttons.
    const removeAlbum = () => extras().getAllByRole('button', { name: 'Remove extra' })[1]!;
    await tap(removeAlbum());
    // Cancelling first matters for the list of writes below: its single DELETE shows that the
    // cancelled dialog sent nothing.
    await tap(await screen.findByRole('button', { name: 'Cancel' }));
    await tap(removeAlbum());
    expect(screen.getByText('This cannot be undone. Existing bookings keep their amounts.')).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Extra removed')).toBeInTheDocument();
    expect(extras().queryByText('Big album')).toBeNull();
    const writes = t.api.sent.filter((r) => r.url.startsWith('/add-ons') && r.method !== 'GET');
    expect(writes.map((r) => [r.method, r.url, r.data === undefined ? undefined : bodyOf(r)])).toEqual([
      ['POST', '/add-ons', { name: 'Album', price: 1200 }],
      ['PATCH', '/add-ons/add_1', { name: 'Big album', price: 1200 }],
      ['DELETE', '/add-ons/add_1', undefined],
    ]);
  });
});
