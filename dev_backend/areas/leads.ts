import type { Area } from '../area.ts';
import { requireUser } from '../context.ts';
import { seedLeads, type DevLead } from '../seeds/leads.ts';
import { readQuery } from '../validate.ts';

export interface LeadsSlice {
  /** Owner user id → that studio's leads. */
  leads: Map<string, DevLead[]>;
}

export const LEAD_STATUSES = ['new', 'in_conversation', 'converted', 'lost', 'spam'] as const;
export const DEFAULT_LEADS_LIMIT = 20;
export const MAX_LEADS_LIMIT = 200;

function newestFirst(a: DevLead, b: DevLead): number {
  return b.createdAt.localeCompare(a.createdAt) || b._id.localeCompare(a._id);
}

export const leadsArea: Area<LeadsSlice> = {
  seed: () => ({ leads: new Map(Object.entries(seedLeads())) }),

  routes(app) {
    app.get('/leads', (c) => {
      const user = requireUser(c);
      const query = readQuery(c);
      const limit = query.wholeNumber('limit', DEFAULT_LEADS_LIMIT, { min: 1, max: MAX_LEADS_LIMIT });
      const skip = query.wholeNumber('skip', 0, { min: 0 });
      const status = query.oneOf('status', LEAD_STATUSES);
      const own = c.var.state.leads.get(user._id) ?? [];
      const matching = status === undefined ? own : own.filter((l) => l.status === status);
      return c.json([...matching].sort(newestFirst).slice(skip, skip + limit));
    });
  },
};
