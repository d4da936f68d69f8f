/*
 * Holds two readers of a joined studio's answers to different strictness. The timesheet must fail
 * on a calendar or member that is not an object, whereas the event setup drops such elements and
 * takes a non-list as empty. Objects in the calendar, client, package and extra lists go on to
 * their own record's `fromJson`, so a wrongly typed field inside one still fails. Expected values
 * are often built with those same functions, which checks the hand-over rather than the field
 * mapping.
 */
import { describe, expect, it } from 'vitest';
import { BookingCalendarResponse } from './booking_calendar';
import { StudioCalendar } from './calendar';
import { CatalogAddOn, CatalogService } from './catalog';
import { Client } from './client';
import { MembershipEventSetup, MembershipTimesheetResponse } from './team_membership';
import { type JsonMap, WireFormatError } from './wire';

describe('MembershipTimesheetResponse', () => {
  it('reads an answer without calendars or members, and its month of bookings from the same object', () => {
    const json = { days: { '2026-03-14': [{ _id: 'bk_1' }] }, unscheduled: [{ id: 'bk_2' }] };
    const sheet = MembershipTimesheetResponse.fromJson(json);
    expect(sheet.calendars).toEqual([]);
    expect(sheet.members).toEqual([]);
    // The whole answer goes to the booking calendar's reader, so `days` and `unscheduled` sit
    // beside `calendars` and `members`, not under a key of their own.
    expect(sheet.bookingCalendar).toEqual(BookingCalendarResponse.fromJson(json));
    expect(sheet.bookingCalendar.days.get('2026-03-14')?.map((b) => b.id)).toEqual(['bk_1']);
  });

  it('reads members, who are active unless the answer says otherwise', () => {
    const sheet = MembershipTimesheetResponse.fromJson({
      calendars: [{ id: 'cal_1' }],
      members: [{ id: 'tm_1', display_name: 'Jonas' }, { id: 'tm_2', status: 'pending' }, {}],
    });
    expect(sheet.calendars).toEqual([StudioCalendar.fromJson({ id: 'cal_1' })]);
    expect(sheet.calendars[0]).toMatchObject({ id: 'cal_1', type: 'studio', visibility: 'studio_wide' });
    // `toEqual` treats a key holding undefined like a missing one, so what the empty member really
    // pins is the id '' and the status "active".
    expect(sheet.members).toEqual([
      { id: 'tm_1', displayName: 'Jonas', avatarUrl: undefined, status: 'active' },
      { id: 'tm_2', displayName: undefined, avatarUrl: undefined, status: 'pending' },
      { id: '', displayName: undefined, avatarUrl: undefined, status: 'active' },
    ]);
  });

  // The third column is text the error message must contain: the list's key with the index for a
  // wrong element, counted from 0, but the field's own key for a wrong value inside an element.
  it.each<[string, JsonMap, string]>([
    ['a calendar that is a text', { calendars: ['cal_1'] }, 'calendars[0]'],
    ['members that are an object', { members: { id: 'tm_1' } }, 'members'],
    ['a member that is null', { members: [{ id: 'tm_1' }, null] }, 'members[1]'],
    ['a member name that is a number', { members: [{ display_name: 3 }] }, 'display_name'],
    ['a calendar name that is a number', { calendars: [{ id: 'cal_1', name: 3 }] }, 'name'],
    ['a day of bookings that is not a list', { days: { '2026-03-14': { _id: 'bk_1' } } }, '2026-03-14'],
    ['a booking without an id', { unscheduled: [{ eventTitle: 'Shoot' }] }, 'id'],
  ])('fails on %s', (_, json, key) => {
    const read = () => MembershipTimesheetResponse.fromJson(json);
    expect(read).toThrow(WireFormatError);
    // Brackets are escaped because `[0]` in a pattern is a character class: unescaped,
    // `calendars[0]` would look for "calendars0" and miss the real path.
    expect(read).toThrow(new RegExp(key.replace(/[[\]]/g, '\\$&')));
  });
});

