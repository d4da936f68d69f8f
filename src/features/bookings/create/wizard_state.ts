import type { Booking } from '../../../core/models/booking';
import { canEditInvoice } from '../../../core/models/booking_rules';
import type { BookingCalendarResponse } from '../../../core/models/booking_calendar';
import type { CalendarMembersResponse, StudioCalendar } from '../../../core/models/calendar';
import type { CatalogAddOn, CatalogService, StudioTaxSettings } from '../../../core/models/catalog';
import type { BookingSuggestion, Lead } from '../../../core/models/lead';
import { roundToPlaces } from '../../../core/models/money_math';
import type { PaymentScheduleItem } from '../../../core/models/payment_schedule';
import type { PricingRule } from '../../../core/models/pricing_rule';
import { endTimeFromPackages, minutesToClock, type MoneyFormat, type SavedRates, type WizardQuoteInput } from '../../../core/models/quote';
import { roundHalfAwayFromZero, type WireDateTime } from '../../../core/models/wire';
import type { CreateBookingDraft } from './booking_draft';

/**
 * The wizard page's state as one plain record, and the rules that change it as pure functions: the page
 * applies each to its current state in one update, then saves the draft when the change came from the user.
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
export type DraftTextField = 'title' | 'eventLocation' | 'customNote' | 'locationFee' | 'fixedDiscountAmount' | 'fixedDepositAmount';

/** Both inline forms closed and empty. */
const CLOSED_INLINE_FORMS = {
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

// ---- titles ----

/** "Booking for <name>" of the edited booking's client, the page's client or the lead; empty for none or "Client". */
export function _defaultTitle(args: CreateBookingArgs): string {
  const name = (args.booking?.clientName ?? args.client?.name ?? args.lead?.name ?? '').trim();
  return name !== '' && name !== 'Client' ? `Booking for ${name}` : '';
}

const headcountText = (n: number) => (n >= 1 ? String(n) : '');

const blank = (text: string | undefined | null) => text === undefined || text === null || text.trim() === '';

// ---- the clock ----

const INTEGER = /^[+-]?\d+$/;

/** Hours × 60 + minutes of "HH:mm"; exactly two integer parts, not held to clock ranges (25:70 is 1570). */
export function clockToMinutes(clock: string | null | undefined): number | undefined {
  if (clock == null) return undefined;
  const parts = clock.split(':');
  if (parts.length !== 2 || !INTEGER.test(parts[0]!) || !INTEGER.test(parts[1]!)) return undefined;
  return Number(parts[0]) * 60 + Number(parts[1]);
}

export function clockToTimeOfDay(clock: string | null | undefined): { hour: number; minute: number } | undefined {
  const minutes = clockToMinutes(clock);
  if (minutes === undefined) return undefined;
  const hour = Math.trunc(minutes / 60);
  return { hour, minute: minutes - hour * 60 };
}

/** The chosen packages that are in the catalog, in the catalog's order. */
export function _selectedServices(s: Pick<WizardState, 'catalogPackages' | 'selectedPackageIds'>): CatalogService[] {
  const ids = new Set(s.selectedPackageIds);
  return s.catalogPackages.filter((p) => ids.has(p.id));
}

/** The active packages, the ones the picker offers. */
export function _packageOptions(s: Pick<WizardState, 'catalogPackages'>): CatalogService[] {
  return s.catalogPackages.filter((p) => p.isActive);
}

export function _selectionIsAllDay(s: WizardState): boolean {
  return _selectedServices(s).some((p) => p.isAllDay);
}

export function _restOfDay(s: Pick<WizardState, 'eventEndTime'>): boolean {
  return s.eventEndTime === REST_OF_DAY;
}

/** A studio event needs an end unless a chosen package takes the whole day; a shoot never does. */
export function _endTimeRequired(s: WizardState, isStudioEvent: boolean): boolean {
  return isStudioEvent && !_selectionIsAllDay(s);
}

/** The start plus the chosen packages' durations, wrapped past midnight; none without that much to go on. */
export function _computedEndTime(s: WizardState): string | undefined {
  const start = clockToMinutes(s.eventTime);
  const packages = _selectedServices(s);
  if (start === undefined || packages.length === 0 || packages.some((p) => p.isAllDay)) return undefined;
  return endTimeFromPackages(start, packages, s.packageQuantities);
}

/** Lets a computed end follow the packages and start; an end the user set, or the rest of the day, stays. */
export function _syncEndTime(s: WizardState): WizardState {
  if (_restOfDay(s)) return s;
  // Packages not loaded yet (a draft restored before the catalog) say nothing about the end.
  if (s.selectedPackageIds.some((id) => !s.catalogPackages.some((p) => p.id === id))) return s;
  if (_selectionIsAllDay(s)) return { ...s, eventEndTime: undefined, endTimeComputed: false };
  const computed = _computedEndTime(s);
  if (computed !== undefined) {
    const wasEmpty = s.eventEndTime === undefined;
    if (!wasEmpty && !s.endTimeComputed) return s;
    return { ...s, eventEndTime: computed, endTimeComputed: s.endTimeComputed || wasEmpty };
  }
  return { ...s, eventEndTime: s.endTimeComputed ? undefined : s.eventEndTime, endTimeComputed: false };
}

/** Hours from start to end to two decimals; an end not after the start runs over midnight (equal is 24). */
export function _bookedHours(s: Pick<WizardState, 'eventTime' | 'eventEndTime'>): number | undefined {
  const start = clockToMinutes(s.eventTime);
  const end = clockToMinutes(s.eventEndTime);
  if (start === undefined || end === undefined) return undefined;
  const span = end > start ? end - start : end - start + 1440;
  return roundToPlaces(span / 60, 2);
}

// ---- packages and add-ons ----

/** The sum of the chosen packages' included headcounts: the default headcount. */
export function _includedHeadcount(s: WizardState): number {
  return _selectedServices(s).reduce((sum, p) => sum + (p.includedHeadcount ?? 0), 0);
}

/** The headcount text follows the headcount; written only when it differs, so typing is not disturbed. */
export function _syncHeadcountField(s: WizardState): WizardState {
  const text = headcountText(s.headcount);
  return text === s.headcountText ? s : { ...s, headcountText: text };
}

const withoutKeys = (map: ReadonlyMap<string, number>, keep: ReadonlySet<string>) => new Map([...map].filter(([id]) => keep.has(id)));

/**
 * After every change of the chosen packages: drops the quantities of packages no longer chosen, resets the
 * headcount to the packages' included sum when the choice really changed (a first choice keeps a headcount
 * already given), and lets the end time follow.
 */
export function _onSelectionChanged(s: WizardState): WizardState {
  const selected = new Set(s.selectedPackageIds);
  let next: WizardState = { ...s, packageQuantities: withoutKeys(s.packageQuantities, selected) };
  const key = [...s.selectedPackageIds].sort().join(',');
  if (key !== s.lastPackageSelection) {
    const included = _includedHeadcount(next);
    // Taking every package out keeps the number given; only the field and the charge go with them.
    const keep = key === '' || (s.lastPackageSelection === '' && s.headcount !== 0);
    const headcount = keep ? s.headcount : included;
    next = _syncHeadcountField({ ...next, headcount, lastPackageSelection: key });
  }
  return _syncEndTime(next);
}

export function setPackageSelection(s: WizardState, ids: readonly string[]): WizardState {
  return _onSelectionChanged({ ...s, selectedPackageIds: [...ids] });
}

export function removePackage(s: WizardState, id: string): WizardState {
  return setPackageSelection(s, s.selectedPackageIds.filter((p) => p !== id));
}

/** Rounded; only a quantity above 1 is kept. */
export function onPackageQuantityChanged(s: WizardState, id: string, quantity: number): WizardState {
  const rounded = roundHalfAwayFromZero(quantity);
  const quantities = new Map(s.packageQuantities);
  if (rounded > 1) quantities.set(id, rounded);
  else quantities.delete(id);
  return _syncEndTime({ ...s, packageQuantities: quantities });
}

export function setAddOnSelection(s: WizardState, ids: readonly string[]): WizardState {
  return { ...s, selectedAddOnIds: [...ids], addOnQuantities: withoutKeys(s.addOnQuantities, new Set(ids)) };
}

export function removeAddOn(s: WizardState, id: string): WizardState {
  return setAddOnSelection(s, s.selectedAddOnIds.filter((a) => a !== id));
}

/** 1 or less keeps none; a larger quantity is kept rounded up. */
export function onAddOnQuantityChanged(s: WizardState, id: string, quantity: number): WizardState {
  const quantities = new Map(s.addOnQuantities);
  if (quantity > 1) quantities.set(id, Math.ceil(quantity));
  else quantities.delete(id);
  return { ...s, addOnQuantities: quantities };
}

/** The field's text as typed; the headcount is its whole number, 0 when it does not read. */
export function onHeadcountTextChanged(s: WizardState, text: string): WizardState {
  const digits = text.replace(/[^0-9]/g, '');
  const n = digits === '' ? 0 : Number(digits);
  return { ...s, headcountText: digits, headcount: Number.isSafeInteger(n) ? n : 0 };
}

/** Closes both inline forms and empties their fields. */
export function _clearInlineFields(s: WizardState): WizardState {
  return { ...s, ...CLOSED_INLINE_FORMS, formError: undefined };
}

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.toLowerCase();

/** Why the inline package cannot be saved, or none. */
export function inlinePackageError(s: WizardState): string | undefined {
  const name = s.inlinePackageName.trim();
  if (name === '') return 'Add a package name';
  if (s.catalogPackages.some((p) => sameName(p.name, name))) return `A package named "${name}" already exists`;
  return undefined;
}

export function inlineAddOnError(s: WizardState): string | undefined {
  const name = s.inlineAddOnName.trim();
  if (name === '') return 'Add an add-on name';
  if (s.catalogAddOns.some((a) => sameName(a.name, name))) return `An add-on named "${name}" already exists`;
  return undefined;
}

/** A space tier becomes the event's only tier; a package joins the chosen ones. */
export function addCreatedPackage(s: WizardState, created: CatalogService, isStudioEvent: boolean): WizardState {
  const selection = isStudioEvent
    ? [created.id]
    : s.selectedPackageIds.includes(created.id)
      ? s.selectedPackageIds
      : [...s.selectedPackageIds, created.id];
  return _onSelectionChanged(_clearInlineFields({ ...s, catalogPackages: [...s.catalogPackages, created], selectedPackageIds: selection }));
}

export function addCreatedAddOn(s: WizardState, created: CatalogAddOn): WizardState {
  const selection = s.selectedAddOnIds.includes(created.id) ? s.selectedAddOnIds : [...s.selectedAddOnIds, created.id];
  return _clearInlineFields({ ...s, catalogAddOns: [...s.catalogAddOns, created], selectedAddOnIds: selection });
}

/** A rate above 0 is kept for the type; none or 0 forgets it. */
export function onQuoteRateChanged(s: WizardState, ruleType: string, rate: number | undefined): WizardState {
  const rates = new Map(s.savedRates);
  if (rate !== undefined && rate > 0) rates.set(ruleType, rate);
  else rates.delete(ruleType);
  return { ...s, savedRates: rates };
}

export function dismissQuoteLine(s: WizardState, ruleType: string): WizardState {
  return { ...s, dismissedRuleTypes: new Set([...s.dismissedRuleTypes, ruleType]) };
}

// ---- details handlers ----

const dayNumber = (d: WireDateTime) => d.year * 10000 + d.month * 100 + d.day;

export function onEventDateChanged(s: WizardState, date: WireDateTime): WizardState {
  const end = s.eventEndDate !== undefined && dayNumber(s.eventEndDate) < dayNumber(date) ? date : s.eventEndDate;
  return { ...s, eventDate: date, eventEndDate: end, formError: undefined };
}

export function onEventEndDateChanged(s: WizardState, date: WireDateTime | undefined): WizardState {
  return { ...s, eventEndDate: date };
}

/** Switching it off brings no date back. */
export function onDateToBeConfirmedChanged(s: WizardState, on: boolean): WizardState {
  return on
    ? { ...s, dateToBeConfirmed: true, eventDate: undefined, eventEndDate: undefined, formError: undefined }
    : { ...s, dateToBeConfirmed: false, formError: undefined };
}

export function onStartTimeChanged(s: WizardState, clock: string): WizardState {
  return { ..._syncEndTime({ ...s, eventTime: clock }), formError: undefined };
}

/** Also the "Rest of day" switch turned on, with "23:59". */
export function onEndTimeChanged(s: WizardState, clock: string): WizardState {
  return { ...s, endTimeComputed: false, eventEndTime: clock, formError: undefined };
}

export function onRestOfDayOff(s: WizardState): WizardState {
  const computed = _computedEndTime(s);
  return { ...s, eventEndTime: computed, endTimeComputed: computed !== undefined };
}

// ---- reminders ----

export type ReminderOffsetUnit = 'minutes' | 'hours' | 'days';
export const REMINDER_OFFSET_UNITS: readonly ReminderOffsetUnit[] = ['minutes', 'hours', 'days'];
const UNIT_MINUTES: Readonly<Record<ReminderOffsetUnit, number>> = { minutes: 1, hours: 60, days: 1440 };

export const REMINDER_PRESETS: readonly number[] = [10, 30, 60];

export function reminderOffsetLabel(minutes: number): string {
  if (minutes >= 1440 && minutes % 1440 === 0) {
    const days = minutes / 1440;
    return days === 1 ? '1 day before' : `${days} days before`;
  }
  if (minutes >= 60 && minutes % 60 === 0) {
    const hours = minutes / 60;
    return hours === 1 ? '1 hour before' : `${hours} hours before`;
  }
  return minutes === 1 ? '1 min before' : `${minutes} min before`;
}

/** The list with the value removed when present, added otherwise; ascending. */
export function toggleReminderOffset(offsets: readonly number[], value: number): number[] {
  const next = offsets.includes(value) ? offsets.filter((v) => v !== value) : [...offsets, value];
  return next.sort((a, b) => a - b);
}

/** The custom editor's value in minutes, or the error it shows. */
export function customReminderMinutes(text: string, unit: ReminderOffsetUnit): { minutes: number } | { error: string } {
  const trimmed = text.trim();
  const n = INTEGER.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < 1) return { error: 'Enter a whole number.' };
  const minutes = n * UNIT_MINUTES[unit];
  if (minutes < 5 || minutes > 10080) return { error: 'Choose between 5 minutes and 7 days.' };
  return { minutes };
}

