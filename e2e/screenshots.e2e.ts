/*
 * Registers one Playwright test for each pairing of a viewport size and a walk, where a walk is an
 * account plus a list of stops. A test signs in once, then for each stop loads the root page
 * again, runs the stop's opener and hands the page to the shooting helper, which lets it settle
 * and writes one or two PNG files. Openers build on one another, from tab to list to detail to
 * sheet, and end by waiting for something that proves the target is showing. A stop that throws is
 * recorded by name, and the list is written once the walk ends.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/**
 * Screenshots of every screen and sheet at 390 and 1024 wide, written to KESTA_SCREENSHOT_DIR (the suite skips
 * this file without it). Two runs of it, before and after a change of styling, are compared by
 * scripts/compare_screenshots.mjs. Each stop opens from a fresh page; a stop that cannot be reached is listed in
 * `missing.txt` of the folder and the walk goes on.
 */
const DIR = process.env.KESTA_SCREENSHOT_DIR;

// Called at the top level, this skips all the tests registered below, which is why the test body
// can use DIR with a non-null assertion.
test.skip(!DIR, 'KESTA_SCREENSHOT_DIR names the folder for the screenshots');
// Playwright's tap() throws unless the context has touch. Actions have no time limit of their own
// by default, so without the 10 seconds a control that never appears would use up the whole test's
// time instead of failing just its stop.
test.use({ hasTouch: true, actionTimeout: 10_000 });

/**
 * These locators are functions of the page and are resolved at each use, so they stay valid after
 * the reload between stops. Where last() is used, the match furthest down the document wins if
 * several are present at once.
 */
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const collection = (page: Page) => page.getByTestId('gallery-detail').last();
const detail = (page: Page) => page.getByTestId('booking-detail').last();
const wizard = (page: Page) => page.locator('[data-screen="create-booking"]');
const picker = (page: Page) => page.locator('[data-screen="booking-client-picker"]');
const flow = (page: Page) => page.locator('[data-screen="New gallery"]');

/** Waits for images, fonts and sliding layers to settle. */
async function settle(page: Page) {
  // A fixed pause, because a sliding layer offers no single event to wait for here. With the
  // shorter pause at the end, settling takes at least 700 ms.
  await page.waitForTimeout(500);
  await page.evaluate(async () => {
    // Text is laid out again when a web font arrives, so a picture taken earlier could differ
    // between two runs of the same code.
    await document.fonts.ready;
    // The list is taken once, so images added later are not waited for. One that has already
    // failed to load counts as complete and does not hold things up.
    const images = [...document.images].filter((i) => !i.complete);
    // An error resolves the wait just as a load does, and the 3 second timer wins if some image
    // does neither, such as a lazy one far off screen. With no pending images the race ends at
    // once.
    await Promise.race([
      Promise.all(images.map((i) => new Promise((r) => ((i.onload = r), (i.onerror = r))))),
      new Promise((r) => setTimeout(r, 3000)),
    ]);
  });
  // Leaves time for the newly loaded images and fonts to be laid out and painted.
  await page.waitForTimeout(200);
}

/** The view as it opens, then (where anything scrolls) with every scrolling area at its end. */
async function shoot(page: Page, name: string) {
  await settle(page);
  // Running animations and a blinking caret would make two pictures of the same screen differ, so
  // both are suppressed during the capture.
  await page.screenshot({ path: `${DIR}/${name}.png`, animations: 'disabled', caret: 'hide' });
  // Runs in the browser and changes the page: the scroll positions set here are what the second
  // picture shows. The returned flag says whether there is a second picture to take.
  const scrolled = await page.evaluate(() => {
    let any = false;
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      // Inert subtrees can't be interacted with, so a scrolling area there neither moves nor
      // causes an extra picture.
      if (el.closest('[inert]')) continue;
      const s = getComputedStyle(el);
      // Both heights are rounded to whole pixels, hence the one pixel of slack: a client height of
      // 600 with a scroll height of 601 does not count as scrolling, while 602 does. Elements with
      // hidden or visible overflow are passed over even if their content is taller.
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1) {
        // The value is larger than the greatest possible offset, and the browser clamps it to the
        // end.
        el.scrollTop = el.scrollHeight;
        any = true;
      }
    }
    return any;
  });
  if (!scrolled) return;
  // Scrolling can bring in images that had not been loaded yet, so the page has to settle a second
  // time.
  await settle(page);
  await page.screenshot({ path: `${DIR}/${name}_end.png`, animations: 'disabled', caret: 'hide' });
}

