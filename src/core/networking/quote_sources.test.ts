/*
 * Fetches the pricing rules, packages, add-ons and tax settings through the real API classes from
 * the dev backend, and checks the requests and the quote computed from the answers. `load` builds
 * a client for one seeded account, runs the four reads and also hands back the log of sent
 * requests. The last test feeds those answers into `computeWizardQuote`, so its expected figures
 * depend on the seed data as well as on the pricing code.
 */
import { describe, expect, it } from 'vitest';
import { KestaMoney } from '@/core/design/money';
import { computeWizardQuote, WIZARD_QUOTE_DEFAULTS } from '@/core/models/quote';
import { AuthApi } from '@/features/auth/auth_api';
import { backendApiClient } from '@/test/backend_adapter';
import { CatalogApi } from './catalog_api';

/** What the booking wizard loads for its quote, as the seeded studios answer it. */
const load = async (token: 'owner' | 'third') => {
  const t = backendApiClient({ token });
  const catalog = new CatalogApi(t.client);
  // The reads run side by side, so their order in the log is not fixed, and one failing read fails
  // the whole load.
  const [rules, services, addOns, tax] = await Promise.all([
    new AuthApi(t.client).fetchPricingRules(),
    catalog.fetchServices(),
    catalog.fetchAddOns(),
    catalog.fetchTaxSettings(),
  ]);
  return { rules, services, addOns, tax, sent: t.sent };
};

describe('the quote data of the seeded studios', () => {
  it('asks for the rules, packages, add-ons and tax settings', async () => {
    const { sent } = await load('owner');
    // `arrayContaining` ignores order and extra requests, which suits reads that run concurrently.
    expect(sent.map((r) => [r.method, r.url, r.query])).toEqual(
      expect.arrayContaining([
        ['GET', '/me', {}],
        ['GET', '/services', { limit: '100' }],
        ['GET', '/add-ons', { limit: '100' }],
        ['GET', '/money/tax-settings', {}],
      ]),
    );
  });

  it('gives the owner an unusable per-person overtime rule beside the hourly one, and rounds overtime up', async () => {
    const { rules, tax } = await load('owner');
    // The mapped list must match in order too: the hourly rule comes before the per-person one.
    expect(rules.filter((r) => r.type === 'overtime').map((r) => r.per)).toEqual(['hour', 'person']);
    expect(rules.find((r) => r.type === 'extra_person')).toMatchObject({ amount: 25, per: 'person' });
    expect(tax.overtimeRoundingExact).toBe(false);
  });

  it('prices a session of the third studio exactly, overtime billed through its add-on', async () => {
    const { rules, services, addOns, tax } = await load('third');
    expect(tax.overtimeRoundingExact).toBe(true);
    // An inactive package stays in the list with `isActive` false, and a package without a fixed
    // length or headcount has undefined there, not 0.
    expect(services.map((s) => [s.id, s.durationMinutes, s.isAllDay, s.includedHeadcount, s.isActive])).toEqual([
      ['svc_nl_mini', 30, false, 2, true],
      ['svc_nl_studio', 60, false, 4, true],
      ['svc_nl_day', undefined, true, undefined, true],
      ['svc_nl_open', undefined, false, undefined, true],
      ['svc_nl_old', 120, false, undefined, false],
    ]);
    // 1.5 booked hours against the 60 minutes included leave 0.5 hours of overtime, and 6 people
    // against 4 leave 2 extra, counted as 2 × 1.5 = 3 person-hours.
    const quote = computeWizardQuote({
      ...WIZARD_QUOTE_DEFAULTS,
      catalogPackages: services,
      selectedPackageIds: ['svc_nl_studio'],
      catalogAddOns: addOns,
      headcount: 6,
      bookedHours: 1.5,
      pricingRules: rules,
      taxSettings: tax,
      formatMoney: (n) => KestaMoney.format(n),
      parseMoney: (text) => KestaMoney.parse(text),
    });
    // The overtime line's own 20 is not part of the subtotal: the add-on's 23 stands in for it,
    // giving 200 + 23 + 38 = 261, and 7 % of that is 18.27, shown as 18.
    expect(quote._quoteLines.map((l) => [l.ruleType, l.quantity, l.amount, l.label])).toEqual([
      ['overtime', 0.5, 20, 'Extra time, 30mins beyond the 1hr included'],
      ['extra_person', 3, 38, 'Extra 2 people over the 4 included, for 1hr 30mins'],
    ]);
    // 200 + 45 × 0.5 (rounded) + 38, then 7 % VAT.
    expect([quote._quoteAddOnIds, quote._addOnsTotal, quote._subtotal, quote._vatAmount]).toEqual([
      ['add_nl_overtime'],
      23,
      261,
      18,
    ]);
  });
});
