/*
 * Checks what a grid tile shows and speaks without rendering anything: a length in seconds turned
 * into a clock reading, and a photo's record turned into badges and then into a screen-reader
 * label. The badge cases run both steps in a chain, so the label is built from real badges rather
 * than hand-made ones.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryPhoto } from '@/core/models/gallery';
import { _formatDuration, _tileLabel, type TileBadges, tileBadges } from './gallery_photo_grid';

describe('_formatDuration', () => {
  it.each<[number, string]>([
    [0, '0:00'],
    [5, '0:05'],
    [65, '1:05'],
    [3725, '62:05'],
    [59.9, '0:59'],
  ])('%d seconds read %s', (seconds, text) => {
    // A fraction is cut off, not rounded: 59.9 counts as 59 whole seconds and reads 0:59, not
    // 1:00.
    expect(_formatDuration(seconds)).toBe(text);
  });
});

describe('tile badges and spoken labels', () => {
  const photo = (extra: Partial<GalleryPhoto> = {}): GalleryPhoto => ({
    fileName: 'a.jpg',
    mediaType: 'image',
    selected: false,
    ...extra,
  });
  const liked = new Set(['a.jpg']);
  const downloads = new Map([['a.jpg', 2]]);
  it.each<[string, GalleryPhoto, boolean, string | undefined, Partial<TileBadges>, string]>([
    ['a plain photo', photo(), false, undefined, {}, 'Photo'],
    [
      'before delivery: picked and liked, no cover or downloads',
      photo({ selected: true }),
      false,
      'a.jpg',
      { selected: true, cover: false, downloads: 0 },
      'Photo, Selected',
    ],
    [
      'delivered: the cover and downloads, no pick',
      photo({ selected: true }),
      true,
      'a.jpg',
      { selected: false, cover: true, downloads: 0 },
      'Photo, Cover',
    ],
    ['a video', photo({ mediaType: 'video' }), false, undefined, { isVideo: true }, 'Video'],
  ])('%s', (_name, p, delivered, cover, expected, spoken) => {
    const b = tileBadges(p, delivered, cover, new Set(), new Map());
    // Only the named fields are compared, so the plain photo's empty object accepts any badges and
    // its spoken label carries that case.
    expect(b).toMatchObject(expected);
    expect(_tileLabel(b)).toBe(spoken);
  });

  it.each<[boolean, string]>([
    [true, 'Photo, Liked, Downloaded 2 times'],
    [false, 'Photo, Liked'],
  ])('liked with downloads, delivered %s: "%s"', (delivered, spoken) => {
    // The map holds 2 downloads in both cases; before delivery the count is forced to 0, which
    // drops it from the label, while the heart stays.
    expect(_tileLabel(tileBadges(photo(), delivered, undefined, liked, downloads))).toBe(spoken);
  });

  it('says "time" for one download', () => {
    expect(_tileLabel({ isVideo: false, cover: false, selected: false, liked: false, downloads: 1 })).toBe(
      'Photo, Downloaded 1 time',
    );
  });
});
