/*
 * These tests drive the settings sheet, the activity sheet, the film viewer and the New gallery
 * flow through the running app and its test backend. Helpers sign in, find a booking by search and
 * open its first collection; a test then acts on the screen and compares it with the requests in
 * the backend's log. `Faults` holds or fails chosen paths, so that waiting, refusal and rollback
 * can be seen. A fault or an init script must be in place before the step that triggers the
 * request or page load concerned.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND, expect, signIn, test } from './fixtures';
import { Faults } from './test_hooks';

// The collection screen's Settings and Activity tiles, the films of its viewer, and the Galleries tab's New
// gallery, each driven from where the app offers it.

test.use({ hasTouch: true, isMobile: true });

const OWNER = /Amara Okafor/;
const MEMBER = /Jonas Weber/;

/**
 * Takes the last match, as more than one collection screen can be in the page.
 */
const collection = (page: Page) => page.getByTestId('gallery-detail').last();
const settingsSheet = (page: Page) => page.getByTestId('gallery-settings');
const activitySheet = (page: Page) => page.getByTestId('gallery-activity');
const viewer = (page: Page) => page.getByTestId('photo-viewer');
const flow = (page: Page) => page.locator('[data-screen="New gallery"]');
/** The viewer's current page (the others are hidden from accessibility). */
const shownPage = (page: Page) => viewer(page).locator('[aria-hidden="false"]');

/** Records every position a film is sent to, so a seek shows even where the seeded film is shorter. */
async function recordSeeks(page: Page) {
  await page.addInitScript(() => {
    // The native accessor is kept so that the replacement can pass reads and writes on to it;
    // without that, films would no longer report or change their position.
    const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
    const seeks: number[] = [];
    // The same array is published on the global object and filled by the setter below, which lets
    // the test read it later.
    (globalThis as { __seeks?: number[] }).__seeks = seeks;
    Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
      configurable: true,
      // The native getter works only on a media element, so it is called with the element as
      // `this`.
      get(this: HTMLMediaElement) {
        return own.get!.call(this) as number;
      },
      set(this: HTMLMediaElement, v: number) {
        // The requested value is noted before the browser sees it, because a browser limits a seek
        // to the film's length and reading the position back could give a smaller number.
        seeks.push(v);
        own.set!.call(this, v);
      },
    });
  });
}
/**
 * Needs `recordSeeks` to have been called before the page was loaded; without it the list is
 * simply empty.
 */
const seeks = (page: Page) => page.evaluate(() => (globalThis as { __seeks?: number[] }).__seeks ?? []);

/**
 * The common start: loads the app, signs in by the account's name and waits for the Galleries
 * screen. Init scripts and faults meant for the first load must be set before it.
 */
async function openGalleries(page: Page, account: RegExp) {
  await page.goto('/');
  await signIn(page, account);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Galleries' }).tap();
  await expect(page.getByRole('heading', { name: 'Galleries' })).toBeVisible();
}

/** Finds the booking by search and opens its first collection. */
async function openCollection(page: Page, booking: string, title: string) {
  // Needs the Galleries list on screen. The search narrows the list, and the row is then picked by
  // the booking's name, not by its position in the full list.
  await page.getByRole('searchbox', { name: 'Search galleries' }).fill(booking);
  await page.getByTestId('gallery-row').filter({ hasText: booking }).first().tap();
  await expect(collection(page).getByRole('heading', { name: title })).toBeVisible();
}

/**
 * A string name matches any part of the label, so "Settings" also finds a tile whose label
 * continues with a reason.
 */
const tile = (page: Page, name: string | RegExp) => collection(page).getByRole('button', { name });

async function api(
  request: APIRequestContext,
  faults: Faults,
  userId: string,
  method: 'patch' | 'delete',
  path: string,
  data?: unknown,
) {
  // Writes straight to the backend as the given user, without touching the page, so a test can
  // change rights that the signed-in account couldn't change for itself.
  const token = await faults.tokenOf(userId);
  const r = await request[method](`${BACKEND}${path}`, { headers: { Authorization: `Bearer ${token}` }, data });
  // The response text is passed as the message, so a refused setup step shows the server's answer
  // in the test report.
  expect(r.ok(), await r.text()).toBe(true);
}

