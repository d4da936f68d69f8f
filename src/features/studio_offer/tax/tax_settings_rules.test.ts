/*
 * Checks the tax page's two fields both ways: typed text to a rate, a refusal or the values sent,
 * and loaded settings back to text.
 */
import { describe, expect, it } from 'vitest';
import { StudioTaxSettings } from '@/core/models/catalog';
import { taxFieldsOf, taxRateOf, taxSettingsToSend, validateTaxRate } from './tax_settings_rules';

describe('the rate validator', () => {
  // Both functions run on each row, so a text is refused exactly when it gives no rate; an empty
  // one passes as 0.
  it.each<[string, number | undefined]>([
    ['', 0],
    ['   ', 0],
    ['007', 7],
    [' 100 ', 100],
    ['0', 0],
    ['101', undefined],
    ['-1', undefined],
    ['1234567890123456789012345', undefined],
    ['7.5', undefined],
    ['12a', undefined],
  ])('"%s" → %s', (text, rate) => {
    expect(taxRateOf(text)).toBe(rate);
    expect(validateTaxRate(text)).toBe(rate === undefined ? 'Enter a rate between 0 and 100' : undefined);
  });
});

describe('what a save sends', () => {
  // Number reads 016 as decimal, so it is 16 and not an octal 14.
  it.each([
    ['both empty', '', '', { taxLabel: 'VAT', vatRate: 0 }],
    ['the label trimmed, not upper-cased', ' vat ', '7', { taxLabel: 'vat', vatRate: 7 }],
    ['a label of spaces', '   ', '016', { taxLabel: 'VAT', vatRate: 16 }],
  ])('%s', (_, label, rate, sent) => {
    expect(taxSettingsToSend(label, rate)).toEqual(sent);
  });
});

describe('the fields as loaded', () => {
  // A loaded rate isn't held to the range: 150 is shown, though the validator would refuse it.
  it.each([
    ['a rate of 0 leaves the rate empty', { vat_rate: 0, tax_label: 'IVA' }, { label: 'IVA', rate: '' }],
    ['no label: "VAT"', { vat_rate: 150 }, { label: 'VAT', rate: '150' }],
    ['a blank label: "VAT"', { vat_rate: 7, tax_label: ' ' }, { label: 'VAT', rate: '7' }],
  ])('%s', (_, json, fields) => {
    expect(taxFieldsOf(StudioTaxSettings.fromJson(json))).toEqual(fields);
  });
});