/** Adding a value already there leaves the list as it is. */
export function addReminderOffset(offsets: readonly number[], minutes: number): readonly number[] {
  return offsets.includes(minutes) ? offsets : toggleReminderOffset(offsets, minutes);
}

// ---- start-up ----

export interface LoadedCatalog {
  readonly packages: readonly CatalogService[];
  readonly addOns: readonly CatalogAddOn[];
  readonly tax: StudioTaxSettings;
  /** A seat's event setup brings these too. */
  readonly pricingRules?: readonly PricingRule[];
  readonly paymentsConfigured?: boolean;
  readonly seatCalendars?: readonly StudioCalendar[];
}

/** With nothing chosen yet, a catalog of exactly one active package chooses it. */
export function _applyLoadedCatalog(s: WizardState): WizardState {
  const options = _packageOptions(s);
  if (s.selectedPackageIds.length > 0 || options.length !== 1) return s;
  return _onSelectionChanged({ ...s, selectedPackageIds: [options[0]!.id] });
}

export function applyCatalog(s: WizardState, catalog: LoadedCatalog): WizardState {
  const loaded: WizardState = {
    ...s,
    catalogPackages: catalog.packages,
    catalogAddOns: catalog.addOns,
    taxSettings: catalog.tax,
    pricingRules: catalog.pricingRules ?? s.pricingRules,
    paymentsConfigured: catalog.paymentsConfigured ?? s.paymentsConfigured,
    seatCalendars: catalog.seatCalendars ?? s.seatCalendars,
    catalogLoading: false,
  };
  return _applyLoadedCatalog(loaded);
}


