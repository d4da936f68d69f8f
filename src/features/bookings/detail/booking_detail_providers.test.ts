/*
 * Tests how the detail state keeps, reloads and replaces bookings by id. A test route answers
 * booking requests with a client name that carries the load number, so "Client bk_a #2" shows both
 * which booking is displayed and that it was loaded twice. Tests wait for sign-in, open bookings
 * as a screen would, and then compare the names shown with the load counts. The route can also be
 * held or told to fail, which makes the pending and error states visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { Booking } from '@/core/models/booking';
import { signedInUserIdProvider } from '@/core/providers/user_query';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { SEED_USER_IDS } from '@/test/backend_adapter';
import { testScope } from '@/test/scope';
import { _openBookingIdProvider, bookingDetailProvider } from './booking_detail_providers';

/** Signed in to the dev backend as the owner; each booking answer is the test's own, counting its loads. */
function setup() {
  // Successful loads per booking id; the number goes into the client's name.
  const loads = new Map<string, number>();
  const failing = new Set<string>();
  // An object, so a test can swap the promise after the route has been set up. While it is null
  // the route goes straight on.
  const gate: { held: Promise<void> | null } = { held: null };
  const t = testScope({
    token: 'owner',
    // Looks at the gate when a request arrives, so a promise set later holds back just the
    // requests made after it.
    route: async (req) => {
      await gate.held;
      const id = /^\/bookings\/([^/?]+)$/.exec(req.url)?.[1];
      // Not a single-booking request, such as those around signing in; undefined leaves it to the
      // test scope.
      if (id === undefined) return undefined;
      // Returns before counting, so a failed load doesn't use up a number and the next success
      // after #1 is #2.
      if (failing.has(id)) return { status: 404, data: { error: 'Booking not found' } };
      const n = (loads.get(id) ?? 0) + 1;
      loads.set(id, n);
      return { status: 200, data: { _id: id, status: 'confirmed', client: { name: `Client ${id} #${n}` } } };
    },
  });
  const s = t.store;
  authControllerProvider.notifier.of(s);

  /** What a detail screen does: watch its own booking, then say it was opened. */
  const open = (id: string) => {
    // The subscription keeps the provider in use, as a mounted screen would. The returned function
    // ends it, but the id stays recorded as the opened one.
    const close = s.sub(bookingDetailProvider(id), () => {});
    _openBookingIdProvider.notifier.of(s).set(id);
    return close;
  };
  // Undefined while loading, after an error and for an empty id, as there is no data then.
  const shown = (id: string) => s.get(bookingDetailProvider(id)).data?.clientName;
  // Waits until the signed-in user is known, so the tests don't open a booking before that.
  const signedIn = () => vi.waitFor(() => expect(s.get(signedInUserIdProvider)).toBe(SEED_USER_IDS.owner));
  return { s, loads, failing, gate, open, shown, signedIn };
}

