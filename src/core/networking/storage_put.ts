import axios, { type AxiosInstance } from 'axios';

/**
 * The client for presigned object-storage addresses: no base address, no token, none of the app's headers and no
 * sign-out handling, since the address carries its own signature.
 */
export const storageHttp: AxiosInstance = axios.create();

/** A PUT that sends or receives nothing for this long has stalled. */
export const STORAGE_IDLE_TIMEOUT_MS = 60_000;

export class StoragePutStalledError extends Error {
  constructor() {
    super('The upload stalled');
    this.name = 'StoragePutStalledError';
  }
}

/**
 * PUTs the bytes to a presigned address; any 2xx is success. The browser sets the content length itself (the
 * header cannot be set from a page). Progress either way keeps the PUT alive; a minute without any fails it.
 */
export async function putToStorage(
  url: string,
  bytes: Uint8Array,
  contentType: string,
  options: { http?: AxiosInstance; idleTimeoutMs?: number } = {},
): Promise<void> {
  const http = options.http ?? storageHttp;
  const idle = options.idleTimeoutMs ?? STORAGE_IDLE_TIMEOUT_MS;
  const controller = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wake = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, idle);
  };
  wake();
  try {
    await http.put(url, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }), {
      headers: { 'Content-Type': contentType },
      signal: controller.signal,
      onUploadProgress: wake,
      onDownloadProgress: wake,
      // The body is storage's, not ours to read.
      responseType: 'text',
      transformResponse: (data: unknown) => data,
      validateStatus: (status) => status >= 200 && status < 300,
    });
  } catch (error) {
    if (stalled) throw new StoragePutStalledError();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
