/*
 * Turns the booking form into JSON text and back, and builds the key such a text is stored under.
 * Writing goes from encode through toJson and normalises a few values on the way; reading goes
 * from tryDecode through fromJson, which fills in defaults for absent keys. Reading has two levels
 * of strictness: some odd values are skipped or replaced, while others throw and cost the whole
 * draft. tryDecode catches those errors, so its callers see either a complete draft or undefined.
 */
import { PaymentScheduleItem, type PaymentScheduleItemJson } from '@/core/models/payment_schedule';
import {
  asInt,
  asJsonMap,
  asText,
  isJsonMap,
  type JsonMap,
  readBool,
  readInt,
  readText,
  truncateToInt,
  WireDateTime,
} from '@/core/models/wire';

/**
 * Written into each draft and compared on reading, so raising it discards the drafts already
 * stored. A new key that has a sensible default when absent can be added without raising it, as
 * dateToBeConfirmed was.
 */
const SCHEMA_VERSION = 5;

/** The form of a new booking as kept on the device between visits of the wizard. */
export interface CreateBookingDraft {
  readonly step: number;
  readonly serviceIds: readonly string[];
  readonly addOnIds: readonly string[];
  /**
   * Add-on or service id to quantity. JSON.stringify would write a Map as an empty object, so
   * toJson converts both maps to plain objects first.
   */
  readonly serviceQuantities: ReadonlyMap<string, number>;
  readonly addOnQuantities: ReadonlyMap<string, number>;
  /** Untrimmed, as typed. */
  readonly title: string;
  readonly eventDate?: WireDateTime;
  readonly eventEndDate?: WireDateTime;
  readonly eventTime?: string;
  readonly eventEndTime?: string;
  readonly endTimeComputed: boolean;
  readonly restOfDay: boolean;
  /** The client picks the date later (shoots). */
  readonly dateToBeConfirmed: boolean;
  /**
   * Written only from 1 upwards; 0 is stored as null and comes back as undefined.
   */
  readonly headcount?: number;
  readonly eventLocation: string;
  readonly customNote: string;
  readonly locationFee: string;
  /** Ascending. */
  readonly reminderOffsets: readonly number[];
  readonly depositPercent: number;
  readonly discountPercent: number;
  readonly fixedDiscountAmount: string;
  readonly fixedDepositAmount: string;
  readonly customSchedule: boolean;
  readonly scheduleRows: readonly PaymentScheduleItem[];
  /** Always none for a shoot. */
  readonly calendarId?: string;
  readonly assigneeIds: readonly string[];
}

/**
 * The stored shape. Missing values are null here where the draft has undefined, because
 * JSON.stringify drops undefined properties and the key would be lost.
 */
export interface CreateBookingDraftJson {
  schemaVersion: number;
  step: number;
  serviceIds: string[];
  addOnIds: string[];
  serviceQuantities: Record<string, number>;
  addOnQuantities: Record<string, number>;
  title: string;
  eventDate: string | null;
  eventEndDate: string | null;
  eventTime: string | null;
  eventEndTime: string | null;
  endTimeComputed: boolean;
  restOfDay: boolean;
  headcount: number | null;
  eventLocation: string;
  customNote: string;
  locationFee: string;
  reminderOffsets: number[];
  depositPercent: number;
  discountPercent: number;
  fixedDiscountAmount: string;
  fixedDepositAmount: string;
  customSchedule: boolean;
  scheduleRows: PaymentScheduleItemJson[];
  calendarId: string | null;
  assigneeIds: string[];
  /** Added after the first form: absent reads as off. */
  dateToBeConfirmed: boolean;
}

/**
 * Internal signal that a key has an unusable kind. It is thrown by the readers below and ends in
 * tryDecode, which turns it into undefined.
 */
class DraftFormatError extends Error {}

const kindError = (key: string) => new DraftFormatError(`draft key "${key}" has the wrong kind`);

/**
 * Absent and null both read as an empty list, but any other value that is not an array fails the
 * draft. The entries stay unknown, so each caller must filter them.
 */
function list(json: JsonMap, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw kindError(key);
  return value as readonly unknown[];
}

/**
 * Skips entries that are not texts instead of failing: ['svc_a', 3, null, 'svc_b'] gives svc_a and
 * svc_b.
 */
const texts = (json: JsonMap, key: string) => list(json, key).flatMap((v) => (typeof v === 'string' ? [v] : []));

/** Not an object: empty. A null quantity counts as 1; any other value that is not a number fails the draft. */
function quantities(json: JsonMap, key: string): Map<string, number> {
  const out = new Map<string, number>();
  const map = asJsonMap(json[key]);
  if (!map) return out;
  // Fractions are cut, so 2.9 is stored as 2. The finite check matters even for parsed JSON, since
  // a number too large for a double, such as 1e999, parses to Infinity.
  for (const [id, value] of Object.entries(map)) {
    if (value === null) out.set(id, 1);
    else if (typeof value === 'number' && Number.isFinite(value)) out.set(id, truncateToInt(value));
    else throw kindError(key);
  }
  return out;
}

/** Lenient: anything but a readable, non-empty text is no date. */
function date(json: JsonMap, key: string): WireDateTime | undefined {
  const text = asText(json[key]);
  return text ? WireDateTime.parse(text.trim()) : undefined;
}

/**
 * May throw, so it is called inside the try of tryDecode, after the version check. Defaults apply
 * to absent keys; a missing depositPercent reads as 100, not 0. Offsets keep their stored order,
 * which toJson has already made ascending.
 */
