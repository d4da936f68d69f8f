/*
 * Runs the booking rules against tables of small cases: status groups and labels, payment and edit
 * permissions, date and title texts, pipeline moves, and the end of a session. Bookings are built
 * from wire maps that hold just the keys a case is about, so a result depends on those keys and
 * the parser's defaults. The process zone is switched while this module loads and put back after
 * the last test. The rules take their inputs as arguments, except that the upcoming check reads
 * the clock when no time is passed, which is why one test fakes it.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Booking } from './booking';
import {
  BookingGroup,
  bookingGroup,
  canCancel,
  canEditDetails,
  canEditInvoice,
  dateLabel,
  displayLocation,
  isDateToBeConfirmed,
  isDepositOutstanding,
  isFullyPaid,
  isPartiallyPaid,
  isSessionStillUpcoming,
  orderedPipelineMoves,
  primaryTitle,
  sessionEndsAt,
  statusLabel,
} from './booking_rules';
import { type JsonMap, WireDateTime } from './wire';

// West of UTC and with summer time, so UTC-held days and DST changes would show up.
const savedTz = process.env.TZ;
// Set at module level rather than in a hook, because constants built while the suites are
// collected, such as the session end instant further down, already use the local zone.
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was unset has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Goes through the real parser, so cases use wire keys and can hold malformed values such as a
 * date of "later".
 */
const b = (json: JsonMap) => Booking.fromJson(json);

describe('status table', () => {
  // The last four rows are not in the table and fall back to upcoming, with the status itself as
  // label. The lookup is case-sensitive: "Cancelled" reads like the cancelled label yet is grouped
  // as upcoming. "active" reads Confirmed here because no total is given, so no deposit can be
  // outstanding.
  it.each([
    ['pending', 'upcoming', 'Pending'],
    ['pending_studio_approval', 'upcoming', 'Needs your approval'],
    ['declined', 'upcoming', 'Declined'],
    ['awaiting_payment', 'upcoming', 'Awaiting payment'],
    ['awaiting_confirmation', 'upcoming', 'Awaiting confirmation'],
    ['active', 'upcoming', 'Confirmed'],
    ['overdue', 'upcoming', 'Overdue'],
    ['in_selection', 'inProgress', 'Awaiting selection'],
    ['ready_to_edit', 'inProgress', 'Ready to edit'],
    ['edited', 'inProgress', 'Edited'],
    ['shoot_done', 'inProgress', 'Shoot done'],
    ['delivered', 'delivered', 'Delivered'],
    ['completed', 'delivered', 'Completed'],
    ['cancelled', 'cancelled', 'Cancelled'],
    ['on_hold_by_client', 'upcoming', 'on hold by client'],
    ['Cancelled', 'upcoming', 'Cancelled'],
    ['', 'upcoming', ''],
    ['constructor', 'upcoming', 'constructor'],
  ])('%j is in %s with the label %j', (status, group, label) => {
    const booking = b({ status });
    expect([bookingGroup(booking), statusLabel(booking)]).toEqual([group, label]);
  });

  // Awaiting deposit needs a total of at least 1 and less than 1 paid. A payment of 1 out of 1000
  // already ends it, and a total of 0 leaves nothing to wait for.
  it.each([
    [{ totalAmount: 1000, amountPaid: 0 }, 'Awaiting deposit'],
    [{ totalAmount: 1000, amountPaid: 1 }, 'Confirmed'],
    [{ totalAmount: 0, amountPaid: 0 }, 'Confirmed'],
  ])('an active booking with %j reads %j', (amounts, label) => {
    const booking = b({ status: 'active', ...amounts });
    expect([statusLabel(booking), isDepositOutstanding(booking)]).toEqual([label, label === 'Awaiting deposit']);
  });

  it.each([
    ['upcoming', 'upcoming'],
    ['inProgress', 'in_progress'],
    ['delivered', 'delivered'],
    ['cancelled', 'cancelled'],
  ] as const)('sends %s as %j', (group, name) => {
    expect(BookingGroup.apiName(group)).toBe(name);
  });
});