/** The form of the booking being edited. */
export function _prefillFromBooking(s: WizardState, args: CreateBookingArgs, formatPlain: (n: number) => string): WizardState {
  const b = args.booking;
  if (!b) return s;
  const studioEvent = args.intent === 'studioEvent';
  const start = b.isAllDay || blank(b.eventTime) ? undefined : b.eventTime!.trim();
  let end: string | undefined;
  if (!b.isAllDay) {
    if (!blank(b.eventEndTime)) end = b.eventEndTime!.trim();
    else {
      const startMinutes = clockToMinutes(start);
      if (startMinutes !== undefined && b.eventHours !== undefined && b.eventHours >= 1) {
        end = minutesToClock(Math.min(1439, Math.max(0, startMinutes + b.eventHours * 60)));
      }
    }
  }
  const packageIds = b.services.map((p) => p.id);
  const headcount = b.headcount !== undefined && b.headcount >= 1 ? b.headcount : 0;

  let discount: Pick<WizardState, 'discountPercent' | 'fixedDiscountAmount' | 'discountAmountMode'>;
  if (b.discountPercent !== undefined && b.discountPercent >= 1) {
    discount = { discountPercent: b.discountPercent, fixedDiscountAmount: '', discountAmountMode: false };
  } else if (b.discountAmount !== undefined && b.discountAmount >= 1) {
    discount = { discountPercent: 0, fixedDiscountAmount: formatPlain(b.discountAmount), discountAmountMode: true };
  } else discount = { discountPercent: 0, fixedDiscountAmount: '', discountAmountMode: false };

  const depositAmount = b.depositAmount ?? 0;
  let deposit: Pick<WizardState, 'depositPercent' | 'fixedDepositAmount' | 'depositAmountMode'>;
  if (b.depositPercent !== undefined && b.depositPercent >= 1) {
    deposit = { depositPercent: b.depositPercent, fixedDepositAmount: '', depositAmountMode: false };
  } else if (depositAmount >= 1 && b.totalAmount >= 1 && depositAmount < b.totalAmount) {
    deposit = { depositPercent: 0, fixedDepositAmount: formatPlain(depositAmount), depositAmountMode: true };
  } else if (b.depositPercent !== undefined && depositAmount < 1) {
    // Saved with "None": no deposit, not the whole total due now.
    deposit = { depositPercent: 0, fixedDepositAmount: '', depositAmountMode: false };
  } else deposit = { depositPercent: 100, fixedDepositAmount: '', depositAmountMode: false };

  const rows = b.paymentSchedule ?? [];
  return {
    ...s,
    title: blank(b.eventTitle) ? _defaultTitle(args) : b.eventTitle!,
    eventLocation: b.eventLocation ?? '',
    customNote: b.customNote ?? '',
    locationFee: b.locationFee !== undefined && b.locationFee >= 1 ? formatPlain(b.locationFee) : '',
    eventDate: b.eventDate,
    eventEndDate: studioEvent ? undefined : b.eventEndDate,
    dateToBeConfirmed: !studioEvent && b.eventDate === undefined,
    eventTime: start,
    eventEndTime: end,
    endTimeComputed: false,
    reminderOffsets: [...b.reminderOffsetsMinutes],
    selectedPackageIds: packageIds,
    // A rule's extra comes back through the rule while its charge lasts, not as a pick of the user's.
    selectedAddOnIds: b.addOns.map((a) => a.id).filter((id) => !b.ruleAddOnIds.includes(id)),
    packageQuantities: new Map(b.serviceQuantities),
    addOnQuantities: new Map(b.addOnQuantities),
    lastPackageSelection: [...packageIds].sort().join(','),
    headcount,
    headcountText: headcountText(headcount),
    ...discount,
    ...deposit,
    customSchedule: rows.length > 0,
    scheduleRows: [...rows],
    ...(studioEvent
      ? {
          calendarId: b.calendarId,
          assigneeIds: b.ownerAssigned ? [...b.assigneeTeamMemberIds, SELF_ASSIGNEE_ID] : [...b.assigneeTeamMemberIds],
          ownAssigneeHandled: true,
        }
      : {}),
  };
}

