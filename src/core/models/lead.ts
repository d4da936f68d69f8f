import { toTitleCase } from '@/core/utils/text';
import { BookingChannel } from './booking';
import {
  asObjectOf,
  asText,
  type JsonMap,
  readBool,
  readDateTime,
  readInt,
  readList,
  readRequiredText,
  readText,
  truncateToInt,
  WireDateTime,
  wireEnum,
  WireFormatError,
} from './wire';

// ---- LeadStatus ----

export type LeadStatus = 'newLead' | 'inConversation' | 'converted' | 'lost' | 'spam';

/** `fromApi` compares exactly; any other text, and none, is a new lead. */
export const LeadStatus = {
  ...wireEnum<LeadStatus>(
    { newLead: 'new', inConversation: 'in_conversation', converted: 'converted', lost: 'lost', spam: 'spam' },
    'newLead',
  ),
  /** For diagnostics only. */
  describe: (status: LeadStatus): string => {
    return `LeadStatus.${status}`;
  },
} as const;

// ---- LeadMessage ----

/** Numbers above this are milliseconds; others are seconds. */
const MILLISECOND_TIMESTAMPS_FROM = 20_000_000_000;

/** Seconds or milliseconds since 1970 (shown in local time), or an ISO-8601 text; anything else is none. */
function leadMessageTime(value: unknown): WireDateTime | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) {
    const whole = truncateToInt(value);
    const ms = value > MILLISECOND_TIMESTAMPS_FROM ? whole : whole * 1000;
    const local = WireDateTime.fromEpochMs(ms, false);
    return Number.isNaN(local.year) || local.year < 1 || local.year > 9999 ? undefined : local;
  }
  const text = asText(value);
  return text === undefined ? undefined : WireDateTime.parse(text);
}

export interface LeadMessage {
  readonly text: string;
  readonly timestamp?: WireDateTime;
  /** The studio wrote it; false means the lead did. */
  readonly fromPhotographer: boolean;
}

export const LeadMessage = {
  fromJson: (json: JsonMap): LeadMessage => ({
    text: readText(json, 'text') ?? '',
    timestamp: leadMessageTime(json.timestamp),
    fromPhotographer: readBool(json, 'fromPhotographer') ?? false,
  }),
} as const;

// ---- Lead ----

/** An inquiry that has not yet become a booking, with its latest messages. */
export interface Lead {
  readonly id: string;
  readonly name: string;
  readonly handle?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly notes?: string;
  readonly lastMessage?: string;
  readonly lastMessages: readonly LeadMessage[];
  readonly status: LeadStatus;
  readonly channel?: BookingChannel;
  readonly avatarUrl?: string;
  readonly updatedAt?: WireDateTime;
}

export const Lead = {
  fromJson: (json: JsonMap): Lead => {
    return {
      id: readText(json, ['_id', 'id']) ?? '',
      name: readText(json, 'name') ?? '',
      handle: readText(json, 'handle'),
      email: readText(json, 'email'),
      phone: readText(json, 'phone'),
      notes: readText(json, 'notes'),
      lastMessage: readText(json, 'lastMessage'),
      lastMessages: readList(json, 'lastMessages', asObjectOf(LeadMessage.fromJson)),
      status: LeadStatus.fromApi(readText(json, 'status')),
      channel: BookingChannel.fromApi(readText(json, 'channel')),
      avatarUrl: readText(json, 'avatarUrl'),
      updatedAt: readDateTime(json, 'updatedAt'),
    };
  },

  /** The name in title case, as lists and pages show it. */
  displayName: (lead: Pick<Lead, 'name'>): string => toTitleCase(lead.name),

  /** The channel, else Instagram when there is a handle, else none. */
  effectiveChannel: (lead: Lead): BookingChannel | undefined => {
    if (lead.channel !== undefined) return lead.channel;
    return (lead.handle?.trim() ?? '') !== '' ? 'instagram' : undefined;
  },
} as const;

// ---- LeadChannel ----

export type LeadChannelId = 'instagram' | 'whatsapp' | 'email' | 'website' | 'manual';

export const LeadChannelId = {
  ...wireEnum<LeadChannelId, undefined>(
    { instagram: 'instagram', whatsapp: 'whatsapp', email: 'email', website: 'website', manual: 'manual' },
    undefined,
  ),
  /** For diagnostics only. */
  describe: (id: LeadChannelId): string => `LeadChannelId.${id}`,
} as const;

function requiredBool(json: JsonMap, key: string): boolean {
  const value = readBool(json, key);
  if (value === undefined) throw new WireFormatError(key, 'a boolean', json[key]);
  return value;
}

/** One lead source of the channel filter; `visible` says whether its chip shows. */
export interface LeadChannel {
  readonly id: LeadChannelId;
  readonly visible: boolean;
}

export const LeadChannel = {
  /** None for an id it does not know (compared exactly); a known one must carry every key of its kind. */
  tryFromJson: (json: JsonMap): LeadChannel | undefined => {
    const id = LeadChannelId.fromApi(readText(json, 'id') ?? '');
    if (id === undefined) return undefined;
    readRequiredText(json, 'label');
    requiredBool(json, 'available');
    requiredBool(json, 'hidden');
    readBool(json, 'adminOverride');
    return { id, visible: requiredBool(json, 'visible') };
  },
} as const;

// ---- BookingSuggestion ----

/** What the backend suggests for a booking from a lead's conversation. */
export interface BookingSuggestion {
  readonly suggestedTitle?: string;
  readonly suggestedDate?: WireDateTime;
  /** A clock time. */
  readonly suggestedTime?: string;
  readonly suggestedLocation?: string;
  readonly detectedServiceIds: readonly string[];
  readonly detectedAddOnIds: readonly string[];
  readonly depositAmount?: number;
  readonly depositPercent?: number;
  /** "fixed": the amount is meant; otherwise the percentage. */
  readonly depositType?: string;
  readonly discountAmount?: number;
  readonly discountPercent?: number;
  /** "fixed": the amount; another type the percentage; with neither a type nor a percentage, the amount. */
  readonly discountType?: string;
}

export const BookingSuggestion = {
  fromJson: (json: JsonMap): BookingSuggestion => ({
    suggestedTitle: readText(json, 'suggestedTitle'),
    suggestedDate: readDateTime(json, 'suggestedDate'),
    suggestedTime: readText(json, 'suggestedTime'),
    suggestedLocation: readText(json, 'suggestedLocation'),
    detectedServiceIds: readList(json, 'detectedServiceIds', asText),
    detectedAddOnIds: readList(json, 'detectedAddOnIds', asText),
    depositAmount: readInt(json, 'depositAmount'),
    depositPercent: readInt(json, 'depositPercent'),
    depositType: readText(json, 'depositType'),
    discountAmount: readInt(json, 'discountAmount'),
    discountPercent: readInt(json, 'discountPercent'),
    discountType: readText(json, 'discountType'),
  }),

  /** A suggested time alone does not count. */
  hasAnySuggestion: (s: BookingSuggestion): boolean =>
    s.suggestedTitle !== undefined ||
    s.suggestedDate !== undefined ||
    s.suggestedLocation !== undefined ||
    s.detectedServiceIds.length > 0 ||
    s.detectedAddOnIds.length > 0,
} as const;
