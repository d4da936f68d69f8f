/*
 * Checks that the device object given to core passes on the platform's own store, version details
 * and haptic tick.
 */
import { describe, expect, it, vi } from 'vitest';
import { appDevice } from './device';
import { haptics } from './haptics';
import { secureStore } from './secure_store';

describe('appDevice', () => {
  it('hands core the platform’s own store, version and selection tick', async () => {
    expect(appDevice.secureStore).toBe(secureStore);
    await expect(appDevice.packageInfo()).resolves.toEqual({
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD_NUMBER__,
    });
    // The spy takes effect because `appDevice` looks up `haptics.selectionClick` at the time of
    // the call.
    const click = vi.spyOn(haptics, 'selectionClick').mockResolvedValue();
    await appDevice.selectionClick();
    expect(click).toHaveBeenCalledOnce();
  });
});
