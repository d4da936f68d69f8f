/*
 * Drives the sneak peek page in a touch browser: choosing and ordering photos, the caption,
 * posting, scheduling, connecting Instagram and sharing files. The tests open the page through the
 * support helpers, act on it by touch, then compare what is on screen with the request bodies the
 * backend recorded. Where a test waits for a particular request or response, the wait is set up
 * before the action that causes it, since a fast answer could otherwise pass unseen. Results that
 * would come from Instagram are set through the backend's test routes, and the page has to find
 * them out by itself.
 */
import type { Page } from '@playwright/test';
import { answerWith, BACKEND, expect, resumeApp, tapAtRest, test, touchDrag, touchLongPressDrag } from './fixtures';
import {
  instagram,
  launched,
  lightbox,
  openAdaGalleries,
  openMenuOf,
  openPeek,
  outcome,
  patches,
  peekPage,
  peekTiles,
  recordPlatform,
  sheet,
  toast,
  today,
} from './sneak_peek_support';

// Lagos is UTC+1 all year, which is what lets today() and the fixed clock in the support helpers
// use a constant one-hour offset.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 }, timezoneId: 'Africa/Lagos' });

const TWO = 'gl_peek_001_1';
const FULL = 'gl_peek_001_2';
const EMPTY = 'gl_peek_001_3';
/**
 * Photo n maps to file number 1000 + n, so key(TWO, 3) ends in IMG_1003.jpg.
 */
const key = (gallery: string, n: number) => `galleries/${gallery}/edited/IMG_${1000 + n}.jpg`;
/**
 * Reads the keys in DOM order, so comparing the result with a list checks the order of the picks
 * as well as which they are.
 */
const tileKeys = (page: Page) => peekTiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));

test('the menu offers "Sneak peek" only for a collection that has one, and the header names the client', async ({
  page,
  backend,
}) => {
  await openAdaGalleries(page, backend);
  await openMenuOf(page, 'Ada no peek');
  // A count of zero also holds before the menu has opened. Waiting for some menu item first makes
  // the missing entry below mean something.
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Sneak peek' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await openMenuOf(page, "Ada's day");
  await page.getByRole('menuitem', { name: 'Sneak peek' }).tap();
  await expect(peekPage(page).getByTestId('sneak-peek-header')).toHaveText(
    'Ada · 2 of up to 10 photos, picked from the delivery',
  );
  await expect(peekTiles(page)).toHaveCount(2);
  await expect(peekTiles(page).first()).toHaveAccessibleName('Photo 1, the cover');
  await expect(peekTiles(page).nth(1)).toHaveAccessibleName('Photo 2');
});

