/*
 * Tests the Base64 encoder and both temporary-file stores without a device. The Filesystem plugin
 * is replaced by mocks that share one in-memory map keyed by directory and path, so a native
 * write, read, remove and removeAll all act on the same state. A hook empties that map and
 * reinstalls the mocks before each test, while the web tests build their own store and need no
 * reset. The last block loads the module afresh, because the choice between the stores is made
 * while it is evaluated.
 */
import { Buffer } from 'node:buffer';
import type * as CapacitorCore from '@capacitor/core';
import { bytesToBase64, createWebTempFiles, nativeTempFiles, TempFileNotFoundError } from './temp_files';

/**
 * Vitest moves the vi.mock calls above the imports, so anything their factories use must exist by
 * then; vi.hoisted creates it early enough.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  files: new Map<string, string>(),
  writeFile: vi.fn(),
  readFile: vi.fn(),
  deleteFile: vi.fn(),
  rmdir: vi.fn(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof CapacitorCore>();
  // Only Capacitor is replaced, the other exports stay real. The arrow function reads the flag at
  // each call, so a test can switch platform without mocking again.
  return { ...actual, Capacitor: { isNativePlatform: () => native.isNative } };
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: native.writeFile,
    readFile: native.readFile,
    deleteFile: native.deleteFile,
    rmdir: native.rmdir,
  },
}));

/**
 * The code is what nativeTempFiles compares to recognise a missing file; it does not look at the
 * message.
 */
function missing(): Error {
  return Object.assign(new Error("'deleteFile' failed because file does not exist."), { code: 'OS-PLUG-FILE-0008' });
}

// mockReset also drops a one-time rejection that a failed test left unused, so it cannot leak into
// the next test.
beforeEach(() => {
  native.isNative = false;
  native.files.clear();
  native.writeFile.mockReset().mockImplementation(async (o: { path: string; data: string; directory: string }) => {
    // An invoice written by the native layer lands under "CACHE:shared/invoice.pdf", so a wrong
    // directory or folder shows up as a different key.
    native.files.set(`${o.directory}:${o.path}`, o.data);
    return { uri: `file:///data/user/0/app.kesta.mobile/cache/${o.path}` };
  });
  native.readFile.mockReset().mockImplementation(async (o: { path: string; directory: string }) => {
    const data = native.files.get(`${o.directory}:${o.path}`);
    if (data === undefined) throw missing();
    return { data };
  });
  native.deleteFile.mockReset().mockImplementation(async (o: { path: string; directory: string }) => {
    // Map.delete returns false for an absent key, which makes a second removal of the same file
    // reject as missing.
    if (!native.files.delete(`${o.directory}:${o.path}`)) throw missing();
  });
  native.rmdir.mockReset().mockImplementation(async (o: { path: string; directory: string; recursive?: boolean }) => {
    // A folder exists here only as a prefix of the keys. The closing slash keeps "shared" from
    // matching a sibling such as "shared2/x", and a folder with no files counts as missing.
    const inside = [...native.files.keys()].filter((k) => k.startsWith(`${o.directory}:${o.path}/`));
    if (inside.length === 0) throw missing();
    // This error carries no code, so removeAll would pass it on; the tests therefore also hold
    // removeAll to asking for a recursive delete.
    if (!o.recursive) throw new Error('Folder is not empty');
    for (const k of inside) native.files.delete(k);
  });
});

const bytes = (...values: number[]) => new Uint8Array(values);

describe('bytesToBase64', () => {
  // Lengths 0 to 3 cover the padding: one byte ends in "==", two in "=", three in none. The others
  // lie around the 0x8000 slice size, and the last makes three full slices plus 7 bytes. As 0x8000
  // leaves a remainder of 2 when divided by 3, encoding each slice separately would put padding in
  // the middle of the text.
  it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 + 1, 3 * 0x8000 + 7])(
    'matches standard Base64 for %i bytes',
    (length) => {
      // The odd multiplier makes any 256 consecutive positions take every byte value once,
      // including those above 127.
      const data = Uint8Array.from({ length }, (_, i) => (i * 7919) % 256);
      expect(bytesToBase64(data)).toBe(Buffer.from(data).toString('base64'));
    },
  );
});

