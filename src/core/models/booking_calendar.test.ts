/*
 * Checks the strict reading of a bookings month, of a single item and of a conflicting booking,
 * then the texts derived from an item. A month passes the entries of its lists through the item
 * reader, so one bad item fails the whole month. The label cases build their items with `fromJson`
 * as well, so they see numbers that were already truncated.
 */
import { describe, expect, it } from 'vitest';
import { BookingCalendarItem, BookingCalendarResponse, BookingConflict } from './booking_calendar';
import { type JsonMap, WireFormatError } from './wire';

/**
 * `fromJson` refuses an item without an id, so the label cases get one here and list just the
 * fields they are about.
 */
const item = (json: JsonMap) => BookingCalendarItem.fromJson({ id: 'b1', ...json });

describe('BookingCalendarResponse.fromJson', () => {
  it.each<[string, JsonMap]>([
    ['no keys', {}],
    ['nulls', { days: null, unscheduled: null }],
  ])('reads a payload with %s as an empty month', (_, json) => {
    const month = BookingCalendarResponse.fromJson(json);
    expect(month.days.size).toBe(0);
    expect(month.unscheduled).toEqual([]);
  });

  it('reads the bookings of each day under its key unchanged, and the undated ones', () => {
    const month = BookingCalendarResponse.fromJson({
      days: { '2026-03-14': [{ _id: 'b1', eventTitle: 'Wedding' }, { id: 'b2' }], '2026-03-15': [] },
      unscheduled: [{ id: 'b3', clientName: 'Ada' }],
    });
    expect([...month.days.keys()]).toEqual(['2026-03-14', '2026-03-15']);
    expect(month.days.get('2026-03-14')?.map((i) => [i.id, i.eventTitle])).toEqual([
      ['b1', 'Wedding'],
      ['b2', undefined],
    ]);
    expect(month.days.get('2026-03-15')).toEqual([]);
    expect(month.unscheduled.map((i) => [i.id, i.clientName])).toEqual([['b3', 'Ada']]);
  });

  // The payload is parsed from text because `__proto__` in an object literal would set the
  // prototype, while `JSON.parse` makes it an ordinary own key. Collecting the days in a plain
  // object instead of a `Map` could lose that day.
  it('keeps a day key that names a member of every object as an ordinary day', () => {
    const month = BookingCalendarResponse.fromJson(
      JSON.parse('{"days":{"__proto__":[{"id":"b1"}],"constructor":[]}}') as JsonMap,
    );
    expect([...month.days.keys()]).toEqual(['__proto__', 'constructor']);
  });

  // Day lists and `unscheduled` are read with `wrongElements: 'fail'`, so a stray element is not
  // skipped as it is in `assigneeTeamMemberIds`. A lenient read would let a booking vanish from
  // the calendar unnoticed.
  it.each<[string, JsonMap]>([
    ['days that are a list', { days: [] }],
    ['a day that is not a list', { days: { '2026-03-14': { id: 'b1' } } }],
    ['a day holding a bare id', { days: { '2026-03-14': ['b1'] } }],
    ['an item without an id', { days: { '2026-03-14': [{ eventTitle: 'Wedding' }] } }],
    ['an undated item of the wrong kind', { unscheduled: [{ id: 'b1', isAllDay: 'yes' }] }],
    ['unscheduled that is an object', { unscheduled: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => BookingCalendarResponse.fromJson(json)).toThrow(WireFormatError);
  });
});

describe('BookingCalendarItem.fromJson', () => {
  it('reads a bare item with its defaults', () => {
    expect(BookingCalendarItem.fromJson({ _id: 'b1' })).toEqual({
      id: 'b1',
      eventTitle: undefined,
      clientName: undefined,
      eventTime: undefined,
      eventHours: undefined,
      isAllDay: false,
      status: undefined,
      bookingType: undefined,
      calendarId: undefined,
      assigneeTeamMemberIds: [],
      totalAmount: undefined,
      amountPaid: undefined,
      paymentStatus: undefined,
      invoiceNumber: undefined,
      eventEndTime: undefined,
      eventLocation: undefined,
      createdByName: undefined,
      canOpen: true,
    });
  });

  // Truncation drops the fraction without rounding: 42.9 becomes 42, not 43. The 3 among the
  // assignees is skipped, neither turned into text nor failing the read.
  it('takes "id" before "_id", truncates the whole numbers and keeps the amounts real', () => {
    const read = BookingCalendarItem.fromJson({
      id: 'b1',
      _id: 'b0',
      eventHours: 2.5,
      invoiceNumber: 42.9,
      totalAmount: 1500.5,
      amountPaid: 99.9,
      canOpen: false,
      assigneeTeamMemberIds: ['tm1', 3, 'tm2'],
    });
    expect(read).toMatchObject({
      id: 'b1',
      eventHours: 2,
      invoiceNumber: 42,
      totalAmount: 1500.5,
      amountPaid: 99.9,
      canOpen: false,
    });
    expect(read.assigneeTeamMemberIds).toEqual(['tm1', 'tm2']);
  });

  it.each<[string, JsonMap]>([
    ['neither id', {}],
    ['a numeric id', { id: 7 }],
    ['an all-day text', { _id: 'b1', isAllDay: 'true' }],
    ['a numeric time', { _id: 'b1', eventTime: 1800 }],
    ['a total text', { _id: 'b1', totalAmount: '100' }],
    ['assignees that are a text', { _id: 'b1', assigneeTeamMemberIds: 'tm1' }],
  ])('fails on %s', (_, json) => {
    expect(() => BookingCalendarItem.fromJson(json)).toThrow(WireFormatError);
  });
});

describe('BookingCalendarItem labels', () => {
  // Names are trimmed before the blank test and the casing. When the title is blank the client's
  // name moves up into the title, so the subtitle falls back to "Booking" instead of showing the
  // name twice.
  it.each<[JsonMap, string, string]>([
    [{ eventTitle: 'wedding of ada', clientName: 'ada obi' }, 'Wedding Of Ada', 'Ada Obi'],
    [{ eventTitle: '  Shoot  ' }, 'Shoot', 'Booking'],
    [{ eventTitle: '   ', clientName: ' mcDonald ' }, 'McDonald', 'Booking'],
    [{}, 'Booking', 'Booking'],
  ])('%j has the title %j and the subtitle %j', (json, title, subtitle) => {
    const read = item(json);
    expect(BookingCalendarItem.displayTitle(read)).toBe(title);
    expect(BookingCalendarItem.displaySubtitle(read)).toBe(subtitle);
  });

  // For '18:5', 18 % 12 gives 6, the 5 is padded to 05, and 2.5 hours was cut to 2 on reading.
  // Hour 0 and hour 12 both print as 12. A start that cannot be parsed, or whose digits exceed the
  // safe integer range, is shown as sent. Lengths of 0 or less add no part, and with no part left
  // the line is undefined.
  it.each<[JsonMap, string | undefined]>([
    [{ isAllDay: true, eventTime: '10:00', eventHours: 3 }, 'All day'],
    [{ eventTime: '18:5', eventHours: 2.5 }, '6:05 PM · 2 hrs'],
    [{ eventTime: '00:30', eventHours: 1 }, '12:30 AM · 1 hr'],
    [{ eventTime: '12:30' }, '12:30 PM'],
    [{ eventTime: '9:05:00' }, '9:05 AM'],
    [{ eventTime: '23:00', eventHours: 0 }, '11:00 PM'],
    [{ eventTime: 'noon' }, 'noon'],
    [{ eventTime: '99999999999999999999:00' }, '99999999999999999999:00'],
    [{ eventHours: 4 }, '4 hrs'],
    [{ eventTime: '', eventHours: -1 }, undefined],
  ])('%j has the time line %j', (json, line) => {
    expect(BookingCalendarItem.timeLine(item(json))).toBe(line);
  });

  // A missing status has no stage, whereas an unknown one still lands in 'upcoming', so a new
  // server status does not drop a booking out of the pipeline.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['in_selection', 'inProgress'],
    ['completed', 'delivered'],
    ['something_new', 'upcoming'],
  ])('status %j is in the stage %j', (status, group) => {
    expect(BookingCalendarItem.pipelineGroup(item({ status }))).toBe(group);
  });
});

describe('BookingConflict.fromJson', () => {
  // `toEqual` treats an undefined property like a missing one but tells it from false, so a `??
  // false` added to the reader would fail here.
  it('keeps a missing all-day flag unset rather than false', () => {
    expect(BookingConflict.fromJson({})).toEqual({
      id: '',
      eventTitle: undefined,
      eventTime: undefined,
      isAllDay: undefined,
    });
    expect(BookingConflict.fromJson({ id: 'b2', eventTitle: 'Shoot', eventTime: '10:00', isAllDay: false })).toEqual({
      id: 'b2',
      eventTitle: 'Shoot',
      eventTime: '10:00',
      isAllDay: false,
    });
  });

  it.each([[{ id: 2 }], [{ isAllDay: 'no' }], [{ eventTime: 10 }]])('fails on %j', (json) => {
    expect(() => BookingConflict.fromJson(json)).toThrow(WireFormatError);
  });
});
