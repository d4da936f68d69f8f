
/** A decoded JSON object. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** One key, or several spellings of it: the first whose value is not null is read. */
export type WireKey = string | readonly string[];

/** A reader met a value of the wrong JSON kind: a programming or contract error, never retried. */
export class WireFormatError extends Error {
  /** The key whose value was wrong; null for the answer as a whole. */
  readonly key: string | null;
  readonly expected: string;

  constructor(key: string | null, expected: string, value: unknown) {
    super(`${key === null ? 'answer' : `"${key}"`}: expected ${expected}, got ${kindOf(value)}`);
    this.name = 'WireFormatError';
    this.key = key;
    this.expected = expected;
  }
}

/** Also true for an error that lost its prototype on the way back from a worker. */
export function isWireFormatError(e: unknown): e is WireFormatError {
  return e instanceof WireFormatError || (e instanceof Error && e.name === 'WireFormatError');
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- numbers ----

/** Toward zero: 12.9 → 12, -3.7 → -3 (never -0). */
export function truncateToInt(value: number): number {
  return Math.trunc(value) + 0;
}

/** Nearest whole number, halves away from zero: 2.5 → 3, -2.5 → -3 (Math.round gives -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

// ---- single values, kind tested (undefined for another kind) ----

export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** 2^63, the first whole number a signed 64-bit integer cannot hold; a double holds it exactly. */
const INT64_BOUND = 2 ** 63;

/**
 * A number a signed 64-bit integer holds once truncated (-2^63 up to, not including, 2^63), as the server's
 * whole numbers are. Larger ones count as a wrong kind: no integer of the server holds them.
 */
export function asReal(value: unknown): number | undefined {
  return typeof value === 'number' && value >= -INT64_BOUND && value < INT64_BOUND ? value : undefined;
}

export function asInt(value: unknown): number | undefined {
  const n = asReal(value);
  return n === undefined ? undefined : truncateToInt(n);
}

export function asRounded(value: unknown): number | undefined {
  const n = asReal(value);
  return n === undefined ? undefined : roundHalfAwayFromZero(n);
}

export function asBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function asJsonMap(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? value : undefined;
}

/** An element reader for object lists: non-objects give undefined (skipped). */
export function asObjectOf<T>(fromJson: (json: JsonMap) => T): (value: unknown) => T | undefined {
  return (value) => (isJsonMap(value) ? fromJson(value) : undefined);
}

// ---- keyed readers: missing or null gives undefined, a present value of the wrong kind throws ----

function pick(json: JsonMap, key: WireKey): [string, unknown] {
  const keys = typeof key === 'string' ? [key] : key;
  for (const k of keys) {
    const v = json[k];
    if (v !== undefined && v !== null) return [k, v];
  }
  return [keys[0] ?? '', undefined];
}

function keyed<T>(expected: string, convert: (value: unknown) => T | undefined) {
  return (json: JsonMap, key: WireKey): T | undefined => {
    const [k, v] = pick(json, key);
    if (v === undefined) return undefined;
    const out = convert(v);
    if (out === undefined) throw new WireFormatError(k, expected, v);
    return out;
  };
}

const A_NUMBER = 'a number within a 64-bit integer';

/** Text as it is (not trimmed). */
export const readText: (json: JsonMap, key: WireKey) => string | undefined = keyed('text', asText);
/** Any number (within `asReal`'s bound), truncated toward zero. */
export const readInt: (json: JsonMap, key: WireKey) => number | undefined = keyed(A_NUMBER, asInt);
/** Any number, to the nearest whole number with halves away from zero. */
export const readRounded: (json: JsonMap, key: WireKey) => number | undefined = keyed(A_NUMBER, asRounded);
export const readReal: (json: JsonMap, key: WireKey) => number | undefined = keyed(A_NUMBER, asReal);
export const readBool: (json: JsonMap, key: WireKey) => boolean | undefined = keyed('a boolean', asBool);
export const readObject: (json: JsonMap, key: WireKey) => JsonMap | undefined = keyed('an object', asJsonMap);

/** Text that must be present. */
export function readRequiredText(json: JsonMap, key: WireKey): string {
  const [k, v] = pick(json, key);
  if (typeof v !== 'string') throw new WireFormatError(k, 'text', v);
  return v;
}

/** An object that must be present, such as the `booking` of a wrapped answer. */
export function readRequiredObject(json: JsonMap, key: WireKey): JsonMap {
  const [k, v] = pick(json, key);
  if (!isJsonMap(v)) throw new WireFormatError(k, 'an object', v);
  return v;
}

/** A reader of an answer that wraps its record under `key`, such as `{"booking": {…}}`; `key` must hold an object. */
export function wrappedIn<T>(key: string, fromJson: (json: JsonMap) => T): (json: JsonMap) => T {
  return (json) => fromJson(readRequiredObject(json, key));
}

export interface ReadListOptions {
  /** "skip" (the default) drops elements the element reader refuses; "fail" throws on them. */
  readonly wrongElements?: 'skip' | 'fail';
  /** "fail" (the default) throws on a present value that is not a list; "empty" reads it as empty. */
  readonly otherKinds?: 'fail' | 'empty';
}

/**
 * A list: missing or null reads as empty, a present non-list throws (or reads as empty, see `otherKinds`).
 * Each element goes through `element`; an element it gives undefined for is of the wrong kind.
 */
export function readList<T>(
  json: JsonMap,
  key: WireKey,
  element: (value: unknown) => T | undefined,
  options: ReadListOptions = {},
): T[] {
  const [k, v] = pick(json, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) {
    if (options.otherKinds === 'empty') return [];
    throw new WireFormatError(k, 'a list', v);
  }
  const out: T[] = [];
  (v as readonly unknown[]).forEach((item, i) => {
    const read = element(item);
    if (read !== undefined) out.push(read);
    else if (options.wrongElements === 'fail') throw new WireFormatError(`${k}[${i}]`, 'a readable element', item);
  });
  return out;
}

/** A date-time text: an empty or unreadable text gives undefined; a non-text value throws. */
/** A reader of an answer that holds its list under `key`: missing is empty, a non-object entry fails the read. */
export function listUnder<T>(key: string, fromJson: (json: JsonMap) => T): (json: JsonMap) => T[] {
  return (json) => readList(json, key, asObjectOf(fromJson), { wrongElements: 'fail' });
}

export function readDateTime(json: JsonMap, key: WireKey): WireDateTime | undefined {
  const text = readText(json, key);
  return text === undefined ? undefined : WireDateTime.parse(text);
}

// ---- enumerations ----

export interface WireEnum<T extends string, F extends T | undefined> {
  /** In the order of the wire map. */
  readonly values: readonly T[];
  readonly wire: Readonly<Record<T, string>>;
  /** The value whose wire string the text is; the fallback for any other text and for none. */
  readonly fromApi: (text: string | null | undefined) => T | F;
  readonly toApi: (value: T) => string;
}

export interface WireEnumOptions {
  /** Applied to a text before it is compared (e.g. to ignore case); exact comparison otherwise. */
  readonly normalize?: (text: string) => string;
}

/**
 * An enumeration with explicit wire strings and a fallback: `wireEnum<LeadStatus>({ newLead: 'new', … }, 'newLead')`.
 * Pass `undefined` as the fallback (and as the second type argument) where an unknown text is no value.
 */
export function wireEnum<T extends string, F extends T | undefined = T>(
  wire: Readonly<Record<T, string>>,
  fallback: F,
  options: WireEnumOptions = {},
): WireEnum<T, F> {
  const values = Object.keys(wire) as T[];
  // A Map, not the object: a text such as "constructor" must not find a prototype member.
  const byWire = new Map<string, T>();
  for (const v of values) if (!byWire.has(wire[v])) byWire.set(wire[v], v);
  const { normalize } = options;
  return {
    values,
    wire,
    fromApi: (text) => {
      if (text === null || text === undefined) return fallback;
      return byWire.get(normalize ? normalize(text) : text) ?? fallback;
    },
    toApi: (value) => wire[value],
  };
}

// ---- JSON held as it came ----

/**
 * How deeply lists and objects may nest in a value that a record holds as it came or turns into text. Deeper
 * ones overflow the stack of whatever walks them (JSON text, the query cache's structural sharing).
 */
export const MAX_HELD_JSON_DEPTH = 32;

/** True when `value` nests at most `limit` lists and objects deep; it looks no deeper than that. */
export function isJsonWithinDepth(value: unknown, limit: number = MAX_HELD_JSON_DEPTH): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (limit <= 0) return false;
  const children: readonly unknown[] = Array.isArray(value) ? value : Object.values(value);
  return children.every((child) => isJsonWithinDepth(child, limit - 1));
}

