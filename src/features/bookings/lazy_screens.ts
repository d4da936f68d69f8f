// The screens this feature offers, fetched when first shown (docs/architecture.md, lazy loading).
import { lazyComponent } from '@/core/navigation/lazy';
import type { showBookingCreateFlow as ShowBookingCreateFlow } from './create/booking_create_flow';

export const BookingsScreen = lazyComponent(() => import('./bookings_screen').then((m) => m.BookingsScreen));
export const BookingDetailScreen = lazyComponent(() =>
  import('./detail/booking_detail_screen').then((m) => m.BookingDetailScreen),
);
export const BookingCalendarScreen = lazyComponent(() =>
  import('./calendar/booking_calendar_screen').then((m) => m.BookingCalendarScreen),
);
/** A booking's row of the lists, for another feature's list of bookings (a new gallery's booking picker). */
export const BookingRow = lazyComponent(() => import('./widgets/booking_row').then((m) => m.BookingRow));
/** The mark of a booking another studio shared, for another feature's booking rows (the dashboard's shoots). */
export const BookingSharedBadge = lazyComponent(() =>
  import('./widgets/booking_shared_badge').then((m) => m.BookingSharedBadge),
);

/** The booking wizard's entry (the client picker, then the page), its code fetched on the first tap. */
export async function showBookingCreateFlow(...args: Parameters<typeof ShowBookingCreateFlow>) {
  const m = await import('./create/booking_create_flow');
  return m.showBookingCreateFlow(...args);
}
/** The bookings list's loading placeholder, for another feature's list of bookings while it loads (the timesheet). */
export const BookingSkeletonList = lazyComponent(() =>
  import('./widgets/booking_skeleton_list').then((m) => m.BookingSkeletonList),
);
