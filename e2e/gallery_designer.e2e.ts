/*
 * Drives the gallery designer in a real browser and checks two things side by side: what the
 * screen shows and which requests reached the backend. Tests that need it use a Faults object to
 * hold, release or fail a path, and read its request log to compare PATCH bodies. The order is
 * strict: the gallery's path is first learned from the log, then a fault is set on it, and only
 * then comes the tap that sends the request.
 */
import type { Page } from '@playwright/test';
import { designer, openDesigner, openDesignerBooking, openDesignerFromDetail } from './designer_support';
import { expect, test } from './fixtures';
import { Faults } from './test_hooks';

// Playwright's `tap()` throws in a context without touch support, so the taps below depend on
// `hasTouch`.
test.use({ hasTouch: true, isMobile: true });

/**
 * Looks up by attribute instead of by text, because a title such as "Cover layout" is also the
 * name of the dialog that the row opens.
 */
const row = (page: Page, title: string) => designer(page).locator(`[data-row="${title}"]`);
/** The path of the gallery detail loaded last ("/selections/<id>"). */
async function lastDetailPath(faults: Faults): Promise<string> {
  let path: string | undefined;
  // Retries until a matching GET has been logged. An undefined path fails `toBeTruthy`, so the
  // loop goes on instead of returning nothing.
  await expect
    .poll(async () => {
      // The pattern allows a single segment after the prefix: "/selections/ab12" matches,
      // "/selections/ab12/design" does not. `at(-1)` takes the last match, which matters once a
      // test has opened more than one gallery.
      path = (await faults.log('/selections/'))
        .filter((r) => r.method === 'GET' && /^\/selections\/[^/]+$/.test(r.path))
        .at(-1)?.path;
      return path;
    })
    .toBeTruthy();
  // The poll above ends only with a truthy path, but the compiler cannot follow an assignment made
  // inside the callback, hence the `!`.
  return path!;
}

const previewLayout = (page: Page) => page.getByTestId('design-preview').locator('[data-cover-layout]');

