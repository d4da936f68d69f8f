import type { Next } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { type DevApp, type DevContext, type DevEnv, fail } from './context.ts';
import { isSeedName, type Seed, type SeedName } from './state.ts';
import type { Studios } from './studios.ts';
import { type BodyReader, readBody } from './validate.ts';

export const TEST_PREFIX = '/__test';

export const isTestPath = (path: string) => path === TEST_PREFIX || path.startsWith(`${TEST_PREFIX}/`);

interface Fault {
  readonly status: ContentfulStatusCode;
  remaining: number;
  /** Answers let through before the first failure. */
  passing: number;
}

interface Held {
  readonly release: () => void;
}

/**
 * Test-only faults of one studio on top of the real routes, so browser tests can shape what the app meets:
 * answers that fail and answers held back until the test releases them. Each applies to one exact path.
 */
export class TestHooks {
  readonly #faults = new Map<string, Fault>();
  /** Paths whose answers wait; each holds the requests waiting now, oldest first. */
  readonly #holds = new Map<string, Held[]>();

  /**
   * The next `count` answers of `path` fail with `status`, after `after` answers that go through as usual (the
   * second of two requests); a count of 0 drops the fault.
   */
  fail(path: string, status: ContentfulStatusCode, count: number, after = 0): void {
    if (count === 0) this.#faults.delete(path);
    else this.#faults.set(path, { status, remaining: count, passing: after });
  }

