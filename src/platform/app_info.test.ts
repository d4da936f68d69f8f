/*
 * Checks that both layers give the same `{ version, buildNumber }` shape from their own sources,
 * and that the exported `appInfo` is the layer fitting the platform. The Capacitor modules are
 * mocked, so no device is needed.
 */
import type * as CapacitorCore from '@capacitor/core';
import { nativeAppInfo, webAppInfo } from './app_info';

/**
 * Hoisted because `vi.mock` factories run before this file's ordinary constants exist.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  getInfo: vi.fn<() => Promise<{ name: string; id: string; version: string; build: string }>>(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof CapacitorCore>();
  return { ...actual, Capacitor: { isNativePlatform: () => native.isNative } };
});

vi.mock('@capacitor/app', () => ({ App: { getInfo: native.getInfo } }));

describe('appInfo', () => {
  it('on the web gives the version and build number defined at build time', async () => {
    await expect(webAppInfo.getPackageInfo()).resolves.toEqual({ version: '1.0.0', buildNumber: '1' });
  });

  it('on Android gives the package’s version name and build', async () => {
    native.getInfo.mockResolvedValue({ name: 'Kesta', id: 'app.kesta.mobile', version: '2.4.0', build: '57' });
    await expect(nativeAppInfo.getPackageInfo()).resolves.toEqual({ version: '2.4.0', buildNumber: '57' });
  });

  it.each([
    [false, 'webAppInfo'],
    [true, 'nativeAppInfo'],
  ] as const)('on a native platform: %s → %s', async (isNative, expected) => {
    native.isNative = isNative;
    // The layer is picked once, while the module is evaluated, so the flag must be set before a
    // fresh import. The expected layer comes from that same fresh module, whose objects differ
    // from those imported above.
    vi.resetModules();
    const module = await import('./app_info');
    expect(module.appInfo).toBe(module[expected]);
  });
});
