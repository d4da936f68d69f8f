import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { DevApp, DevEnv, AreaContext } from './context.ts';
import type { DevState } from './state.ts';

/**
 * Test-only faults on top of the real routes, so browser tests can shape what the app meets: answers that fail,
 * answers held back until the test releases them, and sessions the server stops accepting.
 */
export interface TestHooks {
  /** Runs before the areas (after the request log), for every request but preflights and /__test. */
  readonly middleware: MiddlewareHandler<DevEnv>;
  /** Adds the /__test routes of the hooks under `prefix`. */
  register(app: DevApp, ctx: AreaContext, prefix: string): void;
  /** Drops every fault and releases every held answer. */
  clear(): void;
}

interface Fault {
  readonly status: ContentfulStatusCode;
  remaining: number;
}

interface Held {
  readonly release: () => void;
}

function pathOf(body: Record<string, unknown>): string | null {
  const path = body['path'];
  return typeof path === 'string' && path.startsWith('/') ? path : null;
}

function countOf(body: Record<string, unknown>, fallback: number): number | null {
  const count = body['count'] ?? fallback;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : null;
}

export function createTestHooks(state: DevState, isTestPath: (path: string) => boolean): TestHooks {
  const faults = new Map<string, Fault>();
  /** Paths whose answers wait; each holds the requests waiting now, oldest first. */
  const holds = new Map<string, Held[]>();

  const releaseAll = (path: string) => {
    const waiting = holds.get(path) ?? [];
    holds.delete(path);
    for (const h of waiting) h.release();
  };

  const middleware: MiddlewareHandler<DevEnv> = async (c, next) => {
    const path = c.req.path;
    if (c.req.method === 'OPTIONS' || isTestPath(path)) return next();
    const waiting = holds.get(path);
    if (waiting) {
      await new Promise<void>((resolve) => {
        const held: Held = { release: resolve };
        waiting.push(held);
        // A request the app gave up on no longer counts as waiting.
        c.req.raw.signal.addEventListener('abort', () => {
          const list = holds.get(path);
          const i = list?.indexOf(held) ?? -1;
          if (list && i >= 0) list.splice(i, 1);
        });
      });
    }
    const fault = faults.get(path);
    if (fault && fault.remaining > 0) {
      fault.remaining -= 1;
      if (fault.remaining === 0) faults.delete(path);
      return c.json({ error: 'Service unavailable' }, fault.status);
    }
    return next();
  };

  return {
    middleware,
    clear() {
      faults.clear();
      for (const path of [...holds.keys()]) releaseAll(path);
    },
    register(app, ctx, prefix) {
      // {path, status = 503, count = 1}: the next `count` answers of that path fail with `status`.
      app.post(`${prefix}/fail`, (c) => {
        const body = ctx.jsonBody(c);
        const path = pathOf(body);
        const count = countOf(body, 1);
        const status = body['status'] ?? 503;
        if (path === null || count === null || typeof status !== 'number' || status < 400 || status > 599) {
          return ctx.fail(c, 400, 'Expected {path, status?, count?}');
        }
        if (count === 0) faults.delete(path);
        else faults.set(path, { status: status as ContentfulStatusCode, remaining: count });
        return c.json({ ok: true });
      });

      // {path}: answers of that path wait until released.
      app.post(`${prefix}/hold`, (c) => {
        const path = pathOf(ctx.jsonBody(c));
        if (path === null) return ctx.fail(c, 400, 'Expected {path}');
        if (!holds.has(path)) holds.set(path, []);
        return c.json({ ok: true });
      });

      // {path, count?}: lets `count` waiting answers go (oldest first) and keeps holding; without a count,
      // lets every one go and stops holding.
      app.post(`${prefix}/release`, (c) => {
        const body = ctx.jsonBody(c);
        const path = pathOf(body);
        if (path === null) return ctx.fail(c, 400, 'Expected {path, count?}');
        if (body['count'] === undefined) {
          releaseAll(path);
          return c.json({ ok: true });
        }
        const count = countOf(body, 0);
        if (count === null) return ctx.fail(c, 400, 'count must be a whole number');
        for (const h of (holds.get(path) ?? []).splice(0, count)) h.release();
        return c.json({ ok: true });
      });

      // How many answers of each held path are waiting now.
      app.get(`${prefix}/held`, (c) =>
        c.json({ held: Object.fromEntries([...holds].map(([path, waiting]) => [path, waiting.length])) }),
      );

      // {token} or {userId}: the server stops accepting that session (or every session of that user).
      app.post(`${prefix}/revoke`, (c) => {
        const body = ctx.jsonBody(c);
        const token = body['token'];
        const userId = body['userId'];
        if (typeof token === 'string') {
          state.sessions.delete(token);
        } else if (typeof userId === 'string') {
          for (const [t, u] of [...state.sessions]) if (u === userId) state.sessions.delete(t);
        } else {
          return ctx.fail(c, 400, 'Expected {token} or {userId}');
        }
        return c.json({ ok: true });
      });
    },
  };
}
