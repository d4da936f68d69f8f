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
 * An opaque picture's pixels straight from the decoded bitmap, a strip at a time (no canvas drawn and read back);
 * false when this engine can't, before anything was pushed.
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
    if (frame.displayWidth !== bitmap.width || frame.displayHeight !== bitmap.height) return false;
    return await pushFrameRows(frame, averager);
  } finally {
    frame.close();
  }
}

/** The frame's rows as stored (before any turn), a strip at a time; false when it can't, before any was pushed. */
async function pushFrameRows(frame: VideoFrame, averager: AreaAverager): Promise<boolean> {
  const { x, y: top, width, height } = frame.visibleRect ?? { x: 0, y: 0, width: 0, height: 0 };
  if (width !== averager.sourceWidth || height !== averager.sourceHeight) return false;
  // The averager's own strip: the frame's rows land where its loops read them, never copied on the way.
  const strip = averager.strip(Math.min(STRIP_ROWS, height));
  for (let y = 0; y < height; y += STRIP_ROWS) {
    const rows = Math.min(STRIP_ROWS, height - y);
    const part = strip.subarray(0, width * rows * 4);
    try {
      await frame.copyTo(part, { rect: { x, y: top + y, width, height: rows }, format: 'RGBA' });
    } catch (error) {
      if (y === 0) return false;
      throw error;
    }
    averager.push(part, rows);
  }
  return true;
}

/** What a decoded frame says about how it is shown (newer engines; older ones show it as stored). */
type TurnedFrame = VideoFrame & { readonly rotation?: number; readonly flip?: boolean };

/**
 * A JPEG decoded by the platform's image decoder into a frame as the file stores it (YUV as it is, no RGB bitmap
 * made), or none where the engine has no such decoder, can't read the file, or would show it mirrored.
 */
export async function decodeJpegFrame(bytes: ArrayBuffer): Promise<VideoFrame | undefined> {
  // An engine that does not say how a frame is turned may hand over a sideways one as if it were upright.
  if (typeof ImageDecoder !== 'function' || typeof VideoFrame !== 'function') return undefined;
  if (!('rotation' in VideoFrame.prototype)) return undefined;
  let decoder: ImageDecoder | undefined;
  try {
    decoder = new ImageDecoder({ data: bytes, type: 'image/jpeg' });
    const image: TurnedFrame = (await decoder.decode()).image;
    if (image.flip || ![0, 90, 180, 270].includes(image.rotation ?? 0)) {
      image.close();
      return undefined;
    }
    return image;
  } catch {
    return undefined;
  } finally {
    decoder?.close();
  }
}

/**
 * The decoded JPEG frame upright at `width` × `height` (its shown size or smaller): its rows as stored are area
 * averaged to the size turned back, and only that small result is turned as the frame is shown (averaging and
 * turning commute). None, before any work, where the frame's rows can't be read.
 */
export async function opaqueFrameAt(
  frame: VideoFrame,
  width: number,
  height: number,
): Promise<OffscreenCanvas | undefined> {
  const rotation = (frame as TurnedFrame).rotation ?? 0;
  const sideways = rotation === 90 || rotation === 270;
  const [storedWidth, storedHeight] = sideways ? [height, width] : [width, height];
  const visible = frame.visibleRect;
  if (!visible) return undefined;
  const averager = new AreaAverager(visible.width, visible.height, storedWidth, storedHeight, {
    stripRows: STRIP_ROWS,
  });
  if (!(await pushFrameRows(frame, averager))) return undefined;
  const pixels = turnRgba(averager.finish(), storedWidth, storedHeight, rotation);
  const canvas = new OffscreenCanvas(width, height);
  context2d(canvas).putImageData(new ImageData(pixels as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  return canvas;
}

/** RGBA pixels of `width` × `height` turned clockwise by 0, 90, 180 or 270 degrees (the same array for 0). */
export function turnRgba(rgba: Uint8ClampedArray, width: number, height: number, rotation: number): Uint8ClampedArray {
  if (rotation === 0) return rgba;
  const from = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  const to = new Uint32Array(width * height);
  if (rotation === 180) {
    for (let i = 0, j = width * height - 1; j >= 0; i += 1, j -= 1) to[j] = from[i]!;
  } else if (rotation === 90) {
    // (x, y) → (height - 1 - y, x) in a picture `height` wide
    for (let y = 0; y < height; y += 1)
      for (let x = 0, i = y * width; x < width; x += 1, i += 1) to[x * height + height - 1 - y] = from[i]!;
  } else if (rotation === 270) {
    // (x, y) → (y, width - 1 - x)
    for (let y = 0; y < height; y += 1)
      for (let x = 0, i = y * width; x < width; x += 1, i += 1) to[(width - 1 - x) * height + y] = from[i]!;
  } else throw new RangeError(`Not a quarter turn: ${rotation}`);
  return new Uint8ClampedArray(to.buffer);
}
