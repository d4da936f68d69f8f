/*
 * Exercises what can be done to one collection from its detail page: publishing, sharing,
 * renaming, deleting, switching, overriding the payment lock and copying picked names. Each test
 * enters through openCollection, which installs the recorders, signs in and opens a row found by
 * search. Results are checked on the screen and, where a request matters, in the backend's log,
 * which Faults reads and writes narrows to changes. Faults also refuses or holds requests on a
 * path, so that error messages and in-between states can be observed.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { Faults } from './test_hooks';

test.use({ hasTouch: true, isMobile: true });

const OWNER = /Amara Okafor/;
const MEMBER = /Jonas Weber/;

/** What the page's share and clipboard layers recorded instead of reaching the system. */
interface Recorders {
  /**
   * Absent until openCollection's init script creates the arrays; shared and copied read an absent
   * one as empty.
   */
  __kestaShareRecorder?: { url: string; text: string }[];
  __kestaClipboardRecorder?: string[];
}
const shared = (page: Page) => page.evaluate(() => (globalThis as unknown as Recorders).__kestaShareRecorder ?? []);
const copied = (page: Page) => page.evaluate(() => (globalThis as unknown as Recorders).__kestaClipboardRecorder ?? []);

/** Searches the Galleries tab and opens the first row showing `row` (the search text unless told). */
async function openCollection(page: Page, account: RegExp, search: string, scope?: string, row = search) {
  // An init script runs before the page's own scripts on each navigation, so it has to be added
  // before goto. A reload would start both recorders empty again.
  await page.addInitScript(() => {
    const g = globalThis as unknown as Recorders;
    g.__kestaShareRecorder = [];
    g.__kestaClipboardRecorder = [];
  });
  await page.goto('/');
  await signIn(page, account);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Galleries' }).tap();
  if (scope) await page.getByRole('tab', { name: scope }).tap();
  await page.getByRole('searchbox', { name: 'Search galleries' }).fill(search);
  // The text searched for and the text shown in the row can differ: "Album picks" is searched, but
  // the row is recognised by "Oliveira family".
  await page.getByTestId('gallery-row').filter({ hasText: row }).first().tap();
  await expect(collection(page)).toBeVisible();
}

/**
 * Takes the last detail page in document order, since a locator that matches several elements
 * cannot be tapped. Tests that need to know that no detail page is left count the test id on the
 * whole page instead.
 */
const collection = (page: Page) => page.getByTestId('gallery-detail').last();
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
const pill = (page: Page) => collection(page).getByTestId('payment-lock-pill');
/**
 * Reduces the log under a path to its changes, as [method, path, body], with null where no body
 * was sent. Comparing the whole list also proves that nothing else was written there.
 */
const writes = async (faults: Faults, prefix: string) =>
  (await faults.log(prefix)).filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body ?? null]);

async function menu(page: Page, entry: string) {
  await collection(page).getByRole('button', { name: 'More actions' }).tap();
  await page.getByRole('menuitem', { name: entry }).tap();
}

