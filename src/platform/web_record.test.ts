/*
 * Checks that the web platform record is one object shared by the module and the global, and that
 * a reset empties it without replacing it.
 */
import { webOrientation } from './orientation';
import { webSystemBars } from './system_bars';
import { resetWebPlatformRecord, webPlatformRecord } from './web_record';

describe('webPlatformRecord', () => {
  it('is what browser tests read from globalThis.__kestaPlatform', () => {
    // Holds because importing web_record sets the global when Capacitor reports a non-native
    // platform.
    expect(globalThis.__kestaPlatform).toBe(webPlatformRecord);
  });

  it('resets in place, so the global keeps pointing at the live record', async () => {
    await webOrientation.setPreferredOrientations(['portraitUp']);
    await webSystemBars.showOnlyStatusBar();
    await webSystemBars.setOverlayStyle({ navigationBarColor: 'transparent' });
    resetWebPlatformRecord();
    // toBe compares identity, which Object.assign in the reset preserves.
    expect(globalThis.__kestaPlatform).toBe(webPlatformRecord);
    expect(webPlatformRecord).toEqual({
      preferredOrientations: null,
      orientationRequests: 0,
      systemUiMode: null,
      systemUiModeRequests: 0,
      overlayStyle: null,
    });
  });
});
