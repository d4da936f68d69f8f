/*
 * Moves bookings between stages from the list, by a long press or a right click that opens a sheet
 * of moves. Each test uses pipeline to narrow the list to one row, opens the sheet on it, and
 * checks the toast together with whether the row left or stayed. The long press is made from raw
 * touch events, because the finger must stay down until the sheet appears. One test has the
 * backend refuse the move.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { Faults } from './test_hooks';

test.use({ hasTouch: true, isMobile: true });

const sheet = (page: Page) => page.getByRole('dialog');
const rows = (page: Page, text: string) => page.getByTestId('booking-row').filter({ hasText: text });

async function pipeline(page: Page, search: string) {
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).click();
  await page.getByRole('tab', { name: 'Pipeline' }).click();
  await page.getByPlaceholder('Search bookings…').fill(search);
  // Waiting for exactly one row matters to the callers: the gestures that follow need a locator
  // that finds a single element, already settled after the search.
  await expect(rows(page, search)).toHaveCount(1);
}

/** A finger held still on the row for longer than the long-press time. */
async function holdFinger(page: Page, target: Locator): Promise<void> {
  // The box is measured against the viewport and nothing is scrolled, so the row must already be
  // on screen. The touch lands at its centre.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's tap presses and releases at once, so the touch goes through a DevTools session,
  // which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The finger is still down here. Waiting for the sheet, not for a fixed time, keeps the press
    // just as long as the app needs it.
    await expect(sheet(page)).toBeVisible();
    // A touchEnd must carry no touch points, which means that every finger has been lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

test.describe('moving a booking from the list', () => {
  test('a long press moves the booking and its row leaves the list', async ({ page, backend }) => {
    await pipeline(page, 'Hannah Becker');
    await holdFinger(page, rows(page, 'Hannah Becker'));
    await expect(sheet(page).getByRole('menuitem')).toHaveText([
      'Mark shoot complete',
      'Move to Delivered',
      'Cancel booking',
    ]);
    // The finger's release opened nothing else: the detail did not open under the sheet.
    await expect(page.getByTestId('booking-detail')).toHaveCount(0);
    await sheet(page).getByRole('menuitem', { name: 'Move to Delivered' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Moved to Delivered' })).toBeVisible();
    await expect(rows(page, 'Hannah Becker')).toHaveCount(0);
    const sent = (await backend.requests('/bookings/')).filter((r) => r.method === 'PATCH');
    // Comparing the whole list proves that one PATCH was sent, with nothing in it but the new
    // group.
    expect(sent.map((r) => r.body)).toEqual([{ group: 'delivered' }]);
  });

  test('cancelling from the move sheet and restoring a cancelled one', async ({ page, backend: _ }) => {
    await pipeline(page, 'Lucas Pereira');
    await holdFinger(page, rows(page, 'Lucas Pereira'));
    await sheet(page).getByRole('menuitem', { name: 'Cancel booking' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Moved to Cancelled' })).toBeVisible();
    await expect(rows(page, 'Lucas Pereira')).toHaveCount(0);

    await page.getByPlaceholder('Search bookings…').fill('Bruno Fonseca');
    await expect(rows(page, 'Bruno Fonseca')).toHaveCount(1);
    // The context-menu gesture opens the same sheet.
    await rows(page, 'Bruno Fonseca').click({ button: 'right' });
    await expect(sheet(page).getByRole('menuitem')).toHaveText([
      'Restore to Upcoming',
      'Restore to In progress',
      'Restore to Delivered',
    ]);
    await sheet(page).getByRole('menuitem', { name: 'Restore to Upcoming' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Moved to Upcoming' })).toBeVisible();
    await expect(rows(page, 'Bruno Fonseca')).toHaveCount(0);
  });

  test('a booking opened before a move from its row shows its new stage when opened again', async ({
    page,
    backend: _,
  }) => {
    await pipeline(page, 'Hannah Becker');
    const detail = page.getByTestId('booking-detail');
    await rows(page, 'Hannah Becker').tap();
    // The locator is looked up again after the booking is reopened, so the last check reads the
    // new detail and not the first one.
    const stage = detail.locator('[data-group]').first();
    await expect(stage).toHaveText('Upcoming');
    await page.goBack();
    await holdFinger(page, rows(page, 'Hannah Becker'));
    await sheet(page).getByRole('menuitem', { name: 'Mark shoot complete' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Moved to In progress' })).toBeVisible();
    await expect(rows(page, 'Hannah Becker')).toHaveCount(0);
    // A shorter search text makes the list ask a different question, and the moved booking comes
    // back with its new stage.
    await page.getByPlaceholder('Search bookings…').fill('Hannah Beck');
    await expect(rows(page, 'Hannah Becker')).toContainText('Shoot done');
    await rows(page, 'Hannah Becker').tap();
    await expect(stage).toHaveText('In progress');
  });

  test('a refused move leaves the row where it was', async ({ page, backend: _, request }) => {
    await pipeline(page, 'Hannah Becker');
    // Set after the list has loaded and before the press, so the refusal falls on the move itself.
    await new Faults(request).fail('/bookings/bk_owner_004/status', 1, 500);
    await holdFinger(page, rows(page, 'Hannah Becker'));
    await sheet(page).getByRole('menuitem', { name: 'Move to Delivered' }).tap();
    await expect(page.getByRole('status').filter({ hasText: "Couldn't move booking" })).toBeVisible();
    // The row was there all along, so this says something only because the failure toast was
    // awaited first.
    await expect(rows(page, 'Hannah Becker')).toHaveCount(1);
  });
});
