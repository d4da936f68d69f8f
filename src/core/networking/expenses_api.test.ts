/*
 * Checks the requests ExpensesApi sends and how it reads the answers, first for a studio's own
 * expenses and then for a member's in a studio they joined. Most tests run against the backend
 * adapter as a given user and compare the recorded method, path, query and body; a fixed reply is
 * used where the shape of the answer is the point. The two halves differ mainly in how absent
 * fields travel: a studio create leaves them out, the other writes send null.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '@/core/models/wire';
import { backendApiClient, SEED_TEAM_IDS } from '@/test/backend_adapter';
import { fakeApiClient, type Reply } from '@/test/fake_api';
import { ExpensesApi } from './expenses_api';

/**
 * Builds the API as the given user; `sent` collects the requests in order, so a test can compare
 * the whole exchange at its end.
 */
const on = (token: 'owner' | 'member') => {
  const t = backendApiClient({ token });
  return { expenses: new ExpensesApi(t.client), sent: t.sent };
};
/**
 * Gives every request the same reply, for answers a test needs to spell out itself.
 */
const answering = (reply: Reply) => {
  const t = fakeApiClient(() => reply);
  return { expenses: new ExpensesApi(t.client), sent: t.sent };
};
const SEAT = SEED_TEAM_IDS.memberAtOwner;
/**
 * Month index 2 is March, so this is 2 March at 23:45 local time. In a zone behind UTC, such as
 * UTC-5, the UTC date is already 3 March, so a conversion through UTC would fail the expected
 * '2026-03-02' there.
 */
const EVENING = new Date(2026, 2, 2, 23, 45);

describe('ExpensesApi, the studio’s own', () => {
  it('lists without a query, and a booking’s costs with booking_id', async () => {
    const t = on('owner');
    const all = await t.expenses.list();
    const costs = await t.expenses.fetchForBooking('bk_owner_007');
    expect(t.sent.map((r) => [r.method, r.url, r.query])).toEqual([
      ['GET', '/money/expenses', {}],
      ['GET', '/money/expenses', { booking_id: 'bk_owner_007' }],
    ]);
    // The total is compared with a sum over the returned rows, so the test does not depend on the
    // seeded amounts.
    expect(all.spentTotal).toBe(all.expenses.reduce((s, e) => s + e.amount, 0));
    expect(costs.map((e) => [e.title, e.amount, e.categoryName ?? null])).toEqual([
      ['Second shooter', 350, 'Crew'],
      ['Ferry to Madeira', 180, 'Travel'],
      ['Tax set-aside', 120, null],
    ]);
  });

  it('creates with the local day, a trimmed note, and leaves out what is not given', async () => {
    const t = on('owner');
    const made = await t.expenses.create({
      title: 'Van hire',
      amount: 90,
      occurredOn: EVENING,
      note: '  Two days ',
      bookingId: 'bk_owner_004',
    });
    // A note of spaces trims to nothing, and create then adds no note key at all, unlike update,
    // which sends null.
    await t.expenses.create({ title: 'Coffee', amount: 5, occurredOn: EVENING, note: '   ' });
    expect(t.sent.map((r) => r.data)).toEqual([
      { title: 'Van hire', amount: 90, occurred_on: '2026-03-02', note: 'Two days', booking_id: 'bk_owner_004' },
      { title: 'Coffee', amount: 5, occurred_on: '2026-03-02' },
    ]);
    expect(made).toMatchObject({
      occurredOn: '2026-03-02',
      note: 'Two days',
      bookingId: 'bk_owner_004',
      source: 'manual',
    });
  });

  it('updates with a blank note and no booking as null, and deletes by id', async () => {
    const t = on('owner');
    const updated = await t.expenses.update('exp_seed_2', {
      title: 'Ferry',
      amount: 200,
      occurredOn: EVENING,
      note: '  ',
      categoryId: 'cat_travel',
    });
    await t.expenses.delete('exp_seed_2');
    // A DELETE carries no body; `?? null` gives its row a value to compare.
    expect(t.sent.map((r) => [r.method, r.url, r.data ?? null])).toEqual([
      [
        'PATCH',
        '/money/expenses/exp_seed_2',
        {
          title: 'Ferry',
          amount: 200,
          occurred_on: '2026-03-02',
          note: null,
          booking_id: null,
          category_id: 'cat_travel',
        },
      ],
      ['DELETE', '/money/expenses/exp_seed_2', null],
    ]);
    expect(updated.note).toBeUndefined();
    expect(updated.bookingId).toBeUndefined();
    // The second seeded cost is gone from the booking: the update had already detached it with a
    // null booking_id, and the delete then removed it.
    expect((await t.expenses.fetchForBooking('bk_owner_007')).map((e) => e.id)).toEqual(['exp_seed_1', 'exp_seed_3']);
  });

  it('reads an answer without expenses as empty with nothing spent, and fails on a non-object entry', async () => {
    await expect(answering({ status: 200, data: {} }).expenses.list()).resolves.toEqual({
      expenses: [],
      spentTotal: 0,
    });
    // One entry that is not an object fails the whole list; it is not skipped.
    await expect(answering({ status: 200, data: { expenses: [1] } }).expenses.list()).rejects.toBeInstanceOf(
      WireFormatError,
    );
  });

  it('lets a refusal reach the caller', async () => {
    // ExpensesApi does not check the amount itself. The zero goes out, and the backend's 400 comes
    // back as the rejection.
    await expect(on('owner').expenses.create({ title: 'x', amount: 0, occurredOn: EVENING })).rejects.toMatchObject({
      response: { status: 400 },
    });
  });
});

