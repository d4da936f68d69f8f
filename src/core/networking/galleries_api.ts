/*
 * Turns gallery actions into requests through an `ApiClient` and reads the answers into typed
 * values, keeping no state besides that client. The grouped lists share `listParams` for the query
 * string and `parseGroupedList` for the answer, whose row count lets the booking lookup step from
 * page to page. An upload takes several calls: presign or initiate, PUT the bytes to the returned
 * address outside this class, then complete with the id or storage key received earlier. Values a
 * later step depends on, such as an upload id, fail the call when absent, while several flags,
 * counts and content types fall back to a default.
 */
import { atom } from 'jotai';
import { FilmNote, FilmNotes } from '@/core/models/film_note';
import {
  BookingCollectionListItem,
  BookingGalleryGroup,
  Gallery,
  GalleryDefaults,
  GallerySettings,
} from '@/core/models/gallery';
import {
  CleanableProof,
  MultipartCompletedPart,
  MultipartPartUrl,
  MultipartUploadSession,
  PresignedUploadFile,
  UploadFileMetadata,
} from '@/core/models/upload';
import {
  asJsonMap,
  asObjectOf,
  isJsonMap,
  type JsonMap,
  readBool,
  readInt,
  readList,
  readRequiredObject,
  readRequiredText,
  readText,
  WireFormatError,
} from '@/core/models/wire';
import { type ApiClient, apiClientProvider } from './api_client';
import { apiPath } from './api_path';

export interface GalleryListPage {
  readonly groups: readonly BookingGalleryGroup[];
  /**
   * Falls back to the number of groups on this page when the server sends no total, so it can then
   * be lower than the real total.
   */
  readonly total: number;
  /** Ask for more while true. */
  readonly hasMore: boolean;
}

/**
 * `skip` goes to the server as it is. When both flags are set, `sharedOnly` wins and `ownedOnly`
 * is not sent.
 */
export interface GalleryListQuery {
  readonly skip?: number;
  readonly query?: string;
  readonly ownedOnly?: boolean;
  readonly sharedOnly?: boolean;
}

/**
 * Adds the raw row count for `findBookingGroup`; callers of the public list methods get a
 * `GalleryListPage` without it.
 */
interface ParsedPage extends GalleryListPage {
  /** Rows the server sent, galleries or not: the next page starts after them. */
  readonly rows: number;
}

function parseGroupedList(json: JsonMap): ParsedPage {
  const rows = readList(json, 'items', asJsonMap);
  // `fromRow` gives undefined for a row it does not take as a group, and such rows are dropped
  // here. A page of 100 rows with 3 dropped has 97 groups, yet `rows` stays 100.
  const groups = rows.map(BookingGalleryGroup.fromRow).filter((g) => g !== undefined);
  // A missing `has_more` counts as false, so paging stops rather than asking on without the
  // server's word.
  return {
    groups,
    total: readInt(json, 'total') ?? groups.length,
    hasMore: readBool(json, 'has_more') ?? false,
    rows: rows.length,
  };
}

/**
 * Builds a new object from three fields because the narrower return type alone would leave `rows`
 * on the value at run time.
 */
export const _parseGroupedList = (json: JsonMap): GalleryListPage => {
  const { groups, total, hasMore } = parseGroupedList(json);
  return { groups, total, hasMore };
};

/** The booking's group is looked for a page at a time; this many groups a page. */
export const GALLERY_LOOKUP_PAGE = 100;

export interface SelectionSettings {
  readonly locked: boolean;
  readonly selectionLimit: number;
}

/** Passed through unchanged: "selection" (proofs to pick from), "edited" or "extra". */
export type UploadType = string;

export interface UploadFileInfo {
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  /**
   * Null and absent mean the same: the request then carries no `mime_type`.
   */
  readonly mimeType?: string | null;
}

/**
 * `uploadId` must be kept for `completeUpload`. A file the server already holds comes back marked
 * so, with its storage key but no address to PUT to.
 */
export interface PresignedBatch {
  readonly uploadId: string;
  readonly files: PresignedUploadFile[];
}

