/*
 * Draws the two block sheets against a fake availability endpoint and checks what they show and
 * which override lists they PUT. With scopeWith, each PUT replaces the stored list and gets it
 * back as the answer, so the screen after a write reflects what was sent; the other tests bring
 * their own route, to hold a PUT open or to make the load fail. Blocked days are counted from
 * today, so they lie ahead whenever the tests run. Each test signs in as the owner before it draws
 * a sheet.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadModalLayer } from '@/core/navigation/navigator';
import { renderInScope } from '@/test/render_in_scope';
import { testScope } from '@/test/scope';
import { timesheetDayKey } from '../timesheet_dates';
import { timesheetDateOverridesProvider } from '../timesheet_providers';
import { BlockDateSheet } from './block_date_sheet';
import { TimeBlockSheet } from './time_block_sheet';

beforeAll(() => preloadModalLayer());
afterEach(() => vi.useRealTimers());

/** The own studio's overrides held by a fake availability endpoint; each PUT's list is kept and answered. */
async function scopeWith(overrides: Record<string, unknown>[]) {
  // Kept in the closure of one call, so tests do not see each other's writes.
  let stored = overrides;
  const t = testScope({
    route: (req) => {
      if (req.url !== '/scheduling/availability') return undefined;
      // A PUT carries the whole list of overrides, not one day, so it replaces everything stored.
      if (req.method.toLowerCase() === 'put') stored = (req.data as { dateOverrides: typeof stored }).dateOverrides;
      return { status: 200, data: { dateOverrides: stored } };
    },
  });
  await t.signInAs('owner');
  // A function and not a list, so each call reads the requests sent up to that moment.
  const puts = () =>
    t.api.sent
      .filter((r) => r.method.toLowerCase() === 'put')
      .map((r) => (r.data as { dateOverrides: Record<string, unknown>[] }).dateOverrides);
  return { t, puts };
}

/**
 * Adding to the day of the month lets Date roll over into the next month or year, and a change of
 * clocks cannot shift the result as adding 24-hour steps could.
 */
const dayOffset = (n: number) => {
  const d = new Date();
  return timesheetDayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
};

