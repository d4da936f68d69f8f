/*
 * Pins how a stored hex text becomes a 32-bit ARGB number and then CSS, which texts fall back to
 * gray, and the palette's order.
 */
import { describe, expect, it } from 'vitest';
import { argbFromHex, colorFromHex, moneySwatches } from './money_swatches';

const GRAY = 0xff8b8d98;

describe('argbFromHex', () => {
  // Only six digits gain an opaque alpha: '#FFF' is the number 0x00000FFF, with alpha 0. Nine
  // digits, '1FFEF6461', keep their low 32 bits, 0xFFEF6461. '##EF6461' still holds a # after the
  // first is removed.
  it.each([
    ['absent', undefined, GRAY],
    ['null', null, GRAY],
    ['empty', '', GRAY],
    ['a lone #', '#', GRAY],
    ['six digits', '#EF6461', 0xffef6461],
    ['six digits without #', 'EF6461', 0xffef6461],
    ['lower case', '#ef6461', 0xffef6461],
    ['eight digits carry their alpha', '#80EF6461', 0x80ef6461],
    ['three digits are transparent', '#FFF', 0x00000fff],
    ['only the first # goes', '##EF6461', GRAY],
    ['not hex', '#GGGGGG', GRAY],
    // A lenient parser reads the first three and stops; the text is not base-16 throughout.
    ['hex then junk', '#12GG34', GRAY],
    ['a 0x prefix', '0xEF6461', GRAY],
    ['a sign', '-EF6461', GRAY],
    ['spaces', ' EF6461', GRAY],
    ['longer than 32 bits keeps the low ones', '#1FFEF6461', 0xffef6461],
  ])('%s', (_, hex, argb) => {
    expect(argbFromHex(hex)).toBe(argb);
  });

  it('draws the gray and the translucent as CSS', () => {
    expect(colorFromHex(undefined)).toBe('rgb(139, 141, 152)');
    // Alpha 0x80 is 128 of 255, about 0.502.
    expect(colorFromHex('#80EF6461')).toBe('rgba(239, 100, 97, 0.502)');
    expect(colorFromHex('#FFF')).toBe('rgba(0, 15, 255, 0)');
  });

  it('holds the eight swatches in order, red first and gray last', () => {
    expect(moneySwatches.map((s) => s.hex)).toEqual([
      '#EF6461',
      '#F2A65A',
      '#F4D35E',
      '#6A9C89',
      '#4C86A8',
      '#7B6FD6',
      '#D66BA0',
      '#8B8D98',
    ]);
    // The fallback is a constant of its own, so this ties it to the last swatch.
    expect(argbFromHex(moneySwatches[7]!.hex)).toBe(GRAY);
  });
});
