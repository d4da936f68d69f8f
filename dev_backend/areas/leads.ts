/*
 * Serves a studio's leads: the paged inbox, single leads, new leads, replies and booking
 * suggestions. All routes but the channel list work on one map in the shared state, keyed by the
 * owner's user id. Reads and edits look up the signed-in user's own list, while a team seat can
 * add a lead to the list of the studio it belongs to. Replies also depend on the integrations
 * state, which must show Instagram as connected. Leads read from the map pass through `leadJson`
 * before they are sent, so backend-only fields stay behind.
 */
import type { Area } from '../area.ts';
import { type DevContext, fail, newId, requireUser } from '../context.ts';
import { LARGE_OWNER_LEADS, largeOwnerLead } from '../seeds/large.ts';
import { type DevLead, seedLeads } from '../seeds/leads.ts';
import { SEED_USER_IDS } from '../seeds/users.ts';
import { readBody, readQuery } from '../validate.ts';
import { instagramConnected } from './integrations.ts';
import { requireBookingsRight, requireMembership } from './team.ts';

/**
 * A studio without leads may have no entry at all, so readers fall back to an empty list.
 */
export interface LeadsSlice {
  /** Owner user id → that studio's leads. */
  leads: Map<string, DevLead[]>;
}

/**
 * Serves both the list filter and the status change, so a value added here is accepted by both.
 */
export const LEAD_STATUSES = ['new', 'in_conversation', 'converted', 'lost', 'spam'] as const;
export const DEFAULT_LEADS_LIMIT = 20;
export const MAX_LEADS_LIMIT = 200;

/**
 * Compares the dates as text, which needs them in one ISO format. Equal dates fall back to the id,
 * higher first (`ld_owner_02` before `ld_owner_01`), so the order is fixed and pages don't shift
 * between requests.
 */
function newestFirst(a: DevLead, b: DevLead): number {
  return b.createdAt.localeCompare(a.createdAt) || b._id.localeCompare(a._id);
}

/** The lead sources of the channel filter, as the operator set them. */
const LEAD_CHANNELS = [
  { id: 'instagram', label: 'Instagram', available: true, hidden: false, visible: true, adminOverride: false },
  { id: 'whatsapp', label: 'WhatsApp', available: true, hidden: false, visible: true },
  { id: 'email', label: 'E-mail', available: true, hidden: false, visible: true },
  { id: 'website', label: 'Website', available: true, hidden: false, visible: true },
  { id: 'manual', label: 'Manual', available: true, hidden: false, visible: false },
  { id: 'tiktok', label: 'TikTok', available: false, hidden: true, visible: false, adminOverride: true },
];

/**
 * Searches only the caller's list, so another studio's lead id gives the same 404 as an unknown
 * one. The result is the stored object itself: changing it changes the state.
 */
function ownLead(c: DevContext): DevLead {
  const user = requireUser(c);
  const lead = c.var.state.leads.get(user._id)?.find((l) => l._id === c.req.param('id'));
  if (!lead) fail(404, 'Lead not found');
  return lead;
}

/** A lead as the API answers it: the suggestion fixture and the connection's state stay on the backend. */
function leadJson({ bookingSuggestion: _, instagramTokenExpired: __, ...wire }: DevLead) {
  // `wire` is a copy, so the stored lead keeps both fields for the reply and suggestion routes.
  return wire;
}

/** The stored channel, else Instagram when the lead has a handle (as the app reads it). */
function effectiveChannel(lead: DevLead): string | undefined {
  if (lead.channel) return lead.channel;
  return (lead.handle?.trim() ?? '') !== '' ? 'instagram' : undefined;
}

/**
 * `ownerId` names the studio that receives the lead, which for a team seat is not the caller. The
 * callers check the right to write there first.
 */
function createLead(c: DevContext, ownerId: string) {
  const body = readBody(c);
  const name = body.text('name')?.trim();
  if (!name) fail(400, 'name is required');
  const fields = {
    handle: body.text('handle'),
    email: body.text('email'),
    phone: body.text('phone'),
    notes: body.text('notes'),
  };
  const now = new Date().toISOString();
  // Fields left out or empty get no key at all, so a lead sent with only a name and a handle has
  // no `email`, `phone` or `notes`.
  const lead: DevLead = {
    _id: newId(c.var.state, 'ld'),
    name,
    ...Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== '')),
    status: 'new',
    channel: 'manual',
    lastMessages: [],
    createdAt: now,
    updatedAt: now,
  };
  const leads = c.var.state.leads;
  leads.set(ownerId, [...(leads.get(ownerId) ?? []), lead]);
  // Can go out without `leadJson`, as a lead built here never has the two backend-only fields.
  return c.json(lead, 201);
}