/** The owner opens the booking's first collection and its settings sheet. */
async function openSettings(page: Page, booking: string, title: string) {
  await openGalleries(page, OWNER);
  await openCollection(page, booking, title);
  await tile(page, 'Settings').tap();
  // Returns the locator without waiting for the sheet's content; callers make their own first
  // check.
  return settingsSheet(page);
}

/**
 * The PATCH requests sent to exactly this path, in log order. The query is cut off before
 * comparing, and requests to longer paths that the log may also return are dropped.
 */
const writes = async (faults: Faults, path: string) =>
  (await faults.log(path)).filter((r) => r.method === 'PATCH' && r.path.split('?')[0] === path);

test.describe('the settings sheet from the collection screen', () => {
  test.beforeEach(async ({ page }) => {
    // Set before each page load, so that copied text ends up in an array that the test can read.
    await page.addInitScript(() => {
      (globalThis as { __kestaClipboardRecorder?: string[] }).__kestaClipboardRecorder = [];
    });
  });

  test('Require PIN and Allow downloads wait for the server; the PIN shows, copies and is replaced', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    const path = '/bookings/bk_owner_028/gallery-settings';
    const sheet = await openSettings(page, 'Tiago & Vera', 'Engagement edits');
    const requirePin = sheet.getByRole('switch', { name: 'Require PIN' });
    // The starting state matters: the tap below has to turn the switch on.
    await expect(requirePin).not.toBeChecked();
    // An edited collection has no selection to set.
    await expect(sheet.getByRole('heading', { name: 'SELECTION' })).toHaveCount(0);
    await expect(sheet.getByText('GALLERY PIN')).toHaveCount(0);

    // Holding the answer keeps the saving state on screen long enough to be checked.
    await faults.hold(path);
    await requirePin.tap();
    await expect(sheet.getByRole('progressbar', { name: 'Saving Require PIN' })).toBeVisible();
    // While saving, the progress indicator takes the switch's place, so there is nothing to tap
    // twice.
    await expect(requirePin).toHaveCount(0);
    // One row at a time: the other switch waits too.
    await expect(sheet.getByRole('switch', { name: 'Allow downloads' })).toBeDisabled();
    await faults.release(path);
    // The switch comes back as on only after the answer has been let through.
    await expect(requirePin).toBeChecked();
    const pin = sheet.getByTestId('gallery-pin');
    await expect(pin).toHaveText(/^\d{4}$/);
    // Remembered as the reference for hiding, showing, copying and replacing the PIN below.
    const first = (await pin.textContent())!;
    await page.screenshot({ path: 'test-results/settings-pin-390.png' });

    await sheet.getByRole('button', { name: 'Hide PIN' }).tap();
    // Hiding replaces the digits in the text itself, not just in how they look, so the text no
    // longer equals the PIN.
    await expect(pin).not.toHaveText(first);
    await sheet.getByRole('button', { name: 'Show PIN' }).tap();
    await expect(pin).toHaveText(first);
    await sheet.getByRole('button', { name: 'Copy PIN' }).tap();
    await expect(page.getByText('PIN copied')).toBeVisible();
    expect(
      await page.evaluate(() => (globalThis as { __kestaClipboardRecorder?: string[] }).__kestaClipboardRecorder),
    ).toEqual([first]);

    // Counts the writes so far, which include turning the PIN on, so that the slice below holds
    // just those made by the new button.
    const before = (await writes(faults, path)).length;
    await sheet.getByRole('button', { name: 'Generate new PIN' }).tap();
    await expect(page.getByText('New gallery PIN generated')).toBeVisible();
    await expect(pin).toHaveText(/^\d{4}$/);
    expect(await pin.textContent()).not.toBe(first);
    // A new PIN takes two requests: the requirement is switched off and then on again, and the
    // digits differ afterwards. The order matters, as the last request leaves the PIN required.
    expect((await writes(faults, path)).slice(before).map((r) => r.body)).toEqual([
      { requireDownloadPin: false },
      { requireDownloadPin: true },
    ]);

    // Allow downloads waits for its answer in the same way.
    const downloads = sheet.getByRole('switch', { name: 'Allow downloads' });
    await faults.hold(path);
    await downloads.tap();
    await expect(sheet.getByRole('progressbar', { name: 'Saving Allow downloads' })).toBeVisible();
    await faults.release(path);
    await expect(downloads).not.toBeChecked();

    await requirePin.tap();
    await expect(requirePin).not.toBeChecked();
    // Turning the requirement off removes the whole PIN section, not just the digits.
    await expect(sheet.getByText('GALLERY PIN')).toHaveCount(0);
  });

  test('a new PIN whose second request fails says so and shows what the server holds: no PIN required', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    const path = '/bookings/bk_owner_029/gallery-settings';
    const sheet = await openSettings(page, 'Catarina & Paulo', 'Wedding day');
    await expect(sheet.getByRole('switch', { name: 'Require PIN' })).toBeChecked();
    // The last argument lets one request through before the failure. Switching the PIN off
    // therefore succeeds and switching it on again gets the 500, which leaves the server without a
    // PIN.
    await faults.fail(path, 1, 500, 1);
    await sheet.getByRole('button', { name: 'Generate new PIN' }).tap();
    await expect(page.getByText("Couldn't generate a new PIN")).toBeVisible();
    // The sheet has to follow the server's half-finished state; showing the old PIN would promise
    // a protection that is no longer there.
    await expect(sheet.getByRole('switch', { name: 'Require PIN' })).not.toBeChecked();
    await expect(sheet.getByText('GALLERY PIN')).toHaveCount(0);
  });

  // Two variants of the same answer: `keep` says whether the masked PIN stays in it, `shows` is
  // the text then expected. With neither form present the sheet falls back to four asterisks.
  for (const [name, keep, shows] of [
    ['the masked PIN', true, '••••'],
    ['"****" without a masked PIN either', false, '****'],
  ] as const) {
    test(`an answer without the plain PIN shows ${name}, with no eye and no "Copy PIN"`, async ({
      page,
      backend: _,
    }) => {
      await page.route('**/bookings/bk_owner_029/gallery-settings', async (route) => {
        // Only reads are altered; a write goes on to the backend as usual.
        if (route.request().method() !== 'GET') return route.fallback();
        const response = await route.fetch();
        const json = (await response.json()) as Record<string, unknown>;
        // The real answer is fetched and then trimmed, so its remaining fields stay as the backend
        // sends them.
        delete json.downloadPin;
        if (!keep) delete json.download_pin_masked;
        // Passing the original response keeps its status and headers, while `json` replaces the
        // body.
        await route.fulfill({ response, json });
      });
      const sheet = await openSettings(page, 'Catarina & Paulo', 'Wedding day');
      await expect(sheet.getByRole('switch', { name: 'Require PIN' })).toBeChecked();
      await expect(sheet.getByTestId('gallery-pin')).toHaveText(shows);
      await expect(sheet.getByRole('button', { name: /Show PIN|Hide PIN/ })).toHaveCount(0);
      await expect(sheet.getByRole('button', { name: 'Copy PIN' })).toHaveCount(0);
      // A new PIN can still be made without knowing the old one.
      await expect(sheet.getByRole('button', { name: 'Generate new PIN' })).toBeEnabled();
    });
  }

  test('the selection limit is stored as a number, once; a refused lock goes back without reloading the collection', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    const path = '/selections/gl_owner_026_1/settings';
    const sheet = await openSettings(page, 'Quinta do Vale', 'Family proofs');
    await expect(sheet.getByRole('heading', { name: 'SELECTION' })).toBeVisible();
    const limit = sheet.getByRole('textbox', { name: 'Selection limit' });
    // Zero is the starting value, and further down an emptied field goes back to it.
    await expect(limit).toHaveValue('0');
    await page.screenshot({ path: 'test-results/settings-selection-390.png' });

    // Leading zeros show that the text is turned into a number: "007" must be sent as 7, not as a
    // string, and the field then shows "7".
    await limit.fill('007');
    await limit.press('Enter');
    await expect.poll(async () => (await writes(faults, path)).map((r) => r.body)).toEqual([{ selection_limit: 7 }]);
    await expect(limit).toHaveValue('7');
    // The stored value again sends nothing.
    await limit.press('Enter');
    await limit.fill('');
    await limit.press('Enter');
    // This list also proves that the repeated Enter sent nothing: another write would stand
    // between the 7 and the 0. An emptied field is stored as 0.
    await expect
      .poll(async () => (await writes(faults, path)).map((r) => r.body))
      .toEqual([{ selection_limit: 7 }, { selection_limit: 0 }]);
    await expect(limit).toHaveValue('0');

    // Counts loads of the collection itself; the exact path keeps requests to its settings out of
    // the count.
    const loads = async () =>
      (await faults.log('/selections/gl_owner_026_1')).filter(
        (r) => r.method === 'GET' && r.path === '/selections/gl_owner_026_1',
      ).length;
    // Taken before the refused change, as the number that must not grow.
    const loaded = await loads();
    await faults.fail(path, 1, 500);
    const lock = sheet.getByRole('switch', { name: 'Lock selection' });
    await lock.tap();
    await expect(page.getByText("Couldn't update selection lock")).toBeVisible();
    // The switch returns to its earlier position after the refusal.
    await expect(lock).not.toBeChecked();
    // An unchanged count shows that the old position came back without asking the server for the
    // collection again.
    expect(await loads()).toBe(loaded);
  });

  test('a failed load shows only "Couldn\'t load settings"', async ({ page, request }) => {
    const faults = new Faults(request);
    await openGalleries(page, OWNER);
    await openCollection(page, 'Quinta do Vale', 'Family proofs');
    // Set after the collection has opened but before the sheet is. Ten failures are meant to
    // outlast automatic retries, which is also why the message gets up to 10 seconds.
    await faults.fail('/bookings/bk_owner_026/gallery-settings', 10, 500);
    await tile(page, 'Settings').tap();
    const sheet = settingsSheet(page);
    await expect(sheet.getByText("Couldn't load settings")).toBeVisible({ timeout: 10_000 });
    await expect(sheet.getByRole('switch')).toHaveCount(0);
    // This collection does have a selection section, as the test above shows, so its absence here
    // is due to the failed load.
    await expect(sheet.getByRole('heading', { name: 'SELECTION' })).toHaveCount(0);
  });

  test('a collaborator gets the tile disabled with the owner reason', async ({ page, request }) => {
    await openGalleries(page, MEMBER);
    await page.getByRole('tab', { name: 'Shared with me' }).tap();
    await openCollection(page, 'Sé de Braga', 'Choir proofs');
    // Waits until the booking has been asked for, since the member's rights depend on it.
    await expect.poll(async () => (await new Faults(request).log('/bookings/bk_north_003')).length).toBeGreaterThan(0);
    // The reason is part of the tile's accessible name, so a screen reader announces it too.
    const settings = tile(page, 'Settings — Only the studio owner can change settings');
    await expect(settings).toHaveAttribute('aria-disabled', 'true');
    // Playwright waits for an element to be enabled before it taps, and `aria-disabled` counts as
    // disabled, so a tap would time out. Sending the event directly tests that the app itself
    // ignores it.
    await settings.dispatchEvent('click');
    await expect(settingsSheet(page)).toHaveCount(0);
  });
});

