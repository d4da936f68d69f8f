// How other screens open the upload flow: its code (engine, preparation, confetti) is fetched on first use.
import type { Gallery } from '@/core/models/gallery';
import type { GalleryUploadSheetOptions, UploadFlowRights } from './gallery_upload_flow';

export type { GalleryUploadSheetOptions, UploadFlowRights } from './gallery_upload_flow';

/** True when something went up: the caller reloads the gallery. */
export async function showGalleryUploadSheet(
  actions: UploadFlowRights,
  gallery: Gallery,
  options: GalleryUploadSheetOptions = {},
): Promise<boolean> {
  const flow = await import('./gallery_upload_flow');
  return flow.showGalleryUploadSheet(actions, gallery, options);
}
