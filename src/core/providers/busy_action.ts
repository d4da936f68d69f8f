import { useCallback, useEffect, useRef, useState } from 'react';
import { KestaToast } from '@/core/design/components/kesta_toast';

/** Whether the component calling it is still mounted; a late answer is applied, or a toast shown, only then. */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    // Also after the development double-run of effects.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

export interface BusyAction {
  /** A write is on its way; the screen's buttons show it. */
  readonly busy: boolean;
  readonly stillShown: () => boolean;
  /**
   * Runs one write: busy until it settles, and a toast of `failure` if it fails while the screen is shown.
   * Gives the write's answer, or undefined when it failed, the screen has gone meanwhile, or another write of
   * this screen was still on its way (then `work` is not started). `failure` may read the error (a refusal's
   * status names who may do it).
   */
  readonly run: <T>(work: () => Promise<T>, failure: string | ((error: unknown) => string)) => Promise<T | undefined>;
}

export interface BusyActionOptions {
  /** Shows a failure in the screen's own way (an error line) instead of the toast. */
  readonly onFailure?: (failure: string) => void;
}

/** A screen's writes: the busy flag, the still-mounted guard and the failure toast. */
export function useBusyAction(options: BusyActionOptions = {}): BusyAction {
  const onFailure = useRef(options.onFailure);
  useEffect(() => {
    onFailure.current = options.onFailure;
  });
  const [busy, setBusy] = useState(false);
  const stillShown = useStillShown();
  // The state is a render late; this ref refuses a second tap before the buttons show the first.
  const running = useRef(false);
  const run = useCallback(
    async <T>(work: () => Promise<T>, failure: string | ((error: unknown) => string)): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        const answer = await work();
        return stillShown() ? answer : undefined;
      } catch (error) {
        if (!stillShown()) return undefined;
        const text = typeof failure === 'string' ? failure : failure(error);
        if (onFailure.current) onFailure.current(text);
        else KestaToast.show(text, false);
        return undefined;
      } finally {
        running.current = false;
        if (stillShown()) setBusy(false);
      }
    },
    [stillShown],
  );
  return { busy, stillShown, run };
}
