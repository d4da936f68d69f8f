/*
 * Checks how quote rates are read from and written to a preferences store, using an in-memory one
 * that can be told to fail. Loading has to skip texts that are not positive finite numbers, and
 * saving has to turn rates that cannot be used into a removal. In both directions a failing store
 * must not reach the caller as an error.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/test/scope';
import { _loadStudioRates, _saveQuoteRate } from './quote_rates';

/**
 * Fills `values` directly, so the seeded entries do not show up in `writes`.
 */
const stored = (entries: Record<string, string>) => {
  const preferences = new MemoryPreferences();
  for (const [key, value] of Object.entries(entries)) preferences.values.set(key, value);
  return preferences;
};

describe('_loadStudioRates', () => {
  it.each<[string, Record<string, string>, [string, number][]]>([
    [
      'reads both rates',
      { quote_rate_overtime: '15000.0', quote_rate_extra_person: '2500.5' },
      [
        ['overtime', 15000],
        ['extra_person', 2500.5],
      ],
    ],
    ['reads a whole number text', { quote_rate_overtime: '15000' }, [['overtime', 15000]]],
    ['ignores 0, negatives and unreadable texts', { quote_rate_overtime: '0', quote_rate_extra_person: '-5' }, []],
    ['ignores words', { quote_rate_overtime: 'abc', quote_rate_extra_person: 'Infinity' }, []],
    ['ignores other keys', { quote_rate_travel: '100.0' }, []],
  ])('%s', async (_name, entries, rates) => {
    // Spreading the map gives pairs in insertion order, so the order in which the types are read
    // is checked too.
    expect([...(await _loadStudioRates(stored(entries)))]).toEqual(rates);
  });

  it('gives no rates when the store fails', async () => {
    const preferences = stored({ quote_rate_overtime: '15000.0' });
    // Set after a valid rate is stored, so an empty result can only come from the failed read.
    preferences.failReads = true;
    expect((await _loadStudioRates(preferences)).size).toBe(0);
  });
});

describe('_saveQuoteRate', () => {
  it.each<[number | undefined, string | null]>([
    [15000, '15000.0'],
    [1500.5, '1500.5'],
    [undefined, null],
    [0, null],
    [-3, null],
  ])('%d writes %j', async (rate, written) => {
    // An older rate is present so that a removal can be seen.
    const preferences = stored({ quote_rate_overtime: '9.0' });
    await _saveQuoteRate(preferences, 'overtime', rate);
    // A null in the log stands for a removal; exactly one operation is expected for each save.
    expect(preferences.writes).toEqual([['quote_rate_overtime', written]]);
    expect(preferences.values.get('quote_rate_overtime')).toBe(written ?? undefined);
  });

  it('ignores a failed write', async () => {
    const preferences = new MemoryPreferences();
    preferences.failWrites = true;
    await expect(_saveQuoteRate(preferences, 'extra_person', 100)).resolves.toBeUndefined();
  });
});
