import { PaymentScheduleItem } from './payment_schedule';
import {
  asInt,
  asJsonMap,
  asObjectOf,
  asReal,
  asText,
  heldJson,
  isJsonMap,
  type JsonMap,
  readBool,
  readDateTime,
  readInt,
  readList,
  readObject,
  readText,
  roundHalfAwayFromZero,
  type WireDateTime,
  wireEnum,
} from './wire';

// ---- BookingChannel ----

export type BookingChannel = 'instagram' | 'whatsapp' | 'website' | 'email' | 'manual';

/** `fromApi` ignores case and surrounding spaces; any other text, and none, is no channel. */
export const BookingChannel = wireEnum<BookingChannel, undefined>(
  { instagram: 'instagram', whatsapp: 'whatsapp', website: 'website', email: 'email', manual: 'manual' },
  undefined,
  { normalize: (text) => text.trim().toLowerCase() },
);

// ---- BookingLineItem ----

/** One package or extra on a booking. */
export interface BookingLineItem {
  readonly id: string;
  readonly name: string;
  /** Whole units. */
  readonly price: number;
}

export const BookingLineItem = {
  /** `priceKey` is "basePrice" for packages and "price" for extras. */
  fromJson: (json: JsonMap, priceKey: string): BookingLineItem => {
    return {
      id: readText(json, ['_id', 'id']) ?? '',
      name: readText(json, 'name') ?? '',
      price: readInt(json, priceKey) ?? 0,
    };
  },
} as const;

// ---- BookingAccessPermissions ----

/** What a booking shared by another studio lets the user do. */
export interface BookingAccessPermissions {
  readonly canUploadSelection: boolean;
  readonly canUploadEdited: boolean;
  readonly canViewGallery: boolean;
  readonly canViewSelections: boolean;
  readonly canManageEvents: boolean;
  readonly canUpload: boolean;
}

const NO_ACCESS: BookingAccessPermissions = Object.freeze({
  canUploadSelection: false,
  canUploadEdited: false,
  canViewGallery: false,
  canViewSelections: false,
  canManageEvents: false,
  canUpload: false,
});

export const BookingAccessPermissions = {
  none: NO_ACCESS,
  fromJson: (json: JsonMap | null | undefined): BookingAccessPermissions => {
    if (json === null || json === undefined) return NO_ACCESS;
    return {
      canUploadSelection: readBool(json, 'can_upload_selection') ?? false,
      canUploadEdited: readBool(json, 'can_upload_edited') ?? false,
      canViewGallery: readBool(json, 'can_view_gallery') ?? false,
      canViewSelections: readBool(json, 'can_view_selections') ?? false,
      canManageEvents: readBool(json, 'can_manage_events') ?? false,
      canUpload: readBool(json, 'can_upload') ?? false,
    };
  },
} as const;

// ---- ExtraDeliverableInvoice ----

/** An invoice for extra deliverables sold after the booking. */
export interface ExtraDeliverableInvoice {
  readonly id: string;
  /** Whole units. */
  readonly price: number;
  readonly paid: boolean;
  readonly label?: string;
}

export const ExtraDeliverableInvoice = {
  fromJson: (json: JsonMap): ExtraDeliverableInvoice => {
    return {
      id: readText(json, ['_id', 'id']) ?? '',
      price: readInt(json, 'price') ?? 0,
      paid: readBool(json, 'paid') ?? false,
      label: readText(json, 'label'),
    };
  },
} as const;

// ---- Booking ----

/**
 * One job of the studio: a shoot or an event. Read only; the app sends bookings as maps. Its getters (group,
 * labels, edit rules, session end) are the functions of booking_rules.ts.
 */
