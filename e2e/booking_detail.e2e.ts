/*
 * Drives the booking detail in a browser with Playwright and checks which invoice actions it
 * offers, what sharing hands over and when it asks the backend again. Tests reach the Pipeline tab
 * through `openBooking` or `openPipeline`, then read the page through the `detail` and `buttons`
 * locators. Request counts come from the `backend` fixture by way of `detailGets`, taken after one
 * load has shown and compared after the next action. Route overrides and init scripts have to be
 * set before the page opens, because they only affect what happens afterwards.
 */
import type { Page } from '@playwright/test';
import { answerWith, type Backend, expect, pull, signIn, test } from './fixtures';

/**
 * Returns once the detail is visible, which doesn't mean its booking has loaded: the failed-load
 * test relies on getting past this point while the request answers 404. `scope` is a further tab
 * to choose first, such as `Cancelled`, for bookings looked up outside the default list.
 */
async function openBooking(page: Page, search: string, account: RegExp = /Amara Okafor/, scope?: string) {
  await page.goto('/');
  await signIn(page, account);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).click();
  await page.getByRole('tab', { name: 'Pipeline' }).click();
  if (scope) await page.getByRole('tab', { name: scope }).click();
  await page.getByPlaceholder('Search bookings…').fill(search);
  // Filtering by the same text keeps the tap from landing on a row of the list before it has
  // narrowed. `first()` is needed because Playwright refuses to click a locator that matches
  // several rows.
  await page.getByTestId('booking-row').filter({ hasText: search }).first().click();
  await expect(page.getByTestId('booking-detail')).toBeVisible();
}

/**
 * Stops at the list, so a test can start recording or resize the window before any detail exists.
 */
async function openPipeline(page: Page) {
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).click();
  await page.getByRole('tab', { name: 'Pipeline' }).click();
}

/** Searches the list for a client and taps the row: a page on a phone, the pane on a tablet. */
async function openFromList(page: Page, search: string) {
  await page.getByPlaceholder('Search bookings…').fill(search);
  await page.getByTestId('booking-row').filter({ hasText: search }).first().click();
}

/** Every text any booking detail held, from now on, however briefly (read with `shownTexts`). */
async function recordDetailTexts(page: Page) {
  // Call this after the page has loaded: a later navigation would discard both the observer and
  // its array.
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as unknown as { __detailTexts: string[] }).__detailTexts = seen;
    new MutationObserver(() => {
      // Each batch of changes stores the whole text of each detail present, so the same text can
      // appear many times. Tests therefore look for a forbidden name instead of comparing the list
      // itself.
      for (const el of document.querySelectorAll('[data-testid="booking-detail"]')) seen.push(el.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
/**
 * `splice(0)` returns what has been collected and empties that same array in place. The observer
 * holds a reference to it, so putting a new array on the global would leave later texts out of
 * reach.
 */
const shownTexts = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __detailTexts: string[] }).__detailTexts.splice(0));

const detail = (page: Page) => page.getByTestId('booking-detail');
const buttons = (page: Page) => detail(page).getByTestId('invoice-section').getByRole('button');

/**
 * The pattern allows exactly one segment after `/bookings/`, so `/bookings/abc` counts and
 * `/bookings/abc/files` doesn't. The result covers the requests recorded so far, not just those
 * since the last call.
 */
const detailGets = async (backend: Backend) =>
  (await backend.requests('/bookings/')).filter(
    // The month schedule (/bookings/calendar, which the hidden timesheet asks for) is no booking's detail.
    (r) => r.method === 'GET' && /^\/bookings\/[^/]+$/.test(r.path) && r.path !== '/bookings/calendar',
  );

