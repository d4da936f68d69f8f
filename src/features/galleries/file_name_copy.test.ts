/*
 * Covers the copying of file names from its pure steps up to the clipboard: stripping the
 * extension, joining the names, reading and saving the chosen separator, and the toast's wording.
 * The pure steps run on tables of input and expected text. Saving and loading run against
 * in-memory preferences, and the copy itself against a replaced clipboard that records what it is
 * given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { setClipboardImplementation } from '@/platform/clipboard';
import { MemoryPreferences } from '@/test/scope';
import {
  _copiedMessage,
  _formatFromStored,
  _stripExtension,
  copyFileNamesToClipboard,
  formatFileNamesForCopy,
  loadFileNameCopyFormat,
  saveFileNameCopyFormat,
} from './file_name_copy';

describe('_stripExtension', () => {
  // The last dot decides, and only from index 1 on: in ".profile" it sits at 0, so the name stays
  // whole, while in "a." it sits at 1 and the slice leaves "a".
  it.each([
    ['IMG_0001.JPG', 'IMG_0001'],
    ['archive.tar.gz', 'archive.tar'],
    ['.profile', '.profile'],
    ['README', 'README'],
    ['a.', 'a'],
  ])('%s → %s', (name, expected) => expect(_stripExtension(name)).toBe(expected));
});

describe('formatFileNamesForCopy', () => {
  it.each([
    ['comma', 'IMG_0001, IMG_0002'],
    ['space', 'IMG_0001 IMG_0002'],
  ] as const)('%s', (format, text) =>
    expect(formatFileNamesForCopy(['IMG_0001.JPG', 'IMG_0002.CR3'], format)).toBe(text),
  );
});

describe('the stored format', () => {
  it.each<[string | null, string]>([
    ['space', 'space'],
    ['Space', 'comma'],
    ['comma', 'comma'],
    [null, 'comma'],
  ])('%s reads as %s', (stored, format) => expect(_formatFromStored(stored)).toBe(format));

  it('is saved under its key and read back', async () => {
    const prefs = new MemoryPreferences();
    await saveFileNameCopyFormat(prefs, 'space');
    // The key is spelled out so that renaming it fails here; a choice already saved under the old
    // name would otherwise silently read as comma.
    expect(await prefs.getString('gallery_copy_filenames_format')).toBe('space');
    expect(await loadFileNameCopyFormat(prefs)).toBe('space');
  });
});

describe('copyFileNamesToClipboard', () => {
  // Starts as a no-op because the message cases never replace the clipboard, yet the cleanup below
  // runs after them too.
  let restore = () => {};
  afterEach(() => {
    restore();
    KestaToast.dismiss();
  });

  it.each<[number, string | undefined, 'comma' | 'space', string]>([
    [2, undefined, 'comma', '2 file names copied (comma-separated)'],
    [3, 'ana@example.com', 'space', '3 file names copied for ana@example.com (space-separated)'],
    [1, 'ana@example.com', 'comma', '1 file names copied for ana@example.com (comma-separated)'],
  ])('%d names for %s with %s: "%s"', (count, person, format, message) => {
    expect(_copiedMessage(count, person, format)).toBe(message);
  });

  it('writes nothing for no names, and the formatted names otherwise', async () => {
    const written: string[] = [];
    restore = setClipboardImplementation({ writeText: async (t) => void written.push(t) });
    await copyFileNamesToClipboard([], undefined, 'comma', () => true);
    await copyFileNamesToClipboard(['a.jpg', 'b.jpg'], undefined, 'space', () => true);
    // One entry covers both calls: the empty list returned before reaching the clipboard, and the
    // second call wrote its two names stripped and joined by a space.
    expect(written).toEqual(['a b']);
  });
});
