/*
 * Drives one bucket's detail page in a touch browser and checks both what the page shows and which
 * requests the backend logged. The tests begin with openSection, which resets the backend to one
 * seed and one day, signs in and waits for the four bucket rows; openBucket then goes from a row
 * to its page. The backend's request log is the shared evidence: writes and bucketLoads read it,
 * and tests compare either the full list of writes or a count taken just before a step. Faults and
 * testSwitch change the backend's answers mid-test, so where they are called matters as much as
 * what they do. The closing loop walks the same screens at two widths to save pictures.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND, type Backend, expect, scrollIntoViewByInput, signIn, tapAtRest, test } from './fixtures';
import { Faults } from './test_hooks';

// Where the screenshots go to be looked at (the test's output folder unless named).
const SHOTS = process.env.KESTA_SCREENSHOT_DIR ?? 'test-results';

// Playwright's tap() throws in a context without touch, so hasTouch is needed throughout. The
// fixed time zone keeps dates in the page independent of the machine that runs the tests.
test.use({ hasTouch: true, timezoneId: 'Europe/Lisbon' });

const TODAY = '2026-03-16';
/**
 * Serves three uses: filter for the request log, path for injected faults, and prefix of the paths
 * expected in the log.
 */
const BUCKETS = '/money/allocation-buckets';
const RULES = '/money/allocation-rules';
/**
 * Locators look their element up again on each action or assertion, so these stay valid after the
 * page reloads its data or a sheet closes and reopens.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const section = (page: Page) => page.getByTestId('money-set-aside');
const detail = (page: Page) => page.getByTestId('bucket-detail');
const ruleCards = (page: Page) => detail(page).getByTestId('rule-card');
/**
 * One locator covers the sheet in both of its modes, since adding and editing differ in the
 * dialog's title. The anchors keep longer titles that merely contain these words from matching.
 */
const ruleSheet = (page: Page) => page.getByRole('dialog', { name: /^(Add a rule|Edit rule)$/ });
const manager = (page: Page) => page.getByRole('dialog', { name: 'Manage buckets' });
const confirm = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const save = (page: Page) => detail(page).getByRole('button', { name: 'Save changes' });

/** The requests of a path other than reads, as the backend logged them. */
async function writes(backend: Backend, path: string) {
  // The log filter also returns paths below the given one: asking for BUCKETS yields a PATCH on
  // BUCKETS/bkt_bd_rent. OPTIONS is dropped because browsers send such preflights on their own,
  // which would upset the exact lists the tests compare.
  return (await backend.requests(path)).filter((r) => r.method !== 'GET' && r.method !== 'OPTIONS');
}

async function bucketLoads(backend: Backend): Promise<number> {
  // The second path check is needed because the log filter also returns deeper paths. Only reads
  // of the list itself count, so a request for a single bucket does not shift the number.
  return (await backend.requests(BUCKETS)).filter((r) => r.method === 'GET' && r.path === BUCKETS).length;
}

/** Signed in as the owner of the bucket page's studio, on Money → Set aside. */
async function openSection(page: Page, backend: Backend) {
  // Must come before the page is opened, so that the app's first requests already meet the seeded
  // data and the fixed day.
  await backend.reset({ seed: 'bucketDetail', today: TODAY });
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await page.waitForLoadState('networkidle');
  await tabBar(page).getByRole('button', { name: 'Money' }).tap();
  // Without exact, a name matches by substring in any case, so any button whose name contains "set
  // aside" would match as well.
  await page.getByRole('button', { name: 'Set aside', exact: true }).tap();
  // Waiting for all four seeded rows (Rent, Tax, Camera and Savings) means the list has loaded
  // before a test taps a row or counts loads.
  await expect(section(page).getByTestId('bucket-row')).toHaveCount(4);
}

