/*
 * Checks the timesheet's month, week and day views, its sheets, filters, failure handling and the
 * version a team member sees. All tests but the swipe test go through `atFixedDay`, which sets the
 * backend's seed and the page's clock to the same day before the app loads, so literal dates can
 * be expected. `openTimesheet` builds on it and ends once a known cell of the month is on screen.
 * The swipe test needs input events with real times, so it runs on today's date and works out the
 * month names itself.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { answerWith, type Backend, expect, signIn, test, touchDrag } from './fixtures';

// The page's clock and the seed's day agree, so the seeded cases land on fixed dates: a Wednesday.
const TODAY = '2025-03-05';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const title = (page: Page) => page.getByTestId('timesheet-title');
/**
 * The month grid is named in the selector because the week strip marks its days with `data-day`
 * too.
 */
const cell = (page: Page, day: string) => page.locator(`[data-testid="timesheet-month-grid"] [data-day="${day}"]`);
const daySheet = (page: Page) => page.getByTestId('timesheet-day-sheet');
const detailSheet = (page: Page) => page.getByTestId('timesheet-detail-sheet');

/**
 * Has to run before the first navigation, or the app would load with another day and other data.
 */
async function atFixedDay(page: Page, backend: Backend) {
  await backend.reset({ today: TODAY });
  // `setFixedTime` freezes what `Date` returns but lets timers run, so the app's delays still
  // pass. Noon leaves hours of room on both sides should the page's time zone differ from the
  // runner's, in which this string is read.
  await page.clock.setFixedTime(new Date(`${TODAY}T12:00:00`));
}

async function openTimesheet(page: Page, backend: Backend) {
  await atFixedDay(page, backend);
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await tabBar(page).getByRole('button', { name: 'Bookings' }).tap();
  await expect(page.getByRole('tab', { name: 'Timesheet' })).toHaveAttribute('aria-selected', 'true');
  // Seeing one day's cell means the grid is drawn, so the tests can tap and count straight away.
  await expect(cell(page, '2025-03-07')).toBeVisible();
}

async function setMode(page: Page, mode: 'Month' | 'Week' | 'Day') {
  await page.getByTestId('timesheet-modes').getByRole('tab', { name: mode }).tap();
}

/** A one-finger swipe sideways whose events carry their own times: `speed` px/s, evenly. */
async function swipeAt(page: Page, over: Locator, speed: number) {
  const box = (await over.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts three quarters across, which leaves room for the 120 px the finger moves to the left,
  // the direction of the next period.
  const x0 = box.x + box.width * 0.75;
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    const start = Date.now() / 1000;
    const step = 10;
    const steps = 12;
    // Time follows from distance: at 200 px/s a step of 10 px takes 0.05 s and the twelve steps
    // 0.6 s; at 199 the swipe takes about 0.603 s. The events carry these times, so the speed does
    // not depend on how fast the calls go through.
    const at = (i: number) => start + (i * step) / speed;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }], timestamp: at(0) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x0 - i * step, y }],
        timestamp: at(i),
      });
    }
    // A touch end lists no points. It carries the time of the last move, so no pause at the end
    // lowers the speed.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps) });
  } finally {
    await cdp.detach();
  }
}

