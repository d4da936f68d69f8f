import { describe, expect, it } from 'vitest';
import { CatalogAddOn, CatalogService } from './catalog';
import { WireFormatError } from './wire';

describe('CatalogService', () => {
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
    expect(service).toMatchObject({ id: 's1', basePrice: 2500, description: '', durationMinutes: 90, includedHeadcount: 2, isActive: false });
  });

  it.each([
    [90, '1h 30m'],
    [120, '2h'],
    [45, '45m'],
    [0, undefined],
    [-30, undefined],
  ])('labels %d minutes %j', (durationMinutes, label) => {
    expect(CatalogService.durationLabel(CatalogService.fromJson({ durationMinutes }))).toBe(label);
  });

  it.each([[{ name: 1 }], [{ basePrice: '10' }], [{ isActive: 'yes' }], [{ description: [] }]])('fails on %j', (json) => {
    expect(() => CatalogService.fromJson(json)).toThrow(WireFormatError);
  });
});

describe('CatalogAddOn', () => {
  it('reads the id from "_id" else "id", and truncates the price', () => {
    expect(CatalogAddOn.fromJson({ id: 'a1', name: 'Drone', price: 300.9 })).toEqual({ id: 'a1', name: 'Drone', price: 300 });
    expect(CatalogAddOn.fromJson({})).toEqual({ id: '', name: '', price: 0 });
  });

  it.each([[{ price: '300' }], [{ _id: 3 }]])('fails on %j', (json) => {
    expect(() => CatalogAddOn.fromJson(json)).toThrow(WireFormatError);
  });
});
