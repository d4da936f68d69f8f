import type { CardFile } from '@/platform/card_import_channel';
import type { PreferencesLayer } from '@/platform/preferences';
import { PickedPhoto } from '../prepare/picked_photo';
import { planUpload } from './card_plan';

// What the card import decides and stores, apart from its screen.

/** Who a card file is across imports: its lower-cased name, its size and its capture time. */
export function _fingerprint(file: Pick<CardFile, 'name' | 'size' | 'capturedAt'>): string {
  return `${file.name.toLowerCase()}|${file.size}|${file.capturedAt ?? ''}`;
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  heic: 'image/heic',
  heif: 'image/heif',
  png: 'image/png',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
});

/** The MIME type of a card name's extension; none for any other (RAW files among them). */
export function _mimeFor(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(MIME_BY_EXTENSION, extension) ? MIME_BY_EXTENSION[extension] : undefined;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Thu 2 May 2024" for a day key, "No date" for the undated section. */
export function _dayLabel(key: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return 'No date';
  const d = new Date(0);
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return `${WEEKDAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${m[1]}`;
}

// ---- stored state ----

export const SEEN_KEY = 'cardImport.seen';
export const JPEG_ONLY_KEY = 'cardImport.jpegOnly';
export const MAX_SEEN = 20_000;

/** The fingerprints imported before; none when the store cannot be read. */
export async function _loadSeen(preferences: PreferencesLayer): Promise<Set<string>> {
  try {
    return new Set((await preferences.getStringList(SEEN_KEY)) ?? []);
  } catch {
    return new Set();
  }
}

/** Appends the fingerprints not yet stored, in order, keeping the last 20,000. */
export async function _rememberSeen(preferences: PreferencesLayer, fingerprints: readonly string[]): Promise<void> {
  if (fingerprints.length === 0) return;
  let stored: string[];
  try {
    stored = (await preferences.getStringList(SEEN_KEY)) ?? [];
  } catch {
    // An unreadable list is started again rather than never growing.
    stored = [];
  }
  const have = new Set(stored);
  const next = [...stored];
  for (const f of fingerprints) {
    if (have.has(f)) continue;
    have.add(f);
    next.push(f);
  }
  if (next.length === stored.length) return;
  await preferences.setStringList(SEEN_KEY, next.length > MAX_SEEN ? next.slice(next.length - MAX_SEEN) : next);
}

/** "Upload JPEGs only"; true when missing or unreadable. */
export async function readJpegOnly(preferences: PreferencesLayer): Promise<boolean> {
  try {
    return (await preferences.getString(JPEG_ONLY_KEY)) !== 'false';
  } catch {
    return true;
  }
}

export function storeJpegOnly(preferences: PreferencesLayer, value: boolean): Promise<void> {
  return preferences.setString(JPEG_ONLY_KEY, value ? 'true' : 'false');
}

// ---- the import ----

/** One item for the upload flow, with the card files it stands for: they count as imported once it is done. */
export interface CardPick {
  readonly photo: PickedPhoto;
  readonly fingerprints: readonly string[];
}

/**
 * The picked items for the chosen card files, in plan order. A RAW that goes up only as its camera JPEG is
 * carried by that JPEG; a RAW left out because its JPEG partner goes up is carried by the partner.
 */
export function _importPicks(
  chosen: readonly CardFile[],
  galleryNames: Iterable<string>,
  jpegOnly: boolean,
): CardPick[] {
  const plan = planUpload(chosen, galleryNames, jpegOnly);
  const partnerKey = (f: CardFile) => (f.pairKey === '' ? undefined : `${f.folder}|${f.pairKey}`);
  // The RAW files each JPEG partner stands in for.
  const carriedBy = new Map<string, string[]>();
  plan.forEach((p) => {
    const file = chosen[p.index]!;
    const key = partnerKey(file);
    if (file.kind === 'raw' && !p.upload && p.cameraJpegName === undefined && key !== undefined) {
      carriedBy.set(key, [...(carriedBy.get(key) ?? []), _fingerprint(file)]);
    }
  });
  const picks: CardPick[] = [];
  for (const p of plan) {
    const file = chosen[p.index]!;
    const own = _fingerprint(file);
    if (p.cameraJpegName !== undefined) {
      picks.push({
        photo: PickedPhoto.create({
          path: file.path,
          name: p.cameraJpegName,
          mimeType: 'image/jpeg',
          isRaw: true,
          isVideo: false,
          cameraJpeg: true,
        }),
        fingerprints: [own],
      });
    }
    if (p.upload) {
      const key = partnerKey(file);
      const partners = file.kind === 'photo' && key !== undefined ? (carriedBy.get(key) ?? []) : [];
      picks.push({
        photo: PickedPhoto.create({
          path: file.path,
          name: p.name,
          mimeType: _mimeFor(file.name),
          isRaw: file.kind === 'raw',
          isVideo: file.kind === 'video',
          cameraJpeg: false,
        }),
        fingerprints: [own, ...partners],
      });
    }
  }
  return picks;
}

/** The fingerprints whose every carrying item is done: those card files count as imported. */
export function fingerprintsDone(picks: readonly CardPick[], done: (index: number) => boolean): string[] {
  const open = new Set<string>();
  const all = new Set<string>();
  picks.forEach((pick, i) => {
    for (const f of pick.fingerprints) {
      all.add(f);
      if (!done(i)) open.add(f);
    }
  });
  return [...all].filter((f) => !open.has(f));
}
