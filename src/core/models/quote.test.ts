/*
 * Pins the quote arithmetic from its small text and time helpers up to computeWizardQuote, which
 * turns the wizard's whole input into totals. The middle layer runs in two steps:
 * computeQuoteBases finds what exceeds the packages, and computeQuoteLines prices it from a rule
 * or a saved rate. Most cases are table rows that change one fixture by a few fields, so a row
 * shows only what matters to it. Several rows exist for floating-point traps where plain
 * arithmetic lands just beside a whole or half. The closing property test checks that the money
 * still adds up on random input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KestaMoney } from '@/core/design/money';
import type { CatalogAddOn, CatalogService } from './catalog';
import type { PricingRule } from './pricing_rule';
import {
  _hoursLabel,
  _trimNumber,
  _usableRule,
  AddOnQuantityRow,
  computeQuoteBases,
  computeQuoteLines,
  computeWizardQuote,
  endTimeFromPackages,
  extraPersonUnits,
  formatDurationMinutes,
  includedHours,
  mergeAddOnQuantities,
  minutesToClock,
  packageMinutes,
  type QuoteBasesInput,
  QuoteLine,
  WIZARD_QUOTE_DEFAULTS,
  type WizardQuoteInput,
} from './quote';

/**
 * A free, active, timed package without duration or headcount; `fields` is spread last so that a
 * case can override any of these, even the name.
 */
const pkg = (id: string, fields: Partial<CatalogService> = {}): CatalogService => ({
  id,
  name: id,
  basePrice: 0,
  isAllDay: false,
  isActive: true,
  ...fields,
});
const addOn = (id: string, price: number): CatalogAddOn => ({ id, name: id, price });
/**
 * Unset arguments leave keys holding undefined. That is harmless under toEqual, which treats such
 * a key as absent, but it would matter under toStrictEqual.
 */
const rule = (type: string, amount: number | undefined, per?: string, addOnId?: string, text = ''): PricingRule => ({
  type,
  text,
  amount,
  per,
  addOnId,
});
/**
 * Quantities and saved rates are both Maps from id or rule type to a number, so one helper builds
 * either. Insertion order is kept, which the merge test below relies on.
 */
const q = (entries: [string, number][] = []) => new Map(entries);
const format = (amount: number) => KestaMoney.format(amount);

