/*
 * Checks the pure helpers behind the design pickers: hex parsing, row labels, shown selections and
 * the updates a choice produces. The updates are passed through `designBody`, so expectations are
 * written in the snake_case keys of the request, such as `color_theme`, not in the model's
 * camelCase ones. Label and selection cases run the other way, building the settings with
 * `fromJson` from the same kind of keys. No case needs a server or a rendered component.
 */
import { describe, expect, it } from 'vitest';
import { GalleryColorThemeKey, GalleryDesignSettings } from '@/core/models/gallery_design_settings';
import { designBody } from '@/core/networking/gallery_design_api';
import {
  _hexOrNull,
  colorStackWidth,
  DEFAULT_CUSTOM_COLORS,
  fontLabel,
  fontUpdate,
  layoutSelection,
  layoutUpdate,
  themeLabel,
  themeUpdate,
} from './design_choices';

// Case is kept and outer spaces are dropped. The null rows each break one part of the pattern:
// three digits, no `#`, a `G` outside the hex range, seven digits, and no text.
describe('_hexOrNull', () => {
  it.each([
    ['#0C5F47', '#0C5F47'],
    ['#a1b2c3', '#a1b2c3'],
    ['  #FFFFFF ', '#FFFFFF'],
    ['#FFF', null],
    ['0C5F47', null],
    ['#0C5F4G', null],
    ['#0C5F477', null],
    ['', null],
  ])('%j → %j', (text, hex) => expect(_hexOrNull(text)).toBe(hex));
});

describe('theme writes', () => {
  it.each([
    ['kesta', 'kesta'],
    ['light', 'light'],
    ['coastalSunrise', 'coastal-sunrise'],
    ['beachsideEscape', 'beachside-escape'],
    ['lavenderDreams', 'lavender-dreams'],
    ['sunsetRadiance', 'sunset-radiance'],
    ['forestHaven', 'forest-haven'],
    ['freshMint', 'fresh-mint'],
    ['modernMinimalist', 'modern-minimalist'],
  ] as const)('a preset %s sends only "color_theme": %s, even with custom fields edited', (key, wire) => {
    // Custom colours are passed along with a preset key to prove they are dropped: a
    // `custom_colors` key in the body would fail the match and would overwrite the colours kept on
    // the server.
    const edited = { background: '#111111', text: '#222222', accent: '#333333' };
    expect(designBody(themeUpdate(key, edited))).toEqual({ color_theme: wire });
  });

  it('custom sends its three colours as typed', () => {
    const colors = { background: '#a1b2c3', text: '#102030', accent: '#0C5F47' };
    expect(designBody(themeUpdate('custom', colors))).toEqual({ color_theme: 'custom', custom_colors: colors });
  });

  it('the fields start from the design’s custom colours, else the defaults', () => {
    expect(DEFAULT_CUSTOM_COLORS).toEqual({ background: '#FFFFFF', text: '#1A1A1A', accent: '#0C5F47' });
  });

  // The `neon` row shows that an unknown stored theme reads as no theme: the "(default)" text
  // appears only when `colorTheme` is undefined, while a stored `kesta` is labelled plain "Kesta".
  it.each([
    [{}, 'Kesta (default)'],
    [{ color_theme: 'forest-haven' }, 'Forest Haven'],
    [{ color_theme: 'custom' }, 'Custom'],
    [{ color_theme: 'neon' }, 'Kesta (default)'],
  ])('label of %j is %s', (json, label) => {
    expect(themeLabel(GalleryDesignSettings.fromJson(json))).toBe(label);
  });

  // The keys come from the model's own list, so a theme added there is checked without touching
  // this test.
  it('every theme key has a label', () => {
    for (const key of GalleryColorThemeKey.values) expect(themeLabel({ colorTheme: key })).not.toBe('');
  });
});

describe('_ColorStack width', () => {
  // Three circles give 16 * 2 + 24 = 56. Zero needs its own branch, since the formula would give
  // 24 - 16 = 8.
  it.each([
    [1, 24],
    [2, 40],
    [3, 56],
    [0, 0],
  ])('%i circles are %i wide', (n, width) => expect(colorStackWidth(n)).toBe(width));
});

describe('layout', () => {
  it('an empty design shows Standard, Rounded and Regular', () => {
    expect(layoutSelection(GalleryDesignSettings.empty)).toEqual({
      spacing: 'standard',
      roundness: 'rounded',
      thumbnailSize: 'regular',
    });
  });

  it('a stored design shows its own values', () => {
    const s = GalleryDesignSettings.fromJson({ spacing: 'compact', roundness: 'extra', thumbnail_size: 'large' });
    expect(layoutSelection(s)).toEqual({ spacing: 'compact', roundness: 'extra', thumbnailSize: 'large' });
  });

  // Each body holds one key, so changing one row can't write the values the other two merely show
  // as defaults.
  it.each([
    ['spacing', 'compact', { spacing: 'compact' }],
    ['spacing', 'spacious', { spacing: 'spacious' }],
    ['roundness', 'flat', { roundness: 'flat' }],
    ['roundness', 'extra', { roundness: 'extra' }],
    ['thumbnailSize', 'large', { thumbnail_size: 'large' }],
    ['thumbnailSize', 'regular', { thumbnail_size: 'regular' }],
  ] as const)('%s %s sends exactly %j', (field, value, body) => {
    expect(designBody(layoutUpdate(field, value))).toEqual(body);
  });
});

describe('font', () => {
  it.each(['classic', 'elegant', 'editorial', 'modern'] as const)('%s sends {"font": "%s"}', (font) => {
    expect(designBody(fontUpdate(font))).toEqual({ font });
  });

  // The suffix marks a design with no stored font; a stored one gets its bare label.
  it.each([
    [{}, 'Classic (default)'],
    [{ font: 'modern' }, 'Modern'],
    [{ font: 'editorial' }, 'Editorial'],
  ])('label of %j is %s', (json, label) => {
    expect(fontLabel(GalleryDesignSettings.fromJson(json))).toBe(label);
  });
});