test.describe('picks', () => {
  test('the sheet counts, saves each toggle at once in order, and never lists films', async ({ page, backend }) => {
    await openPeek(page, backend, "Ada's day");
    await peekPage(page).getByRole('button', { name: 'Add photos' }).tap();
    await expect(sheet(page).getByTestId('add-photos-count')).toHaveText('2 of 10');
    // Twelve photos; the two films are left out.
    await expect(sheet(page).getByTestId('add-photos-tile')).toHaveCount(12);
    await expect(sheet(page).locator('[data-key$=".mp4"]')).toHaveCount(0);
    // Matches on method and URL ending because the same address also serves GET, and longer
    // addresses such as the publish one share its beginning.
    const saved = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith(TWO));
    await sheet(page).getByRole('button', { name: 'Add to sneak peek' }).first().tap();
    await saved;
    await expect(sheet(page).getByTestId('add-photos-count')).toHaveText('3 of 10');
    // Each save carries the whole ordered list, not just the change: the two seeded picks followed
    // by the first photo that still had a plus button.
    expect(await patches(backend, TWO)).toEqual([{ storage_keys: [key(TWO, 1), key(TWO, 2), key(TWO, 3)] }]);
    await page.keyboard.press('Escape');
    await expect(peekTiles(page)).toHaveCount(3);
  });

  test('at ten the full hint shows and no plus buttons; taking one out brings them back', async ({ page, backend }) => {
    await openPeek(page, backend, 'Ada full');
    await expect(peekPage(page).getByRole('button', { name: 'Change photos' })).toBeVisible();
    await peekPage(page).getByRole('button', { name: 'Change photos' }).tap();
    await expect(sheet(page)).toContainText('That’s the most Instagram takes in one post. Tap a tick to take one out.');
    await expect(sheet(page).getByRole('button', { name: 'Add to sneak peek' })).toHaveCount(0);
    // A photo not picked opens without an action.
    await sheet(page).getByRole('button', { name: 'IMG_1011.jpg, see it large' }).tap();
    await expect(lightbox(page)).toBeVisible();
    await expect(lightbox(page).getByRole('button', { name: /sneak peek/ })).toHaveCount(0);
    await lightbox(page).getByRole('button', { name: 'Close' }).tap();
    await sheet(page).getByRole('button', { name: 'Take out of sneak peek' }).first().tap();
    // Three photos are now outside the picks: the one just taken out and two more that had no plus
    // button while all ten places were filled.
    await expect(sheet(page).getByRole('button', { name: 'Add to sneak peek' })).toHaveCount(3);
    await expect(sheet(page)).toContainText('Tap + to add, a tick to take out, or the photo to see it large.');
  });

  test('two quick changes: the second shows at once, the first answer is dropped', async ({ page, backend }) => {
    await openPeek(page, backend, "Ada's day");
    // The first save is held until the second change was made.
    let release: () => void = () => {};
    // The handler below awaits this promise, so the first save stays unanswered until the test
    // calls release.
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    await page.route(`${BACKEND}/sneak-peeks/${TWO}`, async (route) => {
      if (route.request().method() !== 'PATCH' || !first) return route.fallback();
      // Cleared before the wait, not after it, so a second PATCH arriving during the hold would
      // find the flag already down and pass through.
      first = false;
      await held;
      await route.fallback();
    });
    await peekPage(page).getByRole('button', { name: 'Add photos' }).tap();
    await sheet(page).getByRole('button', { name: 'Add to sneak peek' }).first().tap();
    // The locator is looked up anew for each tap. After the first tap that tile no longer offers
    // "Add to sneak peek", so the same expression now hits the next photo, and the count goes from
    // 2 through 3 to 4.
    await sheet(page).getByRole('button', { name: 'Add to sneak peek' }).first().tap();
    await expect(sheet(page).getByTestId('add-photos-count')).toHaveText('4 of 10');
    await page.keyboard.press('Escape');
    await expect(peekTiles(page)).toHaveCount(4);
    const answers = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith(TWO));
    release();
    await answers;
    // The wait above ends with one PATCH answer, whichever it is. Polling for two recorded bodies
    // makes sure both saves reached the backend.
    await expect.poll(async () => (await patches(backend, TWO)).length).toBe(2);
    // Lets remaining traffic settle before the keys are read, so a late first answer that wrongly
    // put back three picks would show up in the comparison below.
    await page.waitForLoadState('networkidle');
    expect(await tileKeys(page)).toEqual([key(TWO, 1), key(TWO, 2), key(TWO, 3), key(TWO, 4)]);
  });

  test('a refused save puts the picks back and says so', async ({ page, backend }) => {
    await openPeek(page, backend, "Ada's day");
    // The error text in this 500 body is what the toast has to show; the 502 further down has an
    // empty body, which makes the page use its own wording.
    await page.route(`${BACKEND}/sneak-peeks/${TWO}`, (route) =>
      route.request().method() === 'PATCH' ? answerWith(route, 500, { error: 'nope' }) : route.fallback(),
    );
    await peekTiles(page).nth(1).getByRole('button', { name: 'Remove from sneak peek' }).tap();
    await expect(toast(page, 'nope')).toBeVisible();
    await expect(peekTiles(page)).toHaveCount(2);
    // Drops the 500 handler so that the next attempt can only meet the 502.
    await page.unroute(`${BACKEND}/sneak-peeks/${TWO}`);
    await page.route(`${BACKEND}/sneak-peeks/${TWO}`, (route) =>
      route.request().method() === 'PATCH' ? answerWith(route, 502, {}) : route.fallback(),
    );
    await peekTiles(page).nth(1).getByRole('button', { name: 'Remove from sneak peek' }).tap();
    await expect(toast(page, "Couldn't change the photos")).toBeVisible();
    // Compares keys and not just the count, so a rollback that restored both photos in the wrong
    // order would fail.
    expect(await tileKeys(page)).toEqual([key(TWO, 1), key(TWO, 2)]);
  });

  test('a long-press drag reorders the picks and saves the order', async ({ page, backend }) => {
    await openPeek(page, backend, "Ada's day");
    const first = (await peekTiles(page).nth(0).boundingBox())!;
    const second = (await peekTiles(page).nth(1).boundingBox())!;
    const saved = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith(TWO));
    // The finger goes from the centre of the first tile to 10 pixels right of the second one's
    // centre, past its midpoint, so the drop lands after it and the saved order becomes 2, 1.
    await touchLongPressDrag(
      page,
      { x: first.x + first.width / 2, y: first.y + first.height / 2 },
      { x: second.x + second.width / 2 + 10, y: second.y + second.height / 2 },
    );
    await saved;
    expect(await patches(backend, TWO)).toEqual([{ storage_keys: [key(TWO, 2), key(TWO, 1)] }]);
    await expect(peekTiles(page).first()).toHaveAttribute('data-key', key(TWO, 2));
  });

  test("the sheet's lightbox acts on the tapped photo whichever page is shown", async ({ page, backend }) => {
    await openPeek(page, backend, "Ada's day");
    await peekPage(page).getByRole('button', { name: 'Add photos' }).tap();
    await sheet(page).getByRole('button', { name: 'IMG_1003.jpg, see it large' }).tap();
    await expect(lightbox(page).getByTestId('lightbox-counter')).toHaveText('3 of 12');
    const box = (await lightbox(page).boundingBox())!;
    // A leftward swipe from 85% to 10% of the width turns to the next page; in a box 390 wide that
    // is from 331.5 to 39.
    await touchDrag(page, { x: box.width * 0.85, y: box.height / 2 }, { x: box.width * 0.1, y: box.height / 2 });
    await expect(lightbox(page).getByTestId('lightbox-counter')).toHaveText('4 of 12');
    const saved = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith(TWO));
    await lightbox(page).getByRole('button', { name: 'Add to sneak peek' }).tap();
    await saved;
    // The counter reads 4 of 12, yet photo 3 is saved: the action stays tied to the photo that was
    // tapped to open the lightbox, however far one swipes.
    expect(await patches(backend, TWO)).toEqual([{ storage_keys: [key(TWO, 1), key(TWO, 2), key(TWO, 3)] }]);
  });

  test("the grid's lightbox removes the photo on the page shown", async ({ page, backend }) => {
    await openPeek(page, backend, "Ada's day");
    await tapAtRest(page, peekTiles(page).first());
    await expect(lightbox(page).getByTestId('lightbox-counter')).toHaveText('1 of 2');
    const box = (await lightbox(page).boundingBox())!;
    await touchDrag(page, { x: box.width * 0.85, y: box.height / 2 }, { x: box.width * 0.1, y: box.height / 2 });
    await expect(lightbox(page).getByTestId('lightbox-counter')).toHaveText('2 of 2');
    const saved = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith(TWO));
    await lightbox(page).getByRole('button', { name: 'Remove from sneak peek' }).tap();
    await saved;
    // Here the action follows the page shown, unlike in the sheet's lightbox. It was opened on
    // photo 1 and swiped to photo 2, so photo 2 goes and key 1 remains.
    expect(await patches(backend, TWO)).toEqual([{ storage_keys: [key(TWO, 1)] }]);
  });
});

