/*
 * Turns the wizard's request bodies into stored bookings and finds the bookings that overlap a
 * proposed time. Small readers check one field or list each and end the request with `fail` on bad
 * input, `pricedParts` derives the lines and the tax from the studio's catalog, and
 * `conflictsWith` compares dates and times. Create and edit both build a complete booking first
 * and put it in the state at the very end, so a refusal on the way leaves the stored bookings as
 * they were. The client's total is taken as sent and not worked out again here.
 */
import type { Area } from '../area.ts';
import { type DevContext, fail, newId, requireUser } from '../context.ts';
import type {
  DevAddOnLine,
  DevBooking,
  DevBookingClient,
  DevPackageLine,
  DevQuoteLine,
  DevScheduleRow,
} from '../seeds/booking_records.ts';
import { emptyCatalog } from '../seeds/catalog.ts';
import type { DevState } from '../state.ts';
import { BodyReader, readBody, round } from '../validate.ts';
import { bookingJson, groupOf, type Relation, relationTo } from './bookings.ts';
import { requireMembership } from './team.ts';

/**
 * Creating, checking and editing bookings, as the booking wizard sends them. A clash with another booking of
 * the studio is refused with 409 unless `allowConflict` is true: a new shoot's refusal names it under "error", an
 * edit's under "message", and a new studio event's says nothing but its status.
 */

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Hours need two digits and run from 00 to 23, so 9:00 and 24:00 are refused. `minutesOf` cuts the
 * text at fixed places and relies on this width.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const PERCENT = { min: 0, max: 100 } as const;
const AMOUNT = { min: 0 } as const;
const DUE_ON = ['immediately', 'event_date', 'delivery_date', 'fixed_date'] as const;

/**
 * An absent day is `undefined`, not an error. The fixed yyyy-MM-dd shape matters beyond this
 * check, because the code below orders days by comparing them as text.
 */
function optionalDay(body: BodyReader, key: string): string | undefined {
  const text = body.text(key);
  if (text !== undefined && !DAY.test(text)) fail(400, `${key} must be yyyy-MM-dd`);
  return text;
}

function optionalClock(body: BodyReader, key: string): string | undefined {
  const text = body.text(key);
  if (text !== undefined && !CLOCK.test(text)) fail(400, `${key} must be HH:mm`);
  return text;
}

/**
 * Lets an absent key pass as `undefined`, where `wholeNumber` alone would refuse it.
 */
function optionalWhole(body: BodyReader, key: string, range: { min: number; max?: number }): number | undefined {
  return body.has(key) ? body.wholeNumber(key, range) : undefined;
}

/**
 * An absent list reads as empty, so callers can map over the result without a check. Edits that
 * must tell "not sent" from "sent empty" ask `body.has` first.
 */
function list(body: BodyReader, key: string): unknown[] {
  if (!body.has(key)) return [];
  const value = body.fields[key];
  if (!Array.isArray(value)) fail(400, `${key} must be a list`);
  return value;
}

/**
 * Wraps each item in a reader of its own, so rows are read with the same checks as the body. The
 * prefix, such as `services[0].`, carries the row's place. Arrays and null need their own checks,
 * since `typeof` calls both an object.
 */
function objects(body: BodyReader, key: string): BodyReader[] {
  return list(body, key).map((item, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) fail(400, `${key}[${i}] must be an object`);
    return new BodyReader(item as Record<string, unknown>, `${key}[${i}].`);
  });
}

/**
 * Refuses blank text but returns the text untrimmed; callers that store a title or a name trim it
 * themselves.
 */
const required = (r: BodyReader, key: string): string => {
  const text = r.text(key);
  if (text === undefined || text.trim() === '') fail(400, `${key} is required`);
  return text;
};

const idsOf = (body: BodyReader, key: string) => objects(body, key).map((r) => required(r, 'id'));

/**
 * A quantity of 1 has no row: `pricedParts` counts a package without one as 1, so rows start at 2.
 */
