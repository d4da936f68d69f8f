import { describe, expect, it } from 'vitest';
import { MembershipEventSetup, MembershipTimesheetResponse } from './team_membership';
import { WireFormatError, type JsonMap } from './wire';

describe('MembershipTimesheetResponse', () => {
  it('reads an answer without calendars or members, keeping it whole for the booking calendar', () => {
    const json = { days: { '2026-03-14': [{ _id: 'bk_1' }] } };
    const sheet = MembershipTimesheetResponse.fromJson(json);
    expect(sheet.calendars).toEqual([]);
    expect(sheet.members).toEqual([]);
    expect(sheet.bookingCalendar).toBe(json);
  });

  it('reads members, who are active unless the answer says otherwise', () => {
    const sheet = MembershipTimesheetResponse.fromJson({
      calendars: [{ id: 'cal_1' }],
      members: [{ id: 'tm_1', display_name: 'Jonas' }, { id: 'tm_2', status: 'pending' }, {}],
    });
    expect(sheet.calendars).toEqual([{ id: 'cal_1' }]);
    expect(sheet.members).toEqual([
      { id: 'tm_1', displayName: 'Jonas', avatarUrl: undefined, status: 'active' },
      { id: 'tm_2', displayName: undefined, avatarUrl: undefined, status: 'pending' },
      { id: '', displayName: undefined, avatarUrl: undefined, status: 'active' },
    ]);
  });

  it.each<[string, JsonMap, string]>([
    ['a calendar that is a text', { calendars: ['cal_1'] }, 'calendars[0]'],
    ['members that are an object', { members: { id: 'tm_1' } }, 'members'],
    ['a member that is null', { members: [{ id: 'tm_1' }, null] }, 'members[1]'],
    ['a member name that is a number', { members: [{ display_name: 3 }] }, 'display_name'],
  ])('fails on %s', (_, json, key) => {
    const read = () => MembershipTimesheetResponse.fromJson(json);
    expect(read).toThrow(WireFormatError);
    expect(read).toThrow(new RegExp(key.replace(/[[\]]/g, '\\$&')));
  });
});

describe('MembershipEventSetup', () => {
  it('reads a full answer', () => {
    const setup = MembershipEventSetup.fromJson({
      clients: [{ _id: 'cl_1' }, 'cl_2', null],
      services: [{ _id: 'sv_1' }],
      add_ons: 'none',
      calendars: { id: 'cal_1' },
      vat_rate: 16.9,
      tax_label: '  GST ',
      overtime_rounding: 'exact',
      pricing_rules: [{ type: 'travel', amount: 0.45 }, 7],
      payments_configured: true,
    });
    expect(setup).toEqual({
      clients: [{ _id: 'cl_1' }],
      services: [{ _id: 'sv_1' }],
      addOns: [],
      calendars: [],
      vatRate: 16,
      taxLabel: 'GST',
      overtimeExact: true,
      pricingRules: [{ type: 'travel', amount: 0.45 }],
      paymentsConfigured: true,
    });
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
  ])('fails on %s', (_, json) => {
    expect(() => MembershipEventSetup.fromJson(json)).toThrow(WireFormatError);
  });
});
