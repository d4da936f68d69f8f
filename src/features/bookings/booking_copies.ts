import { queryClientAtom } from 'jotai-tanstack-query';
import type { Booking } from '@/core/models/booking';
import { bookingGroup } from '@/core/models/booking_rules';
import type { Store } from '@/core/providers/notifier';
import { PagedList } from '@/core/providers/paged_list';
import { recordCopies, writeRecordCopies } from '@/core/providers/record_copies';
import { bookingsKeys } from './bookings_keys';
import type { BookingListSelection, BookingListState } from './bookings_list_state';

/** Whether a list of the selection still holds the booking as it is now (a cancelled one leaves Upcoming). */
function stillListed(sel: BookingListSelection, b: Booking): boolean {
  if (sel.query.trim() !== '') return true;
  const scope = sel.membershipId !== null ? 'own' : sel.scope;
  if (scope === 'shared') return true;
  const group = bookingGroup(b);
  return scope === 'cancelled' ? group === 'cancelled' : group === sel.stage;
}

const BOOKING_COPIES = [
  recordCopies<Booking, Booking>(bookingsKeys.details(), (held, b, key) =>
    bookingsKeys.idOf(key) === b.id ? b : held,
  ),
  recordCopies<Booking, BookingListState>(bookingsKeys.lists(), (held, b, key) => {
    if (!held.items.some((x) => x.id === b.id)) return held;
    const listed = stillListed(bookingsKeys.selectionOf(key), b);
    return PagedList.withItems(
      held,
      listed ? held.items.map((x) => (x.id === b.id ? b : x)) : held.items.filter((x) => x.id !== b.id),
    );
  }),
];

/** A write answered with the booking: every copy the app holds shows the answer (its detail, the list rows). */
export function bookingWritten(store: Store, booking: Booking): void {
  writeRecordCopies(store, booking, BOOKING_COPIES);
}

/**
 * A write whose answer carries no booking (a move between stages): a detail on screen loads again, one that
 * no screen shows is emptied, so it loads from the spinner when opened next. (Emptied, not removed: the query's
 * observer outlives a removal and would show the record it held.)
 */
export function bookingChanged(store: Store, bookingId: string): void {
  const client = store.get(queryClientAtom);
  for (const query of client.getQueryCache().findAll({ queryKey: bookingsKeys.details() })) {
    if (bookingsKeys.idOf(query.queryKey) !== bookingId) continue;
    if (query.getObserversCount() > 0) void client.invalidateQueries({ queryKey: query.queryKey, exact: true });
    else void client.resetQueries({ queryKey: query.queryKey, exact: true });
  }
}
