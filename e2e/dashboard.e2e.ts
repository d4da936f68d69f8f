/*
 * Drives the dashboard in a touch browser, first at phone size and at the end at tablet size,
 * against the backend the fixtures supply. Each test fixes the clock, signs in as an account whose
 * data suits the case and waits for the dashboard through `open`. Failures and special answers
 * come from route handlers, which are registered before `open` because the dashboard's requests
 * start with the sign-in. Most checks are retrying assertions, so they also serve as the waits
 * between one step and the next.
 */
import type { Page } from '@playwright/test';
import { answerWith, expect, pull, signIn, test } from './fixtures';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

const screen = (page: Page) => page.locator('[data-screen="Dashboard"]');
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

async function open(page: Page, account: RegExp, at = '2026-03-14T19:30:00') {
  // The clock is set before the page loads, so the app's first reading of the date already gets
  // this value. Only the date stands still; timers keep running. The string has no zone, so it is
  // read in the local time of the process running the tests.
  await page.clock.setFixedTime(new Date(at));
  await page.goto('/');
  await signIn(page, account);
  await expect(screen(page)).toBeVisible();
}

const LOAD = ['/bookings', '/selections', '/money/dashboard', '/services', '/clients/count', '/money/payment-settings'];

test.describe('dashboard, phone', () => {
  test('a new studio at 19:30: the six requests, the checklist at 0 of 5, the empty calendar and no pipeline', async ({
    page,
    backend,
  }) => {
    await open(page, /Yaw Boateng/);
    await expect(screen(page).getByText('Finish setting up your studio')).toBeVisible();
    await expect(screen(page).getByText('0 of 5 complete')).toBeVisible();
    await expect(screen(page).getByText('Nothing on the calendar')).toBeVisible();
    // An absence check passes at once on a page that is still empty, so it comes after the visible
    // sections have been awaited.
    await expect(screen(page).getByRole('region', { name: 'Gallery pipeline' })).toHaveCount(0);
    const asked = (await backend.requests()).map((r) => r.path);
    // The path is also passed as the message, so a failure names the request that is missing.
    // Order and repeats do not matter here, only that each path was asked for.
    for (const path of LOAD) expect(asked, path).toContain(path);
    // The exact comparison picks the list request itself, not one to a longer path under it. The
    // query values are compared as strings, and extra parameters would be accepted.
    const bookings = (await backend.requests('/bookings')).find((r) => r.path === '/bookings');
    expect(bookings?.query).toMatchObject({ limit: '50', skip: '0', owned_only: 'true', group: 'upcoming' });
  });

  test('storage at half of the default cap reads 50% and opens Settings', async ({ page }) => {
    await open(page, /Yaw Boateng/);
    const ring = screen(page).getByRole('button', { name: '50% storage used' });
    await expect(ring).toContainText('50%');
    await ring.tap();
    await expect(page.locator('[data-screen="settings"], [data-screen="Settings"]').first()).toBeVisible();
  });

  test('the client and payments tiles open their flows, and nothing reloads after them', async ({ page }) => {
    await open(page, /Yaw Boateng/);
    await screen(page).getByRole('button', { name: 'Add your first client' }).tap();
    await expect(page.getByRole('heading', { name: 'New client' })).toBeVisible();
    await page.goBack();
    await screen(page).getByRole('button', { name: 'Set up payments' }).tap();
    await expect(page.getByRole('heading', { name: 'Payments' }).first()).toBeVisible();
    await page.goBack();
    await expect(screen(page).getByText('0 of 5 complete')).toBeVisible();
  });

  test('the quick actions open the booking and new-gallery flows', async ({ page }) => {
    await open(page, /Yaw Boateng/);
    await screen(page).getByRole('button', { name: 'New booking' }).tap();
    await expect(page.getByRole('heading', { name: 'New booking' }).first()).toBeVisible();
    await page.goBack();
    // Waits for the booking flow to be gone, so the next tap lands on the dashboard and not on a
    // page that is still leaving.
    await expect(page.getByRole('heading', { name: 'New booking' })).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'Upload gallery' }).tap();
    await expect(page.locator('[data-screen="New gallery"]')).toBeVisible();
  });

  test('dismissing the checklist hides it, also after a reload', async ({ page }) => {
    await open(page, /Yaw Boateng/);
    await screen(page).getByRole('button', { name: 'Dismiss setup checklist' }).tap();
    await expect(screen(page).getByText('Finish setting up your studio')).toHaveCount(0);
    await page.reload();
    // Proves the reloaded dashboard has drawn its body; without it the next line could pass on a
    // blank page.
    await expect(screen(page).getByText('Nothing on the calendar')).toBeVisible();
    await expect(screen(page).getByText('Finish setting up your studio')).toHaveCount(0);
  });

  test('the owner: the money card opens Money; an upcoming row opens its booking', async ({ page }) => {
    await open(page, /Amara Okafor/, '2026-03-14T10:00:00');
    const card = screen(page).getByTestId('dashboard-money-card');
    await expect(card).toContainText('OUTSTANDING');
    // The month of the overview's as-of date.
    await expect(card).toContainText(/[A-Z][a-z]{2} 20\d\d/);
    await expect(
      screen(page).getByRole('region', { name: 'Upcoming shoots' }).getByRole('listitem').first(),
    ).toBeVisible();
    await card.tap();
    await expect(tabBar(page).getByRole('button', { name: 'Money' })).toHaveAttribute('aria-current', 'page');
    await tabBar(page).getByRole('button', { name: 'Dashboard' }).tap();
    await screen(page).getByRole('region', { name: 'Upcoming shoots' }).getByRole('button').first().tap();
    await expect(page.getByTestId('booking-detail')).toBeVisible();
  });

  test('money answering 500 leaves the money card out and the rest complete', async ({ page }) => {
    // The trailing star lets the pattern match with a query string too.
    await page.route('**/money/dashboard*', (route) => answerWith(route, 500, { error: 'down' }));
    await open(page, /Amara Okafor/, '2026-03-14T10:00:00');
    await expect(screen(page).getByRole('region', { name: 'Upcoming shoots' })).toBeVisible();
    await expect(screen(page).getByTestId('dashboard-money-card')).toHaveCount(0);
  });

  test('galleries answering 4xx show the error view; Retry and a pull bring the body back', async ({ page }) => {
    // The handler reads this flag on every request, so flipping it changes the next answer without
    // registering a new route.
    let fail = true;
    await page.route('**/selections*', (route) =>
      fail ? answerWith(route, 400, { error: 'nope' }) : route.fallback(),
    );
    await open(page, /Amara Okafor/, '2026-03-14T10:00:00');
    await expect(screen(page).getByText("Couldn't load your dashboard")).toBeVisible();
    fail = false;
    await screen(page).getByRole('button', { name: 'Retry' }).tap();
    await expect(screen(page).getByRole('region', { name: 'Upcoming shoots' })).toBeVisible();
    // From here the galleries fail again, so the error view returning after the pull shows that
    // the gesture really sent a new request.
    fail = true;
    const box = (await screen(page).boundingBox())!;
    // A 300 pixel downward drag that starts 150 below the top of the screen element.
    await pull(page, 'finger', { x: box.x + 200, y: box.y + 150 }, { x: box.x + 200, y: box.y + 450 });
    await expect(screen(page).getByText("Couldn't load your dashboard")).toBeVisible();
  });

  test('the bell and the settings icon push their pages', async ({ page }) => {
    await open(page, /Amara Okafor/, '2026-03-14T10:00:00');
    await screen(page).getByRole('button', { name: 'Notifications' }).tap();
    await expect(page.locator('[data-screen="notifications"]')).toBeVisible();
    await page.goBack();
    await screen(page).getByRole('button', { name: 'Settings' }).tap();
    await expect(page.getByRole('heading', { name: 'Settings' }).first()).toBeVisible();
  });
});

