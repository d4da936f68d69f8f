/*
 * Pins the exact decimal arithmetic of money_math with tables of inputs and expected results. Many
 * rows sit where plain double arithmetic would give another answer, such as exact halves and
 * products like 0.29 × 50. The bigint division and the reading of decimals come first because the
 * later functions are built on them, so a failure there can explain others further down. Final
 * numbers are compared with toBe, which also tells 0 from -0.
 */
import { describe, expect, it } from 'vitest';
import {
  amountFromPercent,
  decimalOf,
  decimalToText,
  divideRounded,
  fractionFromPercentText,
  multiplyRounded,
  percentFromAmount,
  percentTextOfFraction,
  roundToPlaces,
  subtractDecimals,
  sumDecimals,
} from './money_math';

// Halves move away from zero whichever operand carries the sign. For 7 / 3 the remainder is 1, and
// 1 × 2 is below 3, so the quotient stays 2.
describe('divideRounded', () => {
  it.each([
    [5n, 2n, 3n],
    [-5n, 2n, -3n],
    [5n, -2n, -3n],
    [7n, 3n, 2n],
    [-7n, 3n, -2n],
    [3n, 2n, 2n],
    [1n, 3n, 0n],
  ])('%d / %d → %d', (n, d, q) => {
    expect(divideRounded(n, d)).toBe(q);
  });
});

// String prints 1e-7 and 1.5e21 with an exponent. For 1.5e21 the scale is 1 - 21 = -20, so the
// units 15 are multiplied by 10^20 and the scale becomes 0.
describe('decimalOf', () => {
  it.each([
    [33.33, 3333n, 2],
    [-0.5, -5n, 1],
    [1e-7, 1n, 7],
    [1.5e21, 1500000000000000000000n, 0],
    [100, 100n, 0],
  ])('%d', (value, units, scale) => {
    expect(decimalOf(value)).toEqual({ units, scale });
  });
});

// 9.2 % of 375 is exactly 34.5 and goes up to 35. A NaN percentage gives 0 and does not throw.
describe('amountFromPercent', () => {
  it.each([
    [1000, 33.3333, 333],
    [1001, 30, 300],
    [1, 50, 1],
    [7, 50, 4],
    [-7, 50, -4],
    // 161.5 exactly; total × 0.646 in doubles gives 161.49999….
    [250, 64.6, 162],
    [375, 9.2, 35],
    [1000, 0.05, 1],
    [100, 0, 0],
    [100, Number.NaN, 0],
  ])('%d × %d%% → %d', (total, percent, amount) => {
    expect(amountFromPercent(total, percent)).toBe(amount);
  });
});

describe('percentFromAmount', () => {
  it.each([
    [1, 3, 33.3333],
    [2, 3, 66.6667],
    [250, 1000, 25],
    [333, 1000, 33.3],
    // 0.00005 % is a half at the fourth decimal; in doubles it reads 0.49999… and rounds to 0.
    [1, 2_000_000, 0.0001],
    [-1, 3, -33.3333],
    [500, 0, 0],
    [500, -10, 0],
  ])('%d of %d → %d', (amount, total, percent) => {
    expect(percentFromAmount(amount, total)).toBe(percent);
  });
});

describe('exact decimal sums', () => {
  it.each([
    [[0.1, 0.2], '0.3'],
    [[33.33, 33.33, 33.34], '100'],
    [[0.2, 84.4, 15.9], '100.5'],
    [[1, Number.NaN, Number.POSITIVE_INFINITY], '1'],
    [[], '0'],
  ])('%j sums to %s', (values, text) => {
    expect(decimalToText(sumDecimals(values))).toBe(text);
  });

  // The doubles for 2.005 and 1.45 lie just below the half, so these rows pass only if rounding
  // works on the decimal digits.
  it.each([
    [2.005, 2, 2.01],
    [-2.005, 2, -2.01],
    [33.3333, 2, 33.33],
    [1.45, 1, 1.5],
  ])('roundToPlaces(%d, %d) → %d', (value, places, rounded) => {
    expect(roundToPlaces(value, places)).toBe(rounded);
  });

  it.each([
    [100, 33.3, 66.7],
    [100, 0.7, 99.3],
    [0.3, 0.1, 0.2],
  ])('%d − %d = %d', (a, b, difference) => {
    expect(subtractDecimals(a, b)).toBe(difference);
  });
});

describe('multiplyRounded', () => {
  it.each([
    // 0.29 × 50 is 14.499999999999998 as doubles
    [0.29, 50, 0, 15],
    [1.25, 15000, 0, 18750],
    [-0.5, 3, 0, -2],
    [3, 1.1, 2, 3.3],
    [1.025, 60, 0, 62],
    [0.125, 1, 2, 0.13],
    [Number.NaN, 2, 0, 0],
  ])('%d × %d to %d places is %d', (a, b, places, product) => {
    expect(multiplyRounded(a, b, places)).toBe(product);
  });
});

describe('fractionFromPercentText', () => {
  it.each([
    ['12.5', 0.125],
    ['33.3', 0.333],
    ['12,5', 0.125],
    ['12,50', 0.125],
    ['1.005', 0.01005],
    ['1', 0.01],
    ['100', 1],
    ['100.0', 1],
    ['7.', 0.07],
    [' 20 ', 0.2],
    ['64.6', 0.646],
  ])('%j is stored as %d, with no binary noise', (text, fraction) => {
    expect(fractionFromPercentText(text)).toBe(fraction);
  });

  // '1,005' is refused as a grouped thousand, while '12,50' above is accepted because two digits
  // after the comma cannot be a group.
  it.each(['', '.', '0', '0.99', '100.01', '150', '12.5.1', '1,2.3', '-5', '5%', 'abc', '1e2', '5,000', '1,005'])(
    '%j is not a percentage from 1 to 100',
    (text) => {
      expect(fractionFromPercentText(text)).toBeUndefined();
    },
  );
});

describe('percentTextOfFraction', () => {
  it.each([
    [0.125, '12.5'],
    [0.2, '20'],
    [0.0001, '0.01'],
    [0.157, '15.7'],
    [1, '100'],
    [0.333, '33.3'],
    [1e-7, '0.00001'],
  ])('%d shows as %j, unrounded', (fraction, text) => {
    expect(percentTextOfFraction(fraction)).toBe(text);
  });

  // Only texts already in plain form belong here: '12,5' or '100.0' would come back as '12.5' and
  // '100'.
  it.each(['12.5', '33.3', '1', '64.6', '99.99', '100', '2.675'])('%j survives the way there and back', (text) => {
    expect(percentTextOfFraction(fractionFromPercentText(text)!)).toBe(text);
  });
});
