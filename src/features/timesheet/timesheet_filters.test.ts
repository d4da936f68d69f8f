// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingCalendarResponse } from '@/core/models/booking_calendar';
import { StudioCalendar } from '@/core/models/calendar';
import { DateOverride } from '@/core/models/scheduling';
import { testScope } from '@/test/scope';
import { bookingsToTimesheet } from './timesheet_dates';
import {
  _MemberFilter,
  _VisibleCalendarIds,
  enabledCalendarIds,
  filterTimesheetBookings,
  timesheetBlockedByDayProvider,
  timesheetDateOverridesProvider,
  timesheetUpcomingBlocksProvider,
  upcomingBlocks,
} from './timesheet_providers';

const ids = (...xs: string[]) => new Set(xs);
/**
 * Puts a set in a fixed order, so the expectations do not depend on the order in which ids were
 * added.
 */
const sorted = (s: ReadonlySet<string>) => [...s].sort();

describe('_VisibleCalendarIds.toggle', () => {
  it.each([
    ['hides A of A and B', 'A', [], ['A', 'B'], ['B']],
    ['keeps the last one shown', 'B', ['B'], ['B'], ['B']],
    ['shows a hidden one again', 'A', ['B'], ['B'], ['A', 'B']],
    ['builds from what is shown, not the last choice', 'C', ['gone'], ['A', 'B', 'C'], ['A', 'B']],
  ])('%s', (_, id, current, enabled, expected) => {
    // The third argument is the set of calendars actually shown, and the result is built from it
    // rather than from the stored choice. An empty choice stands for all, so hiding A has to spell
    // out the rest as B. In the last row the stored "gone" disappears for the same reason: C is
    // taken out of A, B and C.
    expect(sorted(_VisibleCalendarIds.toggle(ids(...current), id, ids(...enabled)))).toEqual(expected);
  });

  it('gives back the same set when the last calendar is tapped, so nothing changes', () => {
    const current = ids('B');
    // `toBe` asks for the very same object, not an equal one: a store that compares by identity
    // then sees no change and wakes no watcher.
    expect(_VisibleCalendarIds.toggle(current, 'B', ids('B'))).toBe(current);
  });
});

describe('_MemberFilter', () => {
  it('toggles an id in and out, and clears', () => {
    const one = _MemberFilter.toggle(ids(), 'm1');
    expect(sorted(one)).toEqual(['m1']);
    expect(sorted(_MemberFilter.toggle(one, 'm1'))).toEqual([]);
    expect(_MemberFilter.clear().size).toBe(0);
  });
});

const cal = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  StudioCalendar.fromJson({ id, name, ...extra });
const calendars = [cal('A', 'Studio A'), cal('B', 'Weddings')];

describe('enabledCalendarIds', () => {
  it.each([
    ['no choice shows all', [], ['A', 'B']],
    ['a choice shows its calendars', ['B'], ['B']],
    ['only deleted ids show all', ['gone'], ['A', 'B']],
    ['deleted ids beside a real one are dropped', ['gone', 'A'], ['A']],
  ])('%s', (_, visible, expected) => {
    // Ids that match no calendar are dropped first, and a choice left empty by that counts as no
    // choice. Otherwise a choice holding only "gone" would hide the whole timesheet.
    expect(sorted(enabledCalendarIds(calendars, ids(...visible)))).toEqual(expected);
  });

  it('is empty without calendars', () => {
    expect(enabledCalendarIds([], ids('A')).size).toBe(0);
  });
});

