/*
 * Runs the client picker inside a real navigator against the in-process test backend, and checks
 * both what it lists and which requests it sends. Each test opens it through one helper, which
 * signs in, optionally switches to a seat, and records the value the picker closes with. The tests
 * then type, tap rows or hold back an answer, and read the request log to prove that searches are
 * delayed, dropped or not sent at all.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Navigator } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { AddClientScreen } from '@/features/people/lazy_screens';
import { activeMembershipProvider, activeWorkspaceIdProvider } from '@/features/workspace/workspace_providers';
import { SEED_TEAM_IDS } from '@/test/backend_adapter';
import { testScope, type TestScopeOptions } from '@/test/scope';
import { type BookingClientSelection, showBookingClientPicker } from './booking_client_picker';

// The add-client page is loaded lazily; loading it up front keeps that wait out of the tests that
// open it.
beforeAll(() => AddClientScreen.preload());

/**
 * A canned answer for the route option, with its body already turned into JSON text.
 */
const json = (status: number, body: unknown) => ({ status, data: JSON.stringify(body) });

/** Opens the picker from a home page; `result()` is what it closed with (null while open). */
async function openPicker(options: TestScopeOptions & { seat?: string } = {}) {
  const t = testScope({ token: 'owner', ...options });
  authControllerProvider.notifier.of(t.store);
  // The picker must not open before sign-in has finished, since its first load starts as soon as
  // it is mounted.
  await waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
  if (options.seat) {
    activeWorkspaceIdProvider.notifier.of(t.store).switchTo(options.seat);
    // The shell waits for the seats before it shows anything; so does this test.
    t.store.sub(activeMembershipProvider, () => {});
    // The picker loads its clients once, for the membership it finds when it opens. Opened before
    // the membership is there, it would load the own studio's list instead of the seat's.
    await waitFor(() => expect(t.store.get(activeMembershipProvider)).not.toBeNull());
  }
  // Null stands for "still open", because closing without a choice completes with undefined. The
  // two must stay apart for the test that expects the picker to remain.
  let result: BookingClientSelection | undefined | null = null;
  render(
    <ProviderScope scope={t.scope}>
      <Navigator
        home={
          <button type="button" onClick={() => void showBookingClientPicker('photography').then((r) => (result = r))}>
            open
          </button>
        }
        history={null}
      />
    </ProviderScope>,
  );
  fireEvent.click(screen.getByText('open'));
  await screen.findByText('Choose a client or type a new name');
  return { t, result: () => result };
}

const search = (text: string) =>
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search clients' }), { target: { value: text } });
const rows = () => screen.queryAllByTestId('client-row').map((r) => r.dataset['clientId']);
/**
 * Matches by prefix, so any request below the clients path counts as well.
 */
const clientsRequests = (t: ReturnType<typeof testScope>) => t.api.sent.filter((r) => r.url.startsWith('/clients'));

