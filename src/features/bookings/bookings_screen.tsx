import { PlaceholderScreen } from '../app_shell/placeholder_screen';

export function BookingsScreen() {
  return <PlaceholderScreen title="Bookings" />;
}
