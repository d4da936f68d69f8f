// The Notifications settings page, fetched when first shown (docs/architecture.md, lazy loading).
import { lazyComponent } from '@/core/navigation/lazy';

export const NotificationSettingsScreen = lazyComponent(() =>
  import('./notification_settings_screen').then((m) => m.NotificationSettingsScreen),
);
