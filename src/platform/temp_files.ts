import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { decodeBase64 } from '@/core/models/wire';
import { safeFileName } from './safe_file_name';

/** A file in the app's temporary store, ready to be handed to the share sheet. */
export interface TempFile {
  /** Where the layer keeps it: the path inside the cache directory on Android, the registry key in the browser. */
  readonly id: string;
  /** The file name as written (already reduced to a safe name). */
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  /** Android: the file:// address, which the share plugin takes. */
  readonly uri?: string;
  /** Browser: the contents as written, which the Web Share API takes as a File. */
  readonly blob?: Blob;
}

export interface TempFilesLayer {
  /** Writes the bytes under the (reduced) name, replacing a file of that name. */
  write(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile>;
  /** The file's current contents; fails when it no longer exists. */
  read(file: TempFile): Promise<Uint8Array>;
  /** Deletes the file; a file that is already gone is not an error. */
  remove(file: TempFile): Promise<void>;
  /** Deletes every file of the store (they belong to the signed-in user). */
  removeAll(): Promise<void>;
}

const FALLBACK_EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': '.pdf',
  'image/jpeg': '.jpg',
  'image/png': '.png',
};

function tempFileName(name: string, mimeType: string): string {
  return safeFileName(name, `file${FALLBACK_EXTENSIONS[mimeType] ?? ''}`);
}

// btoa takes a binary string; building it in slices keeps the argument list of fromCharCode bounded.
const BASE64_SLICE = 0x8000;

/** Standard Base64 of the bytes (the form the Capacitor bridge carries binary data in). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += BASE64_SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_SLICE));
  }
  return btoa(binary);
}

export class TempFileNotFoundError extends Error {
  constructor(readonly id: string) {
    super(`No temporary file ${JSON.stringify(id)}`);
    this.name = 'TempFileNotFoundError';
  }
}

interface WebEntry {
  readonly file: TempFile;
  readonly blob: Blob;
}

export interface WebTempFilesLayer extends TempFilesLayer {
  /** Forgets every file (tests start from an empty store). */
  clear(): void;
  /** The names of the files held now. */
  names(): string[];
}

/** The browser's store: an in-memory registry that lives as long as the page. */
export function createWebTempFiles(): WebTempFilesLayer {
  const entries = new Map<string, WebEntry>();
  return {
    async write(name, bytes, mimeType) {
      const safe = tempFileName(name, mimeType);
      // The Blob copies the bytes, so later changes to the caller's array do not reach the file.
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
      const file: TempFile = { id: safe, name: safe, mimeType, size: blob.size, blob };
      entries.set(safe, { file, blob });
      return file;
    },
    async read(file) {
      const entry = entries.get(file.id);
      if (!entry) throw new TempFileNotFoundError(file.id);
      return new Uint8Array(await entry.blob.arrayBuffer());
    },
    async remove(file) {
      entries.delete(file.id);
    },
    async removeAll() {
      entries.clear();
    },
    clear() {
      entries.clear();
    },
    names() {
      return [...entries.keys()];
    },
  };
}

export const webTempFiles: WebTempFilesLayer = createWebTempFiles();

declare global {
  /** Browser tests read which temporary files the page still holds. */
  var __kestaTempFiles: (() => string[]) | undefined;
}

// Our own folder in the cache directory, so a server's file name can never clash with the WebView's caches; the
// FileProvider shares this folder alone (android/app/src/main/res/xml/file_paths.xml).
export const NATIVE_TEMP_FOLDER = 'shared';
// What the Filesystem plugin reports for a missing file.
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** Android: files in the app's cache directory, which the share plugin hands out through the FileProvider. */
export const nativeTempFiles: TempFilesLayer = {
  async write(name, bytes, mimeType) {
    const safe = tempFileName(name, mimeType);
    const path = `${NATIVE_TEMP_FOLDER}/${safe}`;
    const { uri } = await Filesystem.writeFile({
      path,
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    return { id: path, name: safe, mimeType, size: bytes.byteLength, uri };
  },
  async read(file) {
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path: file.id, directory: Directory.Cache }));
    } catch (error) {
      if (errorCode(error) === DOES_NOT_EXIST) throw new TempFileNotFoundError(file.id);
      throw error;
    }
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    const bytes = decodeBase64(data.replace(/\s+/g, ''));
    if (!bytes) throw new Error(`Unreadable contents of ${JSON.stringify(file.id)}`);
    return bytes;
  },
  async remove(file) {
    try {
      await Filesystem.deleteFile({ path: file.id, directory: Directory.Cache });
    } catch (error) {
      if (errorCode(error) !== DOES_NOT_EXIST) throw error;
    }
  },
  async removeAll() {
    try {
      await Filesystem.rmdir({ path: NATIVE_TEMP_FOLDER, directory: Directory.Cache, recursive: true });
    } catch (error) {
      if (errorCode(error) !== DOES_NOT_EXIST) throw error;
    }
  },
};

export const tempFiles: TempFilesLayer = Capacitor.isNativePlatform() ? nativeTempFiles : webTempFiles;

if (!Capacitor.isNativePlatform()) globalThis.__kestaTempFiles = () => webTempFiles.names();
