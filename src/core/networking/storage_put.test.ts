/*
 * Tests the upload of a body to a storage address and the check that decides which addresses are
 * accepted. A hand-driven fake replaces the global `XMLHttpRequest`: a test starts an upload,
 * picks up the request through `FakeXhr.last`, and then answers, fails or stalls it. This works
 * only while `putToStorage` creates its request synchronously, because the tests read `last` right
 * after the call. Stall timing runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isStorageAddress,
  putToStorage,
  STALL_TIMEOUT_MS,
  StorageAddressError,
  StorageRequestError,
} from './storage_put';

/** A stand-in for the browser's XMLHttpRequest that the test answers by hand. */
class FakeXhr {
  /**
   * The most recently constructed request. It is static, so it outlives a test until the next
   * request or an explicit reset.
   */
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
  /**
   * Upload progress is reported on this nested object, as in the browser, and not on the request
   * itself.
   */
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
    // Names are matched exactly here, whereas a browser ignores case; a missing header gives null
    // in both.
    return this.answerHeaders[name] ?? null;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    // The abort handler runs synchronously inside `abort`, so the code under test must cope with
    // being called back at once.
    this.onabort?.();
  }
  answer(status: number, text = '', headers: Record<string, string> = {}) {
    // Status, text and headers have to be in place before `onload` runs, since the handler reads
    // them.
    this.status = status;
    this.responseText = text;
    this.answerHeaders = headers;
    this.onload?.();
  }
}

describe('putToStorage', () => {
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXhr));
  // Restores the global and the real clock even after a failed test, so neither leaks into the
  // next one.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('sends the body with its type and none of the app’s headers, and gives the ETag', async () => {
    const body = new Blob([Uint8Array.from([1, 2, 3])]);
    const put = putToStorage('https://store.example/k?signature=s', body, { contentType: 'image/jpeg' });
    const xhr = FakeXhr.last;
    // Comparing the complete header map proves that nothing but the content type was added, such
    // as an authorization header.
    expect([xhr.method, xhr.url, xhr.headers, xhr.body]).toEqual([
      'PUT',
      'https://store.example/k?signature=s',
      { 'Content-Type': 'image/jpeg' },
      body,
    ]);
    xhr.answer(200, '', { ETag: '"abc"' });
    // The ETag is passed on with its quotes, exactly as the server sent it.
    await expect(put).resolves.toEqual({ etag: '"abc"' });
  });

  it('sends a picked file as a Blob of its bytes and type, and a Blob as it is', async () => {
    const file = new File([Uint8Array.from([4, 5, 6])], 'a.jpg', { type: 'image/jpeg' });
    // This upload is never answered, so its promise stays pending; `void` marks that it is not
    // awaited.
    void putToStorage('https://s/file', file);
    const sent = FakeXhr.last.body as Blob;
    // `File` extends `Blob`, so the test has to rule out `File` explicitly to show that a plain
    // copy was sent.
    expect([sent instanceof File, sent.size, sent.type]).toEqual([false, 3, 'image/jpeg']);
    expect([...new Uint8Array(await sent.arrayBuffer())]).toEqual([4, 5, 6]);

    // `slice` on a file gives a plain `Blob`, here the bytes 5 and 6, so it must go out as the
    // very same object.
    const part = file.slice(1, 3);
    void putToStorage('https://s/part', part);
    expect(FakeXhr.last.body).toBe(part);
  });

  // A 304 is an error as well: an upload has no use for a "not modified" answer.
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
    // With an empty answer text the message may end in a space, which `trimEnd` removes before
    // comparing.
    expect((error as Error).message.trimEnd()).toBe(message);
  });

  it('fails a dropped connection without a status', async () => {
    const put = putToStorage('https://s/k', new Blob([]));
    // The connection drops before any status arrives, so `response` stays undefined, which sets
    // this apart from an HTTP failure.
    FakeXhr.last.onerror?.();
    await expect(put).rejects.toMatchObject({
      name: 'StorageRequestError',
      message: 'Network error',
      response: undefined,
    });
  });

  it('gives up a PUT that moves nothing for a minute, but not one that keeps sending', async () => {
    vi.useFakeTimers();
    const progress: number[] = [];
    const slow = putToStorage('https://s/slow', new Blob([]), { onProgress: (sent) => progress.push(sent) });
    const slowXhr = FakeXhr.last;
    // Each round waits one second less than the limit and then reports progress. Together the
    // three rounds last almost three times the limit, so the upload survives only if progress
    // restarts the wait.
    for (let i = 1; i <= 3; i += 1) {
      await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS - 1_000);
      slowXhr.upload.onprogress?.({ loaded: i });
    }
    slowXhr.answer(200);
    // An answer without an ETag header still succeeds, with null in its place.
    await expect(slow).resolves.toEqual({ etag: null });
    expect(progress).toEqual([1, 2, 3]);

    const stalled = putToStorage('https://s/stalled', new Blob([]));
    // The expectation is attached before the clock moves; otherwise the rejection would fire with
    // no handler and be reported as unhandled.
    const failed = expect(stalled).rejects.toMatchObject({ message: 'Connection lost' });
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS);
    await failed;
    expect(FakeXhr.last.aborted).toBe(true);
  });

  it.each([
    'data:text/plain,hello',
    '/object-store/k?signature=s',
    'object-store/k',
    '//store.example/k',
    'blob:https://app/1',
    'ftp://store.example/k',
    'javascript:alert(1)',
    'http://store.example/k',
  ])('sends nothing to %j and fails as no address', async (url) => {
    // Clears the request left by an earlier test, so the last check shows that none was created
    // for this address.
    FakeXhr.last = undefined as unknown as FakeXhr;
    await expect(putToStorage(url, new Blob(['x']))).rejects.toBeInstanceOf(StorageAddressError);
    expect(FakeXhr.last).toBeUndefined();
  });
});

describe('isStorageAddress', () => {
  // Each row gives the address, whether it is a development build, and the verdict. Plain http
  // passes only in development and only for a loopback host; the host must match as a whole, so
  // `127.0.0.1.evil.example` is refused. An address with a user name and password is refused even
  // over https.
  it.each([
    ['https://store.example/k?signature=s', false, true],
    ['https://127.0.0.1:8787/k', false, true],
    ['http://127.0.0.1:8787/object-store/k', true, true],
    ['http://localhost:8787/k', true, true],
    ['http://[::1]:8787/k', true, true],
    ['http://127.0.0.1:8787/object-store/k', false, false],
    ['http://store.example/k', true, false],
    ['http://127.0.0.1.evil.example/k', true, false],
    ['https://user:pw@store.example/k', false, false],
    ['data:image/jpeg;base64,AAAA', true, false],
    ['/object-store/k', true, false],
    ['', true, false],
  ])('%j in a development build %s: %s', (url, development, allowed) => {
    expect(isStorageAddress(url, development)).toBe(allowed);
  });
});
