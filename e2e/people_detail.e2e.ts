/*
 * Follows single leads and clients from their row into the detail page, or into the pane on a
 * tablet, and checks the page together with the requests it caused. openPeople resets the backend
 * to the "people" seed and replaces the URL launcher before the app loads. openLead or openClient
 * then searches for a name and opens its row. The tests act on the page, read sent bodies through
 * writes and opened links through launched. Request counts are compared with a baseline taken
 * earlier in the same test, since the log also holds the loads that opened the page.
 */
import type { Page } from '@playwright/test';
import { type Backend, expect, openBookingBySearch, scrollIntoViewByInput, signIn, test, touchDrag } from './fixtures';
import { Faults } from './test_hooks';
import { tabBar, toast, wizard } from './wizard_support';

// Taps and drags are a finger's, as on the phone.
test.use({ hasTouch: true });

/**
 * One of the seeded messages has this text. It has to show up as a bubble like the others and
 * create no image element.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

/**
 * Types the page global that openPeople installs and launched reads. The property name is the link
 * between the two and the app's launcher, so it can't be changed here alone.
 */
interface Recorded {
  __kestaUrlLauncherRecorder: string[];
}

/**
 * These ids belong to the "people" seed, and request paths are built from them. If the seed's ids
 * change, counts and bodies looked up by path come back empty.
 */
const IDS = {
  instagram: 'ld_people_instagram',
  expired: 'ld_people_expired',
  whatsappLocal: 'ld_people_wa_local',
  converted: 'ld_people_converted',
  busyClient: 'cl_owner_chidi_okonkwo',
  noBookings: 'cl_seed_none',
};

/**
 * The order matters: the seed is in place before the first load, and the init script is added
 * before goto because it only affects later navigations.
 */
async function openPeople(page: Page, backend: Backend) {
  await backend.reset({ seed: 'people' });
  // The browser's launcher records instead of opening: a mailto: shows in no popup.
  await page.addInitScript(() => {
    // Runs before the page's own scripts on every navigation, so a reload starts with an empty
    // list again. Within one page load the links add up, and the tests compare the whole list.
    (globalThis as unknown as Recorded).__kestaUrlLauncherRecorder = [];
  });
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await tabBar(page)
    .getByRole('button', { name: /People/ })
    .tap();
  await expect(page.getByRole('heading', { name: 'People' })).toBeVisible();
}

/**
 * With the default section no tab is tapped, so the inbox must already be showing. fill replaces
 * an earlier search, which lets a test go Back and open another lead with a second call.
 */
async function openLead(page: Page, name: string, section: 'Inbox' | 'Archive' = 'Inbox') {
  if (section !== 'Inbox') await page.getByTestId('people-sections').getByRole('tab', { name: section }).tap();
  await page.getByRole('searchbox', { name: 'Search leads' }).fill(name);
  // The row is found by its text, then the button with the lead's name inside it is tapped, not
  // the row's other buttons such as "More actions".
  await page.getByTestId('lead-row').filter({ hasText: name }).getByRole('button', { name }).tap();
  await expect(page.getByTestId('lead-detail')).toBeVisible();
}

/**
 * Taps the Clients tab first, so it works from any section of the list. It can't be called while a
 * detail page covers the list on a phone.
 */
async function openClient(page: Page, name: string) {
  await page.getByTestId('people-sections').getByRole('tab', { name: 'Clients' }).tap();
  await page.getByRole('searchbox', { name: 'Search clients' }).fill(name);
  await page.getByTestId('client-row').filter({ hasText: name }).tap();
  await expect(page.getByTestId('client-detail')).toBeVisible();
}

const detail = (page: Page) => page.getByTestId('lead-detail');
const bubbles = (page: Page) => detail(page).getByTestId('message-bubble');
/**
 * The label holds the channel, so this finds a field only for an Instagram lead. Once the lead is
 * archived the field is gone, and a test relies on that.
 */
const replyField = (page: Page) => detail(page).getByRole('textbox', { name: 'Reply on Instagram' });
const sendButton = (page: Page) => detail(page).getByRole('button', { name: 'Send to their Instagram inbox' });
const launched = (page: Page) => page.evaluate(() => (globalThis as unknown as Recorded).__kestaUrlLauncherRecorder);

/**
 * Waits for the scroll to come to rest before tapping, since a tap on a page that is still gliding
 * only stops it. The exact name keeps "Archive" from matching a longer label.
 */
async function tapInView(page: Page, name: string) {
  const target = detail(page).getByRole('button', { name, exact: true });
  await scrollIntoViewByInput(page, target, 'finger', { atRest: true });
  await target.tap();
}

