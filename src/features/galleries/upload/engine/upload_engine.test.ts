/*
 * Runs the upload engine against the dev backend held in process and checks the entries' rows, the
 * recorded requests, the stored bytes and what the gallery then lists. `harness` builds a batch
 * from a short list of picked files and hands the engine a storage PUT that writes to that
 * backend's object store; `route` replaces API answers and `fault` disturbs single PUTs. Tests set
 * flags on the entries between building the harness and starting the engine, because the engine
 * reads them as it goes. The entries are the same objects the engine changes, so their status is
 * read straight from them. The last suite needs no backend: it calls the multipart method directly
 * on a stub API.
 */
import { describe, expect, it, vi } from 'vitest';
import { GalleriesApi } from '@/core/networking/galleries_api';
import { putToStorage, type StoragePut, StorageRequestError } from '@/core/networking/storage_put';
import type { RouteOverride } from '@/test/backend_adapter';
import { backendApiClient } from '@/test/backend_adapter';
import { UploadFileState } from '../prepare/upload_file_state';
import {
  CONNECTION_FAILED,
  NO_URL,
  PREPARE_FAILED,
  RAW_FAILED,
  REPORT_FAILED,
  START_FAILED,
  STORAGE_UNAVAILABLE,
  TOO_LARGE,
  type UploadApi,
  type UploadBatch,
  UploadEngine,
  type UploadPreparation,
} from './upload_engine';

// The owner's gallery "Reception" (new, no files).
const GALLERY = 'gl_owner_025_2';

/**
 * Content that differs by seed, so a mix-up between files shows in a comparison: bytes(3, 1) is 1,
 * 8, 15 and bytes(3, 2) is 2, 9, 16. The modulus keeps each value within one byte.
 */
const bytes = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + seed) % 251);

interface Picked {
  name: string;
  size: number;
  mimeType?: string;
  isVideo?: boolean;
}

/** A batch on the dev backend in process; storage PUTs go to its object store, optionally through `fault`. */
interface HarnessOptions extends Partial<UploadBatch> {
  /**
   * Returns the answer to give in place of the backend's, or undefined to let the request through;
   * it may be async to hold a request back.
   */
  route?: RouteOverride;
  /** Another harness's client: the same studio. */
  client?: ReturnType<typeof backendApiClient>;
  /** 'hang': the PUT never ends, as when the app dies while it is in flight; a promise: it goes on once settled. */
  fault?: (url: string, n: number) => number | 'no-etag' | 'drop' | 'hang' | Promise<void> | undefined;
  /**
   * Set on the backend, whose initiate answer tells the engine how to cut a file.
   */
  partSize?: number;
  preparation?: Partial<UploadPreparation>;
}

/**
 * Builds one batch with its engine but does not start it, so a test can still set `multipart`,
 * `prepared` or `cameraJpeg` on the entries. The returned spies and readers look at the same
 * backend the engine talks to.
 */
