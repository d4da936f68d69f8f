/*
 * Pins down the pure rules behind the dashboard: which bookings count as upcoming, how galleries
 * are tallied, when the checklist has just been completed, and the wording and tones of the texts.
 * Most cases sit on either side of a limit, so moving a comparison by one step fails a row. Clock
 * times are passed in, and the time zone is fixed for the whole file, so results do not depend on
 * the machine or the day.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Booking } from '@/core/models/booking';
import { Gallery } from '@/core/models/gallery';
import type { JsonMap } from '@/core/models/wire';
import {
  _trimZero,
  buildChecklistItems,
  checklistJustCompleted,
  dashboardGreeting,
  filterAndSortUpcoming,
  greetingLine,
  greetingName,
  isDaytime,
  newLeadsText,
  outstandingSubText,
  overdueSubText,
  overdueTone,
  relativeDayLabel,
  storageTone,
  tallyGalleryPipeline,
} from './dashboard_data';

// The day rules are local-time rules: New York has a spring-forward night to catch.
const savedTz = process.env.TZ;
// Set at module level because the tables below build their dates while the tests are being
// collected, before a beforeAll hook would run.
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Rows that don't care about identity may leave out the id and get 'x'.
 */
const b = (json: JsonMap) => Booking.fromJson({ _id: json.id ?? 'x', ...json });
const ids = (list: readonly Booking[]) => list.map((x) => x.id);

describe('filterAndSortUpcoming', () => {
  const now = new Date(2026, 5, 10, 10, 0, 0);

  it('keeps the 20 earliest of 25 future bookings, earliest first, and drops the undated', () => {
    // Built latest first, from b24 on 25 July down to b0 on 1 July, so the sort has to reverse
    // them. The limit then keeps b0 to b19, and cutting before sorting would keep the wrong
    // twenty.
    const future = Array.from({ length: 25 }, (_, i) =>
      b({ id: `b${24 - i}`, eventDate: `2026-07-${String(25 - i).padStart(2, '0')}` }),
    );
    const got = filterAndSortUpcoming([b({ id: 'undated' }), ...future], now);
    expect(got).toHaveLength(20);
    expect(ids(got)).toEqual(Array.from({ length: 20 }, (_, i) => `b${i}`));
  });

  // The end of a session is inclusive: 10:00:00 still counts, one second later does not. Without a
  // time the booking lasts through its local day. An end earlier than the start falls on the next
  // day, so 22:00–02:00 on 10 June runs until 02:00 on 11 June.
  it.each([
    ['09:00–10:00 at 10:00:00', { eventTime: '09:00', eventEndTime: '10:00' }, new Date(2026, 5, 10, 10, 0, 0), true],
    ['09:00–10:00 at 10:00:01', { eventTime: '09:00', eventEndTime: '10:00' }, new Date(2026, 5, 10, 10, 0, 1), false],
    ['no time at 23:59:59.999', {}, new Date(2026, 5, 10, 23, 59, 59, 999), true],
    ['no time next midnight', {}, new Date(2026, 5, 11, 0, 0, 0), false],
    [
      '22:00–02:00 at 01:59 next day',
      { eventTime: '22:00', eventEndTime: '02:00' },
      new Date(2026, 5, 11, 1, 59),
      true,
    ],
    [
      '22:00–02:00 at 02:01 next day',
      { eventTime: '22:00', eventEndTime: '02:00' },
      new Date(2026, 5, 11, 2, 1),
      false,
    ],
  ])('today %s', (_, fields, at, kept) => {
    expect(filterAndSortUpcoming([b({ eventDate: '2026-06-10', ...fields })], at)).toHaveLength(kept ? 1 : 0);
  });

  it('keeps the server order for the same date and time', () => {
    // Equal instants compare as 0, and the order then rests on Array.prototype.sort being stable.
    const same = ['first', 'second', 'third'].map((id) => b({ id, eventDate: '2026-07-01T10:00:00' }));
    expect(ids(filterAndSortUpcoming(same, now))).toEqual(['first', 'second', 'third']);
  });
});

describe('tallyGalleryPipeline and the checklist', () => {
  // An undefined status leaves the key out of the object, as opposed to sending it with no value.
  const g = (status?: string) => Gallery.fromListItem(status === undefined ? {} : { status }, { id: 'bk' });

  it('gives five zeros in pipeline order for no galleries', () => {
    // Spreading the map into an array makes the comparison check the order of the statuses as well
    // as their counts.
    expect([...tallyGalleryPipeline([])]).toEqual([
      ['newGallery', 0],
      ['pending', 0],
      ['ready', 0],
      ['edited', 0],
      ['delivered', 0],
    ]);
  });

  it('counts "archived" and missing statuses as new', () => {
    const tally = tallyGalleryPipeline([g('archived'), g(), g('delivered'), g('pending')]);
    expect(Object.fromEntries(tally)).toEqual({ newGallery: 2, pending: 1, ready: 0, edited: 0, delivered: 1 });
  });

  it('lists the five items in order with their done flags', () => {
    // The arguments run booking, client, delivered gallery, payments, package, while the items
    // start with the rate card. The fifth argument therefore decides the first row, and the first
    // argument the third.
    const items = buildChecklistItems(true, false, true, false, true);
    expect(items.map((i) => [i.label, i.done, i.action])).toEqual([
      ['Upload your rate card', true, 'rateCard'],
      ['Add your first client', false, 'addClient'],
      ['Create your first booking', true, 'createBooking'],
      ['Deliver your first gallery', true, 'deliverGallery'],
      ['Set up payments', false, 'setUpPayments'],
    ]);
  });
});

