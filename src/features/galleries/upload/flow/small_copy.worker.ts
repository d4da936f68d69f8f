import { serveRequests } from '@/platform/worker_client';
import { drawSmallCopy, type SmallCopyRequest } from './small_copy';

// The decode, the drawing and the encode of a row's small copy: none of it on the screen's thread.
if ('WorkerGlobalScope' in globalThis) {
  serveRequests<SmallCopyRequest, Blob | null>(async (request) => ({ value: (await drawSmallCopy(request)) ?? null }));
}
