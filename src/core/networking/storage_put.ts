/**
 * PUTs to presigned storage addresses. They go out on a bare XMLHttpRequest, never through the ApiClient: the
 * address carries its own signature, so no token, base address or app header may be added. The body is a Blob
 * (a file or a slice of one), which the browser streams from disk; `content-length` is the browser's to set.
 * On Android the same code runs in the WebView; Capacitor's HTTP patching stays off, so XMLHttpRequest is the
 * WebView's own.
 */

import { isDevelopmentBuild } from '@/core/config';

/** A failed request: with `response` when storage answered, without when the connection failed. */
export class StorageRequestError extends Error {
  constructor(
    message: string,
    readonly response?: { readonly status: number },
  ) {
    super(message);
    this.name = 'StorageRequestError';
  }
}

/** An address storage may not be reached at: nothing is sent to it. */
export class StorageAddressError extends Error {
  constructor() {
    super('Not a storage address');
    this.name = 'StorageAddressError';
  }
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * Only absolute https addresses reach storage; development builds also reach the dev backend over http on
 * loopback. A `data:` or `blob:` address would "succeed" in the browser with nothing stored, and a relative one
 * would go to the app's own origin.
 */
export function isStorageAddress(url: string, development: boolean = isDevelopmentBuild): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '' || parsed.hostname === '') return false;
  if (parsed.protocol === 'https:') return true;
  return development && parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname);
}

export interface StoragePutOptions {
  readonly contentType?: string;
  /** Bytes of the body sent so far. */
  readonly onProgress?: (sent: number) => void;
}

export interface StoragePutResult {
  /** The answer's `ETag` header as the browser gives it (several values joined with ", "), or none. */
  readonly etag: string | null;
}

export type StoragePut = (url: string, body: Blob, options?: StoragePutOptions) => Promise<StoragePutResult>;

/** A transfer that neither sends nor receives anything for this long is given up, as a dropped one would be. */
export const STALL_TIMEOUT_MS = 60_000;

export const putToStorage: StoragePut = (url, body, { contentType, onProgress } = {}) =>
  new Promise((resolve, reject) => {
    if (!isStorageAddress(url)) {
      reject(new StorageAddressError());
      return;
    }
    const xhr = new XMLHttpRequest();
    let stall: ReturnType<typeof setTimeout> | undefined;
    const moved = () => {
      clearTimeout(stall);
      stall = setTimeout(() => xhr.abort(), STALL_TIMEOUT_MS);
    };
    const settle = () => clearTimeout(stall);
    xhr.open('PUT', url);
    if (contentType) xhr.setRequestHeader('Content-Type', contentType);
    xhr.upload.onprogress = (e) => {
      moved();
      onProgress?.(e.loaded);
    };
    xhr.onprogress = moved;
    xhr.onload = () => {
      settle();
      if (xhr.status >= 200 && xhr.status < 300) resolve({ etag: xhr.getResponseHeader('ETag') });
      else
        reject(
          new StorageRequestError(`HTTP ${xhr.status}: ${xhr.responseText || xhr.statusText}`, { status: xhr.status }),
        );
    };
    xhr.onerror = () => {
      settle();
      reject(new StorageRequestError('Network error'));
    };
    xhr.onabort = () => {
      settle();
      reject(new StorageRequestError('Connection lost'));
    };
    moved();
    // A picked file goes as a Blob over the whole of it: Chromium sends a File itself by its path, a few ms
    // slower per request than the same bytes as a Blob, and the slice reads the same snapshot of the file.
    xhr.send(body instanceof File ? body.slice(0, body.size, body.type) : body);
  });
