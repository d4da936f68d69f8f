import axios from 'axios';
import type { MultipartCompletedPart } from '@/core/models/upload';
import { serverErrorText } from '@/core/models/wire';
import type { GalleriesApi } from '@/core/networking/galleries_api';
import { StorageAddressError, type StoragePut, StorageRequestError } from '@/core/networking/storage_put';
import type { UploadFileState } from '../prepare/upload_file_state';
import {
  _errorMessage,
  CONNECTION_FAILED,
  etagValues,
  exceedsPartLimit,
  isHttpFailure,
  matchPresignAnswer,
  metadataOf,
  multipartPartCount,
  partRange,
  reportOf,
  TOO_LARGE,
} from './upload_rules';

export const PREPARE_FAILED = "Couldn't prepare this file for upload";
export const RAW_FAILED = "Couldn't make a JPEG from this RAW";
export const START_FAILED = "Couldn't start upload — check your connection";
export const NO_URL = "Couldn't get an upload URL";
export const REPORT_FAILED = "Couldn't finish the upload — check your connection";
export { CONNECTION_FAILED, LINK_EXPIRED, REFUSED, STORAGE_UNAVAILABLE, TOO_LARGE } from './upload_rules';

export type UploadApi = Pick<
  GalleriesApi,
  | 'presignUpload'
  | 'initiateMultipartUpload'
  | 'getMultipartPartUrl'
  | 'completeMultipartUpload'
  | 'completeUpload'
  | 'updateFilmVersion'
>;

/** What preparation offers the engine; each rejects when the entry can't be prepared and leaves it as it was. */
export interface UploadPreparation {
  /** A proof's preview copy takes the picked file's place. */
  prepareFile(entry: UploadFileState, studioName: string | undefined, watermark: boolean): Promise<void>;
  /** The camera's own JPEG of a RAW takes its place. */
  convertRawShot(entry: UploadFileState): Promise<void>;
}

export interface UploadEngineDeps {
  readonly api: UploadApi;
  readonly put: StoragePut;
  /** The bytes at an entry's path, as a Blob read by slice; rejects when the file is gone. */
  readonly openFile: (path: string) => Promise<Blob>;
  readonly preparation: UploadPreparation;
  /** The signed-in user's studio name, read once per preparation. */
  readonly studioName: () => string | undefined;
  /** Started for videos that went up; not awaited. */
  readonly requestVideoPosters: (videos: readonly { storageKey: string; path: string }[]) => void;
  readonly log: (line: string) => void;
}

export interface UploadBatch {
  readonly galleryId: string;
  readonly files: UploadFileState[];
  /** The wire value: "selection", "edited" or "extra". */
  readonly uploadType: string;
  readonly watermark: boolean;
  readonly replacedFilmId?: string;
  readonly onVersionUpdated: (version: number | undefined) => void;
  /**
   * After a run, retry or removal that left every entry settled: whether any is done, and whether the batch is
   * through (every entry done or left out as unpreparable) with how many were left out.
   */
  readonly onDone: (anyDone: boolean, through: boolean, leftOut: number) => void;
}

/** A bad answer of ours to handle, shown as the connection text. */
class UploadFault extends Error {}

/** An API failure in the form the rows show: "HTTP nnn: reason" with the status kept. */
function asHttpFailure(error: unknown): unknown {
  if (!axios.isAxiosError(error)) return error;
  if (!error.response) return new StorageRequestError(error.message || 'Network error');
  const status = error.response.status;
  return new StorageRequestError(
    `HTTP ${status}: ${serverErrorText(error) ?? error.response.statusText ?? ''}`.trimEnd(),
    { status },
  );
}

function sendFailureText(error: unknown): string {
  // An address storage may not be reached at is a presign answer without a usable address.
  if (error instanceof StorageAddressError) return NO_URL;
  return isHttpFailure(error) ? _errorMessage(asHttpFailure(error)) : CONNECTION_FAILED;
}

/**
 * One batch going up: prepared, presigned, sent whole or in parts, reported, a film moved to its new version,
 * posters asked for. It changes the entries in place and calls `changed` after each change (with the entry it
 * changed, or none for the batch as a whole: the list, Retry All); retries interleave
 * with the run on the same thread.
 */
