import type { CardFile, CardFolder, CardImportChannel } from './card_import_channel';
import type { LocalFiles, LocalFilesLayer } from './local_files';

// The browser's side of camera cards: a folder chosen through a directory input, read with exifr (capture
// times, and where the camera's JPEGs sit inside a RAW). The library is fetched with the first card.
const exifrModule = () => import('exifr').then((m) => m.default);

/** Cameras write their tags and IFDs at the start of a file; this much of it is read for them. */
const METADATA_HEAD_BYTES = 1 << 20;

/** Lower-cased extension → kind; other files on a card (sidecars, catalogues) are left out. */
const KINDS: Readonly<Record<string, CardFile['kind']>> = Object.freeze({
  ...Object.fromEntries(['jpg', 'jpeg', 'heic', 'heif', 'png', 'tif', 'tiff', 'webp'].map((e) => [e, 'photo'])),
  ...Object.fromEntries(
    [
      'cr2',
      'cr3',
      'crw',
      'nef',
      'nrw',
      'arw',
      'srf',
      'sr2',
      'dng',
      'raf',
      'orf',
      'rw2',
      'pef',
      'srw',
      'x3f',
      '3fr',
      'iiq',
      'rwl',
      'erf',
      'kdc',
      'dcr',
      'mrw',
    ].map((e) => [e, 'raw']),
  ),
  ...Object.fromEntries(['mp4', 'mov', 'm4v', 'avi', 'mts', 'm2ts', '3gp', 'mkv', 'webm'].map((e) => [e, 'video'])),
});

function splitName(name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0
    ? { base: name.slice(0, dot), extension: name.slice(dot + 1).toLowerCase() }
    : { base: name, extension: '' };
}

export function _cardKind(name: string): CardFile['kind'] | undefined {
  if (name.startsWith('.')) return undefined;
  const { extension } = splitName(name);
  return Object.hasOwn(KINDS, extension) ? KINDS[extension] : undefined;
}

/** "2024:05:02 14:00:00" (EXIF) → "2024-05-02T14:00:00"; none for anything else. */
export function _exifTimeText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(value.trim());
  return m ? `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}` : undefined;
}

/** The device's wall-clock time of an instant, as a card's own times are written. */
function localTimeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The capture time the file's metadata gives, or for a video (whose container we do not read) its file time, as a guess. */
async function captureTime(
  file: File,
  kind: CardFile['kind'],
): Promise<{ capturedAt?: string; capturedAtEstimated: boolean }> {
  if (kind !== 'video') {
    try {
      const exifr = await exifrModule();
      const head = new Uint8Array(await file.slice(0, METADATA_HEAD_BYTES).arrayBuffer());
      const tags = (await exifr.parse(head, {
        pick: ['DateTimeOriginal', 'CreateDate', 'ModifyDate'],
        reviveValues: false,
      })) as Record<string, unknown> | undefined;
      const text =
        _exifTimeText(tags?.DateTimeOriginal) ?? _exifTimeText(tags?.CreateDate) ?? _exifTimeText(tags?.ModifyDate);
      if (text) return { capturedAt: text, capturedAtEstimated: false };
    } catch {
      // A file exifr cannot read is undated.
    }
    return { capturedAtEstimated: false };
  }
  return file.lastModified > 0
    ? { capturedAt: localTimeText(file.lastModified), capturedAtEstimated: true }
    : { capturedAtEstimated: false };
}

/** The folder part of a picked file's relative path below the chosen folder ("DCIM/100CANON"). */
function folderOf(relativePath: string): string {
  const parts = relativePath.split('/');
  return parts.slice(1, -1).join('/');
}

/** The file's path below the chosen folder's parent ("EOS_DIGITAL/DCIM/IMG_1.JPG"); its name alone when none is known. */
const relativePath = (file: File) => (file.webkitRelativePath as string | undefined) || file.name;

/** Asks the person for a folder; its files, each with its path below the folder, or none when cancelled. */
export type FolderChooser = () => Promise<readonly File[] | undefined>;

/** A hidden `<input type="file" webkitdirectory>`: the folder picker every browser and the WebView offer. */
export const directoryInputChooser: FolderChooser = () =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.webkitdirectory = true;
    input.hidden = true;
    input.dataset.cardFolderInput = '';
    const done = (files: readonly File[] | undefined) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(input.files ? [...input.files] : []), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });

