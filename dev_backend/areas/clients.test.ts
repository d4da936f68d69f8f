// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import {
  BUSY_CLIENT_BOOKINGS,
  PEOPLE_SEED_IDS,
  SEED_CLIENT_IDS,
  SEED_TEAM_IDS,
  SEED_TOKENS,
  seedNamed,
} from '../seeds/index.ts';

/**
 * Loose on purpose: each test asserts the keys it cares about, and a value read from here is
 * `unknown` until a matcher checks it.
 */
type Json = Record<string, unknown>;

/**
 * Binds a sender to one app. The default argument is evaluated on each `call()`, so two senders
 * made without an argument get separate apps, while requests through one sender see each other's
 * writes.
 */
function call(app = createApp().app) {
  return async (method: string, path: string, body?: unknown, token: string = SEED_TOKENS.owner) => {
    const r = await app.request(path, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // Typed as both an object and an array so that lists and single records can be read without a
    // cast. The body is parsed for every answer, refusals included, so a route answering without
    // JSON would throw here.
    return { status: r.status, json: (await r.json()) as Json & Json[] };
  };
}

describe('clients', () => {
  it('pages the roster by 20, each client once, and searches name, e-mail and phone', async () => {
    const send = call();
    const first = (await send('GET', '/clients?limit=20&skip=0&owned_only=true')).json;
    const rest = (await send('GET', '/clients?limit=20&skip=20&owned_only=true')).json;
    expect(first).toHaveLength(20);
    // An id on both pages would make the set smaller than the list, which is how an unstable order
    // or a wrong skip would show.
    const ids = [...first, ...rest].map((c) => c._id);
    expect(new Set(ids).size).toBe(ids.length);
    // One term per searched field: a lower-case name, the start of an e-mail address and some
    // digits of a phone number. The `@` has to be encoded to travel in the query string.
    for (const [q, id] of [
      ['adaeze', SEED_CLIENT_IDS.owing],
      ['kemi@', SEED_CLIENT_IDS.paid],
      ['0003', SEED_CLIENT_IDS.none],
    ] as const) {
      const found = (await send('GET', `/clients?limit=20&q=${encodeURIComponent(q)}`)).json;
      expect(found.map((c) => c._id)).toContain(id);
    }
  });

  it('answers the seeded figures, the shared mark and the picture', async () => {
    const send = call();
    const byId = async (id: string) => (await send('GET', `/clients/${id}`)).json;
    expect(await byId(SEED_CLIENT_IDS.owing)).toMatchObject({ outstanding: 5000, totalRevenue: 0 });
    expect(await byId(SEED_CLIENT_IDS.paid)).toMatchObject({ outstanding: 0, totalRevenue: 2000 });
    expect(await byId(SEED_CLIENT_IDS.shared)).toMatchObject({ isShared: true });
    expect((await byId(SEED_CLIENT_IDS.brokenAvatar)).avatarUrl).toEqual(expect.any(String));
  });

  it('PATCH clears a field sent as "", keeps an absent one, and refuses an empty name', async () => {
    const send = call();
    const id = SEED_CLIENT_IDS.owing;
    // Three cases in one request: `name` is replaced, `email` is cleared by "", and `phone` is not
    // sent, so the seeded number must survive.
    const r = await send('PATCH', `/clients/${id}`, { name: 'Adaeze N', email: '' });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ name: 'Adaeze N', phone: '+234 803 000 0001' });
    // The key itself must be gone, not stored as "". The GET that follows checks the stored client
    // and not just the PATCH answer.
    expect(r.json).not.toHaveProperty('email');
    expect((await send('GET', `/clients/${id}`)).json).not.toHaveProperty('email');
    expect((await send('PATCH', `/clients/${id}`, { name: '' })).status).toBe(400);
  });

  // The two refusals differ: a seat the caller holds without the needed right answers 403, while a
  // seat held by somebody else answers 404, as if it did not exist.
  it.each([
    ['the own studio', '/clients', SEED_TOKENS.owner, 201],
    [
      'a seat with every right',
      `/team-members/memberships/${SEED_TEAM_IDS.memberAtOwner}/clients`,
      SEED_TOKENS.member,
      201,
    ],
    ['a viewer seat', `/team-members/memberships/${SEED_TEAM_IDS.memberAtThird}/clients`, SEED_TOKENS.member, 403],
    ["another user's seat", `/team-members/memberships/${SEED_TEAM_IDS.memberAtOwner}/clients`, SEED_TOKENS.third, 404],
  ])('POST a client into %s answers %i', async (_, path, token, code) => {
    const r = await call()('POST', path, { name: 'Ada' }, token);
    expect(r.status).toBe(code);
    if (code === 201) expect(r.json).toMatchObject({ name: 'Ada' });
    else expect(r.json.error).toEqual(expect.any(String));
  });
});

describe('a client page', () => {
  const people = () => call(createApp({ seed: seedNamed('people') }).app);

  it('lists the first 50 of a client with 60 bookings, and pages on from skip', async () => {
    const send = people();
    const first = await send('GET', `/clients/${PEOPLE_SEED_IDS.busyClient}/bookings?limit=50&skip=0`);
    // With 60 bookings the first page is full at 50 and the second holds the remaining 10.
    expect(first.json).toHaveLength(50);
    const rest = await send('GET', `/clients/${PEOPLE_SEED_IDS.busyClient}/bookings?limit=50&skip=50`);
    expect(rest.json).toHaveLength(BUSY_CLIENT_BOOKINGS - 50);
    const detail = await send('GET', `/clients/${PEOPLE_SEED_IDS.busyClient}`);
    expect(detail.json).toMatchObject({ name: 'Chidi Okonkwo', isShared: false });
    expect(detail.json.outstanding).toBeGreaterThan(0);
  });

  it('refuses to remove a client with bookings under "message", and removes one without', async () => {
    const send = people();
    const refused = await send('DELETE', `/clients/${PEOPLE_SEED_IDS.busyClient}`);
    // `toEqual` compares the whole answer, so the body may hold nothing besides `message`. Other
    // refusals in these tests are read under `error`.
    expect(refused).toEqual({ status: 409, json: { message: 'Client has bookings' } });
    // A refused delete must leave the client readable; the successful one below must turn the same
    // read into a 404.
    expect((await send('GET', `/clients/${PEOPLE_SEED_IDS.busyClient}`)).status).toBe(200);
    expect((await send('DELETE', `/clients/${SEED_CLIENT_IDS.none}`)).status).toBe(200);
    expect((await send('GET', `/clients/${SEED_CLIENT_IDS.none}`)).status).toBe(404);
  });
});