test.describe('the set-up celebration', () => {
  const pullDown = async (page: Page) => {
    // `boundingBox` gives null for an element that is not visible, so the dashboard must be on
    // show before this is called.
    const box = (await screen(page).boundingBox())!;
    await pull(page, 'finger', { x: box.x + 200, y: box.y + 150 }, { x: box.x + 200, y: box.y + 450 });
  };

  test('four of five: the first client from its tile, a pull, the card once; a fresh start shows none', async ({
    page,
  }) => {
    // The owner's studio with no client yet until the form saves one.
    let clientSaved = false;
    // Until the flag flips, the count is answered with 0, which leaves the client step open
    // although this studio's other four are done. Afterwards the request goes on to the backend
    // and gets its real count.
    await page.route('**/clients/count*', (route) =>
      clientSaved ? route.fallback() : answerWith(route, 200, { total: 0 }),
    );
    page.on('request', (r) => {
      // The exact pathname keeps `/clients/count` from matching. The flag flips when the request
      // is sent, before its answer is back.
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/clients') clientSaved = true;
    });
    await open(page, /Amara Okafor/, '2026-03-14T10:00:00');
    // Fixes the starting point: the celebration is expected on the change from four to five, so
    // the page must have seen four first.
    await expect(screen(page).getByText('4 of 5 complete')).toBeVisible();
    await screen(page).getByRole('button', { name: 'Add your first client' }).tap();
    const form = page.locator('[data-screen="add-client"]');
    await form.getByRole('textbox', { name: 'Name *' }).fill('Ada');
    await form.getByRole('button', { name: 'Create' }).tap();
    // No reload after the flow: the tile stays open until a refresh.
    await expect(screen(page).getByRole('button', { name: 'Add your first client' })).toBeVisible();
    await pullDown(page);
    const card = page.getByTestId('onboarding-complete-card');
    await expect(card).toBeVisible();
    // A tap on the scrim does not cut it short.
    await page.touchscreen.tap(10, 10);
    await expect(card).toBeVisible();
    // Asks only that the text is in the document, since the card is lying over the checklist at
    // this moment.
    await expect(screen(page).getByText('5 of 5 complete')).toBeAttached();
    // Nothing is tapped here: the card has to leave by itself within three seconds.
    await expect(card).toHaveCount(0, { timeout: 3000 });
    await pullDown(page);
    // There is no event to wait for when nothing should happen, so this gives a second card time
    // to turn up before its absence is checked.
    await page.waitForTimeout(800);
    await expect(card).toHaveCount(0);
    // A reload starts the app afresh with five steps already done, so there is no change from four
    // to five to celebrate.
    await page.reload();
    await expect(screen(page).getByText("You're all set up!")).toBeVisible();
    await expect(card).toHaveCount(0);
  });
});