function readServiceQuantities(body: BodyReader): DevBooking['serviceQuantities'] {
  return objects(body, 'serviceQuantities').map((q) => ({
    serviceId: required(q, 'serviceId'),
    quantity: q.wholeNumber('quantity', { min: 2 }),
  }));
}

/** Real quantities: hours of a rule's charge may be fractional. Every key of a row is kept. */
function readAddOnQuantities(body: BodyReader): DevBooking['addOnQuantities'] {
  return objects(body, 'addOnQuantities').map((q) => {
    const quantity = q.fields['quantity'];
    // `Number.isFinite` keeps out NaN and the infinities, which would otherwise spoil every sum
    // the quantity enters.
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || !(quantity > 0))
      fail(400, 'addOnQuantities[].quantity must be a number above 0');
    const source = q.oneOf('source', ['rule', 'manual'] as const);
    const ruleType = q.text('ruleType');
    const ruleText = q.text('ruleText');
    // Optional keys are left out when absent, not set to `undefined`, so a row comes back with
    // just the keys it was sent with.
    return {
      addOnId: required(q, 'addOnId'),
      quantity,
      ...(source !== undefined ? { source } : {}),
      ...(ruleType !== undefined ? { ruleType } : {}),
      ...(ruleText !== undefined ? { ruleText } : {}),
    };
  });
}

/**
 * Charges that belong to no add-on. Quantity and unit amount may be fractional and are kept only
 * as details of the line; the whole `amount` is what enters the price, and it is not checked
 * against their product.
 */
function readQuoteLines(body: BodyReader): DevQuoteLine[] {
  return objects(body, 'quoteLines').map((l) => {
    const real = (key: string) => {
      const value = l.fields[key];
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
        fail(400, `quoteLines[].${key} must be a number of 0 or more`);
      return value;
    };
    const ruleText = l.text('ruleText');
    return {
      ruleType: required(l, 'ruleType'),
      label: required(l, 'label'),
      quantity: real('quantity'),
      unitAmount: real('unitAmount'),
      amount: l.wholeNumber('amount', AMOUNT),
      ...(ruleText !== undefined ? { ruleText } : {}),
    };
  });
}

/**
 * What `pricedParts` needs to price a booking, with ids in place of lines. Create fills it from
 * the body; an edit fills the gaps from the stored booking.
 */
interface PriceParts {
  serviceIds: string[];
  addOnIds: string[];
  serviceQuantities: DevBooking['serviceQuantities'];
  addOnQuantities: DevBooking['addOnQuantities'];
  quoteLines: DevQuoteLine[];
  locationFee?: number;
  discountPercent?: number;
  discountAmount?: number;
}

/**
 * The lines at the catalog's prices times their quantities (a rule's row wins over the user's), and the parts the
 * invoice is built from: `basePrice` is the packages with the charges no add-on carries, and the tax follows the
 * studio's tax settings on what is left after the discount.
 */
