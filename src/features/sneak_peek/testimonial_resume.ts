import { useEffect, useRef } from 'react';
import { appLifecycle } from '@/platform/app_lifecycle';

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
