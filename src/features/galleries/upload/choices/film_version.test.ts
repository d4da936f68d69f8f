/*
 * Checks how a film's title is made from its file name, and which videos of a gallery may take a
 * new version, in which order and with which upload type.
 */
import { describe, expect, it } from 'vitest';
import { Gallery } from '@/core/models/gallery';
import { filmTitle, replaceableFilms } from './film_version';

describe('filmTitle', () => {
  // The extension goes first, then runs of underscores become one space, then the ends are
  // trimmed. "___.mov" and ".mp4" would end up empty, so they keep the full file name.
  it.each([
    ['wedding_final__cut.mp4', 'wedding final cut'],
    ['___.mov', '___.mov'],
    ['clip', 'clip'],
    ['Ceremony.Final.MP4', 'Ceremony.Final'],
    ['  _intro_ .mp4', 'intro'],
    ['.mp4', '.mp4'],
    ['a__b___c.mov', 'a b c'],
  ])('%j is %j', (name, title) => {
    expect(filmTitle(name)).toBe(title);
  });
});

/**
 * The extra fields are spread last, so a case can blank out an id or key that is otherwise set.
 */
const video = (name: string, extra: Record<string, unknown> = {}) => ({
  file_id: `id_${name}`,
  file_name: name,
  storage_key: `k/${name}`,
  media_type: 'video',
  ...extra,
});

describe('replaceableFilms', () => {
  it.each([
    [
      'delivered films before review films, each in its order',
      { files: [video('r1.mp4'), video('r2.mp4')], edited_files: [video('d1.mp4'), video('d2.mp4')] },
      [
        ['d1.mp4', 'edited'],
        ['d2.mp4', 'edited'],
        ['r1.mp4', 'selection'],
        ['r2.mp4', 'selection'],
      ],
    ],
    [
      'no film without a file id or a storage key',
      {
        edited_files: [
          video('a.mp4', { file_id: null }),
          video('b.mp4', { storage_key: '' }),
          video('c.mp4', { storage_key: null }),
          video('d.mp4'),
        ],
      },
      [['d.mp4', 'edited']],
    ],
    [
      'no pictures',
      {
        files: [
          { ...video('p.jpg'), media_type: 'image' },
          { ...video('q.jpg'), media_type: undefined },
        ],
      },
      [],
    ],
    ['no extra files', { extra_files: [video('raw.mp4')] }, []],
  ])('%s', (_, json, expected) => {
    // The JSON passes through the gallery model first, so the filter sees parsed photos.
    const films = replaceableFilms(Gallery.fromDetail({ _id: 'g', ...json }));
    expect(films.map((f) => [f.photo.fileName, f.uploadType])).toEqual(expected);
  });
});