describe('filterTimesheetBookings', () => {
  // Most ids name the field that a search is meant to hit. "nocal", "deleted" and "status" are the
  // counterexamples: they contain "rooftop" too, but must not be found by it. No default calendar
  // is passed, so "nocal" ends up with an empty calendar id.
  const rows = bookingsToTimesheet(
    BookingCalendarResponse.fromJson({
      days: {
        '2025-03-07': [
          { id: 'title', calendarId: 'B', eventTitle: 'Rooftop portraits', assigneeTeamMemberIds: ['m1'] },
          { id: 'client', calendarId: 'B', eventTitle: 'Shoot', clientName: 'ada quist' },
          { id: 'place', calendarId: 'B', eventTitle: 'Shoot', eventLocation: 'Cascais harbour' },
          { id: 'cal', calendarId: 'A', eventTitle: 'Shoot' },
          { id: 'nocal', eventTitle: 'Rooftop' },
          { id: 'deleted', calendarId: 'gone', eventTitle: 'Rooftop' },
          { id: 'status', calendarId: 'B', eventTitle: 'x', status: 'rooftop' },
        ],
      },
    }),
    undefined,
  );
  // `over` is spread last, so a case replaces just the options it names and keeps the open
  // defaults: both calendars enabled, no search text and no member picked.
  const run = (over: Partial<Parameters<typeof filterTimesheetBookings>[1]>) =>
    filterTimesheetBookings(rows, { calendars, enabledIds: ids('A', 'B'), search: '', memberIds: ids(), ...over }).map(
      (b) => b.id,
    );

  it.each([
    ['a title', 'ROOFTOP', ['title']],
    ['a client in small letters, the search in capitals with blanks', '  ADA Q ', ['client']],
    ['a location', 'cascais', ['place']],
    ['a calendar’s name', ' studio a ', ['cal']],
    ['across the end of one part and the start of the next', 'shoot cas', ['place']],
    ['spaces only', '   ', ['title', 'client', 'place', 'cal', 'status']],
  ])('searches %s', (_, search, expected) => {
    // "shoot cas" finds "place" because the searched parts are joined by a space: the title
    // "Shoot" runs on into "Cascais harbour", with no client name in between. "ROOFTOP" leaves out
    // the row that has the word only as its status, so the status is not searched. The ids come in
    // payload order, as none of these rows has a start time to sort by.
    expect(run({ search })).toEqual(expected);
  });

  it('never shows a booking without a calendar or of a deleted one, and shows nothing without calendars', () => {
    expect(run({})).not.toContain('nocal');
    expect(run({})).not.toContain('deleted');
    expect(run({ calendars: [], enabledIds: ids() })).toEqual([]);
  });

  it('hides the bookings of a hidden calendar and the unassigned ones once a member is picked', () => {
    expect(run({ enabledIds: ids('A') })).toEqual(['cal']);
    expect(run({ memberIds: ids('m1') })).toEqual(['title']);
  });
});

