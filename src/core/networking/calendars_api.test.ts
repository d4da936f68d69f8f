/*
 * Checks the calendar calls from two sides. Reads that the dev backend supports run against its
 * seeded studio, while the remaining requests and the malformed answers use a fake client that
 * returns a fixed body. Both helpers hand back the API object together with the list of sent
 * requests, so a test can compare method, path and body after the call.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '@/core/models/wire';
import { backendApiClient, SEED_CALENDAR_IDS, SEED_TEAM_IDS } from '@/test/backend_adapter';
import { fakeApiClient } from '@/test/fake_api';
import { CalendarsApi } from './calendars_api';

/**
 * `sent` belongs to the same client as `api`, so it shows the requests made through that object.
 */
const onBackend = () => {
  const t = backendApiClient({ token: 'owner' });
  return { api: new CalendarsApi(t.client), sent: t.sent };
};

/** For the routes and answers the dev backend does not have. */
const answering = (data: unknown) => {
  // The same 200 answer is given whatever is requested, so a wrong path or body shows up only in
  // `sent`.
  const fake = fakeApiClient(() => ({ status: 200, data }));
  return { api: new CalendarsApi(fake.client), sent: fake.sent };
};

/**
 * The smallest calendar used here: an id and a name. It has to be wrapped under "calendar" to be
 * accepted as the answer to a create or update.
 */
const calendar = { id: 'cal1', name: 'Studio B' };
const color = { solid: '#0C5F47', soft: 'rgba(12,95,71,0.12)', ink: '#08402F' };

describe('CalendarsApi against the dev backend', () => {
  it.each<[string, string, (api: CalendarsApi) => Promise<unknown>]>([
    ['list', '/calendars', (a) => a.list()],
    [
      'members',
      `/calendars/${SEED_CALENDAR_IDS.lumenStudioB}/members`,
      (a) => a.members(SEED_CALENDAR_IDS.lumenStudioB),
    ],
  ])('%s sends GET %s', async (_, url, call) => {
    const t = onBackend();
    await call(t.api);
    // The whole list is compared, so a second request or a body on the GET would fail the test.
    expect(t.sent.map((r) => [r.method, r.url, r.data])).toEqual([['GET', url, undefined]]);
  });

  it('lists the studio’s calendars in their order, with their colours', async () => {
    const calendars = await onBackend().api.list();
    const {
      lumenMain,
      lumenWeddings,
      lumenPortraits,
      lumenCommercial,
      lumenStudioB,
      lumenFilm,
      lumenTeam,
      lumenArchive,
      lumenStudioA,
      lumenRooftop,
    } = SEED_CALENDAR_IDS;
    // The ids are compared as an ordered list, so a change in the server's sort order fails here
    // even if the same calendars come back.
    expect(calendars.map((c) => c.id)).toEqual([
      lumenMain,
      lumenWeddings,
      lumenPortraits,
      lumenCommercial,
      lumenStudioB,
      lumenFilm,
      lumenTeam,
      lumenArchive,
      lumenStudioA,
      lumenRooftop,
    ]);
    // The positions below rest on the order just checked: index 0 is lumenMain, index 7 is
    // lumenArchive and the last one is lumenRooftop.
    expect(calendars[0]).toMatchObject({
      name: 'Lumen & Field',
      type: 'studio',
      isDefault: true,
      color: { solid: '#0C5F47' },
    });
    // Archived calendars are part of the list, so a caller that wants only active ones has to
    // filter.
    expect(calendars[7]).toMatchObject({ archived: true });
    // A calendar from before colours reads with none.
    expect(calendars.at(-1)?.color).toEqual({ solid: '', soft: '', ink: '' });
  });

  it('reads who is placed on a calendar and who may be', async () => {
    const members = await onBackend().api.members(SEED_CALENDAR_IDS.lumenStudioB);
    expect(members.members).toEqual([{ teamMemberId: SEED_TEAM_IDS.memberAtOwner, role: 'editor' }]);
    // A member already placed on the calendar still appears among the assignable ones, so the two
    // lists overlap.
    expect(members.assignableTeamMemberIds).toContain(SEED_TEAM_IDS.memberAtOwner);
  });
});

describe('CalendarsApi requests the dev backend does not answer', () => {
  // The columns are name, method, path, call, expected body and the answer to give. Ids with a
  // slash show the escaping: 'cal/1' becomes cal%2F1 and '../tm1' becomes ..%2Ftm1, so an id stays
  // a single path segment.
  it.each<[string, string, string, (api: CalendarsApi) => Promise<unknown>, unknown, unknown]>([
    ['create', 'POST', '/calendars', (a) => a.create('Studio B'), { name: 'Studio B', type: 'resource' }, { calendar }],
    [
      'create with a colour',
      'POST',
      '/calendars',
      (a) => a.create('Studio B', color),
      { name: 'Studio B', type: 'resource', color },
      { calendar },
    ],
    [
      'update',
      'PATCH',
      '/calendars/cal%2F1',
      (a) => a.update('cal/1', { visibility: 'restricted' }),
      { visibility: 'restricted' },
      { calendar },
    ],
    ['update of nothing', 'PATCH', '/calendars/cal1', (a) => a.update('cal1'), {}, { calendar }],
    ['remove', 'DELETE', '/calendars/cal1', (a) => a.remove('cal1'), undefined, { archived: true }],
    [
      'addMember',
      'POST',
      '/calendars/cal1/members',
      (a) => a.addMember('cal1', 'tm1', 'editor'),
      { teamMemberId: 'tm1', role: 'editor' },
      { member: {} },
    ],
    [
      'removeMember',
      'DELETE',
      '/calendars/cal1/members/..%2Ftm1',
      (a) => a.removeMember('cal1', '../tm1'),
      undefined,
      '',
    ],
  ])('%s sends %s %s', async (_, method, url, call, body, data) => {
    const t = answering(data);
    await call(t.api);
    // toEqual treats a key holding undefined like a missing one. A create without a colour
    // therefore matches a body without `color`, and an update of nothing matches {}.
    expect(t.sent.map((r) => [r.method, r.url, r.data])).toEqual([[method, url, body]]);
  });
});

describe('CalendarsApi answers the dev backend never gives', () => {
  // A missing key means an empty list, in contrast to the next test, where a key or body of the
  // wrong kind is an error.
  it('lists no calendars when the key is missing', async () => {
    await expect(answering({}).api.list()).resolves.toEqual([]);
  });

  // Three wrong shapes: a string among the calendars, an object where the list belongs, and a bare
  // list without the surrounding object. One bad element fails the whole call instead of being
  // skipped.
  it.each([[{ calendars: [calendar, 'cal2'] }], [{ calendars: {} }], [[calendar]]])(
    'list fails on %j',
    async (data) => {
      await expect(answering(data).api.list()).rejects.toBeInstanceOf(WireFormatError);
    },
  );

  it.each([
    ['create', (a: CalendarsApi) => a.create('Studio B')],
    ['update', (a: CalendarsApi) => a.update('cal1', { name: 'B' })],
    ['addMember', (a: CalendarsApi) => a.addMember('cal1', 'tm1', 'editor')],
  ])('%s fails without the wrapping object', async (_, call) => {
    // The answer is a bare calendar, with neither the "calendar" nor the "member" key, so even a
    // well-formed object is refused when it is not wrapped.
    await expect(call(answering(calendar).api)).rejects.toBeInstanceOf(WireFormatError);
  });
});
