/*
 * Drives the two edit sheets of the payments screen in a browser, one for how clients pay and one
 * for payouts, against a backend steered over HTTP. A test picks a preset, signs in, opens the
 * screen, fills a sheet by its labels and then compares what the page shows with the writes the
 * backend logged. The preset has to go in before the screen opens, so that the page loads the
 * state under test. Exact comparisons of the log count on it holding no money writes when a test
 * starts.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND, expect, signIn, test } from './fixtures';

// Playwright's tap() throws in a context without touch support, and these tests tap rather than
// click.
test.use({ hasTouch: true });

/**
 * Serves both as the path expected in the log and as the target when a failure is armed, so the
 * two can't drift apart.
 */
const PATH = '/money/payment-settings';
const SHOTS = process.env.KESTA_SCREENSHOT_DIR ?? 'test-results';

/**
 * The answer's text is passed as the assertion message, so a refused preset fails here with the
 * backend's own words and not later as a missing element.
 */
async function preset(request: APIRequestContext, name: string): Promise<void> {
  const r = await request.post(`${BACKEND}/__test/payment-settings`, { data: { preset: name } });
  expect(r.ok(), await r.text()).toBe(true);
}

/** The request bodies of the money writes, from the backend's log. */
async function writes(request: APIRequestContext): Promise<[string, string, unknown][]> {
  // The path is encoded because it travels as a query value: its slashes become %2F.
  const r = await request.get(`${BACKEND}/__test/requests?path=${encodeURIComponent('/money/')}`);
  const { requests } = (await r.json()) as { requests: { method: string; path: string; body?: unknown }[] };
  // Page loads (GET) and CORS preflights (OPTIONS) are dropped, which leaves the requests that
  // change something, in log order. A missing body becomes null, so an entry keeps three members
  // and can be compared whole.
  return requests
    .filter((q) => q.method !== 'GET' && q.method !== 'OPTIONS')
    .map((q) => [q.method, q.path, q.body ?? null]);
}

/** The code of the last e-mail the backend sent. */
async function mailedCode(request: APIRequestContext): Promise<string> {
  const r = await request.get(`${BACKEND}/__test/outbox`);
  const { mails } = (await r.json()) as { mails: { code: string }[] };
  // The last mail in the list counts as the newest. Read too early after a resend, this still
  // gives the earlier code, so callers wait for the resend to finish first.
  return mails.at(-1)?.code ?? '';
}

const payments = (page: Page) => page.locator('[data-screen="payments"]');
/**
 * Takes the last dialog in document order and looks it up afresh at each use, so it keeps working
 * when a step replaces a dialog or adds one after it.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();

/** Every console line of the page, to check that no secret reaches one. */
function consoleLines(page: Page): string[] {
  // The returned array keeps growing while the page runs. Lines logged before this call are lost,
  // so tests call it before they open the page.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(String(e)));
  return lines;
}

/**
 * Needs the preset in place already. Waiting for the hero means the settings have loaded before a
 * test looks for buttons.
 */
async function openPayments(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: /^Payments/ }).tap();
  await expect(payments(page).getByTestId('payments-hero')).toBeVisible();
}

