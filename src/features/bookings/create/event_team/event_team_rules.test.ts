/*
 * Pins down the plain functions behind a studio event's calendar and team: which calendar applies,
 * who may be assigned, what the live check sends and how names and avatar stacks are drawn. The
 * functions take values and return values, so small builders supply the input and nothing is
 * mocked or rendered. In the seat rules an undefined members answer means not loaded yet, while an
 * empty one means nobody may work the calendar; many cases turn on that difference.
 */
import { describe, expect, it } from 'vitest';
import type { BookingCalendarResponse } from '@/core/models/booking_calendar';
import type { CalendarMembersResponse, StudioCalendar } from '@/core/models/calendar';
import { StudioCalendarColor } from '@/core/models/calendar';
import { MemberPermissions, type TeamMember } from '@/core/models/user';
import type { WireDateTime } from '@/core/models/wire';
import {
  _assigneeDisabledReason,
  _assigneeOptions,
  _busyRanges,
  _calendars,
  _defaultCalendarId,
  _effectiveCalendarId,
  _hasAssignable,
  _initialsOf,
  _liveCheckBody,
  _monthDataKey,
  _myAssigneeId,
  _mySeatId,
  _pruneAssignees,
  assigneeStackWidth,
  matchesAssigneeSearch,
} from './event_team_rules';

/**
 * Seats are active and hold the calendar right unless told otherwise. The extra `calendar` option
 * sets only that right, so a case can take it away without spelling out the permissions.
 */
const member = (id: string, over: Partial<TeamMember> & { calendar?: boolean } = {}): TeamMember => ({
  id,
  inviteEmail: `${id}@example.com`,
  displayName: id.toUpperCase(),
  defaultRole: 'collaborator',
  defaultPermissions: { ...MemberPermissions.none, canManageCalendar: over.calendar ?? true },
  allBookingsAccess: false,
  status: 'active',
  ...over,
});

/**
 * Called without ids it is a loaded answer that lets no seat in, which is not the same as passing
 * undefined.
 */
const members = (...ids: string[]): CalendarMembersResponse => ({ members: [], assignableTeamMemberIds: ids });

const cal = (id: string, over: Partial<StudioCalendar> = {}): StudioCalendar => ({
  id,
  name: id,
  type: 'resource',
  visibility: 'studio_wide',
  color: StudioCalendarColor.none,
  isDefault: false,
  archived: false,
  ...over,
});

/**
 * The month counts from 1. The epoch is 0 for every day, which works because the rules build their
 * date from year, month and day alone.
 */
const day = (year: number, month: number, d: number): WireDateTime => ({
  epochMs: 0,
  year,
  month,
  day: d,
  hour: 0,
  minute: 0,
  second: 0,
  millisecond: 0,
  isUtc: false,
});

describe('calendars', () => {
  it.each([
    ['no default calendar gives none, not the first', [cal('a'), cal('b')], undefined],
    ['the first marked default wins', [cal('a'), cal('b', { isDefault: true }), cal('c', { isDefault: true })], 'b'],
    ['an empty list', [], undefined],
  ])('%s', (_, calendars, expected) => {
    expect(_defaultCalendarId(calendars)).toBe(expected);
  });

  // The chosen id is returned without a look at the list; the list matters only when nothing is
  // chosen.
  it('a chosen calendar goes before the default', () => {
    const list = [cal('a', { isDefault: true }), cal('b')];
    expect(_effectiveCalendarId('b', list)).toBe('b');
    expect(_effectiveCalendarId(undefined, list)).toBe('a');
  });

  // The last case covers the own list before it has loaded: undefined becomes an empty list, so
  // callers can search it at once.
  it('a seat books into its setup calendars, never the own studio list', () => {
    expect(_calendars(true, [cal('seat')], [cal('own')]).map((c) => c.id)).toEqual(['seat']);
    expect(_calendars(false, [cal('seat')], [cal('own')]).map((c) => c.id)).toEqual(['own']);
    expect(_calendars(false, [], undefined)).toEqual([]);
  });
});

describe('_assigneeDisabledReason', () => {
  // The rows follow the order of the checks: own entry, then the general calendar right, then the
  // list of the loaded calendar. With 'ada' both later checks would fail, and the first of them
  // gives the text. 'bea' with unloaded members gets no reason, so she is not blocked while the
  // answer is on its way.
  it.each([
    ['the own entry, even without rights', member('__self__', { calendar: false }), members(), undefined],
    ['no calendar right, members unloaded', member('ada', { calendar: false }), undefined, 'no calendar access'],
    ['no calendar right wins over not assignable', member('ada', { calendar: false }), members(), 'no calendar access'],
    ['right, members not loaded yet', member('bea'), undefined, undefined],
    ['right, not among the assignable', member('bea'), members('caio'), 'no access to this calendar'],
    ['right and assignable', member('bea'), members('bea'), undefined],
  ])('%s', (_, m, loaded, expected) => {
    expect(_assigneeDisabledReason(m, loaded)).toBe(expected);
  });
});