describe('checklistJustCompleted', () => {
  const items = (done: number) => buildChecklistItems(done > 0, done > 1, done > 2, done > 3, done > 4);
  // An empty new list needs its own guard, since every() is true for an empty array and would
  // report a completion.
  it.each([
    ['4/5 → 5/5', items(4), items(5), true],
    ['5/5 → 5/5', items(5), items(5), false],
    ['an empty old list counts as not complete', [], items(5), true],
    ['an empty new list', items(4), [], false],
    ['4/5 → 4/5', items(4), items(4), false],
  ])('%s', (_, old, next, celebrate) => {
    expect(checklistJustCompleted(old, next)).toBe(celebrate);
  });
});

describe('greeting', () => {
  // The greeting changes at 12:00 and 18:00, and the daytime flag ends at that same 18:00.
  it.each([
    [11, 59, 'Good morning', true],
    [12, 0, 'Good afternoon', true],
    [17, 59, 'Good afternoon', true],
    [18, 0, 'Good evening', false],
    [19, 30, 'Good evening', false],
  ])('%i:%i → %s', (h, m, text, sun) => {
    const at = new Date(2026, 5, 10, h, m);
    expect(dashboardGreeting(at)).toBe(text);
    expect(isDaytime(at)).toBe(sun);
  });

  // A studio name wins once trimmed. A blank one falls through to the first word of the user's
  // name, and with neither the result is an empty string, not undefined.
  it.each([
    [{ studioName: '  Lumen  ', name: 'Ada Obi' }, 'Lumen'],
    [{ studioName: ' ', name: '  Ada   Obi ' }, 'Ada'],
    [{ name: '  Ada   Obi ' }, 'Ada'],
    [{}, ''],
    [undefined, ''],
  ])('the name of %j is %j', (user, name) => {
    expect(greetingName(user)).toBe(name);
  });

  it('ends with "!" alone without a name', () => {
    expect(greetingLine(new Date(2026, 5, 10, 19, 30), '')).toBe('Good evening!');
    expect(greetingLine(new Date(2026, 5, 10, 19, 30), 'Ada')).toBe('Good evening, Ada!');
  });
});

// Amber covers 70 up to but not including 90.
it.each([
  [0, 'green'],
  [69, 'green'],
  [70, 'amber'],
  [89, 'amber'],
  [90, 'red'],
  [100, 'red'],
])('storage at %i%% is %s', (percent, tone) => {
  expect(storageTone(percent)).toBe(tone);
});

describe('relativeDayLabel (New York)', () => {
  const now = new Date(2026, 5, 10, 15, 0); // a Wednesday
  // Six days on is the last to get a weekday name; a seventh would repeat today's own, so it gets
  // none, as do past days.
  it.each([
    [0, 'Today'],
    [1, 'Tomorrow'],
    [2, 'Friday'],
    [6, 'Tuesday'],
    [7, undefined],
    [-1, undefined],
  ])('%i days on → %s', (days, label) => {
    expect(relativeDayLabel(new Date(2026, 5, 10 + days, 9, 0), now)).toBe(label);
  });

  // The clocks skip an hour on 9 March 2025. From 00:30 that day to midnight on the 10th is only
  // 22.5 hours, which would truncate to 0 days and read "Today"; counting calendar dates gives 1.
  // Likewise the 16th is 7 dates away, though less than 7 full days have elapsed.
  it.each([
    [new Date(2025, 2, 10, 0, 0), 'Tomorrow'],
    [new Date(2025, 2, 16, 0, 0), undefined],
    [new Date(2025, 2, 15, 23, 0), 'Saturday'],
  ])('across the spring-forward night, %s → %s', (date, label) => {
    expect(relativeDayLabel(date, new Date(2025, 2, 9, 0, 30))).toBe(label);
  });
});

// Whole numbers skip toFixed, so 12 does not become "12.0". 12.05 rounds up because its stored
// binary value lies slightly above 12.05.
it.each([
  [12, '12'],
  [12.34, '12.3'],
  [0, '0'],
  [12.05, '12.1'],
])('_trimZero(%f) is %s', (x, text) => {
  expect(_trimZero(x)).toBe(text);
});

describe('money texts', () => {
  it.each([
    [0, 'All clear', 'None'],
    [1, '1 open booking', '1 invoice'],
    [2, '2 open bookings', '2 invoices'],
  ])('count %i', (n, outstanding, overdue) => {
    expect(outstandingSubText(n)).toBe(outstanding);
    expect(overdueSubText(n)).toBe(overdue);
  });

  it.each([
    [0, 'plain'],
    [1, 'warn'],
  ])('an overdue amount of %i is %s', (amount, tone) => {
    expect(overdueTone(amount)).toBe(tone);
  });

  // From 50 on, the count gains a plus sign and reads as "at least".
  it.each([
    [1, '1 new lead'],
    [2, '2 new leads'],
    [50, '50+ new leads'],
  ])('%i leads read %s', (n, text) => {
    expect(newLeadsText(n)).toBe(text);
  });
});