/**
 * Waits for aria-current after the tap, so callers can look for the tab's content without acting
 * on the tab they came from.
 */
async function openTab(page: Page, label: string) {
  await tabs(page).getByRole('button', { name: label }).tap();
  await expect(tabs(page).getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
}

async function openBookings(page: Page, mode: 'Pipeline' | 'Timesheet') {
  await openTab(page, 'Bookings');
  await page.getByRole('tab', { name: mode }).tap();
}

/**
 * Rows are also filtered by text, so the right one is tapped even if the list has not yet reacted
 * to the search. When several rows carry the name, the first one is opened.
 */
async function openBooking(page: Page, name: string) {
  await openBookings(page, 'Pipeline');
  await page.getByPlaceholder('Search bookings…').fill(name);
  await page.getByTestId('booking-row').filter({ hasText: name }).first().tap();
  await expect(page.getByTestId('booking-detail')).toBeVisible();
}

/**
 * The search text and the row text can differ: searching for a collection's name may have to pick
 * the row by its client's name. When row is left out, it takes the value of search.
 */
async function openCollection(page: Page, search: string, row = search) {
  await openTab(page, 'Galleries');
  await page.getByRole('searchbox', { name: 'Search galleries' }).fill(search);
  await page.getByTestId('gallery-row').filter({ hasText: row }).first().tap();
  await expect(collection(page)).toBeVisible();
  // The container can be visible before its content has arrived, so the heading gets a wait of its
  // own. The limit is given here because actionTimeout covers actions, not expect.
  await expect(collection(page).getByRole('heading').first()).toBeVisible({ timeout: 15_000 });
}

/**
 * Stops at the client picker once a client row is there, which is also the state the next opener
 * needs for its tap.
 */
async function openNewBooking(page: Page) {
  await openBookings(page, 'Pipeline');
  await page.getByRole('button', { name: 'New booking' }).tap();
  await expect(picker(page).getByTestId('client-row').first()).toBeVisible();
}

/**
 * Goes one step beyond the picker by taking whichever client is listed first, so stops built on
 * this must not depend on a certain client.
 */
async function openBookingPage(page: Page) {
  await openNewBooking(page);
  await picker(page).getByTestId('client-row').first().tap();
  await expect(wizard(page).getByRole('button', { name: 'Create Booking' })).toBeVisible();
}

/** Taps a control inside a scrolling area, bringing it into view by the wheel first. */
async function tapIn(page: Page, control: Locator) {
  // isVisible() answers at once without waiting, so it is polled up to 40 times at 50 ms, about 2
  // seconds. Running out is not an error here: the next call waits on its own and throws when
  // actionTimeout is reached.
  for (let i = 0; i < 40 && !(await control.isVisible()); i++) await page.waitForTimeout(50);
  await control.scrollIntoViewIfNeeded();
  await control.tap();
}

/**
 * Makes a long press, which tap() cannot do because it releases at once. The finger stays down
 * until the expected element is visible, so no press duration is hard-coded. The touch goes
 * through the DevTools protocol, so this works in Chromium only.
 */
async function holdFinger(page: Page, target: Locator, shown: Locator) {
  // Measured once and null when the target is not visible. Nothing is scrolled here, so the target
  // must already be in the viewport and must have stopped moving.
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // Presses the middle of the target: a box at x 0, y 300, 390 wide and 80 high is touched at 195,
  // 340.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
  });
  await expect(shown).toBeVisible();
  // A touchEnd carries an empty list of points, meaning that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * An opener starts from a freshly loaded shell and should return only when its target is showing.
 * Throwing marks the stop as missing. The tablet flag is for the few whose path depends on the
 * width.
 */
type Open = (page: Page, tablet: boolean) => Promise<void>;
/**
 * The name becomes part of the file name after the width. Walks share one folder, so a name used
 * twice, even in different walks, would overwrite a picture.
 */
type Stop = [name: string, open: Open];

/**
 * Upload content held in memory, so the upload stops need no file on disk.
 */
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

/**
 * Order matters towards the end of the list: the last two stops carry their action through, moving
 * a booking and creating a gallery, so they come after the stops that only look at the same
 * bookings.
 */