/** Where to PUT a poster or clean copy, and the content type that PUT must carry. */
export interface PresignedTarget {
  readonly contentType: string;
  readonly url: string;
}

/**
 * PUT the bytes to `uploadUrl` with `contentType`, then hand `storageKey` to `completeCleanProof`.
 */
export interface PresignedCleanProof {
  readonly contentType: string;
  readonly storageKey: string;
  readonly uploadUrl: string;
}

/**
 * Null becomes undefined because JSON leaves undefined keys out, whereas null would be sent as a
 * value.
 */
const fileJson = (f: UploadFileInfo) => ({ name: f.name, size: f.size, mime_type: f.mimeType ?? undefined });

/**
 * The later PUT needs some content type, so an answer that names none is read as JPEG.
 */
const contentTypeOf = (json: JsonMap) => readText(json, 'content_type') ?? 'image/jpeg';

/** A list whose every entry must be an object. */
const objectsIn = (json: JsonMap, key: string) =>
  readList(json, key, (v) => (isJsonMap(v) ? v : undefined), { wrongElements: 'fail' });

/** The first usable address of `storageKey`: a match without an address is passed over. */
function playbackUrlOf(json: JsonMap, storageKey: string): string | undefined {
  // The list is read in full before the loop begins, so one entry that is not an object fails the
  // call even if an earlier entry would have matched.
  for (const entry of objectsIn(json, 'urls')) {
    const url = readText(entry, 'url');
    if (readText(entry, 'storage_key') === storageKey && url !== undefined && url !== '') return url;
  }
  return undefined;
}

/** The gallery area of the API: the grouped lists, one gallery, a booking's galleries, settings and films. */
export class GalleriesApi {
  constructor(readonly client: ApiClient) {}

  // ---- lists and detail ----

  async list(
    limit: number,
    { skip = 0, query, ownedOnly = false, sharedOnly = false }: GalleryListQuery = {},
  ): Promise<GalleryListPage> {
    return this.client.getObject('/selections', _parseGroupedList, {
      params: listParams(limit, skip, query, ownedOnly, sharedOnly),
    });
  }

  async listForMembership(membershipId: string, query: string, skip: number): Promise<GalleryListPage> {
    // The page size is fixed at 20, and both flags are false so that neither ownership filter is
    // sent.
    const params = listParams(20, skip, query, false, false);
    return this.client.getObject(apiPath`/team-members/memberships/${membershipId}/events`, _parseGroupedList, {
      params,
    });
  }

  /**
   * The group of one booking, looked for page by page while the list says there is more; none when the list
   * ends without it.
   */
  async findBookingGroup(bookingId: string): Promise<BookingGalleryGroup | undefined> {
    // The loop has no end condition of its own: it leaves through one of the two returns below, or
    // when a request fails.
    for (let skip = 0; ;) {
      // Uses the internal parser instead of the exported one because the next `skip` depends on
      // `rows`.
      const page = await this.client.getObject('/selections', parseGroupedList, {
        params: listParams(GALLERY_LOOKUP_PAGE, skip, undefined, false, false),
      });
      const found = page.groups.find((g) => g.id === bookingId);
      if (found) return found;
      // The check for zero rows stops a server that reports more but sends an empty page: `skip`
      // would not move, and the same request would repeat without end.
      if (!page.hasMore || page.rows === 0) return undefined;
      // Steps by rows and not by groups, because dropped rows still take up places in the server's
      // list. After 100 rows that gave 97 groups the next page starts at 100; starting at 97 would
      // read three rows again.
      skip += page.rows;
    }
  }

  async listBookingCollections(bookingId: string): Promise<BookingCollectionListItem[]> {
    return this.client.getList(apiPath`/bookings/${bookingId}/events`, BookingCollectionListItem.fromBookingEventJson, {
      nonListAsEmpty: true,
      skipNonObjects: true,
    });
  }

  async getDetail(galleryId: string): Promise<Gallery> {
    return this.client.getObject(apiPath`/selections/${galleryId}`, Gallery.fromDetail);
  }

  // ---- creating and changing ----

