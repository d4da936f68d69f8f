import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { bytesToBase64, type TempFile } from './temp_files';

export interface ShareOptions {
  /** A subject for targets that take one (e-mail). */
  readonly title?: string;
  /** Text sent with the files or the address. */
  readonly text?: string;
}

/**
 * How a share ended. `dismissed` is the person closing the sheet, which is not a failure. The browser's
 * fallbacks report what they did instead: the files were `downloaded`, or the address `copied` to the clipboard.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'copied';

/** The system share sheet. Each call resolves once the sheet has closed and fails when it could not be shown. */
export interface ShareLayer {
  shareFiles(files: readonly TempFile[], options?: ShareOptions): Promise<ShareOutcome>;
  shareLink(url: string, options?: ShareOptions): Promise<ShareOutcome>;
}

/** What the browser layer records instead of sharing, when a test has set `globalThis.__kestaShareRecorder`. */
export type ShareRecord =
  | {
      readonly kind: 'files';
      readonly files: readonly { name: string; mimeType: string; size: number; bytesBase64: string }[];
      readonly title?: string;
      readonly text?: string;
    }
  | { readonly kind: 'link'; readonly url: string; readonly title?: string; readonly text?: string };

declare global {
  var __kestaShareRecorder: ShareRecord[] | undefined;
}

function recorder(): ShareRecord[] | null {
  const r: unknown = globalThis.__kestaShareRecorder;
  return Array.isArray(r) ? (r as ShareRecord[]) : null;
}

function withOptions<T extends object>(record: T, options: ShareOptions | undefined): T & ShareOptions {
  // Absent options stay absent, so a recorded share reads exactly as it was asked.
  return {
    ...record,
    ...(options?.title !== undefined ? { title: options.title } : {}),
    ...(options?.text !== undefined ? { text: options.text } : {}),
  };
}

function requireFiles(files: readonly TempFile[]): void {
  // The sheets differ on an empty list (Android refuses, the browser would do nothing), so neither gets one.
  if (files.length === 0) throw new RangeError('No files to share');
}

function webBlob(file: TempFile): Blob {
  if (!file.blob) throw new Error(`${JSON.stringify(file.name)} is not a browser temporary file`);
  return file.blob;
}

function errorName(error: unknown): string | undefined {
  return error instanceof Error || error instanceof DOMException ? error.name : undefined;
}

/**
 * Chrome refuses navigator.share once the tap that started the share is more than a few seconds old (after a
 * download and a PDF conversion it usually is), and without a share target at all; both fall back.
 */
function canFallBack(error: unknown): boolean {
  return errorName(error) === 'NotAllowedError';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken its own reference by the time the click returns; a delay keeps older engines safe.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The browser: the Web Share API when it can take what is shared. Otherwise files are downloaded (the person
 * attaches them by hand) and an address is copied to the clipboard; opening it in a tab would share nothing.
 */
export const webShare: ShareLayer = {
  async shareFiles(files, options) {
    requireFiles(files);
    const record = recorder();
    if (record) {
      const entries = await Promise.all(
        files.map(async (f) => {
          const blob = webBlob(f);
          const bytes = new Uint8Array(await blob.arrayBuffer());
          return { name: f.name, mimeType: f.mimeType, size: bytes.byteLength, bytesBase64: bytesToBase64(bytes) };
        }),
      );
      record.push(withOptions({ kind: 'files' as const, files: entries }, options));
      return 'shared';
    }
    const list = files.map((f) => new File([webBlob(f)], f.name, { type: f.mimeType }));
    const data: ShareData = withOptions({ files: list }, options);
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'dismissed';
        if (!canFallBack(error)) throw error;
      }
    }
    list.forEach(download);
    return 'downloaded';
  },

  async shareLink(url, options) {
    const record = recorder();
    if (record) {
      record.push(withOptions({ kind: 'link' as const, url }, options));
      return 'shared';
    }
    const data: ShareData = withOptions({ url }, options);
    // Browsers without canShare (older ones) still share an address.
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'dismissed';
        if (!canFallBack(error)) throw error;
      }
    }
    if (!navigator.clipboard) throw new Error('Neither sharing nor the clipboard is available');
    await navigator.clipboard.writeText(url);
    return 'copied';
  },
};

// The plugin's rejection when the person backs out of the chooser.
const NATIVE_CANCELLED = 'Share canceled';

async function nativeShareWith(options: Parameters<typeof Share.share>[0]): Promise<ShareOutcome> {
  try {
    await Share.share(options);
    return 'shared';
  } catch (error) {
    if (error instanceof Error && error.message === NATIVE_CANCELLED) return 'dismissed';
    throw error;
  }
}

/** Android: the system chooser. Files go by their file:// address; the plugin grants read access through the FileProvider. */
export const nativeShare: ShareLayer = {
  async shareFiles(files, options) {
    requireFiles(files);
    const uris = files.map((f) => {
      if (!f.uri) throw new Error(`${JSON.stringify(f.name)} has no file address`);
      return f.uri;
    });
    return nativeShareWith(withOptions({ files: uris }, options));
  },
  shareLink(url, options) {
    return nativeShareWith(withOptions({ url }, options));
  },
};

let current: ShareLayer = Capacitor.isNativePlatform() ? nativeShare : webShare;

/** The share sheet the app uses; it forwards to the implementation in place at the time of each call. */
export const share: ShareLayer = {
  shareFiles: (files, options) => current.shareFiles(files, options),
  shareLink: (url, options) => current.shareLink(url, options),
};

/** Puts a fake in place (tests); the returned function puts back what was there before. */
export function setShareImplementation(implementation: ShareLayer): () => void {
  const previous = current;
  current = implementation;
  return () => {
    current = previous;
  };
}
