/*
 * Drives GalleryUploadCompleteScreen against a test backend and checks what it shows and which
 * requests it sends. renderScreen gets the gallery, clears the request log and mounts the screen
 * next to a toast host, where a failure message can appear. The screen reloads the gallery as it
 * mounts, so cases about the bottom panel first wait, through settle or a findBy query. The rest
 * look at parts that don't depend on that reload.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KestaToastHost } from '@/core/design/components/kesta_toast';
import { Gallery } from '@/core/models/gallery';
import { GalleriesApi } from '@/core/networking/galleries_api';
import { ProviderScope } from '@/core/providers/provider_scope';
import type { RouteOverride } from '@/test/backend_adapter';
import { testScope } from '@/test/scope';
import { UploadFileState, type UploadFileStatus } from '../flow/upload_file_state';
import { GalleryUploadCompleteScreen } from './gallery_upload_complete_screen';
import type { UploadTypeWire } from './upload_summary';

// create returns a callable that also has a reset method and resolves at once, so no animation
// runs during the cases.
vi.mock('canvas-confetti', () => ({
  default: { create: () => Object.assign(() => Promise.resolve(), { reset: () => {} }) },
}));

/**
 * Takes pairs of size and status; names and paths come from the position. batch([1536, 'done'],
 * [100, 'failed']) gives IMG_0.jpg at p/0 and IMG_1.jpg at p/1.
 */
const batch = (...states: [number, UploadFileStatus][]) =>
  states.map(([size, status], i) =>
    Object.assign(new UploadFileState({ fileName: `IMG_${i}.jpg`, path: `p/${i}`, size }), { status }),
  );

/**
 * Accepts an id to load from the test backend, or a ready Gallery. A route override is in place
 * before that first load, so it has to let the detail request through.
 */
async function renderScreen(
  galleryId: string | Gallery,
  files: UploadFileState[],
  uploadType: UploadTypeWire,
  route?: RouteOverride,
) {
  const t = testScope({ token: 'owner', route });
  const gallery = typeof galleryId === 'string' ? await new GalleriesApi(t.api.client).getDetail(galleryId) : galleryId;
  // Drops the request made above, so that sent starts with what the screen itself asks for.
  t.api.sent.length = 0;
  const onUploadMore = vi.fn();
  await act(async () => {
    render(
      <ProviderScope scope={t.scope}>
        <GalleryUploadCompleteScreen
          gallery={gallery}
          files={files}
          uploadType={uploadType}
          onUploadMore={onUploadMore}
          thumbnailOf={(p) => `blob:${p}`}
        />
        <KestaToastHost />
      </ProviderScope>,
    );
  });
  return { t, onUploadMore };
}

