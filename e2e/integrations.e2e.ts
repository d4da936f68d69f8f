/*
 * Walks through the Integrations screen as several accounts and checks both what it shows and what
 * it sends. A test usually signs in and reaches the list through `openIntegrations`, acts on a row
 * or its sheet, then compares the screen with the backend's request log, read by `gets` and
 * `writes`. `Faults` holds back or fails the answers of a path, so it has to be set before the
 * action that sends the request. Tests that need the first load itself held or failed open the
 * screen by hand, because `openIntegrations` waits for the finished list.
 */
import type { Page } from '@playwright/test';
import { BACKEND, type Backend, expect, scrollIntoViewByInput, signIn, test, touchDrag } from './fixtures';
import { Faults } from './test_hooks';

test.use({ hasTouch: true });

/**
 * The accounts differ in the state they start from, and a test picks the one it needs: `OWNER` can
 * connect Instagram at once, `EARLY` can just ask for access, `APPROVED` and `REJECTED` have had
 * their Instagram request answered, and for `OPERATOR` some platforms are switched off.
 */
const OWNER = /Amara Okafor/;
const EARLY = /Jonas Weber/;
const APPROVED = /Inês Carvalho/;
const REJECTED = /Tom Reilly/;
const OPERATOR = /Yaw Boateng/;

/**
 * The paths one load of the screen reads. A reload therefore adds exactly five entries to `gets`,
 * which is what the `loads + 5` checks count; a new read on this screen has to be added here and
 * in those numbers. The order they arrive in isn't fixed, so the first test sorts both sides,
 * working on a copy of this list.
 */
const GETS = [
  '/integrations',
  '/lead-capture',
  '/integrations/availability',
  '/integrations/channels',
  '/integrations/access',
];

const page_ = (page: Page) => page.locator('[data-screen="integrations"]');
const row = (page: Page, platform: string) => page.locator(`[data-platform="${platform}"]`);
/**
 * The switch in a row has the role "switch", not "button", so it isn't matched here.
 */
const rowButton = (page: Page, platform: string) => row(page, platform).getByRole('button').first();
const sheet = (page: Page) => page.getByTestId('integration-sheet');
/**
 * Gives the texts recorded so far, or an empty list where no recorder was set up.
 */
const copied = (page: Page) =>
  page.evaluate(() => (globalThis as { __kestaClipboardRecorder?: string[] }).__kestaClipboardRecorder ?? []);

/** Signs in, opens Settings and taps its Integrations row. */
async function openIntegrations(page: Page, account: RegExp, size: 'phone' | 'tablet' = 'phone') {
  // An init script runs before the page's own scripts, so it has to be added before `goto`. It
  // runs again on a new load, which starts the list afresh.
  await page.addInitScript(() => {
    (globalThis as { __kestaClipboardRecorder?: string[] }).__kestaClipboardRecorder = [];
  });
  await page.setViewportSize(size === 'tablet' ? { width: 1024, height: 768 } : { width: 390, height: 844 });
  await page.goto('/');
  await signIn(page, account);
  // Makes sure the app took the layout meant by `size` before anything is tapped.
  await expect(page.getByTestId('app-shell')).toHaveAttribute('data-layout', size);
  await page.getByRole('button', { name: 'Settings' }).tap();
  const settings = page.locator('[data-screen="settings"]');
  const entry = settings.getByRole('button', { name: /^Integrations/ });
  await scrollIntoViewByInput(page, entry, 'finger', { over: settings, atRest: true });
  await entry.tap();
  await expect(page_(page).getByTestId('integrations-list')).toBeVisible();
}

/**
 * Reads the names in the order of the rows. `evaluateAll` doesn't wait for rows to appear, so
 * callers first wait for the list. The selector leans on the markup: the name is a span inside the
 * button's second child, and a row built differently gives undefined.
 */
const labels = (page: Page) =>
  page_(page)
    .getByTestId('integration-row')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('button span:nth-child(2) span')?.textContent));

/**
 * Matches whole paths, so a longer path such as `/integrations/instagram/connect` doesn't count as
 * a load. Repeats are kept, which lets the length tell how many reads were made.
 */
