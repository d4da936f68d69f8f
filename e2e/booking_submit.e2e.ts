/*
 * Covers what happens when a booking is saved: the checks and questions before sending, the exact
 * bodies sent, the toasts, and how a refusal is handled. New bookings go through openBookings and
 * then openWizardFor, which ends with the create button enabled; edits start from a booking made
 * over the API by ownerBooking and are made by editTitle. Most tests finish by comparing the
 * backend's request log with the whole list expected, so an extra request fails as surely as a
 * missing one. Routes and faults stand in for answers the backend would not give by itself.
 */
import type { Page } from '@playwright/test';
import type { APIRequestContext } from '@playwright/test';
import { answerWith, BACKEND, type Backend, expect, openBookingBySearch, signIn, test } from './fixtures';
import { Faults } from './test_hooks';

// Taps are a finger's, as on the phone.
test.use({ hasTouch: true });

/**
 * Built from the local parts of the date, because toISOString gives the UTC day, which near
 * midnight can be the day before or after. Months count from 0, hence the + 1. The result matches
 * the page as long as the browser and the test run in the same time zone.
 */
const localDay = (d = new Date()) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function openBookings(page: Page, account: RegExp) {
  await page.goto('/');
  await signIn(page, account);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).tap();
  await page.getByRole('tab', { name: 'Pipeline' }).tap();
}

/** Bookings tab → create → the picker → a client: a listed one by name, or a new one. */
async function openWizardFor(page: Page, name: string, { add = false } = {}) {
  await page.getByRole('button', { name: 'New booking' }).tap();
  const picker = page.locator('[data-screen="booking-client-picker"]');
  await picker.getByPlaceholder('Search clients…').fill(name);
  if (add) {
    await picker.getByRole('button', { name: `Add "${name}" as a new client` }).tap();
    await page.locator('[data-screen="add-client"]').getByRole('button', { name: 'Create' }).tap();
  } else {
    await picker.getByTestId('client-row').filter({ hasText: name }).first().tap();
  }
  await expect(page.getByRole('button', { name: 'Create Booking' })).toBeEnabled();
}

async function pickToday(page: Page) {
  await page.getByRole('button', { name: 'Date', exact: true }).tap();
  // The dialog opens on today, so confirming it unchanged chooses that day; the body checked
  // against localDay in the first test relies on this.
  await page.getByRole('dialog', { name: 'Date' }).getByRole('button', { name: 'OK' }).tap();
}

/**
 * The log returns longer paths as well, such as the conflict check under /bookings, so the exact
 * comparison keeps only the create.
 */
const posts = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.method === 'POST' && r.path === path);

