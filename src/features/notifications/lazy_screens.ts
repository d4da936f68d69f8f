// The screens this feature offers, fetched when first shown (docs/architecture.md, lazy loading).
import { lazyComponent } from '@/core/navigation/lazy';

export const NotificationsScreen = lazyComponent(() =>
  import('./notifications_screen').then((m) => m.NotificationsScreen),
);