async function gets(backend: Backend): Promise<string[]> {
  return (await backend.requests()).filter((r) => r.method === 'GET' && GETS.includes(r.path)).map((r) => r.path);
}

/**
 * Gives pairs of path and body in the order of the log. Requests the backend answered with an
 * error are in it too, so a failed try followed by a good one makes two entries.
 */
async function writes(backend: Backend, method: string, prefix: string) {
  return (await backend.requests(prefix)).filter((r) => r.method === method).map((r) => [r.path, r.body]);
}

/** A tap on the scrim above a sheet, as a person closes it. */
const tapOutside = (page: Page) => page.touchscreen.tap(20, 20);

test('the page asks for its five answers at once and lists the six rows in order', async ({
  page,
  request,
  backend,
}) => {
  const faults = new Faults(request);
  // Held before sign-in, as the request goes out as soon as the screen opens. Until the release
  // the list can't appear, which leaves time to see the progress bar and the other four requests.
  await faults.hold('/integrations');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await signIn(page, OWNER);
  await page.getByRole('button', { name: 'Settings' }).tap();
  const entry = page.locator('[data-screen="settings"]').getByRole('button', { name: /^Integrations/ });
  await scrollIntoViewByInput(page, entry, 'finger', { over: page.locator('[data-screen="settings"]'), atRest: true });
  await entry.tap();
  await expect(page_(page).getByRole('progressbar', { name: 'Loading integrations' })).toBeVisible();
  // All five are asked for while the first one's answer is still held back.
  await expect.poll(async () => (await gets(backend)).sort()).toEqual([...GETS].sort());
  await faults.release('/integrations');
  await expect(page_(page).getByTestId('integrations-list')).toBeVisible();
  expect(await labels(page)).toEqual([
    'Instagram',
    'WhatsApp',
    'Email',
    'Website',
    'Google Calendar',
    'Outlook Calendar',
  ]);
  await expect(row(page, 'whatsapp')).toContainText('+351 912 345 678');
  await expect(row(page, 'whatsapp').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/integrations-390.png' });
});

test('a hidden platform it can’t connect is left out, a hidden connected one stays, coming soon is dimmed', async ({
  page,
  backend: _,
}) => {
  await openIntegrations(page, EARLY, 'tablet');
  // Google Calendar is the hidden one that is left out; Outlook Calendar is hidden as well but
  // connected, so it keeps its place at the end.
  expect(await labels(page)).toEqual(['Instagram', 'WhatsApp', 'Email', 'Website', 'Outlook Calendar']);
  await expect(row(page, 'email')).toContainText('Coming soon');
  await expect(row(page, 'email')).toHaveCSS('opacity', '0.5');
  await expect(rowButton(page, 'email')).toBeDisabled();
  // Connected without a channel switch: paused, its switch off.
  await expect(row(page, 'microsoft_calendar')).toContainText('Paused');
  await expect(row(page, 'microsoft_calendar').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect(row(page, 'whatsapp')).toContainText('Access requested');
  await expect(row(page, 'whatsapp')).toContainText('Requested');
  // No check depends on this pause; it just delays the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/integrations-1024.png' });
});

test('Instagram in early access: only the form; a blank handle sends nothing, a trimmed one is sent', async ({
  page,
  backend,
}) => {
  await openIntegrations(page, EARLY);
  await expect(row(page, 'instagram')).toContainText('Early access, request to connect');
  await expect(row(page, 'instagram')).toContainText('Request access');
  await rowButton(page, 'instagram').tap();
  await expect(
    sheet(page).getByText(/Instagram connections are in early access while Meta reviews Kesta/),
  ).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Connect Instagram' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/integrations-request-sheet-390.png' });
  const handle = sheet(page).getByRole('textbox', { name: 'Instagram username' });
  const send = sheet(page).getByRole('button', { name: 'Request access' });
  // Nothing but spaces: trimmed, there is no handle left to send.
  await handle.fill('   ');
  await send.tap();
  // A request that isn't sent leaves nothing to wait for. Without the pause the empty log would be
  // read before a wrongly sent request could reach it.
  await page.waitForTimeout(300);
  expect(await writes(backend, 'POST', '/integrations')).toEqual([]);
  // Counted before the request is sent, so the reload that follows can be told apart: after one
  // load this is 5 and the poll below waits for 10.
  const loads = (await gets(backend)).length;
  await handle.fill('  @studio ');
  await send.tap();
  await expect(sheet(page).getByText('REQUEST SENT')).toBeVisible();
  await expect(sheet(page).getByText('@studio', { exact: true })).toBeVisible();
  await expect(page.getByText("Request sent. We'll let you know when it's approved.")).toBeVisible();
  expect(await writes(backend, 'POST', '/integrations')).toEqual([
    ['/integrations/instagram/access-request', { handle: '@studio' }],
  ]);
  // A request that went through reads the whole screen again, not just the row concerned.
  await expect.poll(async () => (await gets(backend)).length).toBe(loads + 5);
  await tapOutside(page);
  await expect(row(page, 'instagram')).toContainText('Access requested');
  await expect(row(page, 'instagram')).toContainText('Requested');
});

