import type { StudioCalendar } from '@/core/models/calendar';
import type { CatalogAddOn, CatalogService, StudioTaxSettings } from '@/core/models/catalog';
import type { BookingSuggestion } from '@/core/models/lead';
import type { PricingRule } from '@/core/models/pricing_rule';
import type { CreateBookingDraft } from '../booking_draft';
import { _onSelectionChanged } from './packages_and_add_ons';
import { _restOfDay } from './session_time';
import {
  _defaultTitle,
  _packageOptions,
  blank,
  type CreateBookingArgs,
  headcountText,
  type WizardState,
} from './wizard_state';

// A new booking's start: the catalog as it loads, then a lead's suggestion, a draft or the stored defaults;
// and the page's form as the draft it keeps.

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
  const amountMeant =
    suggestion.discountType === 'fixed' ||
    (suggestion.discountType === undefined && suggestion.discountPercent === undefined);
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

export function applyDraft(
  s: WizardState,
  draft: CreateBookingDraft,
  args: CreateBookingArgs,
  lastEventLocation: string | undefined,
): WizardState {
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
    ...(studioEvent
      ? { calendarId: draft.calendarId, assigneeIds: [...draft.assigneeIds], ownAssigneeHandled: true }
      : {}),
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
