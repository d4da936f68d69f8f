/*
 * Drives the actions on a booking's detail page: payments, cancel and restore, edit, approval,
 * stage changes and extra deliverables. Each test signs in, opens a seeded booking through search,
 * presses a button on the detail and, where one opens, confirms in a dialog sheet. The outcome is
 * then read from the toast and the redrawn detail, and in some tests from the backend's request
 * log. The tests rely on the seeded state of the booking they open, such as unpaid, partly paid or
 * awaiting approval.
 */
import type { Page } from '@playwright/test';
import { expect, openBookingBySearch, signIn, test } from './fixtures';

/**
 * These helpers return lazy locators that are resolved again at each use, so the same call finds
 * the page's content before and after an action.
 */
const detail = (page: Page) => page.getByTestId('booking-detail');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const sheet = (page: Page) => page.getByRole('dialog');

/**
 * Starts at the root and ends with the booking's detail reached from search, which is what lets a
 * test go back to the list later.
 */
async function open(page: Page, search: string) {
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await openBookingBySearch(page, search);
}

test.describe('acting on a booking', () => {
  test('recording the balance of an unpaid booking pays it in full', async ({ page, backend }) => {
    await open(page, 'Hannah Becker');
    // Taken before the payment, because the same text serves twice: for the amount the sheet
    // suggests, and for the receipt once it is paid.
    const total = await detail(page).getByTestId('receipt-amount').textContent();
    await expect(detail(page).getByText('Amount paid')).toHaveCount(0);
    await detail(page).getByRole('button', { name: 'Mark invoice paid' }).click();
    await expect(sheet(page).getByText('Mark invoice paid')).toBeVisible();
    // The pattern drops everything but digits and commas, so a text of "€1,200" would be expected
    // in the field as "1,200".
    await expect(sheet(page).getByLabel('Amount')).toHaveValue(total!.replace(/[^\d,]/g, ''));
    await sheet(page).getByRole('button', { name: 'Cash' }).click();
    await sheet(page).getByRole('button', { name: 'Record payment' }).click();
    await expect(toast(page, 'Payment recorded')).toBeVisible();
    await expect(detail(page).getByTestId('receipt-headline')).toHaveText('Paid in full');
    // The figure doesn't change, only its meaning: with nothing paid before, the whole amount owed
    // becomes the whole amount paid.
    await expect(detail(page).getByTestId('receipt-amount')).toHaveText(total!);
    await expect(detail(page).getByText('Amount paid').first()).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Share receipt' })).toBeVisible();
    // Takes the latest record-payment call. If there were none, the optional chaining below gives
    // undefined and the match fails. toMatchObject lets the body carry further fields besides
    // these two.
    const sent = (await backend.requests('/bookings/')).filter((r) => r.path.endsWith('/record-payment')).at(-1);
    expect(sent?.body).toMatchObject({ type: 'balance', method: 'cash' });
    // The answer is the list row's too: back on the list it reads paid, and the list was not asked again.
    const lists = (await backend.requests('/bookings')).filter(
      (r) => r.method === 'GET' && r.path === '/bookings',
    ).length;
    // The list requests are counted before this step, so a refetch on return would raise the
    // number. Comparing the path exactly keeps requests for single bookings out of the count.
    await page.goBack();
    const row = page.getByTestId('booking-row').filter({ hasText: 'Hannah Becker' });
    await expect(row).toContainText('Paid in full');
    expect(
      (await backend.requests('/bookings')).filter((r) => r.method === 'GET' && r.path === '/bookings'),
    ).toHaveLength(lists);
  });

  test('the deposit records part of it and leaves the balance', async ({ page, backend: _ }) => {
    await open(page, 'Hannah Becker');
    const before = await detail(page).getByTestId('receipt-amount').textContent();
    await detail(page).getByRole('button', { name: 'Mark deposit paid' }).click();
    await expect(sheet(page).getByText('Mark deposit paid')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Record payment' }).click();
    await expect(toast(page, 'Payment recorded')).toBeVisible();
    await expect(detail(page).getByText('Amount paid').first()).toBeVisible();
    // Compared only for being different from before, so the test doesn't depend on how large the
    // deposit is.
    await expect(detail(page).getByTestId('receipt-amount')).not.toHaveText(before!);
    // Once the deposit is recorded its button must go, or it could be recorded a second time.
    await expect(detail(page).getByRole('button', { name: 'Mark deposit paid' })).toHaveCount(0);
  });

  test('cancel tells what was collected, and restore brings it back to a stage', async ({ page, backend: _ }) => {
    await open(page, 'Lucas Pereira');
    await detail(page).getByRole('button', { name: 'Cancel booking' }).click();
    await expect(sheet(page).getByText('Cancel booking?')).toBeVisible();
    // The pattern needs both a collected sum and one still outstanding, so the booking opened here
    // has to be partly paid.
    await expect(sheet(page)).toContainText(
      /was collected \(.+ still outstanding\)\. Cancelling does not refund the client/,
    );
    // The detail and the sheet each have a button with this name. Scoping to the sheet presses the
    // confirming one.
    await sheet(page).getByRole('button', { name: 'Cancel booking' }).click();
    await expect(toast(page, 'Booking cancelled')).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Restore booking' })).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Cancel booking' })).toHaveCount(0);

    await detail(page).getByRole('button', { name: 'Restore booking' }).click();
    // Given an array, toHaveText checks the number of items and their order too, so a fourth stage
    // or a swapped pair fails.
    await expect(sheet(page).getByRole('menuitem')).toHaveText([
      'Restore to Upcoming',
      'Restore to In progress',
      'Restore to Delivered',
    ]);
    await sheet(page).getByRole('menuitem', { name: 'Restore to In progress' }).click();
    await expect(toast(page, 'Restored to In progress')).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Cancel booking' })).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Restore booking' })).toHaveCount(0);
  });

  test('keeping the booking sends nothing', async ({ page, backend }) => {
    await open(page, 'Lucas Pereira');
    await detail(page).getByRole('button', { name: 'Cancel booking' }).click();
    await sheet(page).getByRole('button', { name: 'Keep booking' }).click();
    // Waiting for the sheet to close gives the press time to take effect before the log is read. A
    // check for no request would otherwise pass too early.
    await expect(sheet(page)).toHaveCount(0);
    expect((await backend.requests('/bookings/')).filter((r) => r.path.endsWith('/cancel'))).toEqual([]);
  });

  test('the edit pencil opens the booking wizard on the booking', async ({ page, backend: _ }) => {
    await open(page, 'Hannah Becker');
    await page.getByRole('button', { name: 'Edit booking' }).click();
    await expect(page.getByText('Edit booking', { exact: true })).toBeVisible();
  });

  test('approve takes a self-booked request on', async ({ page, backend: _ }) => {
    await open(page, 'Costa & Filhos team headshots');
    // The decline test opens the same booking, so each of the two needs it still undecided when it
    // starts.
    await expect(detail(page).getByText('APPROVAL NEEDED')).toBeVisible();
    await detail(page).getByRole('button', { name: 'Approve' }).click();
    await expect(toast(page, 'Booking approved — the client has been notified')).toBeVisible();
    await expect(detail(page).getByText('APPROVAL NEEDED')).toHaveCount(0);
  });

  test('decline asks first, then turns the request down', async ({ page, backend: _ }) => {
    await open(page, 'Costa & Filhos team headshots');
    // This press only opens the question. The request is turned down by the differently named
    // button in the sheet.
    await detail(page).getByRole('button', { name: 'Decline' }).click();
    await expect(sheet(page).getByText('Decline this booking?')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Decline booking' }).click();
    await expect(toast(page, 'Booking declined — the client has been notified')).toBeVisible();
    await expect(detail(page).getByText('APPROVAL NEEDED')).toHaveCount(0);
  });

  test('a shoot from yesterday is nudged to In progress', async ({ page, backend: _ }) => {
    await open(page, 'Pedro & Sara');
    // The text is relative to today, so the seeded shoot day has to move with the day of the run.
    await expect(detail(page).getByText('Shoot was yesterday')).toBeVisible();
    await detail(page).getByRole('button', { name: 'Mark shoot as done' }).click();
    await expect(toast(page, 'Moved to In progress')).toBeVisible();
    await expect(detail(page).getByText('Shoot was yesterday')).toHaveCount(0);
    // The exact match keeps longer texts that merely contain these words from satisfying the
    // check.
    await expect(detail(page).getByText('In progress', { exact: true })).toBeVisible();
  });

  test('marking an extra deliverable paid unlocks it', async ({ page, backend: _ }) => {
    await open(page, 'Catarina & Paulo');
    // Filtered by its title and not by its status, so the same locator still finds the row after
    // "Awaiting payment" has turned into "Unlocked".
    const edits = detail(page).getByTestId('extra-deliverable').filter({ hasText: '20 extra edits' });
    await expect(edits).toContainText('Awaiting payment');
    await edits.getByRole('button', { name: 'Mark paid' }).click();
    await expect(
      sheet(page).getByText('When the client paid outside Kesta, mark this invoice paid here.'),
    ).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page, 'Invoice marked paid')).toBeVisible();
    await expect(edits).toContainText('Unlocked');
    // A paid deliverable leaves no button in its row, so it can't be marked paid twice.
    await expect(edits.getByRole('button')).toHaveCount(0);
  });
});
