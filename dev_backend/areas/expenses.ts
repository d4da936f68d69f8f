/*
 * Keeps each studio's expenses in one list under the owner's id and serves it to the owner and to
 * the studio's seats. An expense recorded by a seat carries its `membership_id`; the seat routes
 * match on it, so a seat reaches its own entries while the owner reaches them all. Seat routes
 * start with `seatStudio`, which finds the studio and checks the right to record expenses. Writes
 * pass through `readExpense` before the list is touched, and `expenseJson` adds the category and
 * booking names to the answer.
 */
import type { Area } from '../area.ts';
import { type DevContext, fail, newId, requireUser } from '../context.ts';
import { type DevExpense, seedExpenses } from '../seeds/expenses.ts';
import type { DevState } from '../state.ts';
import { type BodyReader, readBody, readQuery } from '../validate.ts';
import { booksOf, categoryJson } from './money.ts';
import { requireMembership } from './team.ts';

export interface ExpensesSlice {
  /** Studio owner id → every expense of that studio, the seats' ones included. */
  expenses: Map<string, DevExpense[]>;
}

/**
 * Fixed width with the year first means that comparing two such strings as text also compares them
 * as dates, which the range filter below depends on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Returns the stored list itself, so a `push` on it is a write to the state. A new empty list is
 * stored before it is returned; otherwise the first expense pushed would be lost.
 */
function expensesOf(state: DevState, ownerId: string): DevExpense[] {
  let list = state.expenses.get(ownerId);
  if (!list) {
    list = [];
    state.expenses.set(ownerId, list);
  }
  return list;
}

function expenseJson(state: DevState, ownerId: string, e: DevExpense) {
  // Looked up at answer time, so a renamed or recoloured category shows at once on old expenses.
  // No match gives null for both name and colour.
  const category = booksOf(state, ownerId).categories.find((cat) => cat.id === e.category_id);
  // The label prefers the live booking's title, then the label stored on the expense, then null.
  const booking = e.booking_id === undefined ? undefined : state.bookings.get(e.booking_id);
  // Taken out so that the seat's id is not sent with the expense.
  const { membership_id: _seat, ...wire } = e;
  return {
    ...wire,
    booking_label: booking?.eventTitle ?? e.booking_label ?? null,
    category_name: category?.name ?? null,
    category_color: category?.color ?? null,
  };
}

/** The fields of a create or update; `optionalLinks` leaves a missing booking or category as it was. */
function readExpense(state: DevState, ownerId: string, body: BodyReader): Omit<DevExpense, 'id' | 'source'> {
  const title = body.text('title')?.trim();
  if (!title) fail(400, 'title must not be empty');
  const amount = body.wholeNumber('amount', { min: 1 });
  const occurredOn = body.text('occurred_on');
  // The pattern checks the shape and the parse checks the value: '2026-13-01' has the right shape
  // but parses to NaN and is refused.
  if (occurredOn === undefined || !DAY.test(occurredOn) || Number.isNaN(Date.parse(occurredOn)))
    fail(400, 'occurred_on must be yyyy-MM-dd');
  const out: Omit<DevExpense, 'id' | 'source'> = { title, amount, occurred_on: occurredOn };
  const note = body.text('note')?.trim();
  // A blank note is left off, so on an update it removes the old one instead of storing an empty
  // string.
  if (note) out.note = note;
  const bookingId = body.text('booking_id');
  if (bookingId !== undefined) {
    const booking = state.bookings.get(bookingId);
    // A booking of another studio is refused just like one that does not exist.
    if (!booking || booking.userId !== ownerId) fail(404, 'Booking not found');
    out.booking_id = bookingId;
  }
  const categoryId = body.text('category_id');
  if (categoryId !== undefined) {
    if (!booksOf(state, ownerId).categories.some((cat) => cat.id === categoryId)) fail(404, 'Category not found');
    out.category_id = categoryId;
  }
  return out;
}

/**
 * Without `seat`, any expense of the list can be found, as the owner's routes need. With it, an
 * expense of the owner or of another seat answers 404.
 */
function findExpense(list: DevExpense[], id: string, seat?: string): DevExpense {
  const e = list.find((x) => x.id === id && (seat === undefined || x.membership_id === seat));
  if (!e) fail(404, 'Expense not found');
  return e;
}

/** The seat's studio, when the seat may record expenses there. */
function seatStudio(c: DevContext): { ownerId: string; seat: string } {
  const seat = requireMembership(c.var.state, requireUser(c), c.req.param('id') ?? '');
  // Every seat route here passes this check, the reading ones included.
  if (!seat.default_permissions.canCreateExpenses) fail(403, 'You cannot record expenses in this studio');
  return { ownerId: seat.owner_user_id, seat: seat.id };
}

