// One big file through the app's own multipart engine to the dev object store: the file comes from a file input
// (disk-backed, as the picker's are), goes up part by part with the app's storage client, and is assembled and
// reported. `window.__uploadBench(apiBase, token, galleryId)` gives the milliseconds from start to done.
import { ApiClient } from '../../../src/core/networking/api_client';
import { AUTH_TOKEN_KEY } from '../../../src/core/networking/api_client';
import { GalleriesApi } from '../../../src/core/networking/galleries_api';
import { putToStorage } from '../../../src/core/networking/storage_put';
import { UploadEngine } from '../../../src/features/galleries/upload/engine/upload_engine';
import { UploadFileState } from '../../../src/features/galleries/upload/prepare/upload_file_state';

declare global {
  interface Window {
    __uploadBench?: (apiBase: string, token: string, galleryId: string) => Promise<{ ms: number; status: string; error?: string }>;
  }
}

window.__uploadBench = async (apiBase, token, galleryId) => {
  const file = (document.getElementById('file') as HTMLInputElement).files![0]!;
  const values = new Map([[AUTH_TOKEN_KEY, token]]);
  const client = ApiClient._internal({
    baseUrl: apiBase,
    store: { read: async (k) => values.get(k) ?? null, write: async (k, v) => void values.set(k, v), delete: async (k) => void values.delete(k) },
    packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
  });
  const entry = new UploadFileState({ fileName: file.name, path: 'bench', mimeType: 'video/mp4', size: file.size, isVideo: true });
  const done = new Promise<void>((resolve) => {
    const engine = new UploadEngine(
      { galleryId, files: [entry], uploadType: 'edited', watermark: false, onDone: () => resolve(), onVersionUpdated: () => {} },
      {
        api: new GalleriesApi(client),
        put: putToStorage,
        openFile: async () => file,
        preparation: { prepareFile: async () => {}, convertRawShot: async () => {} },
        studioName: () => undefined,
        requestVideoPosters: () => {},
        log: () => {},
      },
    );
    engine.start();
  });
  const started = performance.now();
  await done;
  return { ms: performance.now() - started, status: entry.status, error: entry.error };
};