function harness(picked: Picked[], options: HarnessOptions = {}) {
  // A harness given another's client shares that backend and its recorded requests; its own
  // `route` is then not used.
  const t = options.client ?? backendApiClient({ token: 'owner', route: options.route });
  // Compared with undefined rather than tested for truth, because a part size of 0 is one of the
  // cases tried.
  if (options.partSize !== undefined) t.backend.state.uploads.partSize = options.partSize;
  const api = new GalleriesApi(t.client);
  const files = new Map<string, Blob>();
  const entries = picked.map((p, i) => {
    const path = `picked/${i}/${p.name}`;
    // The seed is the position plus one, so the file at index i is expected in storage as
    // bytes(size, i + 1). The index in the path keeps two files of the same name apart.
    files.set(path, new Blob([bytes(p.size, i + 1)], { type: p.mimeType }));
    return new UploadFileState({ fileName: p.name, path, size: p.size, mimeType: p.mimeType, isVideo: p.isVideo });
  });
  const puts: string[] = [];
  const put: StoragePut = async (url, body, { contentType, onProgress } = {}) => {
    // Recorded before any fault applies, so `puts` counts attempts, failed ones included, and the
    // n given to `fault` starts at 1.
    puts.push(url);
    const injected = options.fault?.(url, puts.length);
    // Carries no status, as with a lost connection; the engine then shows the connection text
    // instead of one about storage.
    if (injected === 'drop') throw new StorageRequestError('Network error');
    // Never settles, so the engine's `finished` doesn't either: a test using this must wait on the
    // rows instead.
    if (injected === 'hang') return new Promise<never>(() => {});
    if (injected instanceof Promise) await injected;
    const r = await t.backend.app.request(url, {
      method: 'PUT',
      body: new Uint8Array(await body.arrayBuffer()),
      headers: contentType ? { 'Content-Type': contentType } : {},
    });
    // Progress comes once, with the whole body. For a part the engine adds what earlier parts
    // sent: after a second part of 4 bytes the entry stands at 4 + 4 = 8.
    onProgress?.(body.size);
    // A numeric fault is thrown after the object store has had the request, so the engine sees a
    // failure although the bytes may have arrived.
    if (typeof injected === 'number')
      throw new StorageRequestError(`HTTP ${injected}: Service unavailable`, { status: injected });
    if (!r.ok) throw new StorageRequestError(`HTTP ${r.status}: ${await r.text()}`, { status: r.status });
    return { etag: injected === 'no-etag' ? null : r.headers.get('etag') };
  };
  const onDone = vi.fn<(anyDone: boolean, through: boolean, leftOut: number) => void>();
  const onVersionUpdated = vi.fn<(v: number | undefined) => void>();
  const posters = vi.fn();
  // Both defaults reject, so a test that reaches preparation without providing for it ends with a
  // failed row rather than passing unnoticed.
  const preparation: UploadPreparation = {
    prepareFile: options.preparation?.prepareFile ?? (() => Promise.reject(new Error('no codec here'))),
    convertRawShot: options.preparation?.convertRawShot ?? (() => Promise.reject(new Error('no RAW here'))),
  };
  // The options are spread last, so a test can replace the gallery, the upload type or the film
  // id. `entries` is the batch's own array: an entry the engine removes disappears from
  // `h.entries` too.
  const engine = new UploadEngine(
    { galleryId: GALLERY, files: entries, uploadType: 'edited', watermark: true, onDone, onVersionUpdated, ...options },
    {
      api,
      put,
      openFile: async (path) => files.get(path) ?? Promise.reject(new Error(`gone: ${path}`)),
      preparation,
      studioName: () => 'North Light',
      requestVideoPosters: posters,
      log: () => {},
    },
  );
  const requests = (path: string) => t.backend.requests.list(path).map((r) => r.body as Record<string, unknown>);
  const stored = (key: string | undefined) =>
    key === undefined ? undefined : t.backend.state.uploads.objects.get(key)?.bytes;
  // Joins the gallery's three lists, so a test needn't know which one an upload type lands in.
  const galleryNames = async () => {
    const g = await api.getDetail(GALLERY);
    return [...g.files, ...g.editedFiles, ...g.extraFiles].map((f) => f.fileName);
  };
  return { t, api, engine, entries, files, puts, onDone, onVersionUpdated, posters, requests, stored, galleryNames };
}

/**
 * `finished` must be read after `start`: before that it is an already resolved promise, and the
 * test would check its rows before anything had run. It doesn't reject when the run throws, since
 * the engine logs that, so the rows have to tell.
 */
const run = async (h: ReturnType<typeof harness>) => {
  h.engine.start();
  await h.engine.finished;
};

/**
 * Names are read at the time of the call, because preparation may rename an entry.
 */
const rows = (h: ReturnType<typeof harness>) => h.entries.map((e) => [e.fileName, e.status, e.error]);

