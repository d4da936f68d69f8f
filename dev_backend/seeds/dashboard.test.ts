// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Booking } from '../../src/core/models/booking.ts';
import { isSessionStillUpcoming } from '../../src/core/models/booking_rules.ts';
import { createApp } from '../app.ts';
import { seedNamed } from '../state.ts';
import { DASHBOARD_SEED_IDS } from './dashboard.ts';
import { SEED_TOKENS } from './index.ts';

// The seed's days are UTC days; the upcoming rule reads local time.
process.env.TZ = 'UTC';

/**
 * Date.UTC counts months from zero, so 2 is March and this is midnight UTC on 14 March 2026. The
 * date is written out again in upcoming(), and the two must change together.
 */
const TODAY = Date.UTC(2026, 2, 14);
/**
 * One app serves every test here. They only send GET requests, so none depends on what another did
 * before it.
 */
const { app } = createApp({ seed: seedNamed('dashboard', TODAY) });

type Account = keyof typeof SEED_TOKENS;

/**
 * T is a cast on the parsed JSON, not a runtime check, so a renamed field shows up as undefined in
 * the assertions. The path is the message of the status check, to tell which call failed.
 */
async function get<T>(account: Account, path: string): Promise<T> {
  const r = await app.request(path, { headers: { Authorization: `Bearer ${SEED_TOKENS[account]}` } });
  expect(r.status, path).toBe(200);
  return (await r.json()) as T;
}

interface Selections {
  items: { events: { status?: string }[] }[];
}

/** What the dashboard's checklist reads, straight from the answers it asks for. */
async function steps(account: Account) {
  const services = await get<unknown[]>(account, '/services?limit=100');
  const clients = await get<{ total: number }>(account, '/clients/count');
  const me = await get<{ owned_booking_count: number }>(account, '/me');
  // Only the first 50 groups are read, so a delivered gallery further down the list would leave
  // the step undone.
  const galleries = await get<Selections>(account, '/selections?limit=50&skip=0&owned_only=true');
  const payments = await get<{ configured?: boolean }>(account, '/money/payment-settings');
  return {
    rateCard: services.length > 0,
    client: clients.total > 0,
    booking: me.owned_booking_count > 0,
    delivered: galleries.items.some((g) => g.events.some((e) => e.status === 'delivered')),
    payments: payments.configured === true,
  };
}

/**
 * `at` is a UTC clock time on the seed's day, as "HH:mm:ss".
 */
async function upcoming(account: Account, at: string) {
  const list = await get<Record<string, unknown>[]>(
    account,
    '/bookings?limit=50&skip=0&owned_only=true&group=upcoming',
  );
  const now = new Date(`2026-03-14T${at}Z`);
  // As the dashboard shows them: dated, not yet over, earliest first, at most 20.
  return list
    .map((b) => Booking.fromJson(b))
    .filter((b) => b.eventDate !== undefined && isSessionStillUpcoming(b, now))
    .sort((a, b) => a.eventDate!.epochMs - b.eventDate!.epochMs)
    .slice(0, 20);
}

describe('the dashboard seed', () => {
  // Inês has bookings but no client, because the seed deletes her clients and marks those her
  // bookings name as deleted.
  it.each([
    ['blank', { rateCard: false, client: false, booking: false, delivered: false, payments: false }],
    ['third', { rateCard: true, client: false, booking: true, delivered: true, payments: true }],
    ['owner', { rateCard: true, client: true, booking: true, delivered: true, payments: true }],
  ] as const)('gives %s the set-up steps of its case', async (account, expected) => {
    expect(await steps(account)).toEqual(expected);
  });

  it('gives Jonas 25 future bookings, tomorrow and the day after first without a calendar', async () => {
    const list = await upcoming('member', '10:30:00');
    // The 25 bookings fall on days 1 to 25 after the seed's day; the cut at 20 keeps days 1 to 20.
    expect(list).toHaveLength(20);
    const [first, second, third] = list;
    expect([first?.id, second?.id, third?.id]).toEqual([
      DASHBOARD_SEED_IDS.tomorrow,
      DASHBOARD_SEED_IDS.dayAfter,
      DASHBOARD_SEED_IDS.unknownCalendar,
    ]);
    expect([first?.calendarId, second?.calendarId]).toEqual([undefined, undefined]);
    const calendars = (await get<{ calendars: { id: string; is_default: boolean }[] }>('member', '/calendars'))
      .calendars;
    expect(calendars.filter((c) => c.is_default)).toHaveLength(1);
    expect(calendars.map((c) => c.id)).not.toContain(third?.calendarId);
  });

  it("gives Tom only uploading galleries, and today's shoots: the ended one out at 10:30, the untimed one first", async () => {
    const galleries = await get<Selections>('fourth', '/selections?limit=50&skip=0&owned_only=true');
    const statuses = galleries.items.flatMap((g) => g.events.map((e) => e.status));
    expect(statuses.length).toBeGreaterThan(0);
    // The set folds repeated statuses into one, so a single gallery in another status fails this.
    expect(new Set(statuses)).toEqual(new Set(['pending']));
    const ids = (await upcoming('fourth', '10:30:00')).map((b) => b.id);
    expect(ids[0]).toBe(DASHBOARD_SEED_IDS.todayUntimed);
    expect(ids).not.toContain(DASHBOARD_SEED_IDS.todayEnded);
    // The session runs from 09:00 to 10:00, so the same booking is still listed at 09:30 and gone
    // by 10:30.
    expect((await upcoming('fourth', '09:30:00')).map((b) => b.id)).toContain(DASHBOARD_SEED_IDS.todayEnded);
  });

  it("gives the owner an archived gallery and the booking link's 12.34 %", async () => {
    const galleries = await get<Selections>('owner', '/selections?limit=50&skip=0&owned_only=true');
    // The seed dates this gallery one hour after TODAY, while the owner's other galleries are
    // dated earlier, which keeps it within the 50 asked for.
    expect(galleries.items.flatMap((g) => g.events.map((e) => e.status))).toContain('archived');
    const availability = await get<{ schedulingEnabled: boolean }>('owner', '/scheduling/availability');
    expect(availability.schedulingEnabled).toBe(true);
    // toBe compares exactly, so a rate rounded to 12.3 or 12 on its way out would fail.
    expect((await get<{ conversionRate: number }>('owner', '/scheduling/stats')).conversionRate).toBe(12.34);
  });
});
