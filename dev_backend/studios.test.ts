// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp, type DevBackendOptions } from './app.ts';
import { SEED_TOKENS, SEED_USER_IDS } from './seeds/index.ts';
import { MAX_STUDIOS, STUDIO_HEADER } from './studios.ts';

/**
 * Drives the whole dev backend in memory through `app.request` and checks that requests carrying
 * different studio keys work on separate state, request logs and faults. Most cases build a fresh
 * backend, write under one key, then read back under the others and under no key, which is the
 * default studio. Later cases cover the limit on kept studios, the keys that are refused, and a
 * backend without the test routes, where the key has no effect.
 */
const OWNER = { Authorization: `Bearer ${SEED_TOKENS.owner}` };

/**
 * A key of `undefined` leaves the header out and so means the default studio, while an empty
 * string is still sent, which the refused-key cases rely on. Calls made through `call` sign in as
 * the owner, whose token is seeded in each studio.
 */
function backend(options: DevBackendOptions = { testEndpoints: true }) {
  const dev = createApp(options);
  const headers = (key: string | undefined, extra: Record<string, string> = {}) => ({
    ...extra,
    ...(key === undefined ? {} : { [STUDIO_HEADER]: key }),
  });
  const call = (key: string | undefined, method: string, path: string, body?: unknown) =>
    dev.app.request(path, {
      method,
      headers: headers(key, { ...OWNER, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) }),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  const name = async (key: string | undefined) =>
    ((await (await call(key, 'GET', '/me')).json()) as { name: string }).name;
  const rename = (key: string | undefined, to: string) => call(key, 'PATCH', '/me', { name: to });
  // Reads the log through the studio's own test route. The expected lists hold no `/__test` path,
  // so this read must not show up in what it returns.
  const logged = async (key: string | undefined) =>
    ((await (await call(key, 'GET', '/__test/requests')).json()) as { requests: { path: string }[] }).requests.map(
      (r) => r.path,
    );
  return { ...dev, call, name, rename, logged };
}

const SEEDED_NAME = 'Amara Okafor';

describe('a studio per key', () => {
  it('keeps each key’s writes to itself, the default studio included', async () => {
    const b = backend();
    await b.rename('w0-a', 'Ada');
    await b.rename('w1-b', 'Bea');
    // `w2-c` is first used by this read, so it shows that a new studio starts from the seed and
    // not from another studio's writes.
    expect([await b.name('w0-a'), await b.name('w1-b'), await b.name(undefined), await b.name('w2-c')]).toEqual([
      'Ada',
      'Bea',
      SEEDED_NAME,
      SEEDED_NAME,
    ]);
    // Looks at the state objects directly, so the separation is proved in the stored users and not
    // just in the answers.
    expect(b.studio('w0-a').state.users.get(SEED_USER_IDS.owner)?.name).toBe('Ada');
    expect(b.state.users.get(SEED_USER_IDS.owner)?.name).toBe(SEEDED_NAME);
  });

  it('resets one studio without touching the others', async () => {
    const b = backend();
    await b.rename('a', 'Ada');
    await b.rename('b', 'Bea');
    await b.rename(undefined, 'Dee');
    expect((await b.call('a', 'POST', '/__test/reset')).status).toBe(200);
    // Each of the three was renamed first, so a reset reaching too far would bring the seeded name
    // back for `b` or the default studio.
    expect([await b.name('a'), await b.name('b'), await b.name(undefined)]).toEqual([SEEDED_NAME, 'Bea', 'Dee']);
  });

  it('logs each studio’s requests apart', async () => {
    const b = backend();
    await b.call('a', 'GET', '/health');
    await b.call('b', 'GET', '/leads');
    await b.call(undefined, 'GET', '/calendars');
    expect([await b.logged('a'), await b.logged('b'), await b.logged(undefined)]).toEqual([
      ['/health'],
      ['/leads'],
      ['/calendars'],
    ]);
    await b.call('a', 'DELETE', '/__test/requests');
    expect([await b.logged('a'), await b.logged('b')]).toEqual([[], ['/leads']]);
  });

  it('fails, holds and revokes only in the studio that asked', async () => {
    const b = backend();
    await b.call('a', 'POST', '/__test/fail', { path: '/me', count: 1 });
    // The other two studios ask first: if the fault were shared, one of them would use up its
    // single failure and `a` would answer 200.
    expect((await b.call('b', 'GET', '/me')).status).toBe(200);
    expect((await b.call(undefined, 'GET', '/me')).status).toBe(200);
    expect((await b.call('a', 'GET', '/me')).status).toBe(503);

    await b.call('a', 'POST', '/__test/revoke', { userId: SEED_USER_IDS.owner });
    expect([(await b.call('a', 'GET', '/me')).status, (await b.call('b', 'GET', '/me')).status]).toEqual([401, 200]);

    await b.call('b', 'POST', '/__test/hold', { path: '/leads' });
    // Not awaited, since it cannot settle until `b` releases it; awaiting here would hang the
    // test.
    const held = b.call('b', 'GET', '/leads');
    // The 401 comes from the revoke above. It also shows that `b`'s hold does not reach `a`, where
    // this await would otherwise never end.
    expect((await b.call('a', 'GET', '/leads')).status).toBe(401);
    expect((await b.call(undefined, 'GET', '/leads')).status).toBe(200);
    const waiting = async (key: string) =>
      ((await (await b.call(key, 'GET', '/__test/held')).json()) as { held: object }).held;
    expect([await waiting('a'), await waiting('b')]).toEqual([{}, { '/leads': 1 }]);
    // Resetting another studio lets nothing go; resetting its own does.
    await b.call('a', 'POST', '/__test/reset');
    expect(await waiting('b')).toEqual({ '/leads': 1 });
    await b.call('b', 'POST', '/__test/reset');
    // The reset lets the held request carry on, and it then finds the restored seed with its
    // sessions, hence a 200.
    expect((await held).status).toBe(200);
  });

  it('drops a studio on request, and its key then starts from the seed', async () => {
    const b = backend();
    await b.rename('a', 'Ada');
    expect((await b.call('a', 'DELETE', '/__test/studio')).status).toBe(204);
    expect(await b.name('a')).toBe(SEEDED_NAME);
    // The default studio has no key to drop, so the route refuses.
    expect((await b.call(undefined, 'DELETE', '/__test/studio')).status).toBe(400);
  });

  it(`keeps the ${MAX_STUDIOS} most recently used studios`, async () => {
    const b = backend();
    await b.rename('first', 'Ada');
    await b.rename('kept', 'Kit');
    // With a limit of 64 this makes 62 fillers, which together with `first` and `kept` fill the
    // map exactly, so nothing has been dropped yet.
    for (let i = 0; i < MAX_STUDIOS - 2; i++) await b.call(`filler-${i}`, 'GET', '/health');
    // `kept` is used again, so the next new key pushes `first` out.
    await b.call('kept', 'GET', '/health');
    await b.call('one-more', 'GET', '/health');
    // Reading `first` makes it anew and pushes out the oldest studio left, `filler-0`. Had `kept`
    // not been used again, it would be the oldest here and lose its rename.
    expect([await b.name('first'), await b.name('kept')]).toEqual([SEEDED_NAME, 'Kit']);
  });

  // One key per rule of the pattern: at least one character, no spaces, at most 128 characters,
  // and only ASCII letters.
  it.each(['', 'a b', 'x'.repeat(129), 'ünï'])('refuses the key %j', async (key) => {
    const r = await backend().call(key, 'GET', '/health');
    expect(r.status).toBe(400);
    expect(((await r.json()) as { error: string }).error).toContain(STUDIO_HEADER);
  });
});

describe('without the test routes', () => {
  it('ignores the header: every request works on the one studio', async () => {
    const b = backend({});
    await b.rename('a', 'Ada');
    expect([await b.name('b'), await b.name(undefined)]).toEqual(['Ada', 'Ada']);
    // With the test routes on, this key would get a 400 for its spaces.
    expect((await b.call('not a key', 'GET', '/health')).status).toBe(200);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with test routes %s, CORS allows the header: %s', async (testEndpoints, allowed) => {
    const r = await createApp({ testEndpoints }).app.request('/me', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': `authorization,${STUDIO_HEADER.toLowerCase()}`,
      },
    });
    // The split does not trim, so it needs a list without spaces after the commas. An answer
    // without the header counts as an empty list.
    const headers = r.headers.get('access-control-allow-headers')?.toLowerCase().split(',') ?? [];
    expect(headers.includes(STUDIO_HEADER.toLowerCase())).toBe(allowed);
  });
});
