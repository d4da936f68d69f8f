/*
 * Drives the timesheet and its calendar sheets by touch in a phone-sized page, checking what the
 * screen shows and, in many places, the requests the backend recorded. Every test starts with
 * `openTimesheet`, which puts the seed, the pinned clock and the sign-in in place; the helpers
 * then reach a sheet by tapping a chip of the strip or by holding a finger on a target. Locators
 * are lazy, so one constant keeps following its sheet as the sheet changes. `Faults` makes a
 * request fail on demand, for the refusals and rollbacks.
 */
import type { Locator, Page } from '@playwright/test';
import { BACKEND, type Backend, expect, scrollIntoViewByInput, signIn, test, touchDrag } from './fixtures';
import { Faults } from './test_hooks';

// The page's clock and the seed's day agree (a Wednesday), so the calendars seed's blocked days land on fixed
// dates: studio-wide on Mar 11 and Apr 14–16, Studio B on Mar 18, Weddings and Team & Admin on Mar 20, a calendar
// that is gone on Mar 21, twelve days from Apr 24, one in 2026 and one whose key is "someday".
const TODAY = '2025-03-05';
const AVAILABILITY = '/scheduling/availability';

// `tap()` throws in a context without `hasTouch`. The width matters to `swipeStripTo`, which takes
// it both as the visible span and as the measure of its swipes.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

/**
 * The grid scope is needed: rows of the time-block sheet carry `data-day` as well, so a bare day
 * selector could match both and break strict mode.
 */
const cell = (page: Page, day: string) => page.locator(`[data-testid="timesheet-month-grid"] [data-day="${day}"]`);
const strip = (page: Page) => page.getByRole('group', { name: 'Calendars' }).first();
const timeBlock = (page: Page) => page.getByTestId('time-block-sheet');
const blockDate = (page: Page) => page.getByTestId('block-date-sheet');
const manage = (page: Page) => page.getByTestId('calendar-management-sheet');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const rows = (page: Page) => timeBlock(page).getByTestId('block-row');

async function openTimesheet(page: Page, backend: Backend) {
  await backend.reset({ seed: 'calendars', today: TODAY });
  // Fixed before `goto`, so the app's first look at the date already gives Mar 5. The string has
  // no offset and is read in the test runner's time zone; noon keeps the same day in a browser
  // zone less than twelve hours away. `setFixedTime` freezes `Date` but lets timers run.
  await page.clock.setFixedTime(new Date(`${TODAY}T12:00:00`));
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).tap();
  await expect(cell(page, '2025-03-07')).toBeVisible();
}

/** Swipes the calendar strip sideways until `chip` is wholly on screen. */
async function swipeStripTo(page: Page, chip: Locator) {
  const width = page.viewportSize()!.width;
  // Each round measures the chip, then drags 60% of the width, 234 px of 390. A chip at x = 500
  // that is 90 wide ends at 590, so the finger goes from 312 to 78 and pulls later chips in; a
  // negative x drags the other way. Twelve rounds bound the search, so an unreachable chip fails
  // with its own message and not by a timeout.
  for (let i = 0; i < 12; i++) {
    const box = (await chip.boundingBox())!;
    if (box.x >= 0 && box.x + box.width <= width) return;
    const row = (await strip(page).boundingBox())!;
    const y = row.y + row.height / 2;
    const [from, to] = box.x < 0 ? [0.2, 0.8] : [0.8, 0.2];
    await touchDrag(page, { x: width * from, y }, { x: width * to, y }, 10);
    await page.waitForTimeout(120);
  }
  throw new Error('the chip never came into view');
}

async function tapChip(page: Page, name: string | RegExp) {
  const chip = strip(page).getByRole('button', { name });
  await swipeStripTo(page, chip);
  await chip.tap();
}

/** Holds a finger on `target` until `shown` appears, then lifts it. */
async function holdFinger(page: Page, target: Locator, shown: Locator) {
  // The touch goes out as raw viewport coordinates, with none of the scrolling or checks that
  // `tap()` does. The target must already be on screen: a chip in the strip needs `swipeStripTo`
  // first.
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
    });
    // This wait is the length of the press: the finger stays down until `shown` is there, so no
    // long-press time is written here. The expect timeout is its upper limit.
    await expect(shown).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Gives one list of overrides for each PUT, in the order of the backend's log, so the length of
 * the outer array is the number of writes. Reads of the same path are dropped by the method
 * filter.
 */
