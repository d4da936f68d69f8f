import { Capacitor } from '@capacitor/core';
import { OrientationType, ScreenOrientation } from '@capawesome/capacitor-screen-orientation';
import { quietly } from './quietly';
import { webPlatformRecord } from './web_record';

export type PreferredOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

/** The screen-orientation lock types (web names) that a list of preferred orientations can become. */
export type OrientationLock = 'portrait-primary' | 'landscape' | 'landscape-primary' | 'landscape-secondary';

export interface OrientationLayer {
  /** Restricts rotation to the listed orientations; an empty list lets the device rotate freely. */
  setPreferredOrientations(orientations: readonly PreferredOrientation[]): Promise<void>;
}

const singleLock: Record<PreferredOrientation, OrientationLock> = {
  portraitUp: 'portrait-primary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** The one lock covering the list, or null to unlock. */
export function orientationLockFor(orientations: readonly PreferredOrientation[]): OrientationLock | null {
  const [first] = orientations;
  if (first === undefined) return null;
  const set = new Set(orientations);
  if (set.has('landscapeLeft') && set.has('landscapeRight') && !set.has('portraitUp')) return 'landscape';
  // No lock type mixes portrait with landscape; like Android itself, keep the first choice.
  return singleLock[first];
}

export const webOrientation: OrientationLayer = {
  setPreferredOrientations(orientations) {
    webPlatformRecord.preferredOrientations = [...orientations];
    webPlatformRecord.orientationRequests += 1;
    const screenOrientation = globalThis.screen?.orientation as ScreenOrientation | undefined;
    if (!screenOrientation) return Promise.resolve();
    const lock = orientationLockFor(orientations);
    try {
      if (lock === null) screenOrientation.unlock();
      // Browsers allow a lock only in fullscreen or an installed app; elsewhere it rejects, which is fine.
      else screenOrientation.lock?.(lock).catch(() => undefined);
    } catch {
      // unlock() throws where orientation locking is not supported at all.
    }
    return Promise.resolve();
  },
};

const nativeLock: Record<OrientationLock, OrientationType> = {
  'portrait-primary': OrientationType.PORTRAIT_PRIMARY,
  // The plugin maps this to the sensor landscape, so both landscape sides are allowed.
  landscape: OrientationType.LANDSCAPE,
  'landscape-primary': OrientationType.LANDSCAPE_PRIMARY,
  'landscape-secondary': OrientationType.LANDSCAPE_SECONDARY,
};

export const nativeOrientation: OrientationLayer = {
  async setPreferredOrientations(orientations) {
    const lock = orientationLockFor(orientations);
    await quietly(`orientation ${lock ?? 'unlock'}`, () =>
      lock === null ? ScreenOrientation.unlock() : ScreenOrientation.lock({ type: nativeLock[lock] }),
    );
  },
};

export const orientation: OrientationLayer = Capacitor.isNativePlatform() ? nativeOrientation : webOrientation;