function pricedParts(state: DevState, ownerId: string, p: PriceParts): Partial<DevBooking> {
  // A studio without a catalog gets an empty one, so any package or add-on id it sends is refused
  // as unknown.
  const catalog = state.catalogs.get(ownerId) ?? emptyCatalog();
  const serviceQuantity = new Map(p.serviceQuantities.map((q) => [q.serviceId, q.quantity]));
  const addOnQuantity = new Map<string, number>();
  // Rows with the source 'rule' are sorted first, and the first row for an add-on wins. With a
  // manual row of 2 and a rule's row of 0.75 for the same add-on, the quantity is 0.75. The list
  // is copied because `sort` reorders in place and the caller stores the same array on the
  // booking.
  for (const q of [...p.addOnQuantities].sort((a, b) => Number(b.source === 'rule') - Number(a.source === 'rule'))) {
    if (!addOnQuantity.has(q.addOnId)) addOnQuantity.set(q.addOnId, q.quantity);
  }
  // A line's `basePrice` is already multiplied by its quantity, while `unitPrice` stays the
  // catalog's price for one. Name and prices are copied from the catalog, so the stored line keeps
  // them until the booking is priced again.
  const serviceIds: DevPackageLine[] = p.serviceIds.map((id) => {
    const found = catalog.services.find((x) => x._id === id) ?? fail(400, `Unknown package ${id}`);
    const quantity = serviceQuantity.get(id) ?? 1;
    return {
      _id: found._id,
      name: found.name,
      basePrice: found.basePrice * quantity,
      unitPrice: found.basePrice,
      quantity,
    };
  });
  const addOnIds: DevAddOnLine[] = p.addOnIds.map((id) => {
    const found = catalog.addOns.find((x) => x._id === id) ?? fail(400, `Unknown add-on ${id}`);
    const quantity = addOnQuantity.get(id) ?? 1;
    // Fractional quantities make rounding necessary: 150 × 0.75 = 112.5 is kept as 113. Each line
    // is rounded before it is summed, so the printed lines add up to the subtotal.
    return { _id: found._id, name: found.name, price: round(found.price * quantity), unitPrice: found.price, quantity };
  });
  // For one package at 450 and a guests' line of 50 this is 500; add-ons and the location fee join
  // only in the subtotal.
  const base = serviceIds.reduce((s, l) => s + l.basePrice, 0) + p.quoteLines.reduce((s, l) => s + l.amount, 0);
  const subtotal = base + addOnIds.reduce((s, l) => s + l.price, 0) + (p.locationFee ?? 0);
  // A positive amount wins over the percentage, which is only used when no such amount is given.
  // 10 % of 1063 is 106.3, rounded to 106. The cap at the subtotal keeps the sum left after the
  // discount from going below 0.
  const discount = Math.min(
    subtotal,
    p.discountAmount !== undefined && p.discountAmount > 0
      ? p.discountAmount
      : p.discountPercent
        ? round((subtotal * p.discountPercent) / 100)
        : 0,
  );
  const rate = catalog.tax.vat_rate;
  // A rate below 1 means no tax. At 23 %, 1063 − 106 = 957 gives 220.11, rounded to 220.
  const vat = rate >= 1 ? round((Math.max(0, subtotal - discount) * rate) / 100) : 0;
  // Without tax, both tax keys are present with the value `undefined`. The edit merges this object
  // with `Object.assign`, which copies such values too, so a tax and label stored earlier are
  // cleared and don't linger. `totalAmount` is not part of the result; it comes from the request's
  // `amounts`.
  return {
    serviceIds,
    addOnIds,
    quoteLines: p.quoteLines,
    basePrice: base,
    vatAmount: vat > 0 ? vat : undefined,
    taxLabel: vat > 0 ? (catalog.tax.tax_label ?? 'VAT') : undefined,
  };
}

/**
 * Each reading gives the rows new ids, so an edit that sends the schedule replaces the old rows
 * and doesn't match them one by one.
 */
function scheduleRows(state: DevState, body: BodyReader): DevScheduleRow[] {
  const rows = objects(body, 'paymentSchedule').map((r) => {
    const percent = r.fields['percent'];
    // Written as a negated comparison so that NaN is refused as well.
    if (typeof percent !== 'number' || !(percent > 0)) fail(400, 'paymentSchedule[].percent must be above 0');
    return {
      _id: newId(state, 'ps'),
      label: required(r, 'label'),
      percent,
      dueOn: r.requiredOneOf('dueOn', DUE_ON),
      dueDate: r.text('dueDate'),
    };
  });
  const sum = rows.reduce((s, r) => s + r.percent, 0);
  // Half a point of slack allows for rounded shares: three rows of 33.3 sum to 99.9 and pass,
  // three of 33 sum to 99 and are refused. An empty schedule is allowed and means there is none.
  if (rows.length > 0 && Math.abs(sum - 100) > 0.5) fail(400, 'paymentSchedule must add up to 100');
  return rows;
}

