/*
 * Checks the client calls by comparing the backend's own request log with what should have been
 * sent, along with the decoded results. The log is compared as a whole and in order, so an extra
 * or missing request fails a test. Rows that the dev backend can't produce, such as malformed
 * lists, use a fake client with a fixed answer instead.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '@/core/models/wire';
import { backendApiClient, type DevBackend, SEED_CLIENT_IDS, SEED_TEAM_IDS } from '@/test/backend_adapter';
import { fakeApiClient } from '@/test/fake_api';
import { type ClientListQuery, ClientsApi } from './clients_api';

/**
 * The backend is handed out through a function, so it is read when a test asks for it and not when
 * this helper runs.
 */
const onBackend = (token: 'owner' | 'member' = 'owner') => {
  const t = backendApiClient({ token });
  return { clients: new ClientsApi(t.client), backend: () => t.backend };
};

/**
 * Reduces the log to method, path, query and body, which leaves out details that the tests don't
 * compare.
 */
const logged = (backend: DevBackend) => backend.requests.list().map((r) => [r.method, r.path, r.query, r.body]);

describe('ClientsApi against the dev backend', () => {
  // Blank searches send no q and a false ownedOnly sends no owned_only. ' sofia ' is trimmed to
  // 'sofia', and skip is sent as '0' whether it is given or not.
  it.each<[ClientListQuery, Record<string, string>]>([
    [{}, { limit: '50', skip: '0' }],
    [
      { search: '   ', ownedOnly: false },
      { limit: '50', skip: '0' },
    ],
    [
      { search: ' sofia ', ownedOnly: true, skip: 0 },
      { limit: '50', skip: '0', owned_only: 'true', q: 'sofia' },
    ],
  ])('list %j sends GET /clients with %j', async (query, sent) => {
    const t = onBackend();
    const clients = await t.clients.list(50, query);
    expect(logged(t.backend())).toEqual([['GET', '/clients', sent, undefined]]);
    expect(clients.length).toBeGreaterThan(0);
    // Only the last row really searches; for the others the result just has to be non-empty.
    if (query.search?.trim()) expect(clients.every((c) => c.name.toLowerCase().includes('sofia'))).toBe(true);
  });

  // One long scenario whose steps depend on each other: the count taken first is compared after
  // the delete, and the id found by the search is used throughout.
  it('counts, opens, edits and deletes a client, and lists its bookings', async () => {
    const t = onBackend();
    const total = await t.clients.count();
    const [first] = await t.clients.list(1, { search: 'sofia' });
    const id = first!.id;
    // The list entry and the detail decode to the same value, so the list holds no shortened form
    // of the client.
    await expect(t.clients.getDetail(id)).resolves.toEqual(first);
    const bookings = await t.clients.getBookings(id);
    expect(bookings.length).toBeGreaterThan(0);
    // Revenue is the sum of what was paid on bookings that are not cancelled. The comparison needs
    // all the client's bookings, so it holds only while they fit in the 50 that getBookings asks
    // for.
    expect(first!.totalRevenue).toBe(
      bookings.filter((b) => b.status !== 'cancelled').reduce((sum, b) => sum + b.amountPaid, 0),
    );
    await expect(t.clients.update(id, { phone: '+351 900 000 000' })).resolves.toMatchObject({
      id,
      phone: '+351 900 000 000',
    });
    // A client with bookings can't be deleted; the server refuses with 409 and the client stays.
    await expect(t.clients.delete(id)).rejects.toMatchObject({
      response: { status: 409, data: { message: 'Client has bookings' } },
    });
    // This client can be deleted, so the total drops by exactly one; the refused delete before it
    // had no effect on the count.
    const none = SEED_CLIENT_IDS.none;
    await t.clients.delete(none);
    await expect(t.clients.count()).resolves.toBe(total - 1);
    await expect(t.clients.getDetail(none)).rejects.toMatchObject({ response: { status: 404 } });
    // The refused delete and the 404 at the end are in the log too, since requests are recorded
    // whatever their outcome.
    expect(logged(t.backend())).toEqual([
      ['GET', '/clients/count', {}, undefined],
      ['GET', '/clients', { limit: '1', skip: '0', q: 'sofia' }, undefined],
      ['GET', `/clients/${id}`, {}, undefined],
      ['GET', `/clients/${id}/bookings`, { limit: '50', skip: '0' }, undefined],
      ['PATCH', `/clients/${id}`, {}, { phone: '+351 900 000 000' }],
      ['DELETE', `/clients/${id}`, {}, undefined],
      ['DELETE', `/clients/${none}`, {}, undefined],
      ['GET', '/clients/count', {}, undefined],
      ['GET', `/clients/${none}`, {}, undefined],
    ]);
  });

  // Both calls send the same body and differ in path alone: one files the client in the caller's
  // own studio, the other through a membership.
  it.each<[string, (a: ClientsApi) => Promise<unknown>, string]>([
    [
      'create',
      (a) => a.create({ name: 'Rita Sousa', email: 'rita@example.com', phone: '', instagramHandle: '@rita' }),
      '/clients',
    ],
    [
      'createForMembership',
      (a) =>
        a.createForMembership(SEED_TEAM_IDS.memberAtOwner, {
          name: 'Rita Sousa',
          email: 'rita@example.com',
          phone: '',
          instagramHandle: '@rita',
        }),
      `/team-members/memberships/${SEED_TEAM_IDS.memberAtOwner}/clients`,
    ],
  ])('%s sends the form’s body and reads the new client', async (_, call, path) => {
    // The membership path needs the member's sign-in, since the seat belongs to that user and
    // another user's seat answers 404.
    const t = onBackend(path === '/clients' ? 'owner' : 'member');
    const client = await call(t.clients);
    expect(client).toMatchObject({
      name: 'Rita Sousa',
      instagramHandle: '@rita',
      channel: 'manual',
      totalRevenue: 0,
      isShared: false,
    });
    // The empty phone is sent as an empty string and not dropped, because the body is passed on
    // untouched.
    expect(logged(t.backend())).toEqual([
      ['POST', path, {}, { name: 'Rita Sousa', email: 'rita@example.com', phone: '', instagramHandle: '@rita' }],
    ]);
  });

  // The name and e-mail are not checked before sending, so these refusals come from the server and
  // reach the caller with their status.
  it.each([
    ['a client without a name', (a: ClientsApi) => a.create({ name: '' }), 400],
    ['a malformed e-mail', (a: ClientsApi) => a.create({ name: 'A', email: 'nope' }), 400],
    ['an unknown client', (a: ClientsApi) => a.getDetail('cl_x'), 404],
    ['another user’s seat', (a: ClientsApi) => a.createForMembership('tm_x', { name: 'A' }), 404],
  ])('the backend refuses %s', async (_, call, status) => {
    await expect(call(onBackend().clients)).rejects.toMatchObject({ response: { status } });
  });
});

describe('ClientsApi answers the dev backend never gives', () => {
  const answering = (data: unknown) => new ClientsApi(fakeApiClient(() => ({ status: 200, data })).client);

  it('counts none when the total is missing', async () => {
    await expect(answering({}).count()).resolves.toBe(0);
  });

  // Each row is a successful response with a wrong shape: a string among the clients, a revenue
  // given as text, and an object in place of the bookings list. All of them reject instead of
  // returning partial data.
  it.each<[string, (a: ClientsApi) => Promise<unknown>, unknown]>([
    ['a list with a stray element', (a) => a.list(50), [{ _id: 'a' }, 'b']],
    ['a client with a wrong-kind revenue', (a) => a.getDetail('a'), { totalRevenue: '100' }],
    ['bookings that are not a list', (a) => a.getBookings('a'), { bookings: [] }],
  ])('fails on %s', async (_, call, data) => {
    await expect(call(answering(data))).rejects.toBeInstanceOf(WireFormatError);
  });
});