const sameList = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((x, i) => x === b[i]);
const sameMap = (a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>) => a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);
const sameRows = (a: readonly PaymentScheduleItem[], b: readonly PaymentScheduleItem[]) =>
  a.length === b.length &&
  a.every((r, i) => {
    const o = b[i]!;
    return r.label === o.label && r.percent === o.percent && r.dueOn === o.dueOn && r.dueDate?.epochMs === o.dueDate?.epochMs;
  });

/** The packages or the times differ from the form the edit opened with. */
export function _timingChanged(s: WizardState, opened: WizardState): boolean {
  return (
    !sameList([...s.selectedPackageIds].sort(), [...opened.selectedPackageIds].sort()) ||
    !sameMap(s.packageQuantities, opened.packageQuantities) ||
    s.eventTime !== opened.eventTime ||
    s.eventEndTime !== opened.eventEndTime
  );
}

/** Something the price is made of differs from the form the edit opened with. */
export function _priceInputsChanged(s: WizardState, opened: WizardState): boolean {
  return (
    _timingChanged(s, opened) ||
    !sameList([...s.selectedAddOnIds].sort(), [...opened.selectedAddOnIds].sort()) ||
    !sameMap(s.addOnQuantities, opened.addOnQuantities) ||
    s.headcount !== opened.headcount ||
    s.dismissedRuleTypes.size > 0 ||
    s.locationFee !== opened.locationFee ||
    s.discountPercent !== opened.discountPercent ||
    s.fixedDiscountAmount !== opened.fixedDiscountAmount ||
    s.discountAmountMode !== opened.discountAmountMode ||
    s.depositPercent !== opened.depositPercent ||
    s.fixedDepositAmount !== opened.fixedDepositAmount ||
    s.depositAmountMode !== opened.depositAmountMode ||
    s.customSchedule !== opened.customSchedule ||
    !sameRows(s.scheduleRows, opened.scheduleRows)
  );
}