  /** The new gallery's id; "" when the answer names none. */
  async create(bookingId: string, title: string): Promise<string> {
    return this.client.postObject(
      apiPath`/bookings/${bookingId}/events`,
      { title },
      (j) => readText(j, ['_id', 'id']) ?? '',
    );
  }

  async createStandalone(
    clientId: string | null | undefined,
    title: string,
  ): Promise<{ bookingId: string; eventId: string }> {
    // The loose comparison catches both null and undefined, so the key is left out for either.
    // This route uses camelCase names in its body and answer, unlike the snake_case of the upload
    // routes.
    const body = clientId == null ? { title } : { title, clientId };
    // Both ids are required, so an answer lacking one fails here instead of passing on a gallery
    // that cannot be addressed.
    return this.client.postObject('/bookings/standalone-collection', body, (j) => ({
      bookingId: readRequiredText(j, 'bookingId'),
      eventId: readRequiredText(j, 'eventId'),
    }));
  }

  async rename(bookingId: string, galleryId: string, title: string): Promise<void> {
    return this.client.patch(apiPath`/bookings/${bookingId}/events/${galleryId}`, { title });
  }

  async delete(bookingId: string, galleryId: string): Promise<void> {
    return this.client.delete(apiPath`/bookings/${bookingId}/events/${galleryId}`);
  }

  /**
   * Mind the argument order: the gallery id comes last, after the flag, while `rename` and
   * `delete` take it second. It patches the same address as `rename`, and each body names just the
   * field it changes.
   */
  async setDeliverablesPaymentOverride(bookingId: string, override: boolean, galleryId: string): Promise<void> {
    return this.client.patch(apiPath`/bookings/${bookingId}/events/${galleryId}`, {
      deliverables_payment_override: override,
    });
  }

  async publishCollection(bookingId: string, galleryId: string): Promise<void> {
    return this.client.post(apiPath`/bookings/${bookingId}/events/${galleryId}/publish`);
  }

  async unpublishCollection(bookingId: string, galleryId: string): Promise<void> {
    return this.client.post(apiPath`/bookings/${bookingId}/events/${galleryId}/unpublish`);
  }

  // ---- settings ----

  async getSettings(bookingId: string): Promise<GallerySettings> {
    return this.client.getObject(apiPath`/bookings/${bookingId}/gallery-settings`, GallerySettings.fromJson);
  }

  /**
   * The keys of `changes` go out under the names they have here, so renaming one changes the
   * request. A false value is sent; a key left undefined is not.
   */
  async updateSettings(
    bookingId: string,
    changes: { requireDownloadPin?: boolean; allowDownloads?: boolean },
  ): Promise<GallerySettings> {
    return this.client.patchObject(
      apiPath`/bookings/${bookingId}/gallery-settings`,
      given(changes),
      GallerySettings.fromJson,
    );
  }

  /**
   * A new download PIN: the server makes one each time the PIN is turned on. When turning it back on fails,
   * the call fails with that error, so the caller can say so and reload (the PIN is then off).
   */
  async renewDownloadPin(bookingId: string): Promise<GallerySettings> {
    // Must be awaited before the second call, since a new PIN comes from the change from off to
    // on. The settings this step returns are dropped, as the next answer replaces them.
    await this.updateSettings(bookingId, { requireDownloadPin: false });
    return this.updateSettings(bookingId, { requireDownloadPin: true });
  }

  async updateSelectionSettings(
    galleryId: string,
    { locked, selectionLimit }: { locked?: boolean; selectionLimit?: number },
  ): Promise<SelectionSettings> {
    // Either field may be left out and is then not sent. In the answer, a missing `locked` reads
    // as false and a missing limit as 0.
    return this.client.patchObject(
      apiPath`/selections/${galleryId}/settings`,
      given({ selection_limit: selectionLimit, locked }),
      (j) => ({
        locked: readBool(j, 'locked') ?? false,
        selectionLimit: readInt(j, 'selection_limit') ?? 0,
      }),
    );
  }

  async getDefaults(): Promise<GalleryDefaults> {
    return this.client.getObject('/selections/gallery-defaults', GalleryDefaults.fromJson);
  }

