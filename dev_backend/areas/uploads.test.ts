import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS } from '../seeds/index.ts';

// Sé de Braga's "Rehearsal" and another gallery of the same booking, as Jonas (shared, may upload).
const REHEARSAL = 'gl_north_003_2';
const CHOIR = 'gl_north_003_1';

function backend() {
  const b = createApp({ testEndpoints: true });
  const post = (path: string, body: unknown) =>
    b.app.request(path, { method: 'POST', headers: { Authorization: `Bearer ${SEED_TOKENS.member}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const json = async (r: Response | Promise<Response>) => (await r).json() as Promise<Record<string, unknown>>;
  const names = async (galleryId: string) => {
    const g = await json(b.app.request(`/selections/${galleryId}`, { headers: { Authorization: `Bearer ${SEED_TOKENS.member}` } }));
    return (g.edited_files as { file_name: string }[]).map((f) => f.file_name);
  };
  async function presigned(galleryId: string, name: string, bytes: Uint8Array<ArrayBuffer>) {
    const answer = await json(post('/uploads/presign', { event_id: galleryId, upload_type: 'edited', files: [{ name, size: bytes.length, mime_type: 'image/jpeg' }] }));
    const slot = (answer.files as { presigned_url: string; storage_key: string }[])[0]!;
    expect((await b.app.request(slot.presigned_url, { method: 'PUT', body: bytes, headers: { 'Content-Type': 'image/jpeg' } })).status).toBe(200);
    return { uploadId: answer.upload_id as string, key: slot.storage_key };
  }
  return { b, post, json, names, presigned };
}

describe('the uploads area', () => {
  it('registers a reported key into its gallery once, however often and under whichever upload id of that gallery', async () => {
    const t = backend();
    const first = await t.presigned(REHEARSAL, 'a.jpg', new Uint8Array([1, 2, 3]));
    const second = await t.presigned(REHEARSAL, 'b.jpg', new Uint8Array([4]));
    for (const id of [first.uploadId, first.uploadId, second.uploadId]) {
      expect((await t.post('/uploads/complete', { upload_id: id, completed_files: [first.key] })).status).toBe(200);
    }
    expect((await t.names(REHEARSAL)).filter((n) => n === 'a.jpg')).toHaveLength(1);
    expect(await t.names(REHEARSAL)).not.toContain('b.jpg');
  });

  it('refuses a key issued for another gallery, and a key whose bytes never arrived', async () => {
    const t = backend();
    const other = await t.presigned(CHOIR, 'c.jpg', new Uint8Array([9]));
    const mine = await t.presigned(REHEARSAL, 'a.jpg', new Uint8Array([1]));
    expect((await t.post('/uploads/complete', { upload_id: mine.uploadId, completed_files: [other.key] })).status).toBe(400);
    const empty = await t.json(t.post('/uploads/presign', { event_id: REHEARSAL, upload_type: 'edited', files: [{ name: 'never.jpg', size: 1 }] }));
    const key = (empty.files as { storage_key: string }[])[0]!.storage_key;
    expect((await t.post('/uploads/complete', { upload_id: mine.uploadId, completed_files: [key] })).status).toBe(409);
  });

  it('assembles parts in order and refuses a missing part or a wrong ETag', async () => {
    const t = backend();
    const session = await t.json(t.post('/uploads/multipart/initiate', { event_id: REHEARSAL, upload_type: 'edited', file: { name: 'f.mp4', size: 4, mime_type: 'video/mp4' } }));
    expect(session.part_size).toBe(8_388_608);
    const etags: string[] = [];
    for (const [n, bytes] of [[1, [1, 2]], [2, [3, 4]]] as const) {
      const { presigned_url } = await t.json(t.post('/uploads/multipart/part-url', { upload_id: session.upload_id, part_number: n }));
      etags.push((await t.b.app.request(presigned_url as string, { method: 'PUT', body: new Uint8Array(bytes) })).headers.get('etag')!);
    }
    const complete = (parts: unknown[]) => t.post('/uploads/multipart/complete', { upload_id: session.upload_id, parts });
    expect((await complete([{ part_number: 2, etag: etags[1] }])).status).toBe(400);
    expect((await complete([{ part_number: 1, etag: '"x"' }, { part_number: 2, etag: etags[1] }])).status).toBe(400);
    expect((await complete([{ part_number: 1 }, { part_number: 2, etag: etags[1] }])).status).toBe(400);
    expect((await complete(etags.map((etag, i) => ({ part_number: i + 1, etag })))).status).toBe(200);
    expect([...t.b.state.uploads.objects.get(session.storage_key as string)!.bytes]).toEqual([1, 2, 3, 4]);
  });

  it('serves a stored image as its rendition', async () => {
    const t = backend();
    const { key } = await t.presigned(REHEARSAL, 'a.jpg', new Uint8Array([7, 8]));
    const r = await t.b.app.request(`/media/r/thumb/${key.split('/').map(encodeURIComponent).join('/')}`);
    expect(r.status).toBe(200);
    expect([...new Uint8Array(await r.arrayBuffer())]).toEqual([7, 8]);
  });
});