describe('web temporary files', () => {
  it('keeps the bytes, type and size, and reads them back', async () => {
    const files = createWebTempFiles();
    const file = await files.write('invoice.pdf', bytes(37, 80, 68, 70), 'application/pdf');
    expect(file).toMatchObject({ id: 'invoice.pdf', name: 'invoice.pdf', mimeType: 'application/pdf', size: 4 });
    expect(file.blob?.type).toBe('application/pdf');
    await expect(files.read(file)).resolves.toEqual(bytes(37, 80, 68, 70));
  });

  it('holds a copy: changing the array after writing does not change the file', async () => {
    const files = createWebTempFiles();
    const data = bytes(1, 2, 3);
    const file = await files.write('a.jpg', data, 'image/jpeg');
    data[0] = 9;
    await expect(files.read(file)).resolves.toEqual(bytes(1, 2, 3));
    // The contents are reachable in two ways, through the store's entry and through the blob on
    // the returned file, and neither may follow the caller's array.
    expect(new Uint8Array(await file.blob!.arrayBuffer())).toEqual(bytes(1, 2, 3));
  });

  // Folder parts are dropped. When nothing usable is left, the name becomes "file" plus the
  // extension for the MIME type; text/plain has none listed, so it stays "file".
  it.each([
    ['../../etc/passwd', 'application/pdf', 'passwd'],
    ['..', 'application/pdf', 'file.pdf'],
    ['', 'image/jpeg', 'file.jpg'],
    ['/', 'text/plain', 'file'],
  ])('writes %j (%s) as %j', async (name, mimeType, expected) => {
    const file = await createWebTempFiles().write(name, bytes(1), mimeType);
    expect(file.name).toBe(expected);
    expect(file.id).toBe(expected);
  });

  it('replaces a file of the same name', async () => {
    const files = createWebTempFiles();
    const first = await files.write('invoice-1.jpg', bytes(1), 'image/jpeg');
    // The folder is dropped, so both writes get the id "invoice-1.jpg". A read looks the id up in
    // the store, which is why the first handle now gives the second contents.
    await files.write('sub/invoice-1.jpg', bytes(2, 2), 'image/jpeg');
    await expect(files.read(first)).resolves.toEqual(bytes(2, 2));
  });

  it('forgets removed and cleared files, and removing twice is fine', async () => {
    const files = createWebTempFiles();
    const a = await files.write('a.pdf', bytes(1), 'application/pdf');
    const b = await files.write('b.pdf', bytes(2), 'application/pdf');
    await files.remove(a);
    await files.remove(a);
    // The handle still carries its blob, but read goes by the store's entry and so must fail once
    // that is removed.
    await expect(files.read(a)).rejects.toBeInstanceOf(TempFileNotFoundError);
    await expect(files.read(b)).resolves.toEqual(bytes(2));
    files.clear();
    await expect(files.read(b)).rejects.toBeInstanceOf(TempFileNotFoundError);
  });

  it('removes every file at once and names what it holds', async () => {
    const files = createWebTempFiles();
    await files.write('invoice-1.jpg', bytes(1), 'image/jpeg');
    await files.write('invoice-2.jpg', bytes(2), 'image/jpeg');
    // The names come in the order of first writing, as a Map keeps its keys.
    expect(files.names()).toEqual(['invoice-1.jpg', 'invoice-2.jpg']);
    await files.removeAll();
    expect(files.names()).toEqual([]);
  });

  it('keeps one store per instance', async () => {
    const file = await createWebTempFiles().write('a.pdf', bytes(1), 'application/pdf');
    // The id is the same in both stores, so only separate registries make this read fail.
    await expect(createWebTempFiles().read(file)).rejects.toBeInstanceOf(TempFileNotFoundError);
  });
});

