/*
 * Runs the file registry over a web temporary store, covering both kinds of path: picked blobs and
 * written copies. Both must slice alike, and a path must stop resolving once its file is removed
 * or released.
 */
import { createLocalFiles, LocalFileNotFoundError } from './local_files';
import { createWebTempFiles } from './temp_files';

describe('createLocalFiles', () => {
  const content = Uint8Array.from({ length: 20 }, (_, i) => i);

  // With 20 bytes, 15 + 10 ends at 25 and is cut to the last 5; offset 25 lies past the end and
  // gives an empty array, not an error.
  it.each([
    [0, 16, content.subarray(0, 16)],
    [15, 10, content.subarray(15)],
    [25, 4, new Uint8Array(0)],
    [3, 0, new Uint8Array(0)],
  ])('reads a slice from %i of %i bytes', async (offset, length, expected) => {
    const files = createLocalFiles(createWebTempFiles());
    const picked = files.registerPicked(new Blob([content]), 'a.bin');
    const { path: copy } = await files.writeTemp('a.bin', content, 'application/octet-stream');
    await expect(files.slice(picked, offset, length)).resolves.toEqual(expected);
    await expect(files.slice(copy, offset, length)).resolves.toEqual(expected);
  });

  it('reads a temporary copy by its path until it is removed, and a released pick no more', async () => {
    const temp = createWebTempFiles();
    const files = createLocalFiles(temp);
    const { path } = await files.writeTemp('x.jpg', content, 'image/jpeg');
    await expect(files.length(path)).resolves.toBe(20);
    await files.removeTemp(path);
    // Looks in the store itself, since forgetting the path alone would also make the next read
    // fail.
    expect(temp.names()).toEqual([]);
    await expect(files.read(path)).rejects.toBeInstanceOf(LocalFileNotFoundError);
    const picked = files.registerPicked(new Blob([content]), 'p');
    files.releasePicked(picked);
    await expect(files.length(picked)).rejects.toBeInstanceOf(LocalFileNotFoundError);
  });
});
