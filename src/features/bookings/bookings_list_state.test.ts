/*
 * Checks the bookings list from the request it sends to the rows it ends up holding. The setup
 * signs in a member, keeps the list subscribed, and answers booking requests either from the dev
 * backend or from pages the test makes up. Tests change the selection through its notifiers or
 * call the list's own methods, then compare the sent requests and the list's data. Each waits for
 * ready first, since the session, the workspace and the first page load asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildBookingReceipt } from '@/core/models/booking_receipt';
import { authControllerProvider } from '@/features/auth/auth_controller';
import {
  activeMembershipProvider,
  activeWorkspaceIdProvider,
  workspaceRestoringProvider,
} from '@/features/workspace/workspace_providers';
import { SEED_TEAM_IDS } from '@/test/backend_adapter';
import type { SentRequest } from '@/test/fake_api';
import { testScope } from '@/test/scope';
import {
  _bookingListProvider,
  _pipelineTabCountsProvider,
  _searchQueryProvider,
  _selectedScopeProvider,
  _selectedTabProvider,
  type BookingListState,
  type CollaborationScope,
} from './bookings_list_state';

/**
 * The server's form of a booking, with '_id'; the parsed models in the list carry the same value
 * as 'id'.
 */
const booking = (id: string) => ({ _id: id, status: 'confirmed', client: { name: `Client ${id}` } });
/**
 * Ids count up from the start given: page(15, 5) holds b15 to b19.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => booking(`b${from + i}`));

const seat = SEED_TEAM_IDS.memberAtOwner;

/**
 * 'fail' turns into a status 500, and a promise lets a test hold a page back until it chooses.
 */
type Pages = (req: SentRequest) => unknown[] | 'fail' | Promise<unknown[] | 'fail'>;

/** Signed in as the member, on the dev backend; `bookings` gives the test's own pages instead of the backend's. */
function setup(bookings: Pages | null = () => page(0, 20)) {
  const t = testScope({
    token: 'member',
    route: async (req) => {
      // Matches a seat's path too, as it also ends in '/bookings'. Anything else, such as the
      // sign-in's requests, goes on to the dev backend.
      if (bookings === null || !req.url.includes('/bookings')) return undefined;
      const answer = await bookings(req);
      return answer === 'fail' ? { status: 500, data: { error: 'boom' } } : { status: 200, data: answer };
    },
  });
  const s = t.store;
  authControllerProvider.notifier.of(s);
  activeWorkspaceIdProvider.notifier.of(s);
  const list = _bookingListProvider.notifier.of(s);
  // Keeps the list observed for the whole test, so a changed selection loads without a further
  // call.
  s.sub(_bookingListProvider, () => {});
  const data = (): BookingListState | undefined => s.get(_bookingListProvider).data;
  const listRequests = () => t.api.sent.filter((r) => r.url.includes('bookings'));
  const ready = () =>
    vi.waitFor(() => {
      // The first page may be there before the workspace is settled; both are needed before a test
      // changes the selection or counts requests.
      expect(s.get(workspaceRestoringProvider)).toBe(false);
      expect(data()).toBeDefined();
    });
  return { s, api: t.api, list, data, listRequests, ready };
}