export interface WebCardChannelDeps {
  readonly choose: FolderChooser;
  readonly files: LocalFiles;
}

/** The card channel in the browser: picked files are held by the local files layer until released. */
export function createWebCardImportChannel({ choose, files }: WebCardChannelDeps): CardImportChannel {
  let held: string[] = [];
  const kindOf = new Map<string, CardFile['kind']>();
  const release = () => {
    for (const path of held) {
      files.releasePicked(path);
      kindOf.delete(path);
    }
    held = [];
  };
  return {
    async pickFolder(): Promise<CardFolder | undefined> {
      const picked = await choose();
      if (picked === undefined) return undefined;
      release();
      const entries = picked
        .map((file) => ({ file, relative: relativePath(file), kind: _cardKind(file.name) }))
        .filter((e): e is { file: File; relative: string; kind: CardFile['kind'] } => e.kind !== undefined)
        .sort((a, b) => (a.relative < b.relative ? -1 : a.relative > b.relative ? 1 : 0));
      const name = (picked[0] ? relativePath(picked[0]).split('/').slice(0, -1)[0] : undefined) || 'Card';
      const cardFiles: CardFile[] = [];
      for (const { file, relative, kind } of entries) {
        const path = files.registerPicked(file, file.name);
        held.push(path);
        kindOf.set(path, kind);
        cardFiles.push({
          path,
          name: file.name,
          size: file.size,
          ...(await captureTime(file, kind)),
          kind,
          // A RAW and the JPEG shot with it share the base name in one folder.
          pairKey: splitName(file.name).base.toLowerCase(),
          folder: folderOf(relative),
        });
      }
      return { name, files: cardFiles };
    },
    async thumbnail(path) {
      const kind = kindOf.get(path);
      if (kind === undefined || kind === 'video') return undefined;
      const embedded = await embeddedJpegs(files, path).catch(() => []);
      const smallest = embedded.at(-1);
      if (smallest) return files.slice(path, smallest.offset, smallest.length);
      // A picture without a preview of its own is shown from its bytes.
      return kind === 'photo' ? files.read(path) : undefined;
    },
    async release() {
      release();
    },
  };
}

interface JpegSpan {
  readonly offset: number;
  readonly length: number;
}

/** The JPEGs a TIFF-structured file (most RAW formats) carries: IFD0's strip and IFD1's thumbnail, largest first. */
async function embeddedJpegs(files: LocalFilesLayer, path: string): Promise<JpegSpan[]> {
  const exifr = await exifrModule();
  const size = await files.length(path);
  const tags = (await exifr.parse(await files.slice(path, 0, METADATA_HEAD_BYTES), {
    ifd0: { pick: ['Compression', 'StripOffsets', 'StripByteCounts'] },
    ifd1: true,
    exif: false,
    gps: false,
    interop: false,
    mergeOutput: false,
    reviveValues: false,
  })) as { ifd0?: Record<string, unknown>; ifd1?: Record<string, unknown> } | undefined;
  const spans: JpegSpan[] = [];
  const add = (offset: unknown, length: unknown) => {
    if (typeof offset === 'number' && typeof length === 'number' && offset > 0 && length > 2 && offset + length <= size)
      spans.push({ offset, length });
  };
  const ifd0 = tags?.ifd0;
  // Compression 6 (old JPEG) and 7 (JPEG) in one strip is how cameras store their full-size JPEG.
  if (ifd0 && (ifd0.Compression === 6 || ifd0.Compression === 7)) add(ifd0.StripOffsets, ifd0.StripByteCounts);
  add(tags?.ifd1?.ThumbnailOffset, tags?.ifd1?.ThumbnailLength);
  const starts = await Promise.all(spans.map(async (s) => files.slice(path, s.offset, 2)));
  return spans.filter((_, i) => starts[i]![0] === 0xff && starts[i]![1] === 0xd8).sort((a, b) => b.length - a.length);
}

/** The camera's own JPEG inside a RAW, its bytes unchanged: the largest one the file carries; none without one. */
export async function webCameraJpeg(files: LocalFilesLayer, path: string): Promise<Uint8Array | undefined> {
  const [largest] = await embeddedJpegs(files, path);
  return largest ? files.slice(path, largest.offset, largest.length) : undefined;
}
