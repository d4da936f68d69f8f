import { toTitleCase } from './text';

describe('toTitleCase', () => {
  it.each([
    ['', ''],
    ['ada lovelace', 'Ada Lovelace'],
    ['mcDONALD', 'McDONALD'],
    ['a  b', 'A  B'],
    [' ada', ' Ada'],
    ['ada ', 'Ada '],
    ['émile zola', 'Émile Zola'],
    // Upper case may be longer than the letter it replaces.
    ['ßtraße', 'SStraße'],
    // A letter outside the BMP is one character, not two halves.
    ['𐐨ord', '𐐀ord'],
    ['12 jan', '12 Jan'],
    ['tab\tseparated', 'Tab\tseparated'],
  ])('%j gives %j', (text, expected) => {
    expect(toTitleCase(text)).toBe(expected);
  });
});