describe('booking detail state', () => {
  it('keeps one booking per id: a detail opened above another leaves the lower one as it was', async () => {
    const { open, shown, signedIn, loads } = setup();
    await signedIn();
    const closeA = open('bk_a');
    await vi.waitFor(() => expect(shown('bk_a')).toBe('Client bk_a #1'));
    const closeB = open('bk_b');
    await vi.waitFor(() => expect(shown('bk_b')).toBe('Client bk_b #1'));
    // Opening bk_b moved the opened id away from bk_a, yet bk_a is still watched and so keeps its
    // data.
    expect(shown('bk_a')).toBe('Client bk_a #1');
    closeB();
    expect(shown('bk_a')).toBe('Client bk_a #1');
    // The name alone could hide a reload still on its way; the count shows that none was answered.
    expect(loads.get('bk_a')).toBe(1);
    closeA();
  });

  it('refresh and replaceWith change only their own booking', async () => {
    const { s, open, shown, signedIn, loads, gate } = setup();
    await signedIn();
    open('bk_a');
    open('bk_b');
    await vi.waitFor(() => expect([shown('bk_a'), shown('bk_b')]).toEqual(['Client bk_a #1', 'Client bk_b #1']));

    let release = () => {};
    // The executor runs at once, so release is the real resolver before refresh starts. Until it
    // is called the reload stays pending and its state can be checked.
    gate.held = new Promise((r) => (release = r));
    const refreshing = bookingDetailProvider('bk_a').notifier.of(s).refresh();
    // A fresh load: the spinner shows, not the booking as it was.
    await vi.waitFor(() =>
      expect(s.get(bookingDetailProvider('bk_a'))).toMatchObject({ isPending: true, data: undefined }),
    );
    // Checked while bk_a is still held, to show that its refresh doesn't clear the other booking.
    expect(shown('bk_b')).toBe('Client bk_b #1');
    release();
    await refreshing;
    await vi.waitFor(() => expect([shown('bk_a'), shown('bk_b')]).toEqual(['Client bk_a #2', 'Client bk_b #1']));

    const answer = Booking.fromJson({ _id: 'bk_b', status: 'cancelled', client: { name: 'From the action' } });
    bookingDetailProvider('bk_b').notifier.of(s).replaceWith(answer);
    await vi.waitFor(() => expect([shown('bk_a'), shown('bk_b')]).toEqual(['Client bk_a #2', 'From the action']));
    // Still 1: replaceWith put the given booking in place without asking the server.
    expect(loads.get('bk_b')).toBe(1);
  });

  it('a failed refresh becomes the error without rejecting, and Retry loads the booking again', async () => {
    const { s, open, shown, signedIn, failing } = setup();
    await signedIn();
    open('bk_a');
    await vi.waitFor(() => expect(shown('bk_a')).toBe('Client bk_a #1'));
    const detail = bookingDetailProvider('bk_a').notifier.of(s);
    failing.add('bk_a');
    // Refresh resolves even though the load failed, which is why a caller may start it without
    // awaiting or catching it. The error is found in the state instead.
    await expect(detail.refresh()).resolves.toBeUndefined();
    // The last booking is not shown meanwhile.
    await vi.waitFor(() =>
      expect(s.get(bookingDetailProvider('bk_a'))).toMatchObject({ isError: true, data: undefined }),
    );
    failing.delete('bk_a');
    await detail.refresh();
    await vi.waitFor(() => expect(shown('bk_a')).toBe('Client bk_a #2'));
  });

  // The loads expected per id. A closed booking is kept until another one is opened: for bk_a,
  // bk_b, bk_a the first opening loads bk_a, opening bk_b lets it go, and the third opening loads
  // it again, so bk_a has 2 and bk_b has 1.
  it.each<[string, string[], Record<string, number>]>([
    ['the same booking again loads nothing', ['bk_a', 'bk_a'], { bk_a: 1 }],
    ['another booking, then the first again, loads the first anew', ['bk_a', 'bk_b', 'bk_a'], { bk_a: 2, bk_b: 1 }],
    ['and again after that', ['bk_a', 'bk_b', 'bk_a', 'bk_b'], { bk_a: 2, bk_b: 2 }],
  ])('closing and reopening: %s', async (_, opens, expected) => {
    const { open, shown, signedIn, loads } = setup();
    await signedIn();
    for (const id of opens) {
      const close = open(id);
      // Each load must arrive before closing, otherwise the counts would depend on timing.
      await vi.waitFor(() => expect(shown(id)).toBeDefined());
      close();
    }
    expect(Object.fromEntries(loads)).toEqual(expected);
  });

  it('an empty id never loads', async () => {
    const { s, open, signedIn, loads } = setup();
    await signedIn();
    open('');
    // Gives queued work a turn, since a request started by mistake wouldn't be counted straight
    // away.
    await new Promise((r) => setTimeout(r, 0));
    // The state stays pending rather than turning into an error, so an empty id looks like a
    // booking still loading.
    expect(s.get(bookingDetailProvider('')).isPending).toBe(true);
    expect(loads.size).toBe(0);
  });
});
