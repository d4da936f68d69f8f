import factory from 'libheif-js/libheif-wasm/libheif-bundle.mjs';
import type { HeicDecodeRequest } from './heic_decoder';
import { canvasOfRgba, encodeJpeg } from './image_codec';
import { serveRequests } from './worker_client';

export const NO_HEIC_IMAGE = 'No image in the HEIC file';

// The WASM module (about 1.5 MB) is instantiated once per worker, at its first file.
let libheif: ReturnType<typeof factory> | null = null;

/** The file's primary image (its first when none is marked), decoded at full size and encoded as JPEG. */
export async function decodeHeicToJpeg({ bytes, quality }: HeicDecodeRequest): Promise<ArrayBuffer> {
  libheif ??= factory();
  const images = new libheif.HeifDecoder().decode(new Uint8Array(bytes));
  try {
    const image = images.find((i) => i.is_primary()) ?? images[0];
    if (!image) throw new Error(NO_HEIC_IMAGE);
    const width = image.get_width();
    const height = image.get_height();
    const rgba = await new Promise<Uint8ClampedArray>((resolve, reject) => {
      image.display({ data: new Uint8ClampedArray(width * height * 4), width, height }, (result) =>
        result ? resolve(result.data) : reject(new Error(NO_HEIC_IMAGE)),
      );
    });
    return await encodeJpeg(canvasOfRgba(rgba, width, height), quality);
  } finally {
    for (const image of images) image.free();
  }
}

if ('WorkerGlobalScope' in globalThis) {
  serveRequests<HeicDecodeRequest, ArrayBuffer>(async (request) => {
    const value = await decodeHeicToJpeg(request);
    return { value, transfer: [value] };
  });
}
