/*
 * Checks that a positive rate is stored under its rule type and that undefined or 0 removes it.
 */
import { describe, expect, it } from 'vitest';
import { onQuoteRateChanged } from './pricing';
import { state } from './state_fixtures';

describe('the rates', () => {
  it('keeps a rate above 0 and forgets one of 0 or none', () => {
    const s = onQuoteRateChanged(state(), 'overtime', 12000);
    expect(s.savedRates.get('overtime')).toBe(12000);
    // Both removals start from the same `s`, which works because the handler copies the map.
    expect(onQuoteRateChanged(s, 'overtime', undefined).savedRates.has('overtime')).toBe(false);
    expect(onQuoteRateChanged(s, 'overtime', 0).savedRates.has('overtime')).toBe(false);
  });
});
