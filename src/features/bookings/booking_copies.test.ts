/*
 * Checks that a booking changed on the server changes in each copy the app holds: the open detail
 * and the row in the list. The setup signs in the owner, keeps the list watched and waits for its
 * first rows. A case then writes straight through the API and passes the result on, either by
 * giving the answered booking to the detail's notifier or by calling bookingChanged when the
 * answer holds none. The assertions poll, since the stores settle asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Booking } from '@/core/models/booking';
import { BookingsApi } from '@/core/networking/bookings_api';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { activeWorkspaceIdProvider, workspaceRestoringProvider } from '@/features/workspace/workspace_providers';
import { testScope } from '@/test/scope';
import { bookingChanged } from './booking_copies';
import { _bookingListProvider, _searchQueryProvider, _selectedScopeProvider } from './bookings_list_state';
import { _openBookingIdProvider, bookingDetailProvider } from './detail/booking_detail_providers';

/** The owner on the dev backend, with the Upcoming list watched as the Bookings tab watches it. */
async function setup(onRequest: (url: string) => Promise<void> | void = () => {}) {
  const t = testScope({
    token: 'owner',
    // Runs before a request is answered, so a promise returned by onRequest holds that request
    // back. Returning undefined leaves the answer to the dev backend.
    route: async (req) => {
      // The skip value is joined to the URL so that a test can tell list pages apart, as in
      // '/bookings?skip=20'. The text '0' is truthy, so a first page carries '?skip=0' as well.
      await onRequest(req.url + (req.query['skip'] ? `?skip=${req.query['skip']}` : ''));
      return undefined;
    },
  });
  const s = t.store;
  authControllerProvider.notifier.of(s);
  activeWorkspaceIdProvider.notifier.of(s);
  // The callback does nothing; the subscription itself keeps the list alive and loading, as a
  // mounted screen would.
  s.sub(_bookingListProvider, () => {});
  const rows = () => s.get(_bookingListProvider).data?.items ?? [];
  const row = (id: string) => rows().find((b) => b.id === id);
  // The list depends on the active workspace, so rows seen before the restore ends could belong to
  // a list that is about to be replaced.
  await vi.waitFor(() => {
    expect(s.get(workspaceRestoringProvider)).toBe(false);
    expect(rows().length).toBeGreaterThan(0);
  });
  const api = new BookingsApi(t.api.client);
  /** What a detail screen does: watch its booking and say it was opened; the result closes it. */
  const open = (id: string) => {
    // The store's sub returns the unsubscribe function, which is what callers get back as close.
    const close = s.sub(bookingDetailProvider(id), () => {});
    _openBookingIdProvider.notifier.of(s).set(id);
    return close;
  };
  const detail = (id: string) => s.get(bookingDetailProvider(id)).data;
  // The URL must match exactly, so a write to '/bookings/<id>/record-payment' does not count as a
  // load of the detail.
  const gets = (id: string) => t.api.sent.filter((r) => r.method === 'GET' && r.url === `/bookings/${id}`).length;
  return { t, s, api, rows, row, open, detail, gets };
}

/** An unpaid booking of the Upcoming list with a total, and its detail loaded. */
async function openUnpaid(h: Awaited<ReturnType<typeof setup>>): Promise<Booking> {
  // Zero paid and a total above zero make a later payment visible as a change. Without such a
  // booking in the seed data, the next line throws.
  const b = h.rows().find((x) => x.amountPaid === 0 && x.totalAmount > 0 && x.status === 'awaiting_payment')!;
  h.open(b.id);
  // Both copies, row and detail, have to be held before a test writes, or there would be nothing
  // to update.
  await vi.waitFor(() => expect(h.detail(b.id)).toBeDefined());
  return b;
}

