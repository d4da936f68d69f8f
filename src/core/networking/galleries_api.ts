import type { ApiClient } from './api_client';
import {
  CleanableProof,
  MultipartCompletedPart,
  MultipartPartUrl,
  MultipartUploadSession,
  PresignedUploadFile,
  UploadFileMetadata,
} from '../models/upload';
import { asObjectOf, isJsonMap, readList, readRequiredText, readText, WireFormatError, type JsonMap } from '../models/wire';

/** Passed through unchanged: "selection" (proofs to pick from), "edited" or "extra". */
export type UploadType = string;

export interface UploadFileInfo {
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  readonly mimeType?: string | null;
}

export interface PresignedBatch {
  readonly uploadId: string;
  readonly files: PresignedUploadFile[];
}

/** Where to PUT a poster or clean copy, and the content type that PUT must carry. */
export interface PresignedTarget {
  readonly contentType: string;
  readonly url: string;
}

export interface PresignedCleanProof {
  readonly contentType: string;
  readonly storageKey: string;
  readonly uploadUrl: string;
}

const fileJson = (f: UploadFileInfo) => ({ name: f.name, size: f.size, mime_type: f.mimeType ?? undefined });

const contentTypeOf = (json: JsonMap) => readText(json, 'content_type') ?? 'image/jpeg';

/** A list whose every entry must be an object. */
const objectsIn = (json: JsonMap, key: string) => readList(json, key, (v) => (isJsonMap(v) ? v : undefined), { wrongElements: 'fail' });

/** The first usable address of `storageKey`: a match without an address is passed over. */
function playbackUrlOf(json: JsonMap, storageKey: string): string | undefined {
  for (const entry of objectsIn(json, 'urls')) {
    const url = readText(entry, 'url');
    if (readText(entry, 'storage_key') === storageKey && url !== undefined && url !== '') return url;
  }
  return undefined;
}

/** A gallery's files reach object storage through presigned addresses; these are the API's side of it. */
export class GalleriesApi {
  constructor(readonly client: ApiClient) {}

  /** Non-object slots are skipped; an answer without `files` gives none. */
  async presignUpload(galleryId: string, files: readonly UploadFileInfo[], uploadType: UploadType): Promise<PresignedBatch> {
    const body = { event_id: galleryId, upload_type: uploadType, files: files.map(fileJson) };
    return this.client.postObject('/uploads/presign', body, (json) => ({
      uploadId: readRequiredText(json, 'upload_id'),
      files: readList(json, 'files', asObjectOf(PresignedUploadFile.fromJson)),
    }));
  }

  async initiateMultipartUpload(
    galleryId: string,
    name: string,
    size: number,
    mimeType: string | null,
    uploadType: UploadType,
  ): Promise<MultipartUploadSession> {
    const body = { event_id: galleryId, upload_type: uploadType, file: fileJson({ name, size, mimeType }) };
    return this.client.postObject('/uploads/multipart/initiate', body, MultipartUploadSession.fromJson);
  }

  async getMultipartPartUrl(uploadId: string, partNumber: number): Promise<MultipartPartUrl> {
    return this.client.postObject('/uploads/multipart/part-url', { upload_id: uploadId, part_number: partNumber }, MultipartPartUrl.fromJson);
  }

  /** The parts go in the order given. */
  async completeMultipartUpload(
    uploadId: string,
    parts: readonly MultipartCompletedPart[],
    fileMetadata: UploadFileMetadata | null = null,
  ): Promise<void> {
    const metadata = fileMetadata === null ? undefined : UploadFileMetadata.toJson(fileMetadata);
    await this.client.post('/uploads/multipart/complete', { upload_id: uploadId, parts: parts.map(MultipartCompletedPart.toJson), file_metadata: metadata });
  }

  /** Lists are sent only when given; an empty metadata list is not sent either. */
  async completeUpload(
    uploadId: string,
    completedFiles: readonly string[] | null = null,
    failedFiles: readonly string[] | null = null,
    fileMetadata: readonly UploadFileMetadata[] | null = null,
  ): Promise<void> {
    const metadata = fileMetadata === null || fileMetadata.length === 0 ? undefined : fileMetadata.map(UploadFileMetadata.toJson);
    const body = { upload_id: uploadId, completed_files: completedFiles ?? undefined, failed_files: failedFiles ?? undefined, file_metadata: metadata };
    await this.client.post('/uploads/complete', body);
  }

  async presignVideoPoster(storageKey: string, fileSize: number): Promise<PresignedTarget> {
    return this.client.postObject('/uploads/poster/presign', { storage_key: storageKey, file_size: fileSize }, (json) => ({
      contentType: contentTypeOf(json),
      url: readRequiredText(json, 'presigned_url'),
    }));
  }

  async completeVideoPoster(storageKey: string): Promise<void> {
    await this.client.post('/uploads/poster/complete', { storage_key: storageKey });
  }

  /** The server takes the poster frame at one second. */
  async generateVideoPoster(storageKey: string): Promise<void> {
    await this.client.post('/uploads/poster/generate', { storage_key: storageKey, seek_seconds: 1.0 });
  }

  /** None when the server has no address for it: the caller falls back to the stream address. */
  async videoPlaybackUrl(storageKey: string): Promise<string | undefined> {
    return this.client.postObject('/uploads/video/urls', { storage_keys: [storageKey], purpose: 'play' }, (json) => playbackUrlOf(json, storageKey));
  }

  /** `files` must be present and hold only objects. */
  async listCleanableProofs(galleryId: string): Promise<CleanableProof[]> {
    return this.client.getObject(
      '/uploads/selection/clean',
      (json) => {
        if (!Array.isArray(json.files)) throw new WireFormatError('files', 'a list', json.files);
        return objectsIn(json, 'files').map(CleanableProof.fromJson);
      },
      { params: { event_id: galleryId } },
    );
  }

  async presignCleanProof(galleryId: string, fileId: string): Promise<PresignedCleanProof> {
    return this.client.postObject('/uploads/selection/clean/presign', { event_id: galleryId, file_id: fileId }, (json) => ({
      contentType: contentTypeOf(json),
      storageKey: readRequiredText(json, 'storage_key'),
      uploadUrl: readRequiredText(json, 'upload_url'),
    }));
  }

  /** The server replaces the watermarked proof by the clean copy. */
  async completeCleanProof(galleryId: string, fileId: string, storageKey: string): Promise<void> {
    await this.client.post('/uploads/selection/clean/complete', { event_id: galleryId, file_id: fileId, storage_key: storageKey });
  }
}
