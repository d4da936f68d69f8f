/*
 * Drives the rate card screen in a touch browser against a test backend, covering the packages
 * list, the add and edit sheets, removal, upload and the Share tab. A test opens the screen
 * through one helper, which seeds the backend if asked, signs in and taps through Settings, then
 * works the page with the small locator functions. Checks come from two sides: what the page
 * shows, and which requests the backend logged, read by method and path prefix. Recorder arrays
 * placed on the page's global object before it loads supply the copied and shared links. Where
 * timing or failure matters, a test arms a fault or a hold on a path before the tap that triggers
 * the request.
 */
import type { Locator, Page } from '@playwright/test';
import { RATE_CARD_DOCUMENTS } from '../dev_backend/seeds/rate_cards.ts';
import { type Backend, expect, signIn, test, touchDrag } from './fixtures';
import { Faults } from './test_hooks';

// Playwright's tap() and touchscreen.tap() throw in a context without touch support, and nearly
// every step below uses them.
test.use({ hasTouch: true });

const YAW = /Yaw Boateng/;

/**
 * The arrays are created empty in openRateCard and read back by recorded; the tests themselves
 * never push to them.
 */
interface Recorders {
  __kestaClipboardRecorder: string[];
  __kestaShareRecorder: { kind: string; url?: string; text?: string }[];
}
/**
 * The callback runs in the browser and its result is serialised back, so the caller gets a
 * snapshot. Entries added afterwards show up only in a fresh call.
 */
const recorded = (page: Page) =>
  page.evaluate(() => {
    const g = globalThis as unknown as Recorders;
    return { copied: g.__kestaClipboardRecorder, shared: g.__kestaShareRecorder };
  });
const rateCard = (page: Page) => page.locator('[data-screen="rate-card"]');
const packageSheet = (page: Page) => page.getByTestId('package-sheet');
const extraSheet = (page: Page) => page.getByTestId('extra-sheet');
const generateSheet = (page: Page) => page.getByTestId('generate-sheet');
/**
 * Matches rows across the whole screen, extras included: the "rateCard" seed gives 4 here but 3
 * inside packagesSection. Use the narrower locator when a test counts packages on a seeded card.
 */
const rows = (page: Page) => rateCard(page).getByTestId('rate-row');
const packagesSection = (page: Page) => rateCard(page).getByRole('region', { name: 'Packages' });
const shareCards = (page: Page) => rateCard(page).getByTestId('share-card');
/**
 * Only a dialog holding a Cancel button matches, which picks out the confirmation dialogs even if
 * another element on the page has the dialog role.
 */
const dialog = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Cancel' }) });

/** Signs in, opens Settings and taps "Rate card"; `seed` "rateCard" gives Yaw the odd packages. */
async function openRateCard(page: Page, backend: Backend, seed?: 'rateCard', size: 'phone' | 'tablet' = 'phone') {
  // The reset has to come before the page loads, so that the first fetch already sees the seeded
  // data. Without a seed nothing is reset here, and those tests expect an empty card.
  if (seed) await backend.reset({ seed });
  await page.setViewportSize(size === 'tablet' ? { width: 1024, height: 768 } : { width: 390, height: 844 });
  // An init script runs before the page's own scripts on every navigation, so it must be
  // registered ahead of goto. A full page reload would run it again and empty both recorders.
  await page.addInitScript(() => {
    const g = globalThis as unknown as Recorders;
    g.__kestaClipboardRecorder = [];
    g.__kestaShareRecorder = [];
  });
  await page.goto('/');
  await signIn(page, YAW);
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: /^Rate card/ }).tap();
  // Waiting for the heading lets callers use the screen's locators straight away.
  await expect(rateCard(page).getByRole('heading', { name: 'Rate card' })).toBeVisible();
}

/**
 * Works for any method, GET included. The path is a prefix: "/services" also matches
 * "/services/svc_yb_mini", while a trailing slash, as in "/me/rate-card-shares/", leaves out
 * requests to the collection itself.
 */
