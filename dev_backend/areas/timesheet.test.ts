// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MembershipTimesheetResponse } from '../../src/core/models/team_membership.ts';
import { readAnswerObject } from '../../src/core/models/wire.ts';
import { createApp } from '../app.ts';
import { SEED_TEAM_IDS, SEED_TOKENS } from '../seeds/index.ts';

const NORTH = SEED_TEAM_IDS.memberAtThird;

/**
 * Builds a new backend for each call, so a test can change a seat's rights directly in the state
 * without touching the others.
 */
function setup() {
  const backend = createApp();
  // Pass null to send no session; undefined would bring the member's token back through the
  // default.
  const get = (path: string, token: string | null = SEED_TOKENS.member) =>
    backend.app.request(path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  // The month of a North Light booking the seat cannot open.
  const month = backend.state.bookings.get('bk_north_009')!.eventDate!.slice(0, 7);
  const timesheet = async (m = month) => {
    const r = await get(`/team-members/memberships/${NORTH}/timesheet?month=${m}`);
    expect(r.status).toBe(200);
    // Read with the app's own reader, so the answer is held to what the timesheet reads.
    const answer = MembershipTimesheetResponse.fromJson(readAnswerObject(await r.json()));
    const cal = answer.bookingCalendar;
    // Dated and undated bookings are joined into one map from id to `canOpen`. `has` then tells
    // whether a booking is listed, and `get` whether the seat may open it.
    const items = [...[...cal.days.values()].flat(), ...cal.unscheduled];
    return { answer, cal, canOpen: new Map(items.map((i) => [i.id, i.canOpen])) };
  };
  return { backend, get, month, timesheet };
}

describe("a joined studio's timesheet", () => {
  it("gives the studio's calendars, team and the month's bookings, opening only those the seat sees", async () => {
    const { timesheet, month } = setup();
    const { answer, cal, canOpen } = await timesheet();
    expect(answer.calendars.map((c) => c.id)).toEqual(['cal_north_main']);
    expect(answer.members).toContainEqual({
      id: NORTH,
      displayName: 'Jonas Weber',
      avatarUrl: undefined,
      status: 'active',
    });
    // Day keys start with their year and month, so the prefix shows that no day of a neighbouring
    // month slips in.
    expect([...cal.days.keys()].every((d) => d.startsWith(month))).toBe(true);
    // Not its seat's: shown busy, not to be opened. Undated ones sit under "unscheduled".
    expect(canOpen.get('bk_north_009')).toBe(false);
    expect(cal.unscheduled.map((i) => [i.id, i.canOpen])).toEqual([['bk_north_011', false]]);
    // Cancelled bookings and other studios' bookings are not part of it.
    for (const id of canOpen.keys()) expect(id).toMatch(/^bk_north_/);
    // Checked with `has`, since `get` could not separate a listed but closed booking from a
    // missing one as clearly.
    expect(canOpen.has('bk_north_005')).toBe(false);
    expect(canOpen.has('bk_north_012')).toBe(false);
  });

  it('gives a seat without the timesheet right only the bookings it sees', async () => {
    const { backend, timesheet } = setup();
    // It may still book, so its Bookings tab names the calendars of what it sees.
    backend.state.teamMembers.get(NORTH)!.default_permissions.canManageCalendar = false;
    // With both rights off the route would answer 403 before it lists anything.
    backend.state.teamMembers.get(NORTH)!.default_permissions.canCreateBookings = true;
    const { answer, canOpen } = await timesheet();
    // The calendars come from the studio and the seat's membership, not from its rights, so the
    // one calendar stays.
    expect(answer.calendars).toHaveLength(1);
    expect(canOpen.has('bk_north_009')).toBe(false);
    expect(canOpen.has('bk_north_011')).toBe(false);
    // The filter and `canOpen` ask the same `seatSees`, so without the timesheet right whatever is
    // listed can be opened.
    expect([...canOpen.values()].every(Boolean)).toBe(true);
  });

  it('refuses a seat that may neither use the timesheet nor book', async () => {
    const { backend, get } = setup();
    // Turning off one right is enough only because the seeded seat lacks `canCreateBookings`; if
    // the seed granted it, this request would succeed.
    backend.state.teamMembers.get(NORTH)!.default_permissions.canManageCalendar = false;
    const r = await get(`/team-members/memberships/${NORTH}/timesheet?month=2026-03`, SEED_TOKENS.member);
    expect(r.status).toBe(403);
    expect(await r.json()).toHaveProperty('error');
  });

  // The route checks the session first, then the seat, then the month, and rights last. Each row
  // gets one of these wrong, so its status comes from that check. A seat of someone else is
  // answered like an unknown one.
  it.each([
    ["someone else's seat", 404, `/team-members/memberships/${NORTH}/timesheet?month=2026-03`, SEED_TOKENS.owner],
    ['an unknown seat', 404, '/team-members/memberships/tm_nobody/timesheet?month=2026-03', SEED_TOKENS.member],
    ['no month', 400, `/team-members/memberships/${NORTH}/timesheet`, SEED_TOKENS.member],
    ['a month of another shape', 400, `/team-members/memberships/${NORTH}/timesheet?month=2026-3`, SEED_TOKENS.member],
    ['no session', 401, `/team-members/memberships/${NORTH}/timesheet?month=2026-03`, null],
  ] as const)('answers %s with %i', async (_name, status, path, token) => {
    const r = await setup().get(path, token);
    expect(r.status).toBe(status);
    expect(await r.json()).toHaveProperty('error');
  });
});
