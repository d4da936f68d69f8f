/*
 * Drives the Contracts & questionnaires settings page and its template editor by touch, checking
 * both what the screen shows and what it sends. Each test enters through `openAgreements`, then
 * works with locators scoped to the settings screen or the editor. The backend's request log, cut
 * down by `writes` and `gets`, lets a test state the exact changes sent and how often a list was
 * loaded. `Faults` holds or fails a path on the backend, so it has to be armed before the tap
 * whose request it should catch. The expected rows, ids and links come from seeded data, which
 * differs by account.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { BACKEND, expect, type LoggedRequest, scrollIntoViewByInput, signIn, test } from './fixtures';
import { Faults } from './test_hooks';

// Playwright's `tap` and `touchscreen.tap` throw in a context without touch support.
test.use({ hasTouch: true });

const agreements = (page: Page) => page.locator('[data-screen="agreements-settings"]');
const editor = (page: Page) => page.locator('[data-screen="agreement-editor"]');
const card = (page: Page, title: 'Contracts' | 'Questionnaires') =>
  agreements(page).getByRole('region', { name: title });
/**
 * A plain string name matches any part of the accessible name, ignoring case; `exact` keeps one
 * switch from matching another whose name contains it.
 */
const switchOf = (page: Page, name: string) => agreements(page).getByRole('switch', { name, exact: true });
/**
 * `hasText` matches a substring anywhere in the row, so the name passed must occur in one row
 * alone, or an action on the locator fails as ambiguous.
 */
const row = (page: Page, name: string) => agreements(page).getByTestId('template-row').filter({ hasText: name });
const barSave = (page: Page) => editor(page).locator('header').getByRole('button', { name: 'Save' });
const wording = (page: Page) => editor(page).getByLabel('WORDING');
const picker = (page: Page) => editor(page).getByRole('group', { name: 'Use for these services' });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Signs in and opens Contracts & questionnaires from the Settings hub, at tablet size unless told. */
async function openAgreements(page: Page, account: RegExp = /Amara Okafor/, size = { width: 1024, height: 768 }) {
  // The size is set before the page loads, so the first layout is already the one under test.
  await page.setViewportSize(size);
  await page.goto('/');
  await signIn(page, account);
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).tap();
  // The pattern is anchored at the start alone, so the button's name may go on after the title.
  await page
    .locator('[data-screen="settings"]')
    .getByRole('button', { name: /^Contracts & questionnaires/ })
    .tap();
  await expect(agreements(page).getByRole('heading', { name: 'Contracts & questionnaires' })).toBeVisible();
  // The heading doesn't prove that the settings have arrived. Waiting for a switch lets callers
  // tap, or check that something is missing, straight away.
  await expect(switchOf(page, 'Use contracts')).toBeVisible();
}

/**
 * Reduces the log to [method, path, body] in the order logged. Reads and CORS preflights are
 * dropped, and so are writes outside the two areas, such as signing in, so a test can compare the
 * whole list.
 */
const writes = (log: LoggedRequest[]) =>
  log
    .filter((r) => !['GET', 'OPTIONS'].includes(r.method) && /^\/(agreements|services)\//.test(r.path))
    .map((r) => [r.method, r.path, r.body]);
/**
 * The path must match exactly, so a request for one template under `/agreements/contracts/`
 * doesn't count as a load of the list.
 */
const gets = (log: LoggedRequest[], path: string) => log.filter((r) => r.method === 'GET' && r.path === path);

/** A finger on the middle of a control that ignores taps (Playwright would wait for an aria-disabled one). */
async function tapAt(page: Page, target: Locator): Promise<void> {
  // The box is measured from the viewport and nothing scrolls here, unlike with `tap`, so the
  // target must already be on screen. An element that isn't visible has no box.
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

async function caret(field: Locator): Promise<[number, number]> {
  // Both numbers are the same when nothing is selected.
  return field.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd]);
}

/** A questionnaire of `count` questions, made over the API before the page opens. */
async function seedQuestionnaire(request: APIRequestContext, count: number): Promise<void> {
  // The API is called without the page's sign-in, so the request needs a token of its own.
  const token = await new Faults(request).tokenOf('usr_owner');
  const questions = Array.from({ length: count }, (_, i) => ({ key: `k${i}`, type: 'short_text', label: `Q${i + 1}` }));
  const r = await request.post(`${BACKEND}/agreements/questionnaires`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { name: 'Long form', intro: '', questions },
  });
  // Checked here so that a refused seed fails at its cause and not later as a missing row.
  expect(r.ok()).toBe(true);
}

