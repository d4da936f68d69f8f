// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { PEOPLE_SEED_IDS, SEED_TEAM_IDS, SEED_TOKENS, seedNamed } from '../seeds/index.ts';
import type { DevLead } from '../seeds/leads.ts';

/**
 * Builds a new app for each request, so nothing written by one call is seen by the next. Tests
 * that compare several calls rely on the seed giving the same leads every time.
 */
const get = (path: string, token: string = SEED_TOKENS.owner) =>
  createApp().app.request(path, { headers: { Authorization: `Bearer ${token}` } });

/**
 * Checks the 200 here, so a refused request fails on its status and not later on the shape of an
 * error body.
 */
async function leads(path: string, token?: string): Promise<DevLead[]> {
  const r = await get(path, token);
  expect(r.status).toBe(200);
  return (await r.json()) as DevLead[];
}

describe('GET /leads', () => {
  it('answers 401 without a session', async () => {
    const r = await createApp().app.request('/leads?limit=50');
    expect(r.status).toBe(401);
  });

  // The member has more new leads than the limit (120, as the paging test shows), so 50 proves the
  // cap; the owner's 7 fit under it.
  it.each([
    ['owner', SEED_TOKENS.owner, 7],
    ['member', SEED_TOKENS.member, 50],
    ['newcomer', SEED_TOKENS.newcomer, 0],
  ])('gives the %s only their own new leads, at most the limit', async (_, token, count) => {
    const list = await leads('/leads?limit=50&skip=0&status=new', token);
    expect(list).toHaveLength(count);
    expect(list.every((l) => l.status === 'new')).toBe(true);
    // The newcomer's list is empty, so the prefix check passes there whichever prefix is picked;
    // the count of 0 is what tests that row.
    const prefix = token === SEED_TOKENS.member ? 'ld_member_' : 'ld_owner_';
    expect(list.every((l) => l._id.startsWith(prefix))).toBe(true);
  });

  // The 25 include the 7 new leads counted above; the 3 lost ones listed below stay out.
  it('lists the inbox without a status (neither lost nor spam), newest first', async () => {
    const list = await leads('/leads?limit=200');
    expect(list).toHaveLength(25);
    expect(new Set(list.map((l) => l.status))).toEqual(new Set(['new', 'in_conversation', 'converted']));
    const created = list.map((l) => l.createdAt);
    // Sorting the dates as text gives time order only while they share one ISO format. The copy
    // matters because `sort` works in place and would otherwise reorder the list under test.
    expect(created).toEqual([...created].sort().reverse());
  });

  // Comparing with a filled array checks the count and each status at once; for spam the expected
  // value is an empty list.
  it.each([
    ['lost', 3],
    ['spam', 0],
  ])('lists status=%s alone', async (status, count) => {
    const list = await leads(`/leads?limit=200&status=${status}`);
    expect(list.map((l) => l.status)).toEqual(Array(count).fill(status));
  });

  // 20 and 5 leads with 25 distinct ids mean that the pages neither overlap nor drop a lead.
  it('pages the inbox by 20 and answers the channels', async () => {
    const [first, second] = [await leads('/leads?limit=20&skip=0'), await leads('/leads?limit=20&skip=20')];
    expect([first.length, second.length]).toEqual([20, 5]);
    expect(new Set([...first, ...second].map((l) => l._id)).size).toBe(25);
    const r = await get('/leads/channels');
    expect(((await r.json()) as { channels: { id: string }[] }).channels.map((ch) => ch.id)).toContain('instagram');
  });

  // The pages hold 50, 50 and 20 leads. Comparing ids in order, not just as a set, also catches a
  // sort that changes between requests.
  it('pages with skip without repeating or losing a lead', async () => {
    const all = await leads('/leads?limit=120&status=new', SEED_TOKENS.member);
    const pages = [
      ...(await leads('/leads?limit=50&skip=0&status=new', SEED_TOKENS.member)),
      ...(await leads('/leads?limit=50&skip=50&status=new', SEED_TOKENS.member)),
      ...(await leads('/leads?limit=50&skip=100&status=new', SEED_TOKENS.member)),
    ];
    expect(all).toHaveLength(120);
    expect(pages.map((l) => l._id)).toEqual(all.map((l) => l._id));
  });

  // Bad numbers are refused, not clamped to the range 1 to 200. The last two queries carry a good
  // limit, so only `skip` or `status` can cause their 400.
  it.each([
    'limit=0',
    'limit=201',
    'limit=ten',
    'limit=2.5',
    'limit=-1',
    'limit=50&skip=-1',
    'limit=50&status=archived',
  ])('refuses %s with a 400 and a reason', async (query) => {
    const r = await get(`/leads?${query}`);
    expect(r.status).toBe(400);
    expect(((await r.json()) as { error: unknown }).error).toEqual(expect.any(String));
  });
});

/**
 * The default app is created anew on each call; pass `app` when several requests must share state.
 */
