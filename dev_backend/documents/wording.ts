/*
 * Turns a booking and its owner's records into the short strings the documents print. studioOf
 * looks up the owner and payment settings by the booking's userId, and the currency it returns is
 * what callers hand to money. Missing values become fixed wording such as 'To be confirmed'
 * instead of failing.
 */
import type { DevBooking, DevPayment } from '../seeds/booking_records.ts';
import type { DevState } from '../state.ts';

// How the studio's documents and client page write a booking: days, money, what and when.

const DAY = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });
/**
 * Formatted in UTC, so the day does not depend on the machine's time zone. An unparsable date
 * makes format throw a RangeError.
 */
export const day = (iso: string) => DAY.format(Date.parse(iso));
const SYMBOLS: Readonly<Record<string, string>> = { EUR: '€', GBP: '£', USD: '$' };

export interface Studio {
  name: string;
  ownerName: string;
  contact: string;
  currency: string;
  bank?: string;
}

export function studioOf(state: DevState, b: DevBooking): Studio {
  const owner = state.users.get(b.userId);
  const settings = state.paymentSettings.get(b.userId) ?? {};
  // Settings are untyped here, so anything but a string counts as missing.
  const text = (key: string) => (typeof settings[key] === 'string' ? settings[key] : undefined);
  const bank = [text('bankAccountName'), text('bankName'), text('bankAccountNumberMasked')].filter(
    (t) => t !== undefined,
  );
  return {
    name: owner?.studioName ?? owner?.name ?? 'Studio',
    ownerName: owner?.name ?? 'Studio',
    contact: [owner?.location, owner?.email].filter((t) => t !== undefined).join(' · '),
    currency: text('currencyCode') ?? 'EUR',
    ...(bank.length > 0 ? { bank: bank.join(', ') } : {}),
  };
}

export function money(amount: number, currency: string): string {
  // A currency without a symbol is written by its code: 20 in CHF gives 'CHF 20', and -1500 in USD
  // gives '-$1,500'.
  const symbol = SYMBOLS[currency] ?? `${currency} `;
  return `${amount < 0 ? '-' : ''}${symbol}${Math.abs(amount).toLocaleString('en-GB')}`;
}

export function whatOf(b: DevBooking): string {
  const first = b.serviceIds.find((s) => typeof s !== 'string');
  return b.eventTitle ?? (typeof first === 'object' ? first.name : b.service?.name) ?? 'Booking';
}

export function dateText(b: DevBooking): string {
  if (b.eventDate === undefined) return 'To be confirmed';
  // The first ten characters of an ISO date sort as text in date order; an end on the same day
  // adds nothing.
  const end =
    b.eventEndDate !== undefined && b.eventEndDate.slice(0, 10) > b.eventDate.slice(0, 10)
      ? ` – ${day(b.eventEndDate)}`
      : '';
  return `${day(b.eventDate)}${end}`;
}

export function timeText(b: DevBooking): string {
  if (b.isAllDay) return 'All day';
  if (b.eventTime === undefined) return 'To be confirmed';
  return b.eventEndTime !== undefined ? `${b.eventTime} – ${b.eventEndTime}` : b.eventTime;
}

/**
 * Keyed by the payment's method type, so a new method does not compile until it has a label.
 */
export const PAYMENT_METHOD_LABELS: Readonly<Record<DevPayment['method'], string>> = {
  bank_transfer: 'Bank transfer',
  cash: 'Cash',
  other: 'Other',
};
