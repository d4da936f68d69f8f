import { RATE_CARD_DOCUMENTS } from '../dev_backend/seeds/rate_cards.ts';
import { test, expect, signIn } from './fixtures';

for (const width of [390, 1024]) {
  test(`shots ${width}`, async ({ page, backend: _ }) => {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 768 });
    await page.goto('/');
    await signIn(page, /Priya Nair/);
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await page.waitForTimeout(400);
    const shot = (n: string) => page.screenshot({ path: `/tmp/onb_shots/${width}_${n}.png` });
    await page.getByLabel('CITY OR LOCATION').fill('  ');
    await page.getByRole('button', { name: 'Continue' }).click();
    await shot('1_studio');
    await page.getByLabel('CITY OR LOCATION').fill('Kochi');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Somewhere else' }).click();
    await page.waitForTimeout(300);
    await shot('2_found');
    await page.getByRole('button', { name: 'Continue' }).click();
    await shot('3_rate');
    await page.getByRole('button', { name: 'Upload rate card' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /^Tap to choose/ }).click();
    await (await chooser).setFiles({ name: 'LIST.PDF', mimeType: 'application/pdf', buffer: Buffer.from(RATE_CARD_DOCUMENTS.list) });
    await shot('4_upload');
    await page.getByRole('button', { name: 'Extract pricing' }).click();
    await expect(page.getByRole('heading', { name: 'Review extracted pricing' })).toBeVisible();
    await page.getByRole('button', { name: /^Event Half Day/ }).click();
    await shot('5_review');
    await page.getByRole('button', { name: 'Save to rate card' }).click();
    await expect(page.getByRole('heading', { name: 'Added to your rate card' })).toBeVisible();
    await shot('6_done');
    await page.getByRole('button', { name: 'Done' }).click();
    await shot('7_ratecard');
    await page.getByRole('button', { name: 'Continue' }).click();
    await shot('8_leads');
    await page.getByRole('button', { name: 'Continue' }).click();
    await shot('9_ready');
  });
}
