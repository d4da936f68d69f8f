/*
 * Pins down the pure functions behind the timesheet: week ranges and labels, period moves, the
 * making of rows from a month's answer, and the member filter. Days go in through `day` and come
 * back out as day keys, so the tables hold plain text and a failure names a date. Row tests start
 * from raw JSON and pass through `BookingCalendarResponse.fromJson`, so they depend on the model's
 * parsing as well. The time zone is set before the first date is built and put back after the last
 * test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { BookingCalendarResponse } from '@/core/models/booking_calendar';
import {
  bookingsToTimesheet,
  dateOfDayKey,
  filterByMembers,
  TimesheetBooking,
  timesheetDateHeading,
  timesheetDayKey,
  timesheetMonthLabel,
  timesheetOrdinalDate,
  timesheetPaymentStatusLabel,
  timesheetStatusLabel,
  timesheetWeekDays,
  timesheetWeekLabel,
} from './timesheet_dates';
import { focusOn, shiftPeriod, swipeStep } from './timesheet_periods';

// Dates are local calendar dates: checked in a zone with a clock change inside the weeks tested.
const savedTz = process.env.TZ;
// Set at module level, not in a hook: the period table builds its dates while the tests are being
// collected, before hooks run.
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was unset has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const day = (key: string) => dateOfDayKey(key)!;
const keys = (dates: Date[]) => dates.map(timesheetDayKey);

describe('week days and labels', () => {
  // Weeks run from Sunday to Saturday. 2025-03-01 is a Saturday and reaches back six days into
  // February, 2025-11-02 and 2025-03-09 are the clock changes, and the last case crosses a year.
  it.each([
    [
      '2025-03-01',
      ['2025-02-23', '2025-02-24', '2025-02-25', '2025-02-26', '2025-02-27', '2025-02-28', '2025-03-01'],
      'Week of Feb 23',
    ],
    [
      '2025-11-05',
      ['2025-11-02', '2025-11-03', '2025-11-04', '2025-11-05', '2025-11-06', '2025-11-07', '2025-11-08'],
      'Week of Nov 2',
    ],
    [
      '2025-03-09',
      ['2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14', '2025-03-15'],
      'Week of Mar 9',
    ],
    [
      '2025-01-01',
      ['2024-12-29', '2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04'],
      'Week of Dec 29',
    ],
  ])('%s → %j, "%s"', (date, week, label) => {
    const days = timesheetWeekDays(day(date));
    expect(keys(days)).toEqual(week);
    // November 2 has 25 hours here, so stepping by 24 hours from its midnight would give 23:00 of
    // the same day and its key twice.
    expect(new Set(keys(days)).size).toBe(7);
    // March 9 has 23 hours, so a 24-hour step lands on March 10 at 01:00: the right key but not
    // midnight, which the key comparison cannot notice.
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
    expect(timesheetWeekLabel(day(date))).toBe(label);
  });

  it('starts a week of a Sunday taken late in the evening on that Sunday', () => {
    // The month argument counts from zero, so 10 is November.
    expect(timesheetDayKey(timesheetWeekDays(new Date(2025, 10, 2, 23, 30))[0]!)).toBe('2025-11-02');
  });

  // 11, 12 and 13 take "th" although they end in 1, 2 and 3; 21, 22, 23 and 31 follow their last
  // digit again.
  it.each([
    ['2025-03-11', 'Tuesday 11th March'],
    ['2025-03-12', 'Wednesday 12th March'],
    ['2025-03-13', 'Thursday 13th March'],
    ['2025-03-21', 'Friday 21st March'],
    ['2025-03-22', 'Saturday 22nd March'],
    ['2025-03-23', 'Sunday 23rd March'],
    ['2025-03-31', 'Monday 31st March'],
    ['2025-03-01', 'Saturday 1st March'],
    ['2025-03-04', 'Tuesday 4th March'],
  ])('%s reads "%s"', (date, ordinal) => {
    expect(timesheetOrdinalDate(day(date))).toBe(ordinal);
  });

  it('heads a day and a month', () => {
    expect(timesheetDateHeading(day('2025-03-07'))).toBe('Friday, March 7');
    expect(timesheetMonthLabel(day('2025-03-07'))).toBe('March 2025');
  });

  // Only underscores and the first letters of words change: "PAID" keeps its capitals and a double
  // space stays double.
  it.each([
    ['partially_paid', 'Partially Paid'],
    ['PAID', 'PAID'],
    ['a  b', 'A  B'],
    ['', ''],
  ])('status %j → %j', (s, label) => {
    expect(timesheetStatusLabel(s)).toBe(label);
  });

  // A missing and an empty status read the same; a real one loses its underscores but gains no
  // capitals.
  it.each([
    [undefined, 'Not invoiced'],
    ['', 'Not invoiced'],
    ['partially_paid', 'partially paid'],
  ])('payment status %j → %j', (s, label) => {
    expect(timesheetPaymentStatusLabel(s)).toBe(label);
  });
});

describe('period moves', () => {
  // Unless given, the visible month is the first of the focused day's month: "2025-11-02" gives
  // "2025-11-01".
  const at = (focused: string, month = focused.slice(0, 7) + '-01') => ({
    focusedDate: day(focused),
    visibleMonth: day(month),
  });
  const shown = (p: { focusedDate: Date; visibleMonth: Date }) => [
    timesheetDayKey(p.focusedDate),
    timesheetDayKey(p.visibleMonth),
  ];

  // Day and week moves take the visible month along: 2025-02-25 plus a week is 2025-03-04, so
  // March shows. A month move leaves the focused day alone, so January 31 needs no shortening for
  // a shorter month.
  it.each([
    ['day', at('2025-11-02'), 1, ['2025-11-03', '2025-11-01']],
    ['day', at('2025-03-09'), 1, ['2025-03-10', '2025-03-01']],
    ['day', at('2025-03-10'), -1, ['2025-03-09', '2025-03-01']],
    ['day', at('2025-03-01'), -1, ['2025-02-28', '2025-02-01']],
    ['week', at('2025-03-05'), 1, ['2025-03-12', '2025-03-01']],
    ['week', at('2025-02-25'), 1, ['2025-03-04', '2025-03-01']],
    ['week', at('2025-11-05'), -1, ['2025-10-29', '2025-10-01']],
    ['month', at('2025-12-10'), 1, ['2025-12-10', '2026-01-01']],
    ['month', at('2025-01-31'), -1, ['2025-01-31', '2024-12-01']],
  ] as const)('%s view from %o by %i', (mode, from, step, expected) => {
    expect(shown(shiftPeriod(mode, from, step))).toEqual(expected);
  });

  it('takes the month of a focused day with it', () => {
    expect(shown(focusOn(new Date(2025, 2, 7, 15, 20)))).toEqual(['2025-03-07', '2025-03-01']);
  });

  // The limit of 200 counts as a swipe, 199.9 does not. A leftward drag is negative and goes
  // forward, and more speed never gives more than one step.
  it.each([
    [-200, 1],
    [200, -1],
    [-199, 0],
    [199.9, 0],
    [0, 0],
    [-5000, 1],
  ])('a drag ending at %d px/s moves by %d', (v, step) => {
    expect(swipeStep(v)).toBe(step);
  });
});

describe('bookingsToTimesheet', () => {
  const payload = (days: Record<string, unknown[]>, unscheduled: unknown[] = []) =>
    BookingCalendarResponse.fromJson({ days, unscheduled });

  it('leaves out the unscheduled list', () => {
    expect(bookingsToTimesheet(payload({}, [{ id: 'u', eventTitle: 'Later' }]), 'cal')).toEqual([]);
  });

  it('drops an all-day item’s times and fills the defaults', () => {
    const [row] = bookingsToTimesheet(
      payload({ '2025-03-07': [{ id: 'a', isAllDay: true, eventTime: '10:00', eventEndTime: '12:00' }] }),
      'cal',
    );
    // `toEqual` takes an undefined field and a missing one as equal, but a `startTime` still
    // holding "10:00" would fail.
    expect(row).toEqual({
      id: 'a',
      bookingType: 'event',
      calendarId: 'cal',
      title: 'Booking',
      dayKey: '2025-03-07',
      isAllDay: true,
      assigneeTeamMemberIds: [],
      canOpen: true,
      startTime: undefined,
      endTime: undefined,
      clientName: undefined,
      status: undefined,
      totalAmount: undefined,
      amountPaid: undefined,
      paymentStatus: undefined,
      invoiceNumber: undefined,
      createdByName: undefined,
      location: undefined,
    });
  });

  it.each([
    ['the default calendar’s id', 'cal_default', 'cal_default'],
    ['an empty text without a default', undefined, ''],
  ])('gives an item without a calendar %s', (_, defaultId, expected) => {
    const rows = bookingsToTimesheet(
      payload({ '2025-03-07': [{ id: 'a' }, { id: 'b', calendarId: 'own' }] }),
      defaultId,
    );
    expect(rows.map((r) => r.calendarId)).toEqual([expected, 'own']);
  });

  // Only a missing title becomes "Booking"; an empty one is kept.
  it('keeps an empty title and the title as sent', () => {
    const rows = bookingsToTimesheet(
      payload({
        '2025-03-07': [
          { id: 'a', eventTitle: '', eventTime: '01:00' },
          { id: 'b', eventTitle: 'studio A shoot', eventTime: '02:00' },
        ],
      }),
    );
    expect(rows.map((r) => r.title)).toEqual(['', 'studio A shoot']);
  });

  // As text "10:00" comes before "9:00", and a row without a time comes before both. The order
  // spans the month: the all-day row of the 9th precedes the rows of the 2nd.
  it('orders the month all-day first, then by start time as text', () => {
    const rows = bookingsToTimesheet(
      payload({
        '2025-03-02': [
          { id: 'nine', eventTime: '9:00' },
          { id: 'ten', eventTime: '10:00' },
        ],
        '2025-03-09': [
          { id: 'allday', isAllDay: true, eventTime: '07:00' },
          { id: 'early', eventTime: '08:00' },
          { id: 'none' },
        ],
      }),
    );
    expect(rows.map((r) => r.id)).toEqual(['allday', 'none', 'early', 'ten', 'nine']);
  });

  // The last pair differs in length only, which a comparison stopping at the shorter list would
  // miss.
  it('equals a value of the same fields, assignees compared in order', () => {
    const read = (ids: string[]) =>
      bookingsToTimesheet(payload({ '2025-03-07': [{ id: 'a', assigneeTeamMemberIds: ids }] }))[0]!;
    expect(TimesheetBooking.equals(read(['x', 'y']), read(['x', 'y']))).toBe(true);
    expect(TimesheetBooking.equals(read(['x', 'y']), read(['y', 'x']))).toBe(false);
    expect(TimesheetBooking.equals(read(['x']), read(['x', 'y']))).toBe(false);
  });
});

describe('filterByMembers', () => {
  const rows = bookingsToTimesheet(
    BookingCalendarResponse.fromJson({
      days: {
        '2025-03-07': [
          { id: 'none' },
          { id: 'ada', assigneeTeamMemberIds: ['m_ada'] },
          { id: 'both', assigneeTeamMemberIds: ['m_bo', 'm_ada'] },
        ],
      },
    }),
  );
  // One matching assignee is enough, so "both" passes for either member. A row without assignees
  // passes only while no member is chosen.
  it.each([
    [[], ['none', 'ada', 'both']],
    [['m_ada'], ['ada', 'both']],
    [['m_bo'], ['both']],
    [['m_gone'], []],
  ])('members %j keep %j', (ids, kept) => {
    const out = filterByMembers(rows, new Set(ids));
    expect(out.map((r) => r.id).sort()).toEqual([...kept].sort());
    // A new array comes back even without a filter, so a caller may reorder it without touching
    // the source rows.
    expect(out).not.toBe(rows);
  });
});