  hold(path: string): void {
    if (!this.#holds.has(path)) this.#holds.set(path, []);
  }

  /**
   * Lets `count` waiting answers go (oldest first, or newest first so that two answers cross) and keeps
   * holding; without a count, all of them, and stops holding.
   */
  release(path: string, count?: number, newestFirst = false): void {
    if (count !== undefined) {
      const waiting = this.#holds.get(path) ?? [];
      const released = newestFirst
        ? waiting.splice(Math.max(0, waiting.length - count), count).reverse()
        : waiting.splice(0, count);
      for (const h of released) h.release();
      return;
    }
    const waiting = this.#holds.get(path) ?? [];
    this.#holds.delete(path);
    for (const h of waiting) h.release();
  }

  /** How many answers of each held path are waiting now. */
  held(): Record<string, number> {
    return Object.fromEntries([...this.#holds].map(([path, waiting]) => [path, waiting.length]));
  }

  /** Drops every fault and releases every held answer. */
  clear(): void {
    this.#faults.clear();
    for (const path of [...this.#holds.keys()]) this.release(path);
  }

  /** Holds, then fails, a request of a hooked path; runs after the request log. */
  async intercept(c: DevContext, next: Next): Promise<Response | void> {
    const path = c.req.path;
    const waiting = this.#holds.get(path);
    if (waiting) {
      await new Promise<void>((resolve) => {
        const held: Held = { release: resolve };
        waiting.push(held);
        // A request the app gave up on no longer counts as waiting.
        c.req.raw.signal.addEventListener('abort', () => {
          const list = this.#holds.get(path);
          const i = list?.indexOf(held) ?? -1;
          if (list && i >= 0) list.splice(i, 1);
        });
      });
    }
    const fault = this.#faults.get(path);
    if (fault && fault.passing > 0) {
      fault.passing -= 1;
      return next();
    }
    if (fault && fault.remaining > 0) {
      fault.remaining -= 1;
      if (fault.remaining === 0) this.#faults.delete(path);
      return c.json({ error: 'Service unavailable' }, fault.status);
    }
    return next();
  }
}

function pathOf(body: BodyReader, expected: string): string {
  const path = body.fields['path'];
  if (typeof path !== 'string' || !path.startsWith('/')) fail(400, `Expected ${expected}`);
  return path;
}

function countOf(body: BodyReader, fallback: number, message: string, key = 'count'): number {
  const count = body.fields[key] ?? fallback;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) fail(400, message);
  return count;
}

/**
 * The /__test routes, each on the studio of the request (its studio key, else the default one):
 * reset, the request log, dropping a keyed studio, and the faults of `TestHooks` plus revoked sessions.
 */
export function registerTestRoutes(
  app: DevApp,
  studios: Studios,
  seedOf: (name?: SeedName, today?: number) => Seed,
): void {
  const hooks = (studio: DevEnv['Variables']['studio']) => studio.hooks ?? fail(404, 'Not found');

  // {seed?, today?}: restores the seeded studio (`"large"` picks the bulk one, for this reset only) and clears its
  // log; `today` ("yyyy-MM-dd") dates the fixtures from that day, for a test whose page runs on a fixed clock.
  app.post(`${TEST_PREFIX}/reset`, (c) => {
    const body = readBody(c);
    const name = body.fields['seed'];
    if (name !== undefined && (typeof name !== 'string' || !isSeedName(name))) fail(400, 'Unknown seed');
    const today = body.text('today');
    if (today !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(today)) fail(400, 'today must be yyyy-MM-dd');
    const day = today === undefined ? undefined : Date.parse(`${today}T00:00:00Z`);
    if (day !== undefined && Number.isNaN(day)) fail(400, 'today must be yyyy-MM-dd');
    c.var.studio.reset(seedOf(name, day));
    return c.json({ ok: true });
  });

  // ?path=: the log, oldest first, optionally only paths starting with `path`.
  app.get(`${TEST_PREFIX}/requests`, (c) => c.json({ requests: c.var.studio.requests.list(c.req.query('path')) }));
  app.delete(`${TEST_PREFIX}/requests`, (c) => {
    c.var.studio.requests.clear();
    return c.body(null, 204);
  });

  // A test that is done with its studio lets it go.
  app.delete(`${TEST_PREFIX}/studio`, (c) => {
    const studio = c.var.studio;
    if (studio === studios.default) fail(400, 'Name the studio to drop');
    studios.drop(studio.key);
    return c.body(null, 204);
  });

  // {path, status = 503, count = 1, after = 0}: the next `count` answers of that path fail with `status`, once
  // `after` answers have gone through.
  app.post(`${TEST_PREFIX}/fail`, (c) => {
    const body = readBody(c);
    const expected = '{path, status?, count?, after?}';
    const path = pathOf(body, expected);
    const count = countOf(body, 1, `Expected ${expected}`);
    const after = countOf(body, 0, `Expected ${expected}`, 'after');
    const status = body.fields['status'] ?? 503;
    if (typeof status !== 'number' || status < 400 || status > 599) fail(400, `Expected ${expected}`);
    hooks(c.var.studio).fail(path, status as ContentfulStatusCode, count, after);
    return c.json({ ok: true });
  });

  // {path}: answers of that path wait until released.
  app.post(`${TEST_PREFIX}/hold`, (c) => {
    hooks(c.var.studio).hold(pathOf(readBody(c), '{path}'));
    return c.json({ ok: true });
  });

  // {path, count?, newestFirst?}: lets `count` waiting answers go (oldest first unless `newestFirst`) and
  // keeps holding; without a count, lets every one go and stops holding.
  app.post(`${TEST_PREFIX}/release`, (c) => {
    const body = readBody(c);
    const path = pathOf(body, '{path, count?, newestFirst?}');
    const count = body.fields['count'] === undefined ? undefined : countOf(body, 0, 'count must be a whole number');
    hooks(c.var.studio).release(path, count, body.boolean('newestFirst') ?? false);
    return c.json({ ok: true });
  });

  app.get(`${TEST_PREFIX}/held`, (c) => c.json({ held: hooks(c.var.studio).held() }));

  // {userId, configured}: whether that studio's payment settings count as set up.
  app.post(`${TEST_PREFIX}/payments-configured`, (c) => {
    const body = readBody(c);
    const userId = body.text('userId') ?? fail(400, 'Expected {userId, configured}');
    const configured = body.fields['configured'];
    if (typeof configured !== 'boolean') fail(400, 'Expected {userId, configured}');
    const settings = c.var.state.paymentSettings.get(userId);
    if (settings) settings.configured = configured;
    else
      c.var.state.paymentSettings.set(userId, {
        configured,
        payoutRegion: 'ROW',
        currencyCode: 'NGN',
        payoutBankOptions: [],
      });
    return c.json({ ok: true });
  });

  // {token} or {userId}: the server stops accepting that session (or every session of that user).
  app.post(`${TEST_PREFIX}/revoke`, (c) => {
    const { token, userId } = readBody(c).fields;
    const sessions = c.var.state.sessions;
    if (typeof token === 'string') {
      sessions.delete(token);
    } else if (typeof userId === 'string') {
      for (const [t, u] of [...sessions]) if (u === userId) sessions.delete(t);
    } else {
      fail(400, 'Expected {token} or {userId}');
    }
    return c.json({ ok: true });
  });
}
