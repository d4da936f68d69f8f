/*
 * Checks that callers share a pick while it is open, and that picked files get the right name and
 * type. The first suite gives the channel pick functions the test controls, so it decides when a
 * pick answers or fails and counts how many were opened. The second runs `_pickAndroid` over a
 * local files layer built for the test: blobs are registered first, and the stub picker hands
 * their paths back.
 */
import { createLocalFiles } from '@/platform/local_files';
import type { MediaPickerLayer, PickedMedia } from '@/platform/media_picker';
import { createWebTempFiles } from '@/platform/temp_files';
import { _pickAndroid, GalleryPickerChannel } from './gallery_picker_channel';
import type { PickedPhoto } from './picked_photo';

/**
 * Holds a pick open for as long as a test needs. The `!` on both functions holds because a promise
 * runs its executor at once, before this function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('GalleryPickerChannel.pickPhotos', () => {
  it('gives a call made while a pick is open that pick’s answer, and opens a new pick after it', async () => {
    const picks: ReturnType<typeof deferred<PickedPhoto[]>>[] = [];
    const channel = new GalleryPickerChannel(() => {
      const d = deferred<PickedPhoto[]>();
      picks.push(d);
      return d.promise;
    });
    const first = channel.pickPhotos();
    const second = channel.pickPhotos();
    // The channel calls its picker in a later microtask, so one turn has to pass before `picks`
    // has an entry.
    await Promise.resolve();
    expect(picks).toHaveLength(1);
    const answer: PickedPhoto[] = [{ path: 'p', name: 'p', isRaw: false, isVideo: false, cameraJpeg: false }];
    picks[0]!.resolve(answer);
    expect(await first).toBe(answer);
    expect(await second).toBe(answer);

    // The channel clears its open pick before the shared promise settles, so a call made after
    // awaiting it starts a second pick.
    const third = channel.pickPhotos();
    await Promise.resolve();
    expect(picks).toHaveLength(2);
    picks[1]!.resolve([]);
    await expect(third).resolves.toEqual([]);
  });

  it.each([
    ['fails later', () => Promise.reject(new Error('picker gone'))],
    [
      'throws at once',
      () => {
        throw new Error('picker gone');
      },
    ],
  ])(
    'passes a failure on to every waiting caller when the picker %s, then opens a new pick',
    async (_label, failing) => {
      let calls = 0;
      const channel = new GalleryPickerChannel(() => {
        calls += 1;
        // Only the first pick fails. The later empty answer shows that a failure does not stay
        // behind as the open pick.
        return calls === 1 ? failing() : Promise.resolve([]);
      });
      const a = channel.pickPhotos();
      const b = channel.pickPhotos();
      await expect(a).rejects.toThrow('picker gone');
      await expect(b).rejects.toThrow('picker gone');
      await expect(channel.pickPhotos()).resolves.toEqual([]);
      // One pick served both `a` and `b`, the other served the call after the failure.
      expect(calls).toBe(2);
    },
  );
});

describe('_pickAndroid', () => {
  const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  // Bytes 4 to 7 spell `ftyp` and bytes 8 to 11 the brand `isom`, which the header table types as
  // `video/mp4`.
  const MP4 = Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 0, 0]);

  it('names each item by its last path segment and types it from the picker, the tables, then the header', async () => {
    const files = createLocalFiles(createWebTempFiles());
    // Names and bytes disagree on purpose, to show which source wins. `IMG_0001.HEIC` holds JPEG
    // bytes but its extension decides, and `photo.png` takes the picker's type over both. `clip`
    // has no extension, so its header is read; `tiny` has 11 bytes, one short of the 12 the header
    // check needs, and stays untyped.
    const items: PickedMedia[] = [
      { path: files.registerPicked(new Blob([JPEG]), 'IMG_0001.HEIC') },
      { path: files.registerPicked(new Blob([JPEG]), 'photo.png'), mimeType: 'image/jpeg' },
      { path: files.registerPicked(new Blob([MP4]), 'clip') },
      { path: files.registerPicked(new Blob([JPEG.subarray(0, 11)]), 'tiny') },
      { path: files.registerPicked(new Blob([MP4]), 'movie.MOV') },
    ];
    const picker: MediaPickerLayer = { pickMedia: async () => items };
    const photos = await _pickAndroid(picker, files);
    expect(
      photos.map(({ name, mimeType, isVideo, isRaw, cameraJpeg }) => ({ name, mimeType, isVideo, isRaw, cameraJpeg })),
    ).toEqual([
      { name: 'IMG_0001.HEIC', mimeType: 'image/heic', isVideo: false, isRaw: false, cameraJpeg: false },
      { name: 'photo.png', mimeType: 'image/jpeg', isVideo: false, isRaw: false, cameraJpeg: false },
      { name: 'clip', mimeType: 'video/mp4', isVideo: true, isRaw: false, cameraJpeg: false },
      { name: 'tiny', mimeType: undefined, isVideo: false, isRaw: false, cameraJpeg: false },
      { name: 'movie.MOV', mimeType: 'video/quicktime', isVideo: true, isRaw: false, cameraJpeg: false },
    ]);
    expect(photos.map((p) => p.path)).toEqual(items.map((i) => i.path));
  });

  it('keeps a separator in a picked name from changing the name the path gives', async () => {
    const files = createLocalFiles(createWebTempFiles());
    // Registering turns each slash of the name into an underscore, so the last path segment is
    // still the whole name.
    const path = files.registerPicked(new Blob([JPEG]), '../evil/x.jpg');
    const [photo] = await _pickAndroid({ pickMedia: async () => [{ path }] }, files);
    expect(photo?.name).toBe('.._evil_x.jpg');
    await expect(files.read(path)).resolves.toEqual(JPEG);
  });
});
