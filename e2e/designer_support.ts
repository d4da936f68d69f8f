import type { Page } from '@playwright/test';
import { expect, signIn } from './fixtures';

const OWNER = /Amara Okafor/;
export const designer = (page: Page) => page.locator('[data-screen="Gallery Designer"]');

/** Signs in as the owner and opens the designer booking's galleries (its first collection shown). */
export async function openDesignerBooking(page: Page) {
  await page.goto('/');
  await signIn(page, OWNER);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Galleries' }).tap();
  await page.getByRole('searchbox', { name: 'Search galleries' }).fill('Fonseca');
  await page.getByTestId('gallery-row').filter({ hasText: 'Bruno Fonseca' }).first().tap();
  const detail = page.getByTestId('gallery-detail').last();
  await expect(detail).toBeVisible();
  return detail;
}

/** From the open gallery detail, switches to the collection (when named) and opens the designer. */
export async function openDesignerFromDetail(page: Page, collection?: string) {
  const detail = page.getByTestId('gallery-detail').last();
  if (collection !== undefined) {
    await detail.getByRole('button', { name: /, switch collection$/ }).tap();
    await page
      .getByRole('dialog', { name: 'Collections' })
      .getByTestId('collection-row')
      .filter({ hasText: new RegExp(`^${collection.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`) })
      .first()
      .tap();
    await expect(detail.getByRole('button', { name: `${collection}, switch collection` })).toBeVisible();
  }
  await detail.getByRole('button', { name: 'More actions' }).tap();
  await page.getByRole('menuitem', { name: 'Gallery Designer' }).tap();
  await expect(designer(page)).toBeVisible();
}

/** Opens the designer of the designer booking's collection (its first one unless named). */
export async function openDesigner(page: Page, collection?: string) {
  await openDesignerBooking(page);
  await openDesignerFromDetail(page, collection);
}