export interface Booking {
  readonly id: string;
  readonly clientName: string;
  readonly serviceName: string;
  /** Whole units. */
  readonly totalAmount: number;
  readonly amountPaid: number;
  readonly status: string;
  readonly eventTitle?: string;
  /** The first day. */
  readonly eventDate?: WireDateTime;
  /** The last day, when it runs over several. */
  readonly eventEndDate?: WireDateTime;
  /** "event" marks a studio event of the timesheet. */
  readonly bookingType?: string;
  /** "HH:mm". */
  readonly eventTime?: string;
  readonly eventEndTime?: string;
  readonly channel?: BookingChannel;
  readonly isOverdue: boolean;
  readonly ownerName?: string;
  readonly eventLocation?: string;
  readonly eventHours?: number;
  readonly isAllDay: boolean;
  readonly customNote?: string;
  readonly basePrice?: number;
  readonly locationFee?: number;
  readonly depositAmount?: number;
  readonly depositPercent?: number;
  readonly discountAmount?: number;
  readonly discountPercent?: number;
  readonly vatAmount?: number;
  readonly taxLabel?: string;
  readonly paymentDueDate?: WireDateTime;
  /** None rather than empty when there is no plan. */
  readonly paymentSchedule?: readonly PaymentScheduleItem[];
  readonly deliveryDate?: WireDateTime;
  readonly invoiceNumber?: string;
  /** Holds only galleries made without a job: no invoice, no date to confirm. */
  readonly isStandalone: boolean;
  readonly calendarId?: string;
  /** The account that owns the booking. */
  readonly userId?: string;
  readonly clientId?: string;
  readonly clientEmail?: string;
  readonly clientPhone?: string;
  readonly clientInstagramHandle?: string;
  readonly isOwner: boolean;
  readonly isShared: boolean;
  /** Set whenever the answer carries `access`. */
  readonly permissions?: BookingAccessPermissions;
  readonly services: readonly BookingLineItem[];
  readonly addOns: readonly BookingLineItem[];
  readonly extraDeliverableInvoices: readonly ExtraDeliverableInvoice[];
  readonly reminderOffsetsMinutes: readonly number[];
  /** Package id to quantity. */
  readonly serviceQuantities: ReadonlyMap<string, number>;
  /** Extra id to quantity, extras added by a pricing rule left out. */
  readonly addOnQuantities: ReadonlyMap<string, number>;
  /** Extras a pricing rule added (their quantity rows say "rule"); an edit leaves them to the rule. */
  readonly ruleAddOnIds: readonly string[];
  readonly headcount?: number;
  readonly assigneeTeamMemberIds: readonly string[];
  readonly ownerAssigned: boolean;
}

const EMPTY: JsonMap = Object.freeze({});

/** Package names, else `serviceName`, else the single `service`'s name, else "Service". */
function readServiceName(json: JsonMap, packages: readonly JsonMap[], service: JsonMap | undefined): string {
  // Blank names are left out too, so one unnamed package does not give ", Wedding".
  const names = packages.map((p) => asText(p['name'])).filter((n): n is string => n !== undefined && n.trim() !== '');
  const joined = names.join(', ');
  if (joined !== '') return joined;
  return readText(json, 'serviceName') ?? (service && readText(service, 'name')) ?? 'Service';
}

/** Entries with a text id and a numeric quantity, rounded halves away from zero; later entries win. */
function readQuantities(
  json: JsonMap,
  key: string,
  idKey: string,
  skip?: (entry: JsonMap) => boolean,
): Map<string, number> {
  const out = new Map<string, number>();
  for (const entry of readList(json, key, asJsonMap)) {
    const id = asText(entry[idKey]);
    const quantity = asReal(entry['quantity']);
    if (id === undefined || quantity === undefined || skip?.(entry)) continue;
    out.set(id, roundHalfAwayFromZero(quantity));
  }
  return out;
}

/** Any value as text: numbers in decimal, other JSON as JSON (failing on one nested too deep to write). */
function anyAsText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(heldJson(value, key));
}

function readPaymentSchedule(json: JsonMap): PaymentScheduleItem[] | undefined {
  const value = json['paymentSchedule'];
  if (!Array.isArray(value)) return undefined;
  const rows = (value as readonly unknown[]).filter(isJsonMap).map(PaymentScheduleItem.fromJson);
  return rows.length > 0 ? rows : undefined;
}

