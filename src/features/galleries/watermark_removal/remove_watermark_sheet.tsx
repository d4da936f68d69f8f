/*
 * Shows the bottom sheet that starts, follows and sums up a watermark run for one gallery. On
 * opening it loads the proofs from the server, and removeWatermarkFace combines that load with the
 * shared job to pick the face to draw. The sheet keeps only the load in its own state; progress
 * comes from the job provider, so closing the sheet does not end a run and reopening it picks the
 * run up again. Choosing originals hands them to the controller together with the proofs still to
 * be done.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import type { CleanableProof } from '@/core/models/upload';
import { LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import { galleriesApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { galleryPickerChannel } from '../upload/prepare';
import {
  ANOTHER_RUNS,
  finishedTexts,
  HOW_IT_WORKS,
  LOAD_FAILED,
  type ProofsLoad,
  readyText,
  removeWatermarkFace,
  RUNNING_TEXT,
  watermarkedProofs,
} from './remove_watermark_faces';
import { watermarkRemovalProvider } from './watermark_removal_controller';
import type { WatermarkRemovalJob } from './watermark_removal_job';
import styles from './remove_watermark.module.css';

/** The remove-watermark sheet of one gallery; resolves when it closes. */
export async function showRemoveWatermarkSheet(eventId: string): Promise<void> {
  await showModalBottomSheet<void>(<RemoveWatermarkSheet eventId={eventId} />, { label: 'Remove watermark' });
}

function RemoveWatermarkSheet({ eventId }: { eventId: string }) {
  const job = useAtomValue(watermarkRemovalProvider);
  const controller = useNotifier(watermarkRemovalProvider);
  const api = useAtomValue(galleriesApiProvider);
  const layer = useLayer();
  const [load, setLoad] = useState<ProofsLoad>({ kind: 'loading' });
  // Asked after the photo picker returns, since the sheet may have gone while the picker was open.
  const stillShown = useStillShown();

  // _load: the proofs as the server lists them now; an answer after the sheet closed is dropped.
  useEffect(() => {
    // Belongs to this one run of the effect, so an answer for an earlier gallery cannot overwrite
    // the load of a later one.
    let shown = true;
    // The rejection handler is the second argument of then, so the promise ends handled. Whatever
    // the error was, the user sees the same fixed message.
    api.listCleanableProofs(eventId).then(
      (proofs) => shown && setLoad({ kind: 'loaded', proofs: watermarkedProofs(proofs) }),
      () => shown && setLoad({ kind: 'failed', message: LOAD_FAILED }),
    );
    // Runs on unmount and before the effect repeats for a new api or gallery.
    return () => {
      shown = false;
    };
  }, [api, eventId]);

  // _close: a finished job of this gallery is forgotten with the sheet (a swipe or a tap outside keeps it).
  const close = () => {
    // The gallery check matters because this sheet can be open while the shared job is another
    // gallery's, whose summary must survive. The running check keeps a job in progress from being
    // dismissed.
    if (job?.eventId === eventId && !job.running) controller.dismiss();
    layer.close();
  };

  // Used for the first run and for later ones. The ready face passes the loaded proofs, the
  // finished face passes only what the last job left in remaining, so proofs already cleaned are
  // not sent again.
  const run = async (proofs: readonly CleanableProof[]) => {
    // A picker that fails counts as an empty choice, so the sheet just stays on its present face.
    const originals = await galleryPickerChannel.pickPhotos().catch(() => []);
    if (!stillShown() || originals.length === 0) return;
    // Not awaited, because the run may outlast the sheet. The new job reaches this component
    // through the provider and switches the face to running.
    void controller.start(eventId, proofs, originals);
  };

  // Worked out anew on each render and never stored, so it cannot drift from the job or the load.
  const face = removeWatermarkFace(job, eventId, load);
  return (
    <div className={styles.sheet} data-testid="remove-watermark-sheet">
      <LayerTitle className={styles.title}>Remove watermark</LayerTitle>
      {face.kind === 'error' && (
        <>
          <p className={styles.text}>{face.message}</p>
          <div className={styles.buttons}>
            <KestaButton label="Close" onPress={close} />
          </div>
        </>
      )}
      {face.kind === 'loading' && <p className={styles.text}>Checking proofs…</p>}
      {face.kind === 'nothing' && (
        <>
          <p className={styles.text}>Every proof in this collection is already without a watermark.</p>
          <div className={styles.buttons}>
            <KestaButton label="Done" onPress={close} />
          </div>
        </>
      )}
      {face.kind === 'ready' && (
        <>
          <p className={styles.lead}>{readyText(face.proofs.length)}</p>
          <p className={styles.text}>{face.anotherRuns ? ANOTHER_RUNS : HOW_IT_WORKS}</p>
          <div className={styles.buttons}>
            <KestaButton label="Choose originals" onPress={face.anotherRuns ? null : () => void run(face.proofs)} />
            <KestaButton label="Cancel" style="ghost" onPress={close} />
          </div>
        </>
      )}
      {face.kind === 'running' && (
        <RunningFace job={face.job} onBackground={() => layer.close()} onStop={() => controller.stop()} />
      )}
      {face.kind === 'finished' && (
        <FinishedFace job={face.job} onMore={() => void run(face.job.remaining)} onDone={close} />
      )}
    </div>
  );
}