const OWNER_STOPS: Stop[] = [
  ['dashboard', (page) => openTab(page, 'Dashboard')],
  ['pipeline', (page) => openBookings(page, 'Pipeline')],
  ['timesheet', (page) => openBookings(page, 'Timesheet')],
  ['galleries', (page) => openTab(page, 'Galleries')],
  ['people', (page) => openTab(page, 'People')],
  ['money', (page) => openTab(page, 'Money')],
  [
    'schedule',
    async (page) => {
      await openBookings(page, 'Pipeline');
      await page.getByRole('button', { name: 'Schedule' }).tap();
      await expect(page.getByTestId('booking-calendar')).toBeVisible();
    },
  ],
  [
    'pipeline_delivered',
    async (page) => {
      await openBookings(page, 'Pipeline');
      await page.getByRole('tab', { name: /^Delivered/ }).tap();
    },
  ],
  [
    'pipeline_cancelled',
    async (page) => {
      await openBookings(page, 'Pipeline');
      await page.getByRole('tab', { name: 'Cancelled' }).tap();
    },
  ],
  [
    'move_sheet',
    async (page) => {
      await openBookings(page, 'Pipeline');
      await page.getByPlaceholder('Search bookings…').fill('Hannah Becker');
      const row = page.getByTestId('booking-row').filter({ hasText: 'Hannah Becker' });
      // Waits until the search has narrowed the list to one row. The long press uses a position
      // measured once, so a list still shrinking could put the finger on another row.
      await expect(row).toHaveCount(1);
      await holdFinger(page, row, page.getByRole('dialog'));
    },
  ],
  ['booking_lucas', (page) => openBooking(page, 'Lucas Pereira')],
  ['booking_hannah', (page) => openBooking(page, 'Hannah Becker')],
  ['booking_sofia', (page) => openBooking(page, 'Sofia & Rui')],
  ['booking_chloe', (page) => openBooking(page, 'Chloé & Antoine')],
  [
    'questionnaire_sheet',
    async (page) => {
      await openBooking(page, 'Chloé & Antoine');
      await tapIn(page, detail(page).getByTestId('questionnaire-row'));
      await expect(page.getByRole('dialog', { name: 'Before your shoot' })).toBeVisible();
    },
  ],
  [
    'add_cost_sheet',
    async (page) => {
      await openBooking(page, 'Lucas Pereira');
      await tapIn(page, detail(page).getByTestId('expenses-section').getByRole('button', { name: 'Add cost' }));
      await expect(page.getByRole('dialog', { name: 'Add cost' })).toBeVisible();
    },
  ],
  [
    'share_invoice_sheet',
    async (page) => {
      await openBooking(page, 'Lucas Pereira');
      await tapIn(page, detail(page).getByTestId('invoice-section').getByRole('button', { name: 'Share invoice' }));
      await expect(page.getByRole('dialog', { name: 'Share invoice' })).toBeVisible();
    },
  ],
  [
    'payment_sheet',
    async (page) => {
      await openBooking(page, 'Hannah Becker');
      await tapIn(page, detail(page).getByRole('button', { name: 'Mark invoice paid' }));
      await expect(page.getByRole('dialog').getByRole('button', { name: 'Record payment' })).toBeVisible();
    },
  ],
  [
    'cancel_sheet',
    async (page) => {
      await openBooking(page, 'Lucas Pereira');
      await tapIn(page, detail(page).getByRole('button', { name: 'Cancel booking' }));
      await expect(page.getByRole('dialog').getByText('Cancel booking?')).toBeVisible();
    },
  ],
  [
    'booking_edit',
    async (page) => {
      await openBooking(page, 'Lucas Pereira');
      await page.getByRole('button', { name: 'Edit booking' }).tap();
      await expect(wizard(page).getByTestId('wizard-scroll')).toBeVisible();
    },
  ],
  ['client_picker', openNewBooking],
  [
    'new_client',
    async (page) => {
      await openNewBooking(page);
      await picker(page).getByRole('searchbox', { name: 'Search clients' }).fill('Marta Lopes');
      await picker(page).getByRole('button', { name: 'Add "Marta Lopes" as a new client' }).tap();
      // The form for a new client may show up as a screen of its own or under a heading, and
      // either one satisfies the wait.
      await expect(
        page.locator('[data-screen="Add client"]').or(page.getByRole('heading', { name: 'New client' })),
      ).toBeVisible();
    },
  ],
  ['booking_page', openBookingPage],
  [
    'package_picker',
    async (page) => {
      await openBookingPage(page);
      await tapIn(page, wizard(page).getByRole('button', { name: 'Select packages…' }));
      await expect(page.getByRole('dialog').getByRole('button', { name: /^Done/ })).toBeVisible();
    },
  ],
  [
    'date_picker',
    async (page) => {
      await openBookingPage(page);
      await wizard(page).getByRole('button', { name: /^Date/ }).first().tap();
      await expect(page.getByRole('dialog').getByRole('button', { name: 'OK' })).toBeVisible();
    },
  ],
  ['collection_tiago', (page) => openCollection(page, 'Tiago & Vera')],
  ['collection_catarina', (page) => openCollection(page, 'Catarina & Paulo')],
  ['collection_oliveira', (page) => openCollection(page, 'Album picks', 'Oliveira family')],
  [
    'unlock_sheet',
    async (page) => {
      await openCollection(page, 'Album picks', 'Oliveira family');
      await collection(page).getByTestId('payment-lock-pill').tap();
      await expect(page.getByRole('dialog', { name: 'Unlock this gallery?' })).toBeVisible();
    },
  ],
  [
    'collections_switcher',
    async (page) => {
      await openCollection(page, 'Album picks', 'Oliveira family');
      await collection(page).getByRole('button', { name: 'Album picks, switch collection' }).tap();
      await expect(page.getByRole('dialog', { name: 'Collections' })).toBeVisible();
    },
  ],
  [
    'gallery_settings_sheet',
    async (page) => {
      await openCollection(page, 'Tiago & Vera');
      await collection(page).getByRole('button', { name: 'Settings' }).tap();
      await expect(page.getByTestId('gallery-settings')).toBeVisible();
    },
  ],
  [
    'gallery_activity_sheet',
    async (page) => {
      await openCollection(page, 'Catarina & Paulo');
      await collection(page).getByRole('button', { name: 'Activity' }).tap();
      await expect(page.getByTestId('gallery-activity').getByTestId('activity-row').first()).toBeVisible();
    },
  ],
  [
    'film_notes',
    async (page) => {
      await openCollection(page, 'Catarina & Paulo');
      await collection(page).getByRole('button', { name: 'Activity' }).tap();
      // Two filters lead to the one button: the row has to mention a note at some point, and the
      // button has to name the film. The tap needs exactly one match, since no first() is applied.
      await page
        .getByTestId('gallery-activity')
        .getByTestId('activity-row')
        .filter({ hasText: 'Note at' })
        .getByRole('button', { name: 'Film.mp4' })
        .tap();
      await expect(page.getByTestId('gallery-video-page')).toBeVisible();
    },
  ],
  ...(['Rename collection', 'Delete gallery', 'Copy file names', 'Remove watermark'] as const).map((entry): Stop => [
    `menu_${entry.toLowerCase().replaceAll(' ', '_')}`,
    async (page) => {
      await openCollection(page, 'Tiago & Vera');
      await collection(page).getByRole('button', { name: 'More actions' }).tap();
      await page.getByRole('menuitem', { name: entry }).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ]),
  [
    'more_actions_menu',
    async (page) => {
      await openCollection(page, 'Tiago & Vera');
      await collection(page).getByRole('button', { name: 'More actions' }).tap();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
    },
  ],
  [
    'upload_type_sheet',
    async (page) => {
      await openCollection(page, 'Tiago & Vera');
      // The wait starts before the tap, because the event fires during it and would be missed by a
      // listener added afterwards. It is awaited only after the tap, since awaiting it here would
      // block the tap that triggers it.
      const chooser = page.waitForEvent('filechooser');
      await collection(page).getByRole('button', { name: 'Upload' }).tap();
      await (await chooser).setFiles([{ name: 'IMG_9001.jpg', mimeType: 'image/jpeg', buffer: JPEG }]);
      await expect(page.getByRole('dialog', { name: 'How should these upload?' })).toBeVisible();
    },
  ],
  [
    'new_gallery',
    async (page) => {
      await openTab(page, 'Galleries');
      await page.getByRole('button', { name: 'New gallery' }).first().tap();
      await expect(flow(page).getByTestId('client-row').first()).toBeVisible();
    },
  ],
  [
    'new_gallery_name',
    async (page) => {
      await openBooking(page, 'Sofia & Rui');
      await tapIn(page, detail(page).getByRole('button', { name: 'New gallery' }));
      await expect(flow(page).getByLabel('Name *')).toBeVisible();
    },
  ],
  [
    'notifications',
    async (page, tablet) => {
      // On the narrow layout the button is reached through the Dashboard tab; on the wide one it
      // is used from wherever the app opens.
      if (!tablet) await openTab(page, 'Dashboard');
      await page.getByRole('button', { name: 'Notifications' }).first().tap();
      await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    },
  ],
  [
    'settings',
    async (page, tablet) => {
      if (!tablet) await openTab(page, 'Dashboard');
      await page.getByRole('button', { name: 'Settings' }).first().tap();
      await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    },
  ],
  [
    'sign_out_dialog',
    async (page, tablet) => {
      if (!tablet) await openTab(page, 'Dashboard');
      await page.getByRole('button', { name: 'Settings' }).first().tap();
      await page.getByRole('button', { name: 'Sign out' }).tap();
      // Ends at the question without confirming it, which keeps the session signed in for the
      // stops that follow.
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'toast',
    async (page) => {
      await openBookings(page, 'Pipeline');
      await page.getByPlaceholder('Search bookings…').fill('Hannah Becker');
      const row = page.getByTestId('booking-row').filter({ hasText: 'Hannah Becker' });
      await expect(row).toHaveCount(1);
      await holdFinger(page, row, page.getByRole('dialog'));
      // Confirms the move this time, unlike the stop that only shows the sheet, because the toast
      // appears as its result.
      await page.getByRole('dialog').getByRole('menuitem', { name: 'Move to Delivered' }).tap();
      await expect(page.getByRole('status').filter({ hasText: 'Moved to Delivered' })).toBeVisible();
    },
  ],
  [
    'gallery_created',
    async (page) => {
      await openBooking(page, 'Sofia & Rui');
      await tapIn(page, detail(page).getByRole('button', { name: 'New gallery' }));
      await flow(page).getByLabel('Name *').fill('Getting ready');
      await flow(page).getByRole('button', { name: 'Create gallery' }).tap();
      await expect(page.getByRole('dialog', { name: 'Gallery created' })).toBeVisible();
    },
  ],
];

/** Stops added after the first walks: a walk of their own, so both sides can take them again alone. */
const EXTRA_STOPS: Stop[] = [
  [
    'upload_invoice_form',
    async (page) => {
      await openCollection(page, 'Tiago & Vera');
      const chooser = page.waitForEvent('filechooser');
      await collection(page).getByRole('button', { name: 'Upload' }).tap();
      await (await chooser).setFiles([{ name: 'IMG_9001.jpg', mimeType: 'image/jpeg', buffer: JPEG }]);
      const sheet = page.getByRole('dialog', { name: 'How should these upload?' });
      // Picking this upload type comes first, as the next step looks for the invoice button inside
      // the same sheet.
      await sheet
        .getByRole('button', { name: /^Extra deliverables/ })
        .first()
        .tap();
      await sheet.getByRole('button', { name: 'New invoice' }).tap();
      await expect(sheet.getByRole('group', { name: 'New invoice' })).toBeVisible();
    },
  ],
];

/** The studio switcher, from the member's own Dashboard or from the bar of a seat. */
async function openSwitcher(page: Page) {
  const bar = page.getByTestId('workspace-bar');
  // Tells the two starting points apart without waiting, which relies on the walk having seen a
  // shell appear first. The click lands near the bar's top left corner instead of its centre, the
  // default spot.
  if (await bar.isVisible()) await bar.click({ position: { x: 4, y: 4 } });
  else {
    await openTab(page, 'Dashboard');
    await page.getByRole('button', { name: /Weber Films/ }).tap();
  }
  await expect(page.getByRole('dialog', { name: 'Switch studio' })).toBeVisible();
}

const MEMBER_STOPS: Stop[] = [
  [
    'member_switcher',
    async (page) => {
      await openSwitcher(page);
    },
  ],
  ...(
    [
      ['member_lumen', /Lumen & Field/],
      ['member_north', /North Light Studio/],
      ['member_harbour', /Harbour Frames/],
    ] as const
  ).map(([name, studio]): Stop => [
    name,
    async (page) => {
      await openSwitcher(page);
      await page.getByRole('dialog', { name: 'Switch studio' }).getByRole('button', { name: studio }).tap();
      await expect(page.getByTestId('workspace-bar')).toBeVisible();
    },
  ]),
];

/**
 * Refers to an opener declared further down, which works because function declarations are
 * hoisted. A const arrow function in its place would throw when this array is built.
 */
const TEAM_STOPS: Stop[] = [
  ['team_studio_event', openStudioEvent],
  [
    'team_assignees',
    async (page) => {
      await openStudioEvent(page);
      await tapIn(page, wizard(page).getByTestId('assignee-select'));
      await expect(page.getByTestId('assignee-sheet')).toBeVisible();
    },
  ],
  [
    'team_calendars',
    async (page) => {
      await openStudioEvent(page);
      await tapIn(page, wizard(page).getByTestId('calendar-select'));
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'team_space_tiers',
    async (page) => {
      await openStudioEvent(page);
      await tapIn(page, wizard(page).getByRole('button', { name: 'Select space tiers…' }));
      await expect(page.getByRole('dialog', { name: 'Space tiers' })).toBeVisible();
    },
  ],
];

/**
 * Starts from the Timesheet view but passes through the same client picker and wizard as a new
 * booking, so the heading is what confirms that the wizard is in its studio event form.
 */
async function openStudioEvent(page: Page) {
  await openBookings(page, 'Timesheet');
  await page.getByRole('button', { name: 'New studio event' }).tap();
  await picker(page).getByTestId('client-row').first().tap();
  await expect(wizard(page).getByRole('heading', { name: 'New studio event' })).toBeVisible();
}

const SIZES = [
  [390, 844],
  [1024, 768],
] as const;

/**
 * Each row gives the label used in test titles and file names, the pattern of the account's button
 * at sign-in, and the stops. The owner's account appears twice so that the extra stops form a
 * separate test.
 */
const WALKS = [
  ['owner', /Amara Okafor/, OWNER_STOPS],
  ['member', /Jonas Weber/, MEMBER_STOPS],
  ['team', /Inês Carvalho/, TEAM_STOPS],
  ['extra', /Amara Okafor/, EXTRA_STOPS],
] as const;

for (const [width, height] of SIZES) {
  for (const [who, account, stops] of WALKS) {
    // Two sizes and four walks give eight tests. The backend fixture is requested though its value
    // is not used, because Playwright sets up a fixture only when a test asks for it.
    test(`screenshots at ${width} wide, ${who}`, async ({ page, backend: _ }) => {
      // A walk visits dozens of screens at most, each with its own load and settling pauses, so
      // the limit is raised to 20 minutes for the whole test.
      test.setTimeout(20 * 60_000);
      await mkdir(DIR!, { recursive: true });
      // Set before the first load so that the app starts in the layout for this width.
      await page.setViewportSize({ width, height });
      const tablet = width >= 1024;
      const missing: string[] = [];
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
      // Only the owner's walk goes through sign-in by hand, to picture its two steps once per
      // width. The others use the shared helper.
      if (who === 'owner') {
        await shoot(page, `${width}_sign_in`);
        await page.getByRole('button', { name: 'Continue with Google' }).click();
        await expect(page.getByRole('button', { name: account })).toBeVisible();
        await shoot(page, `${width}_sign_in_accounts`);
        await page.getByRole('button', { name: account }).click();
      } else {
        await signIn(page, account);
      }
      await expect(page.getByTestId('app-shell')).toBeVisible();
      for (const [name, open] of stops) {
        // Left out on the wide layout on purpose, so it is not listed as missing either.
        if (name === 'booking_edit' && tablet) continue;
        try {
          // A full load drops whatever sheet, search text or scroll position the previous stop
          // left in the page.
          await page.goto('/');
          // A member's seat in another studio opens in its own shell.
          await expect(page.getByTestId('app-shell').or(page.getByTestId('member-shell'))).toBeVisible();
          await open(page, tablet);
          await shoot(page, `${width}_${name}`);
        } catch (e) {
          // Covers the load, the opener and the capture alike. Only the first line of the error is
          // kept, so that each missing stop takes one line of the list.
          missing.push(`${width}_${name}: ${String(e).split('\n')[0]}`);
        }
      }
      // Written even when nothing is missing, in which case it holds a single line break. Width
      // and walk are in the name so that the tests do not overwrite each other's list.
      await writeFile(`${DIR}/missing_${width}_${who}.txt`, missing.join('\n') + '\n');
    });
  }
}
