/*
 * Drives both add pages through the real navigator against a fake API and checks what a user sees,
 * which requests go out and what the opening call resolves to. `openForm` signs in, optionally
 * switches to a seat, opens a page from a button and returns ways to read the result and the
 * requests sent. The tests then type, press buttons and wait, since saving and closing are
 * asynchronous. Covered are the choice between the own studio and a seat's, failing saves, the
 * discard question and memberships that load slowly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KestaToast, KestaToastHost } from '@/core/design/components/kesta_toast';
import { Client } from '@/core/models/client';
import type { Lead } from '@/core/models/lead';
import { Navigator, preloadModalLayer } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { activeWorkspaceIdProvider } from '@/features/workspace/workspace_providers';
import { SEED_CLIENT_IDS, SEED_TEAM_IDS } from '@/test/backend_adapter';
import type { Reply } from '@/test/fake_api';
import { testScope, type TestScopeOptions } from '@/test/scope';
import { AddClientScreen, AddLeadScreen } from '../lazy_screens';
import { showAddClientSheet, showAddLeadSheet } from './add_client_sheet';

// The pages and the modal layer load on demand. Loading them up front keeps that time out of the
// waits inside the tests.
beforeAll(async () => {
  await Promise.all([AddClientScreen.preload(), AddLeadScreen.preload(), preloadModalLayer()]);
});
// Toasts are shown through the shared `KestaToast`, not through a test's own scope, so one left
// from an earlier test could satisfy a text lookup in the next.
beforeEach(() => KestaToast.dismiss());

interface OpenOptions extends TestScopeOptions {
  seat?: string;
  initialName?: string;
  existing?: Client;
  form?: 'client' | 'lead';
}

/**
 * Opens a form the way the app does and resolves once its title is on screen. Options not named
 * here go to `testScope` and override the default "owner" token; with `existing` the title awaited
 * is "Edit client".
 */
async function openForm({ seat, initialName, existing, form = 'client', ...options }: OpenOptions = {}) {
  const t = testScope({ token: 'owner', ...options });
  authControllerProvider.notifier.of(t.store);
  // Sign-in must be finished before the seat is switched and the page opened, so that both act for
  // a signed-in user.
  await waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
  if (seat) activeWorkspaceIdProvider.notifier.of(t.store).switchTo(seat);
  // Three states are told apart: `null` while the page is open, `undefined` once it was left
  // without saving, and the saved model after a save.
  let result: Client | Lead | undefined | null = null;
  const open = () => (form === 'lead' ? showAddLeadSheet() : showAddClientSheet({ initialName, existing }));
  render(
    <ProviderScope scope={t.scope}>
      <Navigator
        home={
          <button type="button" onClick={() => void open().then((c) => (result = c))}>
            open
          </button>
        }
        history={null}
      />
      <KestaToastHost />
    </ProviderScope>,
  );
  fireEvent.click(screen.getByText('open'));
  await screen.findByText(form === 'lead' ? 'Add lead' : existing ? 'Edit client' : 'New client');
  return {
    t,
    // A function, not the value: `result` is assigned only when the page closes, long after this
    // object is returned.
    result: () => result,
    // GET requests are left out, so loading the memberships or other data doesn't disturb the
    // comparison with the exact list of writes.
    posts: () => t.api.sent.filter((r) => r.method !== 'GET').map((r) => [r.method, r.url, r.data]),
  };
}

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Sets the whole value in one change event; it doesn't append to what the field already holds.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

