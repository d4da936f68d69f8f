/*
 * Tests the client page in two layers: the contact line and removal error text as plain functions,
 * then the rendered page against a seeded backend. show signs in, renders the page as the pane
 * does (no bar, with onRemoved) and returns helpers that read the recorded requests and the number
 * of removals reported. The page cases cover the money tiles, the history, shared clients, each
 * outcome of a removal, and a client that fails to load.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KestaToast, KestaToastHost } from '@/core/design/components/kesta_toast';
import { Navigator, preloadModalLayer } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { BookingRow } from '@/features/bookings/lazy_screens';
import { PEOPLE_SEED_IDS, peopleStudio, SEED_CLIENT_IDS } from '@/test/backend_adapter';
import { testScope, type TestScopeOptions } from '@/test/scope';
import { ClientDetailScreen } from '../lazy_screens';
import { _openClientIdProvider } from '../people_providers';
import { _deleteError, clientDetailContactLine } from './client_detail_rules';

// The page, its booking rows and the modal layer are loaded lazily; having them ready keeps
// loading time out of the waits below.
beforeAll(async () => {
  await Promise.all([ClientDetailScreen.preload(), BookingRow.preload(), preloadModalLayer()]);
});
beforeEach(() => KestaToast.dismiss());

describe('clientDetailContactLine', () => {
  // The handle counts only when email and phone are both blank. " @ " trims to "@" and then loses
  // its sign, so nothing is left and the fallback text is expected.
  it.each([
    [{ email: ' a@b.co ', phone: '0803' }, 'a@b.co · 0803'],
    [{ email: 'a@b.co', phone: ' ' }, 'a@b.co'],
    [{ phone: '0803' }, '0803'],
    [{ instagramHandle: 'handle' }, '@handle'],
    [{ instagramHandle: '@handle' }, '@handle'],
    [{ email: '', instagramHandle: ' @ ' }, 'No contact details yet'],
    [{}, 'No contact details yet'],
  ])('%j → %s', (client, line) => {
    expect(clientDetailContactLine(client)).toBe(line);
  });
});

/**
 * Builds the error axios throws for a 409, with the given body as response.data, which is where
 * the server's own words are looked up.
 */
function refusal(data: unknown): AxiosError {
  const headers = new AxiosHeaders();
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', { headers }, null, {
    status: 409,
    statusText: 'Conflict',
    data,
    headers: {},
    config: { headers },
  });
}

describe('_deleteError', () => {
  // Only a "message" in the body is shown to the user. The last case has no response at all, so
  // the lookup must also cope with an error that carries no body.
  it.each<[string, unknown, string]>([
    ['the "message" text', refusal({ message: 'Client has bookings' }), 'Client has bookings'],
    ['no "message" (only "error")', refusal({ error: 'nope' }), "Couldn't remove client"],
    ['a body that is no object', refusal('Conflict'), "Couldn't remove client"],
    ['a network failure', new AxiosError('Network Error', 'ERR_NETWORK'), "Couldn't remove client"],
  ])('%s', (_, error, text) => {
    expect(_deleteError(error)).toBe(text);
  });
});

/**
 * Options are spread last, so a test can replace the token or the backend, or add a route that
 * answers chosen requests itself.
 */
