/*
 * Drives the booking wizard in a real browser by touch, checking its loading state, footer,
 * headings, date and reminder fields, pricing lock and saved drafts. Small helpers open the wizard
 * and wait for it, and the tests then read what it shows through role and label locators. The
 * first suite reaches the wizard through the app's own screens, while the second signs in on a
 * development server and calls the app's flow functions inside the page. Faults placed on backend
 * paths have to be in force before the wizard opens, because that is when it reads its catalog.
 * What is kept on the device is seeded or read through localStorage, under keys ending in a user
 * id.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openBookingBySearch, signIn, test } from './fixtures';
import { Faults } from './test_hooks';
import { chooseAnyClient, devServerForSuite, tabBar, toast, wizard } from './wizard_support';

// Playwright refuses tap() in a context without touch, and the helpers and tests here tap
// throughout.
test.use({ hasTouch: true });

const titleField = (page: Page) => wizard(page).getByLabel('Booking title *');

/**
 * Goes from the tab bar to a new wizard by one of two entries and picks a client on the way. It
 * returns once the wizard is visible, which can be before its catalog has loaded, so callers that
 * need the finished form wait for the footer as well.
 */
async function openNewBooking(page: Page, mode: 'Pipeline' | 'Timesheet' = 'Pipeline') {
  await tabBar(page).getByRole('button', { name: 'Bookings' }).tap();
  if (mode === 'Timesheet') {
    await page.getByRole('tab', { name: 'Timesheet' }).tap();
    await page.getByRole('button', { name: 'New studio event' }).tap();
    await chooseAnyClient(page);
  } else {
    // isVisible() below answers at once without waiting, so on a half-drawn screen it would say no
    // and the switch to Pipeline would be skipped. The pattern accepts the button of either tab,
    // so this wait works whichever one the screen opens on.
    await expect(page.getByRole('button', { name: /^New (booking|studio event)$/ })).toBeVisible();
    const pipeline = page.getByRole('tab', { name: 'Pipeline' });
    // Where the workspace has a timesheet, the tab may open on it.
    if (await pipeline.isVisible()) await pipeline.tap();
    await page.getByRole('button', { name: 'New booking' }).tap();
    await chooseAnyClient(page);
  }
  await expect(wizard(page)).toBeVisible();
}

/**
 * Also serves as the wait for a loaded form: the footer is missing while the catalog is held back,
 * and these assertions retry until both buttons are there and enabled.
 */
async function expectFooter(page: Page, submit: string) {
  await expect(wizard(page).getByRole('button', { name: 'Cancel' })).toBeEnabled();
  await expect(wizard(page).getByRole('button', { name: submit })).toBeEnabled();
}

