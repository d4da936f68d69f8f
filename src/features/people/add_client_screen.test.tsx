/*
 * Drives the New client page from the outside: a button opens it through showAddClientSheet inside
 * a Navigator, and the checks read the DOM, the requests recorded by the test scope and the value
 * the sheet's promise gave. openForm does the shared setup and must be awaited, since sign-in, the
 * seat and the page all arrive asynchronously. One case follows a save made in a seat, the other a
 * refused one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KestaToast, KestaToastHost } from '../../core/design/components/kesta_toast';
import { Navigator } from '../../core/navigation/navigator';
import type { Client } from '../../core/models/client';
import { ProviderScope } from '../../core/providers/provider_scope';
import { SEED_TEAM_IDS } from '../../test/backend_adapter';
import { testScope, type TestScopeOptions } from '../../test/scope';
import { authControllerProvider } from '../auth/auth_controller';
import { activeMembershipProvider, activeWorkspaceIdProvider } from '../workspace/workspace_providers';
import { showAddClientSheet } from './add_client_sheet';
import { AddClientScreen } from './lazy_screens';

// The screen comes from lazy_screens, so it is loaded once up front and its loading time does not
// eat into the waits of the first test.
beforeAll(() => AddClientScreen.preload());
// The toast is driven by static calls rather than through a scope, so one left over from an
// earlier test could otherwise satisfy the next one's check.
beforeEach(() => KestaToast.dismiss());

async function openForm(options: TestScopeOptions & { seat?: string; initialName?: string } = {}) {
  const t = testScope({ token: 'owner', ...options });
  authControllerProvider.notifier.of(t.store);
  await waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
  if (options.seat) {
    activeWorkspaceIdProvider.notifier.of(t.store).switchTo(options.seat);
    // No component is rendered yet, so this empty subscription keeps the atom mounted in the store
    // while the next line waits for the seat's membership.
    t.store.sub(activeMembershipProvider, () => {});
    await waitFor(() => expect(t.store.get(activeMembershipProvider)).not.toBeNull());
  }
  // null means the page has not closed yet, while undefined would mean it closed without a saved
  // client. The refused-save case relies on that difference.
  let result: Client | undefined | null = null;
  render(
    <ProviderScope scope={t.scope}>
      <Navigator
        home={
          <button type="button" onClick={() => void showAddClientSheet({ initialName: options.initialName }).then((c) => (result = c))}>
            open
          </button>
        }
        history={null}
      />
      <KestaToastHost />
    </ProviderScope>,
  );
  fireEvent.click(screen.getByText('open'));
  await screen.findByText('New client');
  // A getter, because result is reassigned when the promise settles; returning the plain value
  // would freeze today's null.
  return { t, result: () => result };
}

const field = (name: string) => screen.getByRole('textbox', { name });

describe('the New client page', () => {
  it('is enabled only with a name, and a new client in a seat is filed through the membership path', async () => {
    const { t, result } = await openForm({ token: 'member', seat: SEED_TEAM_IDS.memberAtOwner });
    expect(screen.getByText("Add a client to Lumen & Field's roster")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    fireEvent.change(field('Name *'), { target: { value: '  Rita Sousa ' } });
    fireEvent.change(field('Email'), { target: { value: 'rita@mail.pt' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    // The result arrives only after the request was answered, so the POST is already among the
    // sent requests when the next line looks for it.
    await waitFor(() => expect(result()).toMatchObject({ name: 'Rita Sousa' }));
    const post = t.api.sent.find((r) => r.method === 'POST');
    expect([post?.url, post?.data]).toEqual([`/team-members/memberships/${SEED_TEAM_IDS.memberAtOwner}/clients`, { name: 'Rita Sousa', email: 'rita@mail.pt' }]);
    expect(await screen.findByText('Client "Rita Sousa" added to Lumen & Field')).toBeInTheDocument();
  });

  it('a refused save keeps the form as typed and says so', async () => {
    // Only the POST is answered with 500; for other requests the route returns undefined, so
    // sign-in and the page's reads are not affected.
    const { result } = await openForm({ initialName: 'Ana', route: (req) => (req.method === 'POST' ? { status: 500, data: '{}' } : undefined) });
    expect(field('Name *')).toHaveValue('Ana');
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText("Couldn't save client")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();
    expect(field('Name *')).toHaveValue('Ana');
    expect(result()).toBeNull();
  });
});
