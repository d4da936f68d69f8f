/*
 * Pins the shadow and highlight values for light and dark themes, then the CSS text made from
 * them. The first group compares plain data and the second feeds that data through the CSS
 * writers, so a failure in the second group alone points at the formatting.
 */
import { boxShadowCss, KestaElevation, type KestaShadow, linearGradientCss } from './kesta_elevation';
import type { ThemeLike } from './theme';

const light: ThemeLike = { brightness: 'light' };
const dark: ThemeLike = { brightness: 'dark' };

const s = (color: number, offsetY: number, blurRadius: number, spreadRadius: number): KestaShadow => ({
  color,
  offsetX: 0,
  offsetY,
  blurRadius,
  spreadRadius,
});

describe('KestaElevation', () => {
  it.each([
    ['card', light, [s(0x08141414, 1, 1, 0), s(0x0f141414, 3, 10, -4)]],
    ['card', dark, [s(0x33000000, 1, 2, 0), s(0x4d000000, 4, 12, -4)]],
    ['cardLarge', light, [s(0x08141414, 1, 2, 0), s(0x14141414, 6, 16, -6)]],
    ['cardLarge', dark, [s(0x40000000, 2, 4, 0), s(0x66000000, 8, 24, -8)]],
    // No theme: the light look, like KestaColors.of.
    ['card', null, [s(0x08141414, 1, 1, 0), s(0x0f141414, 3, 10, -4)]],
  ] as const)('%s under %o', (lookup, theme, expected) => {
    // Array order counts here: the tight, faint shadow comes first and the wide one second, which
    // the CSS test below relies on.
    expect(KestaElevation[lookup](theme)).toEqual(expected);
  });

  it.each([
    [light, 0x80ffffff],
    [dark, 0x1affffff],
  ])('highlight under %o is a band over the top 4%%', (theme, white) => {
    // The last two stops share 0.04, so the colour jumps from translucent white to clear there
    // instead of fading.
    expect(KestaElevation.highlightGradient(theme)).toEqual({
      direction: 'toBottom',
      colors: [white, white, 0x00ffffff],
      stops: [0, 0.04, 0.04],
    });
  });
});

describe('CSS text', () => {
  it('lists shadows top layer first, as CSS paints them', () => {
    // The data lists the 1px shadow first, but CSS paints the first listed shadow on top, so the
    // text has the order reversed. Alphas are 0x0f = 15 / 255 = 0.0588 and 0x08 = 8 / 255 =
    // 0.0314.
    expect(boxShadowCss(KestaElevation.card(light))).toBe(
      '0px 3px 10px -4px rgba(20, 20, 20, 0.0588), 0px 1px 1px 0px rgba(20, 20, 20, 0.0314)',
    );
  });

  it('writes no shadow as none', () => {
    expect(boxShadowCss([])).toBe('none');
  });

  it('writes the highlight as a hard-edged band', () => {
    expect(linearGradientCss(KestaElevation.highlightGradient(light))).toBe(
      'linear-gradient(to bottom, rgba(255, 255, 255, 0.502) 0%, rgba(255, 255, 255, 0.502) 4%, rgba(255, 255, 255, 0) 4%)',
    );
  });
});