async function show(clientId: string, options: TestScopeOptions & { pane?: boolean } = {}) {
  const t = testScope({ token: 'owner', backend: peopleStudio(), ...options });
  await t.signInAs('owner');
  let removed = 0;
  await act(async () => {
    render(
      <ProviderScope scope={t.scope}>
        <Navigator
          home={<ClientDetailScreen clientId={clientId} showAppBar={false} onRemoved={() => (removed += 1)} />}
          history={null}
        />
        <KestaToastHost />
      </ProviderScope>,
    );
  });
  // This heading is drawn only in the body of a loaded client, so the wait ends once the client is
  // there. The bookings may still be on their way, and tests that need rows wait for them
  // separately.
  await screen.findByText('Booking history');
  // Matches by the start of the path, so "/clients" catches a request for any client, which makes
  // an empty result a strong check that nothing was sent.
  const calls = (method: string, path: string) =>
    t.api.sent.filter((r) => r.method === method && r.url.startsWith(path)).map((r) => [r.url, r.query]);
  return { t, calls, removed: () => removed };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('ClientDetailScreen', () => {
  it('shows the money tiles and the first 50 bookings of a client with 60', async () => {
    const { t, calls } = await show(PEOPLE_SEED_IDS.busyClient);
    // The client has 60 bookings and the page asks for one batch of 50, so exactly 50 rows must
    // appear.
    await waitFor(() => expect(screen.getAllByTestId('booking-row')).toHaveLength(50));
    expect(t.store.get(_openClientIdProvider)).toBe(PEOPLE_SEED_IDS.busyClient);
    // Comparing the whole list also proves that the history was requested just once, with no
    // second batch after it.
    expect(calls('GET', `/clients/${PEOPLE_SEED_IDS.busyClient}/bookings`)).toEqual([
      [`/clients/${PEOPLE_SEED_IDS.busyClient}/bookings`, { limit: '50', skip: '0' }],
    ]);
    const tiles = screen.getAllByTestId('money-tile');
    // The first child of a tile is its caption; the amount is left out, so the check does not
    // depend on money formatting.
    expect(tiles.map((x) => [x.firstChild?.textContent, x.getAttribute('data-tone')])).toEqual([
      ['Collected', 'collected'],
      ['Outstanding', 'owing'],
    ]);
    expect(button('Create booking')).toBeEnabled();
    expect(button('Delete client')).toBeEnabled();
  });

  it.each<[string, string, string]>([
    ['nothing owed', SEED_CLIENT_IDS.paid, 'settled'],
    ['5,000 owed', SEED_CLIENT_IDS.owing, 'owing'],
  ])('draws the Outstanding tile of %s as %s', async (_, id, tone) => {
    await show(id);
    // Index 1 is the Outstanding tile, as Collected is drawn first.
    expect(screen.getAllByTestId('money-tile')[1]).toHaveAttribute('data-tone', tone);
  });

  it('shows a shared client read-only, with its tiles and history', async () => {
    await show(SEED_CLIENT_IDS.shared);
    expect(screen.getByText('From a shared booking')).toBeInTheDocument();
    expect(screen.getByText('@zara.bello')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Create booking' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete client' })).toBeNull();
    expect(screen.getAllByTestId('money-tile')).toHaveLength(2);
  });

  it('shows the empty history when the history fails to load, silently', async () => {
    await show(SEED_CLIENT_IDS.owing, {
      // Fails just the history request, while the client itself still loads; without that the page
      // would show its error instead of the empty history.
      route: (r) => (r.url.endsWith('/bookings') ? { status: 500, data: { error: 'boom' } } : undefined),
    });
    expect(await screen.findByText('No bookings yet for this client.')).toBeInTheDocument();
    expect(screen.queryByText('boom')).toBeNull();
  });

  it('sends nothing when the removal is cancelled', async () => {
    const { calls } = await show(SEED_CLIENT_IDS.none);
    fireEvent.click(button('Delete client'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The sheet has to be gone before the requests are counted, so that the answer "no" has
    // reached the page.
    await waitFor(() => expect(screen.queryByText('Remove Tunde Bakare?')).toBeNull());
    expect(calls('DELETE', '/clients')).toEqual([]);
  });

  it('shows the refusal\'s "message" and gives the buttons back', async () => {
    const { calls, removed } = await show(PEOPLE_SEED_IDS.busyClient);
    fireEvent.click(button('Delete client'));
    expect(await screen.findByText('Remove Chidi Okonkwo?')).toBeInTheDocument();
    fireEvent.click(button('Remove client'));
    expect(await screen.findByText('Client has bookings')).toBeInTheDocument();
    // The request really went out: the refusal comes from the server, not from a check made in the
    // page beforehand.
    expect(calls('DELETE', '/clients')).toHaveLength(1);
    await waitFor(() => expect(button('Delete client')).toBeEnabled());
    expect(button('Create booking')).toBeEnabled();
    // A refused removal must not tell the pane, or it would leave a client that still exists.
    expect(removed()).toBe(0);
  });

  it('removes a client without bookings and tells the pane', async () => {
    const { removed } = await show(SEED_CLIENT_IDS.none);
    fireEvent.click(button('Delete client'));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove client' }));
    expect(await screen.findByText('Client removed')).toBeInTheDocument();
    // The page calls onRemoved right after showing the toast, with no await between, so once the
    // text is visible the count is final.
    expect(removed()).toBe(1);
  });

  it('offers Retry when the client does not load', async () => {
    let fail = true;
    // Does not use show, which waits for the "Booking history" heading; that never appears while
    // the client fails to load.
    await act(async () => {
      const t = testScope({
        token: 'owner',
        backend: peopleStudio(),
        // Reads fail at each request, so flipping the variable later lets the same route pass the
        // retry through. The exact match on the url leaves the client's bookings request alone.
        route: (r) => (fail && r.url === `/clients/${SEED_CLIENT_IDS.none}` ? { status: 404, data: {} } : undefined),
      });
      await t.signInAs('owner');
      render(
        <ProviderScope scope={t.scope}>
          <Navigator home={<ClientDetailScreen clientId={SEED_CLIENT_IDS.none} showAppBar />} history={null} />
        </ProviderScope>,
      );
    });
    // The wait is raised to five seconds, above the library's default of one.
    expect(await screen.findByText("Couldn't load this client", {}, { timeout: 5000 })).toBeInTheDocument();
    fail = false;
    fireEvent.click(button('Retry'));
    expect(await screen.findByRole('heading', { name: 'Tunde Bakare' })).toBeInTheDocument();
  });
});
