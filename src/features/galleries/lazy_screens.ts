// The screens this feature offers, fetched when first shown (docs/architecture.md, lazy loading).
import { lazyComponent } from '@/core/navigation/lazy';
import type { showCreateGalleryFlow as ShowCreateGalleryFlow } from './create_gallery_flow';

export const GalleriesScreen = lazyComponent(() => import('./galleries_screen').then((m) => m.GalleriesScreen));
export const GalleryDesignerScreen = lazyComponent(() =>
  import('./design/gallery_designer_screen').then((m) => m.GalleryDesignerScreen),
);
export const GalleryDetailScreen = lazyComponent(() =>
  import('./gallery_detail_screen').then((m) => m.GalleryDetailScreen),
);

/** The new-gallery flow, its code fetched on the first tap (the dashboard's header offers it on the first screen). */
export async function showCreateGalleryFlow(...args: Parameters<typeof ShowCreateGalleryFlow>) {
  const m = await import('./create_gallery_flow');
  return m.showCreateGalleryFlow(...args);
}
