import { atomFamily } from 'jotai-family';
import { atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';
import { notifierProvider, type NotifierRef, type Store } from '../../../core/providers/notifier';
import { registerUserScopedState } from '../../../core/providers/user_scope';
import { bookingsApiProvider } from '../../../core/networking/providers';
import type { Booking } from '../../../core/models/booking';
import { signedInUserIdProvider } from '../../auth/auth_controller';
import { bookingsKeys } from '../bookings_keys';

/**
 * The booking a detail screen opened last. Each screen shows its own booking (`bookingDetailProvider(id)`);
 * this only decides what a newly opened screen may take from the cache.
 */
class _OpenBookingId {
  constructor(private readonly ref: NotifierRef<string>) {}

  set(id: string): void {
    // The same booking again, with nothing opened between: shown as last loaded, with no new request.
    if (id === this.ref.state) return;
    this.ref.state = id;
    // Another booking was opened: what no screen shows is forgotten, so opening it later loads it anew.
    const client = this.ref.get(queryClientAtom);
    for (const query of client.getQueryCache().findAll({ queryKey: bookingsKeys.details() })) {
      const queryId = query.queryKey[3];
      const watchers = query.getObserversCount();
      if (queryId !== id) {
        if (watchers > 0) continue;
        client.removeQueries({ queryKey: query.queryKey, exact: true });
        if (typeof queryId === 'string') bookingDetailProvider.remove(queryId);
      } else if (watchers <= 1 && query.state.status !== 'pending') {
        // Left over from an earlier opening (only the screen opening it now watches it): not the last opened one.
        void client.resetQueries({ queryKey: query.queryKey, exact: true });
      }
    }
  }
}

export const _openBookingIdProvider = notifierProvider<string, _OpenBookingId>('', (ref) => new _OpenBookingId(ref));

registerUserScopedState((store) => _openBookingIdProvider.notifier.of(store).set(''));

/** `refresh` and `replaceWith` of one booking's detail. */
export class BookingDetailNotifier {
  constructor(
    private readonly store: Store,
    private readonly bookingId: string,
  ) {}

  private key() {
    return bookingsKeys.detail(this.store.get(signedInUserIdProvider) ?? '', this.bookingId);
  }

  /** Loads the booking again for the screens that show it, from the spinner; never fails (a failure is the error view). */
  refresh(): Promise<void> {
    return this.store.get(queryClientAtom).resetQueries({ queryKey: this.key(), exact: true });
  }

  /** Puts an action's answer in place at once, with no request. */
  replaceWith(booking: Booking): void {
    this.store.get(queryClientAtom).setQueryData(this.key(), booking);
  }
}

function detailOf(bookingId: string) {
  const query = atomWithQuery((get) => {
    const userId = get(signedInUserIdProvider) ?? '';
    const api = get(bookingsApiProvider);
    return {
      queryKey: bookingsKeys.detail(userId, bookingId),
      queryFn: () => api.getDetail(bookingId),
      // An empty id never loads: the value stays loading.
      enabled: bookingId !== '' && userId !== '',
      staleTime: Infinity,
      // Kept while no screen shows it, until another booking is opened (`_OpenBookingId`).
      gcTime: Infinity,
    };
  });
  const instances = new WeakMap<Store, BookingDetailNotifier>();
  return Object.assign(query, {
    notifier: {
      of(store: Store): BookingDetailNotifier {
        let n = instances.get(store);
        if (!n) {
          n = new BookingDetailNotifier(store, bookingId);
          instances.set(store, n);
        }
        return n;
      },
    },
  });
}

/** One booking's detail, by id: every detail screen watches the booking it was opened for. */
export const bookingDetailProvider = atomFamily(detailOf);