/** Opens a bucket's page from its row, its rules and movements loaded. */
async function openBucket(page: Page, name: string) {
  // hasText matches a substring in any case, and tap() needs exactly one match, so the given name
  // must occur in one row only.
  await section(page).getByTestId('bucket-row').filter({ hasText: name }).tap();
  await expect(detail(page).getByRole('heading', { name })).toBeVisible();
  await expect(detail(page).getByTestId('linear-progress')).toHaveCount(0);
}

async function testSwitch(request: APIRequestContext, path: string) {
  // Goes straight to the backend, past the page. What is already on screen stays as it was until
  // the app loads buckets again, and the tests rely on that gap.
  const r = await request.post(`${BACKEND}/__test/allocation-buckets/${path}`, { data: {} });
  expect(r.ok()).toBe(true);
}

test.describe('the bucket form', () => {
  test('a bucket without target: the save button follows the form, and a save sends name and colour', async ({
    page,
    backend,
  }) => {
    await openSection(page, backend);
    await openBucket(page, 'Rent');
    await expect(detail(page).getByTestId('bucket-balance')).toHaveText('₦5,000 set aside');
    const name = detail(page).getByLabel('Bucket name');
    const target = detail(page).getByLabel('Target (optional)');
    await expect(target).toHaveValue('');
    await expect(detail(page).getByText('NGN', { exact: true })).toBeVisible();
    await expect(save(page)).toBeDisabled();

    // Typing a letter and deleting it disables the button again: the form is compared with the
    // stored values, not marked as changed once touched. The colour steps below check the same,
    // Blue being the stored colour.
    await name.pressSequentially('s');
    await expect(save(page)).toBeEnabled();
    await name.press('Backspace');
    await expect(save(page)).toBeDisabled();
    const swatches = detail(page).getByRole('group', { name: 'Colour' });
    await swatches.getByRole('button', { name: 'Green' }).tap();
    await expect(save(page)).toBeEnabled();
    await swatches.getByRole('button', { name: 'Blue' }).tap();
    await expect(save(page)).toBeDisabled();

    // A blank name enables the button, and a tap sends nothing.
    await name.fill('   ');
    await expect(save(page)).toBeEnabled();
    await save(page).tap();
    await name.fill('Rent money');
    await save(page).tap();
    await expect(toast(page, 'Bucket updated')).toBeVisible();
    await expect(detail(page).getByRole('heading', { name: 'Rent money' })).toBeVisible();
    await expect(save(page)).toBeDisabled();
    // Read once the toast and the new heading show the save is through. An empty rest proves that
    // the tap with the blank name sent nothing, because it would have been logged ahead of this
    // PATCH.
    const [first, ...rest] = await writes(backend, BUCKETS);
    expect(rest).toEqual([]);
    expect(first).toMatchObject({ method: 'PATCH', path: `${BUCKETS}/bkt_bd_rent` });
    // The colour goes along although it did not change, and the empty target field leaves no
    // target key in the body at all.
    expect(first!.body).toEqual({ name: 'Rent money', color: '#4C86A8' });

    // The field groups the digits as they are typed, but the body carries the plain number:
    // "1,000" on screen, 1000 in the request. A target below the balance is accepted, giving
    // ₦5,000 of ₦1,000.
    await target.pressSequentially('1000');
    await expect(target).toHaveValue('1,000');
    await save(page).tap();
    await expect(detail(page).getByTestId('bucket-balance')).toHaveText('₦5,000 of ₦1,000 set aside');
    // Index 1 is the second write since the reset. The log is read once without retrying, so the
    // balance text above has to be awaited first.
    expect((await writes(backend, BUCKETS))[1]!.body).toEqual({ name: 'Rent money', color: '#4C86A8', target: 1000 });

    // Back after a save: the section loads again and shows the new name.
    const before = await bucketLoads(backend);
    await page.goBack();
    await expect(detail(page)).toBeHidden();
    await expect.poll(() => bucketLoads(backend)).toBe(before + 1);
    await expect(section(page).getByTestId('bucket-row').filter({ hasText: 'Rent money' })).toBeVisible();
  });

  test('a refused save keeps the texts; leaving without a change reloads nothing', async ({
    page,
    backend,
    request,
  }) => {
    await openSection(page, backend);
    await openBucket(page, 'Tax');
    await expect(detail(page).getByTestId('bucket-balance')).toHaveText('₦250 of ₦1,000 set aside');
    await expect(detail(page).getByLabel('Target (optional)')).toHaveValue('1,000');
    // Set only after the bucket has opened, so the fault is still unused when the save is sent.
    await new Faults(request).fail(`${BUCKETS}/bkt_bd_tax`, 1, 409);
    await detail(page).getByLabel('Bucket name').fill('Rent');
    await save(page).tap();
    await expect(toast(page, "Couldn't save — that name may already be in use")).toBeVisible();
    await expect(detail(page).getByLabel('Bucket name')).toHaveValue('Rent');
    // The heading keeps the stored name while the field keeps the refused one, and the save button
    // stays enabled for another try.
    await expect(detail(page).getByRole('heading', { name: 'Tax' })).toBeVisible();
    await expect(save(page)).toBeEnabled();

    // Taken after the refused save, so this also covers that a failed save does not count as a
    // change. The page is left once by its Back button and once by browser history, and neither
    // may trigger a load.
    const before = await bucketLoads(backend);
    await detail(page).getByRole('button', { name: 'Back' }).tap();
    await expect(detail(page)).toBeHidden();
    await openBucket(page, 'Camera');
    // A bucket stored without a colour starts on the red swatch.
    await expect(detail(page).getByRole('button', { name: 'Red' })).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();
    await expect(detail(page)).toBeHidden();
    await expect(section(page).getByTestId('bucket-row')).toHaveCount(4);
    // A poll would be no use here, since it would pass at once on an unchanged number. The count
    // is therefore read after the rows are back on screen.
    expect(await bucketLoads(backend)).toBe(before);
  });
});