  async updateDefaults(
    disclaimer: string | null | undefined,
    enabled: boolean | null | undefined,
  ): Promise<GalleryDefaults> {
    // Null is turned into undefined so that `given` drops it too: null means "leave this alone"
    // and not "clear it". An empty disclaimer and a false flag are still sent.
    const body = given({
      selection_disclaimer: disclaimer ?? undefined,
      selection_disclaimer_enabled: enabled ?? undefined,
    });
    return this.client.patchObject('/selections/gallery-defaults', body, GalleryDefaults.fromJson);
  }

  // ---- films ----

  async filmNotes(galleryId: string): Promise<FilmNotes> {
    return this.client.getObject(apiPath`/selections/${galleryId}/film-notes`, FilmNotes.fromJson);
  }

  /**
   * The changed note sits under `note` in the answer, and an answer without that object fails the
   * call.
   */
  async setFilmNoteStatus(galleryId: string, noteId: string, status: 'open' | 'resolved'): Promise<FilmNote> {
    return this.client.patchObject(apiPath`/selections/${galleryId}/film-notes/${noteId}`, { status }, (j) =>
      FilmNote.fromJson(readRequiredObject(j, 'note')),
    );
  }

  /** The film's new version; 2 when the answer names none. */
  async updateFilmVersion(galleryId: string, fileId: string, storageKey: string): Promise<number> {
    const data = await this.client.postObject(
      apiPath`/selections/${galleryId}/files/${fileId}/new-version`,
      { storage_key: storageKey },
      (j) => readInt(j, 'version'),
      {
        emptyAsObject: true,
      },
    );
    return data ?? 2;
  }

  // ---- uploads ----

  /** Non-object slots are skipped; an answer without `files` gives none. */
  async presignUpload(
    galleryId: string,
    files: readonly UploadFileInfo[],
    uploadType: UploadType,
  ): Promise<PresignedBatch> {
    const body = { event_id: galleryId, upload_type: uploadType, files: files.map(fileJson) };
    return this.client.postObject('/uploads/presign', body, (json) => ({
      uploadId: readRequiredText(json, 'upload_id'),
      files: readList(json, 'files', asObjectOf(PresignedUploadFile.fromJson)),
    }));
  }

  /**
   * Opens the upload of one file in parts. Next, ask `getMultipartPartUrl` for the address of each
   * part, PUT the part there, keep the ETag it answers with, and pass the number and ETag pairs to
   * `completeMultipartUpload`.
   */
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

  /**
   * Part numbers start at 1; the dev backend refuses 0 with status 400.
   */
  async getMultipartPartUrl(uploadId: string, partNumber: number): Promise<MultipartPartUrl> {
    return this.client.postObject(
      '/uploads/multipart/part-url',
      { upload_id: uploadId, part_number: partNumber },
      MultipartPartUrl.fromJson,
    );
  }

  /** The parts go in the order given. */
  async completeMultipartUpload(
    uploadId: string,
    parts: readonly MultipartCompletedPart[],
    fileMetadata: UploadFileMetadata | null = null,
  ): Promise<void> {
    const metadata = fileMetadata === null ? undefined : UploadFileMetadata.toJson(fileMetadata);
    await this.client.post('/uploads/multipart/complete', {
      upload_id: uploadId,
      parts: parts.map(MultipartCompletedPart.toJson),
      file_metadata: metadata,
    });
  }

  /** Lists are sent only when given; an empty metadata list is not sent either. */
  async completeUpload(
    uploadId: string,
    completedFiles: readonly string[] | null = null,
    failedFiles: readonly string[] | null = null,
    fileMetadata: readonly UploadFileMetadata[] | null = null,
  ): Promise<void> {
    // Null and an empty list are treated alike, so no `file_metadata` key goes out for either.
    const metadata =
      fileMetadata === null || fileMetadata.length === 0 ? undefined : fileMetadata.map(UploadFileMetadata.toJson);
    // Only null drops a key here: an empty `completedFiles` or `failedFiles` list is still sent as
    // an empty list.
    const body = {
      upload_id: uploadId,
      completed_files: completedFiles ?? undefined,
      failed_files: failedFiles ?? undefined,
      file_metadata: metadata,
    };
    await this.client.post('/uploads/complete', body);
  }

