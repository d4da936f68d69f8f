import { lazyWorker } from '@/platform/worker_client';
import { watermarkLabel } from './watermark_rules';

export interface PreviewCopyRequest {
  readonly bytes: ArrayBuffer;
  /** The mark's text; none for a clean copy. */
  readonly label?: string;
}

const worker = lazyWorker<PreviewCopyRequest, ArrayBuffer>(
  () => new Worker(new URL('./preview_watermark.worker.ts', import.meta.url), { type: 'module' }),
);

/**
 * A preview copy of any image bytes as JPEG: with the mark, at most 1600 pixels wide at quality 85 and covered
 * with the tiled studio label; without it, at most 2400 wide at quality 97. The work runs in a worker, so the
 * screen stays responsive. The caller's bytes are copied, unless it gives them up (`handOver`): then their buffer
 * moves to the worker as it is, and the caller's view of them is left empty.
 */
export async function applyPreviewWatermark(
  bytes: Uint8Array,
  studioName: string | undefined,
  watermark: boolean,
  { handOver = false }: { handOver?: boolean } = {},
): Promise<Uint8Array> {
  const whole =
    bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
  const copy = handOver && whole ? bytes.buffer : bytes.slice().buffer;
  const request: PreviewCopyRequest = watermark ? { bytes: copy, label: watermarkLabel(studioName) } : { bytes: copy };
  return new Uint8Array(await worker.call(request, [copy]));
}