test.describe('publishing', () => {
  test('an edited collection publishes, and then offers to unpublish', async ({ page, request }) => {
    const faults = new Faults(request);
    await openCollection(page, OWNER, 'Tiago & Vera');
    // Names match as case-insensitive substrings by default, so without exact this would find
    // "Unpublish" as well.
    const publish = collection(page).getByRole('button', { name: 'Publish', exact: true });
    await expect(publish).toBeEnabled();
    await expect(publish).toHaveCSS('color', 'rgb(12, 95, 71)');
    await publish.tap();
    await expect(page.getByText('Collection published')).toBeVisible();
    expect(await writes(faults, '/bookings/bk_owner_028/events')).toEqual([
      ['POST', '/bookings/bk_owner_028/events/gl_owner_028_1/publish', null],
    ]);
    const unpublish = collection(page).getByRole('button', { name: 'Unpublish' });
    await expect(unpublish).toHaveCSS('color', 'rgb(239, 68, 68)');
    await unpublish.tap();
    await expect(page.getByText('Collection unpublished')).toBeVisible();
    // The log still begins with the publish request, so only its latest entry is compared.
    expect((await writes(faults, '/bookings/bk_owner_028/events')).at(-1)).toEqual([
      'POST',
      '/bookings/bk_owner_028/events/gl_owner_028_1/unpublish',
      null,
    ]);
    await expect(collection(page).getByRole('button', { name: 'Publish', exact: true })).toBeEnabled();
  });

  test('a refused publish says to upload edited files first; before the edited stage "Publish" is grey and disabled', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    // Set before the page opens, so the refusal is waiting when Publish is tapped. The 409 is what
    // the page turns into the advice to upload edited files first.
    await faults.fail('/bookings/bk_owner_028/events/gl_owner_028_1/publish', 1, 409);
    await openCollection(page, OWNER, 'Tiago & Vera');
    await collection(page).getByRole('button', { name: 'Publish', exact: true }).tap();
    await expect(page.getByText("Couldn't publish — upload edited files first")).toBeVisible();
    // The second half needs another collection, one that has not reached the edited stage, and
    // goes back to the list to find it.
    await collection(page).getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('searchbox', { name: 'Search galleries' }).fill('Quinta do Vale');
    await page.getByTestId('gallery-row').filter({ hasText: 'Quinta do Vale' }).tap();
    const grey = collection(page).getByRole('button', { name: 'Publish', exact: true });
    await expect(grey).toBeDisabled();
    await expect(grey).toHaveCSS('color', 'rgb(163, 163, 163)');
  });
});

test.describe('sharing', () => {
  // A Playwright fixture is set up when a test asks for it by name. backend is requested for that
  // alone, and its value goes unused.
  test('hands the share layer the message with the link, and the PIN the booking requires', async ({
    page,
    backend: _,
  }) => {
    await openCollection(page, OWNER, 'Catarina & Paulo');
    await expect(collection(page).getByRole('heading', { name: 'Wedding day' })).toBeVisible();
    await collection(page).getByRole('button', { name: 'Share gallery' }).tap();
    // The recorder fills some time after the tap, so its length is polled before the entry is
    // read.
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [first] = await shared(page);
    expect(first!.url).toMatch(/\/b\/OWNER_029\/events\/gl_owner_029_1$/);
    // The link is taken from the recorded url, so the message has to repeat exactly the link that
    // was shared, whatever host it is on. The PIN line closes the text.
    expect(first!.text).toBe(
      `Hello Catarina,\n\nHere is your link to download your pictures.\n\n${first!.url}\n\nYou can use pin 4821 to download.`,
    );
  });

  test('a collection whose booking code is blank cannot be shared yet', async ({ page, backend: _ }) => {
    // Installed before the collection opens, so the page's first load of the record already has
    // the blank code. The backend's real answer is used with just that field replaced by spaces,
    // which must count as no code at all.
    await page.route('**/selections/gl_owner_026_1', async (route) => {
      // A CORS preflight carries no record to alter, so it is passed on.
      if (route.request().method() === 'OPTIONS') return route.fallback();
      const answer = await route.fetch();
      const body = (await answer.json()) as Record<string, unknown>;
      await route.fulfill({ response: answer, json: { ...body, booking_code: '   ' } });
    });
    await openCollection(page, OWNER, 'Quinta do Vale');
    await collection(page).getByRole('button', { name: 'Share gallery' }).tap();
    await expect(page.getByText("Can't share this gallery yet")).toBeVisible();
    expect(await shared(page)).toEqual([]);
  });
});

