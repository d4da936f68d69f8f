/*
 * Drives the Money tab in a browser against a seeded backend, checking both what the overview
 * shows and which period queries it sends. All the tests but the last start in openMoney, which
 * resets the backend and fixes the page's clock before loading, so sums and date ranges can be
 * written as literals. The small locator helpers find chips and tiles afresh at each use, so they
 * stay valid when the page redraws. Request checks read the backend's own log through asked, whose
 * list grows through a test, so the expected lengths are running totals.
 */
import type { Page } from '@playwright/test';
import { type Backend, expect, pull, signIn, test } from './fixtures';
import { Faults } from './test_hooks';

// Playwright's tap() throws in a context without touch, so the tests depend on hasTouch.
test.use({ hasTouch: true, timezoneId: 'Europe/Lisbon' });

const TODAY = '2026-03-16';
const DASHBOARD = '/money/dashboard';
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const overview = (page: Page) => page.getByTestId('money-overview');
/**
 * By default a role name matches as a case-insensitive substring; exact keeps a chip from also
 * matching a longer name that contains its own.
 */
const chip = (page: Page, name: string) =>
  overview(page).getByRole('group', { name: 'Period' }).getByRole('button', { name, exact: true });
/**
 * The label matches as a substring of the tile's whole text, so it must occur in one tile only:
 * the assertions that read a single element fail on two matches.
 */
const tile = (page: Page, label: string) => page.getByTestId('kpi-tile').filter({ hasText: label });

/** The dashboard requests so far, as the query each sent. */
async function asked(backend: Backend): Promise<string[]> {
  return (
    (await backend.requests(DASHBOARD))
      // The home dashboard's own read asks for no period.
      .filter((r) => r.method === 'GET' && r.query.from !== undefined)
      .map((r) => `from=${String(r.query.from)}&to=${String(r.query.to)}`)
  );
}

