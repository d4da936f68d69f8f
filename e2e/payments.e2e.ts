/*
 * Exercises the payments screen itself in a browser: the status banner, region, money type, Stripe
 * country, the automatic or manual switch, the Stripe account, and the busy and failed states. A
 * test loads a preset into the backend, opens the screen through Settings, taps, and checks both
 * what the page shows and which writes the backend logged. Faults, held answers and bad links are
 * set up over the backend's test routes before the tap or load they are meant for. The last group
 * mainly takes screenshots at two widths.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND, expect, signIn, test } from './fixtures';
import { chooseAnyClient, tabBar, wizard } from './wizard_support';

// Both tap() and page.touchscreen need a context with touch support and throw without it.
test.use({ hasTouch: true });

/** Puts one of the backend's payment setups in place of the owner's own. */
async function preset(request: APIRequestContext, name: string): Promise<void> {
  const r = await request.post(`${BACKEND}/__test/payment-settings`, { data: { preset: name } });
  // Stops the test at once with the backend's answer as the message, so a refused preset isn't
  // mistaken for a fault in the page.
  expect(r.ok(), await r.text()).toBe(true);
}

const payments = (page: Page) => page.locator('[data-screen="payments"]');
const hero = (page: Page) => payments(page).getByTestId('payments-hero');
/**
 * Matches any open dialog. Playwright refuses to act on a locator with several matches, so a step
 * through this helper also fails if two dialogs are open.
 */
const sheet = (page: Page) => page.getByRole('dialog');

/** Signs in as the owner and opens Settings → Payments from the dashboard. */
async function openPayments(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: /^Payments/ }).tap();
  await expect(hero(page)).toBeVisible();
}

/**
 * Returns the changing requests in log order as [method, path, body]. Comparing the whole list
 * therefore also checks that nothing extra was sent, and an empty list means no write at all.
 */
async function writes(request: APIRequestContext): Promise<unknown[]> {
  const r = await request.get(`${BACKEND}/__test/requests?path=${encodeURIComponent('/money/')}`);
  const { requests } = (await r.json()) as { requests: { method: string; path: string; body?: unknown }[] };
  return requests
    .filter((q) => q.method !== 'GET' && q.method !== 'OPTIONS')
    .map((q) => [q.method, q.path, q.body ?? null]);
}

/**
 * Region, money type and Stripe country are all PATCHed to this one path and differ only in the
 * single key of the body.
 */
const PATH = '/money/payment-settings';

test.describe('the status banner', () => {
  // A row holds the preset, the pill, the heading and the line of text. With "as const" the rows
  // stay tuples, so the four names take their types by position.
  for (const [name, pill, title, line] of [
    ['ngNothingSet', 'Setup needed', "Let's get you paid", 'Add where clients should send money below.'],
    ['ngManualBank', 'Live', 'Manual on', 'Clients pay you. You tap confirm when the money arrives.'],
    [
      'ngAutomaticUnavailablePayoutComplete',
      '1 of 3 set',
      'Almost there',
      "Automatic collection isn't available for your money type yet.",
    ],
  ] as const) {
    test(`${name}: ${pill}, ${title}`, async ({ page, request, backend: _ }) => {
      await preset(request, name);
      await openPayments(page);
      // toHaveText with a string wants the full text, while the heading and line lookups below
      // also accept a part of it.
      await expect(hero(page).getByTestId('payments-status-pill')).toHaveText(pill);
      await expect(hero(page).getByRole('heading', { name: title })).toBeVisible();
      await expect(hero(page).getByText(line)).toBeVisible();
    });
  }
});

