import { paletteCss } from '@/core/design/palette';

/** Width of a small copy in device pixels: a 44 px row or a grid tile at a phone's pixel ratio. */
export const THUMBNAIL_WIDTH = 256;

export interface SmallCopyRequest {
  /** The picked file; a Blob crosses to the worker as a reference to the same bytes, never a copy of them. */
  readonly blob: Blob;
  readonly width: number;
}

/**
 * A small JPEG of a picture, decoded at the reduced size straight away (the decoder never builds the whole
 * original's pixels), drawn on white and encoded; none when this context has no decoder or canvas for it.
 */
export async function drawSmallCopy({ blob, width }: SmallCopyRequest): Promise<Blob | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
  const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'medium' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    // A transparent picture shows on white, as in the gallery.
    context.fillStyle = paletteCss.white;
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  } finally {
    bitmap.close();
  }
}
