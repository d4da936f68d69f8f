// Date-times as the wire writes them, read without losing the zone they were written in.

/**
 * A date-time as the wire gave it. A text with "Z" or an offset is a UTC instant and its fields are the UTC
 * fields; a text without a zone is local time and its fields are the local ones. Labels read the fields as
 * held, so nothing is converted.
 */
export interface WireDateTime {
  /** The instant, in milliseconds since the epoch. */
  readonly epochMs: number;
  readonly isUtc: boolean;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

// Date, optional time, optional zone; the extended ISO forms as well as the basic ones.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[Zz]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

const MAX_EPOCH_MS = 8.64e15;
const MIN_YEAR = 1;
const MAX_YEAR = 9999;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return MONTH_DAYS[month - 1] ?? 0;
}

function epochOf(
  isUtc: boolean,
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  // Built field by field: Date.UTC and new Date(y, …) move the years 0 to 99 into the 1900s.
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
  } else {
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
  }
  return date.getTime();
}

function fromEpochMs(epochMs: number, isUtc: boolean): WireDateTime {
  const d = new Date(epochMs);
  return isUtc
    ? {
        epochMs,
        isUtc,
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
      }
    : {
        epochMs,
        isUtc,
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        millisecond: d.getMilliseconds(),
      };
}

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

function parse(text: string): WireDateTime | undefined {
  const m = ISO_PATTERN.exec(text);
  if (!m) return undefined;
  const [, ys, mos, ds, hs, mis, ss, fs, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs ?? 0);
  const minute = Number(mis ?? 0);
  const second = Number(ss ?? 0);
  const millisecond = fs === undefined ? 0 : Number(fs.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  let epochMs: number;
  if (zone === undefined) {
    epochMs = epochOf(false, year, month, day, hour, minute, second, millisecond);
  } else {
    const z = zone.trim();
    let offsetMinutes = 0;
    if (z !== 'Z' && z !== 'z') {
      const digits = z.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = Number(digits.slice(2) || 0);
      if (oh > 23 || om > 59) return undefined;
      offsetMinutes = (z.startsWith('-') ? -1 : 1) * (oh * 60 + om);
    }
    // A UTC time (the server's own form) from year 100 on holds its fields as written: no Date to read them back
    // from. A list's answer reads several per record, most before V8 has optimised this.
    if (offsetMinutes === 0 && year >= 100 && year <= MAX_YEAR) {
      epochMs = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
      return { epochMs, isUtc: true, year, month, day, hour, minute, second, millisecond };
    }
    epochMs = epochOf(true, year, month, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
  }
  if (!(Math.abs(epochMs) <= MAX_EPOCH_MS)) return undefined;
  const value = fromEpochMs(epochMs, zone !== undefined);
  // Nothing the studio dates lies outside these years. Near the ends of what a Date holds, moving a day by a
  // day or into another zone gives NaN; before year 1 the day format has no era to show.
  return value.year >= MIN_YEAR && value.year <= MAX_YEAR ? value : undefined;
}

export const WireDateTime = {
  /**
   * Reads an ISO 8601 text ("2026-03-14", "2026-03-14T10:00:00", "…Z", "…+01:00"); undefined when it does
   * not parse, names a day or time that does not exist, or a year outside 1 to 9999.
   */
  parse,
  fromEpochMs,
  /** A local date-time from its fields (month 1 to 12); out-of-range fields carry over as Date does. */
  local: (
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): WireDateTime => {
    return fromEpochMs(epochOf(false, year, month, day, hour, minute, second, millisecond), false);
  },
  /** A UTC date-time from its fields (month 1 to 12). */
  utc: (year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): WireDateTime => {
    return fromEpochMs(epochOf(true, year, month, day, hour, minute, second, millisecond), true);
  },
  toDate: (value: WireDateTime): Date => {
    return new Date(value.epochMs);
  },
  /** "2026-03-14T10:00:00.000", with "Z" when UTC. */
  toIsoString: (value: WireDateTime): string => {
    const date = `${pad(value.year, 4)}-${pad(value.month, 2)}-${pad(value.day, 2)}`;
    const time = `${pad(value.hour, 2)}:${pad(value.minute, 2)}:${pad(value.second, 2)}.${pad(value.millisecond, 3)}`;
    return `${date}T${time}${value.isUtc ? 'Z' : ''}`;
  },
} as const;
