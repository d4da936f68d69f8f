/*
 * Tells a listener when the app returns to the foreground, through page visibility in a browser
 * and the Capacitor app plugin on a native platform. Both layers return a function that ends the
 * subscription, and the platform picks one layer when the module loads. Plugin failures are logged
 * and never reach the caller.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Capacitor } from '@capacitor/core';
import { debugLog, failureStack, failureText } from '@/core/config';

export interface AppLifecycleLayer {
  /** Calls the listener each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

export const webAppLifecycle: AppLifecycleLayer = {
  onResume(listener) {
    const onChange = () => {
      // The event fires on hiding as well as on showing, hence the check.
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

export const nativeAppLifecycle: AppLifecycleLayer = {
  onResume(listener) {
    let active = true;
    // The handle arrives later; an unsubscribe before that must still silence the listener.
    let handle: Promise<PluginListenerHandle | null>;
    // The `catch` on the promise handles a rejection only; a throw from the call itself needs this
    // `try`.
    try {
      handle = App.addListener('resume', () => {
        if (active) listener();
      }).catch((error: unknown) => {
        debugLog(`platform: resume listener failed: ${failureText(error)}`, failureStack(error));
        return null;
      });
    } catch (error) {
      debugLog(`platform: resume listener failed: ${failureText(error)}`, failureStack(error));
      handle = Promise.resolve(null);
    }
    return () => {
      // A second call stops here, so the handle is removed at most once.
      if (!active) return;
      active = false;
      // Waits for a handle still on its way; after a failed registration it is null and there is
      // nothing to remove.
      void handle
        .then((h) => h?.remove())
        .catch((error: unknown) =>
          debugLog(`platform: resume unsubscribe failed: ${failureText(error)}`, failureStack(error)),
        );
    };
  },
};

export const appLifecycle: AppLifecycleLayer = Capacitor.isNativePlatform() ? nativeAppLifecycle : webAppLifecycle;
