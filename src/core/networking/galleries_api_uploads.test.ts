/*
 * Checks the upload calls of `GalleriesApi` from two sides. The first group runs whole upload
 * flows against the dev backend, including the PUTs to storage, then compares the backend's
 * request log and stored objects with what was expected. The second group feeds hand-written
 * answers through a fake client, to pin down which gaps in an answer get a default and which fail
 * with `WireFormatError`. Steps within a flow depend on each other, since ids, storage keys and
 * ETags from one answer go into the next call.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '@/core/models/wire';
import { backendApiClient, type DevBackend } from '@/test/backend_adapter';
import { fakeApiClient } from '@/test/fake_api';
import { GalleriesApi } from './galleries_api';

const GALLERY = 'gal_1';

/**
 * `backend` is a function, so `t.backend` is looked up when a test asks for it and not while this
 * helper runs. Tests that compare the whole log rely on each call here starting with an empty one.
 */
const onBackend = () => {
  const t = backendApiClient({ token: 'owner' });
  return { api: new GalleriesApi(t.client), backend: () => t.backend };
};

/** What the backend logged: method, path, query and body of each call. */
const logged = (backend: DevBackend) =>
  backend.requests.list('/uploads').map((r) => [r.method, r.path, r.query, r.body]);

/** A PUT straight to storage, with no token, as the upload pipeline sends it. */
async function put(backend: DevBackend, url: string, bytes: Uint8Array<ArrayBuffer>, contentType?: string) {
  // Without a content type no header is set at all, which is how the poster test sends its
  // multipart part.
  const headers: Record<string, string> = contentType ? { 'Content-Type': contentType } : {};
  return backend.app.request(url, { method: 'PUT', body: bytes, headers });
}

const bytesOf = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

/** A completed selection proof on the backend, watermarked (or as `watermarked` says; none sends no metadata). */
async function uploadedProof(t: ReturnType<typeof onBackend>, name = 'a.jpg', watermarked: boolean | null = true) {
  // The declared size of 3 matches the three bytes of 'abc' sent below.
  const batch = await t.api.presignUpload(GALLERY, [{ name, size: 3, mimeType: 'image/jpeg' }], 'selection');
  const slot = batch.files[0]!;
  // Asserted inside the helper so that a refused PUT shows up here and not as a puzzling failure
  // in the later completion.
  expect((await put(t.backend(), slot.presignedUrl!, bytesOf('abc'), 'image/jpeg')).status).toBe(200);
  // Null leads to a completion without metadata, which is how a proof comes to have no watermark
  // flag at all, as opposed to false.
  const metadata = watermarked === null ? null : [{ storageKey: slot.storageKey!, fileName: name, watermarked }];
  await t.api.completeUpload(batch.uploadId, [slot.storageKey!], null, metadata);
  return slot.storageKey!;
}

