// The screens this feature offers, fetched when first shown (docs/architecture.md, lazy loading).
import { lazyComponent } from '../../core/navigation/lazy';

export const BookingsScreen = lazyComponent(() => import('./bookings_screen').then((m) => m.BookingsScreen));
export const BookingDetailScreen = lazyComponent(() => import('./detail/booking_detail_screen').then((m) => m.BookingDetailScreen));
export const BookingCalendarScreen = lazyComponent(() => import('./calendar/booking_calendar_screen').then((m) => m.BookingCalendarScreen));
export const CreateBookingScreen = lazyComponent(() => import('./create/booking_create_flow').then((m) => m.CreateBookingScreen));
