/*
 * Pins how a day's override and the booking link's figures are read from the server's JSON and,
 * for the override, written back. The override cases go through `fromJson` or `create`, sometimes
 * `copyWith`, then `toJson`, with the raw map carried along to keep unknown keys. A wrongly typed
 * date or list ends in `WireFormatError`, while missing keys fall back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { BookingLinkStats, DateOverride } from './scheduling';
import { WireFormatError } from './wire';

describe('DateOverride', () => {
  it('writes back unknown keys and leaves out an empty calendarIds', () => {
    const o = DateOverride.fromJson({ date: '2026-03-14', type: 'blocked', calendarIds: [], note: 'Holiday' });
    expect(DateOverride.toJson(o)).toEqual({ date: '2026-03-14', type: 'blocked', note: 'Holiday' });
  });

  it('writes the record’s values over the raw ones', () => {
    const o = DateOverride.fromJson({ date: '2026-03-14', type: 'blocked', calendarIds: ['a'], reason: 'x' });
    // The raw map still holds the 14th and `['a']`, so this passes only if `toJson` spreads it
    // first and sets the record's values after; `type` is not among the changes and comes from the
    // old record.
    expect(DateOverride.toJson(DateOverride.copyWith(o, { date: '2026-03-15', calendarIds: ['b', 'c'] }))).toEqual({
      date: '2026-03-15',
      type: 'blocked',
      calendarIds: ['b', 'c'],
      reason: 'x',
    });
  });

  it('fails on a key it does not know holding JSON nested too deep to send back', () => {
    let deep: unknown = 'x';
    // Built by a loop, so the setup itself needs no recursion, however deep the value gets.
    for (let i = 0; i < 100_000; i += 1) deep = [deep];
    const read = () => DateOverride.fromJson({ date: '2026-03-14', type: 'blocked', note: deep });
    expect(read).toThrow(WireFormatError);
    expect(read).toThrow(/"note"/);
  });

  it('keeps only the text calendar ids', () => {
    expect(DateOverride.fromJson({ calendarIds: [3, 'cal1', null] }).calendarIds).toEqual(['cal1']);
  });

  it('writes one made in the app from its values alone', () => {
    expect(
      DateOverride.toJson(DateOverride.create({ date: '2026-03-14', type: 'blocked', calendarIds: ['a'] })),
    ).toEqual({
      date: '2026-03-14',
      type: 'blocked',
      calendarIds: ['a'],
    });
  });

  // An empty list stands for the whole studio, and its length is checked before the id is looked
  // up, so even the id '' is covered.
  it.each([
    [[], 'cal1', true],
    [[], '', true],
    [['cal1'], 'cal1', true],
    [['cal1'], 'cal2', false],
  ])('with calendarIds %j covers %j: %j', (calendarIds, id, covered) => {
    const o = DateOverride.create({ date: '2026-03-14', type: 'blocked', calendarIds });
    expect([DateOverride.coversCalendar(o, id), DateOverride.isStudioWide(o)]).toEqual([
      covered,
      calendarIds.length === 0,
    ]);
  });

  it.each([[{ date: 20260314 }], [{ calendarIds: 'cal1' }]])('fails on %j', (json) => {
    expect(() => DateOverride.fromJson(json)).toThrow(WireFormatError);
  });
});

describe('BookingLinkStats.fromJson', () => {
  it('truncates the counts and keeps the rate’s fraction', () => {
    expect(BookingLinkStats.fromJson({ views: 3.9, bookings: 3.9, conversionRate: 12.5 })).toEqual({
      views: 3,
      bookings: 3,
      conversionRate: 12.5,
    });
    expect(BookingLinkStats.fromJson({})).toEqual({ views: 0, bookings: 0, conversionRate: 0 });
  });
});
