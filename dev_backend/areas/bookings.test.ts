// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Booking } from '../../src/core/models/booking.ts';
import { BookingGroup, bookingGroup } from '../../src/core/models/booking_rules.ts';
import { createApp } from '../app.ts';
import { SEED_TEAM_IDS, SEED_TOKENS, SEED_USER_IDS } from '../seeds/index.ts';

/**
 * Derived from the seed table, so a token added to the seeds is accepted here without touching
 * this type.
 */
type Token = (typeof SEED_TOKENS)[keyof typeof SEED_TOKENS];
type Json = Record<string, unknown>;

/**
 * Stage names as the API spells them. The app's own enum writes inProgress where the wire has
 * in_progress, and BookingGroup.apiName translates between the two. The order matters, because one
 * test reads the delivered count as counts[2].
 */
const GROUPS = ['upcoming', 'in_progress', 'delivered', 'cancelled'] as const;

/**
 * The default argument runs on each call, so client() without one builds a new app. A test that
 * changes a booking and then reads it back must keep one client in a variable. Pass an app in when
 * the test also needs the backend's state or reset.
 */
function client(app = createApp().app) {
  const call = async (method: string, path: string, token: Token | undefined, body?: unknown) => {
    // Without a token the Authorization header is left out altogether, which is the request the
    // 401 tests need.
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    // Only undefined means no body. An empty object is still sent as {} with its content type, and
    // the "no group" case depends on that.
    const r = await app.request(path, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // Every answer is parsed as JSON, errors included, so a route that replies with an empty or
    // plain text body rejects here before the status can be compared.
    return { status: r.status, body: (await r.json()) as unknown };
  };
  const list = async (path: string, token: Token = SEED_TOKENS.owner): Promise<Json[]> => {
    const r = await call('GET', path, token);
    // The body is passed as the failure message, so a refused listing shows the server's reason
    // and not just a wrong number.
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return r.body as Json[];
  };
  /** Every page of a listing, 100 at a time. */
  const all = async (path: string, token: Token = SEED_TOKENS.owner): Promise<Json[]> => {
    const out: Json[] = [];
    // The first page with fewer than 100 entries ends the loop: 134 bookings take two requests,
    // exactly 200 take a third, empty one. This relies on the server honouring limit=100. If it
    // capped pages lower, the loop would stop after the first page and return a short list without
    // an error.
    for (let skip = 0; ; skip += 100) {
      const page = await list(`${path}${path.includes('?') ? '&' : '?'}limit=100&skip=${skip}`, token);
      out.push(...page);
      if (page.length < 100) return out;
    }
  };
  return { call, list, all };
}

const ids = (list: Json[]) => list.map((b) => b['_id'] as string);
const read = (list: Json[]) => list.map((b) => Booking.fromJson(b));

describe('GET /bookings', () => {
  it.each([
    ['GET', '/bookings'],
    ['GET', '/bookings/bk_owner_001'],
    ['PATCH', '/bookings/bk_owner_001/status'],
    ['GET', '/bookings/calendar?month=2026-01'],
    ['GET', `/team-members/memberships/${SEED_TEAM_IDS.memberAtOwner}/bookings`],
  ])('%s %s answers 401 without a session', async (method, path) => {
    // Status and body are compared as a whole, so each route must give exactly this error and
    // nothing beside it.
    expect(await client().call(method, path, undefined)).toEqual({ status: 401, body: { error: 'Unauthorized' } });
  });

  it('reads every booking of every user with the app’s own reader', async () => {
    const c = client();
    for (const token of Object.values(SEED_TOKENS)) {
      // Fetched outside the closure below, so a failed request shows up as such and not.toThrow
      // covers the parsing alone. With no ownership flag the list holds both own and shared
      // bookings.
      const everything = await c.all('/bookings', token);
      expect(() => read(everything)).not.toThrow();
    }
  });

  it.each(GROUPS)('group=%s holds only bookings the app puts in that stage', async (group) => {
    const list = await client().all(`/bookings?owned_only=true&group=${group}`);
    expect(list.length).toBeGreaterThan(20);
    // The stage is worked out again by the app's rule from each parsed booking. Comparing sets
    // fails on a single stray stage, and a booking whose status the server and the app group
    // differently is caught here.
    expect(new Set(read(list).map((b) => BookingGroup.apiName(bookingGroup(b))))).toEqual(new Set([group]));
  });

  it('gives every stage of the own scope more than one page, and delivered more than the 100 a count reads', async () => {
    const c = client();
    // Promise.all keeps the order of GROUPS, whichever request finishes first, so index 2 is
    // delivered.
    const counts = await Promise.all(
      GROUPS.map(async (g) => (await c.all(`/bookings?owned_only=true&group=${g}`)).length),
    );
    expect(counts.every((n) => n > 20)).toBe(true);
    expect(counts[2]).toBeGreaterThan(100);
    // With more than 100 delivered bookings in the seeds, a single request at the highest limit is
    // cut at 100. Removing delivered seeds until 100 or fewer remain breaks the check above.
    expect(await c.list('/bookings?limit=100&skip=0&group=delivered&owned_only=true')).toHaveLength(100);
  });

  // These are exact counts of seeded bookings, so adding or moving a seed for one of these users
  // means updating the row. The first column only feeds the test title.
  it.each<[string, string, Token, number]>([
    ['the owner', 'shared_only=true', SEED_TOKENS.owner, 0],
    ['the member', 'shared_only=true', SEED_TOKENS.member, 11],
    ['the member', 'owned_only=true&group=upcoming', SEED_TOKENS.member, 4],
    ['the member', 'owned_only=true&group=in_progress', SEED_TOKENS.member, 0],
    ['the member', 'owned_only=true&group=cancelled', SEED_TOKENS.member, 0],
    ['the newcomer', 'owned_only=true&group=upcoming', SEED_TOKENS.newcomer, 0],
  ])('%s with %s gets %i bookings', async (_, query, token, count) => {
    expect(await client().all(`/bookings?${query}`, token)).toHaveLength(count);
  });

  it('shared_only lists other studios’ bookings shared with the user, with the studio named', async () => {
    const shared = read(await client().all('/bookings?shared_only=true', SEED_TOKENS.member));
    expect(shared.every((b) => b.isShared && !b.isOwner && b.userId !== SEED_USER_IDS.member)).toBe(true);
    // Set equality works both ways: each of the three studios must appear at least once, and no
    // fourth name or missing name may.
    expect(new Set(shared.map((b) => b.ownerName))).toEqual(
      new Set(['Lumen & Field', 'North Light Studio', 'Harbour Frames']),
    );
    // Every stage at once: the Shared with me scope sends no group.
    expect(new Set(shared.map(bookingGroup))).toEqual(new Set(['upcoming', 'inProgress', 'delivered', 'cancelled']));
  });

  it('owned_only lists only the user’s own; no flag adds what is shared with them; shared_only wins over owned_only', async () => {
    const c = client();
    const owned = await c.all('/bookings?owned_only=true', SEED_TOKENS.member);
    const shared = await c.all('/bookings?shared_only=true', SEED_TOKENS.member);
    expect(read(owned).every((b) => b.userId === SEED_USER_IDS.member && b.isOwner && !b.isShared)).toBe(true);
    // Compared as sets because the combined listing has its own order, which need not be the owned
    // ids followed by the shared ones.
    expect(new Set(ids(await c.all('/bookings', SEED_TOKENS.member)))).toEqual(
      new Set([...ids(owned), ...ids(shared)]),
    );
    // Compared as arrays, so with both flags set the answer must match the shared listing in order
    // as well as in content.
    expect(ids(await c.all('/bookings?owned_only=true&shared_only=true', SEED_TOKENS.member))).toEqual(ids(shared));
  });

  it('pages with limit and skip without repeating or losing a booking', async () => {
    const c = client();
    // The reference list is one request, so this works while the stage holds at most 100 bookings.
    // With more, the small pages below would collect entries that this list lacks.
    const whole = await c.list('/bookings?limit=100&skip=0&owned_only=true&group=in_progress');
    const pages: Json[] = [];
    // The extra 20 makes the loop ask for one page past the end. With 45 bookings it reads skip 0,
    // 20, 40 and 60, and the last page must add nothing.
    for (let skip = 0; skip < whole.length + 20; skip += 20) {
      pages.push(...(await c.list(`/bookings?limit=20&skip=${skip}&owned_only=true&group=in_progress`)));
    }
    // Equal id arrays rule out a repeated, a lost and a reordered booking in one comparison.
    expect(ids(pages)).toEqual(ids(whole));
    expect(await c.list('/bookings?limit=20&skip=5000&owned_only=true')).toEqual([]);
  });

  it('answers 20 when no limit is given', async () => {
    expect(await client().list('/bookings?owned_only=true')).toHaveLength(20);
  });

  it('orders upcoming soonest first with undated ones before all, by start time within a day', async () => {
    const list = await client().all('/bookings?owned_only=true&group=upcoming');
    // The key copies the expected order as text. An undated booking starts with the space, which
    // sorts before any digit, so it comes first. Within a day, an all-day booking or one without a
    // time ends in a blank and precedes one that ends in 09:00.
    const keys = list.map(
      (b) =>
        `${(b['eventDate'] as string | undefined) ?? ''} ${b['isAllDay'] ? '' : ((b['eventTime'] as string | undefined) ?? '')}`,
    );
    // sort works in place, so it must get a copy. Sorting keys itself would compare the array with
    // itself and pass for any order.
    expect(keys).toEqual([...keys].sort());
    // The order check would also pass on a list without undated bookings. This line and the next
    // make sure the seeds contain both kinds.
    expect(list[0]?.['eventDate']).toBeUndefined();
    expect(list.at(-1)?.['eventDate']).toBeDefined();
  });

  it.each(['in_progress', 'delivered'])('orders %s latest shoot first, undated last', async (group) => {
    const dates = (await client().all(`/bookings?owned_only=true&group=${group}`)).map(
      (b) => b['eventDate'] as string | undefined,
    );
    const dated = dates.filter((d) => d !== undefined);
    expect(dated).toEqual([...dated].sort().reverse());
    // Shows that undated bookings come last. For d2, undefined, d1 the dated list is d2, d1 but
    // the first two entries are d2, undefined, so a gap in the middle fails.
    expect(dates.slice(0, dated.length)).toEqual(dated);
  });

  it.each<[string, string]>([
    ['cancelled', 'updatedAt'],
    ['', 'createdAt'],
  ])('orders group=%s by %s, newest first', async (group, key) => {
    // For the empty case the parameter is dropped, not sent blank, because group= with no value is
    // refused with a 400.
    const list = await client().all(`/bookings?owned_only=true${group ? `&group=${group}` : ''}`);
    const values = list.map((b) => b[key] as string);
    expect(values).toEqual([...values].sort().reverse());
  });

  it.each<[string, string, string]>([
    ['a client name', 'sofia marques', 'bk_owner_001'],
    ['a title', 'COSTA & FILHOS TEAM', 'bk_owner_002'],
    ['a package name', 'portrait session', 'bk_owner_004'],
    ['a location', 'regaleira', 'bk_owner_001'],
    ['a name with spaces around it', '  hannah becker  ', 'bk_owner_004'],
    ['the name of an older record’s client and package', 'filipa matos', 'bk_owner_030'],
    ['a cancelled booking, since a search sends no stage', 'bruno fonseca', 'bk_owner_035'],
  ])('q finds %s, ignoring case', async (_, q, id) => {
    // Encoding is needed for the terms themselves: an unescaped & in "COSTA & FILHOS TEAM" would
    // end q early, and the padding spaces have to reach the server.
    const found = await client().all(`/bookings?owned_only=true&q=${encodeURIComponent(q)}`);
    expect(ids(found)).toContain(id);
  });

  it('q keeps only matching bookings and follows the scope', async () => {
    const c = client();
    const found = read(await c.all('/bookings?owned_only=true&q=engagement'));
    expect(found.length).toBeGreaterThan(1);
    // Only title and package name are checked, although q also searches clients and locations. A
    // new owner seed with "engagement" in one of those other fields alone would fail here while
    // the search is right.
    expect(found.every((b) => `${b.eventTitle ?? ''} ${b.serviceName}`.toLowerCase().includes('engagement'))).toBe(
      true,
    );
    expect(await c.list('/bookings?owned_only=true&q=zzzz-nothing')).toEqual([]);
    // The owner finds "sofia marques" among their own bookings, so an empty result here shows that
    // the scope limits the search.
    expect(await c.list('/bookings?shared_only=true&q=sofia')).toEqual([]);
    expect(ids(await c.all('/bookings?shared_only=true&q=braga', SEED_TOKENS.member)).sort()).toEqual([
      'bk_north_001',
      'bk_north_003',
    ]);
  });

  it('a blank q is no search', async () => {
    const c = client();
    expect(ids(await c.list('/bookings?owned_only=true&group=delivered&q=%20%20'))).toEqual(
      ids(await c.list('/bookings?owned_only=true&group=delivered')),
    );
  });

  // Numbers must be plain digits: 1e3 is refused although JavaScript reads it as 1000. An empty
  // group is an error, unlike a blank q, which counts as no search.
  it.each([
    'limit=0',
    'limit=101',
    'limit=ten',
    'limit=2.5',
    'limit=-1',
    'skip=-1',
    'skip=1e3',
    'group=archived',
    'group=inProgress',
    'group=',
    'owned_only=yes',
    'shared_only=1',
  ])('refuses %s with a 400 and a reason', async (query) => {
    const c = client();
    // Both listings must refuse the same queries. The member's token is used because the seat is
    // his; the owner gets a 404 for it even with a valid query.
    for (const path of ['/bookings', `/team-members/memberships/${SEED_TEAM_IDS.memberAtOwner}/bookings`]) {
      const r = await c.call('GET', `${path}?${query}`, SEED_TOKENS.member);
      expect(r.status).toBe(400);
      expect((r.body as Json)['error']).toEqual(expect.any(String));
    }
  });
});

describe('GET /bookings/:id', () => {
  // The two booleans are isOwner and isShared. Access through a team seat sets neither, so a
  // booking with both false is still one the user may open.
  it.each<[string, Token, string, boolean, boolean]>([
    ['the owner their own booking', SEED_TOKENS.owner, 'bk_owner_001', true, false],
    ['the member a booking shared with him', SEED_TOKENS.member, 'bk_north_001', false, true],
    ['the member a booking of a studio where his seat sees all', SEED_TOKENS.member, 'bk_owner_001', false, false],
    ['the member a booking assigned to his seat', SEED_TOKENS.member, 'bk_north_006', false, false],
  ])('gives %s', async (_, token, id, isOwner, isShared) => {
    const r = await client().call('GET', `/bookings/${id}`, token);
    expect(r.status).toBe(200);
    const b = Booking.fromJson(r.body as Json);
    expect([b.id, b.isOwner, b.isShared, b.permissions !== undefined]).toEqual([id, isOwner, isShared, true]);
    // Read from the raw answer and not from the parsed booking, so the field must be absent on the
    // wire itself.
    expect(r.body).not.toHaveProperty('sharedWith');
  });

  it('gives a seat the rights of its seat, and a share the rights it was shared with', async () => {
    const c = client();
    const viaSeat = Booking.fromJson((await c.call('GET', '/bookings/bk_north_006', SEED_TOKENS.member)).body as Json);
    const viaShare = Booking.fromJson((await c.call('GET', '/bookings/bk_north_003', SEED_TOKENS.member)).body as Json);
    // A missing permissions object would also pass here because of the empty fallback. The test
    // above already requires one for this same booking.
    expect(Object.values(viaSeat.permissions ?? {}).some(Boolean)).toBe(false);
    expect(viaShare.permissions?.canManageEvents).toBe(true);
    expect(viaShare.ownerName).toBe('North Light Studio');
  });

  // A booking the user may not see gets the same 404 and text as one that does not exist, so the
  // answer does not reveal which ids are taken.
  it.each<[string, Token, string]>([
    ['an unknown id', SEED_TOKENS.owner, 'bk_nope'],
    ['another studio’s booking', SEED_TOKENS.owner, 'bk_north_001'],
    ['a booking neither shared with nor assigned to the member’s seat', SEED_TOKENS.member, 'bk_north_009'],
    ['a booking of a seat that lists none', SEED_TOKENS.member, 'bk_harbour_005'],
    ['anything, to a newcomer', SEED_TOKENS.newcomer, 'bk_owner_001'],
  ])('answers 404 for %s', async (_, token, id) => {
    expect(await client().call('GET', `/bookings/${id}`, token)).toEqual({
      status: 404,
      body: { error: 'Booking not found' },
    });
  });
});

describe('PATCH /bookings/:id/status', () => {
  // The request names a stage and the server picks the status: upcoming becomes active,
  // in_progress becomes shoot_done, the other two keep their name. Each row runs on its own app,
  // so bk_owner_001 can start from its seeded state three times.
  it.each<[string, string, string]>([
    ['bk_owner_001', 'in_progress', 'shoot_done'],
    ['bk_owner_001', 'delivered', 'delivered'],
    ['bk_owner_025', 'upcoming', 'active'],
    ['bk_owner_029', 'in_progress', 'shoot_done'],
    ['bk_owner_001', 'cancelled', 'cancelled'],
    // Restoring a cancelled booking is a stage change too.
    ['bk_owner_035', 'upcoming', 'active'],
    ['bk_owner_036', 'in_progress', 'shoot_done'],
    ['bk_owner_037', 'delivered', 'delivered'],
  ])('moves %s to %s (status %s) and the lists follow', async (id, group, status) => {
    const c = client();
    const r = await c.call('PATCH', `/bookings/${id}/status`, SEED_TOKENS.owner, { group });
    expect(r.status).toBe(200);
    expect((r.body as Json)['status']).toBe(status);
    expect(ids(await c.all(`/bookings?owned_only=true&group=${group}`))).toContain(id);
    expect((await c.call('GET', `/bookings/${id}`, SEED_TOKENS.owner)).body).toMatchObject({ status });
  });

  // in_selection belongs to in_progress but is not the status a move there sets. Moving within the
  // same stage must leave it alone and not put it back to shoot_done.
  it('keeps the status of a move to the stage the booking is already in', async () => {
    const r = await client().call('PATCH', '/bookings/bk_owner_026/status', SEED_TOKENS.owner, {
      group: 'in_progress',
    });
    expect((r.body as Json)['status']).toBe('in_selection');
  });

  it.each<[string, unknown]>([
    ['no group', {}],
    ['an unknown group', { group: 'archived' }],
    ['the app’s own enum name', { group: 'inProgress' }],
    ['a group of the wrong kind', { group: 2 }],
  ])('refuses %s with a 400', async (_, body) => {
    const r = await client().call('PATCH', '/bookings/bk_owner_001/status', SEED_TOKENS.owner, body);
    expect(r.status).toBe(400);
    expect((r.body as Json)['error']).toEqual(expect.any(String));
  });

  it.each<[string, number, Token, string]>([
    ['a booking waiting for approval, which is declined instead', 409, SEED_TOKENS.owner, 'bk_owner_002'],
    ['an unknown booking', 404, SEED_TOKENS.owner, 'bk_nope'],
    ['a share without the right to manage it', 403, SEED_TOKENS.member, 'bk_north_001'],
    ['an invisible booking', 404, SEED_TOKENS.member, 'bk_north_009'],
  ])('refuses %s with %i', async (_, status, token, id) => {
    // The booking waiting for approval is sent cancelled, the move that declining replaces. The
    // other rows fail on access, so they all use delivered. A visible booking without the right
    // gives 403, an invisible one 404.
    const group = id === 'bk_owner_002' ? 'cancelled' : 'delivered';
    expect((await client().call('PATCH', `/bookings/${id}/status`, token, { group })).status).toBe(status);
  });

  it.each<[string, string]>([
    ['a share with the right to manage it', 'bk_north_003'],
    ['a collaborator seat with the right to manage events', 'bk_owner_013'],
  ])('lets the member move through %s', async (_, id) => {
    expect(
      (await client().call('PATCH', `/bookings/${id}/status`, SEED_TOKENS.member, { group: 'delivered' })).status,
    ).toBe(200);
  });

  it('is undone by a reset', async () => {
    // The whole backend is kept because client() would hide reset. The same app must serve the
    // seeded state again afterwards.
    const backend = createApp();
    const c = client(backend.app);
    await c.call('PATCH', '/bookings/bk_owner_001/status', SEED_TOKENS.owner, { group: 'delivered' });
    backend.reset();
    expect((await c.call('GET', '/bookings/bk_owner_001', SEED_TOKENS.owner)).body).toMatchObject({ status: 'active' });
  });
});

describe('POST /bookings/:id/cancel, approve, decline', () => {
  // The last column is the list the booking is found in afterwards. A declined booking stays under
  // upcoming and does not move to cancelled, and so does one that awaits payment.
  it.each<[string, string, string, string]>([
    ['cancel', 'bk_owner_001', 'cancelled', 'cancelled'],
    ['cancel', 'bk_owner_029', 'cancelled', 'cancelled'],
    ['approve', 'bk_owner_002', 'awaiting_payment', 'upcoming'],
    ['decline', 'bk_owner_002', 'declined', 'upcoming'],
  ])('%s %s answers it with status %s, in the %s list', async (action, id, status, group) => {
    const c = client();
    const r = await c.call('POST', `/bookings/${id}/${action}`, SEED_TOKENS.owner);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const b = Booking.fromJson(r.body as Json);
    expect([b.status, b.isOwner]).toEqual([status, true]);
    expect(ids(await c.all(`/bookings?owned_only=true&group=${group}`))).toContain(id);
    // The action must answer with the same booking a later GET returns, so a caller can use the
    // reply without loading it again.
    expect((await c.call('GET', `/bookings/${id}`, SEED_TOKENS.owner)).body).toEqual(r.body);
  });

  it('approves a booking with nothing to pay straight to active', async () => {
    const backend = createApp();
    const booking = backend.state.bookings.get('bk_owner_002');
    if (!booking) throw new Error('bk_owner_002 is not seeded');
    // Changes the stored booking directly, before the request, so that nothing is left to pay. The
    // same seed approved untouched ends in awaiting_payment, as the table above shows.
    booking.amountPaid = booking.totalAmount;
    expect(
      (await client(backend.app).call('POST', '/bookings/bk_owner_002/approve', SEED_TOKENS.owner)).body,
    ).toMatchObject({ status: 'active' });
  });

  // 409 means the booking's state rules the action out: bk_owner_001 is active, so there is
  // nothing to approve, and bk_owner_002 still waits for approval, so it cannot be cancelled. The
  // member gets 403 on bk_owner_013 and bk_north_003 although he may change their stage, so that
  // right does not cover cancelling.
  it.each<[string, string, Token, number]>([
    ['cancel', 'bk_owner_035', SEED_TOKENS.owner, 409],
    ['cancel', 'bk_owner_002', SEED_TOKENS.owner, 409],
    ['cancel', 'bk_owner_010', SEED_TOKENS.owner, 409],
    ['approve', 'bk_owner_001', SEED_TOKENS.owner, 409],
    ['decline', 'bk_owner_010', SEED_TOKENS.owner, 409],
    ['cancel', 'bk_owner_013', SEED_TOKENS.member, 403],
    ['cancel', 'bk_north_003', SEED_TOKENS.member, 403],
    ['approve', 'bk_owner_002', SEED_TOKENS.member, 403],
    ['cancel', 'bk_north_001', SEED_TOKENS.owner, 404],
    ['decline', 'bk_nope', SEED_TOKENS.owner, 404],
  ])('%s %s as %s answers %i with a reason', async (action, id, token, status) => {
    const r = await client().call('POST', `/bookings/${id}/${action}`, token);
    expect(r.status).toBe(status);
    expect((r.body as Json)['error']).toEqual(expect.any(String));
  });

  it.each(['cancel', 'approve', 'decline'])('%s answers 401 without a session', async (action) => {
    expect((await client().call('POST', `/bookings/bk_owner_002/${action}`, undefined)).status).toBe(401);
  });
});

describe('GET /team-members/memberships/:id/bookings', () => {
  const seatPath = (id: string) => `/team-members/memberships/${id}/bookings`;

  it.each(['upcoming', 'in_progress', 'delivered'])(
    'lists all of the owner’s %s bookings for a seat with all-bookings access, in the same order',
    async (group) => {
      const c = client();
      const viaSeat = await c.all(`${seatPath(SEED_TEAM_IDS.memberAtOwner)}?group=${group}`, SEED_TOKENS.member);
      // The owner's own listing is the reference, so the seat must show the same bookings in the
      // same order.
      expect(ids(viaSeat)).toEqual(ids(await c.all(`/bookings?owned_only=true&group=${group}`)));
      // The bookings keep the owner's user id and are not marked as the reader's own, even with
      // access to all of them.
      expect(read(viaSeat).every((b) => !b.isOwner && b.userId === SEED_USER_IDS.owner)).toBe(true);
    },
  );

  it('lists only what is assigned to or shared with a seat without all-bookings access', async () => {
    const list = await client().all(seatPath(SEED_TEAM_IDS.memberAtThird), SEED_TOKENS.member);
    // Builds bk_north_001 to bk_north_008. The next one, bk_north_009, is neither shared nor
    // assigned, and opening it directly answers 404. The single padded digit keeps text order
    // equal to number order.
    expect(ids(list).sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `bk_north_00${n}`));
  });

  it('answers the three stage-count requests a seat’s Bookings tab makes', async () => {
    const c = client();
    const path = `/team-members/memberships/${SEED_TEAM_IDS.memberAtThird}/bookings?limit=100&skip=0`;
    const counts = await Promise.all(
      ['upcoming', 'in_progress', 'delivered'].map(
        async (g) => (await c.list(`${path}&group=${g}`, SEED_TOKENS.member)).length,
      ),
    );
    // Upcoming, in progress and delivered, in that order. They add up to 7 of the 8 bookings the
    // listing without a group gives, so one lies outside these stages.
    expect(counts).toEqual([4, 2, 1]);
  });

  it('searches within the seat', async () => {
    const found = await client().all(`${seatPath(SEED_TEAM_IDS.memberAtThird)}?q=guimar`, SEED_TOKENS.member);
    expect(ids(found)).toEqual(['bk_north_007']);
  });

  // All four cases share one status and one text, so a caller cannot tell a seat that lists
  // nothing from one that belongs to someone else or does not exist.
  it.each<[string, string, Token]>([
    ['a seat that lists no bookings', SEED_TEAM_IDS.memberAtFourth, SEED_TOKENS.member],
    ['another user’s seat', SEED_TEAM_IDS.memberAtOwner, SEED_TOKENS.owner],
    ['an invitation not yet accepted', SEED_TEAM_IDS.ownerPendingInvite, SEED_TOKENS.member],
    ['an unknown seat', 'tm_nope', SEED_TOKENS.member],
  ])('answers 404 for %s', async (_, seat, token) => {
    expect(await client().call('GET', `${seatPath(seat)}?limit=20&skip=0`, token)).toEqual({
      status: 404,
      body: { error: 'Membership not found' },
    });
  });
});