/**
 * Minutes since midnight, so '10:00' is 600 and '12:15' is 735. It does no checks and expects the
 * HH:mm shape that `optionalClock` enforces.
 */
const minutesOf = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));

/**
 * A time to be tested for clashes. The days must be in yyyy-MM-dd form, since they are compared as
 * text. A missing or null `calendarId` compares against every calendar.
 */
interface Proposal {
  ownerId: string;
  eventDate: string;
  eventEndDate?: string;
  isAllDay: boolean;
  eventTime?: string;
  eventEndTime?: string;
  calendarId?: string | null;
  /** The booking being edited, which never clashes with itself. */
  exceptId?: string;
}

/** The span of a timed booking in minutes of its day; one that runs past midnight ends at the day's end. */
function span(start: string, end: string | undefined): [number, number] {
  const from = minutesOf(start);
  // Without an end the booking counts as one hour: a start at 10:00 gives 600 to 660.
  const to = end === undefined ? from + 60 : minutesOf(end);
  // An end at or before the start is read as passing midnight. 22:00 to 01:00 gives 1320 and 60,
  // so the span becomes 1320 to 1440.
  return [from, to > from ? to : 24 * 60];
}

/** The studio's live bookings that overlap the proposal: same days, same calendar when one is named, and clashing times. */
export function conflictsWith(state: DevState, p: Proposal): DevBooking[] {
  // A one-day proposal has no end date, so its first day is also its last.
  const last = p.eventEndDate ?? p.eventDate;
  return [...state.bookings.values()].filter((b) => {
    // Bookings without a date can't overlap anything, and cancelled ones no longer hold their
    // time. The owner check keeps other studios' bookings out of the result.
    if (
      b.userId !== p.ownerId ||
      b._id === p.exceptId ||
      b.eventDate === undefined ||
      groupOf(b.status) === 'cancelled'
    )
      return false;
    // Cut to ten characters so that a stored date with more text after the day still compares as a
    // plain day.
    const first = b.eventDate.slice(0, 10);
    const end = (b.eventEndDate ?? b.eventDate).slice(0, 10);
    // Both ends are included: a booking from the 3rd to the 5th shares a day with one on the 5th.
    // Comparing text works because year, month and day have fixed widths and come in that order.
    if (first > last || end < p.eventDate) return false;
    // `!= null` covers `undefined` as well, so either value turns the calendar filter off.
    if (p.calendarId != null && b.calendarId !== p.calendarId) return false;
    // This comes before the check for missing times, because an all-day booking on either side
    // takes the whole shared day, whatever times the other has.
    if (p.isAllDay || b.isAllDay) return true;
    // Without a start on either side there is no time to clash.
    if (p.eventTime === undefined || b.eventTime === undefined) return false;
    const [a0, a1] = span(p.eventTime, p.eventEndTime);
    const [b0, b1] = span(b.eventTime, b.eventEndTime);
    // Spans that only touch don't clash: 600 to 735 and 735 to 800 fail `b0 < a1`. A booking may
    // therefore start the minute another ends.
    return a0 < b1 && b0 < a1;
  });
}

/** The studio a request books in: the own, or the seat's given as `studioMembershipId`. */
function ownerFor(c: DevContext, body: BodyReader): string {
  const user = requireUser(c);
  const membershipId = body.text('studioMembershipId');
  // With a membership id, the owner of that membership's studio becomes the booking's owner, so
  // catalog, leads, clients and clashes are all looked up for that studio and not for the
  // signed-in user.
  return membershipId === undefined ? user._id : requireMembership(c.var.state, user, membershipId).owner_user_id;
}

/**
 * Settles who the booking is for. A `clientId` must match a known client and wins over a `client`
 * object; an object alone creates and stores a new client; with neither there is none, which `POST
 * /bookings` accepts for a studio event but not for a shoot.
 */
