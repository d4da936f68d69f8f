/*
 * Checks how the wizard builds a price from packages, quantities, extra time, extra people,
 * discount, deposit and instalments. openNew brings a chosen account to an open wizard with a
 * client, and the account decides the currency, the tax and the packages on offer. The pick
 * helpers then change one input through its sheet, and the tests read the quote lines and the
 * total. The last group skips the list and opens the edit sheet directly from the app's source
 * modules, to see how a saved deposit is shown.
 */
import type { Page } from '@playwright/test';
import { BACKEND, expect, signIn, test } from './fixtures';
import { chooseAnyClient, devServerForSuite, tabBar, toast, wizard } from './wizard_support';

test.use({ hasTouch: true });

const sheet = (page: Page) => page.getByRole('dialog');
const total = (page: Page) => wizard(page).getByTestId('invoice-total');

/**
 * The account has to fit the test: its packages, rate card and currency give the expected figures.
 * The mode decides both the tab and the button that starts the wizard.
 */
async function openNew(page: Page, account: RegExp, mode: 'Pipeline' | 'Timesheet' = 'Pipeline') {
  await page.goto('/');
  await signIn(page, account);
  await tabBar(page).getByRole('button', { name: 'Bookings' }).tap();
  await expect(page.getByRole('button', { name: /^New (booking|studio event)$/ })).toBeVisible();
  const tab = page.getByRole('tab', { name: mode });
  // The tab is tapped only where there is one. isVisible does not wait, so the New button is
  // awaited first as a sign that the page is drawn.
  if (await tab.isVisible()) await tab.tap();
  await page.getByRole('button', { name: mode === 'Timesheet' ? 'New studio event' : 'New booking' }).tap();
  await chooseAnyClient(page);
  // The button's wording differs between a booking and a studio event, so only its first word is
  // matched.
  await expect(wizard(page).getByRole('button', { name: /^Create/ })).toBeEnabled();
}

/** Opens the picker from its field, which reads `fieldText`, and chooses `names` on top of what is chosen. */
async function pickPackages(page: Page, names: readonly string[], fieldText: string, total = names.length) {
  await wizard(page).getByRole('button', { name: fieldText, exact: true }).first().tap();
  for (const name of names)
    await sheet(page)
      .getByRole('button', { name: new RegExp(name) })
      .tap();
  await sheet(page)
    .getByRole('button', { name: `Done · ${total} selected` })
    .tap();
  await expect(sheet(page)).toBeHidden();
}

async function pickTime(page: Page, field: 'Start' | 'End', clock: string) {
  // An empty field reads only "Start" or "End", a filled one has its time after a colon; the
  // pattern takes either.
  await wizard(page)
    .getByRole('button', { name: new RegExp(`^${field}(: |$)`) })
    .tap();
  await sheet(page).getByLabel(field).fill(clock);
  await sheet(page).getByRole('button', { name: 'OK' }).tap();
  await expect(sheet(page)).toBeHidden();
}

