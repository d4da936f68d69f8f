/*
 * Drives the notification settings and gallery defaults pages by touch, against a backend whose
 * received requests can be read back. openFromHub signs in, goes through Settings and taps the row
 * of the page under test; each describe block wraps it in its own open, which also waits for
 * content of that page. The tests then compare what the screen shows with the PATCH bodies that
 * patches collects. Faults holds or fails a request, so that the state before an answer can be
 * told from the state after it.
 */
import type { Page } from '@playwright/test';
import { type Backend, expect, scrollIntoViewByInput, signIn, tapAtRest, test } from './fixtures';
import { Faults } from './test_hooks';

test.use({ hasTouch: true });

/**
 * A string in hasText matches any part of the text and ignores case, so this picks one message out
 * of whatever carries the status role.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Signs in and opens a page of the hub by its row's title. */
async function openFromHub(page: Page, account: RegExp, title: string, size: 'tablet' | 'phone' = 'tablet') {
  // Set before the first load, so the app starts in the wanted layout. The data-layout check below
  // confirms that 1024 wide came out as tablet, or 390 as phone, before anything is tapped.
  await page.setViewportSize(size === 'tablet' ? { width: 1024, height: 768 } : { width: 390, height: 844 });
  await page.goto('/');
  await signIn(page, account);
  await expect(page.getByTestId('app-shell')).toHaveAttribute('data-layout', size);
  await page.getByRole('button', { name: 'Settings' }).tap();
  // Anchored at the start only, so the row's name may go on after the title. The title becomes
  // part of a pattern and must hold no regex characters.
  const row = page.locator('[data-screen="settings"]').getByRole('button', { name: new RegExp(`^${title}`) });
  await scrollIntoViewByInput(page, row, 'finger');
  await tapAtRest(page, row);
}

async function patches(backend: Backend, path: string): Promise<unknown[]> {
  // Comparing the path in full drops requests to longer paths, and the method check drops the
  // page's own GETs.
  return (await backend.requests(path)).filter((r) => r.method === 'PATCH' && r.path === path).map((r) => r.body);
}

test.describe('Notifications', () => {
  const PATH = '/notifications/preferences';
  const screen = (page: Page) => page.locator('[data-screen="notification-settings"]');
  const card = (page: Page, id: string) => screen(page).locator(`[data-category="${id}"]`);

  async function open(page: Page, size: 'tablet' | 'phone' = 'tablet') {
    await openFromHub(page, /Yaw Boateng/, 'Notifications', size);
    await expect(screen(page).getByTestId('channels-card')).toBeVisible();
  }

  test('group headings where a group begins, and a chip that flips at once, then shows the answer', async ({
    page,
    request,
    backend,
  }) => {
    const faults = new Faults(request);
    await open(page, 'phone');
    // An array makes toHaveText check number and order. STUDIO comes twice because a heading
    // stands wherever the group changes, not once per group.
    await expect(screen(page).getByRole('heading', { level: 2 })).toHaveText(['STUDIO', 'MONEY', 'STUDIO']);
    await page.screenshot({ path: 'test-results/notification-settings-390.png' });
    // Held before the tap, so the chip can read false at the next check only through the page's
    // own early flip. The PATCH is then seen waiting, released, and the chip must still be false
    // after the answer.
    await faults.hold(PATH);
    const chip = card(page, 'bookings').getByRole('button', { name: 'Email' });
    await chip.tap();
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => faults.held(PATH)).toBe(1);
    await faults.release(PATH);
    await expect.poll(() => patches(backend, PATH)).toEqual([{ categories: { bookings: { email: false } } }]);
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
  });

  test('a locked chip does nothing; a 500 rolls back with the toast', async ({ page, request, backend }) => {
    const faults = new Faults(request);
    await open(page);
    const locked = card(page, 'account').getByRole('button', { name: 'Email, always on' });
    await expect(locked).toHaveText('Always on');
    // Announced as disabled, so a finger on it rather than an action that waits for it to be enabled.
    const box = (await locked.boundingBox())!;
    // Both boundingBox and touchscreen.tap count from the viewport's corner, so adding half the
    // size hits the centre: a box at x 100 that is 80 wide is touched at 140.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(locked).toHaveAttribute('aria-pressed', 'true');
    await faults.fail(PATH, 1, 500);
    const chip = card(page, 'payments').getByRole('button', { name: 'Phone' });
    await chip.tap();
    await expect(toast(page, "Couldn't save notification settings")).toBeVisible();
    // True is also the value before the tap, so this means a rollback only because the toast has
    // already shown that the failure was handled.
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    // The refused PATCH is still on record, and its being the sole entry also proves that the tap
    // on the locked chip sent nothing.
    expect(await patches(backend, PATH)).toEqual([{ categories: { payments: { mobile: false } } }]);
  });

  test('pausing a channel dims its open chips and keeps their values', async ({ page, backend }) => {
    await open(page);
    await screen(page).getByRole('switch', { name: 'Phone' }).tap();
    await expect(screen(page).getByText('Paused — nothing is sent here')).toBeVisible();
    await expect.poll(() => patches(backend, PATH)).toEqual([{ paused: { mobile: true } }]);
    // One Phone chip that is off and, below, one that is on: a pause that forced the chips either
    // way would fail one of the two checks. The Email chip at full opacity shows that the dimming
    // stays within the paused channel.
    const phone = card(page, 'gallery_activity').getByRole('button', { name: 'Phone' });
    await expect(phone).toHaveCSS('opacity', '0.45');
    await expect(phone).toHaveAttribute('aria-pressed', 'false');
    await expect(card(page, 'bookings').getByRole('button', { name: 'Phone' })).toHaveAttribute('aria-pressed', 'true');
    await expect(card(page, 'bookings').getByRole('button', { name: 'Email' })).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/notification-settings-1024.png' });
  });
});

