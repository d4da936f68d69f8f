import type { Booking } from '@/core/models/booking';
import type { BookingCalendarResponse } from '@/core/models/booking_calendar';
import { canEditInvoice } from '@/core/models/booking_rules';
import type { CalendarMembersResponse, StudioCalendar } from '@/core/models/calendar';
import type { CatalogAddOn, CatalogService, StudioTaxSettings } from '@/core/models/catalog';
import type { Lead } from '@/core/models/lead';
import type { PaymentScheduleItem } from '@/core/models/payment_schedule';
import type { PricingRule } from '@/core/models/pricing_rule';
import type { SavedRates } from '@/core/models/quote';
import type { WireDateTime } from '@/core/models/wire';

/**
 * The wizard page's state as one plain record. The rules that change it are pure functions, one file per part
 * of the page beside this one (session_details, session_time, packages_and_add_ons, pricing) and the start-up
 * fills (start_up, edit_form): the page applies each to its current state in one update, then saves the draft
 * when the change came from the user.
 */

/** What the wizard creates: a client shoot or a studio event of the timesheet. */
export type BookingWizardIntent = 'photography' | 'studioEvent';

/** The sections, in page order. */
export type BookingStep = 'details' | 'packages' | 'addOns' | 'pricing';
export const BOOKING_STEPS: readonly BookingStep[] = ['details', 'packages', 'addOns', 'pricing'];

/** The signed-in user's own entry among the assignees. */
export const SELF_ASSIGNEE_ID = '__self__';

/** "23:59": the booking runs for the rest of the day. */
export const REST_OF_DAY = '23:59';

export interface CreateBookingArgs {
  readonly intent: BookingWizardIntent;
  /** The booking to edit; the page is then in edit mode. */
  readonly booking?: Booking;
  readonly client?: { readonly id: string; readonly name: string };
  readonly lead?: Pick<Lead, 'id' | 'name'>;
  /** Booking as a team seat of another studio. */
  readonly studioMembershipId?: string | null;
}

export interface WizardModes {
  readonly _isEditing: boolean;
  readonly _isStudioEvent: boolean;
  readonly _forStudio: boolean;
  readonly _invoiceLocked: boolean;
}

export function wizardModes(args: CreateBookingArgs): WizardModes {
  return {
    _isEditing: args.booking !== undefined,
    _isStudioEvent: args.intent === 'studioEvent',
    _forStudio: !!args.studioMembershipId,
    _invoiceLocked: args.booking !== undefined && !canEditInvoice(args.booking),
  };
}

export interface WizardState {
  readonly catalogPackages: readonly CatalogService[];
  readonly catalogAddOns: readonly CatalogAddOn[];
  readonly taxSettings: StudioTaxSettings;
  readonly catalogLoading: boolean;
  readonly suggestionLoading: boolean;
  readonly selectedPackageIds: readonly string[];
  readonly selectedAddOnIds: readonly string[];
  /** Only quantities above 1 matter; absent is 1. */
  readonly packageQuantities: ReadonlyMap<string, number>;
  readonly addOnQuantities: ReadonlyMap<string, number>;
  readonly eventDate?: WireDateTime;
  readonly eventEndDate?: WireDateTime;
  /** "HH:mm". */
  readonly eventTime?: string;
  readonly eventEndTime?: string;
  /** The client picks the date later (shoots only). */
  readonly dateToBeConfirmed: boolean;
  /** The end was filled from the packages and still follows them. */
  readonly endTimeComputed: boolean;
  readonly headcount: number;
  /** Sorted package ids joined with ",": the selection whose headcount was last taken. */
  readonly lastPackageSelection: string;
  /** Ascending minutes before the session. */
  readonly reminderOffsets: readonly number[];
  readonly pricingRules: readonly PricingRule[];
  readonly savedRates: SavedRates;
  readonly dismissedRuleTypes: ReadonlySet<string>;
  readonly depositPercent: number;
  readonly discountPercent: number;
  /** The typed amount counts rather than the preset. */
  readonly discountAmountMode: boolean;
  readonly depositAmountMode: boolean;
  /** The instalment plan is on. */
  readonly customSchedule: boolean;
  readonly scheduleRows: readonly PaymentScheduleItem[];
  readonly calendarId?: string;
  readonly assigneeIds: readonly string[];
  /** The user's own entry was added (or the booking already said), so it is never added again. */
  readonly ownAssigneeHandled: boolean;
  /** A new booking's draft or lead suggestion is still to be applied: nothing is added to the form meanwhile. */
  readonly startUpFilling: boolean;
  readonly seatCalendars: readonly StudioCalendar[];
  /** The members of the calendar asked for last, once they arrived. */
  readonly calendarMembers?: CalendarMembersResponse;
  /** The month of bookings of the calendar and month asked for last. */
  readonly monthData?: BookingCalendarResponse;
  /** The live overlap check's message; none when the time is free. */
  readonly conflictText?: string;
  readonly conflictChecking: boolean;
  /** "Book anyway" on the overlap banner; the requests send it. */
  readonly bookAnyway: boolean;
  readonly paymentsConfigured?: boolean;
  readonly submitting: boolean;
  readonly inlineSaving: boolean;
  readonly formError?: string;
  // The page's text fields, as typed.
  readonly title: string;
  readonly eventLocation: string;
  readonly customNote: string;
  readonly locationFee: string;
  readonly fixedDiscountAmount: string;
  readonly fixedDepositAmount: string;
  readonly headcountText: string;
  readonly packageFormOpen: boolean;
  readonly addOnFormOpen: boolean;
  readonly inlinePackageName: string;
  readonly inlinePackagePrice: string;
  readonly inlinePackageDescription: string;
  readonly inlineAddOnName: string;
  readonly inlineAddOnPrice: string;
}

