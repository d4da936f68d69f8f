// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { Booking } from '../../src/core/models/booking.ts';
import {
  bookingGroup,
  dateLabel,
  isDateToBeConfirmed,
  isFullyPaid,
  isPartiallyPaid,
  isSessionStillUpcoming,
  isTimesheetEvent,
  statusLabel,
} from '../../src/core/models/booking_rules.ts';
import { createApp } from '../app.ts';
import { seedToday } from '../state.ts';
import { DEFAULT_OWNER_BOOKINGS, seedBookings } from './bookings.ts';
import { largeSeed, SEED_TOKENS, SEED_USER_IDS } from './index.ts';
import { LARGE_OWNER_BOOKINGS } from './large.ts';

/**
 * One day in milliseconds (86,400 seconds times 1,000), used to move the seeding day by whole
 * days.
 */
const DAY_MS = 86_400_000;

/**
 * Walks the list endpoint a hundred at a time until a page comes back short. With 260 bookings the
 * pages hold 100, 100 and 60, so it stops after the request at skip=200; a total that is an exact
 * multiple of 100 costs one more request, which returns an empty page.
 */
async function ownerBookings(app = createApp().app): Promise<Record<string, unknown>[]> {
  const out: Record<string, unknown>[] = [];
  for (let skip = 0; ; skip += 100) {
    const r = await app.request(`/bookings?owned_only=true&limit=100&skip=${skip}`, {
      headers: { Authorization: `Bearer ${SEED_TOKENS.owner}` },
    });
    const page = (await r.json()) as Record<string, unknown>[];
    out.push(...page);
    // Stopping on a short page relies on the route honouring limit=100: with a lower cap, the
    // first page would already look like the last one.
    if (page.length < 100) return out;
  }
}

