import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope, ProviderScope } from '../../core/providers/provider_scope';
import { invalidate } from '../../core/providers/invalidate';
import { apiClientOverride } from '../../core/networking/providers';
import { AUTH_TOKEN_KEY } from '../../core/networking/api_client';
import { Navigator } from '../../core/navigation/navigator';
import { fakeApiClient, MemoryStore, type Reply, type SentRequest } from '../../test/fake_api';
import { authControllerProvider } from '../auth/auth_controller';
import { NotificationsScreen } from './lazy_screens';
import { NotificationBell } from './notification_bell';
import { notificationsKeys } from './notifications_keys';
import { unreadNotificationCountProvider } from './unread_count';

type CountReply = Reply | Promise<Reply>;

function setup(count: () => CountReply) {
  const route = (req: SentRequest): CountReply => {
    if (req.url === '/me') return { status: 200, data: { _id: 'usr_a', name: 'Amara' } };
    if (req.url === '/notifications/unread-count') return count();
    return { status: 404, data: { error: 'Not found' } };
  };
  const secure = new MemoryStore();
  secure.values.set(AUTH_TOKEN_KEY, 't-a');
  const api = fakeApiClient(route, secure);
  const scope = createScope(null);
  scope.store.set(apiClientOverride, api.client);
  authControllerProvider.notifier.of(scope.store);
  render(
    <ProviderScope scope={scope}>
      <Navigator home={<NotificationBell />} history={null} />
    </ProviderScope>,
  );
  return { scope, api };
}

const settle = () => act(() => vi.runAllTimersAsync());
const badge = () => screen.queryByTestId('notification-badge');

// The inbox's code is there before the fake clock starts, so the bell opens it at once.
beforeAll(() => NotificationsScreen.preload());

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NotificationBell', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('with %i unread the badge reads %j (null: none)', async (count, text) => {
    setup(() => ({ status: 200, data: { count } }));
    await settle();
    expect(badge()?.textContent ?? null).toBe(text);
  });

  it('shows no badge while the count is loading', async () => {
    let answer: (r: Reply) => void = () => {};
    setup(() => new Promise<Reply>((resolve) => (answer = resolve)));
    await settle();
    expect(badge()).toBeNull();
    answer({ status: 200, data: { count: 4 } });
    await settle();
    expect(badge()).toHaveTextContent('4');
  });

  it('counts a failed request as 0 and shows nothing', async () => {
    const t = setup(() => ({ status: 500, data: { error: 'boom' } }));
    await settle();
    expect(t.scope.store.get(unreadNotificationCountProvider)).toBe(0);
    expect(badge()).toBeNull();
  });

  it.each([
    ['while the count reloads', 'held'],
    ['after a failed reload', 'failing'],
  ] as const)('shows no badge %s, never the last count', async (_name, next) => {
    let reply = (): CountReply => ({ status: 200, data: { count: 3 } });
    const t = setup(() => reply());
    await settle();
    expect(badge()).toHaveTextContent('3');
    let answer: (r: Reply) => void = () => {};
    reply =
      next === 'held'
        ? () => new Promise<Reply>((resolve) => (answer = resolve))
        : () => ({ status: 500, data: { error: 'boom' } });
    act(() => void invalidate(t.scope.store, notificationsKeys.unreadCount()));
    await settle();
    expect(badge()).toBeNull();
    if (next === 'held') {
      answer({ status: 200, data: { count: 5 } });
      await settle();
      expect(badge()).toHaveTextContent('5');
    }
  });

  it('loads once and reloads when invalidated', async () => {
    let count = 2;
    const t = setup(() => ({ status: 200, data: { count } }));
    await settle();
    count = 120;
    await act(() => invalidate(t.scope.store, notificationsKeys.unreadCount()));
    await settle();
    expect(badge()).toHaveTextContent('99+');
    expect(t.api.sent.filter((r) => r.url === '/notifications/unread-count')).toHaveLength(2);
  });

  it('is labelled "Notifications" and opens the inbox, whose back button closes it', async () => {
    setup(() => ({ status: 200, data: { count: 0 } }));
    await settle();
    const bell = screen.getByRole('button', { name: 'Notifications' });
    expect(bell).toHaveAttribute('title', 'Notifications');
    fireEvent.click(bell);
    await settle();
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.queryByRole('heading', { name: 'Notifications' })).toBeNull();
  });
});