test.describe('creating a booking', () => {
  test('the main road: a new client, the one package, a date, then the check and the create', async ({
    page,
    backend,
    request,
  }) => {
    await openBookings(page, /Jonas Weber/);
    // The payment set-up cannot be read, so nothing is known about it.
    await new Faults(request).fail('/money/payment-settings', 5, 503);
    await openWizardFor(page, 'Ana', { add: true });
    await expect(page.getByRole('textbox', { name: 'Booking title *' })).toHaveValue('Booking for Ana');
    await pickToday(page);
    await page.getByRole('button', { name: 'Create Booking' }).tap();
    await expect(
      page.getByText('Booking created for Ana — invoice stays private until you share the invoice'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create Booking' })).toHaveCount(0);

    const log = (await backend.requests('/bookings')).filter((r) => r.method === 'POST');
    // The order matters: the conflict check has to come before the create, and each is sent once.
    expect(log.map((r) => r.path)).toEqual(['/bookings/check-conflicts', '/bookings']);
    // A shoot is checked against the studio's default calendar.
    expect(log[0]?.body).toEqual({ eventDate: localDay(), bookingType: 'shoot', calendarId: 'cal_weber_main' });
    // Adding the client from the picker sends nothing but the typed name; the booking then refers
    // to the id it was given.
    const client = (await posts(backend, '/clients'))[0];
    expect(client?.body).toEqual({ name: 'Ana' });
    const clients = (await backend.requests('/clients')).filter((r) => r.method === 'GET');
    expect(clients.length).toBeGreaterThan(0);
    // Nobody picked a package, so the studio's only one came already chosen, at 15,000. The
    // deposit was not touched either and stands at 100 %, which makes the deposit amount equal to
    // the total. toEqual refuses any further key with a value.
    expect(log[1]?.body).toEqual({
      clientId: expect.any(String),
      services: [{ id: 'svc_wf_portrait' }],
      addOns: [],
      title: 'Booking for Ana',
      eventTitle: 'Booking for Ana',
      eventDate: localDay(),
      paymentMode: 'pay_now',
      depositPercent: 100,
      amounts: { clientTotal: 15000, depositAmount: 15000 },
      bookingType: 'shoot',
      allowConflict: false,
    });
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
    );
    // A successful create must clear the saved draft, or the next new booking would start from
    // this one.
    expect(stored.filter((k) => k.includes('create_booking_draft_'))).toEqual([]);
    // The deposit is kept for the signed-in account alone.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.last_deposit_percent'))).toBeNull();
    expect(stored.filter((k) => k.startsWith('CapacitorStorage.last_deposit_percent.'))).toHaveLength(1);
    const key = stored.find((k) => k.startsWith('CapacitorStorage.last_deposit_percent.'))!;
    // Stored values are text, so the percent is compared as a string.
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe('100');
    // The list is asked again and shows the new booking.
    await expect(page.getByTestId('booking-row').filter({ hasText: 'Booking for Ana' })).toBeVisible();
  });

  test('payments known to be not set up give their own toast', async ({ page, backend: _ }) => {
    await openBookings(page, /Jonas Weber/);
    await openWizardFor(page, 'Diana Moura');
    await pickToday(page);
    await page.getByRole('button', { name: 'Create Booking' }).tap();
    // Unlike the test above, the payment settings can be read here and say that nothing is set up,
    // so the toast asks for that.
    await expect(page.getByText('Booking created — set up payments before sharing the invoice')).toBeVisible();
  });

  test('a shoot with only a title asks first: "Go back" sends nothing, "Create anyway" books it for nothing', async ({
    page,
    backend,
  }) => {
    // This account gets no package chosen for it, so the booking has only the title made from the
    // client's name. That is what brings up the question.
    await openBookings(page, /Amara Okafor/);
    await openWizardFor(page, 'Ana Correia');
    await page.getByRole('button', { name: 'Create Booking' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Create this booking with just a title?' });
    await expect(dialog).toContainText("This booking doesn't have:");
    await expect(dialog.getByRole('listitem')).toHaveText([
      'No packages or add-ons',
      'No price, so the invoice will be €0',
      'No date',
      'No location',
    ]);
    await expect(dialog).toContainText('You can add these later from the booking.');
    await dialog.getByRole('button', { name: 'Go back' }).tap();
    await expect(dialog).toHaveCount(0);
    // Even the conflict check has not been sent, since the log would show it under the same path.
    expect((await backend.requests('/bookings')).filter((r) => r.method === 'POST')).toEqual([]);

    await page.getByRole('textbox', { name: 'Location (optional)' }).fill('Parque Eduardo VII');
    await page.getByRole('button', { name: 'Create Booking' }).tap();
    // Filling in the location takes its line off the list, so the dialog is worked out again on
    // each attempt.
    await expect(dialog.getByRole('listitem')).toHaveText([
      'No packages or add-ons',
      'No price, so the invoice will be €0',
      'No date',
    ]);
    await dialog.getByRole('button', { name: 'Create anyway' }).tap();
    await expect(page.getByText('Booking created for Ana Correia', { exact: true })).toBeVisible();
    const sent = (await backend.requests('/bookings')).filter((r) => r.method === 'POST');
    // There is no date to compare with other bookings, so the create goes out without a conflict
    // check before it.
    expect(sent.map((r) => r.path)).toEqual(['/bookings']);
    expect(sent[0]?.body).toMatchObject({
      eventLocation: 'Parque Eduardo VII',
      depositPercent: 100,
      bookingType: 'shoot',
    });
    // A booking without a price leaves the amounts out altogether and does not send zeros.
    expect(sent[0]?.body).not.toHaveProperty('amounts');
  });

  test("a USD studio's sparse dialog names the dollar", async ({ page, backend: _ }) => {
    // Only the reading of the settings is replaced; other methods fall through to the next handler
    // or the backend.
    await page.route('**/money/payment-settings', (route) =>
      route.request().method() === 'GET'
        ? answerWith(route, 200, { configured: true, payoutRegion: 'ROW', currencyCode: 'USD', payoutBankOptions: [] })
        : route.fallback(),
    );
    await openBookings(page, /Amara Okafor/);
    await openWizardFor(page, 'Ana Correia');
    await page.getByRole('button', { name: 'Create Booking' }).tap();
    // The price is the second item, after the missing packages, so its position is fixed by the
    // order of the list.
    await expect(page.getByRole('dialog').getByRole('listitem').nth(1)).toHaveText(
      'No price, so the invoice will be $0',
    );
  });

  test('a check that finds two bookings asks first; "Cancel" sends nothing', async ({ page, backend }) => {
    // The second entry has neither title nor time. It is named "Booking" and described as "all
    // day", while 10:00 in the first is shown as 10:00 AM; the two are joined with "&".
    const conflicts = [
      { id: 'bk_a', eventTitle: 'Brand shoot', eventTime: '10:00', isAllDay: false },
      { id: 'bk_b', eventTitle: null, eventTime: null, isAllDay: true },
    ];
    await page.route('**/bookings/check-conflicts', (route) => answerWith(route, 200, { conflicts }));
    await openBookings(page, /Jonas Weber/);
    await openWizardFor(page, 'Diana Moura');
    await pickToday(page);
    await page.getByRole('button', { name: 'Create Booking' }).tap();
    const dialog = page.getByRole('dialog', { name: 'That time is already booked' });
    await expect(dialog).toContainText(
      'This time conflicts with Brand shoot at 10:00 AM & Booking all day on this calendar.',
    );
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toHaveCount(0);
    // The wizard stays open and ready for another try after the dialog is cancelled.
    await expect(page.getByRole('button', { name: 'Create Booking' })).toBeEnabled();
    expect(await posts(backend, '/bookings')).toEqual([]);
  });

  test('a 409 shows its text, and "Create anyway" sends the create again at once, allowing the overlap', async ({
    page,
    backend,
    request,
  }) => {
    // Makes the route refuse the first create only; the second passes through. The pattern ends at
    // /bookings, so the conflict check is not caught by it.
    let refused = 0;
    await page.route('**/bookings', (route) => {
      if (route.request().method() !== 'POST' || refused > 0) return route.fallback();
      refused += 1;
      return answerWith(route, 409, { error: 'Slot taken' });
    });
    await openBookings(page, /Jonas Weber/);
    await openWizardFor(page, 'Diana Moura');
    await pickToday(page);
    await page.getByRole('button', { name: 'Create Booking' }).tap();
    const dialog = page.getByRole('dialog', { name: 'That time is already booked' });
    await expect(dialog).toContainText('Slot taken');
    await dialog.getByRole('button', { name: 'Create anyway' }).tap();
    await expect(page.getByText('Booking created — set up payments before sharing the invoice')).toBeVisible();
    // The second create carries allowConflict and is not preceded by another check. A repeated
    // check would appear here as a third entry.
    const sent = (await new Faults(request).log('/bookings')).filter((r) => r.method === 'POST');
    // The refused create never reached the backend; the check ran once, before it.
    expect(sent.map((r) => [r.path, (r.body as { allowConflict?: boolean } | undefined)?.allowConflict])).toEqual([
      ['/bookings/check-conflicts', undefined],
      ['/bookings', true],
    ]);
    expect(refused).toBe(1);
    void backend;
  });

  test('a create that fails says so and keeps the page', async ({ page, backend: _, request }) => {
    await openBookings(page, /Jonas Weber/);
    await openWizardFor(page, 'Diana Moura');
    // Set once the wizard is ready, so no earlier request can use up the single refusal. No date
    // is chosen, which means the create is not preceded by a conflict check.
    await new Faults(request).fail('/bookings', 1, 500);
    await page.getByRole('button', { name: 'Create Booking' }).tap();
    await expect(page.getByText("Couldn't create booking")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create Booking' })).toBeEnabled();
    // The title is still there, so the user can try again without typing anything twice.
    await expect(page.getByRole('textbox', { name: 'Booking title *' })).toHaveValue('Booking for Diana Moura');
  });
});

/** A booking made over the API as the owner, with no deposit ("None"); `paid` records a payment, which locks the price. */
async function ownerBooking(request: APIRequestContext, title: string, { paid = false } = {}): Promise<string> {
  const token = await new Faults(request).tokenOf('usr_owner');
  const headers = { Authorization: `Bearer ${token}` };
  const made = await request.post(`${BACKEND}/bookings`, {
    headers,
    data: {
      clientId: 'cl_owner_ana_correia',
      services: [{ id: 'svc_portrait' }],
      addOns: [],
      title,
      eventTitle: title,
      eventDate: '2027-11-20',
      paymentMode: 'pay_now',
      depositPercent: 0,
      amounts: { clientTotal: 250 },
      bookingType: 'shoot',
      allowConflict: true,
    },
  });
  expect(made.ok(), await made.text()).toBe(true);
  const id = ((await made.json()) as { booking: { _id: string } }).booking._id;
  if (paid) {
    // A payment of 50 out of 250 is enough to lock the price; the booking need not be paid in
    // full.
    const r = await request.post(`${BACKEND}/bookings/${id}/record-payment`, {
      headers,
      data: { type: 'deposit', amount: 50, method: 'cash' },
    });
    expect(r.ok(), await r.text()).toBe(true);
  }
  return id;
}

/**
 * Needs a title that the search can find, and signs in as the same owner that ownerBooking uses.
 * It returns right after the tap, so callers must await the toast before reading the log.
 */
async function editTitle(page: Page, from: string, to: string) {
  await openBookings(page, /Amara Okafor/);
  await openBookingBySearch(page, from);
  await page.getByRole('button', { name: 'Edit booking' }).tap();
  await expect(page.getByRole('heading', { name: 'Edit booking' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Booking title *' }).fill(to);
  await page.getByRole('button', { name: 'Save changes' }).tap();
}

/**
 * The bodies come in the order of the log, so the callers' [body] is the first edit; it is
 * undefined if none was sent.
 */
const patches = async (backend: Backend, id: string) =>
  (await backend.requests(`/bookings/${id}`))
    .filter((r) => r.method === 'PATCH')
    .map((r) => r.body as Record<string, unknown>);

test.describe('editing a booking', () => {
  test('a title-only change sends the edit body, keeps "None" as 0 %, toasts and returns the booking to its page', async ({
    page,
    backend,
    request,
  }) => {
    const id = await ownerBooking(request, 'Garden portraits');
    await editTitle(page, 'Garden portraits', 'Garden portraits at dusk');
    await expect(page.getByText('Booking updated')).toBeVisible();
    // The page capitalises each word for display only: the body checked below holds the title as
    // it was typed.
    await expect(page.getByTestId('booking-detail')).toContainText('Garden Portraits At Dusk');
    const [body] = await patches(backend, id);
    // An edit sends every field it governs, not just the changed one. Empty ones go as null, an
    // empty list or 0, and a deposit of "None" stays a plain 0 and does not fall back to a default
    // percent.
    expect(body).toEqual({
      title: 'Garden portraits at dusk',
      eventTitle: 'Garden portraits at dusk',
      eventDate: '2027-11-20',
      eventEndDate: null,
      eventLocation: null,
      isAllDay: false,
      eventTime: null,
      eventEndTime: null,
      customNote: null,
      reminderOffsetsMinutes: [],
      services: [{ id: 'svc_portrait' }],
      addOns: [],
      quoteLines: [],
      addOnQuantities: [],
      serviceQuantities: [],
      locationFee: 0,
      depositPercent: 0,
      discountPercent: 0,
      discountAmount: 0,
      paymentSchedule: [],
      // Nothing the price is made of changed: the total stays the one the booking holds.
      amounts: { clientTotal: 250, depositAmount: 0 },
      allowConflict: false,
    });
  });

  test('a locked invoice sends no price keys', async ({ page, backend, request }) => {
    const id = await ownerBooking(request, 'Paid portraits', { paid: true });
    await editTitle(page, 'Paid portraits', 'Paid portraits, moved');
    await expect(page.getByText('Booking updated')).toBeVisible();
    const [body] = await patches(backend, id);
    // Once a payment exists, everything that makes up the price must be absent, not merely
    // unchanged: services, quantities, discount, deposit and amounts. Both lists are sorted
    // because the order of keys does not matter, and a missing body becomes an empty list that
    // fails the comparison.
    expect(Object.keys(body ?? {}).sort()).toEqual(
      [
        'title',
        'eventTitle',
        'eventDate',
        'eventEndDate',
        'eventLocation',
        'isAllDay',
        'eventTime',
        'eventEndTime',
        'customNote',
        'reminderOffsetsMinutes',
        'allowConflict',
      ].sort(),
    );
  });
});

test("in a team seat the picker lists that studio's clients and the booking is made there", async ({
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
  // Waits until the switch has taken effect, since tabs opened sooner could still show the user's
  // own studio.
  await expect(page.getByTestId('workspace-bar')).toBeVisible();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).tap();
  await page.getByRole('tab', { name: 'Pipeline' }).tap();
  await openWizardFor(page, 'Ana Correia');
  await pickToday(page);
  await page.getByRole('button', { name: 'Create Booking' }).tap();
  // The question appears although the same user's own studio fills in a package by itself, so that
  // choice does not carry over to this seat.
  const dialog = page.getByRole('dialog', { name: 'Create this booking with just a title?' });
  await dialog.getByRole('button', { name: 'Create anyway' }).tap();
  await expect(page.getByText('Booking created for Ana Correia', { exact: true })).toBeVisible();
  const sent = (await backend.requests('/bookings')).filter((r) => r.method === 'POST');
  // Both the check and the create must name the membership; it is what ties them to the other
  // studio and not to the user's own.
  expect(sent.map((r) => [r.path, (r.body as Record<string, unknown>)['studioMembershipId']])).toEqual([
    ['/bookings/check-conflicts', 'tm_lumen_jonas'],
    ['/bookings', 'tm_lumen_jonas'],
  ]);
  // The user's own client list must not be read while in the seat. The exact path leaves room for
  // the studio's clients to come from a different one.
  expect((await backend.requests('/clients')).filter((r) => r.method === 'GET' && r.path === '/clients')).toEqual([]);
});

test('a studio event is checked before anything is sent, and the first failed check shows above the footer', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).tap();
  // No tab is chosen first, so Bookings has to open on the view that offers this button for the
  // account.
  await page.getByRole('button', { name: 'New studio event' }).tap();
  const picker = page.locator('[data-screen="booking-client-picker"]');
  await expect(picker.getByRole('heading', { name: 'New studio event' })).toBeVisible();
  await picker.getByPlaceholder('Search clients…').fill('Ana Correia');
  await picker.getByTestId('client-row').first().tap();
  await page.getByRole('button', { name: 'Create event' }).tap();
  await expect(page.getByText('Please select a space tier')).toBeVisible();
  // A title of nothing but spaces counts as empty.
  await page.getByRole('textbox', { name: 'Booking title *' }).fill('  ');
  await page.getByRole('button', { name: 'Create event' }).tap();
  await expect(page.getByText('Enter a booking title')).toBeVisible();
  // The space tier is still missing, yet its message is gone: the title is checked first and only
  // one message shows at a time.
  await expect(page.getByText('Please select a space tier')).toHaveCount(0);
  // Covers the conflict check as well as the create, since both are POSTs under this path.
  expect((await backend.requests('/bookings')).filter((r) => r.method === 'POST')).toEqual([]);
});
