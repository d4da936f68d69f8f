import type { Device } from '@/core/device';
import { secureStore } from './secure_store';

/**
 * The platform's implementations of what core/ asks of the device. The page's entry holds this module, so only
 * the store (read at once) comes with it; the other layers are fetched at their first use.
 */
export const appDevice: Device = {
  secureStore,
  packageInfo: () => import('./app_info').then((m) => m.appInfo.getPackageInfo()),
  selectionClick: () => import('./haptics').then((m) => m.haptics.selectionClick()),
};
