// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DevBackendOptions } from './app.ts';
import { ALLOWED_HEADERS, createApp, DEFAULT_ORIGINS } from './app.ts';
import type { Area } from './area.ts';
import { AREAS } from './areas/index.ts';
import { fail, newId, requireUser } from './context.ts';
import { SEED_TOKENS, SEED_USER_IDS } from './seeds/index.ts';
import { readBody } from './validate.ts';

// A stand-in for a later area: an authenticated read, a write and a thrown failure.
const probe: Area = {
  // With no `seed`, this area adds no slice to the studio; its handlers work on the `users` map
  // that every studio has. The POST does not call requireUser, which lets the body, log and reset
  // tests write without a token.
  routes(app) {
    app.get('/probe/me', (c) => c.json(requireUser(c)));
    app.post('/probe/users', (c) => {
      // An array is refused inside readBody with 400, before the name is looked at; an object
      // without a name gets as far as the 422 below. The "area's error" rows depend on these being
      // two separate steps.
      const name = readBody(c).fields['name'];
      if (typeof name !== 'string') fail(422, 'name is required');
      // The id is drawn from the studio's own state, so it starts over when that state is
      // restored. The reset test compares the first id before and after for this reason.
      const id = newId(c.var.state, 'usr');
      c.var.state.users.set(id, { _id: id, email: `${id}@example.com`, name });
      return c.json({ _id: id }, 201);
    });
  },
};

/**
 * createApp falls back on AREAS only when no list is given, so the real areas have to be named
 * beside the probe. Options are spread last: a test that passes `areas` replaces the whole list,
 * probe included.
 */
function backend(options: DevBackendOptions = {}) {
  return createApp({ areas: [...AREAS, probe], ...options });
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

describe('CORS', () => {
  // No PATCH route exists at this path, and none is needed: the CORS middleware answers the
  // OPTIONS request itself. Taking the app as a parameter lets one test try two origins against
  // the same configuration.
  const preflight = (app: ReturnType<typeof backend>['app'], origin: string) =>
    app.request('/probe/me', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type,x-app-platform,x-app-version',
      },
    });

  it.each(DEFAULT_ORIGINS)('allows a preflight from %s', async (origin) => {
    const res = await preflight(backend().app, origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // Only the listed methods must be present, in whatever order; HEAD is allowed as well and does
    // not break the check.
    expect(res.headers.get('access-control-allow-methods')?.split(',')).toEqual(
      expect.arrayContaining(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']),
    );
    // Header names are case-insensitive, so both sides are lowercased before they are compared.
    const allowed = res.headers.get('access-control-allow-headers')?.toLowerCase().split(',');
    expect(allowed).toEqual(expect.arrayContaining(ALLOWED_HEADERS.map((h) => h.toLowerCase())));
  });

  // Matching is exact: the second origin differs from an allowed one by its port alone, 5174
  // against 5173. The text `null` is what browsers send for an opaque origin, such as a sandboxed
  // frame. The missing allow-origin header is what makes a browser refuse, so the status is not
  // checked.
  it.each(['http://evil.example', 'http://127.0.0.1:5174', 'null'])('does not allow %s', async (origin) => {
    const res = await preflight(backend().app, origin);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('uses the configured origins instead of the defaults', async () => {
    const { app } = backend({ origins: ['http://127.0.0.1:9000'] });
    expect((await preflight(app, 'http://127.0.0.1:9000')).headers.get('access-control-allow-origin')).toBe(
      'http://127.0.0.1:9000',
    );
    // Port 5173 is among the defaults, so its refusal here shows that configured origins replace
    // the list and are not added to it.
    expect((await preflight(app, 'http://127.0.0.1:5173')).headers.get('access-control-allow-origin')).toBeNull();
  });

  // A browser hides an answer without these headers, so the app would see a network error instead of a 401.
  it.each([
    ['success', '/health', 200],
    ['401', '/probe/me', 401],
    ['404', '/nowhere', 404],
  ])('marks a %s answer for the origin and exposes ETag', async (_name, path, status) => {
    const res = await backend().app.request(path, { headers: { Origin: 'capacitor://localhost' } });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(res.headers.get('access-control-expose-headers')).toContain('ETag');
  });
});

describe('requireUser', () => {
  // The Basic row carries a valid token, so the scheme alone must cause the refusal. In the last
  // row, Headers trims the trailing space and the server receives just `Bearer`, with no token
  // after it.
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', bearer('not-a-token')],
    ['another scheme', { Authorization: `Basic ${SEED_TOKENS.owner}` }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
  ])('answers 401 for %s', async (_name, headers: Record<string, string>) => {
    const res = await backend().app.request('/probe/me', { headers });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'Unauthorized' });
  });

  it('answers 401 for a token whose user is gone', async () => {
    const { app, state } = backend();
    // The session for the token stays in place, so the token is still known but leads to no user.
    // Changing `state` directly works because requests without a studio key use this very object.
    state.users.delete(SEED_USER_IDS.owner);
    expect((await app.request('/probe/me', { headers: bearer(SEED_TOKENS.owner) })).status).toBe(401);
  });

  it.each([
    [SEED_TOKENS.owner, SEED_USER_IDS.owner],
    [SEED_TOKENS.member, SEED_USER_IDS.member],
  ])('gives the user of token %s', async (token, userId) => {
    // The scheme is written in lowercase on purpose: `bearer` must be accepted just like `Bearer`.
    const res = await backend().app.request('/probe/me', { headers: { authorization: `bearer ${token}` } });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { _id: string })._id).toBe(userId);
  });
});