describe('bookings list', () => {
  // A row gives a name, the selection, the exact query and the path. A search text is trimmed and
  // replaces the group, so ' ada ' sends q 'ada' with no group, while '   ' counts as no search
  // and keeps 'upcoming'. A seat ignores the chosen scope: neither owned_only nor shared_only is
  // sent, and the path changes.
  it.each<[string, { scope?: CollaborationScope; query?: string; seat?: boolean }, Record<string, string>, string]>([
    ['your bookings', {}, { limit: '20', skip: '0', owned_only: 'true', group: 'upcoming' }, '/bookings'],
    ['shared with me', { scope: 'shared' }, { limit: '20', skip: '0', shared_only: 'true' }, '/bookings'],
    [
      'cancelled',
      { scope: 'cancelled' },
      { limit: '20', skip: '0', owned_only: 'true', group: 'cancelled' },
      '/bookings',
    ],
    [
      'a search in the cancelled scope',
      { scope: 'cancelled', query: ' ada ' },
      { limit: '20', skip: '0', owned_only: 'true', q: 'ada' },
      '/bookings',
    ],
    [
      'a search of spaces only',
      { query: '   ' },
      { limit: '20', skip: '0', owned_only: 'true', group: 'upcoming' },
      '/bookings',
    ],
    [
      'a seat, whatever scope is selected',
      { scope: 'shared', seat: true },
      { limit: '20', skip: '0', group: 'upcoming' },
      `/team-members/memberships/${seat}/bookings`,
    ],
  ])('asks the dev backend for %s', async (_name, sel, query, path) => {
    const t = setup(null);
    await t.ready();
    if (sel.seat) activeWorkspaceIdProvider.notifier.of(t.s).switchTo(seat);
    if (sel.scope) _selectedScopeProvider.notifier.of(t.s).set(sel.scope);
    if (sel.query) _searchQueryProvider.notifier.of(t.s).set(sel.query);
    await vi.waitFor(() => {
      // Each change of the selection can send a request of its own, so only the latest one is
      // compared, and the wait retries until it is the expected one.
      const last = t.listRequests().at(-1)!;
      expect(last.url.split('?')[0]).toBe(path);
      expect(last.query).toEqual(query);
      // The backend took the query: the list loaded.
      expect(t.s.get(_bookingListProvider)).toMatchObject({ isSuccess: true, isFetching: false });
    });
  });

  it('pages with skip, drops duplicates, and follows the length of the last page', async () => {
    // The first page is full with b0 to b19. The second has 8 entries: b15 to b19 again, then b20
    // to b22. Without the repeats that leaves 23 rows.
    const t = setup((req) => (req.query['skip'] === '0' ? page(0, 20) : [...page(15, 5), ...page(20, 3)]));
    await t.ready();
    expect(t.data()!.hasMore).toBe(true);
    await t.list.loadMore();
    expect(t.listRequests().at(-1)!.query['skip']).toBe('20');
    await vi.waitFor(() => expect(t.data()!.items.map((b) => b.id)).toEqual(page(0, 23).map((b) => b._id)));
    // The last page brought 8 of the 20 asked for, so the list has reached its end.
    expect(t.data()!.hasMore).toBe(false);
    await t.list.loadMore();
    // One request for each of the two pages: loading more at the end sends nothing.
    expect(t.listRequests()).toHaveLength(2);
  });

  it('keeps the list after a failed further page and tries the same page again later', async () => {
    let fail = true;
    const t = setup((req) => (req.query['skip'] === '0' ? page(0, 20) : fail ? 'fail' : page(20, 20)));
    await t.ready();
    // The server's failure ends up in the list's state; this call does not throw, so screens need
    // no catch around it.
    await t.list.loadMore();
    // Marked failed, so the list's end offers to try again instead of a spinner.
    await vi.waitFor(() => expect(t.data()).toMatchObject({ hasMore: true, loadingMore: false, loadMoreFailed: true }));
    expect(t.data()!.items).toHaveLength(20);
    fail = false;
    await t.list.loadMore();
    // The retry asks from 20 again and gets b20 to b39, which makes 40 rows. Had the failed try
    // moved the position on, those rows would be skipped.
    await vi.waitFor(() => expect(t.data()!.items).toHaveLength(40));
    expect(t.data()).toMatchObject({ loadingMore: false, loadMoreFailed: false });
  });

  it('drops a further page that arrives after the list was rebuilt', async () => {
    // Set anew by each held page, so it lets go of the one asked for last.
    let release: () => void = () => {};
    const t = setup(async (req) => {
      if (req.query['skip'] !== '0') {
        await new Promise<void>((ok) => (release = ok));
        return page(100, 20);
      }
      // The two groups give ids that cannot be confused: b500 and b501 for delivered, b0 to b19
      // otherwise, and b100 onwards for the late page.
      return req.query['group'] === 'delivered' ? page(500, 2) : page(0, 20);
    });
    await t.ready();
    const more = t.list.loadMore();
    // Changes the selection while the further page of the old one is still held.
    _selectedTabProvider.notifier.of(t.s).set('delivered');
    await vi.waitFor(() => expect(t.data()?.items.map((b) => b.id)).toEqual(['b500', 'b501']));
    release();
    await more;
    // The late rows b100 to b119 belong to the upcoming list and must not be added to the
    // delivered one.
    expect(t.data()!.items.map((b) => b.id)).toEqual(['b500', 'b501']);

    // The same holds for a refresh of the same selection.
    _selectedTabProvider.notifier.of(t.s).set('upcoming');
    await vi.waitFor(() => expect(t.data()?.items).toHaveLength(20));
    const again = t.list.loadMore();
    // Awaited before the release, so the refreshed first page is in place when the older further
    // page arrives. The 20 rows expected below would be 40 had it been joined.
    await t.list.invalidate();
    release();
    await again;
    expect(t.data()!.items).toHaveLength(20);
  });

  it('loads a page holding a total beyond 2^53, with finite figures', async () => {
    const t = setup(() => [
      { _id: 'big', status: 'confirmed', totalAmount: 9007199254755992, amountPaid: 2 ** 62, depositPercent: 50 },
      booking('b1'),
    ]);
    await t.ready();
    const [big] = t.data()!.items;
    // 2^53 is 9007199254740992. Above it a number holds even integers only; this total is even, so
    // it can be compared exactly.
    expect(big!.totalAmount).toBe(9007199254755992);
    const receipt = buildBookingReceipt(big!);
    // Only finiteness is checked: a NaN or an infinite figure fails, while the size of the balance
    // is left open.
    expect([receipt.total, receipt.deposit, receipt.paid, receipt.balance].every(Number.isFinite)).toBe(true);
  });

  it('asks for nothing while the workspace has no Bookings tab: a seat with the timesheet only', async () => {
    const t = setup(null);
    await t.ready();
    t.s.sub(_pipelineTabCountsProvider, () => {});
    activeWorkspaceIdProvider.notifier.of(t.s).switchTo(seat);
    // The list and the tab counts both ask for the seat, four requests together. Seeing them first
    // proves that these providers do send requests when the workspace allows it.
    await vi.waitFor(() => expect(t.listRequests().filter((r) => r.url.includes(seat))).toHaveLength(4));
    // Still watched, as by the screen of the last seat until the shell has been drawn for the new one.
    activeWorkspaceIdProvider.notifier.of(t.s).switchTo(SEED_TEAM_IDS.memberAtThird);
    await vi.waitFor(() => expect(t.s.get(activeMembershipProvider)?.id).toBe(SEED_TEAM_IDS.memberAtThird));
    // A request that should not happen cannot be waited for, so a short fixed pause gives a wrong
    // one time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(t.listRequests().filter((r) => r.url.includes(SEED_TEAM_IDS.memberAtThird))).toEqual([]);
  });

  it('removes a booking locally without a request', async () => {
    const t = setup();
    await t.ready();
    // Counted after the first load, so that only requests caused by the removal could make a
    // difference.
    const before = t.listRequests().length;
    t.list.removeLocally('b3');
    await vi.waitFor(() => expect(t.data()!.items.map((b) => b.id)).not.toContain('b3'));
    // One of the 20 loaded rows is gone, and no other row was fetched to fill the gap.
    expect(t.data()!.items).toHaveLength(19);
    expect(t.listRequests()).toHaveLength(before);
  });
});
