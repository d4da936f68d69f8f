import { PickedPhoto } from '../upload/prepare';
import { _baseName, originalForProof } from './watermark_removal_job';

const pick = (name: string, isRaw = false) => PickedPhoto.create({ path: `picked/${name}`, name, isRaw });

describe('originalForProof', () => {
  it.each([
    // the exact name, case ignored, wins over any base-name candidate
    ['IMG_7.jpg', [pick('IMG_7.png'), pick('IMG_7.JPG')], 'IMG_7.JPG'],
    // a proof uploaded as a preview copy carries ".jpg"; its original is found by base name
    ['IMG_0001.jpg', [pick('IMG_0001.HEIC')], 'IMG_0001.HEIC'],
    // among equal bases the RAW comes last, otherwise the earliest picked wins
    ['DSC_1.jpg', [pick('DSC_1.ARW', true), pick('DSC_1.tif'), pick('DSC_1.png')], 'DSC_1.tif'],
    ['DSC_2.jpg', [pick('DSC_2.ARW', true), pick('DSC_2.CR3', true)], 'DSC_2.ARW'],
    // base names are trimmed and compared in lower case
    [' Scan 3 .jpg', [pick('scan 3.png')], 'scan 3.png'],
    // no dot: the whole name; only a leading dot: the whole name too
    ['scan', [pick('scan.jpg'), pick('SCAN')], 'SCAN'],
    ['.hidden', [pick('.hidden.jpg'), pick('.HIDDEN')], '.HIDDEN'],
    ['archive.tar.jpg', [pick('archive.tar.gz'), pick('archive.png')], 'archive.tar.gz'],
  ])('%j among %j → %s', (proof, originals, expected) => {
    expect(originalForProof(proof, originals)?.name).toBe(expected);
  });

  it.each([
    ['IMG_8.jpg', [pick('IMG_80.jpg'), pick('IMG_8x.jpg')]],
    ['.hidden', [pick('hidden.jpg')]],
    ['a.jpg', []],
  ])('finds none for %j among %j', (proof, originals) => {
    expect(originalForProof(proof, originals)).toBeUndefined();
  });
});

describe('_baseName', () => {
  it.each([
    ['IMG_1.JPG', 'img_1'],
    ['archive.tar.gz', 'archive.tar'],
    ['scan', 'scan'],
    ['.profile', '.profile'],
    ['  Party  .jpg', 'party'],
    ['trailing.', 'trailing'],
  ])('%j → %j', (name, base) => {
    expect(_baseName(name)).toBe(base);
  });
});
