import { lazyWorker } from './worker_client';

export interface HeicDecodeRequest {
  readonly bytes: ArrayBuffer;
  /** JPEG quality of the answer, 0 to 100. */
  readonly quality: number;
}

// Neither Chromium nor the Android WebView decodes HEIC, so libheif (WASM) does, in a worker of its own that is
// started only when a HEIC file comes along.
const worker = lazyWorker<HeicDecodeRequest, ArrayBuffer>(
  () => new Worker(new URL('./heic_decode.worker.ts', import.meta.url), { type: 'module' }),
);

/** The HEIC image's primary picture at full size as JPEG bytes; fails when the bytes hold no decodable image. */
export async function heicToJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
  const copy = bytes.slice().buffer;
  return new Uint8Array(await worker.call({ bytes: copy, quality }, [copy]));
}
