/*
 * Exercises two sections of a booking's detail with touch input: the agreements card, with its
 * contract and questionnaire, and the job costs with their margin. After signing in and opening a
 * seeded booking, the tests tap a control and compare the toast with what the section then shows.
 * Where the page alone can't prove the result, they read the backend's request log or a recorder
 * array placed in the page, or they make the server refuse.
 */
import type { Page } from '@playwright/test';
import { answerWith, expect, openBookingBySearch, signIn, test } from './fixtures';

// Playwright's tap() throws in a context without touch support, and nearly every step below uses
// it.
test.use({ hasTouch: true });

async function open(page: Page, search: string) {
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await openBookingBySearch(page, search);
}

const card = (page: Page) => page.getByTestId('agreements-section');
const costs = (page: Page) => page.getByTestId('expenses-section');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

test.describe('agreements card', () => {
  test('the switches toast their texts and show what the server answered', async ({ page, backend: _ }) => {
    await open(page, 'Hannah Becker');
    const contract = card(page).getByTestId('contract-row');
    await expect(contract).toContainText('On the invoice as terms');
    // The order matters: the signature is asked for while the contract is still on, and switching
    // the contract off then replaces the waiting text.
    await card(page).getByRole('switch', { name: 'Ask for a signature' }).tap();
    await expect(toast(page, 'Signature asked for this booking')).toBeVisible();
    await expect(contract).toContainText('Waiting for signature');
    await card(page).getByRole('switch', { name: 'Photography agreement' }).tap();
    await expect(toast(page, 'Contract off for this booking')).toBeVisible();
    await expect(contract).toContainText('Off for this booking');
    await card(page).getByRole('switch', { name: 'Questionnaire' }).tap();
    await expect(toast(page, 'Questionnaire on')).toBeVisible();
    await expect(card(page).getByTestId('questionnaire-row')).toContainText('Sent once the booking is confirmed');
  });

  test('a refused switch rolls back and says so', async ({ page, backend: _ }) => {
    await open(page, 'Hannah Becker');
    // Registered after the booking is open, so it runs before earlier handlers for the same
    // address. Only the PATCH is refused; other methods fall through, so the card can still read
    // its data.
    await page.route('**/bookings/*/agreements', (route) =>
      route.request().method() === 'PATCH' ? answerWith(route, 500, { error: 'down' }) : route.fallback(),
    );
    const sw = card(page).getByRole('switch', { name: 'Questionnaire' });
    // Pins the starting position. Without it, the same check after the tap couldn't tell a
    // rollback from a switch that had been on or in another state.
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await sw.tap();
    await expect(toast(page, "Couldn't update this booking")).toBeVisible();
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    // The row's text has to return to the off state along with the switch.
    await expect(card(page).getByTestId('questionnaire-row')).toContainText('Off for this booking');
  });

  test('"Send now" sends the questionnaire and offers to send it again', async ({ page, backend }) => {
    await open(page, 'Lucas Pereira');
    const row = card(page).getByTestId('questionnaire-row');
    await expect(row).toContainText('Not emailed yet');
    await row.getByRole('button', { name: 'Send now' }).tap();
    await expect(toast(page, 'Questionnaire sent')).toBeVisible();
    await expect(row).toContainText('Sent, waiting for answers');
    await expect(row.getByRole('button', { name: 'Send again' })).toBeVisible();
    const sent = (await backend.requests('/bookings/')).filter(
      (r) => r.method === 'POST' && r.path.endsWith('/questionnaire/send'),
    );
    // One tap must lead to exactly one send, even though the button is then offered again under
    // another label.
    expect(sent).toHaveLength(1);
  });

  test('the signed contract goes to the share layer as a PDF, and the answers open in their sheet', async ({
    page,
    backend: _,
  }) => {
    // An init script runs before the page's own scripts on each navigation, so it must be added
    // before open() for the array to exist when the app starts.
    await page.addInitScript(() => {
      (globalThis as unknown as { __kestaShareRecorder: unknown[] }).__kestaShareRecorder = [];
    });
    await open(page, 'Chloé & Antoine');
    const contract = card(page).getByTestId('contract-row');
    await expect(contract).toContainText(/Signed \d+ \w+ \d{4} by Chloé Martin/);
    await contract.getByRole('button', { name: 'Share PDF' }).tap();
    // Fetches a fresh copy of the array on each call, so it can be polled until the share arrives.
    const shared = () =>
      page.evaluate(
        () =>
          (
            globalThis as unknown as {
              __kestaShareRecorder: { kind: string; files?: { name: string; mimeType: string }[] }[];
            }
          ).__kestaShareRecorder,
      );
    // The share is recorded some time after the tap, so its entry is read only once the array
    // holds one.
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [record] = await shared();
    expect(record?.kind).toBe('files');
    expect(record?.files?.map((f) => f.mimeType)).toEqual(['application/pdf']);
    expect(record?.files?.[0]?.name).toMatch(/\.pdf$/);

    await card(page).getByTestId('questionnaire-row').tap();
    const sheet = page.getByRole('dialog', { name: 'Before your shoot' });
    await expect(sheet).toBeVisible();
    // Exact matching matters for the short answers: a loose "2" would also match "2026-05-14".
    // first() allows a text that occurs more than once.
    for (const text of ['Getting ready, The vows', 'No', '2', 'True to life', '2026-05-14', '—']) {
      await expect(sheet.getByText(text, { exact: true }).first()).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/agreements-answers-390.png' });
    await sheet.getByRole('button', { name: 'Close' }).tap();
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('job costs', () => {
  test('add and delete a cost; the margin turns red below zero', async ({ page, backend: _ }) => {
    await open(page, 'Lucas Pereira');
    const margin = costs(page).getByTestId('tile-margin');
    await expect(costs(page).getByTestId('expense-row')).toHaveCount(1);
    // Zero is the boundary case: the margin counts as red only below it, so it keeps the ordinary
    // text colour here.
    await expect(margin).toContainText('€0');
    await expect(margin.locator('span').last()).toHaveCSS('color', 'rgb(26, 26, 26)');

    await costs(page).getByRole('button', { name: 'Add cost' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Add cost' });
    await expect(sheet.getByText('€', { exact: false }).first()).toBeVisible();
    // Submitting the empty form must be refused and leave the sheet open, because the next steps
    // fill in that same sheet.
    await sheet.getByRole('button', { name: 'Add cost' }).tap();
    await expect(toast(page, 'Enter a title and amount')).toBeVisible();
    await sheet.getByLabel('Title').fill('Bubble refills');
    await sheet.getByLabel('Amount').fill('45');
    await sheet.getByLabel('Note').fill('  Two bottles ');
    await sheet.getByRole('button', { name: 'Add cost' }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(costs(page).getByTestId('expense-row')).toHaveCount(2);
    // The new cost of 45 brings the total to 177, so the seeded one accounts for 132. The margin
    // falls by the same 45, from 0 to -45, and turns red.
    await expect(costs(page).getByTestId('tile-spent')).toContainText('€177');
    await expect(margin).toContainText('-€45');
    await expect(margin.locator('span').last()).toHaveCSS('color', 'rgb(239, 68, 68)');
    // The picture is only written to disk and is not compared with anything.
    await page.screenshot({ path: 'test-results/job-costs-390.png', fullPage: true });

    const added = costs(page).getByTestId('expense-row').filter({ hasText: 'Bubble refills' });
    await expect(added).toContainText('Two bottles');
    await added.getByRole('button', { name: 'Delete Bubble refills' }).tap();
    // The dialog's name includes the cost's title. The locator is lazy, so it serves both the
    // cancelled and the confirmed deletion.
    const confirm = page.getByRole('dialog', { name: 'Delete "Bubble refills"?' });
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'Cancel' }).tap();
    // Cancelling must leave both rows in place. The second attempt then deletes for real.
    await expect(costs(page).getByTestId('expense-row')).toHaveCount(2);
    await added.getByRole('button', { name: 'Delete Bubble refills' }).tap();
    await confirm.getByRole('button', { name: 'Delete' }).tap();
    await expect(toast(page, 'Expense deleted')).toBeVisible();
    await expect(costs(page).getByTestId('expense-row')).toHaveCount(1);
    // With the 45 gone the margin is back at zero, so the red must go too and not stay from the
    // earlier state.
    await expect(margin.locator('span').last()).toHaveCSS('color', 'rgb(26, 26, 26)');
  });

  // Covers a seeded loss in red and a gain in green. Together with the zero margin in the test
  // above, this makes three colours.
  for (const [search, amount, color] of [
    ['Sofia & Rui', '-€128', 'rgb(239, 68, 68)'],
    ['Chloé & Antoine', '€1,626', 'rgb(16, 185, 129)'],
  ] as const) {
    test(`${search}: a margin of ${amount}`, async ({ page, backend: _ }) => {
      await open(page, search);
      const margin = costs(page).getByTestId('tile-margin');
      await expect(margin).toContainText(amount);
      await expect(margin.locator('span').last()).toHaveCSS('color', color);
    });
  }
});
