import { type Argb, cssColor } from './kesta_color_scheme';

/** A colour a bucket or category may be given: the hex text stored and sent, and its name. */
export interface MoneySwatch {
  readonly hex: string;
  readonly label: string;
}

/** The palette of buckets and categories; the first is the colour a new one starts with. */
export const moneySwatches: readonly MoneySwatch[] = Object.freeze([
  { hex: '#EF6461', label: 'Red' },
  { hex: '#F2A65A', label: 'Amber' },
  { hex: '#F4D35E', label: 'Yellow' },
  { hex: '#6A9C89', label: 'Green' },
  { hex: '#4C86A8', label: 'Blue' },
  { hex: '#7B6FD6', label: 'Purple' },
  { hex: '#D66BA0', label: 'Pink' },
  { hex: '#8B8D98', label: 'Gray' },
]);

/** What a new bucket or category, or one stored without a colour, is given. */
export const DEFAULT_MONEY_SWATCH = '#EF6461';

const FALLBACK: Argb = 0xff8b8d98;
// Base-16 throughout: a parser that stops at the first bad digit or takes a "0x" would half-read "#12GG34".
const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * The ARGB of a stored hex text (unsigned 32 bits). Six digits are opaque; any other length is taken as ARGB
 * as it stands (eight carry their alpha, fewer leave it 0: transparent). Absent or not hex: the gray.
 */
export function argbFromHex(hex: string | null | undefined): Argb {
  if (hex == null || hex === '') return FALLBACK;
  const digits = hex.replace('#', '');
  if (!HEX_DIGITS.test(digits)) return FALLBACK;
  // BigInt keeps a long text exact before only its low 32 bits are kept.
  const low = Number(BigInt(`0x${digits}`) & 0xffffffffn);
  return digits.length === 6 ? (low | 0xff000000) >>> 0 : low;
}

/** The CSS colour of a stored hex text; never fails (see `argbFromHex`). */
export function colorFromHex(hex: string | null | undefined): string {
  return cssColor(argbFromHex(hex));
}