/**
 * Returns the bodies in the order of the log. The exact path keeps a reply to /messages out of the
 * writes to the lead itself.
 */
const writes = async (backend: Backend, path: string, method: string) =>
  (await backend.requests(path)).filter((r) => r.method === method && r.path === path).map((r) => r.body);

test.describe('a lead', () => {
  test('an Instagram lead: the conversation in time order as written, a reply sent, only spaces sending nothing', async ({
    page,
    backend,
  }) => {
    await openPeople(page, backend);
    await openLead(page, 'Ada Lovelace');
    await expect(detail(page).getByRole('button', { name: 'Back' })).toBeVisible();
    // An array makes toHaveText check the number of bubbles and their order as well as each text,
    // so an extra or misplaced message fails.
    await expect(bubbles(page)).toHaveText([
      'Sent from the old inbox',
      'Hello! Are you free in May?',
      'Hi Ada, we are. Which day?',
      MARKUP,
      'Can we do the 14th?',
    ]);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    await expect(detail(page).getByRole('button', { name: 'Open Instagram to reply' })).toBeVisible();

    // Three spaces are sent first and "  Hi " second. The log must then hold one POST with the
    // trimmed "Hi", which shows that the first tap sent nothing.
    await replyField(page).fill('   ');
    await sendButton(page).tap();
    await replyField(page).fill('  Hi ');
    await sendButton(page).tap();
    // The field empties once the reply is accepted. Waiting for that keeps the last bubble from
    // being read too early.
    await expect(replyField(page)).toHaveValue('');
    const last = bubbles(page).last();
    await expect(last).toHaveText('Hi');
    await expect(last).toHaveAttribute('data-from', 'studio');
    const card = (await detail(page).getByTestId('conversation').boundingBox())!;
    const box = (await last.boundingBox())!;
    // Studio messages stand at the right edge, with 2 px allowed for rounding and borders. With a
    // card from x 16 that is 358 wide, the edge is at 374 and the bubble must end beyond 372.
    expect(box.x + box.width).toBeGreaterThan(card.x + card.width - 2);
    expect(await writes(backend, `/leads/${IDS.instagram}/messages`, 'POST')).toEqual([{ text: 'Hi' }]);

    await detail(page).getByRole('button', { name: 'Open Instagram to reply' }).tap();
    expect(await launched(page)).toEqual(['https://www.instagram.com/ada.captures']);
  });

  test("a reply through an expired connection shows the server's reason and keeps the text", async ({
    page,
    backend,
  }) => {
    await openPeople(page, backend);
    await openLead(page, 'Bisi Adewale');
    await replyField(page).fill('Yes, we do birthdays');
    await sendButton(page).tap();
    await expect(toast(page, 'Token expired')).toBeVisible();
    // The text stays after a refusal, so the reply can be sent again without typing it anew.
    await expect(replyField(page)).toHaveValue('Yes, we do birthdays');
  });

  test('Archive moves it out of the inbox; spam and back; a refused move says so', async ({
    page,
    backend,
    request,
  }) => {
    await openPeople(page, backend);
    await openLead(page, 'Ada Lovelace');
    await tapInView(page, 'Archive');
    await expect(toast(page, 'Moved to Archive')).toBeVisible();
    // Archiving takes away the reply field and the conversion but leaves the button that opens
    // Instagram, as the next checks show.
    await expect(replyField(page)).toHaveCount(0);
    await expect(detail(page).getByRole('button', { name: 'Move to Inbox' })).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Convert to Booking' })).toHaveCount(0);
    await expect(detail(page).getByRole('button', { name: 'Open Instagram to reply' })).toBeVisible();

    await tapInView(page, 'Mark spam');
    await expect(toast(page, 'Marked as spam')).toBeVisible();
    await tapInView(page, 'Not spam');
    await expect(toast(page, 'Moved to Inbox')).toBeVisible();
    // Archive is stored as "lost" and the inbox as "new". Reading the log before the fault is
    // armed leaves the refused fourth move out of this list.
    expect(await writes(backend, `/leads/${IDS.instagram}`, 'PATCH')).toEqual([
      { status: 'lost' },
      { status: 'spam' },
      { status: 'new' },
    ]);

    // Armed only now, so that the three moves above go through and the next one is refused.
    await new Faults(request).fail(`/leads/${IDS.instagram}`, 1, 500);
    await tapInView(page, 'Archive');
    await expect(toast(page, "Couldn't update lead")).toBeVisible();
    // The button has to become usable again after the failure, still labelled Archive because the
    // lead has not moved.
    await expect(detail(page).getByRole('button', { name: 'Archive' })).toBeEnabled();

    await detail(page).getByRole('button', { name: 'Back' }).tap();
    // Moved and back again: the list dropped it with the first move.
    await expect(page.getByTestId('lead-row').filter({ hasText: 'Ada Lovelace' })).toHaveCount(0);
  });

  test('reply hints: a WhatsApp chat link, none for a manual lead, plain text for a blank e-mail', async ({
    page,
    backend,
  }) => {
    await openPeople(page, backend);
    await openLead(page, 'Emeka Obi');
    await tapInView(page, 'Open WhatsApp to reply');
    // The whole list is compared, so one tap must open exactly one link. The number in it is
    // digits only, with no plus sign or spaces.
    expect(await launched(page)).toEqual(['https://wa.me/2348031234567']);
    await detail(page).getByRole('button', { name: 'Back' }).tap();

    await openLead(page, 'Ifeoma Nnadi');
    await expect(detail(page).getByText('Met at the Lagos fair')).toBeVisible();
    // The pattern matches "reply" anywhere and in any case, so it rules out a hint as plain text
    // as well as one on a button. The message above it has to be visible first, or an undrawn page
    // would pass.
    await expect(detail(page).getByText(/reply/i)).toHaveCount(0);
    await detail(page).getByRole('button', { name: 'Back' }).tap();

    await openLead(page, 'Halima Musa');
    // With no address to write to, the hint remains as text and must not be a button.
    await expect(detail(page).getByText('Reply by email', { exact: true })).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Reply by email' })).toHaveCount(0);
  });

  test('Convert to Booking opens the wizard with the lead; a saved booking reloads the lead', async ({
    page,
    backend,
  }) => {
    await openPeople(page, backend);
    await openLead(page, 'Emeka Obi');
    const path = `/leads/${IDS.whatsappLocal}`;
    // Counts loads of the lead alone; requests below its path, such as its messages, are filtered
    // out by the exact comparison.
    const loads = async () => (await backend.requests(path)).filter((r) => r.method === 'GET' && r.path === path);
    await expect(detail(page).getByRole('heading', { name: 'Emeka Obi' })).toBeVisible();
    expect(await loads()).toHaveLength(1);
    await tapInView(page, 'Convert to Booking');
    await expect(wizard(page)).toBeVisible();
    await expect(wizard(page).getByRole('textbox', { name: 'Booking title *' })).toHaveValue(/Emeka Obi/i);
    const packages = wizard(page).getByRole('button', { name: 'Select packages…', exact: true }).first();
    await scrollIntoViewByInput(page, packages, 'finger', { atRest: true });
    await packages.tap();
    const picker = page.getByRole('dialog').last();
    await picker.getByRole('button', { name: /Engagement Session/ }).tap();
    // The button's label counts the selection, so finding "1 selected" also confirms that the
    // package was taken.
    await picker.getByRole('button', { name: 'Done · 1 selected' }).tap();
    await expect(picker).toBeHidden();
    const date = page.getByRole('button', { name: 'Date', exact: true });
    // The date field lies above the packages, so the page is scrolled back up to reach it.
    await scrollIntoViewByInput(page, date, 'finger', { direction: 'up', atRest: true });
    await date.tap();
    await page.getByRole('dialog', { name: 'Date' }).getByRole('button', { name: 'OK' }).tap();
    await page.getByRole('button', { name: 'Create Booking' }).tap();
    await expect(wizard(page)).toHaveCount(0);
    // One load opened the page and saving must add a second. It is polled because the wizard
    // closes before the reload has to be finished.
    await expect.poll(async () => (await loads()).length).toBe(2);
    // Reloaded as converted: nothing more to convert.
    await expect(detail(page).getByRole('button', { name: 'Convert to Booking' })).toHaveCount(0);
    // Shows that the reloaded page is drawn, so the missing conversion button above is not just
    // the sign of an empty page.
    await expect(detail(page).getByRole('button', { name: 'Archive' })).toBeVisible();
  });

  test('a converted lead offers no conversion but both moves', async ({ page, backend }) => {
    await openPeople(page, backend);
    await openLead(page, 'Jide Bello');
    await expect(detail(page).getByText('Booked, thank you!')).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Convert to Booking' })).toHaveCount(0);
    await expect(detail(page).getByRole('button', { name: 'Archive' })).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Mark spam' })).toBeVisible();
  });
});

