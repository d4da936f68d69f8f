// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS } from '../seeds/index.ts';
import { seedNamed } from '../state.ts';

/**
 * `Date.UTC` counts months from zero, so the 2 is March and the studio's today is 16 March 2026.
 */
const ON = Date.UTC(2026, 2, 16);
const moneyStudios = () => createApp({ seed: seedNamed('money', ON) });

/**
 * The default app is built anew for each call that passes none, so such calls do not see each
 * other's changes. Pass `app` to read a state an earlier request has changed, as the reset test
 * does.
 */
async function dashboard(token: string, query = '', app = moneyStudios().app) {
  const r = await app.request(`/money/dashboard${query}`, { headers: { Authorization: `Bearer ${token}` } });
  return {
    status: r.status,
    body: (await r.json()) as Record<string, unknown> & {
      collectedByMonth: { monthLabel: string; amount: number; isCurrentMonth: boolean }[];
    },
  };
}

describe('GET /money/dashboard', () => {
  // Each row is a query, the money collected, the money spent and the months listed. The first two
  // rows agree because no dates means the first day of the month five months back up to the seeded
  // today. The last row crosses a year end and still lists both months, though nothing came in.
  it.each([
    ['', 7903, 2917, ['October', 'November', 'December', 'January', 'February', 'March']],
    ['?from=2025-10-01&to=2026-03-16', 7903, 2917, ['October', 'November', 'December', 'January', 'February', 'March']],
    ['?from=2026-02-01&to=2026-02-28', 2398, 650, ['February']],
    ['?from=2025-12-31&to=2026-01-01', 0, 0, ['December', 'January']],
  ])('counts the payments and expenses of the days %j', async (query, collected, spent, months) => {
    const { status, body } = await dashboard(SEED_TOKENS.owner, query);
    expect(status).toBe(200);
    expect(body).toMatchObject({ rangeCollected: collected, spentInPeriod: spent, netCash: collected - spent });
    expect(body.collectedByMonth.map((m) => m.monthLabel)).toEqual(months);
    // The current month follows the seeded today, not the range, so February alone has none
    // marked.
    expect(body.collectedByMonth.filter((m) => m.isCurrentMonth).map((m) => m.monthLabel)).toEqual(
      months.includes('March') ? ['March'] : [],
    );
  });

  it('gives what each client owes from the bookings, overdue and due soon apart', async () => {
    const { body } = await dashboard(SEED_TOKENS.owner);
    expect(body).toMatchObject({
      totalReceivable: 9328,
      receivableBookingCount: 3,
      overdueReceivable: 5000,
      overdueCount: 1,
      currentReceivable: 4328,
      currentCount: 2,
    });
    // All three bookings fall under one client: 5000 overdue and 4328 not yet due make 9328.
    expect(body.clientReceivables).toEqual([
      expect.objectContaining({ clientName: 'Sofia Marques', totalDue: 9328, bookingCount: 3, overdueAmount: 5000 }),
    ]);
  });

  it.each([
    [
      SEED_TOKENS.third,
      { rangeCollected: 0, netCash: 0, totalReceivable: 0, clientReceivables: [], allocationBuckets: [] },
    ],
    [
      SEED_TOKENS.fourth,
      {
        rangeCollected: 320,
        netCash: 320,
        allocationBuckets: [expect.objectContaining({ balance: 2000 })],
        clientReceivables: [expect.objectContaining({ clientName: null })],
      },
    ],
  ])('answers the other money studios (%s)', async (token, expected) => {
    expect((await dashboard(token)).body).toMatchObject(expected);
  });

  // In turn: a day that does not exist, a year of two digits, a range that runs backwards and a
  // word.
  it.each(['?from=2026-02-30', '?to=26-01-01', '?from=2026-03-02&to=2026-03-01', '?from=tomorrow'])(
    'refuses %s with 400',
    async (query) => {
      const { status, body } = await dashboard(SEED_TOKENS.owner, query);
      expect(status).toBe(400);
      expect(body.error).toEqual(expect.any(String));
    },
  );

  // The reset names the same day as `ON`, so the default range and its 7903 must come out the
  // same.
  it('dates a reset studio from the day it is given', async () => {
    const backend = createApp({ testEndpoints: true });
    const reset = await backend.app.request('/__test/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ seed: 'money', today: '2026-03-16' }),
    });
    expect(reset.status).toBe(200);
    expect((await dashboard(SEED_TOKENS.owner, '', backend.app)).body.rangeCollected).toBe(7903);
    const bad = await backend.app.request('/__test/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ today: '16/03/2026' }),
    });
    expect(bad.status).toBe(400);
  });
});