describe('errors', () => {
  // The last two rows use paths that exist under another method; they get the same 404 as an
  // unknown path, not a 405.
  it.each([
    ['GET', '/nowhere'],
    ['POST', '/health'],
    ['DELETE', '/probe/me'],
  ])('answers %s %s with 404 {"error":"Not found"}', async (method, path) => {
    const res = await backend().app.request(path, { method });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ error: 'Not found' });
  });

  // Parsing happens in the middleware, before the route runs, so the probe's own 422 cannot appear
  // here. The charset parameter checks that a content type with something after `json` still
  // counts as JSON.
  it.each(['{', '{"name": }', "{'name':'x'}"])('answers bad JSON %j with 400', async (text) => {
    const res = await backend().app.request('/probe/users', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: text,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'Invalid JSON' });
  });

  it.each([
    ['an array', '[1]', 400, 'Expected a JSON object'],
    ['a missing field', '{}', 422, 'name is required'],
  ])("answers %s with the area's error", async (_name, text, status, error) => {
    const res = await backend().app.request('/probe/users', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: text,
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
  });

  it('answers an unexpected failure with 500 JSON', async () => {
    // A plain Error is neither an ApiError nor an HTTPException, so it falls through to the
    // generic 500, and its own message must not show up in the answer.
    const boom: Area = {
      routes(app) {
        app.get('/boom', () => {
          throw new Error('boom');
        });
      },
    };
    // The error handler logs unexpected failures, which would clutter the test output. Restoring
    // in `finally` matters: if an expectation failed first, console.error would stay silent for
    // the tests that follow.
    const original = console.error;
    console.error = () => {};
    try {
      const res = await createApp({ areas: [boom] }).app.request('/boom');
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ error: 'Internal server error' });
    } finally {
      console.error = original;
    }
  });
});

it('answers /health without a token', async () => {
  const res = await backend().app.request('/health');
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ ok: true });
});

describe('request log', () => {
  it('records method, path, query, headers, JSON body and status', async () => {
    const { app, requests } = backend();
    // The query covers three cases of flattening: a repeated key becomes a list (`tag` gives a and
    // b), a single one stays text (`page` gives "2"), and an empty one is kept as "".
    await app.request('/probe/users?tag=a&tag=b&page=2&q=', {
      method: 'POST',
      headers: {
        ...bearer(SEED_TOKENS.owner),
        'Content-Type': 'application/json',
        'X-App-Platform': 'android',
        'X-App-Version': '1.0.0+42',
      },
      body: JSON.stringify({ name: 'Ada', tags: ['x'] }),
    });
    // The list must hold exactly one entry, while objectContaining leaves the changing `time`
    // unchecked. Header names are expected in lowercase because that is how Headers lists them.
    expect(requests.list()).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/probe/users',
        query: { tag: ['a', 'b'], page: '2', q: '' },
        headers: expect.objectContaining({
          authorization: `Bearer ${SEED_TOKENS.owner}`,
          'x-app-platform': 'android',
          'x-app-version': '1.0.0+42',
        }) as unknown,
        body: { name: 'Ada', tags: ['x'] },
        status: 201,
      }),
    ]);
  });

  it('leaves out the body of a request that is not JSON', async () => {
    const { app, requests } = backend();
    await app.request('/probe/users', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"a":1}' });
    // The body text is valid JSON, so only its content type keeps it out. The middleware adds the
    // `body` key only when it has parsed something.
    expect(requests.last()).not.toHaveProperty('body');
  });

  it('records a rejected request with its status', async () => {
    const { app, requests } = backend();
    // The entry is added before the bad JSON is refused, and its status is filled in on that early
    // return; for the second request it is set after the handler has answered.
    await app.request('/probe/users', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' });
    await app.request('/probe/me');
    expect(requests.list().map((r) => [r.path, r.status])).toEqual([
      ['/probe/users', 400],
      ['/probe/me', 401],
    ]);
  });

  it('keeps only the newest requests up to its limit', async () => {
    const { app, requests } = backend({ requestLogLimit: 3 });
    // Each request is awaited before the next one, so the log order is certain. With a limit of 3,
    // requests 1 and 2 are pushed out and 3, 4 and 5 remain.
    for (let i = 1; i <= 5; i++) await app.request(`/health?i=${i}`);
    expect(requests.list().map((r) => r.query.i)).toEqual(['3', '4', '5']);
  });
});