test.describe('a client', () => {
  const client = (page: Page) => page.getByTestId('client-detail');

  test('60 bookings: the tiles, the first 50 rows, a row opening the booking, pull-to-refresh of the client only', async ({
    page,
    backend,
  }) => {
    await openPeople(page, backend);
    await openClient(page, 'Chidi Okonkwo');
    await expect(client(page).getByText('Collected', { exact: true })).toBeVisible();
    // nth counts from 0, so this is the second tile, after Collected. It must carry the owing tone
    // and also be painted in the matching red.
    const outstanding = client(page).getByTestId('money-tile').nth(1);
    await expect(outstanding).toHaveAttribute('data-tone', 'owing');
    await expect(outstanding).toHaveCSS('color', 'rgb(239, 68, 68)');
    // The client has 60 bookings, but the page lists 50 at most.
    await expect(client(page).getByTestId('booking-row')).toHaveCount(50);

    const row = client(page).getByTestId('booking-row').first();
    await scrollIntoViewByInput(page, row, 'finger', { atRest: true });
    await row.tap();
    const booking = page.getByTestId('booking-detail');
    await expect(booking).toBeVisible();
    await booking.getByRole('button', { name: 'Back' }).tap();
    await expect(booking).toHaveCount(0);

    const count = async (path: string) =>
      (await backend.requests(path)).filter((r) => r.method === 'GET' && r.path === path).length;
    // Read after the rows are on screen and the booking has been closed, so both first loads are
    // included and only the pull can add to them.
    const [clientLoads, historyLoads] = [
      await count(`/clients/${IDS.busyClient}`),
      await count(`/clients/${IDS.busyClient}/bookings`),
    ];
    const header = client(page).getByRole('heading', { name: 'Chidi Okonkwo' });
    // A pull refreshes only from the top of the page, and opening the row had scrolled it down.
    await scrollIntoViewByInput(page, header, 'finger', { direction: 'up' });
    const box = (await header.boundingBox())!;
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y }, { x: box.x + box.width / 2, y: box.y + 260 }, 20);
    await expect.poll(() => count(`/clients/${IDS.busyClient}`)).toBe(clientLoads + 1);
    // Read after the client's own reload has arrived. The history count must not have moved, while
    // its 50 rows stay on the page.
    expect(await count(`/clients/${IDS.busyClient}/bookings`)).toBe(historyLoads);
    await expect(client(page).getByTestId('booking-row')).toHaveCount(50);
  });

  test('removal: Cancel and a tap outside send nothing; refused with bookings', async ({ page, backend }) => {
    await openPeople(page, backend);
    await openClient(page, 'Chidi Okonkwo');
    const del = client(page).getByRole('button', { name: 'Delete client' });
    const sheet = page.getByRole('dialog', { name: 'Remove Chidi Okonkwo?' });
    // The button closes the page, below 50 bookings: flung to, then aimed at.
    await scrollIntoViewByInput(page, del, 'finger');
    await scrollIntoViewByInput(page, del, 'finger', { atRest: true });
    await del.tap();
    await sheet.getByRole('button', { name: 'Cancel' }).tap();
    await expect(sheet).toHaveCount(0);
    await del.tap();
    await expect(sheet).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(sheet).toHaveCount(0);
    // Checked before the removal is confirmed below, since that one does send a DELETE. An empty
    // list here covers both Cancel and the tap outside.
    expect(await writes(backend, `/clients/${IDS.busyClient}`, 'DELETE')).toEqual([]);

    await del.tap();
    await sheet.getByRole('button', { name: 'Remove client' }).tap();
    await expect(toast(page, 'Client has bookings')).toBeVisible();
    // After the refusal the page stays open with its buttons usable, and the client is still in
    // the list.
    await expect(del).toBeEnabled();
    await expect(client(page).getByRole('button', { name: 'Create booking' })).toBeEnabled();
    await client(page).getByRole('button', { name: 'Back' }).tap();
    await expect(client(page)).toHaveCount(0);
    await expect(page.getByTestId('client-row').filter({ hasText: 'Chidi Okonkwo' })).toHaveCount(1);
  });

  test('removal of a client without bookings closes the page and takes the row away', async ({ page, backend }) => {
    await openPeople(page, backend);
    const lists = async () => (await backend.requests('/clients')).filter((r) => r.method === 'GET').length;
    await openClient(page, 'Tunde Bakare');
    const before = await lists();
    const del2 = client(page).getByRole('button', { name: 'Delete client' });
    await scrollIntoViewByInput(page, del2, 'finger', { atRest: true });
    await del2.tap();
    await page
      .getByRole('dialog', { name: 'Remove Tunde Bakare?' })
      .getByRole('button', { name: 'Remove client' })
      .tap();
    await expect(toast(page, 'Client removed')).toBeVisible();
    await expect(client(page)).toHaveCount(0);
    // The list is asked for again after the removal, which may happen a little after the toast,
    // hence the poll.
    await expect.poll(lists).toBeGreaterThan(before);
    await expect(page.getByTestId('client-row').filter({ hasText: 'Tunde Bakare' })).toHaveCount(0);
  });

  test('a shared client is read-only, with its tiles and history', async ({ page, backend }) => {
    await openPeople(page, backend);
    await openClient(page, 'Zara Bello');
    // This text has to be visible before the missing buttons mean anything: on a page not yet
    // drawn they would be absent as well.
    await expect(client(page).getByText('From a shared booking')).toBeVisible();
    await expect(client(page).getByRole('button', { name: 'Edit client' })).toHaveCount(0);
    await expect(client(page).getByRole('button', { name: 'Create booking' })).toHaveCount(0);
    await expect(client(page).getByRole('button', { name: 'Delete client' })).toHaveCount(0);
    await expect(client(page).getByTestId('money-tile')).toHaveCount(2);
    await expect(client(page).getByText('Booking history')).toBeVisible();
  });

  test('Edit opens the client form from the page, and the saved client shows at once', async ({ page, backend }) => {
    await openPeople(page, backend);
    await openClient(page, 'Kemi Adeyemi');
    await client(page).getByRole('button', { name: 'Edit client' }).tap();
    const form = page.locator('[data-screen="add-client"]');
    await form.getByRole('textbox', { name: /Phone/ }).fill('0803 999 0000');
    await form.getByRole('button', { name: 'Save' }).tap();
    // E-mail and phone share one line, so the new number is checked next to the address that was
    // not edited. The page is not reopened in between.
    await expect(client(page).getByText('kemi@example.com · 0803 999 0000')).toBeVisible();
  });
});

