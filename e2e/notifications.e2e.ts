/*
 * Runs the notifications inbox against a backend seeded for one fixed day, with the page's clock
 * frozen at noon of that day. Most tests open the inbox through one helper, bring a row into view
 * with real gestures, act on it, and then compare the screen with the backend's request log. Since
 * list, count and action requests all land in that log, many checks are a number of requests: one
 * GET for opening the inbox, a second for a reload. Faults make a chosen path fail or keep its
 * answer waiting, so that the states in between can be seen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type LoggedRequest, pull, scrollIntoViewByInput, signIn, test, touchDrag } from './fixtures';
import { Faults } from './test_hooks';

// The time zone matters for the day groups: in UTC the page's calendar day is the seeds' day,
// whatever machine runs the tests.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

/** The seeds' day and the moment the page's clock stands at. */
const SEED_DAY = '2026-03-14';
const SEED_NOON = new Date(`${SEED_DAY}T12:00:00Z`);

const inbox = (page: Page) => page.locator('[data-screen="notifications"]');
/**
 * A string in hasText matches any part of the row, ignoring case, so a title must be distinctive:
 * "A client liked photo 6" would also match photos 60 to 65.
 */
const rowOf = (page: Page, title: string) => inbox(page).getByTestId('notification-row').filter({ hasText: title });
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
/**
 * Asks for at least one visible character, so a status region that is present but empty does not
 * count as a toast.
 */
const toast = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ });

/**
 * The clock is set before the page loads, so the first render already sees the seeds' day; timers
 * go on running under a fixed time. Waiting for the first row means callers start with a loaded
 * list, which the request counts and row ids they take next rely on.
 */
async function openInbox(page: Page, account: RegExp) {
  await page.clock.setFixedTime(SEED_NOON);
  await page.goto('/');
  await signIn(page, account);
  await page.getByRole('button', { name: 'Notifications' }).first().tap();
  await expect(inbox(page).getByTestId('notification-row').first()).toBeVisible();
}

/**
 * Brings the row into view by finger, through the titles of rows on the way. At the list's end a gesture may find
 * the next page still on its way (the list does not move), and a fling may carry the list past the row either
 * way: each try swipes towards where the row lies now.
 */
async function scrollToRow(
  page: Page,
  title: string,
  via: string[] = [],
  input: 'finger' | 'wheel' = 'finger',
  atRest = false,
) {
  // Stops at the rows in `via` first. Rows arrive in pages, so reaching the end of one page gives
  // the next a chance to load before a row on it is looked for.
  for (const on of [...via, title]) {
    const row = rowOf(page, on);
    let arrived = false;
    // Up to eight tries for each title. The pause before a repeat lets a page arrive or a fling
    // die down, and the position is then measured again.
    for (let attempt = 0; attempt < 8 && !arrived; attempt++) {
      if (attempt > 0) await page.waitForTimeout(400);
      // Only a row lying above the inbox's visible top is searched for upwards; a row below it, or
      // one without a box, is searched for downwards. With the inbox at y = 0, a row at -350 gives
      // "up" and one at 900 gives "down". The max with 0 keeps the edge on screen if the inbox's
      // own box starts above the viewport.
      const [box, area] = [await row.boundingBox(), await inbox(page).boundingBox()];
      const direction = box !== null && box.y < Math.max(area?.y ?? 0, 0) ? 'up' : 'down';
      // A run of gestures that misses the row becomes false instead of ending the test, so the
      // loop can try again from the new position.
      arrived = await scrollIntoViewByInput(page, row, input, {
        over: inbox(page),
        maxGestures: 60,
        direction,
        // Only the row to be tapped must stop in view; those on the way may fly by.
        atRest: atRest && on === title,
      }).then(
        () => true,
        () => false,
      );
    }
    // Names the stop that could not be reached, which may be one on the way rather than the title
    // asked for.
    if (!arrived) throw new Error(`scrollToRow: "${on}" not brought into view`);
  }
}

/** The last row of the owner's first page. */
const OWNER_PAGE_END = 'Reminder: send the gallery';

/**
 * Works in two steps: scroll until the row has come to rest, then tap. The exact name picks the
 * button that carries the title, not another button in the same row, such as Approve.
 */
async function tapRow(page: Page, title: string, via: string[] = []) {
  const row = rowOf(page, title);
  await scrollToRow(page, title, via, 'finger', true);
  await row.getByRole('button', { name: title, exact: true }).tap();
}

