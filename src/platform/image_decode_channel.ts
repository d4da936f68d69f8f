import { Capacitor, registerPlugin } from '@capacitor/core';
import { decodeBase64 } from '@/core/models/wire';
import { webCameraJpeg } from './card_folder_web';
import { heicToJpeg } from './heic_decoder';
import { localFiles, type LocalFilesLayer } from './local_files';
import { videoFrameAsJpeg } from './video_poster';

/**
 * The native host's decoding channel ("kesta/image_decode"). Every method takes the path of a file on the
 * device; the first three fail when the host answers no bytes, `videoPoster` answers none for any failure.
 */
export interface ImageDecodeChannel {
  /** Encoded image bytes of the decoded RAW. */
  decodeRaw(path: string): Promise<Uint8Array>;
  /** Encoded image bytes of the decoded HEIC image. */
  decodeHeic(path: string): Promise<Uint8Array>;
  /** The JPEG the camera stored inside the RAW, unchanged. */
  cameraJpeg(path: string): Promise<Uint8Array>;
  /** Image bytes (JPEG) of the video's frame at `seconds`. */
  videoPoster(path: string, seconds?: number): Promise<Uint8Array | undefined>;
}

export type ImageDecodeMethod = 'decodeRaw' | 'decodeHeic' | 'cameraJpeg' | 'videoPoster';

/** One call of the host: the bytes it answered, or none. */
export type ImageDecodeHost = (
  method: ImageDecodeMethod,
  args: { path: string; seconds?: number },
) => Promise<Uint8Array | null | undefined>;

export const POSTER_SECONDS = 1.0;

/** The channel's rules over a host: "<method> returned no data for <path>" when no bytes come back. */
export function createImageDecodeChannel(host: ImageDecodeHost): ImageDecodeChannel {
  const required = async (method: Exclude<ImageDecodeMethod, 'videoPoster'>, path: string) => {
    const bytes = await host(method, { path });
    if (!bytes || bytes.length === 0) throw new Error(`${method} returned no data for ${path}`);
    return bytes;
  };
  return {
    decodeRaw: (path) => required('decodeRaw', path),
    decodeHeic: (path) => required('decodeHeic', path),
    cameraJpeg: (path) => required('cameraJpeg', path),
    async videoPoster(path, seconds = POSTER_SECONDS) {
      try {
        return (await host('videoPoster', { path, seconds })) ?? undefined;
      } catch {
        return undefined;
      }
    },
  };
}

/** Quality of the JPEG a decoded HEIC image is handed on as. */
export const HEIC_JPEG_QUALITY = 92;

/**
 * What the page's own engine does: HEIC through libheif (WASM) and posters through a video element, the same
 * in the browser and the Android WebView. RAW files and camera JPEGs are the native host's on the device; the
 * browser takes the camera's JPEG out of the RAW itself.
 */
export function webImageDecodeHost(files: LocalFilesLayer = localFiles): ImageDecodeHost {
  return async (method, { path, seconds }) => {
    switch (method) {
      case 'decodeHeic':
        return heicToJpeg(await files.read(path), HEIC_JPEG_QUALITY);
      case 'videoPoster':
        return videoFrameAsJpeg(await files.blob(path), seconds ?? POSTER_SECONDS);
      // The page cannot develop a RAW; the camera's own JPEG inside it stands in for the decoded picture.
      case 'decodeRaw':
      case 'cameraJpeg':
        return webCameraJpeg(files, path);
    }
  };
}

/** The Android side: the app's own plugin, which answers its bytes as Base64. */
interface KestaImageDecodePlugin {
  decodeRaw(args: { path: string }): Promise<{ bytes?: string | null }>;
  cameraJpeg(args: { path: string }): Promise<{ bytes?: string | null }>;
}

const KestaImageDecode = registerPlugin<KestaImageDecodePlugin>('KestaImageDecode');

function nativeImageDecodeHost(web: ImageDecodeHost): ImageDecodeHost {
  return async (method, args) => {
    if (method !== 'decodeRaw' && method !== 'cameraJpeg') return web(method, args);
    const { bytes } = await KestaImageDecode[method]({ path: args.path });
    return typeof bytes === 'string' ? decodeBase64(bytes) : undefined;
  };
}

export const imageDecodeChannel: ImageDecodeChannel = createImageDecodeChannel(
  Capacitor.isNativePlatform() ? nativeImageDecodeHost(webImageDecodeHost()) : webImageDecodeHost(),
);
