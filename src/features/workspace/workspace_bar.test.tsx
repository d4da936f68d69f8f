import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { createScope, ProviderScope } from '../../core/providers/provider_scope';
import { apiClientOverride } from '../../core/networking/providers';
import { AUTH_TOKEN_KEY } from '../../core/networking/api_client';
import { Navigator, preloadModalLayer } from '../../core/navigation/navigator';
import { preferencesProvider, type PreferencesLayer } from '../../platform/preferences';
import { fakeApiClient, MemoryStore, type Route } from '../../test/fake_api';
import { authControllerProvider } from '../auth/auth_controller';
import { activeWorkspaceIdProvider } from './workspace_providers';
import { SwitchedWorkspaceBar } from './workspace_switcher';

const seat = { id: 'tm_1', owner_user_id: 'usr_x', studio_name: 'North Light', owner_name: 'Priya', default_role: 'viewer' };

const prefs: PreferencesLayer = {
  getString: async () => null,
  setString: async () => {},
  getStringList: async () => null,
  setStringList: async () => {},
  remove: async () => {},
};

async function renderBar() {
  const store = new MemoryStore();
  store.values.set(AUTH_TOKEN_KEY, 'tok');
  const route: Route = (req) => {
    if (req.url === '/me') return { status: 200, data: { _id: 'usr_a', name: 'Amara' } };
    if (req.url === '/team-members/memberships') return { status: 200, data: [seat] };
    if (req.url === '/notifications/unread-count') return { status: 200, data: { count: 0 } };
    return { status: 404, data: { error: 'Not found' } };
  };
  const scope = createScope(null);
  scope.store.set(apiClientOverride, fakeApiClient(route, store).client);
  scope.store.set(preferencesProvider, prefs);
  authControllerProvider.notifier.of(scope.store);
  await waitFor(() => expect(scope.store.get(authControllerProvider).kind).toBe('signedIn'));
  activeWorkspaceIdProvider.notifier.of(scope.store).switchTo(seat.id);
  render(
    <ProviderScope scope={scope}>
      <Navigator home={<SwitchedWorkspaceBar />} history={null} />
    </ProviderScope>,
  );
  return screen.findByTestId('workspace-bar');
}

// The dialog layer arrives before the first sheet, so each test's sheet opens at once.
beforeAll(() => preloadModalLayer());

const switcher = () => screen.queryByRole('dialog', { name: 'Switch studio' });

describe('SwitchedWorkspaceBar', () => {
  it.each([
    ['the bar itself (its padding, the gap before the bell)', (bar: HTMLElement) => bar],
    ['the studio name', (bar: HTMLElement) => within(bar).getByText('North Light')],
    ['the owner line', (bar: HTMLElement) => within(bar).getByText('Owned by Priya')],
  ])('a tap on %s opens the switcher', async (_where, target) => {
    const bar = await renderBar();
    fireEvent.click(target(bar));
    expect(await screen.findByRole('dialog', { name: 'Switch studio' })).toBeInTheDocument();
  });

  it('a tap on the bell opens the inbox, not the switcher', async () => {
    const bar = await renderBar();
    fireEvent.click(within(bar).getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    expect(switcher()).toBeNull();
  });
});