export class UploadEngine {
  uploadId: string | undefined;
  readonly retrying = new Set<UploadFileState>();
  retryingAll = false;
  /** The flow has closed: the file in flight finishes, nothing further starts. */
  #closed = false;
  #started = false;
  /** The run has ended; from then on a retry or a removal that settles the batch tells the flow. */
  #runEnded = false;
  /** Entries whose bytes are in storage but whose report failed: their Retry re-sends the report alone. */
  readonly #awaitingReport = new Set<UploadFileState>();
  /** Stored entries the next report names, each with the caller awaiting it. */
  readonly #toReport: { entry: UploadFileState; resolve: (reported: boolean) => void }[] = [];
  readonly #reportPending = new Set<UploadFileState>();
  #reporting = false;
  /** The reports' run: settles once no report is waiting or in flight. */
  #reports: Promise<void> = Promise.resolve();
  /** Entries whose preparation failed: never sent as they are, removable, and left out of the Done step. */
  readonly #unpreparable = new Set<UploadFileState>();
  #removed = 0;
  #versionPosted = false;
  readonly #postered = new Set<UploadFileState>();
  #finished: Promise<void> = Promise.resolve();

  constructor(
    readonly batch: UploadBatch,
    private readonly deps: UploadEngineDeps,
    private readonly changed: (entry?: UploadFileState) => void = () => {},
  ) {}

  get files(): UploadFileState[] {
    return this.batch.files;
  }

  get isProofBatch(): boolean {
    return this.batch.uploadType === 'selection';
  }

  _completedCount = () => this.files.filter((f) => f.status === 'done').length;
  _failedCount = () => this.files.filter((f) => f.status === 'failed').length;
  _allSettled = () => this.files.every((f) => f.status === 'done' || f.status === 'failed');
  /** Failed because it couldn't be prepared: its row offers Remove, and it does not hold the batch back. */
  isUnpreparable = (entry: UploadFileState) => entry.status === 'failed' && this.#unpreparable.has(entry);
  /** Removed, or still here but unpreparable. */
  leftOutCount = () => this.#removed + this.files.filter(this.isUnpreparable).length;
  /** Every entry is done or left out: the flow may move on to Done. */
  isThrough = () => this.files.every((f) => f.status === 'done' || this.isUnpreparable(f));

  /** Settles when the run has stopped (after a close, once the file in flight has finished). */
  get finished(): Promise<void> {
    return this.#finished;
  }

  close(): void {
    this.#closed = true;
  }

  /** Starts the run once; later calls do nothing. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#finished = this._runUpload().catch((e: unknown) => this.deps.log(`upload run failed: ${String(e)}`));
  }

  private set(entry: UploadFileState, change: Partial<UploadFileState>): void {
    Object.assign(entry, change);
    this.changed(entry);
  }

  private fail(entry: UploadFileState, error: string): void {
    this.set(entry, { status: 'failed', error });
  }

  private settleDone(entry: UploadFileState): void {
    this.set(entry, { status: 'done', sentBytes: entry.size, error: undefined });
  }

  private unpreparable(entry: UploadFileState, error: string): void {
    this.#unpreparable.add(entry);
    this.fail(entry, error);
  }

  /**
   * Its bytes are in storage: it is reported at once, so a row is Done only once the gallery lists it, and an app
   * that dies mid-batch loses nothing that showed Done. The next file goes up meanwhile: what is stored while a
   * report is out goes together in the next one. A repeated report of a file is harmless.
   */
  private stored(entry: UploadFileState): Promise<boolean> {
    this.set(entry, { status: 'uploading', sentBytes: entry.size, error: undefined });
    // Without a key there is nothing the report could name.
    if (entry.storageKey === undefined) {
      this.settleDone(entry);
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      this.#reportPending.add(entry);
      this.#toReport.push({ entry, resolve });
      if (!this.#reporting) this.#reports = this.sendReports();
    });
  }

