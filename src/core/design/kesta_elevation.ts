import { type Argb, cssColor } from './kesta_color_scheme';
import type { ThemeLike } from './theme';

export interface KestaShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/** A top-to-bottom linear gradient; `stops` are fractions of the box height. */
export interface KestaGradient {
  readonly direction: 'toBottom';
  readonly colors: readonly Argb[];
  readonly stops: readonly number[];
}

type Theme = ThemeLike | null | undefined;

const shadow = (color: Argb, offsetX: number, offsetY: number, blurRadius: number, spreadRadius: number): KestaShadow =>
  Object.freeze({ color, offsetX, offsetY, blurRadius, spreadRadius });

const cardLight = Object.freeze([shadow(0x08141414, 0, 1, 1, 0), shadow(0x0f141414, 0, 3, 10, -4)]);
const cardDark = Object.freeze([shadow(0x33000000, 0, 1, 2, 0), shadow(0x4d000000, 0, 4, 12, -4)]);
const cardLargeLight = Object.freeze([shadow(0x08141414, 0, 1, 2, 0), shadow(0x14141414, 0, 6, 16, -6)]);
const cardLargeDark = Object.freeze([shadow(0x40000000, 0, 2, 4, 0), shadow(0x66000000, 0, 8, 24, -8)]);

const band = (white: Argb): KestaGradient =>
  Object.freeze({
    direction: 'toBottom',
    colors: Object.freeze([white, white, 0x00ffffff]),
    stops: Object.freeze([0, 0.04, 0.04]),
  });

const highlightLight = band(0x80ffffff);
const highlightDark = band(0x1affffff);

// Without a theme the app is in its light look, the same fallback as KestaColors.of.
const isDark = (theme: Theme) => theme?.brightness === 'dark';

export const KestaElevation = Object.freeze({
  card: (theme: Theme): readonly KestaShadow[] => (isDark(theme) ? cardDark : cardLight),
  cardLarge: (theme: Theme): readonly KestaShadow[] => (isDark(theme) ? cardLargeDark : cardLargeLight),
  highlightGradient: (theme: Theme): KestaGradient => (isDark(theme) ? highlightDark : highlightLight),
});

/**
 * CSS `box-shadow` text. The list is given bottom layer first, while CSS paints its
 * first shadow on top, so the order is reversed to keep the same stacking.
 */
export function boxShadowCss(shadows: readonly KestaShadow[]): string {
  if (shadows.length === 0) return 'none';
  return [...shadows]
    .reverse()
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${cssColor(s.color)}`)
    .join(', ');
}

/** CSS `linear-gradient(...)` text. */
export function linearGradientCss(gradient: KestaGradient): string {
  const stops = gradient.colors.map((c, i) => {
    const at = gradient.stops[i];
    return at === undefined ? cssColor(c) : `${cssColor(c)} ${Number((at * 100).toFixed(4))}%`;
  });
  return `linear-gradient(to bottom, ${stops.join(', ')})`;
}