describe('the booking client picker', () => {
  it("loads the own studio's first 100 clients once, and closes with a tapped one and no membership", async () => {
    const { t, result } = await openPicker();
    await waitFor(() => expect(rows().length).toBe(100));
    expect(clientsRequests(t).map((r) => [r.method, r.url, r.query])).toEqual([
      ['GET', '/clients', { limit: '100', skip: '0' }],
    ]);
    const first = screen.getAllByTestId('client-row')[0]!;
    const id = first.dataset['clientId'];
    fireEvent.click(first);
    await waitFor(() => expect(result()).toMatchObject({ client: { id }, studioMembershipId: null }));
  });

  it('after a failed load reads "No clients found", then offers to add what is typed', async () => {
    // Only the clients request fails; undefined from the route lets every other request go on to
    // the test backend.
    await openPicker({ route: (req) => (req.url === '/clients' ? json(500, { error: 'down' }) : undefined) });
    expect(await screen.findByText('No clients found')).toBeInTheDocument();
    // The typed text has outer spaces, and the add row is expected to show it trimmed but with its
    // capital kept.
    search('  Zoë ');
    expect(screen.getByRole('button', { name: 'Add "Zoë" as a new client' })).toBeInTheDocument();
    expect(screen.queryByText('No clients found')).toBeNull();
  });

  it('asks the server once the query rests, and lists a client beyond the first 100 without an add row for it', async () => {
    const { t } = await openPicker();
    await waitFor(() => expect(rows().length).toBe(100));
    search('rui oli');
    // Follows the first change at once, well inside the 350 ms delay, so the timer for "rui oli"
    // is cleared before it can send.
    search('rui oliveira');
    await waitFor(() => expect(rows().length).toBe(1));
    expect(screen.getByTestId('client-row')).toHaveTextContent('Rui Oliveira');
    expect(screen.queryByRole('button', { name: /as a new client/ })).toBeNull();
    // Only the query that rested was sent.
    expect(
      clientsRequests(t)
        .slice(1)
        .map((r) => r.query),
    ).toEqual([{ limit: '100', skip: '0', q: 'rui oliveira' }]);
  });

  it('drops the answer of an older query when it comes last', async () => {
    let release: (() => void) | undefined;
    const { t } = await openPicker({
      route: async (req) => {
        // Holds the answer for "ro" until the test calls release, so that it arrives after the
        // answer to the later query.
        if (req.query['q'] === 'ro') await new Promise<void>((r) => (release = r));
        return undefined;
      },
    });
    await waitFor(() => expect(rows().length).toBe(100));
    search('ro');
    // Release is set only when the "ro" request reaches the route. Typing the next query sooner
    // would cancel the timer, and there would be no older answer to drop.
    await waitFor(() => expect(release).toBeDefined());
    search('rui oliveira');
    await waitFor(() => expect(rows()).toHaveLength(1));
    await act(async () => {
      release?.();
      // Gives the released answer time to come back and be ignored; checking at once would pass
      // even if it overwrote the list a moment later.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getAllByTestId('client-row').map((r) => r.textContent)).toEqual([
      expect.stringContaining('Rui Oliveira'),
    ]);
    // The first request is the load on opening, so it is skipped. Both searches were really sent,
    // which shows that the older one was dropped on its answer and not before sending.
    expect(
      clientsRequests(t)
        .slice(1)
        .map((r) => r.query['q']),
    ).toEqual(['ro', 'rui oliveira']);
  });

  it("in a seat lists the event setup's clients, asks no server search, and closes with the membership id", async () => {
    const { t, result } = await openPicker({ token: 'member', seat: SEED_TEAM_IDS.memberAtOwner });
    await waitFor(() => expect(rows().length).toBeGreaterThan(100));
    search('928 764');
    // Waits 400 ms, longer than the 350 ms search delay, so a server search would have been sent
    // by now and the empty request list below means something.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(rows()).toEqual(['cl_owner_ana_correia']);
    expect(t.api.sent.filter((r) => r.url === '/clients')).toEqual([]);
    expect(t.api.sent.map((r) => r.url)).toContain(
      `/team-members/memberships/${SEED_TEAM_IDS.memberAtOwner}/event-setup`,
    );
    fireEvent.click(screen.getByTestId('client-row'));
    await waitFor(() =>
      expect(result()).toMatchObject({
        client: { id: 'cl_owner_ana_correia' },
        studioMembershipId: SEED_TEAM_IDS.memberAtOwner,
      }),
    );
  });

  it('adds a new client: "Adding client…" while the page is open, then closes with the saved client', async () => {
    const { t, result } = await openPicker();
    await waitFor(() => expect(rows().length).toBe(100));
    search(' Ana ');
    fireEvent.click(screen.getByRole('button', { name: 'Add "Ana" as a new client' }));
    const name = await screen.findByRole('textbox', { name: 'Name *' });
    // The add page starts with the trimmed name, not with the lower-case form used for matching.
    expect(name).toHaveValue('Ana');
    expect(screen.getByText('Adding client…')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(result()).toMatchObject({ client: { name: 'Ana' }, studioMembershipId: null }));
    // Exactly one client is posted, and the picker closes with the saved record, not with one it
    // made up from the text.
    expect(t.api.sent.filter((r) => r.method === 'POST').map((r) => [r.url, r.data])).toEqual([
      ['/clients', { name: 'Ana' }],
    ]);
  });

  it('closing the add page without saving keeps the picker with the typed text', async () => {
    const { result } = await openPicker();
    await waitFor(() => expect(rows().length).toBe(100));
    search('Ana');
    fireEvent.click(screen.getByRole('button', { name: 'Add "Ana" as a new client' }));
    const page = await screen.findByRole('textbox', { name: 'Name *' });
    // The picker stays mounted underneath and has a close button of its own, so the search for the
    // button is limited to the add page.
    const addPage = page.closest('[data-screen="add-client"]') as HTMLElement;
    fireEvent.click(within(addPage).getByRole('button', { name: 'Close' }));
    // The row going back from "Adding client…" to an enabled button shows that the picker has
    // noticed the page closing without a client.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add "Ana" as a new client' })).toBeEnabled());
    expect(screen.getByRole('searchbox', { name: 'Search clients' })).toHaveValue('Ana');
    expect(result()).toBeNull();
  });
});
