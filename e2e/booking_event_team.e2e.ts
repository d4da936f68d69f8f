/*
 * Exercises the studio event form: choosing a calendar and a team, the overlap check, and what is
 * sent on creating or editing. Tests open the form through `openNewEvent`, or `openNewEventHere`
 * when already signed in, and pass the returned wizard locator to the pickers and field helpers.
 * They then compare what the form shows with the request bodies the `backend` fixture recorded.
 * For the overlap check, `Faults` makes answers fail or holds them back, and has to be set before
 * the change that triggers the request.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openBookingBySearch, signIn, test } from './fixtures';
import { Faults } from './test_hooks';
import { chooseAnyClient, tabBar, toast, wizard } from './wizard_support';

// Playwright's `tap()` throws in a context without touch, and nearly every helper here uses it.
test.use({ hasTouch: true });

/**
 * Used both to pick the recorded requests and to tell `Faults` which call to disturb.
 */
const CHECK = '/bookings/check-conflicts';
/**
 * Indexed by `getMonth()`, which counts from 0, so the order matters. The names must also match
 * the picker's option labels and day names.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The seeded studios count their booking days from today's UTC midnight. */
function seededDay(offset: number): Date {
  // At 23:30 on 3 May in a zone five hours behind UTC, it is already 4 May in UTC, so
  // `seededDay(7)` gives 11 May and not 10 May.
  const now = new Date();
  // `Date.UTC` carries a day past the month's end into the next month, so 28 May plus 7 becomes 4
  // June without further handling.
  const utc = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset));
  // Rebuilt as a local date because `pickDay` reads the local month and day. Read directly, UTC
  // midnight would fall on the previous day in zones behind UTC.
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

async function pickDay(page: Page, field: Locator, date: Date) {
  await field.tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('combobox', { name: /Month/ }).selectOption({ label: MONTHS[date.getMonth()]! });
  await dialog.getByRole('combobox', { name: /Year/ }).selectOption({ label: String(date.getFullYear()) });
  // Month, day and year are all in the pattern, so a day of a neighbouring month shown in the grid
  // can't match. With the month name directly before the number, 3 doesn't match the 13th or 23rd
  // either.
  await dialog
    .getByRole('gridcell')
    .getByRole('button', {
      name: new RegExp(`${MONTHS[date.getMonth()]} ${date.getDate()}(st|nd|rd|th), ${date.getFullYear()}`),
    })
    .tap();
  // Nothing is chosen until OK is tapped. Waiting for the dialog to hide keeps the next unnamed
  // `dialog` lookup from finding this one.
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toBeHidden();
}

/**
 * `label` names both the button in the form and the dialog it opens. `clock` is a 24-hour time
 * such as `17:00`, the same form the requests carry.
 */
async function pickTime(page: Page, w: Locator, label: 'Start' | 'End', clock: string) {
  await w.getByRole('button', { name: new RegExp(`^${label}`) }).tap();
  const dialog = page.getByRole('dialog', { name: label });
  await dialog.getByLabel(label).fill(clock);
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toBeHidden();
}

/** From the timesheet: "New studio event", then the first client the picker offers. */
async function openNewEvent(page: Page, account: RegExp) {
  await page.goto('/');
  await signIn(page, account);
  return openNewEventHere(page);
}

/**
 * Needs a signed-in page and doesn't navigate, so it also serves after the form was closed or the
 * studio switched, where a reload would start over.
 */
async function openNewEventHere(page: Page) {
  await tabBar(page).getByRole('button', { name: 'Bookings' }).tap();
  await page.getByRole('tab', { name: 'Timesheet' }).tap();
  await page.getByRole('button', { name: 'New studio event' }).tap();
  await chooseAnyClient(page);
  await expect(wizard(page).getByRole('heading', { name: 'New studio event' })).toBeVisible();
  return wizard(page);
}

const calendarField = (w: Locator) => w.getByTestId('calendar-select');
const assigneeField = (w: Locator) => w.getByTestId('assignee-select');
const sheet = (page: Page) => page.getByTestId('assignee-sheet');
/**
 * A string name matches as a case-insensitive part of the row's label, so the suffix after the
 * name can be used to tell rows apart.
 */
const sheetRow = (page: Page, name: string | RegExp) => sheet(page).getByRole('button', { name });

/**
 * The field is found by its prompt, so call this while the form still shows that prompt. The tests
 * that go on to set a start time expect an end one hour later.
 */