const writes = async (backend: Backend, method: string, path: string) =>
  (await backend.requests(path)).filter((r) => r.method === method && r.path.startsWith(path));
const bodies = async (backend: Backend, method: string, path: string) =>
  (await writes(backend, method, path)).map((r) => r.body);
/**
 * Counts list loads since the log began, so compare two readings, as in before + 1, and don't rely
 * on an absolute number.
 */
const loads = async (backend: Backend) => (await writes(backend, 'GET', '/services')).length;

/**
 * fill replaces the whole value in one go, so passing '' clears a field that already has text.
 */
async function fill(field: Locator, text: string) {
  await field.tap();
  await field.fill(text);
}

/**
 * The taps are awaited one after another, so each step of a stepper lands before the next begins.
 */
async function tapTimes(button: Locator, times: number) {
  for (let i = 0; i < times; i++) await button.tap();
}

test('an empty rate card: both hints, "New package" from the hint, and a Share tab that cannot generate', async ({
  page,
  backend,
}) => {
  await openRateCard(page, backend);
  await expect(rateCard(page).getByText('No packages yet')).toBeVisible();
  await expect(rateCard(page).getByText('No extras yet')).toBeVisible();
  await page.screenshot({ path: 'test-results/rate-card-empty-390.png' });

  await rateCard(page).getByRole('tab', { name: 'Share' }).tap();
  await expect(rateCard(page).getByText('Turn your packages into a shareable rate card')).toBeVisible();
  // With neither packages nor extras there is nothing to put in a link, so the button is disabled
  // and the line beneath gives the reason.
  await expect(rateCard(page).getByRole('button', { name: '+ Generate rate card' })).toBeDisabled();
  await expect(rateCard(page).getByText('Add packages or extras first')).toBeVisible();

  await rateCard(page).getByRole('tab', { name: 'Packages' }).tap();
  await rateCard(page).getByRole('button', { name: 'Add a package' }).tap();
  await expect(page.getByRole('heading', { name: 'New package' })).toBeVisible();
});

test('a new package with three steps of 30 minutes is sent with its duration and the first sort order', async ({
  page,
  backend,
}) => {
  await openRateCard(page, backend);
  await rateCard(page).getByRole('button', { name: 'Add a package' }).tap();
  const sheet = packageSheet(page);
  await fill(sheet.getByLabel('Name'), 'Wedding day');
  await fill(sheet.getByLabel('Price'), '250000');
  // The field groups the digits for display only; the request further down carries the plain
  // number 250000.
  await expect(sheet.getByLabel('Price')).toHaveValue('250,000');
  // Each tap adds 30 minutes starting from none, so three taps make 90, shown as "1h 30m" and sent
  // as durationMinutes 90.
  await tapTimes(sheet.getByRole('button', { name: 'Increase duration' }), 3);
  await expect(sheet.getByTestId('duration-label')).toHaveText('1h 30m');
  await page.screenshot({ path: 'test-results/rate-card-package-sheet-390.png' });
  await sheet.getByRole('button', { name: 'Add package' }).tap();
  await expect(page.getByText('Package added')).toBeVisible();
  await expect(packageSheet(page)).toHaveCount(0);
  expect(await bodies(backend, 'POST', '/services')).toEqual([
    { name: 'Wedding day', basePrice: 250000, durationMinutes: 90, isAllDay: false, sortOrder: 0 },
  ]);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('₦250,000 · 1h 30m');
});