/**
 * Gives the reload on mount 20 ms of real time to answer. The queryBy checks don't wait, so
 * without this they could run while the panel still shows its spinner.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

describe('GalleryUploadCompleteScreen', () => {
  // The one done file has 1536 bytes, 1.5 times 1024, and is expected as 2 KB. The pattern is
  // anchored only at the end, which leaves the booking name in front open.
  it('sums up what went up: the booking, the type, the count and the size; failed files are left out', async () => {
    await renderScreen('gl_owner_028_1', batch([1536, 'done'], [100, 'failed']), 'edited');
    expect(screen.getByText('Upload complete')).toBeTruthy();
    expect(screen.getByText('Engagement edits')).toBeTruthy();
    expect(screen.getByTestId('upload-summary').textContent).toMatch(/ · Delivery · 1 file · 2 KB$/);
  });

  it('shows 0 files, 0 B and an empty grid when nothing went up', async () => {
    await renderScreen('gl_owner_028_1', batch([5, 'failed']), 'extra');
    expect(screen.getByTestId('upload-summary').textContent).toMatch(/ · Extra deliverables · 0 files · 0 B$/);
    expect(screen.getByTestId('upload-complete-grid').children).toHaveLength(0);
  });

  it('shows the first 8 of twelve uploaded pictures', async () => {
    await renderScreen(
      'gl_owner_028_1',
      batch(...Array.from({ length: 12 }, () => [10, 'done'] as [number, UploadFileStatus])),
      'selection',
    );
    expect(screen.getByTestId('upload-complete-grid').querySelectorAll('img')).toHaveLength(8);
  });

  // A row holds a name, the gallery id, the upload type, the expected publish text or null, and
  // whether sharing is offered. The last row uses the delivered collection to show that the type
  // decides: an extra batch gets no publish part even there.
  it.each<[string, string, UploadTypeWire, string | null, boolean]>([
    [
      'a delivery into a delivered collection',
      'gl_owner_029_1',
      'edited',
      'Already published — new media is visible now',
      true,
    ],
    ['a delivery into an edited one', 'gl_owner_028_1', 'edited', 'Publish collection', true],
    ['a review batch', 'gl_owner_028_1', 'selection', null, true],
    ['an extra batch', 'gl_owner_029_1', 'extra', null, true],
  ])('%s: publish part %j, share %s', async (_, id, type, publish, shares) => {
    await renderScreen(id, batch([1, 'done']), type);
    await settle();
    // Compares presence first, covering the button and both published messages, so a null row
    // fails if one of them shows. The exact text is checked after that.
    expect(screen.queryByText('Publish collection') !== null || screen.queryByText(/published/) !== null).toBe(
      publish !== null,
    );
    if (publish) expect(screen.getByText(publish)).toBeTruthy();
    expect(screen.queryByText('Share gallery link') !== null).toBe(shares);
  });

  // This record has neither a booking id nor a booking code, so publish and share are both off and
  // the panel isn't rendered. What the reload brings doesn't matter, as both are decided on the
  // record passed in.
  it('shows no bottom panel for a standalone collection without a booking code', async () => {
    const gallery = Gallery.fromDetail({ _id: 'gl_x', event_title: 'Loose', selection_status: 'edited' });
    await renderScreen(gallery, batch([1, 'done']), 'edited');
    await settle();
    expect(screen.getByTestId('upload-summary').textContent).toMatch(/^Standalone · Delivery/);
    expect(screen.queryByRole('button', { name: /Publish|Share/ })).toBeNull();
  });

  // The first GET is the reload on mount, the second follows the publish. The message needs the
  // second one, because the button gives way only once a record with the delivered status is
  // there.
  it('publishes, then says the client can download once the reload answers', async () => {
    const { t } = await renderScreen('gl_owner_028_1', batch([1, 'done']), 'edited');
    await userEvent.click(await screen.findByRole('button', { name: 'Publish collection' }));
    expect(await screen.findByText('Gallery published — client can download')).toBeTruthy();
    expect(t.api.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /selections/gl_owner_028_1',
      'POST /bookings/bk_owner_028/events/gl_owner_028_1/publish',
      'GET /selections/gl_owner_028_1',
    ]);
  });

  // Only the publish request gets the 409; undefined leaves the others to their usual answers. The
  // rejection comes before the screen changes its record, so the collection still counts as
  // unpublished.
  it('says so when the publish fails, and keeps the button', async () => {
    await renderScreen('gl_owner_028_1', batch([1, 'done']), 'edited', (req) =>
      req.url.endsWith('/publish') ? { status: 409, data: { error: 'No edits' } } : undefined,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Publish collection' }));
    expect(await screen.findByText("Couldn't publish — check that edited files were uploaded")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Publish collection' })).toBeTruthy();
  });

  // Needs no settle, since this button sits outside the panel and is there from the first render.
  it('hands "Upload more to this gallery" to the flow', async () => {
    const { onUploadMore } = await renderScreen('gl_owner_028_1', batch([1, 'done']), 'edited');
    await userEvent.click(screen.getByRole('button', { name: 'Upload more to this gallery' }));
    expect(onUploadMore).toHaveBeenCalledOnce();
  });
});
