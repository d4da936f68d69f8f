/*
 * Every method funnels into one private `call`, which logs the request and then asks the `answer`
 * function for bytes; only `videoPoster` turns a failure into undefined.
 */
import type { ImageDecodeChannel, ImageDecodeMethod } from './image_decode_channel';

/** A decoding channel for tests: answers come from the table given, and every call is logged. */
export class FakeImageDecodeChannel implements ImageDecodeChannel {
  readonly calls: { method: ImageDecodeMethod; path: string }[] = [];

  constructor(private readonly answer: (method: ImageDecodeMethod, path: string) => Uint8Array | Promise<Uint8Array>) {}

  private async call(method: ImageDecodeMethod, path: string): Promise<Uint8Array> {
    // Logged before answering, so a call that fails still shows in `calls`.
    this.calls.push({ method, path });
    return this.answer(method, path);
  }

  decodeRaw = (path: string) => this.call('decodeRaw', path);
  decodeHeic = (path: string) => this.call('decodeHeic', path);
  cameraJpeg = (path: string) => this.call('cameraJpeg', path);
  videoPoster = async (path: string) => {
    try {
      // The `await` keeps a rejection inside this `try`; a bare return would let it reach the
      // caller.
      return await this.call('videoPoster', path);
    } catch {
      return undefined;
    }
  };
}
