// Which shooting day each card file belongs to, and under which names the chosen files go up. Pure: no
// network, device or screen.

/** One card file as the day matching sees it. */
export interface MatchFile {
  readonly capturedAt?: string;
  readonly capturedAtEstimated: boolean;
}

/** A booking to match days against; `date` begins with "yyyy-MM-dd". */
export interface MatchBooking {
  readonly id: string;
  readonly date: string;
}

export interface DayGroup {
  /** "yyyy-MM-dd". */
  readonly key: string;
  /** Indices into the matched files, in file order. */
  readonly files: readonly number[];
  readonly bookingId?: string;
}

export interface MatchResult {
  /** Ascending. */
  readonly days: readonly DayGroup[];
  /** Files without a readable capture date, in file order. */
  readonly undated: readonly number[];
}

export const _dayRe = /^(\d{4})-(\d{2})-(\d{2})/;

const DAY_MS = 86_400_000;

/** Days since 1970-01-01 of the date the text begins with, in UTC; months and days beyond range roll over. */
export function _dayNumber(text: string): number | undefined {
  const m = _dayRe.exec(text);
  if (!m) return undefined;
  // setUTCFullYear takes the year as written (Date.UTC would read 0–99 as 1900–1999) and rolls months and days over.
  const d = new Date(0);
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Math.round(d.getTime() / DAY_MS);
}

/** "yyyy-MM-dd" of a day number: the first ten characters of its ISO-8601 text in UTC. */
export function _dayKey(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The hour a capture time carries, when its characters 11 and 12 read as a whole number. */
function hourOf(text: string): number | undefined {
  if (text.length < 13) return undefined;
  const hh = text.slice(11, 13);
  return /^\d{2}$/.test(hh) ? Number(hh) : undefined;
}

/** A picture taken from midnight to 04:59 belongs to the evening before. */
const LATE_NIGHT_LAST_HOUR = 4;

export function matchBookings(files: readonly MatchFile[], bookings: readonly MatchBooking[]): MatchResult {
  const bookingDays = bookings.flatMap((b) => {
    const day = _dayNumber(b.date);
    return day === undefined ? [] : [{ id: b.id, day }];
  });
  const byDay = new Map<number, { files: number[]; estimated: boolean }>();
  const undated: number[] = [];
  files.forEach((file, index) => {
    const text = file.capturedAt;
    let day = text === undefined ? undefined : _dayNumber(text);
    if (text === undefined || day === undefined) {
      undated.push(index);
      return;
    }
    const hour = hourOf(text);
    if (hour !== undefined && hour <= LATE_NIGHT_LAST_HOUR) day -= 1;
    let group = byDay.get(day);
    if (!group) byDay.set(day, (group = { files: [], estimated: false }));
    if (file.capturedAtEstimated) group.estimated = true;
    group.files.push(index);
  });
  const days = [...byDay.entries()]
    .sort(([a], [b]) => a - b)
    .map(([day, group]): DayGroup => {
      const tolerance = group.estimated ? 1 : 0;
      let winner: { id: string; distance: number } | undefined;
      for (const b of bookingDays) {
        const distance = Math.abs(day - b.day);
        if (distance <= tolerance && (winner === undefined || distance < winner.distance))
          winner = { id: b.id, distance };
      }
      return { key: _dayKey(day), files: group.files, ...(winner ? { bookingId: winner.id } : {}) };
    });
  return { days, undated };
}

// ---- the upload plan ----

export type CardFileKind = 'photo' | 'raw' | 'video';

/** One file chosen for import. */
export interface PlanFile {
  readonly name: string;
  readonly kind: string;
  readonly pairKey: string;
  readonly folder: string;
}

export interface PlannedFile {
  /** Position in the planned list. */
  readonly index: number;
  /** The name the file itself goes up under (reserved even when it does not go up). */
  readonly name: string;
  readonly upload: boolean;
  /** Only for a RAW: the name of the camera JPEG taken from it. */
  readonly cameraJpegName?: string;
}

/**
 * The pair id a RAW and the JPEG shot with it share. A file without a pair key pairs with nothing, or every
 * RAW of a folder would pair with any JPEG of it that has none either.
 */
export function pairId(file: PlanFile): string | undefined {
  return file.pairKey === '' ? undefined : `${file.folder}|${file.pairKey}`;
}

/** The name split at its last dot, unless that dot is its first character. */
function splitExtension(name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { base: name.slice(0, dot), extension: name.slice(dot) } : { base: name, extension: '' };
}

/** The camera JPEG's name: "jpg" after a lower-case extension, "JPG" otherwise. */
export function jpegNameFor(name: string): string {
  const { base, extension } = splitExtension(name);
  const ext = extension.slice(1);
  return `${base}.${ext !== '' && ext === ext.toLowerCase() ? 'jpg' : 'JPG'}`;
}

/** The name, or the first "base-N.ext" (N from 2) whose lower-cased form is not taken. */
export function _freeName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name.toLowerCase())) return name;
  const { base, extension } = splitExtension(name);
  for (let n = 2; ; n += 1) {
    const candidate = `${base}-${n}${extension}`;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
}

export function planUpload(
  files: readonly PlanFile[],
  galleryNames: Iterable<string>,
  jpegOnly: boolean,
): PlannedFile[] {
  const jpegPairs = new Set(files.filter((f) => f.kind === 'photo').flatMap((f) => pairId(f) ?? []));
  const taken = new Set([...galleryNames].map((n) => n.toLowerCase()));
  const take = (name: string) => {
    const free = _freeName(name, taken);
    taken.add(free.toLowerCase());
    return free;
  };
  return files.map((file, index): PlannedFile => {
    const name = take(file.name);
    if (file.kind !== 'raw') return { index, name, upload: true };
    const id = pairId(file);
    if (id !== undefined && jpegPairs.has(id)) return { index, name, upload: !jpegOnly };
    return { index, name, upload: !jpegOnly, cameraJpegName: take(jpegNameFor(name)) };
  });
}