describe('ExpensesApi, a member’s in a studio they joined', () => {
  it('pages with from, to, limit 20 and skip 0 by default', async () => {
    const t = on('member');
    // The range spans a century so that the seeded expense falls inside it whatever its date. The
    // skip argument is omitted to show its default.
    const page = await t.expenses.listForMembership(SEAT, new Date(2000, 0, 1), new Date(2100, 0, 1));
    expect(t.sent.map((r) => [r.method, r.url, r.query])).toEqual([
      [
        'GET',
        `/team-members/memberships/${SEAT}/expenses`,
        { from: '2000-01-01', to: '2100-01-01', limit: '20', skip: '0' },
      ],
    ]);
    // With a single row in the answer, a total of 35 shows that total is not a number of rows;
    // count is.
    expect(page).toMatchObject({ total: 35, count: 1 });
    expect(page.expenses.map((e) => e.title)).toEqual(['Taxi to the venue']);
  });

  it('sends all six keys, nulls included, on create and update', async () => {
    const t = on('member');
    const made = await t.expenses.createForMembership(SEAT, {
      title: 'Parking',
      amount: 12,
      occurredOn: EVENING,
      note: ' ',
    });
    // The note is absent here and was a blank on create; both must arrive as null.
    await t.expenses.updateForMembership(SEAT, made.id, {
      title: 'Parking',
      amount: 14,
      occurredOn: EVENING,
      bookingId: 'bk_owner_001',
    });
    await t.expenses.deleteForMembership(SEAT, made.id);
    // Shared by both expectations: the PATCH row spreads it and replaces only the amount and the
    // booking.
    const body = {
      title: 'Parking',
      amount: 12,
      occurred_on: '2026-03-02',
      note: null,
      booking_id: null,
      category_id: null,
    };
    expect(t.sent.map((r) => [r.method, r.url, r.data ?? null])).toEqual([
      ['POST', `/team-members/memberships/${SEAT}/expenses`, body],
      [
        'PATCH',
        `/team-members/memberships/${SEAT}/expenses/${made.id}`,
        { ...body, amount: 14, booking_id: 'bk_owner_001' },
      ],
      ['DELETE', `/team-members/memberships/${SEAT}/expenses/${made.id}`, null],
    ]);
  });

  it('reads the studio’s categories for the seat', async () => {
    const t = on('member');
    const cats = await t.expenses.categoriesForMembership(SEAT);
    expect(t.sent[0]?.url).toBe(`/team-members/memberships/${SEAT}/expense-categories`);
    expect(cats.map((c) => c.name)).toEqual(['Crew', 'Travel', 'Gear']);
  });

  it('is refused for a seat that is not the caller’s', async () => {
    // The seat belongs to the member, so the owner asking for it gets 404, even though it is a
    // seat in the owner's own studio.
    await expect(on('owner').expenses.categoriesForMembership(SEAT)).rejects.toMatchObject({
      response: { status: 404 },
    });
  });
});