/**
 * Draws progress from the job alone. Running in the background only closes the sheet and leaves
 * the job untouched, while stopping asks the controller and keeps the sheet open. Until the job
 * names a current proof, a starting text fills that place.
 */
function RunningFace({
  job,
  onBackground,
  onStop,
}: {
  job: WatermarkRemovalJob;
  onBackground: () => void;
  onStop: () => void;
}) {
  return (
    <>
      <ProgressBar done={job.done} total={job.total} />
      <div className={styles.progressLine}>
        <span className={styles.current}>{job.current ?? 'Starting…'}</span>
        <span className={styles.count}>
          {job.done} of {job.total}
        </span>
      </div>
      <p className={styles.text}>{RUNNING_TEXT}</p>
      <div className={styles.buttons}>
        <KestaButton label="Run in background" onPress={onBackground} />
        <KestaButton label={job.stopping ? 'Stopping…' : 'Stop'} style="ghost" onPress={job.stopping ? null : onStop} />
      </div>
    </>
  );
}

/**
 * The missing and failed lines appear only when finishedTexts supplies them, so a run that cleaned
 * everything shows just its outcome.
 */
function FinishedFace({ job, onMore, onDone }: { job: WatermarkRemovalJob; onMore: () => void; onDone: () => void }) {
  const texts = finishedTexts(job);
  // True after missing or failed proofs, and also after a stop that left some unhandled. Done then
  // steps back to the ghost style so that choosing more originals is the main action.
  const more = job.remaining.length > 0;
  return (
    <>
      <p className={styles.lead}>{texts.outcome}</p>
      {texts.missing !== undefined && <p className={styles.text}>{texts.missing}</p>}
      {texts.failed !== undefined && <p className={styles.error}>{texts.failed}</p>}
      <div className={styles.buttons}>
        {more && <KestaButton label="Choose more originals" onPress={onMore} />}
        <KestaButton label="Done" style={more ? 'ghost' : 'primary'} onPress={onDone} />
      </div>
    </>
  );
}

/**
 * Shared by the sheet and the gallery's banner, so both show the same job in the same way.
 */
export function ProgressBar({ done, total }: { done: number; total: number }) {
  // A total of 0 gives an empty bar instead of a division by zero, and the cap keeps the bar
  // inside its track. For example, 1 of 4 gives 0.25 and a width of 25%.
  const fraction = total > 0 ? Math.min(1, done / total) : 0;
  return (
    <div className={styles.track} role="progressbar" aria-valuemin={0} aria-valuemax={total} aria-valuenow={done}>
      <div className={styles.bar} style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}
/**
 * Gives out the component itself, which can then be rendered without going through the modal
 * function.
 */
export { RemoveWatermarkSheet as _RemoveWatermarkSheet };
