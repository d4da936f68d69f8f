/*
 * Drives the collection screen by touch: the long-press menu of a grid tile, and the ⋮ menu with
 * how the system back undoes it. The tests start from `openWeddingFilms`, which signs in and
 * leaves the page at rest on one collection with the owner's controls shown. Long presses go
 * through `holdFinger`, which sends raw touch events; the other touches are plain taps. The back
 * tests take one layer off at a time, first the menu or sheet, then the collection, and check what
 * is left.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

test.use({ hasTouch: true, isMobile: true });

const OWNER = /Amara Okafor/;
/**
 * Takes the last detail in document order as the open collection. With two details in the
 * document, an unnarrowed locator would match both and fail as ambiguous.
 */
const collection = (page: Page) => page.getByTestId('gallery-detail').last();

async function openWeddingFilms(page: Page) {
  await page.goto('/');
  await signIn(page, OWNER);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Galleries' }).tap();
  await page.getByRole('searchbox', { name: 'Search galleries' }).fill('Gonçalo');
  await page.getByTestId('gallery-row').filter({ hasText: 'Gonçalo & Ema' }).first().tap();
  // The gallery opens on its "Portrait highlights" collection, so the switcher's button carries
  // that name.
  await collection(page).getByRole('button', { name: 'Portrait highlights, switch collection' }).tap();
  await page
    .getByRole('dialog', { name: 'Collections' })
    .getByTestId('collection-row')
    .filter({ hasText: 'Wedding films' })
    .tap();
  await expect(collection(page).getByRole('heading', { name: 'Wedding films' })).toBeVisible();
  // A finger put down while the switcher still slides away would land on its backdrop.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The owner's controls show once the booking's rights have loaded.
  await expect(collection(page).getByRole('button', { name: 'More actions' })).toBeVisible();
}

/**
 * A finger held still on the tile until `shown` is visible (or, with none, for a second), then lifted. The
 * finger stays down while the menu opens, as a user's does.
 */
async function holdFinger(page: Page, target: Locator, shown?: Locator): Promise<void> {
  // The box is in viewport coordinates and is measured without scrolling, so the tile must already
  // be on screen. A tile at x 100 with width 80 is touched at x 140.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // `tap()` presses and lifts in one go; the DevTools protocol sends the two halves separately, so
  // the menu can open in between.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    if (shown) await expect(shown).toBeVisible();
    else await page.waitForTimeout(1000);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

const filmTile = (page: Page, fileName: string) =>
  collection(page).locator(`[data-testid="grid-tile"][data-file-name="${fileName}"]`);
const filmMenu = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Update version' });

test('a long press on a film that can take a version offers "Update version", which opens the upload for it', async ({
  page,
}) => {
  await openWeddingFilms(page);
  await holdFinger(page, filmTile(page, 'Teaser__edit.mp4'), filmMenu(page));
  const menu = filmMenu(page);
  // The heading is the file name made readable: `Teaser__edit.mp4` loses its extension and the
  // double underscore becomes one space.
  await expect(menu.getByRole('heading')).toHaveText('Teaser edit');
  await expect(menu).toContainText('Version 3');
  await expect(menu).toContainText('Upload the new cut. Notes stay; the old cut is kept 20 days.');
  // The finger's release is no tap: the viewer did not open under the menu.
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
  // Started before the tap and awaited after it, because the chooser may open during the tap.
  // Awaiting it here would wait for a tap that never comes.
  const chooser = page.waitForEvent('filechooser');
  await menu.getByRole('button', { name: /Update version/ }).tap();
  await chooser;
  await expect(page.getByTestId('upload-flow')).toBeVisible();
});

for (const [what, fileName] of [
  ['a film without a storage key', 'Ceremony_cut.mp4'],
  ['a film without a file id', 'Speeches.mp4'],
  ['a photo', 'IMG_1001.jpg'],
] as const) {
  test(`a long press on ${what} offers nothing and opens nothing`, async ({ page }) => {
    await openWeddingFilms(page);
    // No menu is passed, as none may appear; the hold lasts the full second and the absence is
    // checked afterwards.
    await holdFinger(page, filmTile(page, fileName));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
    // The same tile still opens the viewer with a tap.
    await filmTile(page, fileName).tap();
    await expect(page.getByTestId('photo-viewer')).toBeVisible();
  });
}

test("the owner's menu opens the remove-watermark sheet for the collection", async ({ page }) => {
  await openWeddingFilms(page);
  await collection(page).getByRole('button', { name: 'More actions' }).tap();
  await page.getByRole('menuitem', { name: 'Remove watermark' }).tap();
  await expect(page.getByRole('dialog', { name: 'Remove watermark' })).toBeVisible();
});

test.describe("the system back with the collection's ⋮ menu open", () => {
  const menu = (page: Page) => page.getByRole('menu', { name: 'More actions' });
  const openMenu = async (page: Page) => {
    await collection(page).getByRole('button', { name: 'More actions' }).tap();
    await expect(menu(page)).toBeVisible();
  };

  test('closes the menu first, then the collection', async ({ page }) => {
    await openWeddingFilms(page);
    await openMenu(page);
    await page.goBack();
    await expect(menu(page)).toHaveCount(0);
    await expect(collection(page).getByRole('heading', { name: 'Wedding films' })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('gallery-detail')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Galleries' })).toBeVisible();
  });

  // Both ways close the menu without the test navigating. The tap's position counts from the upper
  // left corner of the "Close menu" button, not of the page.
  for (const [how, close] of [
    [
      'a tap outside it',
      (page: Page) => page.getByRole('button', { name: 'Close menu' }).tap({ position: { x: 20, y: 400 } }),
    ],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`after ${how} closed the menu, back closes the collection`, async ({ page }) => {
      await openWeddingFilms(page);
      await openMenu(page);
      await close(page);
      await expect(menu(page)).toHaveCount(0);
      // One back must be enough. A history step left over from the menu would use it up and leave
      // the collection open.
      await page.goBack();
      await expect(page.getByTestId('gallery-detail')).toHaveCount(0);
    });
  }

  test('after an entry opened its sheet, back closes the sheet, then the collection', async ({ page }) => {
    await openWeddingFilms(page);
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Remove watermark' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Remove watermark' });
    await expect(sheet).toBeVisible();
    await expect(menu(page)).toHaveCount(0);
    // The sheet replaced the menu, so two backs have to suffice: one for the sheet and one for the
    // collection.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(collection(page).getByRole('heading', { name: 'Wedding films' })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('gallery-detail')).toHaveCount(0);
  });
});
