import { debugLog, failureStack, failureText } from '@/core/config';
import { type ImageDecodeChannel, imageDecodeChannel } from '@/platform/image_decode_channel';
import { localFiles, type LocalFilesLayer } from '@/platform/local_files';
import { decodeHeicOnAndroid } from './heic';
import { applyPreviewWatermark } from './preview_watermark';
import type { UploadCopies } from './upload_copies';
import { cameraJpegCopyName, copyBaseName, microsNow, previewCopyName } from './upload_copies';
import { isMultipartSize, type UploadFileState } from './upload_file_state';

export const PREPARE_FAILED = "Couldn't prepare this file for upload";
export const RAW_CONVERSION_FAILED = "Couldn't make a JPEG from this RAW";

/** What preparation works with; tests hand in fakes. */
export interface PrepareDeps {
  readonly channel: ImageDecodeChannel;
  readonly files: LocalFilesLayer;
  readonly applyPreviewWatermark: typeof applyPreviewWatermark;
  readonly decodeHeicOnAndroid: (path: string) => Promise<Uint8Array>;
}

const defaultDeps: PrepareDeps = {
  channel: imageDecodeChannel,
  files: localFiles,
  applyPreviewWatermark,
  decodeHeicOnAndroid: (path) => decodeHeicOnAndroid(path),
};

export interface PrepareOptions {
  /** The batch's store, which holds every copy made for it. */
  readonly copies: UploadCopies;
  /** Whether the upload flow is still shown: failures are marked, and RAW conversion goes on, only then. */
  readonly isShown?: () => boolean;
  /** The entry changed; its row is drawn again. */
  readonly onChanged?: (entry: UploadFileState) => void;
  readonly deps?: Partial<PrepareDeps>;
}

const isVideoEntry = (entry: UploadFileState) => entry.isVideo || (entry.mimeType?.startsWith('video/') ?? false);

/**
 * Turns one proof into its preview copy: the source bytes (camera JPEG, decoded RAW, HEIC converted on the device,
 * or the file as it is), marked and scaled by `applyPreviewWatermark`, written to the batch's store. Any failure
 * leaves the entry as it was and reaches the caller.
 */
export async function _prepareFile(
  entry: UploadFileState,
  studioName: string | undefined,
  watermark: boolean,
  options: PrepareOptions,
): Promise<void> {
  const deps = { ...defaultDeps, ...options.deps };
  const source = entry.cameraJpeg
    ? await deps.channel.cameraJpeg(entry.path)
    : entry.isRaw
      ? await deps.channel.decodeRaw(entry.path)
      : entry.isHeic
        ? await deps.decodeHeicOnAndroid(entry.path)
        : await deps.files.read(entry.path);
  // Bytes read from the file (or converted) here are this copy's alone: they move to the codec's worker instead of
  // being copied. A channel's answer may be kept by its host, so it is copied.
  const handOver = !entry.cameraJpeg && !entry.isRaw;
  const copy = await deps.applyPreviewWatermark(source, studioName, watermark, { handOver });
  const path = await options.copies.write(previewCopyName(entry.fileName, microsNow()), copy, 'image/jpeg');
  entry.path = path;
  entry.fileName = `${copyBaseName(entry.fileName)}.jpg`;
  entry.mimeType = 'image/jpeg';
  entry.size = copy.byteLength;
  entry.watermarked = watermark;
  entry.multipart = isMultipartSize(entry.size);
  entry.prepared = true;
  options.onChanged?.(entry);
}

/**
 * Proof batches: every queued entry, in order, becomes its preview copy; a failure marks that entry failed and
 * the next one follows. Videos are left as they are (never read: a film is no image), and go up from their
 * picked file.
 */
export async function _prepareForUpload(
  batch: readonly UploadFileState[],
  studioName: () => string | undefined,
  watermark: boolean,
  options: PrepareOptions,
): Promise<void> {
  const name = studioName();
  const isShown = options.isShown ?? (() => true);
  for (const entry of batch) {
    if (entry.status !== 'queued' || isVideoEntry(entry)) continue;
    try {
      await _prepareFile(entry, name, watermark, options);
    } catch (error) {
      debugLog(`preparing a proof failed: ${failureText(error)}`, failureStack(error));
      if (!isShown()) continue;
      entry.status = 'failed';
      entry.error = PREPARE_FAILED;
      options.onChanged?.(entry);
    }
  }
}

/**
 * The other batches: each queued camera-JPEG entry not yet prepared goes up as the JPEG from its RAW, under its own
 * name. Stops when the flow has closed.
 */
export async function _convertRawShots(batch: readonly UploadFileState[], options: PrepareOptions): Promise<void> {
  const deps = { ...defaultDeps, ...options.deps };
  const isShown = options.isShown ?? (() => true);
  for (const entry of batch) {
    if (!entry.cameraJpeg || entry.prepared || entry.status !== 'queued') continue;
    let path: string;
    let size: number;
    try {
      const bytes = await deps.channel.cameraJpeg(entry.path);
      path = await options.copies.write(cameraJpegCopyName(entry.fileName, microsNow()), bytes, 'image/jpeg');
      size = bytes.byteLength;
    } catch (error) {
      debugLog(`taking the camera JPEG failed: ${failureText(error)}`, failureStack(error));
      if (isShown()) {
        entry.status = 'failed';
        entry.error = RAW_CONVERSION_FAILED;
        options.onChanged?.(entry);
      }
      continue;
    }
    if (!isShown()) return;
    entry.path = path;
    entry.mimeType = 'image/jpeg';
    entry.size = size;
    entry.multipart = isMultipartSize(size);
    entry.prepared = true;
    options.onChanged?.(entry);
  }
}