describe('MembershipEventSetup', () => {
  it('reads a full answer, each list element by its record', () => {
    // Mixes good and wrong elements on purpose: 'cl_2', null and 7 are dropped from their lists,
    // the text and the lone object given as lists read as empty, 16.9 is cut to 16 and the tax
    // label loses its outer spaces.
    const setup = MembershipEventSetup.fromJson({
      clients: [{ _id: 'cl_1', name: 'Ada' }, 'cl_2', null],
      services: [{ _id: 'sv_1', basePrice: 900.5 }],
      add_ons: 'none',
      calendars: { id: 'cal_1' },
      vat_rate: 16.9,
      tax_label: '  GST ',
      overtime_rounding: 'exact',
      pricing_rules: [{ type: 'travel', amount: 0.45 }, 7],
      payments_configured: true,
    });
    expect(setup).toEqual({
      clients: [Client.fromJson({ _id: 'cl_1', name: 'Ada' })],
      services: [CatalogService.fromJson({ _id: 'sv_1', basePrice: 900.5 })],
      addOns: [],
      calendars: [],
      vatRate: 16,
      taxLabel: 'GST',
      overtimeExact: true,
      pricingRules: [{ type: 'travel', amount: 0.45 }],
      paymentsConfigured: true,
    });
  });

  it('reads the extras and calendars as records', () => {
    const setup = MembershipEventSetup.fromJson({
      add_ons: [{ id: 'ao_1', price: 50 }],
      calendars: [{ id: 'cal_1', name: 'Studio' }],
    });
    expect(setup.addOns).toEqual([CatalogAddOn.fromJson({ id: 'ao_1', price: 50 })]);
    expect(setup.calendars).toEqual([StudioCalendar.fromJson({ id: 'cal_1', name: 'Studio' })]);
  });

  it('skips a pricing rule nested too deep to hold, as an element of the wrong kind', () => {
    let deep: unknown = 1;
    // Each turn wraps the last value, so the outermost rule is a plain object that passes the
    // object check; only the depth filter after it drops the rule, and the shallow "weekend" rule
    // beside it must survive.
    for (let i = 0; i < 100_000; i += 1) deep = { when: deep };
    const setup = MembershipEventSetup.fromJson({
      pricing_rules: [{ type: 'travel', when: deep }, { type: 'weekend' }],
    });
    expect(setup.pricingRules).toEqual([{ type: 'weekend' }]);
  });

  it('gives the defaults for an empty answer', () => {
    expect(MembershipEventSetup.fromJson({})).toEqual({
      clients: [],
      services: [],
      addOns: [],
      calendars: [],
      vatRate: 0,
      taxLabel: 'VAT',
      overtimeExact: false,
      pricingRules: [],
      paymentsConfigured: false,
    });
  });

  it.each<[unknown, string]>([
    ['', 'VAT'],
    ['   ', 'VAT'],
    [12, 'VAT'],
    [null, 'VAT'],
    ['IVA', 'IVA'],
  ])('reads tax label %j as %j', (tax_label, expected) => {
    // Blank text trims to '' and a non-text value is read as '', so both end at the one check that
    // puts in "VAT".
    expect(MembershipEventSetup.fromJson({ tax_label }).taxLabel).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ['exact', true],
    ['Exact', false],
    ['round_up', false],
    [true, false],
    [null, false],
  ])('reads overtime rounding %j as exact: %s', (overtime_rounding, expected) => {
    expect(MembershipEventSetup.fromJson({ overtime_rounding }).overtimeExact).toBe(expected);
  });

  it.each<[string, JsonMap]>([
    ['a VAT rate as text', { vat_rate: '16' }],
    ['a payments flag as text', { payments_configured: 'true' }],
    ['a client name as a number', { clients: [{ _id: 'cl_1', name: 7 }] }],
    ['a package price as text', { services: [{ _id: 'sv_1', basePrice: '900' }] }],
    ['an extra price as text', { add_ons: [{ _id: 'ao_1', price: '50' }] }],
    ['a calendar colour as text', { calendars: [{ id: 'cal_1', color: '#fff' }] }],
  ])('fails on %s', (_, json) => {
    // Leniency ends at the element: once it is an object its fields are read strictly, as are the
    // top-level rate and flag, so '16' is not converted to 16.
    expect(() => MembershipEventSetup.fromJson(json)).toThrow(WireFormatError);
  });
});