  /** One report in flight at a time, naming every entry stored since the last one left. */
  private async sendReports(): Promise<void> {
    this.#reporting = true;
    try {
      while (this.#toReport.length > 0) {
        const waiting = this.#toReport.splice(0);
        const reported = await this.report(waiting.map((w) => w.entry));
        for (const { entry, resolve } of waiting) {
          this.#reportPending.delete(entry);
          if (reported) this.settleDone(entry);
          else this.fail(entry, REPORT_FAILED);
          resolve(reported);
        }
      }
    } finally {
      this.#reporting = false;
    }
  }

  private tellIfSettled(): void {
    if (this.#closed || !this.#runEnded || !this._allSettled()) return;
    this.batch.onDone(this._completedCount() >= 1, this.isThrough(), this.leftOutCount());
  }

  async _runUpload(): Promise<void> {
    await this.prepareAll();
    if (this.#closed) return;

    // Only entries still queued go up: one that failed preparation would send its original.
    const queued = this.files.filter((f) => f.status === 'queued');
    const small = queued.filter((f) => !f.multipart);
    const big = queued.filter((f) => f.multipart);
    if (small.length > 0) await this.sendSmall(small);
    for (const entry of big) {
      if (this.#closed) break;
      if (entry.status !== 'queued') continue;
      if (await this._uploadMultipartFile(entry)) void this.stored(entry);
    }

    // Every report waiting or in flight has returned.
    await this.#reports;
    await this.reportFailed();
    await this.postVersionIfDone();
    this.startPosters();
    this.#runEnded = true;
    this.tellIfSettled();
  }

  private async prepareAll(): Promise<void> {
    const studioName = this.isProofBatch ? this.deps.studioName() : undefined;
    for (const entry of this.files) {
      if (this.#closed) return;
      if (entry.status !== 'queued') continue;
      if (this.isProofBatch) {
        // Videos go up from their picked file: preparation would read a whole film to find it is no image.
        if (entry.isVideo || entry.prepared) continue;
        try {
          await this.deps.preparation.prepareFile(entry, studioName, this.batch.watermark);
          this.changed(entry);
        } catch {
          this.unpreparable(entry, PREPARE_FAILED);
        }
      } else if (entry.cameraJpeg && !entry.prepared) {
        await this.convert(entry);
      }
    }
  }

  private async convert(entry: UploadFileState): Promise<void> {
    try {
      await this.deps.preparation.convertRawShot(entry);
      this.#unpreparable.delete(entry);
      this.changed(entry);
    } catch {
      this.unpreparable(entry, RAW_FAILED);
    }
  }

  private async sendSmall(small: UploadFileState[]): Promise<void> {
    try {
      const answer = await this.deps.api.presignUpload(
        this.batch.galleryId,
        small.map(fileInfo),
        this.batch.uploadType,
      );
      this.uploadId ??= answer.uploadId;
      const { matches, unmatched } = matchPresignAnswer(small, answer.files);
      for (const entry of unmatched) this.fail(entry, NO_URL);
      for (const { entry, slot } of matches) {
        if (this.#closed) break;
        if (entry.status !== 'queued') continue;
        this.set(entry, { storageKey: slot.storageKey });
        if (slot.alreadyUploaded) {
          this.set(entry, { alreadyUploaded: true });
          void this.stored(entry);
        } else if (await this._uploadFile(entry, slot.presignedUrl)) {
          void this.stored(entry);
        }
      }
    } catch {
      // An entry waiting for its report is settled by that report.
      for (const entry of small)
        if ((entry.status === 'queued' || entry.status === 'uploading') && !this.#reportPending.has(entry))
          this.fail(entry, START_FAILED);
    }
  }

  /** One PUT of the whole file; true when storage took it. Failures are settled on the entry. */
  async _uploadFile(entry: UploadFileState, url: string | undefined): Promise<boolean> {
    if (url === undefined || url === '') {
      this.fail(entry, NO_URL);
      return false;
    }
    this.set(entry, { status: 'uploading', sentBytes: 0, error: undefined });
    try {
      const body = await this.bytesOf(entry);
      await this.deps.put(url, body, { contentType: entry.mimeType, onProgress: (sent) => this.progress(entry, sent) });
      return true;
    } catch (e) {
      this.fail(entry, sendFailureText(e));
      return false;
    }
  }

  /** The entry's bytes; a file whose length changed since it was picked (or that has gone) is not sent. */
  private async bytesOf(entry: UploadFileState): Promise<Blob> {
    const blob = await this.deps.openFile(entry.path);
    if (blob.size !== entry.size) throw new UploadFault(`${entry.fileName} is ${blob.size} bytes, not ${entry.size}`);
    return blob;
  }

  private progress(entry: UploadFileState, sent: number): void {
    const next = Math.min(entry.size, Math.max(entry.sentBytes, sent));
    if (next !== entry.sentBytes) this.set(entry, { sentBytes: next });
  }

  /** One multipart upload; true when storage assembled it. Failures are settled on the entry. */
  async _uploadMultipartFile(entry: UploadFileState): Promise<boolean> {
    this.set(entry, { status: 'uploading', sentBytes: 0, error: undefined });
    try {
      const session = await this.deps.api.initiateMultipartUpload(
        this.batch.galleryId,
        entry.fileName,
        entry.size,
        entry.mimeType ?? null,
        this.batch.uploadType,
      );
      this.uploadId ??= session.uploadId;
      this.set(entry, { storageKey: session.storageKey });
      if (!(session.partSize >= 1)) throw new UploadFault('part_size below 1');
      if (exceedsPartLimit(entry.size, session.partSize)) {
        this.fail(entry, TOO_LARGE);
        return false;
      }
      const count = multipartPartCount(entry.size, session.partSize);
      const file = await this.bytesOf(entry);
      const parts: MultipartCompletedPart[] = [];
      let finished = 0;
      const address = (n: number) => {
        const asked = this.deps.api.getMultipartPartUrl(session.uploadId, n);
        // Not awaited when the part before it fails.
        asked.catch(() => {});
        return asked;
      };
      // The next part's address is asked for while this part goes up: parts still go one at a time.
      let next = address(1);
      for (let n = 1; n <= count; n += 1) {
        const { presignedUrl } = await next;
        if (n < count) next = address(n + 1);
        const { start, end } = partRange(n, session.partSize, entry.size);
        const { etag } = await this.deps.put(presignedUrl, file.slice(start, end), {
          onProgress: (sent) => this.progress(entry, finished + sent),
        });
        const values = etagValues(etag);
        if (values.length === 0) throw new UploadFault(`Missing ETag for part ${n}`);
        if (values.length > 1) throw new UploadFault(`More than one ETag for part ${n}`);
        parts.push({ partNumber: n, etag: etag! });
        finished += end - start;
        this.progress(entry, finished);
      }
      const metadata =
        entry.watermarked !== undefined && entry.storageKey !== undefined ? metadataOf(entry) : undefined;
      await this.deps.api.completeMultipartUpload(session.uploadId, parts, metadata ?? null);
      return true;
    } catch (e) {
      this.fail(entry, sendFailureText(e));
      return false;
    }
  }

  /** The files whose bytes didn't all arrive, so storage may drop them; one whose report alone failed keeps its bytes. */
  private async reportFailed(): Promise<void> {
    if (this.uploadId === undefined) return;
    const failed = reportOf(this.files.filter((f) => !this.#awaitingReport.has(f))).failed;
    if (failed.length === 0) return;
    try {
      await this.deps.api.completeUpload(this.uploadId, null, failed, null);
    } catch {
      // Nothing of it shows: those rows have failed already.
    }
  }

  /** The report of entries whose bytes are stored; true when it went through. */
  private async report(entries: UploadFileState[]): Promise<boolean> {
    const id = this.uploadId;
    try {
      if (id === undefined) throw new UploadFault('no upload id to report under');
      const keys = entries.map((e) => e.storageKey!);
      const metadata = entries.flatMap((e) => metadataOf(e) ?? []);
      await this.deps.api.completeUpload(id, keys, [], metadata.length > 0 ? metadata : null);
      for (const e of entries) this.#awaitingReport.delete(e);
      return true;
    } catch {
      for (const e of entries) this.#awaitingReport.add(e);
      return false;
    }
  }

  /** The film version once its video is done; while it has failed nothing is posted or said. */
  private async postVersionIfDone(): Promise<void> {
    const filmId = this.batch.replacedFilmId;
    if (filmId === undefined || this.#versionPosted) return;
    const video = this.files.find((f) => f.isVideo);
    if (!video || video.status !== 'done') return;
    this.#versionPosted = true;
    const eligible = !video.alreadyUploaded && video.storageKey !== undefined;
    let version: number | undefined;
    if (eligible) {
      try {
        version = await this.deps.api.updateFilmVersion(this.batch.galleryId, filmId, video.storageKey!);
      } catch (e) {
        this.deps.log(`update version failed: ${String(e)}`);
      }
    }
    this.batch.onVersionUpdated(version);
  }

  private startPosters(): void {
    const videos = this.files.filter(
      (f) =>
        f.isVideo && f.status === 'done' && !f.alreadyUploaded && f.storageKey !== undefined && !this.#postered.has(f),
    );
    if (videos.length === 0) return;
    for (const v of videos) this.#postered.add(v);
    this.deps.requestVideoPosters(videos.map((v) => ({ storageKey: v.storageKey!, path: v.path })));
  }

  async _retryFile(entry: UploadFileState): Promise<void> {
    if (this.retrying.has(entry) || entry.status !== 'failed') return;
    this.retrying.add(entry);
    this.changed(entry);
    try {
      await this.retry(entry);
    } catch {
      if (!isDone(entry)) this.fail(entry, CONNECTION_FAILED);
    } finally {
      this.retrying.delete(entry);
      this.changed(entry);
    }
    if (this.#closed) return;
    if (isDone(entry) && this.#runEnded) {
      await this.postVersionIfDone();
      this.startPosters();
    }
    this.tellIfSettled();
  }

  /** Drops an entry that couldn't be prepared from the batch; it counts as left out. */
  remove(entry: UploadFileState): void {
    if (!this.isUnpreparable(entry) || this.retrying.has(entry)) return;
    const at = this.files.indexOf(entry);
    if (at < 0) return;
    this.files.splice(at, 1);
    this.#unpreparable.delete(entry);
    this.#removed += 1;
    this.changed();
    this.tellIfSettled();
  }

  private async retry(entry: UploadFileState): Promise<void> {
    // Its bytes are in storage already: only the report is owed.
    if (this.#awaitingReport.has(entry)) {
      await this.stored(entry);
      return;
    }
    if (this.isProofBatch && !entry.prepared && !entry.isVideo) {
      // Only its preparation is tried again: a file that can't be made into a proof never goes up as it is.
      try {
        await this.deps.preparation.prepareFile(entry, this.deps.studioName(), this.batch.watermark);
      } catch {
        this.unpreparable(entry, PREPARE_FAILED);
        return;
      }
      this.#unpreparable.delete(entry);
      this.changed(entry);
    } else if (!this.isProofBatch && entry.cameraJpeg && !entry.prepared) {
      this.set(entry, { status: 'queued', error: undefined });
      await this.convert(entry);
      if (!entry.prepared) return;
    }
    let sent: boolean;
    if (entry.multipart) {
      sent = await this._uploadMultipartFile(entry);
    } else {
      const answer = await this.deps.api.presignUpload(this.batch.galleryId, [fileInfo(entry)], this.batch.uploadType);
      // A batch whose own presign failed has no upload id: its report goes under this one.
      this.uploadId ??= answer.uploadId;
      const slot = matchPresignAnswer([entry], answer.files).matches[0]?.slot;
      if (slot?.storageKey !== undefined) this.set(entry, { storageKey: slot.storageKey });
      if (slot?.alreadyUploaded) {
        this.set(entry, { alreadyUploaded: true, sentBytes: entry.size });
        sent = true;
      } else {
        sent = await this._uploadFile(entry, slot?.presignedUrl);
      }
    }
    if (sent) await this.stored(entry);
  }

  async _retryAll(): Promise<void> {
    if (this.retryingAll) return;
    this.retryingAll = true;
    this.changed();
    try {
      for (const entry of this.files) if (entry.status === 'failed') await this._retryFile(entry);
    } finally {
      this.retryingAll = false;
      this.changed();
    }
  }
}

// Read through a call: the status changes under awaits, which narrowing cannot see.
const isDone = (e: UploadFileState) => e.status === 'done';

const fileInfo = (e: UploadFileState) => ({ name: e.fileName, size: e.size, mimeType: e.mimeType });