describe('text helpers', () => {
  it.each([
    [1.5, '1hr 30mins'],
    [2, '2hrs'],
    [1, '1hr'],
    [0.25, '15mins'],
    [3.25, '3hrs 15mins'],
    [1 / 60, '1mins'],
    [0, '0mins'],
    // 61.5 minutes; the float product reads 61.49999…
    [1.025, '1hr 2mins'],
  ])('_hoursLabel(%d) is %s', (hours, text) => {
    // Hours are turned into whole minutes before they are split. 1.025 hours is 61.5 minutes and
    // must round to 62, giving "1hr 2mins"; rounding the raw float product would give 61.
    expect(_hoursLabel(hours)).toBe(text);
  });

  it.each([
    [45, '45mins'],
    [60, '1hr'],
    [61, '1hr 1mins'],
    [90, '1hr 30mins'],
    [120, '2hrs'],
    [150, '2hrs 30mins'],
    [0, '0mins'],
  ])('formatDurationMinutes(%d) is %s', (minutes, text) => {
    // Zero parts are left out, so 120 is "2hrs" without "0mins", but a total of 0 still needs a
    // text and reads "0mins". The plural stays on minutes even for 1.
    expect(formatDurationMinutes(minutes)).toBe(text);
  });

  it.each([
    [615, '10:15'],
    [1500, '01:00'],
    [0, '00:00'],
    [1439, '23:59'],
    [1440, '00:00'],
    [2885, '00:05'],
    [-30, '23:30'],
    [-1440, '00:00'],
    [-1441, '23:59'],
  ])('minutesToClock(%d) is %s', (minutes, text) => {
    // The clock wraps in both directions. JavaScript's % keeps the sign, so -1441 % 1440 is -1 and
    // needs another 1440 added to reach 1439, which is 23:59.
    expect(minutesToClock(minutes)).toBe(text);
  });

  it.each([
    [2, '2'],
    [1.5, '1.5'],
    [0.25, '0.25'],
    [13.75, '13.75'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
  ])('_trimNumber(%d) is %s', (value, text) => {
    // The last two rows rule out plain String(), which switches to exponent form at 1e21 and below
    // 1e-6.
    expect(_trimNumber(value)).toBe(text);
  });
});

describe('package time', () => {
  const two = pkg('two', { durationMinutes: 120 });
  const ninety = pkg('ninety', { durationMinutes: 90 });
  const allDay = pkg('allDay', { isAllDay: true, durationMinutes: 60 });
  const open = pkg('open');

  // Undefined and a number mean different things here: undefined says the included time is
  // unknown, so no overtime can follow from it. One all-day package makes the whole selection
  // unknown, while a package without a duration only adds 0 as long as another one has minutes.
  // With quantities, 2 × 120 + 90 gives 330.
  it.each<[string, CatalogService[], [string, number][], number | undefined]>([
    ['one package', [two], [], 120],
    ['two packages add up', [two, ninety], [], 210],
    ['a quantity multiplies the minutes', [two, ninety], [['two', 2]], 330],
    ['a stored quantity of 1 or less counts once', [two], [['two', 0]], 120],
    ['an all-day package gives none', [two, allDay], [], undefined],
    ['no duration counts 0', [two, open], [], 120],
    ['only packages without a duration give none', [open], [], undefined],
    ['no packages give none', [], [], undefined],
  ])('%s', (_name, packages, quantities, minutes) => {
    expect(packageMinutes(packages, q(quantities))).toBe(minutes);
    // Ties the two helpers together: hours are the same minutes divided by 60, 330 becoming 5.5,
    // and undefined passes through instead of turning into NaN.
    expect(includedHours(packages, q(quantities))).toBe(minutes === undefined ? undefined : minutes / 60);
  });

  // The start is in minutes after midnight. 600 + 120 + 90 is 810, or 13:30; 1380 + 120 is 1500,
  // which wraps to 01:00 with nothing to mark the next day.
  it.each<[number, CatalogService[], [string, number][], string | undefined]>([
    [600, [two, ninety], [], '13:30'],
    [600, [two], [['two', 2]], '14:00'],
    [1380, [two], [], '01:00'],
    [600, [allDay], [], undefined],
    [600, [open], [], undefined],
  ])('endTimeFromPackages(%d, …) is %s', (start, packages, quantities, end) => {
    expect(endTimeFromPackages(start, packages, q(quantities))).toBe(end);
  });
});

describe('_usableRule', () => {
  const perPerson = rule('overtime', 5000, 'person');
  const zero = rule('overtime', 0, 'hour');
  const perHour = rule('overtime', 15000, 'hour');
  const noUnit = rule('overtime', 100);
  const missing = rule('overtime', undefined);

  // The first fitting rule in list order wins, so the order of the studio's rules matters.
  // Missing, zero and negative amounts are passed over. The per-person exclusion belongs to
  // overtime alone; for extra people any unit is accepted.
  it.each<[string, PricingRule[], string, PricingRule | undefined]>([
    ['skips a per-person overtime rule and a zero amount', [perPerson, zero, perHour], 'overtime', perHour],
    ['takes an overtime rule without a unit', [noUnit, perHour], 'overtime', noUnit],
    ['has none for only per-person overtime', [perPerson, missing], 'overtime', undefined],
    [
      'takes any unit for extra people',
      [rule('extra_person', -1), rule('extra_person', 2000, 'hour')],
      'extra_person',
      rule('extra_person', 2000, 'hour'),
    ],
    ['matches the type', [perHour], 'extra_person', undefined],
  ])('%s', (_name, rules, type, expected) => {
    expect(_usableRule(rules, type)).toEqual(expected);
  });
});

describe('extraPersonUnits', () => {
  // Per person, the units are just the people, and the hours are ignored. Per person and hour they
  // are multiplied, 4 × 3.25 = 13, and unknown hours give 0 so that nothing is charged on a guess.
  it.each<[number | undefined, string, number, number]>([
    [3.25, 'person', 4, 4],
    [undefined, 'person', 4, 4],
    [3.25, 'person_hour', 4, 13],
    [1.1, 'person_hour', 3, 3.3],
    [undefined, 'person_hour', 4, 0],
    [0, 'person_hour', 4, 0],
    [3, 'person', 0, 0],
    [3, 'person_hour', -2, 0],
  ])('%d hours, per %s, %d extra → %d', (hours, unit, extra, units) => {
    // toBe is exact, which is the point of the 1.1 × 3 row: as doubles that is 3.3000000000000003,
    // so the result has to be rounded to pass. It also tells 0 from -0, so a negative head count
    // must come back as plain 0.
    expect(extraPersonUnits(hours, unit, extra)).toBe(units);
  });
});

describe('computeQuoteBases and computeQuoteLines', () => {
  const two = pkg('two', { durationMinutes: 120 });
  // 3.25 booked hours against 120 included minutes leave an excess of 1.25 hours, which rounds up
  // to 2 or stays 1.25 in exact mode. Most expectations below start from these numbers.
  const base: QuoteBasesInput = {
    bookedHours: 3.25,
    rules: [],
    rounding: 'up',
    selectedPackageIds: ['two'],
    packageQuantities: q(),
    catalogPackages: [two],
  };
  const overtime = (quantity: number, label: string) => ({ type: 'overtime', quantity, label, unitLabel: 'per hour' });

  // Rounding up has to clean the float first: 2.2 hours less 72 minutes is one hour, but the
  // double lies a hair above 1 and a bare ceiling would bill 2. In exact mode 2.67 − 100/60 is
  // 1.00333…, kept to two decimals as 1. The label shows the rounded excess, so it agrees with the
  // billed quantity.
  it.each<[string, Partial<QuoteBasesInput>, ReturnType<typeof overtime>[]]>([
    ['up to the next whole hour', {}, [overtime(2, 'Extra time, 2hrs beyond the 2hrs included')]],
    [
      'exact to two decimals',
      { rounding: 'exact' },
      [overtime(1.25, 'Extra time, 1hr 15mins beyond the 2hrs included')],
    ],
    [
      'an exact whole hour stays that hour',
      { bookedHours: 3 },
      [overtime(1, 'Extra time, 1hr beyond the 2hrs included')],
    ],
    [
      // 2.2 − 72/60 is 1.0000000000000002 as doubles
      'an excess a float would put just above a whole hour',
      { bookedHours: 2.2, catalogPackages: [pkg('two', { durationMinutes: 72 })] },
      [overtime(1, 'Extra time, 1hr beyond the 1hr 12mins included')],
    ],
    [
      'exact rounds the third decimal',
      { bookedHours: 2.67, rounding: 'exact', catalogPackages: [pkg('two', { durationMinutes: 100 })] },
      [overtime(1, 'Extra time, 1hr beyond the 1hr 40mins included')],
    ],
    [
      'a quantity doubles the included time',
      { bookedHours: 5, packageQuantities: q([['two', 2]]) },
      [overtime(1, 'Extra time, 1hr beyond the 4hrs included')],
    ],
    ['no excess', { bookedHours: 2 }, []],
    ['no booked hours', { bookedHours: undefined }, []],
    [
      'an all-day package',
      { catalogPackages: [two, pkg('day', { isAllDay: true })], selectedPackageIds: ['two', 'day'] },
      [],
    ],
    ['a package without a duration', { catalogPackages: [pkg('two')] }, []],
    ['nothing selected', { selectedPackageIds: [] }, []],
    ['a selected id outside the catalog', { selectedPackageIds: ['gone'] }, []],
  ])('overtime: %s', (_name, change, bases) => {
    // The spread lets an explicit undefined replace a base value, which is how the row without
    // booked hours removes the 3.25.
    expect(computeQuoteBases({ ...base, ...change })).toEqual(bases);
  });

  // These two packages have no duration, so they yield no overtime basis. The pricing test for
  // extra people relies on that when it expects exactly one line.
  const ten = pkg('ten', { includedHeadcount: 10 });
  const six = pkg('six', { includedHeadcount: 6 });
  // 'six' is selected first but 'ten' has the larger inclusion, so taking the first selected
  // package would give 8 extra people instead of 4.
  const people: QuoteBasesInput = {
    ...base,
    headcount: 14,
    selectedPackageIds: ['six', 'ten'],
    catalogPackages: [ten, six],
  };
  const perPerson = rule('extra_person', 2000, 'person');
  const perPersonHour = rule('extra_person', 2000, 'person_hour');

  // Included headcounts are neither summed nor multiplied by quantity; the largest one counts, so
  // 14 guests are 4 over. A basis exists even without a rule, since a saved rate may still price
  // it. With a person-hour rule the label names the whole booked time, 3hrs 15mins, and not only
  // the overtime.
  it.each<[string, Partial<QuoteBasesInput>, { quantity: number; label: string; unitLabel: string } | undefined]>([
    [
      'the largest inclusion counts',
      { rules: [perPerson] },
      { quantity: 4, label: 'Extra 4 people over the 10 included', unitLabel: 'per guest' },
    ],
    [
      'no rule charges per person',
      {},
      { quantity: 4, label: 'Extra 4 people over the 10 included', unitLabel: 'per guest' },
    ],
    [
      'per person and hour',
      { rules: [perPersonHour] },
      { quantity: 13, label: 'Extra 4 people over the 10 included, for 3hrs 15mins', unitLabel: 'per guest per hour' },
    ],
    ['per person and hour without booked hours', { rules: [perPersonHour], bookedHours: undefined }, undefined],
    [
      'one extra person',
      { headcount: 11 },
      { quantity: 1, label: 'Extra 1 person over the 10 included', unitLabel: 'per guest' },
    ],
    [
      'quantities do not multiply the inclusion',
      { packageQuantities: q([['ten', 3]]) },
      { quantity: 4, label: 'Extra 4 people over the 10 included', unitLabel: 'per guest' },
    ],
    ['within the inclusion', { headcount: 10 }, undefined],
    ['no headcount', { headcount: undefined }, undefined],
    ['packages without a headcount', { catalogPackages: [pkg('ten'), pkg('six')] }, undefined],
  ])('extra people: %s', (_name, change, basis) => {
    const bases = computeQuoteBases({ ...people, ...change }).filter((b) => b.type === 'extra_person');
    expect(bases).toEqual(basis ? [{ type: 'extra_person', ...basis }] : []);
  });

  // The order is fixed because lines are shown and compared as lists; 12 guests over 10 and 3.25
  // hours over 2 trigger both kinds at once.
  it('puts overtime before extra people', () => {
    const both = computeQuoteBases({
      ...base,
      headcount: 12,
      catalogPackages: [pkg('two', { durationMinutes: 120, includedHeadcount: 10 })],
    });
    expect(both.map((b) => b.type)).toEqual(['overtime', 'extra_person']);
  });

  // Matches on the listed fields only, so a row can check an amount without restating the label.
  // The cast to unknown keeps the matcher's loose type out of the tables.
  const line = (fields: Partial<QuoteLine>) => expect.objectContaining(fields) as unknown;

  // A basis becomes a line only if it finds a price: first a usable rule, then the saved rate for
  // its type, otherwise it is left out. The amount is the product rounded to a whole number. 1.25
  // × 15000 is 18750, and 0.29 × 50 is exactly 14.5 and so 15, although the double falls just
  // under the half and would round to 14.
  it.each<[string, Partial<QuoteBasesInput>, [string, number][], unknown[]]>([
    [
      'an hourly overtime rule, rounded up',
      { rules: [rule('overtime', 15000, 'hour', 'ao', 'Extra hour')] },
      [],
      [
        line({
          ruleType: 'overtime',
          quantity: 2,
          unitAmount: 15000,
          amount: 30000,
          detail: '2 × ₦15,000',
          addOnId: 'ao',
          ruleText: 'Extra hour',
          usesSavedRate: false,
        }),
      ],
    ],
    [
      'an hourly overtime rule, exact',
      { rules: [rule('overtime', 15000, 'hour')], rounding: 'exact' },
      [],
      [line({ quantity: 1.25, amount: 18750, detail: '1.25 × ₦15,000' })],
    ],
    // 0.29 × 50 is 14.499999999999998 as doubles
    [
      'the amount rounds the exact product',
      { rules: [rule('overtime', 50)], rounding: 'exact', bookedHours: 2.29 },
      [],
      [line({ quantity: 0.29, amount: 15 })],
    ],
    ['a per-person overtime rule leaves overtime unpriced', { rules: [rule('overtime', 15000, 'person')] }, [], []],
    [
      'the saved rate prices what no rule does',
      { rules: [rule('overtime', 15000, 'person')] },
      [['overtime', 10000]],
      [line({ amount: 20000, usesSavedRate: true, ruleText: undefined, addOnId: undefined })],
    ],
    [
      'a rule wins over the saved rate',
      { rules: [rule('overtime', 15000)] },
      [['overtime', 10000]],
      [line({ amount: 30000, usesSavedRate: false })],
    ],
    ['a saved rate of 0 prices nothing', {}, [['overtime', 0]], []],
  ])('%s', (_name, change, rates, lines) => {
    // The formatter is passed in, so `detail` depends on it while the numeric fields do not.
    expect(computeQuoteLines({ ...base, ...change }, q(rates), format)).toEqual(lines);
  });

  it.each<[string, PricingRule[], [string, number][], unknown]>([
    [
      'per person',
      [perPerson],
      [],
      line({ label: 'Extra 4 people over the 10 included', amount: 8000, detail: '4 × ₦2,000' }),
    ],
    ['per person and hour', [perPersonHour], [], line({ quantity: 13, amount: 26000, detail: '13 × ₦2,000' })],
    ['the saved rate', [], [['extra_person', 3000]], line({ unitAmount: 3000, amount: 12000, usesSavedRate: true })],
  ])('extra people priced %s', (_name, rules, rates, expected) => {
    expect(computeQuoteLines({ ...people, rules }, q(rates), format)).toEqual([expected]);
  });
});

describe('mergeAddOnQuantities', () => {
  const ruleRow: AddOnQuantityRow = { addOnId: 'z', quantity: 2, source: 'rule', ruleType: 'overtime', ruleText: 'r' };

  // Rule rows come first, then manual rows in Map order. 'y' is dropped because a quantity of 1 is
  // the default and needs no row, and 'z' because the rule's 2 replaces the manual 5.
  it('lists rule rows, then manual quantities above 1 of add-ons no rule adds', () => {
    expect(
      mergeAddOnQuantities(
        q([
          ['x', 3],
          ['y', 1],
          ['z', 5],
          ['w', 2],
        ]),
        [ruleRow],
      ),
    ).toEqual([
      ruleRow,
      { addOnId: 'x', quantity: 3, source: 'manual' },
      { addOnId: 'w', quantity: 2, source: 'manual' },
    ]);
  });
});

describe('toJson', () => {
  // Sets each field, including those that must not be written: the add-on id, the detail text and
  // the saved-rate flag are missing from the JSON expected below.
  const lineOf = (ruleText?: string): QuoteLine => ({
    ruleType: 'overtime',
    addOnId: 'ao',
    quantity: 1.25,
    unitAmount: 15000.5,
    amount: 18751,
    label: 'Extra time',
    detail: '1.25 × ₦15,001',
    ruleText,
    usesSavedRate: true,
  });
  const written = { ruleType: 'overtime', label: 'Extra time', quantity: 1.25, unitAmount: 15000.5, amount: 18751 };

  it.each<[string | undefined, object]>([
    ['  Extra hour  ', { ...written, ruleText: 'Extra hour' }],
    ['   ', written],
    [undefined, written],
  ])('QuoteLine with rule text %j', (ruleText, json) => {
    // toStrictEqual tells a missing key from one holding undefined, so blank rule text has to
    // leave the key out altogether. Text with content is trimmed on writing.
    expect(QuoteLine.toJson(lineOf(ruleText))).toStrictEqual(json);
  });

  it.each<[AddOnQuantityRow, object]>([
    [
      { addOnId: 'a', quantity: 3, source: 'manual' },
      { addOnId: 'a', quantity: 3, source: 'manual' },
    ],
    [
      { addOnId: 'a', quantity: 1.5, source: 'rule', ruleType: 'overtime', ruleText: '' },
      { addOnId: 'a', quantity: 1.5, source: 'rule', ruleType: 'overtime', ruleText: '' },
    ],
  ])('AddOnQuantityRow %j', (row, json) => {
    // Unlike a quote line, a row writes its rule text as it stands, even when empty. A manual row
    // must not carry the rule keys at all, not even as undefined.
    expect(AddOnQuantityRow.toJson(row)).toStrictEqual(json);
  });
});

/**
 * Starts from the production defaults, so a change to WIZARD_QUOTE_DEFAULTS shows up in these
 * tests; `change` comes last and can replace even the money functions.
 */
const wizard = (change: Partial<WizardQuoteInput> = {}): WizardQuoteInput => ({
  ...WIZARD_QUOTE_DEFAULTS,
  formatMoney: format,
  parseMoney: (text) => KestaMoney.parse(text),
  ...change,
});

/** One selected package priced `price`, so the subtotal is known. */
const priced = (price: number, change: Partial<WizardQuoteInput> = {}) =>
  computeWizardQuote(
    wizard({ catalogPackages: [pkg('p', { basePrice: price })], selectedPackageIds: ['p'], ...change }),
  );

describe('computeWizardQuote totals', () => {
  // The steps run in a fixed order, each on the rounded result of the one before: 5 % of 12345 is
  // 617, leaving 11728; 8 % VAT on that is 938, making 12666; a 25 % deposit of 3166.5 rounds to
  // 3167. The balance is the remainder, 9499, and is not rounded separately, so the two parts add
  // up. Typed amounts win over percents and are capped at what they apply to, while
  // _fixedDepositAmount keeps the typed 12000.
  it.each<[string, number, Partial<WizardQuoteInput>, Record<string, number | boolean>]>([
    [
      'discount, VAT, deposit and balance',
      12345,
      { discountPercent: 5, taxSettings: { vatRate: 8, overtimeRoundingExact: false }, depositPercent: 25 },
      {
        _discountAmount: 617,
        _subtotalAfterDiscount: 11728,
        _vatAmount: 938,
        _invoiceTotal: 12666,
        _depositAmount: 3167,
        _balanceDue: 9499,
        _hasDepositSplit: true,
        _showScheduleCard: true,
        _scheduleSeedDepositPercent: 25,
      },
    ],
    [
      'a typed discount above the subtotal',
      15000,
      { fixedDiscountText: '20,000', taxSettings: { vatRate: 8, overtimeRoundingExact: false }, depositPercent: 50 },
      {
        _discountAmount: 15000,
        _subtotalAfterDiscount: 0,
        _vatAmount: 0,
        _invoiceTotal: 0,
        _depositAmount: 0,
        _balanceDue: 0,
        _showScheduleCard: false,
      },
    ],
    [
      'a typed discount wins over the percent',
      10000,
      { fixedDiscountText: '1,000', discountPercent: 50 },
      { _fixedDiscountAmount: 1000, _discountAmount: 1000, _invoiceTotal: 9000 },
    ],
    ['a discount half rounds away from zero', 10, { discountPercent: 5 }, { _discountAmount: 1, _invoiceTotal: 9 }],
    [
      'a VAT half rounds away from zero',
      150,
      { taxSettings: { vatRate: 1, overtimeRoundingExact: false } },
      { _vatAmount: 2, _invoiceTotal: 152 },
    ],
    [
      'a typed deposit above the total',
      10000,
      { fixedDepositText: '12,000' },
      {
        _fixedDepositAmount: 12000,
        _depositAmount: 10000,
        _balanceDue: 0,
        _hasDepositSplit: false,
        _scheduleSeedDepositPercent: 100,
      },
    ],
    [
      'a typed deposit on a zero total',
      0,
      { fixedDepositText: '5,000', depositPercent: 30 },
      { _depositAmount: 0, _balanceDue: 0, _scheduleSeedDepositPercent: 30, _showScheduleCard: false },
    ],
    [
      'the default deposit of 100 %',
      8000,
      {},
      { _depositAmount: 8000, _balanceDue: 0, _hasDepositSplit: false, _showScheduleCard: false },
    ],
    ['the plan on shows the schedule at 100 %', 8000, { instalmentPlanOn: true }, { _showScheduleCard: true }],
    [
      'the seed share of a typed deposit',
      3000,
      { fixedDepositText: '1000' },
      { _scheduleSeedDepositPercent: 33, _hasDepositSplit: true },
    ],
    ['the seed share rounds a half up', 200, { fixedDepositText: '1' }, { _scheduleSeedDepositPercent: 1 }],
    ['a location fee joins the subtotal', 1000, { locationFeeText: '2,500' }, { _locationFee: 2500, _subtotal: 3500 }],
    [
      'a discount percent above 100 discounts the subtotal',
      1000,
      { discountPercent: 150 },
      { _discountAmount: 1000, _invoiceTotal: 0 },
    ],
    [
      'a deposit percent above 100 asks for the total',
      1000,
      { depositPercent: 150 },
      { _depositAmount: 1000, _balanceDue: 0 },
    ],
  ])('%s', (_name, price, change, figures) => {
    // toMatchObject checks only the listed figures, so a row leaves the others unverified.
    expect(priced(price, change)).toMatchObject(figures);
  });

  // Being inactive hides a package from the options but does not remove it from a quote that
  // already has it: 'b' still adds its 300 to 2 × 1000. An id outside the catalog is skipped.
  it('counts packages by quantity in catalog order, and options only when active', () => {
    const a = pkg('a', { basePrice: 1000, includedHeadcount: 10 });
    const b = pkg('b', { basePrice: 300, includedHeadcount: 6, isActive: false });
    const quote = computeWizardQuote(
      wizard({
        catalogPackages: [a, b],
        selectedPackageIds: ['b', 'gone', 'a'],
        packageQuantities: q([['a', 2]]),
        headcount: 3,
      }),
    );
    expect(quote._selectedServices).toEqual([a, b]);
    expect(quote._packageOptions).toEqual([a]);
    expect(quote._packagesTotal).toBe(2300);
    // The wizard's figure adds the inclusions, 10 + 6, once per package and without the quantity
    // of 2. It differs from the largest inclusion that computeQuoteBases compares guests with, so
    // the two are not interchangeable.
    expect(quote._includedHeadcount).toBe(16);
    expect(quote._headcountForQuote).toBe(3);
    expect(computeWizardQuote(wizard())._headcountForQuote).toBeUndefined();
  });

  // An add-on without a stored quantity counts once: 3 × 500 + 1 × 200 is 1700.
  it('bills selected add-ons by their manual quantity', () => {
    const quote = computeWizardQuote(
      wizard({
        catalogAddOns: [addOn('x', 500), addOn('y', 200)],
        selectedAddOnIds: ['y', 'x'],
        addOnQuantities: q([['x', 3]]),
      }),
    );
    expect(quote._addOnsTotal).toBe(1700);
    expect([quote._addOnQuantityFor('x'), quote._addOnQuantityFor('y')]).toEqual([3, 1]);
  });
});

// Pricing rules meet the add-on catalog here. Four booked hours over a two-hour package leave 2
// hours of overtime, and the question in each case is which price bills them and that they are
// billed only once.
describe('computeWizardQuote rule charges', () => {
  const session = pkg('s', { basePrice: 50000, durationMinutes: 120 });
  const charged = (change: Partial<WizardQuoteInput> = {}) =>
    computeWizardQuote(
      wizard({
        catalogPackages: [session],
        selectedPackageIds: ['s'],
        bookedHours: 4,
        catalogAddOns: [addOn('ot', 6000), addOn('other', 1000)],
        pricingRules: [rule('overtime', 15000, 'hour', 'ot', ' Overtime ')],
        ...change,
      }),
    );

  // The rule's line still reads 2 × 15000 = 30000, but the money comes from the add-on's own
  // price, 2 × 6000 = 12000. The studio-priced total therefore stays 0; adding the line as well
  // would charge the same overtime twice. 'other' has a quantity but is not selected, so it
  // appears among the merged rows and adds nothing to the total.
  it('bills a rule that names a catalog add-on through that add-on, unselected', () => {
    const quote = charged({ addOnQuantities: q([['other', 2]]) });
    expect(quote._quoteLines).toEqual([expect.objectContaining({ amount: 30000, addOnId: 'ot' })]);
    expect(quote._quoteLinesViaAddOn).toEqual(quote._quoteLines);
    expect(quote._quoteAddOnIds).toEqual(['ot']);
    expect(quote._mergedAddOnQuantities).toEqual([
      { addOnId: 'ot', quantity: 2, source: 'rule', ruleType: 'overtime', ruleText: ' Overtime ' },
      { addOnId: 'other', quantity: 2, source: 'manual' },
    ]);
    expect([quote._addOnsTotal, quote._studioPricedTotal, quote._subtotal]).toEqual([12000, 0, 62000]);
  });

  it("keeps the rule's quantity when the user also picked that add-on", () => {
    const quote = charged({ selectedAddOnIds: ['ot'], addOnQuantities: q([['ot', 3]]) });
    // Empty because this list holds only the add-ons that rules bring in beyond the user's own
    // selection. The bill is the rule's 2 × 6000, not the picked 3 × 6000.
    expect(quote._quoteAddOnIds).toEqual([]);
    expect(quote._mergedAddOnQuantities).toEqual([
      expect.objectContaining({ addOnId: 'ot', quantity: 2, source: 'rule' }),
    ]);
    expect(quote._addOnsTotal).toBe(12000);
  });

  // With no add-on to carry it, the rule's own amount is used: 2 × 15000 joins the 50000 package
  // as a studio-priced line.
  it('prices a rule naming an add-on outside the catalog as a studio-priced line', () => {
    const quote = charged({ catalogAddOns: [] });
    expect([quote._quoteLinesViaAddOn, quote._quoteAddOnIds]).toEqual([[], []]);
    expect([quote._addOnsTotal, quote._studioPricedTotal, quote._subtotal]).toEqual([0, 30000, 80000]);
  });

  // A per-person rule cannot price overtime and no rate is saved, so the excess is reported in a
  // list of its own and not lost, while the subtotal stays at the package price.
  it('leaves a basis without any price unpriced', () => {
    const quote = charged({ pricingRules: [rule('overtime', 15000, 'person')] });
    expect(quote._quoteLines).toEqual([]);
    expect(quote._unpricedQuoteBases).toEqual([expect.objectContaining({ type: 'overtime', quantity: 2 })]);
    expect(quote._subtotal).toBe(50000);
  });

  it('drops a dismissed charge while it lasts and charges it again once it came back', () => {
    const dismissed = charged({ dismissedRuleTypes: new Set(['overtime', 'extra_person']) });
    expect([dismissed._quoteLines, dismissed._unpricedQuoteBases, dismissed._subtotal]).toEqual([[], [], 50000]);
    // The returned set is pruned to types that have a basis right now. Without a headcount there
    // are no extra people, so that dismissal is dropped.
    expect([...dismissed.dismissedRuleTypes]).toEqual(['overtime']);

    // Feeds the returned set back in, as a caller must between edits. At 2 hours the overtime is
    // gone and its dismissal with it, so when the excess returns it is charged again and not
    // silently skipped.
    const gone = charged({ bookedHours: 2, dismissedRuleTypes: dismissed.dismissedRuleTypes });
    expect([...gone.dismissedRuleTypes]).toEqual([]);
    const back = charged({ dismissedRuleTypes: gone.dismissedRuleTypes });
    expect(back._subtotal).toBe(62000);
  });
});

describe('computeWizardQuote on any input', () => {
  const amount = fc.integer({ min: 0, max: 10_000_000 });
  const ids = ['a', 'b', 'c'];
  // The ranges reach the edges on purpose: quantities of 0, percents above 100, missing durations
  // and a rule naming an add-on outside the catalog. Booked time is drawn in whole hundredths and
  // divided later, giving the two-decimal hours used elsewhere here. Rule amounts are arbitrary
  // fractions, so whole line amounts can only come from rounding.
  const input = fc.record({
    prices: fc.array(amount, { minLength: 3, maxLength: 3 }),
    durations: fc.array(fc.option(fc.integer({ min: 0, max: 600 }), { nil: undefined }), {
      minLength: 3,
      maxLength: 3,
    }),
    headcounts: fc.array(fc.option(fc.integer({ min: 0, max: 30 }), { nil: undefined }), {
      minLength: 3,
      maxLength: 3,
    }),
    selected: fc.subarray(ids),
    selectedAddOns: fc.subarray(ids),
    quantity: fc.integer({ min: 0, max: 5 }),
    headcount: fc.integer({ min: 0, max: 60 }),
    bookedHundredths: fc.option(fc.integer({ min: 0, max: 2400 }), { nil: undefined }),
    ruleAmount: fc.option(fc.double({ min: 0.01, max: 100_000, noNaN: true }), { nil: undefined }),
    per: fc.constantFrom(undefined, 'hour', 'person', 'person_hour'),
    ruleAddOn: fc.constantFrom(undefined, 'a', 'gone'),
    exact: fc.boolean(),
    discountPercent: fc.integer({ min: 0, max: 150 }),
    fixedDiscount: fc.option(amount, { nil: undefined }),
    vatRate: fc.integer({ min: 0, max: 100 }),
    depositPercent: fc.integer({ min: 0, max: 100 }),
    fixedDeposit: fc.option(amount, { nil: undefined }),
    locationFee: amount,
  });

  // Checks relations between the figures instead of fixed results, so it holds for any combination
  // the generators produce and needs no second copy of the arithmetic.
  it('keeps every figure a whole amount that adds up', () => {
    fc.assert(
      fc.property(input, (v) => {
        // One price list serves both packages and add-ons, and only package 'a' and add-on 'b' get
        // a drawn quantity, so multiplied and single items mix in one quote.
        const quote = computeWizardQuote(
          wizard({
            catalogPackages: ids.map((id, i) =>
              pkg(id, { basePrice: v.prices[i], durationMinutes: v.durations[i], includedHeadcount: v.headcounts[i] }),
            ),
            selectedPackageIds: v.selected,
            packageQuantities: q([['a', v.quantity]]),
            catalogAddOns: ids.map((id, i) => addOn(id, v.prices[i] ?? 0)),
            selectedAddOnIds: v.selectedAddOns,
            addOnQuantities: q([['b', v.quantity]]),
            headcount: v.headcount,
            bookedHours: v.bookedHundredths === undefined ? undefined : v.bookedHundredths / 100,
            pricingRules: ['overtime', 'extra_person'].map((type) => rule(type, v.ruleAmount, v.per, v.ruleAddOn)),
            taxSettings: { vatRate: v.vatRate, overtimeRoundingExact: v.exact },
            discountPercent: v.discountPercent,
            fixedDiscountText: v.fixedDiscount === undefined ? '' : String(v.fixedDiscount),
            depositPercent: v.depositPercent,
            fixedDepositText: v.fixedDeposit === undefined ? '' : String(v.fixedDeposit),
            locationFeeText: String(v.locationFee),
          }),
        );
        // Covers the line amounts as well as the totals, since a fraction in one line could vanish
        // in a sum.
        const money = [
          quote._packagesTotal,
          quote._addOnsTotal,
          quote._studioPricedTotal,
          quote._subtotal,
          quote._discountAmount,
          quote._subtotalAfterDiscount,
          quote._vatAmount,
          quote._invoiceTotal,
          quote._depositAmount,
          quote._balanceDue,
          ...quote._quoteLines.map((l) => l.amount),
        ];
        // A safe integer excludes NaN, infinities and values too large for exact addition, which
        // the equality checks below depend on.
        for (const figure of money) expect(Number.isSafeInteger(figure) && figure >= 0).toBe(true);
        // The studio-priced total stands in this sum instead of all quote lines, because lines
        // billed through an add-on are already inside _addOnsTotal.
        expect(quote._subtotal).toBe(
          quote._packagesTotal + quote._addOnsTotal + quote._locationFee + quote._studioPricedTotal,
        );
        expect(quote._discountAmount).toBeLessThanOrEqual(quote._subtotal);
        // Together with the cap above, this keeps a discount of 150 % from pushing the remainder
        // below zero.
        expect(quote._subtotalAfterDiscount + quote._discountAmount).toBe(quote._subtotal);
        expect(quote._invoiceTotal).toBe(quote._subtotalAfterDiscount + quote._vatAmount);
        // Holds to the last unit only because the balance is what the deposit leaves; rounding
        // both shares of an odd total on their own could be off by one.
        expect(quote._depositAmount + quote._balanceDue).toBe(quote._invoiceTotal);
        expect(quote._scheduleSeedDepositPercent).toBeGreaterThanOrEqual(0);
        expect(quote._scheduleSeedDepositPercent).toBeLessThanOrEqual(100);
        for (const basis of quote._quoteBases) {
          // A basis of zero must not be listed at all, or an empty charge would show up as waiting
          // for a price.
          expect(basis.quantity).toBeGreaterThan(0);
          // Whole quantities are promised only for overtime that is rounded up. Extra people
          // charged per hour can be fractional in either mode, such as 3 people for 1.1 hours
          // giving 3.3.
          if (basis.type === 'overtime' && !v.exact) expect(Number.isInteger(basis.quantity)).toBe(true);
        }
      }),
    );
  });
});
