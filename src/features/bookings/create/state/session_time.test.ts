/*
 * Checks the clock arithmetic and the rule for when the end time follows the chosen packages.
 * `endTimeComputed` carries that rule: while it is on, the end moves with the start and packages,
 * and an end set by the user turns it off. The tables test the functions one at a time, and one
 * longer case runs the handlers in sequence.
 */
import { describe, expect, it } from 'vitest';
import {
  _bookedHours,
  _computedEndTime,
  _syncEndTime,
  clockToMinutes,
  clockToTimeOfDay,
  onEndTimeChanged,
  onRestOfDayOff,
  onStartTimeChanged,
} from './session_time';
import { pkg, state } from './state_fixtures';
import type { WizardState } from './wizard_state';

describe('the clock', () => {
  // The parts are not held to clock ranges, so "25:70" gives 25 × 60 + 70 = 1570. Anything other
  // than two whole numbers around one colon gives undefined.
  it.each<[string | undefined, number | undefined]>([
    [undefined, undefined],
    ['10:30', 630],
    ['00:00', 0],
    ['25:70', 1570],
    ['10', undefined],
    ['10:30:00', undefined],
    ['ab:10', undefined],
    ['', undefined],
  ])('clockToMinutes(%s) is %s', (clock, minutes) => {
    expect(clockToMinutes(clock)).toBe(minutes);
  });

  it('clockToTimeOfDay splits the minutes', () => {
    expect(clockToTimeOfDay('09:05')).toEqual({ hour: 9, minute: 5 });
    expect(clockToTimeOfDay('x')).toBeUndefined();
  });

  const two = pkg('svc_2h', { durationMinutes: 120 });
  const ninety = pkg('svc_90', { durationMinutes: 90 });
  const allDay = pkg('svc_day', { isAllDay: true });
  const open = pkg('svc_open');
  const catalogPackages = [two, ninety, allDay, open];
  // Puts the shared catalog into the state, since selected ids are resolved through it.
  const at = (fields: Partial<WizardState>) => state({ catalogPackages, ...fields });

  // In the quantity row, 23:00 is 1380 minutes and two times 90 adds 180; 1560 passes midnight and
  // wraps to 120, or 02:00. One all-day package is enough to leave no end, even beside a timed
  // one.
  it.each<[string, Partial<WizardState>, string | undefined]>([
    ['start plus the duration', { eventTime: '10:00', selectedPackageIds: ['svc_2h'] }, '12:00'],
    [
      'quantities count',
      { eventTime: '23:00', selectedPackageIds: ['svc_90'], packageQuantities: new Map([['svc_90', 2]]) },
      '02:00',
    ],
    ['no start', { selectedPackageIds: ['svc_2h'] }, undefined],
    ['no package', { eventTime: '10:00' }, undefined],
    ['an all-day package', { eventTime: '10:00', selectedPackageIds: ['svc_2h', 'svc_day'] }, undefined],
    ['no duration', { eventTime: '10:00', selectedPackageIds: ['svc_open'] }, undefined],
  ])('_computedEndTime: %s', (_, fields, end) => {
    expect(_computedEndTime(at(fields))).toBe(end);
  });

  // The order of the checks shows here: 23:59 is left alone even with an all-day package, but that
  // package clears any other end, typed or not. Without a duration, only a computed end is
  // removed.
  it.each<[string, Partial<WizardState>, Pick<WizardState, 'eventEndTime' | 'endTimeComputed'>]>([
    [
      'an empty end follows the packages',
      { eventTime: '10:00', selectedPackageIds: ['svc_2h'] },
      { eventEndTime: '12:00', endTimeComputed: true },
    ],
    [
      'a computed end follows',
      { eventTime: '11:00', eventEndTime: '12:00', endTimeComputed: true, selectedPackageIds: ['svc_2h'] },
      { eventEndTime: '13:00', endTimeComputed: true },
    ],
    [
      'a typed end is never overwritten',
      { eventTime: '10:00', eventEndTime: '15:00', selectedPackageIds: ['svc_2h'] },
      { eventEndTime: '15:00', endTimeComputed: false },
    ],
    [
      'the rest of the day is left alone',
      { eventTime: '10:00', eventEndTime: '23:59', selectedPackageIds: ['svc_day'] },
      { eventEndTime: '23:59', endTimeComputed: false },
    ],
    [
      'all day clears the end',
      { eventTime: '10:00', eventEndTime: '15:00', selectedPackageIds: ['svc_day'] },
      { eventEndTime: undefined, endTimeComputed: false },
    ],
    [
      'a computed end goes with its duration',
      { eventTime: '10:00', eventEndTime: '12:00', endTimeComputed: true, selectedPackageIds: ['svc_open'] },
      { eventEndTime: undefined, endTimeComputed: false },
    ],
    [
      'a typed end stays without a duration',
      { eventTime: '10:00', eventEndTime: '12:00', selectedPackageIds: ['svc_open'] },
      { eventEndTime: '12:00', endTimeComputed: false },
    ],
  ])('_syncEndTime: %s', (_, fields, expected) => {
    expect(_syncEndTime(at(fields))).toMatchObject(expected);
  });

  it('follows the packages again once the rest of the day is switched off', () => {
    let s = at({ selectedPackageIds: ['svc_2h'] });
    s = onStartTimeChanged(s, '10:00');
    expect(s).toMatchObject({ eventEndTime: '12:00', endTimeComputed: true });
    s = onEndTimeChanged(s, '14:00');
    // The end typed just before turned the flag off, so moving the start leaves 14:00 in place.
    s = onStartTimeChanged(s, '11:00');
    expect(s.eventEndTime).toBe('14:00');
    s = onEndTimeChanged(s, '23:59');
    // The end is recomputed directly from 11:00 plus 120 minutes. `_syncEndTime` could not do
    // this, as it returns early while the end is 23:59.
    s = onRestOfDayOff(s);
    expect(s).toMatchObject({ eventEndTime: '13:00', endTimeComputed: true });
    s = onStartTimeChanged(s, '12:00');
    // This 14:00 is computed from the new start of 12:00; it is not the end typed earlier.
    expect(s.eventEndTime).toBe('14:00');
  });

  // An end not after the start belongs to the next day: 23:00 to 02:00 is 120 - 1380 + 1440 = 180
  // minutes, or 3 hours, and equal times give 24. 80 minutes come to 1.33 after rounding to two
  // decimals.
  it.each<[string | undefined, string | undefined, number | undefined]>([
    ['10:00', '12:00', 2],
    ['10:00', '11:20', 1.33],
    ['23:00', '02:00', 3],
    ['10:00', '10:00', 24],
    ['10:00', undefined, undefined],
    ['soon', '12:00', undefined],
  ])('_bookedHours from %s to %s is %s', (eventTime, eventEndTime, hours) => {
    expect(_bookedHours({ eventTime, eventEndTime })).toBe(hours);
  });
});
