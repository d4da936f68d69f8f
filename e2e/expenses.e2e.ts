/*
 * Drives the studio's expenses and a team member's own expenses in the browser, then compares what
 * the page shows with the requests the backend logged. openExpenses and openSeat prepare the two
 * sides in the same order: reset the backend to a seed and a day, set the page's clock to that
 * day, load, sign in and go to the screen. Row counts follow from the seed: 16 for the studio, 45
 * for the Harbour Frames seat. Faults makes chosen requests fail or wait, so that refusals and
 * late answers can be tried.
 */
import type { Page } from '@playwright/test';
import { type Backend, expect, scrollIntoViewByInput, signIn, test } from './fixtures';
import { Faults } from './test_hooks';

// Where the screenshots go to be looked at (the test's output folder unless named).
const SHOTS = process.env.KESTA_SCREENSHOT_DIR ?? 'test-results';

// tap() throws in a context without touch. The time zone decides which calendar day the page reads
// from the clock set below.
test.use({ hasTouch: true, timezoneId: 'Europe/Lisbon' });

/**
 * Given to the backend's reset and to the page's clock alike, so both agree on the day; the
 * default date of a new expense and the member's period 2026-03-01..2026-03-16 depend on it.
 */
const TODAY = '2026-03-16';
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const section = (page: Page) => page.getByTestId('money-expenses');
const rows = (page: Page) => page.getByTestId('expense-row');
/**
 * Names match by substring unless exact is set, and the search is kept to the Category group so
 * that buttons elsewhere on the page with the same name don't count.
 */
const chip = (page: Page, name: string) =>
  section(page).getByRole('group', { name: 'Category' }).getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Writes to the expenses as the backend logged them. */
async function writes(backend: Backend, prefix = '/money/expenses') {
  // Leaves out the list loads and the browser's CORS preflights, so that the first entry is the
  // first real write and the length counts saves.
  return (await backend.requests(prefix)).filter((r) => r.method !== 'GET' && r.method !== 'OPTIONS');
}

/**
 * The backend is reset before the page loads, and the clock is set before the app first reads the
 * date. setFixedTime freezes the date but lets timers run, so the search's pause still passes by
 * itself. The wait for 16 rows means callers start from a loaded list; another seed has to hold 16
 * expenses too.
 */
