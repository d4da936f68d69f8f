import { atom } from 'jotai';
import { atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';
import { notifierProvider, type NotifierRef, type Store } from '../../../core/providers/notifier';
import { bookingsApiProvider } from '../../../core/networking/providers';
import type { Booking } from '../../../core/models/booking';
import { bookingsKeys } from '../bookings_keys';

/** The one open booking of the app; the detail screen opened last sets it. */
class _OpenBookingId {
  constructor(private readonly ref: NotifierRef<string>) {}
  set(id: string): void {
    // The same id again changes nothing: the booking stays as last loaded, with no new request.
    if (id !== this.ref.state) this.ref.state = id;
  }
}

export const _openBookingIdProvider = notifierProvider<string, _OpenBookingId>('', (ref) => new _OpenBookingId(ref));

/** Bumped by `refresh`, so a refresh is a fresh load that shows the spinner rather than the old booking. */
const loadGenerationAtom = atom(0);

const detailQueryAtom = atomWithQuery((get) => {
  const id = get(_openBookingIdProvider);
  const api = get(bookingsApiProvider);
  const generation = get(loadGenerationAtom);
  return {
    queryKey: [...bookingsKeys.detail(id), generation] as const,
    queryFn: () => api.getDetail(id),
    // An empty id never loads: the value stays loading.
    enabled: id !== '',
    staleTime: Infinity,
    gcTime: Infinity,
  };
});

export class BookingDetailNotifier {
  constructor(private readonly store: Store) {}

  private key() {
    return [...bookingsKeys.detail(this.store.get(_openBookingIdProvider)), this.store.get(loadGenerationAtom)] as const;
  }

  /** Loads the open booking again; never fails (a failure becomes the error view). */
  async refresh(): Promise<void> {
    const client = this.store.get(queryClientAtom);
    const previous = this.key();
    this.store.set(loadGenerationAtom, (n) => n + 1);
    client.removeQueries({ queryKey: previous, exact: true });
    await client.fetchQuery({ queryKey: this.key(), queryFn: () => this.store.get(bookingsApiProvider).getDetail(this.store.get(_openBookingIdProvider)) }).catch(() => {});
  }

  /** Puts an action's answer in place at once, with no request. */
  replaceWith(booking: Booking): void {
    this.store.get(queryClientAtom).setQueryData(this.key(), booking);
  }
}

const instances = new WeakMap<Store, BookingDetailNotifier>();
export const bookingDetailProvider = Object.assign(detailQueryAtom, {
  notifier: {
    of(store: Store): BookingDetailNotifier {
      let n = instances.get(store);
      if (!n) {
        n = new BookingDetailNotifier(store);
        instances.set(store, n);
      }
      return n;
    },
  },
});
