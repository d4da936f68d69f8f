import { lazyComponent } from '../../../core/navigation/lazy';
import { pushPage } from '../../../core/navigation/navigator';
import type { Booking } from '../../../core/models/booking';
import type { Lead } from '../../../core/models/lead';
import type { WireDateTime } from '../../../core/models/wire';
import { showBookingClientPicker } from './client_picker/booking_client_picker';
import type { BookingWizardIntent, CreateBookingArgs } from './wizard_state';

export type { BookingWizardIntent } from './wizard_state';

export function intentForBooking(b: Pick<Booking, 'bookingType'>): BookingWizardIntent {
  return b.bookingType === 'event' ? 'studioEvent' : 'photography';
}

/** The page of the booking wizard; resolves with the saved booking, or nothing when left without saving. */
export const CreateBookingScreen = lazyComponent<CreateBookingArgs>(() => import('./create_booking_screen').then((m) => m.CreateBookingScreen));

/**
 * Starts a new booking; completes with the booking the wizard saved, or none. A given client or lead is
 * always booked in the own studio.
 */
export async function showBookingCreateFlow(options: {
  initialClient?: { readonly id: string; readonly name: string };
  initialLead?: Lead;
  intent?: BookingWizardIntent;
} = {}): Promise<Booking | null> {
  const intent = options.intent ?? 'photography';
  const { initialClient: client, initialLead: lead } = options;
  if (client || lead) {
    return (await pushPage<Booking>(<CreateBookingScreen intent={intent} client={client} lead={lead} studioMembershipId={null} />)) ?? null;
  }
  const choice = await showBookingClientPicker(intent);
  if (choice === undefined) return null;
  const page = <CreateBookingScreen intent={intent} client={choice.client} studioMembershipId={choice.studioMembershipId} />;
  const result = await pushPage<Booking>(page);
  return result ?? null;
}

/** True when the date's calendar day, taken as a local day, lies before today's. */
export function isPastEventDate(date: WireDateTime | null | undefined, now: Date = new Date()): boolean {
  if (!date) return false;
  const day = new Date(date.year, date.month - 1, date.day).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return day < today;
}
