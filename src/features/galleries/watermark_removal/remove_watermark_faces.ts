import type { CleanableProof } from '@/core/models/upload';
import { _photos, type WatermarkRemovalJob } from './watermark_removal_job';

/** Where the sheet's own load of the proofs stands. */
export type ProofsLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly proofs: readonly CleanableProof[] };

export type RemoveWatermarkFace =
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'loading' }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'ready'; readonly proofs: readonly CleanableProof[]; readonly anotherRuns: boolean }
  | { readonly kind: 'running'; readonly job: WatermarkRemovalJob }
  | { readonly kind: 'finished'; readonly job: WatermarkRemovalJob };

export const LOAD_FAILED = "Couldn't load this collection's proofs";

/** Which of the six faces the sheet of `eventId` shows: this gallery's job first, then its own load. */
export function removeWatermarkFace(
  job: WatermarkRemovalJob | null,
  eventId: string,
  load: ProofsLoad,
): RemoveWatermarkFace {
  if (job?.eventId === eventId) return job.running ? { kind: 'running', job } : { kind: 'finished', job };
  if (load.kind === 'failed') return { kind: 'error', message: load.message };
  if (load.kind === 'loading') return { kind: 'loading' };
  if (load.proofs.length === 0) return { kind: 'nothing' };
  return { kind: 'ready', proofs: load.proofs, anotherRuns: job?.running === true };
}

/** The proofs still carrying the mark; one without the flag counts as marked. */
export const watermarkedProofs = (proofs: readonly CleanableProof[]): CleanableProof[] =>
  proofs.filter((p) => p.watermarked !== false);

export const readyText = (n: number): string =>
  `${n} ${n === 1 ? 'proof still has' : 'proofs still have'} the watermark.`;

export const ANOTHER_RUNS = 'Another collection is removing its watermark. Wait for it to finish first.';
export const HOW_IT_WORKS =
  "Choose the originals from your photo library. Kesta matches them by file name, rebuilds each proof without the mark and swaps it in. Your client's picks and comments stay put.";
export const RUNNING_TEXT = 'Run it in the background and keep working. Keep Kesta open until it finishes.';

const MISSING_NAMES_SHOWN = 6;

/** The summary lines of a finished job: the outcome, the missing names, the failures. */
export function finishedTexts(job: WatermarkRemovalJob): { outcome: string; missing?: string; failed?: string } {
  const outcome = job.cleaned === 0 ? 'No photos were changed.' : `Watermark removed from ${_photos(job.cleaned)}.`;
  const names =
    job.missing.slice(0, MISSING_NAMES_SHOWN).join(', ') + (job.missing.length > MISSING_NAMES_SHOWN ? '…' : '');
  return {
    outcome,
    ...(job.missing.length > 0 ? { missing: `${job.missing.length} not among the photos you chose: ${names}` } : {}),
    ...(job.failed.length > 0 ? { failed: `${job.failed.length} couldn't be swapped. Try again.` } : {}),
  };
}

/** The banner's text for this gallery's job. */
export function bannerText(job: WatermarkRemovalJob): string {
  if (job.running) return job.stopping ? 'Stopping…' : `Removing watermark ${job.done} of ${job.total}`;
  return job.cleaned === 0 ? 'No photos were changed' : `Watermark removed from ${_photos(job.cleaned)}`;
}