test.describe('the settings page', () => {
  test('both kinds off: no template requests, no signature switches, rows or "New contract"', async ({
    page,
    backend,
  }) => {
    await openAgreements(page, /Jonas Weber/);
    await expect(switchOf(page, 'Use contracts')).toHaveAttribute('aria-checked', 'false');
    await expect(switchOf(page, 'Send questionnaires')).toHaveAttribute('aria-checked', 'false');
    // A count of 0 passes at once on a page still loading; it means something here because
    // `openAgreements` has already waited for the settings.
    for (const name of ['Ask for a signature', 'Sign before paying']) await expect(switchOf(page, name)).toHaveCount(0);
    await expect(agreements(page).getByTestId('template-row')).toHaveCount(0);
    await expect(agreements(page).getByRole('button', { name: /^New (contract|questionnaire)$/ })).toHaveCount(0);
    const log = await backend.requests('/agreements');
    // The log is compared unfiltered, so a second read of the settings would fail this as surely
    // as a request for templates.
    expect(log.map((r) => r.path)).toEqual(['/agreements/settings']);
    await page.screenshot({ path: 'test-results/agreements-off-1024.png' });
  });

  test('"Use contracts" moves at once, sends one key, then lists contracts; taps on other switches wait', async ({
    page,
    request,
    backend,
  }) => {
    const faults = new Faults(request);
    await openAgreements(page, /Jonas Weber/);
    // Armed after the page is open, because opening it reads this same path and would be held too.
    await faults.hold('/agreements/settings');
    await switchOf(page, 'Use contracts').tap();
    await expect(switchOf(page, 'Use contracts')).toHaveAttribute('aria-checked', 'true');
    // The held request must have reached the backend before the next tap; otherwise that tap might
    // land before the save is under way.
    await expect.poll(() => faults.held('/agreements/settings')).toBe(1);
    await tapAt(page, switchOf(page, 'Send questionnaires'));
    // Something that should not happen can't be awaited, so the page gets a moment in which a
    // wrong change would show.
    await page.waitForTimeout(200);
    await expect(switchOf(page, 'Send questionnaires')).toHaveAttribute('aria-checked', 'false');
    await faults.release('/agreements/settings');
    await expect(card(page, 'Contracts').getByRole('button', { name: 'New contract' })).toBeVisible();
    // The card may show before the reload of the lists has reached the backend.
    await expect.poll(async () => gets(await backend.requests('/agreements'), '/agreements/contracts')).toHaveLength(1);
    const log = await backend.requests('/agreements');
    expect(writes(log)).toEqual([['PATCH', '/agreements/settings', { contracts_enabled: true }]]);
    // Questionnaires are still off for this account, so turning contracts on must not load their
    // list.
    expect(gets(log, '/agreements/questionnaires')).toHaveLength(0);

    // Refused: the switch comes back, and what hangs on it with it.
    await faults.fail('/agreements/settings', 1, 500);
    // This tap turns contracts off and the backend refuses it. The toast is awaited before the
    // switch is checked, since the switch also reads "true" before it has moved.
    await switchOf(page, 'Use contracts').tap();
    await expect(toast(page, "Couldn't save")).toBeVisible();
    await expect(switchOf(page, 'Use contracts')).toHaveAttribute('aria-checked', 'true');
    await expect(switchOf(page, 'Ask for a signature')).toBeVisible();
    await expect(card(page, 'Contracts').getByRole('button', { name: 'New contract' })).toBeVisible();
    // No longer saving: the other switches answer again.
    await switchOf(page, 'Send questionnaires').tap();
    await expect(card(page, 'Questionnaires').getByRole('button', { name: 'New questionnaire' })).toBeVisible();
    // A refused request is logged like any other, so the failed switch-off stands between the two
    // changes that were kept.
    expect(writes(await backend.requests('/agreements'))).toEqual([
      ['PATCH', '/agreements/settings', { contracts_enabled: true }],
      ['PATCH', '/agreements/settings', { contracts_enabled: false }],
      ['PATCH', '/agreements/settings', { questionnaires_enabled: true }],
    ]);
  });

  test('a signature setting absent reads on; off hides "Sign before paying" though it is on', async ({
    page,
    backend,
  }) => {
    await openAgreements(page);
    await expect(switchOf(page, 'Ask for a signature')).toHaveAttribute('aria-checked', 'true');
    await expect(switchOf(page, 'Sign before paying')).toHaveAttribute('aria-checked', 'true');
    await switchOf(page, 'Ask for a signature').tap();
    await expect(switchOf(page, 'Sign before paying')).toHaveCount(0);
    await expect(switchOf(page, 'Ask for a signature')).toHaveAttribute('aria-checked', 'false');
    // Hiding "Sign before paying" is a matter of display: the one change sent carries the
    // signature key and leaves the other setting as stored.
    expect(writes(await backend.requests('/agreements/settings'))).toEqual([
      ['PATCH', '/agreements/settings', { contract_signatures_enabled: false }],
    ]);
    // Opened again, from what the server holds (signing before paying still on there).
    await agreements(page).getByRole('button', { name: 'Back' }).tap();
    await page
      .locator('[data-screen="settings"]')
      .getByRole('button', { name: /^Contracts & questionnaires/ })
      .tap();
    await expect(switchOf(page, 'Ask for a signature')).toHaveAttribute('aria-checked', 'false');
    // The switch above is checked first, so this one is missing from a page that has loaded and
    // not from an empty one.
    await expect(switchOf(page, 'Sign before paying')).toHaveCount(0);
  });

  // `backend` is named though unused, because Playwright sets up just the fixtures a test asks
  // for.
  test('the rows: the default, the linked one, and the question counts', async ({ page, backend: _ }) => {
    await openAgreements(page, /Amara Okafor/, { width: 390, height: 844 });
    await expect(row(page, 'Photography agreement')).toContainText('Default');
    await expect(row(page, 'Photography agreement')).toContainText('Contract · Every service without its own');
    await expect(row(page, 'Commercial licence')).toContainText('Contract · Team Headshots, Brand Story');
    await expect(row(page, 'Commercial licence')).not.toContainText('Default');
    // One question reads in the singular and none in the plural, so this row and the next cover
    // both forms.
    await expect(row(page, 'Before your shoot')).toContainText('1 question · Every service without its own');
    await expect(row(page, 'Portrait check-in')).toContainText('0 questions · Portrait Session');
    await page.screenshot({ path: 'test-results/agreements-390.png', fullPage: true });
  });

  test('an editor closed without saving causes no reload', async ({ page, backend }) => {
    await openAgreements(page);
    await row(page, 'Commercial licence').tap();
    await editor(page).getByLabel('NAME').fill('Changed');
    await editor(page).getByRole('button', { name: 'Close' }).tap();
    await expect(editor(page)).toHaveCount(0);
    await expect(row(page, 'Commercial licence')).toBeVisible();
    const log = await backend.requests('/agreements');
    // The one request is the load on opening; a reload after Close would make it two.
    expect(gets(log, '/agreements/contracts')).toHaveLength(1);
    expect(writes(log)).toEqual([]);
  });
});

