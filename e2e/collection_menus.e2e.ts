import type { Page } from '@playwright/test';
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
  // The owner's controls show once the booking's rights have loaded.
  await expect(collection(page).getByRole('button', { name: 'More actions' })).toBeVisible();
}

test('the owner\'s menu opens the remove-watermark sheet for the collection', async ({ page }) => {
  await openWeddingFilms(page);
  await collection(page).getByRole('button', { name: 'More actions' }).tap();
  await page.getByRole('menuitem', { name: 'Remove watermark' }).tap();
  await expect(page.getByRole('dialog', { name: 'Remove watermark' })).toBeVisible();
});