/** The studio's expenses (its job costs among them), and the ones a team member records in a studio they joined. */
export const expensesArea: Area<ExpensesSlice> = {
  seed: ({ today }) => ({ expenses: new Map(Object.entries(seedExpenses(today))) }),

  routes(app) {
    app.get('/money/expenses', (c) => {
      const user = requireUser(c);
      const bookingId = readQuery(c).text('booking_id');
      const list = expensesOf(c.var.state, user._id).filter(
        (e) => bookingId === undefined || e.booking_id === bookingId,
      );
      // Splits the total by whether an expense is tied to a booking: 100 on a booking and 40
      // without one give a total of 140, 100 on jobs and 40 for the studio. When filtered by
      // `booking_id`, the studio part is 0.
      const onJobs = list.filter((e) => e.booking_id !== undefined).reduce((sum, e) => sum + e.amount, 0);
      const total = list.reduce((sum, e) => sum + e.amount, 0);
      return c.json({
        expenses: list.map((e) => expenseJson(c.var.state, user._id, e)),
        spent_total: total,
        spent_studio: total - onJobs,
        spent_on_jobs: onJobs,
      });
    });

    app.post('/money/expenses', (c) => {
      const user = requireUser(c);
      const fields = readExpense(c.var.state, user._id, readBody(c));
      const e: DevExpense = { id: newId(c.var.state, 'exp'), ...fields, source: 'manual' };
      expensesOf(c.var.state, user._id).push(e);
      return c.json(expenseJson(c.var.state, user._id, e), 201);
    });

    app.patch('/money/expenses/:id', (c) => {
      const user = requireUser(c);
      const e = findExpense(expensesOf(c.var.state, user._id), c.req.param('id'));
      const body = readBody(c);
      // Must come before the deletes below: a body refused halfway would otherwise leave the
      // stored expense stripped of its note and links.
      const fields = readExpense(c.var.state, user._id, body);
      // A key sent (null included) replaces what the expense had; one left out keeps it.
      for (const key of ['note', 'booking_id', 'category_id'] as const) if (key in body.fields) delete e[key];
      // Title, amount and date are replaced each time. A key deleted above comes back if a usable
      // value was sent: with `note: null` and no `category_id`, the note goes and the category
      // stays.
      Object.assign(e, fields);
      return c.json(expenseJson(c.var.state, user._id, e));
    });

    app.delete('/money/expenses/:id', (c) => {
      const user = requireUser(c);
      const list = expensesOf(c.var.state, user._id);
      const e = findExpense(list, c.req.param('id'));
      // Replaces the list with a filtered copy, comparing by object identity, so exactly the
      // expense found above is dropped.
      c.var.state.expenses.set(
        user._id,
        list.filter((x) => x !== e),
      );
      return c.json({ ok: true });
    });

    // ---- a seat's own expenses in the studio it joined ----

    app.get('/team-members/memberships/:id/expenses', (c) => {
      const { ownerId, seat } = seatStudio(c);
      const q = readQuery(c);
      const from = q.text('from');
      const to = q.text('to');
      // Both ends are required, and both are inclusive in the filter below: `to=2026-03-16`
      // includes expenses of the 16th.
      if (from === undefined || !DAY.test(from) || to === undefined || !DAY.test(to))
        fail(400, 'from and to must be yyyy-MM-dd');
      const limit = q.wholeNumber('limit', 20, { min: 1, max: 100 });
      const skip = q.wholeNumber('skip', 0, { min: 0 });
      const inRange = expensesOf(c.var.state, ownerId).filter(
        (e) => e.membership_id === seat && e.occurred_on >= from && e.occurred_on <= to,
      );
      // `total` and `count` cover the whole range while `expenses` is a single page. With 45
      // matches, `limit=20&skip=40` returns 5 expenses and a count of 45.
      return c.json({
        expenses: inRange.slice(skip, skip + limit).map((e) => expenseJson(c.var.state, ownerId, e)),
        total: inRange.reduce((sum, e) => sum + e.amount, 0),
        count: inRange.length,
      });
    });

    app.post('/team-members/memberships/:id/expenses', (c) => {
      const { ownerId, seat } = seatStudio(c);
      const fields = readExpense(c.var.state, ownerId, readBody(c));
      // `membership_id` is what ties the expense to the seat; without it the seat's other routes
      // would not find it again. It is stored in the owner's list, so it also counts in the
      // owner's totals.
      const e: DevExpense = { id: newId(c.var.state, 'exp'), ...fields, source: 'manual', membership_id: seat };
      expensesOf(c.var.state, ownerId).push(e);
      return c.json(expenseJson(c.var.state, ownerId, e), 201);
    });

    app.patch('/team-members/memberships/:id/expenses/:expenseId', (c) => {
      const { ownerId, seat } = seatStudio(c);
      const e = findExpense(expensesOf(c.var.state, ownerId), c.req.param('expenseId'), seat);
      const fields = readExpense(c.var.state, ownerId, readBody(c));
      // Unlike the owner's PATCH, these three are cleared whether or not the body names them, so a
      // seat's update has to send every note or link it wants to keep. `source` and
      // `membership_id` are left alone.
      for (const key of ['note', 'booking_id', 'category_id'] as const) delete e[key];
      Object.assign(e, fields);
      return c.json(expenseJson(c.var.state, ownerId, e));
    });

    app.delete('/team-members/memberships/:id/expenses/:expenseId', (c) => {
      const { ownerId, seat } = seatStudio(c);
      const list = expensesOf(c.var.state, ownerId);
      // Passing the seat keeps a member from deleting an expense that the owner or another seat
      // recorded.
      const e = findExpense(list, c.req.param('expenseId'), seat);
      c.var.state.expenses.set(
        ownerId,
        list.filter((x) => x !== e),
      );
      return c.json({ ok: true });
    });

    app.get('/team-members/memberships/:id/expense-categories', (c) => {
      const { ownerId } = seatStudio(c);
      const list = booksOf(c.var.state, ownerId).categories;
      // The usage counts are worked out for the studio, not for this seat, so they match what the
      // owner sees.
      return c.json({ categories: list.map((cat) => categoryJson(c.var.state, ownerId, cat)) });
    });
  },
};
