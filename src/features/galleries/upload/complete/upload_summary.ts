import { roundHalfAwayFromZero } from '@/core/models/wire';
import type { UploadFileState } from '../flow/upload_file_state';

const GB = 1_073_741_824;
const MB = 1_048_576;
const KB = 1024;

/** Fixed-point text of `x` with `digits` decimals, halves away from zero. */
function fixed(x: number, digits: number): string {
  const scale = 10 ** digits;
  return (roundHalfAwayFromZero(x * scale) / scale).toFixed(digits);
}

/** The bytes of a batch as the done screen words them: "512 B", "2 KB", "1.0 MB", "1.5 GB". */
export function _sizeLabel(totalBytes: number): string {
  if (totalBytes >= GB) return `${fixed(totalBytes / GB, 1)} GB`;
  if (totalBytes >= MB) return `${fixed(totalBytes / MB, 1)} MB`;
  if (totalBytes < KB) return `${totalBytes} B`;
  return `${fixed(totalBytes / KB, 0)} KB`;
}

export const _succeeded = (files: readonly UploadFileState[]) => files.filter((f) => f.status === 'done');

export const _totalBytes = (files: readonly UploadFileState[]) => _succeeded(files).reduce((sum, f) => sum + f.size, 0);

export type UploadTypeWire = 'selection' | 'edited' | 'extra';

export const UPLOAD_TYPE_LABELS: Readonly<Record<UploadTypeWire, string>> = {
  selection: 'Review',
  edited: 'Delivery',
  extra: 'Extra deliverables',
};
