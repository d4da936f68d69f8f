// The screens this feature offers, fetched when first shown (docs/architecture.md, lazy loading).
import { lazyComponent } from '@/core/navigation/lazy';

export const GalleriesScreen = lazyComponent(() => import('./galleries_screen').then((m) => m.GalleriesScreen));
export const GalleryDesignerScreen = lazyComponent(() =>
  import('./design/gallery_designer_screen').then((m) => m.GalleryDesignerScreen),
);
export const GalleryDetailScreen = lazyComponent(() =>
  import('./gallery_detail_screen').then((m) => m.GalleryDetailScreen),
);
