// Preview copies of camera-sized JPEGs through the app's own preparation path: the picked file is read, decoded,
// area-averaged to 1600 px, marked and encoded at 85 (or 2400 px at 97 without the mark) in the codec's worker,
// and written to the batch's temporary store. `window.__watermarkBench(copies, watermark)` gives the milliseconds
// of each copy; `__watermarkStages` times each step of one copy on the page's own thread; `__watermarkPlan` gives
// the label and tiles of the mark, so another program can draw the same one.
import { _prepareFile } from '../../../src/features/galleries/upload/prepare/prepare_files';
import { previewCopyStages } from '../../../src/features/galleries/upload/prepare/preview_watermark.worker';
import { UploadCopies } from '../../../src/features/galleries/upload/prepare/upload_copies';
import { UploadFileState } from '../../../src/features/galleries/upload/prepare/upload_file_state';
import {
  watermarkFontSize,
  watermarkLabel,
  watermarkTilePositions,
} from '../../../src/features/galleries/upload/prepare/watermark_rules';
import { LABEL_FONT_FAMILY, loadLabelFont } from '../../../src/platform/label_font';
import { localFiles } from '../../../src/platform/local_files';

const STUDIO = 'Blue Door Studio';

/** A camera-like picture: gradients and noise, so the decoder and encoder have detail to work through. */
async function cameraJpeg(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#1d3557');
  gradient.addColorStop(0.5, '#e9c46a');
  gradient.addColorStop(1, '#e76f51');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const noise = context.createImageData(512, 512);
  for (let i = 0; i < noise.data.length; i += 4) {
    const v = Math.floor(Math.random() * 255);
    noise.data.set([v, v, v, 40], i);
  }
  const tile = new OffscreenCanvas(512, 512);
  tile.getContext('2d')!.putImageData(noise, 0, 0);
  for (let y = 0; y < height; y += 512) for (let x = 0; x < width; x += 512) context.drawImage(tile, x, y);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

let source: { blob: Blob; path: string; size: number } | null = null;

/** Makes the source picture and answers its bytes as base64 (for the command-line baseline). */
async function makeSource(width: number, height: number): Promise<string> {
  const blob = await cameraJpeg(width, height);
  source = { blob, path: localFiles.registerPicked(blob, 'DSC_0001.JPG'), size: blob.size };
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function bench(copies: number, watermark: boolean): Promise<{ perCopyMs: number[]; bytes: number }> {
  if (!source) throw new Error('make the source first');
  const store = new UploadCopies();
  const perCopyMs: number[] = [];
  let bytes = 0;
  for (let i = 0; i < copies; i += 1) {
    const entry = new UploadFileState({
      fileName: 'DSC_0001.JPG',
      path: source.path,
      size: source.size,
      mimeType: 'image/jpeg',
    });
    const start = performance.now();
    await _prepareFile(entry, STUDIO, watermark, { copies: store });
    perCopyMs.push(performance.now() - start);
    bytes = entry.size;
  }
  await store.deleteAll();
  return { perCopyMs, bytes };
}

/** Each step of one copy, timed on this thread (the worker runs the same code). */
async function stages(watermark: boolean): Promise<Record<string, number>> {
  if (!source) throw new Error('make the source first');
  const bytes = await source.blob.arrayBuffer();
  const label = watermark ? watermarkLabel(STUDIO) : undefined;
  return previewCopyStages({ bytes, label });
}

/** The mark of a picture of that size: label, font size, text box and the tiles (top-left corners). */
async function plan(width: number, height: number) {
  await loadLabelFont();
  const label = watermarkLabel(STUDIO);
  const fontSize = watermarkFontSize(width);
  const context = new OffscreenCanvas(1, 1).getContext('2d')!;
  context.font = `700 ${fontSize}px "${LABEL_FONT_FAMILY}"`;
  const m = context.measureText(label);
  const textWidth = Math.ceil(m.width);
  const textHeight = Math.ceil(m.fontBoundingBoxAscent + m.fontBoundingBoxDescent);
  return {
    label,
    fontSize,
    textWidth,
    textHeight,
    ascent: m.fontBoundingBoxAscent,
    tiles: watermarkTilePositions(height, width, textHeight, textWidth),
  };
}

declare global {
  interface Window {
    __watermarkBench: typeof bench;
    __watermarkSource: typeof makeSource;
    __watermarkStages: typeof stages;
    __watermarkPlan: typeof plan;
  }
}
window.__watermarkBench = bench;
window.__watermarkSource = makeSource;
window.__watermarkStages = stages;
window.__watermarkPlan = plan;
