import { describe, expect, it, vi } from 'vitest';
import { createScope } from '../../core/providers/provider_scope';
import { apiClientOverride } from '../../core/networking/providers';
import { AUTH_TOKEN_KEY } from '../../core/networking/api_client';
import { fakeApiClient, MemoryStore, type Route, type SentRequest } from '../../test/fake_api';
import { preferencesProvider, type PreferencesLayer } from '../../platform/preferences';
import { authControllerProvider } from '../auth/auth_controller';
import { activeWorkspaceIdProvider, workspaceRestoringProvider } from '../workspace/workspace_providers';
import {
  _bookingListProvider,
  _searchQueryProvider,
  _selectedScopeProvider,
  _selectedTabProvider,
  type BookingListState,
  type CollaborationScope,
} from './bookings_list_state';

const memPrefs = (): PreferencesLayer => {
  const m = new Map<string, string>();
  return {
    getString: async (k) => m.get(k) ?? null,
    setString: async (k, v) => void m.set(k, v),
    getStringList: async () => null,
    setStringList: async () => {},
    remove: async (k) => void m.delete(k),
  };
};

const booking = (id: string) => ({ _id: id, status: 'confirmed', client: { name: `Client ${id}` } });
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => booking(`b${from + i}`));

const seat = { id: 'tm_1', owner_user_id: 'usr_owner', studio_name: 'North Light', default_role: 'collaborator' };

function setup(bookings: (req: SentRequest) => unknown[] | 'fail' | Promise<unknown[] | 'fail'> = () => page(0, 20)) {
  const store = new MemoryStore();
  store.values.set(AUTH_TOKEN_KEY, 'tok');
  const route: Route = async (req) => {
    if (req.url === '/me') return { status: 200, data: { _id: 'usr_a' } };
    if (req.url === '/team-members/memberships') return { status: 200, data: [seat] };
    if (req.url.startsWith('/bookings') || req.url.includes('/bookings')) {
      const answer = await bookings(req);
      return answer === 'fail' ? { status: 500, data: { error: 'boom' } } : { status: 200, data: answer };
    }
    return { status: 404, data: {} };
  };
  const api = fakeApiClient(route, store);
  const scope = createScope(null);
  scope.store.set(apiClientOverride, api.client);
  scope.store.set(preferencesProvider, memPrefs());
  const s = scope.store;
  authControllerProvider.notifier.of(s);
  activeWorkspaceIdProvider.notifier.of(s);
  const list = _bookingListProvider.notifier.of(s);
  s.sub(_bookingListProvider, () => {});
  const data = (): BookingListState | undefined => s.get(_bookingListProvider).data;
  const listRequests = () => api.sent.filter((r) => r.url.includes('bookings'));
  const ready = () =>
    vi.waitFor(() => {
      expect(s.get(workspaceRestoringProvider)).toBe(false);
      expect(data()).toBeDefined();
    });
  return { s, api, list, data, listRequests, ready };
}

describe('bookings list', () => {
  it.each<[string, { scope?: CollaborationScope; query?: string; seat?: boolean }, Record<string, string>, string]>([
    ['your bookings', {}, { limit: '20', skip: '0', owned_only: 'true', group: 'upcoming' }, '/bookings'],
    ['shared with me', { scope: 'shared' }, { limit: '20', skip: '0', shared_only: 'true' }, '/bookings'],
    ['cancelled', { scope: 'cancelled' }, { limit: '20', skip: '0', owned_only: 'true', group: 'cancelled' }, '/bookings'],
    ['a search in the cancelled scope', { scope: 'cancelled', query: ' ada ' }, { limit: '20', skip: '0', owned_only: 'true', q: 'ada' }, '/bookings'],
    ['a search of spaces only', { query: '   ' }, { limit: '20', skip: '0', owned_only: 'true', group: 'upcoming' }, '/bookings'],
    ['a seat, whatever scope is selected', { scope: 'shared', seat: true }, { limit: '20', skip: '0', group: 'upcoming' }, '/team-members/memberships/tm_1/bookings'],
  ])('asks for %s', async (_name, sel, query, path) => {
    const t = setup();
    await t.ready();
    if (sel.seat) activeWorkspaceIdProvider.notifier.of(t.s).switchTo('tm_1');
    if (sel.scope) _selectedScopeProvider.notifier.of(t.s).set(sel.scope);
    if (sel.query) _searchQueryProvider.notifier.of(t.s).set(sel.query);
    await vi.waitFor(() => {
      const last = t.listRequests().at(-1)!;
      expect(last.url.split('?')[0]).toBe(path);
      expect(last.query).toEqual(query);
    });
  });

  it('pages with skip, drops duplicates, and follows the length of the last page', async () => {
    const t = setup((req) => (req.query['skip'] === '0' ? page(0, 20) : [...page(15, 5), ...page(20, 3)]));
    await t.ready();
    expect(t.data()!.hasMore).toBe(true);
    await t.list.loadMore();
    expect(t.listRequests().at(-1)!.query['skip']).toBe('20');
    await vi.waitFor(() => expect(t.data()!.bookings.map((b) => b.id)).toEqual(page(0, 23).map((b) => b._id)));
    expect(t.data()!.hasMore).toBe(false);
    await t.list.loadMore();
    expect(t.listRequests()).toHaveLength(2);
  });

  it('keeps the list after a failed further page and tries the same page again later', async () => {
    let fail = true;
    const t = setup((req) => (req.query['skip'] === '0' ? page(0, 20) : fail ? 'fail' : page(20, 20)));
    await t.ready();
    await t.list.loadMore();
    expect(t.data()).toMatchObject({ hasMore: true, isLoadingMore: false });
    expect(t.data()!.bookings).toHaveLength(20);
    fail = false;
    await t.list.loadMore();
    await vi.waitFor(() => expect(t.data()!.bookings).toHaveLength(40));
  });

  it('drops a further page that arrives after the list was rebuilt', async () => {
    let release: () => void = () => {};
    const t = setup(async (req) => {
      if (req.query['skip'] !== '0') {
        await new Promise<void>((ok) => (release = ok));
        return page(100, 20);
      }
      return req.query['group'] === 'delivered' ? page(500, 2) : page(0, 20);
    });
    await t.ready();
    const more = t.list.loadMore();
    _selectedTabProvider.notifier.of(t.s).set('delivered');
    await vi.waitFor(() => expect(t.data()?.bookings.map((b) => b.id)).toEqual(['b500', 'b501']));
    release();
    await more;
    expect(t.data()!.bookings.map((b) => b.id)).toEqual(['b500', 'b501']);

    // The same holds for a refresh of the same selection.
    _selectedTabProvider.notifier.of(t.s).set('upcoming');
    await vi.waitFor(() => expect(t.data()?.bookings).toHaveLength(20));
    const again = t.list.loadMore();
    await t.list.invalidate();
    release();
    await again;
    expect(t.data()!.bookings).toHaveLength(20);
  });

  it('removes a booking locally without a request', async () => {
    const t = setup();
    await t.ready();
    const before = t.listRequests().length;
    t.list.removeLocally('b3');
    await vi.waitFor(() => expect(t.data()!.bookings.map((b) => b.id)).not.toContain('b3'));
    expect(t.data()!.bookings).toHaveLength(19);
    expect(t.listRequests()).toHaveLength(before);
  });
});