test.describe('the clients’ account sheet', () => {
  test('Nigeria, a masked number stored: a blank number sends the trimmed names and no number', async ({
    page,
    request,
    backend: _,
  }) => {
    await preset(request, 'ngManualBank');
    await openPayments(page);
    await payments(page).getByRole('button', { name: 'Change account' }).tap();
    // The stored number is not filled in, so a blank field means "unchanged". The exact comparison
    // below would fail if the body carried a bankAccountNumber key at all.
    await expect(sheet(page).getByLabel('Account number')).toHaveValue('');
    await sheet(page).getByLabel('Bank name').fill('  Access Bank ');
    await sheet(page).getByLabel('Account name').fill(' Adaeze Photo  ');
    await sheet(page).getByLabel('Instructions (optional)').fill('  Quote the booking ');
    await sheet(page).getByRole('button', { name: 'Save' }).tap();
    // The sheet closes once the save is through. Reading the log straight after the tap could come
    // before the PATCH is in it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await writes(request)).toEqual([
      [
        'PATCH',
        PATH,
        {
          manualPaymentMethod: 'bank',
          bankName: 'Access Bank',
          bankAccountName: 'Adaeze Photo',
          paymentInstructions: 'Quote the booking',
        },
      ],
    ]);
    await expect(payments(page).getByText('Access Bank')).toBeVisible();
  });

  test('Nigeria, nothing stored: "Save" waits for a digit, names of spaces keep it off, a pasted number keeps its digits; a 500 keeps the sheet', async ({
    page,
    request,
    backend: _,
  }) => {
    const lines = consoleLines(page);
    await preset(request, 'ngNothingSet');
    await openPayments(page);
    await payments(page).getByRole('button', { name: 'Edit payment details' }).tap();
    const save = sheet(page).getByRole('button', { name: 'Save' });
    await sheet(page).getByLabel('Bank name').fill('Access Bank');
    // The two disabled checks each isolate one cause: first a name of spaces beside a good number,
    // then good names beside an empty number. With nothing stored, the number can't be left out as
    // it can above.
    await sheet(page).getByLabel('Account name').fill('   ');
    await sheet(page).getByLabel('Account number').fill('0123');
    await expect(save).toBeDisabled();
    await sheet(page).getByLabel('Account name').fill('Ada Studio');
    await sheet(page).getByLabel('Account number').fill('');
    await expect(save).toBeDisabled();
    await sheet(page).getByLabel('Account number').focus();
    // insertText delivers the whole string as one input without key presses, much like a paste. Of
    // "01a2 -3" only the digits stay, giving "0123" with its leading zero.
    await page.keyboard.insertText('01a2 -3');
    await expect(sheet(page).getByLabel('Account number')).toHaveValue('0123');
    await expect(save).toBeEnabled();

    // The fault uses itself up on one request: the second tap on "Save" below goes through without
    // any reset.
    await request.post(`${BACKEND}/__test/fail`, { data: { path: PATH, status: 500 } });
    await save.tap();
    await expect(page.getByText("Couldn't save payment details")).toBeVisible();
    await expect(sheet(page).getByLabel('Account number')).toHaveValue('0123');
    await expect(sheet(page).getByLabel('Account name')).toHaveValue('Ada Studio');

    await save.tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(payments(page).getByTestId('payments-hero').getByRole('heading', { name: 'Manual on' })).toBeVisible();
    await expect(payments(page).getByText('•••• 0123')).toBeVisible();
    const sent = await writes(request);
    // Only the last write is looked at, so it doesn't matter whether the refused attempt was
    // logged too.
    expect(sent.at(-1)?.[2]).toMatchObject({ bankAccountNumber: '0123' });
    // Comparing the offending lines with an empty list makes a failure print them.
    expect(lines.filter((l) => l.includes('0123'))).toEqual([]);
  });

  test('rest of the world sends only the trimmed instructions', async ({ page, request, backend: _ }) => {
    await preset(request, 'keNotConnected');
    await openPayments(page);
    await payments(page).getByRole('button', { name: 'Edit payment details' }).tap();
    // Spaces alone count as empty, so "Save" stays off.
    await sheet(page).getByLabel('Instructions').fill('   ');
    await expect(sheet(page).getByRole('button', { name: 'Save' })).toBeDisabled();
    await sheet(page).getByLabel('Instructions').fill('  PayPal to hello@studio.example  ');
    await sheet(page).getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await writes(request)).toEqual([['PATCH', PATH, { paymentInstructions: 'PayPal to hello@studio.example' }]]);
    await expect(payments(page).getByText('PayPal to hello@studio.example')).toBeVisible();
  });
});

