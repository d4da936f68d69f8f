/*
 * Checks calendar answers from a backend seeded as if today were 5 March 2025, so that bookings
 * fall on known dates and can be asserted by day. The small cases go through `get`, which builds a
 * new app for each request. The large case builds one app and sends it three requests. They all
 * only read, so the tests depend on no order.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS } from '../seeds/users.ts';
import { seedNamed } from '../state.ts';

// The timesheet's browser tests run with the clock on this day; the seed then puts its cases on fixed dates.
const TODAY = Date.parse('2025-03-05T00:00:00Z');

async function get(path: string, token: string = SEED_TOKENS.owner) {
  const { app } = createApp({ seed: seedNamed('default', TODAY) });
  const res = await app.request(path, { headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

type Item = Record<string, unknown>;

describe('GET /bookings/calendar, seeded from a fixed day', () => {
  it('lists the busy day’s three bookings and the crowded day’s four, nothing else on them', async () => {
    const { json } = await get('/bookings/calendar?month=2025-03');
    const days = json['days'] as Record<string, Item[]>;
    // `arrayContaining` ignores order and tolerates extras; the length check after it rules the
    // extras out.
    expect(days['2025-03-07']?.map((i) => i['eventTitle'])).toEqual(
      expect.arrayContaining(['Portrait session', 'Wedding', 'Team call']),
    );
    expect(days['2025-03-07']).toHaveLength(3);
    expect(days['2025-03-10']).toHaveLength(4);
    const portrait = days['2025-03-07']!.find((i) => i['eventTitle'] === 'Portrait session')!;
    expect(portrait).toMatchObject({
      eventTime: '09:00',
      eventEndTime: '11:30',
      totalAmount: 1000,
      amountPaid: 400,
      invoiceNumber: 42,
      calendarId: 'cal_lumen_studio_a',
    });
    const wedding = days['2025-03-07']!.find((i) => i['eventTitle'] === 'Wedding')!;
    // An all-day booking still carries a time, so a reader has to go by `isAllDay` and not by a
    // missing time.
    expect(wedding).toMatchObject({ isAllDay: true, eventTime: '10:00', invoiceNumber: 12345 });
    // This time has no leading zero, unlike the 09:00 above. Sorted as text, 9:00 would land after
    // 10:00, so readers must parse it.
    expect(days['2025-03-07']!.find((i) => i['eventTitle'] === 'Team call')).toMatchObject({ eventTime: '9:00' });
  });

  it('has items without a calendar and an unscheduled list', async () => {
    const { json } = await get('/bookings/calendar?month=2025-03');
    const items = Object.values(json['days'] as Record<string, Item[]>).flat();
    // JSON drops undefined values, so such an item lacks the key altogether; a null would not
    // satisfy this.
    expect(items.some((i) => i['calendarId'] === undefined)).toBe(true);
    expect((json['unscheduled'] as Item[]).length).toBeGreaterThan(0);
  });

  it('sends calendars with colours off the palette and without any', async () => {
    const { json } = await get('/calendars');
    const cals = json['calendars'] as Item[];
    expect(cals.find((c) => c['id'] === 'cal_lumen_studio_a')?.['color']).toMatchObject({ solid: '#123456' });
    expect(cals.find((c) => c['id'] === 'cal_lumen_rooftop')).not.toHaveProperty('color');
  });
});

describe('the large seed’s busy month', () => {
  it('gives Harbour Frames 2,000 bookings this month over 8 calendars and 20 members', async () => {
    // One app serves the three requests, so the large seed is built once; the test also gets a
    // longer timeout of 30 seconds.
    const { app } = createApp({ seed: seedNamed('large', TODAY) });
    const auth = { headers: { Authorization: `Bearer ${SEED_TOKENS.fourth}` } };
    const month = (await (await app.request('/bookings/calendar?month=2025-03', auth)).json()) as {
      days: Record<string, Item[]>;
    };
    const items = Object.values(month.days).flat();
    expect(items.filter((i) => String(i['id']).startsWith('bk_harbour_busy_'))).toHaveLength(2000);
    // All items count here, not just the busy ones. One without a calendar would add undefined to
    // the set and make it nine.
    expect(new Set(items.map((i) => i['calendarId'])).size).toBe(8);
    const team = (await (await app.request('/team-members', auth)).json()) as Item[];
    // The team is answered as a bare array, while calendars come wrapped in an object. Members of
    // another status are left out of the count.
    expect(team.filter((m) => m['status'] === 'active').length).toBeGreaterThanOrEqual(20);
    const calendars = (await (await app.request('/calendars', auth)).json()) as { calendars: Item[] };
    expect(calendars.calendars).toHaveLength(8);
  }, 30_000);
});
