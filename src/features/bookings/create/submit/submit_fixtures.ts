/*
 * Ready-made submit inputs for tests, built in layers. The event input is the shoot input with
 * event fields laid over it, and both start from the empty quote, so a test names just the fields
 * it cares about. Overrides are spread after the defaults and therefore win.
 */
import type { QuoteLine } from '@/core/models/quote';
import type { BookingSubmitInput, SubmitQuote } from './submit_input';

/** Nothing to pay and nothing picked: the quote of an empty page. */
export const EMPTY_QUOTE: SubmitQuote = {
  _invoiceTotal: 0,
  _discountAmount: 0,
  _depositAmount: 0,
  _fixedDiscountAmount: 0,
  _fixedDepositAmount: 0,
  _locationFee: 0,
  _quoteLines: [],
  _quoteLinesViaAddOn: [],
  _quoteAddOnIds: [],
  _mergedAddOnQuantities: [],
  _packageOptions: [],
};

/** A new shoot for Ana on 7 March 2026, one package, nothing else set. */
export function shootInput(
  changes: Partial<BookingSubmitInput> = {},
  quote: Partial<SubmitQuote> = {},
): BookingSubmitInput {
  // The quote is written after the changes, so a quote placed inside the changes is replaced; pass
  // quote overrides as the second argument. The defaults agree with each other: a 50 percent
  // deposit on a total of 400 is 200. Month 2 is March, since Date counts months from 0.
  return {
    editedBookingId: null,
    isStudioEvent: false,
    studioMembershipId: null,
    invoiceLocked: false,
    client: { id: 'cl_ana', name: ' Ana ' },
    lead: null,
    title: ' Booking for Ana ',
    venue: '',
    customNote: '',
    eventDate: new Date(2026, 2, 7),
    eventEndDate: null,
    startTime: null,
    endTime: null,
    reminderOffsetsMinutes: [],
    selectedPackageIds: ['svc_portrait'],
    packageQuantities: new Map(),
    selectedAddOnIds: [],
    headcount: 0,
    depositPercent: 50,
    discountPercent: 0,
    instalmentPlanOn: false,
    instalmentRows: [],
    chosenCalendarId: null,
    selectedAssigneeIds: [],
    bookAnyway: false,
    paymentsConfigured: true,
    selectionIsAllDay: false,
    endTimeRequired: false,
    hasAssignable: false,
    defaultCalendarId: null,
    effectiveCalendarId: null,
    held: null,
    ...changes,
    quote: { ...EMPTY_QUOTE, _invoiceTotal: 400, _depositAmount: 200, ...quote },
  };
}

/** A new studio event on the "cal_a" calendar, one tier, the owner assigned. */
export function eventInput(
  changes: Partial<BookingSubmitInput> = {},
  quote: Partial<SubmitQuote> = {},
): BookingSubmitInput {
  // The caller's changes come last here too, so a test can clear an event default, for instance by
  // passing a null end time.
  return shootInput(
    {
      isStudioEvent: true,
      client: null,
      title: 'Team day',
      selectedPackageIds: ['tier_a'],
      startTime: '10:00',
      endTime: '12:00',
      endTimeRequired: true,
      selectedAssigneeIds: ['__self__'],
      defaultCalendarId: 'cal_a',
      effectiveCalendarId: 'cal_a',
      ...changes,
    },
    quote,
  );
}

/**
 * The amount is a plain value, 2 × 150 = 300, and isn't worked out again: a test that changes the
 * quantity must also pass the matching amount and detail.
 */
export const ruleLine = (changes: Partial<QuoteLine> = {}): QuoteLine => ({
  ruleType: 'overtime',
  quantity: 2,
  unitAmount: 150,
  amount: 300,
  label: 'Overtime',
  detail: '2 h × ₦150',
  ruleText: 'Extra hour of coverage',
  usesSavedRate: false,
  ...changes,
});