test.describe('the payout sheet', () => {
  /** Picks Access Bank from the list and types the account. */
  async function fillNewAccount(page: Page, number: string) {
    await payments(page).getByRole('button', { name: 'Edit payout details' }).tap();
    await sheet(page).getByRole('button', { name: 'Select a bank…' }).tap();
    // The lower-case query has to find "Access Bank", so the search must ignore case.
    await sheet(page).getByRole('searchbox', { name: 'Search banks' }).fill('access');
    await sheet(page).getByRole('button', { name: 'Access Bank' }).tap();
    await expect(sheet(page).getByRole('button', { name: 'Access Bank' })).toBeVisible();
    await sheet(page).getByLabel('Account name').fill(' Ada Studio ');
    await sheet(page).getByLabel('Account number').fill(number);
  }

  test('a new account is confirmed with the e-mailed code', async ({ page, request, backend: _ }) => {
    const lines = consoleLines(page);
    await preset(request, 'ngAutomaticBankPayoutMissing');
    await openPayments(page);
    await fillNewAccount(page, '0123456789');
    // This first PATCH saves nothing yet. It is refused, and the sheet moves on to the code step.
    await sheet(page).getByRole('button', { name: 'Save' }).tap();

    await expect(sheet(page).getByRole('heading', { name: "Confirm it's you" })).toBeVisible();
    await expect(
      sheet(page).getByText('We emailed a 6-digit code to a***@lumenfield.studio. It expires in 10 minutes.'),
    ).toBeVisible();
    const code = sheet(page).getByLabel('Code');
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');

    // Five digits are turned down in the page itself: the log still holds one write, the first
    // save.
    await code.fill('12345');
    await sheet(page).getByRole('button', { name: 'Confirm' }).tap();
    await expect(sheet(page).getByText('Enter the 6-digit code we emailed you.')).toBeVisible();
    expect(await writes(request)).toHaveLength(1);
    // A seventh digit is cut off, so "1234567" becomes "123456".
    await code.fill('1234567');
    await expect(code).toHaveValue('123456');

    const first = await mailedCode(request);
    // Guarantees a wrong code even if the mailed one happens to be 123456; then 654321 is used.
    const wrong = first === '123456' ? '654321' : '123456';
    await code.fill(wrong);
    await sheet(page).getByRole('button', { name: 'Confirm' }).tap();
    await expect(sheet(page).getByText('That code is not right')).toBeVisible();
    // End puts the caret behind the last digit, so Backspace leaves the first five. Any edit of
    // the code must clear the error.
    await code.press('End');
    await code.press('Backspace');
    await expect(code).toHaveValue(wrong.slice(0, 5));
    await expect(sheet(page).getByText('That code is not right')).toHaveCount(0);

    await sheet(page).getByRole('button', { name: 'Resend code' }).tap();
    // First the resend must reach the log, then the button must come back on. Only after that is
    // the outbox read, or it could still give the first code.
    await expect.poll(async () => (await writes(request)).at(-1)?.[1]).toBe(`${PATH}/payout-otp`);
    await expect(sheet(page).getByRole('button', { name: 'Resend code' })).toBeEnabled();
    const mailed = await mailedCode(request);
    await code.fill(mailed);
    await sheet(page).getByRole('button', { name: 'Confirm' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(payments(page).getByText('Your payouts go here')).toBeVisible();
    await expect(payments(page).getByText('•••• 6789')).toBeVisible();

    const sent = await writes(request);
    const confirmed = sent.at(-1)?.[2] as Record<string, unknown>;
    // toEqual ignores the order of keys, so the order is checked separately here and the values
    // below.
    expect(Object.keys(confirmed)).toEqual([
      'payoutMethod',
      'payoutOtp',
      'payoutBankName',
      'payoutBankAccountName',
      'payoutBankAccountNumber',
      'payoutBankCode',
    ]);
    expect(confirmed).toEqual({
      payoutMethod: 'bank',
      payoutOtp: mailed,
      payoutBankName: 'Access Bank',
      payoutBankAccountName: 'Ada Studio',
      payoutBankAccountNumber: '0123456789',
      payoutBankCode: '044',
    });
    // The number, both mailed codes and the wrong guess must all stay out of the console.
    const secrets = ['0123456789', first, mailed, wrong];
    expect(lines.filter((l) => secrets.some((s) => l.includes(s)))).toEqual([]);
  });

  test('without a hint, and a resend answering none, the lines say so', async ({ page, request, backend: _ }) => {
    // The first message then names neither address nor expiry. After the resend the expiry
    // appears, with "your email" in place of the address.
    await preset(request, 'ngAutomaticPayoutNoHint');
    await openPayments(page);
    await fillNewAccount(page, '0011223344');
    await sheet(page).getByRole('button', { name: 'Save' }).tap();
    await expect(
      sheet(page).getByText('We emailed a 6-digit code to confirm this payout account change.'),
    ).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Resend code' }).tap();
    await expect(
      sheet(page).getByText('We emailed a 6-digit code to your email. It expires in 10 minutes.'),
    ).toBeVisible();
  });

  test('dismissed in the code step, nothing is saved', async ({ page, request, backend: _ }) => {
    await preset(request, 'ngAutomaticBankPayoutMissing');
    await openPayments(page);
    await fillNewAccount(page, '0123456789');
    await sheet(page).getByRole('button', { name: 'Save' }).tap();
    await expect(sheet(page).getByRole('heading', { name: "Confirm it's you" })).toBeVisible();
    // Going back in the browser's history closes the sheet but stays on the payments screen, whose
    // text is checked next.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(payments(page).getByText('No payout destination set yet')).toBeVisible();
    // Only the refused first save went out.
    expect((await writes(request)).map((w) => w[1])).toEqual([PATH]);
    // Opening the sheet again must show an empty form: the abandoned entries are not kept.
    await payments(page).getByRole('button', { name: 'Edit payout details' }).tap();
    await expect(sheet(page).getByRole('button', { name: 'Select a bank…' })).toBeVisible();
    await expect(sheet(page).getByLabel('Account number')).toHaveValue('');
  });

  test('a 500 in the form keeps the form and toasts the server’s text', async ({ page, request, backend: _ }) => {
    await preset(request, 'ngAutomaticBankPayoutMissing');
    await openPayments(page);
    await fillNewAccount(page, '0123456789');
    // Armed after the form is filled, so it hits the save. The second "Save" then reaches the code
    // step with the kept values.
    await request.post(`${BACKEND}/__test/fail`, { data: { path: PATH, status: 500 } });
    await sheet(page).getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByText('Service unavailable')).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: 'Payout details' })).toBeVisible();
    await expect(sheet(page).getByLabel('Account number')).toHaveValue('0123456789');
    await sheet(page).getByRole('button', { name: 'Save' }).tap();
    await expect(sheet(page).getByRole('heading', { name: "Confirm it's you" })).toBeVisible();
  });
});

