/*
 * Checks the new-gallery flow from the outside: the two list helpers directly, then the whole page
 * on a fake backend. openFlow renders a navigator and a toast host in a test scope, starts the
 * flow and returns handles to the page, the pending result and the sent POST requests. The tests
 * then click through the steps and compare what is on screen with what was sent. Route overrides
 * make chosen requests fail or wait, which is how the error and late-answer cases are produced.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KestaToast, KestaToastHost } from '@/core/design/components/kesta_toast';
import { Booking } from '@/core/models/booking';
import { Client } from '@/core/models/client';
import { Navigator, preloadModalLayer } from '@/core/navigation/navigator';
import { ClientsApi } from '@/core/networking/clients_api';
import { ProviderScope } from '@/core/providers/provider_scope';
import type { RouteOverride } from '@/test/backend_adapter';
import type { SentRequest } from '@/test/fake_api';
import { testScope } from '@/test/scope';
import { showCreateGalleryFlow } from '../create_gallery_flow';
import { galleryListProvider } from '../galleries_providers';
import { _filteredClients, _listedClients, type GalleryCreateResult } from './create_gallery_screen';

beforeAll(() => preloadModalLayer());
// The toast is driven through a shared object and not through the rendered tree, so a message from
// one test could otherwise show up in the next.
beforeEach(() => KestaToast.dismiss());

/**
 * The name doubles as the id unless the JSON brings its own `_id`, which wins because it is spread
 * last.
 */
const client = (json: Record<string, unknown>) => Client.fromJson({ _id: String(json.name), ...json });

describe('_filteredClients', () => {
  const clients = [
    client({ name: 'Sofia Reis', phone: '+351 912 000 111', email: 'sofia@example.com' }),
    client({ name: 'Rui Costa', instagramHandle: '@RuiShoots' }),
    client({ name: 'Ana Lima', email: 'reis.family@example.com' }),
  ];
  // The second row also guards the e-mail rule: Ana's address holds "reis", yet only Sofia is
  // expected. In the last row all three names hold an "a", so the whole list comes back in its
  // original order.
  it.each([
    ['a blank query lists every client, in order', '   ', ['Sofia Reis', 'Rui Costa', 'Ana Lima']],
    ['capitals and spaces around still match names', '  REIS ', ['Sofia Reis']],
    ['part of a handle', 'ruishoot', ['Rui Costa']],
    ['part of a phone', '912 000', ['Sofia Reis']],
    ['never the e-mail', 'family@', []],
    ['a name before anything else', 'a', ['Sofia Reis', 'Rui Costa', 'Ana Lima']],
  ])('%s', (_, query, names) => {
    expect(_filteredClients(clients, query).map((c) => c.name)).toEqual(names);
  });

  it("lists the server's matches after the local ones, without repeating a client", () => {
    const [a, b, c] = clients;
    // Starting from a, the remote list adds b, skips a as already local, adds c and skips the
    // second b. The repeat inside the remote list itself is therefore covered too.
    expect(_listedClients([a!], [b!, a!, c!, b!]).map((x) => x.name)).toEqual(['Sofia Reis', 'Rui Costa', 'Ana Lima']);
  });
});

/**
 * `route` can answer a request in place of the fake backend, and returning undefined from it
 * leaves the request alone. The returned `result` and `posts` are functions, so a test reads the
 * state at the moment it asks and not the state at opening.
 */
async function openFlow(options: { initialBooking?: Booking; route?: RouteOverride; signedIn?: boolean } = {}) {
  const t = testScope({ token: 'owner', route: options.route });
  if (options.signedIn) await t.signInAs('owner');
  render(
    <ProviderScope scope={t.scope}>
      <Navigator home={<p>home</p>} history={null} />
      <KestaToastHost />
    </ProviderScope>,
  );
  let result: Promise<GalleryCreateResult | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // Kept but not awaited: the promise settles only when the page closes, so waiting for it here
    // would hang before a test could click anything.
    result = showCreateGalleryFlow({ initialBooking: options.initialBooking });
  });
  // Looked up again on each call, so a test does not hold on to an element from an earlier render.
  // Searching within it keeps "Back" or "Close" from matching a button elsewhere in the document.
  const page = () =>
    screen.getByText('New gallery', { selector: 'h1' }).closest<HTMLElement>('[data-screen="New gallery"]')!;
  await screen.findByText('New gallery', { selector: 'h1' });
  const posts = () => t.api.sent.filter((r) => r.method.toUpperCase() === 'POST');
  return { t, page, result: () => result, posts };
}

