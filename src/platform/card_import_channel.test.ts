/*
 * Checks how loosely typed maps from a native host become card files and folders, and how the
 * channel built on such a host answers. Missing optional fields get defaults, while a missing path
 * or name is an error. The hosts are plain objects, so no plugin is called.
 */
import { CardFile, CardFolder, type CardImportHost, createCardImportChannel } from './card_import_channel';

describe('CardFile.fromMap', () => {
  // The kind defaults to `photo` even for a name ending in ARW, because `fromMap` does not look at
  // the extension.
  it('fills what the host left out with the defaults', () => {
    expect(CardFile.fromMap({ path: '/card/DCIM/A.ARW', name: 'A.ARW' })).toEqual({
      path: '/card/DCIM/A.ARW',
      name: 'A.ARW',
      size: 0,
      capturedAt: undefined,
      capturedAtEstimated: false,
      kind: 'photo',
      pairKey: '',
      folder: '',
    });
  });

  // The fraction is cut off, not rounded: 1234.9 becomes 1234, not 1235.
  it('reads every field, the size as a whole number', () => {
    const map = {
      path: 'p',
      name: 'n',
      size: 1234.9,
      capturedAt: '2026-05-01T10:00:00',
      capturedAtEstimated: true,
      kind: 'video',
      pairKey: 'A',
      folder: '100MSDCF',
    };
    expect(CardFile.fromMap(map)).toEqual({ ...map, size: 1234 });
  });

  it.each([['path'], ['name']])('refuses a file without %s', (key) => {
    const map: Record<string, unknown> = { path: 'p', name: 'n' };
    // The key is removed altogether, so the case covers an absent field rather than an empty one.
    delete map[key];
    expect(() => CardFile.fromMap(map)).toThrow();
  });
});

describe('CardFolder.fromMap', () => {
  // An entry that is not a map, such as the string 'stray', is skipped without failing the rest of
  // the folder.
  it.each([
    [{}, { name: 'Card', files: [] }],
    [
      { name: 'EOS_DIGITAL', files: [{ path: 'p', name: 'n' }, 'stray'] },
      { name: 'EOS_DIGITAL', files: [CardFile.fromMap({ path: 'p', name: 'n' })] },
    ],
  ])('%j', (map, folder) => {
    expect(CardFolder.fromMap(map)).toEqual(folder);
  });
});

describe('createCardImportChannel', () => {
  // The defaults answer with empty objects, which the channel reads as a cancelled pick and as no
  // thumbnail; each test overrides just the call it needs.
  const host = (over: Partial<CardImportHost>): CardImportHost => ({
    pickCardFolder: async () => ({}),
    cardThumbnail: async () => ({}),
    releaseCardFolder: async () => {},
    ...over,
  });

  it('answers none when the person cancels, and a folder otherwise', async () => {
    await expect(createCardImportChannel(host({})).pickFolder()).resolves.toBeUndefined();
    const picked = createCardImportChannel(host({ pickCardFolder: async () => ({ folder: { files: [] } }) }));
    await expect(picked.pickFolder()).resolves.toEqual({ name: 'Card', files: [] });
  });

  it('decodes a thumbnail, and passes the host’s failures on', async () => {
    // 'AQID' is the Base64 form of the bytes 1, 2, 3.
    const channel = createCardImportChannel(host({ cardThumbnail: async () => ({ bytes: 'AQID' }) }));
    await expect(channel.thumbnail('p')).resolves.toEqual(Uint8Array.from([1, 2, 3]));
    // `release` returns the host's own promise, so its rejection arrives with the same message.
    const failing = createCardImportChannel(host({ releaseCardFolder: () => Promise.reject(new Error('no access')) }));
    await expect(failing.release()).rejects.toThrow('no access');
  });
});
