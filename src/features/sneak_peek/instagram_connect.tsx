// Connecting Instagram from a posting page (the sneak peek, the testimonial): the page opens the connect address
// outside the app, and each time the app comes back to the foreground asks whether the account may now publish.
import { type ReactNode, useEffect, useRef } from 'react';
import type { IntegrationStatus } from '@/core/models/integration';
import { appLifecycle } from '@/platform/app_lifecycle';

/** Only an explicit publish right counts: a connection that does not say is no connection to post through. */
export function _canPublishOnInstagram(integrations: readonly IntegrationStatus[]): boolean {
  const instagram = integrations.find((i) => i.platform === 'instagram');
  return instagram !== undefined && instagram.isConnected && instagram.canPublish === true;
}

/**
 * Calls the latest `listener` each time the app comes back to the foreground, for as long as the component is
 * mounted (a page waiting for a connection made in the browser looks it up again on return).
 */
export function useOnResume(listener: () => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => appLifecycle.onResume(() => latest.current()), []);
}

/** Calls `onResume` each time the app comes back to the foreground while it is mounted; draws its child as is. */
export function ResumeListener({ onResume, children }: { onResume: () => void; children: ReactNode }) {
  useOnResume(onResume);
  return children;
}
