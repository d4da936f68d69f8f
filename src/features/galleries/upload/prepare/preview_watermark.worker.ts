import { fitToWidth } from '@/platform/area_average';
import { decodeImage, decodeJpegFrame, encodeJpeg, opaqueAt, opaqueFrameAt } from '@/platform/image_codec';
import { LABEL_FONT_FAMILY, loadLabelFont } from '@/platform/label_font';
import { serveRequests } from '@/platform/worker_client';
import type { PreviewCopyRequest } from './preview_watermark';
import {
  CLEAN_JPEG_QUALITY,
  CLEAN_MAX_WIDTH,
  MARKED_JPEG_QUALITY,
  MARKED_MAX_WIDTH,
  WATERMARK_COLOR,
  WATERMARK_FONT_WEIGHT,
  watermarkFontSize,
  watermarkTilePositions,
} from './watermark_rules';

export const UNDECODABLE = 'applyPreviewWatermark: could not decode image bytes';
export const NO_OVERLAY_PIXELS = 'Failed to rasterize watermark overlay';

/** A transparent picture of the size with the label drawn at every tile. */
export async function _renderWatermarkOverlay(height: number, width: number, label: string): Promise<ImageBitmap> {
  await loadLabelFont();
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error(NO_OVERLAY_PIXELS);
  context.font = `${WATERMARK_FONT_WEIGHT} ${watermarkFontSize(width)}px "${LABEL_FONT_FAMILY}"`;
  context.fillStyle = WATERMARK_COLOR;
  context.textBaseline = 'alphabetic';
  // Laid out once; the line box is the font's ascent and descent, as a text layout of one line would make it.
  const metrics = context.measureText(label);
  const textWidth = Math.ceil(metrics.width);
  const textHeight = Math.ceil(metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent);
  for (const tile of watermarkTilePositions(height, width, textHeight, textWidth)) {
    context.fillText(label, tile.x, tile.y + metrics.fontBoundingBoxAscent);
  }
  let overlay: ImageBitmap;
  try {
    overlay = canvas.transferToImageBitmap();
  } catch {
    throw new Error(NO_OVERLAY_PIXELS);
  }
  if (overlay.width !== width || overlay.height !== height) throw new Error(NO_OVERLAY_PIXELS);
  return overlay;
}

// JPEG has no alpha: its pixels need no backdrop.
const isJpeg = (bytes: ArrayBuffer) => {
  const head = new Uint8Array(bytes, 0, Math.min(2, bytes.byteLength));
  return head[0] === 0xff && head[1] === 0xd8;
};

/** Notes the end of a step of a copy (decode, scale, mark, encode); for profiling. */
type Lap = (step: string) => void;

/** A JPEG's copy from the frame its decoder gives (decoded once, never made an RGB bitmap); none where it can't. */
async function fromJpegFrame(bytes: ArrayBuffer, maxWidth: number, lap: Lap): Promise<OffscreenCanvas | undefined> {
  const frame = await decodeJpegFrame(bytes);
  if (!frame) return undefined;
  lap('decode');
  try {
    const size = fitToWidth(frame.displayWidth, frame.displayHeight, maxWidth);
    return await opaqueFrameAt(frame, size.width, size.height);
  } finally {
    frame.close();
  }
}

async function fromBitmap(bytes: ArrayBuffer, maxWidth: number, lap: Lap): Promise<OffscreenCanvas> {
  const bitmap = await decodeImage(bytes);
  if (!bitmap) throw new Error(UNDECODABLE);
  lap('decode');
  try {
    const size = fitToWidth(bitmap.width, bitmap.height, maxWidth);
    return await opaqueAt(bitmap, size.width, size.height, { opaque: isJpeg(bytes) });
  } finally {
    bitmap.close();
  }
}

export async function makePreviewCopy({ bytes, label }: PreviewCopyRequest, lap: Lap = () => {}): Promise<ArrayBuffer> {
  const marked = label !== undefined;
  const maxWidth = marked ? MARKED_MAX_WIDTH : CLEAN_MAX_WIDTH;
  const canvas =
    (isJpeg(bytes) ? await fromJpegFrame(bytes, maxWidth, lap) : undefined) ?? (await fromBitmap(bytes, maxWidth, lap));
  lap('scale');
  if (marked) {
    const overlay = await _renderWatermarkOverlay(canvas.height, canvas.width, label);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context for the preview copy');
    // Ordinary alpha blending (source-over) of the transparent overlay at (0, 0).
    context.drawImage(overlay, 0, 0);
    overlay.close();
  }
  lap('mark');
  const jpeg = await encodeJpeg(canvas, marked ? MARKED_JPEG_QUALITY : CLEAN_JPEG_QUALITY);
  lap('encode');
  return jpeg;
}

/** The milliseconds of each step of one copy, run on the calling thread. */
export async function previewCopyStages(request: PreviewCopyRequest): Promise<Record<string, number>> {
  const times: Record<string, number> = {};
  const start = performance.now();
  let last = start;
  await makePreviewCopy(request, (step) => {
    const now = performance.now();
    times[step] = now - last;
    last = now;
  });
  times.total = performance.now() - start;
  return times;
}

if ('WorkerGlobalScope' in globalThis) {
  serveRequests<PreviewCopyRequest, ArrayBuffer>(async (request) => {
    const value = await makePreviewCopy(request);
    return { value, transfer: [value] };
  });
}