/** The spinner alone while the catalog is held back, then the page of a new shoot. */
async function expectSpinnerThenShootPage(page: Page, release: () => Promise<void>) {
  // The caller must have put the hold in place before opening the wizard. Seeing the spinner first
  // gives the next check its meaning, since a page that has drawn nothing has no Cancel button
  // either.
  await expect(wizard(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(wizard(page).getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await release();
  await expect(wizard(page).getByRole('heading', { name: 'New Booking' })).toBeVisible();
  await expect(wizard(page).getByRole('heading', { name: 'Details' })).toBeVisible();
  await expect(wizard(page).getByText('Title, date and venue.')).toBeVisible();
}

/**
 * Indexed by Date.getMonth(), which counts from 0, so the order matters. The words must equal the
 * picker's own option labels and the month names in its day buttons.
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

/** Picks a day in the open date picker, moving it to that month first. */
async function pickDay(page: Page, field: Locator, date: Date) {
  await field.tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('combobox', { name: /Month/ }).selectOption({ label: MONTHS[date.getMonth()]! });
  await dialog.getByRole('combobox', { name: /Year/ }).selectOption({ label: String(date.getFullYear()) });
  // The button is found by its full date, for example "March 7th, 2026". Requiring the suffix
  // right after the number keeps day 1 from matching "March 12th", and the month name keeps out
  // days of a neighbouring month.
  await dialog
    .getByRole('gridcell')
    .getByRole('button', {
      name: new RegExp(`${MONTHS[date.getMonth()]} ${date.getDate()}(st|nd|rd|th), ${date.getFullYear()}`),
    })
    .tap();
  // A tapped day is confirmed with OK. Waiting for the dialog to go keeps the caller's next tap
  // from landing on the picker.
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toBeHidden();
}

test.describe('the booking wizard page', () => {
  test('a new shoot shows a spinner and no footer while its catalog loads, then its page', async ({
    page,
    request,
    backend: _,
  }) => {
    const faults = new Faults(request);
    await page.goto('/');
    await signIn(page, /Jonas Weber/);
    // Held only after sign-in and before the wizard opens; placed later, the catalog could arrive
    // before the spinner is looked for.
    await faults.hold('/services');
    await openNewBooking(page);
    await expectSpinnerThenShootPage(page, () => faults.release('/services'));
    await expectFooter(page, 'Create Booking');
    await wizard(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect(wizard(page)).toHaveCount(0);
  });

  test('a new studio event names itself an event', async ({ page, backend: _ }) => {
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await openNewBooking(page, 'Timesheet');
    await expect(wizard(page).getByRole('heading', { name: 'New studio event' })).toBeVisible();
    // Without exact, a name matches as a case-insensitive substring, so "Event" would also find
    // the "New studio event" heading and the locator would be ambiguous.
    await expect(wizard(page).getByRole('heading', { name: 'Event', exact: true })).toBeVisible();
    await expectFooter(page, 'Create event');
    // Checked after the footer, so the switch is missing from a loaded form and not merely from
    // one still being drawn.
    await expect(wizard(page).getByText('Client will choose the date later')).toHaveCount(0);
  });

  // Search text, expected heading and whether pricing is locked. The last value drives the test's
  // name, the count of the note and the count of section headings.
  for (const [search, title, locked] of [
    ['Hannah Becker', 'Edit booking', false],
    ['Team planning day', 'Edit event', false],
    ['Gonçalo Pinto', 'Edit booking', true],
    ['Lucas Pereira', 'Edit booking', true],
  ] as const) {
    test(`editing ${search} opens "${title}"${locked ? ' with its pricing locked' : ''}`, async ({
      page,
      backend: _,
    }) => {
      await page.goto('/');
      await signIn(page, /Amara Okafor/);
      await openBookingBySearch(page, search);
      await page.getByTestId('booking-detail').getByRole('button', { name: 'Edit booking' }).tap();
      await expect(wizard(page).getByRole('heading', { name: title })).toBeVisible();
      await expectFooter(page, 'Save changes');
      const note = wizard(page).getByText(
        'Pricing and any confirmed payments stay as they are. Session details above can still be changed.',
      );
      await expect(note).toHaveCount(locked ? 1 : 0);
      // A locked booking keeps a single section heading where an open one has four, so this shows
      // that the pricing sections are really gone and not just explained by the note.
      await expect(wizard(page).getByRole('heading', { level: 2 })).toHaveCount(locked ? 1 : 4);
    });
  }

  test('a catalog that fails to load still opens the page with its submit button', async ({
    page,
    request,
    backend: _,
  }) => {
    const faults = new Faults(request);
    await page.goto('/');
    await signIn(page, /Jonas Weber/);
    // After the home dashboard's own reads, its package count among them.
    await page.waitForLoadState('networkidle');
    await faults.fail('/services', 1, 500);
    await openNewBooking(page);
    // A failed read ends the loading state just as a successful one does: the toast tells of the
    // failure and the footer still arrives.
    await expect(toast(page, "Couldn't load packages")).toBeVisible();
    await expectFooter(page, 'Create Booking');
  });

  test('a seat reads everything from its event setup', async ({ page, request, backend: _ }) => {
    const faults = new Faults(request);
    await page.goto('/');
    await signIn(page, /Jonas Weber/);
    await page.getByRole('button', { name: /Weber Films/ }).tap();
    await page
      .getByRole('dialog', { name: 'Switch studio' })
      .getByRole('button', { name: /Lumen & Field/ })
      .tap();
    await expect(page.getByTestId('workspace-bar')).toBeVisible();
    // The log already holds the requests of sign-in and of the studio switch. Remembering its
    // length lets slice() keep just what came later: with 40 entries here, reading starts at index
    // 40.
    const before = (await faults.log()).length;
    await openNewBooking(page);
    // The log must not be read before the form has loaded, or a forbidden request still to come
    // would go unnoticed.
    await expectFooter(page, 'Create Booking');
    const paths = (await faults.log()).slice(before).map((r) => r.path);
    expect(paths).toContain('/team-members/memberships/tm_lumen_jonas/event-setup');
    expect(paths.filter((p) => p === '/services' || p === '/me' || p.startsWith('/money/payment-settings'))).toEqual(
      [],
    );
  });

  test('the details section: dates, the date to be confirmed and reminders', async ({ page, backend: _ }) => {
    await page.goto('/');
    await signIn(page, /Jonas Weber/);
    await openNewBooking(page);
    const w = wizard(page);
    // Months count from 0 in the Date constructor, so 2 is March. Exact is needed because "Date"
    // is also a substring of "End date".
    await pickDay(page, w.getByRole('button', { name: 'Date', exact: true }), new Date(2026, 2, 7));
    await expect(w.getByRole('button', { name: 'Date: Sat, Mar 7, 2026' })).toBeVisible();
    await expect(w.getByText("This date is in the past — double check it's correct.")).toBeVisible();

    await pickDay(page, w.getByRole('button', { name: 'End date' }), new Date(2026, 2, 9));
    // Single day clears the end date, which shows in the button going back to its bare name
    // without a value.
    await w.getByRole('button', { name: 'Single day' }).tap();
    await expect(w.getByRole('button', { name: 'End date', exact: true })).toBeVisible();
    // The end is set to 9 March again, then the start moves past it to 12 March. The end must
    // follow to the 12th, so a range never ends before it starts.
    await pickDay(page, w.getByRole('button', { name: 'End date' }), new Date(2026, 2, 9));
    await pickDay(page, w.getByRole('button', { name: /^Date: / }), new Date(2026, 2, 12));
    await expect(w.getByRole('button', { name: 'End date: Thu, Mar 12, 2026' })).toBeVisible();

    const today = new Date();
    // The constructor normalises a day of 0 to the last day of the month before, so this also
    // works on the first: 1 March 2026 gives 28 February.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    await pickDay(page, w.getByRole('button', { name: /^Date: / }), yesterday);
    await expect(w.getByText(/This date is in the past/)).toBeVisible();
    // Today is the boundary case: it does not count as past, so the warning shown for yesterday
    // has to go.
    await pickDay(page, w.getByRole('button', { name: /^Date: / }), today);
    await expect(w.getByText(/This date is in the past/)).toHaveCount(0);

    await w.getByRole('switch', { name: 'Client will choose the date later' }).tap();
    await expect(w.getByText('Date to be confirmed')).toBeVisible();
    // The anchored pattern covers the start date's button with or without a value, and leaves "End
    // date" out.
    await expect(w.getByRole('button', { name: /^Date/ })).toHaveCount(0);
    await w.getByRole('switch', { name: 'Client will choose the date later' }).tap();
    // Both buttons come back with their bare names, so switching the option on drops the chosen
    // dates instead of hiding them.
    await expect(w.getByRole('button', { name: 'Date', exact: true })).toBeVisible();
    await expect(w.getByRole('button', { name: 'End date', exact: true })).toBeVisible();

    await expect(w.getByText('No reminders for this booking.')).toBeVisible();
    await w.getByRole('button', { name: '30 min before' }).tap();
    await expect(w.getByRole('button', { name: '30 min before' })).toHaveAttribute('aria-pressed', 'true');
    await expect(w.getByText('No reminders for this booking.')).toHaveCount(0);
    await w.getByRole('button', { name: 'Custom' }).tap();
    await expect(w.getByText('Between 5 minutes and 7 days before.')).toBeVisible();
    const custom = w.getByLabel('Custom reminder');
    // The field is tried with a fraction, then with 8 days, one more than the limit of 7, and last
    // with 2 days, which is accepted. Each refusal leaves the field open for another try.
    await custom.fill('1.5');
    await w.getByRole('button', { name: 'Add', exact: true }).tap();
    await expect(w.getByText('Enter a whole number.')).toBeVisible();
    await custom.fill('8');
    await w.getByRole('button', { name: 'days' }).tap();
    await w.getByRole('button', { name: 'Add', exact: true }).tap();
    await expect(w.getByText('Choose between 5 minutes and 7 days.')).toBeVisible();
    // Typing clears the error before anything is submitted. The unit stays on days from the step
    // before, so Enter adds "2 days before".
    await custom.fill('2');
    await expect(w.getByText('Choose between 5 minutes and 7 days.')).toHaveCount(0);
    await custom.press('Enter');
    await expect(w.getByRole('button', { name: '2 days before' })).toHaveAttribute('aria-pressed', 'true');
    await expect(w.getByLabel('Custom reminder')).toHaveCount(0);
    // Tapping a pressed reminder takes it off again. With both gone the empty message must return.
    await w.getByRole('button', { name: '30 min before' }).tap();
    await w.getByRole('button', { name: '2 days before' }).tap();
    await expect(w.getByText('No reminders for this booking.')).toBeVisible();
  });

  test('a last venue kept for one account is not offered to the next one on the device', async ({
    page,
    backend: _,
  }) => {
    await page.goto('/');
    // Storage belongs to an origin, so the page is opened before it is written. The key ends in
    // the owner's user id, and the value must be there before the wizard reads it.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.last_event_location.usr_owner', 'Studio B, Marvila'),
    );
    await signIn(page, /Amara Okafor/);
    await openNewBooking(page, 'Timesheet');
    await expect(wizard(page).getByLabel('Location (optional)')).toHaveValue('Studio B, Marvila');
    await wizard(page).getByRole('button', { name: 'Close' }).tap();

    await tabBar(page).getByRole('button', { name: 'Dashboard' }).tap();
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'Sign out' }).tap();
    // Scoped to the dialog because the confirming button has the same name as the one that opened
    // it.
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).tap();
    await signIn(page, /Jonas Weber/);
    await openNewBooking(page, 'Timesheet');
    // Waits for the loaded form, so that the empty location is its settled value and not one about
    // to be filled in.
    await expectFooter(page, 'Create event');
    await expect(wizard(page).getByLabel('Location (optional)')).toHaveValue('');
  });
});

