/*
 * Checks what the app shows and asks of the platform when its root page loads, before anyone signs
 * in. The theme test reads computed CSS values. The window tests set a viewport and then read the
 * orientation and system bar requests that the page keeps in a global object.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface PlatformRecord {
  preferredOrientations: string[] | null;
  systemUiMode: string | null;
}

/**
 * Reads the record anew in the browser and hands back a serialised copy, so a later change is seen
 * only by calling it again.
 */
const record = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __kestaPlatform: PlatformRecord }).__kestaPlatform);

test.describe('app root', () => {
  test('shows the light theme even when the system is dark', async ({ page, backend: _ }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    const colours = await page.evaluate(() => {
      const css = getComputedStyle(document.documentElement);
      return {
        background: css.getPropertyValue('--k-background').trim(),
        text: css.getPropertyValue('--k-text-primary').trim(),
        scheme: css.colorScheme,
      };
    });
    expect(colours).toEqual({ background: 'rgb(255, 255, 255)', text: 'rgb(26, 26, 26)', scheme: 'light' });
    const bodyBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bodyBackground).toBe('rgb(255, 255, 255)');
  });

  // The height stays 900, so the width is the shortest side: 600 already gets the landscape pair,
  // 599 still gets portrait.
  for (const [width, orientations, mode] of [
    [600, ['landscapeLeft', 'landscapeRight'], 'manualTopOnly'],
    [599, ['portraitUp'], 'edgeToEdge'],
  ] as const) {
    test(`classifies a ${width} × 900 window by its shortest side`, async ({ page, backend: _ }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/');
      await expect.poll(async () => (await record(page)).preferredOrientations).toEqual(orientations);
      expect((await record(page)).systemUiMode).toBe(mode);
    });
  }

  test('a tablet window shrunk below 600 locks portrait but keeps the navigation bar hidden', async ({
    page,
    backend: _,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto('/');
    await expect.poll(async () => (await record(page)).systemUiMode).toBe('manualTopOnly');
    await page.setViewportSize({ width: 500, height: 768 });
    await expect.poll(async () => (await record(page)).preferredOrientations).toEqual(['portraitUp']);
    // A window that starts at 599 gets edgeToEdge, so this pins that shrinking from a shortest
    // side of 768 to 500 changes the orientation but not the mode.
    expect((await record(page)).systemUiMode).toBe('manualTopOnly');
  });
});
