/*
 * Drives the inbox notifier against a fake API and checks both the requests sent and the list
 * held. Each test calls `setup`, usually awaits `ready` for the first page, then acts and reads
 * `items` or `ids`. A route can fail a request, or hold it on a promise the test releases, which
 * fixes the order in which overlapping calls finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { authControllerProvider } from '@/features/auth/auth_controller';
import type { Reply, SentRequest } from '@/test/fake_api';
import { testScope } from '@/test/scope';
import { notificationsProvider } from './notifications_providers';
import { unreadNotificationCountProvider } from './unread_count';

/**
 * A promise as the return value lets a test hold one answer back while other calls run.
 */
type Route = (req: SentRequest) => Reply | undefined | Promise<Reply | undefined>;

/** Signed in as `account` on the dev backend; `route` answers instead of the backend where it returns a reply. */
function setup(account: 'owner' | 'member' = 'owner', route: Route = () => undefined) {
  const t = testScope({ token: account, route });
  const s = t.store;
  authControllerProvider.notifier.of(s);
  const inbox = notificationsProvider.notifier.of(s);
  // A jotai atom is mounted only while something subscribes, so this empty listener keeps the
  // inbox live for the whole test.
  s.sub(notificationsProvider, () => {});
  // The notifier's own read: watchers hear of a change a tick later.
  const items = () => inbox._current?.items ?? [];
  const ids = () => items().map((n) => n.id);
  // Requests for the unread count share the prefix and are left out, so only traffic of the inbox
  // itself is compared.
  const inboxRequests = () => t.api.sent.filter((r) => r.url.startsWith('/notifications') && !r.url.includes('unread'));
  const ready = () => vi.waitFor(() => expect(s.get(notificationsProvider).isSuccess).toBe(true));
  return { t, s, inbox, items, ids, inboxRequests, ready };
}

/**
 * Without `next` the cursor is null, which the notifier reads as the last page: `hasMore` is
 * false.
 */
const listOf = (notifications: unknown[], next?: string): Reply => ({
  status: 200,
  data: { notifications, next_cursor: next ?? null },
});
const n = (id: string, readAt: string | null = null) => ({
  id,
  type: 'payment.received',
  title: id,
  readAt,
  createdAt: '2026-03-14T10:00:00Z',
});