describe('UploadEngine on the dev backend', () => {
  it('sends small files whole and a big one in parts, reports them once and lists them in the gallery', async () => {
    const h = harness(
      [
        { name: 'a.jpg', size: 3, mimeType: 'image/jpeg' },
        { name: 'film.mp4', size: 10, mimeType: 'video/mp4', isVideo: true },
        { name: 'empty.jpg', size: 0, mimeType: 'image/jpeg' },
      ],
      { partSize: 4 },
    );
    // The engine picks the multipart path by this flag, not by size. With parts of 4, the 10 bytes
    // go as 0–4, 4–8 and 8–10.
    h.entries[1]!.multipart = true;
    await run(h);
    expect(rows(h)).toEqual([
      ['a.jpg', 'done', undefined],
      ['film.mp4', 'done', undefined],
      ['empty.jpg', 'done', undefined],
    ]);
    // The empty file is held to the same checks: it gets a PUT of its own and ends with 0 of 0
    // bytes sent.
    for (const [i, e] of h.entries.entries()) {
      expect(e.sentBytes).toBe(e.size);
      expect(h.stored(e.storageKey)).toEqual(bytes(e.size, i + 1));
    }
    // 2 whole PUTs, 3 parts (4 + 4 + 2), in part order.
    expect(h.puts).toHaveLength(5);
    const parts = h.requests('/uploads/multipart/complete')[0]!.parts as { part_number: number; etag: string }[];
    expect(parts.map((p) => p.part_number)).toEqual([1, 2, 3]);
    // The quotes belong to the value: the engine hands each ETag back exactly as storage gave it.
    expect(parts.every((p) => /^"[0-9a-f]{32}"$/.test(p.etag))).toBe(true);
    // Each file is named in a report once its bytes are stored, in the order they were stored.
    const reports = h.requests('/uploads/complete');
    // Small files go before multipart ones, hence 0, 2, 1. The reports are flattened because how
    // many files share one depends on what was stored while the previous report was out.
    expect(reports.flatMap((r) => r.completed_files as string[])).toEqual(
      [0, 2, 1].map((i) => h.entries[i]!.storageKey),
    );
    expect(reports.every((r) => r.upload_id === h.engine.uploadId && (r.failed_files as []).length === 0)).toBe(true);
    expect(await h.galleryNames()).toEqual(expect.arrayContaining(['a.jpg', 'film.mp4', 'empty.jpg']));
    expect(h.onDone).toHaveBeenCalledWith(true, true, 0);
    expect(h.posters).toHaveBeenCalledWith([{ storageKey: h.entries[1]!.storageKey, path: h.entries[1]!.path }]);
  });

  // Presigning normally supplies the batch id, and here no small file asks for it. Five bytes in
  // parts of 8 make a single part, and the id of that multipart session becomes the one the report
  // goes under.
  it('takes the batch upload id from the first initiate answer when there are no small files', async () => {
    const h = harness([{ name: 'big.mov', size: 5, mimeType: 'video/quicktime', isVideo: true }], { partSize: 8 });
    h.entries[0]!.multipart = true;
    await run(h);
    expect(h.requests('/uploads/presign')).toEqual([]);
    expect(h.requests('/uploads/complete')[0]!.upload_id).toBe(h.engine.uploadId);
    expect(h.engine.uploadId).toMatch(/^mpu_/);
  });

  it('marks a file the gallery holds as done without a PUT and names it in the report; a video so marked gets no poster or version', async () => {
    const first = harness([{ name: 'clip.webm', size: 4, mimeType: 'video/webm', isVideo: true }]);
    await run(first);
    // Sharing the first harness's client makes this a second upload of the same file to the same
    // gallery, which the backend answers as already uploaded with the existing key.
    const h = harness([{ name: 'clip.webm', size: 4, mimeType: 'video/webm', isVideo: true }], {
      replacedFilmId: 'film_1',
      client: first.t,
    });
    await run(h);
    expect(h.entries[0]).toMatchObject({
      status: 'done',
      alreadyUploaded: true,
      storageKey: first.entries[0]!.storageKey,
    });
    // The backend's record also holds the first harness's report, so the last one is taken.
    expect(h.requests('/uploads/complete').at(-1)!.completed_files).toEqual([first.entries[0]!.storageKey]);
    expect(h.puts).toEqual([]);
    expect(h.posters).not.toHaveBeenCalled();
    // The flow is still told, but with no version: the engine posts a new version just for a video
    // whose bytes it sent itself.
    expect(h.onVersionUpdated).toHaveBeenCalledWith(undefined);
    expect(h.requests('/selections')).toEqual([]);
  });

  it('a row shown Done is in the gallery even when the app dies with the next file in flight', async () => {
    const h = harness(
      ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'].map((name, i) => ({ name, size: 3 + i, mimeType: 'image/jpeg' })),
      { fault: (_u, n) => (n === 3 ? 'hang' : undefined) },
    );
    h.engine.start();
    // The run can't be awaited with a PUT hanging. Waiting for b.jpg to be done and c.jpg to be
    // uploading catches the moment when two reports are through and the third file is in flight.
    await vi.waitFor(() => expect(h.entries.slice(1, 3).map((e) => e.status)).toEqual(['done', 'uploading']));
    const shownDone = h.entries.filter((e) => e.status === 'done').map((e) => e.fileName);
    expect(shownDone).toEqual(['a.jpg', 'b.jpg']);
    // Nothing more runs: what the gallery lists now is what a reopened app finds.
    expect(await h.galleryNames()).toEqual(expect.arrayContaining(shownDone));
    // c.jpg has an address but no report names it, so the gallery must not list it.
    expect(await h.galleryNames()).not.toContain('c.jpg');
  });

  it('sends the next files while a report is out; a row turns Done with its report, and what was stored meanwhile goes in the next one', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reports = 0;
    const h = harness(
      ['a.jpg', 'b.jpg', 'c.jpg'].map((name, i) => ({ name, size: 3 + i, mimeType: 'image/jpeg' })),
      {
        uploadType: 'selection',
        route: async (req) => {
          // The counter moves on complete requests alone, as the URL is compared first. The first
          // report, naming a.jpg, waits on `held`; b.jpg and c.jpg are stored meanwhile and share
          // the second.
          if (req.url === '/uploads/complete' && ++reports === 1) await held;
          return undefined;
        },
      },
    );
    // `prepared` makes the engine skip preparation, whose default here rejects, and `watermarked`
    // makes each file appear in the report's metadata.
    for (const e of h.entries) Object.assign(e, { prepared: true, watermarked: true });
    h.engine.start();
    await vi.waitFor(() => expect(h.puts).toHaveLength(3));
    // A PUT is counted when it begins, so three PUTs don't yet mean three stored files; the byte
    // counts show that the last one has got through.
    await vi.waitFor(() => expect(h.entries.every((e) => e.sentBytes === e.size)).toBe(true));
    // Stored, but not in the gallery yet: none shows Done.
    expect(h.entries.map((e) => e.status)).toEqual(['uploading', 'uploading', 'uploading']);
    expect(h.onDone).not.toHaveBeenCalled();
    release();
    await h.engine.finished;
    expect(h.entries.map((e) => e.status)).toEqual(['done', 'done', 'done']);
    const [a, b, c] = h.entries.map((e) => e.storageKey!);
    expect(h.requests('/uploads/complete')).toEqual([
      {
        upload_id: h.engine.uploadId,
        completed_files: [a],
        failed_files: [],
        file_metadata: [{ storage_key: a, file_name: 'a.jpg', watermarked: true }],
      },
      {
        upload_id: h.engine.uploadId,
        completed_files: [b, c],
        failed_files: [],
        file_metadata: [
          { storage_key: b, file_name: 'b.jpg', watermarked: true },
          { storage_key: c, file_name: 'c.jpg', watermarked: true },
        ],
      },
    ]);
    // Called once although two reports settled rows, because the engine tells the flow after its
    // run has ended, not after each report.
    expect(h.onDone).toHaveBeenCalledExactlyOnceWith(true, true, 0);
  });

  it('asks for the address of the next part while a part goes up; a failed address fails the file when its part comes', async () => {
    let releasePut!: () => void;
    const putHeld = new Promise<void>((resolve) => (releasePut = resolve));
    const h = harness([{ name: 'film.mp4', size: 10, mimeType: 'video/mp4', isVideo: true }], {
      partSize: 4,
      // Part 3's address is asked for as part 2 starts and fails at once. The engine keeps that
      // failure until it reaches part 3, so part 2 still completes.
      route: (req) =>
        req.url === '/uploads/multipart/part-url' && (req.data as { part_number: number }).part_number === 3
          ? { status: 503, data: { error: 'Part addresses are unavailable' } }
          : undefined,
      fault: (_u, n) => (n === 1 ? putHeld : undefined),
    });
    h.entries[0]!.multipart = true;
    h.engine.start();
    // The second address request arrives while the first PUT is held, which shows it is asked for
    // ahead; nothing counts as sent yet.
    await vi.waitFor(() => expect(h.requests('/uploads/multipart/part-url')).toHaveLength(2));
    expect(h.entries[0]!.sentBytes).toBe(0);
    releasePut();
    await h.engine.finished;
    // Part 2 went up; part 3's address had failed meanwhile, which only its turn reports.
    expect(h.puts).toHaveLength(2);
    expect(rows(h)).toEqual([['film.mp4', 'failed', STORAGE_UNAVAILABLE]]);
    expect(h.entries[0]!.sentBytes).toBe(8);
  });

  it('fails a PUT answered 500 with a short sentence, and Retry sends it again and reports it alone', async () => {
    let failing = true;
    const h = harness(
      [
        { name: 'a.jpg', size: 3, mimeType: 'image/jpeg' },
        { name: 'b.jpg', size: 4, mimeType: 'image/jpeg' },
      ],
      { fault: (url) => (failing && url.includes('-b.jpg') ? 500 : undefined) },
    );
    await run(h);
    expect(rows(h)).toEqual([
      ['a.jpg', 'done', undefined],
      ['b.jpg', 'failed', STORAGE_UNAVAILABLE],
    ]);
    expect(h.onDone).toHaveBeenLastCalledWith(true, false, 0);
    // Kept now because the retry presigns again and takes whatever key that answer holds.
    const firstKey = h.entries[1]!.storageKey;
    // Two separate reports: the first names the stored file, and the one at the end of the run
    // names the failed key with no completed list at all. Both use the id from the first presign,
    // which later presigns don't replace.
    expect(h.requests('/uploads/complete')).toEqual([
      { upload_id: h.engine.uploadId, completed_files: [h.entries[0]!.storageKey], failed_files: [] },
      { upload_id: h.engine.uploadId, failed_files: [firstKey] },
    ]);

    failing = false;
    await h.engine._retryFile(h.entries[1]!);
    expect(h.entries[1]).toMatchObject({ status: 'done', sentBytes: 4 });
    expect(h.stored(h.entries[1]!.storageKey)).toEqual(bytes(4, 2));
    expect(h.requests('/uploads/complete').at(-1)).toEqual({
      upload_id: h.engine.uploadId,
      completed_files: [h.entries[1]!.storageKey],
      failed_files: [],
    });
    expect(h.onDone).toHaveBeenLastCalledWith(true, true, 0);
    expect(await h.galleryNames()).toEqual(expect.arrayContaining(['a.jpg', 'b.jpg']));
  });

  it('fails a file whose presigned address is no storage address without sending it', async () => {
    const h = harness([{ name: 'a.jpg', size: 3, mimeType: 'image/jpeg' }], {
      route: (req) =>
        req.url === '/uploads/presign'
          ? {
              status: 200,
              data: {
                upload_id: 'upload_x',
                files: [{ name: 'a.jpg', presigned_url: 'data:text/plain,ok', storage_key: 'k' }],
              },
            }
          : undefined,
    });
    // A second engine over the same batch and entries, with the real PUT function in place of the
    // harness's; the harness's own engine is never started. The cast reaches its private
    // dependencies.
    const engine = new UploadEngine(h.engine.batch, {
      ...(h.engine as unknown as { deps: ConstructorParameters<typeof UploadEngine>[1] }).deps,
      put: putToStorage,
    });
    engine.start();
    await engine.finished;
    expect(rows(h)).toEqual([['a.jpg', 'failed', NO_URL]]);
    // The report of failed files has no completed list, so a missing one counts as empty.
    expect(h.requests('/uploads/complete').flatMap((r) => (r.completed_files as string[] | undefined) ?? [])).toEqual(
      [],
    );
  });

  it('surfaces a failed report on every entry it named; Retry re-sends the report and no bytes', async () => {
    let reportFails = true;
    const h = harness(
      [
        { name: 'a.jpg', size: 3, mimeType: 'image/jpeg' },
        { name: 'b.jpg', size: 2, mimeType: 'image/jpeg' },
      ],
      {
        route: (req) =>
          reportFails && req.url === '/uploads/complete' ? { status: 500, data: { error: 'down' } } : undefined,
      },
    );
    await run(h);
    expect(rows(h)).toEqual([
      ['a.jpg', 'failed', REPORT_FAILED],
      ['b.jpg', 'failed', REPORT_FAILED],
    ]);
    // No file is done and none is left out: a failed report holds the batch back just as a failed
    // upload does.
    expect(h.onDone).toHaveBeenLastCalledWith(false, false, 0);
    const puts = h.puts.length;
    reportFails = false;
    await h.engine._retryAll();
    expect(rows(h).map((r) => r[1])).toEqual(['done', 'done']);
    expect(h.puts).toHaveLength(puts);
    // Reports answered by the override never reached the backend's record, so it holds the two
    // retried ones. They name one file each because Retry All waits for each entry before taking
    // the next.
    expect(h.requests('/uploads/complete').map((r) => r.completed_files)).toEqual([
      [h.entries[0]!.storageKey],
      [h.entries[1]!.storageKey],
    ]);
    expect(await h.galleryNames()).toEqual(expect.arrayContaining(['a.jpg', 'b.jpg']));
  });

  it.each<[string, RouteOverride, string[]]>([
    [
      'presign answering 500',
      (req) => (req.url === '/uploads/presign' ? { status: 500, data: { error: 'down' } } : undefined),
      [START_FAILED, START_FAILED],
    ],
    [
      'an answer missing one entry and holding a stray one',
      (req) => {
        // The key in the presign answer below is made up, so the report naming it is answered here
        // rather than by the backend.
        if (req.url === '/uploads/complete') return { status: 200, data: {} };
        if (req.url !== '/uploads/presign') return undefined;
        // Matching goes by entry, not by position: a.jpg finds no slot and fails, b.jpg is taken
        // as already uploaded, and the stray slot belongs to no picked file.
        return {
          status: 200,
          data: {
            upload_id: 'upload_x',
            files: [
              { name: 'stray.jpg', presigned_url: 'http://stray.invalid/x' },
              { name: 'b.jpg', already_uploaded: true, storage_key: 'k' },
            ],
          },
        };
      },
      [NO_URL, 'done'],
    ],
  ])('%s: nothing goes to a stray address and unmatched files fail', async (_, route, expected) => {
    const h = harness(
      [
        { name: 'a.jpg', size: 3, mimeType: 'image/jpeg' },
        { name: 'b.jpg', size: 2, mimeType: 'image/jpeg' },
      ],
      { route },
    );
    await run(h);
    expect(h.entries.map((e) => (e.status === 'done' ? 'done' : e.error))).toEqual(expected);
    expect(h.puts.filter((u) => u.includes('stray'))).toEqual([]);
  });

  it.each<[string, number | undefined, 'no-etag' | 'drop' | undefined, string]>([
    ['a part size of 0', 0, undefined, CONNECTION_FAILED],
    ['a part answered without ETag', 4, 'no-etag', CONNECTION_FAILED],
    ['a connection dropped mid-part', 4, 'drop', CONNECTION_FAILED],
  ])('%s fails the big file; Retry finishes it once the fault is lifted', async (_, partSize, fault, error) => {
    let lifted = false;
    const h = harness([{ name: 'film.mp4', size: 10, mimeType: 'video/mp4', isVideo: true }], {
      partSize,
      // The second PUT is hit, so part 1 has gone up when the file fails. With a part size of 0
      // the engine stops before any PUT and no fault is needed.
      fault: (_u, n) => (!lifted && n === 2 ? fault : undefined),
    });
    h.entries[0]!.multipart = true;
    await run(h);
    expect(rows(h)).toEqual([['film.mp4', 'failed', error]]);
    lifted = true;
    // Needed for the case that began with 0; the others already use 4. The retry opens a new
    // session and sends the file again from part 1, so all 10 bytes must match.
    h.t.backend.state.uploads.partSize = 4;
    await h.engine._retryFile(h.entries[0]!);
    expect(h.entries[0]!.status).toBe('done');
    expect(h.stored(h.entries[0]!.storageKey)).toEqual(bytes(10, 1));
    expect(h.requests('/uploads/complete').at(-1)!.completed_files).toEqual([h.entries[0]!.storageKey]);
  });

  it('posts the new film version only once its video is done, after the retry that finishes it', async () => {
    let failing = true;
    const h = harness([{ name: 'cut.mp4', size: 3, mimeType: 'video/mp4', isVideo: true }], {
      replacedFilmId: 'gl_owner_029_1_film',
      galleryId: 'gl_owner_029_1',
      fault: () => (failing ? 503 : undefined),
    });
    await run(h);
    expect(h.entries[0]!.status).toBe('failed');
    // A failed video leaves the version unposted and the flow untold, so that the retry can still
    // do both.
    expect(h.onVersionUpdated).not.toHaveBeenCalled();
    failing = false;
    await h.engine._retryFile(h.entries[0]!);
    expect(h.onVersionUpdated).toHaveBeenCalledExactlyOnceWith(3);
    expect(h.requests('/selections/gl_owner_029_1/files/gl_owner_029_1_film/new-version')).toEqual([
      { storage_key: h.entries[0]!.storageKey },
    ]);
  });

  it('in a proof batch leaves out an image that failed preparation and sends a video from its picked file', async () => {
    const prepareFile = vi.fn(async (entry: UploadFileState) => {
      if (entry.fileName === 'bad.jpg') throw new Error('could not decode');
      // Stands in for the real preparation by changing the entry in place: new name, type, size
      // and path. From here on the engine sends the copy, not the picked PNG.
      Object.assign(entry, {
        fileName: 'ok.jpg',
        mimeType: 'image/jpeg',
        size: 2,
        prepared: true,
        watermarked: true,
        path: 'copy/ok.jpg',
      });
    });
    const h = harness(
      [
        { name: 'ok.png', size: 6, mimeType: 'image/png' },
        { name: 'bad.jpg', size: 5, mimeType: 'image/jpeg' },
        { name: 'clip.webm', size: 4, mimeType: 'video/webm', isVideo: true },
      ],
      { uploadType: 'selection', preparation: { prepareFile } },
    );
    // The copy must be exactly 2 bytes, the size preparation set, because the engine refuses a
    // file whose length differs from its entry.
    h.files.set('copy/ok.jpg', new Blob([bytes(2, 9)]));
    await run(h);
    // Called for the two images and not for the video, which a proof batch sends from its picked
    // file.
    expect(prepareFile).toHaveBeenCalledTimes(2);
    expect(rows(h)).toEqual([
      ['ok.jpg', 'done', undefined],
      ['bad.jpg', 'failed', PREPARE_FAILED],
      ['clip.webm', 'done', undefined],
    ]);
    expect(h.requests('/uploads/presign')[0]!.files).toEqual([
      { name: 'ok.jpg', size: 2, mime_type: 'image/jpeg' },
      { name: 'clip.webm', size: 4, mime_type: 'video/webm' },
    ]);
    expect(h.puts.some((u) => u.includes('bad.jpg'))).toBe(false);
    // The video is in no metadata because nothing set its `watermarked`.
    expect(h.requests('/uploads/complete')[0]!.file_metadata).toEqual([
      { storage_key: h.entries[0]!.storageKey, file_name: 'ok.jpg', watermarked: true },
    ]);
    expect(h.stored(h.entries[2]!.storageKey)).toEqual(bytes(4, 3));
    // The rest went up: the batch is through, with one file left out.
    expect(h.onDone).toHaveBeenLastCalledWith(true, true, 1);
  });

  it.each<[string, 'selection' | 'edited', string]>([
    ['a proof that cannot be prepared', 'selection', PREPARE_FAILED],
    ['a RAW without a camera JPEG', 'edited', RAW_FAILED],
  ])(
    '%s: Retry prepares it again and never sends it as it is; Remove drops it and the batch is through',
    async (_, uploadType, error) => {
      const fail = () => Promise.reject(new Error('could not decode'));
      const prepareFile = vi.fn(fail);
      const convertRawShot = vi.fn(fail);
      const h = harness(
        [
          { name: 'ok.jpg', size: 3, mimeType: 'image/jpeg' },
          { name: 'broken.jpg', size: 4, mimeType: 'image/jpeg' },
        ],
        { uploadType, preparation: { prepareFile, convertRawShot } },
      );
      // Sets up one bad file in each kind of batch. In an edited batch just an entry flagged
      // `cameraJpeg` is converted; in a proof batch each image is prepared unless marked so, which
      // spares ok.jpg.
      if (uploadType === 'edited') h.entries[1]!.cameraJpeg = true;
      else h.entries[0]!.prepared = true;
      await run(h);
      expect(rows(h)).toEqual([
        ['ok.jpg', 'done', undefined],
        ['broken.jpg', 'failed', error],
      ]);
      expect(h.onDone).toHaveBeenLastCalledWith(true, true, 1);
      const presigns = h.requests('/uploads/presign').length;

      await h.engine._retryFile(h.entries[1]!);
      expect(rows(h)[1]).toEqual(['broken.jpg', 'failed', error]);
      // One attempt in the run and one in the retry. Which of the two mocks was called depends on
      // the batch kind, so their counts are added.
      expect(prepareFile.mock.calls.length + convertRawShot.mock.calls.length).toBe(2);
      expect(h.requests('/uploads/presign')).toHaveLength(presigns);
      expect(h.puts.some((u) => u.includes('broken'))).toBe(false);

      const broken = h.entries[1]!;
      expect(h.engine.isUnpreparable(broken)).toBe(true);
      h.engine.remove(broken);
      expect(h.entries.map((e) => e.fileName)).toEqual(['ok.jpg']);
      // Still 1 after the removal: the file moves from the unpreparable rows still in the batch to
      // the count of removed ones, and isn't counted twice.
      expect(h.engine.leftOutCount()).toBe(1);
      expect(h.onDone).toHaveBeenLastCalledWith(true, true, 1);
    },
  );

  it('keeps a batch with a failed upload on its rows, however many unpreparable ones are left out', async () => {
    const h = harness(
      [
        { name: 'a.jpg', size: 3, mimeType: 'image/jpeg' },
        { name: 'b.jpg', size: 4, mimeType: 'image/jpeg' },
      ],
      {
        uploadType: 'selection',
        fault: () => 503,
        preparation: {
          prepareFile: (e) =>
            e.fileName === 'a.jpg' ? Promise.reject(new Error('x')) : Promise.resolve(void (e.prepared = true)),
        },
      },
    );
    await run(h);
    expect(rows(h).map((r) => r[2])).toEqual([PREPARE_FAILED, STORAGE_UNAVAILABLE]);
    // One file is left out, but b.jpg failed in storage, so the batch isn't through and its row
    // stays for a retry.
    expect(h.onDone).toHaveBeenLastCalledWith(false, false, 1);
    // Only a file that couldn't be prepared may be removed.
    h.engine.remove(h.entries[1]!);
    expect(h.entries).toHaveLength(2);
  });

  it('fails a file whose length changed since it was picked rather than send it short', async () => {
    const h = harness([{ name: 'a.jpg', size: 3, mimeType: 'image/jpeg' }]);
    h.files.set(h.entries[0]!.path, new Blob([]));
    await run(h);
    expect(rows(h)).toEqual([['a.jpg', 'failed', CONNECTION_FAILED]]);
    // The length is compared before the PUT: 0 bytes found against 3 picked, so storage is never
    // asked.
    expect(h.puts).toEqual([]);
  });

  it('after a close, finishes the file in flight, starts no other and still reports what went up', async () => {
    const h = harness(
      [
        { name: 'a.jpg', size: 3, mimeType: 'image/jpeg' },
        { name: 'b.jpg', size: 2, mimeType: 'image/jpeg' },
      ],
      {
        fault: () => {
          // Closes in the middle of the first PUT. `h` is already assigned by then, as no PUT
          // happens before the engine starts.
          h.engine.close();
          return undefined;
        },
      },
    );
    await run(h);
    expect(rows(h).map((r) => r[1])).toEqual(['done', 'queued']);
    expect(h.puts).toHaveLength(1);
    expect(h.requests('/uploads/complete')).toEqual([
      { upload_id: h.engine.uploadId, completed_files: [h.entries[0]!.storageKey], failed_files: [] },
    ]);
    // A closed flow is told nothing, even though its last file was still reported.
    expect(h.onDone).not.toHaveBeenCalled();
  });
});

