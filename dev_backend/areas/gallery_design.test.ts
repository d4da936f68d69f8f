// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';

const auth = { Authorization: 'Bearer dev-token-owner', 'Content-Type': 'application/json' };

/**
 * Finds a gallery by searching its title and then matching the name exactly, since a search may
 * also answer near matches. The lookup throws when no event bears the title. The detail closure
 * asks the server again on each call, so an assertion after a patch reads what was stored rather
 * than what the patch answered.
 */
async function galleryTitled(app: ReturnType<typeof createApp>['app'], title: string) {
  const page = (await (
    await app.request(`/selections?limit=20&owned_only=true&q=${encodeURIComponent(title)}`, { headers: auth })
  ).json()) as { items: { events: { id: string; name: string }[] }[] };
  const id = page.items.flatMap((i) => i.events).find((e) => e.name === title)!.id;
  const detail = async () =>
    (await (await app.request(`/selections/${id}`, { headers: auth })).json()) as {
      edited_files: { file_name: string; storage_key?: string; stream_uid?: string }[];
      files: { file_name: string }[];
      album_cover?: Record<string, unknown>;
    };
  const patch = (path: string, body: unknown) =>
    app.request(`/selections/${id}${path}`, { method: 'PATCH', headers: auth, body: JSON.stringify(body) });
  return { id, detail, patch };
}

describe('a studio gallery’s cover', () => {
  it('is stored on the gallery, by storage key or by a film’s stream uid', async () => {
    const { app } = createApp();
    const g = await galleryTitled(app, 'Cover and order');
    const before = await g.detail();
    const photo = before.edited_files.find((f) => f.file_name === 'IMG_1003.jpg')!;
    expect(
      (await g.patch('/cover', { cover_storage_key: photo.storage_key, focal_x: 0.25, focal_y: 0.75 })).status,
    ).toBe(200);
    expect((await g.detail()).album_cover).toMatchObject({ file_name: 'IMG_1003.jpg', focal_x: 0.25, focal_y: 0.75 });
    // Any file with a stream uid counts as the film here.
    const film = before.edited_files.find((f) => f.stream_uid !== undefined)!;
    // This patch's status is not checked; the detail read back next is the proof that it was
    // taken.
    await g.patch('/cover', { cover_storage_key: film.stream_uid, focal_x: 0.5, focal_y: 0.5, start_seconds: 7 });
    expect((await g.detail()).album_cover).toMatchObject({
      file_name: film.file_name,
      stream_uid: film.stream_uid,
      start_seconds: 7,
    });
  });

  it('refuses a key that is none of its files', async () => {
    const g = await galleryTitled(createApp().app, 'Cover and order');
    expect((await g.patch('/cover', { cover_storage_key: 'elsewhere.jpg', focal_x: 0.5, focal_y: 0.5 })).status).toBe(
      400,
    );
  });
});

describe('a studio gallery’s order', () => {
  // The second column names the list of the detail that the order applies to: edited files where
  // the gallery has them, originals where it has none.
  it.each([
    ['Cover and order', 'edited_files'],
    ['Originals only', 'files'],
  ] as const)('of %s orders its %s and answers 409 for any other list', async (title, list) => {
    const g = await galleryTitled(createApp().app, title);
    const names = (await g.detail())[list].map((f) => f.file_name);
    const turned = [...names].reverse();
    // Leaves the first name out, so the list is too short.
    expect((await g.patch('/files/order', { file_names: names.slice(1) })).status).toBe(409);
    // Holds every right name but repeats the first, which a comparison of plain sets would let
    // through.
    expect((await g.patch('/files/order', { file_names: [...names, names[0]] })).status).toBe(409);
    expect((await g.patch('/files/order', { file_names: turned })).status).toBe(200);
    expect((await g.detail())[list].map((f) => f.file_name)).toEqual(turned);
  });
});
