/*
 * Checks what leaves the app when an invoice is shared, and what stays behind on the device.
 * recordShares plants an array in the page before the app starts; shareAs picks an option in the
 * share dialog, and recorded and heldFiles read back the shares made and the temporary files still
 * kept. The last test goes on to sign out and asks the browser's HTTP cache for the URLs fetched
 * during the session.
 */
import type { Page } from '@playwright/test';
import { answerWith, BACKEND, expect, openBookingBySearch, signIn, test } from './fixtures';

interface Recorded {
  kind: string;
  url?: string;
  files?: { name: string }[];
}

async function recordShares(page: Page) {
  // An init script runs ahead of the page's own scripts on every load, so recordShares has to be
  // called before goto, and a reload would start again with an empty array.
  await page.addInitScript(() => {
    (globalThis as unknown as { __kestaShareRecorder: unknown[] }).__kestaShareRecorder = [];
  });
}

const recorded = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __kestaShareRecorder: Recorded[] }).__kestaShareRecorder);
/**
 * Gives null when the page offers no such function, so a comparison with an empty list fails
 * instead of passing by accident.
 */
const heldFiles = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __kestaTempFiles?: () => string[] }).__kestaTempFiles?.() ?? null);

/**
 * Both patterns accept invoice or receipt, so the caller need not know which of the two the
 * booking offers.
 */
async function shareAs(page: Page, option: RegExp) {
  await page
    .getByTestId('invoice-section')
    .getByRole('button', { name: /^Share (invoice|receipt)$/ })
    .click();
  await page
    .getByRole('dialog', { name: /^Share (invoice|receipt)$/ })
    .getByRole('button', { name: option })
    .click();
}

test.describe('sharing the invoice link', () => {
  for (const url of [
    'javascript:alert(document.domain)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app.kesta.mobile/shared_prefs/CapacitorStorage.xml',
    'intent://pay/#Intent;scheme=upi;package=com.example.evil;end',
  ]) {
    // The title shows the scheme alone: the colon of the first URL is at index 10, so the slice up
    // to 11 gives "javascript:". Naming backend in the parameters makes Playwright set that
    // fixture up, though the test doesn't use it.
    test(`an answer of ${url.slice(0, url.indexOf(':') + 1)} is not shared and shows the link failure`, async ({
      page,
      backend: _,
    }) => {
      await recordShares(page);
      await page.route('**/share-invoice', (route) => answerWith(route, 200, { booking_url: url }));
      await page.goto('/');
      await signIn(page, /Amara Okafor/);
      await openBookingBySearch(page, 'Lucas Pereira');
      await shareAs(page, /Invoice link/);
      await expect(page.getByText("Couldn't get a shareable link")).toBeVisible();
      // Read once, after the message: by then the attempt has ended, and an empty list means the
      // share sheet was never given the URL.
      expect(await recorded(page)).toEqual([]);
    });
  }
});

test.describe('nothing of the last account stays on the device', () => {
  test('the shared PDF and JPEG pages are removed once the share sheet has them', async ({ page, backend: _ }) => {
    await recordShares(page);
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await openBookingBySearch(page, 'Lucas Pereira');
    await shareAs(page, /^PDF/);
    await expect.poll(async () => (await recorded(page)).length).toBe(1);
    // The list is empty before sharing as well, so this counts only after the recorder has shown
    // the share. Polled, as the removal may come a moment later.
    await expect.poll(() => heldFiles(page)).toEqual([]);
    await shareAs(page, /Image \(JPEG\)/);
    await expect.poll(async () => (await recorded(page)).length, { timeout: 20_000 }).toBe(2);
    // Index 1 is the second share, after the PDF; it carries one JPEG for each of three pages.
    expect((await recorded(page))[1]!.files).toHaveLength(3);
    await expect.poll(() => heldFiles(page)).toEqual([]);
  });

  test("after sign-out the browser's cache holds none of the lists, bookings or PDFs", async ({
    page,
    context,
    backend: _,
  }) => {
    // No page.route here: Playwright turns the HTTP cache off while requests are routed.
    const fetched = new Map<string, string | undefined>();
    // Attached before goto to catch the first requests too. The map is keyed by URL, so a repeated
    // request keeps the header of its latest answer.
    page.on('response', (r) => {
      if (r.url().startsWith(BACKEND) && r.request().method() === 'GET')
        fetched.set(r.url(), r.headers()['cache-control']);
    });
    await recordShares(page);
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await openBookingBySearch(page, 'Lucas Pereira');
    await shareAs(page, /^PDF/);
    await expect.poll(async () => (await recorded(page)).length).toBe(1);
    await page.getByTestId('booking-detail').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();

    const urls = [...fetched.keys()];
    // These three make sure that a list, a single booking and a PDF were really fetched; without
    // them the checks below could pass on an empty map. The second pattern takes /bookings/b1 but
    // not /bookings/b1/invoice-pdf.
    expect(urls.some((u) => /\/bookings\?/.test(u))).toBe(true);
    expect(urls.some((u) => /\/bookings\/[^/?]+$/.test(u))).toBe(true);
    expect(urls.some((u) => u.endsWith('/invoice-pdf'))).toBe(true);
    // A soft expectation lets the loop go on after a failure, so all URLs with a wrong header are
    // reported, each under its own address.
    for (const [url, cacheControl] of fetched) expect.soft(cacheControl, url).toBe('no-store');

    // With the network gone, only the cache could answer.
    await context.setOffline(true);
    const servedFromCache = await page.evaluate(async (list) => {
      const hits: string[] = [];
      for (const url of list) {
        try {
          // force-cache accepts even a stale entry and turns to the network only when there is
          // none. Offline that throws, so a URL reaches hits only if the cache held it.
          await fetch(url, { cache: 'force-cache' });
          hits.push(url);
        } catch {
          // Not in the cache.
        }
      }
      return hits;
    }, urls);
    await context.setOffline(false);
    expect(servedFromCache).toEqual([]);
  });
});
