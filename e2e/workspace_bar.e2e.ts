/*
 * Checks by touch that the studio bar splits its area in two: a tap on the bell opens the inbox, a
 * tap elsewhere on the bar opens the switcher sheet. Each test signs in and changes studio first,
 * then measures the element on screen and taps raw coordinates, so the page's own hit testing
 * decides what receives the finger.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

// touchscreen.tap throws in a context without hasTouch.
test.use({ hasTouch: true, isMobile: true });

async function openSeat(page: Page) {
  await page.goto('/');
  await signIn(page, /Jonas Weber/);
  await page.getByRole('button', { name: /Weber Films/ }).tap();
  const sheet = page.getByRole('dialog', { name: 'Switch studio' });
  await sheet.getByRole('button', { name: /Lumen & Field/ }).tap();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('workspace-bar')).toBeVisible();
}

/**
 * Gives viewport coordinates, the same space touchscreen.tap uses. boundingBox is null for an
 * element that isn't visible, hence the throw.
 */
async function boxOf(page: Page, testIdOrName: 'bar' | 'bell') {
  const bar = page.getByTestId('workspace-bar');
  const target = testIdOrName === 'bar' ? bar : bar.getByRole('button', { name: 'Notifications' });
  const box = await target.boundingBox();
  if (!box) throw new Error(`no box for ${testIdOrName}`);
  return box;
}

test.describe('workspace bar', () => {
  test('a finger anywhere on the bar outside the bell opens the switcher', async ({ page, backend: _ }) => {
    await openSeat(page);
    // Measured once for all three taps, so the bar must stay put between rounds. With x 0 and
    // width 390, the last point lands at x 130.
    const bar = await boxOf(page, 'bar');
    // The browser moves a touch a few pixels beside the bell onto the bell, so these stay clear of it.
    const points: [string, number, number][] = [
      ['the top padding at the left edge', bar.x + 3, bar.y + 3],
      ['the side padding beside the studio mark', bar.x + 3, bar.y + bar.height / 2],
      ['the bottom padding under the name', bar.x + bar.width / 3, bar.y + bar.height - 3],
    ];
    const sheet = page.getByRole('dialog', { name: 'Switch studio' });
    for (const [where, x, y] of points) {
      await page.touchscreen.tap(x, y);
      await expect(sheet, where).toBeVisible();
      await page.keyboard.press('Escape');
      // Gone from the page, backdrop included, so the next tap reaches the bar.
      await expect(page.locator('[data-layer="sheet"]'), where).toHaveCount(0);
    }
  });

  test('a finger on the bell opens the inbox, not the switcher', async ({ page, backend: _ }) => {
    await openSeat(page);
    const bell = await boxOf(page, 'bell');
    await page.touchscreen.tap(bell.x + bell.width / 2, bell.y + bell.height / 2);
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    // Checked after the inbox heading shows; before that, a count of 0 would pass before the tap
    // had any effect.
    await expect(page.getByRole('dialog', { name: 'Switch studio' })).toHaveCount(0);
  });
});
