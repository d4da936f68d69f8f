/*
 * Checks the date, clock and busy-range helpers by plain calls, mostly with tables whose rows hold
 * an input and the exact value expected. The clock cases also pin down what unusual input gives,
 * such as hours past 23. The busy-range cases share one month payload read through
 * `BookingCalendarResponse.fromJson`, so a change to one of its items can move the expected list
 * too. Dates are built from local parts, which keeps the results independent of the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { BookingCalendarResponse } from '@/core/models/booking_calendar';
import {
  _minutesFromClock,
  busyRangesFor,
  timesheetDayKey,
  timesheetFormatTime12,
  timesheetMonthKey,
} from './timesheet_dates';

describe('day and month keys', () => {
  it.each([
    [new Date(2025, 2, 7, 23, 59), '2025-03-07', '2025-03'],
    [
      (() => {
        // The day key pads the year to four digits because day keys sort as text. The month key
        // does not, so 987 gives "0987" in one and "987" in the other.
        const d = new Date(2000, 0, 5);
        d.setFullYear(987);
        return d;
      })(),
      '0987-01-05',
      '987-01',
    ],
    [new Date(2026, 11, 31), '2026-12-31', '2026-12'],
  ])('%s gives %s and %s', (date, day, month) => {
    expect(timesheetDayKey(date)).toBe(day);
    expect(timesheetMonthKey(date)).toBe(month);
  });
});

describe('timesheetFormatTime12', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['0930', ''],
    ['ab:10', ''],
    ['10:xx', ''],
    ['00:00', '12:00 AM'],
    ['00:30', '12:30 AM'],
    ['09:05', '9:05 AM'],
    ['12:00', '12:00 PM'],
    ['12:05', '12:05 PM'],
    ['14:30:00', '2:30 PM'],
    ['23:59', '11:59 PM'],
    ['24:00', '12:00 PM'],
    ['10:75', '10:75 AM'],
  ])('%s → "%s"', (text, expected) => {
    // "24:00" comes out as PM: 24 % 12 is 0, which is shown as 12, and 24 is above 11.
    expect(timesheetFormatTime12(text)).toBe(expected);
  });

  it('reads minutes without a range check', () => {
    expect(_minutesFromClock('25:70')).toBe(1570);
    expect(_minutesFromClock('7')).toBeUndefined();
  });
});

describe('busyRangesFor', () => {
  const item = (fields: Record<string, unknown>) => ({ id: 'x', calendarId: 'cal', ...fields });
  const payload = BookingCalendarResponse.fromJson({
    days: {
      '2026-03-07': [
        item({ eventTitle: 'Late', eventTime: '22:00', eventHours: 3 }),
        item({ eventTitle: 'Day', isAllDay: true, eventTime: '10:00' }),
        item({ eventTitle: 'Morning', eventTime: '09:00', eventEndTime: '08:00', eventHours: 5 }),
        item({ eventTitle: 'Blank', eventTime: '11:00' }),
        item({ eventTime: 'soon' }),
        { id: 'u', eventTitle: 'No calendar', eventTime: '07:00' },
        item({ eventTitle: 'Other', calendarId: 'cal2', eventTime: '06:00' }),
        item({ id: 'n', eventTitle: undefined, eventTime: '12:00', eventEndTime: '13:00' }),
      ],
    },
  });

  it('lists one calendar’s items of the day sorted by start, ending by end time, hours (capped) or the start', () => {
    // "Late" starts at 1320 and its three hours would end at 1500, so the end is capped at 1439.
    // "Morning" ends at 480, before its start, since a readable end time wins over the hours.
    // "soon" has no colon, so that item is dropped.
    expect(busyRangesFor(payload, 'cal', '2026-03-07')).toEqual([
      { startMinute: 0, endMinute: 1439, label: 'Day (all day)' },
      { startMinute: 540, endMinute: 480, label: 'Morning' },
      { startMinute: 660, endMinute: 660, label: 'Blank' },
      { startMinute: 720, endMinute: 780, label: 'Booking' },
      { startMinute: 1320, endMinute: 1439, label: 'Late' },
    ]);
  });

  it.each([
    ['no payload', null, 'cal', '2026-03-07'],
    ['an empty calendar id', payload, '', '2026-03-07'],
    ['an empty day key', payload, 'cal', ''],
    ['a day without items', payload, 'cal', '2026-03-08'],
  ])('is empty for %s', (_, p, calendarId, day) => {
    expect(busyRangesFor(p, calendarId, day)).toEqual([]);
  });
});
