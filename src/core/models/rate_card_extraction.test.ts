/*
 * Checks how the decoded answer for a price list becomes typed packages and extras, and how those
 * are written back as JSON. The reader cases pass plain objects through the two extraction readers
 * and expect either exact records or a WireFormatError for the whole answer. The writer cases go
 * the other way and pin which keys appear and in which order. No case shares state with another,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ExtractedAddOn, ExtractedService, RateCardExtraction, SavedRateCardExtraction } from './rate_card_extraction';
import { WireFormatError } from './wire';

describe('RateCardExtraction', () => {
  it('keeps the document’s prices real and the lists in order', () => {
    const extraction = RateCardExtraction.fromJson({
      services: [
        { name: 'Mini', basePrice: 1500.5, durationMinutes: 30.9, extraOutfitPrice: 99.25 },
        { name: 'Full', basePrice: 3000 },
      ],
      operationPolicy: 'Deposit first.',
    });
    // Prices are read as reals and keep 1500.5 and 99.25, while the duration is read as an
    // integer, so 30.9 comes out as 30.
    expect(extraction.services).toEqual([
      {
        name: 'Mini',
        description: undefined,
        basePrice: 1500.5,
        durationMinutes: 30,
        extraOutfitPrice: 99.25,
        defaultDeliverables: undefined,
      },
      expect.objectContaining({ name: 'Full', basePrice: 3000 }),
    ]);
    expect(extraction.addOns).toEqual([]);
    expect(extraction.operationPolicy).toBe('Deposit first.');
  });

  it.each([
    ['a package without a price', { services: [{ name: 'Mini' }] }],
    ['a package without a name', { services: [{ basePrice: 10 }] }],
    ['an extra without a price', { addOns: [{ name: 'Album' }] }],
    ['an extra priced as text', { addOns: [{ name: 'Album', price: '10' }] }],
    ['a package that is not an object', { services: ['Mini'] }],
    ['a list that is not a list', { addOns: {} }],
  ])('fails the whole answer on %s', (_, json) => {
    // Both readers use the same list readers, which fail on a wrong element instead of dropping
    // it.
    expect(() => RateCardExtraction.fromJson(json)).toThrow(WireFormatError);
    expect(() => SavedRateCardExtraction.fromJson(json)).toThrow(WireFormatError);
  });
});

describe('writers', () => {
  it('write optional keys only when present, in order', () => {
    expect(JSON.stringify(ExtractedService.toJson({ name: 'Mini', basePrice: 1500.5 }))).toBe(
      '{"name":"Mini","basePrice":1500.5}',
    );
    const full = {
      name: 'Mini',
      description: 'd',
      basePrice: 1500,
      durationMinutes: 30,
      extraOutfitPrice: 5,
      defaultDeliverables: '10',
    };
    // Object.keys follows insertion order, so this pins the order, which toEqual on objects would
    // ignore.
    expect(Object.keys(ExtractedService.toJson(full))).toEqual([
      'name',
      'description',
      'basePrice',
      'durationMinutes',
      'extraOutfitPrice',
      'defaultDeliverables',
    ]);
    expect(ExtractedAddOn.toJson({ name: 'Album', price: 12.5 })).toEqual({ name: 'Album', price: 12.5 });
    expect(ExtractedAddOn.toJson({ name: 'Album', price: 12, serviceName: 'Mini' })).toEqual({
      name: 'Album',
      price: 12,
      serviceName: 'Mini',
    });
  });
});
