import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { debugLog, failureStack, failureText } from '@/core/config';
import { launchableUrl } from '@/core/utils/outside_urls';

export interface UrlLauncherLayer {
  /** Opens the address outside the app; false when it is refused or nothing could open it. */
  open(url: string): Promise<boolean>;
}

declare global {
  /** Set by a browser test: the web layer records the addresses it would open (a mailto: shows in no popup). */
  var __kestaUrlLauncherRecorder: string[] | undefined;
}

export const webUrlLauncher: UrlLauncherLayer = {
  open(text) {
    const url = launchableUrl(text);
    if (url === null) return Promise.resolve(false);
    const recorder: unknown = globalThis.__kestaUrlLauncherRecorder;
    if (Array.isArray(recorder)) {
      (recorder as string[]).push(url);
      return Promise.resolve(true);
    }
    try {
      // With noopener the browser hands back no window, so there is nothing more to check.
      window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    } catch (error) {
      debugLog(`platform: window.open failed: ${failureText(error)}`, failureStack(error));
      return Promise.resolve(false);
    }
  },
};

/** Android: a VIEW intent, so links open in the default browser, mail app or dialer rather than in the app. */
export const nativeUrlLauncher: UrlLauncherLayer = {
  async open(text) {
    const url = launchableUrl(text);
    if (url === null) return false;
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch (error) {
      debugLog(`platform: opening a link failed: ${failureText(error)}`, failureStack(error));
      return false;
    }
  },
};

export const urlLauncher: UrlLauncherLayer = Capacitor.isNativePlatform() ? nativeUrlLauncher : webUrlLauncher;
