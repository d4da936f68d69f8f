import type { WireDateTime } from '@/core/models/wire';

const monthFormats = new Map<string, Intl.DateTimeFormat>();

/** "d MMM yyyy" ("5 Mar 2026") of the calendar fields given, with the default locale's month name. */
export function _dateFmt(day: Pick<WireDateTime, 'year' | 'month' | 'day'>, locale?: string): string {
  const key = locale ?? '';
  let months = monthFormats.get(key);
  if (!months) {
    months = new Intl.DateTimeFormat(locale, { month: 'short', timeZone: 'UTC' });
    monthFormats.set(key, months);
  }
  const month = months.format(new Date(Date.UTC(2000, day.month - 1, 1)));
  return `${day.day} ${month} ${day.year}`;
}

/** The calendar fields of a local date. */
export const localDay = (d: Date) => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
