/*
 * Drives the whole upload sheet as a user would, from picker to closing, against a backend that
 * answers in process. `open` mounts the navigator and toast host, scripts the picker and shows the
 * sheet; the test then clicks through the page and reads the rows, the requests recorded in
 * `t.api.sent` and the promise the sheet answers with. Storage PUTs go through `backendRef`, which
 * `open` points at the current test's backend. A test that stalls or fails PUTs must set
 * `backendRef.hold` before calling `open`, since an upload can start as soon as the picker
 * answers.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KestaToastHost } from '@/core/design/components/kesta_toast';
import type { Gallery } from '@/core/models/gallery';
import { Navigator, preloadModalLayer, rootNavigatorKey } from '@/core/navigation/navigator';
import { GalleriesApi } from '@/core/networking/galleries_api';
import type * as StoragePutModule from '@/core/networking/storage_put';
import { ProviderScope } from '@/core/providers/provider_scope';
import { localFiles } from '@/platform/local_files';
import type { DevBackend } from '@/test/backend_adapter';
import { testScope } from '@/test/scope';
import type { ReplaceableFilm } from '../choices';
import { galleryPickerChannel, PickedPhoto } from '../prepare';
import { showGalleryUploadSheet, type UploadFlowRights } from './gallery_upload_flow';

vi.mock('canvas-confetti', () => ({
  default: { create: () => Object.assign(() => Promise.resolve(), { reset: () => {} }) },
}));

// The store's PUTs, answered by the dev backend of the test in process.
const backendRef: { app?: DevBackend['app']; hold?: (url: string) => Promise<void> } = {};
// Vitest lifts this call above the imports, so the factory must not read `backendRef` itself;
// `putToStorage` reads it only when a PUT is made. The module's other exports stay real.
vi.mock('@/core/networking/storage_put', async (original) => ({
  ...(await original<typeof StoragePutModule>()),
  putToStorage: async (url: string, body: Blob, options: { contentType?: string } = {}) => {
    // Runs before the request reaches the backend, so a pending promise keeps a file in flight and
    // a rejected one fails it with nothing stored.
    await backendRef.hold?.(url);
    const r = await backendRef.app!.request(url, {
      method: 'PUT',
      body: new Uint8Array(await body.arrayBuffer()),
      headers: options.contentType ? { 'Content-Type': options.contentType } : {},
    });
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    return { etag: r.headers.get('etag') };
  },
}));

beforeAll(() => preloadModalLayer());
// `hold` is cleared so that a stalled or failing PUT does not carry over into the next test. `app`
// can stay, because `open` replaces it each time.
afterEach(() => {
  vi.restoreAllMocks();
  backendRef.hold = undefined;
});

const DELIVER_ONLY: UploadFlowRights = { isOwner: false, canUploadSelection: false, canUploadEdited: true };
const PROOFS_ONLY: UploadFlowRights = { isOwner: false, canUploadSelection: true, canUploadEdited: false };

/**
 * Registers a blob of `size` zero bytes, so the path can be read and has a real length, but the
 * content is no decodable image or video. `isVideo` follows from the MIME type, not the file name.
 */
const picked = (name: string, size: number, mimeType: string) =>
  PickedPhoto.create({
    path: localFiles.registerPicked(new Blob([new Uint8Array(size)], { type: mimeType }), name),
    name,
    mimeType,
    isVideo: mimeType.startsWith('video/'),
  });

/**
 * `picks` holds one item per picker call, in order: a list is what the user chose, an `Error`
 * makes that call reject. Once they are used up, further calls answer with an empty list. `result`
 * is handed back inside an object on purpose: returned bare from an async function it would be
 * awaited along with it, and `open` would not finish until the sheet closed.
 */
async function open(
  rights: UploadFlowRights,
  picks: (PickedPhoto[] | Error)[],
  options: { updateVersionOf?: ReplaceableFilm } = {},
) {
  const t = testScope({ token: 'member' });
  backendRef.app = t.backend.app;
  const gallery: Gallery = await new GalleriesApi(t.api.client).getDetail('gl_north_003_2');
  const pick = vi.spyOn(galleryPickerChannel, 'pickPhotos');
  for (const p of picks)
    pick.mockImplementationOnce(() => (p instanceof Error ? Promise.reject(p) : Promise.resolve(p)));
  pick.mockImplementation(() => Promise.resolve([]));
  await act(async () => {
    render(
      <ProviderScope scope={t.scope}>
        <Navigator home={<p>home</p>} history={null} />
        <KestaToastHost />
      </ProviderScope>,
    );
  });
  let result: Promise<boolean> | undefined;
  await act(async () => {
    result = showGalleryUploadSheet(rights, gallery, options);
  });
  return { t, gallery, pick, result: result! };
}

