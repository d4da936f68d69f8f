// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CalendarMembersResponse, StudioCalendar } from '../../src/core/models/calendar.ts';
import { BookingLinkStats, DateOverride } from '../../src/core/models/scheduling.ts';
import { asJsonMap, readAnswerObject, readList } from '../../src/core/models/wire.ts';
import {
  TIMESHEET_CALENDAR_PALETTE,
  timesheetCalendarColorFor,
} from '../../src/features/timesheet/timesheet_colors.ts';
import { createApp } from '../app.ts';
import { CALENDAR_MANAGEMENT_IDS } from '../seeds/calendars.ts';
import { SEED_CALENDAR_IDS, SEED_TEAM_IDS, SEED_TOKENS, seedNamed } from '../seeds/index.ts';

/**
 * Checks the calendar and scheduling routes by sending requests straight to the app and reading
 * many of the answers with the frontend's own models, so an answer those models cannot read fails
 * too. `client` wraps one app and its in-memory state; a case that writes and reads back has to
 * stay on the same client or app, because each createApp call starts again from a seed. Most reads
 * run on the default seed, while calendar writes use the 'calendars' seed and also inspect the
 * backend's state directly.
 */
type Token = (typeof SEED_TOKENS)[keyof typeof SEED_TOKENS];

/**
 * Without an argument each call builds its own app, since a default parameter is evaluated per
 * call. Pass an app to share its state with requests made elsewhere in the case.
 */
function client(app = createApp().app) {
  const call = async (method: string, path: string, token: Token | undefined, body?: unknown) => {
    // An undefined token sends no Authorization header at all, which is how the cases without a
    // session are made.
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const r = await app.request(path, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: r.status, body: (await r.json()) as unknown };
  };
  // Asserts the 200 before parsing, so a refused request fails on its status and not somewhere
  // inside the models.
  const calendars = async (token: Token) => {
    const r = await call('GET', '/calendars', token);
    expect(r.status).toBe(200);
    return readList(readAnswerObject(r.body), 'calendars', asJsonMap).map(StudioCalendar.fromJson);
  };
  return { call, calendars };
}

