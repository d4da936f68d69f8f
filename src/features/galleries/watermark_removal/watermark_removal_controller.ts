import { atom } from 'jotai';
import { debugLog, failureStack, failureText } from '@/core/config';
import type { CleanableProof } from '@/core/models/upload';
import { galleriesApiProvider } from '@/core/networking/providers';
import { putToStorage } from '@/core/networking/storage_put';
import { notifierProvider, type NotifierRef } from '@/core/providers/notifier';
import { registerUserScopedState } from '@/core/providers/user_scope';
import {
  applyPreviewWatermark,
  type ImageDecodeChannel,
  imageDecodeChannel,
  localFiles,
  PickedPhoto,
} from '../upload/prepare';
import { originalForProof, WatermarkRemovalJob } from './watermark_removal_job';

/** What the job works with; tests hand in fakes. */
export interface WatermarkRemovalDeps {
  readonly channel: ImageDecodeChannel;
  readonly read: (path: string) => Promise<Uint8Array>;
  readonly applyPreviewWatermark: typeof applyPreviewWatermark;
  readonly put: (url: string, bytes: Uint8Array, contentType: string) => Promise<void>;
}

export const defaultWatermarkRemovalDeps: WatermarkRemovalDeps = {
  channel: imageDecodeChannel,
  read: (path) => localFiles.read(path),
  applyPreviewWatermark,
  put: async (url, bytes, contentType) => {
    await putToStorage(url, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }), { contentType });
  },
};

/** The original without the mark: decoded where the device must (RAW, HEIC), at most 2400 wide, JPEG 97. */
export async function _cleanCopy(
  original: PickedPhoto,
  deps: WatermarkRemovalDeps = defaultWatermarkRemovalDeps,
): Promise<Uint8Array> {
  const bytes = original.isRaw
    ? await deps.channel.decodeRaw(original.path)
    : PickedPhoto.isHeic(original)
      ? await deps.channel.decodeHeic(original.path)
      : await deps.read(original.path);
  return deps.applyPreviewWatermark(bytes, undefined, false);
}

/** Settable so tests hand in fakes of the codec and of storage. */
export const watermarkRemovalDepsProvider = atom<WatermarkRemovalDeps>(defaultWatermarkRemovalDeps);

export class WatermarkRemovalController {
  private stopRequested = false;
  // Each run and each reset of the session takes a new number; a run whose number is gone writes nothing more.
  private generation = 0;

  constructor(private readonly ref: NotifierRef<WatermarkRemovalJob | null>) {}

  get isRunning(): boolean {
    return this.ref.state?.running === true;
  }

  /** Rebuilds each proof from its original and swaps it in, one at a time. Ignored while a job runs. */
  async start(eventId: string, proofs: readonly CleanableProof[], originals: readonly PickedPhoto[]): Promise<void> {
    if (this.isRunning) return;
    this.stopRequested = false;
    this.generation += 1;
    const generation = this.generation;
    const live = () => generation === this.generation;
    this.ref.state = WatermarkRemovalJob.start(eventId, proofs.length);
    const api = this.ref.get(galleriesApiProvider);
    const deps = this.ref.get(watermarkRemovalDepsProvider);
    const missing: string[] = [];
    const failed: string[] = [];
    const remaining: CleanableProof[] = [];
    let cleaned = 0;
    let stopped = false;
    for (const [i, proof] of proofs.entries()) {
      if (!live()) return;
      if (this.stopRequested) {
        stopped = true;
        remaining.push(proof);
        continue;
      }
      this.update({ done: i, current: proof.fileName });
      const original = originalForProof(proof.fileName, originals);
      if (!original) {
        missing.push(proof.fileName);
        remaining.push(proof);
        this.update({ missing: [...missing], remaining: [...remaining] });
        continue;
      }
      try {
        const copy = await _cleanCopy(original, deps);
        const slot = await api.presignCleanProof(eventId, proof.fileId);
        await deps.put(slot.uploadUrl, copy, slot.contentType);
        await api.completeCleanProof(eventId, proof.fileId, slot.storageKey);
        cleaned += 1;
        if (live()) this.update({ cleaned });
      } catch (error) {
        debugLog(`removing the watermark of ${proof.fileName} failed: ${failureText(error)}`, failureStack(error));
        failed.push(proof.fileName);
        remaining.push(proof);
        if (live()) this.update({ failed: [...failed], remaining: [...remaining] });
      }
    }
    if (!live()) return;
    const job = this.ref.state;
    if (!job) return;
    this.ref.state = WatermarkRemovalJob.copyWith(job, {
      done: stopped ? job.done : job.total,
      cleaned,
      missing,
      failed,
      remaining,
      running: false,
      stopping: false,
    });
  }

  /** Asks the running job to stop after the proof in hand. */
  stop(): void {
    const job = this.ref.state;
    if (!job?.running) return;
    this.stopRequested = true;
    this.ref.state = WatermarkRemovalJob.copyWith(job, { stopping: true });
  }

  /** Forgets a finished job. */
  dismiss(): void {
    if (this.isRunning) return;
    this.ref.state = null;
  }

  /** The session ended: the job stops writing and is forgotten, so the next account never sees it. */
  _reset(): void {
    this.generation += 1;
    this.stopRequested = true;
    this.ref.state = null;
  }

  private update(changes: Parameters<typeof WatermarkRemovalJob.copyWith>[1]): void {
    const job = this.ref.state;
    if (job) this.ref.state = WatermarkRemovalJob.copyWith(job, changes);
  }
}

/** The app's one job, kept for the life of the app (and of the signed-in session), whatever screen is shown. */
export const watermarkRemovalProvider = notifierProvider<WatermarkRemovalJob | null, WatermarkRemovalController>(
  null,
  (ref) => new WatermarkRemovalController(ref),
);

registerUserScopedState((store) => watermarkRemovalProvider.notifier.of(store)._reset());
