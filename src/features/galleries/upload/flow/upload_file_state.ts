/** A file of 100 MiB or more goes up in parts. */
export const MULTIPART_THRESHOLD = 104_857_600;

/** Where one file of a batch stands, in this order. */
export type UploadFileStatus = 'queued' | 'uploading' | 'done' | 'failed';

/**
 * One file of an upload batch. Mutable on purpose: the flow makes it, preparation and the engine change it in
 * place, and the done step reads what they left.
 */
export interface UploadFileState {
  /** The name it goes up and is shown under; only preparation changes it. */
  fileName: string;
  /** The bytes to send: the picked file, or its prepared copy. */
  path: string;
  mimeType?: string;
  size: number;
  multipart: boolean;
  isRaw: boolean;
  isHeic: boolean;
  isVideo: boolean;
  cameraJpeg: boolean;
  prepared: boolean;
  /** A prepared proof's watermark choice; none for anything else. */
  watermarked?: boolean;
  status: UploadFileStatus;
  sentBytes: number;
  error?: string;
  storageKey?: string;
  alreadyUploaded: boolean;
}

export interface NewUploadFile {
  readonly fileName: string;
  readonly path: string;
  readonly mimeType?: string;
  readonly size: number;
  readonly isRaw?: boolean;
  readonly isHeic?: boolean;
  readonly isVideo?: boolean;
  readonly cameraJpeg?: boolean;
}

export const UploadFileState = {
  create: (f: NewUploadFile): UploadFileState => ({
    fileName: f.fileName,
    path: f.path,
    mimeType: f.mimeType,
    size: f.size,
    multipart: f.size >= MULTIPART_THRESHOLD,
    isRaw: f.isRaw ?? false,
    isHeic: f.isHeic ?? false,
    isVideo: f.isVideo ?? false,
    cameraJpeg: f.cameraJpeg ?? false,
    prepared: false,
    status: 'queued',
    sentBytes: 0,
    alreadyUploaded: false,
  }),
} as const;
