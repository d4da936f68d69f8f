/*
 * Follows one booking's money from the wizard to the stored record and back, to prove that every
 * place showing a figure agrees. The single long test creates the booking through the page, edits
 * only its title, reads the record and the PDFs over the API, and then records the deposit. Each
 * stage needs the one before it, since they all work on the same booking. The helpers drive the
 * wizard by finger swipes and wait for each sheet to close before going on.
 */
import type { Locator, Page } from '@playwright/test';
import { readPdf } from '../dev_backend/pdf_test_support';
import { BACKEND, expect, openBookingBySearch, scrollIntoViewByInput, signIn, test } from './fixtures';
import { Faults } from './test_hooks';
import { chooseAnyClient, tabBar, toast, wizard } from './wizard_support';

test.use({ hasTouch: true });

const sheet = (page: Page) => page.getByRole('dialog');
/**
 * Matches part of a class name and takes the first such element in the wizard; this is the area
 * that reachAndTap swipes over.
 */
const scrollArea = (page: Page) => wizard(page).locator('[class*="scroll"]').first();
const detail = (page: Page) => page.getByTestId('booking-detail');

/** Swipes the wizard until `target` shows, then taps it. */
async function reachAndTap(page: Page, target: Locator) {
  await scrollIntoViewByInput(page, target, 'finger', { over: scrollArea(page), atRest: true });
  await target.tap();
}

async function pickTime(page: Page, field: 'Start' | 'End', clock: string) {
  // The button reads just the field's name while empty and "Start: …" or "End: …" once it has a
  // time. The pattern accepts both, which End needs because choosing a start fills it in.
  await reachAndTap(page, wizard(page).getByRole('button', { name: new RegExp(`^${field}(: |$)`) }));
  await sheet(page).getByLabel(field).fill(clock);
  await sheet(page).getByRole('button', { name: 'OK' }).tap();
  // The next helper looks for a dialog again, so the old one has to be gone or the locator could
  // find the wrong sheet.
  await expect(sheet(page)).toBeHidden();
}

async function pickFromField(page: Page, fieldText: string, name: RegExp) {
  await reachAndTap(page, wizard(page).getByRole('button', { name: fieldText, exact: true }).first());
  await sheet(page).getByRole('button', { name }).tap();
  // The button's text carries the count, so this fails if anything besides the one choice is
  // selected. The helper therefore suits only a field that starts empty.
  await sheet(page).getByRole('button', { name: 'Done · 1 selected' }).tap();
  await expect(sheet(page)).toBeHidden();
}

// Engagement Session 450 (90 minutes) from 10:00 to 12:15: 45 minutes over, charged as 1 hour at the rate card's
// 150; the Print Box 120; 10 % off (72); IVA 23 % on 648 (149); total 797; half now: 399, and 398 later.
const TOTAL = '€797';
/**
 * The subtotal is 450 + 150 + 120 = 720. Half of 797 is 398.5, which rounds up to 399; the balance
 * is what remains, 797 − 399 = 398, so the two parts add up to the total again.
 */
const DEPOSIT = '€399';
const BALANCE = '€398';

