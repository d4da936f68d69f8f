/*
 * Uploads bytes to the dev object store through its HTTP routes and checks that they come back
 * unchanged and are listed with the right size, SHA-256 and content type. Each case runs under
 * both transports, since a body reaches the store differently in process and over a socket. A case
 * builds a new app with store(), sends its bytes through one of the returned helpers, and uses the
 * storage key it gets back for every later check.
 */
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS } from '../seeds/index.ts';

// The owner's "Reception": new, no files.
const RECEPTION = 'gl_owner_025_2';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

type Send = (app: ReturnType<typeof createApp>['app'], path: string, init?: RequestInit) => Promise<Response>;

/**
 * Filled by the socket transport as it starts servers; they stay open until all tests are done,
 * then close together.
 */
const servers: { close(): void }[] = [];
afterAll(() => servers.forEach((s) => s.close()));

/** In process, as most tests go; or through a Node server on a socket, as the app's bodies arrive (in chunks). */
const TRANSPORTS: [string, Send][] = [
  ['in process', async (app, path, init) => app.request(path, init)],
  [
    'over a socket',
    (() => {
      const bases = new WeakMap<object, Promise<string>>();
      const baseOf = (app: ReturnType<typeof createApp>['app']) => {
        // The promise is stored, not the finished address, so calls made while the server is still
        // starting share it instead of opening a second one.
        let base = bases.get(app);
        if (!base) {
          base = new Promise((resolve) => {
            // Port 0 lets the system choose a free port, which is known only once the callback
            // runs.
            const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) =>
              resolve(`http://127.0.0.1:${info.port}`),
            );
            servers.push(server);
          });
          bases.set(app, base);
        }
        return base;
      };
      return async (app, path, init) => {
        // The path may be relative, or a full presigned address with an origin of its own. Only
        // its pathname and query are kept, so the request goes to this app's server and the
        // signature survives.
        const url = new URL(path, await baseOf(app));
        return fetch(`${await baseOf(app)}${url.pathname}${url.search}`, init);
      };
    })(),
  ],
];

function store(send: Send = TRANSPORTS[0]![1]) {
  // The checks read the listing under /__test, which needs the test endpoints switched on.
  const b = createApp({ testEndpoints: true });
  const request = (path: string, init?: RequestInit) => send(b.app, path, init);
  const headers = { Authorization: `Bearer ${SEED_TOKENS.owner}`, 'Content-Type': 'application/json' };
  const post = async (path: string, body: unknown) => {
    const r = await request(path, { method: 'POST', headers, body: JSON.stringify(body) });
    // The message is built even when the status is 200, so it reads a clone; reading r itself
    // would leave no body for the json call below.
    expect(r.status, `${path}: ${await r.clone().text()}`).toBe(200);
    return (await r.json()) as Record<string, unknown>;
  };
  const put = async (url: string, bytes: number[], contentType?: string) => {
    // No Authorization header is sent: the signature in the address is what permits the PUT.
    const r = await request(url, {
      method: 'PUT',
      body: new Uint8Array(bytes),
      headers: contentType ? { 'Content-Type': contentType } : {},
    });
    expect(r.status).toBe(200);
    return r.headers.get('etag')!;
  };
  /** One object sent in parts, each PUT of `sends` in turn (a part may go twice: the last one counts). */
  async function multipart(name: string, size: number, sends: [number, number[]][]): Promise<string> {
    const session = await post('/uploads/multipart/initiate', {
      event_id: RECEPTION,
      upload_type: 'edited',
      file: { name, size, mime_type: 'video/mp4' },
    });
    const etags = new Map<number, string>();
    // A part sent twice asks for a new address each time, and its later ETag replaces the earlier
    // one in the map.
    for (const [n, bytes] of sends) {
      const { presigned_url } = await post('/uploads/multipart/part-url', {
        upload_id: session.upload_id,
        part_number: n,
      });
      etags.set(n, await put(presigned_url as string, bytes));
    }
    // A Map keeps the order of first insertion, so sends of parts 2, 1, 2 leave the keys as 2, 1;
    // sorting lists them as 1, 2, with part 2 carrying the ETag of its second send.
    const parts = [...etags].sort(([a], [b]) => a - b).map(([part_number, etag]) => ({ part_number, etag }));
    await post('/uploads/multipart/complete', { upload_id: session.upload_id, parts });
    return session.storage_key as string;
  }
  async function whole(name: string, bytes: number[]): Promise<string> {
    const answer = await post('/uploads/presign', {
      event_id: RECEPTION,
      upload_type: 'edited',
      files: [{ name, size: bytes.length, mime_type: 'image/jpeg' }],
    });
    const slot = (answer.files as { presigned_url: string; storage_key: string }[])[0]!;
    // The type must equal the mime_type given to presign, as the store answers 403 when a PUT's
    // type differs from the one its address was issued for.
    await put(slot.presigned_url, bytes, 'image/jpeg');
    return slot.storage_key;
  }
  const listed = async (key: string) => {
    const r = await request(`/__test/uploads/objects?key=${encodeURIComponent(key)}`);
    return ((await r.json()) as { objects: { size: number; sha256: string; content_type: string | null }[] }).objects;
  };
  // Spread into a plain array, so toEqual can compare it with the number lists of the cases.
  const read = async (path: string) => [...new Uint8Array(await (await request(path)).arrayBuffer())];
  return { multipart, whole, listed, read };
}

