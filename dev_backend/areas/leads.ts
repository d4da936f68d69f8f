import type { AreaContext, DevApp } from '../context.ts';
import { ApiError } from '../context.ts';
import type { DevLead } from '../state.ts';

export const LEAD_STATUSES = ['new', 'in_conversation', 'converted', 'lost', 'spam'] as const;
export const DEFAULT_LEADS_LIMIT = 20;
export const MAX_LEADS_LIMIT = 200;

/** A whole-number query value within bounds, else a 400 naming the parameter. */
function wholeNumber(text: string | undefined, name: string, fallback: number, min: number, max: number): number {
  if (text === undefined) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) {
    throw new ApiError(400, `${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function newestFirst(a: DevLead, b: DevLead): number {
  return b.createdAt.localeCompare(a.createdAt) || b._id.localeCompare(a._id);
}

export function register(app: DevApp, ctx: AreaContext): void {
  app.get('/leads', (c) => {
    const user = ctx.requireUser(c);
    const limit = wholeNumber(c.req.query('limit'), 'limit', DEFAULT_LEADS_LIMIT, 1, MAX_LEADS_LIMIT);
    const skip = wholeNumber(c.req.query('skip'), 'skip', 0, 0, Number.MAX_SAFE_INTEGER);
    const status = c.req.query('status');
    if (status !== undefined && !(LEAD_STATUSES as readonly string[]).includes(status)) {
      return ctx.fail(c, 400, `status must be one of ${LEAD_STATUSES.join(', ')}`);
    }
    const own = ctx.state.leads.get(user._id) ?? [];
    const matching = status === undefined ? own : own.filter((l) => l.status === status);
    return c.json([...matching].sort(newestFirst).slice(skip, skip + limit));
  });
}
