/*
 * Drives the tax settings form by touch and checks it from two sides: what the fields and messages
 * show, and which PATCH bodies the backend logged. `openTax` brings up the screen that the field
 * locators are scoped to, so it runs before any of them is used. A rate out of range has to stop
 * in the page and leave no PATCH in the log, while an accepted one goes out with its label trimmed
 * or replaced by `VAT`.
 */
import type { Page } from '@playwright/test';
import { type Backend, expect, signIn, test } from './fixtures';
import { Faults } from './test_hooks';

// `tap()` throws in a context without touch support.
test.use({ hasTouch: true });

const tax = (page: Page) => page.locator('[data-screen="tax-settings"]');
const rate = (page: Page) => tax(page).getByLabel('Rate (%)');
const label = (page: Page) => tax(page).getByLabel('Tax label');
const save = (page: Page) => tax(page).getByRole('button', { name: 'Save tax settings' });

async function openTax(page: Page, account: RegExp, size: 'phone' | 'tablet' = 'phone') {
  await page.setViewportSize(size === 'tablet' ? { width: 1024, height: 768 } : { width: 390, height: 844 });
  await page.goto('/');
  await signIn(page, account);
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: /^Tax settings/ }).tap();
  await expect(tax(page).getByRole('heading', { name: 'Tax settings' })).toBeVisible();
}

/**
 * Loading uses the same path as saving, so the method picks out the saves. Failed saves count too:
 * a request is logged even when its answer is an injected 500.
 */
const patches = async (backend: Backend) =>
  (await backend.requests('/money/tax-settings')).filter((r) => r.method === 'PATCH').map((r) => r.body);

test('a stored 0 shows an empty rate; 101 is refused; both fields empty send 0 and "VAT"', async ({
  page,
  backend,
}) => {
  await openTax(page, /Jonas Weber/);
  await expect(rate(page)).toHaveValue('');
  await expect(rate(page)).toHaveAttribute('placeholder', '0');
  await expect(label(page)).toHaveValue('VAT');
  await page.screenshot({ path: 'test-results/tax-settings-390.png' });

  await rate(page).tap();
  // Typed key by key so the field's own filtering runs: the `a` is dropped and `101` remains, one
  // above the limit.
  await page.keyboard.type('1a01');
  await expect(rate(page)).toHaveValue('101');
  await save(page).tap();
  await expect(tax(page).getByText('Enter a rate between 0 and 100')).toBeVisible();
  expect(await patches(backend)).toEqual([]);

  await rate(page).fill('');
  await label(page).fill('');
  await save(page).tap();
  await expect(page.getByText('Tax settings saved')).toBeVisible();
  const sent = (await backend.requests('/money/tax-settings')).filter((r) => r.method === 'PATCH');
  // The defaults are filled in for the request alone: the label field itself stays empty after the
  // save.
  expect(sent.map((r) => r.body)).toEqual([{ vat_rate: 0, tax_label: 'VAT' }]);
  await expect(label(page)).toHaveValue('');
  await expect(tax(page).getByText('Enter a rate between 0 and 100')).toHaveCount(0);
});

test('a stored 150 without a label is shown as held and refused until lowered', async ({ page, backend }) => {
  await openTax(page, /Yaw Boateng/, 'tablet');
  await expect(rate(page)).toHaveValue('150');
  await expect(label(page)).toHaveValue('VAT');
  await save(page).tap();
  await expect(tax(page).getByText('Enter a rate between 0 and 100')).toBeVisible();
  expect(await patches(backend)).toEqual([]);
  await rate(page).fill('15');
  // The spaces are cut from what is sent but stay in the field, and the lower case is kept.
  await label(page).fill(' vat ');
  await save(page).tap();
  await expect(page.getByText('Tax settings saved')).toBeVisible();
  expect(await patches(backend)).toEqual([{ vat_rate: 15, tax_label: 'vat' }]);
  await expect(label(page)).toHaveValue(' vat ');
  await page.screenshot({ path: 'test-results/tax-settings-1024.png' });
});

test('a failed load offers Retry; a failed save keeps what was typed', async ({ page, request, backend }) => {
  const faults = new Faults(request);
  // Set before the screen opens, because opening it starts the load. The count of 1 is spent on
  // that load, so Retry gets a real answer.
  await faults.fail('/money/tax-settings', 1, 500);
  await openTax(page, /Jonas Weber/);
  await expect(tax(page).getByText("Couldn't load tax settings")).toBeVisible();
  await tax(page).getByRole('button', { name: 'Retry' }).tap();
  await expect(label(page)).toHaveValue('VAT');
  await rate(page).fill('16');
  // The first fault is used up by now, so the save needs one of its own.
  await faults.fail('/money/tax-settings', 1, 500);
  await save(page).tap();
  await expect(page.getByText("Couldn't save tax settings")).toBeVisible();
  await expect(rate(page)).toHaveValue('16');
  expect(await patches(backend)).toEqual([{ vat_rate: 16, tax_label: 'VAT' }]);
});
