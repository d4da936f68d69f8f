import type { SavedRates } from '@/core/models/quote';
import type { PreferencesLayer } from '@/platform/preferences';

const RATE_TYPES = ['overtime', 'extra_person'] as const;

const keyFor = (ruleType: string) => `quote_rate_${ruleType}`;

const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The stored text as a rate, or none unless it is a finite number above 0. */
function readRate(text: string | null): number | undefined {
  if (text === null || !REAL_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** A real number's text form: whole values keep one decimal (15000.0). */
export function rateText(rate: number): string {
  return Number.isInteger(rate) && Math.abs(rate) < 1e21 ? `${rate}.0` : String(rate);
}

/** The saved rates of the account whose settings `preferences` are (`userPreferences`); a store that fails gives none, unreported. */
export async function _loadStudioRates(preferences: PreferencesLayer): Promise<SavedRates> {
  const rates = new Map<string, number>();
  try {
    for (const type of RATE_TYPES) {
      const rate = readRate(await preferences.getString(keyFor(type)));
      if (rate !== undefined) rates.set(type, rate);
    }
  } catch {
    return new Map();
  }
  return rates;
}

/** Stores a rate, or removes it for none or a rate of 0 or less; failures are ignored. */
export async function _saveQuoteRate(
  preferences: PreferencesLayer,
  ruleType: string,
  rate: number | undefined,
): Promise<void> {
  try {
    if (rate === undefined || !(rate > 0) || !Number.isFinite(rate)) await preferences.remove(keyFor(ruleType));
    else await preferences.setString(keyFor(ruleType), rateText(rate));
  } catch {
    // The rate in memory already changed; the next page simply starts without it.
  }
}