test.describe('the contract editor', () => {
  test('"Shoot date" goes in at the caret, over a selection, and at the end before any focus', async ({
    page,
    backend: _,
  }) => {
    await openAgreements(page);
    // Never focused: appended.
    await row(page, 'Commercial licence').tap();
    // With no caret to go by, the tag lands after the seeded text's final full stop. This tap uses
    // the Insert group; the taps further down use the tag bar, which shows once the field has
    // focus.
    await editor(page).getByRole('group', { name: 'Insert' }).getByRole('button', { name: 'Shoot date' }).tap();
    await expect(wording(page)).toHaveValue('Usage rights for {{package_name}}.{{event_date}}');
    await editor(page).getByRole('button', { name: 'Close' }).tap();

    await card(page, 'Contracts').getByRole('button', { name: 'New contract' }).tap();
    await expect(editor(page).getByRole('heading', { name: 'New contract' })).toBeVisible();
    await wording(page).tap();
    await page.keyboard.type('See you on  at noon');
    // The typed text has two spaces after "on". Eight steps back over " at noon" leave the caret
    // between them, at offset 11.
    for (let i = 0; i < ' at noon'.length; i += 1) await page.keyboard.press('ArrowLeft');
    const bar = editor(page).getByTestId('tag-bar');
    await expect(bar).toBeVisible();
    await bar.getByRole('button', { name: 'Shoot date' }).tap();
    await expect(wording(page)).toHaveValue('See you on {{event_date}} at noon');
    await expect(wording(page)).toBeFocused();
    // The tag is 14 characters long, so a caret at 11 ends up just behind it at 25, with nothing
    // selected.
    expect(await caret(wording(page))).toEqual([25, 25]);

    // "noon" selected and replaced.
    await page.keyboard.press('End');
    // From the end of the text, four steps with Shift select "noon", which the tag has to replace
    // and not follow.
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Shift+ArrowLeft');
    await bar.getByRole('button', { name: 'Shoot time' }).tap();
    await expect(wording(page)).toHaveValue('See you on {{event_date}} at {{event_time}}');
    // The text before the selection is 29 characters, 25 up to the end of the first tag and 4 for
    // " at ", and the new tag adds 14.
    expect(await caret(wording(page))).toEqual([43, 43]);
    // A tag the app has no label for shows its own name.
    await expect(bar.getByRole('button', { name: 'package_name' })).toBeVisible();
    await page.screenshot({ path: 'test-results/agreements-editor-1024.png' });
    await bar.getByRole('button', { name: 'Done' }).tap();
    await expect(bar).toHaveCount(0);
    await expect(wording(page)).not.toBeFocused();
  });

  test('a new contract on two packages: the POST as typed, two links with its id, the toast, the reload', async ({
    page,
    backend,
  }) => {
    await openAgreements(page);
    await card(page, 'Contracts').getByRole('button', { name: 'New contract' }).tap();
    await expect(barSave(page)).toBeDisabled();
    // The spaces around the name are there to be trimmed, while those around the wording and its
    // line break must reach the server untouched, as the POST below shows.
    await editor(page).getByLabel('NAME').fill('  Wedding agreement ');
    await wording(page).fill('  Terms as typed \n');
    await editor(page).getByTestId('tag-bar').getByRole('button', { name: 'Done' }).tap();
    // A package on another contract says which; inactive packages are not offered.
    await expect(picker(page).getByRole('button', { name: 'Team Headshots · uses Commercial licence' })).toBeVisible();
    // The pattern has no end anchor, so the package would also be found with a "uses …" note
    // behind its name.
    await expect(picker(page).getByRole('button', { name: /^Newborn Session/ })).toHaveCount(0);
    await picker(page).getByRole('button', { name: 'Wedding Full Day' }).tap();
    await picker(page).getByRole('button', { name: 'Elopement' }).tap();
    await expect(picker(page).getByRole('button', { name: 'Elopement' })).toHaveAttribute('aria-pressed', 'true');
    await barSave(page).tap();
    await expect(toast(page, 'Contract saved')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    // The two links go at once, so the server lists the packages in the order they landed.
    await expect(row(page, 'Wedding agreement')).toContainText(
      /Contract · (Wedding Full Day, Elopement|Elopement, Wedding Full Day)$/,
    );

    const log = await backend.requests();
    // The template has to exist before a package can point at it, so the POST comes first; the
    // links after it may come in either order.
    const [post, ...links] = writes(log);
    expect(post).toEqual(['POST', '/agreements/contracts', { name: 'Wedding agreement', body: '  Terms as typed \n' }]);
    const id = linkedId(links);
    // Sorting compares the entries as text. The method is the same in both, so the path decides,
    // and elopement comes before wedding.
    expect(links.sort()).toEqual([
      ['PATCH', '/services/svc_elopement', { contractTemplateId: id }],
      ['PATCH', '/services/svc_wedding_full', { contractTemplateId: id }],
    ]);
    // One load on opening and one after the save. The new row was awaited above, so the reload has
    // already happened by now.
    expect(gets(log, '/agreements/contracts')).toHaveLength(2);
  });

  test('after a failed link, saving again changes the template made instead of making another', async ({
    page,
    request,
    backend,
  }) => {
    const faults = new Faults(request);
    await openAgreements(page);
    await card(page, 'Contracts').getByRole('button', { name: 'New contract' }).tap();
    await editor(page).getByLabel('NAME').fill('Mini sessions');
    await wording(page).fill('Short terms');
    await editor(page).getByTestId('tag-bar').getByRole('button', { name: 'Done' }).tap();
    await picker(page).getByRole('button', { name: 'Wedding Full Day' }).tap();
    // The failure sits on the link and not on the template, so the first save gets halfway: the
    // contract is made, but no package uses it.
    await faults.fail('/services/svc_wedding_full', 1, 500);
    await barSave(page).tap();
    await expect(toast(page, 'Service unavailable')).toBeVisible();
    // The editor must stay open with its text and let Save be tapped again, or the half-finished
    // save could not be completed.
    await expect(editor(page).getByLabel('NAME')).toHaveValue('Mini sessions');
    await expect(barSave(page)).toBeEnabled();
    await barSave(page).tap();
    await expect(toast(page, 'Contract saved')).toBeVisible();

    const sent = writes(await backend.requests());
    const id = linkedId(sent);
    expect(sent.filter(([method]) => method === 'POST')).toHaveLength(1);
    // The second save sends a PATCH to the id the first one got, then repeats the link that
    // failed. A second POST would leave two contracts of the same name.
    expect(sent).toEqual([
      ['POST', '/agreements/contracts', { name: 'Mini sessions', body: 'Short terms' }],
      ['PATCH', '/services/svc_wedding_full', { contractTemplateId: id }],
      ['PATCH', `/agreements/contracts/${id}`, { name: 'Mini sessions', body: 'Short terms' }],
      ['PATCH', '/services/svc_wedding_full', { contractTemplateId: id }],
    ]);
    await expect(agreements(page).getByTestId('template-row').filter({ hasText: 'Mini sessions' })).toHaveCount(1);
  });

  test('unpicking a linked package unlinks it alone', async ({ page, backend }) => {
    await openAgreements(page);
    await row(page, 'Commercial licence').tap();
    await picker(page).getByRole('button', { name: 'Team Headshots' }).tap();
    await expect(picker(page).getByRole('button', { name: 'Team Headshots' })).toHaveAttribute('aria-pressed', 'false');
    await barSave(page).tap();
    await expect(toast(page, 'Contract saved')).toBeVisible();
    // The template's own PATCH is filtered out here. What remains must be the unpicked package
    // alone: Brand Story keeps its link, so nothing is sent for it.
    expect(writes(await backend.requests()).filter(([, path]) => String(path).startsWith('/services'))).toEqual([
      ['PATCH', '/services/svc_headshots', { contractTemplateId: null }],
    ]);
    await expect(row(page, 'Commercial licence')).toContainText('Contract · Brand Story');
  });

  test('the default: no Delete, a switch that stays on, no "isDefault" sent; making another the default', async ({
    page,
    backend,
  }) => {
    await openAgreements(page);
    await row(page, 'Photography agreement').tap();
    // A locator is looked up afresh at each use, so this one follows the switch through the
    // changes below.
    const studioDefault = editor(page).getByRole('switch', { name: 'Studio default' });
    await expect(studioDefault).toHaveAttribute('aria-checked', 'true');
    await expect(
      editor(page).getByText('This is your default. Make another one the default to change it.'),
    ).toBeVisible();
    await expect(editor(page).getByRole('button', { name: 'Delete' })).toHaveCount(0);
    // The default covers services without a contract of their own, so there are no packages to
    // pick for it.
    await expect(picker(page)).toHaveCount(0);
    await tapAt(page, studioDefault);
    await page.waitForTimeout(200);
    await expect(studioDefault).toHaveAttribute('aria-checked', 'true');
    await barSave(page).tap();
    await expect(toast(page, 'Contract saved')).toBeVisible();

    await row(page, 'Commercial licence').tap();
    await expect(picker(page)).toBeVisible();
    await editor(page).getByRole('switch', { name: 'Studio default' }).tap();
    // The picker goes as soon as the switch is on, before anything is saved.
    await expect(picker(page)).toHaveCount(0);
    await barSave(page).tap();
    await expect(toast(page, 'Contract saved')).toBeVisible();
    await expect(row(page, 'Commercial licence')).toContainText('Default');
    await expect(row(page, 'Photography agreement')).not.toContainText('Default');

    const sent = writes(await backend.requests());
    // Two changes in all: no request clears the old default, and none touches the packages linked
    // to Commercial licence, although its picker is gone.
    expect(sent).toEqual([
      ['PATCH', '/agreements/contracts/tpl_contract_wedding', expect.not.objectContaining({ isDefault: true })],
      ['PATCH', '/agreements/contracts/tpl_contract_commercial', expect.objectContaining({ isDefault: true })],
    ]);
    // The matcher above would let `isDefault: false` through; comparing the keys shows that the
    // field isn't sent at all.
    expect(Object.keys(sent[0]![2] as object)).toEqual(['name', 'body']);
    expect(Object.keys(sent[1]![2] as object)).toEqual(['name', 'body', 'isDefault']);
  });

  test('Delete asks first; Cancel or outside keep it; Delete removes it; a refusal shows its text', async ({
    page,
    request,
    backend,
  }) => {
    const faults = new Faults(request);
    await openAgreements(page);
    await row(page, 'Commercial licence').tap();
    const dialog = page.getByRole('dialog');
    // Waits for the heading, so whatever answers the dialog next finds it open.
    const ask = async () => {
      await editor(page).getByRole('button', { name: 'Delete' }).tap();
      await expect(dialog.getByRole('heading', { name: 'Delete this contract?' })).toBeVisible();
    };
    await ask();
    await expect(dialog).toContainText(
      'Services using it go back to your default. Bookings that already have it keep their copy.',
    );
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toHaveCount(0);
    await ask();
    // The point is near the top left corner of the screen, outside the dialog.
    await page.touchscreen.tap(20, 20);
    await expect(dialog).toHaveCount(0);
    // Neither way of backing out may send anything, so this check comes before the first real
    // Delete.
    expect(writes(await backend.requests())).toEqual([]);

    await faults.fail('/agreements/contracts/tpl_contract_commercial', 1, 409);
    await ask();
    // The editor behind has a Delete button too, so the locator is scoped to the dialog.
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    await expect(toast(page, 'Service unavailable')).toBeVisible();
    // After a refusal the editor is still there and Delete can be tapped again, which the next
    // step relies on.
    await expect(editor(page).getByRole('button', { name: 'Delete' })).toBeEnabled();

    await ask();
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    await expect(toast(page, 'Contract deleted')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    await expect(row(page, 'Commercial licence')).toHaveCount(0);
    // The refused attempt and the accepted one are both logged, and neither carries a body.
    expect(writes(await backend.requests())).toEqual([
      ['DELETE', '/agreements/contracts/tpl_contract_commercial', undefined],
      ['DELETE', '/agreements/contracts/tpl_contract_commercial', undefined],
    ]);
  });
});

test.describe('the questionnaire editor', () => {
  test('moving keeps each card’s text; blank labels are left out and stay; only blank labels cannot be saved', async ({
    page,
    request,
    backend,
  }) => {
    const faults = new Faults(request);
    await openAgreements(page);
    await card(page, 'Questionnaires').getByRole('button', { name: 'New questionnaire' }).tap();
    await expect(editor(page).getByRole('heading', { name: 'New questionnaire' })).toBeVisible();
    // Cards are found by position, so after a move `nth(0)` is whichever question now comes first.
    // That is what lets the checks below see texts change places.
    const cards = editor(page).getByRole('group', { name: /^Question \d+$/ });
    await editor(page).getByLabel('NAME').fill('Family day');
    await editor(page).getByLabel('A LINE FOR YOUR CLIENT').fill('  Tell us about the day  ');
    await expect(cards).toHaveCount(1);
    // A single card is both first and last, so it can move neither way.
    await expect(cards.nth(0).getByRole('button', { name: 'Move up' })).toBeDisabled();
    await expect(cards.nth(0).getByRole('button', { name: 'Move down' })).toBeDisabled();
    await expect(barSave(page)).toBeDisabled();

    await cards.nth(0).getByRole('textbox', { name: 'Question' }).fill('First?');
    await editor(page).getByRole('button', { name: 'Add a question' }).tap();
    await editor(page).getByRole('button', { name: 'Add a question' }).tap();
    await expect(cards).toHaveCount(3);
    await cards.nth(1).getByRole('textbox', { name: 'Question' }).fill('Second?');
    await cards.nth(1).getByLabel('Answer type').selectOption({ label: 'One choice' });
    // The blank line and the stray spaces must survive moving the card, and are cleaned up when
    // the questionnaire is sent.
    await cards.nth(1).getByLabel('Choices').fill('Natural\n\n  Classic  ');
    await cards.nth(1).getByRole('button', { name: 'Move up' }).tap();
    await expect(cards.nth(0).getByRole('textbox', { name: 'Question' })).toHaveValue('Second?');
    await expect(cards.nth(0).getByLabel('Choices')).toHaveValue('Natural\n\n  Classic  ');
    await expect(cards.nth(1).getByRole('textbox', { name: 'Question' })).toHaveValue('First?');
    // Moves "Second?" back down, so the order is again First?, Second? and the untouched blank
    // third card.
    await cards.nth(0).getByRole('button', { name: 'Move down' }).tap();
    await expect(cards.nth(0).getByRole('textbox', { name: 'Question' })).toHaveValue('First?');
    await expect(cards.nth(1).getByRole('textbox', { name: 'Question' })).toHaveValue('Second?');

    // Only blank labels: no save.
    await cards.nth(0).getByRole('textbox', { name: 'Question' }).fill('  ');
    await cards.nth(1).getByRole('textbox', { name: 'Question' }).fill('');
    await expect(barSave(page)).toBeDisabled();
    // One label with text is enough to save, though the first and third cards are still blank.
    await cards.nth(1).getByRole('textbox', { name: 'Question' }).fill('Second?');
    await expect(barSave(page)).toBeEnabled();

    await faults.fail('/agreements/questionnaires', 1, 500);
    await barSave(page).tap();
    await expect(toast(page, 'Service unavailable')).toBeVisible();
    // The blank cards are left out of what is sent, not out of the editor: after the refused save
    // all three are still there.
    await expect(cards).toHaveCount(3);
    await barSave(page).tap();
    await expect(toast(page, 'Questionnaire saved')).toBeVisible();
    // The refused POST is logged as well, so the second entry is the one that was accepted.
    const posts = (await backend.requests('/agreements/questionnaires')).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(2);
    const body = posts[1]!.body as { questions: { key: string }[] };
    // Of the three cards, the one with a label is sent. Its choices are split by line, trimmed,
    // and rid of the empty line, which leaves Natural and Classic. The intro loses its outer
    // spaces too.
    expect(body).toEqual({
      name: 'Family day',
      intro: 'Tell us about the day',
      questions: [
        {
          key: expect.stringMatching(/^q_[0-9a-z]+_\d+$/) as unknown,
          type: 'choice',
          label: 'Second?',
          required: false,
          options: ['Natural', 'Classic'],
        },
      ],
    });
    await expect(row(page, 'Family day')).toContainText('1 question · Not used by any service yet');
  });

  test('fifty questions disable "Add a question"; removing one enables it again', async ({
    page,
    request,
    backend: _,
  }) => {
    // One short of the limit, so a single tap reaches it. The seed has to be in place before the
    // page loads its lists.
    await seedQuestionnaire(request, 49);
    await openAgreements(page, /Amara Okafor/, { width: 390, height: 844 });
    await row(page, 'Long form').tap();
    await expect(editor(page).getByRole('heading', { name: 'Edit questionnaire' })).toBeVisible();
    await page.screenshot({ path: 'test-results/agreements-questionnaire-390.png' });
    const add = editor(page).getByRole('button', { name: 'Add a question' });
    const cards = editor(page).getByRole('group', { name: /^Question \d+$/ });
    await expect(cards).toHaveCount(49);
    // Forty-nine cards on a phone-sized screen put the button far down, hence the generous number
    // of gestures.
    await scrollIntoViewByInput(page, add, 'wheel', { maxGestures: 200 });
    await add.tap();
    await expect(cards).toHaveCount(50);
    await expect(add).toBeDisabled();
    // Positions count from 0, so this is the fiftieth card, the one just added.
    await cards.nth(49).getByRole('button', { name: 'Remove question' }).tap();
    await expect(cards).toHaveCount(49);
    await expect(add).toBeEnabled();
  });
});

/** The id the links of a save carry: a template of this run's own, not one of the seed's. */
function linkedId(sent: unknown[][]): string {
  // The set folds equal ids into one, so a size of 1 proves that the links agree. With no link at
  // all the size is 0, and that fails as well.
  const ids = new Set(
    sent
      .filter(([, path]) => String(path).startsWith('/services/'))
      .map(([, , b]) => (b as Record<string, string>).contractTemplateId),
  );
  expect(ids.size).toBe(1);
  const [id] = [...ids];
  expect(id).toMatch(/^tpl_contract/);
  // The seeded contracts share the id prefix checked above, so they have to be ruled out by name.
  expect(['tpl_contract_wedding', 'tpl_contract_commercial']).not.toContain(id);
  return id!;
}
