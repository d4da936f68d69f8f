/*
 * Drives the Set aside section of the Money tab in a touch browser and checks both what the screen
 * shows and what the backend logged. The seed and the browser clock share one fixed day, so the
 * asserted totals, counts and dates hold from run to run. Tests reset the backend, may queue a
 * fault, sign in and open the section, mostly through openSetAside, then work the lists or the
 * two-step wizard. Writes and reloads are judged from the backend's request log, because a toast
 * alone would not reveal a duplicate or missing call.
 */
import type { Page } from '@playwright/test';
import { BACKEND, type Backend, expect, signIn, test } from './fixtures';
import { Faults } from './test_hooks';

// Where the screenshots go to be looked at (the test's output folder unless named).
const SHOTS = process.env.KESTA_SCREENSHOT_DIR ?? 'test-results';

// Playwright's tap() throws in a context without touch, so the tests depend on hasTouch. The time
// zone governs how the page renders dates, whatever zone the runner is in.
test.use({ hasTouch: true, timezoneId: 'Europe/Lisbon' });

/**
 * Feeds both the backend's seed and the page's clock; the two have to agree on the day, or the
 * seeded dates would drift from what the page takes as now.
 */
const TODAY = '2026-03-16';
const RULES = '/money/allocation-rules';
const BUCKETS = '/money/allocation-buckets';
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const section = (page: Page) => page.getByTestId('money-set-aside');
const bucketRows = (page: Page) => page.getByTestId('bucket-row');
const txRows = (page: Page) => page.getByTestId('transaction-row');
/**
 * The exact match matters because role names otherwise match by substring and ignore case: "Gear"
 * would also find a chip called "Gear box".
 */
const chip = (page: Page, name: string) =>
  section(page).getByRole('group', { name: 'Bucket' }).getByRole('button', { name, exact: true });
/**
 * The dialog's name changes between its two steps, so the pattern accepts both titles and one
 * locator follows the wizard from start to finish. It is looked up again at every use and
 * therefore also finds a wizard that was closed and reopened.
 */
const wizard = (page: Page) => page.getByRole('dialog', { name: /^(Add a bucket|How does it fill up\?)$/ });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Can match two buttons, the buckets' first and the activity's last, so callers pick with first()
 * or last(). Once every bucket is showing, just the activity's button remains and both picks land
 * on it.
 */
const loadMore = (page: Page) => section(page).getByRole('button', { name: /^Load more/ });

/** Writes to buckets and rules, as the backend logged them. */
async function writes(backend: Backend) {
  // The result is grouped, not chronological: bucket writes come before rule writes whatever order
  // they were sent in. Requests to a single bucket's path, such as the rename's PATCH, come back
  // under BUCKETS too. OPTIONS is dropped because a browser sends it by itself as a CORS
  // preflight.
  const all = [...(await backend.requests(BUCKETS)), ...(await backend.requests(RULES))];
  return all.filter((r) => r.method !== 'GET' && r.method !== 'OPTIONS');
}

/**
 * Counts reads of the bucket list as the sign that the section loaded again. Compare it with a
 * count taken earlier in the same test, since the first load is included.
 */
async function loads(backend: Backend): Promise<number> {
  return (await backend.requests(BUCKETS)).filter((r) => r.method === 'GET').length;
}

