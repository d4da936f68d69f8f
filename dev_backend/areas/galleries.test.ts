// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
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