describe('NotificationsNotifier', () => {
  // With the first load failing, `_current` is undefined and each method returns before it reaches
  // the API, so no POST or DELETE goes out.
  it('sends nothing for mark, mark-all and delete while nothing is loaded', async () => {
    const { t, inbox } = setup('owner', (req) =>
      req.method === 'GET' && req.url === '/notifications' ? { status: 500, data: { error: 'down' } } : undefined,
    );
    await inbox.markRead('ntf_owner_01');
    await inbox.markAllRead();
    await inbox.delete('ntf_owner_01');
    await inbox.loadMore();
    expect(t.api.sent.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('markRead gives a read notification the new time too, and reloads the count once the request settled', async () => {
    const { t, s, inbox, items, ready } = setup('owner', (req) =>
      req.method === 'GET' && req.url === '/notifications'
        ? listOf([n('a', '2026-01-01T00:00:00Z'), n('b')])
        : undefined,
    );
    s.sub(unreadNotificationCountProvider, () => {});
    await ready();
    const before = Date.now();
    await inbox.markRead('a');
    // `a` was read in January and still takes the new time, while `b` stays unread because only
    // the matching id is changed.
    expect(items()[0]!.readAt!.epochMs).toBeGreaterThanOrEqual(before);
    expect(items()[1]!.readAt).toBeUndefined();
    // One count request comes from the subscription above, the second from the invalidation after
    // the mark.
    await vi.waitFor(() => expect(t.api.sent.filter((r) => r.url === '/notifications/unread-count')).toHaveLength(2));
    const sent = t.api.sent.map((r) => `${r.method} ${r.url}`);
    // A count fetched before the POST would still be the old number, so the last count request has
    // to come after it.
    expect(sent.indexOf('POST /notifications/a/read')).toBeLessThan(
      sent.lastIndexOf('GET /notifications/unread-count'),
    );
    expect(s.get(notificationsProvider).data?.hasMore).toBe(false);
  });

  // The first call sets `loadingMore`, so the second finds `canLoadMore` false and sends nothing.
  // Two pages of 30 give 60 rows, and 60 distinct ids show that none was joined twice.
  it('two load-mores at once ask for one page, appended once', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const { inbox, ids, inboxRequests, ready } = setup('member', async (req) => {
      if (req.query.cursor === 'ntf_member_30') await held;
      return undefined;
    });
    await ready();
    const first = inbox.loadMore();
    const second = inbox.loadMore();
    release();
    await Promise.all([first, second]);
    expect(inboxRequests().map((r) => r.query.cursor)).toEqual([undefined, 'ntf_member_30']);
    expect(ids()).toHaveLength(60);
    expect(new Set(ids()).size).toBe(60);
  });

  // The page is joined to the list held when it arrives, not to the one it was asked from. The 30
  // rows marked meanwhile keep their read time, and 5 more make 35.
  it('a page on its way joins a list marked read meanwhile', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const { inbox, items, ready } = setup('owner', async (req) => {
      if (req.query.cursor !== undefined) await held;
      return undefined;
    });
    await ready();
    const more = inbox.loadMore();
    await inbox.markAllRead();
    release();
    await more;
    expect(items()).toHaveLength(35);
    expect(
      items()
        .slice(0, 30)
        .every((x) => x.readAt !== undefined),
    ).toBe(true);
  });

  // `loadMore` keeps the error caught in its fetch and throws it again at the end, so the caller
  // sees the 500 while the 30 loaded rows stay.
  it('a failed load-more keeps the list and goes to the caller', async () => {
    const { inbox, ids, ready } = setup('member', (req) =>
      req.query.cursor !== undefined ? { status: 500, data: { error: 'down' } } : undefined,
    );
    await ready();
    await expect(inbox.loadMore()).rejects.toMatchObject({ response: { status: 500 } });
    expect(ids()).toHaveLength(30);
  });

  it('a failed delete puts the notification back where it stood and fails to the caller', async () => {
    const { inbox, ids, ready } = setup('owner', (req) =>
      req.method === 'DELETE' && req.url === '/notifications/ntf_owner_03'
        ? { status: 500, data: { error: 'down' } }
        : undefined,
    );
    await ready();
    const before = ids();
    const deleting = inbox.delete('ntf_owner_03');
    // The removal happens before the first await in `delete`, so it shows without waiting for the
    // backend.
    expect(ids()).not.toContain('ntf_owner_03');
    // Another removal meanwhile: the restored one still goes after its nearest earlier neighbour.
    await inbox.delete('ntf_owner_02');
    await expect(deleting).rejects.toMatchObject({ response: { status: 500 } });
    // If the list starts 01, 02, 03, then 02 is gone when 03 fails; the nearest earlier id still
    // held is 01, so 03 returns right behind it.
    expect(ids()).toEqual(before.filter((id) => id !== 'ntf_owner_02'));
  });

  it('a failed delete puts nothing back into a list a refresh replaced', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const { inbox, ids, ready } = setup('owner', async (req) => {
      if (req.method !== 'DELETE') return undefined;
      await held;
      return { status: 500, data: { error: 'down' } };
    });
    await ready();
    const deleting = inbox.delete('ntf_owner_03');
    // The refresh finishes while the DELETE is still held, which gives the list a new
    // `generation`. The late failure compares generations and leaves the list alone.
    await inbox.refresh();
    // The backend still holds it, so the refreshed list has it once.
    expect(ids().filter((id) => id === 'ntf_owner_03')).toHaveLength(1);
    const refreshed = ids();
    release();
    await expect(deleting).rejects.toBeDefined();
    expect(ids()).toEqual(refreshed);
  });

  it('a failed refresh turns the list into the error state, and the list is not written to after', async () => {
    let fail = false;
    // An answer that can't be read fails at once (never retried).
    const { t, s, inbox, ready } = setup('owner', (req) =>
      fail && req.method === 'GET' && req.url === '/notifications' ? listOf([{ id: 'x', actions: 'open' }]) : undefined,
    );
    await ready();
    // Switched only after the first load, so a good list exists before the refresh fails.
    fail = true;
    await inbox.refresh();
    await vi.waitFor(() => expect(s.get(notificationsProvider).isError).toBe(true));
    // The query can still hold its old data after a failed reload; `_current` goes by the status,
    // so later marks and deletes stop early.
    expect(inbox._current).toBeUndefined();
    await inbox.markRead('ntf_owner_01');
    await inbox.delete('ntf_owner_01');
    expect(t.api.sent.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // The user id is part of the query key, so the second account starts from its own entry and
  // never from the first one's rows.
  it('drops the kept list when another user signs in', async () => {
    const { t, s, ids, ready } = setup('owner');
    await ready();
    expect(ids()[0]).toBe('ntf_owner_01');
    await authControllerProvider.notifier.of(s).signOut();
    await t.signInAs('member');
    await vi.waitFor(() => expect(s.get(notificationsProvider).data?.items[0]?.id).toBe('ntf_member_1'));
    expect(ids().some((id) => id.startsWith('ntf_owner'))).toBe(false);
  });
});