async function puts(backend: Backend): Promise<Record<string, unknown>[][]> {
  return (await backend.requests(AVAILABILITY))
    .filter((r) => r.method === 'PUT')
    .map((r) => (r.body as { dateOverrides: Record<string, unknown>[] }).dateOverrides);
}

async function openTimeBlock(page: Page) {
  // The 21 in the name also checks the seed: Mar 11, Apr 14–16, Mar 18, Mar 20 and Mar 21 make
  // seven, twelve from Apr 24 make nineteen, and the 2026 day and "someday" complete it. Mar 20
  // counts once though two calendars share it. The count must still be untouched when this helper
  // is called.
  await tapChip(page, 'Time block, 21 upcoming blocked dates');
  await expect(timeBlock(page)).toBeVisible();
}

test.describe('blocked dates', () => {
  test('"Block a date": the picker from today to 1 January three years on, then the whole list in one PUT', async ({
    page,
    backend,
    request,
  }) => {
    await openTimesheet(page, backend);
    const before = await request.get(`${BACKEND}${AVAILABILITY}`, {
      headers: { Authorization: 'Bearer dev-token-owner' },
    });
    const read = ((await before.json()) as { dateOverrides: Record<string, unknown>[] }).dateOverrides;
    await openTimeBlock(page);
    await timeBlock(page).getByRole('button', { name: 'Block a date' }).tap();
    const picker = page.getByRole('dialog', { name: 'Block a date' });
    // The month name in the pattern matters: "5th" alone would match the 15th and 25th too. The
    // locator is looked up afresh at each use, so it goes on working after the year and month
    // change.
    const day = (name: RegExp) => picker.getByRole('gridcell').getByRole('button', { name });
    // Both ends of the range are tested from both sides: Mar 4 is out and today is in, then 1
    // January 2028 (2025 + 3) is in and the day after is out.
    await expect(day(/March 4th, 2025/)).toBeDisabled();
    await expect(day(/March 5th, 2025/)).toBeEnabled();
    await picker.getByRole('combobox', { name: /Year/ }).selectOption({ label: '2028' });
    await picker.getByRole('combobox', { name: /Month/ }).selectOption({ label: 'January' });
    await expect(day(/January 1st, 2028/)).toBeEnabled();
    await expect(day(/January 2nd, 2028/)).toBeDisabled();
    await picker.getByRole('combobox', { name: /Year/ }).selectOption({ label: '2025' });
    await picker.getByRole('combobox', { name: /Month/ }).selectOption({ label: 'March' });
    await day(/March 12th, 2025/).tap();
    await picker.getByRole('button', { name: 'OK' }).tap();

    const sheet = blockDate(page);
    await expect(sheet.getByRole('heading', { name: 'Block this date' })).toBeVisible();
    await expect(sheet).toContainText('Wednesday, March 12');
    await expect(sheet.getByRole('switch', { name: 'All calendars' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('button', { name: 'Block date' }).tap();
    await expect(toast(page, 'Date blocked')).toBeVisible();
    await expect(sheet).toBeHidden();
    // Every other override goes back as read (a studio-wide one's empty id list is written as none).
    const asRead = read.map((o) =>
      Array.isArray(o['calendarIds']) && o['calendarIds'].length === 0
        ? Object.fromEntries(Object.entries(o).filter(([k]) => k !== 'calendarIds'))
        : o,
    );
    // One inner list means one PUT, and it has to hold every override, since the body is the full
    // list and not a change to it. The new day is appended last, although Mar 12 falls before the
    // April ones.
    expect(await puts(backend)).toEqual([[...asRead, { date: '2025-03-12', type: 'blocked' }]]);
    await expect(timeBlock(page)).toContainText('22 upcoming blocked dates');
    await page.goBack();
    await expect(timeBlock(page)).toBeHidden();
    await expect(cell(page, '2025-03-12')).toHaveAttribute('data-blocked', 'studio');
  });

  test('a free day’s long press: "Block this date", a pick is needed, the ids in the order ticked', async ({
    page,
    backend,
  }) => {
    await openTimesheet(page, backend);
    await holdFinger(page, cell(page, '2025-03-13'), blockDate(page));
    const sheet = blockDate(page);
    await expect(sheet.getByRole('heading', { name: 'Block this date' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Unblock this date' })).toHaveCount(0);
    // Turning the switch off leaves no calendar ticked. That state must not be sent: an entry
    // without ids stands for the whole studio, the opposite of picking none.
    await sheet.getByRole('switch', { name: 'All calendars' }).tap();
    await expect(sheet.getByText('Pick at least one calendar.')).toBeVisible();
    const block = sheet.getByRole('button', { name: 'Block date' });
    await expect(block).toBeDisabled();
    await expect(sheet.getByText('Default calendar — self-serve bookings land here.')).toBeVisible();
    // Studio B is ticked first although Weddings comes before it in the filter chips, so the ids
    // below show that the order of ticking is kept and not a sorted one.
    await sheet.getByRole('checkbox', { name: /Studio B/ }).tap();
    await expect(sheet.getByText('Pick at least one calendar.')).toBeHidden();
    await sheet.getByRole('checkbox', { name: /Weddings/ }).tap();
    await block.tap();
    await expect(toast(page, 'Date blocked')).toBeVisible();
    const sent = (await puts(backend))[0]!;
    expect(sent.filter((o) => o['date'] === '2025-03-13' && o['type'] === 'blocked')).toEqual([
      { date: '2025-03-13', type: 'blocked', calendarIds: ['cal_lumen_studio_b', 'cal_lumen_weddings'] },
    ]);
    await expect(cell(page, '2025-03-13')).toHaveAttribute('data-blocked', 'calendars');
  });

  test('a blocked day’s long press: its choices, and the owner’s refusals keep the sheet open', async ({
    page,
    backend,
    request,
  }) => {
    await openTimesheet(page, backend);
    await holdFinger(page, cell(page, '2025-03-11'), blockDate(page));
    let sheet = blockDate(page);
    await expect(sheet.getByRole('heading', { name: 'Blocked date' })).toBeVisible();
    await expect(sheet.getByRole('switch', { name: 'All calendars' })).toHaveAttribute('aria-checked', 'true');
    await expect(sheet.getByRole('checkbox')).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Save' })).toBeEnabled();
    await expect(sheet.getByRole('button', { name: 'Unblock this date' })).toBeEnabled();
    await page.goBack();
    await expect(sheet).toBeHidden();

    await holdFinger(page, cell(page, '2025-03-18'), blockDate(page));
    sheet = blockDate(page);
    await expect(sheet.getByRole('switch', { name: 'All calendars' })).toHaveAttribute('aria-checked', 'false');
    const ticked = sheet.getByRole('checkbox', { checked: true });
    await expect(ticked).toHaveCount(1);
    await expect(ticked).toContainText('Studio B');

    const faults = new Faults(request);
    // Arms a single 403 for this path. The Save uses it up, which is why it is armed again before
    // the unblock.
    await faults.fail(AVAILABILITY, 1, 403);
    await sheet.getByRole('button', { name: 'Save' }).tap();
    await expect(toast(page, 'Only the studio owner can block dates')).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(ticked).toHaveCount(1);
    await expect(sheet.getByRole('button', { name: 'Save' })).toBeEnabled();

    await faults.fail(AVAILABILITY, 1, 403);
    await sheet.getByRole('button', { name: 'Unblock this date' }).tap();
    await expect(toast(page, 'Only the studio owner can unblock dates')).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(cell(page, '2025-03-18')).toHaveAttribute('data-blocked', 'calendars');
  });

  test('the time-block sheet: 21 days on two pages, and an unblock on page 2 returns to page 1', async ({
    page,
    backend,
  }) => {
    await openTimesheet(page, backend);
    await openTimeBlock(page);
    const sheet = timeBlock(page);
    await expect(sheet).toContainText('21 upcoming blocked dates');
    const pager = sheet.getByTestId('block-pager');
    // Twenty rows fill a page, so 21 days split into 20 and 1. "someday" stands alone on page 2,
    // which fits an order by key, where a letter comes after the digits of the real dates.
    await expect(pager).toContainText('1–20 of 21');
    await expect(rows(page)).toHaveCount(20);
    await pager.getByRole('button', { name: 'Next page' }).tap();
    await expect(pager).toContainText('21–21 of 21');
    await expect(pager).toContainText('2 / 2');
    await expect(pager.getByRole('button', { name: 'Previous page' })).toBeEnabled();
    await expect(pager.getByRole('button', { name: 'Next page' })).toBeDisabled();
    await expect(rows(page)).toHaveCount(1);
    // A key that is no day is listed as it is, and its row opens nothing.
    await expect(rows(page).first()).toContainText('someday');
    await rows(page).first().getByRole('button', { name: 'someday, blocked on All calendars. Edit' }).tap();
    await expect(blockDate(page)).toHaveCount(0);
    await rows(page).first().getByRole('button', { name: 'Unblock someday' }).tap();
    await expect(toast(page, 'Date unblocked')).toBeVisible();
    await expect(sheet).toContainText('20 upcoming blocked dates');
    // Twenty days fit on one page, so the pager goes and page 2 no longer exists. The list has to
    // fall back to page 1; staying where it was would show no rows.
    await expect(pager).toHaveCount(0);
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).first()).toHaveAttribute('data-day', '2025-03-11');
  });

  test('filter chips and rows: calendar order, studio-wide days under every filter, a chip that goes', async ({
    page,
    backend,
  }) => {
    await openTimesheet(page, backend);
    await openTimeBlock(page);
    const sheet = timeBlock(page);
    const chips = sheet.getByRole('group', { name: 'Filter by calendar' }).getByRole('button');
    // `toHaveText` with an array checks number and order together. Studio A, which the management
    // sheet lists, gets no chip here, and Weddings stands before Studio B though its day, Mar 20,
    // is later than Mar 18.
    await expect(chips).toHaveText(['All calendars', 'Weddings', 'Studio B', 'Team & Admin']);
    const row = (day: string) => sheet.locator(`[data-testid="block-row"][data-day="${day}"]`);
    await expect(row('2025-03-20')).toContainText('Thu, Mar 20');
    await expect(row('2025-03-20')).toContainText('Weddings, Team & Admin');
    await expect(row('2025-03-21')).toContainText('All calendars');
    await pageTwoLabel(page);

    await chips.filter({ hasText: 'Studio B' }).tap();
    await expect(chips.filter({ hasText: 'Studio B' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByTestId('block-pager')).toHaveCount(0);
    // Two of the 21 days drop out, Mar 20 being one of them; a studio-wide day such as Mar 11
    // stays, since it closes Studio B as well. With 19 rows no pager is needed.
    await expect(rows(page)).toHaveCount(19);
    await expect(row('2025-03-11')).toContainText('All calendars');
    await expect(row('2025-03-20')).toHaveCount(0);
    await row('2025-03-18').getByRole('button', { name: 'Unblock Tue, Mar 18' }).tap();
    await expect(toast(page, 'Date unblocked')).toBeVisible();
    // Mar 18 was the last day that named Studio B, so its chip goes. The filter can't stay on a
    // chip that is no longer there and returns to "All calendars", which brings the rows to 21 − 1
    // = 20.
    await expect(chips).toHaveText(['All calendars', 'Weddings', 'Team & Admin']);
    await expect(chips.filter({ hasText: 'All calendars' })).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page)).toHaveCount(20);
    await expect(row('2025-03-20')).toBeVisible();

    // A row opens its day in the block-date sheet, above this one; back closes that first.
    await row('2025-03-20').getByRole('button', { name: /Edit$/ }).tap();
    await expect(blockDate(page).getByRole('heading', { name: 'Blocked date' })).toBeVisible();
    await page.goBack();
    await expect(blockDate(page)).toBeHidden();
    await expect(sheet).toBeVisible();
  });
});

/** The later year's day, on page 1's end, carries its year. */
async function pageTwoLabel(page: Page) {
  const row = timeBlock(page).locator('[data-testid="block-row"][data-day="2026-04-09"]');
  await scrollIntoViewByInput(page, row, 'finger', { over: timeBlock(page).locator('ul') });
  // The pinned year is 2025, so "Thu, Mar 20" goes without a year, while a day in 2026 has to show
  // it to be told from the same date this year.
  await expect(row).toContainText('Thu, Apr 9, 2026');
}

test.describe('calendar management', () => {
  test('"Manage" lists the calendars; a long press on a chip opens that calendar', async ({ page, backend }) => {
    await openTimesheet(page, backend);
    await tapChip(page, 'Manage');
    const sheet = manage(page);
    await expect(sheet.getByRole('heading', { name: 'Calendars' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: /Lumen & Field/ })).toContainText('Default');
    await expect(sheet.getByRole('button', { name: /Studio A/ })).toContainText('1 booking');
    await expect(sheet.getByRole('button', { name: /Podcast booth/ })).toContainText('0 bookings');
    await page.goBack();
    await expect(sheet).toBeHidden();

    const chip = strip(page).getByRole('button', { name: /^Studio A,/ });
    await swipeStripTo(page, chip);
    await holdFinger(page, chip, manage(page));
    await expect(manage(page).getByRole('heading', { name: 'Studio A' })).toBeVisible();
    await expect(manage(page).getByRole('button', { name: 'Remove calendar' })).toBeVisible();
    // The finger's release did not also hide the calendar.
    await page.goBack();
    // `aria-pressed` stands for a calendar that is showing. Had the release counted as a tap on
    // the chip, it would read false here.
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
  });

  test('adding: a name first, a picked colour sent whole, no pick sends no colour', async ({ page, backend }) => {
    await openTimesheet(page, backend);
    await tapChip(page, 'Manage');
    const sheet = manage(page);
    await sheet.getByRole('button', { name: 'Add a calendar' }).tap();
    await expect(sheet.getByRole('heading', { name: 'Add a calendar' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Add calendar' }).tap();
    await expect(toast(page, 'Name the calendar first')).toBeVisible();
    // Read after the toast, so the tap has been handled by now and an empty list means the form
    // itself held the request back.
    expect((await backend.requests('/calendars')).filter((r) => r.method === 'POST')).toEqual([]);

    // Every palette colour is taken already: each is dimmed, and can still be picked.
    const emerald = sheet.getByRole('radio', { name: '#10B981, in use' });
    expect(await emerald.locator('span').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.35');
    await sheet.getByPlaceholder('Studio A, Podcast booth…').fill('Podcast');
    await emerald.tap();
    await expect(emerald).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('button', { name: 'Add calendar' }).tap();
    await expect(sheet.getByRole('heading', { name: 'Calendars' })).toBeVisible();
    // The count right after the name keeps "Podcast booth" from matching.
    await expect(sheet.getByRole('button', { name: /^Podcast 0 bookings/ })).toBeVisible();

    await sheet.getByRole('button', { name: 'Add a calendar' }).tap();
    await sheet.getByPlaceholder('Studio A, Podcast booth…').fill('Booth two');
    await sheet.getByRole('button', { name: 'Add calendar' }).tap();
    await expect(sheet.getByRole('button', { name: /^Booth two/ })).toBeVisible();
    const posts = (await backend.requests('/calendars')).filter((r) => r.method === 'POST').map((r) => r.body);
    // The picked colour goes out as a set of three: `solid` is the hex and `soft` the same colour
    // at 16% opacity (0x10, 0xB9 and 0x81 are 16, 185 and 129). The second body must carry no
    // `color`, rather than a default filled in by the form.
    expect(posts).toEqual([
      {
        name: 'Podcast',
        type: 'resource',
        color: { solid: '#10B981', soft: 'rgba(16, 185, 129, 0.16)', ink: '#047857' },
      },
      { name: 'Booth two', type: 'resource' },
    ]);
  });

  test('managing: rename, restriction rolled back on a 500, a person rolled back on a 403', async ({
    page,
    backend,
    request,
  }) => {
    await openTimesheet(page, backend);
    await tapChip(page, 'Manage');
    const sheet = manage(page);
    await sheet.getByRole('button', { name: /Studio A/ }).tap();
    const save = sheet.getByRole('button', { name: 'Save' });
    const name = sheet.getByRole('textbox', { name: 'Name' });
    // Save follows the trimmed name, which has to be non-empty and different: three spaces trim to
    // nothing, and " Studio A " trims to the name the calendar already has.
    await expect(save).toBeDisabled();
    await name.fill('   ');
    await expect(save).toBeDisabled();
    await name.fill(' Studio A ');
    await expect(save).toBeDisabled();
    await name.fill('Studio Alpha');
    await save.tap();
    await expect(sheet.getByRole('heading', { name: 'Studio Alpha' })).toBeVisible();
    const patches = async () =>
      (await backend.requests('/calendars/')).filter((r) => r.method === 'PATCH').map((r) => r.body);
    expect(await patches()).toEqual([{ name: 'Studio Alpha' }]);
    await expect(page.locator('[data-calendar="cal_lumen_studio_a"]')).toContainText('Studio Alpha');

    const faults = new Faults(request);
    const restrict = sheet.getByRole('switch', { name: 'Restrict this calendar' });
    // The single 500 hits the first tap. The switch has to return to off along with its text; the
    // second tap, with the fault used up, goes through.
    await faults.fail('/calendars/cal_lumen_studio_a', 1, 500);
    await restrict.tap();
    await expect(toast(page, 'Something went wrong')).toBeVisible();
    await expect(restrict).toHaveAttribute('aria-checked', 'false');
    await expect(sheet.getByText("Everyone on your team can see and work this calendar's bookings.")).toBeVisible();

    await restrict.tap();
    await expect(restrict).toHaveAttribute('aria-checked', 'true');
    await expect(sheet.getByText('No one yet — add people below.')).toBeVisible();
    // The last entry is taken because the log runs from the start of the test: the rename stands
    // first in it, and refused attempts can be in it too.
    expect((await patches()).at(-1)).toEqual({ visibility: 'restricted' });
    // Lea has not accepted her invitation: she is in neither list.
    const addPeople = sheet.getByRole('list', { name: 'Add people' });
    await expect(addPeople.getByRole('button')).toHaveCount(1);
    await expect(sheet.getByText('lea.martin@example.com')).toHaveCount(0);
    const jonas = addPeople.getByRole('button').first();
    // The name is kept as text because `jonas` means the first button of the list, whoever that is
    // at the moment; the later checks look for the person.
    const jonasName = (await jonas.textContent())!;

    await faults.fail('/calendars/cal_lumen_studio_a/members', 1, 403);
    await jonas.tap();
    await expect(toast(page, 'Only the studio owner can manage calendars')).toBeVisible();
    await expect(addPeople.getByRole('button', { name: jonasName })).toBeVisible();

    await addPeople.getByRole('button').first().tap();
    const listed = sheet.getByRole('list', { name: 'People on this calendar' });
    await expect(listed).toContainText(jonasName);
    await expect(addPeople).toHaveCount(0);
    const added = (await backend.requests('/calendars/cal_lumen_studio_a/members')).filter((r) => r.method === 'POST');
    // Two equal bodies: the log holds the refused attempt as well as the one that succeeded. The
    // rollback must leave nothing behind that would change the second request.
    expect(added.map((r) => r.body)).toEqual([
      { teamMemberId: 'tm_lumen_jonas', role: 'editor' },
      { teamMemberId: 'tm_lumen_jonas', role: 'editor' },
    ]);
  });

  test('removing: archive with bookings, remove without, none for the default, nothing on dismissal', async ({
    page,
    backend,
  }) => {
    await openTimesheet(page, backend);
    await tapChip(page, 'Manage');
    const sheet = manage(page);
    const dialog = page.getByRole('dialog', { name: /^Remove / });

    await sheet.getByRole('button', { name: /Lumen & Field/ }).tap();
    await expect(sheet.getByText('The studio default calendar')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Remove calendar' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Back' }).tap();

    await sheet.getByRole('button', { name: /Studio A/ }).tap();
    await sheet.getByRole('button', { name: 'Remove calendar' }).tap();
    await expect(dialog).toContainText('Remove Studio A?');
    await expect(dialog).toContainText('This calendar has 1 booking. They stay where they are');
    // Back dismisses the dialog alone: the calendar's own page stays open beneath it, and its
    // button is tapped again below.
    await page.goBack();
    await expect(dialog).toBeHidden();
    expect((await backend.requests('/calendars/')).filter((r) => r.method === 'DELETE')).toEqual([]);
    await sheet.getByRole('button', { name: 'Remove calendar' }).tap();
    await dialog.getByRole('button', { name: 'Archive' }).tap();
    await expect(toast(page, 'Studio A archived — its bookings stay put')).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Calendars' })).toBeVisible();

    await sheet.getByRole('button', { name: /Podcast booth/ }).tap();
    await sheet.getByRole('button', { name: 'Remove calendar' }).tap();
    await expect(dialog).toContainText("This calendar has no bookings. It's removed for good.");
    await dialog.getByRole('button', { name: 'Remove', exact: true }).tap();
    await expect(toast(page, 'Podcast booth removed')).toBeVisible();
    await expect(sheet.getByRole('button', { name: /Podcast booth/ })).toHaveCount(0);
    const deletes = (await backend.requests('/calendars/')).filter((r) => r.method === 'DELETE').map((r) => r.path);
    // Archive and Remove send the same DELETE; the wording differs with the bookings, 1 for Studio
    // A and 0 for Podcast booth. There are exactly two, in this order, so the dismissed dialog
    // added none.
    expect(deletes).toEqual(['/calendars/cal_lumen_studio_a', '/calendars/cal_lumen_podcast']);
  });
});