function fromJson(json: JsonMap): CreateBookingDraft {
  const headcount = readInt(json, 'headcount');
  return {
    step: readInt(json, 'step') ?? 0,
    serviceIds: texts(json, 'serviceIds'),
    addOnIds: texts(json, 'addOnIds'),
    serviceQuantities: quantities(json, 'serviceQuantities'),
    addOnQuantities: quantities(json, 'addOnQuantities'),
    title: readText(json, 'title') ?? '',
    eventDate: date(json, 'eventDate'),
    eventEndDate: date(json, 'eventEndDate'),
    eventTime: readText(json, 'eventTime'),
    eventEndTime: readText(json, 'eventEndTime'),
    endTimeComputed: readBool(json, 'endTimeComputed') ?? false,
    restOfDay: readBool(json, 'restOfDay') ?? false,
    dateToBeConfirmed: readBool(json, 'dateToBeConfirmed') ?? false,
    headcount,
    eventLocation: readText(json, 'eventLocation') ?? '',
    customNote: readText(json, 'customNote') ?? '',
    locationFee: readText(json, 'locationFee') ?? '',
    reminderOffsets: list(json, 'reminderOffsets').flatMap((v) => {
      // An entry that is not a number is left out: [10, '30', 60.7] gives 10 and 60.
      const n = asInt(v);
      return n === undefined ? [] : [n];
    }),
    depositPercent: readInt(json, 'depositPercent') ?? 100,
    discountPercent: readInt(json, 'discountPercent') ?? 0,
    fixedDiscountAmount: readText(json, 'fixedDiscountAmount') ?? '',
    fixedDepositAmount: readText(json, 'fixedDepositAmount') ?? '',
    customSchedule: readBool(json, 'customSchedule') ?? false,
    scheduleRows: list(json, 'scheduleRows').filter(isJsonMap).map(PaymentScheduleItem.fromJson),
    calendarId: readText(json, 'calendarId'),
    assigneeIds: texts(json, 'assigneeIds'),
  };
}

const dateText = (d: WireDateTime | undefined) => (d === undefined ? null : WireDateTime.toIsoString(d));

/**
 * Shares its name with the interface above, so one import brings both the type and these
 * functions.
 */
export const CreateBookingDraft = {
  schemaVersion: SCHEMA_VERSION,

  /** Every key, always, in this order. */
  toJson: (d: CreateBookingDraft): CreateBookingDraftJson => ({
    schemaVersion: SCHEMA_VERSION,
    step: d.step,
    serviceIds: [...d.serviceIds],
    addOnIds: [...d.addOnIds],
    serviceQuantities: Object.fromEntries(d.serviceQuantities),
    addOnQuantities: Object.fromEntries(d.addOnQuantities),
    title: d.title,
    eventDate: dateText(d.eventDate),
    eventEndDate: dateText(d.eventEndDate),
    eventTime: d.eventTime ?? null,
    eventEndTime: d.eventEndTime ?? null,
    endTimeComputed: d.endTimeComputed,
    restOfDay: d.restOfDay,
    headcount: d.headcount !== undefined && d.headcount >= 1 ? d.headcount : null,
    eventLocation: d.eventLocation,
    customNote: d.customNote,
    locationFee: d.locationFee,
    reminderOffsets: [...d.reminderOffsets].sort((a, b) => a - b),
    depositPercent: d.depositPercent,
    discountPercent: d.discountPercent,
    fixedDiscountAmount: d.fixedDiscountAmount,
    fixedDepositAmount: d.fixedDepositAmount,
    customSchedule: d.customSchedule,
    scheduleRows: d.scheduleRows.map(PaymentScheduleItem.toJson),
    calendarId: d.calendarId ?? null,
    assigneeIds: [...d.assigneeIds],
    dateToBeConfirmed: d.dateToBeConfirmed,
  }),

  encode: (d: CreateBookingDraft): string => JSON.stringify(CreateBookingDraft.toJson(d)),

  /** None for no text, text that is not a JSON object, another schema version, or any key of the wrong kind. */
  tryDecode: (text: string | null | undefined): CreateBookingDraft | undefined => {
    // Covers an empty text as well as null and undefined, before JSON.parse would throw on it.
    if (!text) return undefined;
    try {
      const json: unknown = JSON.parse(text);
      // The comparison is strict: version 4 is refused, and so is the text "5". This comes before
      // any field is read, so keys of another version are not interpreted.
      if (!isJsonMap(json) || json['schemaVersion'] !== SCHEMA_VERSION) return undefined;
      return fromJson(json);
    } catch {
      // Takes in JSON syntax errors and errors thrown while reading fields, so a damaged draft
      // behaves like having none.
      return undefined;
    }
  },
} as const;

/** "create_booking_draft_<kind>_<seat>_<record>.<user id>": per signed-in user, so no other account sees it. */
export function draftKeyFor(options: {
  readonly studioEvent: boolean;
  readonly membershipId?: string | null;
  readonly recordId?: string | null;
  readonly userId: string;
}): string {
  const kind = options.studioEvent ? 'studio_event' : 'photography';
  // Tested for truth, so an empty id counts as missing, like null. A shoot with no membership and
  // record c9 for user u1 gives "create_booking_draft_photography_own_c9.u1".
  const seat = options.membershipId ? options.membershipId : 'own';
  const record = options.recordId ? options.recordId : 'none';
  return `create_booking_draft_${kind}_${seat}_${record}.${options.userId}`;
}