test('a refused request says so, with the reviewer’s note or the stand-in, and asks again', async ({
  page,
  backend: _,
}) => {
  await openIntegrations(page, REJECTED);
  await expect(row(page, 'instagram')).toContainText('Request not approved');
  await rowButton(page, 'instagram').tap();
  await expect(sheet(page).getByText("We couldn't approve @harbourframes")).toBeVisible();
  // This refusal has no note of its own, so the general hint is shown. The refusal with a
  // reviewer's note is WhatsApp's, in the test for the approved account.
  await expect(sheet(page).getByText('Check the account below and send the request again.')).toBeVisible();
  // The refused handle is filled in again, ready to be corrected.
  await expect(sheet(page).getByRole('textbox', { name: 'Instagram username' })).toHaveValue('@harbourframes');
  await expect(sheet(page).getByRole('button', { name: 'Request again' })).toBeVisible();
});

test('an approved request shows the note, then "Connect Instagram"; a javascript: answer opens nothing', async ({
  page,
  backend: _,
}) => {
  await openIntegrations(page, APPROVED);
  await expect(row(page, 'instagram')).toContainText('Approved, ready to connect');
  await rowButton(page, 'instagram').tap();
  await expect(sheet(page).getByText('APPROVED')).toBeVisible();
  await expect(
    sheet(page).getByText(/accept the Kesta invite\. Then connect @northlight\.studio below\.$/),
  ).toBeVisible();
  // The listener has to be there before the tap, or a popup opened at once would be missed.
  let popups = 0;
  page.on('popup', () => popups++);
  await sheet(page).getByRole('button', { name: 'Connect Instagram' }).tap();
  // The message shows that the answer has been dealt with, so the popup count read afterwards
  // means something.
  await expect(sheet(page).getByText("Couldn't start Instagram connect")).toBeVisible();
  // The button has to come back to life, so the studio can try again without closing the sheet.
  await expect(sheet(page).getByRole('button', { name: 'Connect Instagram' })).toBeEnabled();
  expect(popups).toBe(0);
  await tapOutside(page);
  await rowButton(page, 'whatsapp').tap();
  await expect(sheet(page).getByText("We couldn't approve +351 910 000 000")).toBeVisible();
  await expect(sheet(page).getByText('That number is not a WhatsApp Business account.')).toBeVisible();
});