  /**
   * `storageKey` is that of the video already uploaded, while `fileSize` is the size in bytes of
   * the poster image about to be PUT.
   */
  async presignVideoPoster(storageKey: string, fileSize: number): Promise<PresignedTarget> {
    return this.client.postObject(
      '/uploads/poster/presign',
      { storage_key: storageKey, file_size: fileSize },
      (json) => ({
        contentType: contentTypeOf(json),
        url: readRequiredText(json, 'presigned_url'),
      }),
    );
  }

  /**
   * Call it after the poster's bytes have been PUT; the dev backend answers 409 when they have not
   * arrived.
   */
  async completeVideoPoster(storageKey: string): Promise<void> {
    await this.client.post('/uploads/poster/complete', { storage_key: storageKey });
  }

  /** The server takes the poster frame at one second. */
  async generateVideoPoster(storageKey: string): Promise<void> {
    await this.client.post('/uploads/poster/generate', { storage_key: storageKey, seek_seconds: 1.0 });
  }

  /** None when the server has no address for it: the caller falls back to the stream address. */
  async videoPlaybackUrl(storageKey: string): Promise<string | undefined> {
    // The route takes a list of keys, but one is sent. The answer is matched by key and not by
    // position.
    return this.client.postObject('/uploads/video/urls', { storage_keys: [storageKey], purpose: 'play' }, (json) =>
      playbackUrlOf(json, storageKey),
    );
  }

  /** `files` must be present and hold only objects. */
  async listCleanableProofs(galleryId: string): Promise<CleanableProof[]> {
    return this.client.getObject(
      '/uploads/selection/clean',
      (json) => {
        // `readList` takes a missing list as empty, which would pass a malformed answer off as a
        // gallery without proofs. This check keeps the two apart.
        if (!Array.isArray(json.files)) throw new WireFormatError('files', 'a list', json.files);
        return objectsIn(json, 'files').map(CleanableProof.fromJson);
      },
      { params: { event_id: galleryId } },
    );
  }

  /**
   * First of three steps: presign, PUT the clean bytes, then `completeCleanProof` with the storage
   * key from this answer. The dev backend accepts that key for this proof alone, and once.
   */
  async presignCleanProof(galleryId: string, fileId: string): Promise<PresignedCleanProof> {
    return this.client.postObject(
      '/uploads/selection/clean/presign',
      { event_id: galleryId, file_id: fileId },
      (json) => ({
        contentType: contentTypeOf(json),
        storageKey: readRequiredText(json, 'storage_key'),
        uploadUrl: readRequiredText(json, 'upload_url'),
      }),
    );
  }

  /** The server replaces the watermarked proof by the clean copy. */
  async completeCleanProof(galleryId: string, fileId: string, storageKey: string): Promise<void> {
    await this.client.post('/uploads/selection/clean/complete', {
      event_id: galleryId,
      file_id: fileId,
      storage_key: storageKey,
    });
  }
}

function listParams(
  limit: number,
  skip: number,
  query: string | undefined,
  ownedOnly: boolean,
  sharedOnly: boolean,
): Record<string, string> {
  const params: Record<string, string> = { limit: String(limit), skip: String(skip) };
  // One filter at most is sent. With both flags set the result is `shared_only`, and a false flag
  // adds no key.
  if (sharedOnly) params.shared_only = 'true';
  else if (ownedOnly) params.owned_only = 'true';
  // Blank text means no search: '  ' trims to '' and leaves `q` out, while ' spring ' is sent as
  // 'spring'.
  const q = query?.trim();
  if (q) params.q = q;
  return params;
}

/** Only the keys that were given. */
function given(fields: Record<string, unknown>): Record<string, unknown> {
  // Tests for undefined and not for falsy values, so false, 0, '' and null stay. `{
  // selection_limit: undefined, locked: false }` becomes `{ locked: false }`.
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
}

/**
 * Derived from the client's atom: readers share one instance per store, and a new one is made when
 * the client changes.
 */
export const galleriesApiProvider = atom((get) => new GalleriesApi(get(apiClientProvider)));
