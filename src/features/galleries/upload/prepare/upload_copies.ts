import { type LocalFiles, localFiles } from '@/platform/local_files';
import { safeFileName } from '@/platform/safe_file_name';

let lastMicros = 0;

/** Microseconds since the epoch, never the same twice in one page, so two copies never share a name. */
export function microsNow(): number {
  const micros = Math.max(Math.floor((performance.timeOrigin + performance.now()) * 1000), lastMicros + 1);
  lastMicros = micros;
  return micros;
}

/** The entry's name up to (not including) its last "."; the whole name when it has none. */
export function copyBaseName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(0, dot);
}

/** A name as one harmless path segment (no separators, "." or "..", no control characters). */
export const safeCopyPart = (name: string): string => safeFileName(name, 'file');

/** On-disk name of a proof's preview copy: micros, "_", the safe base and ".jpg". */
export function previewCopyName(fileName: string, micros: number): string {
  return `${micros}_${safeCopyPart(copyBaseName(fileName))}.jpg`;
}

/** On-disk name of a RAW's camera JPEG: micros, "_" and the safe file name. */
export function cameraJpegCopyName(fileName: string, micros: number): string {
  return `${micros}_${safeCopyPart(fileName)}`;
}

/**
 * The temporary copies one upload batch made. They are the batch's to delete: the upload flow removes them all
 * when it closes, so prepared copies never pile up in the device's storage.
 */
export class UploadCopies {
  private readonly held: string[] = [];

  constructor(private readonly files: LocalFiles = localFiles) {}

  /** Writes a copy and answers its path. */
  async write(name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const { path } = await this.files.writeTemp(name, bytes, mimeType);
    this.held.push(path);
    return path;
  }

  /** The paths of the copies written so far, oldest first. */
  paths(): readonly string[] {
    return [...this.held];
  }

  /** Deletes every copy of the batch; one that fails to go is kept for a later call. */
  async deleteAll(): Promise<void> {
    const paths = this.held.splice(0);
    const results = await Promise.allSettled(paths.map((p) => this.files.removeTemp(p)));
    results.forEach((r, i) => {
      if (r.status === 'rejected') this.held.push(paths[i]!);
    });
  }
}