test.describe('dashboard, tablet', () => {
  // Overrides the phone viewport and mobile mode for this group; touch stays on from the setting
  // at the top, so `tap` would still work.
  test.use({ viewport: { width: 1024, height: 1366 }, isMobile: false });

  test('the header, bento, strip and booking link; the funnel beside the shoots', async ({ page }) => {
    await open(page, /Amara Okafor/, '2026-03-14T10:00:00');
    await expect(screen(page).getByText(/^Good morning, Lumen & Field!$/)).toBeVisible();
    await expect(screen(page).getByText('CREDITS')).toBeVisible();
    await expect(screen(page).getByText(/% storage$/)).toBeVisible();
    await expect(screen(page).getByText('COLLECTED')).toBeVisible();
    await expect(screen(page).getByRole('region', { name: 'Lead funnel' })).toBeVisible();
    const shoots = await screen(page).getByRole('region', { name: 'Upcoming shoots' }).boundingBox();
    const funnel = await screen(page).getByRole('region', { name: 'Lead funnel' }).boundingBox();
    expect(Math.round(funnel!.width)).toBe(320);
    // The funnel's left edge lies beyond the right edge of the shoots, so the two stand side by
    // side and do not overlap.
    expect(funnel!.x).toBeGreaterThan(shoots!.x + shoots!.width);
    await page.screenshot({ path: test.info().outputPath('tablet.png'), fullPage: false });
  });
});