test.describe('rename and delete', () => {
  test('renaming to the same title sends nothing; a rename reloads the record, then the list', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openCollection(page, OWNER, 'Quinta do Vale');
    await menu(page, 'Rename collection');
    const rename = sheet(page, 'Rename collection');
    // The spaces around the name are trimmed before comparing. What remains is the current title,
    // so the sheet closes without sending a request.
    await rename.getByRole('textbox', { name: 'Collection name' }).fill('  Family proofs  ');
    await rename.getByRole('button', { name: 'Rename' }).tap();
    await expect(rename).toHaveCount(0);
    expect(await writes(faults, '/bookings/bk_owner_026/events')).toEqual([]);

    await menu(page, 'Rename collection');
    await expect(rename.getByRole('textbox')).toHaveAttribute('maxlength', '200');
    await rename.getByRole('textbox').fill(' Family picks ');
    await rename.getByRole('button', { name: 'Rename' }).tap();
    await expect(page.getByText('Collection renamed')).toBeVisible();
    await expect(collection(page).getByRole('heading', { name: 'Family picks' })).toBeVisible();
    // The query string is cut off so that entries can be compared whole: "GET /selections" then
    // means the list, and never the record at /selections/gl_owner_026_1.
    const log = (await faults.log()).map((r) => `${r.method} ${r.path.split('?')[0]}`);
    // The two later searches start at the PATCH, which skips the loads made while opening the
    // page. A request that is not found gives -1 and fails the comparisons below.
    const patched = log.indexOf('PATCH /bookings/bk_owner_026/events/gl_owner_026_1');
    const reloaded = log.indexOf('GET /selections/gl_owner_026_1', patched);
    const listed = log.indexOf('GET /selections', patched);
    expect(patched).toBeGreaterThan(-1);
    expect(reloaded).toBeGreaterThan(patched);
    expect(listed).toBeGreaterThan(reloaded);
  });

  test('delete asks "Delete Gallery?", deletes, reloads the list, says so and closes the page', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openCollection(page, OWNER, 'Tiago & Vera');
    await menu(page, 'Delete gallery');
    const ask = sheet(page, 'Delete Gallery?');
    await expect(
      ask.getByText('Delete "Engagement edits"? This will remove the gallery and its files. This cannot be undone.'),
    ).toBeVisible();
    await ask.getByRole('button', { name: 'Cancel' }).tap();
    // Cancelling must leave the log without a change; the later check then finds the one DELETE.
    expect(await writes(faults, '/bookings/bk_owner_028/events')).toEqual([]);
    await menu(page, 'Delete gallery');
    await ask.getByRole('button', { name: 'Delete gallery' }).tap();
    await expect(page.getByText('Gallery deleted')).toBeVisible();
    await expect(page.getByTestId('gallery-detail')).toHaveCount(0);
    expect(await writes(faults, '/bookings/bk_owner_028/events')).toEqual([
      ['DELETE', '/bookings/bk_owner_028/events/gl_owner_028_1', null],
    ]);
    // The test never clears the search typed in openCollection. Its only match has been deleted,
    // so the list shows its empty state.
    await expect(page.getByTestId('galleries-empty')).toBeVisible();
  });
});

