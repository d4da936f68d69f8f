import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { putToStorage, StorageRequestError, STALL_TIMEOUT_MS } from './storage_put';

/** A stand-in for the browser's XMLHttpRequest that the test answers by hand. */
class FakeXhr {
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  statusText = '';
  responseText = '';
  aborted = false;
  answerHeaders: Record<string, string> = {};
  upload: { onprogress: ((e: { loaded: number }) => void) | null } = { onprogress: null };
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
    return this.answerHeaders[name] ?? null;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  answer(status: number, text = '', headers: Record<string, string> = {}) {
    this.status = status;
    this.responseText = text;
    this.answerHeaders = headers;
    this.onload?.();
  }
}

describe('putToStorage', () => {
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXhr));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('sends the body with its type and none of the app’s headers, and gives the ETag', async () => {
    const body = new Blob([Uint8Array.from([1, 2, 3])]);
    const put = putToStorage('https://store.example/k?signature=s', body, { contentType: 'image/jpeg' });
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url, xhr.headers, xhr.body]).toEqual(['PUT', 'https://store.example/k?signature=s', { 'Content-Type': 'image/jpeg' }, body]);
    xhr.answer(200, '', { ETag: '"abc"' });
    await expect(put).resolves.toEqual({ etag: '"abc"' });
  });

  it.each([
    [403, 'Signature expired', 'HTTP 403: Signature expired'],
    [503, '', 'HTTP 503:'],
    [304, '', 'HTTP 304:'],
  ])('fails on a status of %i with it', async (status, text, message) => {
    const put = putToStorage('https://s/k', new Blob([]));
    FakeXhr.last.answer(status, text);
    const error = await put.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageRequestError);
    expect(error).toMatchObject({ response: { status } });
    expect((error as Error).message.trimEnd()).toBe(message);
  });

  it('fails a dropped connection without a status', async () => {
    const put = putToStorage('https://s/k', new Blob([]));
    FakeXhr.last.onerror?.();
    await expect(put).rejects.toMatchObject({ name: 'StorageRequestError', message: 'Network error', response: undefined });
  });

  it('gives up a PUT that moves nothing for a minute, but not one that keeps sending', async () => {
    vi.useFakeTimers();
    const progress: number[] = [];
    const slow = putToStorage('https://s/slow', new Blob([]), { onProgress: (sent) => progress.push(sent) });
    const slowXhr = FakeXhr.last;
    for (let i = 1; i <= 3; i += 1) {
      await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS - 1_000);
      slowXhr.upload.onprogress?.({ loaded: i });
    }
    slowXhr.answer(200);
    await expect(slow).resolves.toEqual({ etag: null });
    expect(progress).toEqual([1, 2, 3]);

    const stalled = putToStorage('https://s/stalled', new Blob([]));
    const failed = expect(stalled).rejects.toMatchObject({ message: 'Connection lost' });
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS);
    await failed;
    expect(FakeXhr.last.aborted).toBe(true);
  });
});
