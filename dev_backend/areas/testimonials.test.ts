// @vitest-environment node
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS, SEED_USER_IDS } from '../seeds/index.ts';
import { SEED_TESTIMONIAL_IDS, seedStoryTestimonials } from '../seeds/testimonials.ts';

/**
 * The requests below send the storyteller's token, whose studio owns this testimonial; with the
 * owner's token the same id answers 404.
 */
const JANE = SEED_TESTIMONIAL_IDS.jane;
const auth = { Authorization: `Bearer ${SEED_TOKENS.storyteller}` };

/**
 * Lays out one PNG chunk: a 4-byte big-endian length that counts the data alone, the four-letter
 * type, the data, then four bytes for the CRC. Those stay zero, so the result suits only a reader
 * that does not verify checksums.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, data, Buffer.alloc(4)]);
}

/** A PNG of the given size and colour type (6: RGBA, 2: RGB), with a tRNS chunk when asked. */
function png(width: number, height: number, colourType: number, transparency = false): Uint8Array<ArrayBuffer> {
  // The 13 header bytes are width, height, then bit depth 8, the colour type, and zeros for
  // compression, filter and interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, colourType, 0, 0, 0], 8);
  const chunks = [chunk('IHDR', header)];
  // For RGB, tRNS names one transparent colour as three 16-bit samples, hence six bytes, here
  // black. RGBA files may not carry this chunk, so ask for it with colour type 2. It must also
  // come before IDAT.
  if (transparency) chunks.push(chunk('tRNS', Buffer.from([0, 0, 0, 0, 0, 0])));
  // The pixel data is one deflated zero byte whatever the size, so a 1080 × 1920 file stays tiny.
  // Code that decoded the pixels would find no full picture here.
  chunks.push(chunk('IDAT', deflateSync(Buffer.alloc(1))), chunk('IEND', Buffer.alloc(0)));
  const bytes = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks]);
  // The copy gives the bytes an ArrayBuffer of their own, as the return type asks; a Buffer may
  // sit inside a larger pooled one.
  return new Uint8Array(bytes);
}

/**
 * The defaults are the name and type the routes accept, so a refusal case overrides just what it
 * wants to get wrong.
 */
function layerForm(bytes: Uint8Array<ArrayBuffer>, name = 'story-layer.png', type = 'image/png'): FormData {
  const form = new FormData();
  form.append('image', new Blob([bytes], { type }), name);
  return form;
}

/**
 * No Content-Type is set here: the request derives it from the form, together with the multipart
 * boundary the server needs to split the body.
 */
const post = (app: ReturnType<typeof createApp>['app'], path: string, body: FormData) =>
  app.request(path, { method: 'POST', headers: auth, body });

