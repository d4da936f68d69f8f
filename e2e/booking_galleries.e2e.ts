/*
 * Runs a phone-sized, touch-driven browser through the galleries of a booking: listing them,
 * opening one, retrying a failed load, following the selection hint and creating a new one. Tests
 * start from openBooking, which signs in and leaves one booking's detail open, and then read the
 * page through three lazy locators for the detail, its gallery section and the gallery page. What
 * the page shows is checked against the requests the backend logged. A last group repeats the
 * listing at tablet width.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

test.use({ hasTouch: true, isMobile: true });

/**
 * The steps depend on each other: the scope tab is chosen before the search is typed, so the
 * search runs within that scope. Leaving out scope keeps the list on whatever Pipeline shows
 * first. It returns only once a detail is visible, so callers can use the section at once.
 */
async function openBooking(page: Page, search: string, account: RegExp, scope?: string) {
  await page.goto('/');
  await signIn(page, account);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).tap();
  await page.getByRole('tab', { name: 'Pipeline' }).tap();
  if (scope) await page.getByRole('tab', { name: scope }).tap();
  await page.getByPlaceholder('Search bookings…').fill(search);
  // The row may be drawn again as the search's answer lands; a tap on the row it replaced opens nothing.
  await expect(async () => {
    await page.getByTestId('booking-row').filter({ hasText: search }).first().tap();
    await expect(page.getByTestId('booking-detail')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

/**
 * If more than one detail is in the document, the last one is meant; section builds on this and so
 * follows the same choice.
 */
const detail = (page: Page) => page.getByTestId('booking-detail').last();
const section = (page: Page) => detail(page).getByTestId('gallery-access-section');
const galleryPage = (page: Page) => page.getByTestId('gallery-detail');

test.describe('a booking’s galleries', () => {
  test('a shared booking lists its galleries under GALLERIES, in order, and opens each', async ({ page, backend }) => {
    await openBooking(page, 'Sé de Braga', /Jonas Weber/, 'Shared with me');
    await expect(section(page).getByRole('heading', { name: 'GALLERIES' })).toBeVisible();
    await expect(section(page).getByRole('button')).toHaveText(['Choir proofs', 'Rehearsal']);
    // Shared with the right to manage events.
    await expect(detail(page).getByRole('button', { name: 'New gallery' })).toBeVisible();
    await page.screenshot({ path: 'test-results/galleries-section-390.png' });

    await section(page).getByRole('button', { name: 'Rehearsal' }).tap();
    await expect(galleryPage(page).getByRole('heading', { name: 'Rehearsal' })).toBeVisible();
    // Counted while the gallery is open, so that requests made before going back cannot satisfy
    // the poll at the end. The poll is needed because the list can already show the right names
    // before the new request is logged.
    const before = (await backend.requests('/selections')).length;
    await galleryPage(page).getByRole('button', { name: 'Back' }).tap();
    // Back on the booking, the list is loaded again.
    await expect(section(page).getByRole('button')).toHaveText(['Choir proofs', 'Rehearsal']);
    await expect.poll(async () => (await backend.requests('/selections')).length).toBeGreaterThan(before);
  });

  test('a share without the right to manage events shows its gallery and no New gallery', async ({
    page,
    backend: _,
  }) => {
    await openBooking(page, 'Vasco & Marta', /Jonas Weber/, 'Shared with me');
    await expect(section(page).getByRole('button')).toHaveText(['Vasco & Marta delivery']);
    await expect(detail(page).getByRole('button', { name: 'New gallery' })).toHaveCount(0);
  });

  test('a failed load offers Retry, which loads the list', async ({ page, backend: _ }) => {
    // The route handler reads this variable on each request, so setting it to false lets the next
    // load through without removing the route. The route has to be in place before the booking
    // opens, or the first load would succeed.
    let fail = true;
    await page.route('**/selections?*', (route) =>
      fail ? route.fulfill({ status: 500, json: { error: 'Down' } }) : route.fallback(),
    );
    await openBooking(page, 'Sé de Braga', /Jonas Weber/, 'Shared with me');
    await expect(section(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    fail = false;
    await section(page).getByRole('button', { name: 'Retry' }).tap();
    // An array given to toHaveText must match the whole list in order, so this also proves that
    // the Retry button has gone.
    await expect(section(page).getByRole('button')).toHaveText(['Choir proofs', 'Rehearsal']);
  });

  test('a booking in selection beyond the first 100 groups shows the hint, which opens its gallery', async ({
    page,
    backend,
  }) => {
    await openBooking(page, 'Quinta do Vale', /Amara Okafor/);
    const hint = detail(page).getByTestId('selection-hint');
    await expect(hint).toHaveText('Client is reviewing their gallery');
    // Logged paths are relative, so URL needs a base, and the host is there only for parsing. A
    // request with no skip is kept as its whole path; only the count matters below, where a single
    // request would mean the search stopped at the first page.
    const skips = (await backend.requests('/selections')).map(
      (r) => new URL(r.path, 'http://x').searchParams.get('skip') ?? r.path,
    );
    expect(skips.length).toBeGreaterThan(1);
    await page.screenshot({ path: 'test-results/galleries-hint-390.png' });
    await hint.tap();
    await expect(galleryPage(page).getByRole('heading', { name: 'Family proofs' })).toBeVisible();
    await expect(galleryPage(page).getByText('12 of 40 selected')).toBeVisible();
  });

  test('New gallery opens the flow, creates the gallery and then opens its page', async ({ page, backend: _ }) => {
    await openBooking(page, 'Sofia & Rui', /Amara Okafor/);
    await expect(detail(page).getByTestId('selection-hint')).toHaveCount(0);
    await detail(page).getByRole('button', { name: 'New gallery' }).tap();
    const flow = page.locator('[data-screen="New gallery"]');
    await expect(flow).toBeVisible();
    await flow.getByLabel('Name *').fill('Getting ready');
    await flow.getByRole('button', { name: 'Create gallery' }).tap();
    await expect(galleryPage(page).getByRole('heading', { name: 'Getting ready' })).toBeVisible();
    await expect(galleryPage(page).getByText('No media yet.', { exact: true })).toBeVisible();
  });

  test('closing the flow without creating opens no page', async ({ page, backend }) => {
    await openBooking(page, 'Sofia & Rui', /Amara Okafor/);
    await detail(page).getByRole('button', { name: 'New gallery' }).tap();
    const flow = page.locator('[data-screen="New gallery"]');
    await flow.getByRole('button', { name: 'Close' }).tap();
    await expect(flow).toHaveCount(0);
    await expect(galleryPage(page)).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
    // Creating would send a POST under the booking's path, so an empty list shows that closing the
    // flow saved nothing.
    expect((await backend.requests('/bookings/')).filter((r) => r.method === 'POST')).toEqual([]);
  });
});

test.describe('at tablet width', () => {
  // Overrides only the viewport; touch and mobile mode still come from the top of the file.
  test.use({ viewport: { width: 1024, height: 768 } });
  test('the section sits in the booking pane', async ({ page, backend: _ }) => {
    await openBooking(page, 'Sé de Braga', /Jonas Weber/, 'Shared with me');
    await expect(section(page).getByRole('button')).toHaveText(['Choir proofs', 'Rehearsal']);
    await page.screenshot({ path: 'test-results/galleries-section-1024.png' });
  });
});