test.describe('the activity sheet from its tile', () => {
  test('before delivery: the picks of two clients, and a thumbnail opens the viewer on them', async ({
    page,
    backend: _,
  }) => {
    await openGalleries(page, OWNER);
    await openCollection(page, 'Alves Arquitectos', 'Office interiors');
    await tile(page, 'Activity').tap();
    const sheet = activitySheet(page);
    // The capitals come from the style sheet: the text in the page is mixed case, which is what
    // the locator matches.
    await expect(sheet.getByText('Selection activity')).toHaveCSS('text-transform', 'uppercase');
    // The total is the sum of the two rows checked below: 18 + 3 = 21 files.
    await expect(sheet.getByText('2 people · 21 files')).toBeVisible();
    const rows = sheet.getByTestId('activity-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: '18 files selected' })).toHaveCount(1);
    await expect(rows.filter({ hasText: '3 files selected' }).getByRole('button')).toHaveCount(3);
    await page.screenshot({ path: 'test-results/activity-selection-390.png' });

    // The second of this client's three picks, so the viewer opens at "2 / 3": it pages through
    // that client's files, not the whole collection.
    await rows.filter({ hasText: '3 files selected' }).getByRole('button', { name: 'IMG_1002.jpg' }).tap();
    await expect(viewer(page).getByText('2 / 3')).toBeVisible();
    await viewer(page).getByRole('button', { name: 'Close' }).tap();
    // The sheet is there again.
    await expect(sheet.getByText('2 people · 21 files')).toBeVisible();
  });

  test('once delivered: likes, downloads and the film note; a film note opens the film from its moment with its notes', async ({
    page,
    backend: _,
  }) => {
    // Must come before the page is opened, because it works through an init script.
    await recordSeeks(page);
    await openGalleries(page, OWNER);
    await openCollection(page, 'Catarina & Paulo', 'Wedding day');
    await tile(page, 'Activity').tap();
    const sheet = activitySheet(page);
    await expect(sheet.getByText('Delivery activity')).toBeVisible();
    await expect(sheet.getByText('2 notes · 1 liked · 2 downloads')).toBeVisible();
    // Selection rows belong to the time before delivery and are no longer listed.
    await expect(sheet.getByText(/files selected/)).toHaveCount(0);
    const liked = sheet.getByTestId('activity-row').filter({ hasText: 'Liked 6 files' });
    // Six liked files are drawn as four thumbnails and a "+2" for the rest (6 − 4 = 2). The count
    // of four buttons shows that "+2" isn't one itself.
    await expect(liked.getByRole('button')).toHaveCount(4);
    await expect(liked.getByText('+2')).toBeVisible();
    await page.screenshot({ path: 'test-results/activity-delivered-390.png' });

    await sheet
      .getByTestId('activity-row')
      .filter({ hasText: 'Note at' })
      .getByRole('button', { name: 'Film.mp4' })
      .tap();
    const film = viewer(page).getByTestId('gallery-video-page');
    await expect(film).toBeVisible();
    // Narrow: the notes open in their sheet, and the film plays from a second before the note.
    await expect(page.getByRole('dialog', { name: 'Client notes' })).toBeVisible();
    await expect(film.getByTestId('film-controls')).toBeAttached();
    // The start is a second before the note, so 41.5 means a note at 42.5 seconds. `toContain`
    // allows for other seeks before or after it.
    await expect.poll(() => seeks(page)).toContain(41.5);
    await page.screenshot({ path: 'test-results/film-from-note-390.png' });
    // Closing the viewer brings the sheet back.
    await page.keyboard.press('Escape');
    await viewer(page).getByRole('button', { name: 'Close' }).tap();
    await expect(sheet.getByText('2 notes · 1 liked · 2 downloads')).toBeVisible();
  });
});

test.describe('a film in the viewer', () => {
  // The path of one note, used both to read the writes made to it and to make one of them fail.
  const NOTE = '/selections/gl_owner_029_1/film-notes/gl_owner_029_1_n1';

  // Reaches the film through its note in the activity sheet, so the viewer opens with the notes
  // shown: in a sheet on a narrow screen, in a side panel on a wide one.
  async function openFilm(page: Page) {
    await openGalleries(page, OWNER);
    await openCollection(page, 'Catarina & Paulo', 'Wedding day');
    await tile(page, 'Activity').tap();
    await activitySheet(page)
      .getByTestId('activity-row')
      .filter({ hasText: 'Note at' })
      .getByRole('button', { name: 'Film.mp4' })
      .tap();
    await expect(viewer(page).getByTestId('gallery-video-page')).toBeVisible();
  }

  test('at 390 wide: a tap plays it; ticking a note saves it, and a refused change puts it back and says so', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openFilm(page);
    const notes = page.getByRole('dialog', { name: 'Client notes' });
    const note = notes.getByTestId('film-note').filter({ hasText: 'Can the first dance run longer?' });
    await expect(notes.getByText('1 to do')).toBeVisible();
    await page.screenshot({ path: 'test-results/film-notes-sheet-390.png' });
    await note.getByRole('button', { name: 'Mark as done' }).tap();
    await expect(notes.getByText('All done')).toBeVisible();
    // One write with just the status: the tick is saved at once, without a separate save step.
    await expect.poll(async () => (await writes(faults, NOTE)).map((r) => r.body)).toEqual([{ status: 'resolved' }]);

    // Armed after the first tick has been logged, so the failure hits the change back and not the
    // tick.
    await faults.fail(NOTE, 1, 500);
    await note.getByRole('button', { name: 'Mark as not done' }).tap();
    const message = page.getByText("Couldn't save that. Try again.");
    await expect(message).toBeVisible();
    // Drawn above the sheet: what a finger would touch at its middle is the message itself.
    const box = (await message.boundingBox())!;
    // Visibility alone doesn't show that something else covers the message. `elementFromPoint`
    // returns the topmost element at its centre, and `closest` climbs from there to the
    // surrounding status region; null means that something else is on top.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="status"]')?.textContent ?? null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe("Couldn't save that. Try again.");
    // The button names the next action, so "Mark as not done" means that the note is shown as done
    // again, as it was before the refused change.
    await expect(note.getByRole('button', { name: 'Mark as not done' })).toBeVisible();
    await expect(notes.getByText('All done')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(notes).toHaveCount(0);
    const page_ = viewer(page).getByTestId('gallery-video-page');
    // The film's own button has taken over the state from the sheet.
    await expect(page_.getByRole('button', { name: 'Notes done' })).toBeVisible();
    await page.screenshot({ path: 'test-results/film-page-390.png' });
  });

  test('at 1024 wide the notes stand beside the film', async ({ page, backend: _ }) => {
    // Set before the app is loaded, so the viewer is laid out wide from the start.
    await page.setViewportSize({ width: 1024, height: 768 });
    await openFilm(page);
    const panel = viewer(page).getByRole('complementary', { name: 'Client notes' });
    await expect(panel).toBeVisible();
    // Rounded because a bounding box can have fractions of a pixel.
    expect(Math.round((await panel.boundingBox())!.width)).toBe(360);
    // The notes appear in one place only: with the panel there, no sheet is opened.
    await expect(page.getByRole('dialog', { name: 'Client notes' })).toHaveCount(0);
    await expect(panel.getByText('Can the first dance run longer?')).toBeVisible();
    await page.screenshot({ path: 'test-results/film-panel-1024.png' });
  });

  test('a film reached from the grid starts when its poster is tapped', async ({ page, request }) => {
    const faults = new Faults(request);
    await openGalleries(page, OWNER);
    await openCollection(page, 'Gonçalo & Ema', 'Portrait highlights');
    // Index 10 is the eleventh tile, a film in this collection. The test depends on the order of
    // the seeded files.
    await collection(page).getByTestId('grid-tile').nth(10).tap();
    // Neighbouring pages can be in the viewer too, so the film is looked up in the one page that
    // isn't hidden.
    const film = shownPage(page).getByTestId('gallery-video-page');
    await expect(film).toBeVisible();
    // Reached from the grid the film waits for a tap, unlike one opened from a note.
    await expect(film.locator('video')).toHaveJSProperty('paused', true);
    await film.getByRole('button', { name: 'Play film' }).tap();
    await expect(film.getByTestId('film-controls')).toBeAttached();
    // The film's addresses are requested once; opening the page and then playing doesn't ask
    // twice.
    expect((await faults.log('/uploads/video/urls')).filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

test.describe('New gallery from the Galleries tab', () => {
  test('own studio: client, booking, name, the celebration, then the list reloads', async ({ page, request }) => {
    const faults = new Faults(request);
    await openGalleries(page, OWNER);
    // The first load has to be finished before requests are counted, or its own request could pass
    // for the reload expected at the end.
    await expect(page.getByTestId('gallery-row').first()).toBeVisible();
    // Counts loads of the list alone: the exact path leaves out requests for single galleries, and
    // the query is ignored.
    const lists = async () =>
      (await faults.log('/selections')).filter((r) => r.method === 'GET' && r.path.split('?')[0] === '/selections')
        .length;
    const before = await lists();
    await page.getByRole('button', { name: 'New gallery' }).first().tap();
    await expect(flow(page).getByRole('list', { name: 'Steps' })).toBeVisible();
    await flow(page).getByRole('searchbox', { name: 'Search clients' }).fill('Sofia');
    await flow(page).getByTestId('client-row').filter({ hasText: 'Sofia Marques' }).tap();
    await expect(flow(page).getByText('CHOOSE A BOOKING')).toBeVisible();
    await page.screenshot({ path: 'test-results/new-gallery-booking-390.png' });
    await flow(page).getByTestId('booking-choice').filter({ hasText: 'Sofia & Rui' }).tap();
    await flow(page).getByLabel('Name *').fill('First look');
    await flow(page).getByRole('button', { name: 'Create gallery' }).tap();
    await expect(
      page.getByRole('dialog', { name: 'Gallery created' }).getByRole('heading', { name: 'Gallery created!' }),
    ).toBeVisible();
    // The celebration goes away by itself, as nothing is tapped; it gets 4 seconds for that.
    await expect(page.getByRole('dialog', { name: 'Gallery created' })).toHaveCount(0, { timeout: 4000 });
    await expect(flow(page)).toHaveCount(0);
    // The tab is shown again, not the new gallery, and its list is asked for again.
    await expect(collection(page)).toHaveCount(0);
    await expect.poll(lists).toBeGreaterThan(before);
    const posts = (await faults.log('/bookings/bk_owner_001/events')).filter((r) => r.method === 'POST');
    // One request with just the title: the gallery is created once, under the chosen client's
    // booking.
    expect(posts.map((r) => r.body)).toEqual([{ title: 'First look' }]);
  });

  test("inside a membership: the studio's booking first, then the flow under it", async ({ page, request }) => {
    const faults = new Faults(request);
    // Gives the seat access to the studio's bookings and the right to manage events. It is done
    // before signing in, so that the app loads the membership with these rights.
    await api(request, faults, 'usr_fourth', 'patch', '/team-members/tm_harbour_jonas', {
      all_bookings_access: true,
      default_permissions: { canManageEvents: true },
    });
    await page.goto('/');
    await signIn(page, MEMBER);
    await page.getByRole('button', { name: /Weber Films/ }).tap();
    // The app is now inside the other studio, and what follows applies to its bookings.
    await page
      .getByRole('dialog', { name: 'Switch studio' })
      .getByRole('button', { name: /Harbour Frames/ })
      .tap();
    await expect(page.getByRole('heading', { name: 'Galleries' })).toBeVisible();
    await page.getByRole('button', { name: 'New gallery' }).tap();
    const picker = page.getByTestId('studio-booking-picker');
    await expect(picker.getByText('Choose the Harbour Frames booking it belongs to.')).toBeVisible();
    const rows = picker.getByTestId('booking-row');
    await expect(rows.first()).toBeVisible();
    await page.screenshot({ path: 'test-results/studio-booking-picker-390.png' });
    await rows.first().tap();
    await expect(flow(page).getByText('COLLECTION NAME')).toBeVisible();
    // With the booking picked beforehand there are no steps to show, and the flow starts at the
    // name.
    await expect(flow(page).getByRole('list', { name: 'Steps' })).toHaveCount(0);
    await expect(flow(page).getByText(/^Under /)).toBeVisible();
    // Inside a membership the list has a path of its own, so the reload is looked for there and
    // not under "/selections".
    const lists = async () => (await faults.log('/team-members/memberships/tm_harbour_jonas/events')).length;
    // Counted just before creating, so the requests made when the studio was opened don't count as
    // the reload.
    const before = await lists();
    await flow(page).getByLabel('Name *').fill('Bump');
    await flow(page).getByRole('button', { name: 'Create gallery' }).tap();
    await expect(page.getByRole('dialog', { name: 'Gallery created' })).toHaveCount(0, { timeout: 4000 });
    await expect(flow(page)).toHaveCount(0);
    await expect.poll(lists).toBeGreaterThan(before);
    // Filed under the studio's booking that was picked, not a booking of the seat's own.
    const posts = (await faults.log('/bookings/')).filter((r) => r.method === 'POST');
    // The picked booking is simply the first row, so its number isn't fixed; the pattern checks
    // that it belongs to this studio.
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      [expect.stringMatching(/^\/bookings\/bk_harbour_\d+\/events$/), { title: 'Bump' }],
    ]);
  });

  test('inside a membership: a seat without its bookings path falls back to the shared ones; closing the picker opens no flow', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    // Grants the event right but, unlike the test above, not access to all bookings.
    await api(request, faults, 'usr_fourth', 'patch', '/team-members/tm_harbour_jonas', {
      default_permissions: { canManageEvents: true },
    });
    // A single 404 on the membership's bookings path sends the app to the general list of bookings
    // instead.
    await faults.fail('/team-members/memberships/tm_harbour_jonas/bookings', 1, 404);
    await page.goto('/');
    await signIn(page, MEMBER);
    await page.getByRole('button', { name: /Weber Films/ }).tap();
    await page
      .getByRole('dialog', { name: 'Switch studio' })
      .getByRole('button', { name: /Harbour Frames/ })
      .tap();
    await page.getByRole('button', { name: 'New gallery' }).tap();
    const picker = page.getByTestId('studio-booking-picker');
    // The bookings shared with the seat give it none it may add galleries to.
    await expect(picker.getByText('There are no bookings here you can add galleries to yet.')).toBeVisible();
    // The own studio's hidden Bookings tab may have asked for its list (`owned_only`) before the switch.
    const shared = (await faults.log('/bookings')).filter(
      (r) => r.method === 'GET' && r.path.split('?')[0] === '/bookings' && !r.query['owned_only'],
    );
    // Exactly one request shows that the fallback was used and that it wasn't repeated.
    expect(shared).toHaveLength(1);
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    // Closing the picker without a choice must not leave an empty flow open behind it.
    await expect(flow(page)).toHaveCount(0);
  });
});

test.describe('on a tablet', () => {
  // Changes just the viewport for this group; the touch settings from the top still apply.
  test.use({ viewport: { width: 1024, height: 768 } });

  test("the pane's collection opens its settings and activity", async ({ page, backend: _ }) => {
    await openGalleries(page, OWNER);
    await openCollection(page, 'Quinta do Vale', 'Family proofs');
    await tile(page, 'Settings').tap();
    await expect(settingsSheet(page).getByRole('heading', { name: 'SELECTION' })).toBeVisible();
    await page.screenshot({ path: 'test-results/settings-1024.png' });
    // The settings sheet must be closed before the next tile is tapped, as it would otherwise lie
    // over it.
    await page.keyboard.press('Escape');
    await expect(settingsSheet(page)).toHaveCount(0);
    await tile(page, 'Activity').tap();
    // With one client the summary uses the singular "person", where the phone test above has
    // "people".
    await expect(activitySheet(page).getByText('1 person · 12 files')).toBeVisible();
    await page.screenshot({ path: 'test-results/activity-1024.png' });
  });
});