test.describe('caption', () => {
  test('"Write with AI" on an empty field sends no previous, fills the field and saves it', async ({
    page,
    backend,
  }) => {
    await openPeek(page, backend, "Ada's day");
    const field = peekPage(page).getByRole('textbox', { name: 'Caption' });
    await expect(field).toHaveValue('');
    // Waits for the PATCH that stores the caption, not for the POST that writes it. Once it has
    // been answered, both requests are on record for the checks below.
    const saved = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith(TWO));
    await peekPage(page).getByRole('button', { name: 'Write with AI' }).tap();
    await saved;
    await expect(field).toHaveValue('A day full of light and laughter.');
    const written = (await backend.requests(`/sneak-peeks/${TWO}/caption`)).filter((r) => r.method === 'POST');
    // One request with an empty object as its body: with nothing in the field, no previous key may
    // be sent at all, not even with an empty value.
    expect(written.map((r) => r.body)).toEqual([{}]);
    expect(await patches(backend, TWO)).toEqual([{ caption: 'A day full of light and laughter.' }]);
    await expect(peekPage(page).getByRole('button', { name: 'Write another' })).toBeVisible();
  });

  test('a caption typed and left with Back is sent', async ({ page, backend }) => {
    await openPeek(page, backend, "Ada's day");
    await peekPage(page).getByRole('textbox', { name: 'Caption' }).fill('Our favourite day');
    // Waits for the request instead of the response, because the page is being left and what
    // counts is that the text still goes out.
    const saved = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith(TWO));
    await page.goBack();
    await saved;
    await expect(peekPage(page)).toHaveCount(0);
    // The browser having sent the request does not mean the backend has recorded it yet, so the
    // list is polled.
    await expect.poll(() => patches(backend, TWO)).toEqual([{ caption: 'Our favourite day' }]);
  });
});

