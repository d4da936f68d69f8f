/*
 * Drives the People screen in a real browser and checks two things side by side: what the page
 * shows and which requests the backend recorded. Tests sign in through openPeople, find elements
 * through the small locator helpers, act by tap, drag or typing, and then read the request log
 * through gets or backend.requests. The log keeps growing during a test, so checks either compare
 * its whole content or take a count before the action and compare it afterwards. Playwright's
 * expect retries until the page catches up, while plain reads of the log do not, so a visible
 * result or a fixed wait has to come before them.
 */
import type { Locator, Page } from '@playwright/test';
import { answerWith, type Backend, expect, pull, scrollIntoViewByInput, signIn, test, touchDrag } from './fixtures';
import { Faults } from './test_hooks';
import { tabBar, toast, wizard } from './wizard_support';

// Taps and drags are a finger's, as on the phone.
test.use({ hasTouch: true });

/**
 * Read as HTML this would create an img element whose failed load runs the onerror handler. Shown
 * as text it creates no element, which is what the markup test looks for.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

/**
 * Waiting for the heading means callers start with the screen open, though not necessarily with
 * its rows loaded. Anything that must affect the first load, such as a page.route, has to be set
 * up before this call.
 */
async function openPeople(page: Page) {
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await tabBar(page)
    .getByRole('button', { name: /People/ })
    .tap();
  await expect(page.getByRole('heading', { name: 'People' })).toBeVisible();
}

const sections = (page: Page) => page.getByTestId('people-sections');
const leadsList = (page: Page) => page.getByTestId('leads-list');
const clientsList = (page: Page) => page.getByTestId('clients-list');
/**
 * hasText matches any part of the row's text and ignores case, so a lead's message can match as
 * well as its name. Pass a text that only one row holds, because actions and visibility checks
 * fail on several matches.
 */
const leadRow = (page: Page, name: string) => page.getByTestId('lead-row').filter({ hasText: name });
/**
 * Without exact the name would match as a part of a longer label, in any letter case. The toolbar
 * scope keeps buttons elsewhere on the page out.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('toolbar', { name: 'Channels' }).getByRole('button', { name, exact: true });

/**
 * The path is compared again here, so a request below it, such as /leads/channels, does not count
 * as a load of the /leads list.
 */
const gets = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.method === 'GET' && r.path === path);

/**
 * Drags a row sideways by finger or mouse, across most of its width. The finger rests before it lifts, as a
 * deliberate swipe does: a finger lifted in full flight starts a fling, and Chromium takes the next tap as the
 * tap that stops it.
 */
async function swipe(page: Page, row: Locator, direction: 'right' | 'left', input: 'finger' | 'mouse') {
  // The box is in viewport coordinates and nothing is scrolled, so the row must already be on
  // screen. A row without a box gives null and the next line throws.
  const box = (await row.boundingBox())!;
  const y = box.y + 24;
  // Both ends stay inside the row. For a row at x 0 that is 390 wide, a swipe right runs from 20
  // to 380 and a swipe left from 370 to 10.
  const [from, to] =
    direction === 'right' ? [box.x + 20, box.x + box.width - 10] : [box.x + box.width - 20, box.x + 10];
  if (input === 'mouse') return pull(page, input, { x: from, y }, { x: to, y });
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol. That protocol exists in Chromium only, so the finger branch needs that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    // Twelve equal steps, the last landing exactly on the end point: from 20 to 380 the finger
    // moves 30 px at a time. A single jump would not look like a drag in progress.
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from + ((to - from) * i) / 12, y }],
      });
    }
    // Three repeats of the same point, 40 ms apart, hold the finger still for about 120 ms, so its
    // speed has dropped to nothing by the time it lifts.
    for (let i = 0; i < 3; i++) {
      await page.waitForTimeout(40);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: to, y }] });
    }
    // A touchEnd must carry an empty list: it names the fingers still down, and there are none.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