test('Connect opens the consent page outside, closes and reloads; a pull then shows it connected', async ({
  page,
  context,
  request,
  backend,
}) => {
  const faults = new Faults(request);
  // The studio finishes in the browser only after the app has reloaded on the sheet's close.
  let consent: () => void = () => {};
  // A promise runs its callback at once, so `consent` and `asked` already hold the real resolvers
  // when the route below uses them. The empty functions they start with are never called.
  const consentGiven = new Promise<void>((r) => (consent = r));
  let asked: (url: string) => void = () => {};
  const consentUrl = new Promise<string>((r) => (asked = r));
  // Set on the context because the consent page opens as a page of its own, which a route on
  // `page` wouldn't cover. The handler first reports the address, then keeps the request waiting
  // until `consent()` is called.
  await context.route('**/dev-pages/integrations/**', async (r) => {
    asked(r.request().url());
    await consentGiven;
    await r.continue();
  });
  await openIntegrations(page, OWNER);
  await rowButton(page, 'instagram').tap();
  // Holding the answer keeps the button in its "Opening…" state long enough to be checked.
  await faults.hold('/integrations/instagram/connect');
  await sheet(page).getByRole('button', { name: 'Connect Instagram' }).tap();
  await expect(sheet(page).getByRole('button', { name: 'Opening…' })).toBeDisabled();
  // Taken while the connect answer is still held, so the reads made when the sheet closes can't be
  // part of it.
  const loads = (await gets(backend)).length;
  await faults.release('/integrations/instagram/connect');
  expect(await consentUrl).toMatch(
    new RegExp(`^${BACKEND}/dev-pages/integrations/consent_\\d+\\?redirect_scheme=kesta$`),
  );
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(async () => (await gets(backend)).length).toBe(loads + 5);
  // That reload came before the consent, so the row is still without a switch.
  await expect(row(page, 'instagram').getByRole('switch')).toHaveCount(0);
  // The wait starts before `consent()`, which lets the held page load; started afterwards, it
  // could miss the event.
  const popup = context.waitForEvent('page');
  consent();
  const opened = await popup;
  await expect(opened.getByText('Connected. You can go back to Kesta.')).toBeVisible();
  // Back in the app: the connection shows only at the next reload.
  await opened.close();
  await page.bringToFront();
  // The consent is given, yet the list still shows what the last reload brought. This has to be
  // checked before the pull below changes it.
  await expect(row(page, 'instagram')).not.toContainText('@lumen.field');
  const box = (await page_(page).getByTestId('integrations-list').boundingBox())!;
  // A pull of 200 px straight down, from 40 px below the top of the list to 240 px, along its
  // middle.
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 240 });
  await expect(row(page, 'instagram')).toContainText('@lumen.field');
  await expect(row(page, 'instagram').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
});

