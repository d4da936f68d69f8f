/** A page image to encode: the bitmap is transferred to the worker, which closes it. Quality runs from 0 to 1. */
export interface JpegEncodeRequest {
  readonly bitmap: ImageBitmap;
  readonly quality: number;
}

export type JpegEncodeResponse =
  { readonly ok: true; readonly bytes: ArrayBuffer } | { readonly ok: false; readonly message: string };

export async function encodeBitmapAsJpeg(bitmap: ImageBitmap, quality: number): Promise<ArrayBuffer> {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context for the JPEG encoder');
    // JPEG has no transparency: transparent areas become paper white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    // An engine without a JPEG encoder hands back PNG instead of failing.
    if (blob.type !== 'image/jpeg') throw new Error(`The encoder produced ${blob.type || 'an unknown type'}, not JPEG`);
    return await blob.arrayBuffer();
  } finally {
    bitmap.close();
  }
}

async function answer(data: unknown): Promise<void> {
  try {
    const { bitmap, quality } = data as JpegEncodeRequest;
    const bytes = await encodeBitmapAsJpeg(bitmap, quality);
    self.postMessage({ ok: true, bytes } satisfies JpegEncodeResponse, { transfer: [bytes] });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    self.postMessage({ ok: false, message } satisfies JpegEncodeResponse);
  }
}

// Only inside a worker: tests import the encoder without installing the handler.
if ('WorkerGlobalScope' in globalThis) {
  self.onmessage = (event: MessageEvent<unknown>) => void answer(event.data);
}