async function chooseSpaceTier(page: Page, w: Locator, name: string) {
  await w.getByRole('button', { name: 'Select space tiers…' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Space tiers' });
  await dialog.getByRole('button', { name: new RegExp(name) }).tap();
  await dialog.getByRole('button', { name: /^Done/ }).tap();
  await expect(dialog).toBeHidden();
}

test.describe("a studio event's calendar and team", () => {
  test('adopts the default calendar and the user once; removing the user sticks', async ({ page, backend: _ }) => {
    const w = await openNewEvent(page, /Inês Carvalho/);
    await expect(calendarField(w)).toContainText('North Light Studio');
    await expect(calendarField(w).getByTestId('calendar-dot')).toHaveCSS('background-color', 'rgb(12, 95, 71)');
    await expect(assigneeField(w)).toHaveText(/Inês Carvalho$/);
    await expect(w.getByText('Assignees *')).toBeVisible();

    await assigneeField(w).tap();
    // The user's own row is expected first, ahead of the rest of the team.
    await expect(sheet(page).getByRole('button').first()).toHaveText(/Inês Carvalho · you/);
    await sheetRow(page, /Inês Carvalho · you/).tap();
    await sheet(page).getByRole('button', { name: 'Done' }).tap();
    await expect(assigneeField(w)).toHaveText("Select who's on this booking…");
    // A frame later, and after another build, the user stays off.
    await w.getByLabel('Booking title *').fill('Crew day');
    // The inner callback runs one frame after the outer one, so a late update has had a chance to
    // show. Without the wait, the next assertion could pass before the user was put back.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(assigneeField(w)).toHaveText("Select who's on this booking…");

    // Resumed for the same client, the draft's choice holds: the user is not put back.
    await w.getByRole('button', { name: 'Cancel' }).tap();
    // The old form must be gone first, or `again` could resolve to it while it is closing.
    await expect(w).toHaveCount(0);
    const again = await openNewEventHere(page);
    await expect(toast(page, 'Resumed your unsaved draft for this booking')).toBeVisible();
    // The restored title shows that the draft was really loaded, so the empty team below comes
    // from it and not from a fresh form.
    await expect(again.getByLabel('Booking title *')).toHaveValue('Crew day');
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(assigneeField(again)).toHaveText("Select who's on this booking…");
  });

  test('shows who cannot work the calendar, drops them on a change of calendar, and stacks four', async ({
    page,
    backend: _,
  }) => {
    const w = await openNewEvent(page, /Inês Carvalho/);
    await expect(assigneeField(w)).toContainText('Inês Carvalho');
    await assigneeField(w).tap();
    const ada = sheetRow(page, 'Ada Quist · no calendar access');
    await expect(ada).toHaveCSS('opacity', '0.5');
    await expect(ada).toHaveAttribute('aria-disabled', 'true');
    // `force` skips Playwright's wait for an enabled element, which a row marked `aria-disabled`
    // wouldn't meet. The checks after it show that the tap changed nothing.
    await ada.tap({ force: true });
    await expect(ada).toHaveAttribute('aria-pressed', 'false');
    await expect(sheet(page).getByRole('button', { name: 'Done · 1 selected' })).toBeVisible();
    await expect(sheet(page).getByText('Fen Ho')).toHaveCount(0);

    for (const name of ['Bea Lindqvist', 'Caio Mendes', 'Dara Okafor', 'Emil Strand'])
      await sheetRow(page, new RegExp(name)).tap();
    // The extra spaces and capitals check that the search ignores both: only Emil Strand's row is
    // left.
    await sheet(page).getByPlaceholder('Search team…').fill('  STRAND ');
    await expect(sheet(page).getByRole('button', { name: /Strand/ })).toHaveCount(1);
    await expect(sheet(page).getByRole('button', { name: /Lindqvist/ })).toHaveCount(0);
    // The user plus the four just tapped make 5, although the search shows a single row: filtering
    // doesn't drop selections.
    await sheet(page).getByRole('button', { name: 'Done · 5 selected' }).tap();
    await expect(assigneeField(w)).toContainText('5 people');
    // Five people are shown as four avatars, with the fifth counted in `+1`.
    await expect(assigneeField(w).getByTestId('assignee-avatar')).toHaveCount(4);
    await expect(assigneeField(w).getByText('+1', { exact: true })).toBeVisible();
    await expect(assigneeField(w).getByTestId('assignee-stack')).toHaveCSS('width', '78px');

    // The Loft is worked by Bea and Caio only.
    await calendarField(w).getByRole('button').tap();
    const calendars = page.getByRole('dialog', { name: 'Calendar' });
    await expect(calendars.getByRole('button', { name: /North Light Studio · default/ })).toContainText('Studio');
    await expect(calendars.getByRole('button', { name: /The Loft/ })).toContainText('Space · Top floor, north light');
    await expect(calendars.getByRole('button', { name: /Crew rota/ })).toContainText('Team');
    await expect(calendars.getByRole('button', { name: /Old studio/ })).toHaveCount(0);
    await calendars.getByRole('button', { name: /The Loft/ }).tap();
    await expect(calendarField(w)).toContainText('The Loft');
    // Of the five, Dara and Emil are dropped, leaving Inês, Bea and Caio.
    await expect(assigneeField(w)).toContainText('3 people');
    await assigneeField(w).tap();
    // The wording differs from Ada's row above: Dara can work a calendar, but not the one now
    // chosen.
    await expect(sheetRow(page, 'Dara Okafor · no access to this calendar')).toHaveAttribute('aria-disabled', 'true');
    for (const name of [/Inês Carvalho · you/, /Bea Lindqvist/, /Caio Mendes/])
      await expect(sheetRow(page, name)).toHaveAttribute('aria-pressed', 'true');
  });

  test('in a studio without a default the field asks for a calendar, and none is used until chosen', async ({
    page,
    backend,
  }) => {
    const w = await openNewEvent(page, /Tom Reilly/);
    await expect(calendarField(w)).toContainText('Select a calendar…');
    // Gives a calendar filled in late the time to appear; the text was already right before the
    // wait.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(calendarField(w)).toContainText('Select a calendar…');
    expect((await backend.requests('/calendars/')).map((r) => r.path)).toEqual([]);
    await pickDay(page, w.getByRole('button', { name: 'Date', exact: true }), seededDay(7));
    // A date alone doesn't start a check: without a calendar there is nothing to compare it with.
    expect((await backend.requests(CHECK)).length).toBe(0);

    await calendarField(w).getByRole('button').tap();
    await page
      .getByRole('dialog', { name: 'Calendar' })
      .getByRole('button', { name: /Harbour Frames/ })
      .tap();
    await expect(calendarField(w)).toContainText('Harbour Frames');
    // The check goes out after the choice, so it is polled. The list must hold exactly one entry,
    // so a second check seen at that point doesn't match.
    await expect
      .poll(async () => (await backend.requests(CHECK)).map((r) => (r.body as { calendarId?: string }).calendarId))
      .toEqual(['cal_harbour_main']);
    expect((await backend.requests('/calendars/')).map((r) => r.path)).toEqual(['/calendars/cal_harbour_main/members']);
  });
});

test.describe("a studio event's overlap check", () => {
  test('lists the busy times, warns of an overlap and lets the user book anyway; a failed check clears it', async ({
    page,
    request,
    backend,
  }) => {
    const w = await openNewEvent(page, /Inês Carvalho/);
    await expect(calendarField(w)).toContainText('North Light Studio');
    // The seeded team day lies on this date from 10:00 to 16:00; the times chosen below are placed
    // inside or after it.
    await pickDay(page, w.getByRole('button', { name: 'Date', exact: true }), seededDay(16));
    await chooseSpaceTier(page, w, 'Studio Hour');
    await expect(w.getByText('Already booked: 10:00 AM–4:00 PM North Light team day')).toBeVisible();

    await pickTime(page, w, 'Start', '11:00');
    const banner = w.getByTestId('conflict-banner');
    await expect(banner).toContainText('This time conflicts with North Light team day at 10:00 AM on this calendar.');
    await banner.getByRole('button', { name: 'Book anyway' }).tap();
    await expect(banner.getByRole('button', { name: 'Cancel override' })).toBeVisible();
    // Earlier choices may have sent checks too, so only the newest is read. `toEqual` also rejects
    // additional fields, so an ordinary studio's check carries no `studioMembershipId`.
    const last = (await backend.requests(CHECK)).at(-1)!;
    expect(last.body).toEqual({
      calendarId: 'cal_north_main',
      eventDate: expect.any(String),
      bookingType: 'event',
      eventTime: '11:00',
      eventEndTime: '12:00',
    });

    // A free time clears the banner and the override.
    await pickTime(page, w, 'Start', '17:00');
    await expect(banner).toHaveCount(0);
    await pickTime(page, w, 'Start', '11:00');
    // Seeing `Book anyway` again, and not `Cancel override`, shows that the free time in between
    // really dropped the override.
    await expect(banner.getByRole('button', { name: 'Book anyway' })).toBeVisible();

    // A check that fails clears the banner, with no message.
    await new Faults(request).fail(CHECK, 1);
    // 11:30 still falls inside the team day, so a check that succeeded would keep the banner. Its
    // disappearance therefore comes from the failure.
    await pickTime(page, w, 'Start', '11:30');
    await expect(banner).toHaveCount(0);
  });

  test('keeps the newest answer when two checks cross', async ({ page, request, backend }) => {
    const faults = new Faults(request);
    const w = await openNewEvent(page, /Inês Carvalho/);
    await expect(calendarField(w)).toContainText('North Light Studio');
    await pickDay(page, w.getByRole('button', { name: 'Date', exact: true }), seededDay(16));
    await chooseSpaceTier(page, w, 'Studio Hour');
    // The checks caused by the date and tier have to be out before counting, so that `before`
    // marks where the two crossing ones start.
    await expect.poll(async () => (await backend.requests(CHECK)).length).toBeGreaterThan(0);
    const before = (await backend.requests(CHECK)).length;

    // Both answers are held: 11:00 conflicts with the team day and 17:00 is free. Releasing the
    // newest first makes the outdated conflict arrive last.
    await faults.hold(CHECK);
    await pickTime(page, w, 'Start', '11:00');
    await pickTime(page, w, 'Start', '17:00');
    await expect.poll(() => faults.held(CHECK)).toBe(2);
    await faults.releaseNewest(CHECK);
    await expect.poll(() => faults.held(CHECK)).toBe(1);
    await faults.release(CHECK);
    await expect.poll(() => faults.held(CHECK)).toBe(0);
    const times = (await backend.requests(CHECK))
      .slice(before)
      .map((r) => (r.body as { eventTime?: string }).eventTime);
    expect(times).toEqual(['11:00', '17:00']);
    // The first answer (a conflict) came last and is dropped.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    await expect(w.getByTestId('conflict-banner')).toHaveCount(0);
  });
});

test.describe('a studio event booked as a team seat', () => {
  test("reads the seat's calendars, shows the team without calendar access and names the seat in the check", async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await signIn(page, /Jonas Weber/);
    await page.getByRole('button', { name: /Weber Films/ }).tap();
    await page
      .getByRole('dialog', { name: 'Switch studio' })
      .getByRole('button', { name: /Lumen & Field/ })
      .tap();
    await expect(page.getByTestId('workspace-bar')).toBeVisible();
    // Opened from the current page, because `openNewEvent` would load the app afresh and sign in
    // again after the studio was switched.
    const w = await openNewEventHere(page);
    await expect(calendarField(w)).toContainText('Lumen & Field');
    await assigneeField(w).tap();
    await expect(sheetRow(page, /Jonas Weber · you/)).toHaveAttribute('aria-pressed', 'true');
    // Two rows carry the same name. The suffix separates the user's own entry from the team member
    // without calendar access.
    await expect(sheetRow(page, 'Jonas Weber · no calendar access')).toHaveAttribute('aria-disabled', 'true');
    await sheetRow(page, /Jonas Weber · you/).tap();
    await expect(sheetRow(page, /Jonas Weber · you/)).toHaveAttribute('aria-pressed', 'false');
    await sheetRow(page, /Jonas Weber · you/).tap();
    await sheet(page).getByRole('button', { name: 'Done · 1 selected' }).tap();

    await pickDay(page, w.getByRole('button', { name: 'Date', exact: true }), seededDay(9));
    // Several checks may have been sent by now, so one matching body is enough. The membership id
    // is what marks this one as made from a team seat.
    await expect
      .poll(async () => (await backend.requests(CHECK)).map((r) => r.body))
      .toContainEqual(
        expect.objectContaining({
          calendarId: 'cal_lumen_main',
          bookingType: 'event',
          studioMembershipId: 'tm_lumen_jonas',
        }),
      );
  });
});

test.describe('creating and editing a studio event', () => {
  test('asks for a team member, then sends the calendar, the team without the own entry and the headcount', async ({
    page,
    backend,
  }) => {
    const w = await openNewEvent(page, /Inês Carvalho/);
    await expect(assigneeField(w)).toContainText('Inês Carvalho');
    await pickDay(page, w.getByRole('button', { name: 'Date', exact: true }), seededDay(20));
    await chooseSpaceTier(page, w, 'Studio Hour');
    await pickTime(page, w, 'Start', '09:00');
    await assigneeField(w).tap();
    // The user was the only one selected, so this tap leaves the team empty and the form must
    // refuse to create the event.
    await sheetRow(page, /Inês Carvalho · you/).tap();
    await sheet(page).getByRole('button', { name: 'Done' }).tap();
    await w.getByRole('button', { name: 'Create event' }).tap();
    await expect(w.getByText('Choose at least one team member for this event')).toBeVisible();
    // The exact path is compared as well, so that requests such as the conflict check don't count
    // as a created booking.
    expect((await backend.requests('/bookings')).filter((r) => r.method === 'POST' && r.path === '/bookings')).toEqual(
      [],
    );

    await assigneeField(w).tap();
    await sheetRow(page, /Inês Carvalho · you/).tap();
    await sheetRow(page, /Bea Lindqvist/).tap();
    await sheet(page).getByRole('button', { name: 'Done · 2 selected' }).tap();
    await expect(w.getByText('Choose at least one team member for this event')).toHaveCount(0);
    await w.getByRole('button', { name: 'Create event' }).tap();
    await expect(toast(page, 'Booking created')).toBeVisible();
    await expect(wizard(page)).toHaveCount(0);
    const created = (await backend.requests('/bookings')).filter((r) => r.method === 'POST' && r.path === '/bookings');
    expect(created).toHaveLength(1);
    // Two people are selected but only Bea's id is sent: the user's own entry is left out. With a
    // start at 09:00, the end follows as 10:00.
    expect(created[0]!.body).toMatchObject({
      calendarId: 'cal_north_main',
      assigneeTeamMemberIds: ['tm_north_bea'],
      headcount: 4,
      bookingType: 'event',
      eventTime: '09:00',
      eventEndTime: '10:00',
      allowConflict: false,
    });
  });

  test('creates over a conflict with "Book anyway"', async ({ page, backend }) => {
    const w = await openNewEvent(page, /Inês Carvalho/);
    await expect(assigneeField(w)).toContainText('Inês Carvalho');
    await pickDay(page, w.getByRole('button', { name: 'Date', exact: true }), seededDay(16));
    await chooseSpaceTier(page, w, 'Studio Hour');
    await pickTime(page, w, 'Start', '11:00');
    await w.getByTestId('conflict-banner').getByRole('button', { name: 'Book anyway' }).tap();
    await w.getByRole('button', { name: 'Create event' }).tap();
    await expect(toast(page, 'Booking created')).toBeVisible();
    const created = (await backend.requests('/bookings')).filter((r) => r.method === 'POST' && r.path === '/bookings');
    // The list must hold exactly one value, so this also shows that a single booking was created.
    // Without the override, the flag is sent as false, as in the test above.
    expect(created.map((r) => (r.body as { allowConflict?: boolean }).allowConflict)).toEqual([true]);
  });

  test('an edit with only the owner sends the owner flag and no team, and counts its own time as booked', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await signIn(page, /Inês Carvalho/);
    await openBookingBySearch(page, 'North Light team day');
    await page.getByTestId('booking-detail').getByRole('button', { name: 'Edit booking' }).tap();
    const w = wizard(page);
    await expect(w.getByRole('heading', { name: 'Edit event' })).toBeVisible();
    await expect(calendarField(w)).toContainText('North Light Studio');
    await expect(assigneeField(w)).toContainText('2 people');
    await chooseSpaceTier(page, w, 'Studio Hour');
    // The day's busy time is this very booking. It is listed because the check doesn't say which
    // booking is being edited, as the loop below confirms.
    await expect(w.getByText('Already booked: 10:00 AM–4:00 PM North Light team day')).toBeVisible();
    await assigneeField(w).tap();
    await sheetRow(page, /Jonas Weber/).tap();
    await sheet(page).getByRole('button', { name: 'Done · 1 selected' }).tap();
    await expect(assigneeField(w)).toHaveText(/Inês Carvalho$/);
    const checks = (await backend.requests(CHECK)).map((r) => r.body as Record<string, unknown>);
    // Without this the loop would pass on an empty list and prove nothing.
    expect(checks.length).toBeGreaterThan(0);
    for (const body of checks)
      expect(Object.keys(body).filter((k) => /^(id|bookingId|_id|exceptId)$/.test(k))).toEqual([]);

    await w.getByRole('button', { name: 'Save changes' }).tap();
    await expect(toast(page, 'Event updated')).toBeVisible();
    const patches = (await backend.requests('/bookings/')).filter((r) => r.method === 'PATCH');
    expect(patches).toHaveLength(1);
    // With Jonas removed only the owner is left. The owner isn't listed by id, so an empty list
    // together with `ownerAssigned` is how the request says so.
    expect(patches[0]!.body).toMatchObject({
      ownerAssigned: true,
      assigneeTeamMemberIds: [],
      calendarId: 'cal_north_main',
    });
  });
});
