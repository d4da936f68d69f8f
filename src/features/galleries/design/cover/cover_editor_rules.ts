import type { GalleryPhoto } from '@/core/models/gallery';

// The cover editor's arithmetic: the loop window of a film, its clock text, the scrubber's geometry and the key
// a cover is written with. Kept apart from the page so each rule is tested on its own.

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The cover loop's length: 1 % of the film, 3 to 6 seconds; 3 while the length is unknown. */
export function _loopWindowSeconds(duration: number): number {
  if (!(duration > 0)) return 3;
  return clamp(duration * 0.01, 3, 6);
}

/** Minutes and seconds with one decimal: 0:00.0, 1:15.3, 10:00.0. */
export function _clock(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  // Rounded to tenths first, so 59.96 reads 1:00.0 rather than 0:60.0.
  const tenths = Math.round(s * 10);
  const minutes = Math.floor(tenths / 600);
  const rest = (tenths - minutes * 600) / 10;
  return `${minutes}:${rest.toFixed(1).padStart(4, '0')}`;
}

/** The film's length: the player's when it knows one, else the file's own, else 0. */
export function _duration(playerSeconds: number | undefined, photo: Pick<GalleryPhoto, 'durationSeconds'>): number {
  if (playerSeconds !== undefined && Number.isFinite(playerSeconds) && playerSeconds > 0)
    return Math.trunc(playerSeconds * 1000) / 1000;
  return photo.durationSeconds ?? 0;
}

/** The loop window's width as a fraction of the track: at least 8 %. */
export function windowFraction(loop: number, duration: number): number {
  return duration > 0 ? clamp(loop / duration, 0.08, 1) : 1;
}

/** The latest start of a loop that still fits in the film. */
export function latestStart(loop: number, duration: number): number {
  return clamp(duration - loop, 0, Math.max(0, duration));
}

/** The window's left edge in pixels on a track `width` wide. */
export function windowLeft(start: number, loop: number, duration: number, width: number): number {
  const latest = latestStart(loop, duration);
  const f = latest > 0 ? clamp(start, 0, latest) / latest : 0;
  return f * (width - width * windowFraction(loop, duration));
}

/** The start that a touch at `x` along the track asks for, the window centred on the finger. */
export function startFromTrackX(x: number, loop: number, duration: number, width: number): number {
  const w = width * windowFraction(loop, duration);
  const room = width - w;
  const f = room > 0 ? clamp(x - w / 2, 0, room) / room : 0;
  return f * latestStart(loop, duration);
}

/** Where the loop jumps back: one window after the start, or the film's end when that is nearer. */
export function loopEnd(start: number, loop: number, duration: number): number {
  return duration > 0 ? Math.min(start + loop, duration) : start + loop;
}

/** The key a cover is written with: a film by its stream uid, else its storage key; a photo by its storage key. */
export function coverKeyOf(photo: Pick<GalleryPhoto, 'mediaType' | 'streamUid' | 'storageKey'>): string | undefined {
  const nonEmpty = (v: string | undefined) => (v !== undefined && v !== '' ? v : undefined);
  if (photo.mediaType === 'video') return nonEmpty(photo.streamUid) ?? nonEmpty(photo.storageKey);
  return nonEmpty(photo.storageKey);
}

/** The film editor's identity: a new film gets a fresh player. */
export function filmEditorKey(photo: Pick<GalleryPhoto, 'storageKey' | 'streamUid' | 'fileName'>): string {
  return photo.storageKey || photo.streamUid || photo.fileName;
}

/** Only an http(s) address is played; anything else counts as none. */
export function playableAddress(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** A touch as fractions of the area, each 0 to 1. */
export function focalFromTouch(x: number, y: number, width: number, height: number): { x: number; y: number } {
  return {
    x: width > 0 ? clamp(x / width, 0, 1) : 0.5,
    y: height > 0 ? clamp(y / height, 0, 1) : 0.5,
  };
}
