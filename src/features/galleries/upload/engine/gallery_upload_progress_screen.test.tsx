import { act, render, screen, within } from '@testing-library/react';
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

const noThumbnails = { get: () => undefined, request: () => {}, subscribe: () => () => {}, version: () => 0 };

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
    expect(screen.getByRole('progressbar', { name: 'Uploaded' }).getAttribute('aria-valuenow')).toBe('17');
    expect(screen.getByText('17%')).toBeTruthy();
    expect(screen.getByText('1 of 6 files')).toBeTruthy();
    expect(within(screen.getByRole('alert')).getByText('2 files failed')).toBeTruthy();
    expect(within(screen.getByRole('alert')).getByRole('button', { name: 'Retry All' })).toBeTruthy();
    const labels = screen
      .getAllByTestId('upload-row')
      .map((row) => [row.getAttribute('data-file'), row.querySelector('[data-status]')!.textContent]);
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

  // Only the rows the test says are on screen intersect.
  function observeOnly(visible: (element: Element) => boolean) {
    const original = globalThis.IntersectionObserver;
    globalThis.IntersectionObserver = class {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(element: Element) {
        if (visible(element))
          this.callback(
            [{ isIntersecting: true, target: element } as IntersectionObserverEntry],
            this as unknown as IntersectionObserver,
          );
      }
      disconnect() {}
      unobserve() {}
      takeRecords() {
        return [];
      }
    } as unknown as typeof IntersectionObserver;
    return () => {
      globalThis.IntersectionObserver = original;
    };
  }

  const photos = (n: number) =>
    Array.from(
      { length: n },
      (_, i) =>
        new UploadFileState({ fileName: `IMG_${i}.jpg`, path: `p/IMG_${i}.jpg`, size: 1000, mimeType: 'image/jpeg' }),
    );
  const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

  it('asks only for the thumbnails of rows near the screen, and draws again only the row whose file changes', async () => {
    const files = photos(200);
    const onScreen = new Set(files.slice(0, 8).map((f) => f.fileName));
    const restore = observeOnly((el) => onScreen.has(el.closest('[data-file]')?.getAttribute('data-file') ?? ''));
    let report: (sent: number) => void = () => {};
    const deps: UploadEngineDeps = {
      ...stalled,
      api: {
        presignUpload: async () => ({
          uploadId: 'u',
          files: files.map((f) => ({
            name: f.fileName,
            presignedUrl: `https://store/${f.fileName}`,
            alreadyUploaded: false,
            storageKey: f.fileName,
          })),
        }),
        initiateMultipartUpload: never,
      } as unknown as UploadApi,
      openFile: async () => new Blob([new Uint8Array(1000)]),
      put: (_url, _body, options) => {
        report = (sent) => options?.onProgress?.(sent);
        return never();
      },
    };
    const { asked, read, props } = counting();
    try {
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
      expect([...asked.keys()].sort()).toEqual([...onScreen].map((n) => `p/${n}`).sort());
      expect(screen.getAllByTestId('upload-row')[0]!.querySelector('[data-status]')!.textContent).toBe('0%');

      const before = new Map(read);
      // Many progress reports of the first file within one frame: one redraw, of its row alone.
      act(() => {
        for (const sent of [100, 200, 300, 400, 500]) report(sent);
      });
      await frame();
      expect(screen.getAllByTestId('upload-row')[0]!.querySelector('[data-status]')!.textContent).toBe('50%');
      const redrawn = files.filter((f) => (read.get(f.path) ?? 0) !== (before.get(f.path) ?? 0)).map((f) => f.fileName);
      expect(redrawn.every((n) => n === 'IMG_0.jpg')).toBe(true);
    } finally {
      restore();
    }
  });

  // As the browser does for a content-visibility: auto row: says when it starts and stops skipping its drawing.
  function skippingRows() {
    const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
    proto.oncontentvisibilityautostatechange = null;
    const tell = (row: Element, skipped: boolean) =>
      act(() => {
        row.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }));
      });
    return { tell, restore: () => delete proto.oncontentvisibilityautostatechange };
  }

  it('holds the redraws of a row the browser skips, and draws it as it is now at the frame after it comes back', async () => {
    const files = photos(30);
    const { tell, restore } = skippingRows();
    let report: (sent: number) => void = () => {};
    const deps: UploadEngineDeps = {
      ...stalled,
      api: {
        presignUpload: async () => ({
          uploadId: 'u',
          files: files.map((f) => ({
            name: f.fileName,
            presignedUrl: `https://store/${f.fileName}`,
            alreadyUploaded: false,
            storageKey: f.fileName,
          })),
        }),
        initiateMultipartUpload: never,
      } as unknown as UploadApi,
      openFile: async () => new Blob([new Uint8Array(1000)]),
      put: (_url, _body, options) => {
        report = (sent) => options?.onProgress?.(sent);
        return never();
      },
    };
    const { asked, read, props } = counting();
    try {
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
      const rows = screen.getAllByTestId('upload-row');
      const label = () => rows[0]!.querySelector('[data-status]')!.textContent;
      // Nothing is asked for before the browser says a row is drawn.
      expect(asked.size).toBe(0);
      tell(rows[1]!, false);
      expect([...asked.keys()]).toEqual(['p/IMG_1.jpg']);

      tell(rows[0]!, true);
      const before = read.get('p/IMG_0.jpg') ?? 0;
      act(() => report(300));
      await frame();
      act(() => report(700));
      await frame();
      expect(label()).toBe('0%');
      expect(read.get('p/IMG_0.jpg') ?? 0).toBe(before);

      tell(rows[0]!, false);
      await frame();
      expect(label()).toBe('70%');
      expect(asked.has('p/IMG_0.jpg')).toBe(true);
    } finally {
      restore();
    }
  });
});
