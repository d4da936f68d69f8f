import { type TempFile, tempFiles as defaultTempFiles, type TempFilesLayer } from './temp_files';

/**
 * Files on the device named by a path: what the media picker handed over and the copies made from them in the
 * temporary store. Later steps read a file by slices (a header, one part of a multipart upload); only a step
 * that needs every byte reads it whole.
 */
export interface LocalFilesLayer {
  /** The file's length in bytes; fails when no file has that path. */
  length(path: string): Promise<number>;
  /** Up to `length` bytes from `offset` (fewer at the end of the file). */
  slice(path: string, offset: number, length: number): Promise<Uint8Array>;
  read(path: string): Promise<Uint8Array>;
  /** A Blob of the file, for the platform's own readers (a video element). */
  blob(path: string): Promise<Blob>;
}

export class LocalFileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No local file ${JSON.stringify(path)}`);
    this.name = 'LocalFileNotFoundError';
  }
}

// Picked files are named by "picked/<n>/<name>", so the last segment is the name the picker gave.
const PICKED_PREFIX = 'picked/';
const TEMP_PREFIX = 'temp/';

export interface LocalFiles extends LocalFilesLayer {
  /** Holds a file the picker gave and answers its path. */
  registerPicked(file: Blob, name: string): string;
  /** Writes bytes into the temporary store; the path names the copy until it is removed. */
  writeTemp(name: string, bytes: Uint8Array, mimeType: string): Promise<{ path: string; file: TempFile }>;
  /** Deletes a temporary copy (a copy already gone is not an error). */
  removeTemp(path: string): Promise<void>;
  /** Lets go of a picked file (the batch that used it is over). */
  releasePicked(path: string): void;
}

export function createLocalFiles(temp: TempFilesLayer): LocalFiles {
  const picked = new Map<string, Blob>();
  const temps = new Map<string, TempFile>();
  let next = 0;

  async function blobOf(path: string): Promise<Blob> {
    const held = picked.get(path);
    if (held) return held;
    const file = temps.get(path);
    if (!file) throw new LocalFileNotFoundError(path);
    if (file.blob) return file.blob;
    const bytes = await temp.read(file);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
  }

  return {
    registerPicked(file, name) {
      next += 1;
      // The name becomes one path segment; a separator in it would move the name the path gives.
      const path = `${PICKED_PREFIX}${next}/${name.replace(/[/\\]/g, '_')}`;
      picked.set(path, file);
      return path;
    },
    releasePicked(path) {
      picked.delete(path);
    },
    async writeTemp(name, bytes, mimeType) {
      const file = await temp.write(name, bytes, mimeType);
      const path = `${TEMP_PREFIX}${file.id}`;
      temps.set(path, file);
      return { path, file };
    },
    async removeTemp(path) {
      const file = temps.get(path);
      if (!file) return;
      await temp.remove(file);
      temps.delete(path);
    },
    async length(path) {
      const file = temps.get(path);
      if (file) return file.size;
      return (await blobOf(path)).size;
    },
    async slice(path, offset, length) {
      const blob = await blobOf(path);
      return new Uint8Array(await blob.slice(offset, offset + Math.max(0, length)).arrayBuffer());
    },
    async read(path) {
      const file = temps.get(path);
      if (file && !file.blob) return temp.read(file);
      return new Uint8Array(await (await blobOf(path)).arrayBuffer());
    },
    blob: blobOf,
  };
}

/** The app's one registry: picked files live as long as the page (the WebView) does. */
export const localFiles: LocalFiles = createLocalFiles(defaultTempFiles);
