/*
 * Runs the picker with a fake chooser, so no browser dialog is involved, over a real local-file
 * registry. The picked paths then lead back into that registry, which shows that a path is enough
 * to read the chosen bytes.
 */
import { createLocalFiles } from './local_files';
import { createWebMediaPicker } from './media_picker';
import { createWebTempFiles } from './temp_files';

describe('createWebMediaPicker', () => {
  it('holds each chosen file under a path named by the file, with the type only when the chooser knew it', async () => {
    const files = createLocalFiles(createWebTempFiles());
    const chosen = [
      new File([Uint8Array.from([1, 2, 3])], 'IMG_1.jpg', { type: 'image/jpeg' }),
      new File([Uint8Array.from([4])], 'clip', { type: '' }),
      new File([Uint8Array.from([5])], 'IMG_2.HEIC', { type: 'application/octet-stream' }),
    ];
    // The second argument replaces the default file input; pickMedia() awaits it, then registers
    // each file in the order given.
    const picked = await createWebMediaPicker(files, async () => chosen).pickMedia();
    expect(picked.map((p) => [p.path.split('/').pop(), p.mimeType])).toEqual([
      ['IMG_1.jpg', 'image/jpeg'],
      ['clip', undefined],
      ['IMG_2.HEIC', undefined],
    ]);
    await expect(files.read(picked[0]!.path)).resolves.toEqual(Uint8Array.from([1, 2, 3]));
    // A Set drops equal strings, so a size of 3 means no two files share a path.
    expect(new Set(picked.map((p) => p.path)).size).toBe(3);
  });

  it('answers an empty list when the chooser closes without files', async () => {
    await expect(
      createWebMediaPicker(createLocalFiles(createWebTempFiles()), async () => []).pickMedia(),
    ).resolves.toEqual([]);
  });
});
