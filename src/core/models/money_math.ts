/**
 * Exact arithmetic for money and shares. Percentages are decimals typed by people ("33.33", "64.6"); a double
 * holds them only approximately, so products and sums are formed on the shortest decimal that reads back to the
 * same double, in scaled integers, and rounded once with halves away from zero.
 */

/** units × 10^-scale, exactly. */
export interface ScaledDecimal {
  readonly units: bigint;
  readonly scale: number;
}

const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

function pow10(exponent: number): bigint {
  return 10n ** BigInt(exponent);
}

/** The shortest decimal of a finite number (33.33 is 3333 × 10^-2, not the double's binary expansion). */
export function decimalOf(value: number): ScaledDecimal {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const m = DECIMAL_TEXT.exec(String(value));
  if (!m) throw new RangeError(`unexpected number text: ${String(value)}`);
  const [, sign = '', whole = '0', fraction = '', exponent = '0'] = m;
  const digits = BigInt(whole + fraction);
  const units = sign === '-' ? -digits : digits;
  const scale = fraction.length - Number(exponent);
  return scale >= 0 ? { units, scale } : { units: units * pow10(-scale), scale: 0 };
}

/** numerator / denominator to a whole number, halves away from zero. */
export function divideRounded(numerator: bigint, denominator: bigint): bigint {
  if (denominator === 0n) throw new RangeError('division by zero');
  const n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  let q = n / d;
  if ((n % d) * 2n >= d) q += 1n;
  return numerator < 0n !== denominator < 0n ? -q : q;
}

/** The same value held at `scale` places, rounded halves away from zero when places are dropped. */
export function rescale(value: ScaledDecimal, scale: number): bigint {
  if (value.scale <= scale) return value.units * pow10(scale - value.scale);
  return divideRounded(value.units, pow10(value.scale - scale));
}

/** The exact sum; non-finite values count 0. */
export function sumDecimals(values: readonly number[]): ScaledDecimal {
  const parts = values.filter(Number.isFinite).map(decimalOf);
  const scale = parts.reduce((max, p) => Math.max(max, p.scale), 0);
  return { units: parts.reduce((sum, p) => sum + rescale(p, scale), 0n), scale };
}

/** The nearest double to units × 10^-scale. */
export function decimalToNumber(value: ScaledDecimal): number {
  return Number(`${value.units}e-${value.scale}`) + 0;
}

/** Plain decimal digits without trailing zeros and without exponent: 90, 99.5, 33.33. */
export function decimalToText(value: ScaledDecimal): string {
  const negative = value.units < 0n;
  const digits = (negative ? -value.units : value.units).toString().padStart(value.scale + 1, '0');
  const whole = digits.slice(0, digits.length - value.scale);
  const fraction = digits.slice(digits.length - value.scale).replace(/0+$/, '');
  const text = fraction === '' ? whole : `${whole}.${fraction}`;
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}

/** `value` rounded to `places` decimals, halves away from zero, as the nearest double. */
export function roundToPlaces(value: number, places: number): number {
  if (!Number.isFinite(value)) return value;
  return decimalToNumber({ units: rescale(decimalOf(value), places), scale: places });
}

/** a − b, exactly on their decimals: 100 − 33.3 is 66.7. */
export function subtractDecimals(a: number, b: number): number {
  const x = decimalOf(a);
  const y = decimalOf(b);
  const scale = Math.max(x.scale, y.scale);
  return decimalToNumber({ units: rescale(x, scale) - rescale(y, scale), scale });
}

/** total × percent / 100 to a whole number, halves away from zero; 0 when either is not finite. */
export function amountFromPercent(total: number, percent: number): number {
  if (!Number.isFinite(total) || !Number.isFinite(percent)) return 0;
  const t = decimalOf(total);
  const p = decimalOf(percent);
  return Number(divideRounded(t.units * p.units, 100n * pow10(t.scale + p.scale))) + 0;
}

/** amount / total × 100 to 4 decimals, halves away from zero; 0 when the total is 0 or less (or not finite). */
export function percentFromAmount(amount: number, total: number): number {
  if (!Number.isFinite(total) || total <= 0 || !Number.isFinite(amount)) return 0;
  const a = decimalOf(amount);
  const t = decimalOf(total);
  // amount/total × 100 × 10^4, with both decimal scales moved into whole numbers.
  const units = divideRounded(a.units * pow10(t.scale) * 1_000_000n, t.units * pow10(a.scale));
  return decimalToNumber({ units, scale: 4 });
}

/** a × b rounded to `places` decimals, halves away from zero, as the nearest double; 0 when either is not finite. */
export function multiplyRounded(a: number, b: number, places = 0): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return 0;
  const x = decimalOf(a);
  const y = decimalOf(b);
  return decimalToNumber({
    units: rescale({ units: x.units * y.units, scale: x.scale + y.scale }, places),
    scale: places,
  });
}

// A typed percentage: digits with at most one decimal mark, a point or a comma (a decimal keyboard gives either).
const PERCENT_TEXT = /^(\d*)(?:[.,](\d*))?$/;
const GROUPED_WHOLE = /^\d{1,3}(?:,\d{3})+$/;

/**
 * The stored fraction of a typed percentage from 1 to 100, formed on its digits ("12.5" is 0.125, "33.3" is
 * 0.333, never 0.33299999…); none for an empty text, anything but such digits, or a percentage out of range.
 */
export function fractionFromPercentText(text: string): number | undefined {
  const trimmed = text.trim();
  // "5,000" is a grouped amount (the fixed field's text kept across a switch), which no percentage from 1 to
  // 100 is: read as 5 % it would send a share nobody typed.
  if (GROUPED_WHOLE.test(trimmed)) return undefined;
  const m = PERCENT_TEXT.exec(trimmed);
  if (!m) return undefined;
  const [, whole = '', fraction = ''] = m;
  if (whole === '' && fraction === '') return undefined;
  const units = BigInt(`${whole}${fraction}` || '0');
  const unit = pow10(fraction.length);
  if (units < unit || units > 100n * unit) return undefined;
  return decimalToNumber({ units, scale: fraction.length + 2 });
}

/** A stored fraction as the percentage it is, unrounded: 0.125 is "12.5", 0.2 "20", 0.0001 "0.01". */
export function percentTextOfFraction(fraction: number): string {
  if (!Number.isFinite(fraction)) return '';
  const d = decimalOf(fraction);
  return decimalToText(
    d.scale >= 2 ? { units: d.units, scale: d.scale - 2 } : { units: d.units * pow10(2 - d.scale), scale: 0 },
  );
}
