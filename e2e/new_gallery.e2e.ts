/*
 * Walks the owner from a booking's detail through naming a gallery to that gallery's own page,
 * checking both the screen and the POSTs in the backend's log. The tests share one path: sign in,
 * find the booking by search, tap New gallery, then work inside the naming screen. A celebration
 * dialog stands between a successful create and the gallery page, so a test either lets it run out
 * or sends it away with back. The last group repeats the naming and the celebration at tablet
 * width.
 */
import type { Page } from '@playwright/test';
import { expect, openBookingBySearch, signIn, test } from './fixtures';
import { Faults } from './test_hooks';

// Playwright's tap() throws in a context without touch, so the tests here depend on hasTouch.
test.use({ hasTouch: true, isMobile: true });

async function openOwnBooking(page: Page, search: string) {
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await openBookingBySearch(page, search);
}

/**
 * Takes the latest match in document order. A locator matching several elements would make the tap
 * fail if more than one booking detail were mounted.
 */
const detail = (page: Page) => page.getByTestId('booking-detail').last();
const flow = (page: Page) => page.locator('[data-screen="New gallery"]');

test.describe('a new gallery from the booking detail', () => {
  test('names it under the booking, celebrates, then opens its page', async ({ page, backend }) => {
    await openOwnBooking(page, 'Sofia & Rui');
    await detail(page).getByRole('button', { name: 'New gallery' }).tap();
    await expect(flow(page)).toBeVisible();
    // Opened with its booking: straight to the name, no progress bar, and Close leads.
    await expect(flow(page).getByRole('list', { name: 'Steps' })).toHaveCount(0);
    await expect(flow(page).getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(flow(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(flow(page).getByText('COLLECTION NAME')).toBeVisible();
    await expect(flow(page).getByText(/^Under Sofia & Rui/)).toBeVisible();
    await expect(flow(page).getByLabel('Name *')).toHaveValue('');
    await page.screenshot({ path: 'test-results/new-gallery-name-390.png' });

    // The two spaces on either side must be gone from the card's text and from the posted title
    // further down, so trimming is checked on screen and in the request.
    await flow(page).getByLabel('Name *').fill('  Getting ready  ');
    await flow(page).getByRole('button', { name: 'Create gallery' }).tap();
    const card = page.getByRole('dialog', { name: 'Gallery created' });
    await expect(card.getByRole('heading', { name: 'Gallery created!' })).toBeVisible();
    await expect(card.getByText('"Getting ready" is ready for your photos and videos.')).toBeVisible();
    await page.screenshot({ path: 'test-results/new-gallery-created-390.png' });
    // It closes by itself, and the new gallery's page follows.
    await expect(card).toHaveCount(0, { timeout: 4000 });
    await expect(page.getByTestId('gallery-detail').getByRole('heading', { name: 'Getting ready' })).toBeVisible();
    await expect(flow(page)).toHaveCount(0);

    // Reads everything under /bookings/ rather than just the events path: a second create, or a
    // POST to another booking path, would add an entry and break the exact list below.
    const posts = (await backend.requests('/bookings/')).filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      [expect.stringMatching(/^\/bookings\/bk_owner_001\/events/), { title: 'Getting ready' }],
    ]);
  });

  test('the Galleries tab, searched before, lists the gallery made from the booking', async ({ page, backend: _ }) => {
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await tabs.getByRole('button', { name: 'Galleries' }).tap();
    await page.getByRole('searchbox', { name: 'Search galleries' }).fill('Sofia & Rui');
    // Leaves the tab with an empty answer for this very search. The row expected at the end can
    // then appear only if that answer is replaced after the create.
    await expect(page.getByText('No galleries found')).toBeVisible();
    await openBookingBySearch(page, 'Sofia & Rui');
    await detail(page).getByRole('button', { name: 'New gallery' }).tap();
    await flow(page).getByLabel('Name *').fill('Ceremony');
    await flow(page).getByRole('button', { name: 'Create gallery' }).tap();
    await expect(page.getByTestId('gallery-detail').getByRole('heading', { name: 'Ceremony' })).toBeVisible();
    // Two steps back, first off the gallery and then off the booking. Each waits for its page to
    // go, so the second cannot run ahead of the first.
    await page.goBack();
    await expect(page.getByTestId('gallery-detail')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('booking-detail')).toHaveCount(0);
    await tabs.getByRole('button', { name: 'Galleries' }).tap();
    await expect(page.getByTestId('gallery-row').filter({ hasText: 'Sofia & Rui' })).toHaveCount(1);
  });

  test('a blank name sends nothing; a failed create keeps the name and a second tap sends again', async ({
    page,
    backend,
    request,
  }) => {
    await openOwnBooking(page, 'Sofia & Rui');
    await detail(page).getByRole('button', { name: 'New gallery' }).tap();
    // Spaces make the field non-empty yet blank once trimmed, which a plain check for an empty
    // value would let through.
    await flow(page).getByLabel('Name *').fill('   ');
    await flow(page).getByRole('button', { name: 'Create gallery' }).tap();
    await expect(page.getByText('Enter a collection name')).toBeVisible();
    // Reads the log afresh on each call, so the same helper serves before and after the creates.
    const creates = async () =>
      (await backend.requests('/bookings/bk_owner_001/events')).filter((r) => r.method === 'POST');
    expect(await creates()).toEqual([]);

    // One fault only: the first create gets the 500 and the second tap goes through.
    await new Faults(request).fail('/bookings/bk_owner_001/events', 1, 500);
    await flow(page).getByLabel('Name *').fill('Ceremony');
    await flow(page).getByRole('button', { name: 'Create gallery' }).tap();
    await expect(page.getByText("Couldn't create gallery")).toBeVisible();
    await expect(flow(page).getByLabel('Name *')).toHaveValue('Ceremony');
    await flow(page).getByRole('button', { name: 'Create gallery' }).tap();
    await expect(page.getByTestId('gallery-detail').getByRole('heading', { name: 'Ceremony' })).toBeVisible({
      timeout: 8000,
    });
    // The failed create is logged too: none for the blank name, one refused, one accepted, which
    // makes 2.
    expect(await creates()).toHaveLength(2);
  });

  test('back during the celebration closes it at once and the gallery still opens', async ({ page, backend: _ }) => {
    await openOwnBooking(page, 'Sofia & Rui');
    await detail(page).getByRole('button', { name: 'New gallery' }).tap();
    await flow(page).getByLabel('Name *').fill('Portraits');
    await flow(page).getByRole('button', { name: 'Create gallery' }).tap();
    await expect(page.getByRole('dialog', { name: 'Gallery created' })).toBeVisible();
    // Back may take away the dialog but not the outcome: the gallery already exists, and its page
    // must still follow.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Gallery created' })).toHaveCount(0);
    await expect(page.getByTestId('gallery-detail').getByRole('heading', { name: 'Portraits' })).toBeVisible();
  });
});

test.describe('at tablet width', () => {
  // Overrides the viewport alone; touch from the top of the file still applies, so tap() keeps
  // working.
  test.use({ viewport: { width: 1024, height: 768 } });
  test('the name step and the celebration', async ({ page, backend: _ }) => {
    await openOwnBooking(page, 'Sofia & Rui');
    await detail(page).getByRole('button', { name: 'New gallery' }).tap();
    await expect(flow(page).getByText(/^Under Sofia & Rui/)).toBeVisible();
    await page.screenshot({ path: 'test-results/new-gallery-name-1024.png' });
    await flow(page).getByLabel('Name *').fill('Getting ready');
    await flow(page).getByRole('button', { name: 'Create gallery' }).tap();
    await expect(page.getByRole('dialog', { name: 'Gallery created' })).toBeVisible();
    await page.screenshot({ path: 'test-results/new-gallery-created-1024.png' });
  });
});