describe('POST /testimonials/:id/story and …/image', () => {
  // Each PNG row breaks one condition and meets the others, so the exact message shows which check
  // refused it. Both routes must answer alike.
  it.each<[string, FormData, string]>([
    ['a layer of another size', layerForm(png(1080, 1080, 6)), 'image must be 1080 × 1920'],
    ['a layer without alpha', layerForm(png(1080, 1920, 2)), 'image must have an alpha channel'],
    ['a layer of another name', layerForm(png(1080, 1920, 6), 'layer.png'), 'image must be named story-layer.png'],
    ['a JPEG', layerForm(new Uint8Array([0xff, 0xd8, 0xff]), 'story-layer.png', 'image/jpeg'), 'image must be a PNG'],
  ])('refuse %s', async (_, form, error) => {
    const { app } = createApp();
    for (const path of ['story', 'image']) {
      const r = await post(app, `/testimonials/${JANE}/${path}`, form);
      expect([r.status, await r.json()]).toEqual([400, { error }]);
    }
  });

  it('takes a 1080 × 1920 PNG with alpha, also through a transparency chunk, and answers the posting', async () => {
    const { app, state } = createApp();
    // The first file has its alpha in colour type 6, the second is plain RGB that gains it through
    // tRNS.
    for (const bytes of [png(1080, 1920, 6), png(1080, 1920, 2, true)]) {
      const r = await post(app, `/testimonials/${JANE}/story`, layerForm(bytes));
      expect(r.status).toBe(200);
      expect(await r.json()).toMatchObject({ testimonial: { id: JANE, story_status: 'posting', story_error: null } });
      // The second upload replaces the first on the same testimonial. Its file is 18 bytes longer
      // (8 of chunk head, 6 of data, 4 of CRC), so a size left over from the first pass would fail
      // here.
      expect(state.testimonials.get(JANE)?.layerBytes).toBe(bytes.length);
    }
  });

  it.each([
    [SEED_TESTIMONIAL_IDS.jane, { file_name: '../../x.jpg' }],
    [SEED_TESTIMONIAL_IDS.guest, {}],
    [SEED_TESTIMONIAL_IDS.long, { file_name: 'Testimonial.jpg' }],
  ])('the image of %s answers a JPEG anyone may fetch, and %j', async (id, named) => {
    const { app } = createApp();
    const r = await post(app, `/testimonials/${id}/image`, layerForm(png(1080, 1920, 6)));
    const answer = (await r.json()) as { url: string; file_name?: string };
    expect(answer.url).toMatch(/^http:\/\/.+\/object-store\//);
    // The address is compared with itself because it is not known beforehand; the point is that no
    // key besides `url` and the listed ones is present, so `{}` means no `file_name` at all.
    expect(answer).toEqual({ url: answer.url, ...named });
    // Sent without an Authorization header, which is what shows that anyone may fetch it.
    const image = await app.request(new URL(answer.url).pathname);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await image.arrayBuffer()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('keeps each studio’s testimonials to itself', async () => {
    const r = await createApp().app.request(`/testimonials/${JANE}`, {
      headers: { Authorization: `Bearer ${SEED_TOKENS.owner}` },
    });
    // Another studio's testimonial is answered as missing, not as forbidden, so the answer does
    // not reveal that the id exists.
    expect([r.status, await r.json()]).toEqual([404, { error: 'Testimonial not found' }]);
  });
});

describe('POST /__test/testimonials/:id/story', () => {
  it.each([
    [{ status: 'posted' }, { story_status: 'posted', story_error: null }],
    [
      { status: 'failed', error: 'Refused' },
      { story_status: 'failed', story_error: 'Refused' },
    ],
  ])('%j moves the story on', async (body, fields) => {
    // The `/__test` routes are asked for by this option. The call itself carries no token, while
    // the read that follows does.
    const { app } = createApp({ testEndpoints: true });
    const r = await app.request(`/__test/testimonials/${JANE}/story`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(r.status).toBe(200);
    const read = await app.request(`/testimonials/${JANE}`, { headers: auth });
    const { testimonial } = (await read.json()) as { testimonial: { story_posted_at: string | null } };
    expect(testimonial).toMatchObject(fields);
    // The posting time must be set exactly when the story was posted; the failed case has to leave
    // it null.
    expect(testimonial.story_posted_at !== null).toBe(body.status === 'posted');
  });
});

describe('the story studios’ inboxes', () => {
  it.each([
    ['storyteller', SEED_USER_IDS.storyteller, SEED_TOKENS.storyteller],
    ['nameless', SEED_USER_IDS.nameless, SEED_TOKENS.nameless],
  ])('hold a testimonial notification for each of the %s’s testimonials', async (_, userId, token) => {
    const r = await createApp().app.request('/notifications?limit=30', {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { notifications } = (await r.json()) as {
      notifications: { type: string; meta: { testimonialId?: string } }[];
    };
    const own = seedStoryTestimonials().filter((t) => t.ownerId === userId);
    // The whole list is compared in order, so these inboxes may hold nothing but testimonial
    // notifications, in seed order, and no more than the limit of 30.
    expect(notifications.map((n) => [n.type, n.meta.testimonialId])).toEqual(
      own.map((t) => ['gallery.testimonial', t.id]),
    );
  });

  it('GET /me of the nameless account has neither a studio name nor a name to show', async () => {
    const r = await createApp().app.request('/me', { headers: { Authorization: `Bearer ${SEED_TOKENS.nameless}` } });
    const me = (await r.json()) as { name?: string; studioName?: string };
    // A missing name and an empty one both count as having none.
    expect([me.studioName ?? '', me.name ?? '']).toEqual(['', '']);
  });
});
