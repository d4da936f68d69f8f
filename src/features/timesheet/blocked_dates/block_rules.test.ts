/*
 * Checks the rules behind the block sheets with tables of small cases, without drawing anything.
 * Four calendars and blocks built from a date and some calendar ids feed the cases; a block
 * without ids is studio-wide. The groups go from paging through the filter and row texts to the
 * sheet's choice, from its seed to the ids sent, and end with the failure texts. Rules that depend
 * on today are given a fixed now, so the results do not shift with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { StudioCalendar } from '@/core/models/calendar';
import { DateOverride } from '@/core/models/scheduling';
import {
  _blockDateLabel,
  blockCalendarText,
  blockChoiceValid,
  blockDotCalendars,
  blockFailureText,
  blockFilterCalendars,
  blockIdsToSend,
  blockPage,
  effectiveBlockFilter,
  initialBlockChoice,
  lastBlockableDay,
  pagerRangeText,
  togglePicked,
  upcomingBlocksText,
  visibleBlocks,
} from './block_rules';

/**
 * The name is the id in capitals, so an expectation shows whether it is about names ("A, C") or
 * ids ("c", "a").
 */
const cal = (id: string) => StudioCalendar.fromJson({ id, name: id.toUpperCase() });
const calendars = ['a', 'b', 'c', 'd'].map(cal);
const block = (date: string, calendarIds: string[] = []) => DateOverride.create({ date, type: 'blocked', calendarIds });
/** `n` studio-wide days from 2025-06-01 on. */
const days = (n: number) =>
  Array.from({ length: n }, (_, i) => block(new Date(Date.UTC(2025, 5, 1 + i)).toISOString().slice(0, 10)));

describe('paging', () => {
  // The columns are the number of days, the index asked for, the page count, the days shown and
  // the pager text. For 41 days, 41 / 20 rounds up to 3 pages, and index 2 starts after 40 days,
  // leaving one. With no days the count is still held at 1, and the range runs from 1 to min(20,
  // 0) = 0.
  it.each<[string, number, number, number, number, string]>([
    ['20 days: one page', 20, 0, 1, 20, '1–20 of 20'],
    ['21 days, page 2', 21, 1, 2, 1, '21–21 of 21'],
    ['41 days, page 3', 41, 2, 3, 1, '41–41 of 41'],
    ['40 days asked for page 3: held on page 2', 40, 2, 2, 20, '21–40 of 40'],
    ['no days: still one page', 0, 4, 1, 0, '1–0 of 0'],
  ])('%s', (_, n, index, pageCount, shown, range) => {
    // The range is built from the index given back, not the one asked for; index 4 unheld would
    // start the text at 81.
    const page = blockPage(days(n), index);
    expect([page.pageCount, page.days.length, pagerRangeText(page.index, n)]).toEqual([pageCount, shown, range]);
  });

  it('after one unblock on the last of three pages the page is the new last one, "2 / 2"', () => {
    // Dropping the first of 41 days leaves 40, so two pages, and index 2 is held at 1. That page
    // starts at position 20 of the shortened list, which is position 21 of the full one.
    const page = blockPage(days(41).slice(1), 2);
    expect([page.index + 1, page.pageCount]).toEqual([2, 2]);
    expect(page.days[0]?.date).toBe(days(41)[21]!.date);
  });

  it.each([
    [0, 'No upcoming blocked dates'],
    [1, '1 upcoming blocked date'],
    [21, '21 upcoming blocked dates'],
  ])('%i: "%s"', (n, text) => expect(upcomingBlocksText(n)).toBe(text));
});