/** A lead's suggestion, matched against the catalog as it stands (loaded or failed). */
export function applySuggestion(
  s: WizardState,
  suggestion: BookingSuggestion,
  args: CreateBookingArgs,
  formatPlain: (n: number) => string,
): WizardState {
  const packageIds = new Set(s.catalogPackages.map((p) => p.id));
  const addOnIds = new Set(s.catalogAddOns.map((a) => a.id));
  let packages = suggestion.detectedServiceIds.filter((id) => packageIds.has(id));
  if (packages.length === 0) {
    const options = _packageOptions(s);
    packages = options.length === 1 ? [options[0]!.id] : [];
  }
  let next: WizardState = {
    ...s,
    selectedPackageIds: packages,
    selectedAddOnIds: suggestion.detectedAddOnIds.filter((id) => addOnIds.has(id)),
    title: blank(suggestion.suggestedTitle) ? _defaultTitle(args) : suggestion.suggestedTitle!.trim(),
    eventDate: suggestion.suggestedDate ?? s.eventDate,
    eventTime: suggestion.suggestedTime ? suggestion.suggestedTime : s.eventTime,
    eventLocation: blank(suggestion.suggestedLocation) ? s.eventLocation : suggestion.suggestedLocation!.trim(),
  };
  if (suggestion.depositType === 'fixed' && (suggestion.depositAmount ?? 0) >= 1) {
    next = { ...next, fixedDepositAmount: formatPlain(suggestion.depositAmount!), depositAmountMode: true };
  } else if (suggestion.depositPercent !== undefined) next = { ...next, depositPercent: suggestion.depositPercent };
  const amountMeant = suggestion.discountType === 'fixed' || (suggestion.discountType === undefined && suggestion.discountPercent === undefined);
  if (amountMeant && (suggestion.discountAmount ?? 0) >= 1) {
    next = { ...next, fixedDiscountAmount: formatPlain(suggestion.discountAmount!), discountAmountMode: true };
  } else if ((suggestion.discountPercent ?? 0) >= 1) next = { ...next, discountPercent: suggestion.discountPercent! };
  return _onSelectionChanged(next);
}