describe('the membership fallback', () => {
  it('finds the bookings of a seat whose listing answers 404 in the user’s own listing, by owner', async () => {
    const c = client();
    const seatPath = `/team-members/memberships/${SEED_TEAM_IDS.memberAtFourth}/bookings?limit=20&skip=0&group=upcoming`;
    expect((await c.call('GET', seatPath, SEED_TOKENS.member)).status).toBe(404);
    // What the app asks next: the same query, one page of 100, no ownership flag.
    const page = await c.list('/bookings?limit=100&skip=0&group=upcoming', SEED_TOKENS.member);
    // The user's own listing mixes several studios, so the seat's bookings are picked out by the
    // owner's user id. Only bookings within that one page of 100 can be found this way.
    expect(ids(page.filter((b) => b['userId'] === SEED_USER_IDS.fourth)).sort()).toEqual([
      'bk_harbour_001',
      'bk_harbour_002',
    ]);
  });
});

describe('GET /bookings/calendar', () => {
  // Keeps the year and month of an ISO date: 2026-01-15 becomes 2026-01, the form the calendar's
  // month parameter takes.
  const monthOf = (iso: string) => iso.slice(0, 7);

  it('files each own booking under every day it takes, and undated ones apart', async () => {
    const c = client();
    const own = await c.all('/bookings?owned_only=true');
    const multiDay = own.find((b) => b['_id'] === 'bk_owner_007') as Json;
    // The month is read from the booking, so the test holds whatever dates the seeds carry.
    const month = monthOf(multiDay['eventDate'] as string);
    const r = await c.call('GET', `/bookings/calendar?month=${month}`, SEED_TOKENS.owner);
    expect(r.status).toBe(200);
    const { days, unscheduled } = r.body as { days: Record<string, Json[]>; unscheduled: Json[] };
    // Entries come in the order the server added the days, since date keys are not sorted by
    // JavaScript. The checks on the first and last day below therefore also need the server to
    // send them in ascending order.
    const daysWith = Object.entries(days)
      .filter(([, items]) => items.some((i) => i['id'] === 'bk_owner_007'))
      .map(([day]) => day);
    const first = (multiDay['eventDate'] as string).slice(0, 10);
    const last = (multiDay['eventEndDate'] as string).slice(0, 10);
    expect(daysWith[0]).toBe(first);
    // A booking may run past the month asked for. One from 30 January to 2 February shows only the
    // 30th and 31st in January, so the last day is required only when it falls in the same month.
    expect(daysWith.at(-1) === last || monthOf(last) !== month).toBe(true);
    expect(Object.keys(days).every((d) => d.startsWith(month))).toBe(true);
    // Cancelled bookings are taken out of the expected list, so an undated one that was cancelled
    // must not show up as unscheduled.
    const undated = own.filter((b) => b['eventDate'] === undefined && b['status'] !== 'cancelled');
    expect(unscheduled.map((i) => i['id']).sort()).toEqual(ids(undated).sort());
  });

  it('leaves cancelled bookings out', async () => {
    const c = client();
    const cancelled = await c.all('/bookings?owned_only=true&group=cancelled');
    // A dated booking is needed: its month is the one requested, where it would appear if
    // cancelled bookings were not dropped.
    const dated = cancelled.find((b) => b['eventDate'] !== undefined) as Json;
    const r = await c.call(
      'GET',
      `/bookings/calendar?month=${monthOf(dated['eventDate'] as string)}`,
      SEED_TOKENS.owner,
    );
    const { days } = r.body as { days: Record<string, Json[]> };
    expect(
      Object.values(days)
        .flat()
        .map((i) => i['id']),
    ).not.toContain(dated['_id']);
  });

  // The month is required and needs two digits in the range of real months; a missing one is
  // refused and not replaced by a default. The %j in the title makes the empty query visible as a
  // quoted string.
  it.each(['', '?month=2026-13', '?month=2026-1', '?month=March'])('refuses %j with a 400', async (query) => {
    expect((await client().call('GET', `/bookings/calendar${query}`, SEED_TOKENS.owner)).status).toBe(400);
  });
});