test.describe('the rules', () => {
  test('cards of this bucket only; the switch moves with the reload; a refused toggle stays', async ({
    page,
    backend,
    request,
  }) => {
    await openSection(page, backend);
    await openBucket(page, 'Rent');
    await expect(ruleCards(page)).toHaveCount(2);
    await expect(ruleCards(page).nth(0)).toContainText('Rent');
    await expect(ruleCards(page).nth(0)).toContainText('20% · Every payment');
    await expect(ruleCards(page).nth(1)).toContainText('Deposit');
    await expect(ruleCards(page).nth(1)).toContainText('₦2,500 · First payment');

    const faults = new Faults(request);
    // Holding the rule requests freezes the page in its loading state, which could otherwise pass
    // too quickly to be seen. The progress bar, the missing cards and the logged toggle must all
    // be checked before the release.
    await faults.hold(RULES);
    await ruleCards(page).nth(0).getByRole('switch').tap();
    await expect(detail(page).getByTestId('linear-progress')).toBeVisible();
    await expect(ruleCards(page)).toHaveCount(0);
    await expect
      .poll(async () => (await writes(backend, `${RULES}/rule_bd_share`)).map((r) => r.body))
      .toEqual([{ active: false }]);
    await faults.release(RULES);
    // The cards were gone while the requests were held, so this state comes from the reloaded rule
    // and not from a switch flipped early on screen.
    await expect(ruleCards(page).nth(0).getByRole('switch')).toHaveAttribute('aria-checked', 'false');

    // The other rule's toggle is refused, and its switch must still read as on, in line with what
    // the backend holds.
    await faults.fail(`${RULES}/rule_bd_deposit`, 1, 503);
    await ruleCards(page).nth(1).getByRole('switch').tap();
    await expect(toast(page, "Couldn't update rule")).toBeVisible();
    await expect(ruleCards(page).nth(1).getByRole('switch')).toHaveAttribute('aria-checked', 'true');

    await ruleCards(page).nth(1).getByRole('button', { name: 'Delete Deposit' }).tap();
    const dialog = confirm(page, 'Delete rule?');
    await expect(dialog).toContainText('This cannot be undone.');
    // Looked up inside the dialog, because by substring "Delete" would also match the page's own
    // delete buttons.
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    await expect(ruleCards(page)).toHaveCount(1);
    await expect(ruleCards(page)).toContainText('20% · Every payment');
  });

  test('rounded percentages and a blank name on the cards', async ({ page, backend }) => {
    await openSection(page, backend);
    await openBucket(page, 'Tax');
    await expect(ruleCards(page)).toHaveCount(5);
    // The card rounds for display only: the stored 0.125 is 12.5 percent and shows as 13%.
    // Likewise the odd amount, stored as 2500.4, shows as ₦2,500. The edit test further down
    // checks that the unrounded values survive.
    await expect(ruleCards(page).filter({ hasText: 'Eighth' })).toContainText('13% · Every payment');
    await expect(ruleCards(page).filter({ hasText: 'VAT' })).toContainText('16% · Every payment');
    await expect(ruleCards(page).filter({ hasText: 'Odd amount' })).toContainText('₦2,500 · First payment');
    // Found by position, since this rule has no name to filter by; the card falls back to "Bucket
    // rule".
    await expect(ruleCards(page).nth(4)).toContainText('Bucket rule');
    await expect(ruleCards(page).nth(4)).toContainText('5% · Every payment');
  });
});

