import { localFiles, type LocalFilesLayer } from '@/platform/local_files';

/** One media item from the device picker or the camera-card import. */
export interface PickedPhoto {
  /** Where the bytes are: a path the local files layer reads. */
  readonly path: string;
  readonly name: string;
  readonly mimeType?: string;
  /** A camera RAW that the native host must decode. */
  readonly isRaw: boolean;
  readonly isVideo: boolean;
  /** The camera's own JPEG inside this RAW is what goes up. */
  readonly cameraJpeg: boolean;
}

export const PickedPhoto = {
  create: (fields: Pick<PickedPhoto, 'path' | 'name'> & Partial<PickedPhoto>): PickedPhoto => ({
    isRaw: false,
    isVideo: false,
    cameraJpeg: false,
    ...fields,
  }),
  isHeic(photo: Pick<PickedPhoto, 'name' | 'mimeType'>): boolean {
    const name = photo.name.toLowerCase();
    return (
      name.endsWith('.heic') ||
      name.endsWith('.heif') ||
      photo.mimeType === 'image/heic' ||
      photo.mimeType === 'image/heif'
    );
  },
} as const;

const VIDEO_EXTENSIONS: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
};

const IMAGE_EXTENSIONS: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  heif: 'image/heif',
  webp: 'image/webp',
};

/** The MIME type the picker's tables give a file name: the video table first; a name without a "." has none. */
export function mimeFromExtension(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(VIDEO_EXTENSIONS, extension)
    ? VIDEO_EXTENSIONS[extension]
    : Object.hasOwn(IMAGE_EXTENSIONS, extension)
      ? IMAGE_EXTENSIONS[extension]
      : undefined;
}

const HEADER_LENGTH = 16;
const MIN_HEADER_LENGTH = 12;
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1']);

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  signature.every((b, i) => bytes[at + i] === b);

/** The MIME type a file's first bytes show, by the picker's signature table (in its order); none for too few bytes. */
export function mimeFromHeaderBytes(bytes: Uint8Array): string | undefined {
  if (bytes.length < MIN_HEADER_LENGTH) return undefined;
  if (startsWith(bytes, [0xff, 0xd8])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  if (ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (HEIC_BRANDS.has(brand)) return 'image/heic';
    if (brand === 'avif') return 'image/avif';
    if (brand.startsWith('3g')) return 'video/3gpp';
    if (brand === 'qt  ') return 'video/quicktime';
    return 'video/mp4';
  }
  return undefined;
}

/** Sniffs the file at the path from its first 16 bytes; a file that cannot be read gives none. */
export async function _mimeFromHeader(path: string, files: LocalFilesLayer = localFiles): Promise<string | undefined> {
  try {
    return mimeFromHeaderBytes(await files.slice(path, 0, HEADER_LENGTH));
  } catch {
    return undefined;
  }
}
