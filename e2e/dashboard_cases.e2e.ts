/*
 * Covers the dashboard's finer cases on a phone and on a tablet, each with a seeded account whose
 * data fits it. `open` resets the backend to the dashboard seed, fixes the clock to the same day,
 * signs in and waits for the network to go quiet. Route handlers and `bendMoney` must be in place
 * before that call, because the first load happens inside it. Later steps measure boxes, read
 * computed colours or check absences, which rely on that settled page. The tablet group resizes
 * the window to test layout limits one pixel apart.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { answerWith, type Backend, expect, pull, signIn, test } from './fixtures';

// The dashboard seed's accounts, one per case; its days count from TODAY, which the page's clock shares.
const TODAY = '2026-03-14';

// The UTC zone matches the `Z` in the time that `open` sets, so 10:30 there is also 10:30 on the
// page, whatever zone the machine is in.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

const screen = (page: Page) => page.locator('[data-screen="Dashboard"]');
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const shoots = (page: Page) => screen(page).getByRole('region', { name: 'Upcoming shoots' });
const funnel = (page: Page) => screen(page).getByRole('region', { name: 'Lead funnel' });

async function open(page: Page, backend: Backend, account: RegExp, at = '10:30:00') {
  // The reset comes before the sign-in, so what an earlier test changed, such as a saved client or
  // a paused channel, is not carried over.
  await backend.reset({ seed: 'dashboard', today: TODAY });
  await page.clock.setFixedTime(new Date(`${TODAY}T${at}Z`));
  await page.goto('/');
  await signIn(page, account);
  await expect(screen(page)).toBeVisible();
  // Sections fill in from separate requests; waiting for quiet keeps later one-time readings from
  // catching a half-loaded layout.
  await page.waitForLoadState('networkidle');
}

async function pullDown(page: Page) {
  const box = (await screen(page).boundingBox())!;
  await pull(page, 'finger', { x: box.x + 200, y: box.y + 150 }, { x: box.x + 200, y: box.y + 450 });
}

/** The money overview as the backend answers it, with some figures bent. */
async function bendMoney(page: Page, figures: Record<string, number>) {
  await page.route('**/money/dashboard*', async (route: Route) => {
    // A preflight has no overview in its answer to alter, so it passes on untouched.
    if (route.request().method() === 'OPTIONS') return route.fallback();
    const real = await route.fetch();
    // Status and headers come from the real answer. The given figures are spread last, so they
    // replace fields of the same name and leave the others as they were.
    await route.fulfill({ response: real, json: { ...((await real.json()) as object), ...figures } });
  });
}

/**
 * Reads the colour once, without retrying, so callers first wait for something that shows the rows
 * are drawn. `n` counts from 0, and the browser reports the value in `rgb()` or `rgba()` form,
 * whichever way the style was written.
 */
