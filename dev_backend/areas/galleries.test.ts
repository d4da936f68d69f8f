// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { seedNamed } from '../state.ts';
import { SEED_FILM_PATH } from './galleries.ts';

describe('the seeded film', () => {
  it('is served as WebM without a session, for a video element to play', async () => {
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
      const last = detail.files.at(-1)!;
      expect(last.file_name).toBe(`IMG_${1000 + count}.jpg`);
      expect((await b.app.request(`/media/r/thumb/${last.storage_key}`)).status).toBe(200);
    },
  );
});

describe('the image host’s originals', () => {
  it.each([
    ['a seeded picture', 'galleries/gl_owner_035_1/edited/IMG_1002.jpg', 200],
    ['a key no file has', 'galleries/gl_owner_035_1/edited/NONE.jpg', 404],
    ['a film', 'galleries/gl_owner_033_1/film_v2.mp4', 404],
  ])('answers %s', async (_, key, status) => {
    const answer = await createApp().app.request(`/${key}`);
    expect(answer.status).toBe(status);
    if (status !== 200) return;
    expect(answer.headers.get('content-type')).toBe('image/png');
    const png = new DataView(await answer.arrayBuffer());
    // The IHDR chunk's width and height: the 3200-wide original, distinct from the 800-wide renditions.
    expect([png.getUint32(16), png.getUint32(20)]).toEqual([3200, 2000]);
  });
});
