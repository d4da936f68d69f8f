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
          thumbnailOf={() => undefined}
        />,
      );
    });
    expect(screen.getByRole('progressbar', { name: 'Uploaded' }).getAttribute('aria-valuenow')).toBe('17');
    expect(screen.getByText('17%')).toBeTruthy();
    expect(screen.getByText('1 of 6 files')).toBeTruthy();
    expect(within(screen.getByRole('alert')).getByText('2 files failed')).toBeTruthy();
    expect(within(screen.getByRole('alert')).getByRole('button', { name: 'Retry All' })).toBeTruthy();
    const labels = screen.getAllByTestId('upload-row').map((row) => [row.getAttribute('data-file'), row.querySelector('[data-status]')!.textContent]);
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