// Until a client is chosen in the app itself, the screens that hand one over (a client's or a lead's page) are
// stood in for by calling the flow they call, in the development server where the app's modules can be reached.
test.describe('opened for a client', () => {
  const origin = devServerForSuite();

  // Paths as the development server serves them, imported by the browser at run time. They are
  // plain strings that type checking does not follow, so moving one of these modules means
  // changing its path here.
  const FLOW = '/src/features/bookings/create/booking_create_flow.tsx';
  const SHEETS = '/src/features/bookings/sheets/booking_stage_sheets.tsx';
  const BOOKING = '/src/core/models/booking.ts';

  // Uses an absolute address so the page comes from the development server. The tab bar shows that
  // sign-in has finished, which the flows called next depend on.
  async function start(page: Page, account: RegExp) {
    await page.goto(`${origin()}/`);
    await signIn(page, account);
    await expect(tabBar(page)).toBeVisible();
  }

  // The function runs in the browser and cannot see this file's constants, so path and client are
  // passed in as plain data. The flow's promise is not awaited, which lets evaluate() return while
  // the wizard is open.
  async function openFor(page: Page, client: { id: string; name: string }) {
    await page.evaluate(
      async ({ flow, client }) => {
        const m = (await import(/* @vite-ignore */ flow)) as { showBookingCreateFlow: (o: object) => Promise<unknown> };
        void m.showBookingCreateFlow({ initialClient: client });
      },
      { flow: FLOW, client },
    );
    await expect(wizard(page)).toBeVisible();
  }

  const ana = { id: 'cl_ana', name: 'Ana' };
  // The key carries the client's id and then the user's id, which keeps drafts apart by both.
  const draftKey = 'CapacitorStorage.create_booking_draft_photography_own_cl_ana.usr_member';

  test('a new shoot for Ana with the one-package catalog', async ({ page, request, backend: _ }) => {
    const faults = new Faults(request);
    await start(page, /Jonas Weber/);
    await faults.hold('/services');
    await openFor(page, ana);
    await expectSpinnerThenShootPage(page, () => faults.release('/services'));
    await expect(titleField(page)).toHaveValue('Booking for Ana');
    await expectFooter(page, 'Create Booking');
  });

  test('typed work comes back for the same client only, under a key of the signed-in user', async ({
    page,
    backend: _,
  }) => {
    await start(page, /Jonas Weber/);
    await openFor(page, ana);
    await titleField(page).fill('Wedding');
    await wizard(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect(wizard(page)).toHaveCount(0);
    // Read only after the wizard has left the page. The filter takes any draft key, so the
    // comparison below also fails on a second draft or on one under another user.
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.includes('create_booking_draft_')),
    );
    expect(keys).toEqual([draftKey]);

    await openFor(page, ana);
    await expect(titleField(page)).toHaveValue('Wedding');
    await expect(toast(page, 'Resumed your unsaved draft for this booking')).toBeVisible();
    await wizard(page).getByRole('button', { name: 'Close' }).tap();

    await openFor(page, { id: 'cl_bruno', name: 'Bruno' });
    await expect(titleField(page)).toHaveValue('Booking for Bruno');
  });

  test('a draft holding only the default title restores without a word', async ({ page, backend: _ }) => {
    await start(page, /Jonas Weber/);
    // Written after sign-in and before the wizard opens. Its title equals the default one for this
    // client, and only the location differs from an untouched form.
    await page.evaluate(
      ([key]) =>
        localStorage.setItem(
          key!,
          JSON.stringify({ schemaVersion: 5, title: 'Booking for Ana', eventLocation: 'Garden' }),
        ),
      [draftKey],
    );
    await openFor(page, ana);
    // The restored location proves the draft was really read; without it, the missing toast below
    // could just mean that no draft was found.
    await expect(wizard(page).getByLabel('Location (optional)')).toHaveValue('Garden');
    await expect(titleField(page)).toHaveValue('Booking for Ana');
    await expect(toast(page, 'Resumed your unsaved draft')).toHaveCount(0);
  });

  test('a cancelled booking opens with its pricing locked', async ({ page, backend: _ }) => {
    await start(page, /Amara Okafor/);
    await page.evaluate(
      async ({ sheets, booking }) => {
        const s = (await import(/* @vite-ignore */ sheets)) as {
          showEditBookingSheet: (b: unknown) => Promise<unknown>;
        };
        // The booking is built inside the page because arguments to evaluate() are serialised, and
        // an instance of the app's model class would not survive that.
        const b = (await import(/* @vite-ignore */ booking)) as { Booking: { fromJson: (json: object) => unknown } };
        void s.showEditBookingSheet(
          b.Booking.fromJson({
            _id: 'bk_x',
            status: 'cancelled',
            client: { name: 'Kevin Murphy' },
            eventDate: '2026-03-07',
          }),
        );
      },
      { sheets: SHEETS, booking: BOOKING },
    );
    await expect(wizard(page).getByRole('heading', { name: 'Edit booking' })).toBeVisible();
    await expect(wizard(page).getByRole('button', { name: 'Date: Sat, Mar 7, 2026' })).toBeVisible();
    await expect(wizard(page).getByText(/^Pricing and any confirmed payments stay as they are/)).toBeVisible();
    await expectFooter(page, 'Save changes');
  });
});
