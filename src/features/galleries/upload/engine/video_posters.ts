import axios from 'axios';
import type { GalleriesApi } from '@/core/networking/galleries_api';
import type { StoragePut } from '@/core/networking/storage_put';

export interface VideoPosterDeps {
  readonly api: Pick<GalleriesApi, 'presignVideoPoster' | 'completeVideoPoster' | 'generateVideoPoster'>;
  readonly put: StoragePut;
  /** The video's frame at one second as image bytes; none when the video can't be read. */
  readonly videoPoster: (path: string) => Promise<Uint8Array | undefined>;
  /** Reloads the open gallery; its failure is of no interest here. */
  readonly refreshGallery: () => Promise<void>;
  readonly log: (line: string) => void;
}

/** A frame taken on the device, stored as the video's poster; false when any step fails. */
export async function _uploadLocalPoster(deps: VideoPosterDeps, storageKey: string, path: string): Promise<boolean> {
  const bytes = await deps.videoPoster(path).catch(() => undefined);
  if (!bytes || bytes.length === 0) return false;
  try {
    const target = await deps.api.presignVideoPoster(storageKey, bytes.length);
    await deps.put(target.url, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: target.contentType }), {
      contentType: target.contentType,
    });
    await deps.api.completeVideoPoster(storageKey);
    return true;
  } catch (e) {
    deps.log(`on-device poster failed for ${storageKey}, asking the server: ${String(e)}`);
    return false;
  }
}

function failureText(e: unknown): string {
  if (axios.isAxiosError(e) && e.response) return `${e.response.status} ${e.response.statusText}`.trim();
  return e instanceof Error ? e.message : String(e);
}

/**
 * Posters of the videos that went up, one after the other: a frame from the device, else one the server makes.
 * Runs on the app's scope, not the screen's, so it finishes after the flow has closed.
 */
export async function _requestVideoPosters(
  deps: VideoPosterDeps,
  videos: readonly { storageKey: string; path: string }[],
): Promise<void> {
  let counted = 0;
  for (const { storageKey, path } of videos) {
    if (await _uploadLocalPoster(deps, storageKey, path)) {
      counted += 1;
      continue;
    }
    try {
      await deps.api.generateVideoPoster(storageKey);
      counted += 1;
    } catch (e) {
      deps.log(`video poster failed for ${storageKey}: ${failureText(e)}`);
    }
  }
  if (counted > 0) await deps.refreshGallery().catch(() => {});
}
