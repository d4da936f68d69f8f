import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { quietly } from './quietly';

/** Touch feedback. A device that refuses it is not an error: the tap has already happened. */
export interface HapticsLayer {
  /** The short tick of changing a selection (a chip, a tab, a picker value). */
  selectionClick(): Promise<void>;
  /** A light knock, for a confirmed small action. */
  lightImpact(): Promise<void>;
  /** A firmer knock, for a long press that opens a menu. */
  mediumImpact(): Promise<void>;
}

/** Browsers have no reliable feedback to give, so nothing happens. */
export const webHaptics: HapticsLayer = {
  selectionClick: () => Promise.resolve(),
  lightImpact: () => Promise.resolve(),
  mediumImpact: () => Promise.resolve(),
};

export const nativeHaptics: HapticsLayer = {
  // The plugin only ticks between selectionStart and selectionEnd.
  selectionClick: () =>
    quietly('selection haptic', async () => {
      await Haptics.selectionStart();
      try {
        await Haptics.selectionChanged();
      } finally {
        await Haptics.selectionEnd();
      }
    }),
  lightImpact: () => quietly('impact haptic', () => Haptics.impact({ style: ImpactStyle.Light })),
  mediumImpact: () => quietly('impact haptic', () => Haptics.impact({ style: ImpactStyle.Medium })),
};

export const haptics: HapticsLayer = Capacitor.isNativePlatform() ? nativeHaptics : webHaptics;