/** The set-aside studios as of the fixed day, signed in, on Money → Set aside. */
async function openSetAside(page: Page, backend: Backend, account: RegExp, beforeLoad?: () => Promise<void>) {
  await backend.reset({ seed: 'setAside', today: TODAY });
  // Runs after the reset and before the page makes its first request, so a fault queued here is in
  // place for whatever the test does next.
  await beforeLoad?.();
  // Must come before goto, so that the page's scripts start out on the fake clock. The string has
  // no offset and is read in the runner's zone: a runner at UTC+2 gives 08:00 in Lisbon, still the
  // same day. Time keeps running until a test pauses it.
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00`) });
  await page.goto('/');
  await signIn(page, account);
  await tabBar(page).getByRole('button', { name: 'Money' }).tap();
  await page.getByRole('button', { name: 'Set aside', exact: true }).tap();
  // This heading appears only once the section has its data; a failed load shows "Retry" instead,
  // so a test that makes the load fail can't use this helper.
  await expect(section(page).getByText('BUCKETS', { exact: true })).toBeVisible();
}

test('a studio without buckets sees the empty card and "No activity yet"', async ({ page, backend }) => {
  await openSetAside(page, backend, /Inês Carvalho/);
  const card = page.getByTestId('buckets-empty');
  await expect(card).toContainText('No buckets yet');
  await expect(card).toContainText('Set money aside for taxes, gear, or savings. Nothing here moves real money.');
  await expect(section(page)).toContainText('No activity yet');
  // A count of 0 also passes on a section that has not drawn yet, so the checks for absence follow
  // the ones that wait for the empty card and its texts.
  await expect(section(page).getByRole('group', { name: 'Bucket' })).toHaveCount(0);
  await expect(page.getByRole('searchbox', { name: 'Search buckets' })).toHaveCount(0);
  await expect(page.getByRole('searchbox', { name: 'Search activity' })).toBeVisible();
});

test('one bucket: the singular summary and no bucket search', async ({ page, backend }) => {
  await openSetAside(page, backend, /Tom Reilly/);
  // A string given to toHaveText has to match the whole text, so "1 buckets" would fail here,
  // while toContainText would let it through.
  await expect(page.getByTestId('set-aside-summary')).toHaveText('₦12,500 set aside across 1 bucket');
  await expect(page.getByRole('searchbox', { name: 'Search buckets' })).toHaveCount(0);
  await expect(bucketRows(page)).toHaveCount(1);
  await expect(bucketRows(page)).toContainText('No target set');
  await expect(bucketRows(page)).toContainText('₦12,500');
});

test('twelve buckets load five at a time; the search waits 300 ms and shows at most five', async ({
  page,
  backend,
}) => {
  await openSetAside(page, backend, /Amara Okafor/);
  const summary = page.getByTestId('set-aside-summary');
  await expect(summary).toHaveText('₦213,000 set aside across 12 buckets');
  await expect(bucketRows(page)).toHaveCount(5);
  await expect(bucketRows(page).first()).toContainText('₦48,000 of ₦120,000');
  await expect(bucketRows(page).filter({ hasText: 'Rainy day' })).toContainText('No target set');
  await loadMore(page).first().tap();
  await expect(bucketRows(page)).toHaveCount(10);
  // A target of 0 still draws its bar.
  await expect(bucketRows(page).filter({ hasText: 'Drone' }).getByRole('progressbar')).toBeVisible();
  await expect(bucketRows(page).filter({ hasText: 'Drone' })).toContainText('₦0 of ₦0');
  // 12 buckets less the 10 showing leaves 2, so the button counts what is left and not the size of
  // the next page.
  await expect(loadMore(page).first()).toHaveText('Load more (2 more)');
  await loadMore(page).first().tap();
  await expect(bucketRows(page)).toHaveCount(12);
  // Only the activity's button is left.
  await expect(loadMore(page)).toHaveCount(1);

  // Jumps ahead to 10:05 and stops the clock there. The debounce can then be stepped by the
  // millisecond; on a running clock the time spent typing and asserting would eat into the 300 ms.
  // The target has to lie ahead of the page's current time, which leaves the earlier steps five
  // minutes.
  await page.clock.pauseAt(new Date(`${TODAY}T10:05:00`));
  await page.getByRole('searchbox', { name: 'Search buckets' }).pressSequentially('A');
  // One millisecond short of the delay, so the list must still be unfiltered with its 12 rows; the
  // single millisecond below completes the 300.
  await page.clock.runFor(299);
  await expect(bucketRows(page)).toHaveCount(12);
  await page.clock.runFor(1);
  // Eight buckets match: 5 rows plus the "3 more" on the button. Twelve rows were open before, so
  // a new search also drops the list back to its first five.
  await expect(bucketRows(page)).toHaveCount(5);
  await expect(section(page).getByRole('button', { name: 'Load more (3 more)' })).toBeVisible();
  // Typing adds to the "A" already in the field instead of replacing it, which fill() would do.
  await page.getByRole('searchbox', { name: 'Search buckets' }).pressSequentially('zzz');
  await page.clock.runFor(300);
  await expect(section(page)).toContainText('No buckets match your search');
  await expect(bucketRows(page)).toHaveCount(0);
  // The summary covers the whole set of buckets and must not follow the search, even when no row
  // is left.
  await expect(summary).toHaveText('₦213,000 set aside across 12 buckets');
});

test('the activity: search and chips five at a time, titles and signed amounts', async ({ page, backend }) => {
  await openSetAside(page, backend, /Amara Okafor/);
  await expect(txRows(page)).toHaveCount(5);
  // 5 rows showing and 27 to come make 32 entries in the seed for this account.
  await expect(loadMore(page).last()).toHaveText('Load more (27 more)');
  // A debit and a credit of a deleted bucket: titled by what they did.
  const out = txRows(page).nth(0);
  await expect(out).toContainText('Withdrawn');
  await expect(out).toContainText('Mar 15, 2026 · Closed the pot');
  await expect(out.getByTestId('transaction-amount')).toHaveText('-₦500');
  await expect(out.getByTestId('transaction-amount')).toHaveCSS('color', 'rgb(26, 26, 26)');
  const into = txRows(page).nth(1);
  await expect(into).toContainText('Added');
  await expect(into.getByTestId('transaction-amount')).toHaveText('+₦500');
  await expect(into.getByTestId('transaction-amount')).toHaveCSS('color', 'rgb(16, 185, 129)');
  // Titled by the bucket without a client.
  await expect(txRows(page).nth(2)).toContainText('Drone');

  // Twelve buckets plus "All" make 13 chips, although the bucket list itself still shows five
  // rows: the chips don't depend on how far that list was opened.
  await expect(section(page).getByRole('group', { name: 'Bucket' }).getByRole('button')).toHaveCount(13);
  await loadMore(page).last().tap();
  await expect(txRows(page)).toHaveCount(10);
  await chip(page, 'Tax').tap();
  await expect(chip(page, 'Tax')).toHaveAttribute('aria-pressed', 'true');
  await expect(txRows(page)).toHaveCount(3);
  // A second tap on the pressed chip must leave it pressed. The filter is cleared through "All",
  // not by toggling.
  await chip(page, 'Tax').tap();
  await expect(chip(page, 'Tax')).toHaveAttribute('aria-pressed', 'true');
  await chip(page, 'All').tap();
  // Ten rows were open before the filter, so getting five here shows that changing the chip starts
  // the count over.
  await expect(txRows(page)).toHaveCount(5);

  // The activity search resets its own count only.
  await loadMore(page).first().tap();
  await expect(bucketRows(page)).toHaveCount(10);
  await page.clock.pauseAt(new Date(`${TODAY}T10:05:00`));
  await page.getByRole('searchbox', { name: 'Search activity' }).pressSequentially('Sofia');
  await page.clock.runFor(300);
  await expect(txRows(page)).toHaveCount(5);
  // Seven entries match, 5 shown and 2 left. The bucket list, at 10 of 12, has a button with the
  // same words, so last() is what makes this check the activity.
  await expect(loadMore(page).last()).toHaveText('Load more (2 more)');
  await expect(bucketRows(page)).toHaveCount(10);
  await loadMore(page).last().tap();
  await expect(txRows(page)).toHaveCount(7);
  await page.getByRole('searchbox', { name: 'Search activity' }).pressSequentially('zzz');
  await page.clock.runFor(300);
  await expect(txRows(page)).toHaveCount(0);
  await expect(section(page)).toContainText('No activity matches');
});

test('the wizard: the taken name, the preview, what is sent, and the reload', async ({ page, backend }) => {
  await openSetAside(page, backend, /Amara Okafor/);
  await section(page).getByRole('button', { name: 'Add bucket' }).tap();
  const w = wizard(page);
  await expect(w.getByText('Step 1 of 2')).toBeVisible();
  await expect(w.getByLabel('Bucket name')).toBeFocused();
  // The seeded bucket is "Tax". A leading space and lower case still count as the same name, and
  // the message quotes the entry with the space trimmed off.
  await w.getByLabel('Bucket name').pressSequentially(' tax');
  await expect(w.getByText('A bucket named "tax" already exists')).toBeVisible();
  await expect(w.getByRole('button', { name: 'Next' })).toBeDisabled();
  await w.getByLabel('Bucket name').fill('Savings');
  await expect(w.getByText('NGN', { exact: true })).toBeVisible();
  await w.getByRole('button', { name: 'Next' }).tap();
  await expect(w.getByText('Step 2 of 2')).toBeVisible();
  await expect(w).toContainText('Set a rule so money moves into "Savings" on its own.');
  await expect(w.getByRole('button', { name: 'Percentage' })).toHaveAttribute('aria-pressed', 'true');
  await expect(w.getByRole('button', { name: /^Every payment/ })).toHaveAttribute('aria-pressed', 'true');

  const value = w.getByLabel('Percentage');
  await value.pressSequentially('150');
  await expect(w.getByText('Enter a percentage between 1 and 100.')).toBeVisible();
  await expect(w.getByTestId('rule-preview')).toHaveCount(0);
  await expect(w.getByRole('button', { name: 'Add bucket' })).toBeDisabled();
  // 12.5 lies between 1 and 100 and is refused all the same: only whole percentages are accepted.
  await value.fill('12.5');
  await expect(w.getByText('Enter a percentage between 1 and 100.')).toBeVisible();
  // 0 brings no message but can't be submitted either, so the button's state is checked separately
  // from the error text.
  await value.fill('0');
  await expect(w.getByText('Enter a percentage between 1 and 100.')).toHaveCount(0);
  await expect(w.getByRole('button', { name: 'Add bucket' })).toBeDisabled();
  await value.fill('20');
  await expect(w.getByTestId('rule-preview')).toHaveText(
    'Example: a ₦100,000 payment sends ₦20,000 to "Savings", on the every payment.',
  );
  // Back keeps the entries; "Tax" is refused there too.
  await w.getByRole('button', { name: 'Back' }).tap();
  await expect(w.getByLabel('Bucket name')).toHaveValue('Savings');
  await w.getByLabel('Bucket name').fill('Gear box');
  await w.getByRole('button', { name: 'Next' }).tap();
  await expect(w.getByLabel('Percentage')).toHaveValue('20');
  await w.getByRole('button', { name: /^First payment/ }).tap();
  await expect(w.getByTestId('rule-preview')).toHaveText(
    'Example: a ₦100,000 payment sends ₦20,000 to "Gear box", on the first payment.',
  );
  await w.getByRole('button', { name: /^Every payment/ }).tap();
  // Read just before submitting, so that the reload expected after the wizard closes shows up as
  // exactly one more.
  const before = await loads(backend);
  await w.getByRole('button', { name: 'Add bucket' }).tap();
  await expect(w).toBeHidden();
  await expect(toast(page, '"Gear box" is set up')).toBeVisible();
  const [bucket, rule] = await writes(backend);
  expect(bucket).toMatchObject({ method: 'POST', path: BUCKETS, body: { name: 'Gear box', color: '#EF6461' } });
  // With the target left blank its key is not sent at all. toMatchObject above would ignore an
  // extra key, so the key list is compared in full.
  expect(Object.keys(bucket!.body as object).sort()).toEqual(['color', 'name']);
  const created = (await backend.requests(BUCKETS)).length;
  expect(created).toBeGreaterThan(0);
  expect(rule).toMatchObject({ method: 'POST', path: RULES });
  // The percentage goes out as a fraction: 20 typed becomes 0.2. The id is made by the backend, so
  // just its prefix is fixed.
  expect(rule!.body).toEqual({
    bucket_id: expect.stringMatching(/^bkt/),
    amount_type: 'percentage',
    trigger: 'every_payment',
    value: 0.2,
    active: true,
  });
  // Polled because the reload may still be on its way when the toast shows. The new bucket holds
  // nothing yet, so the total stays at ₦213,000 while the count goes from 12 to 13.
  await expect.poll(() => loads(backend)).toBe(before + 1);
  await expect(page.getByTestId('set-aside-summary')).toHaveText('₦213,000 set aside across 13 buckets');
});

test('the wizard: a fixed amount, a target of 0, a swatch, and closing answers nothing', async ({ page, backend }) => {
  await openSetAside(page, backend, /Amara Okafor/);
  await section(page).getByRole('button', { name: 'Add bucket' }).tap();
  const w = wizard(page);
  await w.getByLabel('Bucket name').pressSequentially('Camera');
  // A target of 0 is an entry of its own, different from a blank one: further down it has to reach
  // the backend as 0 and not be dropped as empty.
  await w.getByLabel('Target (optional)').pressSequentially('0');
  await w.getByRole('group', { name: 'Colour' }).getByRole('button').nth(2).tap();
  await w.getByRole('button', { name: 'Next' }).tap();
  await w.getByLabel('Percentage').pressSequentially('30');
  await w.getByRole('button', { name: /^Fixed/ }).tap();
  // Switching the type empties the field, so the 30 typed as a percentage can't turn into an
  // amount of ₦30.
  await expect(w.getByLabel('Fixed amount')).toHaveValue('');
  await w.getByLabel('Fixed amount').pressSequentially('5000');
  await expect(w.getByLabel('Fixed amount')).toHaveValue('5,000');
  await expect(w.getByTestId('rule-preview')).toHaveText(
    'Example: a ₦100,000 payment sends ₦5,000 to "Camera", on the every payment.',
  );
  await w.getByRole('button', { name: 'Add bucket' }).tap();
  await expect(w).toBeHidden();
  const [bucket, rule] = await writes(backend);
  expect(bucket!.body).toMatchObject({ name: 'Camera', target: 0 });
  expect((bucket!.body as { color: string }).color).not.toBe('#EF6461');
  // The field shows "5,000", but the plain number 5000 is sent, and unlike a percentage it is not
  // divided by 100.
  expect(rule!.body).toMatchObject({ amount_type: 'fixed', value: 5000 });

  // Closed by its button, then by the system back: no writes, no reload.
  const before = await loads(backend);
  await section(page).getByRole('button', { name: 'Add bucket' }).tap();
  await w.getByLabel('Bucket name').pressSequentially('Never');
  // A tap outside leaves it open.
  await page.mouse.click(5, 5);
  await expect(w).toBeVisible();
  await w.getByRole('button', { name: 'Close' }).tap();
  await expect(w).toBeHidden();
  await section(page).getByRole('button', { name: 'Add bucket' }).tap();
  await w.getByLabel('Bucket name').pressSequentially('Never');
  await w.getByRole('button', { name: 'Next' }).tap();
  // Going back from the second step closes the whole wizard instead of returning to the first
  // step, and the page stays on the section.
  await page.goBack();
  await expect(w).toBeHidden();
  await expect(section(page)).toBeVisible();
  // The two writes are the Camera bucket and its rule from the first half of the test; the two
  // abandoned wizards add none.
  expect(await writes(backend)).toHaveLength(2);
  expect(await loads(backend)).toBe(before);
});

test('a failed rule keeps the bucket: the retry sends only the rule for it', async ({ page, backend, request }) => {
  // The bucket's POST succeeds and the first rule POST meets the one queued 503, which leaves a
  // bucket without a rule, the state the retry has to pick up from.
  await openSetAside(page, backend, /Amara Okafor/, () => new Faults(request).fail(RULES, 1, 503));
  await section(page).getByRole('button', { name: 'Add bucket' }).tap();
  const w = wizard(page);
  await w.getByLabel('Bucket name').pressSequentially('Gear');
  await w.getByRole('button', { name: 'Next' }).tap();
  await w.getByLabel('Percentage').pressSequentially('10');
  await w.getByRole('button', { name: 'Add bucket' }).tap();
  await expect(toast(page, "Couldn't add bucket")).toBeVisible();
  await expect(w.getByText('Step 2 of 2')).toBeVisible();
  await expect(w.getByLabel('Percentage')).toHaveValue('10');
  await w.getByRole('button', { name: 'Add bucket' }).tap();
  await expect(w).toBeHidden();
  await expect(toast(page, '"Gear" is set up')).toBeVisible();
  const sent = await writes(backend);
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${BUCKETS}`, `POST ${RULES}`, `POST ${RULES}`]);
  // Equal bodies mean equal bucket_id, so the retry attaches the rule to the bucket made by the
  // first attempt.
  expect(sent[1]!.body).toEqual(sent[2]!.body);
  // Asks the backend directly what it stored, apart from the page and its log of sent requests:
  // one "Gear" bucket, with one rule.
  const auth = { headers: { Authorization: 'Bearer dev-token-owner' } };
  const buckets = (await (await request.get(`${BACKEND}${BUCKETS}`, auth)).json()) as {
    buckets: { id: string; name: string }[];
  };
  const gear = buckets.buckets.filter((b) => b.name === 'Gear');
  expect(gear).toHaveLength(1);
  const rules = (await (await request.get(`${BACKEND}${RULES}`, auth)).json()) as { rules: { bucket_id: string }[] };
  expect(rules.rules.filter((r) => r.bucket_id === gear[0]!.id)).toHaveLength(1);
  await expect(chip(page, 'Gear')).toBeVisible();
  await expect(page.getByTestId('set-aside-summary')).toHaveText('₦213,000 set aside across 13 buckets');
});

