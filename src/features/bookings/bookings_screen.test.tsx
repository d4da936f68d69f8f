/*
 * Checks what the Bookings tab gets ready while its timesheet is on screen: the list's first page,
 * the hidden pipeline, the stage counts and the row pictures. The tests sign in as an owner,
 * render the screen and wait for idle work to finish. Three of them then switch the mode through
 * its notifier and compare requests or DOM nodes from before and after the switch. The last one
 * draws the rows on their own and watches the picture stylesheet instead.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { queryClientAtom } from 'jotai-tanstack-query';
import { describe, expect, it } from 'vitest';
import { renderInScope } from '@/test/render_in_scope';
import { testScope } from '@/test/scope';
import { bookingsKeys } from './bookings_keys';
import { _selectedModeProvider, type BookingListState } from './bookings_list_state';
import { BookingsScreen } from './bookings_screen';
import { BookingRow } from './widgets/booking_row';

/**
 * The limit of 20 is PAGE_SIZE; it keeps the stage counts, which ask with a limit of 100, out of
 * this tally.
 */
const listAsks = (t: ReturnType<typeof testScope>) =>
  t.api.sent.filter(
    (r) => r.method.toUpperCase() === 'GET' && /\/bookings$/.test(r.url.split('?')[0]!) && r.query.limit === '20',
  );

/** The owner's Bookings tab, rendered and settled. */
async function ownersBookingsTab() {
  const t = testScope({ token: 'owner' });
  // Signing in comes before the render because the mode starts as the timesheet only for a
  // signed-in user.
  await t.signInAs('owner');
  await renderInScope(t, <BookingsScreen />);
  return t;
}

describe('the Bookings tab built on its timesheet', () => {
  it('fetches the pipeline’s first page while idle, so the pipeline draws its rows at once', async () => {
    const t = await ownersBookingsTab();
    expect(t.store.get(_selectedModeProvider)).toBe('timesheet');
    await waitFor(() => expect(listAsks(t)).toHaveLength(1), { timeout: 3000 });
    expect(screen.queryByTestId('booking-row')).toBeNull();

    await act(async () => _selectedModeProvider.notifier.of(t.store).set('pipeline'));
    // The list comes with the switch itself: no skeleton, no second request (jsdom lays no rows out).
    expect(screen.getByTestId('bookings-list')).toBeInTheDocument();
    expect(screen.queryByTestId('booking-skeleton-list')).toBeNull();
    expect(listAsks(t)).toHaveLength(1);
  });

  it('builds the pipeline hidden while idle, and its first view shows that one', async () => {
    const t = await ownersBookingsTab();
    // A hidden Activity keeps its DOM nodes and sets an inline display: none on the outermost
    // ones, so being in the document doesn't prove that the list is visible.
    const hiddenBy = (el: Element) => el.closest<HTMLElement>('[style*="display: none"]');
    let built: HTMLElement | null = null;
    await waitFor(
      () => {
        // This throws until the list exists, and waitFor then tries again.
        built = screen.getByTestId('bookings-list');
        expect(hiddenBy(built)).not.toBeNull();
      },
      { timeout: 10_000 },
    );

    await act(async () => _selectedModeProvider.notifier.of(t.store).set('pipeline'));
    // Compares node identity: a pipeline mounted afresh on the switch would pass a mere presence
    // check but fail here.
    expect(screen.getByTestId('bookings-list')).toBe(built);
    expect(hiddenBy(built!)).toBeNull();

    // Away and back: a pipeline built anew, at its top, as one built on its tap would be.
    await act(async () => _selectedModeProvider.notifier.of(t.store).set('timesheet'));
    // Choosing the timesheet raises the pipeline's key, so the old tree is unmounted, while the
    // cached list spares a second request.
    expect(built!.isConnected).toBe(false);
    expect(listAsks(t)).toHaveLength(1);
  }, 15_000);

  it('asks for the stage counts while idle, and its first view asks for none', async () => {
    // One round of counts sends one request per stage, so 3 means a single round.
    const countAsks = () =>
      t.api.sent.filter((r) => r.method.toUpperCase() === 'GET' && r.query.limit === '100' && r.query.group).length;
    const t = await ownersBookingsTab();
    await waitFor(() => expect(countAsks()).toBe(3), { timeout: 3000 });
    await waitFor(() => expect(screen.getByTestId('bookings-list')).toBeInTheDocument(), { timeout: 10_000 });

    await act(async () => _selectedModeProvider.notifier.of(t.store).set('pipeline'));
    // Outlasts the zero-delay timer that releases the background watch, so a second round caused
    // by the release would be seen.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(countAsks()).toBe(3);
    // The shown stage tabs hold the answers: each stage's badge is there.
    expect(screen.getByTestId('stage-tabs')).toHaveTextContent(/\d/);
  }, 15_000);

  it('registers the pictures of the first page’s rows while idle, so drawing those rows adds none', async () => {
    const t = await ownersBookingsTab();
    const pictureRules = () =>
      document.querySelector<HTMLStyleElement>('style[data-pictures]')?.sheet?.cssRules.length ?? 0;
    await waitFor(() => expect(listAsks(t)).toHaveLength(1), { timeout: 3000 });
    const lists = t.store.get(queryClientAtom).getQueriesData<BookingListState>({ queryKey: bookingsKeys.lists() });
    await waitFor(() => expect(lists[0]?.[1]?.items.length).toBeGreaterThan(0));
    const bookings = t.store
      .get(queryClientAtom)
      .getQueriesData<BookingListState>({ queryKey: bookingsKeys.lists() })[0]![1]!.items;
    // One picture per idle time: wait until none has come for a second.
    let settled = -1;
    // Time of the last change in the rule count; -1 above makes the first reading count as a
    // change and start the clock.
    let since = 0;
    await waitFor(
      () => {
        const now = pictureRules();
        if (now !== settled) [settled, since] = [now, performance.now()];
        expect(settled > 0 && performance.now() - since >= 1000).toBe(true);
      },
      { timeout: 10_000, interval: 250 },
    );
    // A row whose picture was not registered ahead would add a rule here and push the count past
    // the settled one.
    for (const booking of bookings) render(<BookingRow booking={booking} calendar={null} onTap={() => {}} />).unmount();
    expect(pictureRules()).toBe(settled);
  }, 15_000);
});
