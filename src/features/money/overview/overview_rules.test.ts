/*
 * Checks the pure rules behind the overview's figures: bar heights, wording and colours. No
 * component is rendered. Most cases sit at a boundary, such as zero, one or a negative amount,
 * where the result switches.
 */
import { describe, expect, it } from 'vitest';
import {
  availableColor,
  clientOweLine,
  collectedBarHeights,
  receivableColor,
  shortMonthLabel,
  stillOweLine,
} from './overview_rules';

/**
 * Only the amounts matter to the heights, so the labels and the current-month flag are fillers.
 */
const months = (...amounts: number[]) =>
  amounts.map((amount, i) => ({ monthLabel: `M${i}`, amount, isCurrentMonth: false }));

describe('collectedBarHeights', () => {
  // With 100 as the best month, 50 gives 90 × 0.5 = 45. An amount of 1 against 10,000 is a share
  // of 0.0001, which is raised to the floor of 0.02 and gives 1.8.
  it.each<[string, number[], number[]]>([
    ['nothing collected: every bar 2', [0, 0, 0], [2, 2, 2]],
    ['only losses: every bar 2', [-50, -10], [2, 2]],
    ['the best month 90, the others in proportion', [100, 50, 25], [90, 45, 22.5]],
    ['a month of nothing and a negative month at the floor', [1000, 0, -400], [90, 1.8, 1.8]],
    ['a tiny month at the floor, not below', [10_000, 1], [90, 1.8]],
    ['no months', [], []],
  ])('%s', (_name, amounts, heights) => {
    const got = collectedBarHeights(months(...amounts));
    // The length is checked first, since the loop below runs over the bars received and would not
    // notice missing ones.
    expect(got).toHaveLength(heights.length);
    // Heights are floating-point products, so they are compared to nine decimals. An extra bar
    // would meet `NaN` and fail.
    got.forEach((h, i) => expect(h).toBeCloseTo(heights[i] ?? NaN, 9));
  });
});

describe('labels and lines', () => {
  it.each([
    ['September', 'Sep'],
    ['May', 'May'],
    ['Q1', 'Q1'],
    ['', ''],
  ])('month %j reads %j', (label, short) => expect(shortMonthLabel(label)).toBe(short));

  // Zero takes the plural and only 1 the singular; "still owe you" stays the same for any count.
  it.each([
    [3, 1, '3 bookings · 1 client still owe you'],
    [0, 0, '0 bookings · 0 clients still owe you'],
    [1, 2, '1 booking · 2 clients still owe you'],
  ])('%i bookings of %i clients', (bookings, clients, line) => expect(stillOweLine(bookings, clients)).toBe(line));

  it.each([
    [3, 5000, { text: '3 bookings · €5,000 overdue', color: 'red' }],
    [1, 0, { text: '1 booking', color: 'muted' }],
    [2, 0.5, { text: '2 bookings', color: 'muted' }],
  ])('a client card with %i bookings and %d overdue', (count, overdue, line) => {
    expect(clientOweLine(count, overdue, (n) => `€${n.toLocaleString('en')}`)).toEqual(line);
  });
});

describe('colours', () => {
  // Zero available still counts as good; only an amount below it is red.
  it.each([
    [-1, 'red'],
    [0, 'success'],
    [10, 'success'],
  ])('available %d is %s', (n, color) => expect(availableColor(n)).toBe(color));

  it.each([
    [0, 'ink'],
    [1, 'red'],
  ])('still to collect %d is %s', (n, color) => expect(receivableColor(n)).toBe(color));
});