/** Bytes that differ from one place to the next, many socket chunks long. */
const LONG = Array.from({ length: 300_000 }, (_, i) => (i * 31 + (i >> 8)) % 251);

describe.each(TRANSPORTS)('the dev object store, %s', (_, send) => {
  // Each row holds a title, the sending function, the bytes expected back and their content type.
  // In the out-of-order row the declared size is 5, not the 7 bytes sent: [9, 9] is replaced by
  // [4, 5], leaving 3 + 2.
  it.each<[string, (s: ReturnType<typeof store>) => Promise<string>, number[], string]>([
    [
      'parts in order',
      (s) =>
        s.multipart('a.mp4', 6, [
          [1, [1, 2, 3]],
          [2, [4, 5, 6]],
        ]),
      [1, 2, 3, 4, 5, 6],
      'video/mp4',
    ],
    [
      'parts sent out of order, one of them twice',
      (s) =>
        s.multipart('b.mp4', 5, [
          [2, [9, 9]],
          [1, [1, 2, 3]],
          [2, [4, 5]],
        ]),
      [1, 2, 3, 4, 5],
      'video/mp4',
    ],
    ['one part', (s) => s.multipart('c.mp4', 2, [[1, [7, 8]]]), [7, 8], 'video/mp4'],
    ['a whole PUT', (s) => s.whole('d.jpg', [5, 6, 7]), [5, 6, 7], 'image/jpeg'],
    ['a long whole PUT', (s) => s.whole('e.jpg', LONG), LONG, 'image/jpeg'],
    [
      'long parts',
      (s) =>
        s.multipart('f.mp4', LONG.length + 2, [
          [1, LONG],
          [2, [1, 2]],
        ]),
      [...LONG, 1, 2],
      'video/mp4',
    ],
  ])('keeps %s as the bytes sent, listed with their size and SHA-256', async (_, sendIt, bytes, contentType) => {
    // A new store for each case keeps objects of other cases out of its listing.
    const s = store(send);
    const key = await sendIt(s);
    const want = { size: bytes.length, sha256: sha256(new Uint8Array(bytes)), content_type: contentType };
    // Listed before and after the bytes are read whole: the same figures either way.
    expect(await s.listed(key)).toEqual([{ key, ...want }]);
    // The slashes in the key are encoded too, because this route takes the whole key as one path
    // segment.
    expect(await s.read(`/object-store/${encodeURIComponent(key)}`)).toEqual(bytes);
    // Here the slashes stay as separators and each piece is encoded by itself.
    expect(await s.read(`/media/r/thumb/${key.split('/').map(encodeURIComponent).join('/')}`)).toEqual(bytes);
    expect(await s.listed(key)).toEqual([{ key, ...want }]);
  });
});