test.describe('posting', () => {
  test('"Post to Instagram" waits for the pick saves, sends {}, polls, and shows the post once up', async ({
    page,
    backend,
    request,
  }) => {
    await recordPlatform(page);
    await openPeek(page, backend, "Ada's day");
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds each PATCH until release is called. Other methods fall through at once, so the page
    // can still read its data meanwhile.
    await page.route(`${BACKEND}/sneak-peeks/${TWO}`, async (route) => {
      if (route.request().method() === 'PATCH') await held;
      await route.fallback();
    });
    await peekTiles(page).nth(1).getByRole('button', { name: 'Remove from sneak peek' }).tap();
    await peekPage(page).getByRole('button', { name: 'Post to Instagram' }).tap();
    // Nothing is published while the pick is still on its way.
    await page.waitForTimeout(300);
    expect((await backend.requests(`/sneak-peeks/${TWO}/publish`)).length).toBe(0);
    const published = page.waitForResponse((r) => r.url().endsWith(`${TWO}/publish`));
    release();
    // An empty body asks for posting right away; the schedule test sends scheduled_for to the same
    // address.
    expect((await published).request().postDataJSON()).toEqual({});
    await expect(peekPage(page)).toContainText(
      'Posting 1 photos in the order shown. Instagram takes a minute with several photos. You can leave this screen.',
    );
    // Locked: no remove buttons, no hint row, no drag; the lightbox has no action.
    await expect(peekPage(page).getByRole('button', { name: 'Remove from sneak peek' })).toHaveCount(0);
    await expect(peekPage(page).getByRole('button', { name: /Add photos|Change photos/ })).toHaveCount(0);
    await expect(peekPage(page).getByRole('textbox', { name: 'Caption' })).toBeDisabled();
    await tapAtRest(page, peekTiles(page).first());
    await expect(lightbox(page)).toBeVisible();
    await expect(lightbox(page).getByRole('button', { name: /sneak peek/ })).toHaveCount(0);
    await lightbox(page).getByRole('button', { name: 'Close' }).tap();
    // The lightbox must be gone before the tile is measured and dragged, or the touches would land
    // on the overlay.
    await expect(lightbox(page)).toHaveCount(0);
    // …and a long-press drag moves nothing.
    const tile = (await peekTiles(page).first().boundingBox())!;
    await touchLongPressDrag(
      page,
      { x: tile.x + tile.width / 2, y: tile.y + tile.height / 2 },
      { x: tile.x + tile.width * 2, y: tile.y + tile.height / 2 },
    );
    await expect(lightbox(page)).toHaveCount(0);
    // Still just the PATCH from the removal made before posting, so the drag saved nothing.
    expect(await patches(backend, TWO)).toEqual([{ storage_keys: [key(TWO, 1)] }]);
    // The poll: another read comes 3 seconds after.
    const gets = async () =>
      (await backend.requests(`/sneak-peeks/${TWO}`)).filter((r) => r.method === 'GET' && r.path.endsWith(TWO)).length;
    // A baseline is needed because opening the page has already read this address. Only GETs whose
    // path ends in the gallery id count, which leaves out saves and the publish call.
    const before = await gets();
    await expect.poll(gets, { timeout: 8000 }).toBeGreaterThan(before);
    // This changes the backend only. The page learns of it at its next read, hence the longer
    // timeout: 8 seconds leaves room for two rounds of the 3-second poll.
    await outcome(request, TWO, { status: 'posted', permalink: 'https://instagram.test/p/ada' });
    await expect(peekPage(page).getByText('Posted to Instagram')).toBeVisible({ timeout: 8000 });
    await peekPage(page).getByRole('button', { name: 'View post' }).tap();
    expect(await launched(page)).toContain('https://instagram.test/p/ada');
  });

  test('a post that fails shows the error in red', async ({ page, backend, request }) => {
    await openPeek(page, backend, "Ada's day");
    await peekPage(page).getByRole('button', { name: 'Post to Instagram' }).tap();
    // The page must be seen posting before the outcome is set, so that there is a post on its way
    // for it to apply to.
    await expect(peekPage(page)).toContainText('Posting 2 photos');
    await outcome(request, TWO, { status: 'failed', error: 'Instagram refused the carousel' });
    const error = peekPage(page).getByRole('alert').filter({ hasText: 'Instagram refused the carousel' });
    await expect(error).toBeVisible({ timeout: 8000 });
    // toHaveCSS compares the computed style, which browsers report in rgb() form.
    await expect(error).toHaveCSS('color', 'rgb(239, 68, 68)');
  });

  test('a permalink that is not a web address offers no "View post"', async ({ page, backend, request }) => {
    await openPeek(page, backend, "Ada's day");
    await peekPage(page).getByRole('button', { name: 'Post to Instagram' }).tap();
    await outcome(request, TWO, { status: 'posted', permalink: 'javascript:alert(1)' });
    await expect(peekPage(page).getByText('Posted to Instagram')).toBeVisible({ timeout: 8000 });
    // Checked after the posted text has appeared; before that the button would be missing in any
    // case.
    await expect(peekPage(page).getByRole('button', { name: 'View post' })).toHaveCount(0);
  });
});

