import { debugLog } from '@/core/config';
import { galleriesApiProvider } from '@/core/networking/providers';
import { putToStorage } from '@/core/networking/storage_put';
import type { Store } from '@/core/providers/notifier';
import { refreshShownGalleries } from '@/features/galleries/galleries_providers';
import { imageDecodeChannel } from '@/platform/image_decode_channel';
import { localFiles } from '@/platform/local_files';
import type { UploadEngineDeps } from '../engine/upload_engine';
import { _requestVideoPosters } from '../engine/video_posters';
import { _convertRawShots, _prepareFile, signedInStudioName, type UploadCopies } from '../prepare';

/** Loads the shown galleries again: after an upload, and once posters of its new films were made. */
export function refreshOpenGallery(store: Store): Promise<void> {
  return refreshShownGalleries(store);
}

/**
 * What the engine works with in the running app: the services of the app's scope (so the poster job outlives the
 * flow), the bare storage client, the local files and the batch's store of prepared copies.
 */
export function uploadEngineDeps(store: Store, copies: UploadCopies, isShown: () => boolean): UploadEngineDeps {
  const api = store.get(galleriesApiProvider);
  const log = (line: string) => debugLog(line);
  return {
    api,
    put: putToStorage,
    openFile: (path) => localFiles.blob(path),
    preparation: {
      prepareFile: (entry, studioName, watermark) => _prepareFile(entry, studioName, watermark, { copies, isShown }),
      async convertRawShot(entry) {
        await _convertRawShots([entry], { copies, isShown });
        if (!entry.prepared) throw new Error(`no camera JPEG for ${entry.fileName}`);
      },
    },
    studioName: () => signedInStudioName(store.get),
    requestVideoPosters: (videos) =>
      void _requestVideoPosters(
        {
          api,
          put: putToStorage,
          videoPoster: (path) => imageDecodeChannel.videoPoster(path),
          refreshGallery: () => refreshOpenGallery(store),
          log,
        },
        videos,
      ),
    log,
  };
}
