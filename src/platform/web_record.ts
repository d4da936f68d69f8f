import { Capacitor } from '@capacitor/core';
import type { PreferredOrientation } from './orientation';
import type { SystemOverlayStyle, SystemUiMode } from './system_bars';

/** What the web implementations were asked to do, for unit and browser tests to read. */
export interface WebPlatformRecord {
  preferredOrientations: PreferredOrientation[] | null;
  orientationRequests: number;
  systemUiMode: SystemUiMode | null;
  systemUiModeRequests: number;
  overlayStyle: SystemOverlayStyle | null;
}

function emptyRecord(): WebPlatformRecord {
  return {
    preferredOrientations: null,
    orientationRequests: 0,
    systemUiMode: null,
    systemUiModeRequests: 0,
    overlayStyle: null,
  };
}

export const webPlatformRecord: WebPlatformRecord = emptyRecord();

/** Clears the record in place, so references held elsewhere (the global) stay valid. */
export function resetWebPlatformRecord(): void {
  Object.assign(webPlatformRecord, emptyRecord());
}

declare global {
  var __kestaPlatform: WebPlatformRecord | undefined;
}

if (!Capacitor.isNativePlatform()) globalThis.__kestaPlatform = webPlatformRecord;