describe('calendars and scheduling', () => {
  it.each([
    '/calendars',
    `/calendars/${SEED_CALENDAR_IDS.lumenMain}/members`,
    '/scheduling/availability',
    '/scheduling/stats',
  ])('GET %s answers 401 without a session', async (path) => {
    expect(await client().call('GET', path, undefined)).toEqual({ status: 401, body: { error: 'Unauthorized' } });
  });

  it('gives the owner ten calendars, one per palette colour and two without one, the default first', async () => {
    const all = await client().calendars(SEED_TOKENS.owner);
    expect(all).toHaveLength(10);
    expect(all[0]).toMatchObject({ id: SEED_CALENDAR_IDS.lumenMain, isDefault: true, type: 'studio' });
    // One of these has a solid colour that is not in the palette, the other has an empty one. They
    // are set aside because both fall back to the first palette entry and would blur the
    // one-to-one check below.
    const offPalette = [SEED_CALENDAR_IDS.lumenStudioA, SEED_CALENDAR_IDS.lumenRooftop] as string[];
    const cals = all.filter((c) => !offPalette.includes(c.id));
    // Comparing sets shows that the remaining calendars cover the whole palette and use nothing
    // outside it.
    expect(new Set(cals.map((c) => timesheetCalendarColorFor(c.color.solid)))).toEqual(
      new Set(TIMESHEET_CALENDAR_PALETTE),
    );
    // The mask drops the alpha byte and the padding restores leading zeros: 0xff0ea5e9 becomes
    // 0x0ea5e9, which prints as 'ea5e9' and is padded to '#0ea5e9'.
    const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
    // The ink stored in the seed must be the one the timesheet derives from the solid colour. The
    // seed's value is lower-cased because toString(16) gives lower-case digits.
    expect(cals.map((c) => hex(timesheetCalendarColorFor(c.color.solid).ink))).toEqual(
      cals.map((c) => c.color.ink.toLowerCase()),
    );
    // A colour off the palette and none at all both show in the first entry's.
    expect(
      all
        .filter((c) => offPalette.includes(c.id))
        .map((c) => [c.color.solid, timesheetCalendarColorFor(c.color.solid)]),
    ).toEqual([
      ['#123456', TIMESHEET_CALENDAR_PALETTE[0]],
      ['', TIMESHEET_CALENDAR_PALETTE[0]],
    ]);
    expect(cals.filter((c) => c.archived).map((c) => c.id)).toEqual([SEED_CALENDAR_IDS.lumenArchive]);
    expect(cals.filter((c) => c.visibility === 'restricted').map((c) => c.id)).toEqual([SEED_CALENDAR_IDS.lumenFilm]);
  });

  it('counts the bookings filed into each calendar, leaving cancelled ones out', async () => {
    // The calendars and the bookings must come from the same app, or the two counts would describe
    // different states.
    const { app } = createApp();
    const cals = await client(app).calendars(SEED_TOKENS.owner);
    const auth = { Authorization: `Bearer ${SEED_TOKENS.owner}` };
    const listed: Record<string, unknown>[] = [];
    // Ten pages of 100, the largest limit the bookings route takes, cover up to 1,000 bookings. A
    // page past the end answers an empty list and adds nothing; a seed with more bookings than
    // that would need a higher bound.
    for (let skip = 0; skip < 1000; skip += 100) {
      listed.push(
        ...((await (
          await app.request(`/bookings?owned_only=true&limit=100&skip=${skip}`, { headers: auth })
        ).json()) as Record<string, unknown>[]),
      );
    }
    for (const cal of cals) {
      const filed = listed.filter((b) => b['calendarId'] === cal.id && b['status'] !== 'cancelled');
      // The calendar's id is passed as the message, so a failure in the loop names the calendar.
      expect(cal.bookingCount, cal.id).toBe(filed.length);
    }
    // Guards against an empty comparison: the loop above would also pass if every count were 0.
    expect(cals.find((c) => c.id === SEED_CALENDAR_IDS.lumenWeddings)?.bookingCount).toBeGreaterThan(20);
  });

  // The ids are compared in order, so the rows fix the listing order as well as its content. The
  // member has a seat in other studios too, yet their calendars stay out of this list.
  it.each<[string, Token, string[]]>([
    ['member', SEED_TOKENS.member, [SEED_CALENDAR_IDS.weberMain]],
    [
      'third owner',
      SEED_TOKENS.third,
      [
        SEED_CALENDAR_IDS.northMain,
        SEED_CALENDAR_IDS.northLoft,
        SEED_CALENDAR_IDS.northCrew,
        SEED_CALENDAR_IDS.northOld,
      ],
    ],
    ['newcomer', SEED_TOKENS.newcomer, []],
  ])('gives the %s only their own studio’s calendars', async (_, token, ids) => {
    expect((await client().calendars(token)).map((c) => c.id)).toEqual(ids);
  });

  // Visibility decides who can be assigned. A restricted calendar without members offers nobody;
  // it does not fall back to all the seats as a studio-wide one would.
  it.each<[string, string, string[]]>([
    [
      'a studio-wide calendar: every accepted seat',
      SEED_CALENDAR_IDS.northMain,
      [
        SEED_TEAM_IDS.northAda,
        SEED_TEAM_IDS.northBea,
        SEED_TEAM_IDS.northCaio,
        SEED_TEAM_IDS.northDara,
        SEED_TEAM_IDS.northEmil,
        SEED_TEAM_IDS.memberAtThird,
      ],
    ],
    [
      'a restricted calendar: its own members only',
      SEED_CALENDAR_IDS.northLoft,
      [SEED_TEAM_IDS.northBea, SEED_TEAM_IDS.northCaio],
    ],
    ['a restricted calendar without members: nobody', SEED_CALENDAR_IDS.northCrew, []],
  ])('offers %s', async (_, calendarId, expected) => {
    const r = await client().call('GET', `/calendars/${calendarId}/members`, SEED_TOKENS.third);
    // Both sides are sorted because the order of the ids is not part of the check; slice() comes
    // first since sort() works in place.
    expect(CalendarMembersResponse.fromJson(readAnswerObject(r.body)).assignableTeamMemberIds.slice().sort()).toEqual(
      expected.slice().sort(),
    );
  });

  it('lists a calendar’s members and the seats that may be placed on it', async () => {
    const r = await client().call('GET', `/calendars/${SEED_CALENDAR_IDS.lumenFilm}/members`, SEED_TOKENS.owner);
    expect(r.status).toBe(200);
    const members = CalendarMembersResponse.fromJson(readAnswerObject(r.body));
    expect(members.members).toEqual([{ teamMemberId: SEED_TEAM_IDS.memberAtOwner, role: 'editor' }]);
    // Only accepted seats: the pending invitation cannot be placed yet.
    expect(members.assignableTeamMemberIds).toEqual([SEED_TEAM_IDS.memberAtOwner]);
  });

  // The member's token is used here, not the studio owner's. The six seats of the second row are
  // the same ones the third owner is offered above.
  it.each<[string, string, string[]]>([
    ['a restricted calendar the seat is on', SEED_CALENDAR_IDS.lumenFilm, [SEED_TEAM_IDS.memberAtOwner]],
    [
      'a studio-wide calendar of another studio it joined',
      SEED_CALENDAR_IDS.northMain,
      [
        SEED_TEAM_IDS.northAda,
        SEED_TEAM_IDS.northBea,
        SEED_TEAM_IDS.northCaio,
        SEED_TEAM_IDS.northDara,
        SEED_TEAM_IDS.northEmil,
        SEED_TEAM_IDS.memberAtThird,
      ],
    ],
  ])('gives a seat the members of %s, as the studio sees them', async (_, calendarId, expected) => {
    const r = await client().call('GET', `/calendars/${calendarId}/members`, SEED_TOKENS.member);
    expect(r.status).toBe(200);
    expect(CalendarMembersResponse.fromJson(readAnswerObject(r.body)).assignableTeamMemberIds.slice().sort()).toEqual(
      expected.slice().sort(),
    );
  });

  // A calendar that exists but is hidden gets the same answer as an id that does not exist, so the
  // reply does not reveal which it was.
  it.each<[string, Token, string]>([
    ['another studio’s calendar', SEED_TOKENS.newcomer, SEED_CALENDAR_IDS.lumenFilm],
    ['a restricted calendar the seat is not on', SEED_TOKENS.member, SEED_CALENDAR_IDS.northLoft],
    ['an unknown calendar', SEED_TOKENS.owner, 'cal_nope'],
  ])('answers 404 for the members of %s', async (_, token, id) => {
    expect(await client().call('GET', `/calendars/${id}/members`, token)).toEqual({
      status: 404,
      body: { error: 'Calendar not found' },
    });
  });

  it('gives the owner blocked days counted from today, studio-wide and for one calendar', async () => {
    const r = await client().call('GET', '/scheduling/availability', SEED_TOKENS.owner);
    const json = readAnswerObject(r.body);
    expect(json['schedulingEnabled']).toBe(true);
    const overrides = readList(json, 'dateOverrides', asJsonMap).map(DateOverride.fromJson);
    // The UTC day as yyyy-MM-dd. Strings of that form sort in date order, which is why plain
    // comparison works on the next line.
    const today = new Date().toISOString().slice(0, 10);
    expect(overrides.every((o) => o.date > today)).toBe(true);
    const blocked = overrides.filter((o) => o.type === 'blocked');
    // Exactly one blocked day names its calendars; the others count as studio-wide.
    expect(blocked.filter((o) => !DateOverride.isStudioWide(o)).map((o) => o.calendarIds)).toEqual([
      [SEED_CALENDAR_IDS.lumenStudioB],
    ]);
    // Hours of other kinds carry keys of their own, which a write must send back.
    expect(overrides.filter((o) => o.type !== 'blocked').map((o) => [o.type, Object.keys(o.raw).sort()])).toEqual([
      ['custom_hours', ['date', 'end', 'note', 'start', 'type']],
      ['available', ['date', 'slots', 'type']],
    ]);
  });

  // An account that has not set up a link still gets usable values, false and 0.
  it.each<[string, Token, boolean, number]>([
    ['owner', SEED_TOKENS.owner, true, 412],
    ['newcomer', SEED_TOKENS.newcomer, false, 0],
  ])('gives the %s their booking link switch and statistics', async (_, token, enabled, views) => {
    const c = client();
    const availability = readAnswerObject((await c.call('GET', '/scheduling/availability', token)).body);
    const stats = BookingLinkStats.fromJson(readAnswerObject((await c.call('GET', '/scheduling/stats', token)).body));
    expect([availability['schedulingEnabled'], stats.views]).toEqual([enabled, views]);
  });
});