export type WizardUpdate = (state: WizardState) => WizardState;

/** The six fields whose every change is kept in the draft. */
export type DraftTextField =
  'title' | 'eventLocation' | 'customNote' | 'locationFee' | 'fixedDiscountAmount' | 'fixedDepositAmount';

/** Both inline forms closed and empty. */
export const CLOSED_INLINE_FORMS = {
  packageFormOpen: false,
  addOnFormOpen: false,
  inlinePackageName: '',
  inlinePackagePrice: '',
  inlinePackageDescription: '',
  inlineAddOnName: '',
  inlineAddOnPrice: '',
} as const satisfies Partial<WizardState>;

export function initialWizardState(): WizardState {
  return {
    catalogPackages: [],
    catalogAddOns: [],
    taxSettings: { vatRate: 0, taxLabel: 'VAT', overtimeRoundingExact: false },
    catalogLoading: true,
    suggestionLoading: false,
    selectedPackageIds: [],
    selectedAddOnIds: [],
    packageQuantities: new Map(),
    addOnQuantities: new Map(),
    dateToBeConfirmed: false,
    endTimeComputed: false,
    headcount: 0,
    lastPackageSelection: '',
    reminderOffsets: [],
    pricingRules: [],
    savedRates: new Map(),
    dismissedRuleTypes: new Set(),
    depositPercent: 100,
    discountPercent: 0,
    discountAmountMode: true,
    depositAmountMode: true,
    customSchedule: false,
    scheduleRows: [],
    assigneeIds: [],
    ownAssigneeHandled: false,
    startUpFilling: false,
    seatCalendars: [],
    conflictChecking: false,
    bookAnyway: false,
    submitting: false,
    inlineSaving: false,
    title: '',
    eventLocation: '',
    customNote: '',
    locationFee: '',
    fixedDiscountAmount: '',
    fixedDepositAmount: '',
    headcountText: '',
    ...CLOSED_INLINE_FORMS,
  };
}

/** "Booking for <name>" of the edited booking's client, the page's client or the lead; empty for none or "Client". */
export function _defaultTitle(args: CreateBookingArgs): string {
  const name = (args.booking?.clientName ?? args.client?.name ?? args.lead?.name ?? '').trim();
  return name !== '' && name !== 'Client' ? `Booking for ${name}` : '';
}

/** The headcount field's text: empty below 1. */
export const headcountText = (n: number) => (n >= 1 ? String(n) : '');

/** No text, or only spaces. */
export const blank = (text: string | undefined | null) => text === undefined || text === null || text.trim() === '';

/** The chosen packages that are in the catalog, in the catalog's order. */
export function _selectedServices(s: Pick<WizardState, 'catalogPackages' | 'selectedPackageIds'>): CatalogService[] {
  const ids = new Set(s.selectedPackageIds);
  return s.catalogPackages.filter((p) => ids.has(p.id));
}

/** The active packages, the ones the picker offers. */
export function _packageOptions(s: Pick<WizardState, 'catalogPackages'>): CatalogService[] {
  return s.catalogPackages.filter((p) => p.isActive);
}