describe('the New client page', () => {
  it('is enabled only with a name, and a new client in a seat is filed through the membership path', async () => {
    const { result, posts } = await openForm({ token: 'member', seat: SEED_TEAM_IDS.memberAtOwner });
    expect(await screen.findByText("Add a client to Lumen & Field's roster")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    // The handle is offered only when editing, so it must be absent here.
    expect(screen.queryByRole('textbox', { name: 'Instagram handle' })).toBeNull();
    type('Name *', '  Rita Sousa ');
    type('Email', 'rita@mail.pt');
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(result()).toMatchObject({ name: 'Rita Sousa' }));
    expect(posts()).toEqual([
      [
        'POST',
        `/team-members/memberships/${SEED_TEAM_IDS.memberAtOwner}/clients`,
        { name: 'Rita Sousa', email: 'rita@mail.pt' },
      ],
    ]);
    expect(await screen.findByText('Client "Rita Sousa" added to Lumen & Field')).toBeInTheDocument();
  });

  // Both rows end in a failed POST, one forced by the fake route with status 500, the other
  // refused because of the seat. The page must react alike.
  it.each([
    [
      'a refused save',
      { route: (req: { method: string }) => (req.method === 'POST' ? { status: 500, data: '{}' } : undefined) },
    ],
    ["the viewer seat's 403", { token: 'member' as const, seat: SEED_TEAM_IDS.memberAtThird }],
  ])('%s keeps the form as typed and says so', async (_case, options) => {
    const { result } = await openForm({ initialName: 'Ana', ...options });
    expect(field('Name *')).toHaveValue('Ana');
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText("Couldn't save client")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();
    expect(field('Name *')).toHaveValue('Ana');
    // Still `null`, not `undefined`: the page has not closed, so the typed name can be sent again.
    expect(result()).toBeNull();
  });

  it('a failing memberships list files a new client into the own studio', async () => {
    // Only the memberships request fails; `undefined` leaves every other request to the fake API's
    // normal answer.
    const route = (req: { url: string }): Reply | undefined =>
      req.url === '/team-members/memberships' ? { status: 500, data: {} } : undefined;
    const { posts, result } = await openForm({
      token: 'member',
      seat: SEED_TEAM_IDS.memberAtOwner,
      initialName: 'Ana',
      route,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(result()).toMatchObject({ name: 'Ana' }));
    expect(posts()).toEqual([['POST', '/clients', { name: 'Ana' }]]);
    expect(await screen.findByText('Client "Ana" created')).toBeInTheDocument();
  });

  // The seat is set on purpose of contrast: a new client would go through the membership path,
  // while the edit still patches `/clients/<id>`. The blank typed as e-mail is trimmed to "" and
  // sent because the client had an address.
  it('an edit inside a seat patches the client, sends a cleared e-mail as "" and shows the Instagram field', async () => {
    const existing = Client.fromJson({ _id: SEED_CLIENT_IDS.paid, name: 'Kemi Adeyemi', email: 'kemi@example.com' });
    const { posts, result } = await openForm({ seat: SEED_TEAM_IDS.memberAtOwner, token: 'owner', existing });
    type('Email', ' ');
    type('Instagram handle', 'kemi.a');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(result()).not.toBeNull());
    expect(posts()).toEqual([
      ['PATCH', `/clients/${SEED_CLIENT_IDS.paid}`, { name: 'Kemi Adeyemi', email: '', instagramHandle: 'kemi.a' }],
    ]);
    // The returned client must no longer carry the old address, which shows that the page closes
    // with the saved state and not with the `existing` it was given.
    expect(result()).not.toHaveProperty('email', 'kemi@example.com');
    expect(await screen.findByText('Client "Kemi Adeyemi" saved')).toBeInTheDocument();
  });

  it('closes at once while unchanged; a typed letter asks first, and only Discard closes', async () => {
    const { result } = await openForm({ initialName: 'Ana' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('New client')).toBeNull());
    // `undefined` shows that the page closed without a saved client; `null` would mean it never
    // closed.
    expect(result()).toBeUndefined();

    fireEvent.click(screen.getByText('open'));
    await screen.findByText('New client');
    type('Name *', 'Anab');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByText('Discard changes?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    // Answering the question with "Keep editing" must leave the typed text in place, not reset it
    // to the initial "Ana".
    expect(field('Name *')).toHaveValue('Anab');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.queryByText('New client')).toBeNull());
  });
});

describe('the Add lead page', () => {
  it('refuses an empty name without a request', async () => {
    const { posts } = await openForm({ form: 'lead' });
    fireEvent.click(screen.getByRole('button', { name: 'Add to inbox' }));
    expect(await screen.findByText('Enter a name')).toBeInTheDocument();
    expect(posts()).toEqual([]);
  });

  it('waits for memberships still loading, then files the lead into the seat', async () => {
    // `release` resolves the promise that holds back the memberships answer, so the test decides
    // when loading ends.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const route = async (req: { url: string }) => {
      if (req.url === '/team-members/memberships') await held;
      return undefined;
    };
    const { posts, result } = await openForm({
      form: 'lead',
      token: 'member',
      seat: SEED_TEAM_IDS.memberAtOwner,
      route,
    });
    type('Name *', 'Ada');
    type('Instagram', '@@ada');
    fireEvent.click(screen.getByRole('button', { name: 'Add to inbox' }));
    // Gives a request sent too early 50 ms to show up; without this pause the empty list below
    // would prove little. `act` covers state updates that happen meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(posts()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Adding…' })).toBeInTheDocument();
    // From here the memberships arrive, the waiting save learns the seat's studio and the POST
    // goes out.
    release();
    await waitFor(() => expect(result()).toMatchObject({ name: 'Ada' }));
    expect(posts()).toEqual([
      ['POST', `/team-members/memberships/${SEED_TEAM_IDS.memberAtOwner}/leads`, { name: 'Ada', handle: '@ada' }],
    ]);
    expect(await screen.findByText('Lead "Ada" added to Lumen & Field')).toBeInTheDocument();
  });
});
