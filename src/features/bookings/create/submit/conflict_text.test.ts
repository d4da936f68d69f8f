/*
 * Pins the exact warning sentence for lists of one, two and four overlapping bookings. The rows
 * cover trimmed and blank titles, blank times, half past midnight and just after noon in 12-hour
 * form, and an all-day booking whose stored time is ignored.
 */
import { describe, expect, it } from 'vitest';
import type { BookingConflict } from '@/core/models/booking_calendar';
import { _conflictWarningText } from './conflict_text';

/**
 * Only the id is filled in by default, so c({}) has neither title nor time and reads as plain
 * "Booking".
 */
const c = (changes: Partial<BookingConflict>): BookingConflict => ({ id: 'b', ...changes });

describe('_conflictWarningText', () => {
  it.each([
    [
      [c({ eventTitle: ' Wedding ', eventTime: '14:00' })],
      'This time conflicts with Wedding at 2:00 PM on this calendar.',
    ],
    [[c({ eventTitle: '  ', eventTime: '00:30' })], 'This time conflicts with Booking at 12:30 AM on this calendar.'],
    [
      [c({ eventTitle: 'Open day', isAllDay: true, eventTime: '09:00' })],
      'This time conflicts with Open day all day on this calendar.',
    ],
    [[c({ eventTitle: 'Shoot', eventTime: '  ' })], 'This time conflicts with Shoot on this calendar.'],
    [
      [c({}), c({ eventTitle: 'Brand', eventTime: '12:05' })],
      'This time conflicts with Booking & Brand at 12:05 PM on this calendar.',
    ],
    [
      [
        c({ eventTitle: 'A', eventTime: '09:00' }),
        c({ eventTitle: 'B', isAllDay: true }),
        c({ eventTitle: 'C' }),
        c({ eventTitle: 'D' }),
      ],
      'This time conflicts with A at 9:00 AM & B all day & 2 more on this calendar.',
    ],
  ])('%j', (conflicts, text) => {
    expect(_conflictWarningText(conflicts)).toBe(text);
  });
});
