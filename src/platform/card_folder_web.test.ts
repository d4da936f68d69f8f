/*
 * Runs the browser card channel against in-memory files, from the chosen folder through listing,
 * thumbnails and the camera JPEG of a RAW to the release of its paths. The folder chooser is
 * replaced by a function that returns prepared files, while the local files layer underneath is
 * the one the app's code builds. Paths exist only after `pickFolder` has registered the files, so
 * the tests pick first and then use the returned paths. The last two suites check the pure helpers
 * that decide a file's kind and rewrite its EXIF time.
 */
import { describe, expect, it } from 'vitest';
import { jpegWithCaptureTime, rawWithCameraJpeg } from './card_fixture_bytes';
import { _cardKind, _exifTimeText, createWebCardImportChannel, webCameraJpeg } from './card_folder_web';
import { createImageDecodeChannel, webImageDecodeHost } from './image_decode_channel';
import { createLocalFiles } from './local_files';
import { createWebTempFiles } from './temp_files';

/**
 * Both arrays start with ff d8, which `embeddedJpegs` demands of a span before it accepts it.
 * Their lengths differ (10 and 5 bytes) because the spans are ranked by length alone.
 */
const FULL = Uint8Array.from([0xff, 0xd8, 1, 2, 3, 4, 5, 6, 0xff, 0xd9]);
const THUMB = Uint8Array.from([0xff, 0xd8, 9, 0xff, 0xd9]);

/** A file as a directory input hands it over: with its path below the chosen folder. */
function cardFile(relative: string, bytes: Uint8Array, lastModified = 0): File {
  // With the default `lastModified` of 0 a video would stay undated, since `captureTime` takes a
  // file time only above 0.
  const file = new File([bytes as Uint8Array<ArrayBuffer>], relative.split('/').at(-1)!, { lastModified });
  // The `File` constructor cannot set `webkitRelativePath` and the inherited property is
  // read-only, so an own property is defined over it.
  Object.defineProperty(file, 'webkitRelativePath', { value: relative });
  return file;
}

/**
 * The same `files` instance goes to the channel and back to the test; a path registered by one
 * could not be read through another.
 */
function channel(picked: readonly File[] | undefined) {
  const files = createLocalFiles(createWebTempFiles());
  return { files, card: createWebCardImportChannel({ choose: async () => picked, files }) };
}

