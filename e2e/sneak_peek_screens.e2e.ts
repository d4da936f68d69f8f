/*
 * Walks the sneak peek page through its states at two window sizes and photographs each. Every
 * stop first brings the page into a state and waits for something that proves it, then calls
 * shoot, which checks the width and takes two pictures. The main test is one continuous session,
 * so its steps depend on their order: the scheduled post is the one then posted now, and that post
 * is the one moved to posted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { instagram, lightbox, openPeek, outcome, peekPage, sheet, toast } from './sneak_peek_support';

// Each view of the sneak peek page at a phone's and a tablet's width: nothing runs past the window's width, and
// a screenshot of it goes to the test's output folder (KESTA_SCREENSHOT_DIR when set) to be looked at.
const DIR = process.env.KESTA_SCREENSHOT_DIR;
const TWO = 'gl_peek_001_1';

test.use({ hasTouch: true, timezoneId: 'Africa/Lagos' });

async function shoot(page: Page, name: string, path: string) {
  await page.waitForLoadState('networkidle');
  // Text set in a fallback font has other widths, so both the overflow check and the picture wait
  // for the fonts.
  await page.evaluate(() => document.fonts.ready);
  const width = page.viewportSize()!.width;
  // A scrollWidth above the window's width means some content sticks out sideways; 391 in a 390
  // wide window already fails.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  await page.screenshot({ path: DIR ? `${DIR}/sneak-peek-${name}-${width}.png` : path, animations: 'disabled' });
  // And with the page wheeled to its end, where the lower view sits.
  await page.mouse.move(width / 2, 400);
  await page.mouse.wheel(0, 2000);
  // mouse.wheel returns without waiting for the scrolling to finish.
  await page.waitForTimeout(300);
  // Turns compose.png into compose-end.png, so the second picture does not overwrite the first.
  const end = path.replace(/\.png$/, '-end.png');
  await page.screenshot({ path: DIR ? `${DIR}/sneak-peek-${name}-${width}-end.png` : end, animations: 'disabled' });
}

for (const width of [390, 1024]) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: width === 390 ? 844 : 768 } });

    test('compose, add photos, scheduled, posting and posted', async ({ page, backend, request }, info) => {
      await openPeek(page, backend, "Ada's day");
      await expect(peekPage(page).getByRole('button', { name: 'Post to Instagram' })).toBeVisible();
      await shoot(page, 'compose', info.outputPath('compose.png'));

      await peekPage(page).getByRole('button', { name: 'Add photos' }).tap();
      await expect(sheet(page).getByTestId('add-photos-tile')).toHaveCount(12);
      await shoot(page, 'add-photos', info.outputPath('add-photos.png'));
      await sheet(page).getByRole('button', { name: 'IMG_1003.jpg, see it large' }).tap();
      await expect(lightbox(page)).toBeVisible();
      await shoot(page, 'lightbox', info.outputPath('lightbox.png'));
      await lightbox(page).getByRole('button', { name: 'Close' }).tap();
      // The lightbox lies over the sheet and was closed first, so Escape now closes the sheet and
      // frees the page's own buttons.
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);

      await peekPage(page).getByRole('button', { name: 'Schedule for later' }).tap();
      await page.getByRole('dialog', { name: 'When should it post?' }).getByRole('button', { name: 'OK' }).tap();
      await page.getByRole('dialog', { name: 'Your time' }).getByRole('button', { name: 'OK' }).tap();
      await expect(peekPage(page).getByTestId('sneak-peek-scheduled')).toBeVisible();
      // Waits until the toast has gone, so that it is not in the picture.
      await expect(toast(page, /^Scheduled for/)).toHaveCount(0, { timeout: 8000 });
      await shoot(page, 'scheduled', info.outputPath('scheduled.png'));

      await peekPage(page).getByRole('button', { name: 'Post now' }).tap();
      await expect(peekPage(page)).toContainText('Posting 2 photos');
      await shoot(page, 'posting', info.outputPath('posting.png'));

      await outcome(request, TWO, { status: 'posted' });
      await expect(peekPage(page).getByText('Posted to Instagram')).toBeVisible({ timeout: 8000 });
      await shoot(page, 'posted', info.outputPath('posted.png'));
    });

    test('connect', async ({ page, backend, request }, info) => {
      // Instagram is set to absent before the page loads, so the connect card is there from the
      // start.
      await openPeek(page, backend, 'Ada full', () => instagram(request, 'absent'));
      await expect(peekPage(page).getByTestId('sneak-peek-connect')).toBeVisible();
      await shoot(page, 'connect', info.outputPath('connect.png'));
    });
  });
}
