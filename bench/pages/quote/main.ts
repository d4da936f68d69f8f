// Every wizard figure recomputed over a large offer: 50 packages, 50 add-ons and 10 pricing rules, some packages
// and add-ons selected with quantities, times that leave overtime and extra people, one rule billed through an
// add-on. `window.__quoteBench(samples, batch)` gives the time per recompute of each batch, in ms.
import { KestaMoney } from '../../../src/core/design/money';
import type { CatalogAddOn, CatalogService } from '../../../src/core/models/catalog';
import type { PricingRule } from '../../../src/core/models/pricing_rule';
import { computeWizardQuote, WIZARD_QUOTE_DEFAULTS, type WizardQuoteInput } from '../../../src/core/models/quote';

const packages: CatalogService[] = Array.from({ length: 50 }, (_, i) => ({
  id: `svc_${i}`,
  name: `Package ${i}`,
  basePrice: 10_000 + i * 750,
  durationMinutes: i % 7 === 0 ? undefined : 30 + (i % 5) * 30,
  isAllDay: false,
  includedHeadcount: i % 3 === 0 ? 2 + (i % 8) : undefined,
  isActive: i % 9 !== 0,
}));
const addOns: CatalogAddOn[] = Array.from({ length: 50 }, (_, i) => ({
  id: `add_${i}`,
  name: `Add-on ${i}`,
  price: 1_500 + i * 125,
}));
const rules: PricingRule[] = [
  { type: 'travel', text: 'Travel', amount: 0.45 },
  { type: 'overtime', text: 'Assistant', amount: 60, per: 'person' },
  { type: 'overtime', text: 'Extra hour', amount: 15_000.5, per: 'hour', addOnId: 'add_7' },
  { type: 'extra_person', text: 'Extra guest per hour', amount: 2_000, per: 'person_hour' },
  ...Array.from({ length: 6 }, (_, i): PricingRule => ({ type: `other_${i}`, text: `Other ${i}`, amount: 100 + i })),
];

const selected = ['svc_3', 'svc_10', 'svc_12', 'svc_30', 'svc_41'];
const input = (i: number): WizardQuoteInput => ({
  ...WIZARD_QUOTE_DEFAULTS,
  catalogPackages: packages,
  selectedPackageIds: selected,
  packageQuantities: new Map([
    ['svc_10', 2],
    ['svc_41', 3],
  ]),
  catalogAddOns: addOns,
  selectedAddOnIds: ['add_2', 'add_19', 'add_33'],
  addOnQuantities: new Map([
    ['add_2', 2],
    ['add_7', 4],
    ['add_33', 3],
  ]),
  headcount: 20 + (i % 3),
  // Seven quarter-hour steps past the packages' time, so every batch recomputes a changed input.
  bookedHours: 9.25 + (i % 4) * 0.25,
  pricingRules: rules,
  taxSettings: { vatRate: 8, overtimeRoundingExact: i % 2 === 0 },
  savedRates: new Map([['overtime', 12_000]]),
  locationFeeText: '2,500',
  discountPercent: 5,
  depositPercent: 25,
  instalmentPlanOn: true,
  formatMoney: (n) => KestaMoney.format(n),
  parseMoney: (t) => KestaMoney.parse(t),
});

let sink = 0;

function bench(samples: number, batch: number): { perRecompute: number[]; check: string; sink: number } {
  const perRecompute: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    for (let b = 0; b < batch; b++) {
      const quote = computeWizardQuote(input(s * batch + b));
      sink += quote._balanceDue + quote._quoteLines.length + quote._addOnQuantityFor('add_7');
    }
    perRecompute.push((performance.now() - start) / batch);
  }
  const probe = computeWizardQuote(input(0));
  // The sink keeps the figures read, so no recompute is dropped as unused.
  return {
    perRecompute,
    check: `${probe._quoteLines.length} lines, ${probe._quoteAddOnIds.length} add-on added by a rule`,
    sink,
  };
}

(window as unknown as { __quoteBench: typeof bench }).__quoteBench = bench;