test.describe('where the studio works', () => {
  test('"Rest of world" sends exactly the region and the selection follows the answer', async ({
    page,
    request,
    backend: _,
  }) => {
    await preset(request, 'ngNothingSet');
    await openPayments(page);
    await payments(page).getByRole('button', { name: 'Rest of world' }).tap();
    // This assertion retries until the selection has moved, which happens on the server's answer,
    // so the log is complete when it is read below.
    await expect(payments(page).getByRole('button', { name: 'Rest of world' })).toHaveAttribute('aria-pressed', 'true');
    await expect(payments(page).getByRole('button', { name: 'Nigeria' })).toHaveAttribute('aria-pressed', 'false');
    expect(await writes(request)).toEqual([['PATCH', PATH, { payoutRegion: 'ROW' }]]);
  });

  test('a stored KE shows "Rest of world", which sends ROW', async ({ page, request, backend: _ }) => {
    await preset(request, 'keNotConnected');
    await openPayments(page);
    const row = payments(page).getByRole('button', { name: 'Rest of world' });
    await expect(row).toHaveAttribute('aria-pressed', 'true');
    // The button is already pressed, so its state can't show when the write is done and the log is
    // polled instead. The tap does send, because the stored KE is not yet ROW.
    await row.tap();
    await expect.poll(() => writes(request)).toEqual([['PATCH', PATH, { payoutRegion: 'ROW' }]]);
  });

  for (const [name, selected] of [
    ['ngNothingSet', 'Nigeria'],
    ['rowAccountReady', 'Rest of world'],
  ] as const) {
    test(`${name}: tapping the selected "${selected}" sends nothing`, async ({ page, request, backend: _ }) => {
      await preset(request, name);
      await openPayments(page);
      await payments(page).getByRole('button', { name: selected }).tap();
      // There is no event to wait for when nothing should happen. The pause gives an unwanted
      // request time to reach the log before it is read.
      await page.waitForTimeout(300);
      expect(await writes(request)).toEqual([]);
    });
  }

  test('a refused write leaves the pills and says "Couldn\'t update location" until the next write', async ({
    page,
    request,
    backend: _,
  }) => {
    await preset(request, 'ngNothingSet');
    await openPayments(page);
    // Fails one write only: the later tap on "Rest of world" succeeds without a reset.
    await request.post(`${BACKEND}/__test/fail`, { data: { path: PATH, status: 500 } });
    await payments(page).getByRole('button', { name: 'Rest of world' }).tap();
    const error = payments(page).getByText("Couldn't update location");
    await expect(error).toBeVisible();
    await expect(payments(page).getByRole('button', { name: 'Nigeria' })).toHaveAttribute('aria-pressed', 'true');
    // Nigeria is still selected, so this tap sends nothing, and the error must survive it. Only
    // the next real write clears it.
    await payments(page).getByRole('button', { name: 'Nigeria' }).tap();
    await expect(error).toBeVisible();
    await payments(page).getByRole('button', { name: 'Rest of world' }).tap();
    await expect(error).toHaveCount(0);
    await expect(payments(page).getByRole('button', { name: 'Rest of world' })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('the money type', () => {
  test('is set from the region in Nigeria', async ({ page, request, backend: _ }) => {
    await preset(request, 'ngNothingSet');
    await openPayments(page);
    // The code and the note are separate pieces of text in the row. Joined without a space they
    // read "NGNSet".
    await expect(payments(page).getByTestId('currency-row')).toHaveText('NGNSet automatically from your region');
    await payments(page).getByTestId('currency-row').tap();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('in the rest of the world: the picker, a typed " jpy ", and amounts elsewhere in JPY', async ({
    page,
    request,
    backend: _,
  }) => {
    await preset(request, 'rowUnknownCountry');
    await openPayments(page);
    // In this preset the row opens a picker, whereas in Nigeria the same tap opens nothing.
    await payments(page).getByTestId('currency-row').tap();
    // Given a list, toHaveText checks the number of items, their order and the full text of each.
    await expect(sheet(page).getByRole('listitem')).toHaveText([
      'USD — US Dollar',
      'GBP — British Pound',
      'EUR — Euro',
      'CAD — Canadian Dollar',
      'AUD — Australian Dollar',
      'Other currency…',
    ]);
    // The stored code sends nothing.
    await sheet(page).getByRole('button', { name: 'USD — US Dollar' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    expect(await writes(request)).toEqual([]);

    await payments(page).getByTestId('currency-row').tap();
    await sheet(page).getByRole('button', { name: 'Other currency…' }).tap();
    // The spaces and lower case test the clean-up: " jpy " has to be shown and sent as "JPY".
    await sheet(page).getByPlaceholder('e.g. JPY').fill(' jpy ');
    await sheet(page).getByRole('button', { name: 'Use this currency' }).tap();
    await expect(payments(page).getByTestId('currency-row')).toHaveText('JPY');
    expect(await writes(request)).toEqual([['PATCH', PATH, { currencyCode: 'JPY' }]]);

    // Two steps back undo the way in: the first leaves the payments screen, the second the
    // settings, and then the tab bar can be used.
    await payments(page).getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Back' }).tap();
    await tabBar(page).getByRole('button', { name: 'Bookings' }).tap();
    await page.getByRole('tab', { name: 'Pipeline' }).tap();
    await page.getByRole('button', { name: 'New booking' }).tap();
    await chooseAnyClient(page);
    // The wizard's money fields carry the code before the amount.
    const prefix = await wizard(page)
      .getByLabel('Deposit amount')
      .locator('..')
      .evaluate((el) => el.textContent);
    // The text comes from the element around the input. What is typed in an input is not part of
    // textContent, so only the prefix with its trailing space remains.
    expect(prefix).toBe('JPY ');
  });
});

test.describe('the Stripe country', () => {
  test('searches, picks the stored country again, and shows a refusal', async ({ page, request, backend: _ }) => {
    await preset(request, 'rowAccountReady');
    await openPayments(page);
    // Several buttons may match this name, and a tap on more than one match would throw, so the
    // first is taken.
    await payments(page).getByRole('button', { name: 'Stripe country United Kingdom' }).first().tap();
    await expect(sheet(page).getByText('Stripe needs this to set up your account correctly')).toBeVisible();
    const search = sheet(page).getByRole('searchbox', { name: 'Search countries' });
    await search.fill('zz');
    await expect(sheet(page).getByText('Nothing matches "zz"')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Clear search' }).tap();
    // "United Kingdom" doesn't contain "gb", so the search must look at country codes as well as
    // names.
    await search.fill('gb');
    await sheet(page).getByRole('button', { name: 'United Kingdom' }).tap();
    // Picking the stored country again still sends a write, unlike the region and the money type,
    // where choosing the stored value sends nothing.
    await expect.poll(() => writes(request)).toEqual([['PATCH', PATH, { stripeConnectCountry: 'GB' }]]);

    await payments(page).getByRole('button', { name: 'Stripe country United Kingdom' }).first().tap();
    // A different country is refused while Stripe is connected, though the same one went through
    // above.
    await sheet(page).getByRole('button', { name: 'Canada' }).tap();
    await expect(payments(page).getByText('Country cannot be changed after Stripe is connected')).toBeVisible();
  });

  test('an unsupported stored country: the red note and a disabled "Connect Stripe"', async ({
    page,
    request,
    backend: _,
  }) => {
    await preset(request, 'rowUnknownCountry');
    await openPayments(page);
    await expect(
      payments(page).getByText("Stripe isn't available in your country yet — use manual payment below instead."),
    ).toBeVisible();
    // The button depends on the country: in a later test the same preset can connect once Portugal
    // is chosen.
    await expect(payments(page).getByRole('button', { name: 'Connect Stripe' })).toBeDisabled();
  });
});

test.describe('automatic or manual', () => {
  // The two presets fail for different reasons, so each has its own line: one still lacks a Stripe
  // country, the other has no automatic collection set up.
  for (const [name, refusal] of [
    ['keNotConnected', 'Choose your Stripe country above first'],
    ['ngNothingSet', "Automatic isn't set up for this account yet"],
  ] as const) {
    test(`${name}: turning automatic on while not available sends nothing`, async ({ page, request, backend: _ }) => {
      await preset(request, name);
      await openPayments(page);
      await payments(page).getByRole('button', { name: 'Automatic' }).tap();
      await expect(payments(page).getByText(refusal)).toBeVisible();
      await expect(payments(page).getByRole('button', { name: 'Manual' })).toHaveAttribute('aria-pressed', 'true');
      // Manual is already on, so this tap must send nothing either. The one pause below covers
      // both taps.
      await payments(page).getByRole('button', { name: 'Manual' }).tap();
      await page.waitForTimeout(300);
      expect(await writes(request)).toEqual([]);
    });
  }
});

test.describe('the Stripe account', () => {
  test('"Connect Stripe" shows the new account state, then opens the Stripe page', async ({
    page,
    request,
    backend: _,
  }) => {
    await preset(request, 'keNotConnected');
    await openPayments(page);
    // The country comes first: without it, turning automatic on is refused, as the test above
    // shows for this preset.
    await payments(page).getByRole('button', { name: 'Stripe country' }).tap();
    await sheet(page).getByRole('button', { name: 'United Kingdom' }).tap();
    await expect(payments(page).getByRole('button', { name: 'Stripe country United Kingdom' })).toBeVisible();
    await payments(page).getByRole('button', { name: 'Automatic' }).tap();
    await expect(payments(page).getByText('Connect Stripe below to take cards.')).toBeVisible();

    // The wait starts before the tap and is awaited after it. Started later, it could miss a popup
    // that opens at once.
    const popup = page.waitForEvent('popup');
    await payments(page).getByRole('button', { name: 'Connect Stripe' }).tap();
    const opened = await popup;
    expect(opened.url()).toBe(`${BACKEND}/dev-pages/stripe/setup`);
    await expect(payments(page).getByText('Stripe connected — money goes to your Stripe bank')).toBeVisible();
    await expect(hero(page).getByRole('heading', { name: 'Cards on' })).toBeVisible();
  });

  test('an address that is not http(s) opens nothing: "Couldn\'t start Stripe setup"', async ({
    page,
    request,
    backend: _,
  }) => {
    await preset(request, 'rowUnknownCountry');
    // Makes the backend hand out a link that isn't a web address. It has to be set before "Connect
    // Stripe" is tapped.
    await request.post(`${BACKEND}/__test/stripe-link`, { data: { fault: 'notWeb' } });
    await openPayments(page);
    // The unsupported country shows as its bare code, XK. Portugal replaces it so that "Connect
    // Stripe" can be tapped.
    await payments(page).getByRole('button', { name: 'Stripe country XK' }).first().tap();
    await sheet(page).getByRole('button', { name: 'Portugal' }).tap();
    // Counts popups instead of waiting for one, since none is expected. The listener has to be in
    // place before the tap.
    let popups = 0;
    page.on('popup', () => popups++);
    await payments(page).getByRole('button', { name: 'Connect Stripe' }).tap();
    await expect(payments(page).getByText("Couldn't start Stripe setup")).toBeVisible();
    // The new account state stays.
    await expect(payments(page).getByText('Stripe connected — money goes to your Stripe bank')).toBeVisible();
    expect(popups).toBe(0);
  });

  test('"Disconnect" asks first, and only "Disconnect" sends', async ({ page, request, backend: _ }) => {
    await preset(request, 'rowAccountReady');
    await openPayments(page);
    await payments(page).getByRole('button', { name: 'Disconnect' }).tap();
    // The locator is looked up at each use, so it also serves the second opening of the dialog.
    const dialog = page.getByRole('dialog', { name: 'Disconnect Stripe?' });
    await expect(dialog.getByText('Card payments will stop on your booking link.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    expect(await writes(request)).toEqual([]);
    await payments(page).getByRole('button', { name: 'Disconnect' }).tap();
    // Searched inside the dialog, because the button on the screen behind it has the same name.
    await dialog.getByRole('button', { name: 'Disconnect' }).tap();
    await expect(payments(page).getByRole('button', { name: 'Connect Stripe' })).toBeVisible();
    expect(await writes(request)).toEqual([['POST', '/money/stripe/disconnect', null]]);
  });
});

test.describe('one write at a time, and loading', () => {
  test('while a write runs a second tap sends nothing', async ({ page, request, backend: _ }) => {
    await preset(request, 'ngNothingSet');
    await openPayments(page);
    // The backend keeps the answer to this path back until the release below, so the busy state
    // lasts as long as the checks need.
    await request.post(`${BACKEND}/__test/hold`, { data: { path: PATH } });
    const row = payments(page).getByRole('button', { name: 'Rest of world' });
    await row.tap();
    await expect(payments(page).getByTestId('payments-scroll')).toHaveAttribute('data-busy', 'true');
    await expect(payments(page).getByTestId('payments-scroll')).toHaveCSS('opacity', '0.6');
    // Tapping at coordinates skips the checks that locator.tap() makes first, so the touch is
    // delivered even if the dimmed screen takes no input. The point is the middle of the box: x
    // 100 and width 80 give 140.
    const box = (await row.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // A second control is tried too, since the lock must cover the whole screen and not just the
    // button in use.
    const automatic = (await payments(page).getByRole('button', { name: 'Automatic' }).boundingBox())!;
    await page.touchscreen.tap(automatic.x + automatic.width / 2, automatic.y + automatic.height / 2);
    await request.post(`${BACKEND}/__test/release`, { data: { path: PATH } });
    await expect(row).toHaveAttribute('aria-pressed', 'true');
    // The attribute must be gone altogether once the write is done; a value of "false" would fail
    // this.
    await expect(payments(page).getByTestId('payments-scroll')).not.toHaveAttribute('data-busy');
    expect(await writes(request)).toEqual([['PATCH', PATH, { payoutRegion: 'ROW' }]]);
  });

  test('a failed load shows "Couldn\'t load payment settings" with "Retry"', async ({ page, request, backend: _ }) => {
    await preset(request, 'ngNothingSet');
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    // The sign-in's currency read and the dashboard's go first; the page's own load is the next one.
    await expect(tabBar(page)).toBeVisible();
    // The fault hits one request, so it may be armed only after both earlier reads are in the log.
    // Otherwise one of them would use it up and the page's own load would succeed.
    await expect
      .poll(async () => {
        const r = await request.get(`${BACKEND}/__test/requests?path=${encodeURIComponent(PATH)}`);
        return ((await r.json()) as { requests: { method: string }[] }).requests.filter((q) => q.method === 'GET')
          .length;
      })
      .toBe(2);
    await request.post(`${BACKEND}/__test/fail`, { data: { path: PATH, status: 400 } });
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: /^Payments/ }).tap();
    await expect(payments(page).getByText("Couldn't load payment settings")).toBeVisible();
    // The fault is spent by now, so the same load succeeds on the second try.
    await payments(page).getByRole('button', { name: 'Retry' }).tap();
    await expect(hero(page)).toBeVisible();
  });
});

test.describe('the looks', () => {
  // Seven presets and the pickers run at both widths, which makes sixteen tests.
  for (const width of [390, 1024]) {
    for (const name of [
      'ngNothingSet',
      'ngManualBank',
      'ngAutomaticUnavailablePayoutComplete',
      'ngDisclaimers',
      'keNotConnected',
      'rowUnknownCountry',
      'rowAccountReady',
    ]) {
      test(`${name} at ${width}`, async ({ page, request, backend: _ }, info) => {
        // The size is set before the page is opened, so the first layout already has it.
        await page.setViewportSize({ width, height: width === 390 ? 844 : 768 });
        await preset(request, name);
        await openPayments(page);
        // outputPath gives a folder that belongs to this test, so pictures from parallel runs
        // don't collide.
        await page.screenshot({ path: info.outputPath(`payments-${name}-${width}.png`) });
        const box = (await payments(page).getByTestId('payments-scroll').boundingBox())!;
        // Wheel events go to whatever lies under the pointer, so it must be over the scrolling
        // area first.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 3000);
        // wheel() returns without waiting for the scrolling to finish, so a short pause comes
        // before the picture.
        await page.waitForTimeout(300);
        await page.screenshot({ path: info.outputPath(`payments-${name}-${width}-lower.png`) });
        const card = payments(page).getByTestId('payments-account-card');
        // Not every preset has to show this card. When it is there, it may be at most 320 pixels
        // wide, on the wide screen too.
        if ((await card.count()) > 0) expect((await card.boundingBox())!.width).toBeLessThanOrEqual(320);
      });
    }

    test(`the pickers at ${width}`, async ({ page, request, backend: _ }, info) => {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 768 });
      await preset(request, 'rowUnknownCountry');
      await openPayments(page);
      await payments(page).getByTestId('currency-row').tap();
      await expect(sheet(page).getByText('Money type')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`picker-currency-${width}.png`) });
      await sheet(page).getByRole('button', { name: 'Other currency…' }).tap();
      await page.screenshot({ path: info.outputPath(`picker-currency-free-${width}.png`) });
      await page.keyboard.press('Escape');
      // The picker has to be gone before the next tap, which is meant for a button on the screen
      // behind it.
      await expect(sheet(page)).toHaveCount(0);
      await payments(page).getByRole('button', { name: 'Stripe country XK' }).first().tap();
      await sheet(page).getByRole('searchbox').fill('u');
      await page.screenshot({ path: info.outputPath(`picker-country-${width}.png`) });
    });
  }

  test('with reduced motion the live dot is still', async ({ page, request, backend: _ }) => {
    // Set before the page loads, so the dot is drawn under reduced motion from the start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await preset(request, 'ngManualBank');
    await openPayments(page);
    const dot = hero(page).getByTestId('pulsing-dot');
    await expect(dot).toBeVisible();
    const halos = await dot.evaluate((el) => [...el.children].map((c) => getComputedStyle(c).display));
    // The first child, the halo, is not displayed, and the second stays visible as a plain dot.
    expect(halos).toEqual(['none', 'block']);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // The preference changes without a reload. The first child must now have a named animation, as
    // the computed value is "none" when there isn't one.
    const animation = await dot.evaluate((el) => getComputedStyle(el.children[0]!).animationName);
    expect(animation).not.toBe('none');
  });
});
