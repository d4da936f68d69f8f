/*
 * Turns a booking into a fixed-length link code and into a complete HTML page. `clientPage`
 * gathers plain label and value pairs first and escapes them as it joins them into table rows.
 */
import { bookingClientName, type DevBooking } from '../seeds/booking_records.ts';
import type { DevState } from '../state.ts';
import { dateText, money, studioOf, timeText, whatOf } from './wording.ts';

// The page a client's link opens: the booking at a glance, no session needed.

/** A stable code per booking id: two 32-bit FNV-1a hashes in base 36. */
export function shareCode(id: string): string {
  // `Math.imul` keeps the product to 32 bits; an ordinary multiplication would lose low digits
  // beyond 2^53.
  const fnv = (seed: number) => {
    let h = seed;
    for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 16777619);
    // `>>> 0` prevents a minus sign. The largest 32-bit value takes seven base-36 digits, so
    // padding makes each code 14 characters long.
    return (h >>> 0).toString(36).padStart(7, '0');
  };
  return `${fnv(2166136261)}${fnv(0x811c9dc5 ^ 0x5bd1e995)}`;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

export function clientPage(state: DevState, b: DevBooking): string {
  const studio = studioOf(state, b);
  const m = (n: number) => money(n, studio.currency);
  // Location and amounts appear only when present. Overpaying never shows a negative balance: 1000
  // total with 1200 paid gives 0.
  const rows: [string, string][] = [
    ['Client', bookingClientName(b) ?? 'Client'],
    ['Date', dateText(b)],
    ['Time', timeText(b)],
    ...(b.eventLocation ? [['Location', b.eventLocation] as [string, string]] : []),
    ...(b.totalAmount >= 1
      ? ([
          ['Total', m(b.totalAmount)],
          ['Paid', m(b.amountPaid)],
          ['Balance', m(Math.max(0, b.totalAmount - b.amountPaid))],
        ] as [string, string][])
      : []),
  ];
  const cells = rows.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('');
  return `<!doctype html><html lang="en"><meta charset="utf-8"><title>${escapeHtml(whatOf(b))}</title><h1>${escapeHtml(whatOf(b))}</h1><p>${escapeHtml(studio.name)}</p><table>${cells}</table></html>`;
}

export const simplePage = (title: string) =>
  `<!doctype html><html lang="en"><meta charset="utf-8"><title>${title}</title><p>${title}</p></html>`;
