import { useAtomValue } from 'jotai';
import { useQuery } from '@tanstack/react-query';
import { useLayer } from '../../../core/navigation/navigator';
import { bookingsApiProvider } from '../../../core/networking/providers';
import { primaryTitle } from '../../../core/models/booking_rules';
import { BackButton } from '../../app_shell/back_button';
import { PlaceholderScreen } from '../../app_shell/placeholder_screen';
import { bookingsKeys } from '../bookings_keys';

/** The page of one booking. */
export function BookingDetailScreen({ bookingId, showAppBar }: { bookingId: string; showAppBar: boolean }) {
  const api = useAtomValue(bookingsApiProvider);
  const layer = useLayer();
  const booking = useQuery({ queryKey: bookingsKeys.detail(bookingId), queryFn: () => api.getDetail(bookingId) });
  const title = booking.data ? primaryTitle(booking.data) : booking.isError ? "Couldn't load this booking" : '';
  return (
    <div data-testid="booking-detail" style={{ height: '100%' }}>
      <PlaceholderScreen title={title} header={showAppBar ? <BackButton onPress={() => layer.close()} /> : undefined} />
    </div>
  );
}