test.describe('timesheet', () => {
  test('the month: blank cells, a crowded day, blocked days', async ({ page, backend }) => {
    await openTimesheet(page, backend);
    await expect(title(page)).toHaveText('March 2025');
    // March 2025 starts on a Saturday.
    await expect(page.locator('[data-testid="timesheet-month-grid"] [data-day]').first()).toHaveAttribute(
      'data-day',
      '2025-03-01',
    );
    // Six blank cells before Saturday the 1st and 31 days make 37 cells, more than the 35 of five
    // weeks, so a sixth row is needed.
    await expect(page.getByTestId('timesheet-month-grid')).toHaveAttribute('data-weeks', '6');
    expect(
      await page.evaluate(
        () =>
          document.querySelectorAll('[data-testid="timesheet-month-grid"] [data-day]')[0]!.previousElementSibling !==
          null,
      ),
    ).toBe(true);
    // Index 6 is the last of seven columns, which puts Saturday at the end of a week that starts
    // on Sunday.
    expect(
      await page
        .locator('[data-testid="timesheet-month-grid"] [data-day="2025-03-01"]')
        .evaluate((el) => [...el.parentElement!.children].indexOf(el)),
    ).toBe(6);
    const crowded = cell(page, '2025-03-10');
    // Two chips and "+2 more" stand for four events. The 7th, with three, shows all of them as
    // chips in the filter test, so the cut begins above three.
    await expect(crowded.getByTestId('timesheet-chip')).toHaveCount(2);
    await expect(crowded).toContainText('+2 more');
    const studioWide = cell(page, '2025-03-11');
    await expect(studioWide).toHaveAttribute('data-blocked', 'studio');
    await expect(studioWide.getByRole('img', { name: 'Blocked' })).toBeVisible();
    // Reads the computed colour, where a cell without a background gives `rgba(0, 0, 0, 0)`. A
    // block of the whole studio tints the cell; one of some calendars shows the icon but no tint.
    const tint = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await tint(studioWide)).not.toBe('rgba(0, 0, 0, 0)');
    const partly = cell(page, '2025-03-18');
    await expect(partly).toHaveAttribute('data-blocked', 'calendars');
    await expect(partly.getByRole('img', { name: 'Blocked' })).toBeVisible();
    expect(await tint(partly)).toBe('rgba(0, 0, 0, 0)');
  });

  test('a day’s sheet, its search, a booking’s sheet and its page', async ({ page, backend }) => {
    await openTimesheet(page, backend);
    await cell(page, '2025-03-07').tap();
    const sheet = daySheet(page);
    await expect(sheet.getByRole('heading', { name: 'Friday, March 7' })).toBeVisible();
    await expect(sheet).toContainText('3 events');
    await expect(sheet.getByTestId('timesheet-row')).toHaveCount(3);
    // It opens at half the screen, and rises to 92 % when its search takes the focus.
    const popup = page.locator('[data-layer="sheet"]');
    await expect(popup).toHaveAttribute('data-snap', '0.5');
    const search = sheet.getByPlaceholder('Search this day…');
    await search.tap();
    await expect(popup).toHaveAttribute('data-snap', '0.92');
    await search.pressSequentially('studio a');
    await expect(sheet.getByTestId('timesheet-row')).toHaveCount(1);
    // The heading counts the day's events, not the matches, so it still says 3 while the search
    // leaves one row.
    await expect(sheet).toContainText('3 events');
    await search.fill('nothing like it');
    await expect(sheet.getByText('No matches')).toBeVisible();
    await expect(sheet.getByText('Try a different search on this day.')).toBeVisible();
    // The search is emptied first, since it hides the row that is tapped next.
    await search.fill('');
    await sheet.getByTestId('timesheet-row').filter({ hasText: 'Portrait session' }).tap();

    const detail = detailSheet(page);
    await expect(detail).toContainText('Friday 7th March · 9:00 AM – 11:30 AM');
    await expect(detail).toContainText('INV-0042');
    // The studio's currency is the euro.
    await expect(detail).toContainText('€600 due');
    await expect(detail).toContainText('PEOPLE');
    await expect(detail).toContainText('Jonas Weber');
    await detail.getByRole('button', { name: 'View' }).tap();
    // Opening the booking closes the detail sheet, but going back brings up the day's sheet, where
    // the user came from.
    await expect(detail).toBeHidden();
    await expect(page.getByTestId('booking-detail')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('booking-detail')).toBeHidden();
    await expect(daySheet(page).getByRole('heading', { name: 'Friday, March 7' })).toBeVisible();
  });

  test('periods: buttons and Today', async ({ page, backend }) => {
    await openTimesheet(page, backend);
    // Three steps back from March pass February and January and cross into the year before.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Previous period' }).tap();
    await expect(title(page)).toHaveText('December 2024');
    await page.getByRole('button', { name: 'Next period' }).tap();
    await expect(title(page)).toHaveText('January 2025');

    await setMode(page, 'Day');
    // Coming from January the focused day is another one; Today gives the count below a known
    // start.
    await page.getByRole('button', { name: 'Today' }).tap();
    await expect(title(page)).toHaveText('Wednesday, March 5');
    // Five steps from March 5 reach February 28, as 2025 is no leap year, and three more reach the
    // 25th.
    for (let i = 0; i < 8; i++) await page.getByRole('button', { name: 'Previous period' }).tap();
    await expect(title(page)).toHaveText('Tuesday, February 25');
    await setMode(page, 'Week');
    // The week is named after its Sunday: the 23rd for Tuesday the 25th. The next period moves the
    // focus by seven days, to Tuesday March 4, in the week of March 2.
    await expect(title(page)).toHaveText('Week of Feb 23');
    // March was already requested when the page opened, so only entries after this count can show
    // that the step loaded it again.
    const before = (await backend.requests('/bookings/calendar')).length;
    await page.getByRole('button', { name: 'Next period' }).tap();
    await expect(title(page)).toHaveText('Week of Mar 2');
    await expect(page.locator('[data-testid="timesheet-week-strip"] [data-day="2025-03-04"]')).toHaveClass(/focused/);
    // Polled because the title changes without waiting for the request to reach the backend.
    await expect
      .poll(async () => (await backend.requests('/bookings/calendar')).slice(before).map((r) => r.query['month']))
      .toContain('2025-03');
    await page.getByRole('button', { name: 'Today' }).tap();
    await expect(page.locator('[data-testid="timesheet-week-strip"] [data-day="2025-03-05"]')).toHaveClass(/focused/);
  });

  // On the real clock: a fixed page clock also fixes the times input events carry, which the swipe's speed is read from.
  test('a swipe at 200 px/s changes the period, one at 199 does not', async ({ page, backend: _ }) => {
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await tabBar(page).getByRole('button', { name: 'Bookings' }).tap();
    const month = (d: Date) => d.toLocaleString('en-US', { month: 'long', year: 'numeric' });
    const now = new Date();
    await expect(title(page)).toHaveText(month(now));
    // The swipe needs the grid in place: the title can be right before there is anything to swipe
    // on.
    await expect(page.getByTestId('timesheet-month-grid')).toBeVisible();
    const body = page.getByTestId('timesheet-body');
    // The slower swipe comes first and must leave the month as it is, so the change that follows
    // belongs to the second one alone.
    await swipeAt(page, body, 199);
    await expect(title(page)).toHaveText(month(now));
    await swipeAt(page, body, 200);
    // Using day 1 avoids an overflow such as January 31 plus a month landing in March, and in
    // December month 12 rolls over to January of the next year.
    await expect(title(page)).toHaveText(month(new Date(now.getFullYear(), now.getMonth() + 1, 1)));
    // A quick drag the other way goes back.
    await touchDrag(page, { x: 60, y: 600 }, { x: 340, y: 600 }, 4);
    await expect(title(page)).toHaveText(month(now));
  });

  test('filters: calendars, search, members, the dot and the panel’s state', async ({ page, backend }) => {
    await openTimesheet(page, backend);
    // The calendars' own chips, not "Manage" and "Time block" after them.
    const chips = page.getByRole('group', { name: 'Calendars' }).locator('[data-calendar]');
    const studioA = chips.filter({ hasText: 'Studio A' });
    // The number after the name is the calendar's count of events, here one.
    await expect(studioA).toHaveAccessibleName('Studio A, 1');

    const search = page.getByPlaceholder('Search events…');
    await search.tap();
    // The added spaces and capitals show that the search trims its text and ignores case.
    await search.pressSequentially('  STUDIO A ');
    // An array makes `toHaveText` check the number of chips as well, so the day's other two have
    // to be gone.
    await expect(cell(page, '2025-03-07').getByTestId('timesheet-chip')).toHaveText(['Portrait session']);
    await expect(cell(page, '2025-03-10').getByTestId('timesheet-chip')).toHaveCount(0);
    // The counts ignore the search.
    await expect(chips.filter({ hasText: 'Weddings' })).not.toHaveAccessibleName(/, 0$/);
    await search.fill('');
    await expect(cell(page, '2025-03-07').getByTestId('timesheet-chip')).toHaveCount(3);

    await page
      .getByRole('group', { name: 'Team' })
      .getByRole('button', { name: /Jonas Weber/ })
      .tap();
    await expect(cell(page, '2025-03-07').getByTestId('timesheet-chip')).toHaveText(['Portrait session']);
    await expect(studioA).toHaveAccessibleName('Studio A, 1');

    // With the panel closed the dot shows while a filter holds, and goes with it.
    await page.getByRole('button', { name: 'Hide filters' }).tap();
    await expect(page.getByTestId('timesheet-filter-dot')).toBeVisible();
    await page.getByRole('button', { name: 'Show filters' }).tap();
    await page.getByRole('group', { name: 'Team' }).getByRole('button', { name: 'Everyone' }).tap();
    await page.getByRole('button', { name: 'Hide filters' }).tap();
    await expect(page.getByTestId('timesheet-filter-dot')).toHaveCount(0);
    // The closed panel has to outlive the reload, which shows in the button still offering "Show
    // filters". The app does not come back on this tab, hence the tap on Bookings.
    await page.reload();
    await tabBar(page).getByRole('button', { name: 'Bookings' }).tap();
    await expect(page.getByRole('button', { name: 'Show filters' })).toBeVisible();
    await page.getByRole('button', { name: 'Show filters' }).tap();

    // Hiding every calendar but the last leaves that one; a tap on it changes nothing.
    const count = await chips.count();
    // Chips of hidden calendars stay in the row, so the index `i` keeps pointing at the next chip
    // while the loop goes on.
    for (let i = 0; i < count - 1; i++) await chips.nth(i).tap();
    const last = chips.nth(count - 1);
    await expect(last).toHaveAttribute('aria-pressed', 'true');
    await last.tap();
    await expect(last).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Hide filters' }).tap();
    // Hidden calendars count as a filter just like a chosen member, so the dot is back.
    await expect(page.getByTestId('timesheet-filter-dot')).toBeVisible();
  });

  test('a search with no match in every view, an empty day, and a month that fails', async ({ page, backend }) => {
    await openTimesheet(page, backend);
    await page.getByPlaceholder('Search events…').fill('no such event anywhere');
    // The order matters for what follows: the loop ends in the Day view, still on March 5, which
    // has no events once the search is cleared.
    for (const mode of ['Month', 'Week', 'Day'] as const) {
      await setMode(page, mode);
      await expect(page.getByText('No events match your search')).toBeVisible();
    }
    await page.getByPlaceholder('Search events…').fill('');
    await expect(page.getByText('No events this day.')).toBeVisible();

    await setMode(page, 'Month');
    // Put in place only now, so March is already loaded and the failure hits the step to April.
    await page.route(/\/bookings\/calendar/, (route) => answerWith(route, 400, { error: 'Bad month' }));
    await page.getByRole('button', { name: 'Next period' }).tap();
    await expect(page.getByText("Couldn't load events")).toBeVisible();
    // The route goes before Retry is tapped, or the second attempt would be given the same 400.
    await page.unroute(/\/bookings\/calendar/);
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByTestId('timesheet-month-grid')).toBeVisible();
  });

  test('a seat with the timesheet right reads one timesheet a month and shows no blocks', async ({ page, backend }) => {
    // This test signs in as another account, so it sets the day itself instead of using
    // `openTimesheet`.
    await atFixedDay(page, backend);
    await page.goto('/');
    await signIn(page, /Jonas Weber/);
    await page.getByRole('button', { name: /Weber Films/ }).tap();
    const sheet = page.getByRole('dialog', { name: 'Switch studio' });
    await sheet.getByRole('button', { name: /North Light Studio/ }).tap();
    const member = page.getByTestId('member-shell');
    await expect(member.locator('[data-screen="Timesheet"]')).toBeVisible();
    await expect(title(page)).toHaveText('March 2025');
    await expect(page.getByTestId('timesheet-month-grid')).toBeVisible();
    // Other requests may share this prefix, so the end of the path picks out the timesheet reads.
    const timesheets = (await backend.requests('/team-members/memberships/')).filter((r) =>
      r.path.endsWith('/timesheet'),
    );
    // Comparing the whole list proves more than the path and month: a second read of the same
    // month would add an entry and fail.
    expect(timesheets.map((r) => [r.path, r.query['month']])).toEqual([
      ['/team-members/memberships/tm_north_jonas/timesheet', '2025-03'],
    ]);
    await expect(page.getByText('Time block')).toHaveCount(0);
    await expect(page.getByText('Manage')).toHaveCount(0);
    await expect(page.locator('[data-blocked]')).toHaveCount(0);

    // A long press on a day without bookings does nothing.
    const empty = cell(page, '2025-03-05');
    const box = (await empty.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // The point lies 20 px in and 40 px down from the cell's corner. The touch is sent in two
    // halves over CDP because `tap()` lifts the finger at once.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 20, y: box.y + 40 }] });
    await page.waitForTimeout(800);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // No dialog at all may be open, which also means the studio switcher from the start has
    // closed.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A booking the seat may not open has no View.
    await cell(page, '2025-03-24').tap();
    await daySheet(page).getByTestId('timesheet-row').first().tap();
    await expect(detailSheet(page)).toBeVisible();
    // The sheet is awaited first; without that, a count of zero would also hold before it had
    // opened.
    await expect(detailSheet(page).getByRole('button', { name: 'View' })).toHaveCount(0);
  });
});