for (const width of [390, 1024]) {
  test.describe(`the sheets at ${width} wide`, () => {
    // The viewport is set through test.use, so the page has this size from the start: 390 by 844
    // or 1024 by 768.
    test.use({ viewport: { width, height: width === 390 ? 844 : 768 } });

    test('the clients’ account sheet', async ({ page, request, backend: _ }) => {
      await preset(request, 'ngNothingSet');
      await openPayments(page);
      await payments(page).getByRole('button', { name: 'Edit payment details' }).tap();
      await expect(sheet(page).getByRole('heading', { name: 'Payment details' })).toBeVisible();
      // The picture is only written, not compared. The width in its name keeps the two runs from
      // overwriting each other.
      await page.screenshot({ path: `${SHOTS}/payment-details-manual-${width}.png` });
    });

    test('the payout sheet and its code step', async ({ page, request, backend: _ }) => {
      await preset(request, 'ngAutomaticBankPayoutMissing');
      await openPayments(page);
      await payments(page).getByRole('button', { name: 'Edit payout details' }).tap();
      await expect(sheet(page).getByRole('heading', { name: 'Payout details' })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/payment-details-payout-${width}.png` });
      await sheet(page).getByRole('button', { name: 'Select a bank…' }).tap();
      await sheet(page).getByRole('button', { name: 'Access Bank' }).tap();
      await sheet(page).getByLabel('Account name').fill('Ada Studio');
      await sheet(page).getByLabel('Account number').fill('0123456789');
      await sheet(page).getByRole('button', { name: 'Save' }).tap();
      await expect(sheet(page).getByRole('heading', { name: "Confirm it's you" })).toBeVisible();
      // Taken only once the code heading shows, so the picture can't catch the form before it.
      await page.screenshot({ path: `${SHOTS}/payment-details-code-${width}.png` });
    });
  });
}
