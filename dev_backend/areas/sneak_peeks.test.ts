// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS, SEED_USER_IDS } from '../seeds/index.ts';
import { PEEK_GALLERIES } from '../seeds/sneak_peeks.ts';
import { seedNamed } from '../state.ts';

const TWO = PEEK_GALLERIES.twoPicks;

/**
 * Hands out the backend next to `call`, so that a test can put a record into a state directly and
 * then look at it through the routes.
 */
function studio() {
  const backend = createApp({ seed: seedNamed('sneakPeeks') });
  const call = async (method: string, path: string, body?: unknown) => {
    const r = await backend.app.request(path, {
      method,
      headers: { Authorization: `Bearer ${SEED_TOKENS.owner}`, 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: r.status, json: (await r.json()) as Record<string, unknown> };
  };
  return { backend, call };
}

describe('sneak peeks', () => {
  // Each row gives the status to start from and the request to refuse. The bodies are valid in
  // themselves, so the 409 can come only from the status.
  it.each<[string, 'posting' | 'posted', string, string, unknown]>([
    ['the photos of a post on its way', 'posting', 'PATCH', `/sneak-peeks/${TWO}`, { storage_keys: [] }],
    ['the caption of a posted one', 'posted', 'PATCH', `/sneak-peeks/${TWO}`, { caption: 'x' }],
    ['a second post', 'posting', 'POST', `/sneak-peeks/${TWO}/publish`, {}],
  ])('refuses %s with a 409', async (_, status, method, path, body) => {
    const s = studio();
    s.backend.state.sneakPeeks.get(TWO)!.status = status;
    expect((await s.call(method, path, body)).status).toBe(409);
  });

  // The limit is two minutes. Three minutes leaves a full minute of slack for the time between
  // working out the date and the route's own clock check.
  it.each<[string, number, number]>([
    ['a minute ahead', 60_000, 400],
    ['three minutes ahead', 180_000, 200],
  ])('a schedule %s answers %i', async (_, ahead, status) => {
    const at = new Date(Date.now() + ahead).toISOString();
    expect((await studio().call('POST', `/sneak-peeks/${TWO}/publish`, { scheduled_for: at })).status).toBe(status);
  });

  it('posting now goes through "posting"', async () => {
    const { json } = await studio().call('POST', `/sneak-peeks/${TWO}/publish`, {});
    expect(json.sneak_peek).toMatchObject({ status: 'posting', error: null });
  });

  // 'absent' stands apart from null: with null the Instagram entry exists but its right is
  // unknown, with 'absent' the entry itself is taken out. The expected states differ accordingly.
  it.each<[string, boolean | null | 'absent', string]>([
    ['a publish right', true, 'ready'],
    ['a refused publish right', false, 'needs_reconnect'],
    ['no word on the publish right', null, 'needs_reconnect'],
    ['no Instagram entry', 'absent', 'not_connected'],
  ])('answers the Instagram state for %s', async (_, canPublish, state) => {
    const s = studio();
    const own = s.backend.state.integrations.get(SEED_USER_IDS.owner)!;
    // The list is replaced on the state's own record, so the request below sees the change.
    if (canPublish === 'absent') own.integrations = own.integrations.filter((i) => i.platform !== 'instagram');
    else own.integrations.find((i) => i.platform === 'instagram')!.canPublish = canPublish;
    expect((await s.call('GET', `/sneak-peeks/${TWO}`)).json.instagram).toBe(state);
  });

  it('names the downloads as seeded and serves each as a small JPEG without a session', async () => {
    const s = studio();
    const { json } = await s.call('POST', `/sneak-peeks/${PEEK_GALLERIES.full}/download`);
    const files = json.files as { file_name: string; url: string }[];
    // Names come back exactly as seeded, even one that looks like a path and two that are equal.
    // The fourth shows the numbered form used when no name is given.
    expect(files.slice(0, 4).map((f) => f.file_name)).toEqual([
      '../evil.jpg',
      'Ada.jpg',
      'Ada.jpg',
      'sneak-peek-4.jpg',
    ]);
    // Only the path is requested, with no headers, which proves that the link works without a
    // token.
    const r = await s.backend.app.request(new URL(files[0]!.url).pathname);
    expect(r.headers.get('content-type')).toBe('image/jpeg');
    // 0xff 0xd8 are the two bytes that open a JPEG.
    expect([...new Uint8Array(await r.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);
  });

  // Other tests lean on these counts. An `empty` gallery has a sneak peek record with no photos,
  // while `none` has no record at all.
  it('the sneakPeeks seed: twelve photos and two films on the first gallery, and a gallery without a sneak peek', () => {
    const seed = seedNamed('sneakPeeks');
    const files = seed.galleries.get('bk_peek_001')![0]!.files;
    expect(files.filter((f) => f.media_type === 'image')).toHaveLength(12);
    expect(files.filter((f) => f.media_type === 'video')).toHaveLength(2);
    expect(seed.sneakPeeks.get(TWO)!.photos).toHaveLength(2);
    expect(seed.sneakPeeks.get(PEEK_GALLERIES.full)!.photos).toHaveLength(10);
    expect(seed.sneakPeeks.get(PEEK_GALLERIES.empty)!.photos).toHaveLength(0);
    expect(seed.sneakPeeks.has(PEEK_GALLERIES.none)).toBe(false);
  });
});
