import { type Argb, cssColor } from './kesta_color_scheme';

/** The opaque colours the design names directly, the same in both themes; stylesheets read them as `var(--k-palette-…)`. */
export const KestaPalette = Object.freeze({
  brand: 0xff0c5f47,
  rose: 0xffe94560,
  success: 0xff10b981,
  /** The dark end of the brand's gradient (the account picture). */
  brandDeep: 0xff0a4a37,
  amber: 0xfff59e0b,
  /** Links on an amber notice. */
  amberDeep: 0xffd97706,
  red: 0xffef4444,
  blue: 0xff5e9fff,
  indigo: 0xff6366f1,
  muted: 0xff737373,
  secondaryText: 0xff525252,
  fill: 0xfff3f3f1,
  borderLight: 0xffe6e6e3,
  white: 0xffffffff,
  /** The dark text of fixed-colour surfaces (the booking page's bar, amounts). */
  ink: 0xff1a1a1a,
  /** A pressed fill and the empty part of a progress track. */
  fillStrong: 0xffebebe8,
  /** The faintest grey: chevrons and footnotes. */
  faint: 0xffa3a3a3,
  /** The sign-in error's icon and text. */
  redDeep: 0xffdc2626,
  /** Long reading text: a contract's body. */
  body: 0xff404040,
  /** Behind photos and films shown full screen. */
  black: 0xff000000,
  /** A film's open notes: their markers on the timeline and their pill. */
  noteGold: 0xffffc23d,
  /** Under a gallery cover, and the dark end of its brand gradient where there is no photo. */
  coverBase: 0xff111111,
  /** The dark end of a cover's brand gradient. */
  coverBrandDeep: 0xff04231a,
  /** The Outlook calendar's tile. */
  navy: 0xff0f3460,
  /** The testimonial story's quote and name. */
  storyInk: 0xff1b1b1a,
  /** The story's ", on" and studio name. */
  storyMuted: 0xff6b6862,
  /** The story's footer. */
  storyFaint: 0xff9a968e,
  /** The story preview's paper behind the text. */
  storyPaper: 0xfffaf8f4,
} satisfies Record<string, Argb>);

export type KestaPaletteColor = keyof typeof KestaPalette;

/** The custom property of a palette colour, e.g. `--k-palette-secondary-text`. */
export function paletteVar(name: KestaPaletteColor): string {
  return `--k-palette-${name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`;
}

/** A palette colour at `alpha` (0–1): a tint behind text of that colour. */
export function paletteCssAlpha(name: KestaPaletteColor, alpha: number): string {
  const c = KestaPalette[name];
  return `rgba(${(c >> 16) & 0xff}, ${(c >> 8) & 0xff}, ${c & 0xff}, ${alpha})`;
}

/** The CSS text of each palette colour, for a colour chosen in code (a state's colour, an accent). */
export const paletteCss: Readonly<Record<KestaPaletteColor, string>> = Object.freeze(
  Object.fromEntries(Object.entries(KestaPalette).map(([name, argb]) => [name, cssColor(argb)])) as Record<
    KestaPaletteColor,
    string
  >,
);
