// The sneak peek page's pure rules: what the lower half shows, the header and note texts, the schedule's checks
// and the picks' arithmetic. The page (sneak_peek_screen.tsx) asks these and keeps no rule of its own.
import type { Gallery, GalleryPhoto } from '@/core/models/gallery';
import { SneakPeek } from '@/core/models/sneak_peek';
import { serverErrorText } from '@/core/models/wire_readers';

/** "ready", "not_connected" or "needs_reconnect", as the server last sent it. */
export type InstagramState = string;

/** The block under the header and the grid. */
export type LowerView = 'posted' | 'scheduled' | 'post' | 'connect';

export function _lowerView(peek: SneakPeek, instagram: InstagramState): LowerView {
  if (SneakPeek.isPosted(peek)) return 'posted';
  if (instagram !== 'ready') return 'connect';
  return SneakPeek.isScheduled(peek) ? 'scheduled' : 'post';
}

/** While a post is on its way or up, its caption, photos and order stay as they are. */
export const _locked = (peek: SneakPeek): boolean => SneakPeek.isPosting(peek) || SneakPeek.isPosted(peek);

/** The server's own reason for a refusal, else the screen's words. */
export function _apiError(error: unknown, fallback: string): string {
  return serverErrorText(error) ?? fallback;
}

const MEDIUM_DATE = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** "Mar 17, 2026": the app's English medium date, in local time. */
export const _mediumDate = (time: Date): string => MEDIUM_DATE.format(time);

/** "Mar 17, 2026, 6:00 PM" (or "18:00" where the locale keeps a 24-hour clock). */
export function _when(time: Date, locale?: string): string {
  const clock = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(time);
  return `${_mediumDate(time)}, ${clock}`;
}

export function _headerLine(clientName: string | undefined, count: number, maxPhotos: number): string {
  const who = clientName ? `${clientName} · ` : '';
  return `${who}${count} of up to ${maxPhotos} photos, picked from the delivery`;
}

export const _postingNote = (count: number): string =>
  `Posting ${count} photos in the order shown. Instagram takes a minute with several photos. You can leave this screen.`;

/** The caption button's words. */
export function _captionButtonLabel(writing: boolean, fieldText: string): string {
  if (writing) return 'Writing…';
  return fieldText.trim() !== '' ? 'Write another' : 'Write with AI';
}

export const _connectTexts = (instagram: InstagramState) =>
  instagram === 'needs_reconnect'
    ? {
        title: 'Reconnect Instagram to post',
        text: 'Kesta now asks for permission to post to your feed. Reconnect once and your sneak peeks can go straight up.',
        button: 'Reconnect',
      }
    : {
        title: 'Connect Instagram to post',
        text: 'Post sneak peeks straight to your feed. You still choose when each one goes up.',
        button: 'Connect Instagram',
      };

// ---- scheduling ----

/** A post can be scheduled up to this far ahead (90 days). */
export const SCHEDULE_HORIZON_MS = 7_776_000_000;
/** …and no nearer than this. */
export const SCHEDULE_LEAD_MS = 120_000;

/** What the pickers open on: the stored time, else tomorrow at 18:00 local time. */
export function _proposedTime(peek: SneakPeek, now: Date): Date {
  if (peek.scheduledFor !== undefined) return new Date(peek.scheduledFor.epochMs);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 18, 0, 0, 0);
}

/** The day picked at the clock picked ("HH:mm"), local time, seconds 0. */
export function _scheduleMoment(day: Date, clock: string): Date {
  const [hour, minute] = clock.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour ?? 0, minute ?? 0, 0, 0);
}

export const _tooSoon = (moment: Date, now: Date): boolean => moment.getTime() < now.getTime() + SCHEDULE_LEAD_MS;

/** The last day the date picker offers. */
export const _lastScheduleDay = (now: Date): Date => new Date(now.getTime() + SCHEDULE_HORIZON_MS);

/** The moment as the server takes it: UTC with milliseconds and "Z". */
export const _utcText = (moment: Date): string => moment.toISOString();

// ---- picks ----

/** The photos that may be picked: the edited files with a storage key, films left out, in the server's order. */
export function _deliveredPhotos(gallery: Gallery): GalleryPhoto[] {
  return gallery.editedFiles.filter((p) => p.mediaType !== 'video' && (p.storageKey ?? '') !== '');
}

/** The delivered photo of that key; one no longer delivered is drawn from its storage key alone. */
export function _photoFor(delivered: readonly GalleryPhoto[], key: string): GalleryPhoto {
  return (
    delivered.find((p) => p.storageKey === key) ?? {
      fileName: '',
      storageKey: key,
      mediaType: 'image',
      selected: false,
    }
  );
}

/**
 * Where a tile's picture is anchored (CSS object-position), from the pick's focal point: a little above it, as
 * the tile is portrait; the middle, a little high, without one.
 */
export function _tileAlignment(focalX: number | undefined, focalY: number | undefined): string {
  const x = focalX ?? 0.5;
  const y = focalY === undefined ? 0.4 : Math.min(1, Math.max(0, focalY - 0.1));
  const percent = (v: number) => `${Math.round(v * 10000) / 100}%`;
  return `${percent(x)} ${percent(y)}`;
}

/** The sheet's picks after a tap on a toggle; undefined when nothing changes (full, and not picked). */
export function _toggle(keys: readonly string[], key: string, maxPhotos: number): string[] | undefined {
  if (keys.includes(key)) return keys.filter((k) => k !== key);
  if (_full(keys, maxPhotos)) return undefined;
  return [...keys, key];
}

export const _full = (keys: readonly string[], maxPhotos: number): boolean => keys.length >= maxPhotos;

/** The picks with the key at `from` moved to `to`. */
export function _moved(keys: readonly string[], from: number, to: number): string[] {
  const next = [...keys];
  const [key] = next.splice(from, 1);
  if (key !== undefined) next.splice(to, 0, key);
  return next;
}

/** The sneak peek with these picks, each keeping its focal point where it had one. */
export function _withKeys(peek: SneakPeek, keys: readonly string[]): SneakPeek {
  const byKey = new Map(peek.photos.map((p) => [p.storageKey, p]));
  return { ...peek, photos: keys.map((k) => byKey.get(k) ?? { storageKey: k }) };
}

export const _sameKeys = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((k, i) => k === b[i]);
