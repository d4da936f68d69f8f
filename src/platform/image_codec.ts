import { AreaAverager } from './area_average';

// Rows drawn and read back at a time while shrinking: a strip of a 6000-pixel-wide picture is about 6 MB.
const STRIP_ROWS = 256;

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D context for the image codec');
  return context;
}

/**
 * Decodes image bytes with the platform's decoder (in a worker: JPEG, PNG, WebP, GIF, AVIF, BMP…; the first
 * frame of an animated image), or none when it cannot. The bitmap is upright as its EXIF orientation says.
 */
export async function decodeImage(bytes: ArrayBuffer | Uint8Array): Promise<ImageBitmap | undefined> {
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return undefined;
  }
}

/**
 * The picture on an opaque white backdrop (JPEG has no transparency), at the size given: drawn as it is when the
 * size is its own, else shrunk by area averaging, reading the source one strip at a time. An `opaque` source (a
 * JPEG) is read from the decoded frame itself when the engine can.
 */
export async function opaqueAt(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  { opaque = false } = {},
): Promise<OffscreenCanvas> {
  const canvas = new OffscreenCanvas(width, height);
  const context = context2d(canvas);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  if (width === bitmap.width && height === bitmap.height) {
    context.drawImage(bitmap, 0, 0);
    return canvas;
  }
  const averager = new AreaAverager(bitmap.width, bitmap.height, width, height, { stripRows: STRIP_ROWS });
  if (opaque && (await pushDecodedRows(bitmap, averager))) {
    context.putImageData(new ImageData(averager.finish() as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
    return canvas;
  }
  const strip = new OffscreenCanvas(bitmap.width, Math.min(STRIP_ROWS, bitmap.height));
  const stripContext = context2d(strip);
  stripContext.fillStyle = '#ffffff';
  for (let y = 0; y < bitmap.height; y += STRIP_ROWS) {
    const rows = Math.min(STRIP_ROWS, bitmap.height - y);
    stripContext.fillRect(0, 0, bitmap.width, rows);
    stripContext.drawImage(bitmap, 0, y, bitmap.width, rows, 0, 0, bitmap.width, rows);
    averager.push(stripContext.getImageData(0, 0, bitmap.width, rows).data, rows);
  }
  context.putImageData(new ImageData(averager.finish() as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  return canvas;
}

/** RGBA pixels as a canvas, over white where they are not opaque. */
export function canvasOfRgba(rgba: Uint8ClampedArray, width: number, height: number): OffscreenCanvas {
  const pixels = new OffscreenCanvas(width, height);
  context2d(pixels).putImageData(new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  const canvas = new OffscreenCanvas(width, height);
  const context = context2d(canvas);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(pixels, 0, 0);
  return canvas;
}

/** JPEG bytes of the canvas at a quality from 0 to 100. */
export async function encodeJpeg(canvas: OffscreenCanvas, quality: number): Promise<ArrayBuffer> {
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  // An engine without a JPEG encoder hands back PNG instead of failing.
  if (blob.type !== 'image/jpeg') throw new Error(`The encoder produced ${blob.type || 'an unknown type'}, not JPEG`);
  return blob.arrayBuffer();
}

/**
 * An opaque picture's pixels straight from the decoded bitmap, a strip at a time, into one reused buffer (no
 * canvas drawn and read back); false when this engine can't, before anything was pushed.
 */
async function pushDecodedRows(bitmap: ImageBitmap, averager: AreaAverager): Promise<boolean> {
  if (typeof VideoFrame !== 'function') return false;
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(bitmap, { timestamp: 0, alpha: 'discard' });
  } catch {
    return false;
  }
  try {
    const { width, height } = bitmap;
    if (frame.displayWidth !== width || frame.displayHeight !== height) return false;
    // The averager's own strip: the frame's rows land where its loops read them, never copied on the way.
    const strip = averager.strip(Math.min(STRIP_ROWS, height));
    for (let y = 0; y < height; y += STRIP_ROWS) {
      const rows = Math.min(STRIP_ROWS, height - y);
      const part = strip.subarray(0, width * rows * 4);
      try {
        await frame.copyTo(part, { rect: { x: 0, y, width, height: rows }, format: 'RGBA' });
      } catch (error) {
        if (y === 0) return false;
        throw error;
      }
      averager.push(part, rows);
    }
    return true;
  } finally {
    frame.close();
  }
}