test.describe('the collection switcher and the payment lock', () => {
  test("lists the booking's collections in order; another one loads, with its own lock row", async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openCollection(page, OWNER, 'Album picks', undefined, 'Oliveira family');
    await expect(pill(page)).toHaveText('Locked');
    await collection(page).getByRole('button', { name: 'Album picks, switch collection' }).tap();
    const list = sheet(page, 'Collections');
    await expect(list.getByTestId('collection-row')).toHaveCount(4);
    // Rows are compared in order, one text for each. Title and count are separate elements whose
    // texts run together, hence "Album picks3 files".
    await expect(list.getByTestId('collection-row')).toContainText([
      'Album picks3 files',
      'Reception5 files',
      'details0 files',
      'Prints1 file',
    ]);
    await expect(list.getByTestId('collection-row').first()).toHaveAttribute('aria-current', 'true');
    await page.screenshot({ path: 'test-results/collections-sheet-390.png' });
    // Choosing the collection already open just closes the sheet.
    await list.getByTestId('collection-row').first().tap();
    await expect(list).toHaveCount(0);
    await expect(collection(page).getByRole('heading', { name: 'Album picks' })).toBeVisible();

    // The sheet's list and the lock row of a newly opened collection both read this path. Holding
    // it lets the test stop at each of them in turn.
    await faults.hold('/bookings/bk_owner_034/events');
    await collection(page).getByRole('button', { name: 'Album picks, switch collection' }).tap();
    await expect.poll(() => faults.held('/bookings/bk_owner_034/events')).toBe(1);
    // Lets one request through, so the list can fill, while the hold stays in place for the next
    // one.
    await faults.release('/bookings/bk_owner_034/events', 1);
    await list.getByTestId('collection-row').filter({ hasText: 'Prints' }).tap();
    await expect(collection(page).getByRole('heading', { name: 'Prints' })).toBeVisible();
    // While the lock data for Prints is held back, no pill is shown. The "Locked" of Album picks
    // must not carry over to the new collection.
    await expect(pill(page)).toHaveCount(0);
    await expect.poll(() => faults.held('/bookings/bk_owner_034/events')).toBe(1);
    await faults.release('/bookings/bk_owner_034/events');
    // Unlocked although no longer eligible.
    await expect(pill(page)).toHaveText('Unlocked');
  });

  test('the pill unlocks after asking, re-locks at once, keeps its state when refused, and takes no second tap', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    const path = '/bookings/bk_owner_034/events/gl_owner_034_1';
    await openCollection(page, OWNER, 'Album picks', undefined, 'Oliveira family');
    // The accessible name gives the reason and what a tap does, while the visible text is just
    // "Locked".
    await expect(pill(page)).toHaveAccessibleName(
      "Locked — Client can't view this gallery until the invoice is paid. Tap to unlock anyway.",
    );
    await pill(page).tap();
    const ask = sheet(page, 'Unlock this gallery?');
    await ask.getByRole('button', { name: 'Cancel' }).tap();
    expect(await writes(faults, path)).toEqual([]);
    await pill(page).tap();
    await ask.getByRole('button', { name: 'Unlock gallery' }).tap();
    await expect(page.getByText('Gallery unlocked — the client can view it while the balance is unpaid')).toBeVisible();
    await expect(pill(page)).toHaveText('Unlocked');
    await page.screenshot({ path: 'test-results/collection-unlocked-390.png' });
    // Unlocking is a single PATCH that sets the override. The cancelled attempt before it left no
    // entry.
    expect(await writes(faults, path)).toEqual([['PATCH', path, { deliverables_payment_override: true }]]);

    // Locking again asks nothing, so the request leaves on the first tap. Holding it keeps the
    // change unfinished while the second tap is made.
    await faults.hold(path);
    await pill(page).tap();
    await expect.poll(() => faults.held(path)).toBe(1);
    // force skips Playwright's wait for the pill to become enabled, so the tap is made while the
    // first request is still held.
    await pill(page).tap({ force: true });
    await faults.release(path);
    await expect(page.getByText('Gallery re-locked until the balance is paid')).toBeVisible();
    await expect(pill(page)).toHaveText('Locked');
    // One unlock and one re-lock. Had the second tap counted, there would be a third entry.
    expect(await writes(faults, path)).toHaveLength(2);

    // The refused unlock must leave the pill as it was: "Locked", with a message that the change
    // failed.
    await faults.fail(path, 1, 500);
    await pill(page).tap();
    await ask.getByRole('button', { name: 'Unlock gallery' }).tap();
    await expect(page.getByText("Couldn't change the lock")).toBeVisible();
    await expect(pill(page)).toHaveText('Locked');
  });

  test('a collaborator never sees the pill', async ({ page, request }) => {
    const faults = new Faults(request);
    await openCollection(page, MEMBER, 'Sé de Braga', 'Shared with me');
    await expect(collection(page).getByRole('heading', { name: 'Choir proofs' })).toBeVisible();
    // An absent pill proves nothing before the page has had its data. The test waits until the
    // booking's events were requested and the network is quiet, and only then looks for what must
    // be missing.
    await expect.poll(async () => (await faults.log('/bookings/bk_north_003/events')).length).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    await expect(pill(page)).toHaveCount(0);
    await expect(collection(page).getByRole('button', { name: /Publish/ })).toHaveCount(0);
  });
});