export const leadsArea: Area<LeadsSlice> = {
  seed: ({ name }) => {
    const leads = new Map(Object.entries(seedLeads()));
    // The large seed adds to the owner's usual leads, numbered from 1, and leaves the other
    // studios as they are.
    if (name === 'large') {
      const owner = SEED_USER_IDS.owner;
      leads.set(owner, [
        ...(leads.get(owner) ?? []),
        ...Array.from({ length: LARGE_OWNER_LEADS }, (_, i) => largeOwnerLead(i + 1)),
      ]);
    }
    return { leads };
  },

  routes(app) {
    app.get('/leads', (c) => {
      const user = requireUser(c);
      const query = readQuery(c);
      const limit = query.wholeNumber('limit', DEFAULT_LEADS_LIMIT, { min: 1, max: MAX_LEADS_LIMIT });
      const skip = query.wholeNumber('skip', 0, { min: 0 });
      const status = query.oneOf('status', LEAD_STATUSES);
      const own = c.var.state.leads.get(user._id) ?? [];
      // Without a status: the inbox, every lead neither archived (lost) nor spam.
      const matching = own.filter((l) =>
        status === undefined ? l.status !== 'lost' && l.status !== 'spam' : l.status === status,
      );
      // Sorting comes before slicing, so pages are cut from the whole ordered list: with 25
      // matches, `skip=20&limit=20` gives the last 5, and a skip past the end gives an empty list.
      return c.json(
        [...matching]
          .sort(newestFirst)
          .slice(skip, skip + limit)
          .map(leadJson),
      );
    });

    // Must stay above `/leads/:id`, which would otherwise take "channels" for a lead id.
    app.get('/leads/channels', (c) => {
      requireUser(c);
      return c.json({ channels: LEAD_CHANNELS });
    });

    app.post('/leads', (c) => createLead(c, requireUser(c)._id));

    app.post('/team-members/memberships/:id/leads', (c) => {
      // The seat is resolved before its right is checked, so a seat of someone else ends in 404
      // and a seat without the right in 403.
      const seat = requireMembership(c.var.state, requireUser(c), c.req.param('id'));
      requireBookingsRight(seat);
      return createLead(c, seat.owner_user_id);
    });

    app.get('/leads/:id', (c) => c.json(leadJson(ownLead(c))));

    app.patch('/leads/:id', (c) => {
      const lead = ownLead(c);
      // An unknown status fails before the assignment, leaving the lead and its `updatedAt`
      // untouched.
      lead.status = readBody(c).requiredOneOf('status', LEAD_STATUSES);
      lead.updatedAt = new Date().toISOString();
      return c.json(leadJson(lead));
    });

    app.post('/leads/:id/messages', (c) => {
      const lead = ownLead(c);
      const text = readBody(c).text('text')?.trim();
      if (!text) fail(400, 'text must not be empty');
      // Replies go out through the studio's own Instagram account, so only there.
      if (effectiveChannel(lead) !== 'instagram') fail(400, 'Replies can only be sent to Instagram leads');
      if (!instagramConnected(c.var.state, requireUser(c)._id)) fail(400, 'Instagram is not connected');
      if (lead.instagramTokenExpired) fail(400, 'Token expired');
      // Stored in seconds, as the messaging platforms give them.
      const message = { text, timestamp: Math.floor(Date.now() / 1000), fromPhotographer: true };
      // The lead keeps the time as ISO text while the answer carries whole seconds: 1700000000 is
      // stored as 2023-11-14T22:13:20.000Z.
      lead.lastMessages = [
        ...lead.lastMessages,
        { ...message, timestamp: new Date(message.timestamp * 1000).toISOString() },
      ];
      lead.lastMessage = text;
      // Only a new lead moves on; a reply to a converted or lost one keeps its status.
      if (lead.status === 'new') lead.status = 'in_conversation';
      return c.json(message, 201);
    });

    app.get('/leads/:id/booking-suggestion', (c) => {
      const lead = ownLead(c);
      if (lead.bookingSuggestion === '') return c.body(null, 200);
      // A stored suggestion takes precedence over the one derived from the messages below.
      if (lead.bookingSuggestion !== undefined) return c.json(lead.bookingSuggestion);
      // Only the lead's own words count, so a wedding mentioned by the photographer alone suggests
      // no service.
      const said = lead.lastMessages
        .filter((m) => !m.fromPhotographer)
        .map((m) => m.text)
        .join(' ');
      if (said === '') return c.json(null);
      // A lead named Ada who wrote "Our Wedding in May" gets the title "Ada session" and
      // `svc_wedding`; the match ignores case. The deposit is 30 percent whatever was said.
      return c.json({
        suggestedTitle: `${lead.name} session`,
        suggestedLocation: lead.location ?? null,
        detectedServiceIds: /wedding/i.test(said) ? ['svc_wedding'] : [],
        detectedAddOnIds: [],
        depositPercent: 30,
        depositType: 'percent',
      });
    });
  },
};