test.describe('People tab', () => {
  test('the inbox pages by 20: the next page after 20 when scrolled to its end, each lead once', async ({
    page,
    backend,
  }) => {
    await openPeople(page);
    await expect(leadsList(page)).toHaveAttribute('data-rows', '20');
    // Swipes up the list until its end row, a spinner, comes into view; the next page follows.
    const more = leadsList(page).locator('[data-more]');
    // Measured once and reused, as the list's frame stays put while its content moves. Each drag
    // covers 60% of the height: in a list 600 high, from 480 down to 120 below its top.
    const box = (await leadsList(page).boundingBox())!;
    const drag = () =>
      touchDrag(
        page,
        { x: box.x + box.width / 2, y: box.y + box.height * 0.8 },
        { x: box.x + box.width / 2, y: box.y + box.height * 0.2 },
      );
    // The limit of 30 drags turns an end row that never appears into a failed check below instead
    // of an endless loop.
    for (let i = 0; i < 30 && (await more.count()) === 0; i++) await drag();
    await expect(more.getByRole('progressbar')).toBeAttached();
    // The second page brings 5 more rows, 20 + 5 = 25. Indexes start at 0, so the row brought into
    // view next, 24, is the last one.
    for (let i = 0; i < 30 && (await leadsList(page).getAttribute('data-rows')) !== '25'; i++) await drag();
    await scrollIntoViewByInput(page, leadsList(page).locator('[data-index="24"]'), 'finger', {
      over: leadsList(page),
    });
    await expect(leadsList(page)).toHaveAttribute('data-rows', '25');
    await expect(more).toHaveCount(0);
    // Requests with a status are left out, leaving the inbox's own loads. The exact list also
    // shows that paging ends after the short second page: a request with skip 40 would fail the
    // comparison.
    const asked = (await gets(backend, '/leads')).filter((r) => r.query['status'] === undefined).map((r) => r.query);
    expect(asked).toEqual([
      { limit: '20', skip: '0' },
      { limit: '20', skip: '20' },
    ]);
    const ids = await leadsList(page)
      .getByTestId('lead-row')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-lead-id')));
    // A set drops duplicates, so equal sizes mean no lead id occurs twice among the rows in the
    // DOM at this moment.
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('a channel chip reloads the leads from the top and filters the clients on the device', async ({
    page,
    backend,
  }) => {
    await openPeople(page);
    await expect(leadsList(page)).toHaveAttribute('data-rows', '20');
    await chip(page, 'Instagram').tap();
    await expect(chip(page, 'Instagram')).toHaveAttribute('aria-pressed', 'true');
    await expect(leadRow(page, 'Marta Silva')).toBeVisible();
    const names = await leadsList(page)
      .getByTestId('lead-row')
      .getByRole('img')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // Comparing sets checks that Instagram is the only label present, however many rows there are.
    // An empty list gives an empty set and fails too.
    expect(new Set(names)).toEqual(new Set(['Instagram']));
    const inbox = (await gets(backend, '/leads')).filter((r) => r.query['status'] === undefined);
    // Two loads, both from the top: the first on opening the screen, the second from the chip. A
    // chip that kept the old position would show another skip here.
    expect(inbox.map((r) => r.query['skip'])).toEqual(['0', '0']);

    await sections(page).getByRole('tab', { name: 'Clients' }).tap();
    await expect(clientsList(page).or(page.getByText('No clients found'))).toBeVisible();
    // The chip filters what is held: no reload from the top (a short filtered list may still page on).
    const reloads = async () => (await gets(backend, '/clients')).filter((r) => r.query['skip'] === '0').length;
    // Taken only after the clients section has settled, so its own first load is already counted
    // and cannot be mistaken for one caused by a chip.
    const before = await reloads();
    await chip(page, 'Website').tap();
    await expect(page.getByTestId('client-row').filter({ hasText: 'Bola Okoro' })).toBeVisible();
    await chip(page, 'All').tap();
    await expect(page.getByTestId('client-row').first()).toBeVisible();
    expect(await reloads()).toBe(before);
  });

  test('the search asks once, 350 ms after the last key; spaces send no q; the leads are searched on the device', async ({
    page,
    backend,
  }) => {
    await openPeople(page);
    await sections(page).getByRole('tab', { name: 'Clients' }).tap();
    await expect(page.getByTestId('client-row').first()).toBeVisible();
    const search = page.getByRole('searchbox', { name: 'Search clients' });
    await search.pressSequentially('ad');
    // 200 ms is shorter than the 350 ms delay, so the next key has to restart the wait. If it did
    // not, "ad" would go out as a search of its own.
    await page.waitForTimeout(200);
    await search.pressSequentially('a');
    await expect(page.getByTestId('client-row').filter({ hasText: 'Adaeze Nwosu' })).toBeVisible();
    // Longer than the 350 ms delay, so a second, late search would have reached the log before it
    // is read.
    await page.waitForTimeout(500);
    const searched = (await gets(backend, '/clients'))
      .filter((r) => r.query['q'] !== undefined)
      .map((r) => r.query['q']);
    expect(searched).toEqual(['ada']);

    // The typed "ada" carries over to the inbox, where it matches none of the leads held. The
    // checks below show that it was neither sent as q nor made the list ask for a further page.
    await sections(page).getByRole('tab', { name: 'Inbox' }).tap();
    await expect(page.getByText('No leads found')).toBeVisible();
    await expect(page.getByText('Try a different search.')).toBeVisible();
    const leadGets = (await gets(backend, '/leads')).filter((r) => r.query['status'] === undefined);
    expect(leadGets.every((r) => r.query['q'] === undefined && r.query['skip'] === '0')).toBe(true);

    await sections(page).getByRole('tab', { name: 'Clients' }).tap();
    await page.getByRole('searchbox', { name: 'Search clients' }).fill('   ');
    await expect(page.getByTestId('client-row').first()).toBeVisible();
    await page.waitForTimeout(400);
    const last = (await gets(backend, '/clients')).at(-1);
    // toEqual ignores keys that are undefined but not empty strings, so a q sent as "" or as
    // spaces would fail here.
    expect(last?.query).toEqual({ limit: '20', skip: '0', owned_only: 'true' });
  });

  for (const input of ['finger', 'mouse'] as const) {
    test(`a swipe right by ${input} archives an inbox lead once the server took it; a refused one springs back`, async ({
      page,
      backend,
      request,
    }) => {
      await openPeople(page);
      const sofia = leadRow(page, 'Sofia Marques');
      await expect(sofia).toBeVisible();
      const faults = new Faults(request);
      // Armed after the list has loaded, so the failure falls on the first swipe's PATCH. The
      // second swipe then goes through.
      await faults.fail('/leads/ld_owner_01', 1, 500);
      await swipe(page, sofia, 'right', input);
      // Waits until the refused PATCH is in the log. Checking the row straight after the swipe
      // could pass before anything was sent.
      await expect
        .poll(async () => (await backend.requests('/leads/ld_owner_01')).filter((r) => r.method === 'PATCH').length)
        .toBe(1);
      await expect(sofia).toBeVisible();
      // No transform means the row is back at rest. The next swipe measures the row's box, which
      // would be off while it was still sliding.
      await expect(sofia).toHaveCSS('transform', 'none');
      await expect(page.locator('[data-lead-id]').first()).toBeVisible();

      await swipe(page, sofia, 'right', input);
      await expect(sofia).toHaveCount(0);
      const patches = (await backend.requests('/leads/ld_owner_01')).filter((r) => r.method === 'PATCH');
      expect(patches.map((r) => r.body)).toEqual([{ status: 'lost' }, { status: 'lost' }]);
      // The swipe opened nothing.
      await expect(page.getByTestId('lead-detail')).toHaveCount(0);
    });
  }

  test('a swipe left marks an inbox lead as spam; the archive offers only "Move to Inbox"', async ({
    page,
    backend,
  }) => {
    await openPeople(page);
    await swipe(page, leadRow(page, 'Daniel Costa'), 'left', 'finger');
    await expect(leadRow(page, 'Daniel Costa')).toHaveCount(0);

    await sections(page).getByRole('tab', { name: 'Archive' }).tap();
    await expect(sections(page).getByRole('tab', { name: 'Archive' })).toHaveAttribute('aria-selected', 'true');
    const pedro = leadRow(page, 'Pedro Nunes');
    await expect(pedro).toBeVisible();
    await swipe(page, pedro, 'left', 'finger');
    // Nothing is expected to happen, so there is no change to wait for. The pause gives a wrongly
    // accepted swipe time to take the row away.
    await page.waitForTimeout(300);
    await expect(pedro).toBeVisible();
    await pedro.getByRole('button', { name: 'More actions' }).tap();
    const menu = page.getByRole('menu', { name: 'More actions' });
    await expect(menu.getByRole('menuitem')).toHaveText(['Move to Inbox']);
    await menu.getByRole('menuitem', { name: 'Move to Inbox' }).tap();
    await expect(pedro).toHaveCount(0);
    // Reading the two leads separately fixes the order of the result. The exact comparison also
    // shows that the left swipe on the archived lead sent no PATCH: its only one is the later move
    // to "new".
    const bodies = [
      ...(await backend.requests('/leads/ld_owner_02')),
      ...(await backend.requests('/leads/ld_owner_13')),
    ]
      .filter((r) => r.method === 'PATCH')
      .map((r) => [r.path, r.body]);
    expect(bodies).toEqual([
      ['/leads/ld_owner_02', { status: 'spam' }],
      ['/leads/ld_owner_13', { status: 'new' }],
    ]);

    await sections(page).getByRole('tab', { name: 'Spam' }).tap();
    await expect(leadRow(page, 'Daniel Costa')).toBeVisible();
  });

  test('empty sections say why; a search matching nothing asks for no further page', async ({ page, backend }) => {
    await openPeople(page);
    await sections(page).getByRole('tab', { name: 'Spam' }).tap();
    await expect(page.getByText('No spam')).toBeVisible();
    await expect(page.getByText('Leads you mark as spam appear here.')).toBeVisible();
    await sections(page).getByRole('tab', { name: 'Inbox' }).tap();
    await page.getByRole('searchbox', { name: 'Search leads' }).fill('zzz');
    await expect(page.getByText('No leads found')).toBeVisible();
    // An empty list has its end in view at once, which could trigger the next page. The pause lets
    // such a request arrive before the log is checked for skip 20.
    await page.waitForTimeout(300);
    expect((await gets(backend, '/leads')).filter((r) => r.query['skip'] === '20')).toEqual([]);
  });

  test('client rows show what each owes or paid, and the shared mark', async ({ page }) => {
    await openPeople(page);
    await sections(page).getByRole('tab', { name: 'Clients' }).tap();
    const search = page.getByRole('searchbox', { name: 'Search clients' });
    for (const [name, text] of [
      // In the studio's own currency.
      ['Adaeze', '€5,000 due'],
      ['Kemi', '€2,000 collected'],
      ['Tunde', 'No payments yet'],
      ['Zara', 'Shared'],
    ]) {
      // fill replaces the previous name, so no clearing is needed between rounds, and the
      // visibility check keeps retrying through the search delay.
      await search.fill(name!);
      await expect(page.getByTestId('client-row').filter({ hasText: name! }).getByText(text!)).toBeVisible();
    }
  });

  test('channels that fail to load leave "All" and "Retry"; Retry loads them', async ({ page }) => {
    // Set before openPeople, because the channels are asked for while the screen opens.
    await page.route('**/leads/channels', (r) => answerWith(r, 403, { error: 'Forbidden' }));
    await openPeople(page);
    const chips = page.getByRole('toolbar', { name: 'Channels' }).getByRole('button');
    await expect(chips).toHaveText(['All', 'Retry']);
    // The route must go before the tap, or Retry would get the same 403 again.
    await page.unroute('**/leads/channels');
    await page.getByRole('button', { name: 'Retry loading channels' }).tap();
    await expect(chips).toHaveText(['All', 'Instagram', 'WhatsApp', 'Email', 'Website']);
  });

  test('adding a client: Create only with a name, the POST, the toast and the list loaded again', async ({
    page,
    backend,
  }) => {
    await openPeople(page);
    await sections(page).getByRole('tab', { name: 'Clients' }).tap();
    await expect(page.getByTestId('client-row').first()).toBeVisible();
    await page.getByRole('button', { name: 'Add client' }).tap();
    const form = page.locator('[data-screen="add-client"]');
    await expect(form.getByRole('heading', { name: 'New client' })).toBeVisible();
    await expect(form.getByRole('button', { name: 'Create' })).toBeDisabled();
    const listed = (await gets(backend, '/clients')).length;
    await form.getByRole('textbox', { name: 'Name *' }).fill('Ada');
    await form.getByRole('button', { name: 'Create' }).tap();
    await expect(toast(page, 'Client "Ada" created')).toBeVisible();
    const posts = (await backend.requests('/clients')).filter((r) => r.method === 'POST');
    // Only the name is in the body: fields left blank are not sent as empty strings.
    expect(posts.map((r) => r.body)).toEqual([{ name: 'Ada' }]);
    await expect.poll(async () => (await gets(backend, '/clients')).length).toBeGreaterThan(listed);
  });

  test('adding a lead: a name is needed, "@@ada" goes out as "@ada", the inbox loads again', async ({
    page,
    backend,
  }) => {
    await openPeople(page);
    await page.getByRole('button', { name: 'Add lead' }).tap();
    const form = page.locator('[data-screen="add-lead"]');
    // Unlike Create in the client form, this button can be tapped without a name. The tap is
    // answered by a toast and must send no POST.
    await form.getByRole('button', { name: 'Add to inbox' }).tap();
    await expect(toast(page, 'Enter a name')).toBeVisible();
    expect((await backend.requests('/leads')).filter((r) => r.method === 'POST')).toEqual([]);
    await form.getByRole('textbox', { name: 'Name *' }).fill('Ada');
    await form.getByRole('textbox', { name: 'Instagram' }).fill('@@ada');
    const listed = (await gets(backend, '/leads')).length;
    await form.getByRole('button', { name: 'Add to inbox' }).tap();
    await expect(toast(page, 'Lead "Ada" added to inbox')).toBeVisible();
    const posts = (await backend.requests('/leads')).filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual([{ name: 'Ada', handle: '@ada' }]);
    // The reload may come after the toast, so the count is polled against the one taken before
    // saving.
    await expect.poll(async () => (await gets(backend, '/leads')).length).toBeGreaterThan(listed);
    await expect(leadRow(page, 'Ada')).toBeVisible();
  });

  test('a new lead converts from its row: the wizard opens with it and saving shows the lead-converted card', async ({
    page,
  }) => {
    await openPeople(page);
    await leadRow(page, 'Sofia Marques').getByRole('button', { name: 'Convert to Booking' }).tap();
    await expect(wizard(page)).toBeVisible();
    await page.getByRole('button', { name: 'Date', exact: true }).tap();
    await page.getByRole('dialog', { name: 'Date' }).getByRole('button', { name: 'OK' }).tap();
    await page.getByRole('button', { name: 'Create Booking' }).tap();
    // Create Booking raises a question here, with nothing but the date confirmed, and the booking
    // is saved only once this button answers it.
    await page.getByRole('button', { name: 'Create anyway' }).tap();
    await expect(page.getByTestId('lead-converted-card')).toBeVisible();
  });

  test('the forms ask before dropping what was typed: browser back asks, a tap outside keeps the page', async ({
    page,
  }) => {
    await openPeople(page);
    await page.getByRole('button', { name: 'Add lead' }).tap();
    const form = page.locator('[data-screen="add-lead"]');
    // An untouched form closes without a question. The same form with a single letter typed has to
    // ask.
    await form.getByRole('button', { name: 'Close' }).tap();
    await expect(form).toHaveCount(0);

    await page.getByRole('button', { name: 'Add lead' }).tap();
    await form.getByRole('textbox', { name: 'Name *' }).fill('A');
    await page.goBack();
    await expect(page.getByText('Discard changes?')).toBeVisible();
    // A raw click at a point outside the dialog dismisses the question and must leave both the
    // form and its text. The second goBack then has to ask again, so the first one must not have
    // used up the page's place in the history.
    await page.mouse.click(200, 60);
    await expect(page.getByText('Discard changes?')).toHaveCount(0);
    await expect(form.getByRole('textbox', { name: 'Name *' })).toHaveValue('A');
    await page.goBack();
    await page.getByRole('button', { name: 'Discard' }).tap();
    await expect(form).toHaveCount(0);
  });

  test('markup in a name or a message shows as text', async ({ page }) => {
    await openPeople(page);
    // Names are title-cased, messages shown as typed; neither is read as HTML.
    const row = page.getByTestId('lead-row').filter({ hasText: `“${MARKUP}”` });
    // Title-casing turns src into Src and onerror into Onerror. An exact match respects case, so
    // this finds the name and not the message, which keeps its small letters.
    await expect(row.getByText('<img Src=x Onerror=alert(1)>', { exact: true })).toBeVisible();
    await expect(row.getByText(`“${MARKUP}”`)).toBeVisible();
    await sections(page).getByRole('tab', { name: 'Clients' }).tap();
    await expect(
      page.getByTestId('client-row').getByText('<img Src=x Onerror=alert(1)>', { exact: true }),
    ).toBeVisible();
    // Comes after both texts are visible. Earlier it could pass merely because nothing had been
    // drawn yet.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
  });
});

test.describe('People tab on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the list stands 380 wide beside the pane, and each choice builds a fresh pane', async ({ page }) => {
    await openPeople(page);
    await expect(page.getByText('Select a person to see details')).toBeVisible();
    const column = leadsList(page);
    await expect.poll(async () => Math.round((await column.locator('..').boundingBox())!.width)).toBe(380);
    // Sets a property on the DOM element itself. It survives updates to that element but is
    // missing from a newly built one, which tells the two apart even when the same lead is opened
    // again and the id is equal.
    const mark = (l: Locator) => l.evaluate((el) => ((el as HTMLElement & { marked?: boolean }).marked = true));
    const marked = (l: Locator) => l.evaluate((el) => (el as HTMLElement & { marked?: boolean }).marked === true);

    await leadRow(page, 'Sofia Marques').getByRole('button', { name: 'Sofia Marques' }).tap();
    const leadPane = page.getByTestId('lead-detail');
    await expect(leadPane).toHaveAttribute('data-lead-id', 'ld_owner_01');
    await mark(leadPane);

    await sections(page).getByRole('tab', { name: 'Clients' }).tap();
    // The tap on the tab is not waited for, so the field may still carry the label of the leads.
    // Either one is accepted.
    await page
      .getByRole('searchbox', { name: 'Search leads' })
      .or(page.getByRole('searchbox', { name: 'Search clients' }))
      .fill('Kemi');
    await page.getByTestId('client-row').filter({ hasText: 'Kemi' }).tap();
    await expect(page.getByTestId('client-detail')).toHaveAttribute('data-client-id', 'cl_seed_paid');
    await expect(leadPane).toHaveCount(0);

    // The search text is shared between the sections, so "Kemi" would otherwise hide Sofia's row
    // in the inbox.
    await page.getByRole('searchbox', { name: 'Search clients' }).fill('');
    await sections(page).getByRole('tab', { name: 'Inbox' }).tap();
    await leadRow(page, 'Sofia Marques').getByRole('button', { name: 'Sofia Marques' }).tap();
    await expect(leadPane).toHaveAttribute('data-lead-id', 'ld_owner_01');
    expect(await marked(leadPane)).toBe(false);
  });
});