async function openExpenses(page: Page, backend: Backend, seed = 'expenses', beforeLoad?: () => Promise<void>) {
  await backend.reset({ seed, today: TODAY });
  await beforeLoad?.();
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00`));
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await tabBar(page).getByRole('button', { name: 'Money' }).tap();
  await page.getByRole('button', { name: 'Expenses', exact: true }).tap();
  await expect(rows(page)).toHaveCount(16);
}

test('spending, chips, the search after its pause, both filters at once, and "Auto"', async ({ page, backend }) => {
  await backend.reset({ seed: 'expenses', today: TODAY });
  // install() replaces the page's timers as well as its date, which the millisecond steps below
  // need; openExpenses fixes only the date, so the setup is written out here.
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00`) });
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await tabBar(page).getByRole('button', { name: 'Money' }).tap();
  await page.getByRole('button', { name: 'Expenses', exact: true }).tap();
  await expect(rows(page)).toHaveCount(16);

  const lines = page.getByTestId('spend-line');
  await expect(page.getByTestId('spend-card')).toContainText('SPENDING');
  // An array checks number, order and full text. The lines run from the largest sum to the
  // smallest, and at the tie of €650 Crew stands before Uncategorized.
  await expect(lines).toHaveText(['Rentals€1,760', 'Crew€650', 'Uncategorized€650', 'Travel€300', 'Marketing€275']);
  await expect(lines.nth(2).locator('span').first()).toHaveCSS('background-color', 'rgb(139, 141, 152)');
  // "All" comes first, then the five names of the card in the card's order, then three that have
  // no line there. Insurance, which the category manager lists without an expense, gets no chip.
  await expect(section(page).getByRole('group', { name: 'Category' }).getByRole('button')).toHaveText([
    'All',
    'Rentals',
    'Crew',
    'Uncategorized',
    'Travel',
    'Marketing',
    'Props',
    'Gear',
    'Software',
  ]);
  await expect(rows(page).filter({ hasText: 'Tax set-aside' }).getByText('Auto', { exact: true })).toBeVisible();
  await expect(rows(page).filter({ hasText: 'Studio rent' }).getByText('Auto', { exact: true })).toHaveCount(0);
  await expect(rows(page).filter({ hasText: 'Coffee for the crew' }).locator('span[class*="rowLine"]')).toHaveText(
    'Sofia & Rui Wedding',
  );

  // Stops the clock at 10:05, so from here timers fire only through runFor, however long the
  // typing takes in real time.
  await page.clock.pauseAt(new Date(`${TODAY}T10:05:00`));
  await page.getByRole('searchbox', { name: 'Search expenses' }).pressSequentially('RENT');
  // The search waits 300 ms after the last key: at 299 the list is still whole, and one more
  // millisecond filters it.
  await page.clock.runFor(299);
  await expect(rows(page)).toHaveCount(16);
  await page.clock.runFor(1);
  // Upper case finds lower case, and titles without "rent" are found too, so the search looks at
  // more than the title.
  await expect(rows(page).locator('[class*="_rowTitle_"]')).toHaveText([
    'Studio rent',
    'Lens hire',
    'Newborn props',
    'Backdrop',
  ]);
  // The chip narrows the four rows found and doesn't replace the search: Props leaves two of them,
  // Crew none.
  await chip(page, 'Props').tap();
  await expect(rows(page).locator('[class*="_rowTitle_"]')).toHaveText(['Newborn props', 'Backdrop']);
  await chip(page, 'Crew').tap();
  await expect(rows(page)).toHaveCount(0);
  await expect(section(page)).toContainText('No expenses match');
  // The spending card ignores both filters and keeps its five lines even when no row is left.
  await expect(page.getByTestId('spend-line')).toHaveCount(5);
});

test('an empty studio says "No expenses yet", with no card and no chips', async ({ page, backend }) => {
  await backend.reset({ seed: 'money', today: TODAY });
  await page.goto('/');
  await signIn(page, /Inês Carvalho/);
  await tabBar(page).getByRole('button', { name: 'Money' }).tap();
  await page.getByRole('button', { name: 'Expenses', exact: true }).tap();
  // This text is for a studio without expenses; filters that leave nothing say "No expenses match"
  // instead.
  await expect(section(page)).toContainText('No expenses yet');
  await expect(page.getByTestId('spend-card')).toHaveCount(0);
  await expect(section(page).getByRole('group', { name: 'Category' })).toHaveCount(0);
});

