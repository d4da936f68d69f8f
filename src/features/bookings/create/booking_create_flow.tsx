import type { Booking } from '@/core/models/booking';
import type { Lead } from '@/core/models/lead';
import type { WireDateTime } from '@/core/models/wire';
import { lazyComponent } from '@/core/navigation/lazy';
import { pushPage } from '@/core/navigation/navigator';
import { showBookingClientPicker } from './client_picker/booking_client_picker';
import type { BookingWizardIntent, CreateBookingArgs } from './state/wizard_state';

export type { BookingWizardIntent } from './state/wizard_state';

export function intentForBooking(b: Pick<Booking, 'bookingType'>): BookingWizardIntent {
  return b.bookingType === 'event' ? 'studioEvent' : 'photography';
}

/** The page of the booking wizard; resolves with the saved booking, or nothing when left without saving. */
export const CreateBookingScreen = lazyComponent<CreateBookingArgs>(() =>
  import('./create_booking_screen').then((m) => m.CreateBookingScreen),
);

/**
 * Starts a new booking, through the client picker when given neither a client nor a lead; completes with the
 * booking the wizard saved, or none.
 */
export async function showBookingCreateFlow(
  options: {
    initialClient?: { readonly id: string; readonly name: string };
    initialLead?: Lead;
    intent?: BookingWizardIntent;
  } = {},
): Promise<Booking | null> {
  const intent = options.intent ?? 'photography';
  let client = options.initialClient;
  const lead = options.initialLead;
  // A client or a lead given by the caller is always booked in the own studio.
  let studioMembershipId: string | null = null;
  if (client === undefined && lead === undefined) {
    const choice = await showBookingClientPicker(intent);
    if (choice === undefined) return null;
    client = choice.client;
    studioMembershipId = choice.studioMembershipId;
  }
  const result = await pushPage<Booking>(
    <CreateBookingScreen intent={intent} client={client} lead={lead} studioMembershipId={studioMembershipId} />,
  );
  return result ?? null;
}

/** True when the date's calendar day, taken as a local day, lies before today's. */
export function isPastEventDate(date: WireDateTime | null | undefined, now: Date = new Date()): boolean {
  if (!date) return false;
  const day = new Date(date.year, date.month - 1, date.day).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return day < today;
}
