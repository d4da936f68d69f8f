import type { Page } from '@playwright/test';
import { test, expect, signIn, BACKEND } from './fixtures';

/** Console errors, uncaught errors and failed answers seen while the walk runs. */
function watch(page: Page) {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    // The browser's own look for a page icon, made when the page has loaded; the app sets its icon only once its
    // first screen is drawn (src/app/start.tsx), so that look may come first. The app never asks for it.
    if (new URL(m.location().url || 'about:blank', 'http://x').pathname === '/favicon.ico') return;
    problems.push(`console: ${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => {
    // A page that went away cancels its own image loads; anything else is a failure.
    if (r.failure()?.errorText !== 'net::ERR_ABORTED') problems.push(`failed ${r.method()} ${r.url()}: ${r.failure()?.errorText}`);
  });
  return problems;
}

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const sheet = (page: Page) => page.locator('[data-layer="sheet"]');

async function openTab(page: Page, label: string) {
  await tabs(page).getByRole('button', { name: label }).click();
  await expect(tabs(page).getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
}

async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
}

/** Closes the pushed page on top with its own Back button. */
async function back(page: Page) {
  await page.locator('[data-layer="page"]:not([data-covered])').last().getByRole('button', { name: 'Back' }).first().click();
}

async function signOut(page: Page, tablet: boolean) {
  if (!tablet) await openTab(page, 'Dashboard');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
}

for (const [width, height, layout] of [
  [390, 844, 'phone'],
  [1024, 768, 'tablet'],
] as const) {
  test(`a walk of every screen at ${layout} size logs no error and gets no failed answer`, async ({ page, backend: _ }) => {
    test.setTimeout(90_000);
    const tablet = layout === 'tablet';
    await page.setViewportSize({ width, height });
    await page.addInitScript(() => {
      (globalThis as unknown as { __kestaShareRecorder: unknown[] }).__kestaShareRecorder = [];
    });
    const problems = watch(page);
    await page.goto('/');

    // The privacy link opens a page.
    const [privacy] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: /Privacy Policy/ }).click()]);
    await privacy.waitForLoadState();
    await expect(privacy.getByRole('heading', { name: 'Kesta privacy policy' })).toBeVisible();
    expect(privacy.url()).toBe(`${BACKEND}/privacy`);
    await privacy.close();

    // ---- the owner ----
    await signIn(page, /Amara Okafor/);
    await expect(page.getByTestId('app-shell')).toHaveAttribute('data-layout', layout);
    for (const label of ['Dashboard', 'Bookings', 'Galleries', 'People', 'Money']) await openTab(page, label);

    await openTab(page, 'Bookings');
    await page.getByRole('tab', { name: 'Pipeline' }).click();
    await expect(page.getByTestId('booking-row').first()).toBeVisible();
    for (const scope of ['Shared with me', 'Cancelled', 'Your bookings']) await page.getByRole('tab', { name: scope }).click();
    for (const stage of ['In progress', 'Delivered', 'Upcoming']) await page.getByRole('tab', { name: new RegExp(`^${stage}`) }).click();

    await page.getByRole('button', { name: 'Schedule' }).click();
    await back(page);

    await page.getByPlaceholder('Search bookings…').fill('Lucas Pereira');
    await page.getByTestId('booking-row').filter({ hasText: 'Lucas Pereira' }).first().click();
    const detail = page.getByTestId('booking-detail');
    await expect(detail.getByRole('heading', { name: 'Invoice' })).toBeVisible();
    await detail.getByTestId('invoice-section').getByRole('button', { name: 'Share invoice' }).click();
    await expect(page.getByRole('dialog', { name: 'Share invoice' })).toBeVisible();
    await closeSheet(page);
    if (!tablet) await back(page);
    await page.getByPlaceholder('Search bookings…').fill('');

    if (!tablet) await openTab(page, 'Dashboard');
    await page.getByRole('button', { name: 'Notifications' }).first().click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await back(page);
    await signOut(page, tablet);

    // ---- a seat member, through each of his seats ----
    await signIn(page, /Jonas Weber/);
    await openTab(page, 'Dashboard');
    const seats: [RegExp, string[]][] = [
      [/Lumen & Field/, ['Bookings', 'Galleries', 'Expenses']],
      [/North Light Studio/, ['Timesheet']],
      [/Harbour Frames/, []],
    ];
    await page.getByRole('button', { name: /Weber Films/ }).click();
    for (const [studio, seatTabs] of seats) {
      await page.getByRole('dialog', { name: 'Switch studio' }).getByRole('button', { name: studio }).click();
      await expect(sheet(page)).toHaveCount(0);
      const member = page.getByTestId('member-shell');
      await expect(page.getByTestId('workspace-bar')).toContainText(studio);
      if (seatTabs.length > 1) {
        for (const label of seatTabs) await openTab(page, label);
        await openTab(page, seatTabs[0]!);
      } else if (seatTabs.length === 1) {
        await expect(member.locator(`[data-screen="${seatTabs[0]}"]`)).toBeVisible();
      }
      if (seatTabs[0] === 'Bookings') {
        await page.getByRole('tab', { name: 'Pipeline' }).click();
        await expect(page.getByTestId('booking-row').first()).toBeVisible();
      }
      await page.getByTestId('workspace-bar').click({ position: { x: 4, y: 4 } });
    }
    await page.getByRole('dialog', { name: 'Switch studio' }).getByRole('button', { name: /Your studio/ }).click();
    await expect(page.getByTestId('app-shell')).toBeVisible();

    // Let late answers of the last screen arrive before judging.
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });
}