test('adding sends the title, 12000, today and the booking found, and no empty key', async ({ page, backend }) => {
  await openExpenses(page, backend);
  await section(page).getByRole('button', { name: 'Add expense' }).tap();
  const add = sheet(page, 'Add expense');
  await expect(add.getByText('EUR')).toBeVisible();
  await add.getByPlaceholder('e.g. Studio rent').fill('Studio rent');
  // Typed key by key, so the field's grouping runs while the number grows: it shows 12,000, yet
  // the body below carries the plain number 12000.
  await add.getByLabel('Amount').pressSequentially('12000');
  await expect(add.getByLabel('Amount')).toHaveValue('12,000');
  await expect(add.getByRole('button', { name: /Mar 16, 2026/ })).toBeVisible();
  await add.getByRole('button', { name: 'Booking…' }).tap();
  const search = sheet(page, 'Charge to a booking');
  await search.getByRole('searchbox', { name: 'Search bookings' }).fill('Sofia');
  await search.getByRole('button', { name: /Sofia & Rui Wedding/ }).tap();
  await expect(add.getByRole('button', { name: 'Sofia & Rui Wedding' })).toHaveAttribute('aria-pressed', 'true');
  await add.getByRole('button', { name: 'Add expense' }).tap();
  await expect(add).toBeHidden();
  await expect(rows(page)).toHaveCount(17);
  const [sent] = await writes(backend);
  expect(sent).toMatchObject({ method: 'POST', path: '/money/expenses' });
  // toEqual takes no extra keys, so a category_id or note sent as null would fail here. The date
  // was never touched and comes from the page's clock.
  expect(sent!.body).toEqual({ title: 'Studio rent', amount: 12000, occurred_on: TODAY, booking_id: 'bk_owner_001' });
  const studio = (await backend.requests('/bookings')).filter((r) => r.method === 'GET');
  // The query must hold exactly these two keys: one listing asked for the first 20 bookings
  // without a search term. Query values are logged as strings.
  expect(studio.map((r) => r.query)).toContainEqual({ limit: '20', skip: '0' });
});

test('editing to "Studio" and "None" sends nulls; invalid input sends nothing; a refusal keeps the sheet', async ({
  page,
  backend,
  request,
}) => {
  await openExpenses(page, backend);
  await rows(page).filter({ hasText: 'Second shooter' }).getByText('Second shooter').tap();
  const edit = sheet(page, 'Edit expense');
  await expect(edit.getByLabel('Amount')).toHaveValue('350');
  await edit.getByRole('button', { name: 'Studio', exact: true }).tap();
  await edit.getByRole('button', { name: 'None', exact: true }).tap();
  await edit.getByRole('button', { name: 'Save changes' }).tap();
  await expect(edit).toBeHidden();
  const [patch] = await writes(backend);
  expect(patch).toMatchObject({ method: 'PATCH', path: '/money/expenses/exp_x_2' });
  // A cleared field has to be present as null; toMatchObject fails when the key is missing. When
  // adding, empty fields are left out instead.
  expect(patch!.body).toMatchObject({ booking_id: null, category_id: null, note: null });

  await section(page).getByRole('button', { name: 'Add expense' }).tap();
  const add = sheet(page, 'Add expense');
  // Two invalid tries: a title of spaces with the amount 50, then a proper title with the amount
  // 0.
  await add.getByPlaceholder('e.g. Studio rent').fill('   ');
  await add.getByLabel('Amount').pressSequentially('50');
  await add.getByRole('button', { name: 'Add expense' }).tap();
  await add.getByPlaceholder('e.g. Studio rent').fill('Taxi');
  await add.getByLabel('Amount').fill('0');
  await add.getByRole('button', { name: 'Add expense' }).tap();
  await expect(page.getByRole('status')).toHaveCount(0);
  // The one write is the PATCH from before, so neither invalid try reached the backend.
  expect(await writes(backend)).toHaveLength(1);

  // Set up only now, after the tries that send nothing, so that the one refusal falls on the valid
  // save below. The sheet must then keep what was typed.
  await new Faults(request).fail('/money/expenses', 1, 500);
  await add.getByLabel('Amount').fill('75');
  await add.getByRole('button', { name: 'Add expense' }).tap();
  await expect(toast(page, "Couldn't save expense")).toBeVisible();
  await expect(add.getByPlaceholder('e.g. Studio rent')).toHaveValue('Taxi');
  await expect(add.getByLabel('Amount')).toHaveValue('75');
});