export interface StoredDefaults {
  readonly lastDepositPercent?: number;
  /** Read for a studio event only. */
  readonly lastEventLocation?: string;
}

/** No draft: the last-used deposit and venue, and the default title in an empty title field. */
export function applyStoredDefaults(s: WizardState, defaults: StoredDefaults, args: CreateBookingArgs): WizardState {
  return {
    ...s,
    startUpFilling: false,
    depositPercent: defaults.lastDepositPercent ?? s.depositPercent,
    title: s.title === '' ? _defaultTitle(args) : s.title,
    eventLocation: defaults.lastEventLocation ? defaults.lastEventLocation : s.eventLocation,
  };
}

export function applyDraft(s: WizardState, draft: CreateBookingDraft, args: CreateBookingArgs, lastEventLocation: string | undefined): WizardState {
  const studioEvent = args.intent === 'studioEvent';
  const headcount = draft.headcount ?? 0;
  const next: WizardState = {
    ...s,
    selectedPackageIds: [...draft.serviceIds],
    selectedAddOnIds: [...draft.addOnIds],
    packageQuantities: new Map(draft.serviceQuantities),
    addOnQuantities: new Map(draft.addOnQuantities),
    title: blank(draft.title) ? _defaultTitle(args) : draft.title,
    eventDate: draft.eventDate,
    eventEndDate: draft.eventEndDate,
    eventTime: draft.eventTime,
    eventEndTime: draft.eventEndTime,
    endTimeComputed: draft.endTimeComputed,
    dateToBeConfirmed: !studioEvent && draft.dateToBeConfirmed && draft.eventDate === undefined,
    headcount,
    headcountText: headcountText(headcount),
    eventLocation: !blank(draft.eventLocation) ? draft.eventLocation : studioEvent ? (lastEventLocation ?? '') : '',
    customNote: draft.customNote,
    reminderOffsets: [...draft.reminderOffsets],
    depositPercent: draft.depositPercent,
    discountPercent: draft.discountPercent,
    fixedDiscountAmount: draft.fixedDiscountAmount,
    discountAmountMode: !blank(draft.fixedDiscountAmount),
    fixedDepositAmount: draft.fixedDepositAmount,
    depositAmountMode: !blank(draft.fixedDepositAmount),
    customSchedule: draft.customSchedule,
    scheduleRows: [...draft.scheduleRows],
    // The draft holds the user's own choice of assignees, the user's own entry in or out.
    ...(studioEvent ? { calendarId: draft.calendarId, assigneeIds: [...draft.assigneeIds], ownAssigneeHandled: true } : {}),
    startUpFilling: false,
  };
  // The catalog may have arrived first and chosen its one package; the draft's empty choice must not undo that.
  return _applyLoadedCatalog(_onSelectionChanged(next));
}

