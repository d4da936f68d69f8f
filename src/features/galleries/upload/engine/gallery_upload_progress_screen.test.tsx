import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UploadFileState, type UploadFileStatus } from '../prepare/upload_file_state';
import { GalleryUploadProgressScreen } from './gallery_upload_progress_screen';
import type { UploadApi, UploadEngineDeps } from './upload_engine';

const never = () => new Promise<never>(() => {});

// A run that never gets its presign answer: the rows keep the states they were given.
const stalled: UploadEngineDeps = {
  api: { presignUpload: never, initiateMultipartUpload: never } as unknown as UploadApi,
  put: never,
  openFile: never,
  preparation: { prepareFile: async () => {}, convertRawShot: async () => {} },
  studioName: () => undefined,
  requestVideoPosters: () => {},
  log: () => {},
};

/**
 * `get` returns undefined, so rows draw the placeholder icon instead of an image.
 */
const noThumbnails = { get: () => undefined, request: () => {}, subscribe: () => () => {}, version: () => 0 };

/**
 * Status, sent bytes and error are written onto the entry before the screen mounts, so the first
 * draw already shows them.
 */
const entry = (fileName: string, status: UploadFileStatus, size: number, sentBytes = 0, error?: string) =>
  Object.assign(new UploadFileState({ fileName, path: `p/${fileName}`, size }), { status, sentBytes, error });

