import type { Page } from '@playwright/test';
import { test } from './fixtures';
import { startDevServer, type DevServer } from './dev_server';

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
