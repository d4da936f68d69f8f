/*
 * Checks that amounts on the pipeline's payment rows show the naira sign while the payment
 * settings are pending and the studio's own symbol once they arrive. Each sign-in is preceded by a
 * hold on that response, so both states can be observed. The second account signs in without a
 * page load in between, which would expose a currency kept from the first.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

test.use({ hasTouch: true });

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

/** Holds the studio's payment settings back until the returned function is called. */
async function holdPaymentSettings(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  // The executor runs at once, so `release` is the real resolver before the function returns.
  const held = new Promise<void>((ok) => (release = ok));
  await page.route('**/money/payment-settings', async (route) => {
    if (route.request().method() !== 'OPTIONS') await held;
    await route.fallback();
  });
  return release;
}

async function openPipeline(page: Page) {
  await tabBar(page).getByRole('button', { name: 'Bookings' }).tap();
  await page.getByRole('tab', { name: 'Pipeline' }).tap();
}

async function signOut(page: Page) {
  await tabBar(page).getByRole('button', { name: 'Dashboard' }).tap();
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Sign out' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).tap();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
}

test('amounts drawn before the studio currency arrives take its symbol, and the next account starts from the naira', async ({
  page,
  backend: _,
}) => {
  // A row's payment line with amounts ("Partial · … of …").
  const amounts = page.getByTestId('payment-bar').filter({ hasText: ' of ' }).first();
  await page.goto('/');

  let release = await holdPaymentSettings(page);
  await signIn(page, /Amara Okafor/);
  await openPipeline(page);
  await expect(amounts).toContainText('₦');
  release();
  await expect(amounts).toContainText('€');
  await expect(amounts).not.toContainText('₦');

  await signOut(page);
  // The newest handler runs first; its fallback reaches the earlier one, whose promise is already
  // resolved and lets the request through.
  release = await holdPaymentSettings(page);
  await signIn(page, /Jonas Weber/);
  await openPipeline(page);
  await expect(amounts).toContainText('₦');
  await expect(amounts).not.toContainText('€');
  release();
  await expect(amounts).toContainText('KSh');
});
