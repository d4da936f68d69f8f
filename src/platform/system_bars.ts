import { Capacitor, registerPlugin, SystemBars, SystemBarType } from '@capacitor/core';
import { quietly } from './quietly';
import { webPlatformRecord } from './web_record';

export type SystemUiMode = 'edgeToEdge' | 'manualTopOnly';

/** Navigation bar look; a field left out keeps what the system has. Colours: 'transparent', #RRGGBB or #RRGGBBAA. */
export interface SystemOverlayStyle {
  navigationBarColor?: string;
  navigationBarDividerColor?: string;
  navigationBarContrastEnforced?: boolean;
}

export interface SystemBarsLayer {
  /** The app draws behind the status and navigation bars; both bars are shown. */
  setEdgeToEdge(): Promise<void>;
  setOverlayStyle(style: SystemOverlayStyle): Promise<void>;
  /** Manual mode with only the top overlay: the status bar stays, the navigation bar is hidden. */
  showOnlyStatusBar(): Promise<void>;
}

/** Our own Android plugin (android/app/…/KestaSystemUiPlugin.java) for what Capacitor's SystemBars lacks. */
export interface KestaSystemUiPlugin {
  setEdgeToEdge(): Promise<void>;
  setNavigationBarStyle(options: SystemOverlayStyle): Promise<void>;
}

export const KestaSystemUi = registerPlugin<KestaSystemUiPlugin>('KestaSystemUi');

export const webSystemBars: SystemBarsLayer = {
  setEdgeToEdge() {
    webPlatformRecord.systemUiMode = 'edgeToEdge';
    webPlatformRecord.systemUiModeRequests += 1;
    return Promise.resolve();
  },
  setOverlayStyle(style) {
    webPlatformRecord.overlayStyle = { ...webPlatformRecord.overlayStyle, ...style };
    return Promise.resolve();
  },
  showOnlyStatusBar() {
    webPlatformRecord.systemUiMode = 'manualTopOnly';
    webPlatformRecord.systemUiModeRequests += 1;
    return Promise.resolve();
  },
};

export const nativeSystemBars: SystemBarsLayer = {
  async setEdgeToEdge() {
    await quietly('edge-to-edge', () => KestaSystemUi.setEdgeToEdge());
    await quietly('show system bars', () => SystemBars.show());
  },
  async setOverlayStyle(style) {
    await quietly('navigation bar style', () => KestaSystemUi.setNavigationBarStyle({ ...style }));
  },
  async showOnlyStatusBar() {
    // Each bar on its own: one refused call must not leave the other undone.
    await quietly('show status bar', () => SystemBars.show({ bar: SystemBarType.StatusBar }));
    await quietly('hide navigation bar', () => SystemBars.hide({ bar: SystemBarType.NavigationBar }));
  },
};

export const systemBars: SystemBarsLayer = Capacitor.isNativePlatform() ? nativeSystemBars : webSystemBars;
