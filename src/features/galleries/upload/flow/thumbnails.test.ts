/*
 * Checks how thumbnails are made, with decoding, object URLs and the worker replaced by fakes. The
 * store tests hold each decode open until they release it, which makes the limit on parallel work
 * visible. The last test covers the hand-over to a worker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createThumbnailStore, smallCopy } from './thumbnails';

/**
 * A zero timeout runs after the promise callbacks already queued, so the store's pending steps
 * have moved on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createThumbnailStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands out addresses of small copies only, a few decodes at a time, once per path', async () => {
    const originals = new Map<string, Blob>();
    const made: Blob[] = [];
    const addressed: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      addressed.push(blob as Blob);
      return `blob:${addressed.length}`;
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // `decoding` goes up when a decode starts and down when it is released; `most` keeps the
    // highest value seen.
    let decoding = 0;
    let most = 0;
    const release: (() => void)[] = [];
    const store = createThumbnailStore(
      { blob: async (path) => originals.get(path) ?? new Blob([path]) },
      (original) => {
        decoding += 1;
        most = Math.max(most, decoding);
        return new Promise((resolve) =>
          release.push(() => {
            decoding -= 1;
            const copy = new Blob([`small ${original.size}`]);
            made.push(copy);
            resolve(copy);
          }),
        );
      },
    );
    const heard = vi.fn();
    store.subscribe(heard);
    // Five requests for four paths: the second `a` must not lead to another decode.
    for (const path of ['a', 'b', 'c', 'd', 'a']) store.request(path, 'image/jpeg');
    // A video and a HEIC picture are asked for too, yet get no address and add nothing to the four
    // copies made.
    store.request('film', 'video/mp4');
    store.request('shot', 'image/heic');
    await settle();
    // Two decodes have started and the other two paths wait for a free place.
    expect(release).toHaveLength(2);
    // Each release frees one place, and settling lets the next waiting path push its own release
    // before the loop looks again.
    while (release.length) {
      release.shift()!();
      await settle();
    }
    expect(most).toBe(2);
    expect(made).toHaveLength(4);
    expect(addressed).toEqual(made);
    expect(['a', 'b', 'c', 'd', 'film', 'shot'].map((p) => store.get(p))).toEqual([
      'blob:1',
      'blob:2',
      'blob:3',
      'blob:4',
      undefined,
      undefined,
    ]);
    // One notice and one version step for each finished copy, so 4 of both.
    expect(heard).toHaveBeenCalledTimes(4);
    expect(store.version()).toBe(4);
    store.release();
    expect(revoke).toHaveBeenCalledTimes(4);
    expect(store.get('a')).toBeUndefined();
  });

  it('leaves the grey tile when a file cannot be read or decoded', async () => {
    const store = createThumbnailStore(
      { blob: async (path) => (path === 'gone' ? Promise.reject(new Error('gone')) : new Blob(['x'])) },
      async () => undefined,
    );
    store.request('gone', 'image/jpeg');
    store.request('bad', 'image/png');
    await settle();
    expect([store.get('gone'), store.get('bad')]).toEqual([undefined, undefined]);
  });
});

describe('smallCopy', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands the picked file to a worker and never decodes on the screen’s thread', async () => {
    const posted: unknown[] = [];
    const copy = new Blob(['small'], { type: 'image/jpeg' });
    // Answers with the id it was sent, as replies are matched to requests by id, and does so in a
    // microtask so the reply comes after `postMessage` returns.
    class FakeWorker extends EventTarget {
      postMessage(message: { id: number; request: unknown }) {
        posted.push(message.request);
        queueMicrotask(() =>
          this.dispatchEvent(new MessageEvent('message', { data: { id: message.id, ok: true, value: copy } })),
        );
      }
      terminate() {}
    }
    const decode = vi.fn();
    vi.stubGlobal('Worker', FakeWorker);
    // Stubbed so that a decode on this thread would be possible and would be noticed.
    vi.stubGlobal('createImageBitmap', decode);
    vi.stubGlobal('OffscreenCanvas', class {});
    const original = new Blob([new Uint8Array(4096)], { type: 'image/jpeg' });

    await expect(smallCopy(original)).resolves.toBe(copy);
    expect(posted).toEqual([{ blob: original, width: 256 }]);
    expect(decode).not.toHaveBeenCalled();
  });
});
