import { PlaceholderScreen } from '../../../core/design/components/placeholder_screen';

/** The month schedule of the studio's bookings. */
export function BookingCalendarScreen() {
  return <PlaceholderScreen title="Schedule" back />;
}