test.describe('copying picked file names', () => {
  test('copies the picks without extensions, in the stored format', async ({ page, backend: _ }) => {
    await openCollection(page, OWNER, 'Album picks', undefined, 'Oliveira family');
    await menu(page, 'Copy file names');
    const copy = sheet(page, 'Copy file names');
    await expect(copy.getByText('PER PERSON')).toHaveCount(0);
    await copy.getByTestId('copy-row').filter({ hasText: 'Copy file names' }).tap();
    await expect(page.getByText('2 file names copied (comma-separated)')).toBeVisible();
    await copy.getByRole('radio', { name: 'Space' }).tap();
    await expect(copy.getByRole('radio', { name: 'Space' })).toBeChecked();
    await page.keyboard.press('Escape');
    await expect(copy).toHaveCount(0);
    await menu(page, 'Copy file names');
    // The sheet was closed and opened again, so the separator is remembered beyond the sheet that
    // set it.
    await expect(copy.getByRole('radio', { name: 'Space' })).toBeChecked();
    await copy.getByTestId('copy-row').first().tap();
    await expect(page.getByText('2 file names copied (space-separated)')).toBeVisible();
    // Both copies are kept in order: the same two names without extensions, first joined by a
    // comma and a space, then by a space alone.
    expect(await copied(page)).toEqual(['IMG_0001, IMG_0002', 'IMG_0001 IMG_0002']);
  });

  test('picks of two clients give "Copy all file names" and a row per person', async ({ page, backend: _ }) => {
    await openCollection(page, OWNER, 'Alves Arquitectos');
    await menu(page, 'Copy file names');
    const copy = sheet(page, 'Copy file names');
    // The first row counts distinct names. The two people picked 18 and 3, yet the total is 18
    // rather than 21, because the partner's three are also among the client's.
    await expect(copy.getByTestId('copy-row')).toHaveText([
      'Copy all file names18',
      'client@example.com18',
      'partner@example.com3',
    ]);
    await expect(copy.getByText('PER PERSON')).toBeVisible();
    await page.screenshot({ path: 'test-results/copy-names-390.png' });
    await copy.getByTestId('copy-row').filter({ hasText: 'partner@example.com' }).tap();
    await expect(page.getByText('3 file names copied for partner@example.com (comma-separated)')).toBeVisible();
    // A person's row copies that person's picks alone, here 3 of the 18 names.
    expect(await copied(page)).toEqual(['IMG_1001, IMG_1002, IMG_1003']);
  });
});

test.describe('on a tablet', () => {
  // Only the viewport changes for this group; touch stays on from the top of the file, so tap
  // still works.
  test.use({ viewport: { width: 1024, height: 768 } });

  test('a delete from the pane brings back its placeholder', async ({ page, backend: _ }) => {
    await openCollection(page, OWNER, 'Tiago & Vera');
    await menu(page, 'Delete gallery');
    await sheet(page, 'Delete Gallery?').getByRole('button', { name: 'Delete gallery' }).tap();
    await expect(page.getByText('Gallery deleted')).toBeVisible();
    // At this width the detail sits in a pane beside the list. Deleting empties the pane instead
    // of closing a page, so the placeholder has to return.
    await expect(page.getByText('Select a gallery to see details')).toBeVisible();
    await expect(page.getByTestId('gallery-detail')).toHaveCount(0);
  });
});
