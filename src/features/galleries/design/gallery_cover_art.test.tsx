/*
 * Tests the cover drawing in two ways: the pure helpers are called directly, and GalleryCoverArt
 * is rendered and inspected through its data attributes and inline styles. The cases share one
 * base record, from which each overrides just the fields it is about. The layout, photo and text
 * parts are found by their data-cover attributes, so renaming one of those breaks these tests.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  _titleSize,
  coverLayoutOf,
  GalleryCoverArt,
  type GalleryCoverData as Data,
  GalleryCoverData,
  GalleryCoverFormat,
} from './gallery_cover_art';

/**
 * The base record has no template, studio, date or image, so a case has to switch on the optional
 * parts it needs.
 */
const data = (over: Partial<Data> = {}): Data => ({
  title: 'Ada & Tunde',
  focalX: 0.5,
  focalY: 0.5,
  fontFamily: 'Georgia',
  background: 0xffffffff,
  text: 0xff1a1a1a,
  accent: 0xff0c5f47,
  onPhoto: 0xffffffff,
  ...over,
});

describe('the layout a stored cover_template draws', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'classic'],
    ['classic', 'classic'],
    ['framed', 'framed'],
    ['Framed', 'classic'],
    ['label', 'label'],
    ['split', 'split'],
    ['left', 'left'],
    ['minimal', 'minimal'],
    ['stacked', 'stacked'],
    ['arch', 'arch'],
    ['outline', 'outline'],
    ['divider', 'divider'],
    ['photo', 'photo'],
    ['stamp', 'stamp'],
    ['journal', 'journal'],
    ['center', 'classic'],
    [' split', 'classic'],
  ])('%j draws %s', (template, layout) => {
    // The resolver and the rendered attribute are both checked, so a component that put the raw
    // template text in the attribute would fail on "Framed".
    expect(coverLayoutOf(template)).toBe(layout);
    const { container } = render(<GalleryCoverArt data={data({ template })} format="landscape" />);
    expect(container.querySelector('[data-cover-layout]')?.getAttribute('data-cover-layout')).toBe(layout);
  });

  it.each(GalleryCoverFormat.values)('is laid out at the %s logical size whatever the screen', (format) => {
    const { container } = render(<GalleryCoverArt data={data()} format={format} />);
    const box = container.firstElementChild as HTMLElement;
    const size = GalleryCoverFormat.size(format);
    expect([box.style.width, box.style.height]).toEqual([`${size.width}px`, `${size.height}px`]);
    // The products are the export's pixel sizes: 390 × 3 = 1170 and 845 × 3 = 2535 for the phone,
    // 960 × 2 = 1920 and 600 × 2 = 1200 for landscape.
    expect(size.width * GalleryCoverFormat.pixelRatio(format)).toBe(format === 'phone' ? 1170 : 1920);
    expect(size.height * GalleryCoverFormat.pixelRatio(format)).toBe(format === 'phone' ? 2535 : 1200);
  });
});

describe('_titleSize', () => {
  const of = (n: number) => 'x'.repeat(n);
  // The lengths sit on both sides of each step, so moving a limit by one character fails a case.
  it.each<[GalleryCoverFormat, number, number]>([
    ['landscape', 1, 60],
    ['landscape', 12, 60],
    ['landscape', 13, 50],
    ['landscape', 18, 50],
    ['landscape', 19, 40],
    ['landscape', 24, 40],
    ['landscape', 25, 32],
    ['landscape', 32, 32],
    ['landscape', 33, 24],
    ['phone', 28, 36],
    ['phone', 29, 28],
  ])('%s, %i characters: %i', (format, n, size) => {
    expect(_titleSize(of(n), format)).toBe(size);
  });

  it('counts characters, not UTF-16 units', () => {
    // Twelve of these emoji take 24 UTF-16 units; counting units would give 40 instead of 60.
    expect(_titleSize('📷'.repeat(12), 'landscape')).toBe(60);
  });
});

describe('the cover’s texts', () => {
  it.each<[string | undefined, string | undefined]>([
    ['  Lumen studio ', 'LUMEN STUDIO'],
    ['   ', undefined],
    [undefined, undefined],
  ])('studio %j is labelled %j', (name, label) => {
    expect(GalleryCoverData.studioLabel(data({ studioName: name }))).toBe(label);
  });

  it('leaves the date and studio out when there are none, and keeps the outline’s three-item spread', () => {
    const { container } = render(<GalleryCoverArt data={data({ template: 'outline' })} format="landscape" />);
    expect(container.querySelector('[data-cover-part="eyebrow"]')).toBeNull();
    // The element must exist and be empty: were it missing, the optional chain would give
    // undefined and the check for '' would fail.
    const studio = container.querySelector('[data-cover-part="studio"]');
    expect(studio?.textContent).toBe('');
  });

  it('draws the brand gradient without a photo and the photo at its focal point with one', () => {
    const bare = render(<GalleryCoverArt data={data()} format="landscape" />);
    expect(bare.container.querySelector('[data-cover-photo]')?.getAttribute('data-cover-photo')).toBe('gradient');
    const { container } = render(
      <GalleryCoverArt
        data={data({ image: 'https://img.test/a.jpg', focalX: 0, focalY: 1, dateLabel: 'March 5, 2025' })}
        format="phone"
      />,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    // Focal values are fractions, so 0 and 1 become the left edge and the bottom edge.
    expect(img.style.objectPosition).toBe('0% 100%');
    expect(img.crossOrigin).toBe('anonymous');
    expect(container.querySelector('[data-cover-part="eyebrow"]')?.textContent).toBe('MARCH 5, 2025');
  });
});
