import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { areas as defaultAreas } from './areas/index.ts';
import { ApiError, createAreaContext } from './context.ts';
import type { Area, DevApp, DevEnv } from './context.ts';
import { RequestLog } from './request_log.ts';
import { defaultSeed, isSeedName, seedNamed } from './seeds/index.ts';
import { createState } from './state.ts';
import { createTestHooks } from './test_hooks.ts';
import type { DevState, Seed } from './state.ts';

/** Vite dev and preview on both loopback names, and the Android shell's WebView origins. */
export const DEFAULT_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'capacitor://localhost',
  'https://localhost',
];

export const ALLOWED_HEADERS: readonly string[] = ['Authorization', 'Content-Type', 'X-App-Platform', 'X-App-Version'];
// Multipart uploads read each part's ETag from the answer.
export const EXPOSED_HEADERS: readonly string[] = ['ETag'];

export interface DevBackendOptions {
  /** Origins allowed by CORS; replaces the defaults. */
  origins?: readonly string[];
  /** Adds the /__test routes (reset, request log). Off unless asked for. */
  testEndpoints?: boolean;
  /** The fixtures the studio starts from and every reset restores. */
  seed?: Seed;
  /** How many requests the log keeps. */
  requestLogLimit?: number;
  /** The API areas to register; tests pass their own probes. */
  areas?: readonly Area[];
}

export interface DevBackend {
  app: DevApp;
  /** Stays the same object for the app's life; a reset replaces its contents. */
  state: DevState;
  /** Restores the seeded studio (or `seed`, once) and clears the request log. */
  reset(seed?: Seed): void;
  requests: RequestLog;
}

const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;
const TEST_PREFIX = '/__test';

export function createApp(options: DevBackendOptions = {}): DevBackend {
  const seed = options.seed ?? defaultSeed();
  const state = createState(seed);
  const requests = new RequestLog(options.requestLogLimit);
  const isTestPath = (path: string) => path === TEST_PREFIX || path.startsWith(`${TEST_PREFIX}/`);
  const hooks = options.testEndpoints ? createTestHooks(state, isTestPath) : null;
  const reset = (next: Seed = seed) => {
    hooks?.clear();
    Object.assign(state, createState(next));
    requests.clear();
  };

  const ctx = createAreaContext(state);
  const app: DevApp = new Hono<DevEnv>();

  app.notFound((c) => c.json({ error: 'Not found' }, 404));
  app.onError((err, c) => {
    if (err instanceof ApiError) return c.json({ error: err.message }, err.status);
    if (err instanceof HTTPException) return c.json({ error: err.message || 'Request failed' }, err.status);
    console.error('[dev backend]', err);
    return c.json({ error: 'Internal server error' }, 500);
  });

  app.use(
    '*',
    cors({
      origin: [...(options.origins ?? DEFAULT_ORIGINS)],
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowHeaders: [...ALLOWED_HEADERS],
      exposeHeaders: [...EXPOSED_HEADERS],
      maxAge: 600,
    }),
  );

  app.use('*', async (c, next) => {
    let body: unknown;
    let invalidJson = false;
    if (JSON_TYPE.test(c.req.header('content-type') ?? '')) {
      const text = await c.req.text();
      if (text.trim() !== '') {
        try {
          body = JSON.parse(text);
        } catch {
          invalidJson = true;
        }
      }
    }
    c.set('body', body);

    const path = c.req.path;
    const entry =
      path === TEST_PREFIX || path.startsWith(`${TEST_PREFIX}/`)
        ? undefined
        : requests.add({
            time: new Date().toISOString(),
            method: c.req.method,
            path,
            query: flattenQuery(c.req.queries()),
            headers: Object.fromEntries(c.req.raw.headers),
            ...(body === undefined ? {} : { body }),
          });

    if (invalidJson) {
      if (entry) entry.status = 400;
      return c.json({ error: 'Invalid JSON' }, 400);
    }
    await next();
    if (entry) entry.status = c.res.status;
  });

  if (hooks) app.use('*', hooks.middleware);

  if (options.testEndpoints) {
    app.post(`${TEST_PREFIX}/reset`, (c) => {
      const name = ctx.jsonBody(c).seed;
      if (name === undefined) {
        reset();
      } else if (typeof name === 'string' && isSeedName(name)) {
        reset(seedNamed(name));
      } else {
        return c.json({ error: 'Unknown seed' }, 400);
      }
      return c.json({ ok: true });
    });
    app.get(`${TEST_PREFIX}/requests`, (c) => c.json({ requests: requests.list(c.req.query('path')) }));
    app.delete(`${TEST_PREFIX}/requests`, (c) => {
      requests.clear();
      return c.body(null, 204);
    });
    hooks?.register(app, ctx, TEST_PREFIX);
  }

  for (const area of options.areas ?? defaultAreas) area.register(app, ctx);

  return { app, state, reset, requests };
}

function flattenQuery(queries: Record<string, string[]>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [key, values] of Object.entries(queries)) out[key] = values.length === 1 ? (values[0] ?? '') : values;
  return out;
}