describe('the part-count guard', () => {
  const PART = 4;
  it.each([
    [10_000 * PART + 1, TOO_LARGE, 0],
    [10_000 * PART, STORAGE_UNAVAILABLE, 1],
  ])('a file of %i bytes in parts of 4: %s', async (size, error, partRequests) => {
    const calls: number[] = [];
    const api = {
      initiateMultipartUpload: async () => ({ uploadId: 'mpu_1', partSize: PART, storageKey: 'k' }),
      getMultipartPartUrl: async (_: string, n: number) => {
        calls.push(n);
        throw new StorageRequestError('HTTP 503: stop here', { status: 503 });
      },
    } as unknown as UploadApi;
    const entry = new UploadFileState({ fileName: 'huge.mov', path: 'p', size });
    const engine = new UploadEngine(
      {
        galleryId: GALLERY,
        files: [entry],
        uploadType: 'edited',
        watermark: false,
        onDone: () => {},
        onVersionUpdated: () => {},
      },
      {
        api,
        put: () => Promise.reject(new Error('no PUT')),
        // The blob has the entry's real size, or the length check would stop the file before its
        // first part address.
        openFile: async () => new Blob([new Uint8Array(size)]),
        preparation: { prepareFile: async () => {}, convertRawShot: async () => {} },
        studioName: () => undefined,
        requestVideoPosters: () => {},
        log: () => {},
      },
    );
    // Called without starting the engine, so no report follows. It resolves to false instead of
    // rejecting because the failure is settled on the entry.
    await expect(engine._uploadMultipartFile(entry)).resolves.toBe(false);
    expect(entry.error).toBe(error);
    expect(calls).toHaveLength(partRequests);
  });
});