describe('_mySeatId', () => {
  const mine = member('seat', { memberUserId: 'u1' });
  // A seat has to pass every test at once: active, linked to user 'u1', and without a disabled
  // reason. In the last row 's1' belongs to the user but lacks the right, so the search goes on to
  // 's2' instead of giving up.
  it.each([
    ['own active seat with rights, members unloaded', [mine], undefined, 'seat'],
    ['own seat, assignable on the loaded calendar', [mine], members('seat'), 'seat'],
    ['own seat, not assignable on the loaded calendar', [mine], members('other'), undefined],
    [
      'own seat without the calendar right',
      [member('seat', { memberUserId: 'u1', calendar: false })],
      undefined,
      undefined,
    ],
    ['own seat still pending', [member('seat', { memberUserId: 'u1', status: 'pending' })], undefined, undefined],
    ["someone else's seat", [member('seat', { memberUserId: 'u2' })], undefined, undefined],
    [
      'the first usable of two own seats',
      [member('s1', { memberUserId: 'u1', calendar: false }), member('s2', { memberUserId: 'u1' })],
      undefined,
      's2',
    ],
  ])('%s', (_, team, loaded, expected) => {
    expect(_mySeatId(team, 'u1', loaded)).toBe(expected);
  });

  // A real seat wins over the own entry. Without a seat or a name there is nobody to stand for the
  // user, hence undefined.
  it('the own assignee id falls back to the own entry only with a name', () => {
    expect(_myAssigneeId('seat', 'Ama')).toBe('seat');
    expect(_myAssigneeId(undefined, 'Ama')).toBe('__self__');
    expect(_myAssigneeId(undefined, undefined)).toBeUndefined();
  });
});

describe('assignee options', () => {
  // One seat of each kind: usable, pending, and active without the calendar right.
  const team = [member('jo'), member('lea', { status: 'pending' }), member('ada', { calendar: false })];

  // 'ada' stays in the list although she cannot be assigned: options are filtered by status alone,
  // and the reason for disabling her is worked out separately. 'lea' is pending and drops out.
  it('lists the own entry first, then the active seats in order', () => {
    const options = _assigneeOptions(team, { id: 'u1', name: 'Ama Owusu' }, undefined);
    expect(options.map((o) => o.id)).toEqual(['__self__', 'jo', 'ada']);
    expect(options[0]).toMatchObject({ displayName: 'Ama Owusu', memberUserId: 'u1', status: 'active' });
  });

  // With an own seat the user is already among the team, so a separate entry would list the same
  // person twice.
  it.each([
    ['the user has an own seat', { id: 'u1', name: 'Ama' }, 'jo'],
    ['the user name is blank', { id: 'u1', name: '   ' }, undefined],
  ])('has no own entry when %s', (_, user, seat) => {
    expect(_assigneeOptions(team, user, seat).map((o) => o.id)).toEqual(['jo', 'ada']);
  });

  // A user name is enough by itself, as in the first row where the only seat lacks the right.
  // Without a name at least one active seat must have no disabled reason; in the last row the
  // empty loaded list rules 'jo' out.
  it.each([
    ['a user with a name', [member('ada', { calendar: false })], 'Ama', undefined, true],
    [
      'nobody who may work it',
      [member('ada', { calendar: false }), member('lea', { status: 'pending' })],
      undefined,
      undefined,
      false,
    ],
    ['one active seat with access', [member('jo')], undefined, members('jo'), true],
    ['a seat with rights but not on this calendar', [member('jo')], undefined, members(), false],
  ])('_hasAssignable with %s', (_, t, name, loaded, expected) => {
    expect(_hasAssignable(t, name, loaded)).toBe(expected);
  });
});

describe('_pruneAssignees', () => {
  const team = [member('jo'), member('bea'), member('ada', { calendar: false }), member('lea', { status: 'pending' })];
  // The result keeps the order of the given ids. In the first row 'bea' holds the right but is not
  // assignable on this calendar, so only the own entry and 'jo' are left. In the third row being
  // listed does not save 'lea', who is pending, or 'gone', who is not in the team.
  it.each([
    ['keeps the own entry and the assignable', ['__self__', 'jo', 'bea'], members('jo'), ['__self__', 'jo']],
    ['drops a seat without the calendar right even when listed', ['ada', 'jo'], members('ada', 'jo'), ['jo']],
    ['drops ids not among the active team', ['lea', 'gone', 'bea'], members('lea', 'gone', 'bea'), ['bea']],
    ['keeps only the own entry on a calendar nobody may work', ['bea', '__self__'], members(), ['__self__']],
  ])('%s', (_, ids, loaded, expected) => {
    expect(_pruneAssignees(ids, team, loaded)).toEqual(expected);
  });
});

