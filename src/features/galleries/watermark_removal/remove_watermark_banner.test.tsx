import { act, fireEvent, render, screen } from '@testing-library/react';
import { KestaToast, KestaToastHost } from '@/core/design/components/kesta_toast';
import type { CleanableProof } from '@/core/models/upload';
import { Navigator, rootNavigatorKey } from '@/core/navigation/navigator';
import { GalleriesApi } from '@/core/networking/galleries_api';
import { ProviderScope } from '@/core/providers/provider_scope';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { FakeImageDecodeChannel } from '@/platform/image_channels_fake';
import { type TestScope, testScope } from '@/test/scope';
import { PickedPhoto } from '../upload/prepare';
import { RemoveWatermarkBanner, useWatermarkRunOutcome } from './remove_watermark_banner';
import { watermarkRemovalDepsProvider, watermarkRemovalProvider } from './watermark_removal_controller';

const A = 'gal_a';
const bytesOf = (text: string) => new TextEncoder().encode(text);

/**
 * Takes one file through presign, PUT and complete, so the server itself holds a proof flagged as
 * watermarked. The result is the first proof the server lists, which is the uploaded one as long
 * as the gallery lists nothing before it.
 */
async function uploadProof(t: TestScope, name: string): Promise<CleanableProof> {
  const api = new GalleriesApi(t.api.client);
  const batch = await api.presignUpload(A, [{ name, size: 3, mimeType: 'image/jpeg' }], 'selection');
  const slot = batch.files[0]!;
  await t.backend.app.request(slot.presignedUrl!, {
    method: 'PUT',
    body: bytesOf('abc'),
    headers: { 'Content-Type': 'image/jpeg' },
  });
  await api.completeUpload(batch.uploadId, [slot.storageKey!], null, [
    { storageKey: slot.storageKey!, fileName: name, watermarked: true },
  ]);
  return (await api.listCleanableProofs(A))[0]!;
}

/** A gallery screen as the collection screen uses the two: the banner and the end-of-run outcome. */
function GalleryScreen({ eventId, refresh }: { eventId: string; refresh: () => void }) {
  useWatermarkRunOutcome(eventId, refresh);
  return <RemoveWatermarkBanner eventId={eventId} />;
}

function setup() {
  const t = testScope({ token: 'owner' });
  // Read by put at call time, so holdPuts must come before the PUT it is meant to hold. The
  // default is already resolved and delays nothing.
  let hold: Promise<void> = Promise.resolve();
  t.store.set(watermarkRemovalDepsProvider, {
    channel: new FakeImageDecodeChannel(() => bytesOf('x')),
    // The path itself serves as the file's content, so no picked photo has to exist on disk.
    read: async (path) => bytesOf(path),
    applyPreviewWatermark: async (bytes) => bytes,
    put: async (url, bytes, contentType) => {
      await hold;
      await t.backend.app.request(url, {
        method: 'PUT',
        body: bytes as Uint8Array<ArrayBuffer>,
        headers: { 'Content-Type': contentType },
      });
    },
  });
  // Stays the same spy through the whole test, so its call count covers all the runs made in it.
  const refresh = vi.fn();
  render(
    <ProviderScope scope={t.scope}>
      <Navigator home={<GalleryScreen eventId={A} refresh={refresh} />} history={null} />
      <KestaToastHost />
    </ProviderScope>,
  );
  return {
    t,
    refresh,
    controller: watermarkRemovalProvider.notifier.of(t.store),
    holdPuts(until: Promise<void>) {
      hold = until;
    },
  };
}

/**
 * Uses the query form, which gives null for an absent banner instead of throwing, so tests can
 * assert both states.
 */
const banner = () => screen.queryByTestId('remove-watermark-banner');
const pick = (name: string) => PickedPhoto.create({ path: `picked/${name}`, name });

// Takes down a toast a test left up, so that its text is not counted by the next one. It is
// wrapped in act because the host re-renders.
afterEach(() => {
  act(() => KestaToast.dismiss());
});

