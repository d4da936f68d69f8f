import { scheduleValidationError } from '@/core/models/payment_schedule';
import type { MoneyFormat } from '@/core/models/quote';
import { serverErrorText } from '@/core/models/wire';
import { planApplies } from './booking_bodies';
import { type BookingSubmitInput, forStudio } from './submit_input';

/** The checks of a new booking, in their order; the first failure's message, or none. */
export function _validateForm(input: BookingSubmitInput): string | undefined {
  if (input.title.trim() === '') return 'Enter a booking title';
  if (input.isStudioEvent && input.hasAssignable && input.selectedAssigneeIds.length === 0) {
    return 'Choose at least one team member for this event';
  }
  const options = input.quote._packageOptions;
  if (input.isStudioEvent && input.selectedPackageIds.length === 0 && !(forStudio(input) && options.length === 0)) {
    return options.length > 0 ? 'Please select a space tier' : 'Add a space tier to continue';
  }
  if (input.endTimeRequired && input.startTime === null) return 'Set a start time for this event';
  if (input.endTimeRequired && input.endTime === null) return 'Set when this event ends';
  return undefined;
}

/** The plan's message when it applies and its rows do not hold together. */
export function _planError(input: BookingSubmitInput): string | undefined {
  return planApplies(input) ? scheduleValidationError(input.instalmentRows) : undefined;
}

/** The checks of an edit, in their order, the plan's last. */
export function _validateEdit(input: BookingSubmitInput): string | undefined {
  if (input.title.trim() === '') return 'Enter a booking title';
  if (
    !input.invoiceLocked &&
    input.isStudioEvent &&
    input.selectedPackageIds.length === 0 &&
    input.quote._packageOptions.length > 0
  ) {
    return 'Please select a space tier';
  }
  if (input.endTimeRequired && input.startTime === null) return 'Set a start time for this event';
  if (input.endTimeRequired && input.endTime === null) return 'Set when this event ends';
  if (input.isStudioEvent && input.hasAssignable && input.selectedAssigneeIds.length === 0) {
    return 'Choose at least one team member for this event';
  }
  return input.invoiceLocked ? undefined : _planError(input);
}

/** What a shoot with nothing to invoice lacks, for the sparse dialog; none when it does not ask. */
export function _sparseMissing(input: BookingSubmitInput, formatMoney: MoneyFormat): string[] | undefined {
  const q = input.quote;
  const sparse =
    !input.isStudioEvent &&
    q._invoiceTotal === 0 &&
    input.selectedPackageIds.length === 0 &&
    input.selectedAddOnIds.length === 0 &&
    q._quoteAddOnIds.length === 0;
  if (!sparse) return undefined;
  const missing = ['No packages or add-ons', `No price, so the invoice will be ${formatMoney(0)}`];
  if (input.eventDate === null) missing.push('No date');
  if (input.venue.trim() === '') missing.push('No location');
  return missing;
}

export const DEFAULT_OVERLAP_TEXT = 'This session overlaps another booking.';

/** A 409's text: its "message" when that holds text, else its "error"; blank or none gives the default. */
export function _overlapTextOf(error: unknown): string {
  const text = serverErrorText(error, ['message', 'error']) ?? '';
  return text.trim() === '' ? DEFAULT_OVERLAP_TEXT : text;
}

/** The success toast of a create. */
export function _createdToastText(
  input: Pick<BookingSubmitInput, 'client' | 'lead' | 'paymentsConfigured' | 'quote'>,
): string {
  const clientName = input.client?.name.trim() ?? '';
  const name = clientName !== '' ? clientName : (input.lead?.name.trim() ?? '');
  const total = input.quote._invoiceTotal;
  if (total >= 1 && input.paymentsConfigured === false)
    return 'Booking created — set up payments before sharing the invoice';
  if (total < 1) return name === '' ? 'Booking created' : `Booking created for ${name}`;
  return name === ''
    ? 'Booking created — invoice stays private until you share the invoice'
    : `Booking created for ${name} — invoice stays private until you share the invoice`;
}
