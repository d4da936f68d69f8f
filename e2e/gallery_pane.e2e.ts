/*
 * Checks on a tablet-wide screen that the collection selected in the Galleries tab survives a
 * visit to another collection opened from a booking. The two can be in the page at once under the
 * same test id, so they are told apart by whether they hold a Back button. Sharing at the end
 * shows which collection the pane really acts on, not just which heading it draws.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 1024, height: 768 } });

const OWNER = /Amara Okafor/;
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name });
/** The Galleries tab's pane: the collection screen without a Back of its own. */
const pane = (page: Page) =>
  page
    .getByTestId('gallery-detail')
    .filter({ hasNot: page.getByRole('button', { name: 'Back', includeHidden: true }) });
/**
 * Hidden buttons don't count here, so this matches a pushed page only while its Back is exposed to
 * accessibility. `pane` does count hidden ones, so a pushed page in a hidden tab isn't mistaken
 * for the pane.
 */
const pushed = (page: Page) =>
  page.getByTestId('gallery-detail').filter({ has: page.getByRole('button', { name: 'Back' }) });

/**
 * The shape of link shares, which carry an address and a text instead of files.
 */
interface Recorders {
  __kestaShareRecorder?: { url: string; text: string }[];
}
const shared = (page: Page) => page.evaluate(() => (globalThis as unknown as Recorders).__kestaShareRecorder ?? []);

test('the Galleries pane keeps the selected collection while a booking opens another one as a page', async ({
  page,
  backend: _,
}) => {
  // An init script runs before the page's own scripts on each load, so the recorder is in place
  // when the app starts.
  await page.addInitScript(() => {
    (globalThis as unknown as Recorders).__kestaShareRecorder = [];
  });
  await page.goto('/');
  await signIn(page, OWNER);
  await tab(page, 'Galleries').tap();
  await page.getByRole('searchbox', { name: 'Search galleries' }).fill('Catarina & Paulo');
  await page.getByTestId('gallery-row').filter({ hasText: 'Catarina & Paulo' }).first().tap();
  await expect(pane(page).getByRole('heading', { name: 'Wedding day' })).toBeVisible();

  // Another booking's selection hint pushes its own collection.
  await tab(page, 'Bookings').tap();
  await page.getByRole('tab', { name: 'Pipeline' }).tap();
  await page.getByPlaceholder('Search bookings…').fill('Quinta do Vale');
  await page.getByTestId('booking-row').filter({ hasText: 'Quinta do Vale' }).first().tap();
  await page.getByTestId('selection-hint').tap();
  await expect(pushed(page).getByRole('heading', { name: 'Family proofs' })).toBeVisible();
  await expect(pushed(page).getByText('12 of 40 selected')).toBeVisible();
  await pushed(page).getByRole('button', { name: 'Back' }).tap();
  // The pushed page has to be closed first, so that what is seen afterwards in Galleries can't
  // come from it.
  await expect(pushed(page)).toHaveCount(0);

  // Back in Galleries the pane still shows, and acts on, the collection of the selected row.
  await tab(page, 'Galleries').tap();
  await expect(pane(page).getByRole('heading', { name: 'Wedding day' })).toBeVisible();
  await expect(pane(page).getByRole('heading', { name: 'Family proofs' })).toHaveCount(0);
  await pane(page).getByRole('button', { name: 'Share gallery' }).tap();
  // Cuts the address down to the id after "/events/". Comparing the whole list also proves that
  // there was one share and no second one for the booking's collection.
  await expect
    .poll(async () => (await shared(page)).map((s) => s.url.replace(/^.*\/events\//, '')))
    .toEqual(['gl_owner_029_1']);

  // Tapping the selected row again keeps it.
  await page.getByTestId('gallery-row').filter({ hasText: 'Catarina & Paulo' }).first().tap();
  await expect(pane(page).getByRole('heading', { name: 'Wedding day' })).toBeVisible();
});