const send = (method: string, path: string, body: unknown, token: string = SEED_TOKENS.owner, app = createApp().app) =>
  app.request(path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('lead writes', () => {
  // Going back to "new" is allowed, so the route checks only that the status is known, not which
  // one came before.
  it.each([
    ['lost', 200],
    ['spam', 200],
    ['new', 200],
    ['archived', 400],
  ])('PATCH /leads/:id {"status":"%s"} answers %i', async (status, code) => {
    const app = createApp().app;
    const r = await send('PATCH', '/leads/ld_owner_01', { status }, SEED_TOKENS.owner, app);
    expect(r.status).toBe(code);
    if (code === 400) expect(((await r.json()) as { error: unknown }).error).toEqual(expect.any(String));
    else expect(((await r.json()) as DevLead).status).toBe(status);
  });

  // Both seats in the middle rows belong to the member: full rights give 201, a viewer's give 403.
  // The last row uses a seat that exists but is not the caller's, and expects 404 as for an
  // unknown one.
  it.each([
    ['the own studio', '/leads', SEED_TOKENS.owner, 201],
    [
      'a seat with every right',
      `/team-members/memberships/${SEED_TEAM_IDS.memberAtOwner}/leads`,
      SEED_TOKENS.member,
      201,
    ],
    ['a viewer seat', `/team-members/memberships/${SEED_TEAM_IDS.memberAtThird}/leads`, SEED_TOKENS.member, 403],
    ["another user's seat", `/team-members/memberships/${SEED_TEAM_IDS.memberAtOwner}/leads`, SEED_TOKENS.third, 404],
  ])('POST a lead into %s answers %i', async (_, path, token, code) => {
    const r = await send('POST', path, { name: 'Ada', handle: '@ada' }, token);
    expect(r.status).toBe(code);
    if (code === 201) expect(await r.json()).toMatchObject({ name: 'Ada', handle: '@ada', status: 'new' });
    if (code === 403) expect(((await r.json()) as { error: unknown }).error).toEqual(expect.any(String));
  });
});

describe('a lead page', () => {
  const people = () => createApp({ seed: seedNamed('people') }).app;
  // Shadows the outer `send` and takes the app first, so a test must say whose state it writes to.
  // Without a `body` argument the request carries none, as a GET must not have one.
  const send = (app: ReturnType<typeof people>, method: string, path: string, body?: unknown) =>
    app.request(path, {
      method,
      headers: { Authorization: `Bearer ${SEED_TOKENS.owner}`, 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });

  // Seconds and milliseconds both show up as "number", and a missing timestamp as "undefined".
  // `arrayContaining` allows repeats and ignores order.
  it('answers a lead with messages timed in seconds, milliseconds, date text and not at all', async () => {
    const r = await send(people(), 'GET', `/leads/${PEOPLE_SEED_IDS.instagram}`);
    const lead = (await r.json()) as DevLead;
    expect(lead.lastMessages.map((m) => typeof m.timestamp)).toEqual(
      expect.arrayContaining(['string', 'number', 'undefined']),
    );
    // The flag stays on the backend; a client learns of an expired connection only from a refused
    // reply.
    expect(lead).not.toHaveProperty('instagramTokenExpired');
  });

  // An undefined `error` marks a row that must succeed. The handle-only lead covers the fallback
  // to Instagram when no channel is stored.
  it.each([
    ['an Instagram lead', PEOPLE_SEED_IDS.instagram, 201, undefined],
    ['a lead with only a handle', 'ld_owner_05', 201, undefined],
    ['a WhatsApp lead', PEOPLE_SEED_IDS.whatsappLocal, 400, 'Replies can only be sent to Instagram leads'],
    ['a manual lead', PEOPLE_SEED_IDS.manual, 400, 'Replies can only be sent to Instagram leads'],
    ['an expired connection', PEOPLE_SEED_IDS.expired, 400, 'Token expired'],
  ])('takes a reply to %s only through the connected Instagram', async (_, id, status, error) => {
    // The spaces around "Hi" check that the text is trimmed before it is answered.
    const r = await send(people(), 'POST', `/leads/${id}/messages`, { text: ' Hi ' });
    expect(r.status).toBe(status);
    const body = (await r.json()) as Record<string, unknown>;
    if (error === undefined) expect(body).toMatchObject({ text: 'Hi', fromPhotographer: true });
    else expect(body).toEqual({ error });
  });

  // Both requests must go to the same app, since the disconnect lives in that app's state. The
  // lead accepts replies in the test above, so the refusal here can only come from the disconnect.
  it('refuses a reply once the studio disconnected its Instagram', async () => {
    const app = people();
    expect((await send(app, 'POST', '/integrations/instagram/disconnect')).status).toBeLessThan(300);
    const r = await send(app, 'POST', `/leads/${PEOPLE_SEED_IDS.instagram}/messages`, { text: 'Hi' });
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ error: 'Instagram is not connected' });
  });
});
