import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { debugLog, failureStack, failureText } from '../core/config';

export interface UrlLauncherLayer {
  /** Opens the address outside the app; false when it is refused or nothing could open it. */
  open(url: string): Promise<boolean>;
}

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
const LAUNCH_SCHEMES: ReadonlySet<string> = new Set([...WEB_SCHEMES, 'mailto:', 'tel:']);

// The parsed form is what the caller uses, so what was checked is exactly what leaves the app.
function absoluteUrl(text: string, schemes: ReadonlySet<string>): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return schemes.has(url.protocol) ? url.href : null;
}

/** The http(s) address to hand outside the app (opened or shared), or null for any other text. */
export function webUrl(text: string): string | null {
  return absoluteUrl(text, WEB_SCHEMES);
}

/** The absolute address to open: a web address, a mailto: or a tel:; null when the app may not open it. */
export function launchableUrl(text: string): string | null {
  return absoluteUrl(text, LAUNCH_SCHEMES);
}

export const webUrlLauncher: UrlLauncherLayer = {
  open(text) {
    const url = launchableUrl(text);
    if (url === null) return Promise.resolve(false);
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
