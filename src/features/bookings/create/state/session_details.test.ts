/*
 * Covers the session's date handlers and its reminder offsets. The date cases check how start, end
 * and the wait for a date affect each other, and the reminder cases check labels, custom input and
 * the sorted list. Offsets are plain minutes throughout.
 */
import { describe, expect, it } from 'vitest';
import { WireDateTime } from '@/core/models/wire';
import {
  addReminderOffset,
  customReminderMinutes,
  onDateToBeConfirmedChanged,
  onEventDateChanged,
  reminderOffsetLabel,
  toggleReminderOffset,
} from './session_details';
import { state } from './state_fixtures';
import type { WizardState } from './wizard_state';

describe('the details handlers', () => {
  const day = (d: number) => WireDateTime.local(2026, 3, d);

  // The end date is pulled along only when the new start passes it: a start on the 7th moves an
  // end on the 5th to the 7th, while a start on the 4th leaves the 8th.
  it.each<[string, Partial<WizardState>, number, WireDateTime | undefined]>([
    ['a later start moves the end date', { eventDate: day(1), eventEndDate: day(5) }, 7, day(7)],
    ['an earlier start leaves it', { eventDate: day(6), eventEndDate: day(8) }, 4, day(8)],
    ['no end date stays none', {}, 4, undefined],
  ])('%s', (_, fields, newDay, end) => {
    // The state is seeded with an error to show that picking a date clears it.
    const s = onEventDateChanged(state({ ...fields, formError: 'Pick a date' }), day(newDay));
    expect(s).toMatchObject({ eventDate: day(newDay), eventEndDate: end, formError: undefined });
  });

  it('waiting for a date clears both dates, and switching it off brings none back', () => {
    const on = onDateToBeConfirmedChanged(state({ eventDate: day(1), eventEndDate: day(2) }), true);
    expect(on).toMatchObject({ dateToBeConfirmed: true, eventDate: undefined, eventEndDate: undefined });
    expect(onDateToBeConfirmedChanged(on, false)).toMatchObject({ dateToBeConfirmed: false, eventDate: undefined });
  });
});

describe('reminders', () => {
  // The label uses the largest unit that divides evenly: 1500 is not a whole number of days but is
  // 25 × 60, so it reads in hours, and 90 stays in minutes.
  it.each([
    [1, '1 min before'],
    [10, '10 min before'],
    [90, '90 min before'],
    [60, '1 hour before'],
    [120, '2 hours before'],
    [1440, '1 day before'],
    [2880, '2 days before'],
    [1500, '25 hours before'],
  ])('reminderOffsetLabel(%i) is "%s"', (minutes, label) => {
    expect(reminderOffsetLabel(minutes)).toBe(label);
  });

  // Both limits are inclusive: 5 minutes passes, and so does 7 × 1440 = 10080. "-3" matches the
  // integer pattern and is refused for being below 1, whereas "1.5" fails the pattern itself.
  it.each<[string, 'minutes' | 'hours' | 'days', object]>([
    ['1', 'days', { minutes: 1440 }],
    ['90', 'minutes', { minutes: 90 }],
    [' 2 ', 'hours', { minutes: 120 }],
    ['7', 'days', { minutes: 10080 }],
    ['5', 'minutes', { minutes: 5 }],
    ['0', 'hours', { error: 'Enter a whole number.' }],
    ['-3', 'hours', { error: 'Enter a whole number.' }],
    ['1.5', 'hours', { error: 'Enter a whole number.' }],
    ['', 'hours', { error: 'Enter a whole number.' }],
    ['4', 'minutes', { error: 'Choose between 5 minutes and 7 days.' }],
    ['8', 'days', { error: 'Choose between 5 minutes and 7 days.' }],
  ])('"%s" %s gives %j', (text, unit, result) => {
    expect(customReminderMinutes(text, unit)).toEqual(result);
  });

  it('toggles presets in order and adds a value once', () => {
    expect(toggleReminderOffset([60, 10], 30)).toEqual([10, 30, 60]);
    expect(toggleReminderOffset([10, 30], 10)).toEqual([30]);
    // Adding must check for the value first, because a plain toggle would remove the 60.
    expect(addReminderOffset([10, 60], 60)).toEqual([10, 60]);
    expect(addReminderOffset([10], 1440)).toEqual([10, 1440]);
  });
});
