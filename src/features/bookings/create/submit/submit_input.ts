import type { Lead } from '@/core/models/lead';
import type { PaymentScheduleItem } from '@/core/models/payment_schedule';
import type { Quantities, WizardQuote } from '@/core/models/quote';

/** The quote figures the requests send. */
export type SubmitQuote = Pick<
  WizardQuote,
  | '_invoiceTotal'
  | '_discountAmount'
  | '_depositAmount'
  | '_fixedDiscountAmount'
  | '_fixedDepositAmount'
  | '_locationFee'
  | '_quoteLines'
  | '_quoteLinesViaAddOn'
  | '_quoteAddOnIds'
  | '_mergedAddOnQuantities'
  | '_packageOptions'
>;

/** Everything the submit reads of the wizard page, as plain values. */
export interface BookingSubmitInput {
  /** The id of the booking being edited; none for a new one. */
  readonly editedBookingId: string | null;
  readonly isStudioEvent: boolean;
  /** The membership id when booking as a team seat, else none. */
  readonly studioMembershipId: string | null;
  readonly invoiceLocked: boolean;
  readonly client: { readonly id: string; readonly name: string } | null;
  readonly lead: Pick<Lead, 'id' | 'name' | 'handle' | 'phone'> | null;
  /** The fields as typed; the submit trims them. */
  readonly title: string;
  readonly venue: string;
  readonly customNote: string;
  /** Calendar days, read in the device's zone. */
  readonly eventDate: Date | null;
  readonly eventEndDate: Date | null;
  /** "HH:mm". */
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly reminderOffsetsMinutes: readonly number[];
  readonly selectedPackageIds: readonly string[];
  readonly packageQuantities: Quantities;
  readonly selectedAddOnIds: readonly string[];
  /** 0 means not set. */
  readonly headcount: number;
  readonly depositPercent: number;
  readonly discountPercent: number;
  readonly instalmentPlanOn: boolean;
  readonly instalmentRows: readonly PaymentScheduleItem[];
  readonly chosenCalendarId: string | null;
  /** "__self__" stands for the signed-in owner. */
  readonly selectedAssigneeIds: readonly string[];
  /** "Book anyway" on the live overlap banner. */
  readonly bookAnyway: boolean;
  /** None until loaded. */
  readonly paymentsConfigured: boolean | undefined;
  readonly selectionIsAllDay: boolean;
  readonly endTimeRequired: boolean;
  readonly hasAssignable: boolean;
  readonly defaultCalendarId: string | null;
  readonly effectiveCalendarId: string | null;
  readonly quote: SubmitQuote;
  /** Edit only: what the booking holds, sent back as held where the page left it alone. */
  readonly held: HeldBooking | null;
}

export interface HeldBooking {
  readonly isAllDay: boolean;
  readonly eventTime: string | null;
  readonly eventEndTime: string | null;
  readonly totalAmount: number;
  readonly depositAmount: number;
  readonly discountAmount: number;
  /** The user changed the packages or the times on the page. */
  readonly timingChanged: boolean;
  /** The user changed something the price is made of. */
  readonly priceChanged: boolean;
}

export const SELF_ASSIGNEE_ID = '__self__';

export const isEditing = (input: Pick<BookingSubmitInput, 'editedBookingId'>): boolean =>
  input.editedBookingId !== null;

export const forStudio = (input: Pick<BookingSubmitInput, 'studioMembershipId'>): boolean =>
  (input.studioMembershipId ?? '') !== '';