describe('payment and edit rules', () => {
  // With a total of 0, a payment of 500 is partial, since fully paid requires a total of at least
  // 1; the details therefore stay editable. The switch lies between 999 and 1000 paid, and
  // overpaying with 1200 still counts as fully paid.
  it.each([
    // total, paid, fully paid, partially paid, may edit details
    [0, 500, false, true, true],
    [0, 0, false, false, true],
    [1000, 0, false, false, true],
    [1000, 999, false, true, true],
    [1000, 1000, true, false, false],
    [1000, 1200, true, false, false],
  ])('total %i, paid %i: fully %j, partially %j, editable %j', (totalAmount, amountPaid, full, partial, editable) => {
    const booking = b({ status: 'active', totalAmount, amountPaid });
    expect([isFullyPaid(booking), isPartiallyPaid(booking), canEditDetails(booking)]).toEqual([
      full,
      partial,
      editable,
    ]);
  });

  // A single paid unit locks the invoice, while details stay editable until the total is reached.
  // "completed" is refused through its delivered group, not by its own status text.
  it.each([
    ['active', 0, true],
    ['active', 1, false],
    ['shoot_done', 0, true],
    ['completed', 0, false],
    ['cancelled', 0, false],
  ])('the invoice of a %s booking with %i paid is editable: %j', (status, amountPaid, editable) => {
    expect(canEditInvoice(b({ status, totalAmount: 1000, amountPaid }))).toBe(editable);
  });

  it('never lets a cancelled booking edit its details', () => {
    expect(canEditDetails(b({ status: 'cancelled', totalAmount: 1000 }))).toBe(false);
  });

  // Cancelling is decided by exact status, not by group: a delivered booking may still be
  // cancelled, while two statuses of the upcoming group may not.
  it.each([
    ['active', true],
    ['delivered', true],
    ['cancelled', false],
    ['pending_studio_approval', false],
    ['declined', false],
  ])('a %s booking can be cancelled: %j', (status, allowed) => {
    expect(canCancel(b({ status }))).toBe(allowed);
  });

  // Each false row changes one condition that is enough to rule it out. The unreadable date
  // "later" is parsed as no date, so it still counts as to be confirmed.
  it.each([
    [{}, true],
    [{ eventDate: '2026-03-14' }, false],
    [{ isStandalone: true }, false],
    [{ bookingType: 'event' }, false],
    [{ status: 'cancelled' }, false],
    [{ eventDate: 'later' }, true],
  ])('%j has its date to be confirmed: %j', (json, tbc) => {
    expect(isDateToBeConfirmed(b(json))).toBe(tbc);
  });
});

describe('labels', () => {
  // The end is compared by calendar day, without its clock time: 2025-03-03T18:00 and the start
  // both give the key 20250303, so one date is shown. An end before the start is ignored in the
  // same way.
  it.each([
    [{ eventDate: '2025-03-05' }, 'Mar 5, 2025'],
    [{ eventDate: '2025-03-03', eventEndDate: '2025-03-03T18:00:00' }, 'Mar 3, 2025'],
    [{ eventDate: '2025-03-03', eventEndDate: '2025-03-05' }, 'Mar 3, 2025 – Mar 5, 2025'],
    [{ eventDate: '2025-03-05', eventEndDate: '2025-03-03' }, 'Mar 5, 2025'],
    // Held UTC fields: local New York time would be the evening of the day before.
    [{ eventDate: '2025-03-05T00:00:00.000Z', eventEndDate: '2025-03-06T00:00:00.000Z' }, 'Mar 5, 2025 – Mar 6, 2025'],
    [{}, undefined],
  ])('dates %j read %j', (json, label) => {
    expect(dateLabel(b(json), 'en-US')).toBe(label);
  });

  // Title case raises the first letter of a word and keeps the rest, so "mcDONALD" becomes
  // "McDONALD". An empty title falls through to the client's name.
  it.each([
    [{ eventTitle: 'wedding of ada', client: { name: 'ada' } }, 'Wedding Of Ada'],
    [{ eventTitle: '', client: { name: 'ada mcDONALD' } }, 'Ada McDONALD'],
    [{ client: { name: 'ada' } }, 'Ada'],
    [{}, 'Client'],
  ])('the title of %j is %j', (json, title) => {
    expect(primaryTitle(b(json))).toBe(title);
  });

  it.each([
    ['  lagos island ', 'Lagos Island'],
    ['   ', undefined],
    [undefined, undefined],
  ])('the location %j shows as %j', (eventLocation, shown) => {
    expect(displayLocation(b({ eventLocation }))).toBe(shown);
  });
});

