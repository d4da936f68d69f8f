import { atomFamily } from 'jotai-family';
import { queryClientAtom } from 'jotai-tanstack-query';
import type { Booking } from '@/core/models/booking';
import { bookingsApiProvider } from '@/core/networking/providers';
import { type Store, withNotifier } from '@/core/providers/notifier';
import { type DetailQueries, forgetDetailsBut } from '@/core/providers/record_details';
import { signedInUserIdProvider, userQuery } from '@/core/providers/user_query';
import { valueProvider } from '@/core/providers/value_provider';
import { bookingWritten } from '../booking_copies';
import { bookingsKeys } from '../bookings_keys';

/**
 * The booking a detail screen opened last. Each screen shows its own booking (`bookingDetailProvider(id)`);
 * this only decides what a newly opened screen may take from the cache. The same booking again, with nothing
 * opened between, is no change: it shows as last loaded, with no new request.
 */
export const _openBookingIdProvider = valueProvider('', {
  userScoped: true,
  onChange: (id, ref) => forgetDetailsBut(ref.get(queryClientAtom), openedDetails, id),
});

/** `refresh` and `replaceWith` of one booking's detail. */
export class BookingDetailNotifier {
  constructor(
    private readonly store: Store,
    private readonly bookingId: string,
  ) {}

  private key() {
    return bookingsKeys.detail(this.store.get(signedInUserIdProvider) ?? '', this.bookingId);
  }

  /**
   * Loads the booking again for the screens that show it, from the spinner; never fails (a failure is the error
   * view). The answer replaces the booking's rows in the lists too.
   */
  async refresh(): Promise<void> {
    const client = this.store.get(queryClientAtom);
    await client.resetQueries({ queryKey: this.key(), exact: true });
    const booking = client.getQueryData<Booking>(this.key());
    if (booking !== undefined) bookingWritten(this.store, booking);
  }

  /** Puts an action's answer in place at once, with no request: here and in every list row of the booking. */
  replaceWith(booking: Booking): void {
    this.store.get(queryClientAtom).setQueryData(this.key(), booking);
    bookingWritten(this.store, booking);
  }
}

function detailOf(bookingId: string) {
  // Kept while no screen shows it, until another booking is opened (`_openBookingIdProvider`).
  const query = userQuery('session', (get, userId) => {
    const api = get(bookingsApiProvider);
    return {
      queryKey: bookingsKeys.detail(userId, bookingId),
      queryFn: () => api.getDetail(bookingId),
      // An empty id never loads: the value stays loading.
      enabled: bookingId !== '',
    };
  });
  return withNotifier(query, (store) => new BookingDetailNotifier(store, bookingId));
}

/** One booking's detail, by id: every detail screen watches the booking it was opened for. */
export const bookingDetailProvider = atomFamily(detailOf);

/** What opening another record forgets: the family's details no screen shows. */
const openedDetails: DetailQueries = {
  details: bookingsKeys.details(),
  idOf: (key) => bookingsKeys.idOf(key),
  remove: (id) => bookingDetailProvider.remove(id),
};