test('a failed rule, then a changed name: the bucket is renamed before its rule', async ({
  page,
  backend,
  request,
}) => {
  await openSetAside(page, backend, /Amara Okafor/, () => new Faults(request).fail(RULES, 1, 503));
  await section(page).getByRole('button', { name: 'Add bucket' }).tap();
  const w = wizard(page);
  await w.getByLabel('Bucket name').pressSequentially('Gear');
  await w.getByRole('button', { name: 'Next' }).tap();
  await w.getByLabel('Percentage').pressSequentially('10');
  await w.getByRole('button', { name: 'Add bucket' }).tap();
  await expect(toast(page, "Couldn't add bucket")).toBeVisible();
  await w.getByRole('button', { name: 'Back' }).tap();
  // The bucket already exists as "Gear" at this point, so the new name has to reach it by a PATCH
  // before the rule is sent again.
  await w.getByLabel('Bucket name').fill('Gear fund');
  await w.getByRole('button', { name: 'Next' }).tap();
  await w.getByRole('button', { name: 'Add bucket' }).tap();
  await expect(w).toBeHidden();
  const sent = await writes(backend);
  // Bucket writes first, then rule writes: one bucket created and renamed, the rule sent twice.
  expect(sent.map((r) => r.method)).toEqual(['POST', 'PATCH', 'POST', 'POST']);
  // The PATCH carries the colour along with the name, although only the name was changed.
  expect(sent[1]!.body).toEqual({ name: 'Gear fund', color: '#EF6461' });
  expect(sent[1]!.path).toMatch(/^\/money\/allocation-buckets\/bkt/);
  await expect(toast(page, '"Gear fund" is set up')).toBeVisible();
});

