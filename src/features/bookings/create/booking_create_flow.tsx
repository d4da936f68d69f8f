import { PlaceholderScreen } from '../../../core/design/components/placeholder_screen';
import { pushPage } from '../../../core/navigation/navigator';
import type { Booking } from '../../../core/models/booking';
import type { Lead } from '../../../core/models/lead';
import type { WireDateTime } from '../../../core/models/wire';
import { showBookingClientPicker } from './client_picker/booking_client_picker';

/** What the wizard creates: a client shoot or a studio event of the timesheet. */
export type BookingWizardIntent = 'photography' | 'studioEvent';

export function intentForBooking(b: Pick<Booking, 'bookingType'>): BookingWizardIntent {
  return b.bookingType === 'event' ? 'studioEvent' : 'photography';
}

/** The page of the booking wizard; resolves with the saved booking, or nothing when left without saving. */
export function CreateBookingScreen({ intent, booking }: { intent: BookingWizardIntent; booking?: Booking; membershipId?: string | null }) {
  return <PlaceholderScreen title={booking ? 'Edit booking' : intent === 'studioEvent' ? 'New studio event' : 'New booking'} back />;
}

/** Starts a new booking; completes with the booking the wizard saved, or none. */
export async function showBookingCreateFlow(options: {
  initialClient?: { readonly id: string };
  initialLead?: Lead;
  intent?: BookingWizardIntent;
} = {}): Promise<Booking | null> {
  const intent = options.intent ?? 'photography';
  // A client or a lead given by the caller is always booked in the own studio.
  let membershipId: string | null = null;
  if (options.initialClient === undefined && options.initialLead === undefined) {
    const choice = await showBookingClientPicker(intent);
    if (choice === undefined) return null;
    membershipId = choice.studioMembershipId;
  }
  const result = await pushPage<Booking>(<CreateBookingScreen intent={intent} membershipId={membershipId} />);
  return result ?? null;
}

/** True when the date's calendar day, taken as a local day, lies before today's. */
export function isPastEventDate(date: WireDateTime | null | undefined, now: Date = new Date()): boolean {
  if (!date) return false;
  const day = new Date(date.year, date.month - 1, date.day).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return day < today;
}
