/*
 * Exercises the Settings screen and what hangs off it: the studio media card, the Payments page,
 * the privacy link, sign-out and account deletion. Tests sign in and reach the screen, mostly
 * through openSettings, then tap and compare the screen with the backend's request log. Faults
 * holds or fails a path to freeze the app between request and answer, which is how the saving,
 * loading and rollback states become visible. The order counts: a fault on a path that sign-in or
 * the first load also uses is set after those reads are done, or they would run into it.
 */
import type { Page } from '@playwright/test';
import { BACKEND, type Backend, expect, scrollIntoViewByInput, signIn, test, touchDrag } from './fixtures';
import { Faults } from './test_hooks';

test.use({ hasTouch: true });

const settings = (page: Page) => page.locator('[data-screen="settings"]');
const media = (page: Page) => page.getByTestId('studio-media-card');
const option = (page: Page, name: string) => media(page).getByRole('radio', { name });
const dialog = (page: Page) => page.getByRole('dialog');
const signInButton = (page: Page) => page.getByRole('button', { name: 'Continue with Google' });

/** Signs in and opens Settings: from the rail on a tablet, from the dashboard's header on a phone. */
async function openSettings(page: Page, account: RegExp = /Amara Okafor/, size: 'tablet' | 'phone' = 'tablet') {
  // The size is set before the page loads, and data-layout is then checked to confirm which layout
  // came up. In both layouts the button is called "Settings", so the rest of the helper is shared.
  await page.setViewportSize(size === 'tablet' ? { width: 1024, height: 768 } : { width: 390, height: 844 });
  await page.goto('/');
  await signIn(page, account);
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect(page.getByTestId('app-shell')).toHaveAttribute('data-layout', size);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(settings(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/**
 * Returns the bodies of the PATCH requests in full, so a test comparing them with toEqual also
 * catches an extra write or an extra field.
 */
async function mediaWrites(backend: Backend): Promise<unknown[]> {
  return (await backend.requests('/me')).filter((r) => r.method === 'PATCH').map((r) => r.body);
}

/** The session is over on the device: a reload shows the sign-in screen and asks nobody who we are. */
async function expectTokenGone(page: Page, backend: Backend) {
  await expect(signInButton(page)).toBeVisible();
  // Counted once the sign-in screen is up and before the reload. If a token were still stored, the
  // reloaded app would ask /me who the user is and the count would grow.
  const before = (await backend.requests('/me')).length;
  await page.reload();
  await expect(signInButton(page)).toBeVisible();
  expect(await backend.requests('/me')).toHaveLength(before);
}

// Naming backend in the arguments makes sure its fixture is set up, even where the test has no use
// for the value and calls it _.
test('Settings from the rail: the account, a 112 px blank until the media loads, then the rows in order', async ({
  page,
  request,
  backend: _,
}) => {
  const faults = new Faults(request);
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await expect(page.getByTestId('app-shell')).toHaveAttribute('data-layout', 'tablet');
  // Held only after the app shell shows, since sign-in needs its own answer from /me. From here
  // the media card stays in its loading state until the release.
  await faults.hold('/me');
  await page.getByRole('button', { name: 'Settings' }).tap();
  const blank = settings(page).getByTestId('studio-media-loading');
  await expect(blank).toBeVisible();
  // boundingBox() gives null for an element that isn't visible; the ?. turns that into undefined,
  // which fails the comparison instead of throwing.
  expect((await blank.boundingBox())?.height).toBe(112);
  await expect(settings(page).getByText('ACCOUNT', { exact: true })).toBeVisible();
  const name = settings(page).getByTestId('account-card').getByText('Lumen & Field');
  await expect(name).toBeVisible();
  expect(Number(await name.evaluate((e) => getComputedStyle(e).fontWeight))).toBeGreaterThanOrEqual(700);
  await expect(settings(page).getByTestId('account-card')).toContainText('amara@lumenfield.studio');
  await expect(media(page).getByRole('heading', { name: 'What do you shoot?' })).toBeVisible();
  // The heading is there during loading but the options are not, so nothing can be chosen before
  // the stored value is known.
  await expect(media(page).getByRole('radio')).toHaveCount(0);
  await faults.release('/me');
  await expect(option(page, 'Both')).toHaveAttribute('aria-checked', 'true');
  await expect(blank).toHaveCount(0);

  // Picks the rows by their chevron or their destructive mark, in document order, so a row added,
  // removed or moved breaks the comparison. Just the first line of each text is kept, which leaves
  // out any line below the title.
  const rows = await settings(page)
    .locator('button[data-destructive], button:has([data-icon="chevron-right"])')
    .allInnerTexts();
  expect(rows.map((t) => t.split('\n')[0])).toEqual([
    'Payments',
    'Rate card',
    'Tax settings',
    'Contracts & questionnaires',
    'Notifications',
    'Gallery defaults',
    'Team',
    'Integrations',
    'Privacy policy',
    'Sign out',
    'Delete account',
  ]);
  await page.screenshot({ path: 'test-results/settings-1024.png' });
});

test('at phone size from the dashboard header, a finger reaches the end of the hub', async ({ page, backend: _ }) => {
  await openSettings(page, /Amara Okafor/, 'phone');
  // Waits for the card to swap its blank for the options, so that the list doesn't change height
  // during the swipe.
  await expect(option(page, 'Both')).toHaveAttribute('aria-checked', 'true');
  // The page scrolls as one list: the last row is a swipe away.
  const last = settings(page).getByRole('button', { name: 'Delete account' });
  await scrollIntoViewByInput(page, last, 'finger');
  await expect(last).toBeInViewport();
  await page.screenshot({ path: 'test-results/settings-390.png' });
});

test.describe('the studio media card', () => {
  test('"Videos" is sent, "Saving…" then "Saved"', async ({ page, request, backend }) => {
    const faults = new Faults(request);
    await openSettings(page);
    await expect(option(page, 'Both')).toHaveAttribute('aria-checked', 'true');
    // "Both" being checked shows that the first read is finished, so the request caught by this
    // hold is the save.
    await faults.hold('/me');
    await option(page, 'Videos').tap();
    // The new option is selected while the answer is still held back: the card switches at once
    // and doesn't wait for the backend.
    await expect(option(page, 'Videos')).toHaveAttribute('aria-checked', 'true');
    await expect(media(page).getByText('Saving…')).toBeVisible();
    await expect.poll(() => faults.held('/me')).toBe(1);
    await faults.release('/me');
    await expect(media(page).getByText('Saved')).toBeVisible();
    await expect(media(page).getByText('Saving…')).toHaveCount(0);
    expect(await mediaWrites(backend)).toEqual([{ studioMedia: 'video' }]);
  });

  test('a 500 brings the selection back with the toast and neither status', async ({ page, request, backend }) => {
    const faults = new Faults(request);
    await openSettings(page);
    await expect(option(page, 'Both')).toHaveAttribute('aria-checked', 'true');
    // Queued after the card has loaded, so the single 500 falls on the PATCH and not on the read.
    await faults.fail('/me', 1, 500);
    await option(page, 'Videos').tap();
    await expect(page.getByText("Couldn't save that, try again")).toBeVisible();
    await expect(option(page, 'Both')).toHaveAttribute('aria-checked', 'true');
    await expect(option(page, 'Videos')).toHaveAttribute('aria-checked', 'false');
    await expect(media(page).getByText(/^(Saving…|Saved)$/)).toHaveCount(0);
    // The refused write is still in the log, and it is there once: the app rolls back and does not
    // retry by itself.
    expect(await mediaWrites(backend)).toEqual([{ studioMedia: 'video' }]);
  });

  test('the selected option, or another one while saving, sends nothing', async ({ page, request, backend }) => {
    const faults = new Faults(request);
    await openSettings(page);
    await expect(option(page, 'Both')).toHaveAttribute('aria-checked', 'true');
    await option(page, 'Both').tap();
    // A request that should not happen can't be waited for, so the test allows a fixed 300 ms for
    // one to turn up before reading the log.
    await page.waitForTimeout(300);
    expect(await mediaWrites(backend)).toEqual([]);
    await faults.hold('/me');
    await option(page, 'Photos').tap();
    await expect(media(page).getByText('Saving…')).toBeVisible();
    // Tapped while the save of "Photos" is held. The tap is dropped, not queued: after the release
    // the log still contains the photo write alone.
    await option(page, 'Videos').tap();
    await page.waitForTimeout(300);
    await expect(option(page, 'Photos')).toHaveAttribute('aria-checked', 'true');
    await faults.release('/me');
    await expect(media(page).getByText('Saved')).toBeVisible();
    expect(await mediaWrites(backend)).toEqual([{ studioMedia: 'photo' }]);
  });

  // The known values are lower-case words such as "video", so a capitalised one or a number isn't
  // recognised and the card falls back to "Photos".
  for (const [stored, account] of [
    ['"Video"', /Tom Reilly/],
    ['a number', /Yaw Boateng/],
  ] as const) {
    test(`a stored ${stored} selects "Photos"`, async ({ page, backend: _ }) => {
      await openSettings(page, account);
      await expect(option(page, 'Photos')).toHaveAttribute('aria-checked', 'true');
      await expect(media(page).locator('[aria-checked="true"]')).toHaveCount(1);
    });
  }

  test('a studio named with spaces shows the name', async ({ page, backend: _ }) => {
    await openSettings(page, /Yaw Boateng/);
    // Anchored at both ends, so the card may hold nothing besides the name and the e-mail address.
    // They run together because the text of neighbouring elements is joined without a gap.
    await expect(settings(page).getByTestId('account-card')).toHaveText(/^Yaw Boatengyaw\.boateng@example\.com$/);
  });
});

test('Payments opens the Payments page on the light grey background with the payment-collection section', async ({
  page,
  backend: _,
}) => {
  await openSettings(page);
  await settings(page)
    .getByRole('button', { name: /^Payments/ })
    .tap();
  const payments = page.locator('[data-screen="payments"]');
  await expect(payments.getByRole('heading', { name: 'Payments' })).toBeVisible();
  await expect(payments.getByTestId('payments-hero')).toBeVisible();
  expect(await payments.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(243, 243, 241)');
});

test('the Payments page loads with a spinner and a pull from the top loads it again', async ({
  page,
  request,
  backend,
}) => {
  const faults = new Faults(request);
  const PATH = '/money/payment-settings';
  // Counts GETs on the settings path through the test: 2 before the page opens, a third for the
  // page's own load, a fourth for the pull.
  const loads = async () => (await backend.requests(PATH)).filter((r) => r.method === 'GET').length;
  await openSettings(page, /Amara Okafor/, 'phone');
  // The sign-in's currency read and the dashboard's load have gone by; the page's own load is held.
  await expect.poll(loads).toBe(2);
  await faults.hold(PATH);
  await settings(page)
    .getByRole('button', { name: /^Payments/ })
    .tap();
  const payments = page.locator('[data-screen="payments"]');
  await expect(payments.getByRole('progressbar', { name: 'Loading payment settings' })).toBeVisible();
  await faults.release(PATH);
  await expect(payments.getByTestId('payments-hero')).toBeVisible();
  const box = (await payments.getByTestId('payments-scroll').boundingBox())!;
  // Starts 20 px below the top edge of the scroll area and drags 240 px straight down. The page
  // has just opened and is still at its top, where a downward drag means refresh and not scroll.
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 260 });
  await expect.poll(loads).toBe(4);
  await expect(payments.getByTestId('payments-hero')).toBeVisible();
});

test('Privacy policy opens the build’s privacy address', async ({ page, backend: _ }) => {
  await openSettings(page);
  // Listening for the popup has to start before the tap. Awaiting the tap first could let the new
  // window open unnoticed, and the wait would then time out.
  const [privacy] = await Promise.all([
    page.waitForEvent('popup'),
    settings(page).getByRole('button', { name: 'Privacy policy' }).tap(),
  ]);
  await privacy.waitForLoadState();
  expect(privacy.url()).toBe(`${BACKEND}/privacy`);
  await expect(privacy.getByRole('heading', { name: 'Kesta privacy policy' })).toBeVisible();
  await privacy.close();
  await expect(settings(page)).toBeVisible();
});

test.describe('sign-out', () => {
  // Both ways out of the dialog are kept as functions taking the page, so the same test body runs
  // for each. The point (20, 20) is near the corner of the 1024 by 768 window, clear of the
  // dialog.
  for (const [how, dismiss] of [
    ['Cancel', (page: Page) => dialog(page).getByRole('button', { name: 'Cancel' }).tap()],
    ['a tap outside', (page: Page) => page.touchscreen.tap(20, 20)],
  ] as const) {
    test(`${how} does nothing`, async ({ page, backend: _ }) => {
      await openSettings(page);
      await settings(page).getByRole('button', { name: 'Sign out' }).tap();
      await expect(dialog(page).getByRole('heading', { name: 'Sign out?' })).toBeVisible();
      await dismiss(page);
      await expect(dialog(page)).toHaveCount(0);
      await expect(settings(page)).toBeVisible();
      await expect(settings(page).getByTestId('account-card')).toBeVisible();
    });
  }

  test('"Sign out" returns to the sign-in screen with the token gone', async ({ page, backend }) => {
    await openSettings(page);
    await settings(page).getByRole('button', { name: 'Sign out' }).tap();
    await dialog(page).getByRole('button', { name: 'Sign out' }).tap();
    await expectTokenGone(page, backend);
    // The next account sees nothing of the last one.
    await signIn(page, /Jonas Weber/);
    await page.getByRole('button', { name: 'Settings' }).tap();
    await expect(settings(page).getByTestId('account-card')).toContainText('Weber Films');
    await expect(settings(page).getByTestId('account-card')).not.toContainText('Lumen');
    await expect(option(page, 'Photos')).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('account deletion', () => {
  const TEXT =
    "We'll permanently delete your studio, bookings, galleries, and client data. This can take a few days to process, and cannot be undone. You'll be signed out once your request is submitted.";

  test('confirming sends the request and ends on the sign-in screen', async ({ page, backend }) => {
    await openSettings(page);
    await settings(page).getByRole('button', { name: 'Delete account' }).tap();
    await expect(dialog(page).getByRole('heading', { name: 'Delete account?' })).toBeVisible();
    await expect(dialog(page).getByText(TEXT)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Delete account' }).tap();
    await expectTokenGone(page, backend);
    // The preflight is left out of the log. A missing body and a null one are both read as null
    // below, so the check is that one POST went out with nothing in it.
    const sent = (await backend.requests('/me/deletion-request')).filter((r) => r.method !== 'OPTIONS');
    expect(sent.map((r) => [r.method, r.body ?? null])).toEqual([['POST', null]]);
  });

  test('a 500 gives the toast and the user stays on Settings', async ({ page, request, backend: _ }) => {
    await new Faults(request).fail('/me/deletion-request', 1, 500);
    await openSettings(page);
    await settings(page).getByRole('button', { name: 'Delete account' }).tap();
    await dialog(page).getByRole('button', { name: 'Delete account' }).tap();
    await expect(page.getByText("Couldn't submit deletion request. Try again.")).toBeVisible();
    await expect(settings(page).getByTestId('account-card')).toBeVisible();
  });

  test('with the page closed before the answer, the app still ends signed out', async ({ page, request, backend }) => {
    const faults = new Faults(request);
    await openSettings(page);
    await faults.hold('/me/deletion-request');
    await settings(page).getByRole('button', { name: 'Delete account' }).tap();
    await dialog(page).getByRole('button', { name: 'Delete account' }).tap();
    // The dialog closes on confirming, before the held request has been answered.
    await expect(dialog(page)).toHaveCount(0);
    // Makes sure the request has reached the backend before the page is left; otherwise going back
    // might happen before it was sent.
    await expect.poll(() => faults.held('/me/deletion-request')).toBe(1);
    await page.goBack();
    await expect(settings(page)).toHaveCount(0);
    // Gives the app a real second away from Settings before the answer comes, so signing out can't
    // rely on that screen still being open.
    await page.waitForTimeout(1000);
    await faults.release('/me/deletion-request');
    await expectTokenGone(page, backend);
  });
});