test.describe('deleting a bucket', () => {
  test('the empty bucket goes and the section reloads', async ({ page, backend }) => {
    await openSection(page, backend);
    await openBucket(page, 'Camera');
    await expect(detail(page)).toContainText('No rules yet — this bucket only fills up when you manually add to it.');
    await expect(detail(page)).toContainText('No activity yet.');
    await detail(page).getByRole('button', { name: 'Delete bucket' }).tap();
    const dialog = confirm(page, 'Delete bucket?');
    await expect(dialog).toContainText('This cannot be undone.');
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    await expect(detail(page)).toBeHidden();
    // Four seeded rows less the deleted one. The count is reached only after the section has
    // dropped Camera.
    await expect(section(page).getByTestId('bucket-row')).toHaveCount(3);
  });

  test('a funded bucket is refused, and the page stays', async ({ page, backend }) => {
    await openSection(page, backend);
    await openBucket(page, 'Rent');
    await detail(page).getByRole('button', { name: 'Delete bucket' }).tap();
    const dialog = confirm(page, 'Delete bucket?');
    await expect(dialog).toContainText(
      'Any bucket rules using it must be removed first, and its balance must be zero.',
    );
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    await expect(toast(page, "Couldn't delete — zero out the balance and remove its rules first")).toBeVisible();
    // After the refusal the button has to be usable again, so that the owner can retry once the
    // balance and the rules are cleared.
    await expect(detail(page).getByRole('button', { name: 'Delete bucket' })).toBeEnabled();
    await expect(detail(page)).toBeVisible();
  });
});

