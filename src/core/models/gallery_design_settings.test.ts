/*
 * Pins down how a gallery's design settings are read from JSON, how a theme resolves to concrete
 * colours, and how cover dates travel between text and local calendar days. The cases separate two
 * kinds of bad input: unknown text reads as none, while a value of the wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { coverDateToApi } from '@/core/utils/day_text';
import {
  GALLERY_COLOR_THEME_PRESETS,
  GalleryCustomColors,
  GalleryDesignSettings,
  parseCoverDate,
} from './gallery_design_settings';
import { type JsonMap, WireFormatError } from './wire';

/**
 * The colours expected whenever no usable theme was read.
 */
const KESTA = { key: 'kesta', background: '#FFFFFF', text: '#1A1A1A', accent: '#0C5F47' };

describe('GalleryDesignSettings', () => {
  it('reads every field as none from no keys, from nulls, and from texts that are no wire string', () => {
    const nulls = Object.fromEntries(
      'color_theme custom_colors spacing roundness thumbnail_size cover_template cover_title cover_date font music_source music_url music_track_name music_start_seconds music_end_seconds'
        .split(' ')
        .map((k) => [k, null]),
    );
    // toEqual ignores keys whose value is undefined, so this passes whether the reader leaves a
    // field out or sets it to undefined.
    expect(GalleryDesignSettings.fromJson({})).toEqual({});
    expect(GalleryDesignSettings.fromJson(nulls)).toEqual({});
    expect(
      GalleryDesignSettings.fromJson({
        color_theme: 'Light',
        spacing: 'Compact',
        font: 'serif',
        music_source: 'spotify',
      }),
    ).toEqual({});
  });

  it('reads the wire strings exactly, and keeps an unknown cover template as text', () => {
    const s = GalleryDesignSettings.fromJson({
      color_theme: 'coastal-sunrise',
      spacing: 'spacious',
      roundness: 'extra',
      thumbnail_size: 'large',
      cover_template: 'stamp',
      font: 'editorial',
      music_source: 'link',
      music_start_seconds: 12.5,
    });
    expect(s).toEqual({
      colorTheme: 'coastalSunrise',
      spacing: 'spacious',
      roundness: 'extra',
      thumbnailSize: 'large',
      coverTemplateText: 'stamp',
      font: 'editorial',
      musicSource: 'link',
      musicStartSeconds: 12.5,
    });
    // A known template fills both fields; the unknown "stamp" above fills only the text.
    expect(GalleryDesignSettings.fromJson({ cover_template: 'framed' })).toEqual({
      coverTemplate: 'framed',
      coverTemplateText: 'framed',
    });
  });

  it.each<[string, JsonMap]>([
    ['a number theme', { color_theme: 3 }],
    ['a text start', { music_start_seconds: '12' }],
    ['a list of colours', { custom_colors: [] }],
  ])('fails on %s', (_, json) => {
    expect(() => GalleryDesignSettings.fromJson(json)).toThrow(WireFormatError);
  });

  // Custom colours count only under the custom theme. There, missing parts are filled in: with
  // only an accent given, background and text are the same as KESTA's.
  it.each<[string, JsonMap, object]>([
    ['no theme', {}, KESTA],
    ['a theme in another case', { color_theme: 'Light' }, KESTA],
    ['custom without colours', { color_theme: 'custom' }, KESTA],
    [
      'custom with only an accent',
      { color_theme: 'custom', custom_colors: { accent: '#123456' } },
      { key: 'custom', background: '#FFFFFF', text: '#1A1A1A', accent: '#123456' },
    ],
    [
      'colours without the custom theme',
      { color_theme: 'light', custom_colors: { accent: '#123456' } },
      { key: 'light', background: '#FFFFFF', text: '#1A1A1A', accent: '#7A1F2B' },
    ],
    [
      'modern minimalist',
      { color_theme: 'modern-minimalist' },
      { key: 'modernMinimalist', background: '#F5F5F4', text: '#8A2E2E', accent: '#3B4652' },
    ],
  ])('resolvedColors with %s', (_, json, colors) => {
    expect(GalleryDesignSettings.resolvedColors(GalleryDesignSettings.fromJson(json))).toEqual(colors);
  });

  it('has one preset per theme but custom, and writes custom colours whole', () => {
    // Comparing arrays also fixes the order of the presets, so reordering them fails here.
    expect(GALLERY_COLOR_THEME_PRESETS.map((p) => p.key)).toEqual([
      'kesta',
      'light',
      'coastalSunrise',
      'beachsideEscape',
      'lavenderDreams',
      'sunsetRadiance',
      'forestHaven',
      'freshMint',
      'modernMinimalist',
    ]);
    // Reading a single colour and writing it back gives all three, with the gaps filled at reading
    // or writing.
    expect(GalleryCustomColors.toJson(GalleryCustomColors.fromJson({ text: '#000000' }))).toEqual({
      background: '#FFFFFF',
      text: '#000000',
      accent: '#0C5F47',
    });
  });
});

describe('calendar days', () => {
  it('coverDateToApi pads the year to four digits and the month and day to two', () => {
    // Months count from 0 in the Date constructor, so 2 is March. The late hour shows that the
    // local day is used and the time dropped.
    expect(coverDateToApi(new Date(2024, 2, 7, 23, 59))).toBe('2024-03-07');
    const old = new Date(0);
    // Sets year, month and day together, so the local day that Date(0) falls on doesn't matter.
    old.setFullYear(987, 0, 2);
    expect(coverDateToApi(old)).toBe('0987-01-02');
  });

  // Only the exact padded form is accepted: no surrounding spaces, no time part, and no full-width
  // digits, as in the last case.
  it.each(['2024-3-7', ' 2024-03-07', '2024-03-07T00:00', '2024-03-07 ', '', '２０２４-03-07'])(
    'parseCoverDate refuses %j',
    (text) => {
      expect(parseCoverDate(text)).toBeUndefined();
    },
  );

  it('parseCoverDate gives a local midnight, rolling over days out of range', () => {
    const d = parseCoverDate('2024-02-30')!;
    // February 2024 has 29 days, so the 30th rolls over to 1 March, which is month index 2.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 1, 0]);
    // The Date constructor maps years 0 to 99 to 1900 to 1999, so this guards against year 50
    // turning into 1950.
    expect(parseCoverDate('0050-01-01')?.getFullYear()).toBe(50);
    expect(parseCoverDate(undefined)).toBeUndefined();
  });
});