describe('PUT /scheduling/availability', () => {
  // Takes the app as an argument so that a case can read the saved list back from the same state.
  const put = async (app: ReturnType<typeof createApp>['app'], body: unknown) => {
    const r = await app.request('/scheduling/availability', {
      method: 'PUT',
      headers: { Authorization: `Bearer ${SEED_TOKENS.owner}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: r.status, json: (await r.json()) as Record<string, unknown> };
  };

  it('replaces the list, keeps every key sent and answers the saved list', async () => {
    const { app } = createApp();
    // The second record carries a nested object that no kind of override seen above has, to show
    // that unfamiliar keys are stored whole.
    const list = [
      { date: '2031-01-02', type: 'blocked' },
      { date: '2031-01-03', type: 'custom_hours', start: '10:00', nested: { a: [1] } },
    ];
    expect(await put(app, { dateOverrides: list })).toMatchObject({ status: 200, json: { dateOverrides: list } });
    const again = await app.request('/scheduling/availability', {
      headers: { Authorization: `Bearer ${SEED_TOKENS.owner}` },
    });
    // A second request proves the list was saved and not merely echoed; toEqual also fails on any
    // record left over from the seed.
    expect(((await again.json()) as Record<string, unknown>)['dateOverrides']).toEqual(list);
  });

  // '2031-1-2' names a real day but lacks the leading zeros, so the written form is what gets
  // refused. The last row is valid except for the number among its calendar ids.
  it.each([
    ['an override without a date', { dateOverrides: [{ type: 'blocked' }] }],
    ['a date of another form', { dateOverrides: [{ date: '2031-1-2', type: 'blocked' }] }],
    ['no list', {}],
    ['calendar ids that are not text', { dateOverrides: [{ date: '2031-01-02', type: 'blocked', calendarIds: [1] }] }],
  ])('refuses %s with 400', async (_, body) => {
    const { app } = createApp();
    const r = await put(app, body);
    expect(r.status).toBe(400);
    expect(typeof r.json['error']).toBe('string');
  });
});

describe('calendar writes', () => {
  // Hands out the backend's state next to the client, so cases can compare or change stored
  // calendars without going through a route.
  const managed = () => {
    const backend = createApp({ seed: seedNamed('calendars') });
    return { ...client(backend.app), state: backend.state };
  };
  const owner = SEED_TOKENS.owner;

  // The second row sends the name with spaces around it while both rows expect 'Podcast', so
  // trimming is covered as well.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the colour given',
      {
        name: 'Podcast',
        type: 'resource',
        color: { solid: '#10B981', soft: 'rgba(16, 185, 129, 0.16)', ink: '#047857' },
      },
      { solid: '#10B981', soft: 'rgba(16, 185, 129, 0.16)', ink: '#047857' },
    ],
    // Every palette colour is taken in the owner's studio: the twelfth calendar takes the fourth colour.
    ['without one, a palette colour', { name: '  Podcast ', type: 'resource' }, { solid: '#F59E0B' }],
  ])('adds a resource calendar with %s, last in the list', async (_, body, color) => {
    const c = managed();
    const r = await c.call('POST', '/calendars', owner, body);
    expect(r.status).toBe(201);
    const all = await c.calendars(owner);
    // toMatchObject compares only the keys given, so the row without a colour checks `solid`
    // alone.
    expect(all.at(-1)).toMatchObject({ name: 'Podcast', type: 'resource', visibility: 'studio_wide', color });
  });

  it('picks the first palette colour nobody uses', async () => {
    const c = managed();
    // DELETE only archives a calendar that has bookings. The third one is therefore taken straight
    // out of the state below, which removes it whatever is filed in it.
    await c.call('DELETE', `/calendars/${CALENDAR_MANAGEMENT_IDS.podcastBooth}`, owner);
    await c.call('DELETE', `/calendars/${SEED_CALENDAR_IDS.lumenRooftop}`, owner);
    // Sky blue is free once neither Team & Admin nor the booth uses it.
    c.state.calendars.delete(SEED_CALENDAR_IDS.lumenTeam);
    await c.call('POST', '/calendars', owner, { name: 'Booth', type: 'resource' });
    expect((await c.calendars(owner)).at(-1)?.color.solid).toBe('#0EA5E9');
  });

  // Each row gives method, path, token, body and expected status. Broadly, 400 is for a request
  // the studio may not make in that form, and 404 for a calendar or seat that is not the caller's
  // own. In the last row the member really holds that seat, but the calendar belongs to the studio
  // that gave it.
  it.each<[string, string, string, Token, unknown, number]>([
    ['an empty name', 'POST', '/calendars', owner, { name: '  ', type: 'resource' }, 400],
    ['another type', 'POST', '/calendars', owner, { name: 'X', type: 'studio' }, 400],
    [
      'a colour without its ink',
      'POST',
      '/calendars',
      owner,
      { name: 'X', color: { solid: '#10B981', soft: 's' } },
      400,
    ],
    ['a blank rename', 'PATCH', `/calendars/${SEED_CALENDAR_IDS.lumenStudioA}`, owner, { name: ' ' }, 400],
    ['another visibility', 'PATCH', `/calendars/${SEED_CALENDAR_IDS.lumenStudioA}`, owner, { visibility: 'x' }, 400],
    [
      'another studio’s rename',
      'PATCH',
      `/calendars/${SEED_CALENDAR_IDS.lumenStudioA}`,
      SEED_TOKENS.member,
      { name: 'X' },
      404,
    ],
    [
      'another studio’s removal',
      'DELETE',
      `/calendars/${SEED_CALENDAR_IDS.lumenRooftop}`,
      SEED_TOKENS.third,
      undefined,
      404,
    ],
    ['the default calendar’s removal', 'DELETE', `/calendars/${SEED_CALENDAR_IDS.lumenMain}`, owner, undefined, 400],
    [
      'a pending seat',
      'POST',
      `/calendars/${SEED_CALENDAR_IDS.lumenStudioA}/members`,
      owner,
      { teamMemberId: SEED_TEAM_IDS.ownerPendingInvite, role: 'editor' },
      400,
    ],
    [
      'another studio’s seat',
      'POST',
      `/calendars/${SEED_CALENDAR_IDS.lumenStudioA}/members`,
      owner,
      { teamMemberId: SEED_TEAM_IDS.northBea, role: 'editor' },
      404,
    ],
    [
      'a seat placed by another studio',
      'POST',
      `/calendars/${SEED_CALENDAR_IDS.northLoft}/members`,
      SEED_TOKENS.member,
      { teamMemberId: SEED_TEAM_IDS.memberAtThird, role: 'editor' },
      404,
    ],
  ])('refuses %s', async (_, method, path, token, body, status) => {
    const c = managed();
    // A deep copy is needed: with a plain array of the same objects, a change made in place would
    // show on both sides and the comparison at the end could not fail.
    const before = structuredClone([...c.state.calendars.values()]);
    const r = await c.call(method, path, token, body);
    expect(r.status).toBe(status);
    expect(typeof (r.body as { error?: unknown }).error).toBe('string');
    // A refusal must leave all calendars as they were, including their order, not only the one
    // addressed.
    expect([...c.state.calendars.values()]).toEqual(before);
  });

  it('renames and restricts only what is sent', async () => {
    const c = managed();
    const path = `/calendars/${SEED_CALENDAR_IDS.lumenStudioA}`;
    expect((await c.call('PATCH', path, owner, { name: ' Studio Alpha ' })).status).toBe(200);
    // Sends the visibility alone. The name set by the request before must still be there
    // afterwards, trimmed to 'Studio Alpha'.
    const r = await c.call('PATCH', path, owner, { visibility: 'restricted' });
    expect(StudioCalendar.fromJson(readAnswerObject(r.body)['calendar'] as never)).toMatchObject({
      name: 'Studio Alpha',
      visibility: 'restricted',
      bookingCount: 1,
    });
  });

  // The single booking filed in the first calendar decides its outcome: it is kept as archived and
  // the answer reports the count. The booth has none and disappears.
  it.each<[string, string, unknown, boolean]>([
    [
      'a calendar with bookings is archived',
      SEED_CALENDAR_IDS.lumenStudioA,
      { deleted: false, archived: true, bookings: 1 },
      true,
    ],
    ['one without is deleted', CALENDAR_MANAGEMENT_IDS.podcastBooth, { deleted: true }, false],
  ])('removes: %s', async (_, id, answer, listed) => {
    const c = managed();
    expect(await c.call('DELETE', `/calendars/${id}`, owner)).toEqual({ status: 200, body: answer });
    const after = (await c.calendars(owner)).find((cal) => cal.id === id);
    // True means still listed with the archived flag set; a calendar that is gone counts as false.
    expect(after === undefined ? false : after.archived).toBe(listed);
  });

  it('places a seat on a calendar and takes it off again', async () => {
    const c = managed();
    const path = `/calendars/${SEED_CALENDAR_IDS.lumenStudioA}/members`;
    const added = await c.call('POST', path, owner, { teamMemberId: SEED_TEAM_IDS.memberAtOwner, role: 'editor' });
    // The request names the seat `teamMemberId`, but the answer uses `team_member_id`.
    expect(added).toEqual({
      status: 201,
      body: { member: { team_member_id: SEED_TEAM_IDS.memberAtOwner, role: 'editor' } },
    });
    const members = async () =>
      CalendarMembersResponse.fromJson(readAnswerObject((await c.call('GET', path, owner)).body)).members;
    expect(await members()).toEqual([{ teamMemberId: SEED_TEAM_IDS.memberAtOwner, role: 'editor' }]);
    expect((await c.call('DELETE', `${path}/${SEED_TEAM_IDS.memberAtOwner}`, owner)).status).toBe(200);
    expect(await members()).toEqual([]);
    // Removing a seat that is no longer on the calendar is a 404, so repeating the request does
    // not succeed quietly.
    expect((await c.call('DELETE', `${path}/${SEED_TEAM_IDS.memberAtOwner}`, owner)).status).toBe(404);
  });
});

describe('the calendars seed’s blocked days', () => {
  it('holds 21 upcoming blocked days, the key that is no day among them, and takes that key back unchanged', async () => {
    const { app } = createApp({ seed: seedNamed('calendars') });
    const c = client(app);
    // Runs twice, before and after the write, on the same client, so the second reading shows what
    // was stored.
    const read = async () =>
      readList(
        readAnswerObject((await c.call('GET', '/scheduling/availability', SEED_TOKENS.owner)).body),
        'dateOverrides',
        asJsonMap,
      ).map(DateOverride.fromJson);
    const list = await read();
    const today = new Date().toISOString().slice(0, 10);
    // 'someday' is part of the 21: compared as text, a letter sorts after any digit, so it passes
    // as later than today.
    expect(list.filter((o) => o.type === 'blocked' && o.date >= today)).toHaveLength(21);
    // Sends the whole list back through the model, as an edit in the app would, since PUT replaces
    // the list and a record left out would be lost.
    const sent = { dateOverrides: list.map(DateOverride.toJson) };
    expect((await c.call('PUT', '/scheduling/availability', SEED_TOKENS.owner, sent)).status).toBe(200);
    expect((await read()).map((o) => o.date)).toContain('someday');
    // A new record must still be a day.
    const bad = { dateOverrides: [...sent.dateOverrides, { date: 'tomorrow', type: 'blocked' }] };
    // The list still contains 'someday', which was accepted a moment ago, so the refusal is down
    // to the added 'tomorrow'. A malformed date is tolerated only when it is already stored.
    expect((await c.call('PUT', '/scheduling/availability', SEED_TOKENS.owner, bad)).status).toBe(400);
  });
});