describe('_liveCheckBody', () => {
  // Times are set in the base on purpose, so the all-day cases prove that they are left out and
  // not merely missing.
  const base = { calendarId: 'cal1', eventDate: day(2026, 3, 7), eventTime: '10:00', eventEndTime: '12:30' };
  it.each([
    [
      'timed',
      { ...base, allDay: false },
      { calendarId: 'cal1', eventDate: '2026-03-07', bookingType: 'event', eventTime: '10:00', eventEndTime: '12:30' },
    ],
    [
      'all-day leaves the times out',
      { ...base, allDay: true },
      { calendarId: 'cal1', eventDate: '2026-03-07', bookingType: 'event', isAllDay: true },
    ],
    [
      'only the times that are set',
      { ...base, eventEndTime: undefined, allDay: false },
      { calendarId: 'cal1', eventDate: '2026-03-07', bookingType: 'event', eventTime: '10:00' },
    ],
    [
      'a seat names its membership',
      { ...base, allDay: true, studioMembershipId: 'tm1' },
      { calendarId: 'cal1', eventDate: '2026-03-07', bookingType: 'event', isAllDay: true, studioMembershipId: 'tm1' },
    ],
    [
      'an empty membership id is the own studio',
      { ...base, allDay: true, studioMembershipId: '' },
      { calendarId: 'cal1', eventDate: '2026-03-07', bookingType: 'event', isAllDay: true },
    ],
  ])('%s', (_, input, expected) => {
    // The strict form also fails on a key that is present with the value undefined, so unset times
    // and memberships must be absent from the body.
    expect(_liveCheckBody(input)).toStrictEqual(expected);
  });

  // Looks for any key ending in "id", whatever the case, apart from the calendar's. The input
  // names no membership, whose key would match as well.
  it('never carries a booking id', () => {
    expect(
      Object.keys(_liveCheckBody({ ...base, allDay: false })).some((k) => /id$/i.test(k) && k !== 'calendarId'),
    ).toBe(false);
  });
});

describe('busy ranges', () => {
  // 'Late' stands before 'Early' so that the expected order can only come from sorting, and 'b2'
  // lies on another calendar to show the filter at work.
  const month: BookingCalendarResponse = {
    days: new Map([
      [
        '2026-03-07',
        [
          {
            id: 'b1',
            eventTitle: 'Late',
            eventTime: '15:00',
            eventEndTime: '16:00',
            isAllDay: false,
            calendarId: 'cal1',
            assigneeTeamMemberIds: [],
            canOpen: true,
          },
          {
            id: 'b2',
            eventTitle: 'Other room',
            eventTime: '09:00',
            eventEndTime: '10:00',
            isAllDay: false,
            calendarId: 'cal2',
            assigneeTeamMemberIds: [],
            canOpen: true,
          },
          {
            id: 'b3',
            eventTitle: 'Early',
            eventTime: '08:00',
            eventEndTime: '09:00',
            isAllDay: false,
            calendarId: 'cal1',
            assigneeTeamMemberIds: [],
            canOpen: true,
          },
        ],
      ],
    ]),
    unscheduled: [],
  };

  it.each([
    ['the day on that calendar, by start', 'cal1', day(2026, 3, 7), ['Early', 'Late']],
    ['no calendar', undefined, day(2026, 3, 7), []],
    ['no date', 'cal1', undefined, []],
    ['another day', 'cal1', day(2026, 3, 8), []],
  ])('%s', (_, calendarId, date, labels) => {
    expect(_busyRanges(month, calendarId, date).map((r) => r.label)).toEqual(labels);
  });

  // The 31st checks the shift to zero-based months: without it the date would be 31 April, which
  // rolls over to 1 May. The day is not part of the key, so moving within a month keeps it the
  // same.
  it('keys the month by calendar and month', () => {
    expect(_monthDataKey('cal1', day(2026, 3, 31))).toBe('cal1|2026-03');
    expect(_monthDataKey('cal1', day(2026, 11, 1))).toBe('cal1|2026-11');
  });
});

describe('_initialsOf', () => {
  // Four words such as "jean claude van damme" give the first and the last letter only, J and D.
  // Outer and repeated whitespace, tabs and line breaks included, makes no words.
  it.each([
    ['Ada', 'A'],
    ['ada lovelace', 'AL'],
    ['  jean   claude  van damme ', 'JD'],
    ['\tna\n  ', 'N'],
    ['', '?'],
    ['   ', '?'],
  ])('%j → %s', (name, expected) => {
    expect(_initialsOf(name)).toBe(expected);
  });
});

describe('sheet and stack', () => {
  // Four avatars take 3 × 18 + 24 = 78. Zero needs its own rule, since the formula would give -18
  // + 24 = 6.
  it.each([
    [1, 24],
    [4, 78],
    [0, 0],
  ])('a stack of %i is %i px wide', (n, width) => {
    expect(assigneeStackWidth(n)).toBe(width);
  });

  it.each([
    ['name, any case', member('bea', { displayName: 'Beatriz Sousa' }), ' sousa ', true],
    ['e-mail', member('bea', { displayName: 'Beatriz' }), 'BEA@EX', true],
    ['no display name', member('bea', { displayName: undefined }), 'beatriz', false],
    ['blank search keeps all', member('bea'), '   ', true],
  ])('search by %s', (_, m, q, expected) => {
    expect(matchesAssigneeSearch(m, q)).toBe(expected);
  });
});
