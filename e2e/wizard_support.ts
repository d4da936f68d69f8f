import type { Page } from '@playwright/test';
import { type DevServer, startDevServer } from './dev_server';
import { expect, test } from './fixtures';

export const wizard = (page: Page) => page.locator('[data-screen="create-booking"]');
export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
export const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

/**
 * A development server for the tests of one describe block, whose pages can reach the app's modules (the
 * flows that screens still to come will call). Gives the server's address once it is up.
 */
export function devServerForSuite(): () => string {
  let server: DevServer | null = null;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    server = await startDevServer(test.info().parallelIndex);
  });
  test.afterAll(async () => {
    await server?.stop();
  });
  test.setTimeout(60_000);
  return () => server?.origin ?? '';
}

/**
 * A new booking opens on the client picker first: chooses its first client, or adds one named "Walk-in" where
 * the studio has none.
 */
export async function chooseAnyClient(page: Page): Promise<void> {
  const picker = page.locator('[data-screen="booking-client-picker"]');
  const rows = picker.getByTestId('client-row');
  await expect(rows.first().or(picker.getByText('No clients found'))).toBeVisible();
  if ((await rows.count()) > 0) {
    await rows.first().tap();
    return;
  }
  await picker.getByPlaceholder('Search clients…').fill('Walk-in');
  await picker.getByRole('button', { name: 'Add "Walk-in" as a new client' }).tap();
  await page.locator('[data-screen="add-client"]').getByRole('button', { name: 'Create' }).tap();
}