test.describe('booking detail', () => {
  // Each entry holds the client to search for, the buttons in order and the section's heading. `as
  // const` makes the lists readonly, which is why they are spread into a new array for the
  // assertion.
  for (const [search, expected, title] of [
    ['Hannah Becker', ['Mark deposit paid', 'Mark invoice paid', 'Share invoice', 'Cancel booking'], 'Invoice'],
    ['Lucas Pereira', ['Mark invoice paid', 'Share invoice', 'Cancel booking'], 'Invoice'],
    ['Chloé & Antoine', ['Share receipt', 'Cancel booking'], 'Receipt'],
  ] as const) {
    test(`${search}: ${expected.join(', ')}`, async ({ page, backend: _ }) => {
      await openBooking(page, search);
      await expect(detail(page).getByRole('heading', { name: title })).toBeVisible();
      // Given an array, `toHaveText` checks number, order and full text, so an extra or moved
      // button fails the test too.
      await expect(buttons(page)).toHaveText([...expected]);
    });
  }

  test('a plan names its next instalment on the deposit button', async ({ page, backend: _ }) => {
    await openBooking(page, 'Rita & Hugo');
    await expect(buttons(page)).toHaveText([
      'Mark Second instalment paid',
      'Mark invoice paid',
      'Share invoice',
      'Cancel booking',
    ]);
  });

  test('a cancelled booking keeps its payment history under a note, with no actions', async ({ page, backend: _ }) => {
    await openBooking(page, 'Laura & Marco', /Amara Okafor/, 'Cancelled');
    await expect(
      detail(page).getByText('This booking was cancelled. Payment history is kept for your records.', { exact: false }),
    ).toBeVisible();
    // The note is awaited first, because a count of zero would also hold while the booking is
    // still loading.
    await expect(buttons(page)).toHaveCount(0);
  });

  test('someone a booking is shared with, without gallery rights, sees the note', async ({ page, backend: _ }) => {
    await page.route('**/bookings/*', async (route) => {
      // Only the plain GET of one booking is changed. Other methods and URLs with a query go on to
      // the next handler unchanged.
      if (route.request().method() !== 'GET' || route.request().url().includes('?')) return route.fallback();
      const response = await route.fetch();
      const json = (await response.json()) as Record<string, unknown>;
      // The real answer is kept apart from this one field, so the note that follows can be put
      // down to the missing `access`.
      delete json['access'];
      await route.fulfill({ response, json });
    });
    await openBooking(page, 'Clara & Bruno', /Jonas Weber/, 'Shared with me');
    await expect(
      detail(page).getByText("You don't have access to view this booking's content", { exact: false }),
    ).toBeVisible();
    await expect(detail(page).getByTestId('invoice-section')).toHaveCount(0);
  });

  test('a failed load offers Retry; reopening the open booking sends no new request', async ({ page, backend }) => {
    // The route handler reads this variable on each request, so setting it to false lets the retry
    // through without registering the route again.
    let fail = true;
    await page.route('**/bookings/*', (route) =>
      fail && route.request().method() === 'GET' && !route.request().url().includes('?')
        ? answerWith(route, 404, { error: 'Booking not found' })
        : route.fallback(),
    );
    await openBooking(page, 'Lucas Pereira');
    await expect(detail(page).getByText("Couldn't load this booking")).toBeVisible();
    fail = false;
    await detail(page).getByRole('button', { name: 'Retry' }).click();
    await expect(detail(page).getByRole('heading', { name: 'Invoice' })).toBeVisible();

    // Counted after the heading shows, so the retry's own request is already included and the
    // comparison below sees only what reopening adds.
    const before = (await detailGets(backend)).length;
    await detail(page).getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('booking-row').filter({ hasText: 'Lucas Pereira' }).first().click();
    await expect(detail(page).getByRole('heading', { name: 'Invoice' })).toBeVisible();
    expect(await detailGets(backend)).toHaveLength(before);
  });

  test('sharing as images hands over one JPEG per page; sharing the link hands over the address', async ({
    page,
    backend: _,
  }) => {
    // An init script runs before the page's own scripts, so the array is already there when the
    // app starts. It must be added before `openBooking` navigates.
    await page.addInitScript(() => {
      (globalThis as unknown as { __kestaShareRecorder: unknown[] }).__kestaShareRecorder = [];
    });
    await openBooking(page, 'Inês Duarte');
    await buttons(page).filter({ hasText: 'Share invoice' }).click();
    const sheet = page.getByRole('dialog', { name: 'Share invoice' });
    await expect(sheet.getByText('They can read, sign and pay online')).toBeVisible();
    await sheet.getByRole('button', { name: /Image \(JPEG\)/ }).click();
    const recorded = () =>
      page.evaluate(
        () =>
          (
            globalThis as unknown as {
              __kestaShareRecorder: {
                kind: string;
                url?: string;
                files?: { name: string; mimeType: string; bytesBase64: string }[];
              }[];
            }
          ).__kestaShareRecorder,
      );
    // The entry appears some time after the tap, so the recorder is polled, here for up to 20
    // seconds.
    await expect.poll(async () => (await recorded()).length, { timeout: 20_000 }).toBe(1);
    const [images] = await recorded();
    expect(images!.kind).toBe('files');
    // This checks only that the names ending in -1 and -3 are present. The length check after it
    // rules out missing or additional pages.
    expect(images!.files!.map((f) => f.name)).toEqual(
      expect.arrayContaining([expect.stringMatching(/-1\.jpg$/), expect.stringMatching(/-3\.jpg$/)]),
    );
    expect(images!.files).toHaveLength(3);
    for (const f of images!.files!) {
      expect(f.mimeType).toBe('image/jpeg');
      // The MIME type is only a label. These are the bytes a JPEG file begins with, so this checks
      // the content itself.
      expect(Buffer.from(f.bytesBase64, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }

    await buttons(page).filter({ hasText: 'Share invoice' }).click();
    await page
      .getByRole('dialog', { name: 'Share invoice' })
      .getByRole('button', { name: /Invoice link/ })
      .click();
    // The recorder isn't emptied between shares: the images are entry 0 and the link becomes entry
    // 1, giving a length of 2.
    await expect.poll(async () => (await recorded()).length).toBe(2);
    const link = (await recorded())[1]!;
    expect(link.kind).toBe('link');
    expect(link.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/b\//);
  });

  test('a document name from the server is cut to a safe base name', async ({ page, backend: _ }) => {
    await page.addInitScript(() => {
      (globalThis as unknown as { __kestaShareRecorder: unknown[] }).__kestaShareRecorder = [];
    });
    await openBooking(page, 'Atlântico Hotels');
    // Either label is accepted, because this test is about the file's name and not about whether
    // the booking is paid.
    await buttons(page)
      .filter({ hasText: /^Share (invoice|receipt)$/ })
      .click();
    await page.getByRole('dialog').getByRole('button', { name: /^PDF/ }).click();
    const recorded = () =>
      page.evaluate(
        () =>
          (globalThis as unknown as { __kestaShareRecorder: { files?: { name: string; mimeType: string }[] }[] })
            .__kestaShareRecorder,
      );
    await expect.poll(async () => (await recorded()).length).toBe(1);
    expect((await recorded())[0]!.files).toEqual([
      expect.objectContaining({ name: 'passwd.pdf', mimeType: 'application/pdf' }),
    ]);
  });

  test('opening another booking and then the first again loads the first anew, and neither flashes the other', async ({
    page,
    backend,
  }) => {
    await openPipeline(page);
    await recordDetailTexts(page);
    // The numbers are running totals of detail requests. Hannah's second opening raises the total
    // from 2 to 3 because Lucas was opened in between; the last step leaves it at 3.
    const steps: [string, number][] = [
      ['Hannah Becker', 1],
      ['Lucas Pereira', 2],
      ['Hannah Becker', 3],
      // The same booking again, with nothing opened between: as last loaded, no request.
      ['Hannah Becker', 3],
    ];
    let previous: string | null = null;
    for (const [name, requests] of steps) {
      await openFromList(page, name);
      await expect(detail(page)).toContainText(name);
      expect(await detailGets(backend)).toHaveLength(requests);
      // Skipped on the first step, which has no predecessor, and on the repeated one, where the
      // previous name is also the expected one.
      if (previous !== null && previous !== name)
        expect((await shownTexts(page)).filter((t) => t.includes(previous!))).toEqual([]);
      await detail(page).getByRole('button', { name: 'Back' }).click();
      await expect(detail(page)).toHaveCount(0);
      // Emptied only after the detail has gone. Otherwise its last texts could be recorded after
      // the clearing and be taken for a flash in the next step.
      await shownTexts(page);
      previous = name;
    }
  });

  test('a detail opened above another keeps its own booking, and the lower one keeps its own after the pop', async ({
    page,
    backend: _,
  }) => {
    // A foldable: unfolded the pane shows one booking, folded a second one opens as a page, unfolded again the
    // pane comes back under that page.
    await page.setViewportSize({ width: 800, height: 900 });
    await openPipeline(page);
    await openFromList(page, 'Hannah Becker');
    // This matches any detail, so it is used for text only while a single one is on the page; with
    // two, Playwright would reject it as ambiguous.
    const pane = page.getByTestId('booking-detail');
    await expect(pane).toContainText('Hannah Becker');

    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByTestId('booking-detail')).toHaveCount(0);
    await openFromList(page, 'Lucas Pereira');
    // The Back button tells the opened page from the pane, which has none.
    const top = page.getByTestId('booking-detail').filter({ has: page.getByRole('button', { name: 'Back' }) });
    await expect(top).toContainText('Lucas Pereira');

    await page.setViewportSize({ width: 800, height: 900 });
    await expect(page.getByTestId('booking-detail')).toHaveCount(2);
    // `includeHidden` matters here: a Back button hidden from the accessibility tree would
    // otherwise be overlooked, and its detail would wrongly count as the lower one.
    const lower = page
      .getByTestId('booking-detail')
      .filter({ hasNot: page.getByRole('button', { name: 'Back', includeHidden: true }) });
    await expect(lower).toContainText('Hannah Becker');
    await expect(top).toContainText('Lucas Pereira');
    await expect(top).not.toContainText('Hannah Becker');

    await top.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('booking-detail')).toHaveCount(1);
    await expect(pane).toContainText('Hannah Becker');
    await expect(pane).not.toContainText('Lucas Pereira');
  });
});

test.describe('booking detail by touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  for (const input of ['finger', 'mouse'] as const) {
    test(`pulling the booking down with a ${input} loads it again`, async ({ page, backend }) => {
      await openBooking(page, 'Lucas Pereira');
      await expect(detail(page).getByRole('heading', { name: 'Invoice' })).toBeVisible();
      // Taken once the first load has shown, so exactly one more request has to come from the
      // pull.
      const before = (await detailGets(backend)).length;
      const box = (await detail(page).boundingBox())!;
      // Below the app bar, on the header at the top of the booking.
      const from = { x: box.x + box.width / 2, y: box.y + 90 };
      // The drag runs straight down for 240 pixels: with the detail's top at 0 it goes from 90 to
      // 330.
      const to = { x: from.x, y: from.y + 240 };
      await pull(page, input, from, to);
      await expect.poll(async () => (await detailGets(backend)).length).toBe(before + 1);
      await expect(detail(page).getByRole('heading', { name: 'Invoice' })).toBeVisible();
    });
  }
});