test.describe('the quote on the wizard page', () => {
  test('the packages picker offers active packages, and quantities and removals reach the total', async ({
    page,
    backend: _,
  }) => {
    await openNew(page, /Amara Okafor/);
    await wizard(page).getByRole('button', { name: 'Select packages…' }).tap();
    // A package that is not active must not be offered at all.
    await expect(sheet(page).getByRole('button', { name: /Newborn Session/ })).toHaveCount(0);
    await expect(sheet(page).getByRole('button', { name: /Wedding Full Day/ })).toContainText('All day');
    await expect(sheet(page).getByRole('button', { name: /Team Headshots/ })).toContainText('2hrs');
    await sheet(page)
      .getByRole('button', { name: /Team Headshots/ })
      .tap();
    await sheet(page)
      .getByRole('button', { name: /Engagement Session/ })
      .tap();
    await sheet(page).getByRole('button', { name: 'Done · 2 selected' }).tap();
    await expect(wizard(page).getByRole('button', { name: '2 selected' })).toBeVisible();
    // 600 + 450 with 23 % IVA; the 10 people Headshots includes are all the booking counts.
    await expect(total(page)).toHaveText('€1,292');
    // Looked up afresh on each use, so the same locator finds the row again after it is removed
    // and added back.
    const headshots = wizard(page).locator('[class*="lineRow"]').filter({ hasText: 'Team Headshots' });
    await headshots.getByRole('button', { name: 'Increase' }).tap();
    await expect(headshots).toContainText('€600 each');
    // Two lots of Headshots give 1,200 + 450 = 1,650, and with 23 % IVA 2,029.50, shown as €2,030.
    // One lot gives 1,050 and 1,291.50, shown as €1,292. Both halves round up.
    await expect(total(page)).toHaveText('€2,030');
    await wizard(page).getByRole('button', { name: 'Remove Team Headshots' }).tap();
    // With a single package left the field shows its name where it showed a count, which is why
    // the next pick looks for it under that name.
    await expect(wizard(page).getByRole('button', { name: 'Engagement Session' }).first()).toBeVisible();
    await pickPackages(page, ['Team Headshots'], 'Engagement Session', 2);
    await expect(headshots).toContainText('€600');
    // A package that was removed and picked again starts from a quantity of one, so the price per
    // piece is no longer spelled out.
    await expect(headshots).not.toContainText('each');
    await expect(total(page)).toHaveText('€1,292');
  });

  test('a studio without active packages adds one on the spot, refusing a name it has', async ({ page, backend }) => {
    await openNew(page, /Tom Reilly/);
    await expect(wizard(page).getByText('Add your first package')).toBeVisible();
    await wizard(page).getByRole('button', { name: 'Add package' }).tap();
    // The spaces around the name are dropped before it is quoted in the message. The name is
    // refused even though the studio has no active package to show.
    await wizard(page).getByLabel('Package name').fill('  wedding day ');
    await wizard(page).getByRole('button', { name: 'Save package' }).tap();
    await expect(wizard(page).getByText('A package named "wedding day" already exists')).toBeVisible();
    await wizard(page).getByLabel('Package name').fill('Elopement');
    await wizard(page).getByLabel('Price').fill('1200');
    await wizard(page).getByRole('button', { name: 'Save package' }).tap();
    await expect(toast(page, 'Package added')).toBeVisible();
    await expect(wizard(page).getByRole('button', { name: 'Elopement' }).first()).toBeVisible();
    const sent = (await backend.requests('/services')).filter((r) => r.method === 'POST');
    // The one POST is for the second name, so the refused one was stopped in the page. The typed
    // price is sent as a number.
    expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ name: 'Elopement', basePrice: 1200 })]);
  });

  test('the end follows a package’s duration, and extra time unpriced by the rate card takes a typed rate', async ({
    page,
    backend: _,
  }) => {
    // A rate the device kept for every account, before rates were each account's own: nobody's, never used.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.quote_rate_overtime', '15000.0');
    });
    await openNew(page, /Jonas Weber/);
    // Nothing was picked here: Portrait is already chosen when the wizard opens.
    await expect(wizard(page).getByRole('button', { name: 'Portrait' }).first()).toBeVisible();
    await pickTime(page, 'Start', '10:00');
    await expect(wizard(page).getByRole('button', { name: 'End: 11:00 AM' })).toBeVisible();
    await pickTime(page, 'End', '12:00');
    const line = wizard(page).getByTestId('quote-line');
    await expect(line).toContainText('Extra time, 1hr beyond the 1hr included');
    // Asking for a rate shows that the stored 15000 was not used; otherwise the line would already
    // have a price.
    await expect(line).toContainText("Your rate card doesn't price this. Set a rate per hour to charge for it.");
    await expect(line.getByText('KSh', { exact: true })).toBeVisible();
    await line.getByRole('textbox').fill('12000');
    await expect(line).toContainText('KSh 12,000');
    // The hour beyond the package costs 12,000 on top of the 15,000 for Portrait, 27,000 in all.
    await expect(total(page)).toHaveText(/27,000/);
    // Collects every stored rate, with or without an account after its name. Expecting exactly one
    // entry, whose key ends in an account part, also proves that the shared old key is gone. It is
    // polled since the write may come after the total changes.
    const rates = () =>
      page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.startsWith('CapacitorStorage.quote_rate_')));
    await expect
      .poll(rates)
      .toEqual([[expect.stringMatching(/^CapacitorStorage\.quote_rate_overtime\.\S+$/), '12000.0']]);
    await line.getByRole('button', { name: /^Remove Extra time/ }).tap();
    await expect(wizard(page).getByTestId('quote-line')).toHaveCount(0);
    // Removing the line takes its charge away and leaves the package price, although the end stays
    // an hour late.
    await expect(total(page)).toHaveText(/15,000/);
  });

  test('a studio event counts the included people of its tiers, and charges extra people over the largest', async ({
    page,
    backend: _,
  }) => {
    await openNew(page, /Amara Okafor/, 'Timesheet');
    await pickPackages(page, ['Team Headshots', 'Studio B Half Day'], 'Select space tiers…');
    const people = wizard(page).getByLabel('People attending (optional)');
    // The field starts with the sum of both tiers, 10 + 20 = 30. The charge is measured
    // differently, from the largest tier alone: 35 people are 15 over 20, and €375 makes €25 for
    // each.
    await expect(people).toHaveValue('30');
    await people.fill('');
    await expect(people).toHaveAttribute('placeholder', '30 included');
    await people.fill('35');
    await expect(wizard(page).getByTestId('quote-line')).toContainText('Extra 15 people over the 20 included');
    await expect(wizard(page).getByTestId('quote-line')).toContainText('€375');
  });

  test('a discount, a deposit, the capped note and the instalment plan', async ({ page, backend: _ }) => {
    await openNew(page, /Jonas Weber/);
    const discount = wizard(page).getByTestId('discount-card');
    const deposit = wizard(page).getByTestId('deposit-card');
    await discount.getByRole('button', { name: 'Use % preset' }).tap();
    await discount.getByRole('button', { name: '5%', exact: true }).tap();
    await deposit.getByRole('button', { name: 'Use % preset' }).tap();
    await deposit.getByRole('button', { name: '25%', exact: true }).tap();
    await expect(discount).toContainText('−KSh 750');
    await expect(total(page)).toHaveText('KSh 14,250');
    // 5 % of 15,000 is 750, leaving 14,250. A quarter of that is 3,562.50, rounded up to 3,563,
    // and the later part is the rest, 14,250 − 3,563 = 10,687. The deposit is taken after the
    // discount.
    await expect(deposit.getByTestId('deposit-split')).toHaveText('KSh 3,563 now · KSh 10,687 later');

    await discount.getByRole('button', { name: 'Custom' }).tap();
    await discount.getByLabel('Discount amount').fill('20000');
    // 20,000 is more than the whole price, so the discount stops at 15,000. The replace leaves a
    // straight apostrophe in the text looked for.
    await expect(discount).toContainText(
      'Capped at KSh 15,000 — can\u2019t discount more than the subtotal.'.replace('\u2019', "'"),
    );
    // Going back to the preset takes the capped amount out of play before the deposit is tried.
    await discount.getByRole('button', { name: 'Use % preset' }).tap();

    await deposit.getByRole('button', { name: 'None', exact: true }).tap();
    await expect(deposit).toContainText('Full amount is invoiced at once');
    const plan = wizard(page).getByTestId('installments-card');
    await plan.getByRole('switch').tap();
    await expect(deposit).toContainText('Set by the plan below');
    // With the deposit on "None" there is nothing to split off, so the plan begins with one
    // instalment for the full amount.
    await expect(plan.getByRole('textbox').first()).toHaveValue('Full payment');
  });

  test('the payments warning goes once payments are set up on the pushed page', async ({
    page,
    request,
    backend: _,
  }) => {
    await openNew(page, /Jonas Weber/);
    const warning = wizard(page).getByText(/Payments aren't set up yet/);
    await warning.tap();
    await expect(page.locator('[data-screen="payments"]').getByRole('heading', { name: 'Payments' })).toBeVisible();
    // The setting is changed in the backend while the payments page lies over the wizard. The
    // warning can only go if the wizard learns of it on return, without being opened again.
    const r = await request.post(`${BACKEND}/__test/payments-configured`, {
      data: { userId: 'usr_member', configured: true },
    });
    expect(r.ok()).toBe(true);
    await page.locator('[data-screen="payments"]').getByRole('button', { name: 'Back' }).tap();
    await expect(wizard(page).getByText(/Payments aren't set up yet/)).toHaveCount(0);
  });

  test('a dollar studio’s rate field shows its symbol', async ({ page, backend: _ }) => {
    await openNew(page, /Tom Reilly/);
    await wizard(page).getByRole('button', { name: 'Add package' }).tap();
    await expect(wizard(page).getByText('$', { exact: true }).first()).toBeVisible();
  });
});

test.describe('editing the deposit of a saved booking', () => {
  // Gives a function, called inside each test and not while the tests are being declared. The
  // tests need a development server because they import source modules by path.
  const origin = devServerForSuite();

  // The two cases cover both ways a deposit is stored. A percent of 0 must show as "None" and not
  // as unset; an amount of 15,000 against a total of 15,000 has no percent and must be recognised
  // as 100%.
  for (const [what, fields, chip] of [
    ['saved with "None"', { depositPercent: 0 }, 'None'],
    ['whose deposit is its total', { depositAmount: 15000 }, '100%'],
  ] as const) {
    test(`a booking ${what} opens with ${chip}`, async ({ page, backend: _ }) => {
      await page.goto(`${origin()}/`);
      await signIn(page, /Jonas Weber/);
      await expect(tabBar(page)).toBeVisible();
      // The function runs in the browser and cannot see this test's variables, so the fields and
      // module paths are handed over as plain data.
      await page.evaluate(
        async ({ fields, sheets, booking }) => {
          const s = (await import(/* @vite-ignore */ sheets)) as {
            showEditBookingSheet: (b: unknown) => Promise<unknown>;
          };
          const b = (await import(/* @vite-ignore */ booking)) as { Booking: { fromJson: (json: object) => unknown } };
          // The promise is dropped on purpose: returning it would make evaluate wait for the
          // sheet's result while the test still has to look at the open sheet.
          void s.showEditBookingSheet(
            b.Booking.fromJson({
              _id: 'bk_x',
              status: 'pending',
              totalAmount: 15000,
              client: { name: 'Ana' },
              serviceIds: [{ _id: 'svc_wf_portrait', name: 'Portrait', basePrice: 15000 }],
              ...fields,
            }),
          );
        },
        {
          fields,
          sheets: '/src/features/bookings/sheets/booking_stage_sheets.tsx',
          booking: '/src/core/models/booking.ts',
        },
      );
      const deposit = wizard(page).getByTestId('deposit-card');
      await expect(deposit.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
    });
  }
});
