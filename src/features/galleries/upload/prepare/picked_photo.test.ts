/*
 * Checks how a file's type is found, first from its name, then from its leading bytes, and how a
 * photo counts as HEIC. The byte tests build small headers with the helpers below, while the tests
 * that read a file go through a local files layer made for each of them.
 */
import { createLocalFiles } from '@/platform/local_files';
import { createWebTempFiles } from '@/platform/temp_files';
import { _mimeFromHeader, mimeFromExtension, mimeFromHeaderBytes, PickedPhoto } from './picked_photo';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/** 16 bytes: the given start, padded with zeros. */
const header = (...start: number[]) =>
  Uint8Array.from([...start, ...new Array<number>(Math.max(0, 16 - start.length)).fill(0)]);
/**
 * The brand has to be four characters to fill bytes 8 to 11, hence the two spaces in `qt  `. The
 * first four bytes only put `ftyp` at offset 4; the sniffing does not look at them for this
 * format.
 */
const ftyp = (brand: string) => header(0, 0, 0, 0x18, ...ascii('ftyp'), ...ascii(brand));

describe('mimeFromExtension', () => {
  it.each([
    ['clip.mp4', 'video/mp4'],
    ['clip.MOV', 'video/quicktime'],
    ['clip.m4v', 'video/x-m4v'],
    ['clip.webm', 'video/webm'],
    ['clip.3gp', 'video/3gpp'],
    ['clip.mkv', 'video/x-matroska'],
    ['IMG_1.JPG', 'image/jpeg'],
    ['IMG_1.jpeg', 'image/jpeg'],
    ['shot.png', 'image/png'],
    ['IMG_0001.HEIC', 'image/heic'],
    ['IMG_0001.heif', 'image/heif'],
    ['shot.webp', 'image/webp'],
    // only the text after the last dot counts
    ['archive.mp4.png', 'image/png'],
    ['holiday.png.mov', 'video/quicktime'],
  ])('%s is %s', (name, mime) => {
    expect(mimeFromExtension(name)).toBe(mime);
  });

  // `clip` and `mp4` have no dot, and `trailing.` has nothing after it. `x.constructor` needs the
  // own-property check: a plain lookup would find the `constructor` that every object literal
  // inherits.
  it.each([['clip'], ['scan.gif'], ['raw.CR2'], ['trailing.'], ['mp4'], ['.toString'], ['x.constructor']])(
    '%s has none',
    (name) => {
      expect(mimeFromExtension(name)).toBeUndefined();
    },
  );
});

describe('mimeFromHeaderBytes', () => {
  // Offsets matter as much as the signatures. The filler 1, 2, 3, 4 moves `WEBP` to byte 8, and
  // `ftypheic` at byte 0 fails because bytes 4 to 7 then read `heic`. The 12-byte row is the
  // shortest input that can be typed.
  it.each<[string, Uint8Array, string | undefined]>([
    ['JPEG', header(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['PNG', header(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a), 'image/png'],
    ['WebP', header(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBP')), 'image/webp'],
    ['RIFF that is not WebP', header(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVE')), undefined],
    ['WebM', header(0x1a, 0x45, 0xdf, 0xa3), 'video/webm'],
    ...['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].map((b): [string, Uint8Array, string] => [
      `ftyp ${b}`,
      ftyp(b),
      'image/heic',
    ]),
    ['ftyp avif', ftyp('avif'), 'image/avif'],
    ['ftyp 3gp4', ftyp('3gp4'), 'video/3gpp'],
    ['ftyp 3g2a', ftyp('3g2a'), 'video/3gpp'],
    ['ftyp qt', ftyp('qt  '), 'video/quicktime'],
    ['ftyp isom', ftyp('isom'), 'video/mp4'],
    ['ftyp mp42', ftyp('mp42'), 'video/mp4'],
    ['ftyp in the wrong place', header(...ascii('ftypheic')), undefined],
    ['zeros', header(), undefined],
    // the table's order decides: a JPEG marker wins over what follows
    ['JPEG marker before ftyp', header(0xff, 0xd8, 0, 0, ...ascii('ftypheic')), 'image/jpeg'],
    ['exactly 12 bytes', Uint8Array.from([0, 0, 0, 0x0c, ...ascii('ftypheic')]), 'image/heic'],
  ])('%s', (_label, bytes, mime) => {
    expect(mimeFromHeaderBytes(bytes)).toBe(mime);
  });

  it('gives none for fewer than 12 bytes, whatever they start with', () => {
    // Eleven bytes with a valid JPEG start: the length check comes before any signature.
    expect(mimeFromHeaderBytes(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0]))).toBeUndefined();
  });
});

describe('_mimeFromHeader', () => {
  it('reads only the first 16 bytes of the file', async () => {
    const files = createLocalFiles(createWebTempFiles());
    // The file is 1016 bytes long, so a read of the whole of it would differ from the expected
    // slice.
    const path = files.registerPicked(new Blob([ftyp('qt  '), new Uint8Array(1000)]), 'clip');
    const slice = vi.spyOn(files, 'slice');
    await expect(_mimeFromHeader(path, files)).resolves.toBe('video/quicktime');
    expect(slice).toHaveBeenCalledWith(path, 0, 16);
  });

  it('gives none when the file cannot be read', async () => {
    // Nothing was registered under this path, so the read fails and the failure becomes
    // `undefined` instead of reaching the caller.
    await expect(_mimeFromHeader('picked/9/gone', createLocalFiles(createWebTempFiles()))).resolves.toBeUndefined();
  });
});

describe('PickedPhoto.isHeic', () => {
  // Either the name's ending or the MIME type is enough. `heic` elsewhere in the name does not
  // count, as `IMG.heic.jpg` shows.
  it.each([
    [{ name: 'IMG_0001.HEIC' }, true],
    [{ name: 'img.heif' }, true],
    [{ name: 'export', mimeType: 'image/heic' }, true],
    [{ name: 'export', mimeType: 'image/heif' }, true],
    [{ name: 'IMG_0001.jpg', mimeType: 'image/jpeg' }, false],
    [{ name: 'heic.jpg' }, false],
    [{ name: 'IMG.heic.jpg', mimeType: 'image/jpeg' }, false],
    [{ name: 'clip.mov', mimeType: 'video/quicktime' }, false],
  ])('%o → %s', (photo, heic) => {
    expect(PickedPhoto.isHeic(photo)).toBe(heic);
  });
});
