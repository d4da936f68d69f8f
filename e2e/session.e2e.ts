/*
 * Drives sign-in, onboarding, reload, a 401 and sign-out through the browser, and checks the
 * screen against what `backend.requests()` has recorded. Each test starts at `/` and goes through
 * the account chooser; most then wait for the shell or the sign-in button before they compare
 * requests, so that start-up has settled. The reload tests rest on counts: a restored session asks
 * `/me` with the old token and adds no `/auth/google` call, while an ended one adds no `/me` call.
 */
import type { Page } from '@playwright/test';
import { answerWith, expect, resumeApp, signIn, test } from './fixtures';

const shell = (page: Page) => page.getByTestId('app-shell');

test.describe('session', () => {
  test('a studio owner signs in with Google and lands in the shell', async ({ page, backend }) => {
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await expect(shell(page)).toBeVisible();
    const [login] = await backend.requests('/auth/google');
    // With no recorded request `login` is undefined and this line would still pass; the body check
    // below is what proves that a request was made.
    expect(login?.headers['authorization']).toBeUndefined();
    expect(login?.body).toEqual({ idToken: 'kesta-dev-id-token.usr_owner' });
  });

  // Playwright sets up a fixture only when the test names it, so `backend: _` is needed even
  // though the value goes unused.
  test('a new studio is taken through onboarding first', async ({ page, backend: _ }) => {
    await page.goto('/');
    await signIn(page, /Priya Nair/);
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await page.getByLabel('CITY OR LOCATION').fill('Kochi');
    await page.getByRole('button', { name: 'Continue' }).click();
    for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Skip for now' }).click();
    await page.getByRole('button', { name: 'Get started' }).click();
    await expect(shell(page)).toBeVisible();
  });

  test('a reload restores the session without the chooser, and the token is never stored in the clear', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    // Starts listening before the sign-in and is awaited after it: awaiting here would block, and
    // listening later could miss the answer.
    const answer = page.waitForResponse((r) => r.url().endsWith('/auth/google'));
    await signIn(page, /Amara Okafor/);
    const { token } = (await (await answer).json()) as { token: string };
    await expect(shell(page)).toBeVisible();

    await page.reload();
    await expect(shell(page)).toBeVisible();
    const me = await backend.requests('/me');
    expect(me.at(-1)?.headers['authorization']).toBe(`Bearer ${token}`);
    // The count covers the whole test, so 1 means the reload did not sign in again.
    expect(await backend.requests('/auth/google')).toHaveLength(1);

    // Runs inside the page, where the storage lives, and hands back only strings, which can be
    // passed to the test.
    const stored = await page.evaluate(async () => {
      const texts: string[] = [];
      for (const s of [localStorage, sessionStorage])
        for (let i = 0; i < s.length; i++) texts.push(s.getItem(s.key(i)!) ?? '');
      for (const info of await indexedDB.databases()) {
        // IndexedDB reports through events, so each request is wrapped in a promise. Opening
        // without a version number takes the database at its current version and triggers no
        // upgrade.
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error ?? new Error('open failed'));
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((ok) => {
            const r = db.transaction(name).objectStore(name).getAll();
            r.onsuccess = () => ok(r.result as unknown[]);
          });
          for (const v of all) {
            texts.push(
              JSON.stringify(v, (_k, x: unknown) =>
                x instanceof ArrayBuffer || ArrayBuffer.isView(x)
                  ? Array.from(new Uint8Array(x instanceof ArrayBuffer ? x : x.buffer))
                  : x,
              ),
            );
            // The plain form as well, since JSON escapes quotes and backslashes inside a string.
            texts.push(String(v));
          }
        }
        // A connection left open would block a later deletion or version upgrade of the database.
        db.close();
      }
      return texts;
    });
    // A substring match, so a token nested in a larger record counts too.
    expect(stored.some((t) => t.includes(token))).toBe(false);
  });

  test('a 401 on any request ends the session before the caller sees it', async ({ page, backend }) => {
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await expect(shell(page)).toBeVisible();
    // The first count has arrived: a route set while that request is on its way may miss it.
    await expect(page.getByRole('button', { name: 'Notifications' })).toHaveText('3');
    // Set only after the shell is up, so the sign-in itself succeeds; the resume below then makes
    // the app ask for the count again and get the 401.
    await page.route('**/notifications/unread-count', (r) => answerWith(r, 401, { error: 'Unauthorized' }));
    await resumeApp(page);
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    await page.unroute('**/notifications/unread-count');

    // The token is gone: a reload asks nobody who we are.
    const before = (await backend.requests('/me')).length;
    await page.reload();
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    expect(await backend.requests('/me')).toHaveLength(before);
  });

  test('closing the chooser shows why the sign-in failed', async ({ page, backend: _ }) => {
    await page.goto('/');
    // Clicks through by hand, because the chooser has to be left without picking an account.
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('alert')).toHaveText('Google sign-in failed: Sign-in was cancelled');
  });

  test('every request names the platform and one app version; only signed-in requests carry the token', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await expect(shell(page)).toBeVisible();
    // Preflights are left out because they carry only the names of custom headers, not their
    // values. The chooser's account list is left out as well.
    const appRequests = async () =>
      (await backend.requests()).filter((r) => r.method !== 'OPTIONS' && !r.path.startsWith('/auth/dev-accounts'));
    // The shell's first loads run side by side: memberships, new leads, unread count, payment settings.
    await expect.poll(async () => (await appRequests()).length).toBeGreaterThan(3);
    // Read again after the poll, so requests that arrived in the meantime are checked too.
    const all = await appRequests();
    // A request without the header would add `undefined` to the set and break the equality, so
    // this covers missing values as well as wrong ones.
    expect(new Set(all.map((r) => r.headers['x-app-platform']))).toEqual(new Set(['android']));
    const versions = new Set(all.map((r) => r.headers['x-app-version']));
    expect(versions.size).toBe(1);
    // Accepts a build number after the plus sign, such as `1.0.0+42`, but not a bare `1.0.0`.
    expect([...versions][0]).toMatch(/^1\.0\.0\+\d+$/);
    for (const r of all) {
      if (r.path === '/auth/google') expect(r.headers['authorization']).toBeUndefined();
      else expect(r.headers['authorization']).toMatch(/^Bearer \S+$/);
    }
  });

  test('signing out from Settings returns to the sign-in screen', async ({ page, backend: _ }) => {
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    // Looked up inside the dialog, as the confirming button has the same name as the one that
    // opened it.
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    // The reload shows that the sign-out outlasts the page and did not merely change the screen.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  });
});
