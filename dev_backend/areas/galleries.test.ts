// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS } from '../seeds/users.ts';
import { seedNamed } from '../state.ts';
import { SEED_FILM_PATH } from './galleries.ts';

describe('the seeded film', () => {
  it('is served as WebM without a session, for a video element to play', async () => {
    // No Authorization header goes with the request, so a 200 also proves that the film route asks
    // for no user.
    const answer = await createApp().app.request(SEED_FILM_PATH);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('video/webm');
    // The EBML header every WebM file starts with.
    expect([...new Uint8Array(await answer.arrayBuffer()).slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });
});

describe('the large seed', () => {
  it.each([
    ['2,000 files', 2000],
    ['20,000 files', 20000],
  ])(
    'holds the collection "Archive of %s", found by its title alone, with every picture served',
    async (title, count) => {
      const b = createApp({ seed: seedNamed('large') });
      const auth = { headers: { Authorization: 'Bearer dev-token-owner' } };
      // The title is encoded because it holds a comma and a space. The search is a substring
      // match, yet the two archives stay apart: "20,000 files" does not contain "2,000 files", so
      // each query finds exactly one group.
      const page = (await (
        await b.app.request(`/selections?limit=20&owned_only=true&q=${encodeURIComponent(title)}`, auth)
      ).json()) as {
        items: { events: { id: string }[] }[];
      };
      expect(page.items).toHaveLength(1);
      const id = page.items[0]!.events[0]!.id;
      const detail = (await (await b.app.request(`/selections/${id}`, auth)).json()) as {
        files: { file_name: string; storage_key: string }[];
      };
      expect(detail.files).toHaveLength(count);
      // File names count up from 1000, so the last one proves the numbering: 2,000 files end at
      // IMG_3000.jpg and 20,000 at IMG_21000.jpg.
      const last = detail.files.at(-1)!;
      expect(last.file_name).toBe(`IMG_${1000 + count}.jpg`);
      // The thumbnail is fetched without the token, as an img element would fetch it.
      expect((await b.app.request(`/media/r/thumb/${last.storage_key}`)).status).toBe(200);
    },
    // Building the large seed takes seconds on a loaded machine.
    30_000,
  );
});

describe('/selections/gallery-defaults', () => {
  // Sends a GET when no body is given and a PATCH otherwise. The test is for undefined, so an
  // empty object still goes out as a PATCH, which the "nothing to change" case needs.
  const call = async (app: ReturnType<typeof createApp>['app'], token: string, body?: unknown) => {
    const r = await app.request('/selections/gallery-defaults', {
      method: body === undefined ? 'GET' : 'PATCH',
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: r.status, body: (await r.json()) as unknown };
  };

  // Whole bodies are compared, so the second case also proves that a missing flag is left out of
  // the answer and not filled in.
  it.each([
    [
      'North Light: blanks only',
      SEED_TOKENS.third,
      { selection_disclaimer: '   ', selection_disclaimer_enabled: true },
    ],
    [
      'Harbour Frames: no enabled flag',
      SEED_TOKENS.fourth,
      { selection_disclaimer: 'Pick up to 40 favourites. Extra photos are 15 each.' },
    ],
    ['the owner: nothing yet', SEED_TOKENS.owner, { selection_disclaimer_enabled: true }],
  ])('seeds %s', async (_, token, body) => {
    expect((await call(createApp().app, token)).body).toEqual(body);
  });

  it('"" clears the disclaimer; the enabled flag stays', async () => {
    const { app } = createApp();
    // Both changes go to the same app, since the second must find the flag that the first one
    // stored.
    await call(app, SEED_TOKENS.fourth, { selection_disclaimer_enabled: false });
    expect((await call(app, SEED_TOKENS.fourth, { selection_disclaimer: '' })).body).toEqual({
      selection_disclaimer: '',
      selection_disclaimer_enabled: false,
    });
  });

  // 501 characters is one past the limit, and the text 'false' checks that flags are not converted
  // from strings.
  it.each([
    ['nothing to change', {}],
    ['a disclaimer over 500 characters', { selection_disclaimer: 'x'.repeat(501) }],
    ['an enabled flag as text', { selection_disclaimer_enabled: 'false' }],
  ])('refuses %s with 400', async (_, body) => {
    const r = await call(createApp().app, SEED_TOKENS.owner, body);
    expect(r.status).toBe(400);
    expect(typeof (r.body as { error?: unknown }).error).toBe('string');
  });
});

describe('the image host’s originals', () => {
  it.each([
    ['a seeded picture', 'galleries/gl_owner_035_1/edited/IMG_1002.jpg', 200],
    ['a key no file has', 'galleries/gl_owner_035_1/edited/NONE.jpg', 404],
    ['a film', 'galleries/gl_owner_033_1/film_v2.mp4', 404],
  ])('answers %s', async (_, key, status) => {
    const answer = await createApp().app.request(`/${key}`);
    expect(answer.status).toBe(status);
    // The refused cases have no picture to measure.
    if (status !== 200) return;
    expect(answer.headers.get('content-type')).toBe('image/png');
    // A PNG opens with 8 signature bytes, then the first chunk's 4-byte length and 4-byte type, so
    // its data starts at byte 16. DataView reads big-endian by default, which is PNG's byte order.
    const png = new DataView(await answer.arrayBuffer());
    // The IHDR chunk's width and height: the 3200-wide original, distinct from the 800-wide renditions.
    expect([png.getUint32(16), png.getUint32(20)]).toEqual([3200, 2000]);
  });
});
