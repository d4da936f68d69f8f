/*
 * Checks the two colour sets, the blending between them, the lookup of a scheme from a theme, and
 * the text helpers that carry colours and slot names into CSS. The expected values are written out
 * as literals, so changing a pinned palette entry means changing it here too.
 */
import { cssColor, KESTA_COLOR_SLOTS, KestaColorScheme, slotVar } from './kesta_color_scheme';
import { KestaColors } from './theme';

const { light, dark } = KestaColorScheme;

describe('KestaColorScheme', () => {
  it('has all 25 slots in both sets', () => {
    expect(KESTA_COLOR_SLOTS).toHaveLength(25);
    for (const slot of KESTA_COLOR_SLOTS) {
      expect(light[slot]).toEqual(expect.any(Number));
      expect(dark[slot]).toEqual(expect.any(Number));
    }
  });

  it('keeps textMuted the same in both sets', () => {
    expect(light.textMuted).toBe(0xff737373);
    expect(dark.textMuted).toBe(0xff737373);
  });

  it.each([null, undefined])('lerp with %s returns the same scheme', (other) => {
    // `toBe` asks for the same object, not an equal copy: with nothing to blend towards, t is
    // ignored.
    expect(KestaColorScheme.lerp(light, other, 0.5)).toBe(light);
  });

  it('lerp yields the ends at 0 and 1 and halfway at 0.5', () => {
    expect(KestaColorScheme.lerp(light, dark, 0)).toEqual(light);
    expect(KestaColorScheme.lerp(light, dark, 1)).toEqual(dark);
    const mid = KestaColorScheme.lerp(light, dark, 0.5);
    expect(mid.background).toBe(0xff878787); // (0xFF + 0x0F) / 2 per channel
    // Red and green are (243 + 31) / 2 = 137 = 0x89, blue is (241 + 31) / 2 = 136 = 0x88, so the
    // channels are seen to blend separately.
    expect(mid.surfaceMuted).toBe(0xff898988); // F3F3F1 and 1F1F1F
  });
});

describe('KestaColors.of', () => {
  it.each([
    ['no theme', null],
    ['a theme without the extension', { brightness: 'dark' as const }],
    ['a theme with empty extensions', { brightness: 'dark' as const, extensions: {} }],
  ])('falls back to the light set for %s', (_, theme) => {
    // Two of these themes say `dark`, yet light is expected: the scheme comes from the extension,
    // not from the brightness.
    expect(KestaColors.of(theme)).toBe(light);
  });

  it('returns the theme’s own scheme', () => {
    expect(KestaColors.of({ brightness: 'dark', extensions: { kestaColorScheme: dark } })).toBe(dark);
  });
});

describe('CSS helpers', () => {
  it.each([
    [0xff0c5f47, 'rgb(12, 95, 71)'],
    [0x1f0c5f47, 'rgba(12, 95, 71, 0.1216)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('cssColor(%i) is %s', (argb, css) => {
    // The middle case has alpha 0x1f = 31, and 31 / 255 rounds to 0.1216 at four decimals.
    expect(cssColor(argb)).toBe(css);
  });

  it.each([
    ['textPrimary', '--k-text-primary'],
    ['card', '--k-card'],
    ['surfaceStrong', '--k-surface-strong'],
  ] as const)('slotVar(%s) is %s', (slot, name) => {
    expect(slotVar(slot)).toBe(name);
  });
});