describe('RemoveWatermarkBanner and the end of a run', () => {
  it('counts along, stops, and after the run reloads the gallery and tells how many were cleaned', async () => {
    const s = setup();
    const proofs = [await uploadProof(s.t, 'a.jpg')];
    let release!: () => void;
    // The promise executor runs at once, so release is set before the run starts.
    s.holdPuts(new Promise<void>((r) => (release = r)));
    let run!: Promise<void>;
    act(() => {
      // The promise is kept and not awaited here: the run cannot finish until release is called,
      // and awaiting it now would hang the test.
      run = s.controller.start(A, proofs, [pick('a.jpg')]);
    });
    expect(await screen.findByText('Removing watermark 0 of 1')).toBeInTheDocument();
    // Nothing is counted yet, since the only proof is still waiting in its PUT.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    // The stop shows before the held PUT is let go, while the job still counts as running. The
    // button stays in place but is disabled.
    expect(screen.getByText('Stopping…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Stop' })).toBeDisabled();
    // Release has to come before the await, and both sit in one act so the final state and the
    // toast are rendered when it returns.
    await act(async () => {
      release();
      await run;
    });
    // A stop does not undo the proof in hand, so the count is 1 although Stop was pressed.
    expect(banner()).toHaveTextContent('Watermark removed from 1 photo');
    expect(s.refresh).toHaveBeenCalledTimes(1);
    // One match is the banner and the other is the toast.
    expect(screen.getAllByText('Watermark removed from 1 photo')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(banner()).toBeNull();
    expect(s.t.store.get(watermarkRemovalProvider)).toBeNull();
  });

  it('says nothing was changed without reloading, and no toast while another page is on top', async () => {
    const s = setup();
    // The picked name matches no proof, so the run ends with nothing cleaned and needs no upload.
    await act(() =>
      s.controller.start(A, [{ fileId: 'f', fileName: 'gone.jpg', watermarked: true }], [pick('other.jpg')]),
    );
    expect(s.refresh).not.toHaveBeenCalled();
    expect(banner()).toHaveTextContent('No photos were changed');
    expect(screen.getAllByText('No photos were changed')).toHaveLength(2);

    // Clears the first run's toast, otherwise it would be counted in the last assertion.
    act(() => KestaToast.dismiss());
    // Covers the gallery screen without unmounting it, so its subscription still hears the next
    // run end.
    act(() => void rootNavigatorKey.current!.push(<p>Another page</p>));
    await act(() => s.controller.start(A, [{ fileId: 'f', fileName: 'gone.jpg', watermarked: true }], []));
    // the covered screen keeps its banner; no toast joins it
    expect(screen.queryAllByText('No photos were changed')).toHaveLength(1);
  });

  it('shows nothing for another gallery’s job', async () => {
    const s = setup();
    // Started without originals, so the job finishes straight away with its proof missing.
    await act(() => s.controller.start('gal_b', [{ fileId: 'f', fileName: 'b.jpg', watermarked: true }], []));
    // Proves that a finished job exists, so the absent banner below comes from the gallery check
    // and not from an empty state.
    expect(s.t.store.get(watermarkRemovalProvider)).toMatchObject({ eventId: 'gal_b', running: false });
    expect(banner()).toBeNull();
    expect(screen.queryByText('No photos were changed')).toBeNull();
  });

  it('forgets the job at sign-out, so the next account never sees it', async () => {
    const s = setup();
    await act(() => s.t.signInAs('owner'));
    await act(() => s.controller.start(A, [{ fileId: 'f', fileName: 'gone.jpg', watermarked: true }], []));
    // The banner must be there first, or the null after signing out would prove nothing.
    expect(banner()).not.toBeNull();
    await act(() => authControllerProvider.notifier.of(s.t.store).signOut());
    expect(s.t.store.get(watermarkRemovalProvider)).toBeNull();
  });
});