test('closing the wizard after the failed rule reloads the section, which lists the bucket', async ({
  page,
  backend,
  request,
}) => {
  await openSetAside(page, backend, /Amara Okafor/, () => new Faults(request).fail(RULES, 1, 503));
  await section(page).getByRole('button', { name: 'Add bucket' }).tap();
  const w = wizard(page);
  await w.getByLabel('Bucket name').pressSequentially('Gear');
  await w.getByRole('button', { name: 'Next' }).tap();
  await w.getByLabel('Percentage').pressSequentially('10');
  await w.getByRole('button', { name: 'Add bucket' }).tap();
  await expect(toast(page, "Couldn't add bucket")).toBeVisible();
  // Closing normally reloads nothing, but here a bucket was already created. Without a reload the
  // section would go on showing 12 buckets.
  await w.getByRole('button', { name: 'Close' }).tap();
  await expect(w).toBeHidden();
  await expect(page.getByTestId('set-aside-summary')).toHaveText('₦213,000 set aside across 13 buckets');
  await expect(chip(page, 'Gear')).toBeVisible();
});

for (const [width, height] of [
  [390, 844],
  [1024, 768],
] as const) {
  test(`screenshots at ${width} wide`, async ({ page, backend }, info) => {
    await page.setViewportSize({ width, height });
    await openSetAside(page, backend, /Amara Okafor/);
    // Saves the picture to disk and attaches it to the test's report. The width in the name keeps
    // the two sizes from overwriting each other, and nothing is compared with a stored image.
    const shot = async (name: string) =>
      info.attach(name, {
        body: await page.screenshot({ path: `${SHOTS}/${name}.png` }),
        contentType: 'image/png',
      });
    await expect(bucketRows(page)).toHaveCount(5);
    await shot(`section-${width}`);
    await section(page).getByRole('button', { name: 'Add bucket' }).tap();
    await wizard(page).getByLabel('Bucket name').pressSequentially('Savings');
    await shot(`wizard-1-${width}`);
    await wizard(page).getByRole('button', { name: 'Next' }).tap();
    await wizard(page).getByLabel('Percentage').pressSequentially('20');
    await shot(`wizard-2-${width}`);
  });
}

test('either list failing shows "Retry" alone, which loads both again', async ({ page, backend, request }) => {
  // Repeats the steps of openSetAside without its last wait, because the "BUCKETS" heading never
  // appears while a list has failed.
  await backend.reset({ seed: 'setAside', today: TODAY });
  // A refusal, which the providers do not retry.
  await new Faults(request).fail('/money/allocation-transactions', 1, 400);
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await tabBar(page).getByRole('button', { name: 'Money' }).tap();
  await page.getByRole('button', { name: 'Set aside', exact: true }).tap();
  const retry = section(page).getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  // One button in the whole section means that "Add bucket", the chips and "Load more" are gone
  // too, even though it was the transactions request that failed.
  await expect(section(page).getByRole('button')).toHaveCount(1);
  await expect(section(page).getByText('BUCKETS', { exact: true })).toHaveCount(0);
  await retry.tap();
  await expect(bucketRows(page)).toHaveCount(5);
});