test('deleting asks first; a refused delete leaves the list', async ({ page, backend, request }) => {
  await openExpenses(page, backend);
  await page.getByRole('button', { name: 'Delete Parking', exact: true }).tap();
  const ask = page.getByRole('dialog', { name: 'Delete expense?' });
  await expect(ask).toContainText('This cannot be undone.');
  await ask.getByRole('button', { name: 'Cancel' }).tap();
  await expect(rows(page)).toHaveCount(16);

  // Refuses one delete of the Parking expense. The row has to stay, and since the refusal is used
  // up, the same steps succeed afterwards and leave 15 rows.
  await new Faults(request).fail('/money/expenses/exp_x_9', 1, 500);
  await page.getByRole('button', { name: 'Delete Parking', exact: true }).tap();
  await ask.getByRole('button', { name: 'Delete' }).tap();
  await expect(toast(page, "Couldn't delete expense")).toBeVisible();
  await expect(rows(page)).toHaveCount(16);

  await page.getByRole('button', { name: 'Delete Parking', exact: true }).tap();
  await ask.getByRole('button', { name: 'Delete' }).tap();
  await expect(rows(page)).toHaveCount(15);
});

test('categories: add, rename, recolour, a refused save, the delete texts, and a reload on close', async ({
  page,
  backend,
}) => {
  await openExpenses(page, backend);
  // Counts loads of the expense list. The path of the categories, /money/expense-categories,
  // doesn't begin with this prefix, so their requests don't add to it.
  const lists = async () => (await backend.requests('/money/expenses')).filter((r) => r.method === 'GET').length;
  expect(await lists()).toBe(1);
  await section(page).getByRole('button', { name: 'Manage categories' }).tap();
  const manager = sheet(page, 'Categories');
  const categoryRows = manager.getByTestId('category-row');
  await expect(categoryRows).toHaveCount(8);
  // A category without expenses shows no count at all, not even "0 expenses".
  await expect(categoryRows.filter({ hasText: 'Insurance' })).not.toContainText('expense');
  await expect(categoryRows.filter({ hasText: 'Gear' })).toContainText('1 expense');

  await manager.getByRole('button', { name: 'Add category' }).tap();
  // "Travel" exists already, and a name that differs only in case is refused as well. The form
  // stays open with the text, so the next fill corrects it in place.
  await manager.getByLabel('Category name').fill('travel');
  await manager.getByRole('button', { name: 'Save' }).tap();
  await expect(toast(page, "Couldn't save — that name may already be in use")).toBeVisible();
  await expect(manager.getByLabel('Category name')).toHaveValue('travel');
  await manager.getByLabel('Category name').fill('Studio hire');
  await manager.getByRole('button', { name: 'Blue' }).tap();
  await manager.getByRole('button', { name: 'Save' }).tap();
  await expect(categoryRows).toHaveCount(9);

  await manager.getByRole('button', { name: 'Edit Gear' }).tap();
  await expect(manager.getByLabel('Category name')).toHaveValue('Gear');
  await manager.getByLabel('Category name').fill('Kit');
  await manager.getByRole('button', { name: 'Pink' }).tap();
  await manager.getByRole('button', { name: 'Save' }).tap();
  await expect(categoryRows.filter({ hasText: 'Kit' })).toBeVisible();

  const sent = (await backend.requests('/money/expense-categories')).filter((r) => r.method !== 'GET');
  // The refused POST is logged too. No colour was picked for it, so its body shows the one a new
  // category starts with.
  expect(sent.map((r) => [r.method, r.body])).toEqual([
    ['POST', { name: 'travel', color: '#EF6461' }],
    ['POST', { name: 'Studio hire', color: '#4C86A8' }],
    ['PATCH', { name: 'Kit', color: '#D66BA0' }],
  ]);

  await manager.getByRole('button', { name: 'Delete Kit' }).tap();
  const ask = page.getByRole('dialog', { name: 'Delete category?' });
  // The count moved with the rename from Gear to Kit. Cancelling leaves Kit in place, which the
  // list is checked for after closing.
  await expect(ask).toContainText('1 expense keeps its amount but will lose this category.');
  await ask.getByRole('button', { name: 'Cancel' }).tap();
  await manager.getByRole('button', { name: 'Delete Insurance' }).tap();
  await expect(ask).toContainText('This cannot be undone.');
  await ask.getByRole('button', { name: 'Delete' }).tap();
  // Eight at the start, plus Studio hire, minus Insurance.
  await expect(categoryRows).toHaveCount(8);

  await page.keyboard.press('Escape');
  await expect(manager).toBeHidden();
  // None of the changes loaded the expenses again while the manager was open; closing it does so
  // once, taking the count from 1 to 2, and the row then shows the new name.
  await expect.poll(lists).toBe(2);
  await expect(rows(page).filter({ hasText: 'Memory cards' })).toContainText('Kit');

  // Closed with nothing changed: the list loads again all the same.
  await section(page).getByRole('button', { name: 'Manage categories' }).tap();
  await expect(categoryRows).toHaveCount(8);
  await page.keyboard.press('Escape');
  await expect.poll(lists).toBe(3);
});