export const Booking = {
  /**
   * Fails on a present value of the wrong kind in the booking or its embedded objects, except where the
   * value is only tested: `userId`, `clientId`, `paymentStatus`, `isOverdue`, `invoiceNumber`,
   * `paymentSchedule` and list elements.
   */
  fromJson: (json: JsonMap): Booking => {
    // A bare `clientId` text is only a reference: the booking then has no client object.
    const client = readObject(json, 'client') ?? asJsonMap(json['clientId']) ?? EMPTY;
    const lead = readObject(json, 'leadId');
    const owner = readObject(json, 'owner');
    const service = readObject(json, 'service');
    const access = readObject(json, 'access');
    const packages = readList(json, 'serviceIds', asJsonMap);
    const isShared = readBool(json, ['isShared', 'is_shared']) ?? false;

    return {
      id: readText(json, ['_id', 'id']) ?? '',
      clientName: readText(client, 'name') ?? 'Client',
      serviceName: readServiceName(json, packages, service),
      totalAmount: readInt(json, 'totalAmount') ?? 0,
      amountPaid: readInt(json, 'amountPaid') ?? 0,
      status: readText(json, 'status') ?? 'pending',
      eventTitle: readText(json, 'eventTitle'),
      eventDate: readDateTime(json, 'eventDate'),
      eventEndDate: readDateTime(json, 'eventEndDate'),
      bookingType: readText(json, 'bookingType'),
      eventTime: readText(json, 'eventTime'),
      eventEndTime: readText(json, 'eventEndTime'),
      // An unknown client channel counts as none, so the lead's channel is asked next.
      channel:
        BookingChannel.fromApi(readText(client, 'channel')) ??
        (lead && BookingChannel.fromApi(readText(lead, 'channel'))),
      isOverdue: json['paymentStatus'] === 'overdue' || json['status'] === 'overdue' || json['isOverdue'] === true,
      ownerName: (owner && readText(owner, 'name')) ?? readText(json, 'owner_name'),
      eventLocation: readText(json, 'eventLocation'),
      eventHours: readInt(json, 'eventHours'),
      isAllDay: readBool(json, 'isAllDay') ?? false,
      customNote: readText(json, ['customNote', 'custom_note']),
      basePrice: readInt(json, 'basePrice'),
      locationFee: readInt(json, 'locationFee'),
      depositAmount: readInt(json, 'depositAmount'),
      depositPercent: readInt(json, 'depositPercent'),
      discountAmount: readInt(json, 'discountAmount'),
      discountPercent: readInt(json, 'discountPercent'),
      vatAmount: readInt(json, 'vatAmount'),
      taxLabel: readText(json, 'taxLabel'),
      paymentDueDate: readDateTime(json, 'paymentDueDate'),
      paymentSchedule: readPaymentSchedule(json),
      deliveryDate: readDateTime(json, 'deliveryDate'),
      invoiceNumber: anyAsText(json, 'invoiceNumber'),
      isStandalone: readBool(json, 'isStandalone') ?? false,
      calendarId: readText(json, 'calendarId'),
      userId: asText(json['userId']),
      clientId: readText(client, '_id'),
      clientEmail: readText(client, 'email'),
      clientPhone: readText(client, 'phone'),
      clientInstagramHandle: readText(client, 'instagramHandle'),
      isOwner: (access && readBool(access, 'is_owner')) ?? !isShared,
      isShared,
      permissions: access && BookingAccessPermissions.fromJson(readObject(access, 'permissions')),
      services: packages.map((p) => BookingLineItem.fromJson(p, 'basePrice')),
      addOns: readList(
        json,
        'addOnIds',
        asObjectOf((a) => BookingLineItem.fromJson(a, 'price')),
      ),
      extraDeliverableInvoices: readList(
        json,
        'extraDeliverableInvoices',
        asObjectOf(ExtraDeliverableInvoice.fromJson),
      ),
      reminderOffsetsMinutes: readList(json, 'reminderOffsetsMinutes', asInt),
      serviceQuantities: readQuantities(json, 'serviceQuantities', 'serviceId'),
      addOnQuantities: readQuantities(json, 'addOnQuantities', 'addOnId', (e) => e['source'] === 'rule'),
      ruleAddOnIds: [...readQuantities(json, 'addOnQuantities', 'addOnId', (e) => e['source'] !== 'rule').keys()],
      headcount: readInt(json, 'headcount'),
      assigneeTeamMemberIds: readList(json, 'assigneeTeamMemberIds', (v) => asText(isJsonMap(v) ? v['_id'] : v)),
      ownerAssigned: readBool(json, 'ownerAssigned') ?? false,
    };
  },
} as const;