describe('the owner’s seeded bookings', () => {
  // `raw` keeps the wire objects, for keys that must be checked before parsing; `own` holds the
  // same bookings as app models. Both are still empty while the cases below are registered and are
  // filled in beforeAll, so read them only inside test bodies.
  let raw: Record<string, unknown>[] = [];
  let own: Booking[] = [];
  beforeAll(async () => {
    raw = await ownerBookings();
    own = raw.map((b) => Booking.fromJson(b));
  });

  it('are bk_owner_001 … in one unbroken run', () => {
    // The order of the response doesn't matter, since the ids are sorted first. Sorting as text
    // gives number order because the expected ids all have three digits; a gap, a duplicate or an
    // extra id breaks the equality.
    expect(own.map((b) => b.id).sort()).toEqual(
      Array.from({ length: DEFAULT_OWNER_BOOKINGS }, (_, i) => `bk_owner_${String(i + 1).padStart(3, '0')}`),
    );
  });

  const ended = (b: Booking) => !isSessionStillUpcoming(b);
  // Tells a range from a single day by the spaced dash in the formatted label, hence the fixed
  // locale; a booking without a label counts as no range.
  const span = (b: Booking) => dateLabel(b, 'en-US')?.includes(' – ') ?? false;
  // Each row pairs a test title with a predicate that at least one owner booking must satisfy. In
  // the sliver case, 100 paid needs a total above 5,000 to fall under 0.02. The midnight case
  // compares times as text: '22:00' > '02:00' holds, while a missing end becomes '99', which sorts
  // after a clock time and so doesn't match.
  const cases: [string, (b: Booking) => boolean][] = [
    ...[
      'pending',
      'pending_studio_approval',
      'declined',
      'awaiting_payment',
      'awaiting_confirmation',
      'active',
      'overdue',
      'in_selection',
      'ready_to_edit',
      'edited',
      'shoot_done',
      'delivered',
      'completed',
      'cancelled',
      'on_hold',
    ].map((s): [string, (b: Booking) => boolean] => [`status ${s}`, (b) => b.status === s]),
    ...['instagram', 'whatsapp', 'website', 'email', 'manual'].map((ch): [string, (b: Booking) => boolean] => [
      `channel ${ch}`,
      (b) => b.channel === ch,
    ]),
    ['no channel (direct or referral)', (b) => b.channel === undefined && !isTimesheetEvent(b)],
    ['the label Awaiting deposit', (b) => statusLabel(b) === 'Awaiting deposit'],
    ['the label Confirmed', (b) => statusLabel(b) === 'Confirmed'],
    ['no total set', (b) => b.totalAmount < 1 && !isTimesheetEvent(b)],
    ['paid in full', isFullyPaid],
    ['partly paid and overdue', (b) => isPartiallyPaid(b) && b.isOverdue],
    ['partly paid', (b) => isPartiallyPaid(b) && !b.isOverdue],
    ['a sliver paid', (b) => b.amountPaid >= 1 && b.amountPaid / b.totalAmount < 0.02],
    ['unpaid', (b) => b.totalAmount >= 1 && b.amountPaid < 1 && !b.isOverdue],
    ['unpaid though overdue', (b) => b.totalAmount >= 1 && b.amountPaid < 1 && b.isOverdue],
    ['a part-paid plan', (b) => (b.paymentSchedule?.length ?? 0) > 1 && isPartiallyPaid(b)],
    [
      'a plan instalment due on a date to be confirmed',
      (b) => b.paymentSchedule !== undefined && b.eventDate === undefined,
    ],
    [
      'a discount, tax and a location fee',
      (b) => (b.discountPercent ?? 0) > 0 && (b.vatAmount ?? 0) > 0 && (b.locationFee ?? 0) > 0,
    ],
    ['several days', span],
    ['an end date on the start day', (b) => b.eventEndDate !== undefined && !span(b)],
    ['all day', (b) => b.isAllDay && b.eventTime === undefined],
    ['a start time only', (b) => b.eventTime !== undefined && b.eventEndTime === undefined],
    ['past midnight', (b) => (b.eventTime ?? '') > (b.eventEndTime ?? '99')],
    ['date to be confirmed', isDateToBeConfirmed],
    ['a studio event', isTimesheetEvent],
    ['a studio event without a date', (b) => isTimesheetEvent(b) && b.eventDate === undefined],
    ['a standalone gallery holder', (b) => b.isStandalone && b.eventDate === undefined && b.totalAmount === 0],
    ['cancelled with no chip at all', (b) => b.status === 'cancelled' && !b.eventDate && !b.eventTime && !b.calendarId],
    ['cancelled with a date', (b) => b.status === 'cancelled' && b.eventDate !== undefined],
    ['a calendar that no longer exists', (b) => b.calendarId === 'cal_lumen_deleted'],
    ['no calendar', (b) => b.calendarId === undefined],
    ['a title, so the client is the subtitle', (b) => (b.eventTitle ?? '') !== '' && b.clientName !== 'Client'],
    ['no title, so the package is the subtitle', (b) => b.eventTitle === undefined && b.serviceName !== 'Service'],
    [
      'an older record (client under clientId, one service)',
      (b) => b.serviceName === 'Portrait Session' && b.services.length === 0,
    ],
    ['extra deliverable invoices', (b) => b.extraDeliverableInvoices.length > 1],
    ['an extra added by a pricing rule', (b) => b.addOns.some((a) => !b.addOnQuantities.has(a.id))],
    [
      'an upcoming shoot whose time has ended',
      (b) => bookingGroup(b) === 'upcoming' && b.eventDate !== undefined && ended(b),
    ],
    ['a team member assigned', (b) => b.assigneeTeamMemberIds.length > 0],
  ];

  it.each(cases)('include one with %s', (_, holds) => {
    expect(own.some(holds)).toBe(true);
  });

  it('include one whose channel comes from the lead it was converted from', () => {
    // Filters the wire form, where the client has no channel of its own, and then expects the
    // parsed model to report the lead's. The cast takes for granted that a booking with a lead
    // also has a client; otherwise the lookup throws. The eleventh showcase booking is one that
    // fits, with a lead from 'website'.
    const fromLead = raw.filter(
      (b) => b['leadId'] !== undefined && (b['client'] as Record<string, unknown>)['channel'] === undefined,
    );
    expect(fromLead.map((b) => Booking.fromJson(b).channel)).toContain('website');
  });

  it('put most upcoming ones ahead of the real clock', () => {
    const upcoming = own.filter((b) => bookingGroup(b) === 'upcoming' && b.eventDate !== undefined);
    // Fixtures in the upcoming group with a negative day have already ended and drop out here, so
    // the check is a lower bound rather than an exact number.
    expect(upcoming.filter((b) => isSessionStillUpcoming(b)).length).toBeGreaterThan(60);
    expect(own.filter((b) => bookingGroup(b) === 'delivered' && b.eventDate).every(ended)).toBe(true);
  });
});

