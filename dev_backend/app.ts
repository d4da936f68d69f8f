import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import type { Area } from './area.ts';
import { AREAS } from './areas/index.ts';
import type { DevApp, DevEnv } from './context.ts';
import { ApiError } from './context.ts';
import type { LoggedFormField, RequestLog } from './request_log.ts';
import { type DevState, type Seed, type SeedName, seedNamed } from './state.ts';
import { type Studio, STUDIO_HEADER, Studios } from './studios.ts';
import { isTestPath, registerTestRoutes } from './test_hooks.ts';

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
  /** Adds the /__test routes (reset, request log, faults) and honours the studio key header. Off unless asked for. */
  testEndpoints?: boolean;
  /** The fixtures every studio starts from and every reset restores. */
  seed?: Seed;
  /** How many requests each studio's log keeps. */
  requestLogLimit?: number;
  /** The API areas to register; tests pass their own probes. */
  areas?: readonly Area<object>[];
}

export interface DevBackend {
  app: DevApp;
  /** The default studio's state (requests without a studio key); the same object across resets. */
  state: DevState;
  /** Restores the default studio (or `seed`, once) and clears its log. */
  reset(seed?: Seed): void;
  /** The default studio's request log. */
  requests: RequestLog;
  /** The studio of a key, as requests with that key in `X-Test-Studio` see it; without a key, the default one. */
  studio(key?: string): Studio;
}

const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;
const MULTIPART_TYPE = /^multipart\/form-data\s*;/i;

/** A form's fields for the request log, in the order sent; undefined when it does not parse (the handler refuses it). */
async function formFields(read: () => Promise<FormData>): Promise<LoggedFormField[] | undefined> {
  const data = await read().catch(() => null);
  if (!data) return undefined;
  return [...data.entries()].map(([name, value]) =>
    typeof value === 'string' ? { name, value } : { name, fileName: value.name, type: value.type, size: value.size },
  );
}

export function createApp(options: DevBackendOptions = {}): DevBackend {
  const testEndpoints = options.testEndpoints ?? false;
  const named = new Map<SeedName, Seed>();
  const seedOf = (name?: SeedName, today?: number): Seed => {
    // A studio seeded as of another day is made for that reset alone.
    if (today !== undefined) return seedNamed(name ?? 'default', today);
    if (name === undefined && options.seed) return options.seed;
    const key = name ?? 'default';
    let seed = named.get(key);
    if (!seed) named.set(key, (seed = seedNamed(key)));
    return seed;
  };
  const studios = new Studios(() => seedOf(), { testHooks: testEndpoints, requestLogLimit: options.requestLogLimit });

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
      allowHeaders: [...ALLOWED_HEADERS, ...(testEndpoints ? [STUDIO_HEADER] : [])],
      exposeHeaders: [...EXPOSED_HEADERS],
      maxAge: 600,
    }),
  );

  app.use('*', async (c, next) => {
    const key = testEndpoints ? c.req.header(STUDIO_HEADER) : undefined;
    if (key !== undefined && !Studios.isKey(key))
      return c.json({ error: `${STUDIO_HEADER} must be 1 to 128 letters, digits or ._:-` }, 400);
    const studio = studios.get(key);
    c.set('studio', studio);
    c.set('state', studio.state);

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
    // Hono keeps the parsed form, so the handler's own parseBody reads the same one.
    const form = MULTIPART_TYPE.test(c.req.header('content-type') ?? '')
      ? await formFields(() => c.req.formData())
      : undefined;

    const path = c.req.path;
    const entry = isTestPath(path)
      ? undefined
      : studio.requests.add({
          time: new Date().toISOString(),
          method: c.req.method,
          path,
          query: flattenQuery(c.req.queries()),
          headers: Object.fromEntries(c.req.raw.headers),
          ...(body === undefined ? {} : { body }),
          ...(form === undefined ? {} : { form }),
        });

    if (invalidJson) {
      if (entry) entry.status = 400;
      return c.json({ error: 'Invalid JSON' }, 400);
    }
    await next();
    if (entry) entry.status = c.res.status;
  });

  if (testEndpoints) {
    app.use('*', interceptTestHooks);
    registerTestRoutes(app, studios, seedOf);
  }

  for (const area of options.areas ?? AREAS) area.routes(app);

  const main = studios.default;
  return {
    app,
    state: main.state,
    reset: (seed) => main.reset(seed),
    requests: main.requests,
    studio: (key) => studios.get(key),
  };
}

/** The faults of the request's studio, for every request but preflights and /__test. */
const interceptTestHooks: MiddlewareHandler<DevEnv> = (c, next) => {
  const hooks = c.var.studio.hooks;
  return !hooks || c.req.method === 'OPTIONS' || isTestPath(c.req.path) ? next() : hooks.intercept(c, next);
};

function flattenQuery(queries: Record<string, string[]>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [key, values] of Object.entries(queries)) out[key] = values.length === 1 ? (values[0] ?? '') : values;
  return out;
}
