/*
 * Checks the dashboard's queries against an in-process backend whose answers a test can replace
 * per request. The load tests call `_loadDashboard` directly with the scope's services, which
 * shows which failures break the load and which only leave a step open. The provider tests sign an
 * account in and wait for the query to settle, so they also cover the session and the per-user
 * keys.
 */
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import {
  bookingsApiProvider,
  catalogApiProvider,
  clientsApiProvider,
  galleriesApiProvider,
  moneyApiProvider,
} from '@/core/networking/providers';
import type { RouteOverride } from '@/test/backend_adapter';
import type { SentRequest } from '@/test/fake_api';
import { type TestScope, testScope } from '@/test/scope';
import type { ChecklistAction } from './dashboard_data';
import { _loadDashboard, bookingLinkStatsProvider, dashboardProvider } from './dashboard_providers';

type Route = RouteOverride;

/**
 * Drops the query string, so a route matches whatever paging or filter parameters the request
 * carries. `split` gives at least one piece, which is why the assertion holds.
 */
const path = (req: SentRequest) => req.url.split('?')[0]!;

/**
 * `ownedBookingCount` is 0 unless a test passes it, so the first-booking step then depends on the
 * bookings answer alone.
 */
async function load(account: 'owner' | 'blank', route: Route = () => undefined, ownedBookingCount = 0) {
  const t = testScope({ token: account, route });
  const g = t.store.get;
  return _loadDashboard({
    bookings: g(bookingsApiProvider),
    galleries: g(galleriesApiProvider),
    money: g(moneyApiProvider),
    catalog: g(catalogApiProvider),
    clients: g(clientsApiProvider),
    ownedBookingCount,
  });
}

/**
 * Keyed by action, so the checks don't depend on the order of the checklist.
 */
const doneOf = (items: readonly { action: ChecklistAction; done: boolean }[]) =>
  Object.fromEntries(items.map((i) => [i.action, i.done]));

/**
 * Answers 500 for exactly one path; undefined leaves every other request to the normal backend.
 */
const failing =
  (failed: string): Route =>
  (req) =>
    path(req) === failed ? { status: 500, data: { error: 'down' } } : undefined;

describe('the dashboard load', () => {
  it('starts all six requests before any answer comes back', async () => {
    const sent: string[] = [];
    let all = () => {};
    // Acts as a gate: each answer waits until the sixth request has been sent. If the load sent
    // them one after another, the first would wait for good and the test would time out.
    const six = new Promise<void>((resolve) => (all = resolve));
    const data = await load('owner', async (req) => {
      sent.push(path(req));
      if (sent.length === 6) all();
      await six;
      return undefined;
    });
    // Both sides are sorted because only the set of requests matters, not the order in which they
    // go out.
    expect(sent.sort()).toEqual(
      ['/bookings', '/clients/count', '/money/dashboard', '/money/payment-settings', '/selections', '/services'].sort(),
    );
    expect(data.checklist.every((i) => i.done)).toBe(true);
    expect(data.money).toBeDefined();
  });

  it.each(['/bookings', '/selections'])('fails when %s fails', async (failed) => {
    await expect(load('owner', failing(failed), 260)).rejects.toThrow();
  });

  // Each row pairs a failing path with the one step it leaves open. Money belongs to no step, so
  // there the whole checklist stays done and only the figures are missing.
  it.each([
    ['/money/dashboard', undefined],
    ['/services', 'rateCard'],
    ['/clients/count', 'addClient'],
    ['/money/payment-settings', 'setUpPayments'],
  ] as const)('falls back quietly when %s fails', async (failed, undone) => {
    const data = await load('owner', failing(failed), 260);
    expect(data.money === undefined).toBe(failed === '/money/dashboard');
    const done = doneOf(data.checklist);
    // Comparing pairs makes a failed check name the step it is about.
    for (const [action, isDone] of Object.entries(done)) expect([action, isDone]).toEqual([action, action !== undone]);
  });

  // The step looks at the length of the raw answer, 1 here, while `upcoming` is filtered first and
  // drops a booking that has no date.
  it('counts an answered booking without a date as the first booking, though none is upcoming', async () => {
    const data = await load('blank', (req) =>
      path(req) === '/bookings' ? { status: 200, data: [{ _id: 'undated', status: 'active' }] } : undefined,
    );
    expect(data.upcoming).toEqual([]);
    expect(doneOf(data.checklist).createBooking).toBe(true);
    expect(doneOf(data.checklist).deliverGallery).toBe(false);
  });
});

/** Watches `atom` in the scope until it has settled. */
interface Settled {
  readonly isPending: boolean;
  readonly isError: boolean;
  readonly data?: unknown;
}

async function settled(t: TestScope, atom: Atom<Settled>): Promise<Settled> {
  // The subscription mounts the atom, which keeps its query running while the test waits. Settled
  // means success or failure alike, so callers check which one they got.
  const stop = t.store.sub(atom, () => {});
  await vi.waitFor(() => expect(t.store.get(atom).isPending).toBe(false), { timeout: 5000 });
  stop();
  return t.store.get(atom);
}

describe('bookingLinkStatsProvider', () => {
  const statsAsked = (t: TestScope) => t.api.sent.filter((r) => path(r) === '/scheduling/stats').length;

  // Columns: title, account, failing path, expected value, number of stats requests. The 1 in the
  // failed row shows that the failure is caught inside the query and so is not retried.
  it.each([
    ['scheduling on: the stats', 'owner', undefined, { views: 412, bookings: 9 }, 1],
    ['scheduling off: none, the stats never asked', 'blank', undefined, null, 0],
    ['failed stats: none', 'owner', '/scheduling/stats', null, 1],
  ] as const)('%s', async (_, account, failed, expected, asked) => {
    const t = testScope({ token: account, route: failed ? failing(failed) : undefined });
    await t.signInAs(account);
    const value = await settled(t, bookingLinkStatsProvider);
    if (expected === null) expect(value.data).toBeNull();
    else expect(value.data).toMatchObject(expected);
    expect(statsAsked(t)).toBe(asked);
  });

  // Only the stats request has a fallback; a failure of the on or off question before it goes
  // through to the query.
  it('fails when the availability cannot be read', async () => {
    const t = testScope({
      token: 'owner',
      route: (req) => (path(req) === '/scheduling/availability' ? { status: 400, data: { error: 'no' } } : undefined),
    });
    await t.signInAs('owner');
    expect((await settled(t, bookingLinkStatsProvider)).isError).toBe(true);
  });
});

it("drops the last account's dashboard when another signs in", async () => {
  const t = testScope({ token: 'owner' });
  await t.signInAs('owner');
  const first = await settled(t, dashboardProvider);
  expect((first.data as { money?: unknown }).money).toBeDefined();
  await t.signInAs('blank');
  const next = await settled(t, dashboardProvider);
  const done = doneOf((next.data as { checklist: { action: ChecklistAction; done: boolean }[] }).checklist);
  // The owner's steps are all done, so a single ticked one here would come from the previous
  // account's data.
  expect(Object.values(done).every((d) => !d)).toBe(true);
});
