import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { PackageInfo } from '@/core/device';

export type { PackageInfo };

export interface AppInfoLayer {
  getPackageInfo(): Promise<PackageInfo>;
}

/** The browser build: the values Vite wrote into the bundle (package.json version, build time stamp or CI's number). */
export const webAppInfo: AppInfoLayer = {
  getPackageInfo: () => Promise.resolve({ version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ }),
};

/** Android: versionName and versionCode of the installed package. */
export const nativeAppInfo: AppInfoLayer = {
  async getPackageInfo() {
    const { version, build } = await App.getInfo();
    return { version, buildNumber: build };
  },
};

export const appInfo: AppInfoLayer = Capacitor.isNativePlatform() ? nativeAppInfo : webAppInfo;
