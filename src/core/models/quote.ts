import { type CatalogAddOn, type CatalogService, packageUnits } from './catalog';
import { amountFromPercent, decimalOf, decimalToText, divideRounded, multiplyRounded, rescale } from './money_math';
import type { PricingRule } from './pricing_rule';
import type { JsonMap } from './wire';

/**
 * The booking wizard's quote: pure functions over the page's plain values. Hours are compared in whole
 * hundredths and minutes so that no float subtraction decides whether an excess is a whole hour.
 */

export type OvertimeRounding = 'exact' | 'up';

export type QuoteRuleType = 'overtime' | 'extra_person';

/** One chargeable quantity a pricing rule may price. */
export interface QuoteBasis {
  readonly type: QuoteRuleType;
  /** Hours of overtime, extra people, or extra person-hours. */
  readonly quantity: number;
  readonly label: string;
  readonly unitLabel: string;
}

/** A basis with its price. */
export interface QuoteLine {
  readonly ruleType: string;
  readonly addOnId?: string;
  readonly quantity: number;
  readonly unitAmount: number;
  /** Whole units. */
  readonly amount: number;
  readonly label: string;
  readonly detail: string;
  readonly ruleText?: string;
  /** No rule priced the line; the user's saved rate did. */
  readonly usesSavedRate: boolean;
}

export const QuoteLine = {
  toJson: (line: QuoteLine): JsonMap => {
    const ruleText = line.ruleText?.trim() ?? '';
    return {
      ruleType: line.ruleType,
      label: line.label,
      quantity: line.quantity,
      unitAmount: line.unitAmount,
      amount: line.amount,
      ...(ruleText === '' ? {} : { ruleText }),
    };
  },
} as const;

/** The quantity of one add-on on the booking. */
export interface AddOnQuantityRow {
  readonly addOnId: string;
  readonly quantity: number;
  readonly source: 'rule' | 'manual';
  readonly ruleType?: string;
  readonly ruleText?: string;
}

export const AddOnQuantityRow = {
  toJson: (row: AddOnQuantityRow): JsonMap => ({
    addOnId: row.addOnId,
    quantity: row.quantity,
    source: row.source,
    ...(row.ruleType === undefined ? {} : { ruleType: row.ruleType }),
    ...(row.ruleText === undefined ? {} : { ruleText: row.ruleText }),
  }),
} as const;

/** Rule type → rate per unit. */
export type SavedRates = ReadonlyMap<string, number>;

/** Id → quantity; only quantities above 1 are stored, in insertion order. */
export type Quantities = ReadonlyMap<string, number>;

/** Whole units to the studio's currency text. */
export type MoneyFormat = (amount: number) => string;

// ---- text helpers ----

/** A whole value without decimals, any other in its shortest decimal form. */
export function _trimNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return decimalToText(decimalOf(value));
}

/** 45 → 45mins, 60 → 1hr, 90 → 1hr 30mins, 150 → 2hrs 30mins. */
export function formatDurationMinutes(minutes: number): string {
  const h = Math.trunc(minutes / 60);
  const m = minutes - h * 60;
  if (h === 0) return `${m}mins`;
  const hours = `${h}hr${h === 1 ? '' : 's'}`;
  return m >= 1 ? `${hours} ${m}mins` : hours;
}

/** Hours as 1hr 30mins, 2hrs, 15mins, to the nearest minute. */
export function _hoursLabel(hours: number): string {
  return formatDurationMinutes(multiplyRounded(hours, 60));
}