test('a switch pauses its channel with the answer only; a 500 leaves it; calendars pause with underscores', async ({
  page,
  request,
  backend,
}) => {
  const faults = new Faults(request);
  await openIntegrations(page, OWNER);
  const whatsapp = row(page, 'whatsapp').getByRole('switch');
  await faults.hold('/integrations/whatsapp/pause');
  await whatsapp.tap();
  // Waits until the request has reached the hold. Checking the switch earlier would prove nothing,
  // as the tap might not have sent anything yet.
  await expect.poll(() => faults.held('/integrations/whatsapp/pause')).toBe(1);
  // The switch doesn't run ahead of the backend: it stays on until the answer is there.
  await expect(whatsapp).toHaveAttribute('aria-checked', 'true');
  await faults.release('/integrations/whatsapp/pause');
  await expect(whatsapp).toHaveAttribute('aria-checked', 'false');
  await expect(row(page, 'whatsapp')).toContainText('Paused');

  // Fails one request. The channel is paused by now, so this tap tries to turn it back on.
  await faults.fail('/integrations/whatsapp/pause', 1, 500);
  await whatsapp.tap();
  // Two writes: the pause that worked and the resume that failed.
  await expect.poll(async () => (await writes(backend, 'PATCH', '/integrations')).length).toBe(2);
  // The switch is off already, so the check below would pass at once. The pause gives a wrong
  // change time to show.
  await page.waitForTimeout(300);
  await expect(whatsapp).toHaveAttribute('aria-checked', 'false');

  await row(page, 'google_calendar').getByRole('switch').tap();
  await expect(row(page, 'google_calendar').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  // `hidden` is the opposite of the switch: turning a channel off sends true, turning it on sends
  // false. The calendar's path keeps the underscore of its platform name.
  expect(await writes(backend, 'PATCH', '/integrations')).toEqual([
    ['/integrations/whatsapp/pause', { hidden: true }],
    ['/integrations/whatsapp/pause', { hidden: false }],
    ['/integrations/google_calendar/pause', { hidden: true }],
  ]);
});

test('a platform the operator switched off is dimmed and untappable, with a pill for its switch', async ({
  page,
  backend: _,
}) => {
  await openIntegrations(page, OPERATOR);
  // The pill stands where the switch would be. Its text isn't the same for both: the calendar
  // still reads "Connected" although its row can't be tapped.
  for (const [platform, pill] of [
    ['whatsapp', 'Unavailable'],
    ['google_calendar', 'Connected'],
  ] as const) {
    await expect(row(page, platform)).toHaveCSS('opacity', '0.5');
    await expect(rowButton(page, platform)).toBeDisabled();
    await expect(row(page, platform).getByTestId('row-pill')).toHaveText(pill);
    await expect(row(page, platform).getByRole('switch')).toHaveCount(0);
  }
  // Connected without a handle.
  await expect(row(page, 'whatsapp')).toContainText('WhatsAppConnected');
  // An ordinary row of the same account, to show that the dimming belongs to the platform and not
  // to the whole list.
  await expect(row(page, 'instagram')).toContainText('@yaw.frames');
  await expect(row(page, 'instagram')).toHaveCSS('opacity', '1');
});

test('Disconnect asks first; dismissing sends nothing, a failure says so, "Disconnect" posts and closes', async ({
  page,
  request,
  backend,
}) => {
  const faults = new Faults(request);
  await openIntegrations(page, OPERATOR);
  await rowButton(page, 'instagram').tap();
  await expect(sheet(page).getByText('@yaw.frames', { exact: true })).toBeVisible();
  const disconnect = sheet(page).getByRole('button', { name: 'Disconnect Instagram' });
  const dialog = page.getByRole('dialog', { name: 'Disconnect Instagram?' });
  await disconnect.tap();
  await expect(dialog.getByText('Inquiry DMs will stop being routed into your leads.')).toBeVisible();
  // With the dialog open, a tap outside closes just the dialog. The sheet below it stays, and so
  // does the connection.
  await tapOutside(page);
  await expect(dialog).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  expect(await writes(backend, 'POST', '/integrations')).toEqual([]);

  // Fails one request, so the second "Disconnect" goes through.
  await faults.fail('/integrations/instagram/disconnect', 1, 500);
  await disconnect.tap();
  // Looked up inside the dialog because names match on a part: "Disconnect" would also find the
  // sheet's "Disconnect Instagram" button.
  await dialog.getByRole('button', { name: 'Disconnect' }).tap();
  await expect(sheet(page).getByText("Couldn't disconnect Instagram")).toBeVisible();
  // The failure leaves the sheet open with its button, and the second try asks for confirmation
  // again.
  await disconnect.tap();
  await dialog.getByRole('button', { name: 'Disconnect' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  // Both tries are in the log, the failed one first, and neither has a body.
  expect(await writes(backend, 'POST', '/integrations')).toEqual([
    ['/integrations/instagram/disconnect', undefined],
    ['/integrations/instagram/disconnect', undefined],
  ]);
  await expect(row(page, 'instagram').getByRole('switch')).toHaveCount(0);
  await expect(row(page, 'instagram')).not.toContainText('@yaw.frames');
});

test('the e-mail sheet turns inquiries on, shows the steps, and finishes the Gmail setup', async ({
  page,
  context,
  backend,
}) => {
  // Answers the mail address from the test itself, so nothing goes out to the network. It is set
  // on the context because the address opens in a popup, not in `page`.
  await context.route('https://mail.google.test/**', (r) => r.fulfill({ body: 'Gmail' }));
  await openIntegrations(page, OWNER);
  await rowButton(page, 'email').tap();
  await sheet(page).getByRole('button', { name: 'Turn on email inquiries' }).tap();
  await expect(sheet(page).getByText('SETUP (ONE TIME)')).toBeVisible();
  await expect(sheet(page).getByText('Gmail: add your Kesta address')).toBeVisible();
  await expect(sheet(page).getByText('BCC Kesta when you reply')).toBeVisible();
  await expect(sheet(page).getByText('studio-owner@inbox.kesta.test')).toBeVisible();
  await page.screenshot({ path: 'test-results/integrations-email-sheet-390.png' });
  // Turning on e-mail sets `inquiryEnabled`, the same flag the website sheet sets. That is why the
  // website row reads "On" at the end of this test without having been touched.
  expect(await writes(backend, 'PATCH', '/lead-capture')).toEqual([['/lead-capture', { inquiryEnabled: true }]]);

  const gmail = sheet(page).getByTestId('gmail-setup');
  await expect(gmail.getByText('Finish Gmail setup')).toBeVisible();
  // Starts waiting before the tap, so the popup can't open unnoticed.
  const popup = page.waitForEvent('popup');
  await gmail.getByRole('button', { name: 'Confirm in Gmail' }).tap();
  expect((await popup).url()).toBe('https://mail.google.test/mail/vf-studio-owner');
  await gmail.getByRole('button', { name: "I've confirmed in Gmail" }).tap();
  // Confirming takes away just the Gmail block; the setup steps stay in the sheet.
  await expect(gmail).toHaveCount(0);
  await expect(sheet(page).getByText('SETUP (ONE TIME)')).toBeVisible();
  await tapOutside(page);
  await expect(row(page, 'email')).toContainText('Connected');
  await expect(row(page, 'website')).toContainText('On');
});

test('an intent: confirmation address opens nothing', async ({ page, backend: _ }) => {
  // The approved account is the one whose Gmail confirmation address starts with `intent:`.
  await openIntegrations(page, APPROVED);
  await rowButton(page, 'email').tap();
  let popups = 0;
  page.on('popup', () => popups++);
  await sheet(page).getByRole('button', { name: 'Confirm in Gmail' }).tap();
  // Nothing on the screen tells that an address was turned down, so a popup gets this long to
  // appear before the count is read.
  await page.waitForTimeout(300);
  expect(popups).toBe(0);
  // The setup block stays, as nothing has been confirmed.
  await expect(sheet(page).getByTestId('gmail-setup')).toBeVisible();
});

test('the website sheet copies its link; turning it off puts the e-mail sheet back to its turn-on state', async ({
  page,
  backend,
}) => {
  await openIntegrations(page, OWNER);
  await rowButton(page, 'website').tap();
  await sheet(page).getByRole('button', { name: 'Turn on website inquiries' }).tap();
  await expect(sheet(page).getByText('YOUR INQUIRY LINK')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Copy link' }).tap();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  // The exact list also shows that one tap copies once.
  expect(await copied(page)).toEqual(['https://kesta.test/inquiry/studio-owner']);
  await sheet(page).getByRole('button', { name: 'Turn off website inquiries' }).tap();
  await expect(sheet(page).getByRole('button', { name: 'Turn on website inquiries' })).toBeVisible();
  // On and off are two writes of the same flag. The e-mail sheet reads that flag as well, which is
  // why it is back at its turn-on button below.
  expect(await writes(backend, 'PATCH', '/lead-capture')).toEqual([
    ['/lead-capture', { inquiryEnabled: true }],
    ['/lead-capture', { inquiryEnabled: false }],
  ]);
  await tapOutside(page);
  // Waits until the website sheet is gone, so that the tap reaches the row and `sheet` can't find
  // the old one.
  await expect(sheet(page)).toHaveCount(0);
  await rowButton(page, 'email').tap();
  await expect(sheet(page).getByRole('button', { name: 'Turn on email inquiries' })).toBeVisible();
});

test('a load that keeps failing shows "Couldn\'t load integrations" and Retry brings the list', async ({
  page,
  request,
  backend: _,
}) => {
  const faults = new Faults(request);
  // The first try and every retry of the scope's policy.
  await faults.fail('/integrations', 6, 503);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await signIn(page, OWNER);
  await page.getByRole('button', { name: 'Settings' }).tap();
  const settings = page.locator('[data-screen="settings"]');
  const entry = settings.getByRole('button', { name: /^Integrations/ });
  await scrollIntoViewByInput(page, entry, 'finger', { over: settings, atRest: true });
  await entry.tap();
  // The message comes after the automatic retries have run out, hence the longer wait.
  await expect(page_(page).getByText("Couldn't load integrations")).toBeVisible({ timeout: 15_000 });
  await page_(page).getByRole('button', { name: 'Retry' }).tap();
  await expect(page_(page).getByTestId('integrations-list')).toBeVisible();
});
