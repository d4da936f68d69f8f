/*
 * Checks the two value texts of the gallery designer's rows. Each case builds gallery JSON, parses
 * it through Gallery.fromDetail and passes the result to coverRowValue or reorderRowValue, so
 * parsing and wording are tested together.
 */
import { describe, expect, test } from 'vitest';
import { Gallery } from '@/core/models/gallery';
import { coverRowValue, reorderRowValue } from './gallery_designer_screen';

/**
 * The storage key derives from the name, so "a.jpg" is stored as "g/a.jpg", while a cover keyed
 * "g/x.jpg" matches no file. The extra fields are spread last and can therefore override
 * media_type.
 */
const photo = (name: string, extra: Record<string, unknown> = {}) => ({
  file_name: name,
  storage_key: `g/${name}`,
  media_type: 'image',
  ...extra,
});
const gallery = (json: Record<string, unknown>) => Gallery.fromDetail({ _id: 'g1', event_title: 'G', ...json });

describe('the designer rows of the cover editor and the photo order', () => {
  test.each([
    ['the cover file’s name', { edited_files: [photo('a.jpg')], album_cover: { storage_key: 'g/a.jpg' } }, 'a.jpg'],
    [
      'a film cover found by its stream uid',
      {
        edited_files: [photo('f.mp4', { media_type: 'video', stream_uid: 'st1' })],
        album_cover: { stream_uid: 'st1' },
      },
      'f.mp4',
    ],
    [
      '"Cover set" for a cover of no file',
      { edited_files: [photo('a.jpg')], album_cover: { storage_key: 'g/x.jpg' } },
      'Cover set',
    ],
    ['"Not set" without a cover', { edited_files: [photo('a.jpg')] }, 'Not set'],
  ])('Cover shows %s', (_, json, value) => expect(coverRowValue(gallery(json))).toBe(value));

  test.each([
    [[], '0 files'],
    [[photo('a.jpg')], '1 file'],
    [Array.from({ length: 12 }, (_, i) => photo(`${i}.jpg`)), '12 files'],
  ])('Reorder media counts %# edited files', (edited, value) =>
    expect(reorderRowValue(gallery({ edited_files: edited }))).toBe(value),
  );
});