/** "HH:mm" of the minutes wrapped into one day. */
export function minutesToClock(minutes: number): string {
  const wrapped = ((Math.trunc(minutes) % 1440) + 1440) % 1440;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(wrapped / 60))}:${two(wrapped % 60)}`;
}

// ---- package time ----

const quantityOf = (quantities: Quantities, id: string) => packageUnits(quantities.get(id));

/** The packages' minutes times their units; none with an all-day package or when they add up to 0. */
export function packageMinutes(packages: readonly CatalogService[], quantities: Quantities): number | undefined {
  if (packages.some((p) => p.isAllDay)) return undefined;
  const minutes = packages.reduce((sum, p) => sum + (p.durationMinutes ?? 0) * quantityOf(quantities, p.id), 0);
  return minutes === 0 ? undefined : minutes;
}

export function includedHours(packages: readonly CatalogService[], quantities: Quantities): number | undefined {
  const minutes = packageMinutes(packages, quantities);
  return minutes === undefined ? undefined : minutes / 60;
}

export function endTimeFromPackages(
  startMinute: number,
  packages: readonly CatalogService[],
  quantities: Quantities,
): string | undefined {
  const minutes = packageMinutes(packages, quantities);
  return minutes === undefined ? undefined : minutesToClock(startMinute + minutes);
}

// ---- rules and bases ----

/** The first rule of the type with an amount above 0; overtime only per hour (or no unit). */
export function _usableRule(rules: readonly PricingRule[], type: string): PricingRule | undefined {
  return rules.find(
    (r) =>
      r.type === type &&
      r.amount !== undefined &&
      r.amount > 0 &&
      (type !== 'overtime' || r.per === undefined || r.per === 'hour'),
  );
}

/** Extra people, or extra person-hours to two decimals for "person_hour" (0 without booked hours). */
export function extraPersonUnits(bookedHours: number | undefined, unit: string, extraPeople: number): number {
  if (extraPeople <= 0) return 0;
  if (unit !== 'person_hour') return extraPeople;
  if (bookedHours === undefined || !(bookedHours > 0)) return 0;
  return multiplyRounded(extraPeople, bookedHours, 2);
}

export interface QuoteBasesInput {
  /** Two decimals; none while the start or end time is missing. */
  readonly bookedHours?: number;
  /** None or 0: nobody counted. */
  readonly headcount?: number;
  readonly rules: readonly PricingRule[];
  readonly rounding: OvertimeRounding;
  readonly selectedPackageIds: readonly string[];
  readonly packageQuantities: Quantities;
  readonly catalogPackages: readonly CatalogService[];
}

const selectedPackages = (input: Pick<QuoteBasesInput, 'selectedPackageIds' | 'catalogPackages'>) => {
  const ids = new Set(input.selectedPackageIds);
  return input.catalogPackages.filter((p) => ids.has(p.id));
};

function overtimeBasis(
  bookedHours: number | undefined,
  includedMinutes: number | undefined,
  rounding: OvertimeRounding,
): QuoteBasis | undefined {
  if (bookedHours === undefined || !(bookedHours > 0) || includedMinutes === undefined || includedMinutes <= 0)
    return undefined;
  // The excess in hours is over / 6000: booked hundredths × 60 against included minutes × 100.
  const over = rescale(decimalOf(bookedHours), 2) * 60n - BigInt(includedMinutes) * 100n;
  if (over <= 0n) return undefined;
  const quantity = rounding === 'exact' ? Number(divideRounded(over, 60n)) / 100 : Number((over + 5999n) / 6000n);
  if (quantity <= 0) return undefined;
  return {
    type: 'overtime',
    quantity,
    label: `Extra time, ${_hoursLabel(quantity)} beyond the ${formatDurationMinutes(includedMinutes)} included`,
    unitLabel: 'per hour',
  };
}

function extraPeopleBasis(input: QuoteBasesInput, packages: readonly CatalogService[]): QuoteBasis | undefined {
  const headcount = input.headcount ?? 0;
  if (headcount === 0) return undefined;
  const included = packages.reduce((max, p) => Math.max(max, p.includedHeadcount ?? 0), 0);
  if (included < 1) return undefined;
  const extra = headcount - included;
  if (extra <= 0) return undefined;
  const unit = _usableRule(input.rules, 'extra_person')?.per ?? 'person';
  const units = extraPersonUnits(input.bookedHours, unit, extra);
  if (units <= 0) return undefined;
  const people = `Extra ${extra} ${extra === 1 ? 'person' : 'people'} over the ${included} included`;
  return unit === 'person_hour'
    ? {
        type: 'extra_person',
        quantity: units,
        label: `${people}, for ${_hoursLabel(input.bookedHours ?? 0)}`,
        unitLabel: 'per guest per hour',
      }
    : { type: 'extra_person', quantity: units, label: people, unitLabel: 'per guest' };
}

/** At most one overtime basis, then at most one extra-people basis. */
export function computeQuoteBases(input: QuoteBasesInput): QuoteBasis[] {
  const packages = selectedPackages(input);
  if (packages.length === 0) return [];
  const bases: QuoteBasis[] = [];
  const overtime = overtimeBasis(input.bookedHours, packageMinutes(packages, input.packageQuantities), input.rounding);
  if (overtime) bases.push(overtime);
  const extra = extraPeopleBasis(input, packages);
  if (extra) bases.push(extra);
  return bases;
}

/** The bases priced by a usable rule, else by the saved rate; a basis without a price above 0 has no line. */
export function computeQuoteLines(
  input: QuoteBasesInput,
  savedRates: SavedRates,
  formatMoney: MoneyFormat,
): QuoteLine[] {
  return computeQuoteBases(input).flatMap((basis): QuoteLine[] => {
    const rule = _usableRule(input.rules, basis.type);
    const unitAmount = rule?.amount ?? savedRates.get(basis.type) ?? 0;
    if (!(unitAmount > 0)) return [];
    return [
      {
        ruleType: basis.type,
        addOnId: rule?.addOnId,
        quantity: basis.quantity,
        unitAmount,
        amount: multiplyRounded(basis.quantity, unitAmount),
        label: basis.label,
        detail: `${_trimNumber(basis.quantity)} × ${formatMoney(unitAmount)}`,
        ruleText: rule?.text,
        usesSavedRate: rule === undefined,
      },
    ];
  });
}

/** Rule rows first; then manual quantities above 1 of add-ons no rule adds (the rule's quantity wins). */
export function mergeAddOnQuantities(manual: Quantities, ruleRows: readonly AddOnQuantityRow[]): AddOnQuantityRow[] {
  const ruled = new Set(ruleRows.map((r) => r.addOnId));
  const rows = [...ruleRows];
  for (const [addOnId, quantity] of manual) {
    if (quantity > 1 && !ruled.has(addOnId)) rows.push({ addOnId, quantity, source: 'manual' });
  }
  return rows;
}

// ---- the wizard's figures ----

/** The page state the quote reads. */
export interface WizardQuoteInput {
  readonly catalogPackages: readonly CatalogService[];
  readonly selectedPackageIds: readonly string[];
  readonly packageQuantities: Quantities;
  readonly catalogAddOns: readonly CatalogAddOn[];
  readonly selectedAddOnIds: readonly string[];
  readonly addOnQuantities: Quantities;
  /** 0 means none. */
  readonly headcount: number;
  readonly bookedHours?: number;
  readonly pricingRules: readonly PricingRule[];
  readonly taxSettings: { readonly vatRate: number; readonly overtimeRoundingExact: boolean };
  readonly savedRates: SavedRates;
  readonly dismissedRuleTypes: ReadonlySet<string>;
  readonly locationFeeText: string;
  readonly discountPercent: number;
  readonly fixedDiscountText: string;
  readonly depositPercent: number;
  readonly fixedDepositText: string;
  readonly instalmentPlanOn: boolean;
  /** The studio's currency format (`useKestaMoney().format` on the page). */
  readonly formatMoney: MoneyFormat;
  /** Reads a money field (`KestaMoney.parse`). */
  readonly parseMoney: (text: string) => number;
}

/** The page's inputs before anything is picked or loaded. */
export const WIZARD_QUOTE_DEFAULTS: Omit<WizardQuoteInput, 'formatMoney' | 'parseMoney'> = Object.freeze({
  catalogPackages: [],
  selectedPackageIds: [],
  packageQuantities: new Map(),
  catalogAddOns: [],
  selectedAddOnIds: [],
  addOnQuantities: new Map(),
  headcount: 0,
  pricingRules: [],
  taxSettings: { vatRate: 0, overtimeRoundingExact: false },
  savedRates: new Map(),
  dismissedRuleTypes: new Set<string>(),
  locationFeeText: '',
  discountPercent: 0,
  fixedDiscountText: '',
  depositPercent: 100,
  fixedDepositText: '',
  instalmentPlanOn: false,
});

export interface WizardQuote {
  readonly _selectedServices: readonly CatalogService[];
  readonly _packageOptions: readonly CatalogService[];
  readonly _headcountForQuote?: number;
  readonly _quoteBases: readonly QuoteBasis[];
  /** The dismissals that outlive this read: only types of a current basis. The page keeps these. */
  readonly dismissedRuleTypes: ReadonlySet<string>;
  readonly _quoteLines: readonly QuoteLine[];
  readonly _unpricedQuoteBases: readonly QuoteBasis[];
  readonly _quoteLinesViaAddOn: readonly QuoteLine[];
  readonly _quoteAddOnIds: readonly string[];
  readonly _mergedAddOnQuantities: readonly AddOnQuantityRow[];
  readonly _addOnQuantityFor: (addOnId: string) => number;
  readonly _packagesTotal: number;
  readonly _addOnsTotal: number;
  readonly _locationFee: number;
  readonly _studioPricedTotal: number;
  readonly _subtotal: number;
  readonly _fixedDiscountAmount: number;
  readonly _discountAmount: number;
  readonly _subtotalAfterDiscount: number;
  readonly _vatAmount: number;
  readonly _invoiceTotal: number;
  readonly _fixedDepositAmount: number;
  readonly _depositAmount: number;
  readonly _balanceDue: number;
  readonly _hasDepositSplit: boolean;
  readonly _showScheduleCard: boolean;
  readonly _scheduleSeedDepositPercent: number;
  readonly _includedHeadcount: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Every figure of the quote, from scratch; nothing is kept between reads. */
export function computeWizardQuote(input: WizardQuoteInput): WizardQuote {
  const selected = selectedPackages(input);
  const headcount = input.headcount >= 1 ? input.headcount : undefined;
  const basesInput: QuoteBasesInput = {
    bookedHours: input.bookedHours,
    headcount,
    rules: input.pricingRules,
    rounding: input.taxSettings.overtimeRoundingExact ? 'exact' : 'up',
    selectedPackageIds: input.selectedPackageIds,
    packageQuantities: input.packageQuantities,
    catalogPackages: input.catalogPackages,
  };
  // An edited booking is priced as a new one would be, so saving it keeps the rule charges it was made with.
  const bases = computeQuoteBases(basesInput);
  const basisTypes = new Set<string>(bases.map((b) => b.type));
  const dismissed = new Set([...input.dismissedRuleTypes].filter((t) => basisTypes.has(t)));
  const lines = computeQuoteLines(basesInput, input.savedRates, input.formatMoney).filter(
    (l) => !dismissed.has(l.ruleType),
  );
  const lineTypes = new Set(lines.map((l) => l.ruleType));
  const unpriced = bases.filter((b) => !lineTypes.has(b.type) && !dismissed.has(b.type));

  const catalogAddOnIds = new Set(input.catalogAddOns.map((a) => a.id));
  const isViaAddOn = (l: QuoteLine) => l.addOnId !== undefined && catalogAddOnIds.has(l.addOnId);
  const viaAddOn = lines.filter(isViaAddOn);
  const ruleRows = viaAddOn.map((l): AddOnQuantityRow => ({
    addOnId: l.addOnId ?? '',
    quantity: l.quantity,
    source: 'rule',
    ruleType: l.ruleType,
    ruleText: l.ruleText,
  }));
  const merged = mergeAddOnQuantities(input.addOnQuantities, ruleRows);
  const selectedAddOns = new Set(input.selectedAddOnIds);
  const quoteAddOnIds = viaAddOn.map((l) => l.addOnId ?? '').filter((id) => !selectedAddOns.has(id));
  const addOnQuantityFor = (id: string) => merged.find((r) => r.addOnId === id)?.quantity ?? 1;

  const packagesTotal = selected.reduce(
    (sum, p) => sum + p.basePrice * packageUnits(input.packageQuantities.get(p.id)),
    0,
  );
  const billedAddOns = new Set([...selectedAddOns, ...quoteAddOnIds]);
  const addOnsTotal = input.catalogAddOns
    .filter((a) => billedAddOns.has(a.id))
    .reduce((sum, a) => sum + multiplyRounded(a.price, addOnQuantityFor(a.id)), 0);
  const locationFee = input.parseMoney(input.locationFeeText);
  const studioPricedTotal = lines.filter((l) => !isViaAddOn(l)).reduce((sum, l) => sum + l.amount, 0);
  const subtotal = packagesTotal + addOnsTotal + locationFee + studioPricedTotal;

  const fixedDiscount = input.parseMoney(input.fixedDiscountText);
  // Like the typed amount, a percentage above 100 never discounts more than the subtotal.
  const discount = clamp(
    fixedDiscount < 1
      ? input.discountPercent < 1
        ? 0
        : amountFromPercent(subtotal, input.discountPercent)
      : fixedDiscount,
    0,
    Math.max(0, subtotal),
  );
  const afterDiscount = Math.max(0, subtotal - discount);
  const vat = input.taxSettings.vatRate < 1 ? 0 : amountFromPercent(afterDiscount, input.taxSettings.vatRate);
  const total = afterDiscount + vat;

  const fixedDeposit = input.parseMoney(input.fixedDepositText);
  // A percentage outside 0..100 still never asks for less than nothing or more than the total.
  const deposit = clamp(
    fixedDeposit < 1 ? (total < 1 ? 0 : amountFromPercent(total, input.depositPercent)) : fixedDeposit,
    0,
    total,
  );
  const balance = Math.max(0, total - deposit);
  const seedPercent =
    fixedDeposit === 0 || total === 0
      ? input.depositPercent
      : clamp(Number(divideRounded(BigInt(deposit) * 100n, BigInt(total))), 0, 100);

  return {
    _selectedServices: selected,
    _packageOptions: input.catalogPackages.filter((p) => p.isActive),
    _headcountForQuote: headcount,
    _quoteBases: bases,
    dismissedRuleTypes: dismissed,
    _quoteLines: lines,
    _unpricedQuoteBases: unpriced,
    _quoteLinesViaAddOn: viaAddOn,
    _quoteAddOnIds: quoteAddOnIds,
    _mergedAddOnQuantities: merged,
    _addOnQuantityFor: addOnQuantityFor,
    _packagesTotal: packagesTotal,
    _addOnsTotal: addOnsTotal,
    _locationFee: locationFee,
    _studioPricedTotal: studioPricedTotal,
    _subtotal: subtotal,
    _fixedDiscountAmount: fixedDiscount,
    _discountAmount: discount,
    _subtotalAfterDiscount: afterDiscount,
    _vatAmount: vat,
    _invoiceTotal: total,
    _fixedDepositAmount: fixedDeposit,
    _depositAmount: deposit,
    _balanceDue: balance,
    _hasDepositSplit: deposit >= 1 && deposit < total,
    _showScheduleCard: total >= 1 && (input.instalmentPlanOn || deposit < total),
    _scheduleSeedDepositPercent: seedPercent,
    _includedHeadcount: selected.reduce((sum, p) => sum + (p.includedHeadcount ?? 0), 0),
  };
}