function clientFor(c: DevContext, ownerId: string, body: BodyReader): DevBookingClient | undefined {
  const state = c.var.state;
  const clientId = body.text('clientId');
  if (clientId !== undefined) {
    // Clients may exist only inside a booking, so the studio's bookings are searched when the
    // client list has no match.
    const known =
      state.clients.get(clientId) ??
      [...state.bookings.values()].find((b) => b.userId === ownerId && b.client?._id === clientId)?.client;
    // Entries of the client list carry an `ownerId` and must belong to this studio. Clients found
    // in a booking may have no such key, but the search above already limited those to the
    // studio's own bookings.
    if (!known || ('ownerId' in known && known.ownerId !== ownerId)) fail(400, 'Unknown client');
    // Copies just the contact fields, so list-only keys such as `ownerId` don't end up in the
    // booking.
    const { _id, name, email, phone, instagramHandle } = known;
    return { _id, name, email, phone, instagramHandle };
  }
  const given = body.object('client');
  if (given === undefined) return undefined;
  const client: DevBookingClient = {
    _id: newId(state, 'cl'),
    name: required(given, 'name').trim(),
    phone: given.text('phone'),
    instagramHandle: given.text('handle'),
  };
  state.clients.set(client._id, { ...client, ownerId, channel: 'manual' });
  return client;
}