describe('GalleryUploadProgressScreen', () => {
  it('shows the ring, the count, the failed banner and each row’s state', async () => {
    const files = [
      entry('queued.jpg', 'queued', 10),
      entry('half.jpg', 'uploading', 200, 50),
      entry('empty.jpg', 'uploading', 0),
      entry('done.jpg', 'done', 5, 5),
      entry('failed.jpg', 'failed', 5, 0, 'HTTP 500: down'),
      entry('silent.jpg', 'failed', 5),
    ];
    await act(async () => {
      render(
        <GalleryUploadProgressScreen
          galleryId="g"
          files={files}
          uploadType="edited"
          watermark={false}
          onDone={() => {}}
          onVersionUpdated={() => {}}
          deps={stalled}
          thumbnails={noThumbnails}
        />,
      );
    });
    // The ring counts finished files, not bytes: 1 of 6 is 16.67%, rounded to 17, and the
    // half-sent file adds nothing.
    expect(screen.getByRole('progressbar', { name: 'Uploaded' }).getAttribute('aria-valuenow')).toBe('17');
    expect(screen.getByText('17%')).toBeTruthy();
    expect(screen.getByText('1 of 6 files')).toBeTruthy();
    expect(within(screen.getByRole('alert')).getByText('2 files failed')).toBeTruthy();
    expect(within(screen.getByRole('alert')).getByRole('button', { name: 'Retry All' })).toBeTruthy();
    // The row carries `data-status` too, but `querySelector` looks only at descendants, so this
    // finds the label inside it.
    const labels = screen
      .getAllByTestId('upload-row')
      .map((row) => [row.getAttribute('data-file'), row.querySelector('[data-status]')!.textContent]);
    // 50 of 200 bytes gives 25%. The zero-size file shows 0% because the fraction is fixed at 0
    // when there is no size to divide by.
    expect(labels).toEqual([
      ['queued.jpg', 'Queued'],
      ['half.jpg', '25%'],
      ['empty.jpg', '0%'],
      ['done.jpg', 'Done'],
      ['failed.jpg', 'Failed'],
      ['silent.jpg', 'Failed'],
    ]);
    const rows = screen.getAllByTestId('upload-row');
    expect(within(rows[4]!).getByText('HTTP 500: down')).toBeTruthy();
    // This entry failed without an error message, so the row falls back to its general wording.
    expect(within(rows[5]!).getByText("Couldn't upload")).toBeTruthy();
    expect(within(rows[5]!).getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

describe('GalleryUploadProgressScreen at batch size', () => {
  // Counts, per path, the asks for a thumbnail and the row draws that read one.
  function counting() {
    const asked = new Map<string, number>();
    const read = new Map<string, number>();
    const bump = (m: Map<string, number>, path: string) => m.set(path, (m.get(path) ?? 0) + 1);
    const thumbnails = {
      // `void` drops the map that `bump` returns, so the source still answers undefined. A row
      // reads its thumbnail whenever it draws, which makes `read` a count of draws.
      get: (path: string) => void bump(read, path),
      request: (path: string) => void bump(asked, path),
      subscribe: () => () => {},
      version: () => 0,
    };
    // The same counters behind the function form of the thumbnail prop.
    const thumbnailOf = (path: string) => {
      bump(asked, path);
      bump(read, path);
      return undefined;
    };
    return { asked, read, props: { thumbnails, thumbnailOf } };
  }

  const photos = (n: number) =>
    Array.from(
      { length: n },
      (_, i) =>
        new UploadFileState({ fileName: `IMG_${i}.jpg`, path: `p/IMG_${i}.jpg`, size: 1000, mimeType: 'image/jpeg' }),
    );
  // Frame callbacks run in the order they were requested, so a redraw already scheduled is flushed
  // before this promise resolves.
  const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

  const presignAll = (files: UploadFileState[]) => async () => ({
    uploadId: 'u',
    files: files.map((f) => ({
      name: f.fileName,
      presignedUrl: `https://store/${f.fileName}`,
      alreadyUploaded: false,
      storageKey: f.fileName,
    })),
  });
  const built = () => screen.queryAllByTestId('upload-row').map((row) => row.getAttribute('data-file'));
  const rowOf = (name: string) => document.querySelector<HTMLElement>(`[data-file="${name}"]`);
  // Assigning `scrollTop` raises no event synchronously, so the scroll event the virtualiser
  // listens for is fired by hand.
  function scrollTo(top: number) {
    const scroller = screen.getByTestId('upload-progress');
    act(() => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    });
  }

  it('builds only the rows near the screen, asks only their thumbnails, and draws again only the row whose file changes', async () => {
    const files = photos(200);
    // Does nothing until `put` is called, then forwards to the progress callback of the latest
    // call. The assertions below rely on that being the upload of IMG_0.
    let report: (sent: number) => void = () => {};
    const deps: UploadEngineDeps = {
      ...stalled,
      api: { presignUpload: presignAll(files), initiateMultipartUpload: never } as unknown as UploadApi,
      // As many bytes as the `size` that `photos` gives each entry.
      openFile: async () => new Blob([new Uint8Array(1000)]),
      put: (_url, _body, options) => {
        report = (sent) => options?.onProgress?.(sent);
        // The upload never finishes, so the row stays at `uploading` and its percentage moves only
        // through `report`.
        return never();
      },
    };
    const { asked, read, props } = counting();
    await act(async () => {
      render(
        <GalleryUploadProgressScreen
          galleryId="g"
          files={files}
          uploadType="edited"
          watermark={false}
          onDone={() => {}}
          onVersionUpdated={() => {}}
          deps={deps}
          {...props}
        />,
      );
    });
    await frame();
    const first = built();
    // A screenful of 60 px rows and a few beyond it, from the top.
    expect(first[0]).toBe('IMG_0.jpg');
    // The view starts at 800 px. The head and its spacing take 24 + 188 + 12 = 224, leaving 576
    // px, about 9 rows at 68 px each. Four overscan rows bring that to 13 before the range is
    // stepped, hence the loose bounds.
    expect(first.length).toBeGreaterThanOrEqual(10);
    expect(first.length).toBeLessThanOrEqual(30);
    // Both sides are sorted because only the set of paths matters, not the order of the requests.
    expect([...asked.keys()].sort()).toEqual(first.map((n) => `p/${n}`).sort());
    // The list holds every row's place, so the scroller reaches the last one: 60 px rows, 8 px apart.
    expect(screen.getByTestId('upload-progress').querySelector('ul')!.style.height).toBe(`${200 * 60 + 199 * 8}px`);
    expect(rowOf('IMG_0.jpg')!.querySelector('[data-status]')!.textContent).toBe('0%');

    // A copy, because `read` keeps counting in the same map.
    const before = new Map(read);
    // Many progress reports of the first file within one frame: one redraw, of its row alone.
    act(() => {
      for (const sent of [100, 200, 300, 400, 500]) report(sent);
    });
    await frame();
    // The last report wins: 500 of 1000 bytes.
    expect(rowOf('IMG_0.jpg')!.querySelector('[data-status]')!.textContent).toBe('50%');
    const redrawn = files.filter((f) => (read.get(f.path) ?? 0) !== (before.get(f.path) ?? 0)).map((f) => f.fileName);
    expect(redrawn).toEqual(['IMG_0.jpg']);
  });

  it('builds a row scrolled to as its file is now, with its message and Retry, and asks its thumbnail only then', async () => {
    const files = photos(200);
    const last = files[199]!;
    // Set before mounting on entries at the far end, so no built row has ever drawn these states
    // when the list is scrolled there.
    Object.assign(last, { status: 'failed', error: 'HTTP 500: down' });
    Object.assign(files[198]!, { status: 'done', sentBytes: 1000 });
    const retried: string[] = [];
    const deps: UploadEngineDeps = {
      ...stalled,
      api: {
        presignUpload: async (_g: string, infos: { name: string }[]) => {
          // The batch's own presign never answers; a retry's does.
          if (infos.length > 1) return never();
          retried.push(infos[0]!.name);
          return never();
        },
        initiateMultipartUpload: never,
      } as unknown as UploadApi,
    };
    const { asked, props } = counting();
    await act(async () => {
      render(
        <GalleryUploadProgressScreen
          galleryId="g"
          files={files}
          uploadType="edited"
          watermark={false}
          onDone={() => {}}
          onVersionUpdated={() => {}}
          deps={deps}
          {...props}
        />,
      );
    });
    await frame();
    expect(rowOf(last.fileName)).toBeNull();
    expect(asked.has(last.path)).toBe(false);

    // Each row takes 60 px plus an 8 px gap. The last one starts at 199 × 68 + 224 = 13756 px,
    // inside the 800 px view that begins at 13600.
    scrollTo(200 * 68);
    await frame();
    const row = rowOf(last.fileName)!;
    expect(row.getAttribute('data-status')).toBe('failed');
    expect(within(row).getByText('HTTP 500: down')).toBeTruthy();
    expect(rowOf('IMG_198.jpg')!.querySelector('[data-status]')!.textContent).toBe('Done');
    expect(asked.has(last.path)).toBe(true);
    // The top rows were let go.
    expect(rowOf('IMG_0.jpg')).toBeNull();

    await act(async () => {
      fireEvent.click(within(row).getByRole('button', { name: 'Retry' }));
    });
    await frame();
    expect(retried).toEqual([last.fileName]);
    // The retry's presign is recorded but never settles, so the button stays disabled with its
    // busy wording. The row is looked up again to read the current DOM.
    expect(within(rowOf(last.fileName)!).getByRole('button', { name: 'Retrying…' })).toHaveProperty('disabled', true);
  });
});
