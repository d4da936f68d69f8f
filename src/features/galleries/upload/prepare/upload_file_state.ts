import { safeFileName } from '@/platform/safe_file_name';
import { PickedPhoto } from './picked_photo';

export type UploadFileStatus = 'queued' | 'uploading' | 'done' | 'failed';
export const UploadFileStatus = { values: ['queued', 'uploading', 'done', 'failed'] as const } as const;

/** Files of this many bytes and more go up as multipart uploads (100 MiB). */
export const MULTIPART_THRESHOLD = 104_857_600;

export const isMultipartSize = (size: number): boolean => size >= MULTIPART_THRESHOLD;

/**
 * The name a picked file goes up under (presign, the client's gallery): cleaned by the rule that cleans names
 * coming in (no control characters, no direction overrides that make "photo\u202Egpj.exe" read as a JPEG, one
 * path segment, its extension kept), so what is shown is what is stored. A name with nothing usable left (no
 * extension either) becomes "file".
 */
export const outgoingFileName = (name: string): string => safeFileName(name, 'file');

/**
 * One file of an upload batch. Mutable on purpose: the flow makes it, preparation and the engine change it in
 * place, and the done step reads the outcome; whoever changes it redraws its row.
 */
export class UploadFileState {
  fileName: string;
  path: string;
  mimeType: string | undefined;
  size: number;
  multipart: boolean;
  isRaw: boolean;
  isHeic: boolean;
  isVideo: boolean;
  cameraJpeg: boolean;
  prepared = false;
  watermarked: boolean | undefined = undefined;
  status: UploadFileStatus = 'queued';
  sentBytes = 0;
  error: string | undefined = undefined;
  storageKey: string | undefined = undefined;
  alreadyUploaded = false;

  constructor(fields: {
    fileName: string;
    path: string;
    mimeType?: string;
    size: number;
    isRaw?: boolean;
    isHeic?: boolean;
    isVideo?: boolean;
    cameraJpeg?: boolean;
  }) {
    this.fileName = fields.fileName;
    this.path = fields.path;
    this.mimeType = fields.mimeType;
    this.size = fields.size;
    this.multipart = isMultipartSize(fields.size);
    this.isRaw = fields.isRaw ?? false;
    this.isHeic = fields.isHeic ?? false;
    this.isVideo = fields.isVideo ?? false;
    this.cameraJpeg = fields.cameraJpeg ?? false;
  }

  /** The entry for a picked item whose length on disk is `size`. */
  static fromPicked(photo: PickedPhoto, size: number): UploadFileState {
    return new UploadFileState({
      fileName: outgoingFileName(photo.name),
      path: photo.path,
      mimeType: photo.mimeType,
      size,
      isRaw: photo.isRaw,
      isHeic: PickedPhoto.isHeic(photo),
      isVideo: photo.isVideo,
      cameraJpeg: photo.cameraJpeg,
    });
  }
}
