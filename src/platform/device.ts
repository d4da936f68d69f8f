import type { Device } from '@/core/device';
import { appInfo } from './app_info';
import { haptics } from './haptics';
import { secureStore } from './secure_store';

/**
 * The platform's implementations of what core/ asks of the device, each chosen at run time by its layer. Static
 * imports: the few plugin stubs cost the entry less than the extra chunks that fetching them on demand splits off.
 */
export const appDevice: Device = {
  secureStore,
  packageInfo: () => appInfo.getPackageInfo(),
  selectionClick: () => haptics.selectionClick(),
};