describe('native temporary files', () => {
  it('writes Base64 into its own folder of the cache directory and returns the file address', async () => {
    const file = await nativeTempFiles.write('../invoice.pdf', bytes(37, 80, 68, 70), 'application/pdf');
    // The first three bytes give "JVBE" and the single one left gives "Rg==". The recursive option
    // lets the write create the folder when it does not exist yet.
    expect(native.writeFile).toHaveBeenCalledWith({
      path: 'shared/invoice.pdf',
      data: 'JVBERg==',
      directory: 'CACHE',
      recursive: true,
    });
    // The size counts the 4 raw bytes, not the 8 Base64 characters, and no blob is present on this
    // platform.
    expect(file).toEqual({
      id: 'shared/invoice.pdf',
      name: 'invoice.pdf',
      mimeType: 'application/pdf',
      size: 4,
      uri: 'file:///data/user/0/app.kesta.mobile/cache/shared/invoice.pdf',
    });
  });

  it('reads back what it wrote', async () => {
    // The length runs 5 bytes past one encoding slice. A period of 251 does not divide the slice
    // size, so a repeated or misplaced slice would change the result.
    const data = Uint8Array.from({ length: 0x8000 + 5 }, (_, i) => i % 251);
    const file = await nativeTempFiles.write('invoice-2.jpg', data, 'image/jpeg');
    await expect(nativeTempFiles.read(file)).resolves.toEqual(data);
  });

  it('reports a missing file as not found and passes other failures on', async () => {
    const file = await nativeTempFiles.write('a.jpg', bytes(1), 'image/jpeg');
    await nativeTempFiles.remove(file);
    await expect(nativeTempFiles.read(file)).rejects.toBeInstanceOf(TempFileNotFoundError);
    // The one-time rejection takes precedence over the map lookup, which would report the file as
    // missing. Having no code, the error must come through unchanged.
    native.readFile.mockRejectedValueOnce(new Error('disk on fire'));
    await expect(nativeTempFiles.read(file)).rejects.toThrow('disk on fire');
  });

  it('removes a file that is already gone quietly, but not a refusal', async () => {
    const file = await nativeTempFiles.write('a.jpg', bytes(1), 'image/jpeg');
    await nativeTempFiles.remove(file);
    await expect(nativeTempFiles.remove(file)).resolves.toBeUndefined();
    // The file is already gone, so without this rejection the call would succeed; another code
    // must not be swallowed as "missing".
    native.deleteFile.mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'OS-PLUG-FILE-0007' }));
    await expect(nativeTempFiles.remove(file)).rejects.toThrow('denied');
  });
});

describe('native removeAll', () => {
  it('deletes its whole folder, and nothing else of the cache directory', async () => {
    await nativeTempFiles.write('invoice-1.jpg', bytes(1), 'image/jpeg');
    await nativeTempFiles.write('invoice.pdf', bytes(2), 'application/pdf');
    // Set directly in the map, as something in the same cache directory that the layer did not
    // write.
    native.files.set('CACHE:WebView/Default/cache', 'x');
    await nativeTempFiles.removeAll();
    expect([...native.files.keys()]).toEqual(['CACHE:WebView/Default/cache']);
    // Nothing left to remove is not an error.
    await expect(nativeTempFiles.removeAll()).resolves.toBeUndefined();
    native.rmdir.mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'OS-PLUG-FILE-0007' }));
    await expect(nativeTempFiles.removeAll()).rejects.toThrow('denied');
  });
});

describe('tempFiles', () => {
  it.each([
    [false, 'webTempFiles'],
    [true, 'nativeTempFiles'],
  ] as const)('on a native platform: %s → %s', async (isNative, expected) => {
    native.isNative = isNative;
    // The store is picked once, at import, so the flag must be set first and the cached module
    // dropped before importing again.
    vi.resetModules();
    const module = await import('./temp_files');
    // Compared with the fresh module's own exports; the objects imported at the top belong to an
    // earlier evaluation and would not be identical.
    expect(module.tempFiles).toBe(module[expected]);
  });
});
