import type { KestaPaletteColor } from '@/core/design/palette';
import type { MoneyCollectedMonth } from '@/core/models/money_dashboard';

/** The chart's tallest bar and its floor, as a share of the tallest. */
export const CHART_BAR_MAX = 90;
const BAR_FLOOR = 0.02;
/** Every bar when nothing came in. */
const EMPTY_BAR = 2;

/** Each month's bar height in px: a share of the best month, never below the floor (negative amounts included). */
export function collectedBarHeights(months: readonly MoneyCollectedMonth[]): number[] {
  const max = months.reduce((m, month) => Math.max(m, month.amount), 0);
  if (max <= 0) return months.map(() => EMPTY_BAR);
  return months.map((month) => CHART_BAR_MAX * Math.min(1, Math.max(BAR_FLOOR, month.amount / max)));
}

/** A month's label under its bar: its first three characters. */
export const shortMonthLabel = (label: string): string => [...label].slice(0, 3).join('');

/** "1 booking", "3 bookings", "0 clients": singular exactly for one. */
export const counted = (count: number, singular: string, plural = `${singular}s`): string =>
  `${count} ${count === 1 ? singular : plural}`;

/** The still-to-collect card's line. */
export const stillOweLine = (bookings: number, clients: number): string =>
  `${counted(bookings, 'booking')} · ${counted(clients, 'client')} still owe you`;

/** Available is red below 0, green otherwise (0 included). */
export const availableColor = (available: number): KestaPaletteColor => (available < 0 ? 'red' : 'success');

/** What is still to collect is red once anything is owed. */
export const receivableColor = (total: number): KestaPaletteColor => (total >= 1 ? 'red' : 'ink');

/** A client card's second line and its colour: red, all of it, when something is overdue. */
export function clientOweLine(
  bookingCount: number,
  overdueAmount: number,
  format: (amount: number) => string,
): { text: string; color: KestaPaletteColor } {
  const bookings = counted(bookingCount, 'booking');
  return overdueAmount >= 1
    ? { text: `${bookings} · ${format(overdueAmount)} overdue`, color: 'red' }
    : { text: bookings, color: 'muted' };
}