describe('seed dates', () => {
  it('start from the UTC day the seed is made', () => {
    // Months count from zero, so 4 is May. One minute before midnight shows that the time is cut
    // off: rounding to the nearest day would give 10 May.
    expect(seedToday(Date.UTC(2026, 4, 9, 23, 59))).toBe(Date.UTC(2026, 4, 9));
  });

  it('move with the day of seeding and nothing else changes', () => {
    const today = seedToday();
    // Drops the fields that hold dates, directly or nested, and keeps the rest for comparison. A
    // new seeded field that depends on `today` has to be listed here too, or the two seeds will
    // differ.
    const strip = ({
      eventDate: _a,
      eventEndDate: _b,
      paymentDueDate: _c,
      deliveryDate: _d,
      createdAt: _e,
      updatedAt: _f,
      paymentSchedule: _g,
      sharedWith: _h,
      agreements: _i,
      ...rest
    }: ReturnType<typeof seedBookings>[number]) => rest;
    const now = seedBookings(today);
    const later = seedBookings(today + 10 * DAY_MS);
    expect(later.map(strip)).toEqual(now.map(strip));
    // Undated bookings add nothing to the list. If a booking has a date in the first seed but not
    // in the second, Date.parse('') gives NaN and the check below fails.
    const shift = now.flatMap((b, i) =>
      b.eventDate ? [Date.parse(later[i]?.eventDate ?? '') - Date.parse(b.eventDate)] : [],
    );
    // A set with the single value 864,000,000 means that every dated booking moved by exactly ten
    // days.
    expect(new Set(shift)).toEqual(new Set([10 * DAY_MS]));
  });
});

// Ten thousand bookings are built per case: slow on a loaded machine, not a fault.
describe('the large seed', { timeout: 30_000 }, () => {
  it('starts with the default seed’s bookings and gives the owner 10,000', () => {
    const today = seedToday();
    const small = seedBookings(today).filter((b) => b.userId === SEED_USER_IDS.owner);
    const large = seedBookings(today, LARGE_OWNER_BOOKINGS).filter((b) => b.userId === SEED_USER_IDS.owner);
    expect(large).toHaveLength(10_000);
    expect(new Set(large.map((b) => b._id)).size).toBe(10_000);
    // Compares whole records, not just ids, so the first 260 must be built alike at both sizes,
    // the timesheet's cases included.
    expect(large.slice(0, small.length)).toEqual(small);
  });

  it('is what POST /__test/reset {"seed":"large"} loads, and the default comes back after', async () => {
    const { app } = createApp({ testEndpoints: true });
    const auth = { Authorization: `Bearer ${SEED_TOKENS.owner}` };
    const reset = (body: unknown) =>
      app.request('/__test/reset', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const page = async (skip: number) =>
      (
        (await (
          await app.request(`/bookings?owned_only=true&limit=100&skip=${skip}`, { headers: auth })
        ).json()) as unknown[]
      ).length;
    const count = async () =>
      ((await (await app.request('/me', { headers: auth })).json()) as { owned_booking_count: number })
        .owned_booking_count;

    expect((await reset({ seed: 'large' })).status).toBe(200);
    // Skipping 9,900 leaves the last 100 bookings and skipping 10,000 leaves none; the count from
    // /me must agree with the list.
    expect([await page(9_900), await page(10_000), await count()]).toEqual([100, 0, 10_000]);
    await reset({});
    // With a default of 260, the page at skip=200 holds 60. The subtraction works only while the
    // default lies between 200 and 300, because a page ends at 100.
    expect([await page(200), await count()]).toEqual([DEFAULT_OWNER_BOOKINGS - 200, DEFAULT_OWNER_BOOKINGS]);
    // Building the large seed takes seconds on a loaded machine.
  }, 30_000);

  it('spreads over every stage', async () => {
    const { app } = createApp({ seed: largeSeed() });
    const auth = { Authorization: `Bearer ${SEED_TOKENS.owner}` };
    // A full page at skip=890 covers positions 891 to 990, so each of the four groups must hold at
    // least 990 bookings.
    for (const group of ['upcoming', 'in_progress', 'delivered', 'cancelled']) {
      // Seven generated bookings give way to the timesheet’s cases, so a stage holds a little under 1,000.
      const r = await app.request(`/bookings?owned_only=true&group=${group}&limit=100&skip=890`, { headers: auth });
      expect(((await r.json()) as unknown[]).length, group).toBe(100);
    }
  }, 30_000);
});
