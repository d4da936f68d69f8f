/*
 * Checks the calendar rules of the money periods with a fixed "today", so the results don't depend
 * on the day the tests run. Dates go in as text through `day`, pass through the range functions
 * and come back as text through `days`, which keeps the tables readable. The cases concentrate on
 * the places where month arithmetic crosses a year or a short month.
 */
import { describe, expect, it } from 'vitest';
import { coverDateToApi } from '@/core/utils/day_text';
import { _RangeState, type MoneyRangePreset, resolveMoneyDateRange } from './money_range';
import { customRangeBounds } from './range_picker';

/**
 * Builds a local date at 15:30, so a result at midnight proves that the time was dropped. `new
 * Date('2026-03-16')` would be read as UTC and could fall on the day before in zones west of it.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, 15, 30);
};
const days = (r: { from: Date; to: Date }) => [coverDateToApi(r.from), coverDateToApi(r.to)];

describe('resolveMoneyDateRange', () => {
  // For 2026-03-16 the month index is 2, so `last6Months` starts at month 2 - 5 = -3, which rolls
  // back to October 2025: five earlier months plus the current one. `lastMonth` ends on day 0 of
  // the current month, which is the last day of the month before.
  it.each<[string, MoneyRangePreset, string, string]>([
    ['2026-03-16', 'last6Months', '2025-10-01', '2026-03-16'],
    ['2026-03-16', 'last3Months', '2026-01-01', '2026-03-16'],
    ['2026-03-16', 'thisMonth', '2026-03-01', '2026-03-16'],
    ['2026-03-16', 'lastMonth', '2026-02-01', '2026-02-28'],
    // January: last month and the six months roll back into the year before.
    ['2026-01-01', 'lastMonth', '2025-12-01', '2025-12-31'],
    ['2026-01-31', 'last6Months', '2025-08-01', '2026-01-31'],
    ['2026-02-10', 'last3Months', '2025-12-01', '2026-02-10'],
    ['2026-05-05', 'last6Months', '2025-12-01', '2026-05-05'],
    // Leap years: February's last day.
    ['2024-03-10', 'lastMonth', '2024-02-01', '2024-02-29'],
    ['2100-03-01', 'lastMonth', '2100-02-01', '2100-02-28'],
    ['2000-03-31', 'lastMonth', '2000-02-01', '2000-02-29'],
    // The 31st: last month is never the 31st of a shorter month, nor a day of this one.
    ['2026-05-31', 'lastMonth', '2026-04-01', '2026-04-30'],
    ['2026-12-31', 'thisMonth', '2026-12-01', '2026-12-31'],
    ['2026-03-16', 'custom', '2026-03-16', '2026-03-16'],
  ])('on %s, %s is %s to %s', (today, preset, from, to) => {
    // No custom days are passed, so the `custom` row falls back to today at both ends.
    expect(days(resolveMoneyDateRange(preset, undefined, undefined, day(today)))).toEqual([from, to]);
  });

  it('takes the custom days as local midnights, and today for a missing end', () => {
    const r = resolveMoneyDateRange('custom', day('2025-06-02'), undefined, day('2026-03-16'));
    expect(days(r)).toEqual(['2025-06-02', '2026-03-16']);
    // The start comes from a custom day and the end from `now`, both given at 15:30, so this
    // covers both paths to midnight.
    expect([r.from.getHours(), r.to.getHours(), r.to.getMinutes()]).toEqual([0, 0, 0]);
  });

  it('ignores custom days for the other presets', () => {
    expect(days(resolveMoneyDateRange('thisMonth', day('2020-01-01'), day('2020-01-02'), day('2026-03-16')))).toEqual([
      '2026-03-01',
      '2026-03-16',
    ]);
  });
});

describe('_RangeState', () => {
  it('makes every choice a new value, the same preset too', () => {
    const a = _RangeState.of('lastMonth');
    const b = _RangeState.of('lastMonth');
    expect(a).not.toBe(b);
    // Compares the two numbers instead of expecting exact ones, because the counter is shared by
    // the whole module and depends on earlier calls.
    expect(b.choice).toBeGreaterThan(a.choice);
  });
});

describe('customRangeBounds', () => {
  // Only the year counts for the first day: any date in 2026 gives 1 January 2021, while the last
  // day is today itself.
  it.each([
    ['2026-03-16', '2021-01-01', '2026-03-16'],
    ['2024-12-31', '2019-01-01', '2024-12-31'],
  ])('on %s reaches from %s to %s', (today, first, last) => {
    const { firstDate, lastDate } = customRangeBounds(day(today));
    expect([coverDateToApi(firstDate), coverDateToApi(lastDate)]).toEqual([first, last]);
  });
});
