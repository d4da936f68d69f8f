/*
 * Drives the upload tab through a fake document picker and a test backend. The first group checks
 * the size limit and where the size comes from; the last test checks that a bad storage address
 * stops the upload before anything is sent to it. The real size and the reported size of a fake
 * file are set separately, which lets a case make them disagree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KestaToastHost } from '@/core/design/components/kesta_toast';
import { ProviderScope } from '@/core/providers/provider_scope';
import type { DocumentPickerLayer, PickedDocument } from '@/platform/document_picker';
import type { RouteOverride } from '@/test/backend_adapter';
import { testScope } from '@/test/scope';
import { UploadTab } from './upload_tab';

const GALLERY = 'sel_owner_wedding';

function file(name: string, bytes: number, reported?: number) {
  // A spy, so a test can tell whether the size came from the picker's report or from reading the
  // bytes.
  const read = vi.fn(async () => new Uint8Array(bytes));
  const doc: PickedDocument = { name, size: reported, read };
  return { doc, read };
}

function renderTab(picked: PickedDocument, route?: RouteOverride) {
  const t = testScope({ token: 'owner', route });
  const picker: DocumentPickerLayer = { pickDocument: vi.fn(async () => picked) };
  const onFinish = vi.fn();
  render(
    <ProviderScope scope={t.scope}>
      <UploadTab galleryId={GALLERY} onFinish={onFinish} picker={picker} />
      <KestaToastHost />
    </ProviderScope>,
  );
  return { t, picker, onFinish };
}

/**
 * The button's label turns into the file name once one is chosen, so the pattern accepts the first
 * label or a name with a dot.
 */
const choose = () => act(async () => fireEvent.click(screen.getByRole('button', { name: /Choose audio file|\./ })));

describe('UploadTab', () => {
  // The limit is inclusive: 20 × 1024 × 1024 = 20,971,520 bytes passes and 20,971,521 does not.
  it.each([
    ['exactly 20 MiB reported is accepted', 20_971_520, 20_971_520, true],
    ['one byte more is refused', 20_971_521, 20_971_521, false],
    ['a size of 0 is measured on the device: over the limit', 20_971_521, 0, false],
    ['no size is measured on the device: within it', 1024, undefined, true],
  ])('%s', async (_, bytes, reported, accepted) => {
    const { doc, read } = file('song.mp3', bytes, reported);
    renderTab(doc);
    await choose();
    if (accepted) {
      expect(screen.getByRole('button', { name: 'song.mp3' })).toBeTruthy();
      expect(screen.getByText('Start: 0s · End: 30s')).toBeTruthy();
    } else {
      expect(await screen.findByText('File is too large — max 20MB')).toBeTruthy();
      expect(screen.queryByText('Trim')).toBeNull();
    }
    // A reported size of at least 1 is taken as it stands with no read; a missing size or 0 costs
    // exactly one read.
    expect(read).toHaveBeenCalledTimes(reported === undefined || reported === 0 ? 1 : 0);
  });

  it('a presigned address that is not http(s) fails the upload and sends nothing there; the file stays', async () => {
    // Answers the presign request alone and returns undefined for other addresses.
    const route: RouteOverride = (req) =>
      req.url.endsWith('/music/presign')
        ? {
            status: 200,
            data: { storageKey: 'music/k.mp3', presignedUrl: 'javascript:alert(1)', contentType: 'audio/mpeg' },
          }
        : undefined;
    // Spying on open catches a storage request at its earliest step, before any bytes would be
    // sent.
    const put = vi.spyOn(XMLHttpRequest.prototype, 'open');
    const { t, onFinish } = renderTab(file('SONG.MP3', 64, 64).doc, route);
    await choose();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Use this track' })));
    expect(await screen.findByText("Couldn't upload track")).toBeTruthy();
    expect(put).not.toHaveBeenCalled();
    // The design write comes after the PUT, so a failure before it must leave the gallery's design
    // untouched.
    expect(t.api.sent.filter((r) => r.url.endsWith('/design'))).toHaveLength(0);
    expect(onFinish).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'SONG.MP3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Use this track' })).toBeTruthy();
    put.mockRestore();
  });
});
