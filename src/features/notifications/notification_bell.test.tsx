/*
 * Renders the bell inside a Navigator over a test scope and checks the badge text, its behaviour
 * through loading, failure and reload, and the way into the inbox and back. `setup` builds the
 * scope and lets a test answer the unread-count request itself, while `settle` runs the fake
 * timers so that replies and renders are finished. A test therefore calls `setup`, settles, then
 * reads the badge, and settles again after every later reply or click.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/core/navigation/navigator';
import { invalidate } from '@/core/providers/invalidate';
import { ProviderScope } from '@/core/providers/provider_scope';
import { authControllerProvider } from '@/features/auth/auth_controller';
import type { Reply } from '@/test/fake_api';
import { testScope } from '@/test/scope';
import { NotificationsScreen } from './lazy_screens';
import { NotificationBell } from './notification_bell';
import { notificationsKeys } from './notifications_keys';
import { unreadNotificationCountProvider } from './unread_count';

/**
 * The promise form lets a test hold the reply back and look at the badge while the request is
 * still open.
 */
type CountReply = Reply | Promise<Reply>;

/** The owner, signed in to the dev backend; `count` answers the unread count instead of the backend. */
function setup(count: (() => CountReply) | null) {
  const t = testScope({
    token: 'owner',
    // Undefined leaves the request to the dev backend, so a given `count` overrides this one URL
    // and nothing else.
    route: (req) => (count && req.url === '/notifications/unread-count' ? count() : undefined),
  });
  authControllerProvider.notifier.of(t.store);
  render(
    <ProviderScope scope={t.scope}>
      <Navigator home={<NotificationBell />} history={null} />
    </ProviderScope>,
  );
  return { scope: t.scope, api: t.api };
}

/**
 * Inside `act`, so React has applied the state changes from the replies before the next assertion.
 */
const settle = () => act(() => vi.runAllTimersAsync());
/**
 * `queryBy` gives null where `getBy` would throw, which the cases without a badge depend on.
 */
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
    // Replaced by the real resolver once the request is made; calling it before the first `settle`
    // would answer nothing.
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
    // The value is checked as well, because a missing badge alone would also fit a count that is
    // still loading.
    expect(t.scope.store.get(unreadNotificationCountProvider)).toBe(0);
    expect(badge()).toBeNull();
  });

  it.each([
    ['while the count reloads', 'held'],
    ['after a failed reload', 'failing'],
  ] as const)('shows no badge %s, never the last count', async (_name, next) => {
    let reply = (): CountReply => ({ status: 200, data: { count: 3 } });
    // Wrapped in an arrow so that reassigning `reply` below changes the next answer; passing
    // `reply` itself would fix the first one.
    const t = setup(() => reply());
    await settle();
    expect(badge()).toHaveTextContent('3');
    let answer: (r: Reply) => void = () => {};
    reply =
      next === 'held'
        ? () => new Promise<Reply>((resolve) => (answer = resolve))
        : () => ({ status: 500, data: { error: 'boom' } });
    // Not awaited, since in the held case the reply stays open until `answer` is called.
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
    // The reply reads `count` when the request arrives, so the reload gets 120 and shows "99+".
    count = 120;
    await act(() => invalidate(t.scope.store, notificationsKeys.unreadCount()));
    await settle();
    expect(badge()).toHaveTextContent('99+');
    // One request for the first load and one for the invalidation.
    expect(t.api.sent.filter((r) => r.url === '/notifications/unread-count')).toHaveLength(2);
  });

  it('shows the dev backend’s count of the owner’s unread notifications', async () => {
    setup(null);
    await settle();
    expect(badge()).toHaveTextContent('3');
  });

  it('is labelled "Notifications" and opens the inbox, whose back button closes it', async () => {
    setup(null);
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
