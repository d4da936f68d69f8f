// The Gallery defaults page, fetched when first shown (docs/architecture.md, lazy loading).
import { lazyComponent } from '@/core/navigation/lazy';

export const GalleryDefaultsScreen = lazyComponent(() =>
  import('./gallery_defaults_screen').then((m) => m.GalleryDefaultsScreen),
);
