import type { Page } from '@playwright/test';
import { designer, openDesigner } from './designer_support';
import { expect, test } from './fixtures';
import { Faults } from './test_hooks';

test.use({ hasTouch: true, isMobile: true });

const row = (page: Page, title: string) => designer(page).locator(`[data-row="${title}"]`);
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
    const writes = (await faults.log('/selections/')).filter((r) => r.method === 'PATCH');
    expect(writes.map((r) => r.body)).toEqual([{ cover_template: 'split' }]);
  });

  test('a refused layout write keeps the sheet open with its toast', async ({ page, request }) => {
    const faults = new Faults(request);
    await openDesigner(page);
    const detailPath = (await faults.log('/selections/')).find(
      (r) => r.method === 'GET' && /^\/selections\/[^/]+$/.test(r.path),
    )!.path;
    await faults.fail(`${detailPath}/design`, 1, 500);
    await row(page, 'Cover layout').tap();
    await page.getByRole('button', { name: 'Label' }).tap();
    await expect(page.getByText("Couldn't update the cover layout")).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Cover layout' })).toBeVisible();
  });

  test('the download sheet hands the share layer one JPEG of the export size', async ({ page }) => {
    await openDesigner(page);
    await page.evaluate(() => {
      (globalThis as unknown as { __kestaShareRecorder: unknown[] }).__kestaShareRecorder = [];
    });
    await designer(page).getByRole('button', { name: 'Download cover' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Download cover' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Save or share' })).toBeEnabled();
    await page.screenshot({ path: 'test-results/designer-download-390.png' });
    await sheet.getByRole('button', { name: 'Save or share' }).tap();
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
    const file = await page.evaluate(async () => {
      const r = (
        globalThis as unknown as {
          __kestaShareRecorder: { files: { name: string; mimeType: string; bytesBase64: string }[] }[];
        }
      ).__kestaShareRecorder[0]!;
      const f = r.files[0]!;
      const bytes = Uint8Array.from(atob(f.bytesBase64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: f.mimeType }));
      return { count: r.files.length, name: f.name, type: f.mimeType, width: bitmap.width, height: bitmap.height };
    });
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
    const box = (await page.getByTestId('design-preview').boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(560);
    await page.screenshot({ path: 'test-results/designer-1024.png' });
  });
});