describe('the block-date sheet', () => {
  it('keeps the ids of the existing block that no calendar shows, and sends them again after the new tick', async () => {
    const day = dayOffset(3);
    const { t, puts } = await scopeWith([
      { date: day, type: 'blocked', calendarIds: ['cal_gone', 'cal_lumen_studio_b'], note: 'Paint' },
    ]);
    // The screen offers the sheet only once the blocked dates have loaded.
    t.store.sub(timesheetDateOverridesProvider, () => {});
    // Drawn any earlier, the sheet would find no existing block on its first render and seed its
    // choice with all calendars.
    await vi.waitFor(() => expect(t.store.get(timesheetDateOverridesProvider).data).toBeDefined());
    // With a time but no zone the text is read as local time, so the date stays on the intended
    // day. The bare date would be read as UTC and could fall on the day before.
    await renderInScope(t, <BlockDateSheet date={new Date(`${day}T00:00:00`)} />);
    await screen.findByRole('checkbox', { name: /Weddings/ });
    expect(screen.getByRole('heading', { name: 'Blocked date' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'All calendars' })).toHaveAttribute('aria-checked', 'false');
    // The block names two ids but only one box is ticked, because "cal_gone" has no calendar and
    // so no row.
    expect(screen.getAllByRole('checkbox', { checked: true }).map((c) => c.textContent)).toEqual(['Studio B']);
    fireEvent.click(screen.getByRole('checkbox', { name: /Weddings/ }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    // The order matters in this comparison: the ids of the existing block come first, the one not
    // shown included, and the new tick goes to the end.
    expect(puts()[0]).toEqual([
      { date: day, type: 'blocked', calendarIds: ['cal_gone', 'cal_lumen_studio_b', 'cal_lumen_weddings'] },
    ]);
  });
});

describe('the time-block sheet', () => {
  it('holds the page inside the new page count after an unblock on the last page', async () => {
    // At 20 a page, 41 days make three pages with a single row on the last, so one unblock empties
    // that page.
    const days = Array.from({ length: 41 }, (_, i) => ({ date: dayOffset(i + 1), type: 'blocked' }));
    const { t, puts } = await scopeWith(days);
    await renderInScope(t, <TimeBlockSheet />);
    const pager = await screen.findByTestId('block-pager');
    expect(pager).toHaveTextContent('1–20 of 41');
    fireEvent.click(within(pager).getByRole('button', { name: 'Next page' }));
    fireEvent.click(within(pager).getByRole('button', { name: 'Next page' }));
    expect(pager).toHaveTextContent('41–41 of 41');
    expect(pager).toHaveTextContent('3 / 3');
    const rows = screen.getAllByTestId('block-row');
    expect(rows).toHaveLength(1);
    await act(async () => fireEvent.click(within(rows[0]!).getByRole('button', { name: /^Unblock / })));
    // The sheet was on index 2. With 40 days left there are two pages, so the index is held at 1
    // and days 21 to 40 are shown.
    await vi.waitFor(() => expect(screen.getByTestId('block-pager')).toHaveTextContent('21–40 of 40'));
    expect(screen.getByTestId('block-pager')).toHaveTextContent('2 / 2');
    expect(screen.getAllByTestId('block-row')).toHaveLength(20);
    expect(screen.getByText('40 upcoming blocked dates')).toBeInTheDocument();
    expect(puts()).toHaveLength(1);
  });

  it('unblocks one day at a time: a second row’s Unblock while one is on its way sends nothing', async () => {
    const days = [1, 2].map((n) => ({ date: dayOffset(n), type: 'blocked' }));
    // Does nothing until a PUT reaches the route, which then puts the resolver of its own wait
    // here.
    let release: () => void = () => {};
    const t = testScope({
      route: async (req) => {
        if (req.url !== '/scheduling/availability') return undefined;
        // Reads are answered at once and only the PUT is held back. Once released it echoes the
        // list it was sent, which is how the unblocked row disappears.
        if (req.method.toLowerCase() === 'get') return { status: 200, data: { dateOverrides: days } };
        await new Promise<void>((r) => (release = r));
        return { status: 200, data: req.data };
      },
    });
    await t.signInAs('owner');
    await renderInScope(t, <TimeBlockSheet />);
    const [first, second] = await screen.findAllByTestId('block-row');
    await act(async () => fireEvent.click(within(first!).getByRole('button', { name: /^Unblock / })));
    expect(within(first!).getByRole('button', { name: /^Unblock / })).toBeDisabled();
    // The first PUT is still unanswered here, so this click falls inside the time when a write is
    // running.
    await act(async () => fireEvent.click(within(second!).getByRole('button', { name: /^Unblock / })));
    const putCount = () => t.api.sent.filter((r) => r.method.toLowerCase() === 'put').length;
    await vi.waitFor(() => expect(putCount()).toBe(1));
    // The wait above ensures that the PUT has been sent before it is released.
    await act(async () => release());
    await vi.waitFor(() => expect(screen.getAllByTestId('block-row')).toHaveLength(1));
    // Counted again after the release, to show that the second click was dropped and not queued
    // behind the first.
    expect(putCount()).toBe(1);
  });
});

describe('the time-block sheet’s load', () => {
  it('offers a retry when the blocked dates could not load, then shows the empty state', async () => {
    // The route reads this at each request, so changing it alters the next answer without a new
    // scope.
    let failing = true;
    const t = testScope({
      route: (req) => {
        if (req.url !== '/scheduling/availability') return undefined;
        return failing ? { status: 500, data: { error: 'down' } } : { status: 200, data: { dateOverrides: [] } };
      },
    });
    await t.signInAs('owner');
    await renderInScope(t, <TimeBlockSheet />);
    const retry = await screen.findByRole('button', { name: "Couldn't load blocked dates — Retry" });
    // Has to change before the click, or the retry would meet the 500 again.
    failing = false;
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByText('No blocked dates')).toBeInTheDocument();
    expect(screen.getByText('Long-press a day on the calendar, or tap Block a date.')).toBeInTheDocument();
    expect(screen.getByText('No upcoming blocked dates')).toBeInTheDocument();
    // The filter offers only calendars that some block names, so without blocks there is nothing
    // to offer. The query form gives null for a missing element, where the get form would throw.
    expect(screen.queryByRole('group', { name: 'Filter by calendar' })).toBeNull();
  });
});