describe('the browser card channel', () => {
  it('lists a folder: its name, the files it knows in path order, their times, kinds, pairs and folders', async () => {
    // Built from local date parts (month 4 is May) and turned back into text from local parts, so
    // the expected time holds in whatever zone the test runs.
    const videoTime = new Date(2024, 4, 2, 18, 45, 10).getTime();
    // The input is deliberately out of path order. The THM file is dropped for its unknown
    // extension and `._IMG_0001.JPG` for its leading dot.
    const { card } = channel([
      cardFile('EOS_DIGITAL/DCIM/100CANON/IMG_0002.JPG', jpegWithCaptureTime('2024-05-02T02:30:00')),
      cardFile(
        'EOS_DIGITAL/DCIM/100CANON/IMG_0001.CR2',
        rawWithCameraJpeg({ capturedAt: '2024-05-01T16:00:00', full: FULL }),
      ),
      cardFile('EOS_DIGITAL/DCIM/100CANON/IMG_0001.JPG', jpegWithCaptureTime('2024-05-01T16:00:00')),
      cardFile('EOS_DIGITAL/DCIM/100CANON/MVI_0003.MP4', new Uint8Array(8), videoTime),
      cardFile('EOS_DIGITAL/DCIM/100CANON/MVI_0003.THM', new Uint8Array(4)),
      cardFile('EOS_DIGITAL/MISC/scan.png', new Uint8Array([0x89, 0x50])),
      cardFile('EOS_DIGITAL/.Trashes/._IMG_0001.JPG', new Uint8Array(4)),
    ]);
    const folder = await card.pickFolder();
    expect(folder?.name).toBe('EOS_DIGITAL');
    // Only the video takes its file time, and is marked as estimated. The PNG's two bytes yield no
    // tags, so it stays undated and is not marked as a guess.
    expect(
      folder?.files.map((f) => [f.name, f.kind, f.capturedAt ?? null, f.capturedAtEstimated, f.pairKey, f.folder]),
    ).toEqual([
      ['IMG_0001.CR2', 'raw', '2024-05-01T16:00:00', false, 'img_0001', 'DCIM/100CANON'],
      ['IMG_0001.JPG', 'photo', '2024-05-01T16:00:00', false, 'img_0001', 'DCIM/100CANON'],
      ['IMG_0002.JPG', 'photo', '2024-05-02T02:30:00', false, 'img_0002', 'DCIM/100CANON'],
      ['MVI_0003.MP4', 'video', '2024-05-02T18:45:10', true, 'mvi_0003', 'DCIM/100CANON'],
      ['scan.png', 'photo', null, false, 'scan', 'MISC'],
    ]);
    // The first three sizes depend on the fixture builders; 8 and 2 are the lengths of the arrays
    // given above.
    expect(folder?.files.map((f) => f.size)).toEqual([
      expect.any(Number),
      expect.any(Number),
      expect.any(Number),
      8,
      2,
    ]);
  });

  it('answers none when the person cancels, and names a folder without a path "Card"', async () => {
    await expect(channel(undefined).card.pickFolder()).resolves.toBeUndefined();
    // Without a relative path the bare name is used: "A.JPG" has no part before a slash, which
    // leaves no folder name and an empty `folder`.
    const plain = new File([new Uint8Array(2)], 'A.JPG');
    await expect(channel([plain]).card.pickFolder()).resolves.toMatchObject({
      name: 'Card',
      files: [{ name: 'A.JPG', folder: '' }],
    });
  });

  it('hands out the camera JPEG of a RAW unchanged, the preview as its thumbnail, and a photo as itself', async () => {
    // This photo carries no preview of its own, so its thumbnail must fall back to the whole file.
    const jpeg = jpegWithCaptureTime(undefined, Uint8Array.from([0xff, 0xd8, 7, 0xff, 0xd9]));
    const { card, files } = channel([
      cardFile('C/A.NEF', rawWithCameraJpeg({ full: FULL, thumbnail: THUMB })),
      cardFile('C/B.JPG', jpeg),
      cardFile('C/C.MOV', new Uint8Array(3)),
      cardFile('C/D.DNG', rawWithCameraJpeg({})),
    ]);
    // The destructuring relies on the list being sorted by path: A.NEF, B.JPG, C.MOV, D.DNG.
    const [raw, photo, video, bare] = (await card.pickFolder())!.files;
    const decode = createImageDecodeChannel(webImageDecodeHost(files));
    await expect(decode.cameraJpeg(raw!.path)).resolves.toEqual(FULL);
    await expect(decode.decodeRaw(raw!.path)).resolves.toEqual(FULL);
    // The thumbnail is the last, shortest span (5 bytes), while `cameraJpeg` above takes the
    // first, longest one (10 bytes).
    await expect(card.thumbnail(raw!.path)).resolves.toEqual(THUMB);
    await expect(card.thumbnail(photo!.path)).resolves.toEqual(jpeg);
    await expect(card.thumbnail(video!.path)).resolves.toBeUndefined();
    await expect(decode.cameraJpeg(bare!.path)).rejects.toThrow(`cameraJpeg returned no data for ${bare!.path}`);
    // Unlike a photo, a RAW without an embedded JPEG is not handed out as its own thumbnail.
    await expect(card.thumbnail(bare!.path)).resolves.toBeUndefined();
  });

  it('takes the thumbnail when a RAW has no full-size JPEG, and skips a span that holds no JPEG', async () => {
    // The 4-byte span is longer than the minimum of 2 but starts with 0, 1 instead of ff d8, so
    // only the thumbnail's span is left to be the largest.
    const { files, card } = channel([
      cardFile('C/A.CR2', rawWithCameraJpeg({ full: Uint8Array.from([0, 1, 2, 3]), thumbnail: THUMB })),
    ]);
    const [raw] = (await card.pickFolder())!.files;
    await expect(webCameraJpeg(files, raw!.path)).resolves.toEqual(THUMB);
  });

  it('lets go of the folder opened last on release, and of the previous one when another is picked', async () => {
    const first = cardFile('C/A.JPG', new Uint8Array([1]));
    let picked: File[] = [first];
    const files = createLocalFiles(createWebTempFiles());
    // `choose` reads `picked` at each call, so reassigning the variable changes what the next pick
    // returns.
    const card = createWebCardImportChannel({ choose: async () => picked, files });
    const a = (await card.pickFolder())!.files[0]!.path;
    picked = [cardFile('D/B.JPG', new Uint8Array([2]))];
    const b = (await card.pickFolder())!.files[0]!.path;
    // A successful second pick releases the earlier paths before it registers its own, so `a` is
    // gone while `b` can be read.
    await expect(files.read(a)).rejects.toThrow();
    await expect(files.read(b)).resolves.toEqual(Uint8Array.from([2]));
    await card.release();
    await expect(files.read(b)).rejects.toThrow();
  });
});

describe('_cardKind', () => {
  // Extensions match in either case. The leading dot is tested before the extension, so
  // `._IMG_1.JPG` has no kind despite its JPG ending, and a name without a dot has no extension to
  // look up.
  it.each([
    ['IMG_1.JPG', 'photo'],
    ['img_1.heic', 'photo'],
    ['IMG_1.CR3', 'raw'],
    ['DSC_1.ARW', 'raw'],
    ['clip.MOV', 'video'],
    ['MVI_1.THM', undefined],
    ['._IMG_1.JPG', undefined],
    ['README', undefined],
  ])('%s is %s', (name, kind) => {
    expect(_cardKind(name)).toBe(kind);
  });
});

describe('_exifTimeText', () => {
  // Only the shape is checked, not the calendar: an all-zero date has the right digits and passes,
  // a blank one has none and fails. Surrounding spaces are trimmed, and a number is refused before
  // the pattern is tried.
  it.each([
    ['2024:05:02 14:00:00', '2024-05-02T14:00:00'],
    [' 2024:05:02 14:00:00 ', '2024-05-02T14:00:00'],
    ['0000:00:00 00:00:00', '0000-00-00T00:00:00'],
    ['2024-05-02', undefined],
    ['    :  :     :  :  ', undefined],
    [20240502, undefined],
  ])('%j → %j', (value, text) => {
    expect(_exifTimeText(value)).toBe(text);
  });
});
