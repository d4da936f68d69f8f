/*
 * Tests the frame around the app's screens: the layouts and tab bar of a user's own studio, and
 * the member shell shown when working from a seat in another studio. openSwitcher and switchTo
 * move between the two, and the tests check which tabs are offered, which one is current, and
 * which shell comes back after a reload. Faulty answers are made with page.route, to end a session
 * or to hold back the memberships.
 */
import type { Page } from '@playwright/test';
import { answerWith, expect, resumeApp, signIn, test } from './fixtures';

/**
 * The tabs common to both layouts. A phone shows these five; a tablet adds Notifications and
 * Settings, which makes seven.
 */
const TABS = ['Dashboard', 'Bookings', 'Galleries', 'People', 'Money'];
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const NO_ACCESS =
  "Your seat doesn't have access to anything in this studio yet. Ask the studio owner to update your access.";

async function openSwitcher(page: Page) {
  await page.getByRole('button', { name: /switch studio/ }).click();
}

/**
 * Expects the sheet to be open already, whether through openSwitcher or the studio name in the
 * greeting. It returns once the sheet has gone, so the next step can't hit a button beneath it.
 */
async function switchTo(page: Page, studio: RegExp) {
  const sheet = page.getByRole('dialog', { name: 'Switch studio' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: studio }).click();
  await expect(sheet).toBeHidden();
}

test.describe('own studio shell', () => {
  // 599 and 600 are the two sides of the limit: the tablet layout begins at a width of 600.
  for (const [width, height, layout] of [
    [390, 844, 'phone'],
    [599, 900, 'phone'],
    [600, 900, 'tablet'],
    [800, 1280, 'tablet'],
  ] as const) {
    test(`${width} × ${height} shows the ${layout} layout`, async ({ page, backend: _ }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/');
      await signIn(page, /Amara Okafor/);
      await expect(page.getByTestId('app-shell')).toHaveAttribute('data-layout', layout);
      await expect(tabBar(page).getByRole('button')).toHaveCount(layout === 'phone' ? 5 : 7);
      for (const label of TABS) await expect(tabBar(page).getByText(label, { exact: true })).toBeVisible();
      if (layout === 'tablet') {
        await expect(tabBar(page).getByRole('button', { name: 'Notifications' })).toBeVisible();
        await expect(tabBar(page).getByRole('button', { name: 'Settings' })).toBeVisible();
      }
    });
  }

  test('the People badge counts unseen new leads until the People tab is opened, and stays gone', async ({
    page,
    backend: _,
  }) => {
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    const people = tabBar(page).getByRole('button', { name: /People/ });
    await expect(people.getByTestId('badge')).toHaveText('7');
    await people.click();
    await expect(people.getByTestId('badge')).toHaveCount(0);
    await page.reload();
    // A missing badge would also be "found" on a page that has not drawn yet, so the bar must be
    // there first.
    await expect(tabBar(page)).toBeVisible();
    await expect(people.getByTestId('badge')).toHaveCount(0);
  });

  test('a count of 100 or more reads "99+"', async ({ page, backend: _ }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto('/');
    await signIn(page, /Inês Carvalho/);
    await expect(tabBar(page).getByRole('button', { name: 'Notifications' }).getByTestId('badge')).toHaveText('99+');
  });

  test('resuming the app refreshes memberships, unread count and new leads, only while the shell is shown', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    // Resumed before sign-in, when no shell is shown. The counts of exactly 1 further down prove
    // that this asked for nothing.
    await resumeApp(page);
    await signIn(page, /Amara Okafor/);
    await expect(tabBar(page)).toBeVisible();
    // Builds an object from path to number of GETs, so a single poll compares all three at once.
    const count = async () =>
      Object.fromEntries(
        await Promise.all(
          ['/team-members/memberships', '/notifications/unread-count', '/leads'].map(async (p) => [
            p,
            // The new leads' count: the People tab's own lists (built hidden) ask /leads too.
            (await backend.requests(p)).filter(
              (r) => r.method === 'GET' && (p !== '/leads' || r.query['status'] === 'new'),
            ).length,
          ]),
        ),
      ) as Record<string, number>;
    await expect.poll(count).toEqual({ '/team-members/memberships': 1, '/notifications/unread-count': 1, '/leads': 1 });
    // With the shell on screen, one resume adds exactly one request to each count.
    await resumeApp(page);
    await expect.poll(count).toEqual({ '/team-members/memberships': 2, '/notifications/unread-count': 2, '/leads': 2 });
  });
});