/** `value` unchanged, for a record to hold; one nested deeper than `MAX_HELD_JSON_DEPTH` fails like a wrong kind. */
export function heldJson(value: unknown, key: string): unknown {
  if (!isJsonWithinDepth(value)) throw new WireFormatError(key, `JSON nested at most ${MAX_HELD_JSON_DEPTH} deep`, value);
  return value;
}

// ---- bytes ----

// The standard alphabet; the padding may be left off, nothing else (no white space, no URL-safe letters).
const BASE64_PATTERN = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;

/** Standard Base64 to bytes; undefined for a text that is not Base64. */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (!BASE64_PATTERN.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// ---- whole answers ----

/** The decoded answer of an endpoint that answers with an object. */
export function readAnswerObject(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new WireFormatError(null, 'an object', data);
  return data;
}

export interface ReadAnswerListOptions {
  /** Only where the endpoint says so; otherwise a non-object element fails the call. */
  readonly skipNonObjects?: boolean;
  /** Only where the endpoint says so; otherwise an answer that is not a list fails the call. */
  readonly nonListAsEmpty?: boolean;
}

/** The decoded answer of an endpoint that answers with a list of objects. */
export function readAnswerList(data: unknown, options: ReadAnswerListOptions = {}): JsonMap[] {
  if (!Array.isArray(data)) {
    if (options.nonListAsEmpty) return [];
    throw new WireFormatError(null, 'a list', data);
  }
  const out: JsonMap[] = [];
  (data as readonly unknown[]).forEach((item, i) => {
    if (isJsonMap(item)) out.push(item);
    else if (!options.skipNonObjects) throw new WireFormatError(`[${i}]`, 'an object', item);
  });
  return out;
}

// ---- the server's reason for a failure ----

export type ServerReasonKey = 'error' | 'message';

/**
 * The server's reason from a failed call: the first of `keys` that holds text in the JSON object answer.
 * Undefined for anything else, so the screen shows its own message. `['message', 'error']` where a screen
 * reads the message first.
 */
export function serverErrorText(error: unknown, keys: readonly ServerReasonKey[] = ['error']): string | undefined {
  // axios's own test (`axios.isAxiosError`), written out: the retry policy reads this module before the first
  // screen, which must not bring the HTTP client with it.
  if (!isJsonMap(error) || error['isAxiosError'] !== true) return undefined;
  const response: unknown = error['response'];
  const body: unknown = isJsonMap(response) ? response['data'] : undefined;
  if (!isJsonMap(body)) return undefined;
  for (const key of keys) {
    const text = asText(body[key]);
    if (text !== undefined) return text;
  }
  return undefined;
}

// ---- date-times ----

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

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

function epochOf(isUtc: boolean, y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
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
  local: (year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): WireDateTime => {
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
