/*
 * Pins how the raw JSON of packages, add-ons, rate-card links and tax settings becomes typed
 * values. Plain objects go through each `fromJson`, and the result is compared with literal
 * expectations, so a changed default or rounding shows up as a failing row. A missing key falls
 * back to a default, while a value of the wrong kind throws `WireFormatError`. The helpers that
 * work on read values, `durationLabel` and `packageUnits`, are checked on their edge values.
 */
import { describe, expect, it } from 'vitest';
import { CatalogAddOn, CatalogService, packageUnits, RateCardShare, StudioTaxSettings } from './catalog';
import { WireFormatError } from './wire';

describe('CatalogService', () => {
  // `sortOrder` and `kind` are not read and must not leak into the result. `toEqual` treats an
  // undefined property like a missing one, so the undefined entries say that no value was made up
  // for them.
  it('reads a bare package as active, without a duration', () => {
    const service = CatalogService.fromJson({ sortOrder: 2, kind: 'photo' });
    expect(service).toEqual({
      id: '',
      name: '',
      basePrice: 0,
      description: undefined,
      durationMinutes: undefined,
      isAllDay: false,
      includedHeadcount: undefined,
      isActive: true,
    });
    expect(CatalogService.durationLabel(service)).toBeUndefined();
  });

  // A description of spaces is trimmed to an empty text, not dropped to undefined as a blank tax
  // policy is. Fractions are cut, not rounded: 2500.9 gives 2500 and 2.7 gives 2.
  it('trims the description and truncates the numbers', () => {
    const service = CatalogService.fromJson({
      _id: 's1',
      name: 'Wedding',
      basePrice: 2500.9,
      description: '   ',
      durationMinutes: 90.5,
      isAllDay: true,
      includedHeadcount: 2.7,
      isActive: false,
    });
    expect(service).toMatchObject({
      id: 's1',
      basePrice: 2500,
      description: '',
      durationMinutes: 90,
      includedHeadcount: 2,
      isActive: false,
    });
  });

  // 90 splits into floor(90 / 60) = 1 hour and 90 % 60 = 30 minutes, and a part that is zero is
  // left out. 0 and -30 stop at the guard before the split; without it -30 would read "-1h -30m".
  it.each([
    [90, '1h 30m'],
    [120, '2h'],
    [45, '45m'],
    [0, undefined],
    [-30, undefined],
  ])('labels %d minutes %j', (durationMinutes, label) => {
    expect(CatalogService.durationLabel(CatalogService.fromJson({ durationMinutes }))).toBe(label);
  });

  // Defaults stand in for absent values only. A price sent as the text "10" is refused, neither
  // converted nor replaced by 0.
  it.each([[{ name: 1 }], [{ basePrice: '10' }], [{ isActive: 'yes' }], [{ description: [] }]])(
    'fails on %j',
    (json) => {
      expect(() => CatalogService.fromJson(json)).toThrow(WireFormatError);
    },
  );
});

describe('CatalogAddOn', () => {
  it('reads the id from "_id" else "id", and truncates the price', () => {
    expect(CatalogAddOn.fromJson({ id: 'a1', name: 'Drone', price: 300.9 })).toEqual({
      id: 'a1',
      name: 'Drone',
      price: 300,
    });
    expect(CatalogAddOn.fromJson({})).toEqual({ id: '', name: '', price: 0 });
  });

  // An `_id` that is a number fails the read; it does not fall back to the empty id that a missing
  // one gets.
  it.each([[{ price: '300' }], [{ _id: 3 }]])('fails on %j', (json) => {
    expect(() => CatalogAddOn.fromJson(json)).toThrow(WireFormatError);
  });
});

describe('packageUnits', () => {
  // The quantity counts only when above 1, so 0.5 and 0 both become one unit. Nothing is rounded
  // here: 3 comes back as it was given.
  it.each([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [0.5, 1],
    [3, 3],
  ])('counts %j as %d', (quantity, units) => {
    expect(packageUnits(quantity)).toBe(units);
  });
});