describe('blocked dates', () => {
  // Runs the faked timers until none is left and lets pending promises go on in between, so
  // requests started before it can finish.
  const settle = () => vi.runAllTimersAsync();
  beforeEach(() => {
    // Only the listed timers and `Date` are faked; the rest of the environment, such as
    // `queueMicrotask`, keeps its real behaviour.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // Noon on 10 March lies between the stored days, so the 7th and 8th count as past and the 20th
    // as upcoming.
    vi.setSystemTime(new Date(2025, 2, 10, 12));
  });
  afterEach(() => vi.useRealTimers());

  // The second entry carries a nested `extra` so that a save which rebuilt overrides from known
  // fields alone, instead of sending them raw, would show up as a difference.
  const stored = [
    { date: '2025-03-07', type: 'blocked', note: 'Old block' },
    { date: '2025-03-08', type: 'custom_hours', start: '10:00', extra: { keep: [1, 2] } },
    { date: '2025-03-20', type: 'blocked', calendarIds: ['A'], note: 'Paint' },
  ];

  // Signs in as the owner and loads the stored overrides from a fake availability endpoint. A put
  // is answered with its own body, as if the server had saved it; `failPut` turns each put into a
  // 500, and `holdFirstPut` leaves the first one unanswered until `release` is called.
  async function setup(opts: { failPut?: boolean; holdFirstPut?: boolean } = {}) {
    let release: () => void = () => {};
    let puts = 0;
    const t = testScope({
      route: async (req) => {
        if (req.url !== '/scheduling/availability') return undefined;
        if (req.method.toLowerCase() === 'get') return { status: 200, data: { dateOverrides: stored } };
        puts += 1;
        if (opts.failPut) return { status: 500, data: { error: 'down' } };
        if (opts.holdFirstPut && puts === 1) await new Promise<void>((r) => (release = r));
        return { status: 200, data: req.data };
      },
    });
    await t.signInAs('owner');
    // The subscription keeps the provider active, and the settle after it lets the first load
    // finish, so a test starts with the three stored overrides in the state.
    t.store.sub(timesheetDateOverridesProvider, () => {});
    await settle();
    const overrides = timesheetDateOverridesProvider.notifier.of(t.store);
    const putsSent = () =>
      t.api.sent
        .filter((r) => r.method.toLowerCase() === 'put')
        .map((r) => (r.data as { dateOverrides: Record<string, unknown>[] }).dateOverrides);
    return {
      t,
      overrides,
      putsSent,
      // Wrapped in a function because `release` is assigned anew when the held put arrives.
      // Returning the variable itself would hand out the initial function, which does nothing.
      release: () => release(),
      state: () => t.store.get(timesheetDateOverridesProvider).data,
    };
  }

  it('blocks a blocked day with exactly one blocked override for it, every other one sent raw', async () => {
    const s = await setup();
    await s.overrides.block('2025-03-07', ['B']);
    await settle();
    const [sent] = s.putsSent();
    // The old block of the 7th is gone together with its note, and the new one stands at the end.
    // The comparison is exact, so both the order and the untouched `extra` count.
    expect(sent).toEqual([stored[1], stored[2], { date: '2025-03-07', type: 'blocked', calendarIds: ['B'] }]);
    expect(s.t.store.get(timesheetBlockedByDayProvider).get('2025-03-07')?.calendarIds).toEqual(['B']);
  });

  it('unblocks a free day by sending the list unchanged', async () => {
    const s = await setup();
    await s.overrides.unblock('2025-03-09');
    // The 9th has no block to remove, yet one put still goes out, holding all three stored
    // entries.
    expect(s.putsSent()).toEqual([stored]);
    expect(s.state()?.map((o) => o.date)).toEqual(['2025-03-07', '2025-03-08', '2025-03-20']);
  });

  it('runs two overlapping blocks one after the other: the second carries both days, the state ends with both', async () => {
    const s = await setup({ holdFirstPut: true });
    // Neither call is awaited here, so the second is made while the first is still open.
    const first = s.overrides.block('2025-03-11', []);
    const second = s.overrides.block('2025-03-12', []);
    // Needed before `release`: the held put must have reached the route, or the call below would
    // run the initial empty function and the first block would never finish.
    await settle();
    // The second waits for the first's answer.
    expect(s.putsSent()).toHaveLength(1);
    s.release();
    await Promise.all([first, second]);
    await settle();
    const dates = (list: Record<string, unknown>[] | undefined) => list?.map((o) => o['date']);
    // Each put carries the full list. Had the second been built before the first's answer, it
    // would lack the 11th and so undo that block.
    expect(dates(s.putsSent()[1])).toEqual(expect.arrayContaining(['2025-03-11', '2025-03-12']));
    expect(s.state()?.map((o) => o.date)).toEqual(expect.arrayContaining(['2025-03-11', '2025-03-12']));
  });

  it('keeps the list and throws when the server refuses', async () => {
    const s = await setup({ failPut: true });
    await expect(s.overrides.block('2025-03-11', [])).rejects.toThrow();
    expect(s.state()?.map((o) => o.date)).toEqual(['2025-03-07', '2025-03-08', '2025-03-20']);
    // The queue goes on after a failure.
    await expect(s.overrides.unblock('2025-03-07')).rejects.toThrow();
  });

  it('lists the upcoming blocks from today on, by date', async () => {
    const s = await setup();
    expect(s.t.store.get(timesheetUpcomingBlocksProvider).map((o) => o.date)).toEqual(['2025-03-20']);
    const map = new Map([
      ['2025-03-10', DateOverride.create({ date: '2025-03-10', type: 'blocked' })],
      ['2025-03-09', DateOverride.create({ date: '2025-03-09', type: 'blocked' })],
      ['2025-04-01', DateOverride.create({ date: '2025-04-01', type: 'blocked' })],
    ]);
    // Today's own block is kept and yesterday's is dropped, so the lower bound is inclusive.
    expect(upcomingBlocks(map, '2025-03-10').map((o) => o.date)).toEqual(['2025-03-10', '2025-04-01']);
  });
});
