// Preview copies of 24-megapixel JPEGs (6000 × 4000) through the app's own preparation path: the picked file is
// read, decoded, area-averaged to 1600 px, marked and encoded at 85 (or 2400 px at 97 without the mark) in the
// codec's worker, and written to the batch's temporary store. `window.__watermarkBench(copies, watermark)` gives
// the milliseconds of each copy.
import { localFiles } from '../../../src/platform/local_files';
import { _prepareFile } from '../../../src/features/galleries/upload/prepare/prepare_files';
import { UploadCopies } from '../../../src/features/galleries/upload/prepare/upload_copies';
import { UploadFileState } from '../../../src/features/galleries/upload/prepare/upload_file_state';

const WIDTH = 6000;
const HEIGHT = 4000;

/** A camera-like picture: gradients and noise, so the decoder and encoder have detail to work through. */
async function cameraJpeg(): Promise<Blob> {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, WIDTH, HEIGHT);
  gradient.addColorStop(0, '#1d3557');
  gradient.addColorStop(0.5, '#e9c46a');
  gradient.addColorStop(1, '#e76f51');
  context.fillStyle = gradient;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  const noise = context.createImageData(512, 512);
  for (let i = 0; i < noise.data.length; i += 4) {
    const v = Math.floor(Math.random() * 255);
    noise.data.set([v, v, v, 40], i);
  }
  const tile = new OffscreenCanvas(512, 512);
  tile.getContext('2d')!.putImageData(noise, 0, 0);
  for (let y = 0; y < HEIGHT; y += 512) for (let x = 0; x < WIDTH; x += 512) context.drawImage(tile, x, y);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

let source: { path: string; size: number } | null = null;

async function bench(copies: number, watermark: boolean): Promise<{ perCopyMs: number[]; bytes: number }> {
  if (!source) {
    const blob = await cameraJpeg();
    source = { path: localFiles.registerPicked(blob, 'DSC_0001.JPG'), size: blob.size };
  }
  const store = new UploadCopies();
  const perCopyMs: number[] = [];
  let bytes = 0;
  for (let i = 0; i < copies; i += 1) {
    const entry = new UploadFileState({ fileName: 'DSC_0001.JPG', path: source.path, size: source.size, mimeType: 'image/jpeg' });
    const start = performance.now();
    await _prepareFile(entry, 'Blue Door Studio', watermark, { copies: store });
    perCopyMs.push(performance.now() - start);
    bytes = entry.size;
  }
  await store.deleteAll();
  return { perCopyMs, bytes };
}

declare global {
  interface Window {
    __watermarkBench: typeof bench;
  }
}
window.__watermarkBench = bench;
