import type { PresignedUploadFile, UploadFileMetadata } from '@/core/models/upload';
import type { UploadFileState } from '../prepare/upload_file_state';

/** Storage takes at most this many parts of one file. */
export const MAX_PARTS = 10_000;

/** Parts of `size` bytes cut in `partSize` pieces, the last holding the rest; 1 for an empty file. */
export function multipartPartCount(size: number, partSize: number): number {
  if (size <= 0) return 1;
  return Math.min(MAX_PARTS, Math.max(1, Math.ceil(size / partSize)));
}

/** More parts than storage takes: the clamped count would send the file cut short. */
export const exceedsPartLimit = (size: number, partSize: number) => Math.ceil(size / partSize) > MAX_PARTS;

/** The byte range of part `n` (from 1). */
export function partRange(n: number, partSize: number, size: number): { start: number; end: number } {
  const start = partSize * (n - 1);
  return { start, end: start + Math.min(partSize, size - start) };
}

export const CONNECTION_FAILED = "Couldn't upload — check your connection";
export const TOO_LARGE = 'This file is too large to upload';
export const LINK_EXPIRED = 'The upload link expired — retry';
export const STORAGE_UNAVAILABLE = 'Storage is unavailable — retry';
export const REFUSED = 'Storage refused this file — retry';

/** Carries the answer's status when the server answered. */
interface HttpFailure {
  readonly response?: { readonly status?: number };
}

/**
 * The one short sentence a failed HTTP request shows on its row, from its status alone: an answer's body (an
 * object store's XML, a JSON error) is never shown.
 */
export function _errorMessage(failure: unknown): string {
  const f = (typeof failure === 'object' && failure !== null ? failure : {}) as HttpFailure;
  const status = f.response?.status;
  if (status === undefined) return CONNECTION_FAILED;
  if (status === 401 || status === 403) return LINK_EXPIRED;
  if (status === 413) return TOO_LARGE;
  if (status === 408 || status === 429 || status >= 500) return STORAGE_UNAVAILABLE;
  return REFUSED;
}

/** A failure of the HTTP layer (an error answer or a transport failure), as opposed to one of ours. */
export const isHttpFailure = (failure: unknown): boolean =>
  typeof failure === 'object' &&
  failure !== null &&
  ((failure as { isAxiosError?: boolean }).isAxiosError === true || (failure as Error).name === 'StorageRequestError');

/**
 * The values of an ETag header as the browser gives it: several answer headers come joined with ", ". Commas
 * inside a quoted value do not split it.
 */
export function etagValues(header: string | null | undefined): string[] {
  if (!header) return [];
  const values: string[] = [];
  let current = '';
  let quoted = false;
  for (const ch of header) {
    if (ch === '"') quoted = !quoted;
    if (ch === ',' && !quoted) {
      values.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  values.push(current);
  return values.map((v) => v.trim()).filter((v) => v !== '');
}

export function _fileMetadata(entry: UploadFileState): UploadFileMetadata {
  return { storageKey: entry.storageKey ?? '', fileName: entry.fileName, watermarked: entry.watermarked ?? false };
}

/** The metadata object of an entry that has one: a prepared proof with its storage key. */
export const metadataOf = (entry: UploadFileState): UploadFileMetadata | undefined =>
  entry.storageKey !== undefined && entry.watermarked !== undefined ? _fileMetadata(entry) : undefined;

export interface PresignMatch {
  readonly entry: UploadFileState;
  readonly slot: PresignedUploadFile;
}

/**
 * Each answer entry goes to the first entry of exactly its name that no earlier answer entry took; an answer
 * entry naming none is dropped, so nothing is sent to its address. `unmatched` are the entries no answer took.
 */
export function matchPresignAnswer(entries: readonly UploadFileState[], slots: readonly PresignedUploadFile[]) {
  const taken = new Set<UploadFileState>();
  const matches: PresignMatch[] = [];
  for (const slot of slots) {
    const entry = entries.find((e) => !taken.has(e) && e.fileName === slot.name);
    if (!entry) continue;
    taken.add(entry);
    matches.push({ entry, slot });
  }
  return { matches, unmatched: entries.filter((e) => !taken.has(e)) };
}

/** What the batch report names: done and failed entries that hold a key, in batch order, and the proofs' metadata. */
export function reportOf(entries: readonly UploadFileState[]) {
  const keyed = entries.filter((e) => e.storageKey !== undefined);
  const done = keyed.filter((e) => e.status === 'done');
  return {
    completed: done.map((e) => e.storageKey!),
    failed: keyed.filter((e) => e.status === 'failed').map((e) => e.storageKey!),
    metadata: done.map(metadataOf).filter((m) => m !== undefined),
    completedEntries: done,
  };
}
