/*
 * Checks the calendar management decisions as plain functions, mostly in tables of input and
 * expected answer, with nothing rendered and no request sent. Calendars are built through
 * `StudioCalendar.fromJson` from just the fields a case depends on. The expected texts are written
 * out in full, so a change of wording has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDeleteResult, StudioCalendar } from '@/core/models/calendar';
import { MemberPermissions, type TeamMember } from '@/core/models/user';
import { TIMESHEET_CALENDAR_PALETTE } from '../timesheet_colors';
import {
  calendarListDetail,
  calendarPeople,
  colorInUse,
  mutationErrorText,
  removalConfirmLabel,
  removalMessage,
  removalToast,
  resolvePlace,
  withRole,
} from './calendar_management_rules';

/**
 * The spread comes last, so a case can replace the name as well as add fields.
 */
const cal = (json: Record<string, unknown>) => StudioCalendar.fromJson({ name: 'X', ...json });

describe('calendar management', () => {
  // "gone" is tried against two lists: this one, where its absence sends the sheet back to the
  // list view, and an empty one, which counts as not loaded yet and leaves the place alone.
  const loaded = [cal({ id: 'a' }), cal({ id: 'b' })];
  it.each<[string, string, readonly StudioCalendar[], string, string | undefined]>([
    ['a calendar the list has', 'a', loaded, 'manage', 'a'],
    ['one the loaded list lacks: the list', 'gone', loaded, 'list', undefined],
    ['one while nothing is loaded: it waits', 'gone', [], 'manage', 'gone'],
  ])('opened on %s', (_, id, calendars, view, selected) => {
    expect(resolvePlace({ view: 'manage', selectedId: id }, calendars)).toEqual({ view, selectedId: selected });
  });

  // The rows below rely on this palette entry having the solid colour 10b981; reordering the
  // palette breaks them.
  const emerald = TIMESHEET_CALENDAR_PALETTE[4]!;
  // Trimming, dropping one "#" and lower-casing turn ' #10B981 ' into 10b981. '##10b981' keeps its
  // second "#" and '#10B98' is a digit short, so neither matches.
  it.each([
    [' #10B981 ', true],
    ['10b981', true],
    ['##10b981', false],
    ['#10B98', false],
    ['', false],
  ])('the colour text %j puts emerald in use: %s', (solid, inUse) => {
    expect(colorInUse(emerald, [cal({ id: 'a', color: { solid, soft: '', ink: '' } })])).toBe(inUse);
  });

  // An unknown count reads like 0. The rows for 1 and 2 differ only in "booking" and "bookings";
  // both are archived.
  it.each<[number | undefined, string, string]>([
    [0, "This calendar has no bookings. It's removed for good.", 'Remove'],
    [undefined, "This calendar has no bookings. It's removed for good.", 'Remove'],
    [
      1,
      "This calendar has 1 booking. They stay where they are, but the calendar is hidden from the timesheet and can't take new events.",
      'Archive',
    ],
    [
      2,
      "This calendar has 2 bookings. They stay where they are, but the calendar is hidden from the timesheet and can't take new events.",
      'Archive',
    ],
  ])('%s bookings: the text and "%s"', (n, text, label) => {
    expect([removalMessage(n), removalConfirmLabel(n)]).toEqual([text, label]);
  });

  it.each<[boolean | undefined, string]>([
    [true, 'Studio A archived — its bookings stay put'],
    [false, 'Studio A removed'],
    [undefined, 'Studio A removed'],
  ])('archived %s: "%s"', (archived, text) => {
    // In the undefined case the answer carries no `archived` field at all, which has to read as
    // removed.
    const answer = CalendarDeleteResult.fromJson(archived === undefined ? { deleted: true } : { archived });
    expect(removalToast('Studio A', answer.archived)).toBe(text);
  });

  // Default wins even over a count of 20, and a missing count gives no detail, unlike a count of
  // 0.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ is_default: true, booking_count: 20 }, 'Default'],
    [{ booking_count: 1 }, '1 booking'],
    [{ booking_count: 0 }, '0 bookings'],
    [{}, undefined],
  ])('%j is listed with %s', (json, detail) => {
    expect(calendarListDetail(cal({ id: 'a', ...json }))).toBe(detail);
  });

  // Only status 403 has its own text; another status, or an error without a response, gets the
  // fallback.
  it.each([
    [{ isAxiosError: true, response: { status: 403 } }, 'Only the studio owner can manage calendars'],
    [{ isAxiosError: true, response: { status: 500 } }, 'Something went wrong'],
    [new Error('offline'), 'Something went wrong'],
  ])('reports %j as "%s"', (error, text) => expect(mutationErrorText(error)).toBe(text));

  const member = (id: string): TeamMember => ({
    id,
    inviteEmail: `${id}@x`,
    defaultRole: 'collaborator',
    defaultPermissions: MemberPermissions.none,
    allBookingsAccess: false,
    status: 'active',
  });
  it('lists people with a role in the team’s order, the rest to add; a change and its rollback', () => {
    const team = ['m1', 'm2', 'm3'].map(member);
    // Entered as m3, then m1, so the expected m1, m3 shows that the team sets the order, not the
    // map.
    const roles = new Map([
      ['m3', 'viewer'],
      ['m1', 'editor'],
    ]);
    const ids = (p: ReturnType<typeof calendarPeople>) => [p.listed.map((m) => m.id), p.addable.map((m) => m.id)];
    expect(ids(calendarPeople(team, roles))).toEqual([['m1', 'm3'], ['m2']]);
    const added = withRole(roles, 'm2', 'editor');
    expect(ids(calendarPeople(team, added))).toEqual([['m1', 'm2', 'm3'], []]);
    expect(ids(calendarPeople(team, withRole(added, 'm2', undefined)))).toEqual([['m1', 'm3'], ['m2']]);
    // Starts from `roles` again, which the changes above must have left untouched; taking m3 off
    // and placing it with its old role is a rollback.
    expect(withRole(withRole(roles, 'm3', undefined), 'm3', 'viewer').get('m3')).toBe('viewer');
  });
});
