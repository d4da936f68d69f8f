// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import { SEED_TOKENS, SEED_USER_IDS } from './seeds/index.ts';

/**
 * Checks the faults a test can switch on in the dev backend: answers that fail, answers held until
 * released, and revoked sessions. Each case sets a fault through a `/__test` route, sends ordinary
 * requests with a seeded token, and compares statuses, finishing order or the request log. No
 * studio key is sent, so a case works on the default studio of its own new backend. Cases with
 * held answers must let the requests reach their hold before they look at or release them.
 */
const MEMBERSHIPS = '/team-members/memberships';
const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

function backend() {
  const dev = createApp({ testEndpoints: true });
  // Sends no bearer token: the test routes are reached without signing in.
  const post = (path: string, body: unknown) =>
    dev.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const held = async () =>
    ((await (await dev.app.request('/__test/held')).json()) as { held: Record<string, number> }).held;
  return { ...dev, post, held };
}

/** Lets pending handlers run up to their next wait. */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('test hooks', () => {
  it('flips whether a studio takes payments, as GET /money/payment-settings then says', async () => {
    const b = backend();
    const configured = async () =>
      (
        (await (await b.app.request('/money/payment-settings', bearer(SEED_TOKENS.member))).json()) as {
          configured: boolean;
        }
      ).configured;
    expect(await configured()).toBe(false);
    expect(
      (await b.post('/__test/payments-configured', { userId: SEED_USER_IDS.member, configured: true })).status,
    ).toBe(200);
    expect(await configured()).toBe(true);
    // Leaving `configured` out is refused, not read as false.
    expect((await b.post('/__test/payments-configured', { userId: SEED_USER_IDS.member })).status).toBe(400);
  });

  it('fails the next answers of a path, then answers as usual; the log keeps the statuses', async () => {
    const b = backend();
    expect((await b.post('/__test/fail', { path: MEMBERSHIPS, count: 2 })).status).toBe(200);
    const statuses = [];
    // Awaited one by one, so the count runs down in a known order: 2, 1, then the fault is gone
    // and the third answer is a 200.
    for (let i = 0; i < 3; i++) statuses.push((await b.app.request(MEMBERSHIPS, bearer(SEED_TOKENS.member))).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect(b.requests.list(MEMBERSHIPS).map((r) => r.status)).toEqual([503, 503, 200]);
    // Other paths are never touched.
    expect((await b.app.request('/me', bearer(SEED_TOKENS.member))).status).toBe(200);
  });

  it('lets the first answers through before failing, so the second of two requests fails', async () => {
    const b = backend();
    expect((await b.post('/__test/fail', { path: MEMBERSHIPS, count: 1, after: 1 })).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await b.app.request(MEMBERSHIPS, bearer(SEED_TOKENS.member))).status);
    // The first answer uses up `after`, the second uses up `count`, and the third finds no fault.
    expect(statuses).toEqual([200, 503, 200]);
    expect((await b.post('/__test/fail', { path: MEMBERSHIPS, after: -1 })).status).toBe(400);
  });

  it('holds answers until released, one at a time or all at once', async () => {
    const b = backend();
    await b.post('/__test/hold', { path: MEMBERSHIPS });
    // `app.request` may return a plain response or a promise; wrapping it gives `then` in both
    // cases.
    const answers = [0, 1, 2].map(() => Promise.resolve(b.app.request(MEMBERSHIPS, bearer(SEED_TOKENS.member))));
    const done: number[] = [];
    // Notes the order in which answers finish, which the statuses alone cannot show.
    answers.forEach((a, i) => void a.then(() => done.push(i)));
    await settle();
    // Held requests are already logged on arrival, without an answer.
    expect(b.requests.list(MEMBERSHIPS).map((r) => r.status)).toEqual([undefined, undefined, undefined]);
    expect(await b.held()).toEqual({ [MEMBERSHIPS]: 3 });

    // A release with a count keeps the path held, so two requests go on waiting.
    await b.post('/__test/release', { path: MEMBERSHIPS, count: 1 });
    await settle();
    expect(done).toEqual([0]);
    expect(await b.held()).toEqual({ [MEMBERSHIPS]: 2 });

    await b.post('/__test/release', { path: MEMBERSHIPS });
    expect((await Promise.all(answers)).map((r) => r.status)).toEqual([200, 200, 200]);
    // Empty, not a count of 0 for the path: a release without a count also removes the hold. The
    // next request would otherwise wait forever.
    expect(await b.held()).toEqual({});
    expect((await b.app.request(MEMBERSHIPS, bearer(SEED_TOKENS.member))).status).toBe(200);
  });

  it('lets the newest held answer go first when asked, so two answers cross', async () => {
    const b = backend();
    await b.post('/__test/hold', { path: MEMBERSHIPS });
    const done: number[] = [];
    const answers = [0, 1, 2].map((i) =>
      Promise.resolve(b.app.request(MEMBERSHIPS, bearer(SEED_TOKENS.member))).then((r) => {
        // Pushed before the response is passed on, so `done` is complete once `Promise.all`
        // settles.
        done.push(i);
        return r;
      }),
    );
    await settle();
    await b.post('/__test/release', { path: MEMBERSHIPS, count: 1, newestFirst: true });
    await settle();
    // With three waiting and a count of 1, the release takes index 2, the last to arrive.
    expect(done).toEqual([2]);
    await b.post('/__test/release', { path: MEMBERSHIPS });
    expect((await Promise.all(answers)).map((r) => r.status)).toEqual([200, 200, 200]);
    // The two left then go oldest first.
    expect(done).toEqual([2, 0, 1]);
  });

  it('checks the token when a held answer is released, so a session revoked meanwhile gets a 401', async () => {
    const b = backend();
    await b.post('/__test/hold', { path: '/me' });
    const answer = b.app.request('/me', bearer(SEED_TOKENS.owner));
    // The request has to be waiting before its token is revoked, so that the 401 can only come
    // from a check made after the release.
    await settle();
    await b.post('/__test/revoke', { token: SEED_TOKENS.owner });
    await b.post('/__test/release', { path: '/me' });
    expect((await answer).status).toBe(401);
  });

  it('revokes every session of a user', async () => {
    const b = backend();
    // Adds a second session for the member beside the seeded one, so the revoke has two to remove.
    const login = await b.post('/auth/google', { idToken: `kesta-dev-id-token.${SEED_USER_IDS.member}` });
    const { token } = (await login.json()) as { token: string };
    await b.post('/__test/revoke', { userId: SEED_USER_IDS.member });
    for (const t of [token, SEED_TOKENS.member]) expect((await b.app.request('/me', bearer(t))).status).toBe(401);
    expect((await b.app.request('/me', bearer(SEED_TOKENS.owner))).status).toBe(200);
  });

  it('a reset drops the faults and lets held answers go', async () => {
    const b = backend();
    // A count of 5 would still be failing `/me` at the end of the case, so the final 200 shows
    // that the reset dropped it.
    await b.post('/__test/fail', { path: '/me', count: 5 });
    await b.post('/__test/hold', { path: MEMBERSHIPS });
    const held = b.app.request(MEMBERSHIPS, bearer(SEED_TOKENS.member));
    // Makes sure the reset finds a request already waiting.
    await settle();
    await b.post('/__test/reset', {});
    expect((await held).status).toBe(200);
    expect((await b.app.request('/me', bearer(SEED_TOKENS.owner))).status).toBe(200);
  });

  // In turn: a path without its leading slash, a status outside 400 to 599, a negative count, a
  // missing path, a count that is not whole, and neither a token nor a user.
  it.each([
    ['/__test/fail', { path: 'no-slash' }],
    ['/__test/fail', { path: '/me', status: 200 }],
    ['/__test/fail', { path: '/me', count: -1 }],
    ['/__test/hold', {}],
    ['/__test/release', { path: '/me', count: 1.5 }],
    ['/__test/revoke', {}],
  ])('refuses %s with %j', async (path, body) => {
    expect((await backend().post(path, body)).status).toBe(400);
  });

  it('exists only with the test routes', async () => {
    // Without options the `/__test` routes are absent, so even a POST without a body gets a 404
    // and not the 400 of a refused body.
    const { app } = createApp();
    expect((await app.request('/__test/hold', { method: 'POST' })).status).toBe(404);
  });
});
