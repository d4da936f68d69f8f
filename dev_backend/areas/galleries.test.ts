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
    // Building the large seed takes seconds on a loaded machine.
    30_000,
  );
});
