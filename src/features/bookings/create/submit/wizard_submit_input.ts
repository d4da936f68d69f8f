/*
 * Turns the wizard page's state into the flat input that the submit reads. It prices the state,
 * turns wire dates into local ones, and takes the mode flags and studio-event facts from its
 * caller. For an edit it also records what the booking held and whether the user has changed its
 * timing or price since the page opened. Nothing here is stored, so each call reflects the state
 * it is given.
 */
import { KestaMoney } from '@/core/design/money';
import { computeWizardQuote, type MoneyFormat } from '@/core/models/quote';
import type { WireDateTime } from '@/core/models/wire';
import { _prefillFromBooking, _priceInputsChanged, _timingChanged } from '../state/edit_form';
import { wizardQuoteInput } from '../state/pricing';
import { _endTimeRequired, _selectionIsAllDay } from '../state/session_time';
import { type CreateBookingArgs, initialWizardState, type WizardModes, type WizardState } from '../state/wizard_state';
import type { BookingSubmitInput, HeldBooking } from './submit_input';

/** What the studio-event section knows; until it is there, a booking has no team to assign and no calendar. */
export interface WizardEventFacts {
  readonly _hasAssignable: boolean;
  readonly _defaultCalendarId: string | null;
  readonly _effectiveCalendarId: string | null;
  /** "Book anyway" on the live overlap banner. */
  readonly bookAnyway: boolean;
}

/**
 * Stands in when the page supplies no event facts, so the input still has a value for each of
 * those fields.
 */
export const NO_EVENT_FACTS: WizardEventFacts = {
  _hasAssignable: false,
  _defaultCalendarId: null,
  _effectiveCalendarId: null,
  bookAnyway: false,
};

/**
 * Wire months count from 1 and Date months from 0, hence the minus one: 2026, 3, 7 becomes local
 * midnight on 7 March 2026. Building from parts keeps the calendar day in the device's zone, where
 * parsing an ISO date string would read it as UTC and could land a day earlier.
 */
const localDay = (d: WireDateTime | undefined): Date | null =>
  d === undefined ? null : new Date(d.year, d.month - 1, d.day);

/** The edited booking as held, and whether the page changed its timing or its price inputs since it opened. */
function heldOf(s: WizardState, args: CreateBookingArgs): HeldBooking | null {
  const b = args.booking;
  // A new booking holds nothing, so the held part is null exactly when no booking is being edited.
  if (!b) return null;
  // Rebuilds the state the page opened with by prefilling a fresh one from the same booking.
  // Comparing against it, not against a flag set on edit, means a change that the user later
  // undoes can count as no change.
  const opened = _prefillFromBooking(initialWizardState(), args, KestaMoney.formatPlain);
  // An all-day booking reports no times even if the record carries some, and a missing deposit or
  // discount is held as 0.
  return {
    isAllDay: b.isAllDay,
    eventTime: b.isAllDay ? null : (b.eventTime ?? null),
    eventEndTime: b.isAllDay ? null : (b.eventEndTime ?? null),
    totalAmount: b.totalAmount,
    depositAmount: b.depositAmount ?? 0,
    discountAmount: b.discountAmount ?? 0,
    timingChanged: _timingChanged(s, opened),
    priceChanged: _priceInputsChanged(s, opened),
  };
}

/** The plain values the requests are built from, read off the page's state. */
export function submitInputOf(
  s: WizardState,
  args: CreateBookingArgs,
  modes: WizardModes,
  events: WizardEventFacts,
  money: { readonly format: MoneyFormat; readonly parse: (text: string) => number },
): BookingSubmitInput {
  // Priced from the same state as the fields below, so the figures sent match the selections sent
  // with them.
  const quote = computeWizardQuote(wizardQuoteInput(s, money.format, money.parse));
  return {
    editedBookingId: args.booking?.id ?? null,
    isStudioEvent: modes._isStudioEvent,
    studioMembershipId: modes._forStudio ? (args.studioMembershipId ?? null) : null,
    invoiceLocked: modes._invoiceLocked,
    client: args.client ?? null,
    lead: args.lead ?? null,
    title: s.title,
    venue: s.eventLocation,
    customNote: s.customNote,
    eventDate: localDay(s.eventDate),
    eventEndDate: localDay(s.eventEndDate),
    startTime: s.eventTime ?? null,
    endTime: s.eventEndTime ?? null,
    reminderOffsetsMinutes: s.reminderOffsets,
    selectedPackageIds: s.selectedPackageIds,
    packageQuantities: s.packageQuantities,
    selectedAddOnIds: s.selectedAddOnIds,
    headcount: s.headcount,
    depositPercent: s.depositPercent,
    discountPercent: s.discountPercent,
    instalmentPlanOn: s.customSchedule,
    instalmentRows: s.scheduleRows,
    chosenCalendarId: s.calendarId ?? null,
    selectedAssigneeIds: s.assigneeIds,
    bookAnyway: events.bookAnyway,
    paymentsConfigured: s.paymentsConfigured,
    selectionIsAllDay: _selectionIsAllDay(s),
    endTimeRequired: _endTimeRequired(s, modes._isStudioEvent),
    hasAssignable: events._hasAssignable,
    defaultCalendarId: events._defaultCalendarId,
    effectiveCalendarId: events._effectiveCalendarId,
    quote,
    held: heldOf(s, args),
  };
}