describe('pipeline moves', () => {
  // Forward moves come first, then backward ones from the nearest stage: "completed" sits at 2, so
  // in progress (1) precedes upcoming (0). An unknown status moves like an upcoming one.
  it.each([
    ['pending', ['inProgress', 'delivered']],
    ['shoot_done', ['delivered', 'upcoming']],
    ['completed', ['inProgress', 'upcoming']],
    ['something_new', ['inProgress', 'delivered']],
    ['cancelled', []],
  ])('from %j: %j', (status, moves) => {
    expect(orderedPipelineMoves(status)).toEqual(moves);
  });

  it.each([
    ['upcoming', 'inProgress', 'Mark shoot complete'],
    ['upcoming', 'delivered', 'Mark as delivered'],
    ['inProgress', 'delivered', 'Mark as delivered'],
    ['delivered', 'inProgress', 'Move back to In progress'],
    ['delivered', 'upcoming', 'Move back to Upcoming'],
    ['inProgress', 'upcoming', 'Move back to Upcoming'],
    ['cancelled', 'upcoming', 'Move to Upcoming'],
    ['cancelled', 'inProgress', 'Move to In progress'],
    ['cancelled', 'delivered', 'Move to Delivered'],
    ['upcoming', 'cancelled', 'Move to Cancelled'],
  ] as const)('%s to %s is %j', (current, target, title) => {
    // The rows read current first, but the function takes the target first.
    expect(BookingGroup.primaryMoveActionTitleFrom(target, current)).toBe(title);
  });

  // Cancelled ranks at -1, below upcoming at 0, so leaving it is a forward move and entering it is
  // not. The same stage is not forward either.
  it.each([
    ['inProgress', 'upcoming', true],
    ['upcoming', 'delivered', false],
    ['upcoming', 'cancelled', true],
    ['delivered', 'delivered', false],
  ] as const)('%s is a forward move from %s: %j', (target, current, forward) => {
    expect(BookingGroup.isForwardMoveFrom(target, current)).toBe(forward);
  });
});