test('"Save & add another" twice keeps the duration and the sort order; dismissing still reloads', async ({
  page,
  backend,
}) => {
  await openRateCard(page, backend);
  await rateCard(page).getByRole('button', { name: 'Add a package' }).tap();
  const sheet = packageSheet(page);
  await tapTimes(sheet.getByRole('button', { name: 'Increase duration' }), 2);
  // Both passes use the same open sheet. Name, price and description must come back empty after
  // each save, while the duration of two taps, 60 minutes, stays at "1h" without being set again.
  for (const [name, price] of [
    ['Portrait', '100'],
    ['Family', '200'],
  ] as const) {
    await fill(sheet.getByLabel('Name'), name);
    await fill(sheet.getByLabel('Price'), price);
    await fill(sheet.getByLabel('Short description'), `${name} notes`);
    await sheet.getByRole('button', { name: 'Save & add another' }).tap();
    await expect(page.getByText('Package added')).toBeVisible();
    await expect(sheet.getByLabel('Name')).toHaveValue('');
    await expect(sheet.getByLabel('Price')).toHaveValue('');
    await expect(sheet.getByLabel('Short description')).toHaveValue('');
    await expect(sheet.getByTestId('duration-label')).toHaveText('1h');
  }
  // Read after both saves and before the sheet closes, so the difference measures only the reload
  // caused by dismissing it.
  const before = await loads(backend);
  // Android's back button closes the sheet.
  await page.goBack();
  await expect(packageSheet(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  expect(await loads(backend)).toBe(before + 1);
  const sent = (await bodies(backend, 'POST', '/services')) as { sortOrder: number; durationMinutes: number }[];
  // The second package also goes out with sort order 0, although one was saved just before it: the
  // sheet keeps the order it started with.
  expect(sent.map((b) => [b.sortOrder, b.durationMinutes])).toEqual([
    [0, 60],
    [0, 60],
  ]);
});

test('all day sends no duration and reads "All day"; off again before saving brings the duration back', async ({
  page,
  backend,
}) => {
  await openRateCard(page, backend);
  await rateCard(page).getByRole('button', { name: 'Add a package' }).tap();
  const sheet = packageSheet(page);
  await fill(sheet.getByLabel('Name'), 'Festival');
  await tapTimes(sheet.getByRole('button', { name: 'Increase duration' }), 4);
  const allDay = sheet.getByRole('button', { name: 'All day' });
  await allDay.tap();
  await expect(allDay).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByTestId('duration-label')).toHaveText('All day');
  await expect(sheet.getByRole('button', { name: 'Increase duration' })).toBeDisabled();
  await expect(sheet.getByText("Blocks the client's entire available day on your scheduler.")).toBeVisible();
  // Four taps gave 120 minutes. Turning all day off must bring back "2h", which shows the switch
  // hides the duration and does not erase it.
  await allDay.tap();
  await expect(sheet.getByTestId('duration-label')).toHaveText('2h');
  // Switched on again so that the save covers the all-day case: the 120 minutes still held by the
  // sheet must go out as null.
  await allDay.tap();
  await sheet.getByRole('button', { name: 'Add package' }).tap();
  await expect(packageSheet(page)).toHaveCount(0);
  // The price was never filled in, and an untouched price is sent as 0.
  expect(await bodies(backend, 'POST', '/services')).toEqual([
    { name: 'Festival', basePrice: 0, durationMinutes: null, isAllDay: true, sortOrder: 0 },
  ]);
  await expect(rows(page).first()).toContainText('₦0 · All day');
});

test('the odd packages: only active ones, "All day" over a duration, none for 0; an edit clears the description', async ({
  page,
  backend,
}) => {
  await openRateCard(page, backend, 'rateCard');
  const section = packagesSection(page);
  // Given an array, toHaveText checks the number of rows and their order as well as the text. The
  // anchored patterns leave no room for extra text, so Quick Portrait must show no duration at
  // all. The texts run together because a row's parts are joined without spaces.
  await expect(section.getByTestId('rate-row')).toHaveText([
    /^Festival Day₦1,200 · All day$/,
    /^Quick Portrait₦80$/,
    /^Mini Session₦150 · 45mOne look\.$/,
  ]);
  await section.getByRole('button', { name: /^Mini Session/ }).tap();
  const sheet = packageSheet(page);
  await expect(page.getByRole('heading', { name: 'Edit package' })).toBeVisible();
  await expect(sheet.getByLabel('Short description')).toHaveValue('One look.');
  await expect(sheet.getByTestId('duration-label')).toHaveText('45m');
  await fill(sheet.getByLabel('Short description'), '');
  await sheet.getByRole('button', { name: 'Save changes' }).tap();
  await expect(page.getByText('Package updated')).toBeVisible();
  // The cleared description is sent as an empty string, not left out, so the server can tell
  // clearing from no change. Unlike the POST for a new package, an edit carries no sortOrder.
  expect(await bodies(backend, 'PATCH', '/services/svc_yb_mini')).toEqual([
    { name: 'Mini Session', basePrice: 150, description: '', durationMinutes: 45, isAllDay: false },
  ]);
  await expect(section.getByTestId('rate-row').last()).toHaveText(/^Mini Session₦150 · 45m$/);
});

test('a blank name is refused in both sheets without a request', async ({ page, backend }) => {
  await openRateCard(page, backend);
  await rateCard(page).getByRole('button', { name: 'Add a package' }).tap();
  // Spaces alone count as blank here; the extra's name further down is left untouched, so both
  // kinds of blank are covered.
  await fill(packageSheet(page).getByLabel('Name'), '   ');
  await packageSheet(page).getByRole('button', { name: 'Add package' }).tap();
  await expect(packageSheet(page).getByText('Give the package a name')).toBeVisible();
  // Closes the package sheet so that the button for extras can be tapped.
  await page.keyboard.press('Escape');
  await rateCard(page).getByRole('button', { name: 'Add an extra' }).tap();
  await extraSheet(page).getByRole('button', { name: 'Add extra' }).tap();
  await expect(extraSheet(page).getByText('Give the extra a name')).toBeVisible();
  // Checked after both messages have appeared, when each submit has already been handled.
  expect(await writes(backend, 'POST', '/services')).toEqual([]);
  expect(await writes(backend, 'POST', '/add-ons')).toEqual([]);
});

test('removing a package asks first; a 500 keeps the list, a removal reloads it', async ({
  page,
  request,
  backend,
}) => {
  const faults = new Faults(request);
  await openRateCard(page, backend, 'rateCard');
  // Index 1 is Quick Portrait, second in the seeded order. A locator is looked up again at each
  // use, so after the removal the same variable would point at Mini Session.
  const quick = rateCard(page).getByRole('button', { name: 'Remove package' }).nth(1);
  // Armed for a single failure with status 500: the first DELETE fails and the second, from the
  // same button, goes through.
  await faults.fail('/services/svc_yb_quick', 1, 500);
  await quick.tap();
  await expect(dialog(page).getByRole('heading', { name: 'Remove package?' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Remove' }).tap();
  await expect(page.getByText("Couldn't remove package")).toBeVisible();
  await expect(packagesSection(page).getByTestId('rate-row')).toHaveCount(3);

  await quick.tap();
  await dialog(page).getByRole('button', { name: 'Remove' }).tap();
  await expect(page.getByText('Package removed')).toBeVisible();
  await expect(packagesSection(page).getByTestId('rate-row')).toHaveCount(2);
  // The log includes the request that was made to fail, hence the same path twice.
  expect((await writes(backend, 'DELETE', '/services/')).map((r) => r.path)).toEqual([
    '/services/svc_yb_quick',
    '/services/svc_yb_quick',
  ]);
});

test('Upload opens the wizard for an existing card, also after a failed reload; a save reloads the card', async ({
  page,
  request,
  backend,
}) => {
  const faults = new Faults(request);
  await openRateCard(page, backend, 'rateCard');
  // Waiting for all rows, three packages and one extra, means the first load is finished.
  // Otherwise it could use up the single fault meant for the pull.
  await expect(rows(page)).toHaveCount(4);
  // A pull that fails: the error state stands in, and Upload still knows the last card.
  await faults.fail('/services', 1, 500);
  const list = rateCard(page).getByTestId('rate-card-list');
  const box = (await list.boundingBox())!;
  // A 200 pixel downward drag from near the top of the list triggers the reload.
  await touchDrag(page, { x: box.x + 100, y: box.y + 20 }, { x: box.x + 100, y: box.y + 220 });
  await expect(rateCard(page).getByText("Couldn't load your rate card")).toBeVisible();

  await rateCard(page).getByRole('button', { name: 'Upload' }).tap();
  const upload = page.locator('[data-screen="rate-card-upload"]');
  await expect(
    upload.getByText("We'll extract packages and extras, then append anything new. Exact duplicates are skipped."),
  ).toBeVisible();
  // The wait starts before the tap and is awaited only after it. Awaiting it here would block,
  // since the chooser opens only once the tap happens.
  const chooser = page.waitForEvent('filechooser');
  await upload.getByRole('button', { name: /^Tap to choose a file/ }).tap();
  await (
    await chooser
  ).setFiles({ name: 'two.pdf', mimeType: 'application/pdf', buffer: Buffer.from(RATE_CARD_DOCUMENTS.twoPackages) });
  await upload.getByRole('button', { name: 'Extract pricing' }).tap();
  await upload.getByRole('button', { name: 'Append to rate card' }).tap();
  await upload.getByRole('button', { name: 'Done' }).tap();
  await expect(upload).toHaveCount(0);
  // Three seeded packages plus two from the document make five, which also shows that the list has
  // recovered from the failed reload.
  await expect(packagesSection(page).getByTestId('rate-row')).toHaveCount(5);
});

test('generating a link of two packages and one extra copies its address and lists it', async ({ page, backend }) => {
  await openRateCard(page, backend, 'rateCard');
  await rateCard(page).getByRole('tab', { name: 'Share' }).tap();
  await expect(shareCards(page)).toHaveCount(1);
  // Names match by substring by default, so exact is needed to keep longer labels that contain
  // "Generate" from matching.
  await rateCard(page).getByRole('button', { name: 'Generate', exact: true }).tap();
  const sheet = generateSheet(page);
  // Everything starts ticked: three packages and one extra. Tapping Quick Portrait unticks it,
  // which leaves the 3 in the next label.
  await expect(sheet.getByRole('button', { name: 'Generate · 4 selected' })).toBeVisible();
  await sheet.getByRole('checkbox', { name: /^Quick Portrait/ }).tap();
  await fill(sheet.getByLabel('Name (optional)'), ' Festival season ');
  await page.screenshot({ path: 'test-results/rate-card-generate-390.png' });
  await sheet.getByRole('button', { name: 'Generate · 3 selected' }).tap();
  await expect(page.getByText('Rate card generated — link copied')).toBeVisible();
  await expect(generateSheet(page)).toHaveCount(0);
  const [sent] = await bodies(backend, 'POST', '/me/rate-card-shares');
  // The title arrives without the spaces typed around it, and the unticked svc_yb_quick is missing
  // from serviceIds.
  expect(sent).toEqual({
    title: 'Festival season',
    serviceIds: ['svc_yb_day', 'svc_yb_mini'],
    addOnIds: ['add_yb_prints'],
    pricesVisible: true,
  });
  await expect(shareCards(page)).toHaveCount(2);
  const card = shareCards(page).last();
  await expect(card).toContainText('Festival season');
  await expect(card).toContainText('2 packages · 1 extra');
  const { copied } = await recorded(page);
  expect(copied).toHaveLength(1);
  expect(copied[0]).toMatch(/\/r\/rc_\d+$/);
  // The address is a page a client opens.
  const opened = await page.request.get(copied[0]!);
  // This reads the raw response body, so the package name has to be in the served page itself, not
  // drawn later by a script.
  expect(await opened.text()).toContain('Festival Day');
});

test('the prices switch moves only after the server and the reload; a 500 leaves it', async ({
  page,
  request,
  backend,
}) => {
  const faults = new Faults(request);
  await openRateCard(page, backend, 'rateCard');
  await rateCard(page).getByRole('tab', { name: 'Share' }).tap();
  const card = shareCards(page).first();
  await expect(card).toContainText('Prices hidden');
  // The seeded link has no title of its own, so its card falls back to text beginning "Rate card ·
  // ".
  await expect(card).toContainText(/^Rate card · /);
  const toggle = card.getByRole('switch', { name: 'Prices visible' });
  await faults.fail('/me/rate-card-shares/rc_yb_old', 1, 500);
  await toggle.tap();
  await expect(page.getByText("Couldn't update this link")).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // After the failure the switch must be usable again, since the next step taps the same one.
  await expect(toggle).toBeEnabled();

  const patchPath = '/me/rate-card-shares/rc_yb_old';
  // Both holds are set before the tap: one stops the PATCH, the other the list reload that follows
  // it. Releasing them one at a time exposes the state between the two.
  await faults.hold(patchPath);
  await faults.hold('/me/rate-card-shares');
  await toggle.tap();
  await expect(card).toHaveAttribute('aria-busy', 'true');
  await expect(toggle).toBeDisabled();
  // The request reaches the backend some time after the tap, so the count is polled instead of
  // read once.
  await expect.poll(() => faults.held(patchPath)).toBe(1);
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await faults.release(patchPath);
  // The server took it; the switch still waits for the list to come back.
  await expect.poll(() => faults.held('/me/rate-card-shares')).toBe(1);
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('Prices are now visible')).toHaveCount(0);
  await faults.release('/me/rate-card-shares');
  await expect(page.getByText('Prices are now visible')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Both paths have been released, so this change back runs straight through without stopping.
  await toggle.tap();
  await expect(page.getByText('Prices are now hidden')).toBeVisible();
  // Three bodies for three taps: the one answered with a 500, the held one, and the switch back.
  expect(await bodies(backend, 'PATCH', '/me/rate-card-shares/')).toEqual([
    { pricesVisible: true },
    { pricesVisible: true },
    { pricesVisible: false },
  ]);
});

test('deleting a link: a dismissed dialog deletes nothing, "Delete" does', async ({ page, backend }) => {
  await openRateCard(page, backend, 'rateCard');
  await rateCard(page).getByRole('tab', { name: 'Share' }).tap();
  const card = shareCards(page).first();
  await card.getByRole('button', { name: 'Delete' }).tap();
  await expect(dialog(page).getByRole('heading', { name: 'Delete this rate card link?' })).toBeVisible();
  await expect(dialog(page)).toContainText('"This rate card" will stop working for anyone who has the link.');
  // A tap outside the dialog, on the scrim.
  await page.touchscreen.tap(8, 8);
  await expect(dialog(page)).toHaveCount(0);
  // The trailing slash limits this to requests for a single link. It is checked once the dialog
  // has gone.
  expect(await writes(backend, 'DELETE', '/me/rate-card-shares/')).toEqual([]);

  await card.getByRole('button', { name: 'Copy link' }).tap();
  await expect(page.getByText('Link copied')).toBeVisible();
  await card.getByRole('button', { name: 'Share' }).tap();
  const { shared } = await recorded(page);
  // Searching the serialised records finds the address whether it was shared as url or as text.
  expect(JSON.stringify(shared)).toContain('/r/rc_yb_old');

  await card.getByRole('button', { name: 'Delete' }).tap();
  await dialog(page).getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByText('Rate card link deleted')).toBeVisible();
  await expect(shareCards(page)).toHaveCount(0);
  // Exactly one DELETE over the whole test, so the dismissed dialog sent nothing even later on.
  expect((await writes(backend, 'DELETE', '/me/rate-card-shares/')).map((r) => r.path)).toEqual([
    '/me/rate-card-shares/rc_yb_old',
  ]);
});

test('at tablet width the packages and extras stand side by side', async ({ page, backend }) => {
  await openRateCard(page, backend, 'rateCard', 'tablet');
  // Measured once the page has come to rest: both boxes move while it slides in.
  await expect
    .poll(async () => {
      const packages = (await packagesSection(page).boundingBox())!;
      const extras = (await rateCard(page).getByRole('region', { name: 'Extras' }).boundingBox())!;
      // The extras must begin at or beyond the packages' right edge, with one pixel of slack for
      // fractional layout: packages at x 100 and 400 wide need extras past 499. Heights are
      // rounded for the same reason.
      return extras.x > packages.x + packages.width - 1 && Math.round(extras.height) === Math.round(packages.height);
    })
    .toBe(true);
  await page.screenshot({ path: 'test-results/rate-card-1024.png' });
});