const background = (page: Page, n: number) =>
  shoots(page)
    .getByTestId('upcoming-date-tile')
    .nth(n)
    .evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe('phone', () => {
  test('each open tile starts its flow and back returns to the dashboard unchanged', async ({ page, backend }) => {
    await open(page, backend, /Yaw Boateng/);
    // Pairs a tile's name with what proves its flow has opened. Locators are looked up only when
    // used, so they can be built before those pages exist.
    const flows: [string, Locator][] = [
      ['Upload your rate card', page.locator('[data-screen="rate-card-upload"]')],
      ['Create your first booking', page.getByRole('heading', { name: 'New booking' })],
      ['Deliver your first gallery', page.locator('[data-screen="New gallery"]')],
    ];
    for (const [tile, flow] of flows) {
      await screen(page).getByRole('button', { name: tile }).tap();
      await expect(flow.first(), tile).toBeVisible();
      await page.goBack();
      // The flow must be gone before the next round, otherwise the next tile's tap could hit the
      // page still on its way out.
      await expect(flow, tile).toHaveCount(0);
      await expect(screen(page).getByText('0 of 5 complete')).toBeVisible();
    }
  });

  test('a done tile does nothing', async ({ page, backend }) => {
    await open(page, backend, /Inês Carvalho/);
    await expect(screen(page).getByText('4 of 5 complete')).toBeVisible();
    // Done: not a button at all.
    await expect(screen(page).getByRole('button', { name: 'Upload your rate card' })).toHaveCount(0);
    // Taps the text itself, since a done tile has no button to aim at.
    await screen(page).getByText('Upload your rate card').tap();
    await expect(page.locator('[data-screen="rate-card-upload"]')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(screen(page).getByText('4 of 5 complete')).toBeVisible();
  });

  test('the last step from its tile, a pull: the card once, back closes it; a fresh start shows none', async ({
    page,
    backend,
  }) => {
    await open(page, backend, /Inês Carvalho/);
    await screen(page).getByRole('button', { name: 'Add your first client' }).tap();
    const form = page.locator('[data-screen="add-client"]');
    await form.getByRole('textbox', { name: 'Name *' }).fill('Ada Obi');
    await form.getByRole('button', { name: 'Create' }).tap();
    // The form closing marks the end of the save; pulling earlier could fetch the count before the
    // new client is in it.
    await expect(form).toHaveCount(0);
    // The checklist still says four because coming back from the flow does not reload it; the pull
    // below does.
    await expect(screen(page).getByText('4 of 5 complete')).toBeVisible();
    await pullDown(page);
    const card = page.getByTestId('onboarding-complete-card');
    await expect(card).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveAttribute('aria-label', 'Studio set up');
    await page.screenshot({ path: test.info().outputPath('phone-celebration.png') });
    // Back closes the card, not the dashboard under it.
    await page.goBack();
    await expect(card).toHaveCount(0);
    await expect(screen(page).getByText('5 of 5 complete')).toBeVisible();
    await expect(screen(page).getByRole('heading', { name: "You're all set up!" })).toBeVisible();
    // The wait is set up before the gesture, so a quick answer cannot slip past it. Without it the
    // absence check could run before the refresh had happened.
    const reloads = page.waitForResponse((r) => new URL(r.url()).pathname === '/clients/count');
    await pullDown(page);
    await reloads;
    await page.waitForLoadState('networkidle');
    await expect(card).toHaveCount(0);
    await page.reload();
    await expect(screen(page).getByRole('heading', { name: "You're all set up!" })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(card).toHaveCount(0);
  });

  test('25 future bookings: the 20 earliest, tomorrow first on solid green without calendars, the next pale', async ({
    page,
    backend,
  }) => {
    // With no calendars to take a colour from, the tiles fall back to the green checked below.
    await page.route('**/calendars*', (route) => answerWith(route, 500, { error: 'down' }));
    await open(page, backend, /Jonas Weber/);
    const rows = shoots(page).getByRole('listitem');
    await expect(rows).toHaveCount(20);
    await expect(rows.first()).toContainText('Tomorrow · Ribeira, Porto');
    await expect(rows.first()).toContainText('Ribeira Rooftop Film');
    await expect(rows.nth(1)).toContainText('Foz Engagement');
    await expect(rows.nth(1)).not.toContainText('Tomorrow');
    expect(await background(page, 0)).toBe('rgb(12, 95, 71)');
    // The same green at 12% opacity: only tomorrow's row gets the solid fill.
    expect(await background(page, 1)).toBe('rgba(12, 95, 71, 0.12)');
    await expect(shoots(page).getByTestId('upcoming-date-tile').first()).not.toHaveAttribute('title');
  });

  test('with calendars: a row takes its calendar, no id or an unknown one the default', async ({ page, backend }) => {
    await open(page, backend, /Jonas Weber/);
    const tiles = shoots(page).getByTestId('upcoming-date-tile');
    const def = 'Weber Films — your default studio calendar';
    await expect(tiles.nth(0)).toHaveAttribute('title', def);
    await expect(tiles.nth(1)).toHaveAttribute('title', def);
    // The first three rows all show the default calendar's title, which covers bookings with no
    // calendar id and with one that is not in the list. Rows 3 and 4, counted from 0, have
    // calendars of their own.
    await expect(tiles.nth(2)).toHaveAttribute('title', def);
    await expect(tiles.nth(3)).toHaveAttribute('title', 'Portraits');
    await expect(tiles.nth(4)).toHaveAttribute('title', 'Events');
    // The palette's soft fills, not the green fallback.
    expect(await background(page, 0)).toMatch(/^rgba\(249, 115, 22, 0\.\d+\)$/);
    await page.screenshot({ path: test.info().outputPath('phone-upcoming.png') });
    expect(await background(page, 3)).toMatch(/^rgba\(99, 102, 241, 0\.\d+\)$/);
  });

  test("today: a shoot that ended is gone, one without a time leads as 'Today'", async ({ page, backend }) => {
    await open(page, backend, /Tom Reilly/);
    await expect(shoots(page).getByRole('listitem').first()).toContainText('Today');
    // This is the same first row as above: "Today" and the shoot's name must stand together in it.
    await expect(shoots(page).getByRole('listitem').first()).toContainText('Harbour Walk');
    await expect(shoots(page).getByText('Morning Headshots')).toHaveCount(0);
  });

  test('only uploading galleries: the pipeline shows with its four tiles at 0 and no "Uploading"', async ({
    page,
    backend,
  }) => {
    await open(page, backend, /Tom Reilly/);
    const pipeline = screen(page).getByRole('region', { name: 'Gallery pipeline' });
    await expect(pipeline).toBeVisible();
    await expect(pipeline).not.toContainText('Uploading');
    for (const stage of ['New', 'Ready to edit', 'Edited', 'Delivered'])
      await expect(pipeline.getByText(stage, { exact: true })).toBeVisible();
    // Four groups, each with a single 0 among non-digits, must make up the whole text. "New0Ready
    // to edit0Edited0Delivered0" fits, while a count of 10 or a fifth number would not.
    await expect(pipeline).toContainText(/^(\D*0\D*){4}$/);
  });

  for (const [count, expected] of [
    [3, '3 · ₦450,000'],
    [0, '0'],
  ] as const)
    test(`the money card with ${count} open bookings reads "${expected}"`, async ({ page, backend }) => {
      // The amount is the same in both cases, so the difference in the text comes from the count
      // alone.
      await bendMoney(page, { totalReceivable: 450_000, receivableBookingCount: count });
      await open(page, backend, /Yaw Boateng/);
      const card = screen(page).getByTestId('dashboard-money-card');
      // Label and value are separate pieces whose texts join without a space, so a count of 3 is
      // looked up as "Open bookings3 · ₦450,000".
      await expect(card).toContainText(`Open bookings${expected}`);
    });
});

test.describe('tablet', () => {
  test.use({ viewport: { width: 1024, height: 1366 }, isMobile: false });

  /** Sets the window so that the tablet column gives `available` to its header and bottom row. */
  async function makeAvailable(page: Page, available: number) {
    const header = screen(page).locator('header');
    const width = (await header.boundingBox())!.width;
    // Everything beside the header, taken as constant while resizing. If the header were 944 wide
    // in a 1024 window, `outer` would be 80 and 900 available would need a 980 window.
    const outer = page.viewportSize()!.width - width;
    await page.setViewportSize({ width: available + outer, height: 1366 });
    // Confirms the result, and fails if the space beside the header changed with the new width.
    await expect.poll(async () => Math.round((await header.boundingBox())!.width)).toBe(available);
  }

  test('the header: one row with a divider from 900 available, stacked with a 16 gap below', async ({
    page,
    backend,
  }) => {
    await open(page, backend, /Amara Okafor/);
    const greeting = screen(page).getByText(/^Good morning, Lumen & Field!$/);
    const upload = screen(page).locator('header').getByRole('button', { name: 'Upload gallery' });
    const credits = screen(page).getByRole('button', { name: /CREDITS/ });
    await expect(credits).toBeVisible();
    await expect(screen(page).getByText(/^\d+% storage$/)).toBeVisible();
    // The distance from the right edge of the upload button to the left edge of the credits,
    // measured afresh on each call because the layout changes between calls.
    const gapBeforeCredits = async () =>
      Math.round(
        (await credits.boundingBox())!.x - ((await upload.boundingBox())!.x + (await upload.boundingBox())!.width),
      );

    await makeAvailable(page, 900);
    const g = (await greeting.boundingBox())!;
    const u = (await upload.boundingBox())!;
    // Compares vertical centres, not tops, because the greeting and the button differ in height;
    // under 20 pixels apart counts as one row.
    expect(Math.abs(g.y + g.height / 2 - (u.y + u.height / 2))).toBeLessThan(20);
    // 16, the 1-wide divider, 16.
    expect(await gapBeforeCredits()).toBe(33);
    await page.screenshot({ path: test.info().outputPath('header-900.png') });

    await makeAvailable(page, 899);
    // `g` still holds the greeting's place from the 900 layout. The button must drop below that,
    // and polling allows for the layout settling after the resize.
    await expect.poll(async () => (await upload.boundingBox())!.y).toBeGreaterThan(g.y + g.height);
    // Without the divider just one 16 gap is left, down from 33.
    expect(await gapBeforeCredits()).toBe(16);
    await page.screenshot({ path: test.info().outputPath('header-899.png') });
  });

  test('the bottom row: the funnel beside the shoots from 840 available, under them below', async ({
    page,
    backend,
  }) => {
    await open(page, backend, /Amara Okafor/);
    await makeAvailable(page, 840);
    const s = (await shoots(page).boundingBox())!;
    const f = (await funnel(page).boundingBox())!;
    expect(Math.round(f.width)).toBe(320);
    expect(Math.round(f.x - (s.x + s.width))).toBe(20);
    await makeAvailable(page, 839);
    // `s` was measured while the two stood side by side, so a larger top means the funnel has
    // moved below that line.
    await expect.poll(async () => (await funnel(page).boundingBox())!.y).toBeGreaterThan(s.y);
    const below = (await funnel(page).boundingBox())!;
    // Once stacked, the funnel gives up its fixed 320 and fills the whole 839, starting at the
    // same left edge as the shoots.
    expect(Math.round(below.width)).toBe(839);
    expect(Math.round(below.x)).toBe(Math.round(s.x));
  });

  test('the owner: the strip with "Uploading", the booking link at 12.3%', async ({ page, backend }) => {
    await open(page, backend, /Amara Okafor/);
    const strip = screen(page).getByRole('region', { name: 'Gallery pipeline' });
    await expect(strip.getByText('Uploading', { exact: true })).toBeVisible();
    const link = screen(page).getByRole('region', { name: 'Booking link' });
    await expect(link.getByText('BOOKING LINK · LAST 30 DAYS')).toBeVisible();
    await expect(link).toContainText('CONVERSION12.3%');
    await expect(link).toContainText('OPENED412');
    await page.screenshot({ path: test.info().outputPath('tablet-owner.png') });
  });

  test('the bento: one open booking, two invoices on a plain tile when nothing is overdue in money', async ({
    page,
    backend,
  }) => {
    // Two overdue invoices with nothing owed on them: the count must still show, but the tile
    // keeps its plain tone because the amount is 0.
    await bendMoney(page, { receivableBookingCount: 1, overdueCount: 2, overdueReceivable: 0 });
    await open(page, backend, /Amara Okafor/);
    await expect(screen(page).getByText('COLLECTED')).toBeVisible();
    await expect(screen(page).getByText('1 open booking', { exact: true })).toBeVisible();
    const overdue = screen(page).getByRole('button', { name: /^OVERDUE/ });
    await expect(overdue).toContainText('2 invoices');
    await expect(overdue).toHaveAttribute('data-tone', 'plain');
    await overdue.tap();
    await expect(tabBar(page).getByRole('button', { name: 'Money' })).toHaveAttribute('aria-current', 'page');
  });

  test('dismissing the checklist hides it on a tablet, also after a reload', async ({ page, backend }) => {
    await open(page, backend, /Inês Carvalho/);
    // 16 below the card, where the other sections stand 24 apart.
    const card = (await screen(page).getByRole('region', { name: 'Set-up checklist' }).boundingBox())!;
    const money = (await screen(page)
      .getByRole('button', { name: /^COLLECTED/ })
      .boundingBox())!;
    expect(Math.round(money.y - (card.y + card.height))).toBe(16);
    await screen(page).getByRole('button', { name: 'Dismiss setup checklist' }).tap();
    await expect(screen(page).getByText('Finish setting up your studio')).toHaveCount(0);
    await page.reload();
    await expect(shoots(page)).toBeVisible();
    // The shoots can be drawn before the other requests finish, so this leaves time for a
    // checklist that would come back late.
    await page.waitForLoadState('networkidle');
    await expect(screen(page).getByText('Finish setting up your studio')).toHaveCount(0);
  });

  test('120 new leads read "50+ new leads" and open the People tab', async ({ page, backend }) => {
    await open(page, backend, /Jonas Weber/);
    await funnel(page).getByRole('button', { name: '50+ new leads' }).tap();
    await expect(tabBar(page).getByRole('button', { name: 'People' })).toHaveAttribute('aria-current', 'page');
  });

  test('WhatsApp paused by its switch reads "Paused"; on again sends hidden false', async ({ page, backend }) => {
    await open(page, backend, /Amara Okafor/);
    const row = funnel(page).getByRole('listitem', { name: 'WhatsApp' });
    const toggle = row.getByRole('switch', { name: 'WhatsApp' });
    await expect(row).toContainText('+351 912 345 678');
    await toggle.tap();
    await expect(row).toContainText('Paused');
    // Both checks wait for the pause to show before the second tap, which keeps the two changes in
    // a known order.
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // The switch may show its new state before the backend has recorded the request, so the log is
    // polled. The method filter leaves out preflights, and the exact list also rules out a
    // repeated or reordered change.
    await expect
      .poll(async () =>
        (await backend.requests('/integrations/whatsapp/pause')).filter((r) => r.method === 'PATCH').map((r) => r.body),
      )
      .toEqual([{ hidden: true }, { hidden: false }]);
  });

  test('a row opens its lead-source sheet; closing it reloads the sources', async ({ page, backend }) => {
    await open(page, backend, /Amara Okafor/);
    await funnel(page).getByRole('listitem', { name: 'Website' }).getByRole('button').tap();
    const sheet = page.getByTestId('integration-sheet');
    await expect(sheet).toBeVisible();
    // Listening starts before the sheet is closed, so the request cannot be missed; the exact path
    // leaves out calls to a single integration.
    const reload = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/integrations');
    // A point near the top left corner, outside the sheet, which closes it.
    await page.touchscreen.tap(20, 20);
    await expect(sheet).toHaveCount(0);
    await reload;
  });

  test('a failed integrations load reads "Couldn\'t load your lead sources"', async ({ page, backend }) => {
    // With no trailing star, the pattern matches only the list and not longer paths such as the
    // pause call.
    await page.route('**/integrations', (route) => answerWith(route, 400, { error: 'nope' }));
    await open(page, backend, /Amara Okafor/);
    // The message gets up to 15 seconds, in case it appears well after the first failed answer.
    await expect(funnel(page).getByText("Couldn't load your lead sources")).toBeVisible({ timeout: 15_000 });
  });
});