/** The names the batch presigned: what went up (the run may be over before a row is looked at). */
const presigned = (t: ReturnType<typeof testScope>) =>
  t.api.sent
    .filter((r) => r.url === '/uploads/presign')
    .flatMap((r) => (r.data as { files: { name: string }[] }).files.map((f) => f.name));

describe('the upload flow', () => {
  it('drops the videos of a user without the delivery right, with a message, and uploads the photos', async () => {
    const { t } = await open(PROOFS_ONLY, [
      [picked('a.jpg', 3, 'image/jpeg'), picked('clip.mp4', 4, 'video/mp4'), picked('b.jpg', 2, 'image/jpeg')],
    ]);
    expect(await screen.findByText("Videos skipped — you can't upload files for delivery here")).toBeTruthy();
    await userEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    await waitFor(() =>
      expect(screen.getAllByTestId('upload-row').map((r) => r.getAttribute('data-file'))).toEqual(['a.jpg', 'b.jpg']),
    );
    // Proofs of bytes no codec can read: nothing is sent.
    expect(presigned(t)).toEqual([]);
  });

  it('stays on the pick step when only videos were picked without the delivery right', async () => {
    const { t } = await open(PROOFS_ONLY, [[picked('clip.mp4', 4, 'video/mp4')]]);
    expect(await screen.findByText("Videos skipped — you can't upload files for delivery here")).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Choose media' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Add media' })).toBeTruthy();
    expect(t.api.sent.filter((r) => r.url.startsWith('/uploads'))).toEqual([]);
  });

  it('says when the picker fails and keeps the button to try again', async () => {
    const { pick } = await open(DELIVER_ONLY, [new Error('no picker')]);
    expect(await screen.findByText("Couldn't open the media picker")).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Choose media' }));
    // The sheet opens the picker by itself once, and the button makes the second call, which gets
    // the empty fallback list.
    expect(pick).toHaveBeenCalledTimes(2);
  });

  // The user holds only the delivery right, yet the batch is expected to go up as `selection`, so
  // the type comes from the film and not from the rights. The two photos picked with the video are
  // left out.
  it('with a film to replace, sends the one video of the batch under the film’s type without asking the type', async () => {
    const film: ReplaceableFilm = {
      photo: { fileId: 'f1', fileName: 'Old_cut.mp4', mediaType: 'video', storageKey: 'k', selected: false },
      uploadType: 'selection',
    };
    const { t, result } = await open(
      DELIVER_ONLY,
      [[picked('a.jpg', 3, 'image/jpeg'), picked('new_cut.mp4', 5, 'video/mp4'), picked('b.jpg', 2, 'image/jpeg')]],
      { updateVersionOf: film },
    );
    await waitFor(() => expect(t.api.sent.some((r) => r.url === '/uploads/complete')).toBe(true));
    expect(presigned(t)).toEqual(['new_cut.mp4']);
    expect(screen.queryByRole('dialog', { name: 'How should these upload?' })).toBeNull();
    expect((t.api.sent.find((r) => r.url === '/uploads/presign')!.data as { upload_type: string }).upload_type).toBe(
      'selection',
    );
    // The seeded gallery has no film f1: the update fails and says so.
    expect(await screen.findByText("Uploaded, but couldn't update Old cut's version. Try again.")).toBeTruthy();
    await act(async () => rootNavigatorKey.current!.pop());
    // The upload itself went through, so the answer is true although the version update failed.
    await expect(result).resolves.toBe(true);
  });

  it('leaves out a picked file that has gone before its length was read, and says so', async () => {
    // This path was never registered with `localFiles`, so reading its length fails as it would
    // for a file that has vanished. The other pick must still go up.
    const gone = PickedPhoto.create({ path: 'picked/999/gone.jpg', name: 'gone.jpg', mimeType: 'image/jpeg' });
    const { t } = await open(DELIVER_ONLY, [[gone, picked('a.jpg', 3, 'image/jpeg')]]);
    expect(await screen.findByText("1 file couldn't be read and was left out")).toBeTruthy();
    await waitFor(() => expect(presigned(t)).toEqual(['a.jpg']));
  });

  // The second picker call returns nothing and leads back to the pick step. The first upload must
  // still count, even though the page is popped without a result.
  it('answers true after an upload however the page closes, also after "Upload more" uploads nothing', async () => {
    const { result, pick } = await open(DELIVER_ONLY, [[picked('a.jpg', 3, 'image/jpeg')]]);
    await userEvent.click(await screen.findByRole('button', { name: 'Upload more to this gallery' }));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole('heading', { name: 'Add media' })).toBeTruthy();
    // The system back: no result of the page's own.
    await act(async () => rootNavigatorKey.current!.pop());
    await expect(result).resolves.toBe(true);
  });

  it('answers false when nothing went up', async () => {
    const { result } = await open(DELIVER_ONLY, [[]]);
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBe(false);
  });

  it('asks before Back drops waiting files; Stop keeps what went up, says what was not sent, and the answer waits for the file in flight', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Only the PUT of `a.jpg` stalls, which keeps the first row uploading while the other two
    // files wait. The promise's executor runs at once, so `release` is the real resolver by now.
    backendRef.hold = (url) => (url.includes('-a.jpg') ? held : Promise.resolve());
    const { t, result } = await open(DELIVER_ONLY, [
      [picked('a.jpg', 3, 'image/jpeg'), picked('b.jpg', 2, 'image/jpeg'), picked('c.jpg', 4, 'image/jpeg')],
    ]);
    await waitFor(() => expect(screen.getAllByTestId('upload-row')[0]!.getAttribute('data-status')).toBe('uploading'));

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    const ask = await screen.findByRole('dialog', { name: 'Stop uploading?' });
    // Continue must only dismiss the question and leave the run going, so the next Back has to ask
    // again.
    await userEvent.click(within(ask).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Stop uploading?' })).toBeNull());
    expect(screen.getByTestId('upload-progress')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Stop uploading?' })).getByRole('button', { name: 'Stop' }),
    );
    await waitFor(() => expect(screen.queryByTestId('upload-flow')).toBeNull());
    expect(await screen.findByText('2 files were not sent')).toBeTruthy();

    // The file in flight finishes after the page closed: it is reported, and the answer counts it.
    let answered = false;
    void result.then(() => (answered = true));
    // Gives an answer that came too early time to arrive. If the sheet answered on closing,
    // `answered` would be true here, before the held PUT is released.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(answered).toBe(false);
    release();
    await expect(result).resolves.toBe(true);
    const reported = t.api.sent
      .filter((r) => r.url === '/uploads/complete')
      .flatMap((r) => (r.data as { completed_files?: string[] }).completed_files ?? []);
    // Takes the text after the last hyphen of each storage key, so `…-a.jpg` gives `a.jpg`. This
    // works because the picked names hold no hyphen themselves.
    expect(reported.map((k) => k.split('-').pop())).toEqual(['a.jpg']);
    // A single presign request shows that stopping started no further batch.
    expect(t.api.sent.filter((r) => r.url === '/uploads/presign')).toHaveLength(1);
  });

  it('answers true for a file that finished after the page closed mid-run', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    backendRef.hold = () => held;
    const { result } = await open(DELIVER_ONLY, [[picked('a.jpg', 3, 'image/jpeg'), picked('b.jpg', 2, 'image/jpeg')]]);
    await waitFor(() => expect(screen.getAllByTestId('upload-row')[0]!.getAttribute('data-status')).toBe('uploading'));
    // Pops the page directly instead of pressing the Back button, so no question is answered. The
    // PUT is released only afterwards, which means the success comes when the page is already
    // gone.
    await act(async () => rootNavigatorKey.current!.pop());
    release();
    await expect(result).resolves.toBe(true);
  });

  it('closes at once from the progress step when nothing waits any more', async () => {
    // Each PUT is rejected before it reaches the backend, so the only file fails and none is left
    // waiting.
    backendRef.hold = () => Promise.reject(new Error('HTTP 503'));
    const { result } = await open(DELIVER_ONLY, [[picked('a.jpg', 3, 'image/jpeg')]]);
    await waitFor(() => expect(screen.getAllByTestId('upload-row')[0]!.getAttribute('data-status')).toBe('failed'));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Waiting for the answer first makes sure the page has closed before the missing question is
    // checked. It is false because no file went up.
    await expect(result).resolves.toBe(false);
    expect(screen.queryByRole('dialog', { name: 'Stop uploading?' })).toBeNull();
  });
});
