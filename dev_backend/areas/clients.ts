/*
 * Keeps the clients of every studio in one map and serves listing, search, reading, creating,
 * editing and deleting over HTTP. The roster fills lazily: `clientsOf` copies clients embedded in
 * bookings into the map whenever a studio's clients are read, so lookups go through it and not
 * straight to the map. Money figures are worked out by `clientJson` for each answer from the
 * bookings plus an optional ledger. Creating and patching share two steps, `clientFields` to
 * validate and then `applyFields` to write, so refused input never reaches a stored client.
 */
import type { Area } from '../area.ts';
import { type DevContext, fail, newId, requireUser } from '../context.ts';
import { seedClients } from '../seeds/clients.ts';
import type { DevState } from '../state.ts';
import { readBody, readQuery } from '../validate.ts';
import { bookingJson } from './bookings.ts';
import { requireBookingsRight, requireMembership } from './team.ts';

/**
 * The stored form. `ownerId` and `ledger` stay inside the backend: `clientJson` takes them out
 * before answering.
 */
export interface DevClient {
  _id: string;
  ownerId: string;
  name: string;
  email?: string;
  phone?: string;
  instagramHandle?: string;
  channel?: string;
  avatarUrl?: string;
  /** Shared with the studio by another one. */
  isShared?: boolean;
  /** Figures from before the studio's bookings here (an imported roster), added to those of its bookings. */
  ledger?: { totalRevenue: number; outstanding: number };
}

export interface ClientsSlice {
  /** Client id → client, across all studios: those made through the API, and those of bookings once seen. */
  clients: Map<string, DevClient>;
  /** Deleted ids, so a booking's client does not come back. */
  deletedClients: Set<string>;
}

const MAX_CLIENTS_LIMIT = 200;

/**
 * A booking can carry its client as an embedded object, as a plain id, or as an object holding
 * `_id`. The embedded client wins, so `{ client: { _id: 'a' }, clientId: 'b' }` gives 'a'; with no
 * link at all the result is undefined.
 */
function bookingClientId(b: { client?: { _id: string }; clientId?: string | { _id: string } }): string | undefined {
  return b.client?._id ?? (typeof b.clientId === 'string' ? b.clientId : b.clientId?._id);
}

/** The studio's clients, its bookings' clients joining on first sight. */
export function clientsOf(state: DevState, ownerId: string): DevClient[] {
  for (const b of state.bookings.values()) {
    const id = bookingClientId(b);
    // A client already in the map is skipped, so the first booking seen supplies the details and
    // later edits are not overwritten by a booking's older copy. A booking with just an id is
    // skipped too, having no name to build a client from.
    if (b.userId !== ownerId || id === undefined || state.clients.has(id) || state.deletedClients.has(id) || !b.client)
      continue;
    const { _id, name, email, phone, instagramHandle, channel } = b.client;
    state.clients.set(id, { _id, ownerId, name, email, phone, instagramHandle, channel });
  }
  // The array is new but its elements are the stored objects, so changing one changes the state;
  // `PATCH` relies on that.
  return [...state.clients.values()].filter((c) => c.ownerId === ownerId);
}

/** One of the studio's clients, or none. */
export function studioClient(state: DevState, ownerId: string, clientId: string): DevClient | undefined {
  return clientsOf(state, ownerId).find((x) => x._id === clientId);
}

export function clientJson(state: DevState, client: DevClient) {
  // Whatever is left in `wire` goes out as it is, so a new internal field on `DevClient` must be
  // taken out here or it will show in the answers.
  const { ownerId, ledger, isShared = false, ...wire } = client;
  let totalRevenue = ledger?.totalRevenue ?? 0;
  let outstanding = ledger?.outstanding ?? 0;
  for (const b of state.bookings.values()) {
    // Cancelled bookings count towards neither figure, even when something was paid on them.
    if (b.userId !== ownerId || bookingClientId(b) !== client._id || b.status === 'cancelled') continue;
    totalRevenue += b.amountPaid;
    // Clamped per booking, so an overpayment does not lower what is owed on another one. Bookings
    // of 5000 with 2000 paid and 1000 with 1500 paid give a revenue of 3500 and 3000 outstanding.
    outstanding += Math.max(0, b.totalAmount - b.amountPaid);
  }
  return { ...wire, totalRevenue, outstanding, isShared };
}

/**
 * An unknown id and a client of another studio get the same 404, because the search covers just
 * the caller's own roster.
 */
function ownClient(c: DevContext): DevClient {
  const user = requireUser(c);
  const state = c.var.state;
  const client = clientsOf(state, user._id).find((x) => x._id === c.req.param('id'));
  if (!client) fail(404, 'Client not found');
  return client;
}

type ClientField = 'name' | 'email' | 'phone' | 'instagramHandle';

/**
 * name, email, phone and instagramHandle as sent: a name is needed to create one; "" is a field cleared (an
 * absent key keeps what is stored).
 */