test.describe('the gallery designer', () => {
  test('shows the gallery’s cover and rows, writes a chosen layout at once, and the preview follows', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openDesigner(page);
    await expect(row(page, 'Cover layout')).toContainText('Classic (default)');
    await expect(row(page, 'Cover date')).toContainText('March 5, 2025 · Booking date');
    await expect(previewLayout(page)).toHaveAttribute('data-cover-layout', 'classic');
    await expect(designer(page).getByRole('button', { name: 'Download cover' })).toBeEnabled();
    await page.screenshot({ path: 'test-results/designer-390.png' });

    await row(page, 'Cover layout').tap();
    await expect(page.getByRole('dialog', { name: 'Cover layout' })).toBeVisible();
    await page.screenshot({ path: 'test-results/designer-layout-sheet-390.png' });
    await page.getByRole('button', { name: 'Split' }).tap();
    await expect(page.getByRole('dialog', { name: 'Cover layout' })).toHaveCount(0);
    await expect(row(page, 'Cover layout')).toContainText('Split');
    await expect(previewLayout(page)).toHaveAttribute('data-cover-layout', 'split');
    // Comparing the whole list checks two things at once: the body holds just the changed field,
    // and exactly one write was sent.
    const writes = (await faults.log('/selections/')).filter((r) => r.method === 'PATCH');
    expect(writes.map((r) => r.body)).toEqual([{ cover_template: 'split' }]);
  });

  test('a refused layout write keeps the sheet open with its toast', async ({ page, request }) => {
    const faults = new Faults(request);
    await openDesigner(page);
    // This reads the log once, without polling, and throws if no detail GET is there yet, so it
    // has to stay after `openDesigner`.
    const detailPath = (await faults.log('/selections/')).find(
      (r) => r.method === 'GET' && /^\/selections\/[^/]+$/.test(r.path),
    )!.path;
    // Must be set before the tap. It covers one request to the design path, which is answered with
    // status 500.
    await faults.fail(`${detailPath}/design`, 1, 500);
    await row(page, 'Cover layout').tap();
    await page.getByRole('button', { name: 'Label' }).tap();
    await expect(page.getByText("Couldn't update the cover layout")).toBeVisible();
    // Checked after the toast on purpose: before it, an open sheet could simply mean that the
    // write was still running.
    await expect(page.getByRole('dialog', { name: 'Cover layout' })).toBeVisible();
  });

  test('the download sheet hands the share layer one JPEG of the export size', async ({ page }) => {
    await openDesigner(page);
    // The recorder lives on the page's global object, so it has to be installed after the page has
    // loaded and before the share button is tapped. A page load would discard it.
    await page.evaluate(() => {
      (globalThis as unknown as { __kestaShareRecorder: unknown[] }).__kestaShareRecorder = [];
    });
    await designer(page).getByRole('button', { name: 'Download cover' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Download cover' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Save or share' })).toBeEnabled();
    await page.screenshot({ path: 'test-results/designer-download-390.png' });
    await sheet.getByRole('button', { name: 'Save or share' }).tap();
    // Only the length crosses from the page on each retry, which keeps the base64 image out of the
    // polling. The value 1 means that one tap led to one share.
    const shared = await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              (globalThis as unknown as { __kestaShareRecorder: { files?: { name: string; bytesBase64: string }[] }[] })
                .__kestaShareRecorder.length,
          ),
        { timeout: 20000 },
      )
      .toBe(1);
    void shared;
    // Decoding happens inside the page because `createImageBitmap` is a browser function. Width
    // and height therefore come from the real picture, and bytes that are no image would reject
    // and fail the test.
    const file = await page.evaluate(async () => {
      const r = (
        globalThis as unknown as {
          __kestaShareRecorder: { files: { name: string; mimeType: string; bytesBase64: string }[] }[];
        }
      ).__kestaShareRecorder[0]!;
      const f = r.files[0]!;
      // `atob` returns one character per byte, so each code is 0 to 255 and fits the array. The
      // usual JPEG start "/9j/" becomes 255, 216, 255.
      const bytes = Uint8Array.from(atob(f.bytesBase64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: f.mimeType }));
      return { count: r.files.length, name: f.name, type: f.mimeType, width: bitmap.width, height: bitmap.height };
    });
    // The gallery is titled "Ada/Tunde: Wedding?", so the expected name also shows that the slash,
    // colon and question mark do not reach the file name.
    expect(file).toEqual({
      count: 1,
      name: 'Ada Tunde Wedding cover.jpg',
      type: 'image/jpeg',
      width: 1920,
      height: 1200,
    });
  });

  test('at 1024 wide the page keeps its form width', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openDesigner(page);
    await expect(row(page, 'Cover layout')).toBeVisible();
    // A preview stretched across the 1024 pixel viewport would break the 560 limit, while any
    // narrower form width passes.
    const box = (await page.getByTestId('design-preview').boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(560);
    await page.screenshot({ path: 'test-results/designer-1024.png' });
  });

  test('shows the spinner while the gallery loads, opens again without a request, and says when it cannot load', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    // Stops at the gallery detail, before the designer opens, because the path has to be known
    // before its next load can be held.
    const detail = await openDesignerBooking(page);
    const id = await lastDetailPath(faults);
    // Without the hold the reply could arrive before the spinner was ever seen. It is released
    // only after the spinner has been checked.
    await faults.hold(id);
    await openDesignerFromDetail(page);
    await expect(designer(page).getByRole('progressbar', { name: 'Loading gallery' })).toBeVisible();
    await faults.release(id);
    await expect(row(page, 'Cover layout')).toBeVisible();
    // Compares the path exactly, so requests to deeper paths such as "/design" under the same
    // gallery are not counted.
    const gets = async () => (await faults.log(id)).filter((r) => r.method === 'GET' && r.path === id).length;
    // Taken once the first load has finished. An equal count after reopening means that the rows
    // came from data already in the app.
    const before = await gets();
    await designer(page).getByRole('button', { name: 'Back' }).tap();
    await expect(designer(page)).toHaveCount(0);
    await detail.getByRole('button', { name: 'More actions' }).tap();
    await page.getByRole('menuitem', { name: 'Gallery Designer' }).tap();
    await expect(row(page, 'Cover layout')).toBeVisible();
    expect(await gets()).toBe(before);

    // Another gallery whose every load fails.
    await designer(page).getByRole('button', { name: 'Back' }).tap();
    await detail.getByRole('button', { name: /, switch collection$/ }).tap();
    await page
      .getByRole('dialog', { name: 'Collections' })
      .getByTestId('collection-row')
      .filter({ hasText: /^Lost cover/ })
      .tap();
    await expect(detail.getByRole('button', { name: 'Lost cover, switch collection' })).toBeVisible();
    // `lastDetailPath` would return the first gallery's path at once, as that is already logged.
    // Waiting for a different one keeps the fault below from landing on the wrong gallery.
    await expect.poll(async () => (await lastDetailPath(faults)) !== id).toBe(true);
    const lost = await lastDetailPath(faults);
    // Ten failures instead of one, so that a repeated load cannot succeed and hide the message.
    // The longer timeout below leaves room for such repeats.
    await faults.fail(lost, 10, 500);
    await detail.getByRole('button', { name: 'More actions' }).tap();
    await page.getByRole('menuitem', { name: 'Gallery Designer' }).tap();
    await expect(designer(page).getByText("Couldn't load this gallery")).toBeVisible({ timeout: 20_000 });
    await expect(designer(page).getByRole('button', { name: 'Download cover' })).toHaveCount(0);
  });

  test('a second tap while a layout saves does nothing, the current layout still writes, a stored "stamp" marks none', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openDesigner(page, 'Custom day');
    const design = `${await lastDetailPath(faults)}/design`;
    await row(page, 'Cover layout').tap();
    const picker = page.getByRole('dialog', { name: 'Cover layout' });
    await expect(picker.locator('[aria-pressed="true"]')).toHaveCount(0);
    // Keeps the first write open while the second tap lands. That tap uses `force` because
    // Playwright would otherwise wait for the disabled tile to become enabled.
    await faults.hold(design);
    await picker.getByRole('button', { name: 'Framed' }).tap();
    // Taken while the other one saves: the tile is disabled, and a tap on it starts nothing.
    await picker.getByRole('button', { name: 'Classic' }).tap({ force: true });
    await faults.release(design);
    await expect(picker).toHaveCount(0);
    await expect(row(page, 'Cover layout')).toContainText('Framed');
    await expect(previewLayout(page)).toHaveAttribute('data-cover-layout', 'framed');

    await row(page, 'Cover layout').tap();
    await expect(picker.getByRole('button', { name: 'Framed' })).toHaveAttribute('aria-pressed', 'true');
    await picker.getByRole('button', { name: 'Framed' }).tap();
    await expect(picker).toHaveCount(0);
    // "classic" is missing, so the blocked tap was not queued for later either. "framed" appears
    // twice because picking the layout already stored still writes, unlike an unchanged cover
    // date.
    const writes = (await faults.log(design)).filter((r) => r.method === 'PATCH').map((r) => r.body);
    expect(writes).toEqual([{ cover_template: 'framed' }, { cover_template: 'framed' }]);
  });

  test('the cover date row: by seed, the booking’s own day clears a custom date, equal picks send nothing, a failed write toasts', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    const detail = await openDesignerBooking(page);
    await openDesignerFromDetail(page, 'Custom day');
    const design = `${await lastDetailPath(faults)}/design`;
    const patches = async () => (await faults.log(design)).filter((r) => r.method === 'PATCH').map((r) => r.body);
    const date = row(page, 'Cover date');
    // These buttons sit beside the row, not inside it, so the search starts from the row's parent.
    const dateButton = (name: string) => date.locator('..').getByRole('button', { name });
    await expect(date).toContainText('December 24, 2024 · Custom');
    await expect(dateButton('Use booking date')).toBeVisible();

    // The stored day, confirmed as it opens: nothing is sent.
    await date.tap();
    const dialog = page.getByRole('dialog', { name: 'Cover date' });
    // That nothing was sent is proven further down, where the full list of writes has no entry for
    // this confirmation.
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(dialog).toHaveCount(0);

    // A failed write changes nothing.
    await faults.fail(design, 1, 500);
    await dateButton('Use booking date').tap();
    await expect(page.getByText("Couldn't update the cover date")).toBeVisible();
    await expect(date).toContainText('December 24, 2024 · Custom');

    // The gallery's own event day (March 5, 2025) sends null, and the row returns to the booking date.
    await date.tap();
    // The refused write left December 24, 2024 in place, so the calendar opens on that month and
    // three steps lead through January and February to March 2025.
    for (let i = 0; i < 3; i++) await dialog.getByRole('button', { name: /next month/i }).tap();
    await dialog.getByRole('button', { name: /March 5(th)?, 2025/ }).tap();
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(date).toContainText('March 5, 2025 · Booking date');
    await expect(dateButton('Use booking date')).toHaveCount(0);
    // One null comes from the refused "Use booking date", since failed requests are logged too,
    // and one from picking the event day, which is sent as null instead of a date.
    expect(await patches()).toEqual([{ cover_date: null }, { cover_date: null }]);

    // No event date at all: "No date · Custom" with Clear.
    await designer(page).getByRole('button', { name: 'Back' }).tap();
    // Locators are resolved again at each use, so `dateButton` now acts on this gallery. `design`
    // and `patches` still refer to the previous one.
    await openDesignerFromDetail(page, 'Garbage day');
    await expect(row(page, 'Cover date')).toContainText('No date · Custom');
    await dateButton('Clear').tap();
    // The `$` matters: "No date · Custom" also contains "No date", so a plain text check would
    // pass before anything was cleared.
    await expect(row(page, 'Cover date')).toHaveText(/No date$/);
    void detail;
  });
});