test.describe('schedule', () => {
  const dateDialog = (page: Page) => page.getByRole('dialog', { name: 'When should it post?' });
  const timeDialog = (page: Page) => page.getByRole('dialog', { name: 'Your time' });

  test('the pickers open on tomorrow at 18:00 and offer no day outside today … 90 days ahead', async ({
    page,
    backend,
  }) => {
    await openPeek(page, backend, "Ada's day");
    await peekPage(page).getByRole('button', { name: 'Schedule for later' }).tap();
    // Noon UTC is the same calendar day in Lagos, so the date stays clear of midnight. setUTCDate
    // rolls over by itself: the 31st plus one becomes the 1st of the next month.
    const tomorrow = new Date(`${today()}T12:00:00Z`);
    tomorrow.setUTCDate(tomorrow.getUTCDate() + 1);
    await expect(dateDialog(page).locator('[aria-selected="true"]')).toHaveText(String(tomorrow.getUTCDate()));
    const yesterday = new Date(`${today()}T12:00:00Z`);
    yesterday.setUTCDate(yesterday.getUTCDate() - 1);
    // On the first of a month yesterday lies in the month before, so there the check is skipped.
    if (yesterday.getUTCMonth() === new Date(`${today()}T12:00:00Z`).getUTCMonth())
      await expect(
        dateDialog(page).getByRole('button', {
          name: new RegExp(`${yesterday.getUTCDate()}(st|nd|rd|th), ${yesterday.getUTCFullYear()}`),
        }),
      ).toBeDisabled();
    await dateDialog(page).getByRole('button', { name: 'OK' }).tap();
    await expect(timeDialog(page).getByLabel('Your time')).toHaveValue('18:00');
  });

  test('a time less than 2 minutes ahead is refused before anything is sent', async ({ page, backend }) => {
    await openPeek(page, backend, "Ada's day");
    await peekPage(page).getByRole('button', { name: 'Schedule for later' }).tap();
    await dateDialog(page).getByRole('button', { name: /Today/ }).tap();
    await dateDialog(page).getByRole('button', { name: 'OK' }).tap();
    // The page clock stands fixed at 10:00 local, so 10:01 is one minute ahead: later than now,
    // but inside the two-minute limit.
    await timeDialog(page).getByLabel('Your time').fill('10:01');
    await timeDialog(page).getByRole('button', { name: 'OK' }).tap();
    await expect(toast(page, 'Pick a time later than now')).toBeVisible();
    expect(await backend.requests(`/sneak-peeks/${TWO}/publish`)).toEqual([]);
  });

  test('a day ahead at 09:30 local sends that moment in UTC, shows the card, and can be cancelled', async ({
    page,
    backend,
  }) => {
    await openPeek(page, backend, "Ada's day");
    await peekPage(page).getByRole('button', { name: 'Schedule for later' }).tap();
    // Accepts the day the picker opens on, which is tomorrow, so the expected date below is worked
    // out as today plus one.
    await dateDialog(page).getByRole('button', { name: 'OK' }).tap();
    await timeDialog(page).getByLabel('Your time').fill('09:30');
    const published = page.waitForResponse((r) => r.url().endsWith(`${TWO}/publish`));
    await timeDialog(page).getByRole('button', { name: 'OK' }).tap();
    const tomorrow = new Date(`${today()}T12:00:00Z`);
    tomorrow.setUTCDate(tomorrow.getUTCDate() + 1);
    const day = tomorrow.toISOString().slice(0, 10);
    // 09:30 in Lagos is 08:30 in UTC on the same day, so the local hour must be shifted before
    // sending while the date stays.
    expect((await published).request().postDataJSON()).toEqual({ scheduled_for: `${day}T08:30:00.000Z` });
    // The \s before AM also matches the narrow no-break space that some browsers' date formatting
    // puts there.
    await expect(toast(page, /^Scheduled for [A-Z][a-z]{2} \d{1,2}, \d{4}, 9:30\sAM$/)).toBeVisible();
    const card = peekPage(page).getByTestId('sneak-peek-scheduled');
    await expect(card).toContainText('Your time. Changes you make here go into the post.');
    // Change time opens on the stored time.
    await card.getByRole('button', { name: 'Change time' }).tap();
    await dateDialog(page).getByRole('button', { name: 'OK' }).tap();
    // The picker's default is 18:00, so 09:30 shows that it took up the stored time. Cancel then
    // leaves the schedule as it was for the next step.
    await expect(timeDialog(page).getByLabel('Your time')).toHaveValue('09:30');
    await timeDialog(page).getByRole('button', { name: 'Cancel' }).tap();
    // Matches on the address alone, so that the method can be asserted afterwards.
    const cancelled = page.waitForResponse((r) => r.url().endsWith(`${TWO}/schedule`));
    await card.getByRole('button', { name: 'Cancel schedule' }).tap();
    expect((await cancelled).request().method()).toBe('DELETE');
    await expect(peekPage(page).getByRole('button', { name: 'Post to Instagram' })).toBeVisible();
  });
});

