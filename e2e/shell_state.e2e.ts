/*
 * Checks how the tab bar behaves when the app resumes and when the account changes. The badge
 * tests first let a count load, then hold its backend call open, resume the app and read the badge
 * while no answer can have come; after release they replace the answer with a 403 and resume
 * again. The last test signs out on one tab and signs in as someone else to see which tab is open.
 */
import type { Page } from '@playwright/test';
import { answerWith, expect, resumeApp, signIn, test } from './fixtures';

test.use({ hasTouch: true });

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

/** Holds the matching backend calls back until the returned function is called. */
async function hold(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => {};
  // The Promise executor runs synchronously, so release already points at the real resolver when
  // the function returns it.
  const held = new Promise<void>((ok) => (release = ok));
  await page.route(url, async (route) => {
    // OPTIONS preflights pass at once; only the real call waits. Once released, the promise stays
    // resolved, so later calls run straight through although the route is still registered.
    if (route.request().method() !== 'OPTIONS') await held;
    await route.fallback();
  });
  return release;
}

test.describe('badges while their counts reload', () => {
  test('the rail shows no unread badge while the count reloads, nor after the reload failed', async ({
    page,
    backend: _,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto('/');
    await signIn(page, /Inês Carvalho/);
    const badge = tabBar(page).getByRole('button', { name: 'Notifications' }).getByTestId('badge');
    await expect(badge).toHaveText('99+');

    const release = await hold(page, '**/notifications/unread-count');
    await resumeApp(page);
    await expect(badge).toHaveCount(0);
    release();
    await expect(badge).toHaveText('99+');

    // Playwright tries the newest matching route first, so this 403 wins over the route that hold
    // left in place.
    await page.route('**/notifications/unread-count', (r) => answerWith(r, 403, { error: 'Forbidden' }));
    await resumeApp(page);
    await expect(badge).toHaveCount(0);
  });

  test('the People badge keeps its count while the new leads reload, and drops it when the reload fails', async ({
    page,
    backend: _,
  }) => {
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    const badge = tabBar(page)
      .getByRole('button', { name: /People/ })
      .getByTestId('badge');
    await expect(badge).toHaveText('7');

    const release = await hold(page, '**/leads?*');
    await resumeApp(page);
    // The count has loaded once; only a failure takes it away.
    await expect(badge).toHaveText('7');
    release();

    await page.route('**/leads?*', (r) => answerWith(r, 403, { error: 'Forbidden' }));
    await resumeApp(page);
    await expect(badge).toHaveCount(0);
  });
});

test('the next account starts on the first tab', async ({ page, backend: _ }) => {
  // The rail holds Settings, so the session ends with the Money tab still open.
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await tabBar(page).getByRole('button', { name: 'Money' }).tap();
  await expect(tabBar(page).getByRole('button', { name: 'Money' })).toHaveAttribute('aria-current', 'page');

  await tabBar(page).getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Sign out' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).tap();
  await signIn(page, /Inês Carvalho/);
  await expect(tabBar(page).getByRole('button', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
  // The highlighted button alone would not prove the view changed, so the dashboard's own element
  // must also be without its hidden mark.
  await expect(page.locator('[data-tab="dashboard"]')).not.toHaveAttribute('data-hidden');
});