test('a booking with every price part reads the same total, deposit and balance in the wizard, the detail, the PDF and the backend, through an edit and a payment', async ({
  page,
  request,
  backend,
}) => {
  // One test covers the wizard, the edit, three kinds of document and a payment, so it gets more
  // time than usual.
  test.setTimeout(90_000);
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await tabBar(page).getByRole('button', { name: 'Bookings' }).tap();
  await expect(page.getByRole('button', { name: /^New (booking|studio event)$/ })).toBeVisible();
  const pipeline = page.getByRole('tab', { name: 'Pipeline' });
  // isVisible answers at once without waiting. The check for a New button just before makes sure
  // the page is drawn, so a missing tab really means there is no tab to choose.
  if (await pipeline.isVisible()) await pipeline.tap();
  await page.getByRole('button', { name: 'New booking' }).tap();
  await chooseAnyClient(page);
  // Locators are looked up afresh on each use, so w serves the create wizard here and the edit
  // wizard further down.
  const w = wizard(page);
  await expect(w.getByRole('button', { name: 'Create Booking' })).toBeEnabled();
  await w.getByRole('textbox', { name: 'Booking title *' }).fill('Round trip');

  await pickFromField(page, 'Select packages…', /Engagement Session/);
  await pickTime(page, 'Start', '10:00');
  // 10:00 plus the package's 90 minutes gives 11:30, set without touching the end. Moving the end
  // to 12:15 makes 135 minutes, 45 over, which the quote line rounds up to a full hour.
  await expect(w.getByRole('button', { name: 'End: 11:30 AM' })).toBeVisible();
  await pickTime(page, 'End', '12:15');
  await expect(w.getByTestId('quote-line')).toContainText('Extra time, 1hr beyond the 1hr 30mins included');
  await pickFromField(page, 'Select add-ons…', /Print Box/);

  const discount = w.getByTestId('discount-card');
  const deposit = w.getByTestId('deposit-card');
  await reachAndTap(page, discount.getByRole('button', { name: 'Use % preset' }));
  await reachAndTap(page, discount.getByRole('button', { name: '10%', exact: true }));
  await reachAndTap(page, deposit.getByRole('button', { name: 'Use % preset' }));
  await reachAndTap(page, deposit.getByRole('button', { name: '50%', exact: true }));
  await expect(w.getByTestId('invoice-total')).toHaveText(TOTAL);
  await expect(deposit.getByTestId('deposit-split')).toHaveText(`${DEPOSIT} now · ${BALANCE} later`);
  const plan = w.getByTestId('installments-card');
  await reachAndTap(page, plan.getByRole('switch'));
  // With a deposit already set, switching the plan on splits the total into the same two parts,
  // deposit first.
  await expect(plan.getByTestId('installment-0')).toContainText(DEPOSIT);
  await expect(plan.getByTestId('installment-1')).toContainText(BALANCE);

  await reachAndTap(page, w.getByRole('button', { name: 'Create Booking' }));
  await expect(toast(page, 'Booking created')).toBeVisible();
  // The log also returns longer paths that begin the same way, so the exact path picks out the
  // create itself.
  const created = (await backend.requests('/bookings')).find((r) => r.method === 'POST' && r.path === '/bookings');
  expect(created?.body).toMatchObject({ amounts: { clientTotal: 797, depositAmount: 399, discountAmount: 72 } });

  // A title-only edit keeps every figure.
  await openBookingBySearch(page, 'Round trip');
  await detail(page).getByRole('button', { name: 'Edit booking' }).tap();
  await expect(w.getByRole('heading', { name: 'Edit booking' })).toBeVisible();
  await expect(w.getByTestId('invoice-total')).toHaveText(TOTAL);
  await w.getByRole('textbox', { name: 'Booking title *' }).fill('Round trip renamed');
  await reachAndTap(page, w.getByRole('button', { name: 'Save changes' }));
  await expect(toast(page, 'Booking updated')).toBeVisible();
  const patch = (await backend.requests('/bookings/')).find((r) => r.method === 'PATCH');
  // The edit sends the amounts again although only the title changed; they must equal the ones the
  // create sent.
  expect(patch?.body).toMatchObject({
    amounts: { clientTotal: 797, depositAmount: 399 },
    isAllDay: false,
    eventTime: '10:00',
    eventEndTime: '12:15',
  });

  const receiptLine = (label: string) => detail(page).getByTestId('receipt-line').filter({ hasText: label });
  await expect(detail(page).getByTestId('receipt-amount')).toHaveText(TOTAL);
  await expect(receiptLine('Total')).toContainText(TOTAL);
  await expect(receiptLine('IVA')).toContainText('€149');
  await expect(detail(page).getByTestId('installment-row').first()).toContainText(DEPOSIT);

  // The dev backend's record and the invoice the client receives.
  const token = await new Faults(request).tokenOf('usr_owner');
  const headers = { Authorization: `Bearer ${token}` };
  // The renamed title still contains the words searched for, and the first match is taken as the
  // booking.
  const id = (
    (await (await request.get(`${BACKEND}/bookings?q=Round%20trip&limit=5`, { headers })).json()) as { _id: string }[]
  )[0]!._id;
  const record = (await (await request.get(`${BACKEND}/bookings/${id}`, { headers })).json()) as Record<
    string,
    unknown
  >;
  expect(record).toMatchObject({
    eventTitle: 'Round trip renamed',
    totalAmount: 797,
    depositAmount: 399,
    vatAmount: 149,
    taxLabel: 'IVA',
    discountAmount: 72,
  });
  const pdf = (await (await request.get(`${BACKEND}/bookings/${id}/invoice-pdf`, { headers })).json()) as {
    pdf_base64: string;
  };
  const { pages } = await readPdf(new Uint8Array(Buffer.from(pdf.pdf_base64, 'base64')));
  // Nothing is paid yet, so the first page shows the full total as the balance due too. The
  // [\s\S]* parts cross line breaks, which a dot would not, and the amounts hold no characters
  // special to a pattern.
  expect(pages[0]).toMatch(new RegExp(`Total\\s+${TOTAL}[\\s\\S]*Balance due\\s+${TOTAL}`));
  expect(pages[1]).toMatch(new RegExp(`IVA\\s+€149[\\s\\S]*Total\\s+${TOTAL}`));
  expect(pages[2]).toMatch(new RegExp(`Deposit[\\s\\S]*${DEPOSIT}[\\s\\S]*Balance[\\s\\S]*${BALANCE}`));

  // The deposit recorded leaves the balance owed.
  await scrollIntoViewByInput(page, detail(page).getByRole('button', { name: 'Mark deposit paid' }), 'finger', {
    over: detail(page),
    atRest: true,
  });
  await detail(page).getByRole('button', { name: 'Mark deposit paid' }).tap();
  await expect(sheet(page).getByLabel('Amount')).toHaveValue('399');
  await sheet(page).getByRole('button', { name: 'Record payment' }).tap();
  await expect(toast(page, 'Payment recorded')).toBeVisible();
  // The same element showed the full total before the payment; now it shows what is still owed.
  await expect(detail(page).getByTestId('receipt-amount')).toHaveText(BALANCE);
  const paid = (await (await request.get(`${BACKEND}/bookings/${id}`, { headers })).json()) as Record<string, unknown>;
  // A payment raises amountPaid and leaves totalAmount alone, so the balance is always the
  // difference: 797 − 399 = 398.
  expect(paid).toMatchObject({ totalAmount: 797, amountPaid: 399 });
  const receipt = (await (await request.get(`${BACKEND}/bookings/${id}/receipt-pdf`, { headers })).json()) as {
    pdf_base64: string;
  };
  expect((await readPdf(new Uint8Array(Buffer.from(receipt.pdf_base64, 'base64')))).pages[0]).toMatch(
    new RegExp(`Total\\s+${TOTAL}\\s+Received\\s+${DEPOSIT}\\s+Balance\\s+${BALANCE}`),
  );
});