/**
 * The box is measured after scrolling, since an earlier one would point at the wrong place. The
 * finger moves along the row's middle from 20 px inside its right edge to 10 px inside its left:
 * for a row 390 wide at x = 0, from 370 to 10.
 */
async function swipeLeft(page: Page, row: Locator) {
  await scrollIntoViewByInput(page, row, 'finger', { over: inbox(page) });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 10, y }, 16);
}

/**
 * Compares the whole path. The log asked for "/notifications" also holds paths below it, such as
 * /notifications/read-all, and those must not count as loads of the list.
 */
const sent = (log: LoggedRequest[], method: string, path: string) =>
  log.filter((r) => r.method === method && r.path === path);

test.describe('notifications inbox', () => {
  test.beforeEach(async ({ backend }) => {
    // Tests approve, decline and delete seeded rows, so each starts from a fresh set. It is dated
    // with the day the page's clock shows; with another day the rows would fall into other day
    // groups.
    await backend.reset({ today: SEED_DAY });
  });

  test('120 unread: "99+", then Mark all read turns every row read and the bell reloads', async ({ page, backend }) => {
    // Four pages brought in by finger, each swipe waiting for the page it asked for.
    test.setTimeout(60_000);
    // Does the opening steps by hand because the bell's badge has to be read before the inbox is
    // opened.
    await page.clock.setFixedTime(SEED_NOON);
    await page.goto('/');
    await signIn(page, /Inês Carvalho/);
    const bell = page.getByRole('button', { name: 'Notifications' }).first();
    await expect(bell.getByTestId('notification-badge')).toHaveText('99+');
    await bell.tap();
    // The pill follows the rows loaded so far, unlike the bell: after the first page it says 30,
    // and with all 120 in it is capped at "99+" as the bell was from the start.
    await expect(inbox(page).getByTestId('unread-pill')).toHaveText('30 new');
    // All 120 loaded.
    // By the wheel: a finger's fling over 120 rows carries the list past them as often as not.
    await scrollToRow(
      page,
      'Instalment 120 was paid.',
      ['Instalment 30 was paid.', 'Instalment 60 was paid.', 'Instalment 90 was paid.'],
      'wheel',
    );
    await expect(inbox(page).getByTestId('notification-row')).toHaveCount(120);
    await expect(inbox(page).getByTestId('unread-pill')).toHaveText('99+ new');
    // Taken just before the tap, so the count reload expected below can be told from the earlier
    // ones.
    const counted = (await backend.requests('/notifications/unread-count')).length;
    await inbox(page).getByRole('button', { name: 'Mark all read' }).tap();
    await expect(inbox(page).locator('[data-testid="notification-row"][data-unread]')).toHaveCount(0);
    await expect(inbox(page).getByTestId('unread-pill')).toHaveCount(0);
    await expect(inbox(page).getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
    expect(sent(await backend.requests('/notifications'), 'POST', '/notifications/read-all')).toHaveLength(1);
    // Polled, because the count may be asked for only after the rows have changed on screen.
    await expect.poll(async () => (await backend.requests('/notifications/unread-count')).length).toBe(counted + 1);
    await inbox(page).getByRole('button', { name: 'Back' }).tap();
    await expect(bell.getByTestId('notification-badge')).toHaveCount(0);
  });

  test('day groups read TODAY, YESTERDAY, THIS WEEK and EARLIER in that order', async ({ page, backend: _ }) => {
    await openInbox(page, /Amara Okafor/);
    // Given an array, toHaveText checks the number of headings and their order as well as their
    // words.
    await expect(inbox(page).locator('h2')).toHaveText(['TODAY', 'YESTERDAY', 'THIS WEEK', 'EARLIER']);
    await expect(inbox(page).getByRole('region', { name: 'Today' }).getByTestId('notification-row')).toHaveCount(7);
  });

  test('65 notifications scrolled fast: three pages by cursor, no row twice, and no chips for one category', async ({
    page,
    backend,
  }) => {
    await openInbox(page, /Jonas Weber/);
    await expect(inbox(page).getByRole('group', { name: 'Categories' })).toHaveCount(0);
    // Stops at the last rows of the first two pages. They need not come to rest, so the list is
    // still being scrolled while pages load.
    await scrollToRow(page, 'A client liked photo 65', ['A client liked photo 30', 'A client liked photo 60']);
    await expect(inbox(page).getByTestId('notification-row')).toHaveCount(65);
    const ids = await inbox(page)
      .getByTestId('notification-row')
      .evaluateAll((rows) => rows.map((r) => r.dataset.id));
    // The count alone would not show a repeat: if one row came twice and another were missing,
    // there would still be 65 rows but only 64 different ids.
    expect(new Set(ids).size).toBe(65);
    // The first load has no cursor, and each later one carries the id that ended the page before:
    // 30 + 30 + 5 rows make 65 in three requests.
    const pages = sent(await backend.requests('/notifications'), 'GET', '/notifications');
    expect(pages.map((r) => r.query.cursor)).toEqual([undefined, 'ntf_member_30', 'ntf_member_60']);
  });

  test('"Leads" filters; deleting the last lead removes the chips and shows all', async ({ page, backend: _ }) => {
    await openInbox(page, /Tom Reilly/);
    const chips = inbox(page).getByRole('group', { name: 'Categories' });
    await chips.getByRole('button', { name: /Leads/ }).tap();
    await expect(chips.getByRole('button', { name: /Leads/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(inbox(page).getByTestId('notification-row')).toHaveCount(1);
    // Deletes the only row the active filter shows. If the filter stayed on, the list would be
    // empty with no chip left to switch it off, so the two rows of other categories must come
    // back.
    await swipeLeft(page, rowOf(page, 'Aoife Byrne sent a message'));
    await expect(chips).toHaveCount(0);
    await expect(inbox(page).getByTestId('notification-row')).toHaveCount(2);
  });

  test('the owner’s chips filter by category, in their fixed order', async ({ page, backend: _ }) => {
    await openInbox(page, /Amara Okafor/);
    const chips = inbox(page).getByRole('group', { name: 'Categories' });
    // A chip's number follows its label without a space in the text, hence "Bookings1"; a chip
    // without a number reads as its bare label.
    await expect(chips.getByRole('button')).toHaveText([
      'All',
      'Bookings1',
      'Payments1',
      'Leads',
      'Galleries',
      'Team1',
    ]);
    await chips.getByRole('button', { name: /Leads/ }).tap();
    const types = await inbox(page).getByTestId('notification-row').allInnerTexts();
    // allInnerTexts does not wait for rows, and a loop over an empty list would pass without
    // checking anything, so a minimum is required first.
    expect(types.length).toBeGreaterThan(3);
    for (const text of types) expect(text).toMatch(/Inquiry|Email|Website|Integrations|Lead/);
  });

  test('titles and bodies with markup show as written', async ({ page, backend: _ }) => {
    await openInbox(page, /Amara Okafor/);
    const row = rowOf(page, '<b>Shoot</b> tomorrow');
    // The tags, and "&amp;" in the body, must be readable as typed. The count of b, i and script
    // elements then shows that none of it became markup.
    await expect(row).toContainText('<b>Shoot</b> tomorrow & <script>alert(1)</script>');
    await expect(row).toContainText('<i>Bring</i> the 85mm &amp; a reflector');
    await expect(row.locator('b, i, script')).toHaveCount(0);
  });

  // Each entry holds a test name, the title of the row to tap and a check of what opened. The loop
  // below turns every entry into a test of its own, with its own reset, so one broken route does
  // not hide the rest.
  const ROUTES: [string, string, (page: Page) => Promise<void>][] = [
    [
      'a signed contract opens the booking on its contract',
      'Antoine signed the contract',
      async (page) => {
        await expect(page.getByTestId('booking-detail')).toBeVisible();
        await expect(page.getByRole('dialog').filter({ hasText: 'Signed' })).toBeVisible();
      },
    ],
    [
      'a submitted questionnaire opens the booking on its answers',
      'Antoine answered the questionnaire',
      async (page) => {
        await expect(page.getByTestId('booking-detail')).toBeVisible();
        await expect(page.getByRole('dialog').filter({ hasText: 'Answered' })).toBeVisible();
      },
    ],
    [
      'a film note opens the gallery at that film',
      'Gonçalo left a note on a film',
      async (page) => {
        // The gallery alone is not enough: the viewer has to be open as well, since the note
        // belongs to one film.
        await expect(page.getByTestId('gallery-detail')).toBeVisible();
        await expect(page.getByTestId('photo-viewer')).toBeVisible();
      },
    ],
    [
      'a film note without a gallery opens its booking',
      'A note on a film of a booking',
      async (page) => expect(page.getByTestId('booking-detail')).toBeVisible(),
    ],
    [
      'a like opens the gallery with the file highlighted',
      'Quinta do Vale liked a photo',
      async (page) => {
        await expect(page.getByTestId('gallery-detail')).toBeVisible();
        await expect(page.getByRole('dialog')).toBeVisible();
      },
    ],
    [
      'a testimonial opens its page',
      'Sofia & Rui left a testimonial',
      async (page) =>
        expect(page.locator('[data-screen="Testimonial"]')).toHaveAttribute('data-testimonial-id', 'tst_owner_01'),
    ],
    [
      'a sneak peek opens its page',
      'Your sneak peek is ready',
      async (page) =>
        expect(page.locator('[data-screen="Sneak peek"]')).toHaveAttribute('data-event-id', 'sel_owner_wedding'),
    ],
    [
      'a lead opens the lead',
      'Daniel Costa asked about prices',
      async (page) => expect(page.getByTestId('lead-detail')).toHaveAttribute('data-lead-id', 'ld_owner_02'),
    ],
  ];
  for (const [name, title, expectOpened] of ROUTES)
    test(`tap routing: ${name}`, async ({ page, backend: _ }) => {
      await openInbox(page, /Amara Okafor/);
      await tapRow(page, title);
      await expectOpened(page);
    });

  test('a new lead opened from its notification is seen: the People badge drops by one', async ({
    page,
    backend: _,
  }) => {
    // As with the bell's badge, the number on People must be read before the inbox opens, so the
    // shared opening helper is not used.
    await page.clock.setFixedTime(SEED_NOON);
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    const people = tabBar(page).getByRole('button', { name: /People/ });
    // innerText is read once without retrying, so this waits until the number is there; the match
    // on the next line relies on it. A badge of 3 would make the last check expect "2 People".
    await expect(people).toHaveAccessibleName(/\d+ People/);
    const before = Number((await people.innerText()).match(/\d+/)![0]);
    await page.getByRole('button', { name: 'Notifications' }).first().tap();
    await tapRow(page, 'Daniel Costa asked about prices');
    await expect(page.getByTestId('lead-detail')).toHaveAttribute('data-lead-id', 'ld_owner_02');
    // The first back leaves the lead and the second the inbox. Each takes the last Back button in
    // the document, the one on the page opened latest.
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await expect(people).toHaveAccessibleName(`${before - 1} People`);
  });

  test.describe('on a tablet', () => {
    // Touch still comes from the top of the file, so tap() works here although isMobile is off.
    test.use({ isMobile: false, viewport: { width: 1024, height: 768 } });

    test('a lead opened from a notification shows over the People pane, which keeps its own', async ({
      page,
      backend: _,
    }) => {
      await page.clock.setFixedTime(SEED_NOON);
      await page.goto('/');
      await signIn(page, /Amara Okafor/);
      await page
        .getByRole('navigation')
        .getByRole('button', { name: /People/ })
        .first()
        .tap();
      // Puts a different lead in the pane first, so that the two can be told apart by id once the
      // notification's lead lies over it.
      await page.getByTestId('lead-row').filter({ hasText: 'Sofia Marques' }).getByRole('button').first().tap();
      const pane = page.getByTestId('lead-detail').first();
      await expect(pane).toHaveAttribute('data-lead-id', 'ld_owner_01');
      await page.getByRole('button', { name: 'Notifications' }).first().tap();
      await tapRow(page, 'Daniel Costa asked about prices');
      await expect(page.getByTestId('lead-detail').last()).toHaveAttribute('data-lead-id', 'ld_owner_02');
      await page.getByRole('button', { name: 'Back' }).last().tap();
      await page.getByRole('button', { name: 'Back' }).last().tap();
      // With a single lead detail left, the id check shows that the pane still holds ld_owner_01
      // and was not taken over by ld_owner_02.
      await expect(page.getByTestId('lead-detail')).toHaveCount(1);
      await expect(page.getByTestId('lead-detail')).toHaveAttribute('data-lead-id', 'ld_owner_01');
    });
  });

  test('tap routing: tab "money" opens Money with the inbox closed, "clients" People, "settings" nothing', async ({
    page,
    backend: _,
  }) => {
    await openInbox(page, /Amara Okafor/);
    await tapRow(page, 'Payment received');
    await expect(inbox(page)).toHaveCount(0);
    await expect(tabBar(page).getByRole('button', { name: 'Money' })).toHaveAttribute('aria-current', 'page');
    // The routes tested here leave the Dashboard, so the way back to the bell goes through its
    // tab.
    const reopen = async () => {
      await tabBar(page).getByRole('button', { name: 'Dashboard' }).tap();
      await page.getByRole('button', { name: 'Notifications' }).first().tap();
    };
    await reopen();
    // This row is beyond the owner's first page, so the scroll goes by way of that page's last row
    // to bring in the next one.
    await tapRow(page, 'A client changed their details', [OWNER_PAGE_END]);
    await expect(inbox(page)).toHaveCount(0);
    await expect(tabBar(page).getByRole('button', { name: /People/ })).toHaveAttribute('aria-current', 'page');
    await reopen();
    await tapRow(page, 'Kesta has a new version', [OWNER_PAGE_END]);
    await expect(inbox(page)).toBeVisible();
    // The shell and the inbox, nothing pushed.
    await expect(page.locator('[data-layer="page"]')).toHaveCount(2);
  });

  test('approving a booking request: the booking approved, "Booking approved", the list reloaded and read', async ({
    page,
    backend,
  }) => {
    await openInbox(page, /Amara Okafor/);
    const row = rowOf(page, 'Ines Duarte requested a booking');
    await row.getByRole('button', { name: 'Approve' }).tap();
    await expect(page.locator('[data-success="true"]')).toHaveText('Booking approved');
    await expect(row).not.toHaveAttribute('data-unread');
    await expect(row).toContainText('Approved');
    // One reading of the whole log serves both checks: the approval under /bookings, and the two
    // list loads, one from opening the inbox and one from the reload.
    const log = await backend.requests('/');
    expect(sent(log, 'POST', '/bookings/bk_owner_002/approve')).toHaveLength(1);
    expect(sent(log, 'GET', '/notifications')).toHaveLength(2);
  });

  test('declining a booking request shows "Booking declined" in the error look', async ({ page, backend }) => {
    await openInbox(page, /Amara Okafor/);
    await rowOf(page, 'Ines Duarte requested a booking').getByRole('button', { name: 'Decline' }).tap();
    // The false here is the look of a decline, not a failed request: the POST below did go out.
    await expect(page.locator('[data-success="false"]')).toHaveText('Booking declined');
    expect(sent(await backend.requests('/bookings'), 'POST', '/bookings/bk_owner_002/decline')).toHaveLength(1);
  });

  test('a refused approval shows "Could not approve booking" and does not reload', async ({
    page,
    backend,
    request,
  }) => {
    await new Faults(request).fail('/bookings/bk_owner_002/approve', 1, 409);
    await openInbox(page, /Amara Okafor/);
    const row = rowOf(page, 'Ines Duarte requested a booking');
    await row.getByRole('button', { name: 'Approve' }).tap();
    await expect(toast(page)).toHaveText('Could not approve booking');
    // A refusal must leave the row as it was, still unread, and the single GET below is the one
    // that opened the inbox.
    await expect(row).toHaveAttribute('data-unread');
    expect(sent(await backend.requests('/notifications'), 'GET', '/notifications')).toHaveLength(1);
  });

  test('a studio invite: one request for two taps, back kept while it runs, then accepted', async ({
    page,
    backend,
    request,
  }) => {
    const faults = new Faults(request);
    await openInbox(page, /Amara Okafor/);
    await tapRow(page, 'Lumen Studio invited you');
    const dialog = page.getByRole('dialog', { name: 'Join Lumen Studio?' });
    await expect(dialog).toBeVisible();
    // Opening the invite must not mark it read while it is still unanswered.
    expect(sent(await backend.requests('/notifications'), 'POST', '/notifications/ntf_owner_02/read')).toHaveLength(0);
    const path = '/team-members/invites/tm_harbour_amara/accept';
    // Holds the answer back so that the second tap and the back press surely fall while the
    // request is running; a quick answer could close the dialog first.
    await faults.hold(path);
    const accept = dialog.getByRole('button', { name: 'Accept' });
    await accept.tap();
    // Without force, Playwright would wait for the button to be enabled, and it may well be
    // disabled after the first tap.
    await accept.tap({ force: true });
    await expect.poll(() => faults.held(path)).toBe(1);
    await page.goBack();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Decline' })).toBeDisabled();
    // Counted while the accept is still held, so any further load of the memberships comes after
    // its release. The check asks for more, not for an exact number.
    const memberships = (await backend.requests('/team-members/memberships')).length;
    await faults.release(path);
    await expect(dialog).toHaveCount(0);
    await expect(toast(page)).toHaveText('Invite accepted');
    expect(sent(await backend.requests('/team-members/invites'), 'POST', path)).toHaveLength(1);
    await expect
      .poll(async () => (await backend.requests('/team-members/memberships')).length)
      .toBeGreaterThan(memberships);
    await expect(inbox(page)).toBeVisible();
  });

  test('a failed invite answer leaves the dialog with both buttons enabled', async ({ page, backend: _, request }) => {
    await new Faults(request).fail('/team-members/invites/tm_harbour_amara/accept', 1, 500);
    await openInbox(page, /Amara Okafor/);
    await tapRow(page, 'Lumen Studio invited you');
    const dialog = page.getByRole('dialog', { name: 'Join Lumen Studio?' });
    await dialog.getByRole('button', { name: 'Accept' }).tap();
    await expect(toast(page)).toHaveText('Could not accept invite');
    await expect(dialog).toBeVisible();
    // Both buttons must come out of the running state, or the invite could be neither tried again
    // nor declined.
    await expect(dialog.getByRole('button', { name: 'Accept' })).toBeEnabled();
    await expect(dialog.getByRole('button', { name: 'Decline' })).toBeEnabled();
  });

  test('a swipe deletes: DELETE sent and the count reloaded', async ({ page, backend }) => {
    await openInbox(page, /Amara Okafor/);
    const counted = (await backend.requests('/notifications/unread-count')).length;
    await swipeLeft(page, rowOf(page, 'Payment received'));
    await expect(rowOf(page, 'Payment received')).toHaveCount(0);
    // The row can leave the screen before its DELETE reaches the log, so the log is polled rather
    // than read once.
    await expect
      .poll(async () => sent(await backend.requests('/notifications'), 'DELETE', '/notifications/ntf_owner_03'))
      .toHaveLength(1);
    await expect.poll(async () => (await backend.requests('/notifications/unread-count')).length).toBe(counted + 1);
  });

  test('a failed delete puts the row back in place and says so', async ({ page, backend: _, request }) => {
    await new Faults(request).fail('/notifications/ntf_owner_03', 1, 500);
    await openInbox(page, /Amara Okafor/);
    // Reads the ids in list order, so the comparison at the end also fails if the row returns at
    // another position.
    const ids = () =>
      inbox(page)
        .getByTestId('notification-row')
        .evaluateAll((rows) => rows.map((r) => r.dataset.id));
    const before = await ids();
    await swipeLeft(page, rowOf(page, 'Payment received'));
    await expect(toast(page)).toHaveText("Couldn't delete notification");
    await expect(rowOf(page, 'Payment received')).toBeVisible();
    // The toast can be drawn a render before the list takes the row back.
    await expect.poll(ids).toEqual(before);
  });

  test('a pull from the top reloads the list, the indicator shown until the answer arrives', async ({
    page,
    backend,
    request,
  }) => {
    const faults = new Faults(request);
    await openInbox(page, /Amara Okafor/);
    // Held only after the inbox has loaded; set earlier, it would catch the opening request and
    // the first row would not appear.
    await faults.hold('/notifications');
    const box = (await inbox(page).boundingBox())!;
    // Drags the finger straight down the middle of the inbox for 260 px, from 140 to 400 below its
    // top.
    await pull(
      page,
      'finger',
      { x: box.x + box.width / 2, y: box.y + 140 },
      { x: box.x + box.width / 2, y: box.y + 400 },
    );
    await expect.poll(() => faults.held('/notifications')).toBe(1);
    await expect(page.getByTestId('pull-indicator')).toBeVisible();
    // The rows already loaded stay on screen while the new answer is awaited.
    await expect(rowOf(page, 'Ines Duarte requested a booking')).toBeVisible();
    await faults.release('/notifications');
    await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
    expect(sent(await backend.requests('/notifications'), 'GET', '/notifications')).toHaveLength(2);
  });
});
