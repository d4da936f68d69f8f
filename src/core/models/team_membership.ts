import {
  asJsonMap,
  asObjectOf,
  asText,
  isJsonMap,
  readBool,
  readInt,
  readList,
  readText,
  type JsonMap,
} from './wire';

// The calendar, client, catalog and booking-calendar records are not written yet: their objects are held as
// they came (already checked to be objects) so that the readers can be put in place without changing calls.

// ---- MembershipTimesheetMember ----

/** One person of a joined studio's team, as its timesheet shows them. */
export interface MembershipTimesheetMember {
  readonly id: string;
  readonly displayName?: string;
  readonly avatarUrl?: string;
  /** "active" when missing, unlike `TeamMember`. */
  readonly status: string;
}

export const MembershipTimesheetMember = {
  fromJson: (json: JsonMap): MembershipTimesheetMember => {
    return {
      id: readText(json, 'id') ?? '',
      displayName: readText(json, 'display_name'),
      avatarUrl: readText(json, 'avatar_url'),
      status: readText(json, 'status') ?? 'active',
    };
  },
} as const;

// ---- MembershipTimesheetResponse ----

/** A joined studio's timesheet for one month. */
export interface MembershipTimesheetResponse {
  /** Calendar objects, each for `StudioCalendar.fromJson`. */
  readonly calendars: readonly JsonMap[];
  readonly members: readonly MembershipTimesheetMember[];
  /** The whole answer, which is also the month's booking calendar (for `BookingCalendarResponse.fromJson`). */
  readonly bookingCalendar: JsonMap;
}

export const MembershipTimesheetResponse = {
  /** Every element of `calendars` and `members` must be an object. */
  fromJson: (json: JsonMap): MembershipTimesheetResponse => {
    return {
      calendars: readList(json, 'calendars', asJsonMap, { wrongElements: 'fail' }),
      members: readList(json, 'members', asObjectOf(MembershipTimesheetMember.fromJson), { wrongElements: 'fail' }),
      bookingCalendar: json,
    };
  },
} as const;

// ---- MembershipEventSetup ----

/** What a seat needs to create a booking in a joined studio. */
export interface MembershipEventSetup {
  /** Client objects, each for `Client.fromJson`. */
  readonly clients: readonly JsonMap[];
  /** Package objects, each for `CatalogService.fromJson`. */
  readonly services: readonly JsonMap[];
  /** Extra objects, each for `CatalogAddOn.fromJson`. */
  readonly addOns: readonly JsonMap[];
  /** Calendar objects, each for `StudioCalendar.fromJson`. */
  readonly calendars: readonly JsonMap[];
  readonly vatRate: number;
  readonly taxLabel: string;
  readonly overtimeExact: boolean;
  /** Raw maps for the wizard's quote engine. */
  readonly pricingRules: readonly JsonMap[];
  readonly paymentsConfigured: boolean;
}

/** Lenient on purpose: a non-list reads as empty and non-object elements are skipped. */
function objectsOf(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  return Array.isArray(value) ? (value as readonly unknown[]).filter(isJsonMap) : [];
}

export const MembershipEventSetup = {
  fromJson: (json: JsonMap): MembershipEventSetup => {
    const taxLabel = asText(json['tax_label'])?.trim() ?? '';
    return {
      clients: objectsOf(json, 'clients'),
      services: objectsOf(json, 'services'),
      addOns: objectsOf(json, 'add_ons'),
      calendars: objectsOf(json, 'calendars'),
      vatRate: readInt(json, 'vat_rate') ?? 0,
      taxLabel: taxLabel === '' ? 'VAT' : taxLabel,
      overtimeExact: json['overtime_rounding'] === 'exact',
      pricingRules: objectsOf(json, 'pricing_rules'),
      paymentsConfigured: readBool(json, 'payments_configured') ?? false,
    };
  },
} as const;
