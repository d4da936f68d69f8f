import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { DevUser } from './seeds/users.ts';
import type { DevState } from './state.ts';
import type { Studio } from './studios.ts';

export interface DevEnv {
  Variables: {
    /** The parsed JSON body, set before any area runs. */
    body: unknown;
    /** The studio this request works on (the request's studio key, else the default one). */
    studio: Studio;
    /** `studio.state`, the one thing areas read and write. */
    state: DevState;
  };
}

export type DevApp = Hono<DevEnv>;
export type DevContext = Context<DevEnv>;

/** Answered as `{"error": message}` with its status; raise it with `fail`. */
export class ApiError extends Error {
  readonly status: ContentfulStatusCode;
  constructor(status: ContentfulStatusCode, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

/** The one way a handler (or a helper deep in one) refuses a request: `{"error": message}` with the status. */
export function fail(status: ContentfulStatusCode, message: string): never {
  throw new ApiError(status, message);
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/** The user of the bearer token; a 401 `{"error":"Unauthorized"}` when it is missing or unknown. */
export function requireUser(c: DevContext): DevUser {
  const { sessions, users } = c.var.state;
  const token = bearerToken(c.req.header('authorization'));
  const userId = token === undefined ? undefined : sessions.get(token);
  const user = userId === undefined ? undefined : users.get(userId);
  if (!user) fail(401, 'Unauthorized');
  return user;
}

/** The JSON body as an object (`{}` when there is none); a 400 for any other JSON value. */
export function jsonBody(c: DevContext): Record<string, unknown> {
  const body: unknown = c.get('body');
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) fail(400, 'Expected a JSON object');
  return body as Record<string, unknown>;
}

/** A fresh id such as `tm_12`, repeatable after a reset. */
export function newId(state: DevState, prefix: string): string {
  state.lastId += 1;
  return `${prefix}_${state.lastId}`;
}
