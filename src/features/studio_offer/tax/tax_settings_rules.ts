// What the tax settings page reads from and sends for its two fields.
import type { StudioTaxSettings } from '@/core/models/catalog';

export const TAX_RATE_REFUSED = 'Enter a rate between 0 and 100';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The trimmed text as a rate: empty is 0; otherwise a whole number from 0 to 100, else none. */
export function taxRateOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!WHOLE_NUMBER.test(trimmed)) return undefined;
  // A run too long for a 64-bit integer is far above 100 as a double, so the range refuses it too.
  const rate = Number(trimmed);
  return rate >= 0 && rate <= 100 ? rate : undefined;
}

/** The rate field's refusal, or none. */
export function validateTaxRate(text: string): string | undefined {
  return taxRateOf(text) === undefined ? TAX_RATE_REFUSED : undefined;
}

/** What a save sends: the label trimmed ("VAT" when empty) and the rate (0 when empty). */
export function taxSettingsToSend(label: string, rate: string): { taxLabel: string; vatRate: number } {
  return { taxLabel: label.trim() || 'VAT', vatRate: taxRateOf(rate) ?? 0 };
}

/** The fields as loaded: a rate of 0 leaves the rate field empty. */
export function taxFieldsOf(settings: StudioTaxSettings): { label: string; rate: string } {
  return { label: settings.taxLabel, rate: settings.vatRate === 0 ? '' : String(settings.vatRate) };
}

/** The rate field keeps digits only. */
export const rateDigits = (text: string) => text.replace(/\D/g, '');
