/*
 * Checks what a reload does with a stored session when `/me` fails. Each test signs in against the
 * working backend first, then puts a failing route over `/me` and reloads. A passing 503 is
 * retried, a lasting 503 or a lost connection keeps the session behind a Retry button, and a 403
 * ends it.
 */
import type { Page, Route } from '@playwright/test';
import { answerWith, expect, signIn, test } from './fixtures';

const ME = '**/me';
const shell = (page: Page) => page.getByTestId('app-shell');
const splash = (page: Page) => page.getByTestId('splash');
const FAILURE = "Couldn't load your account — check your connection";
// Long enough for the retry policy to give up: tries after 200, 400, 800, 1600 and 3200 ms.
const GIVES_UP = { timeout: 15_000 };

// `tap()` throws in a browser context without touch support.
test.use({ hasTouch: true });

async function signedInOwner(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await expect(shell(page)).toBeVisible();
}

/** Only GETs of /me fail; the preflights and every other call reach the backend. */
async function failMe(page: Page, fail: (route: Route) => Promise<void>, times?: number): Promise<void> {
  // With `times` undefined the route keeps failing until `page.unroute(ME)`.
  await page.route(ME, (route) => (route.request().method() === 'GET' ? fail(route) : route.fallback()), { times });
}

test.describe('session restore', () => {
  test('a 503 the retry policy tries again past: the reload lands signed in', async ({ page, backend }) => {
    await signedInOwner(page);
    await failMe(page, (r) => answerWith(r, 503, { error: 'Unavailable' }), 1);
    await page.reload();
    await expect(shell(page)).toBeVisible();
    const before = (await backend.requests('/me')).length;
    // The token is still stored: the next start needs no sign-in either.
    await page.unroute(ME);
    await page.reload();
    await expect(shell(page)).toBeVisible();
    // Exactly one more: the unhindered reload asks once and needs no retry.
    expect((await backend.requests('/me')).length).toBe(before + 1);
  });

  const failures: [string, (route: Route) => Promise<void>][] = [
    ['a server that keeps answering 503', (r) => answerWith(r, 503, { error: 'Unavailable' })],
    ['an offline start', (r) => r.abort('internetdisconnected')],
  ];
  for (const [what, fail] of failures) {
    test(`${what} keeps the session: the splash says why, and Retry signs in`, async ({ page, backend }) => {
      await signedInOwner(page);
      await failMe(page, fail);
      await page.reload();
      const card = splash(page).getByRole('alert');
      // The retry waits alone add up to 6200 ms (200 + 400 + 800 + 1600 + 3200), hence the longer
      // timeout.
      await expect(card).toHaveText(FAILURE, GIVES_UP);
      await expect(page.getByRole('button', { name: 'Continue with Google' })).toHaveCount(0);

      // Lifted before the tap, or Retry would meet the same failure.
      await page.unroute(ME);
      await splash(page).getByRole('button', { name: 'Retry' }).tap();
      await expect(shell(page)).toBeVisible();
      // Still the first sign-in only, so Retry went on with the stored session.
      expect(await backend.requests('/auth/google')).toHaveLength(1);
    });
  }

  test('a 403 from /me ends the stored session', async ({ page, backend }) => {
    await signedInOwner(page);
    await failMe(page, (r) => answerWith(r, 403, { error: 'Forbidden' }));
    await page.reload();
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    // Lifted before counting, so that a `/me` call after the reload would reach the backend and
    // show up there.
    await page.unroute(ME);
    // The token is gone: a reload asks nobody who we are.
    const before = (await backend.requests('/me')).length;
    await page.reload();
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    expect(await backend.requests('/me')).toHaveLength(before);
  });
});
