import type { EncoreMusicTrack } from '@/core/models/gallery_music';
import type { GalleryDesignUpdate } from '@/core/networking/gallery_design_api';

// The music writes and the upload tab's rules. Each write names only its own keys.

export const MAX_MUSIC_BYTES = 20_971_520;
export const MUSIC_EXTENSIONS = ['mp3', 'm4a', 'aac', 'wav', 'ogg'] as const;

/** A track as the design names it: name, " — ", artist. */
export const trackName = (t: { name: string; artistName: string }): string => `${t.name} — ${t.artistName}`;

/** Using a "My Music" track: by its storage key when it is an upload that has one, else by its address. */
export function encoreUpdate(t: EncoreMusicTrack): GalleryDesignUpdate {
  const name = trackName(t);
  return t.source === 'upload' && t.storageKey !== undefined
    ? { musicSource: 'upload', musicTrackName: name, musicStorageKey: t.storageKey }
    : { musicSource: 'link', musicUrl: t.audioUrl, musicTrackName: name };
}

export const uploadUpdate = (
  storageKey: string,
  fileName: string,
  startSeconds: number,
  endSeconds: number,
): GalleryDesignUpdate => ({
  musicSource: 'upload',
  musicTrackName: fileName,
  musicStorageKey: storageKey,
  musicStartSeconds: startSeconds,
  musicEndSeconds: endSeconds,
});

export const REMOVE_MUSIC: GalleryDesignUpdate = { musicSource: null };

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
};

export function _extensionContentType(extension: string | undefined): string {
  const type = extension === undefined ? undefined : CONTENT_TYPES[extension.toLowerCase()];
  return type ?? 'audio/mpeg';
}

/** The text after the last dot of a file name, or none. */
export function extensionOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot <= 0 || dot === name.length - 1 ? undefined : name.slice(dot + 1);
}

export const TRIM_MAX = 300;

/**
 * The slider's new range: the end follows only when it is past the start, else it sits one second after it.
 * The start handle stops one short of the slider's end, so the end stays within it.
 */
export function trimRange(start: number, end: number): { start: number; end: number } {
  const s = Math.min(Math.max(start, 0), TRIM_MAX - 1);
  const e = Math.min(end, TRIM_MAX);
  return { start: s, end: e > s ? e : s + 1 };
}

export const trimText = (start: number, end: number): string =>
  `Start: ${Math.round(start)}s · End: ${Math.round(end)}s`;
