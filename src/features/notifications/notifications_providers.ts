// The inbox: the signed-in user's notifications, newest first, paged by cursor. Kept for the session once
// loaded (the page shows the kept list when opened again); reloaded by pull-to-refresh, Retry and a resolve.
// Marks and deletes change the list first and tell the backend after; the unread count is invalidated once each
// request has settled, so the bell never reloads a count the server has not changed yet.
import type { QueryClient } from '@tanstack/react-query';
import { queryClientAtom } from 'jotai-tanstack-query';
import type { KestaNotification, KestaNotificationPage } from '@/core/models/notification';
import { WireDateTime } from '@/core/models/wire';
import type { NotificationsApi } from '@/core/networking/notifications_api';
import { notificationsApiProvider } from '@/core/networking/providers';
import { invalidate } from '@/core/providers/invalidate';
import { type Store, withNotifier } from '@/core/providers/notifier';
import { loadNextPage } from '@/core/providers/paged_list';
import { recordCopies, writeRecordCopies } from '@/core/providers/record_copies';
import { signedInUserIdProvider, userQuery } from '@/core/providers/user_query';
import { notificationsKeys } from './notifications_keys';

export interface NotificationsState {
  /** In the server's order, pages appended as loaded. */
  readonly items: readonly KestaNotification[];
  /** The last page came with a next cursor. */
  readonly hasMore: boolean;
  readonly nextCursor?: string;
  /** A further page is on its way; a second load-more meanwhile does nothing. */
  readonly loadingMore: boolean;
  /** The first-page load this list grew from; a refresh starts another. */
  readonly generation: number;
}

export const NotificationsState = {
  unreadCount: (s: NotificationsState): number => s.items.filter((n) => n.readAt === undefined).length,
} as const;

let generations = 0;

function pageState(page: KestaNotificationPage, generation: number): NotificationsState {
  return {
    items: page.notifications,
    hasMore: page.nextCursor !== undefined,
    nextCursor: page.nextCursor,
    loadingMore: false,
    generation,
  };
}

export async function _loadFirstPage(api: NotificationsApi): Promise<NotificationsState> {
  return pageState(await api.list(), ++generations);
}

const inboxQueryAtom = userQuery('session', (get, userId) => {
  const api = get(notificationsApiProvider);
  return { queryKey: notificationsKeys.inboxOf(userId), queryFn: () => _loadFirstPage(api) };
});

type Change = (s: NotificationsState) => NotificationsState;

const now = () => WireDateTime.fromEpochMs(Date.now(), true);

export class NotificationsNotifier {
  constructor(private readonly store: Store) {}

  get _api(): NotificationsApi {
    return this.store.get(notificationsApiProvider);
  }

  private get client(): QueryClient {
    return this.store.get(queryClientAtom);
  }

  private key() {
    return notificationsKeys.inboxOf(this.store.get(signedInUserIdProvider) ?? '');
  }

  /** The loaded list; none while the first load runs or after a failed load. */
  get _current(): NotificationsState | undefined {
    const q = this.client.getQueryState<NotificationsState>(this.key());
    return q?.status === 'success' ? q.data : undefined;
  }

  /** Replaces the list held (a page on its way still joins the changed list); false when none is loaded. */
  private change(change: Change): boolean {
    if (!this._current) return false;
    writeRecordCopies(this.store, change, [recordCopies(this.key(), (held: NotificationsState, c: Change) => c(held))]);
    return true;
  }

  private countChanged(): void {
    void invalidate(this.store, notificationsKeys.unreadCount());
  }

  /** The first page again, the list shown meanwhile; a failure becomes the error state. */
  refresh(): Promise<void> {
    return invalidate(this.store, this.key());
  }

  /** Appends the page at the next cursor; one at a time. A failure leaves the list and goes to the caller. */
  async loadMore(): Promise<void> {
    if (!this._current) return;
    const api = this._api;
    let failure: { error: unknown } | undefined;
    await loadNextPage<NotificationsState>(this.client, this.key(), {
      canLoadMore: (s) => s.hasMore && s.nextCursor !== undefined && !s.loadingMore,
      withNextPage: (s, mark) => ({ ...s, loadingMore: mark === 'loading' }),
      fetchAfter: async (s) => {
        try {
          return pageState(await api.list({ cursor: s.nextCursor }), s.generation);
        } catch (error) {
          failure = { error };
          throw error;
        }
      },
      join: (s, page) => {
        const seen = new Set(s.items.map((n) => n.id));
        return { ...page, items: [...s.items, ...page.items.filter((n) => !seen.has(n.id))] };
      },
    });
    if (failure) throw failure.error;
  }

  /** Read now (a read one gets the new time too); the request's failure is ignored. */
  async markRead(id: string): Promise<void> {
    const at = now();
    if (!this.change((s) => ({ ...s, items: s.items.map((n) => (n.id === id ? { ...n, readAt: at } : n)) }))) return;
    await this._api.markRead(id).catch(() => undefined);
    this.countChanged();
  }

  async markAllRead(): Promise<void> {
    const at = now();
    if (!this.change((s) => ({ ...s, items: s.items.map((n) => (n.readAt === undefined ? { ...n, readAt: at } : n)) })))
      return;
    await this._api.markAllRead().catch(() => undefined);
    this.countChanged();
  }

  /**
   * Removed at once. When the backend refuses, the notification goes back where it stood (unless a refresh
   * replaced the list meanwhile, which then tells the truth) and the failure goes to the caller.
   */
  async delete(id: string): Promise<void> {
    const before = this._current;
    if (!before) return;
    const at = before.items.findIndex((n) => n.id === id);
    const removed = before.items.filter((n) => n.id === id);
    const earlier = at < 0 ? [] : before.items.slice(0, at).map((n) => n.id);
    this.change((s) => ({ ...s, items: s.items.filter((n) => n.id !== id) }));
    try {
      await this._api.delete(id);
    } catch (error) {
      if (removed.length > 0)
        this.change((s) => {
          if (s.generation !== before.generation || s.items.some((n) => n.id === id)) return s;
          // After the nearest notification that stood before it and is still held.
          const held = new Set(s.items.map((n) => n.id));
          const after = earlier.findLast((e) => held.has(e));
          const index = after === undefined ? 0 : s.items.findIndex((n) => n.id === after) + 1;
          return { ...s, items: [...s.items.slice(0, index), ...removed, ...s.items.slice(index)] };
        });
      throw error;
    } finally {
      this.countChanged();
    }
  }
}

/** The inbox, with `refresh`, `loadMore`, `markRead`, `markAllRead` and `delete` on its notifier. */
export const notificationsProvider = withNotifier(inboxQueryAtom, (store) => new NotificationsNotifier(store));
