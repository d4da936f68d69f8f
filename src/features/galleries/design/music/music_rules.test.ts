/*
 * Checks the pure rules behind the music picker with tables of inputs and expected results. The
 * first groups cover a file name's extension, the audio type sent for it, and the trim range with
 * its label. The last group builds an update, passes it through designBody and compares the
 * request body, so the choice of fields and their wire names are tested together.
 */
import { describe, expect, it } from 'vitest';
import { EncoreMusicTrack } from '@/core/models/gallery_music';
import { designBody } from '@/core/networking/gallery_design_api';
import {
  _extensionContentType,
  encoreUpdate,
  extensionOf,
  REMOVE_MUSIC,
  trackName,
  trimRange,
  trimText,
  uploadUpdate,
} from './music_rules';

describe('_extensionContentType', () => {
  // Case is ignored in the lookup, and an extension outside the table (flac) or none at all falls
  // back to audio/mpeg.
  it.each([
    ['mp3', 'audio/mpeg'],
    ['MP3', 'audio/mpeg'],
    ['m4a', 'audio/mp4'],
    ['M4A', 'audio/mp4'],
    ['aac', 'audio/aac'],
    ['wav', 'audio/wav'],
    ['Wav', 'audio/wav'],
    ['ogg', 'audio/ogg'],
    ['flac', 'audio/mpeg'],
    [undefined, 'audio/mpeg'],
  ])('%s → %s', (ext, type) => expect(_extensionContentType(ext)).toBe(type));

  // The extension keeps its case here, since lowering happens in the type lookup. A dot at index
  // 0, as in ".hidden", or at the very end yields no extension.
  it.each([
    ['SONG.MP3', 'MP3'],
    ['a.b.ogg', 'ogg'],
    ['noext', undefined],
    ['.hidden', undefined],
    ['trailing.', undefined],
  ])('the extension of %s is %s', (name, ext) => expect(extensionOf(name)).toBe(ext));
});

describe('the trim range', () => {
  it.each([
    [[0, 30], { start: 0, end: 30 }],
    [[10.4, 60.6], { start: 10.4, end: 60.6 }],
    // The start dragged onto the end moves the end one second on.
    [[30, 30], { start: 30, end: 31 }],
    [[40, 30], { start: 40, end: 41 }],
    // The start stops at 299, so the end stays within the slider.
    [[300, 300], { start: 299, end: 300 }],
  ])('%j → %j', ([start, end], range) => expect(trimRange(start!, end!)).toEqual(range));

  // Rounding affects the label alone: 60.6 reads as 61s while the range itself keeps its fraction.
  it.each([
    [0, 30, 'Start: 0s · End: 30s'],
    [10.4, 60.6, 'Start: 10s · End: 61s'],
    [299, 300, 'Start: 299s · End: 300s'],
  ])('%f and %f read %s', (s, e, text) => expect(trimText(s, e)).toBe(text));
});

/**
 * The json spread comes last, so a case can override the defaults. A case that gives no storageKey
 * leaves the track without one.
 */
const encore = (json: Record<string, unknown>) =>
  EncoreMusicTrack.fromJson({
    id: 'e',
    name: 'Vows',
    artistName: 'Mira Sol',
    audioUrl: 'https://a.test/v.wav',
    ...json,
  });

describe('the music writes', () => {
  it('a track name is name, " — ", artist', () => {
    expect(trackName({ name: 'Hello', artistName: 'Adele' })).toBe('Hello — Adele');
  });

  it.each([
    [
      'an upload with a storage key goes by its key',
      { source: 'upload', storageKey: 'music/k.mp3' },
      { music_source: 'upload', music_track_name: 'Vows — Mira Sol', music_storage_key: 'music/k.mp3' },
    ],
    [
      'an upload without a storage key goes as a link',
      { source: 'upload' },
      { music_source: 'link', music_url: 'https://a.test/v.wav', music_track_name: 'Vows — Mira Sol' },
    ],
    [
      'a link goes by its address',
      { source: 'link', storageKey: 'ignored' },
      { music_source: 'link', music_url: 'https://a.test/v.wav', music_track_name: 'Vows — Mira Sol' },
    ],
  ])('%s', (_, json, body) => expect(designBody(encoreUpdate(encore(json)))).toEqual(body));

  it('an upload sends its key, the file name and the range as reals', () => {
    expect(designBody(uploadUpdate('music/u/1-SONG.MP3', 'SONG.MP3', 2.5, 31.25))).toEqual({
      music_source: 'upload',
      music_track_name: 'SONG.MP3',
      music_storage_key: 'music/u/1-SONG.MP3',
      music_start_seconds: 2.5,
      music_end_seconds: 31.25,
    });
  });

  // The null must really reach the body: toEqual ignores keys holding undefined but tells null
  // apart from a missing key.
  it('removing sends only a null source', () => {
    expect(designBody(REMOVE_MUSIC)).toEqual({ music_source: null });
  });
});
