/*
 * Checks the rules that turn chosen camera-card files into upload items and remember which files
 * have been imported. The small pure helpers are tested with tables of input and output. The
 * stored-state cases each begin with their own MemoryPreferences, so one case's writes can't reach
 * another. The last two groups follow the fingerprints: `_importPicks` attaches them to the items,
 * and `fingerprintsDone` gives back those whose items have all finished.
 */
import { describe, expect, it } from 'vitest';
import type { CardFile } from '@/platform/card_import_channel';
import { MemoryPreferences } from '@/test/scope';
import {
  _dayLabel,
  _fingerprint,
  _importPicks,
  _mimeFor,
  _rememberSeen,
  fingerprintsDone,
  MAX_SEEN,
  readJpegOnly,
  SEEN_KEY,
} from './card_import_rules';

/**
 * The pair key is the lower-cased name without its extension, so IMG_4.CR3 and IMG_4.JPG both get
 * "img_4" and, sharing the default folder, count as partners.
 */
const file = (name: string, extra: Partial<CardFile> = {}): CardFile => ({
  path: `card/${name}`,
  name,
  size: 100,
  capturedAt: '2024-05-02T10:00:00',
  capturedAtEstimated: false,
  kind: 'photo',
  pairKey: name.replace(/\.[^.]+$/, '').toLowerCase(),
  folder: 'DCIM/100',
  ...extra,
});

describe('_fingerprint', () => {
  // A missing capture time leaves an empty last part and a size of 0 is kept, so the text has
  // three parts in these cases.
  it.each([
    ['with a capture time', file('IMG_1.JPG'), 'img_1.jpg|100|2024-05-02T10:00:00'],
    ['without one', file('IMG_1.JPG', { capturedAt: undefined }), 'img_1.jpg|100|'],
    ['of another size', file('img_1.jpg', { size: 0 }), 'img_1.jpg|0|2024-05-02T10:00:00'],
  ])('%s', (_, f, text) => {
    expect(_fingerprint(f)).toBe(text);
  });
});

describe('_mimeFor', () => {
  // Only the text after the last dot counts. "jpg" has no dot and "a." has nothing after it, so
  // both miss the table.
  it.each([
    ['A.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.HEIC', 'image/heic'],
    ['a.heif', 'image/heif'],
    ['a.png', 'image/png'],
    ['a.TIF', 'image/tiff'],
    ['a.tiff', 'image/tiff'],
    ['a.mp4', 'video/mp4'],
    ['a.MOV', 'video/quicktime'],
    ['a.CR3', undefined],
    ['a.webp', undefined],
    ['jpg', undefined],
    ['a.', undefined],
    ['a.tar.jpg', 'image/jpeg'],
  ])('%s → %s', (name, mime) => {
    expect(_mimeFor(name)).toBe(mime);
  });
});

describe('_dayLabel', () => {
  it.each([
    ['2024-05-02', 'Thu 2 May 2024'],
    ['2024-02-29', 'Thu 29 Feb 2024'],
    ['1999-12-31', 'Fri 31 Dec 1999'],
    ['', 'No date'],
  ])('%j is %j', (key, label) => {
    expect(_dayLabel(key)).toBe(label);
  });
});

describe('_rememberSeen', () => {
  it('appends new fingerprints in order, without repeats', async () => {
    const prefs = new MemoryPreferences();
    await _rememberSeen(prefs, ['a', 'b']);
    // With a and b stored, only c and d are new here: the second c is a repeat within the same
    // call.
    await _rememberSeen(prefs, ['b', 'c', 'c', 'a', 'd']);
    expect(await prefs.getStringList(SEEN_KEY)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('writes nothing when nothing is new', async () => {
    const prefs = new MemoryPreferences();
    await _rememberSeen(prefs, ['a']);
    await _rememberSeen(prefs, ['a']);
    await _rememberSeen(prefs, []);
    // The one write comes from the first call. The second finds nothing new, and the empty list
    // returns before the store is read.
    expect(prefs.writes).toHaveLength(1);
  });

  it('keeps the last 20,000: the 20,001st pushes out the oldest', async () => {
    const prefs = new MemoryPreferences();
    // f0 to f19999 fill the list exactly. Adding one makes 20,001, so f0 is cut from the front and
    // f1 becomes the oldest.
    const full = Array.from({ length: MAX_SEEN }, (_, i) => `f${i}`);
    await prefs.setStringList(SEEN_KEY, full);
    await _rememberSeen(prefs, ['new']);
    const stored = (await prefs.getStringList(SEEN_KEY))!;
    expect([stored.length, stored[0], stored.at(-1)]).toEqual([MAX_SEEN, 'f1', 'new']);
  });

  it('starts the list again when the stored one cannot be read', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set(SEEN_KEY, '{"not":"a list"');
    await _rememberSeen(prefs, ['a']);
    expect(await prefs.getStringList(SEEN_KEY)).toEqual(['a']);
  });
});

describe('readJpegOnly', () => {
  // Only the stored text "false" turns the setting off; a missing value reads as on.
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
  ])('stored %j reads %s', async (stored, value) => {
    const prefs = new MemoryPreferences();
    if (stored !== null) prefs.values.set('cardImport.jpegOnly', stored);
    expect(await readJpegOnly(prefs)).toBe(value);
  });
});

