/*
 * Checks the upload wizard's rules on plain values, without rendering: the type and tile a file
 * name gives, the texts one boolean chooses, and the path from a full set of ticks through toggles
 * to the items a save sends. The tick cases read one shared extraction and change nothing in it,
 * so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import type { RateCardExtraction } from '@/core/models/rate_card_extraction';
import {
  allTicked,
  fileTileLabel,
  mimeTypeForPath,
  reviewIntro,
  saveLabel,
  tickedItems,
  toggled,
  uploadIntro,
} from './rate_card_upload_rules';

describe('mimeTypeForPath', () => {
  // The suffix counts only at the end of the name and in any case, so prices.pdf.txt gives null
  // although it contains .pdf.
  it.each([
    ['LIST.PDF', 'application/pdf'],
    ['board.png', 'image/png'],
    ['board.webp', 'image/webp'],
    ['anim.gif', 'image/gif'],
    ['photo.jpg', 'image/jpeg'],
    ['PHOTO.JPEG', 'image/jpeg'],
    ['a.heic', null],
    ['scan', null],
    ['prices.pdf.txt', null],
  ])('%s → %s', (name, type) => {
    expect(mimeTypeForPath(name)).toBe(type);
  });

  it.each([
    ['LIST.PDF', 'PDF'],
    ['list.pdf', 'PDF'],
    ['board.png', 'IMG'],
  ])('tiles %s as %s', (name, label) => {
    expect(fileTileLabel(name)).toBe(label);
  });
});

describe('texts by hasExisting', () => {
  it.each([
    [
      true,
      "We'll extract packages and extras, then append anything new. Exact duplicates are skipped.",
      "Uncheck anything you don't want. New items append to your existing rate card.",
      'Append to rate card',
    ],
    [
      false,
      "Pick a photo or PDF of your pricing sheet. We'll extract packages and extras.",
      "Uncheck anything you don't want before saving.",
      'Save to rate card',
    ],
  ])('%s', (hasExisting, upload, review, save) => {
    expect([uploadIntro(hasExisting), reviewIntro(hasExisting), saveLabel(hasExisting)]).toEqual([
      upload,
      review,
      save,
    ]);
  });
});

describe('ticks and the items a save sends', () => {
  const extraction: RateCardExtraction = {
    services: [
      { name: 'A', basePrice: 1 },
      { name: 'B', basePrice: 2 },
      { name: 'C', basePrice: 3 },
    ],
    addOns: [{ name: 'X', price: 4 }],
  };

  it('ticks every item after a read', () => {
    const ticks = allTicked(extraction);
    expect([[...ticks.services], [...ticks.addOns]]).toEqual([[0, 1, 2], [0]]);
  });

  // The set iterates as 2, 0, but tickedItems filters the lists by position instead of walking the
  // set, which gives A and then C.
  it("sends ticks {2, 0} as items 0 then 2, in the extraction's order", () => {
    const services = toggled(toggled(new Set(), 2), 0);
    expect(tickedItems(extraction, { services, addOns: new Set() })).toEqual({
      services: [extraction.services[0], extraction.services[2]],
      addOns: [],
    });
  });

  it('a second toggle unticks', () => {
    expect([...toggled(new Set([1, 2]), 1)]).toEqual([2]);
  });

  // Both rows leave two empty lists, which come back as null rather than as an object with nothing
  // in it.
  it.each([
    ['everything unticked', extraction],
    ['an extraction with nothing', { services: [], addOns: [] }],
  ])('gives none for %s', (_, read) => {
    expect(tickedItems(read, { services: new Set(), addOns: new Set() })).toBeNull();
  });
});