test('Expenses → Overview → Expenses shows the list at once, with an empty search and "All"', async ({
  page,
  backend,
}) => {
  await openExpenses(page, backend);
  await page.getByRole('searchbox', { name: 'Search expenses' }).fill('rent');
  await chip(page, 'Rentals').tap();
  // Of the four rows that match "rent", two belong to Props, which leaves two for Rentals.
  await expect(rows(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Overview', exact: true }).tap();
  await expect(page.getByTestId('money-overview')).toBeVisible();
  await page.getByRole('button', { name: 'Expenses', exact: true }).tap();
  await expect(rows(page)).toHaveCount(16);
  await expect(page.getByRole('searchbox', { name: 'Search expenses' })).toHaveValue('');
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  // Coming back clears the search and the chip but uses the list already loaded: still a single
  // GET.
  expect((await backend.requests('/money/expenses')).filter((r) => r.method === 'GET')).toHaveLength(1);
});

// ---- a member's expenses ----

const HARBOUR = 'tm_harbour_jonas';
/**
 * The ids of Jonas's memberships; they form part of the request paths that the tests below count,
 * hold or refuse.
 */
const LUMEN = 'tm_lumen_jonas';

/** Jonas in one of his seats; Harbour Frames' seat may only record expenses, so its shell is that screen alone. */
async function openSeat(page: Page, backend: Backend, studio: RegExp, beforeLoad?: () => Promise<void>) {
  await backend.reset({ seed: 'expenses', today: TODAY });
  // Runs after the reset and before the page loads, so a hold placed here catches even the first
  // page of expenses.
  await beforeLoad?.();
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00`));
  await page.goto('/');
  await signIn(page, /Jonas Weber/);
  await page.getByRole('button', { name: /Weber Films/ }).click();
  const switcher = page.getByRole('dialog', { name: 'Switch studio' });
  await switcher.getByRole('button', { name: studio }).click();
  await expect(switcher).toBeHidden();
  // The pattern is tried against the name itself to tell which seat was opened: /Harbour Frames/
  // matches and skips the tab, /Lumen & Field/ doesn't and taps it.
  if (!studio.test('Harbour Frames')) await tabBar(page).getByRole('button', { name: 'Expenses' }).tap();
}

const member = (page: Page) => page.getByTestId('member-expenses');
/**
 * Writes a page request as one string, for example 2026-03-01..2026-03-16@20 for the rows after
 * the first 20, so that period, offset and order are compared in one go.
 */
const pagesAsked = async (backend: Backend) =>
  (await backend.requests(`/team-members/memberships/${HARBOUR}/expenses`))
    .filter((r) => r.method === 'GET')
    .map((r) => `${String(r.query.from)}..${String(r.query.to)}@${String(r.query.skip)}`);

test('the member pages 20 at a time as the list scrolls, then asks no more', async ({ page, backend }) => {
  await openSeat(page, backend, /Harbour Frames/);
  await expect(member(page)).toContainText(
    "What you've logged for Harbour Frames. Only you and the studio owner see these.",
  );
  await expect(member(page).getByTestId('expense-row')).toHaveCount(20);
  await expect(page.getByTestId('member-total')).toContainText('45 expenses');
  // Bringing the last loaded row into view asks for the next page: 20 rows become 40, then 45. At
  // row 45 the total is reached, so the list of requests ends at offset 40.
  await scrollIntoViewByInput(page, member(page).getByTestId('expense-row').nth(19), 'finger');
  await expect(member(page).getByTestId('expense-row')).toHaveCount(40);
  await scrollIntoViewByInput(page, member(page).getByTestId('expense-row').nth(39), 'finger');
  await expect(member(page).getByTestId('expense-row')).toHaveCount(45);
  await scrollIntoViewByInput(page, member(page).getByTestId('expense-row').nth(44), 'finger');
  expect(await pagesAsked(backend)).toEqual([
    '2026-03-01..2026-03-16@0',
    '2026-03-01..2026-03-16@20',
    '2026-03-01..2026-03-16@40',
  ]);
});

test('a dismissed custom period keeps the period and asks for nothing; a picked one loads its days', async ({
  page,
  backend,
}) => {
  await openSeat(page, backend, /Harbour Frames/);
  await expect(member(page).getByTestId('expense-row')).toHaveCount(20);
  await member(page).getByRole('button', { name: 'Custom', exact: true }).tap();
  const picker = page.getByRole('dialog', { name: 'Choose a period' });
  // It opens on the period shown: the 1st to the 16th of March.
  await expect(picker.getByRole('button', { name: /March 1st, 2026, selected/ })).toBeVisible();
  await expect(picker.getByRole('button', { name: /March 16th, 2026, selected/ })).toBeVisible();
  await picker.getByRole('button', { name: 'Cancel' }).tap();
  await expect(picker).toBeHidden();
  await expect(member(page).getByRole('button', { name: 'This month', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Opening the picker and cancelling adds no request to the one made on arrival.
  expect(await pagesAsked(backend)).toEqual(['2026-03-01..2026-03-16@0']);

  await member(page).getByRole('button', { name: 'Custom', exact: true }).tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
  await expect(member(page).getByRole('button', { name: 'Custom', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // OK without a change confirms the same days, but the period is now "Custom" and its first page
  // is asked for again, hence two equal entries.
  await expect.poll(() => pagesAsked(backend)).toEqual(['2026-03-01..2026-03-16@0', '2026-03-01..2026-03-16@0']);
});

test('"Last month" while this month loads drops the late page', async ({ page, backend, request }) => {
  const faults = new Faults(request);
  const path = `/team-members/memberships/${HARBOUR}/expenses`;
  await openSeat(page, backend, /Harbour Frames/, () => faults.hold(path));
  // This month's request must be waiting before the period changes; otherwise the newest of the
  // two held requests wouldn't be sure to be last month's.
  await expect.poll(() => faults.held(path)).toBe(1);
  await member(page).getByRole('button', { name: 'Last month', exact: true }).tap();
  await expect.poll(() => faults.held(path)).toBe(2);
  // Answers last month first, with 3 expenses, while this month's older request still waits.
  await faults.releaseNewest(path, 1);
  await expect(page.getByTestId('member-total')).toContainText('3 expenses');
  // Now the older answer arrives. Were it not dropped, this month's first 20 rows and its total of
  // 45 would replace the 3.
  await faults.release(path);
  await expect(member(page).getByTestId('expense-row')).toHaveCount(3);
  await expect(page.getByTestId('member-total')).toContainText('KSh 600');
  await expect(page.getByTestId('member-total')).toContainText('3 expenses');
});

test('the booking search: no cancelled booking for the member, which the studio sees; the 404 fallback', async ({
  page,
  backend,
  request,
}) => {
  const faults = new Faults(request);
  await openSeat(page, backend, /Lumen & Field/);
  await member(page).getByRole('button', { name: 'Add expense' }).tap();
  await sheet(page, 'Add expense').getByRole('button', { name: 'Booking…' }).tap();
  const search = sheet(page, 'Charge to a booking');
  await search.getByRole('searchbox', { name: 'Search bookings' }).fill('Laura');
  await expect(search).toContainText('No bookings found');
  const seatAsks = (await backend.requests(`/team-members/memberships/${LUMEN}/bookings`)).filter(
    (r) => r.method === 'GET',
  );
  // The last request is the one that counts, as the search may have listed bookings before the
  // name was filled in.
  expect(seatAsks.at(-1)?.query).toMatchObject({ q: 'Laura', limit: '20' });

  // The seat's listing answers 404: the member's own listing, kept to the studio owner's bookings.
  await faults.fail(`/team-members/memberships/${LUMEN}/bookings`, 5, 404);
  await search.getByRole('searchbox', { name: 'Search bookings' }).fill('Clara');
  await search.getByRole('button', { name: /Clara & Bruno Wedding/ }).tap();
  await expect(sheet(page, 'Add expense').getByRole('button', { name: 'Clara & Bruno Wedding' })).toBeVisible();
  // The prefix also matches longer paths under /bookings, so the path is compared in full to keep
  // just the listing.
  const own = (await backend.requests('/bookings')).filter((r) => r.method === 'GET' && r.path === '/bookings');
  // The limit tells the two ways apart: the seat's listing asks for 20, the fallback for 100.
  expect(own.at(-1)?.query).toMatchObject({ q: 'Clara', limit: '100' });
});

test('the studio’s booking search lists a cancelled booking', async ({ page, backend }) => {
  await openExpenses(page, backend);
  await section(page).getByRole('button', { name: 'Add expense' }).tap();
  await sheet(page, 'Add expense').getByRole('button', { name: 'Booking…' }).tap();
  const search = sheet(page, 'Charge to a booking');
  await search.getByRole('searchbox', { name: 'Search bookings' }).fill('Laura');
  // The same word in the same seed finds nothing in the member's search, so the difference lies in
  // who is asking.
  await expect(search.getByRole('button', { name: /Laura & Marco Wedding/ })).toBeVisible();
});

// One test for a narrow and one for a wide screen; the width is part of the picture names, so the
// two don't overwrite each other.
for (const [width, height] of [
  [390, 844],
  [1024, 768],
] as const) {
  test(`screenshots at ${width} wide`, async ({ page, backend }, info) => {
    await page.setViewportSize({ width, height });
    await openExpenses(page, backend);
    // Saves the picture in the output folder and attaches the same bytes to the test report.
    const shot = async (name: string) =>
      info.attach(name, {
        body: await page.screenshot({ path: `${SHOTS}/${name}.png` }),
        contentType: 'image/png',
      });
    await shot(`section-${width}`);
    await section(page).getByRole('button', { name: 'Add expense' }).tap();
    // Waits for the sheet's content, so the picture isn't taken while it is still opening.
    await expect(sheet(page, 'Add expense').getByText('Category (optional)')).toBeVisible();
    await shot(`sheet-${width}`);
    await page.keyboard.press('Escape');
    await section(page).getByRole('button', { name: 'Manage categories' }).tap();
    await expect(sheet(page, 'Categories').getByTestId('category-row')).toHaveCount(8);
    await shot(`categories-${width}`);
    await page.keyboard.press('Escape');
  });
}

test('screenshot of the member’s screen', async ({ page, backend }, info) => {
  await openSeat(page, backend, /Harbour Frames/);
  // The first page has to be there before the picture is taken, or it could show a list still
  // loading.
  await expect(member(page).getByTestId('expense-row')).toHaveCount(20);
  await info.attach('member-390', {
    body: await page.screenshot({ path: `${SHOTS}/member-390.png` }),
    contentType: 'image/png',
  });
});