describe('sessionEndsAt', () => {
  const day = { eventDate: '2026-03-14' };

  // 22:00 is minute 1320 and 02:00 is minute 120; a start at or after the end on a single day adds
  // one day, giving the 15th. With an end date of the 16th that date already carries the change of
  // day, so nothing is added.
  it.each<[string, JsonMap, string | undefined]>([
    ['no date', { eventTime: '10:00' }, undefined],
    ['overnight without an end date', { ...day, eventTime: '22:00', eventEndTime: '02:00' }, '2026-03-15T02:00:00.000'],
    ['equal times, as overnight', { ...day, eventTime: '10:00', eventEndTime: '10:00' }, '2026-03-15T10:00:00.000'],
    [
      'overnight with an end date on the same day',
      { ...day, eventEndDate: '2026-03-14', eventTime: '22:00', eventEndTime: '02:00' },
      '2026-03-15T02:00:00.000',
    ],
    [
      'overnight ending on a later end date',
      { ...day, eventEndDate: '2026-03-16', eventTime: '22:00', eventEndTime: '02:00' },
      '2026-03-16T02:00:00.000',
    ],
    ['only a start time', { ...day, eventTime: '22:00' }, '2026-03-14T22:00:00.000'],
    ['a bad start and a good end', { ...day, eventTime: 'noon', eventEndTime: '13:00' }, '2026-03-14T13:00:00.000'],
    [
      'a bad end falls back to the start',
      { ...day, eventTime: '09:00', eventEndTime: '5 pm' },
      '2026-03-14T09:00:00.000',
    ],
    [
      'all day, whatever the times',
      { ...day, isAllDay: true, eventTime: '09:00', eventEndTime: '17:00' },
      '2026-03-14T23:59:59.999',
    ],
    ['no times', day, '2026-03-14T23:59:59.999'],
    [
      'an end date before the start',
      { eventDate: '2026-03-14', eventEndDate: '2026-03-10' },
      '2026-03-14T23:59:59.999',
    ],
    ['a later end date', { eventDate: '2026-03-14', eventEndDate: '2026-03-16' }, '2026-03-16T23:59:59.999'],
    // The day as held: in New York this instant is still the 13th.
    ['a day written as UTC midnight', { eventDate: '2026-03-14T00:00:00.000Z' }, '2026-03-14T23:59:59.999'],
    // Spring forward on 8 March: the next day at 03:00, not 24 hours later (04:00).
    [
      'overnight into a summer-time change',
      { eventDate: '2026-03-07', eventTime: '22:00', eventEndTime: '03:00' },
      '2026-03-08T03:00:00.000',
    ],
  ])('%s', (_, json, end) => {
    const at = sessionEndsAt(b(json));
    expect(at && WireDateTime.toIsoString(at)).toBe(end);
    // The end is held as local clock time even when the event date was written in UTC.
    if (at) expect(at.isUtc).toBe(false);
  });

  // No start time is given, so the overnight rule cannot apply and "00:00" stays on the 14th. Text
  // that is no valid time leaves the booking without times, which yields the last millisecond of
  // the day.
  it.each([
    ['18:30', '2026-03-14T18:30:00.000'],
    [' 18:30 ', '2026-03-14T18:30:00.000'],
    ['9:5', '2026-03-14T09:05:00.000'],
    ['18:30:45', '2026-03-14T18:30:00.000'],
    ['00:00', '2026-03-14T00:00:00.000'],
    ['10:30 PM', '2026-03-14T23:59:59.999'],
    ['24:00', '2026-03-14T23:59:59.999'],
    ['12:60', '2026-03-14T23:59:59.999'],
    ['18', '2026-03-14T23:59:59.999'],
    ['-1:30', '2026-03-14T23:59:59.999'],
    ['', '2026-03-14T23:59:59.999'],
  ])('reads the clock time %j', (eventEndTime, end) => {
    expect(WireDateTime.toIsoString(sessionEndsAt(b({ ...day, eventEndTime }))!)).toBe(end);
  });
});

describe('isSessionStillUpcoming', () => {
  // Runs after a failed test too, so a faked clock cannot leak into later ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  const booking = b({ eventDate: '2026-03-14', eventTime: '10:00', eventEndTime: '12:00' });
  // Date counts months from 0, so 2 is March; the instant is noon in the zone set above.
  const end = new Date(2026, 2, 14, 12, 0).getTime();

  it.each([
    [end - 1, true],
    [end, true],
    [end + 1, false],
  ])('at %i: %j', (now, upcoming) => {
    expect(isSessionStillUpcoming(booking, new Date(now))).toBe(upcoming);
  });

  it('holds for a booking without a date', () => {
    expect(isSessionStillUpcoming(b({}), new Date(2100, 0, 1))).toBe(true);
  });

  // A Date can hold nothing later than the first instant. The second is 17:00 UTC on the day
  // before, still inside that range, yet it is also read as no date.
  it.each(['+275760-09-13T00:00:00Z', '+275760-09-12T12:00:00-05:00'])(
    'keeps a booking dated %s, at the end of the date range, upcoming as one without a date',
    (eventDate) => {
      const far = b({ eventDate, eventTime: '10:00', eventEndTime: '12:00' });
      // The expectations below follow from this missing date.
      expect(far.eventDate).toBeUndefined();
      expect(sessionEndsAt(far)).toBeUndefined();
      expect(isSessionStillUpcoming(far, new Date(2026, 2, 14))).toBe(true);
      expect(isDateToBeConfirmed(far)).toBe(true);
    },
  );

  it('uses the current time when none is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(end + 1);
    expect(isSessionStillUpcoming(booking)).toBe(false);
    // The default time is evaluated on every call, so moving the clock back one millisecond
    // changes the answer for the same booking.
    vi.setSystemTime(end);
    expect(isSessionStillUpcoming(booking)).toBe(true);
  });
});