/** The resume toast shows only for a draft that holds more than the page would start with. */
export function draftIsWorthResuming(draft: CreateBookingDraft, args: CreateBookingArgs): boolean {
  const title = draft.title.trim();
  return (title !== '' && title !== _defaultTitle(args)) || draft.serviceIds.length > 0 || draft.step > 0;
}

/** The page's form as a draft; a shoot keeps no calendar or assignees. */
export function _currentDraft(s: WizardState, isStudioEvent: boolean): CreateBookingDraft {
  return {
    step: 0,
    serviceIds: [...s.selectedPackageIds],
    addOnIds: [...s.selectedAddOnIds],
    serviceQuantities: new Map(s.packageQuantities),
    addOnQuantities: new Map(s.addOnQuantities),
    title: s.title,
    eventDate: s.eventDate,
    eventEndDate: s.eventEndDate,
    eventTime: s.eventTime,
    eventEndTime: s.eventEndTime,
    endTimeComputed: s.endTimeComputed,
    restOfDay: _restOfDay(s),
    dateToBeConfirmed: !isStudioEvent && s.dateToBeConfirmed,
    headcount: s.headcount >= 1 ? s.headcount : undefined,
    eventLocation: s.eventLocation,
    customNote: s.customNote,
    locationFee: s.locationFee,
    reminderOffsets: [...s.reminderOffsets].sort((a, b) => a - b),
    depositPercent: s.depositPercent,
    discountPercent: s.discountPercent,
    fixedDiscountAmount: s.fixedDiscountAmount,
    fixedDepositAmount: s.fixedDepositAmount,
    customSchedule: s.customSchedule,
    scheduleRows: [...s.scheduleRows],
    calendarId: isStudioEvent ? s.calendarId : undefined,
    assigneeIds: isStudioEvent ? [...s.assigneeIds] : [],
  };
}

/** What the quote engine reads of the page. */
export function wizardQuoteInput(s: WizardState, formatMoney: MoneyFormat, parseMoney: (text: string) => number): WizardQuoteInput {
  return {
    catalogPackages: s.catalogPackages,
    selectedPackageIds: s.selectedPackageIds,
    packageQuantities: s.packageQuantities,
    catalogAddOns: s.catalogAddOns,
    selectedAddOnIds: s.selectedAddOnIds,
    addOnQuantities: s.addOnQuantities,
    headcount: s.headcount,
    bookedHours: _bookedHours(s),
    pricingRules: s.pricingRules,
    taxSettings: s.taxSettings,
    savedRates: s.savedRates,
    dismissedRuleTypes: s.dismissedRuleTypes,
    locationFeeText: s.locationFee,
    discountPercent: s.discountPercent,
    fixedDiscountText: s.fixedDiscountAmount,
    depositPercent: s.depositPercent,
    fixedDepositText: s.fixedDepositAmount,
    instalmentPlanOn: s.customSchedule,
    formatMoney,
    parseMoney,
  };
}
