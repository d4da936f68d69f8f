import { useLayer } from '../../../core/navigation/navigator';
import { BackButton } from '../../app_shell/back_button';
import { PlaceholderScreen } from '../../app_shell/placeholder_screen';

/** The month schedule of the studio's bookings. */
export function BookingCalendarScreen() {
  const layer = useLayer();
  return <PlaceholderScreen title="Schedule" header={<BackButton onPress={() => layer.close()} />} />;
}
