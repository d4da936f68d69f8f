/*
 * Checks how calendar, member and delete-result JSON is turned into models, and how a colour is
 * written back. The parsers share one policy: an absent key takes a default, while a present value
 * of the wrong type throws WireFormatError instead of being converted. The cases call the static
 * functions directly and share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  CalendarDeleteResult,
  CalendarMember,
  CalendarMembersResponse,
  StudioCalendar,
  StudioCalendarColor,
} from './calendar';
import { WireFormatError } from './wire';

describe('StudioCalendar.fromJson', () => {
  it('reads a bare calendar with its defaults and a colour of empty texts', () => {
    // The unknown key sort_order is dropped. toEqual treats an undefined field like an absent one,
    // so the two undefined entries hold either way.
    expect(StudioCalendar.fromJson({ sort_order: 2 })).toEqual({
      id: '',
      name: '',
      description: undefined,
      type: 'studio',
      visibility: 'studio_wide',
      color: { solid: '', soft: '', ink: '' },
      isDefault: false,
      archived: false,
      bookingCount: undefined,
    });
  });

  it('reads every key, the colour texts unchanged and the count truncated', () => {
    const cal = StudioCalendar.fromJson({
      id: 'cal1',
      name: 'Studio B',
      description: null,
      type: 'resource',
      visibility: 'restricted',
      color: { solid: '#0C5F47', soft: 'rgba(12,95,71,0.12)' },
      is_default: true,
      archived: true,
      booking_count: 12.9,
    });
    expect(cal).toMatchObject({
      type: 'resource',
      visibility: 'restricted',
      isDefault: true,
      archived: true,
      bookingCount: 12,
    });
    expect(cal.color).toEqual({ solid: '#0C5F47', soft: 'rgba(12,95,71,0.12)', ink: '' });
  });

  // Text that looks right, such as "true" or "3", is still refused, and a wrong type inside the
  // nested colour fails the whole calendar.
  it.each([
    [{ id: 7 }],
    [{ color: '#fff' }],
    [{ color: { solid: 1 } }],
    [{ is_default: 'true' }],
    [{ booking_count: '3' }],
  ])('fails on %j', (json) => {
    expect(() => StudioCalendar.fromJson(json)).toThrow(WireFormatError);
  });

  it('writes a colour as its three texts', () => {
    expect(StudioCalendarColor.toJson({ solid: '#111111', soft: 'rgba(0,0,0,0.1)', ink: '#222222' })).toEqual({
      solid: '#111111',
      soft: 'rgba(0,0,0,0.1)',
      ink: '#222222',
    });
  });
});

describe('CalendarMembersResponse.fromJson', () => {
  it('reads the members and the assignable ids; a member role defaults to viewer', () => {
    // An empty member object is kept, with an empty id and the viewer role, rather than skipped.
    expect(
      CalendarMembersResponse.fromJson({
        members: [{ team_member_id: 'tm1', role: 'editor' }, {}],
        assignable_team_member_ids: ['tm2'],
        visibility: 'restricted',
      }),
    ).toEqual({
      members: [
        { teamMemberId: 'tm1', role: 'editor' },
        { teamMemberId: '', role: 'viewer' },
      ],
      assignableTeamMemberIds: ['tm2'],
    });
    expect(CalendarMembersResponse.fromJson({})).toEqual({ members: [], assignableTeamMemberIds: [] });
  });

  // One bad element is enough: the valid "tm1" does not save a list that also holds 2.
  it.each([[{ members: ['tm1'] }], [{ assignable_team_member_ids: ['tm1', 2] }], [{ members: {} }]])(
    'fails on %j',
    (json) => {
      expect(() => CalendarMembersResponse.fromJson(json)).toThrow(WireFormatError);
    },
  );

  it('fails a member whose role is not text', () => {
    expect(() => CalendarMember.fromJson({ role: 1 })).toThrow(WireFormatError);
  });
});

describe('CalendarDeleteResult.fromJson', () => {
  // Without the archived key the result is false, even when deleted is true.
  it.each([
    [{ archived: true, deleted: false, bookings: 4 }, true],
    [{ deleted: true }, false],
  ])('reads %j as archived %j', (json, archived) => {
    expect(CalendarDeleteResult.fromJson(json).archived).toBe(archived);
  });
});
