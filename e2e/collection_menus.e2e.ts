import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

test.use({ hasTouch: true, isMobile: true });

const OWNER = /Amara Okafor/;
const collection = (page: Page) => page.getByTestId('gallery-detail').last();

async function openWeddingFilms(page: Page) {
  await page.goto('/');
  await signIn(page, OWNER);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Galleries' }).tap();
  await page.getByRole('searchbox', { name: 'Search galleries' }).fill('Gonçalo');
  await page.getByTestId('gallery-row').filter({ hasText: 'Gonçalo & Ema' }).first().tap();
  await collection(page).getByRole('button', { name: 'Portrait highlights, switch collection' }).tap();
  await page.getByRole('dialog', { name: 'Collections' }).getByTestId('collection-row').filter({ hasText: 'Wedding films' }).tap();
  await expect(collection(page).getByRole('heading', { name: 'Wedding films' })).toBeVisible();
  // The owner's controls show once the booking's rights have loaded; the long press waits for them too.
  await expect(collection(page).getByRole('button', { name: 'More actions' })).toBeVisible();
}

/** A finger held still on the tile past the long-press time, then lifted. */
async function holdFinger(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(700);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

test('a long press on a film that can take a version offers "Update version", which opens the upload for it', async ({ page }) => {
  await openWeddingFilms(page);
  const films = collection(page).locator('[data-testid="grid-tile"][aria-label^="Video"]');
  const count = await films.count();
  expect(count).toBe(4);
  const menu = page.getByRole('dialog').filter({ hasText: 'Update version' });
  const offered: string[] = [];
  let first = -1;
  for (let i = 0; i < count; i++) {
    await holdFinger(page, films.nth(i));
    await menu.waitFor({ timeout: 1500 }).catch(() => undefined);
    // A press held on a film is never also a tap that opens the viewer.
    await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
    if (await menu.isVisible()) {
      if (first < 0) first = i;
      offered.push((await menu.getByRole('heading').first().textContent()) ?? '');
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);
    }
  }
  // Two of the four films have both a file id and a storage key.
  expect(offered.sort()).toEqual(['Highlight film', 'Teaser edit']);

  await holdFinger(page, films.nth(first));
  await expect(menu).toBeVisible();
  await expect(menu).toContainText('Upload the new cut. Notes stay; the old cut is kept 20 days.');
  const chooser = page.waitForEvent('filechooser');
  await menu.getByRole('button', { name: /Update version/ }).tap();
  await chooser;
  await expect(page.getByTestId('upload-flow')).toBeVisible();
});

test('the owner\'s menu opens the remove-watermark sheet for the collection', async ({ page }) => {
  await openWeddingFilms(page);
  await collection(page).getByRole('button', { name: 'More actions' }).tap();
  await page.getByRole('menuitem', { name: 'Remove watermark' }).tap();
  await expect(page.getByRole('dialog', { name: 'Remove watermark' })).toBeVisible();
});
