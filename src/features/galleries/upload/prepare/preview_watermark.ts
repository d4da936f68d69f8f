import { lazyWorker } from '../../../../platform/worker_client';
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
 * screen stays responsive; the caller's bytes are copied, not moved.
 */
export async function applyPreviewWatermark(bytes: Uint8Array, studioName: string | undefined, watermark: boolean): Promise<Uint8Array> {
  const copy = bytes.slice().buffer;
  const request: PreviewCopyRequest = watermark ? { bytes: copy, label: watermarkLabel(studioName) } : { bytes: copy };
  return new Uint8Array(await worker.call(request, [copy]));
}