export const bookingWritesArea: Area = {
  routes(app) {
    app.post('/bookings/check-conflicts', (c) => {
      const body = readBody(c);
      const ownerId = ownerFor(c, body);
      const eventDate = optionalDay(body, 'eventDate') ?? fail(400, 'eventDate is required');
      const bookingType = body.requiredOneOf('bookingType', ['shoot', 'event'] as const);
      const calendarId = body.fields['calendarId'];
      // Both null and an absent key are allowed and mean that no calendar is named.
      if (calendarId !== null && calendarId !== undefined && typeof calendarId !== 'string')
        fail(400, 'calendarId must be text or null');
      const found = conflictsWith(c.var.state, {
        ownerId,
        eventDate,
        eventEndDate: optionalDay(body, 'eventEndDate'),
        isAllDay: body.boolean('isAllDay') ?? false,
        eventTime: optionalClock(body, 'eventTime'),
        eventEndTime: optionalClock(body, 'eventEndTime'),
        // A shoot clashes on every calendar, as its create and edit compare; the calendar it names does not narrow it.
        calendarId: bookingType === 'shoot' ? null : (calendarId ?? null),
      });
      return c.json({
        conflicts: found.map((b) => ({
          id: b._id,
          eventTitle: b.eventTitle ?? null,
          eventTime: b.eventTime ?? null,
          isAllDay: b.isAllDay,
        })),
      });
    });

    app.post('/bookings', (c) => {
      const state = c.var.state;
      const body = readBody(c);
      const ownerId = ownerFor(c, body);
      const bookingType = body.requiredOneOf('bookingType', ['shoot', 'event'] as const);
      const title = required(body, 'title').trim();
      if (body.has('paymentMode') && body.text('paymentMode') !== 'pay_now') fail(400, 'paymentMode must be pay_now');
      // Required here, unlike the discount: a create without a deposit percentage is refused, and
      // 0 has to be sent as such.
      const depositPercent = body.wholeNumber('depositPercent', PERCENT);
      const client = clientFor(c, ownerId, body);
      const leadId = body.text('leadId');
      // Leads are kept per studio, so another studio's lead is as unknown as one that doesn't
      // exist.
      const lead = leadId === undefined ? undefined : (state.leads.get(ownerId) ?? []).find((l) => l._id === leadId);
      if (leadId !== undefined && lead === undefined) fail(400, 'Unknown lead');
      if (bookingType === 'shoot' && client === undefined) fail(400, 'A shoot needs a client');
      const eventDate = optionalDay(body, 'eventDate');
      const isAllDay = body.boolean('isAllDay') ?? false;
      const eventTime = optionalClock(body, 'eventTime');
      const eventEndTime = optionalClock(body, 'eventEndTime');
      const eventEndDate = optionalDay(body, 'eventEndDate');
      // The end date must be strictly later, so a one-day booking leaves it out. An end without a
      // start date is refused too.
      if (eventEndDate !== undefined && (eventDate === undefined || eventEndDate <= eventDate))
        fail(400, 'eventEndDate must come after eventDate');
      const calendarId = body.text('calendarId');
      // Only a literal `true` skips the check. A booking without a date has nothing to compare and
      // is never refused for a clash.
      if (body.boolean('allowConflict') !== true && eventDate !== undefined) {
        const clash = conflictsWith(state, {
          ownerId,
          eventDate,
          eventEndDate,
          isAllDay,
          eventTime,
          eventEndTime,
          calendarId: bookingType === 'event' ? calendarId : null,
        });
        if (clash.length > 0) return bookingType === 'event' ? c.json({}, 409) : c.json({ error: 'Slot taken' }, 409);
      }
      const amounts = body.object('amounts');
      // The total is stored as the wizard sent it; without `amounts` it is 0, and recording a
      // payment is then refused because there is nothing to pay.
      const total = amounts === undefined ? 0 : amounts.wholeNumber('clientTotal', AMOUNT);
      const serviceQuantities = readServiceQuantities(body);
      const addOnQuantities = readAddOnQuantities(body);
      const locationFee = optionalWhole(body, 'locationFee', AMOUNT);
      const discountPercent = optionalWhole(body, 'discountPercent', PERCENT);
      // A percentage's amount comes in `amounts`; the invoice keeps it next to the percentage.
      const discountAmount =
        (amounts === undefined ? undefined : optionalWhole(amounts, 'discountAmount', AMOUNT)) ??
        optionalWhole(body, 'discountAmount', AMOUNT);
      // Reading the lists and pricing them happens before the booking is built, so an unknown
      // package or add-on ends the request before anything enters `state.bookings`.
      const parts = pricedParts(state, ownerId, {
        serviceIds: idsOf(body, 'services'),
        addOnIds: idsOf(body, 'addOns'),
        serviceQuantities,
        addOnQuantities,
        quoteLines: readQuoteLines(body),
        locationFee,
        discountPercent,
        discountAmount,
      });
      const now = new Date().toISOString();
      // The empty lists before `...parts` satisfy the type, since `pricedParts` returns a partial
      // booking; the spread then replaces them, so it has to stay after them. Several values are
      // still read from the body inside this literal and can still end the request. An all-day
      // booking drops any times it was sent with.
      const booking: DevBooking = {
        _id: newId(state, 'bk'),
        userId: ownerId,
        status: 'pending',
        bookingType,
        ...(client ? { client, clientId: client._id } : {}),
        ...(lead ? { leadId: { _id: lead._id, channel: (lead.channel ?? 'manual') as 'manual' } } : {}),
        serviceIds: [],
        addOnIds: [],
        ...parts,
        serviceQuantities,
        addOnQuantities,
        eventTitle: title,
        eventDate,
        eventEndDate,
        eventTime: isAllDay ? undefined : eventTime,
        eventEndTime: isAllDay ? undefined : eventEndTime,
        isAllDay,
        eventLocation: body.text('eventLocation'),
        customNote: body.text('customNote'),
        locationFee,
        depositPercent,
        depositAmount: amounts === undefined ? undefined : optionalWhole(amounts, 'depositAmount', AMOUNT),
        discountPercent,
        discountAmount,
        totalAmount: total,
        amountPaid: 0,
        paymentStatus: 'unpaid',
        paymentSchedule: scheduleRows(state, body),
        isStandalone: false,
        calendarId,
        extraDeliverableInvoices: [],
        reminderOffsetsMinutes: list(body, 'reminderOffsetsMinutes').map((m) =>
          typeof m === 'number' ? m : fail(400, 'reminderOffsetsMinutes must be numbers'),
        ),
        headcount: optionalWhole(body, 'headcount', { min: 1 }),
        assigneeTeamMemberIds: list(body, 'assigneeTeamMemberIds').map((m) =>
          typeof m === 'string' ? m : fail(400, 'assigneeTeamMemberIds must be texts'),
        ),
        ownerAssigned: bookingType === 'event',
        createdAt: now,
        updatedAt: now,
        sharedWith: [],
      };
      // Reached only after the last read of the body has passed. The lead is marked as converted
      // after that too, so a refused create doesn't use it up.
      state.bookings.set(booking._id, booking);
      if (lead) lead.status = 'converted';
      // Falls back to the owner's view when `relationTo` finds no relation between the user and
      // the new booking.
      const relation: Relation = relationTo(state, requireUser(c), booking) ?? { kind: 'owner' };
      return c.json({ booking: bookingJson(state, booking, relation) }, 201);
    });

    app.patch('/bookings/:id', (c) => {
      const state = c.var.state;
      const user = requireUser(c);
      const booking = state.bookings.get(c.req.param('id'));
      const relation = booking === undefined ? undefined : relationTo(state, user, booking);
      // An unknown booking and one the user has no relation to give the same answer. Only someone
      // who can see the booking but doesn't own it gets the 403 below.
      if (booking === undefined || relation === undefined) fail(404, 'Booking not found');
      if (relation.kind !== 'owner') fail(403, 'Only the studio that owns this booking can change it');
      const body = readBody(c);
      // Sending any of these keys counts as a price edit, even with an unchanged value. It decides
      // both whether the lock below applies and whether the lines are priced again.
      const priced = [
        'services',
        'addOns',
        'quoteLines',
        'addOnQuantities',
        'serviceQuantities',
        'depositPercent',
        'discountPercent',
        'discountAmount',
        'amounts',
        'paymentSchedule',
        'locationFee',
      ].some((k) => body.has(k));
      // The price is fixed once the booking is cancelled or delivered or any money has been
      // recorded. Edits that send none of the price keys, such as a new title or date, still go
      // through.
      const locked =
        groupOf(booking.status) === 'cancelled' || groupOf(booking.status) === 'delivered' || booking.amountPaid >= 1;
      if (priced && locked) fail(400, 'The pricing of this booking can no longer change');
      // A shallow copy: the stored booking stays as it was if a later check refuses. Lists and
      // objects inside are still shared with it, so the code below must assign new ones and not
      // change them in place.
      const next: DevBooking = { ...booking };
      const title = body.text('title');
      if (title !== undefined) next.eventTitle = required(body, 'title').trim();
      // Three cases for a field that can be cleared: an absent key keeps the stored value, null
      // clears it, and anything else goes through the field's reader. It looks at `body.fields`
      // directly because null has to be told apart from absent.
      const nullable = <K extends keyof DevBooking>(key: K & string, read: () => DevBooking[K]) => {
        if (key in body.fields) next[key] = body.fields[key] === null ? (undefined as DevBooking[K]) : read();
      };
      nullable('eventDate', () => optionalDay(body, 'eventDate'));
      nullable('eventEndDate', () => optionalDay(body, 'eventEndDate'));
      nullable('eventLocation', () => body.text('eventLocation'));
      nullable('eventTime', () => optionalClock(body, 'eventTime'));
      nullable('eventEndTime', () => optionalClock(body, 'eventEndTime'));
      nullable('customNote', () => body.text('customNote'));
      nullable('headcount', () => optionalWhole(body, 'headcount', { min: 1 }));
      nullable('calendarId', () => body.text('calendarId'));
      if (body.has('isAllDay')) next.isAllDay = body.boolean('isAllDay') ?? false;
      if (body.has('reminderOffsetsMinutes'))
        next.reminderOffsetsMinutes = list(body, 'reminderOffsetsMinutes').map(Number);
      if (body.has('serviceQuantities')) next.serviceQuantities = readServiceQuantities(body);
      if (body.has('addOnQuantities')) next.addOnQuantities = readAddOnQuantities(body);
      if (body.has('locationFee')) next.locationFee = body.wholeNumber('locationFee', AMOUNT);
      if (body.has('depositPercent')) next.depositPercent = body.wholeNumber('depositPercent', PERCENT);
      if (body.has('discountPercent')) next.discountPercent = body.wholeNumber('discountPercent', PERCENT);
      if (body.has('discountAmount')) next.discountAmount = body.wholeNumber('discountAmount', AMOUNT);
      if (body.has('paymentSchedule')) next.paymentSchedule = scheduleRows(state, body);
      const amounts = body.object('amounts');
      // Comes after the single fields, so a discount inside `amounts` wins over one sent beside
      // it. The two optional figures differ when missing: the deposit amount is cleared, the
      // discount amount is kept.
      if (amounts !== undefined) {
        next.totalAmount = amounts.wholeNumber('clientTotal', AMOUNT);
        next.depositAmount = optionalWhole(amounts, 'depositAmount', AMOUNT);
        const discount = optionalWhole(amounts, 'discountAmount', AMOUNT);
        if (discount !== undefined) next.discountAmount = discount;
      }
      if (priced) {
        // Stored lines may be plain ids or full objects; both are reduced to ids so they can be
        // priced again.
        const lineIds = (lines: DevBooking['serviceIds'] | DevAddOnLine[]) =>
          lines.map((l) => (typeof l === 'string' ? l : l._id));
        // Has to run after the fields above are read, since it prices from `next`. Lists that
        // weren't sent keep their ids but take the catalog's current prices, so changing just the
        // location fee also refreshes the package prices. An edit without price keys skips this
        // and leaves the lines as they were.
        Object.assign(
          next,
          pricedParts(state, booking.userId, {
            serviceIds: body.has('services') ? idsOf(body, 'services') : lineIds(next.serviceIds),
            addOnIds: body.has('addOns') ? idsOf(body, 'addOns') : lineIds(next.addOnIds),
            serviceQuantities: next.serviceQuantities,
            addOnQuantities: next.addOnQuantities,
            quoteLines: body.has('quoteLines') ? readQuoteLines(body) : (next.quoteLines ?? []),
            locationFee: next.locationFee,
            discountPercent: next.discountPercent,
            discountAmount: next.discountAmount,
          }),
        );
      }
      if (body.has('assigneeTeamMemberIds'))
        next.assigneeTeamMemberIds = list(body, 'assigneeTeamMemberIds').map(String);
      if (body.has('ownerAssigned')) next.ownerAssigned = body.boolean('ownerAssigned') ?? false;
      // Done before the clash check and after both the times and `isAllDay` are read, so a switch
      // to all-day also removes the times stored earlier.
      if (next.isAllDay) {
        next.eventTime = undefined;
        next.eventEndTime = undefined;
      }
      // The check uses the merged booking, so an edit that touches neither date nor time is still
      // compared with the others unless `allowConflict` is true.
      if (body.boolean('allowConflict') !== true && next.eventDate !== undefined) {
        // The spread brings the end date, the times and `isAllDay`; the keys after it override it
        // and must stay last. For a shoot the calendar is set to null, so it is compared with the
        // studio's bookings on every calendar.
        const clash = conflictsWith(state, {
          ...next,
          ownerId: next.userId,
          eventDate: next.eventDate.slice(0, 10),
          calendarId: next.bookingType === 'event' ? next.calendarId : null,
          exceptId: next._id,
        });
        if (clash.length > 0)
          return c.json({ message: `This time overlaps ${clash[0]?.eventTitle ?? 'another booking'}` }, 409);
      }
      next.updatedAt = new Date().toISOString();
      // Replaces the stored booking in one step, under the same id, once nothing can refuse the
      // edit any more.
      state.bookings.set(next._id, next);
      return c.json(bookingJson(state, next, relation));
    });
  },
};