const searchField = () => screen.getByLabelText('Search clients');
/**
 * Reads the first span nested inside another span of each row, which the tests compare with client
 * names.
 */
const clientRows = () => screen.queryAllByTestId('client-row').map((r) => r.querySelector('span span')?.textContent);
/**
 * Drops the query string and compares the end of the path. '/clients?limit=100' matches
 * '/clients', while '/clients/x/bookings' does not.
 */
const is = (req: SentRequest, method: string, path: string) =>
  req.method.toUpperCase() === method && req.url.split('?')[0]!.endsWith(path);

// Each full walk waits out the celebration's 1.6 s on real timers.
describe('CreateGalleryScreen', { timeout: 20_000 }, () => {
  it('goes client → booking → name, creates under the booking, celebrates and returns the new gallery', async () => {
    const { page, posts, result } = await openFlow();
    expect(within(page()).getByRole('list', { name: 'Steps' })).toBeTruthy();
    expect(within(page()).getByRole('button', { name: 'Close' })).toBeTruthy();
    // Lower case on purpose: the button found next is "Afonso Ferreira", so the match must ignore
    // case.
    fireEvent.change(searchField(), { target: { value: 'afonso ferreira' } });
    fireEvent.click(await screen.findByRole('button', { name: /Afonso Ferreira/ }));
    expect(within(page()).getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(await within(page()).findByText('CHOOSE A BOOKING')).toBeTruthy();
    const cards = await screen.findAllByTestId('booking-choice');
    expect(cards).toHaveLength(2);
    // Read before the click, because the booking cards leave the screen once the name step opens.
    // The hint is likewise read before creating, and the two are compared at the end.
    const picked = cards[0]!.textContent;
    fireEvent.click(cards[0]!);
    const under = within(page()).getByText(/^Under /).textContent;
    fireEvent.change(screen.getByLabelText('Name *'), { target: { value: '  Proofs ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create gallery' }));
    expect(await screen.findByRole('dialog', { name: 'Gallery created!' }, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('"Proofs" is ready for your photos and videos.')).toBeTruthy();
    // The card closes by itself, and the flow gives back the new gallery.
    const created = await result();
    expect(created?.galleryId).toMatch(/^gl_/);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Comparing the whole list proves three things at once: a single POST went out, it named the
    // chosen booking, and the title lost its surrounding spaces.
    expect(posts().map((r) => [r.url, r.data])).toEqual([['/bookings/bk_owner_058/events', { title: 'Proofs' }]]);
    expect(under).toBe(`Under ${picked}`);
  });

  it('"Create without a booking" sends the standalone request with the client and returns its eventId', async () => {
    const { posts, result } = await openFlow();
    fireEvent.change(searchField(), { target: { value: 'Afonso Alves' } });
    fireEvent.click(await screen.findByRole('button', { name: /Afonso Alves/ }));
    await screen.findAllByTestId('booking-choice');
    fireEvent.click(screen.getByRole('button', { name: 'Create without a booking' }));
    expect(screen.getByText('No booking — you can attach one later')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Name *'), { target: { value: 'Headshots' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create gallery' }));
    const created = await result();
    // The client chosen in the first step must travel with the request, since no booking links the
    // gallery to that client.
    expect(posts().map((r) => [r.url, r.data])).toEqual([
      ['/bookings/standalone-collection', { title: 'Headshots', clientId: 'cl_owner_afonso_alves' }],
    ]);
    expect(created?.galleryId).toMatch(/^gl_/);
  });

  it('back on the name step returns to the booking step with everything kept, and back again to the client step', async () => {
    const { page } = await openFlow();
    fireEvent.change(searchField(), { target: { value: 'Afonso Ferreira' } });
    fireEvent.click(await screen.findByRole('button', { name: /Afonso Ferreira/ }));
    fireEvent.click((await screen.findAllByTestId('booking-choice'))[1]!);
    fireEvent.change(screen.getByLabelText('Name *'), { target: { value: 'Edits' } });
    fireEvent.click(within(page()).getByRole('button', { name: 'Back' }));
    // Read without waiting: going back from the name step shows the bookings already held by the
    // screen and does not load them again.
    expect(screen.getAllByTestId('booking-choice')).toHaveLength(2);
    fireEvent.click(within(page()).getByRole('button', { name: 'Back' }));
    expect(searchField()).toHaveProperty('value', 'Afonso Ferreira');
    expect(within(page()).getByRole('button', { name: 'Close' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Afonso Ferreira/ }));
    // Choosing the client again clears and reloads the bookings, so this time the cards have to be
    // awaited. The typed name must survive that whole round trip.
    fireEvent.click((await screen.findAllByTestId('booking-choice'))[1]!);
    expect(screen.getByLabelText('Name *')).toHaveProperty('value', 'Edits');
  });

  it("after one client's bookings fail to load, never offers another client's bookings", async () => {
    // Fails the bookings of this one client only; the first client's must load normally, or there
    // would be nothing that could wrongly stay on screen.
    const route: RouteOverride = (req) =>
      is(req, 'GET', '/clients/cl_owner_afonso_mendes/bookings') ? { status: 500, data: { error: 'down' } } : undefined;
    const { page } = await openFlow({ route });
    fireEvent.change(searchField(), { target: { value: 'Afonso Ferreira' } });
    fireEvent.click(await screen.findByRole('button', { name: /Afonso Ferreira/ }));
    expect(await screen.findAllByTestId('booking-choice')).toHaveLength(2);
    fireEvent.click(within(page()).getByRole('button', { name: 'Back' }));
    fireEvent.change(searchField(), { target: { value: 'Afonso Mendes' } });
    fireEvent.click(await screen.findByRole('button', { name: /Afonso Mendes/ }));
    expect(await screen.findByText('This client has no bookings yet.')).toBeTruthy();
    // Holds because choosing a client empties the list before its request starts. If the old list
    // were replaced only on success, the two earlier cards would still be here.
    expect(screen.queryAllByTestId('booking-choice')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Create without a booking' })).toBeTruthy();
  });

  it("finds a client beyond the first 100 by the server search, and drops an older search's answer", async () => {
    // A separate scope, so this listing is not counted among the flow's own requests. Indexes 150
    // and 180 both lie beyond the 100 clients that the page loads at first, so only a server
    // search can find them.
    const all = await new ClientsApi(testScope({ token: 'owner' }).api.client).list(200);
    const far = all[150]!;
    const farther = all[180]!;
    let holdFirst: (() => void) | null = null;
    // Holds only the first search for this name: once holdFirst is set, the condition is false and
    // later requests pass. Resolving with undefined means "no override", so the backend's normal
    // answer is then delivered, just late.
    const route: RouteOverride = (req) =>
      is(req, 'GET', '/clients') && req.query.q === far.name && holdFirst === null
        ? new Promise<undefined>((resolve) => (holdFirst = () => resolve(undefined)))
        : undefined;
    const { t } = await openFlow({ route });
    await waitFor(() => expect(clientRows()).toHaveLength(100));
    expect(clientRows()).not.toContain(far.name);

    fireEvent.change(searchField(), { target: { value: `  ${far.name} ` } });
    // Checked right after typing, before the search delay has run out: only the loaded clients
    // have been filtered, and none matches.
    expect(clientRows()).toEqual([]);
    await waitFor(() => expect(holdFirst).not.toBeNull(), { timeout: 5000 });
    const searches = t.api.sent.filter((r) => is(r, 'GET', '/clients') && r.query.q !== undefined);
    // The single entry shows that the text was trimmed before sending and that one pause in typing
    // caused one request.
    expect(searches.map((r) => r.query)).toEqual([{ limit: '100', skip: '0', q: far.name }]);

    fireEvent.change(searchField(), { target: { value: farther.name } });
    await screen.findByRole('button', { name: new RegExp(farther.name) }, { timeout: 5000 });
    // The answer for the earlier text arrives late and is not listed.
    await act(async () => holdFirst?.());
    expect(clientRows()).toEqual([farther.name]);
  });

  it('a failed search keeps the local matches without a message', async () => {
    // Only requests with search text fail; the first load carries no `q` and fills the local list
    // this test depends on.
    const route: RouteOverride = (req) =>
      is(req, 'GET', '/clients') && req.query.q ? { status: 500, data: { error: 'down' } } : undefined;
    const { t } = await openFlow({ route });
    await waitFor(() => expect(clientRows().length).toBeGreaterThan(0));
    fireEvent.change(searchField(), { target: { value: 'Afonso S' } });
    const local = clientRows();
    expect(local).toContain('Afonso Smith');
    await waitFor(() => expect(t.api.sent.some((r) => r.query.q === 'Afonso S')).toBe(true), { timeout: 5000 });
    // The request being recorded does not mean its failure has reached the page. This short wait
    // lets it arrive, so the checks below do not pass merely by running too early.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(clientRows()).toEqual(local);
    // A missing status element counts as no message, the same as an empty one.
    expect(document.querySelector('[role="status"]')?.textContent ?? '').toBe('');
  });

  it('shows "No clients found" when the clients fail to load', async () => {
    await openFlow({ route: (req) => (is(req, 'GET', '/clients') ? { status: 500, data: {} } : undefined) });
    expect(await screen.findByText('No clients found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add client' })).toBeTruthy();
  });

  it('with its booking: only the name step, Close, "Under" the booking and the booking\'s create request', async () => {
    // The title is lower case here and capitalised in the expected hint, so the hint must show the
    // display title and not the raw field.
    const booking = Booking.fromJson({ _id: 'bk_owner_001', eventTitle: 'sofia & rui wedding', status: 'active' });
    const { page, t, posts } = await openFlow({ initialBooking: booking });
    expect(within(page()).queryByRole('list', { name: 'Steps' })).toBeNull();
    expect(within(page()).getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.getByText('Under Sofia & Rui Wedding')).toBeTruthy();
    // With a booking given there is no client to choose, so the client list must not even be
    // requested.
    expect(t.api.sent.filter((r) => is(r, 'GET', '/clients'))).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Create gallery' }));
    expect(await screen.findByText('Enter a collection name')).toBeTruthy();
    // An empty name has to stop the create before a request leaves.
    expect(posts()).toEqual([]);
  });

  it('made from a booking, the galleries list of the Galleries tab is asked again, with the new gallery in it', async () => {
    const booking = Booking.fromJson({ _id: 'bk_owner_001', eventTitle: 'Sofia & Rui Wedding', status: 'active' });
    const { t, result } = await openFlow({ initialBooking: booking, signedIn: true });
    // A subscription keeps the list provider mounted, as an open tab would; the test relies on
    // this for the reload after the create.
    t.store.sub(galleryListProvider, () => {});
    await waitFor(() => expect(t.store.get(galleryListProvider).data).toBeDefined());
    const lists = () => t.api.sent.filter((r) => is(r, 'GET', '/selections')).length;
    // Counted after the first load has finished, so the expected before + 1 can only be the reload
    // caused by creating.
    const before = lists();
    fireEvent.change(screen.getByLabelText('Name *'), { target: { value: 'Ceremony' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create gallery' }));
    await result();
    await waitFor(() => expect(lists()).toBe(before + 1));
    // The new entry is recognised by the booking's id, not by the gl_ id that the flow returns.
    await waitFor(() =>
      expect(t.store.get(galleryListProvider).data?.items.map((g) => g.id)).toContain('bk_owner_001'),
    );
  });

  it('a failed create keeps the name and lets a second tap send again', async () => {
    // The route reads this flag on each request, so switching it off later lets the same page
    // succeed on its second try.
    let refuse = true;
    const booking = Booking.fromJson({ _id: 'bk_owner_001', eventTitle: 'Sofia & Rui', status: 'active' });
    const { posts, result } = await openFlow({
      initialBooking: booking,
      route: (req) =>
        req.method.toUpperCase() === 'POST' && refuse ? { status: 500, data: { error: 'down' } } : undefined,
    });
    fireEvent.change(screen.getByLabelText('Name *'), { target: { value: 'Ceremony' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create gallery' }));
    expect(await screen.findByText("Couldn't create gallery")).toBeTruthy();
    expect(screen.getByLabelText('Name *')).toHaveProperty('value', 'Ceremony');
    refuse = false;
    fireEvent.click(screen.getByRole('button', { name: 'Create gallery' }));
    expect((await result())?.galleryId).toMatch(/^gl_/);
    // The refused request is recorded as well, hence two. A create lock left on after the failure
    // would have stopped at one.
    expect(posts()).toHaveLength(2);
  });

  it('a client added from the step is chosen at once', async () => {
    const { posts } = await openFlow();
    fireEvent.click(await screen.findByRole('button', { name: 'Add client' }));
    const addPage = (await screen.findByText('New client', { selector: 'h1' })).closest<HTMLElement>(
      '[data-screen="add-client"]',
    )!;
    fireEvent.change(within(addPage).getByLabelText('Name *'), { target: { value: ' Marta Lopes ' } });
    fireEvent.change(within(addPage).getByLabelText('Phone'), { target: { value: '+351 900 000 000' } });
    fireEvent.click(within(addPage).getByRole('button', { name: 'Create' }));
    // This text belongs to the booking step, so seeing it proves that the new client was selected
    // without another tap.
    expect(await screen.findByText('This client has no bookings yet.')).toBeTruthy();
    // The untouched e-mail and Instagram fields must be absent from the body, not sent as empty
    // strings.
    expect(posts().map((r) => [r.url, r.data])).toEqual([
      ['/clients', { name: 'Marta Lopes', phone: '+351 900 000 000' }],
    ]);
  });
});
