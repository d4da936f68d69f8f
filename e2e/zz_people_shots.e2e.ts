/*
 * Takes screenshots of the People tab's sections at a phone and a tablet width, for viewing by
 * eye: nothing compares the pictures. The narrow run then turns a lead into a booking and captures
 * that too.
 */
import { test, expect, signIn } from './fixtures';
import { tabBar } from './wizard_support';
test.use({ hasTouch: true });
// Registers one test per width; the width in the title and file names keeps the two runs from
// clashing.
for (const width of [390, 1024]) {
  test(`shots ${width}`, async ({ page }) => {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 768 });
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await tabBar(page).getByRole('button', { name: /People/ }).tap();
    await expect(page.getByTestId('lead-row').first()).toBeVisible();
    // A visible row doesn't mean movement has ended, so a fixed pause comes before each picture.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/shots/inbox_${width}.png` });
    await page.getByTestId('people-sections').getByRole('tab', { name: 'Archive' }).tap();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots/archive_${width}.png` });
    await page.getByTestId('people-sections').getByRole('tab', { name: 'Clients' }).tap();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots/clients_${width}.png` });
    if (width === 390) {
      await page.getByTestId('people-sections').getByRole('tab', { name: 'Inbox' }).tap();
      await page.getByTestId('lead-row').filter({ hasText: 'Sofia' }).getByRole('button', { name: 'Convert to Booking' }).tap();
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/shots/convert_${width}.png` });
      // Names match by substring unless exact is set, so a button merely containing "Date" would
      // match too. OK then accepts the day the dialog opened with.
      await page.getByRole('button', { name: 'Date', exact: true }).tap();
      await page.getByRole('dialog', { name: 'Date' }).getByRole('button', { name: 'OK' }).tap();
      await page.getByRole('button', { name: 'Create Booking' }).tap();
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/shots/converted_${width}.png` });
    }
  });
}
