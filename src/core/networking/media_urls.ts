import { type BuildSettings, buildSettings } from '@/core/config';
import { isWireFormatError, WireFormatError } from '@/core/models/wire';
import { apiPath, pathSegment } from './api_path';

/** Scheme and host name of each media server, without a path or a trailing "/". */
export interface MediaHosts {
  /** Serves stored files and their pre-built renditions. */
  readonly imageHost: string;
  /** The API base address; also makes renditions on demand under "/media/r/". */
  readonly apiHost: string;
  /** The outside streaming service: video thumbnails and HLS streams by stream id. */
  readonly videoHost: string;
}

export function mediaHostsFrom(settings: Pick<BuildSettings, 'imageHost' | 'apiBaseUrl' | 'videoHost'>): MediaHosts {
  return { imageHost: settings.imageHost, apiHost: settings.apiBaseUrl, videoHost: settings.videoHost };
}

function defaultHosts(): MediaHosts {
  return mediaHostsFrom(buildSettings());
}

/** What the address rules read of a gallery file; a `GalleryPhoto` fits it. */
export interface MediaFile {
  readonly mediaType: string;
  readonly storageKey?: string;
  readonly posterStorageKey?: string;
  readonly streamUid?: string;
  readonly renditionsVersion?: number;
}

/** What the address rules read of a gallery cover; a `GalleryCover` fits it. */
export interface MediaCover {
  readonly storageKey?: string;
  readonly streamUid?: string;
  readonly posterStorageKey?: string;
  readonly fileName?: string;
  readonly renditionsVersion?: number;
}

export interface MediaUrlOptions {
  /** The width the picture is shown at, in pixels; 400 unless given. */
  readonly width?: number;
  /** Tests pass their own; the build settings otherwise. */
  readonly hosts?: MediaHosts;
}

const RENDITIONS = [
  { name: 'thumb', width: 800 },
  { name: 'display', width: 1600 },
] as const;

const LARGEST_RENDITION_WIDTH = 1600;
const DEFAULT_WIDTH = 400;
const VIDEO_NAME = /\.(?:mp4|mov|m4v|webm|avi|mkv)$/i;

function renditionFor(width: number): string {
  // Above the largest width, the largest rendition.
  return RENDITIONS.find((r) => r.width >= width)?.name ?? 'display';
}

function nonEmpty(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

// A "." or ".." step, written out or escaped: the URL parser resolves both, and "\\" counts as "/" in http(s).
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/** The key, unless one of its segments would walk the host's path: those throw a `WireFormatError`. */
function checkedKey(key: string): string {
  if (key.split(/[\\/]/).some((segment) => DOT_SEGMENT.test(segment)))
    throw new WireFormatError('storage_key', 'a key without "." or ".." segments', key);
  return key;
}

/** A refused key or stream id is a file without a picture: the view shows its placeholder and loads nothing. */
function orNone<T>(build: () => T, none: T): T {
  try {
    return build();
  } catch (e) {
    if (isWireFormatError(e)) return none;
    throw e;
  }
}

function fullMediaUrl(key: string, hosts: MediaHosts): string {
  checkedKey(key);
  return `${hosts.imageHost}/${key.startsWith('/') ? key.slice(1) : key}`;
}

function renditionUrl(key: string, width: number, version: number | undefined, hosts: MediaHosts): string | undefined {
  if (version !== 1) return undefined;
  return `${fullMediaUrl(key, hosts)}.r-${renditionFor(width)}.jpg`;
}

function onDemandRenditionUrl(key: string, width: number, hosts: MediaHosts): string {
  const bare = checkedKey(key).replace(/^\/+/, '');
  if (width > LARGEST_RENDITION_WIDTH) return fullMediaUrl(bare, hosts);
  // "." and ".." would walk out of "/media/r/" on the API host: `pathSegment` refuses them.
  const encoded = bare.split('/').map(pathSegment).join('/');
  return `${hosts.apiHost}/media/r/${renditionFor(width)}/${encoded}`;
}

// The stream id is kept inside one path segment so that no id can reach another path of the host.
function streamThumbnailUrl(streamUid: string, hosts: MediaHosts): string {
  return hosts.videoHost + apiPath`/${streamUid}/thumbnails/thumbnail.jpg?time=1s`;
}

/** A picture of the file at about `width` pixels, or "" when it has none (views show their placeholder). */
export function galleryThumbUrl(photo: MediaFile, options: MediaUrlOptions = {}): string {
  return orNone(() => thumbUrl(photo, options), '');
}

function thumbUrl(photo: MediaFile, options: MediaUrlOptions): string {
  const width = options.width ?? DEFAULT_WIDTH;
  const hosts = options.hosts ?? defaultHosts();
  if (photo.mediaType === 'video') {
    // Posters have no pre-built renditions, whatever the file's version says.
    if (nonEmpty(photo.posterStorageKey)) return onDemandRenditionUrl(photo.posterStorageKey, width, hosts);
    if (nonEmpty(photo.streamUid)) return streamThumbnailUrl(photo.streamUid, hosts);
    return '';
  }
  if (!nonEmpty(photo.storageKey)) return '';
  return (
    renditionUrl(photo.storageKey, width, photo.renditionsVersion, hosts) ??
    onDemandRenditionUrl(photo.storageKey, width, hosts)
  );
}

/** The cover's picture, or "" when there is none yet. */
export function galleryCoverUrl(cover: MediaCover | null | undefined, options: MediaUrlOptions = {}): string {
  return orNone(() => coverUrl(cover, options), '');
}

function coverUrl(cover: MediaCover | null | undefined, options: MediaUrlOptions): string {
  if (!cover) return '';
  const width = options.width ?? DEFAULT_WIDTH;
  const hosts = options.hosts ?? defaultHosts();
  if (nonEmpty(cover.posterStorageKey)) return onDemandRenditionUrl(cover.posterStorageKey, width, hosts);
  if (nonEmpty(cover.streamUid)) return streamThumbnailUrl(cover.streamUid, hosts);
  if (!nonEmpty(cover.storageKey)) return '';
  // A video cover with neither poster nor stream has no picture yet.
  if (VIDEO_NAME.test(cover.fileName ?? cover.storageKey)) return '';
  return (
    renditionUrl(cover.storageKey, width, cover.renditionsVersion, hosts) ??
    onDemandRenditionUrl(cover.storageKey, width, hosts)
  );
}

/** The HLS stream of a video; a video page uses it when the galleries service gives no address. */
export function galleryStreamPlaybackUrl(
  photo: Pick<MediaFile, 'streamUid'>,
  hosts: MediaHosts = defaultHosts(),
): string | undefined {
  const streamUid = photo.streamUid;
  if (!nonEmpty(streamUid)) return undefined;
  return orNone(() => hosts.videoHost + apiPath`/${streamUid}/manifest/video.m3u8`, undefined);
}

/** Any stored image key or address (a logo, an avatar) as an address to load; "" for none. */
export function resolveImageUrl(value: string | null | undefined, hosts: MediaHosts = defaultHosts()): string {
  if (value === null || value === undefined || value === '') return '';
  // Case-sensitive on purpose: "HTTPS://…" is treated as a key.
  if (value.startsWith('http://') || value.startsWith('https://')) return value;
  return orNone(() => fullMediaUrl(value, hosts), '');
}
