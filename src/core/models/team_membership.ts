import { BookingCalendarResponse } from './booking_calendar';
import { StudioCalendar } from './calendar';
import { CatalogAddOn, CatalogService } from './catalog';
import { Client } from './client';
import {
  asObjectOf,
  asText,
  isJsonMap,
  isJsonWithinDepth,
  type JsonMap,
  readBool,
  readInt,
  readList,
  readText,
} from './wire';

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
  readonly calendars: readonly StudioCalendar[];
  readonly members: readonly MembershipTimesheetMember[];
  /** The month's bookings, read from the same answer in the shape of the own studio's booking calendar. */
  readonly bookingCalendar: BookingCalendarResponse;
}

export const MembershipTimesheetResponse = {
  /** Every element of `calendars` and `members` must be an object. */
  fromJson: (json: JsonMap): MembershipTimesheetResponse => {
    return {
      calendars: readList(json, 'calendars', asObjectOf(StudioCalendar.fromJson), { wrongElements: 'fail' }),
      members: readList(json, 'members', asObjectOf(MembershipTimesheetMember.fromJson), { wrongElements: 'fail' }),
      bookingCalendar: BookingCalendarResponse.fromJson(json),
    };
  },
} as const;

// ---- MembershipEventSetup ----

/** What a seat needs to create a booking in a joined studio. */
export interface MembershipEventSetup {
  readonly clients: readonly Client[];
  /** The joined studio's packages. */
  readonly services: readonly CatalogService[];
  /** The joined studio's extras. */
  readonly addOns: readonly CatalogAddOn[];
  readonly calendars: readonly StudioCalendar[];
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
  /** The lists are lenient, but an element that is an object must read as its record. */
  fromJson: (json: JsonMap): MembershipEventSetup => {
    const taxLabel = asText(json['tax_label'])?.trim() ?? '';
    return {
      clients: objectsOf(json, 'clients').map(Client.fromJson),
      services: objectsOf(json, 'services').map(CatalogService.fromJson),
      addOns: objectsOf(json, 'add_ons').map(CatalogAddOn.fromJson),
      calendars: objectsOf(json, 'calendars').map(StudioCalendar.fromJson),
      vatRate: readInt(json, 'vat_rate') ?? 0,
      taxLabel: taxLabel === '' ? 'VAT' : taxLabel,
      overtimeExact: json['overtime_rounding'] === 'exact',
      // Held raw, so a rule too deep to walk is skipped like an element of the wrong kind.
      pricingRules: objectsOf(json, 'pricing_rules').filter((rule) => isJsonWithinDepth(rule)),
      paymentsConfigured: readBool(json, 'payments_configured') ?? false,
    };
  },
} as const;
