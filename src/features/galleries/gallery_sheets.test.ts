/*
 * Checks the two pure helpers behind the collection switcher: the order of its rows and the
 * wording of its file counts. No sheet is opened.
 */
import { describe, expect, it } from 'vitest';
import type { BookingCollectionListItem } from '@/core/models/gallery';
import { _photoCountLabel, sortCollections } from './gallery_sheets';

/**
 * The sort reads only the title and the sort order; the other fields just complete the type.
 */
const item = (title: string, sortOrder: number): BookingCollectionListItem => ({
  id: title,
  title,
  status: 'newGallery',
  sortOrder,
  fileCount: 0,
  paymentLockEligible: false,
  deliverablesPaymentOverride: false,
});

describe('sortCollections', () => {
  it.each<[string, BookingCollectionListItem[], string[]]>([
    ['by sort order first', [item('b', 2), item('a', 1), item('c', 0)], ['c', 'a', 'b']],
    [
      'then by title, upper case before lower case',
      [item('details', 1), item('Reception', 1), item('Album', 0)],
      ['Album', 'Reception', 'details'],
    ],
    ["by character code, not by the language's order", [item('é', 0), item('z', 0), item('Z', 0)], ['Z', 'z', 'é']],
  ])('%s', (_name, items, titles) => {
    expect(sortCollections(items).map((c) => c.title)).toEqual(titles);
  });

  // Sorting an array in place would reorder the caller's own list, so the input is read again
  // after the call and must still be b, a.
  it('leaves the answer it was given as it was', () => {
    const items = [item('b', 1), item('a', 0)];
    sortCollections(items);
    expect(items.map((c) => c.title)).toEqual(['b', 'a']);
  });
});

describe('_photoCountLabel', () => {
  it.each<[number, string]>([
    [0, '0 files'],
    [1, '1 file'],
    [2, '2 files'],
  ])('%d → %s', (count, label) => expect(_photoCountLabel(count)).toBe(label));
});