describe('/__test', () => {
  const routes: [string, string][] = [
    ['POST', '/__test/reset'],
    ['GET', '/__test/requests'],
    ['DELETE', '/__test/requests'],
  ];

  it.each(routes)('%s %s is absent without the test flag', async (method, path) => {
    const { app, requests } = backend();
    await app.request('/probe/me');
    const res = await app.request(path, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'Not found' });
    // The log is read through the returned object because the HTTP route is absent. One entry left
    // under `/probe` proves that neither the reset nor the DELETE took effect.
    expect(requests.list('/probe')).toHaveLength(1);
  });

  it('lists the log, filtered by path prefix, without its own requests', async () => {
    const { app } = backend({ testEndpoints: true });
    await app.request('/health');
    await app.request('/probe/me');
    await app.request('/probe/users', { method: 'POST' });
    const list = async (query = '') =>
      ((await (await app.request(`/__test/requests${query}`)).json()) as { requests: { path: string }[] }).requests.map(
        (r) => r.path,
      );
    expect(await list('?path=/probe')).toEqual(['/probe/me', '/probe/users']);
    // The filtered listing just above was a request too, yet it is missing here: paths under
    // `/__test` are never logged.
    expect(await list()).toEqual(['/health', '/probe/me', '/probe/users']);

    expect((await app.request('/__test/requests', { method: 'DELETE' })).status).toBe(204);
    expect(await list()).toEqual([]);
  });

  it('reset restores the seeded studio and clears the log', async () => {
    const { app, state } = backend({ testEndpoints: true });
    // A copy is needed because the owner is edited in place below; a plain reference would carry
    // the changed name into the comparison.
    const seededOwner = structuredClone(state.users.get(SEED_USER_IDS.owner));
    const post = () =>
      app.request('/probe/users', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"name":"Temp"}',
      });
    const firstId = ((await (await post()).json()) as { _id: string })._id;
    // Together with the user added above, these lines cover the three ways state can drift: a
    // record added, one edited in place and one removed.
    state.users.get(SEED_USER_IDS.owner)!.name = 'Changed in place';
    state.sessions.delete(SEED_TOKENS.member);

    const res = await app.request('/__test/reset', { method: 'POST' });
    expect(await res.json()).toEqual({ ok: true });

    // The same `state` reference is read after the reset, so restoring must refill this object and
    // not swap in a new one.
    expect(state.users.get(SEED_USER_IDS.owner)).toEqual(seededOwner);
    expect(state.users.has(firstId)).toBe(false);
    expect((await app.request('/probe/me', { headers: bearer(SEED_TOKENS.member) })).status).toBe(200);
    // Areas see the restored studio too, and ids start over.
    expect(((await (await post()).json()) as { _id: string })._id).toBe(firstId);
    const log = (await (await app.request('/__test/requests')).json()) as { requests: unknown[] };
    // Only the member's read and the second POST count: the first POST was cleared by the reset,
    // and the calls to `/__test` are not logged.
    expect(log.requests).toHaveLength(2);
  });

  it.each([
    ['{"seed":"large"}', 200],
    ['{"seed":"tiny"}', 400],
  ])(
    'reset with %s answers %i',
    async (body, status) => {
      const { app } = backend({ testEndpoints: true });
      const res = await app.request('/__test/reset', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      expect(res.status).toBe(status);
      // The large seed takes seconds to build on a loaded machine.
    },
    30_000,
  );

  it('keeps separate apps apart', () => {
    const a = backend();
    const b = backend();
    // Emptying one app's users must not touch the other, so seeded records may not be shared
    // between apps.
    a.state.users.clear();
    expect(b.state.users.size).toBeGreaterThan(0);
  });
});
