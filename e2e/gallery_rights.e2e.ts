/*
 * Checks what a studio owner sees while the booking that carries their rights is slow, fails and
 * then loads. The request is held, then failed, then retried from the alert, and at each stage the
 * Upload and Settings tiles are read. They may be disabled without the rights, but must not claim
 * that access is refused.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { Faults } from './test_hooks';

test.use({ hasTouch: true, isMobile: true });

const OWNER = /Amara Okafor/;
const BOOKING = '/bookings/bk_owner_029';
/**
 * Takes the last match, as more than one collection screen can be in the page.
 */
const collection = (page: Page) => page.getByTestId('gallery-detail').last();
const tile = (page: Page, name: string) => collection(page).locator(`[data-tile="${name}"]`);
/**
 * The two sentences shown to people who really lack the rights; neither may appear in this test.
 */
const refusals = (page: Page) =>
  collection(page).getByText(/You don't have upload access here|Only the studio owner can change settings/);

test("the owner is not told they lack access while the booking's rights load, nor after they fail; Retry loads them", async ({
  page,
  request,
}) => {
  const faults = new Faults(request);
  // Held before the first navigation, so that no early request for the booking can slip through
  // and load the rights.
  await faults.hold(BOOKING);
  await page.goto('/');
  await signIn(page, OWNER);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Galleries' }).tap();
  await page.getByRole('searchbox', { name: 'Search galleries' }).fill('Catarina & Paulo');
  await page.getByTestId('gallery-row').filter({ hasText: 'Catarina & Paulo' }).first().tap();
  await expect(collection(page).getByRole('heading', { name: 'Wedding day' })).toBeVisible();
  // Makes sure that the request is really waiting; without this the checks below could run before
  // the app had asked.
  await expect.poll(() => faults.held(BOOKING)).toBe(1);

  // Loading: the tiles wait, saying nothing.
  for (const name of ['upload', 'settings']) {
    await expect(tile(page, name)).toHaveAttribute('aria-disabled', 'true');
    await expect(tile(page, name)).not.toHaveAttribute('title', /access|owner/);
  }
  // A string has to match the whole accessible name, so a reason appended to "Upload" would fail
  // here.
  await expect(tile(page, 'upload')).toHaveAccessibleName('Upload');
  await expect(refusals(page)).toHaveCount(0);

  // Every try fails (the first and the policy's retries): the screen says the rights couldn't be loaded.
  await faults.fail(BOOKING, 6, 503);
  await faults.release(BOOKING);
  const failed = collection(page).getByRole('alert').filter({ hasText: "Couldn't load your access to this gallery" });
  // The alert comes only after the retries are used up, hence the longer limit.
  await expect(failed).toBeVisible({ timeout: 15_000 });
  await expect(tile(page, 'upload')).toHaveAccessibleName('Upload');
  await expect(tile(page, 'settings')).toHaveAccessibleName('Settings');
  await expect(refusals(page)).toHaveCount(0);

  await failed.getByRole('button', { name: 'Retry' }).tap();
  await expect(failed).toHaveCount(0);
  // The attribute is expected to be present with the value "false", not to be missing.
  await expect(tile(page, 'upload')).toHaveAttribute('aria-disabled', 'false');
  await expect(tile(page, 'settings')).toHaveAttribute('aria-disabled', 'false');
  await expect(collection(page).getByRole('button', { name: 'Publish' })).toBeVisible();
});