test.describe('the rule sheet', () => {
  test('a new rule: defaults, percentages kept as typed, a fixed amount and a blank name', async ({
    page,
    backend,
  }) => {
    await openSection(page, backend);
    await openBucket(page, 'Rent');
    const sheet = ruleSheet(page);
    // Waits for the bucket chips as well as the sheet, because the sheet loads its buckets after
    // opening and the steps that follow depend on that choice.
    const add = async () => {
      await detail(page).getByRole('button', { name: 'Add rule' }).tap();
      await expect(sheet.getByRole('group', { name: 'Bucket' })).toBeVisible();
    };
    await add();
    // The sheet starts on the bucket it was opened from. None of these defaults is touched for the
    // last rule below, whose body therefore shows them being sent: fixed, first payment, active.
    await expect(sheet.getByRole('button', { name: 'Rent' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByRole('button', { name: /^Fixed/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByRole('button', { name: /^First payment/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByRole('switch', { name: 'Active' })).toHaveAttribute('aria-checked', 'true');
    await expect(sheet).toContainText('Fires once, on the first confirmed payment for the booking.');
    await sheet.getByRole('button', { name: /^Percentage/ }).tap();
    const value = sheet.getByLabel('Percentage');
    await value.pressSequentially('150');
    await expect(sheet.getByText('Enter a percentage between 1 and 100.')).toBeVisible();
    // The page and the sheet both have an "Add rule" button, so this one is scoped to the sheet.
    // With 150 outside 1 to 100, the sheet stays open and the log stays empty.
    await sheet.getByRole('button', { name: 'Add rule' }).tap();
    await expect(sheet).toBeVisible();
    expect(await writes(backend, RULES)).toEqual([]);
    await value.fill('12.5');
    await expect(sheet.getByText('Enter a percentage between 1 and 100.')).toHaveCount(0);
    // A name of spaces only counts as no name: the first expected body below has no name key.
    await sheet.getByLabel('Name (optional)').fill('   ');
    await sheet.getByRole('button', { name: 'Add rule' }).tap();
    await expect(sheet).toBeHidden();
    await expect(ruleCards(page)).toHaveCount(3);

    await add();
    await sheet.getByRole('button', { name: /^Percentage/ }).tap();
    await sheet.getByLabel('Percentage').pressSequentially('33.3');
    await sheet.getByRole('button', { name: /^Every payment/ }).tap();
    await expect(sheet).toContainText('Fires each time a payment confirms, sized off each one.');
    await sheet.getByRole('button', { name: 'Add rule' }).tap();
    await expect(sheet).toBeHidden();

    await add();
    await sheet.getByLabel('Fixed amount').pressSequentially('5000');
    await expect(sheet.getByLabel('Fixed amount')).toHaveValue('5,000');
    await sheet.getByLabel('Name (optional)').fill('Deposit two');
    await sheet.getByRole('button', { name: 'Add rule' }).tap();
    await expect(sheet).toBeHidden();
    // Two seeded rules and three added ones. Waiting for all five cards means all the writes are
    // done before the log is read.
    await expect(ruleCards(page)).toHaveCount(5);

    const sent = (await writes(backend, RULES)).map((r) => r.body);
    // Percentages are sent as fractions: 12.5 becomes 0.125 and 33.3 becomes 0.333. toEqual
    // compares numbers exactly, so rounding to whole percents or a floating-point remainder from
    // the division would fail here. The order is that of creation.
    expect(sent).toEqual([
      { bucket_id: 'bkt_bd_rent', amount_type: 'percentage', trigger: 'first_payment', value: 0.125, active: true },
      { bucket_id: 'bkt_bd_rent', amount_type: 'percentage', trigger: 'every_payment', value: 0.333, active: true },
      {
        bucket_id: 'bkt_bd_rent',
        amount_type: 'fixed',
        trigger: 'first_payment',
        value: 5000,
        name: 'Deposit two',
        active: true,
      },
    ]);
  });

  test('stored values open unrounded and go back unchanged; a refused save keeps the entries', async ({
    page,
    backend,
    request,
  }) => {
    await openSection(page, backend);
    await openBucket(page, 'Tax');
    const sheet = ruleSheet(page);
    // The title is part of the button's accessible name, which picks one of the five cards. The
    // wait for the chips keeps later steps from acting on a sheet that is still loading.
    const edit = async (title: string) => {
      const button = detail(page).getByRole('button', { name: `Edit ${title}` });
      await scrollIntoViewByInput(page, button, 'finger');
      await tapAtRest(page, button);
      await expect(sheet.getByRole('group', { name: 'Bucket' })).toBeVisible();
    };
    // Saved without touching anything. The body must carry 0.125 again and not 0.13, which is what
    // would come back if the card's rounded 13% were used.
    await edit('Eighth');
    await expect(sheet.getByLabel('Percentage')).toHaveValue('12.5');
    await sheet.getByRole('button', { name: 'Save changes' }).tap();
    await expect(sheet).toBeHidden();

    await edit('Tiny');
    await expect(sheet.getByLabel('Percentage')).toHaveValue('0.01');
    // Closed without saving, so this rule must not appear in the list of writes below.
    await sheet.getByRole('button', { name: 'Close' }).tap();
    await expect(sheet).toBeHidden();

    await edit('Odd amount');
    // The field shows 2,500 for a stored 2500.4. As long as the text is not edited, the save has
    // to send the stored amount and not the number read from the field.
    await expect(sheet.getByLabel('Fixed amount')).toHaveValue('2,500');
    // Away and back to the same type and text: still the stored amount.
    await sheet.getByRole('button', { name: /^Percentage/ }).tap();
    await sheet.getByRole('button', { name: /^Fixed/ }).tap();
    await sheet.getByLabel('Name (optional)').fill('');
    // Just one request is refused, so the same button fails on the first tap and succeeds on the
    // second with the entries left as they were.
    await new Faults(request).fail(`${RULES}/rule_bd_odd`, 1, 503);
    await sheet.getByRole('button', { name: 'Save changes' }).tap();
    await expect(toast(page, "Couldn't save rule")).toBeVisible();
    await expect(sheet.getByLabel('Fixed amount')).toHaveValue('2,500');
    await expect(sheet.getByLabel('Name (optional)')).toHaveValue('');
    await sheet.getByRole('button', { name: 'Save changes' }).tap();
    await expect(sheet).toBeHidden();

    // Refused requests are logged too, so the odd rule appears twice with an identical body: once
    // for the 503 and once for the retry. The emptied name shows as a missing name key.
    const sent = (await writes(backend, RULES)).map((r) => [r.path, r.body]);
    expect(sent).toEqual([
      [
        `${RULES}/rule_bd_eighth`,
        {
          bucket_id: 'bkt_bd_tax',
          amount_type: 'percentage',
          trigger: 'every_payment',
          value: 0.125,
          name: 'Eighth',
          active: true,
        },
      ],
      ...[1, 2].map(() => [
        `${RULES}/rule_bd_odd`,
        { bucket_id: 'bkt_bd_tax', amount_type: 'fixed', trigger: 'first_payment', value: 2500.4, active: true },
      ]),
    ]);
  });
});

test.describe('the bucket manager', () => {
  test('from an emptied list: a bucket made there joins the chips, the selection stays', async ({
    page,
    backend,
    request,
  }) => {
    await openSection(page, backend);
    await openBucket(page, 'Rent');
    // Has to fall between opening the page and opening the sheet. The page already has its bucket,
    // while the sheet loads its own list and finds it empty.
    await testSwitch(request, 'empty');
    await detail(page).getByRole('button', { name: 'Add rule' }).tap();
    const sheet = ruleSheet(page);
    await sheet.getByRole('button', { name: '+ Create a bucket' }).tap();
    const m = manager(page);
    await expect(m.getByText('No buckets yet')).toBeVisible();
    // The sheet takes the focus once it has opened: typing before that would go nowhere.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
        ),
      )
      .toBe(0);
    await m.getByRole('button', { name: 'Add bucket' }).tap();
    const nameField = m.getByLabel('Bucket name');
    await nameField.tap();
    await nameField.pressSequentially('Gear fund');
    // Confirms that every keystroke arrived, so a lost one fails here rather than later as a chip
    // with a wrong name.
    await expect(nameField).toHaveValue('Gear fund');
    await m.getByRole('button', { name: 'Save' }).tap();
    await expect(m.getByTestId('manager-bucket-row')).toHaveCount(1);
    await m.getByRole('button', { name: 'Close' }).tap();
    await expect(m).toBeHidden();
    const chip = sheet.getByRole('group', { name: 'Bucket' }).getByRole('button', { name: 'Gear fund' });
    await expect(chip).toBeVisible();
    // The new bucket is offered but not chosen: making one in the manager does not change which
    // bucket the rule is for.
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
  });

  test('taken names, the whole balance withdrawn, and what the sheet answers', async ({ page, backend, request }) => {
    await openSection(page, backend);
    await openBucket(page, 'Rent');
    await testSwitch(request, 'empty');
    await detail(page).getByRole('button', { name: 'Add rule' }).tap();
    const sheet = ruleSheet(page);
    const create = sheet.getByRole('button', { name: '+ Create a bucket' });
    // Shows that the sheet's load has come back empty. Restoring the buckets any earlier could let
    // the sheet find them.
    await expect(create).toBeVisible();
    await testSwitch(request, 'restore');
    const loadsBefore = await bucketLoads(backend);

    // Opened and closed with nothing done: the rule sheet does not load its buckets again.
    await create.tap();
    const m = manager(page);
    await expect(m.getByTestId('manager-bucket-row')).toHaveCount(4);
    await m.getByRole('button', { name: 'Close' }).tap();
    await expect(m).toBeHidden();
    await expect(create).toBeVisible();
    // The one extra load is the manager's own, which finds the four restored buckets. A second
    // would mean that the sheet had reloaded after a visit that changed nothing.
    expect(await bucketLoads(backend)).toBe(loadsBefore + 1);

    await create.tap();
    const row = (name: string) => m.getByTestId('manager-bucket-row').filter({ hasText: name });
    const menu = async (name: string, entry: string) => {
      await row(name)
        .getByRole('button', { name: `More for ${name}` })
        .tap();
      await page.getByRole('menuitem', { name: entry }).tap();
    };
    await expect(row('Savings')).toContainText('₦12,500');
    await menu('Tax', 'Edit');
    const nameField = m.getByLabel('Bucket name');
    await expect(nameField).toHaveValue('Tax');
    await expect(m.getByLabel('Target (optional)')).toHaveValue('1,000');
    // Names are compared without regard to case, so "RENT" clashes with the bucket Rent while Tax
    // is being edited.
    await nameField.fill('RENT');
    await expect(m.getByText('A bucket named "RENT" already exists')).toBeVisible();
    await expect(m.getByRole('button', { name: 'Save' })).toBeDisabled();
    // Choosing Edit on another row while the form is open refills it. Rent's own name is not
    // counted as taken when Rent itself is edited.
    await menu('Rent', 'Edit');
    await expect(nameField).toHaveValue('Rent');
    await expect(m.getByText(/already exists/)).toHaveCount(0);
    await expect(m.getByRole('button', { name: 'Save' })).toBeEnabled();

    // No withdrawal from an empty bucket.
    await row('Camera').getByRole('button', { name: 'More for Camera' }).tap();
    // An array makes toHaveText check the number and order of the items as well, so a Withdraw
    // entry would fail here.
    await expect(page.getByRole('menuitem')).toHaveText(['Edit', 'Delete']);
    await page.getByRole('button', { name: 'Close menu' }).tap();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect(m).toBeVisible();

    await menu('Savings', 'Withdraw');
    const form = m.getByTestId('withdraw-form');
    await expect(form).toContainText('Withdraw from Savings');
    await expect(form).toContainText('Balance: ₦12,500');
    // One more than the balance of 12,500: the form stays open and no withdrawal is logged. Max
    // then fills in the exact balance, which is allowed and leaves ₦0.
    await form.getByLabel('Amount').pressSequentially('12501');
    await form.getByRole('button', { name: 'Withdraw' }).tap();
    await expect(form).toBeVisible();
    expect(await writes(backend, `${BUCKETS}/bkt_bd_savings/withdraw`)).toEqual([]);
    await form.getByRole('button', { name: 'Max' }).tap();
    await expect(form.getByLabel('Amount')).toHaveValue('12,500');
    await form.getByRole('button', { name: 'Withdraw' }).tap();
    await expect(form).toBeHidden();
    await expect(row('Savings')).toContainText('₦0');

    await menu('Rent', 'Withdraw');
    // Choosing a category adds category_id to the body; the Savings withdrawal above chose none
    // and has no such key. log_expense is true in both without being touched.
    await form.getByRole('button', { name: 'Gear' }).tap();
    await expect(form.getByRole('button', { name: 'Gear' })).toHaveAttribute('aria-pressed', 'true');
    await form.getByLabel('Amount').pressSequentially('500');
    await form.getByRole('button', { name: 'Withdraw' }).tap();
    await expect(form).toBeHidden();
    expect((await writes(backend, `${BUCKETS}/bkt_bd_savings/withdraw`)).map((r) => r.body)).toEqual([
      { amount: 12500, log_expense: true },
    ]);
    expect((await writes(backend, `${BUCKETS}/bkt_bd_rent/withdraw`)).map((r) => r.body)).toEqual([
      { amount: 500, log_expense: true, category_id: 'cat_bd_gear' },
    ]);

    // Something changed: closed by the system back, the rule sheet loads its chips.
    const beforeClose = await bucketLoads(backend);
    // Going back closes only the manager, the topmost layer. The sheet beneath stays open, and its
    // chips, missing since the emptied load, now appear.
    await page.goBack();
    await expect(m).toBeHidden();
    await expect(sheet.getByRole('group', { name: 'Bucket' }).getByRole('button', { name: 'Savings' })).toBeVisible();
    await expect.poll(() => bucketLoads(backend)).toBe(beforeClose + 1);
  });
});

// Registers one test per size. The width is part of the title because Playwright rejects two tests
// with the same title in a file.
for (const [width, height] of [
  [390, 844],
  [1024, 768],
] as const) {
  test(`screenshots at ${width} wide`, async ({ page, backend, request }, info) => {
    // Set before the app is opened, so the page is laid out at this size from its first load.
    await page.setViewportSize({ width, height });
    const shot = async (name: string) => {
      // Once the page's or sheet's entrance has played.
      await expect
        .poll(
          () =>
            page.evaluate(
              // A spinner or an indeterminate bar runs for ever; only an entrance has an end. One that is paused or
              // finished but held (a hidden tab's) moves nothing on screen.
              () =>
                document
                  .getAnimations()
                  .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
            ),
          { timeout: 15_000 },
        )
        .toBe(0);
      // The picture is written to the folder and its bytes are attached to the report as well. The
      // width in the name keeps the two sizes from overwriting each other.
      await info.attach(`${name}-${width}`, {
        body: await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` }),
        contentType: 'image/png',
      });
    };
    await openSection(page, backend);
    await openBucket(page, 'Tax');
    await shot('detail-tax');
    await detail(page).getByRole('button', { name: 'Back' }).tap();
    await openBucket(page, 'Rent');
    await shot('detail');
    const sheet = ruleSheet(page);
    await detail(page).getByRole('button', { name: 'Add rule' }).tap();
    await expect(sheet.getByRole('group', { name: 'Bucket' })).toBeVisible();
    await sheet.getByLabel('Fixed amount').pressSequentially('2500');
    await shot('rule-fixed');
    await sheet.getByRole('button', { name: /^Percentage/ }).tap();
    // Out of range on purpose, so that the picture includes the error message.
    await sheet.getByLabel('Percentage').fill('150');
    await shot('rule-percentage');
    await sheet.getByRole('button', { name: 'Close' }).tap();
    await expect(sheet).toBeHidden();

    // The same emptying and restoring as in the manager test: the sheet opened on an empty list
    // offers the create button, and the manager opened afterwards lists the seeded buckets,
    // Savings among them.
    await testSwitch(request, 'empty');
    await detail(page).getByRole('button', { name: 'Add rule' }).tap();
    const create = sheet.getByRole('button', { name: '+ Create a bucket' });
    await expect(create).toBeVisible();
    await testSwitch(request, 'restore');
    await create.tap();
    const m = manager(page);
    await m.getByRole('button', { name: 'More for Savings' }).tap();
    await page.getByRole('menuitem', { name: 'Withdraw' }).tap();
    await m.getByTestId('withdraw-form').getByRole('button', { name: 'Gear' }).tap();
    await shot('manager');
  });
}