describe('GalleriesApi uploads against the dev backend', () => {
  it('presigns a batch, stores the PUT bytes and completes it; the file is then held', async () => {
    const t = onBackend();
    // The second file has no `mimeType`, so its entry in the logged body below has no `mime_type`
    // key.
    const batch = await t.api.presignUpload(
      GALLERY,
      [
        { name: 'a.jpg', size: 3, mimeType: 'image/jpeg' },
        { name: 'b.raw', size: 9 },
      ],
      'selection',
    );
    expect(batch.files.map((f) => [f.name, f.alreadyUploaded, f.presignedUrl !== undefined])).toEqual([
      ['a.jpg', false, true],
      ['b.raw', false, true],
    ]);
    const [a, b] = batch.files;
    // The presigned address carries no token, and wants the content type it was signed for.
    expect((await put(t.backend(), a!.presignedUrl!, bytesOf('abc'), 'image/png')).status).toBe(403);
    // The same address works after the refused PUT above: a wrong content type does not use it up.
    expect((await put(t.backend(), a!.presignedUrl!, bytesOf('abc'), 'image/jpeg')).status).toBe(200);
    // The second file was never PUT, so it is reported as failed. The empty metadata list must
    // leave no `file_metadata` key in the body logged below.
    await t.api.completeUpload(batch.uploadId, [a!.storageKey!], [b!.storageKey!], []);
    expect(t.backend().state.uploads.objects.get(a!.storageKey!)?.bytes).toEqual(bytesOf('abc'));

    // The whole log is compared, so an extra API call would fail the test. The two PUTs do not
    // show up because the log is read for '/uploads' only.
    expect(logged(t.backend())).toEqual([
      [
        'POST',
        '/uploads/presign',
        {},
        {
          event_id: GALLERY,
          upload_type: 'selection',
          files: [
            { name: 'a.jpg', size: 3, mime_type: 'image/jpeg' },
            { name: 'b.raw', size: 9 },
          ],
        },
      ],
      [
        'POST',
        '/uploads/complete',
        {},
        { upload_id: batch.uploadId, completed_files: [a!.storageKey], failed_files: [b!.storageKey] },
      ],
    ]);
    // Asking again for the same name, size and type yields no address to PUT to, just the key
    // under which the bytes are already held.
    const again = await t.api.presignUpload(GALLERY, [{ name: 'a.jpg', size: 3, mimeType: 'image/jpeg' }], 'selection');
    expect(again.files).toEqual([
      { name: 'a.jpg', presignedUrl: undefined, alreadyUploaded: true, storageKey: a!.storageKey },
    ]);
  });

  it('refuses to complete a file whose bytes never arrived', async () => {
    const t = onBackend();
    const batch = await t.api.presignUpload(GALLERY, [{ name: 'a.jpg', size: 3 }], 'edited');
    // The presigned address is deliberately left unused. The backend checks for the bytes itself
    // and answers 409, whatever the client claims to have completed.
    await expect(t.api.completeUpload(batch.uploadId, [batch.files[0]!.storageKey!])).rejects.toMatchObject({
      response: { status: 409 },
    });
    // An unknown upload id gives 404 even though the list of files is empty.
    await expect(t.api.completeUpload('upload_x', [])).rejects.toMatchObject({ response: { status: 404 } });
  });

  it('uploads one file in parts, keeping each ETag exposed to the page, and assembles them in order', async () => {
    const t = onBackend();
    // The declared size of 6 is the sum of the two parts, 'abc' and 'def'.
    const session = await t.api.initiateMultipartUpload(GALLERY, 'film.mp4', 6, 'video/mp4', 'edited');
    // The part size is only checked for being positive; the chunks below are cut by hand at three
    // bytes and do not follow it.
    expect(session.partSize).toBeGreaterThan(0);
    const parts = [];
    for (const [n, chunk] of [
      [1, 'abc'],
      [2, 'def'],
    ] as const) {
      const { presignedUrl } = await t.api.getMultipartPartUrl(session.uploadId, n);
      // The `Origin` header makes this look like a request from a web page. A browser hides the
      // ETag of a cross-origin answer from scripts unless the server exposes it, and without the
      // ETag the upload could not be completed.
      const r = await t.backend().app.request(presignedUrl, {
        method: 'PUT',
        body: bytesOf(chunk),
        headers: { Origin: 'http://127.0.0.1:4173' },
      });
      expect(r.headers.get('access-control-expose-headers')).toContain('ETag');
      // The ETag is kept as the header gave it, quotes included, because the backend compares it
      // on completion.
      parts.push({ partNumber: n, etag: r.headers.get('etag')! });
    }
    // Only part 1 has a wrong ETag, and the error names it. The refusal must leave the session
    // open, as the next call completes the same one.
    await expect(
      t.api.completeMultipartUpload(session.uploadId, [{ partNumber: 1, etag: '"wrong"' }, parts[1]!]),
    ).rejects.toMatchObject({
      response: { status: 400, data: { error: 'The ETag of part 1 does not match' } },
    });
    await t.api.completeMultipartUpload(session.uploadId, parts);
    // 'abc' as part 1 and 'def' as part 2 must be stored as 'abcdef', which shows that the parts
    // were joined in order.
    expect(t.backend().state.uploads.objects.get(session.storageKey!)?.bytes).toEqual(bytesOf('abcdef'));
    await expect(t.api.videoPlaybackUrl(session.storageKey!)).resolves.toMatch(/\/object-store\//);

    // The log holds six calls: initiate, two part addresses, the refused completion, the accepted
    // one and the playback lookup. The first three are checked here.
    expect(logged(t.backend()).slice(0, 3)).toEqual([
      [
        'POST',
        '/uploads/multipart/initiate',
        {},
        { event_id: GALLERY, upload_type: 'edited', file: { name: 'film.mp4', size: 6, mime_type: 'video/mp4' } },
      ],
      ['POST', '/uploads/multipart/part-url', {}, { upload_id: session.uploadId, part_number: 1 }],
      ['POST', '/uploads/multipart/part-url', {}, { upload_id: session.uploadId, part_number: 2 }],
    ]);
    // Second from the end is the accepted completion, since the playback lookup follows it. No
    // metadata was passed, so the body has no `file_metadata`.
    expect(logged(t.backend()).at(-2)).toEqual([
      'POST',
      '/uploads/multipart/complete',
      {},
      { upload_id: session.uploadId, parts: parts.map((p) => ({ part_number: p.partNumber, etag: p.etag })) },
    ]);
    expect(logged(t.backend()).at(-1)).toEqual([
      'POST',
      '/uploads/video/urls',
      {},
      { storage_keys: [session.storageKey], purpose: 'play' },
    ]);
  });

  it('presigns, stores and confirms a video poster, or has one made at one second', async () => {
    const t = onBackend();
    const session = await t.api.initiateMultipartUpload(GALLERY, 'clip.mp4', 1, 'video/mp4', 'extra');
    const { presignedUrl } = await t.api.getMultipartPartUrl(session.uploadId, 1);
    // The part is sent without a content type, and its ETag is needed to complete the upload on
    // the next line.
    const etag = (await put(t.backend(), presignedUrl, bytesOf('v'))).headers.get('etag')!;
    await t.api.completeMultipartUpload(session.uploadId, [{ partNumber: 1, etag }], {
      storageKey: session.storageKey!,
      fileName: 'clip.mp4',
      watermarked: false,
    });
    const key = session.storageKey!;
    // Tried before the poster has been sent, so the backend answers 409. The same call succeeds
    // further down, once the bytes are there.
    await expect(t.api.completeVideoPoster(key)).rejects.toMatchObject({ response: { status: 409 } });
    const poster = await t.api.presignVideoPoster(key, 4);
    expect(poster.contentType).toBe('image/jpeg');
    expect((await put(t.backend(), poster.url, bytesOf('jpeg'), poster.contentType)).status).toBe(200);
    await t.api.completeVideoPoster(key);
    await t.api.generateVideoPoster(key);
    // The last four calls begin with the completion that was refused: the log records refused
    // calls as well as accepted ones.
    expect(logged(t.backend()).slice(-4)).toEqual([
      ['POST', '/uploads/poster/complete', {}, { storage_key: key }],
      ['POST', '/uploads/poster/presign', {}, { storage_key: key, file_size: 4 }],
      ['POST', '/uploads/poster/complete', {}, { storage_key: key }],
      ['POST', '/uploads/poster/generate', {}, { storage_key: key, seek_seconds: 1 }],
    ]);
    // Index 2 is the multipart completion, after the initiate and part address calls. Its metadata
    // goes out as one object, whereas `completeUpload` sends a list.
    expect(logged(t.backend()).at(2)).toEqual([
      'POST',
      '/uploads/multipart/complete',
      {},
      {
        upload_id: session.uploadId,
        parts: [{ part_number: 1, etag }],
        file_metadata: { storage_key: key, file_name: 'clip.mp4', watermarked: false },
      },
    ]);
  });

  it('lists the watermarked proofs and replaces one by its clean copy', async () => {
    const t = onBackend();
    await uploadedProof(t, 'a.jpg');
    const [proof] = await t.api.listCleanableProofs(GALLERY);
    expect(proof).toMatchObject({ fileName: 'a.jpg', watermarked: true });
    const clean = await t.api.presignCleanProof(GALLERY, proof!.fileId);
    expect(clean.contentType).toBe('image/jpeg');
    // The clean bytes have not been PUT yet, so the answer is 409. This refusal does not spend the
    // key, which is accepted after the PUT.
    await expect(t.api.completeCleanProof(GALLERY, proof!.fileId, clean.storageKey)).rejects.toMatchObject({
      response: { status: 409 },
    });
    expect((await put(t.backend(), clean.uploadUrl, bytesOf('clean'), clean.contentType)).status).toBe(200);
    await t.api.completeCleanProof(GALLERY, proof!.fileId, clean.storageKey);
    // The proof keeps its `fileId` and stays in the list with its flag now false: the list is not
    // limited to proofs that still carry the mark.
    await expect(t.api.listCleanableProofs(GALLERY)).resolves.toEqual([
      { fileId: proof!.fileId, fileName: 'a.jpg', watermarked: false },
    ]);
    // the key is spent: it swaps nothing in a second time
    await expect(t.api.completeCleanProof(GALLERY, proof!.fileId, clean.storageKey)).rejects.toMatchObject({
      response: { status: 400 },
    });
    // Skips the presign and completion made by `uploadedProof`. The three completions have the
    // same body but different outcomes: 409 before the PUT, success after it, then 400 for the
    // spent key.
    expect(logged(t.backend()).slice(2)).toEqual([
      ['GET', '/uploads/selection/clean', { event_id: GALLERY }, undefined],
      ['POST', '/uploads/selection/clean/presign', {}, { event_id: GALLERY, file_id: proof!.fileId }],
      [
        'POST',
        '/uploads/selection/clean/complete',
        {},
        { event_id: GALLERY, file_id: proof!.fileId, storage_key: clean.storageKey },
      ],
      [
        'POST',
        '/uploads/selection/clean/complete',
        {},
        { event_id: GALLERY, file_id: proof!.fileId, storage_key: clean.storageKey },
      ],
      ['GET', '/uploads/selection/clean', { event_id: GALLERY }, undefined],
      [
        'POST',
        '/uploads/selection/clean/complete',
        {},
        { event_id: GALLERY, file_id: proof!.fileId, storage_key: clean.storageKey },
      ],
    ]);
  });

  it('lists every proof with its flag as the upload gave it, and refuses to clean one without the mark', async () => {
    const t = onBackend();
    // Covers the three states of the flag: true, false and never told. The expected list below has
    // them in upload order.
    await uploadedProof(t, 'marked.jpg', true);
    await uploadedProof(t, 'clean.jpg', false);
    await uploadedProof(t, 'untold.jpg', null);
    const proofs = await t.api.listCleanableProofs(GALLERY);
    expect(proofs.map((p) => [p.fileName, p.watermarked])).toEqual([
      ['marked.jpg', true],
      ['clean.jpg', false],
      ['untold.jpg', undefined],
    ]);
    // A flag of false means there is no mark to remove, hence 409.
    await expect(t.api.presignCleanProof(GALLERY, proofs[1]!.fileId)).rejects.toMatchObject({
      response: { status: 409 },
    });
    // An unknown flag is not taken as false: the backend still hands out an address for a clean
    // copy.
    await expect(t.api.presignCleanProof(GALLERY, proofs[2]!.fileId)).resolves.toMatchObject({
      contentType: 'image/jpeg',
    });
  });

  it('swaps in only a key handed out for that proof', async () => {
    const t = onBackend();
    await uploadedProof(t, 'a.jpg');
    await uploadedProof(t, 'b.jpg');
    const [a, b] = await t.api.listCleanableProofs(GALLERY);
    const forB = await t.api.presignCleanProof(GALLERY, b!.fileId);
    // The bytes are really stored, so that the refusal below can only concern the proof the key
    // belongs to. Missing bytes would give 409 instead of 400.
    expect((await put(t.backend(), forB.uploadUrl, bytesOf('clean'), forB.contentType)).status).toBe(200);
    await expect(t.api.completeCleanProof(GALLERY, a!.fileId, forB.storageKey)).rejects.toMatchObject({
      response: { status: 400 },
    });
  });

  // Each row gives a name, a call and the status expected. The row for part number 0 first opens a
  // real upload, because an unknown one would answer 404 and hide the check on the number.
  it.each([
    [
      'an upload type it does not know',
      (a: GalleriesApi) => a.presignUpload(GALLERY, [{ name: 'a', size: 1 }], 'raw'),
      400,
    ],
    ['an empty batch', (a: GalleriesApi) => a.presignUpload(GALLERY, [], 'selection'), 400],
    ['a part of an unknown upload', (a: GalleriesApi) => a.getMultipartPartUrl('mpu_x', 1), 404],
    [
      'a part number 0',
      async (a: GalleriesApi) =>
        a.getMultipartPartUrl((await a.initiateMultipartUpload(GALLERY, 'f', 1, null, 'edited')).uploadId, 0),
      400,
    ],
    ['a poster of a file it does not hold', (a: GalleriesApi) => a.presignVideoPoster('nope', 1), 404],
    ['a clean copy of an unknown proof', (a: GalleriesApi) => a.presignCleanProof(GALLERY, 'file_x'), 404],
  ])('the backend refuses %s', async (_, call, status) => {
    // The client is made inside the test, so each row gets its own.
    await expect(call(onBackend().api)).rejects.toMatchObject({ response: { status } });
  });
});

describe('GalleriesApi uploads, answers the dev backend never gives', () => {
  // Answers whatever is asked with status 200 and the given data, so these tests turn on how the
  // answer is read. `sent` holds the requests for the test that looks at them.
  const answering = (data: unknown) => {
    const fake = fakeApiClient(() => ({ status: 200, data }));
    return { api: new GalleriesApi(fake.client), sent: fake.sent };
  };

  // Each row holds a name, a call, the raw answer and the value it must be read as. These gaps are
  // tolerated: a part size of 5.9 becomes 5, a missing content type becomes JPEG, and a missing
  // file list becomes an empty one.
  it.each<[string, (a: GalleriesApi) => Promise<unknown>, unknown, unknown]>([
    [
      'presign without files gives no slots',
      (a) => a.presignUpload(GALLERY, [], 'extra'),
      { upload_id: 'u' },
      { uploadId: 'u', files: [] },
    ],
    [
      'presign skips slots that are not objects',
      (a) => a.presignUpload(GALLERY, [], 'extra'),
      { upload_id: 'u', files: ['x', { name: 'a' }] },
      { uploadId: 'u', files: [{ name: 'a', presignedUrl: undefined, alreadyUploaded: false, storageKey: undefined }] },
    ],
    [
      'a part size is truncated',
      (a) => a.initiateMultipartUpload(GALLERY, 'f', 1, null, 'edited'),
      { upload_id: 'u', part_size: 5.9 },
      { uploadId: 'u', partSize: 5, storageKey: undefined },
    ],
    [
      'a poster without a content type is a JPEG',
      (a) => a.presignVideoPoster('k', 1),
      { presigned_url: 'https://s/p' },
      { contentType: 'image/jpeg', url: 'https://s/p' },
    ],
    [
      'playback passes over a match without an address',
      (a) => a.videoPlaybackUrl('k'),
      {
        urls: [
          { storage_key: 'k', url: '' },
          { storage_key: 'j', url: 'https://j' },
          { storage_key: 'k', url: 'https://k' },
        ],
      },
      'https://k',
    ],
    ['playback without a match gives none', (a) => a.videoPlaybackUrl('k'), {}, undefined],
    [
      'a proof without its flag has none',
      (a) => a.listCleanableProofs(GALLERY),
      { files: [{ file_id: 'f', file_name: 'a.jpg' }] },
      [{ fileId: 'f', fileName: 'a.jpg', watermarked: undefined }],
    ],
    [
      'a clean copy without a content type is a JPEG',
      (a) => a.presignCleanProof(GALLERY, 'f'),
      { storage_key: 's', upload_url: 'https://u' },
      { contentType: 'image/jpeg', storageKey: 's', uploadUrl: 'https://u' },
    ],
  ])('%s', async (_, call, data, result) => {
    await expect(call(answering(data).api)).resolves.toEqual(result);
  });

  // The counterpart of the table above: these gaps must fail the call. A missing `files` gives an
  // empty batch when presigning, yet is an error when listing proofs.
  it.each<[string, (a: GalleriesApi) => Promise<unknown>, unknown]>([
    ['presign without an upload id', (a) => a.presignUpload(GALLERY, [], 'extra'), { files: [] }],
    [
      'a session without a part size',
      (a) => a.initiateMultipartUpload(GALLERY, 'f', 1, null, 'edited'),
      { upload_id: 'u' },
    ],
    ['a part address without its number', (a) => a.getMultipartPartUrl('u', 1), { presigned_url: 'https://p' }],
    ['an empty poster answer', (a) => a.presignVideoPoster('k', 1), ''],
    ['a playback entry that is not an object', (a) => a.videoPlaybackUrl('k'), { urls: ['https://k'] }],
    ['a proof list without files', (a) => a.listCleanableProofs(GALLERY), {}],
    ['a proof entry that is not an object', (a) => a.listCleanableProofs(GALLERY), { files: ['f'] }],
    [
      'a proof with a wrong-kind flag',
      (a) => a.listCleanableProofs(GALLERY),
      { files: [{ file_id: 'f', file_name: 'a', watermarked: 'yes' }] },
    ],
  ])('fails on %s', async (_, call, data) => {
    // Checks the class of the error, since the status is 200 in each row and the failure has to
    // come from reading the answer.
    await expect(call(answering(data).api)).rejects.toBeInstanceOf(WireFormatError);
  });

  it('sends no file_metadata key for an empty metadata list, nor the lists not given', async () => {
    // An empty body is enough, because both completions ignore what the server answers.
    const t = answering('');
    // Mixes the three cases: a list that is given, one that is null and an empty metadata list.
    // Only the first may appear in the body.
    await t.api.completeUpload('u', ['k'], null, []);
    // Leaves the metadata argument out, so its default of null must not put a key in the body
    // either.
    await t.api.completeMultipartUpload('u', [{ partNumber: 1, etag: '"e"' }]);
    expect(t.sent.map((r) => r.data)).toEqual([
      { upload_id: 'u', completed_files: ['k'] },
      { upload_id: 'u', parts: [{ part_number: 1, etag: '"e"' }] },
    ]);
  });
});
