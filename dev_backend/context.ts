import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { DevState, DevUser } from './state.ts';

export interface DevEnv {
  Variables: {
    /** The parsed JSON body, set by the request log before any area runs. */
    body: unknown;
  };
}

export type DevApp = Hono<DevEnv>;
export type DevContext = Context<DevEnv>;

/** Thrown anywhere in a handler; answered as `{"error": message}` with its status. */
export class ApiError extends Error {
  readonly status: ContentfulStatusCode;
  constructor(status: ContentfulStatusCode, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export interface AreaContext {
  /** The studio. The same object across resets (its fields are replaced), so read it inside handlers. */
  readonly state: DevState;
  /** The user of the bearer token; throws a 401 `{"error":"Unauthorized"}` when it is missing or unknown. */
  requireUser(c: DevContext): DevUser;
  /** Answers `{"error": message}` with the status. */
  fail(c: DevContext, status: ContentfulStatusCode, message: string): Response;
  /** The JSON body as an object (`{}` when there is none); throws a 400 for any other JSON value. */
  jsonBody(c: DevContext): Record<string, unknown>;
  /** A fresh id such as `bk_12`, repeatable after a reset. */
  newId(prefix: string): string;
}

/** What each file in areas/ exports. */
export interface Area {
  register(app: DevApp, ctx: AreaContext): void;
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

export function createAreaContext(state: DevState): AreaContext {
  return {
    state,
    requireUser(c) {
      const token = bearerToken(c.req.header('authorization'));
      const userId = token === undefined ? undefined : state.sessions.get(token);
      const user = userId === undefined ? undefined : state.users.get(userId);
      if (!user) throw new ApiError(401, 'Unauthorized');
      return user;
    },
    fail(c, status, message) {
      return c.json({ error: message }, status);
    },
    jsonBody(c) {
      const body: unknown = c.get('body');
      if (body === undefined) return {};
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new ApiError(400, 'Expected a JSON object');
      }
      return body as Record<string, unknown>;
    },
    newId(prefix) {
      state.lastId += 1;
      return `${prefix}_${state.lastId}`;
    },
  };
}