describe('filter and rows', () => {
  // One block of each kind: studio-wide, two calendars named against the list order, and an id
  // that no calendar has.
  const upcoming = [block('2025-06-01'), block('2025-06-02', ['c', 'a']), block('2025-06-03', ['gone'])];

  it('offers only calendars that per-calendar blocks name, in the calendars’ order', () => {
    // "b" is missing because no block names it, and "gone" because no calendar has it.
    expect(blockFilterCalendars(upcoming, calendars).map((c) => c.id)).toEqual(['a', 'c']);
    expect(blockFilterCalendars([block('2025-06-01')], calendars)).toEqual([]);
  });

  // The columns are the calendar chosen, the filter that results and the dates shown. Choosing "c"
  // keeps the studio-wide day, since it covers "c" too, but drops the day of the unknown id. "b"
  // is not on offer, so the choice falls back to no filter.
  it.each<[string, string | undefined, string | undefined, string[]]>([
    ['a calendar with blocks', 'c', 'c', ['2025-06-01', '2025-06-02']],
    ['a calendar without any: all days', 'b', undefined, ['2025-06-01', '2025-06-02', '2025-06-03']],
    ['none chosen', undefined, undefined, ['2025-06-01', '2025-06-02', '2025-06-03']],
  ])('chosen %s', (_, chosen, effective, shown) => {
    const filter = effectiveBlockFilter(chosen, blockFilterCalendars(upcoming, calendars));
    expect(filter).toBe(effective);
    expect(visibleBlocks(upcoming, filter).map((o) => o.date)).toEqual(shown);
  });

  // The text follows the calendars' order, the dots the day's own. In the last case the unknown id
  // is removed before the cut to three; otherwise only "d" and "c" would get a dot.
  it.each<[string, string[], string, string[]]>([
    ['studio-wide', [], 'All calendars', []],
    ['only unknown ids', ['gone', 'lost'], 'All calendars', []],
    ['two against the list order', ['c', 'a'], 'A, C', ['c', 'a']],
    ['five, one unknown', ['d', 'gone', 'c', 'b', 'a'], 'A, B, C, D', ['d', 'c', 'b']],
  ])('%s: "%s" and its dots', (_, ids, text, dots) => {
    const o = block('2025-06-02', ids);
    expect(blockCalendarText(o, calendars)).toBe(text);
    expect(blockDotCalendars(o, calendars).map((c) => c.id)).toEqual(dots);
  });

  // The year is added whenever it differs from that of now, earlier or later. 30 February has the
  // form of a day key but is no day, so it is shown unchanged and does not roll over to 2 March.
  it.each([
    ['2025-06-03', 'Tue, Jun 3'],
    ['2027-01-01', 'Fri, Jan 1, 2027'],
    ['2024-12-31', 'Tue, Dec 31, 2024'],
    ['someday', 'someday'],
    ['2025-02-30', '2025-02-30'],
  ])('%s reads "%s" on 2025-06-01', (key, label) => {
    expect(_blockDateLabel(key, new Date(2025, 5, 1, 12))).toBe(label);
  });

  it('offers days up to 1 January three years on', () => {
    // Only the year of now matters: the last hour of 2025 still gives 2025 + 3. Months count from
    // 0, so 11 is December.
    expect(lastBlockableDay(new Date(2025, 11, 31, 23))).toEqual(new Date(2028, 0, 1));
  });
});

describe('the block-date sheet’s choice', () => {
  it.each<[string, DateOverride | undefined, boolean, string[]]>([
    ['a free day', undefined, true, []],
    ['a studio-wide day', block('2025-06-01'), true, []],
    ['a day of two calendars', block('2025-06-01', ['b', 'a']), false, ['b', 'a']],
  ])('%s opens with the switch and ticks it had', (_, existing, all, picked) => {
    expect(initialBlockChoice(existing)).toEqual({ allCalendars: all, picked });
  });

  // The second case has the switch on with a tick left over: the choice is valid, and the tick is
  // not sent.
  it.each<[string, boolean, string[], boolean, string[]]>([
    ['all calendars', true, [], true, []],
    ['all calendars, with ticks left from before', true, ['a'], true, []],
    ['nothing ticked', false, [], false, []],
    ['ticks', false, ['b', 'a'], true, ['b', 'a']],
  ])('%s: valid %s', (_, allCalendars, picked, valid, sent) => {
    const c = { allCalendars, picked };
    expect([blockChoiceValid(c), blockIdsToSend(c)]).toEqual([valid, sent]);
  });

  it('keeps the order ticked, and an id no calendar shows is sent again', () => {
    // The picked ids go from gone, b to gone; then gone, d; gone, d, a; gone, a; and at last gone,
    // a, d. Ticking "d" again puts it at the end, not back in its old place.
    let c = initialBlockChoice(block('2025-06-01', ['gone', 'b']));
    c = togglePicked(c, 'b', false);
    c = togglePicked(c, 'd', true);
    c = togglePicked(c, 'a', true);
    c = togglePicked(c, 'd', false);
    c = togglePicked(c, 'd', true);
    expect(blockIdsToSend(c)).toEqual(['gone', 'a', 'd']);
  });

  // Mimics the shape of an axios error. Without a status the response stays undefined, as when no
  // answer came.
  const refused = (status: number | undefined) => ({ isAxiosError: true, response: status && { status } });
  // Only a 403 speaks of the owner; the other three fall through to the text of the action itself.
  it.each<[string, unknown, string, string]>([
    ['a 403', refused(403), 'Only the studio owner can block dates', 'Only the studio owner can unblock dates'],
    ['a 500', refused(500), "Couldn't block this date", "Couldn't unblock this date"],
    ['no answer', refused(undefined), "Couldn't block this date", "Couldn't unblock this date"],
    ['another error', new Error('x'), "Couldn't block this date", "Couldn't unblock this date"],
  ])('%s', (_, error, onBlock, onUnblock) => {
    expect([blockFailureText(error, 'block'), blockFailureText(error, 'unblock')]).toEqual([onBlock, onUnblock]);
  });
});
