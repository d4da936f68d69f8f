/*
 * Produces pictures for a person to look at instead of judging the layout itself. Both groups of
 * tests go through `open`, which ends only when data and fonts are in and the page has had time to
 * settle. The first group photographs the page at two widths; the second posts a story and saves
 * the layer as the backend received it.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { BACKEND, expect, scrollIntoViewByInput, signIn, test } from './fixtures';

/**
 * The testimonial page with a short and the longest quote at 390 and 1024 wide, and the story layer the page
 * uploads, written to KESTA_SCREENSHOT_DIR (skipped without it) to be looked at against the design.
 */
const DIR = process.env.KESTA_SCREENSHOT_DIR;

// With this in place the tests run only when the folder is named, which is what makes `DIR!` valid
// in them.
test.skip(!DIR, 'KESTA_SCREENSHOT_DIR names the folder for the screenshots');
test.use({ hasTouch: true, timezoneId: 'UTC' });

const screen = (page: Page) => page.locator('[data-screen="Testimonial"]');

async function open(page: Page, title: string) {
  await page.goto('/');
  await signIn(page, /Chidi Eze/);
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Notifications' }).first().tap();
  const inbox = page.locator('[data-screen="notifications"]');
  const row = inbox.getByTestId('notification-row').filter({ hasText: title });
  await scrollIntoViewByInput(page, row, 'finger', { over: inbox, atRest: true });
  await row.getByRole('button', { name: title, exact: true }).tap();
  await expect(screen(page).getByTestId('story-preview')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  // Neither an idle network nor loaded fonts say that animations have ended, hence the short extra
  // wait.
  await page.waitForTimeout(400);
}

for (const [width, height] of [
  [390, 844],
  [1024, 768],
] as const) {
  for (const [name, title] of [
    ['short', 'Jane left a testimonial'],
    ['long', 'Rosa & Tom Albuquerque-Fitzgerald of the Lower Riverside Valley Wine Estate left a testimonial'],
  ] as const) {
    test(`testimonial ${name} at ${width}`, async ({ page, backend: _ }) => {
      await page.setViewportSize({ width, height });
      await open(page, title);
      await mkdir(DIR!, { recursive: true });
      await page.screenshot({ path: `${DIR}/testimonial-${name}-${width}.png`, fullPage: true });
      // `fullPage` stretches the shot to the document's height but does not unroll a scroller
      // inside it. The page's last direct `div` is therefore scrolled to the story card for a
      // second picture.
      const body = screen(page).locator('> div').last();
      await scrollIntoViewByInput(page, screen(page).getByTestId('story-card'), 'finger', { over: body });
      await page.screenshot({ path: `${DIR}/testimonial-${name}-${width}-end.png` });
    });
  }
}

for (const [name, title, id] of [
  ['short', 'Jane left a testimonial', 'tst_story_jane'],
  [
    'long',
    'Rosa & Tom Albuquerque-Fitzgerald of the Lower Riverside Valley Wine Estate left a testimonial',
    'tst_story_long',
  ],
] as const) {
  test(`the uploaded story layer, ${name}`, async ({ page, backend: _, request }) => {
    // The post button needs a connection with the right to publish, and it has to be in place
    // before the page looks the connection up.
    await request.post(`${BACKEND}/__test/integrations/instagram`, {
      data: { state: 'publish', userId: 'usr_storyteller' },
    });
    await open(page, title);
    const post = screen(page).getByRole('button', { name: 'Post to story' });
    await scrollIntoViewByInput(page, post, 'finger', { over: screen(page).locator('> div').last(), atRest: true });
    const sent = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/story'));
    await post.tap();
    // The layer can be fetched only after the upload was answered; asking earlier could find none.
    await sent;
    const layer = await request.get(`${BACKEND}/__test/testimonials/${id}/layer`);
    await mkdir(DIR!, { recursive: true });
    // The bytes are written as received, so the file shows the upload itself and not a rendering
    // of it.
    await writeFile(`${DIR}/story-layer-${name}.png`, await layer.body());
  });
}
