/*
 * Exercises uploads through the HTTP routes, from asking for a slot to finding the file in its
 * gallery. `backend` builds a fresh app and the helpers around it: `presigned` gets a slot and
 * stores the bytes, and `uploaded` goes on to report the key as complete. Both steps are needed in
 * that order, because stored bytes alone do not enter a gallery and a key without bytes is
 * refused. Later tests build on this path to follow a gallery's status, film posters and the
 * public gallery page.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS } from '../seeds/index.ts';

// Sé de Braga's "Rehearsal" and another gallery of the same booking, as Jonas (shared, may upload).
const REHEARSAL = 'gl_north_003_2';
const CHOIR = 'gl_north_003_1';

// The owner's "Reception": new, no files.
const RECEPTION = 'gl_owner_025_2';

/**
 * The token picks the session for `post` and `detail`. The member works on the shared galleries;
 * tests on RECEPTION ask for the owner.
 */
function backend(token: keyof typeof SEED_TOKENS = 'member') {
  const b = createApp({ testEndpoints: true });
  const post = (path: string, body: unknown = {}) =>
    b.app.request(path, {
      method: 'POST',
      headers: { Authorization: `Bearer ${SEED_TOKENS[token]}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Takes a response or a promise of one, so calls can be nested without awaiting. It does not
  // look at the status.
  const json = async (r: Response | Promise<Response>) => (await r).json() as Promise<Record<string, unknown>>;
  const names = async (galleryId: string) => {
    const g = await detail(galleryId);
    return (g.edited_files as { file_name: string }[]).map((f) => f.file_name);
  };
  const detail = (galleryId: string) =>
    json(b.app.request(`/selections/${galleryId}`, { headers: { Authorization: `Bearer ${SEED_TOKENS[token]}` } }));
  // Stops before the upload is reported, so a test can report the key itself, under another upload
  // id, or not at all.
  async function presigned(
    galleryId: string,
    name: string,
    bytes: Uint8Array<ArrayBuffer>,
    uploadType = 'edited',
    mimeType = 'image/jpeg',
  ) {
    const answer = await json(
      post('/uploads/presign', {
        event_id: galleryId,
        upload_type: uploadType,
        files: [{ name, size: bytes.length, mime_type: mimeType }],
      }),
    );
    const slot = (answer.files as { presigned_url: string; storage_key: string }[])[0]!;
    // The PUT goes to the presigned address without a bearer token and with the same type that was
    // declared for the slot.
    expect(
      (await b.app.request(slot.presigned_url, { method: 'PUT', body: bytes, headers: { 'Content-Type': mimeType } }))
        .status,
    ).toBe(200);
    return { uploadId: answer.upload_id as string, key: slot.storage_key };
  }
  // The content is the same two bytes for any type, so even a film here is not a playable one.
  async function uploaded(galleryId: string, name: string, uploadType = 'edited', mimeType = 'image/jpeg') {
    const { uploadId, key } = await presigned(galleryId, name, new Uint8Array([1, 2]), uploadType, mimeType);
    expect((await post('/uploads/complete', { upload_id: uploadId, completed_files: [key] })).status).toBe(200);
    return key;
  }
  return { b, post, json, names, detail, presigned, uploaded };
}

describe('the uploads area', () => {
  it('registers a reported key into its gallery once, however often and under whichever upload id of that gallery', async () => {
    const t = backend();
    const first = await t.presigned(REHEARSAL, 'a.jpg', new Uint8Array([1, 2, 3]));
    const second = await t.presigned(REHEARSAL, 'b.jpg', new Uint8Array([4]));
    // The first key is reported three times: twice under its own upload id and once under the
    // second one, which belongs to the same gallery. Each report succeeds, yet the file appears
    // once.
    for (const id of [first.uploadId, first.uploadId, second.uploadId]) {
      expect((await t.post('/uploads/complete', { upload_id: id, completed_files: [first.key] })).status).toBe(200);
    }
    expect((await t.names(REHEARSAL)).filter((n) => n === 'a.jpg')).toHaveLength(1);
    // The bytes of b.jpg were stored and its upload id was completed, but its key was never
    // reported. Registration follows the reported keys, not what was issued under the id.
    expect(await t.names(REHEARSAL)).not.toContain('b.jpg');
  });

  it('refuses a key issued for another gallery, and a key whose bytes never arrived', async () => {
    const t = backend();
    const other = await t.presigned(CHOIR, 'c.jpg', new Uint8Array([9]));
    const mine = await t.presigned(REHEARSAL, 'a.jpg', new Uint8Array([1]));
    // These bytes did arrive, so the 400 is about the gallery alone.
    expect((await t.post('/uploads/complete', { upload_id: mine.uploadId, completed_files: [other.key] })).status).toBe(
      400,
    );
    // This slot is issued for the right gallery but never receives a PUT, so reporting it gives
    // 409 instead of 400.
    const empty = await t.json(
      t.post('/uploads/presign', {
        event_id: REHEARSAL,
        upload_type: 'edited',
        files: [{ name: 'never.jpg', size: 1 }],
      }),
    );
    const key = (empty.files as { storage_key: string }[])[0]!.storage_key;
    expect((await t.post('/uploads/complete', { upload_id: mine.uploadId, completed_files: [key] })).status).toBe(409);
  });

  it('assembles parts in order and refuses a missing part or a wrong ETag', async () => {
    const t = backend();
    const session = await t.json(
      t.post('/uploads/multipart/initiate', {
        event_id: REHEARSAL,
        upload_type: 'edited',
        file: { name: 'f.mp4', size: 4, mime_type: 'video/mp4' },
      }),
    );
    // That is 8 MiB, 8 × 1024 × 1024. The parts sent below are two bytes each, so it is not
    // enforced as a minimum.
    expect(session.part_size).toBe(8_388_608);
    const etags: string[] = [];
    for (const [n, bytes] of [
      [1, [1, 2]],
      [2, [3, 4]],
    ] as const) {
      const { presigned_url } = await t.json(
        t.post('/uploads/multipart/part-url', { upload_id: session.upload_id, part_number: n }),
      );
      // ETags are collected in part order, so part n has its tag at index n − 1 and `etags[1]`
      // belongs to part 2.
      etags.push(
        (await t.b.app.request(presigned_url as string, { method: 'PUT', body: new Uint8Array(bytes) })).headers.get(
          'etag',
        )!,
      );
    }
    const complete = (parts: unknown[]) =>
      t.post('/uploads/multipart/complete', { upload_id: session.upload_id, parts });
    // Part 1 is left out. This refusal and the two after it must leave the session usable, because
    // the last call completes the same upload.
    expect((await complete([{ part_number: 2, etag: etags[1] }])).status).toBe(400);
    expect(
      (
        await complete([
          { part_number: 1, etag: '"x"' },
          { part_number: 2, etag: etags[1] },
        ])
      ).status,
    ).toBe(400);
    // A part listed without its ETag is refused just like one with a wrong ETag.
    expect((await complete([{ part_number: 1 }, { part_number: 2, etag: etags[1] }])).status).toBe(400);
    expect((await complete(etags.map((etag, i) => ({ part_number: i + 1, etag })))).status).toBe(200);
    // Part 1 held 1, 2 and part 2 held 3, 4, so this order shows that parts were joined by number.
    expect([...t.b.state.uploads.objects.get(session.storage_key as string)!.bytes]).toEqual([1, 2, 3, 4]);
  });

  it('serves a stored image as its rendition', async () => {
    const t = backend();
    const { key } = await t.presigned(REHEARSAL, 'a.jpg', new Uint8Array([7, 8]));
    // The key is encoded segment by segment so that its slashes stay path separators; encoding it
    // whole would turn them into %2F. The upload was never reported, so serving needs only the
    // stored bytes.
    const r = await t.b.app.request(`/media/r/thumb/${key.split('/').map(encodeURIComponent).join('/')}`);
    expect(r.status).toBe(200);
    expect([...new Uint8Array(await r.arrayBuffer())]).toEqual([7, 8]);
  });

  // Each row lists the upload types in order and the status the gallery must end with.
  it.each<[string, string[], string]>([
    ['a delivery into a new gallery makes it ready to publish', ['edited'], 'edited'],
    ['proofs into a new gallery make it wait for the selection', ['selection'], 'ready'],
    ['a delivery after proofs', ['selection', 'edited'], 'edited'],
    ['extras move nothing', ['extra'], 'new'],
  ])('%s', async (_, uploads, status) => {
    const t = backend('owner');
    // Uploads run one after another because their order decides the status: in the third row the
    // proofs give `ready`, then the delivery moves it on to `edited`.
    for (const [i, type] of uploads.entries()) await t.uploaded(RECEPTION, `f${i}.jpg`, type);
    expect((await t.detail(RECEPTION)).selection_status).toBe(status);
  });

  it('follows publishing: delivered once published, back to edited when taken back, and a later delivery keeps it delivered', async () => {
    const t = backend('owner');
    const g = await t.detail(RECEPTION);
    const action = (a: string) => t.post(`/bookings/${g.booking_id as string}/events/${RECEPTION}/${a}`);
    // Publishing is refused while the gallery has no files; after one delivery the same call
    // succeeds.
    expect((await action('publish')).status).toBe(409);
    await t.uploaded(RECEPTION, 'a.jpg');
    expect((await action('publish')).status).toBe(200);
    expect((await t.detail(RECEPTION)).selection_status).toBe('delivered');
    await t.uploaded(RECEPTION, 'b.jpg');
    // An edited upload moves a new gallery to `edited`, but must not pull a published one back
    // from `delivered`.
    expect((await t.detail(RECEPTION)).selection_status).toBe('delivered');
    expect((await action('unpublish')).status).toBe(200);
    expect((await t.detail(RECEPTION)).selection_status).toBe('edited');
  });

  it.each(['generate', 'upload'])('gives an uploaded film its poster once the poster is made (%s)', async (how) => {
    const t = backend('owner');
    const key = await t.uploaded(RECEPTION, 'film.webm', 'edited', 'video/webm');
    // Reads the gallery anew on each call, since an earlier answer would not show a poster made
    // afterwards.
    const film = async () =>
      (await t.detail(RECEPTION)).edited_files as { storage_key: string; poster_storage_key?: string }[];
    expect((await film())[0]!.poster_storage_key).toBeUndefined();
    // Generating takes a single call, while uploading a poster takes three in order: presign, PUT,
    // complete. Both must end in the same state.
    if (how === 'generate') {
      expect((await t.post('/uploads/poster/generate', { storage_key: key, seek_seconds: 1 })).status).toBe(200);
    } else {
      const { presigned_url } = await t.json(t.post('/uploads/poster/presign', { storage_key: key, file_size: 2 }));
      expect(
        (
          await t.b.app.request(presigned_url as string, {
            method: 'PUT',
            body: new Uint8Array([3, 4]),
            headers: { 'Content-Type': 'image/jpeg' },
          })
        ).status,
      ).toBe(200);
      expect((await t.post('/uploads/poster/complete', { storage_key: key })).status).toBe(200);
    }
    const poster = (await film())[0]!.poster_storage_key;
    expect(poster).toBe(`${key}.poster.jpg`);
    // The ready flag sits on the film's own record, found by the film's key and not by the
    // poster's.
    expect(t.b.state.uploads.files.get(key)!.posterReady).toBe(true);
    expect(
      (await t.b.app.request(`/media/r/thumb/${poster!.split('/').map(encodeURIComponent).join('/')}`)).status,
    ).toBe(200);
  });

  it('serves the gallery link of the share text, without a session, and only under its own booking code', async () => {
    const t = backend('owner');
    await t.uploaded(RECEPTION, 'Hochzeit <1>.jpg', 'selection');
    const g = await t.detail(RECEPTION);
    const page = await t.b.app.request(`/b/${g.booking_code as string}/events/${RECEPTION}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html).toContain('Reception');
    // Angle brackets in a file name must arrive as numeric references, 60 for `<` and 62 for `>`,
    // so the browser shows them as text.
    expect(html).toContain('Hochzeit &#60;1&#62;.jpg');
    // The gallery exists but the code is another booking's; the next line has the right code with
    // an unknown gallery. Either mismatch gives 404.
    expect((await t.b.app.request(`/b/NORTH_003/events/${RECEPTION}`)).status).toBe(404);
    expect((await t.b.app.request(`/b/${g.booking_code as string}/events/gl_nope`)).status).toBe(404);
  });
});
