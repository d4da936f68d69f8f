import type { CleanableProof } from '@/core/models/upload';
import type { PickedPhoto } from '../upload/prepare';

/** The one remove-watermark job: a gallery's proofs being rebuilt from their originals without the mark. */
export interface WatermarkRemovalJob {
  readonly eventId: string;
  /** Proofs handed to the job. */
  readonly total: number;
  /** Proofs handled before the current one. */
  readonly done: number;
  /** The file name of the proof in hand; none until the first starts. */
  readonly current?: string;
  readonly cleaned: number;
  /** Proofs no original was found for. */
  readonly missing: readonly string[];
  /** Proofs whose cleaning, upload or swap failed. */
  readonly failed: readonly string[];
  /** Proofs still watermarked after the run, in the order handed in. */
  readonly remaining: readonly CleanableProof[];
  readonly running: boolean;
  readonly stopping: boolean;
}

type JobChanges = Partial<
  Pick<
    WatermarkRemovalJob,
    'cleaned' | 'current' | 'done' | 'failed' | 'missing' | 'remaining' | 'running' | 'stopping'
  >
>;

export const WatermarkRemovalJob = {
  start: (eventId: string, total: number): WatermarkRemovalJob => ({
    eventId,
    total,
    done: 0,
    cleaned: 0,
    missing: [],
    failed: [],
    remaining: [],
    running: true,
    stopping: false,
  }),
  /** The event id and total never change. */
  copyWith: (job: WatermarkRemovalJob, changes: JobChanges): WatermarkRemovalJob => ({ ...job, ...changes }),
} as const;

/** Trimmed and lower-cased, without the text from the last "." on, unless that dot opens the name. */
export function _baseName(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name).trim().toLowerCase();
}

/**
 * The original a proof is rebuilt from: the same file name ignoring case first; else the first picked file of
 * the same base name that is not a RAW, else a RAW of that base name.
 */
export function originalForProof(proofFileName: string, originals: readonly PickedPhoto[]): PickedPhoto | undefined {
  const name = proofFileName.toLowerCase();
  const exact = originals.find((o) => o.name.toLowerCase() === name);
  if (exact) return exact;
  const base = _baseName(proofFileName);
  const candidates = originals.filter((o) => _baseName(o.name) === base);
  return candidates.find((o) => !o.isRaw) ?? candidates[0];
}

/** "1 photo", "2 photos". */
export const _photos = (n: number): string => `${n} ${n === 1 ? 'photo' : 'photos'}`;