test("the booking page's client opens the real client page, and Back returns to the booking", async ({
  page,
  backend,
}) => {
  await openPeople(page, backend);
  await openBookingBySearch(page, 'Chidi session 1');
  await page.getByTestId('booking-detail-header').getByTestId('client-row').tap();
  const client = page.getByTestId('client-detail');
  await expect(client).toHaveAttribute('data-client-id', IDS.busyClient);
  await expect(client.getByRole('heading', { name: 'Chidi Okonkwo' })).toBeVisible();
  await expect(client.getByRole('button', { name: 'Edit client' })).toBeVisible();
  await expect(client.getByTestId('booking-row')).toHaveCount(50);
  // Back closes only the client page. The booking underneath must still be there, not the People
  // list.
  await client.getByRole('button', { name: 'Back' }).tap();
  await expect(client).toHaveCount(0);
  await expect(page.getByTestId('booking-detail')).toBeVisible();
});

test.describe('on a tablet', () => {
  // At this width a chosen person opens in a pane beside the list instead of a page covering it.
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the pane shows the lead without an app bar, and a removed client returns it to its empty state', async ({
    page,
    backend,
  }) => {
    await openPeople(page, backend);
    await page.getByRole('searchbox', { name: 'Search leads' }).fill('Ada Lovelace');
    await page
      .getByTestId('lead-row')
      .filter({ hasText: 'Ada Lovelace' })
      .getByRole('button', { name: 'Ada Lovelace' })
      .tap();
    await expect(detail(page)).toHaveAttribute('data-lead-id', IDS.instagram);
    // Waits for the five seeded messages, so the missing Back button is checked on a filled pane.
    await expect(bubbles(page)).toHaveCount(5);
    await expect(detail(page).getByRole('button', { name: 'Back' })).toHaveCount(0);

    await page.getByTestId('people-sections').getByRole('tab', { name: 'Clients' }).tap();
    await page.getByRole('searchbox', { name: 'Search clients' }).fill('Tunde');
    await page.getByTestId('client-row').filter({ hasText: 'Tunde Bakare' }).tap();
    const pane = page.getByTestId('client-detail');
    // The pane offers Delete but no Edit, whereas the full page in the phone tests has both for
    // the studio's own clients.
    await expect(pane.getByRole('button', { name: 'Edit client' })).toHaveCount(0);
    await pane.getByRole('button', { name: 'Delete client' }).tap();
    await page
      .getByRole('dialog', { name: 'Remove Tunde Bakare?' })
      .getByRole('button', { name: 'Remove client' })
      .tap();
    await expect(toast(page, 'Client removed')).toBeVisible();
    // A phone closes the page after a removal. Here the pane stays and must let go of the removed
    // client, showing the same text as before any choice.
    await expect(page.getByText('Select a person to see details')).toBeVisible();
    await expect(page.getByTestId('client-row').filter({ hasText: 'Tunde Bakare' })).toHaveCount(0);
  });
});
