/** A colour as 0xAARRGGBB, alpha first, the way the palette is written down. */
export type Argb = number;

/**
 * The one list of slot names: the slot type is derived from it and `lerp` walks it, so a name
 * added here must be given a colour in both sets before the code type-checks.
 */
export const KESTA_COLOR_SLOTS = [
  'background',
  'surface',
  'surfaceMuted',
  'surfaceStrong',
  'card',
  'cardMuted',
  'border',
  'borderStrong',
  'textPrimary',
  'textSecondary',
  'shadeFaint',
  'shade',
  'shadeStrong',
  'neutralStrong',
  'neutral',
  'textMuted',
  'neutralFaint',
  'neutralSubtle',
  'brandTint',
  'roseTint',
  'successTint',
  'warningTint',
  'dangerTint',
  'blueTint',
  'indigoTint',
] as const;

export type KestaColorSlot = (typeof KESTA_COLOR_SLOTS)[number];
export type KestaColorScheme = Readonly<Record<KestaColorSlot, Argb>>;

/**
 * Frozen because `lerp` can hand out this very object; a caller writing to it would otherwise
 * recolour every other user of the set.
 */
const lightSet: KestaColorScheme = Object.freeze({
  background: 0xffffffff,
  surface: 0xffffffff,
  surfaceMuted: 0xfff3f3f1,
  surfaceStrong: 0xffebebe8,
  card: 0xffffffff,
  cardMuted: 0xfff7f7f5,
  border: 0xffe6e6e3,
  borderStrong: 0xffdadad6,
  textPrimary: 0xff1a1a1a,
  textSecondary: 0xff525252,
  shadeFaint: 0x0d000000,
  shade: 0x14000000,
  shadeStrong: 0x1a000000,
  neutralStrong: 0xff404040,
  neutral: 0xff525252,
  textMuted: 0xff737373,
  neutralFaint: 0xffa3a3a3,
  neutralSubtle: 0xffd4d4d4,
  brandTint: 0x1f0c5f47,
  roseTint: 0x1fe94560,
  successTint: 0x1f10b981,
  warningTint: 0x1ff59e0b,
  dangerTint: 0x1fef4444,
  blueTint: 0x335e9fff,
  indigoTint: 0x336366f1,
});

const darkSet: KestaColorScheme = Object.freeze({
  background: 0xff0f0f0f,
  surface: 0xff171717,
  surfaceMuted: 0xff1f1f1f,
  surfaceStrong: 0xff262626,
  card: 0xff1a1a1a,
  cardMuted: 0xff242424,
  border: 0xff2e2e2e,
  borderStrong: 0xff3a3a3a,
  textPrimary: 0xfff5f5f5,
  textSecondary: 0xffa3a3a3,
  shadeFaint: 0x14ffffff,
  shade: 0x1fffffff,
  shadeStrong: 0x29ffffff,
  neutralStrong: 0xffd4d4d4,
  neutral: 0xffa3a3a3,
  textMuted: 0xff737373,
  neutralFaint: 0xff525252,
  neutralSubtle: 0xff404040,
  brandTint: 0x290c5f47,
  roseTint: 0x29e94560,
  successTint: 0x2910b981,
  warningTint: 0x29f59e0b,
  dangerTint: 0x29ef4444,
  blueTint: 0x3d5e9fff,
  indigoTint: 0x3d6366f1,
});

/**
 * Shifts the wanted byte to the bottom and masks off the rest: 0x1f0c5f47 with shift 16 gives
 * 0x0c, which is 12.
 */
function channel(c: Argb, shift: number): number {
  return (c >>> shift) & 0xff;
}

/**
 * Blends alpha, red, green and blue separately. Nothing clamps the results, so t has to stay
 * within 0 to 1; a channel outside 0 to 255 would spill into its neighbours' bits.
 */
function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (shift: number) => Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t);
  // Bitwise operators give signed 32-bit numbers, so an alpha of 0x80 or more turns the result
  // negative; `>>> 0` makes it unsigned again. Without it, 0xff878787 would come out as -7895161
  // and not equal the same colour written as a literal.
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export const KestaColorScheme = Object.freeze({
  light: lightSet,
  dark: darkSet,
  /** Slot by slot interpolation; the theme uses it while animating between sets. */
  lerp(self: KestaColorScheme, other: KestaColorScheme | null | undefined, t: number): KestaColorScheme {
    if (!other) return self;
    // At either end the given scheme itself is returned, so a finished animation holds the
    // original object and allocates nothing.
    if (t === 0) return self;
    if (t === 1) return other;
    const out = {} as Record<KestaColorSlot, Argb>;
    for (const slot of KESTA_COLOR_SLOTS) out[slot] = lerpArgb(self[slot], other[slot], t);
    return Object.freeze(out);
  },
  // Leaves `self` untouched and returns a new frozen scheme, even when `changes` is empty.
  copyWith(self: KestaColorScheme, changes: Partial<KestaColorScheme>): KestaColorScheme {
    return Object.freeze({ ...self, ...changes });
  },
});

/** CSS text of an ARGB colour. */
export function cssColor(c: Argb): string {
  const a = channel(c, 24);
  const rgb = `${channel(c, 16)}, ${channel(c, 8)}, ${channel(c, 0)}`;
  if (a === 0xff) return `rgb(${rgb})`;
  // `Number` drops the trailing zeros that `toFixed` leaves: alpha 0x80 is 128 / 255, "0.5020" as
  // text, written as 0.502.
  return `rgba(${rgb}, ${Number((a / 255).toFixed(4))})`;
}

/** The custom property name of a slot, e.g. `--k-text-primary`. */
export function slotVar(slot: KestaColorSlot): string {
  return `--k-${slot.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`;
}