test.describe('Gallery defaults', () => {
  const PATH = '/selections/gallery-defaults';
  const screen = (page: Page) => page.locator('[data-screen="gallery-defaults"]');
  const field = (page: Page) => screen(page).getByRole('textbox', { name: 'Selection disclaimer' });
  const toggle = (page: Page) => screen(page).getByRole('switch', { name: 'Show disclaimer' });
  const status = (page: Page) => screen(page).getByTestId('save-status');

  async function open(page: Page, size: 'tablet' | 'phone' = 'tablet') {
    await openFromHub(page, /Amara Okafor/, 'Gallery defaults', size);
    await expect(field(page)).toBeVisible();
  }

  test('typing sends one trimmed PATCH after the last key; the counter counts the untrimmed text', async ({
    page,
    backend,
  }) => {
    await open(page, 'phone');
    await field(page).tap();
    // Twelve characters with the outer spaces, hence 12/500 on the counter, while the PATCH
    // carries the ten that remain after trimming.
    await page.keyboard.type(' Pick 40 ok ');
    await expect(status(page)).toHaveText('Saving…');
    await expect(screen(page).getByTestId('text-counter')).toHaveText('12/500');
    await expect(status(page)).toHaveText('Saved');
    // Waiting until "Saved" has gone puts the reading of the PATCH list after the whole save, so a
    // request per key would show up there as extra entries.
    await expect(status(page)).toHaveText('');
    expect(await patches(backend, PATH)).toEqual([{ selection_disclaimer: 'Pick 40 ok' }]);
    await page.screenshot({ path: 'test-results/gallery-defaults-390.png' });
  });

  test('leaving within 800 ms still sends the pending text, once', async ({ page, backend }) => {
    await open(page);
    await field(page).tap();
    await page.keyboard.type('Bye');
    // Tapped straight after the last key, while the text still waits for its delayed save.
    await screen(page).getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator('[data-screen="settings"]')).toBeVisible();
    await expect.poll(() => patches(backend, PATH)).toEqual([{ selection_disclaimer: 'Bye' }]);
    // Longer than the 800 ms delay, so a timer that outlived the page would have sent its second
    // PATCH by now.
    await page.waitForTimeout(1000);
    expect(await patches(backend, PATH)).toHaveLength(1);
  });

  test('a flip sends the switch alone, or both keys when text waits; a failed flip keeps its position', async ({
    page,
    request,
    backend,
  }) => {
    const faults = new Faults(request);
    await open(page);
    await toggle(page).tap();
    await expect(toast(page, 'Disclaimer hidden for clients')).toBeVisible();
    // Opacity is not inherited, so the field itself would not report it; the dimming sits on its
    // parent.
    await expect(field(page).locator('..')).toHaveCSS('opacity', '0.55');
    await field(page).tap();
    await page.keyboard.type('Late');
    // "Late" has not been sent yet, so this flip must take it along in one PATCH. The one-second
    // wait further down gives a leftover text save time to appear as a third entry.
    await toggle(page).tap();
    await expect(toast(page, 'Disclaimer shown to clients')).toBeVisible();
    await page.waitForTimeout(1000);
    expect(await patches(backend, PATH)).toEqual([
      { selection_disclaimer_enabled: false },
      { selection_disclaimer: 'Late', selection_disclaimer_enabled: true },
    ]);
    await faults.fail(PATH, 1, 500);
    await toggle(page).tap();
    await expect(toast(page, "Couldn't save gallery defaults")).toBeVisible();
    // The switch went off, on and off again, and stays off although the save failed, unlike a
    // notification chip, which goes back to its old value.
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
    await expect(status(page)).toHaveText('');
    await page.screenshot({ path: 'test-results/gallery-defaults-1024.png' });
  });
});
