import { WireDateTime } from './wire_date_time';
import { WireFormatError } from './wire_errors';

/** A decoded JSON object. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** One key, or several spellings of it: the first whose value is not null is read. */
export type WireKey = string | readonly string[];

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

// A record's read runs these some sixty times, mostly before V8 has optimised them (a list's first answer): so
// no array per read; the key a value came under is looked for again only to name it in an error.
function pick(json: JsonMap, key: WireKey): unknown {
  if (typeof key === 'string') {
    const v = json[key];
    return v === null ? undefined : v;
  }
  for (const k of key) {
    const v = json[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** The spelling `pick` read a value under; the first when none holds one. */
function pickedKey(json: JsonMap, key: WireKey): string {
  if (typeof key === 'string') return key;
  for (const k of key) {
    const v = json[k];
    if (v !== undefined && v !== null) return k;
  }
  return key[0] ?? '';
}

function keyed<T>(expected: string, convert: (value: unknown) => T | undefined) {
  return (json: JsonMap, key: WireKey): T | undefined => {
    const v = pick(json, key);
    if (v === undefined) return undefined;
    const out = convert(v);
    if (out === undefined) throw new WireFormatError(pickedKey(json, key), expected, v);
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
  const v = pick(json, key);
  if (typeof v !== 'string') throw new WireFormatError(pickedKey(json, key), 'text', v);
  return v;
}

/** An object that must be present, such as the `booking` of a wrapped answer. */
export function readRequiredObject(json: JsonMap, key: WireKey): JsonMap {
  const v = pick(json, key);
  if (!isJsonMap(v)) throw new WireFormatError(pickedKey(json, key), 'an object', v);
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
  const v = pick(json, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) {
    if (options.otherKinds === 'empty') return [];
    throw new WireFormatError(pickedKey(json, key), 'a list', v);
  }
  const out: T[] = [];
  const items = v as readonly unknown[];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const read = element(item);
    if (read !== undefined) out.push(read);
    else if (options.wrongElements === 'fail')
      throw new WireFormatError(`${pickedKey(json, key)}[${i}]`, 'a readable element', item);
  }
  return out;
}
/** A reader of an answer that holds its list under `key`: missing is empty, a non-object entry fails the read. */
export function listUnder<T>(key: string, fromJson: (json: JsonMap) => T): (json: JsonMap) => T[] {
  return (json) => readList(json, key, asObjectOf(fromJson), { wrongElements: 'fail' });
}

/** A date-time text: an empty or unreadable text gives undefined; a non-text value throws. */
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
  if (!isJsonWithinDepth(value))
    throw new WireFormatError(key, `JSON nested at most ${MAX_HELD_JSON_DEPTH} deep`, value);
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

/** A failed call as the HTTP client reports it: its own description and the JSON object answer, when one came. */
export interface HttpFailure {
  readonly description: string;
  readonly answer?: JsonMap;
}

/** The HTTP client's failure (an answer that is no JSON object has none); undefined for any other error. */
export function httpFailure(error: unknown): HttpFailure | undefined {
  if (!isJsonMap(error) || error['isAxiosError'] !== true) return undefined;
  const description = asText(error['message']) ?? '';
  const response: unknown = error['response'];
  const body: unknown = isJsonMap(response) ? response['data'] : undefined;
  return isJsonMap(body) ? { description, answer: body } : { description };
}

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