describe('a write’s answer in every copy of the booking', () => {
  it('a payment recorded on the detail shows on its list row at once, with no request', async () => {
    const h = await setup();
    const b = await openUnpaid(h);
    const before = h.t.api.sent.length;
    const paid = await h.api.recordPayment(b.id, 'balance', b.totalAmount, 'cash', undefined);
    bookingDetailProvider(b.id).notifier.of(h.s).replaceWith(paid);
    await vi.waitFor(() =>
      expect([h.row(b.id)?.amountPaid, h.detail(b.id)?.amountPaid]).toEqual([b.totalAmount, b.totalAmount]),
    );
    // Only the write itself went out.
    expect(h.t.api.sent.slice(before).map((r) => r.url)).toEqual([`/bookings/${b.id}/record-payment`]);
  });

  it('a booking cancelled on its detail leaves the Upcoming list, and shows in the Cancelled one when asked', async () => {
    const h = await setup();
    const b = await openUnpaid(h);
    bookingDetailProvider(b.id)
      .notifier.of(h.s)
      .replaceWith(await h.api.cancel(b.id));
    // The booking's group is now 'cancelled', which differs from the stage this list shows, so the
    // row is filtered out rather than replaced.
    await vi.waitFor(() => expect(h.row(b.id)).toBeUndefined());
    // Another scope is another selection and so another list key; its rows come from the backend,
    // not from the list just edited.
    _selectedScopeProvider.notifier.of(h.s).set('cancelled');
    await vi.waitFor(() => expect(h.row(b.id)?.status).toBe('cancelled'));
  });

  it('a search list keeps the row and shows the answer', async () => {
    const h = await setup();
    const first = h.rows()[0]!;
    _searchQueryProvider.notifier.of(h.s).set(first.clientName);
    await vi.waitFor(() => expect(h.row(first.id)).toBeDefined());
    h.open(first.id);
    await vi.waitFor(() => expect(h.detail(first.id)).toBeDefined());
    const cancelled = await h.api.cancel(first.id);
    bookingDetailProvider(first.id).notifier.of(h.s).replaceWith(cancelled);
    // A list with a search text keeps a booking whatever its group, so the same cancellation that
    // empties a row from Upcoming only replaces it here.
    await vi.waitFor(() => expect(h.row(first.id)?.status).toBe('cancelled'));
  });

  it('a refresh of the detail puts its answer in the list row too', async () => {
    const h = await setup();
    const b = await openUnpaid(h);
    // The answer is dropped on purpose: the app's copies still say 0 paid until the refresh below
    // reads 1 from the server.
    await h.api.recordPayment(b.id, 'deposit', 1, 'cash', undefined);
    await bookingDetailProvider(b.id).notifier.of(h.s).refresh();
    await vi.waitFor(() => expect(h.row(b.id)?.amountPaid).toBe(1));
  });

  it('a move without a booking in its answer: the detail no screen shows is loaded anew when opened again', async () => {
    const h = await setup();
    const b = await openUnpaid(h);
    const close = h.open(b.id);
    close();
    await h.api.updateGroup(b.id, 'in_progress');
    bookingChanged(h.s, b.id);
    const loads = h.gets(b.id);
    h.open(b.id);
    await vi.waitFor(() => expect(h.detail(b.id)?.status).toBe('shoot_done'));
    expect(h.gets(b.id)).toBe(loads + 1);
  });

  it('a detail on screen during such a move loads again in place', async () => {
    const h = await setup();
    const b = await openUnpaid(h);
    await h.api.updateGroup(b.id, 'in_progress');
    bookingChanged(h.s, b.id);
    // Moving to the group 'in_progress' gives the status 'shoot_done'. That status was never
    // handed to the app here, so seeing it means the detail was fetched again.
    await vi.waitFor(() => expect(h.detail(b.id)?.status).toBe('shoot_done'));
  });

  it('a row written while the next page is on its way keeps the answer, and the page still joins', async () => {
    let release: () => void = () => {};
    // Stays false during the setup, whose first page also carries '?skip=' and would otherwise
    // hang.
    let holdPages = false;
    const h = await setup(async (url) => {
      if (holdPages && url.includes('?skip=')) await new Promise<void>((ok) => (release = ok));
    });
    const b = await openUnpaid(h);
    const count = h.rows().length;
    holdPages = true;
    // Not awaited yet: the page is held by the route until release is called, and awaiting it here
    // would never end.
    const more = _bookingListProvider.notifier.of(h.s).loadMore();
    await vi.waitFor(() => expect(h.s.get(_bookingListProvider).data?.loadingMore).toBe(true));
    const paid = await h.api.recordPayment(b.id, 'balance', b.totalAmount, 'cash', undefined);
    bookingDetailProvider(b.id).notifier.of(h.s).replaceWith(paid);
    // Let go only after the payment is in the row, so the page joins a list that has changed since
    // it was asked for. Joining it to the rows as they were at the start would bring back the
    // unpaid booking.
    release();
    await more;
    await vi.waitFor(() => {
      const list = h.s.get(_bookingListProvider).data!;
      expect(list.loadingMore).toBe(false);
      expect(list.items.length).toBeGreaterThan(count);
      expect(h.row(b.id)?.amountPaid).toBe(b.totalAmount);
    });
  });
});
