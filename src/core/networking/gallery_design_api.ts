import { atom } from 'jotai';
import { GalleryDesignSettings } from '@/core/models/gallery_design_settings';
import { EncoreMusicTrack, MusicTrack, MusicUploadPresign } from '@/core/models/gallery_music';
import { asObjectOf, asText, type JsonMap, readList, readReal, readText } from '@/core/models/wire';
import { type ApiClient, apiClientProvider } from './api_client';
import { apiPath } from './api_path';

// The design settings record and the cover record are not in the models yet: until they are, the settings
// answer is handed on as the object it is, and the enum values go as their wire strings.

/** The whole design settings object a design write answers with. */

/** The three colours of the custom theme. */
export interface GalleryCustomColorsBody {
  readonly background: string;
  readonly text: string;
  readonly accent: string;
}

/**
 * The settings one control changes. A value left out is not sent; for the values that may be null, null is
 * sent as JSON null and clears the setting on the server.
 */
export interface GalleryDesignUpdate {
  readonly colorTheme?: string | null;
  readonly customColors?: GalleryCustomColorsBody | null;
  readonly spacing?: string | null;
  readonly roundness?: string | null;
  readonly thumbnailSize?: string | null;
  readonly coverTemplate?: string;
  /** "yyyy-MM-dd". */
  readonly coverDate?: string | null;
  readonly font?: string;
  readonly musicSource?: string | null;
  readonly musicUrl?: string | null;
  readonly musicTrackName?: string | null;
  readonly musicStorageKey?: string | null;
  readonly musicStartSeconds?: number | null;
  readonly musicEndSeconds?: number | null;
}

/** The cover as the cover write gives it back. */
export interface GalleryCoverAnswer {
  readonly storageKey?: string;
  readonly focalX?: number;
  readonly focalY?: number;
  readonly startSeconds?: number;
}

/** Wire key of each value; `nullable` ones are sent as null too, the others only when they hold a value. */
const DESIGN_KEYS: readonly [keyof GalleryDesignUpdate, string, boolean][] = [
  ['colorTheme', 'color_theme', true],
  ['customColors', 'custom_colors', false],
  ['spacing', 'spacing', true],
  ['roundness', 'roundness', true],
  ['thumbnailSize', 'thumbnail_size', true],
  ['coverTemplate', 'cover_template', false],
  ['coverDate', 'cover_date', true],
  ['font', 'font', false],
  ['musicSource', 'music_source', true],
  ['musicUrl', 'music_url', false],
  ['musicTrackName', 'music_track_name', false],
  ['musicStorageKey', 'music_storage_key', false],
  ['musicStartSeconds', 'music_start_seconds', false],
  ['musicEndSeconds', 'music_end_seconds', false],
];

export function designBody(update: GalleryDesignUpdate): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [name, key, nullable] of DESIGN_KEYS) {
    const value = update[name];
    if (value === undefined || (value === null && !nullable)) continue;
    body[key] = value === null ? null : name === 'customColors' ? { ...(value as GalleryCustomColorsBody) } : value;
  }
  return body;
}

const readCover = (json: JsonMap): GalleryCoverAnswer => ({
  storageKey: readText(json, 'cover_storage_key'),
  focalX: readReal(json, 'focal_x'),
  focalY: readReal(json, 'focal_y'),
  startSeconds: readReal(json, 'start_seconds'),
});

export class GalleryDesignApi {
  constructor(readonly client: ApiClient) {}

  /** Focal point as fractions 0 to 1; the start only for a video cover. */
  async updateCover(
    galleryId: string,
    storageKey: string,
    startSeconds: number | undefined,
    focalX: number,
    focalY: number,
  ): Promise<GalleryCoverAnswer> {
    const body =
      startSeconds === undefined
        ? { cover_storage_key: storageKey, focal_x: focalX, focal_y: focalY }
        : { cover_storage_key: storageKey, focal_x: focalX, focal_y: focalY, start_seconds: startSeconds };
    return this.client.patchObject(apiPath`/selections/${galleryId}/cover`, body, readCover);
  }

  async updateDesign(galleryId: string, update: GalleryDesignUpdate): Promise<GalleryDesignSettings> {
    return this.client.patchObject(
      apiPath`/selections/${galleryId}/design`,
      designBody(update),
      GalleryDesignSettings.fromJson,
    );
  }

  /** The server's order; the one sent when it does not say. */
  async updateFileOrder(galleryId: string, fileNames: readonly string[]): Promise<string[]> {
    const read = (json: JsonMap) =>
      json.file_names === undefined || json.file_names === null ? [...fileNames] : readList(json, 'file_names', asText);
    return this.client.patchObject(apiPath`/selections/${galleryId}/files/order`, { file_names: fileNames }, read);
  }

  /** The query goes as typed, spaces and all. */
  async searchMusic(galleryId: string, query: string): Promise<MusicTrack[]> {
    const read = (json: JsonMap) => readList(json, 'tracks', asObjectOf(MusicTrack.fromJson));
    return this.client.getObject(apiPath`/selections/${galleryId}/music/search`, read, { params: { q: query } });
  }

  async previewMusicTrack(galleryId: string, trackId: string): Promise<string> {
    return this.client.getObject(
      apiPath`/selections/${galleryId}/music/preview/${trackId}`,
      (json) => readText(json, 'url') ?? '',
    );
  }

  async adoptMusicTrack(galleryId: string, trackId: string, trackName: string): Promise<GalleryDesignSettings> {
    return this.client.postObject(
      apiPath`/selections/${galleryId}/music/adopt`,
      { trackId, trackName },
      GalleryDesignSettings.fromJson,
    );
  }

  async encoreTracks(galleryId: string): Promise<EncoreMusicTrack[]> {
    const read = (json: JsonMap) => readList(json, 'tracks', asObjectOf(EncoreMusicTrack.fromJson));
    return this.client.getObject(apiPath`/selections/${galleryId}/music/encore`, read);
  }

  async presignMusicUpload(
    galleryId: string,
    contentType: string,
    fileName: string,
    size: number,
  ): Promise<MusicUploadPresign> {
    return this.client.postObject(
      apiPath`/selections/${galleryId}/music/presign`,
      { fileName, contentType, size },
      MusicUploadPresign.fromJson,
    );
  }
}

export const galleryDesignApiProvider = atom((get) => new GalleryDesignApi(get(apiClientProvider)));
