/*
 * Tests how design settings become what the preview shows. Settings are parsed from stored JSON,
 * galleryCoverData combines them with cover, date, image, studio and title into the cover's
 * record, and previewGrid derives the tile measures. The last cases render the whole preview and
 * read its tiles and cover format from data attributes.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GalleryDesignSettings } from '@/core/models/gallery_design_settings';
import { WireDateTime } from '@/core/models/wire_date_time';
import { _parseHex, galleryCoverData, GalleryDesignPreview, previewGrid } from './gallery_design_preview';

const design = (json: Record<string, unknown>) => GalleryDesignSettings.fromJson(json);

describe('galleryCoverData', () => {
  // A missing font and "classic" must ask for the same family, so a gallery with no stored font
  // looks like one with the classic choice.
  it.each<[string | undefined, string]>([
    [undefined, 'Georgia'],
    ['classic', 'Georgia'],
    ['elegant', 'Didot'],
    ['editorial', 'Times New Roman'],
    ['modern', 'DMSans'],
  ])('font %j asks for %s', (font, family) => {
    expect(
      galleryCoverData(undefined, undefined, design(font ? { font } : {}), undefined, undefined, 'T').fontFamily,
    ).toBe(family);
  });

  it('puts white over the photo, and the custom text colour for a custom theme', () => {
    expect(
      galleryCoverData(undefined, undefined, design({ color_theme: 'light' }), undefined, undefined, 'T').onPhoto,
    ).toBe(0xffffffff);
    // Three different colours are used so that a mixed-up slot shows. The fourth expected value
    // repeats the text colour, since a custom theme uses it over the photo as well.
    const custom = design({
      color_theme: 'custom',
      custom_colors: { background: '#102030', text: '#F0E0D0', accent: '#C08040' },
    });
    const d = galleryCoverData(undefined, undefined, custom, undefined, undefined, 'T');
    expect([d.background, d.text, d.accent, d.onPhoto]).toEqual([0xff102030, 0xfff0e0d0, 0xffc08040, 0xfff0e0d0]);
    // Custom without colours falls back to the default preset: dark text over the photo.
    expect(
      galleryCoverData(undefined, undefined, design({ color_theme: 'custom' }), undefined, undefined, 'T').onPhoto,
    ).toBe(0xff1a1a1a);
  });

  it('draws a malformed stored colour as the default theme’s colour of its slot', () => {
    // Each slot is malformed in its own way: no hex form at all, five digits instead of six, and
    // six characters that are not hex digits.
    const custom = design({
      color_theme: 'custom',
      custom_colors: { background: 'red', text: '#12345', accent: '#GGGGGG' },
    });
    const d = galleryCoverData(undefined, undefined, custom, undefined, undefined, 'T');
    expect([d.background, d.text, d.accent]).toEqual([0xffffffff, 0xff1a1a1a, 0xff0c5f47]);
  });

  // Without a stored focal point, with or without a cover, the photo is centred at 0.5, 0.5.
  it.each<[string, Parameters<typeof galleryCoverData>[0], number, number]>([
    ['no cover', undefined, 0.5, 0.5],
    ['a cover without a focal point', { storageKey: 'k' }, 0.5, 0.5],
    ['a cover with one', { storageKey: 'k', focalX: 0.25, focalY: 0.75 }, 0.25, 0.75],
  ])('%s: focal point', (_, cover, x, y) => {
    const d = galleryCoverData(cover, undefined, GalleryDesignSettings.empty, undefined, undefined, 'T');
    expect([d.focalX, d.focalY]).toEqual([x, y]);
  });

  it('keeps the raw template text, formats the date, and passes title, studio and image through', () => {
    // The month counts from 1 here: 3 is expected to read as March.
    const d = galleryCoverData(
      undefined,
      WireDateTime.local(2025, 3, 5),
      design({ cover_template: 'stamp' }),
      'https://img.test/c.jpg',
      'Lumen',
      'Ada',
    );
    expect(d).toMatchObject({
      template: 'stamp',
      dateLabel: 'March 5, 2025',
      image: 'https://img.test/c.jpg',
      studioName: 'Lumen',
      title: 'Ada',
    });
  });

  it.each(['#0C5F47', '#0c5f47'])('_parseHex reads %s as opaque', (text) => {
    // Six digits carry no alpha, so the expected number has ff in front; upper and lower case must
    // give the same result.
    expect(_parseHex(text)).toBe(0xff0c5f47);
  });
});

describe('the preview grid', () => {
  // The expected tile radius is 0.6 of the general one: 8 gives 4.8 and 16 gives 9.6. The empty
  // settings in the first case pin the defaults.
  it.each<[Record<string, unknown>, { tileGap: number; tileRadius: number; columns: number; radius: number }]>([
    [{}, { tileGap: 7, radius: 8, tileRadius: 4.8, columns: 3 }],
    [
      { spacing: 'compact', roundness: 'flat' },
      { tileGap: 3, radius: 0, tileRadius: 0, columns: 3 },
    ],
    [
      { spacing: 'spacious', roundness: 'extra', thumbnail_size: 'large' },
      { tileGap: 12, radius: 16, tileRadius: 9.6, columns: 2 },
    ],
  ])('%j', (json, expected) => {
    // Compares only the listed fields, so further fields in the result do not fail the case.
    expect(previewGrid(design(json))).toMatchObject(expected);
  });

  // Both cases expect two rows: four tiles at two columns, six at three. With three addresses the
  // fourth tile is filled by the accent; of eight addresses, two are not shown.
  it.each<[string, Record<string, unknown>, number, string[]]>([
    ['large thumbnails, three addresses', { thumbnail_size: 'large' }, 3, ['image', 'image', 'image', 'accent']],
    ['regular thumbnails, eight addresses', {}, 8, ['image', 'image', 'image', 'image', 'image', 'image']],
  ])('%s', (_, json, count, tiles) => {
    const urls = Array.from({ length: count }, (_, i) => `https://img.test/${i}.jpg`);
    const cover = galleryCoverData(undefined, undefined, design(json), undefined, undefined, 'T');
    const { container } = render(<GalleryDesignPreview settings={design(json)} imageUrls={urls} coverData={cover} />);
    expect(
      [...container.querySelectorAll('[data-preview-tile]')].map((t) => t.getAttribute('data-preview-tile')),
    ).toEqual(tiles);
    // The preview is expected to embed the cover in its landscape format.
    expect(container.querySelector('[data-cover-format]')?.getAttribute('data-cover-format')).toBe('landscape');
  });
});
