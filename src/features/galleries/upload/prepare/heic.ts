import { heicToJpeg } from '@/platform/heic_decoder';
import { HEIC_JPEG_QUALITY } from '@/platform/image_decode_channel';
import { localFiles, type LocalFilesLayer } from '@/platform/local_files';

/**
 * A HEIC file decoded on the device at full size and handed on as a JPEG of quality 92. The WebView has no HEIC
 * decoder, so this is the same WASM decoder as the channel's `decodeHeic`. Nothing is written to disk.
 */
export async function decodeHeicOnAndroid(path: string, files: LocalFilesLayer = localFiles): Promise<Uint8Array> {
  const bytes = await files.read(path);
  try {
    return await heicToJpeg(bytes, HEIC_JPEG_QUALITY);
  } catch {
    throw new Error(`Could not decode ${path}`);
  }
}