describe('_importPicks', () => {
  // Flattens each pick to its photo's fields plus the name part of its fingerprints, which keeps
  // the expected values readable.
  const picks = (chosen: CardFile[], gallery: string[], jpegOnly: boolean) =>
    _importPicks(chosen, gallery, jpegOnly).map((p) => ({
      ...p.photo,
      fingerprints: p.fingerprints.map((f) => f.split('|')[0]),
    }));

  it('hands each file up under its free name and MIME type, a RAW as itself or as its camera JPEG', () => {
    const chosen = [file('IMG_1.JPG'), file('IMG_2.CR3', { kind: 'raw' }), file('MVI_3.MOV', { kind: 'video' })];
    // The name clash with the gallery ignores case, hence IMG_1-2.JPG. The lone RAW makes two
    // items, camera JPEG first, and both carry the same fingerprint, so that card file counts as
    // imported only when both are done.
    expect(picks(chosen, ['img_1.jpg'], false)).toEqual([
      {
        path: 'card/IMG_1.JPG',
        name: 'IMG_1-2.JPG',
        mimeType: 'image/jpeg',
        isRaw: false,
        isVideo: false,
        cameraJpeg: false,
        fingerprints: ['img_1.jpg'],
      },
      {
        path: 'card/IMG_2.CR3',
        name: 'IMG_2.JPG',
        mimeType: 'image/jpeg',
        isRaw: true,
        isVideo: false,
        cameraJpeg: true,
        fingerprints: ['img_2.cr3'],
      },
      {
        path: 'card/IMG_2.CR3',
        name: 'IMG_2.CR3',
        mimeType: undefined,
        isRaw: true,
        isVideo: false,
        cameraJpeg: false,
        fingerprints: ['img_2.cr3'],
      },
      {
        path: 'card/MVI_3.MOV',
        name: 'MVI_3.MOV',
        mimeType: 'video/quicktime',
        isRaw: false,
        isVideo: true,
        cameraJpeg: false,
        fingerprints: ['mvi_3.mov'],
      },
    ]);
  });

  it('lets the JPEG partner carry a RAW left out, with JPEGs only', () => {
    const chosen = [file('IMG_4.CR3', { kind: 'raw' }), file('IMG_4.JPG')];
    // The RAW makes no item of its own, so its fingerprint follows the partner's own one, although
    // the RAW comes first among the chosen files.
    expect(picks(chosen, [], true).map((p) => [p.name, p.fingerprints])).toEqual([
      ['IMG_4.JPG', ['img_4.jpg', 'img_4.cr3']],
    ]);
    // With both files going up, each carries only itself.
    expect(picks(chosen, [], false).map((p) => [p.name, p.fingerprints])).toEqual([
      ['IMG_4.CR3', ['img_4.cr3']],
      ['IMG_4.JPG', ['img_4.jpg']],
    ]);
  });
});

describe('fingerprintsDone', () => {
  const pick = (...fingerprints: string[]) => ({
    photo: { path: 'p', name: 'n', isRaw: false, isVideo: false, cameraJpeg: false },
    fingerprints,
  });

  it.each([
    ['every item done', [true, true, true], ['a', 'raw', 'b']],
    ['the partner of a skipped RAW failed', [false, true, true], ['b']],
    ['one of two items of one card file failed', [true, true, false], ['a', 'raw']],
    ['nothing done', [false, false, false], []],
  ])('%s', (_, done, expected) => {
    // Item 0 carries two card files, while items 1 and 2 share one. A failure at 0 therefore holds
    // back both a and raw, and a failure at 2 holds back b even though item 1 succeeded.
    const picks = [pick('a', 'raw'), pick('b'), pick('b')];
    expect(fingerprintsDone(picks, (i) => done[i]!)).toEqual(expected);
  });
});
