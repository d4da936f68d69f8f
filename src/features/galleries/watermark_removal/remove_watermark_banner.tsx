/*
 * Shows the state of the watermark job on a gallery's screen and reacts when that job ends. Both
 * parts read the same job provider but in different ways: the banner renders from its current
 * value, while the hook subscribes to the store and compares each value with the one before. Stop
 * and Dismiss go to the controller, and a tap on the rest of the banner opens the sheet. A job
 * that belongs to another gallery is ignored by both.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { CloseIcon, WaterDropIcon } from '@/core/design/icons';
import { rootNavigatorKey, useLayer } from '@/core/navigation/navigator';
import { useNotifier } from '@/core/providers/notifier';
import { bannerText } from './remove_watermark_faces';
import { ProgressBar, showRemoveWatermarkSheet } from './remove_watermark_sheet';
import { watermarkRemovalProvider } from './watermark_removal_controller';
import { _photos } from './watermark_removal_job';
import styles from './remove_watermark.module.css';

/** The job's banner on one gallery's screen; nothing when there is no job or it is another gallery's. */
export function RemoveWatermarkBanner({ eventId }: { eventId: string }) {
  // Both hooks stay above the early return, because React needs the same hooks to run on each
  // render.
  const job = useAtomValue(watermarkRemovalProvider);
  const controller = useNotifier(watermarkRemovalProvider);
  if (!job || job.eventId !== eventId) return null;
  const openSheet = () => void showRemoveWatermarkSheet(eventId);
  return (
    <div
      className={styles.banner}
      role="button"
      tabIndex={0}
      aria-label={bannerText(job)}
      data-testid="remove-watermark-banner"
      onClick={openSheet}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          openSheet();
        }
      }}
    >
      <div className={styles.bannerRow}>
        <WaterDropIcon size={20} className={styles.drop} />
        <span className={styles.bannerText}>{bannerText(job)}</span>
        {job.running ? (
          <button
            type="button"
            className={styles.textButton}
            disabled={job.stopping}
            onClick={(e) => {
              // Without this the click would bubble to the banner and open the sheet as well.
              e.stopPropagation();
              controller.stop();
            }}
          >
            Stop
          </button>
        ) : (
          <span onClick={(e) => e.stopPropagation()} style={{ display: 'contents' }}>
            <IconButton label="Dismiss" size={40} onPress={() => controller.dismiss()}>
              <CloseIcon size={18} />
            </IconButton>
          </span>
        )}
      </div>
      {job.running && <ProgressBar done={job.done} total={job.total} />}
    </div>
  );
}

/**
 * The gallery screen's answer to the end of this gallery's run: `refresh` when anything was cleaned, and the
 * toast while the screen is the top route.
 */
export function useWatermarkRunOutcome(eventId: string, refresh: () => void): void {
  const store = useStore();
  const layer = useLayer();
  // Holds the latest callback so the subscription below need not depend on it. With refresh as a
  // dependency, a caller passing a new function on each render would resubscribe each time and
  // restart the comparison from the current job.
  const refreshRef = useRef(refresh);
  // Has no dependency list on purpose of timing: it runs after each render and keeps the ref
  // current.
  useEffect(() => {
    refreshRef.current = refresh;
  });
  useEffect(() => {
    // Every change of the job, not only the rendered ones: a run can start and end between two renders.
    let before = store.get(watermarkRemovalProvider);
    // The returned function unsubscribes, so React drops the old listener on unmount or when the
    // gallery changes.
    return store.sub(watermarkRemovalProvider, () => {
      const job = store.get(watermarkRemovalProvider);
      // An end is a step from running to not running within this gallery. A job already finished
      // at mount does not count, nor does one that turns to null.
      const ended =
        before?.running === true &&
        job !== null &&
        job.eventId === eventId &&
        !job.running &&
        before.eventId === eventId;
      // Must happen before the early return, so that progress updates also move the comparison on.
      before = job;
      if (!ended) return;
      if (job.cleaned > 0) refreshRef.current();
      const nav = rootNavigatorKey.current;
      // A null layer id is taken as the base screen, which is on top only at depth 0. Without a
      // navigator both forms give false and no toast appears.
      const onTop = layer.id === null ? nav?.depth === 0 : nav?.isTop(layer.id) === true;
      if (onTop)
        KestaToast.show(
          job.cleaned > 0 ? `Watermark removed from ${_photos(job.cleaned)}` : 'No photos were changed',
          job.cleaned > 0,
        );
    });
  }, [store, eventId, layer.id]);
}