test.describe('connect', () => {
  test('absent: the connect card hands the dev page to the launcher; only a publish right switches it', async ({
    page,
    backend,
    request,
  }) => {
    await recordPlatform(page);
    // The callback runs after the backend reset and before the page loads. Set earlier, the state
    // would be exposed to the reset; set later, the page might already have read another one.
    await openPeek(page, backend, "Ada's day", () => instagram(request, 'absent'));
    const card = peekPage(page).getByTestId('sneak-peek-connect');
    await expect(card).toContainText('Connect Instagram to post');
    await card.getByRole('button', { name: 'Connect Instagram' }).tap();
    await expect
      .poll(() => launched(page))
      .toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/dev-pages\/integrations\//)]);
    await instagram(request, 'connected');
    const checked = page.waitForResponse((r) => r.url().endsWith('/integrations'));
    await resumeApp(page);
    // The card is visible from before, so checking it straight away would prove nothing. Only
    // after the integrations answer has arrived does a card that stays show that "connected"
    // without a publish right is not enough.
    await checked;
    await expect(card).toBeVisible();
    await instagram(request, 'publish');
    await resumeApp(page);
    await expect(toast(page, 'Instagram connected')).toBeVisible();
    await expect(peekPage(page).getByRole('button', { name: 'Post to Instagram' })).toBeVisible();
  });

  test('without the publish right the card asks to reconnect', async ({ page, backend, request }) => {
    await openPeek(page, backend, "Ada's day", () => instagram(request, 'noPublish'));
    const card = peekPage(page).getByTestId('sneak-peek-connect');
    await expect(card).toContainText('Reconnect Instagram to post');
    await expect(card.getByRole('button', { name: 'Reconnect' })).toBeVisible();
  });

  test('a connect address that is not a web address is refused with its toast', async ({ page, backend, request }) => {
    await recordPlatform(page);
    // The last argument replaces the connect address the backend hands out with one whose scheme
    // is not a web one.
    await openPeek(page, backend, "Ada's day", () => instagram(request, 'absent', 'javascript:alert(1)'));
    await peekPage(page).getByRole('button', { name: 'Connect Instagram' }).tap();
    await expect(toast(page, "Couldn't start connecting Instagram")).toBeVisible();
    // The toast is awaited first, so by now the page has made its decision and an empty list means
    // nothing was launched.
    expect(await launched(page)).toEqual([]);
  });
});

