import { type JsonMap, readBool, readInt, readRequiredText, readText, WireFormatError } from './wire';

/** One file slot of a presigned batch, matched to its file by name. */
export interface PresignedUploadFile {
  readonly name: string;
  readonly presignedUrl?: string;
  /** The server holds this file already: no PUT is needed. */
  readonly alreadyUploaded: boolean;
  readonly storageKey?: string;
}

export const PresignedUploadFile = {
  fromJson: (json: JsonMap): PresignedUploadFile => ({
    name: readText(json, 'name') ?? '',
    presignedUrl: readText(json, 'presigned_url'),
    alreadyUploaded: readBool(json, 'already_uploaded') ?? false,
    storageKey: readText(json, 'storage_key'),
  }),
} as const;

/** A started multipart upload: the file is cut into parts of `partSize` bytes, the last holding the rest. */
export interface MultipartUploadSession {
  readonly uploadId: string;
  readonly partSize: number;
  readonly storageKey?: string;
}

export const MultipartUploadSession = {
  fromJson: (json: JsonMap): MultipartUploadSession => {
    const partSize = readInt(json, 'part_size');
    return {
      uploadId: readRequiredText(json, 'upload_id'),
      partSize: partSize ?? requiredNumber('part_size', json),
      storageKey: readText(json, 'storage_key'),
    };
  },
} as const;

/** The address of one part; the part number is checked, not kept. */
export interface MultipartPartUrl {
  readonly presignedUrl: string;
}

export const MultipartPartUrl = {
  fromJson: (json: JsonMap): MultipartPartUrl => {
    if (readInt(json, 'part_number') === undefined) requiredNumber('part_number', json);
    return { presignedUrl: readRequiredText(json, 'presigned_url') };
  },
} as const;

/** A part that storage accepted, with the ETag from its answer's `etag` header. */
export interface MultipartCompletedPart {
  /** From 1. */
  readonly partNumber: number;
  readonly etag: string;
}

export const MultipartCompletedPart = {
  toJson: (part: MultipartCompletedPart) => ({ part_number: part.partNumber, etag: part.etag }),
} as const;

/** A proof still carrying its preview watermark. */
export interface CleanableProof {
  readonly fileId: string;
  readonly fileName: string;
  readonly watermarked?: boolean;
}

export const CleanableProof = {
  fromJson: (json: JsonMap): CleanableProof => ({
    fileId: readRequiredText(json, 'file_id'),
    fileName: readRequiredText(json, 'file_name'),
    watermarked: readBool(json, 'watermarked'),
  }),
} as const;

/** Sent with completions: whether the stored file carries a preview watermark. */
export interface UploadFileMetadata {
  readonly storageKey: string;
  readonly fileName: string;
  readonly watermarked: boolean;
}

export const UploadFileMetadata = {
  toJson: (m: UploadFileMetadata) => ({ storage_key: m.storageKey, file_name: m.fileName, watermarked: m.watermarked }),
} as const;

function requiredNumber(key: string, json: JsonMap): never {
  throw new WireFormatError(key, 'a number', json[key]);
}