/** The money studios as of the fixed day, the page's clock on that day, signed in and on the Money tab. */
async function openMoney(page: Page, backend: Backend, account: RegExp, beforeLoad?: () => Promise<void>) {
  // The order matters: the seed comes first, then beforeLoad, so that faults are set before the
  // page can send its first request, and the clock before goto, so that the app never sees the
  // real date.
  await backend.reset({ seed: 'money', today: TODAY });
  await beforeLoad?.();
  // The string has no offset, so it is 10:00 in the test process's zone, not the page's. For a
  // process on UTC it is 10:00 in Lisbon too, as summer time has not begun by mid-March.
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00`));
  await page.goto('/');
  await signIn(page, account);
  await tabBar(page).getByRole('button', { name: 'Money' }).tap();
  await expect(overview(page)).toBeVisible();
}

test('the overview opens on Overview for the last six months, and each chip loads its own days', async ({
  page,
  backend,
}) => {
  await openMoney(page, backend, /Amara Okafor/);
  await expect(page.getByRole('button', { name: 'Overview', pressed: true })).toBeVisible();
  await expect(tile(page, 'Collected').getByTestId('kpi-value')).toHaveText('€7,903');
  await expect(tile(page, 'Spent').getByTestId('kpi-value')).toHaveText('€2,917');
  const available = tile(page, 'Available').getByTestId('kpi-value');
  await expect(available).toHaveText('€3,366');
  await expect(available).toHaveCSS('color', 'rgb(16, 185, 129)');
  // Six months means the current month so far and the five before it: 1 October to 16 March. The
  // figures are already on screen, so their request is in the log and no polling is needed.
  expect(await asked(backend)).toEqual(['from=2025-10-01&to=2026-03-16']);

  // The chart: six months cut to three letters, the best month 90 high.
  const chart = page.getByTestId('collected-chart');
  await expect(chart).toContainText('OctNovDecJanFebMar');
  const heights = await chart
    .getByTestId('chart-bar')
    .evaluateAll((bars) => bars.map((b) => b.getBoundingClientRect().height));
  // The bars are scaled to the best month, 2398, with a floor of 2% so that an empty month still
  // shows: 0 gives 1.8, 1000 gives about 37.5 and 2398 gives 90. The six amounts add up to the
  // 7,903 collected above.
  const expected = [0, 1000, 2365, 2000, 2398, 140].map((n) => 90 * Math.max(0.02, n / 2398));
  // closeTo with 0 digits accepts a difference under half a pixel, which leaves room for layout
  // rounding.
  expect(heights).toEqual(expected.map((h) => expect.closeTo(h, 0)));
  // This is the sum of the two tiles below: 5,000 overdue and 4,328 due soon.
  await expect(page.getByTestId('still-to-collect')).toHaveText('€9,328');
  await expect(overview(page)).toContainText('3 bookings · 1 client still owe you');
  await expect(tile(page, 'Overdue')).toContainText('€5,000');
  await expect(tile(page, 'Overdue')).toContainText('1 invoice');
  await expect(tile(page, 'Due soon')).toContainText('€4,328');
  await expect(tile(page, 'Due soon')).toContainText('2 bookings');

  await chip(page, 'Last month').tap();
  await expect(tile(page, 'Collected').getByTestId('kpi-value')).toHaveText('€2,398');
  // Tapping the chip that is already selected loads the same days again, hence the repeated
  // February query in the list below.
  await chip(page, 'Last month').tap();
  await expect
    .poll(() => asked(backend))
    .toEqual(['from=2025-10-01&to=2026-03-16', 'from=2026-02-01&to=2026-02-28', 'from=2026-02-01&to=2026-02-28']);
  await expect(chip(page, 'Last month')).toHaveAttribute('aria-pressed', 'true');

  // Custom: cancelling sends nothing and keeps the period.
  await chip(page, 'Custom').tap();
  const picker = page.getByRole('dialog');
  await picker.getByRole('button', { name: 'Cancel' }).tap();
  await expect(picker).toHaveCount(0);
  await expect(chip(page, 'Last month')).toHaveAttribute('aria-pressed', 'true');
  expect(await asked(backend)).toHaveLength(3);

  // The picker offers 2021 to today; a confirmed range is sent as its two days.
  await chip(page, 'Custom').tap();
  const years = await picker.getByRole('combobox', { name: /year/i }).locator('option').allTextContents();
  expect([years[0], years.at(-1)]).toEqual(['2021', '2026']);
  // The day after the fixed today, so the picker's upper limit is the day itself and not just the
  // year.
  await expect(picker.getByRole('button', { name: /March 17th, 2026/ })).toBeDisabled();
  await picker.getByRole('button', { name: /March 2nd, 2026/ }).tap();
  await picker.getByRole('button', { name: /March 10th, 2026/ }).tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
  await expect.poll(async () => (await asked(backend)).at(-1)).toBe('from=2026-03-02&to=2026-03-10');
  await expect(chip(page, 'Custom')).toHaveAttribute('aria-pressed', 'true');
  // The same 140 as the March bar: all that was collected this month falls within the 2nd to the
  // 10th.
  await expect(tile(page, 'Collected').getByTestId('kpi-value')).toHaveText('€140');

  // Another tab and back: the same period and figures, no new request.
  await tabBar(page).getByRole('button', { name: 'Bookings' }).tap();
  await tabBar(page).getByRole('button', { name: 'Money' }).tap();
  await expect(chip(page, 'Custom')).toHaveAttribute('aria-pressed', 'true');
  await expect(tile(page, 'Collected').getByTestId('kpi-value')).toHaveText('€140');
  expect(await asked(backend)).toHaveLength(4);
});

test('a client card lists its bookings, a booking opens its detail, and back returns to the overview as it was', async ({
  page,
  backend,
}) => {
  await openMoney(page, backend, /Amara Okafor/);
  const card = page.getByTestId('client-receivable').filter({ hasText: 'Sofia Marques' });
  await expect(card).toContainText('3 bookings · €5,000 overdue');
  await card.getByRole('button', { name: /Sofia Marques/ }).tap();
  // The card's own button and one for each of its three bookings.
  await expect(card.getByRole('button')).toHaveCount(4);
  await expect(card.getByRole('button', { name: /Atlântico Hotels brand campaign/ })).toContainText('Overdue');
  await page.screenshot({ path: 'test-results/money-overview-390.png', fullPage: true });
  await card.getByRole('button', { name: /Sofia & Rui Wedding/ }).tap();
  await expect(page.getByTestId('booking-detail')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('booking-detail')).toHaveCount(0);
  // The booking is visible without tapping the card again, so the card was still open on return.
  await expect(card.getByRole('button', { name: /Sofia & Rui Wedding/ })).toBeVisible();
});

test('over-allocated money reads red with its minus sign; an unnamed client; nothing owed reads zero', async ({
  page,
  backend,
}) => {
  await openMoney(page, backend, /Tom Reilly/);
  const available = tile(page, 'Available').getByTestId('kpi-value');
  // The minus sign stands before the currency symbol, and this account's studio shows dollars.
  await expect(available).toHaveText('-$1,680');
  await expect(available).toHaveCSS('color', 'rgb(239, 68, 68)');
  await expect(page.getByTestId('client-receivable')).toContainText('Unassigned client');
  await expect(overview(page)).toContainText('1 booking · 1 client still owe you');
  // Nothing overdue: neither lower tile, though something is due.
  await expect(tile(page, 'Overdue')).toHaveCount(0);
  await expect(tile(page, 'Due soon')).toHaveCount(0);
});

test('a studio with no money reads zero everywhere, green and near-black', async ({ page, backend }) => {
  await openMoney(page, backend, /Inês Carvalho/);
  await expect(overview(page)).toContainText('0 bookings · 0 clients still owe you');
  // Zero counts as not over-allocated, so it takes the same green as a positive amount.
  await expect(tile(page, 'Available').getByTestId('kpi-value')).toHaveCSS('color', 'rgb(16, 185, 129)');
  await expect(page.getByTestId('still-to-collect')).toHaveCSS('color', 'rgb(26, 26, 26)');
  await expect(page.getByTestId('client-receivable')).toHaveCount(0);
});

test('a refused load shows Retry; a pull keeps the figures until the new ones arrive', async ({
  page,
  backend,
  request,
}) => {
  const faults = new Faults(request);
  // The home dashboard's read (quiet when refused) and the overview's first load.
  await openMoney(page, backend, /Amara Okafor/, () => faults.fail(DASHBOARD, 2, 400));
  await expect(overview(page).getByText("Couldn't load Money")).toBeVisible();
  await overview(page).getByRole('button', { name: 'Retry' }).tap();
  const collected = tile(page, 'Collected').getByTestId('kpi-value');
  await expect(collected).toHaveText('€7,903');

  // The hold must be in place before the pull, so that the refresh stays unanswered while the old
  // figure is checked.
  await faults.hold(DASHBOARD);
  const box = (await overview(page).boundingBox())!;
  // A drag of 230 pixels straight down, starting just inside the overview's top edge.
  await pull(page, 'finger', { x: box.x + 60, y: box.y + 10 }, { x: box.x + 60, y: box.y + 240 });
  // Waiting until the request is held proves that the refresh has begun; without this, the next
  // check could pass before the pull had any effect.
  await expect.poll(() => faults.held(DASHBOARD)).toBe(1);
  await expect(collected).toHaveText('€7,903');
  await faults.release(DASHBOARD);
  // The refused first load, the Retry and the pull; the home dashboard's refused read has no
  // period and is not counted.
  await expect.poll(async () => (await asked(backend)).length).toBe(3);
  await expect(collected).toHaveText('€7,903');
});

test('the overview at 1024 wide', async ({ page, backend }) => {
  // Set before the load, so the overview is laid out at this width from the start.
  await page.setViewportSize({ width: 1024, height: 768 });
  await openMoney(page, backend, /Amara Okafor/);
  await expect(tile(page, 'Collected').getByTestId('kpi-value')).toHaveText('€7,903');
  await page.screenshot({ path: 'test-results/money-overview-1024.png' });
});

test('thousands of owing clients: the cards come a step at a time as the list is scrolled', async ({
  page,
  backend,
}) => {
  // No fixed day here: the test counts cards and checks no dates or amounts.
  await backend.reset({ seed: 'large' });
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await tabBar(page).getByRole('button', { name: 'Money' }).tap();
  const cards = page.getByTestId('client-receivable');
  await expect(cards).toHaveCount(40);
  const box = (await overview(page).boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it must rest over the overview for the
  // list to scroll.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Scrolling stops once the count leaves 40, so that a further step is not set off; 80 is then
  // the first 40 and one more step. If 12 turns bring nothing, the check below fails.
  for (let i = 0; i < 12 && (await cards.count()) === 40; i++) await page.mouse.wheel(0, 2000);
  await expect(cards).toHaveCount(80);
});
