/*
 * Starts one development server for the tests below and goes back through the browser's history
 * while layers are open. After a back, three things have to agree: the depth kept in
 * history.state, the unchanged URL, and the screen, where just the topmost layer has closed. The
 * server is set before the tests run and read when they build the home address, so its port need
 * not be known earlier.
 */
import type { Page } from '@playwright/test';
import { type DevServer, startDevServer } from './dev_server';
import { expect, openBookingBySearch, signIn, test } from './fixtures';

// The development build runs every effect twice on mount (StrictMode); the built app does not, so the system
// back is tried here against the dev server as well.
let server: DevServer | null = null;
test.beforeAll(async () => {
  test.setTimeout(120_000);
  server = await startDevServer(test.info().parallelIndex);
});
test.afterAll(async () => {
  await server?.stop();
});

const home = () => `${server?.origin}/`;
/**
 * Null when the current history entry has no state or no depth in it. That equals neither 0 nor 1,
 * so landing on an unmarked entry fails the check.
 */
const depth = (page: Page) =>
  page.evaluate(() => (history.state as { kestaDepth?: number } | null)?.kestaDepth ?? null);

/** Android's back button: the WebView goes back in history. */
async function systemBack(page: Page, expectedDepth: number): Promise<void> {
  await page.evaluate(() => history.back());
  // history.back() returns before the navigation has happened, so the depth is polled rather than
  // read once.
  await expect.poll(() => depth(page)).toBe(expectedDepth);
  await expect(page).toHaveURL(home());
}

test.describe('system back under the development server', () => {
  test.setTimeout(60_000);

  test('right after a sign-in, back closes the share sheet, the detail and Settings one at a time', async ({
    page,
    backend,
  }) => {
    await page.goto(home());
    await signIn(page, /Amara Okafor/);
    // Passed through with the test's studio key, like every call the page makes to the backend directly.
    await expect.poll(async () => (await backend.requests('/auth/google')).length).toBe(1);
    await openBookingBySearch(page, 'Lucas Pereira');
    await page.getByTestId('invoice-section').getByRole('button', { name: 'Share invoice' }).click();
    const sheet = page.getByRole('dialog', { name: 'Share invoice' });
    await expect(sheet).toBeVisible();

    // The sheet lies over the detail, so the two backs land on 1 and then 0; a back that closed
    // both at once would miss the 1.
    await systemBack(page, 1);
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('booking-detail')).toBeVisible();
    await systemBack(page, 0);
    await expect(page.getByTestId('booking-detail')).toBeHidden();
    await expect(page.getByTestId('app-shell')).toBeVisible();

    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await systemBack(page, 0);
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeHidden();
    await expect(page.getByTestId('app-shell')).toBeVisible();
  });

  test('back closes the switcher, and after a reload still closes the detail', async ({ page, backend: _ }) => {
    await page.goto(home());
    await signIn(page, /Jonas Weber/);
    await page.getByRole('button', { name: /Weber Films/ }).click();
    const switcher = page.getByRole('dialog', { name: 'Switch studio' });
    await expect(switcher).toBeVisible();
    await systemBack(page, 0);
    await expect(switcher).toBeHidden();
    await expect(page.getByTestId('app-shell')).toBeVisible();

    // The sign-in outlives the reload, so the search follows directly; the detail is one layer,
    // and back lands on 0.
    await page.reload();
    await openBookingBySearch(page, 'Diana Moura');
    await systemBack(page, 0);
    await expect(page.getByTestId('booking-detail')).toBeHidden();
    await expect(page.getByTestId('app-shell')).toBeVisible();
  });
});
