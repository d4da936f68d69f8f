import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  /** The version name, e.g. "2.4.0". */
  version: string;
  /** The build number, e.g. "57". */
  buildNumber: string;
}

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