function clientFields(c: DevContext, creating: boolean): Partial<Record<ClientField, string>> {
  const body = readBody(c);
  // Trimming comes first, so a name of spaces counts as empty. When creating, a missing or blank
  // name is refused; when patching, a missing name passes as undefined and a blank one is refused.
  const name = body.text('name')?.trim();
  if (creating && !name) fail(400, 'name is required');
  if (name === '') fail(400, 'name must not be empty');
  const email = body.text('email');
  if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim())) fail(400, 'email is not an e-mail address');
  const fields = { name, email, phone: body.text('phone'), instagramHandle: body.text('instagramHandle') };
  // Keys that were not sent are dropped here; otherwise `applyFields` would write undefined over
  // stored values.
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
}

/** The fields written onto a client: "" removes one. */
function applyFields(client: DevClient, fields: Partial<Record<ClientField, string>>): void {
  for (const [key, value] of Object.entries(fields) as [ClientField, string][]) {
    // The key is deleted so that it disappears from the JSON as well. `name` is exempt because a
    // client must have one.
    if (value === '' && key !== 'name') delete client[key];
    else client[key] = value;
  }
}

function createClient(c: DevContext, ownerId: string) {
  const state = c.var.state;
  const client: DevClient = { _id: newId(state, 'cl'), ownerId, name: '', channel: 'manual' };
  // The blank name above is a placeholder: with `creating` set, `clientFields` either supplies a
  // non-empty name or refuses. The client enters the map after this, so a refused request stores
  // nothing.
  applyFields(client, clientFields(c, true));
  state.clients.set(client._id, client);
  return c.json(clientJson(state, client), 201);
}

export const clientsArea: Area<ClientsSlice> = {
  seed: () => ({ clients: new Map(seedClients().map((x) => [x._id, x])), deletedClients: new Set() }),

  routes(app) {
    // Registered ahead of `/clients/:id`, which would otherwise match too and take `count` for an
    // id.
    app.get('/clients/count', (c) => c.json({ total: clientsOf(c.var.state, requireUser(c)._id).length }));

    app.get('/clients', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const query = readQuery(c);
      const limit = query.wholeNumber('limit', 20, { min: 1, max: MAX_CLIENTS_LIMIT });
      const skip = query.wholeNumber('skip', 0, { min: 0 });
      query.flag('owned_only');
      const q = query.text('q')?.trim().toLowerCase() ?? '';
      // Equal names are ordered by id, which gives a total order, so consecutive pages neither
      // repeat nor miss a client while the roster is unchanged. `filter` returns a new array, so
      // sorting leaves the map's order alone.
      const matching = clientsOf(state, user._id)
        .filter(
          (x) => q === '' || [x.name, x.email, x.phone, x.instagramHandle].some((v) => v?.toLowerCase().includes(q)),
        )
        .sort((a, b) => a.name.localeCompare(b.name) || a._id.localeCompare(b._id));
      // Slicing before `clientJson` matters for cost, as each call walks all bookings.
      return c.json(matching.slice(skip, skip + limit).map((x) => clientJson(state, x)));
    });

    app.get('/clients/:id', (c) => c.json(clientJson(c.var.state, ownClient(c))));

    app.get('/clients/:id/bookings', (c) => {
      const client = ownClient(c);
      const state = c.var.state;
      const query = readQuery(c);
      const limit = query.wholeNumber('limit', 50, { min: 1, max: 100 });
      const skip = query.wholeNumber('skip', 0, { min: 0 });
      // Cancelled bookings are listed here, although `clientJson` leaves them out of the figures.
      const own = [...state.bookings.values()].filter(
        (b) => b.userId === client.ownerId && bookingClientId(b) === client._id,
      );
      return c.json(own.slice(skip, skip + limit).map((b) => bookingJson(state, b, { kind: 'owner' })));
    });

    app.post('/clients', (c) => createClient(c, requireUser(c)._id));

    app.post('/team-members/memberships/:id/clients', (c) => {
      const seat = requireMembership(c.var.state, requireUser(c), c.req.param('id'));
      requireBookingsRight(seat);
      // The client belongs to the studio's owner, not to the member who sent it. The right is
      // checked before the body is read, so a seat without it is refused whatever it sends.
      return createClient(c, seat.owner_user_id);
    });

    app.patch('/clients/:id', (c) => {
      const client = ownClient(c);
      applyFields(client, clientFields(c, false));
      return c.json(clientJson(c.var.state, client));
    });

    app.delete('/clients/:id', (c) => {
      const client = ownClient(c);
      const state = c.var.state;
      // A cancelled booking blocks removal as well, since status is not looked at.
      const booked = [...state.bookings.values()].some(
        (b) => b.userId === client.ownerId && bookingClientId(b) === client._id,
      );
      // Answered under "message", as the real backend words this refusal.
      if (booked) return c.json({ message: 'Client has bookings' }, 409);
      c.var.state.clients.delete(client._id);
      c.var.state.deletedClients.add(client._id);
      return c.json({ ok: true });
    });
  },
};