describe('RateCardShare', () => {
  // Passed in as the reading time so that the fallback date can be predicted. `Date.UTC` counts
  // months from 0, which makes this 14 March.
  const now = new Date(Date.UTC(2026, 2, 14, 10, 0, 0));

  // The empty second service still counts, because the item reader requires an object but none of
  // its keys. With `prices_visible` absent, prices are shown.
  it('shows prices unless told otherwise, and counts the items it shows', () => {
    const share = RateCardShare.fromJson(
      {
        public_id: 'rc1',
        title: '  Weddings ',
        services: [{ name: 'A', price: 10 }, {}],
        add_ons: [{ description: 'x' }],
        share_url: 'https://r/rc1',
        published_at: '2026-02-01T09:00:00Z',
      },
      now,
    );
    expect(share).toMatchObject({
      publicId: 'rc1',
      title: 'Weddings',
      serviceCount: 2,
      addOnCount: 1,
      pricesVisible: true,
      shareUrl: 'https://r/rc1',
    });
    expect(share.publishedAt.epochMs).toBe(Date.UTC(2026, 1, 1, 9));
  });

  // A date that cannot be parsed is treated like a missing one and gives `now`, unlike the wrong
  // kinds below, which throw.
  it.each([[{}], [{ published_at: 'soon' }]])('takes the moment of reading as the date of %j', (json) => {
    const share = RateCardShare.fromJson(json, now);
    expect(share.publishedAt.epochMs).toBe(now.getTime());
    expect(share).toMatchObject({ publicId: '', serviceCount: 0, addOnCount: 0, shareUrl: '' });
  });

  // Only the number of items is kept, yet each item's name, description and price are read for
  // their kind, so a bad price inside an add-on fails the whole link.
  it.each([
    [{ services: ['Wedding'] }],
    [{ add_ons: [{ price: '10' }] }],
    [{ services: [{ name: 3 }] }],
    [{ prices_visible: 'no' }],
  ])('fails on %j', (json) => {
    expect(() => RateCardShare.fromJson(json, now)).toThrow(WireFormatError);
  });
});

describe('StudioTaxSettings', () => {
  // The rate is truncated first and then clamped to 0 through 1,000,000: 7.5 gives 7, -3 gives 0,
  // and 150 passes because the limit is not 100. Blank texts count as missing after trimming. The
  // overtime word must match "exact" in its case too.
  it.each<[string, Record<string, unknown>, Partial<StudioTaxSettings>]>([
    ['nothing', {}, { vatRate: 0, taxLabel: 'VAT', operationPolicy: undefined, overtimeRoundingExact: false }],
    ['a blank label', { tax_label: '  ' }, { taxLabel: 'VAT' }],
    ['a trimmed label', { tax_label: ' IVA ' }, { taxLabel: 'IVA' }],
    ['a rate of 7.5', { vat_rate: 7.5 }, { vatRate: 7 }],
    ['a rate of -3', { vat_rate: -3 }, { vatRate: 0 }],
    ['a rate above a million', { vat_rate: 2_000_000 }, { vatRate: 1_000_000 }],
    ['a rate above 100', { vat_rate: 150 }, { vatRate: 150 }],
    ['a blank policy', { operation_policy: ' ' }, { operationPolicy: undefined }],
    [
      'a policy',
      { operation_policy: ' Deposit first. ', operation_policy_enabled: true },
      { operationPolicy: 'Deposit first.' },
    ],
    ['exact overtime', { overtime_rounding: 'exact' }, { overtimeRoundingExact: true }],
    ['other overtime', { overtime_rounding: 'Exact' }, { overtimeRoundingExact: false }],
  ])('reads %s', (_, json, expected) => {
    expect(StudioTaxSettings.fromJson(json)).toMatchObject(expected);
  });

  // Unknown overtime text simply means not exact, but a boolean there is a wrong kind and fails.
  it.each([[{ vat_rate: '15' }], [{ tax_label: 1 }], [{ overtime_rounding: true }]])('fails on %j', (json) => {
    expect(() => StudioTaxSettings.fromJson(json)).toThrow(WireFormatError);
  });
});