test.describe('member shell', () => {
  test('each seat shows exactly the tabs its rights allow, and each flip starts on the first tab', async ({
    page,
    backend: _,
  }) => {
    await page.goto('/');
    await signIn(page, /Jonas Weber/);
    await tabBar(page).getByRole('button', { name: 'Money' }).click();
    await tabBar(page).getByRole('button', { name: 'Dashboard' }).click();
    // The studio name in the dashboard greeting opens the switcher once the user holds seats.
    await page.getByRole('button', { name: /Weber Films/ }).click();
    await switchTo(page, /Lumen & Field/);
    const member = page.getByTestId('member-shell');
    await expect(member).toBeVisible();
    // Checked as a complete list in order: a missing, extra or misplaced tab fails.
    await expect(tabBar(page).getByRole('button')).toHaveText(['Bookings', 'Galleries', 'Expenses']);
    await expect(tabBar(page).getByRole('button', { name: 'Bookings' })).toHaveAttribute('aria-current', 'page');
    await tabBar(page).getByRole('button', { name: 'Expenses' }).click();
    await expect(member.locator('[data-screen="Expenses"]')).toBeVisible();

    await openSwitcher(page);
    await switchTo(page, /North Light Studio/);
    // One tab (the timesheet of a viewer seat): no bottom bar.
    await expect(member.locator('[data-screen="Timesheet"]')).toBeVisible();
    // The bar is left out altogether, not just hidden, so the screen itself is the sign of which
    // tab is open.
    await expect(tabBar(page)).toHaveCount(0);

    await openSwitcher(page);
    await switchTo(page, /Harbour Frames/);
    // A seat without any rights gets a message in place of tabs, and the switcher must still be
    // reachable from there.
    await expect(member.getByText(NO_ACCESS)).toBeVisible();

    await openSwitcher(page);
    await switchTo(page, /Your studio/);
    await expect(page.getByTestId('app-shell')).toBeVisible();
    // Back in the own studio the first tab is current again, whatever was open in the seats
    // visited in between.
    await expect(tabBar(page).getByRole('button', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
  });

  test('the choice survives a reload, and each user on the device keeps their own', async ({ page, backend: _ }) => {
    await page.goto('/');
    await signIn(page, /Jonas Weber/);
    await page.getByRole('button', { name: /Weber Films/ }).click();
    await switchTo(page, /Lumen & Field/);
    await expect(page.getByTestId('member-shell')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('workspace-bar')).toContainText('Lumen & Field');

    // The member shell offers no sign-out; end the session the way a revoked token does.
    const expire = async () => {
      await page.route('**/notifications/unread-count', (r) => answerWith(r, 401, { error: 'Unauthorized' }));
      // A count asked for before the route was set may still be on its way, and a resume then waits for it
      // instead of asking again: resume until a refused count has ended the session.
      await expect(async () => {
        // Resuming makes the shell ask for the unread count, which the route above answers with
        // 401. The inner limit of 2 s is what leaves room for retries: within 15 s about seven
        // rounds fit.
        await resumeApp(page);
        await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible({ timeout: 2_000 });
      }).toPass({ timeout: 15_000 });
      // Without this the next user's first count would be refused as well, ending the new session
      // at once.
      await page.unroute('**/notifications/unread-count');
    };
    await expire();
    await signIn(page, /Amara Okafor/);
    // The second user lands in the own studio, so the seat chosen by the first has not leaked
    // over. Signing the first user in again then brings that seat back.
    await expect(page.getByTestId('app-shell')).toBeVisible();
    await expire();
    await signIn(page, /Jonas Weber/);
    await expect(page.getByTestId('workspace-bar')).toContainText('Lumen & Field');
  });

  test("waits for a stored seat's memberships, and shows the own studio when they fail", async ({
    page,
    backend: _,
  }) => {
    await page.goto('/');
    await signIn(page, /Jonas Weber/);
    await page.getByRole('button', { name: /Weber Films/ }).click();
    await switchTo(page, /Lumen & Field/);
    await expect(page.getByTestId('member-shell')).toBeVisible();

    // The empty function only gives the variable a value for the type checker. A Promise runs its
    // callback at once, so release is the real resolver by the time the route is set.
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    // Set after the first sign-in, so it is the reload's request that waits here and then gets the
    // 403.
    await page.route('**/team-members/memberships', async (route) => {
      await held;
      await answerWith(route, 403, { error: 'Forbidden' });
    });
    await page.reload();
    // While the answer is held, the app must show neither shell; release then lets the 403
    // through, and the own studio appears in place of the stored seat.
    await expect(page.getByTestId('shell-waiting')).toBeVisible();
    release();
    await expect(page.getByTestId('app-shell')).toBeVisible();
  });
});