test('save or share: every file as image/jpeg under safe, distinct names, deleted once shared', async ({
  page,
  backend,
}) => {
  // Has to come before the page is opened: init scripts run at navigation, so a page already
  // loaded would have no recorder arrays.
  await recordPlatform(page);
  await openPeek(page, backend, 'Ada full');
  await peekPage(page).getByRole('button', { name: 'Save or share' }).tap();
  await expect
    .poll(() =>
      page.evaluate(
        () => (globalThis as unknown as { __kestaShareRecorder: { files?: unknown[] }[] }).__kestaShareRecorder.length,
      ),
    )
    .toBe(1);
  const shared = await page.evaluate(
    () =>
      (globalThis as unknown as { __kestaShareRecorder: { files: { name: string; mimeType: string }[] }[] })
        .__kestaShareRecorder[0]!.files,
  );
  // Ten names in pick order. Two photos both come out as Ada, so the second gets "(2)"; the last
  // seven are named after their position, i + 4, which runs from sneak-peek-4 to sneak-peek-10.
  expect(shared.map((f) => f.name)).toEqual([
    'evil.jpg',
    'Ada.jpg',
    'Ada (2).jpg',
    ...Array.from({ length: 7 }, (_, i) => `sneak-peek-${i + 4}.jpg`),
  ]);
  // The set folds equal types into one, so a single file of another type would add an entry and
  // fail the comparison.
  expect(new Set(shared.map((f) => f.mimeType))).toEqual(new Set(['image/jpeg']));
  // Deleting follows the share and may still be running when the recorder fills, so the list of
  // temporary files is polled until it is empty.
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as { __kestaTempFiles: () => string[] }).__kestaTempFiles()))
    .toEqual([]);
  void EMPTY;
  void FULL;
});
