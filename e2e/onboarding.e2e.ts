/*
 * Leads a new owner through the setup wizard, from the studio's details and where it was heard of
 * to the rate card and the final "Get started". Uploading a price list is a screen of its own on
 * top of the wizard: choose a file, extract, review, save, and hand the number of packages back to
 * the rate-card step. The helpers each end by waiting for the next state, so tests can chain them.
 * What was sent is read from the backend's log as form fields or JSON, in order.
 */
import type { Page } from '@playwright/test';
import { RATE_CARD_DOCUMENTS, type RateCardDocument } from '../dev_backend/seeds/rate_cards.ts';
import { type Backend, expect, type LoggedRequest, signIn, test } from './fixtures';
import { Faults } from './test_hooks';

test.use({ hasTouch: true });

const wizard = (page: Page) => page.getByTestId('onboarding');
const upload = (page: Page) => page.locator('[data-screen="rate-card-upload"]');
const currentStep = (page: Page) => page.getByRole('list', { name: 'Setup progress' }).locator('[aria-current="step"]');
/**
 * A string matches any part of a button's name, ignoring case, and the tap fails if several
 * buttons fit, so the name given must be unique on the screen at that moment.
 */
const tap = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).tap();

const PDF = 'application/pdf';

async function startAsNewcomer(page: Page) {
  await page.goto('/');
  await signIn(page, /Priya Nair/);
  await expect(wizard(page)).toBeVisible();
}

/**
 * Fills in only the location; the studio name stays as prefilled unless the test has changed it
 * beforehand.
 */
async function finishStudioStep(page: Page) {
  await page.getByLabel('CITY OR LOCATION').fill('Kochi');
  await tap(page, 'Continue');
  await expect(currentStep(page)).toHaveText('Found us');
}

/** Picks a fixture in the browser's chooser, as a person picks a file. */
async function chooseFile(page: Page, document: RateCardDocument, name: string, mimeType = PDF) {
  // The wait starts before the tap and is awaited after it. Started afterwards, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  // The same button is named by its prompt while empty and by the file once one is chosen, so this
  // also replaces an earlier choice. Ignoring case lets it find LIST.PDF.
  await upload(page)
    .getByRole('button', { name: /^Tap to choose a file|\.(pdf|png)/i })
    .tap();
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(RATE_CARD_DOCUMENTS[document]) });
  await expect(upload(page).getByText(name)).toBeVisible();
}

/**
 * The opener is passed in because the wizard's button reads "Upload rate card" at first and
 * "Upload another rate card" after a save. Each heading is awaited before the next tap.
 */
async function uploadAndSave(page: Page, opener: string, document: RateCardDocument, name: string) {
  await tap(page, opener);
  await expect(page.getByRole('heading', { name: 'Upload your rate card' })).toBeVisible();
  await chooseFile(page, document, name);
  await tap(page, 'Extract pricing');
  await expect(page.getByRole('heading', { name: 'Review extracted pricing' })).toBeVisible();
  await upload(page)
    .getByRole('button', { name: /to rate card$/ })
    .tap();
  await expect(page.getByRole('heading', { name: 'Added to your rate card' })).toBeVisible();
  await tap(page, 'Done');
  await expect(upload(page)).toHaveCount(0);
}

const answered = (requests: LoggedRequest[]) => requests.filter((r) => r.method === 'POST');

/**
 * Keeps the fields of each form in the order sent, so comparing them with an array checks order as
 * well as values.
 */
async function sentForms(backend: Backend, path: string) {
  return answered(await backend.requests(path)).map((r) => r.form);
}

test.describe('first run', () => {
  test('a new owner is greeted with the name prefilled, and the studio step insists on a location', async ({
    page,
    backend: _,
  }) => {
    await startAsNewcomer(page);
    await expect(page.getByRole('heading', { name: 'Welcome to Kesta' })).toBeVisible();
    await expect(page.getByLabel('STUDIO NAME')).toHaveValue('Priya Nair');
    await expect(currentStep(page)).toHaveText('Your studio');
    // Blank but not empty, so the step has to judge the trimmed text. The wizard must stay where
    // it is and show the alert.
    await page.getByLabel('CITY OR LOCATION').fill('   ');
    await tap(page, 'Continue');
    await expect(page.getByRole('alert')).toHaveText('Studio name and location are required.');
    await expect(currentStep(page)).toHaveText('Your studio');
    await page.getByLabel('CITY OR LOCATION').fill('Kochi');
    await tap(page, 'Continue');
    await expect(currentStep(page)).toHaveText('Found us');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('found us: a second tap clears, "Somewhere else" asks where, and "Skip for now" clears the choice', async ({
    page,
    backend,
  }) => {
    await startAsNewcomer(page);
    await finishStudioStep(page);
    const instagram = page.getByRole('button', { name: 'Instagram' });
    await instagram.tap();
    await expect(instagram).toHaveAttribute('aria-pressed', 'true');
    await instagram.tap();
    await expect(instagram).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByText('WHERE WAS IT?')).toBeHidden();
    await tap(page, 'Somewhere else');
    await expect(page.getByText('WHERE WAS IT?')).toBeVisible();
    await page.getByLabel('WHERE WAS IT?').fill('a podcast');
    // Skips with a choice made and its text filled in. The form at the end must contain neither,
    // which shows that skipping drops the answers rather than just moving on.
    await tap(page, 'Skip for now');
    await expect(currentStep(page)).toHaveText('Rate card');
    await tap(page, 'Skip for now');
    await tap(page, 'Skip for now');
    await tap(page, 'Get started');
    await expect(page.getByTestId('app-shell')).toBeVisible();
    // The outer array stands for the requests and the inner one for the fields: a single POST with
    // the two studio fields and nothing about how the owner found out.
    expect(await sentForms(backend, '/onboarding/complete')).toEqual([
      [
        { name: 'studioName', value: 'Priya Nair' },
        { name: 'studioLocation', value: 'Kochi' },
      ],
    ]);
  });

  test('the rate-card step reads a price list, saves it in order with its policy, and counts the latest upload only', async ({
    page,
    backend,
  }) => {
    await startAsNewcomer(page);
    await finishStudioStep(page);
    await tap(page, 'Continue');
    await expect(page.getByText('No packages yet')).toBeVisible();

    await tap(page, 'Upload rate card');
    await expect(
      upload(page).getByText("Pick a photo or PDF of your pricing sheet. We'll extract packages and extras."),
    ).toBeVisible();
    await chooseFile(page, 'list', 'LIST.PDF');
    await expect(upload(page).getByText('PDF', { exact: true })).toBeVisible();
    await tap(page, 'Extract pricing');
    await expect(page.getByRole('heading', { name: 'Review extracted pricing' })).toBeVisible();
    // The size is compared with the seed document's length, so a file cut short on the way would
    // fail here.
    expect(await sentForms(backend, '/extract/rate-card')).toEqual([
      [{ name: 'file', fileName: 'LIST.PDF', type: PDF, size: RATE_CARD_DOCUMENTS.list.length }],
    ]);
    // Everything found starts out ticked: 3 packages and 2 extras make the 5 pressed buttons.
    await expect(upload(page).getByRole('button', { pressed: true })).toHaveCount(5);
    await tap(page, 'Save to rate card');
    await expect(page.getByRole('heading', { name: 'Added to your rate card' })).toBeVisible();
    // Takes the first save in the log. The names are compared as lists, so the order of the price
    // list must survive extraction and saving.
    const [save] = answered(await backend.requests('/extract/save'));
    const body = save!.body as { services: { name: string }[]; addOns: { name: string }[]; operationPolicy: string };
    expect(body.services.map((s) => s.name)).toEqual(['Portrait Mini', 'Studio Session', 'Event Half Day']);
    expect(body.addOns.map((a) => a.name)).toEqual(['Extra outfit', 'Rush edit']);
    expect(body.operationPolicy).toBe('A 50% deposit books the date; the balance is due on the day.');
    await expect(upload(page).getByText('Packages added')).toBeVisible();
    // Exact, because a plain "3" would match any text on the screen that contains the digit.
    await expect(upload(page).getByText('3', { exact: true })).toBeVisible();
    await expect(upload(page).getByText('2', { exact: true })).toBeVisible();
    await tap(page, 'Done');
    await expect(page.getByText('3 packages on your rate card')).toBeVisible();

    // The next upload is appended: the wizard says so, and the step counts that upload alone.
    await tap(page, 'Upload another rate card');
    await expect(
      upload(page).getByText(
        "We'll extract packages and extras, then append anything new. Exact duplicates are skipped.",
      ),
    ).toBeVisible();
    // Closes without choosing a file. The opener must still read "Upload another rate card" for
    // the next line to find it.
    await upload(page).getByRole('button', { name: 'Close' }).tap();
    await uploadAndSave(page, 'Upload another rate card', 'twoPackages', 'two.pdf');
    // Says 2, not 5, although 3 packages were saved before; the summary two steps on repeats that
    // 2.
    await expect(page.getByText('2 packages on your rate card')).toBeVisible();
    await tap(page, 'Continue');
    await tap(page, 'Continue');
    await expect(page.getByRole('region', { name: 'Rate card' })).toContainText('2 packages added');
  });

  test('a price list of one package reads in the singular', async ({ page, backend: _ }) => {
    await startAsNewcomer(page);
    await finishStudioStep(page);
    await tap(page, 'Continue');
    await uploadAndSave(page, 'Upload rate card', 'onePackage', 'one.pdf');
    await expect(page.getByText('1 package on your rate card')).toBeVisible();
  });

  test('the system back after a save hands the result over, as the close icon does', async ({ page, backend: _ }) => {
    await startAsNewcomer(page);
    await finishStudioStep(page);
    await tap(page, 'Continue');
    await tap(page, 'Upload rate card');
    await chooseFile(page, 'twoPackages', 'two.pdf');
    await tap(page, 'Extract pricing');
    await tap(page, 'Save to rate card');
    await expect(page.getByRole('heading', { name: 'Added to your rate card' })).toBeVisible();
    // Leaves by the browser's history instead of Done. The save has already happened, so the
    // wizard must still learn of the 2 packages.
    await page.goBack();
    await expect(upload(page)).toHaveCount(0);
    await expect(page.getByText('2 packages on your rate card')).toBeVisible();
  });

  test('"Get started" sends the answers in order; a failure says so and the button works again', async ({
    page,
    backend,
    request,
  }) => {
    await startAsNewcomer(page);
    await page.getByLabel('STUDIO NAME').fill('Nair Studio');
    await finishStudioStep(page);
    await tap(page, 'Somewhere else');
    await page.getByLabel('WHERE WAS IT?').fill('a podcast');
    // Three steps forward from "Found us": to the rate card, past it, and past the step after it
    // to the closing screen.
    for (let i = 0; i < 3; i += 1) await tap(page, 'Continue');
    await expect(page.getByRole('heading', { name: "You're set, Nair Studio" })).toBeVisible();
    await new Faults(request).fail('/onboarding/complete', 1, 500);
    await tap(page, 'Get started');
    await expect(page.getByText("Couldn't finish setup")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get started' })).toBeEnabled();
    await tap(page, 'Get started');
    await expect(page.getByTestId('app-shell')).toBeVisible();
    const forms = await sentForms(backend, '/onboarding/complete');
    expect(forms).toHaveLength(2);
    // The second form is the one sent after the failure: the answers must still be complete and in
    // order. The choice "Somewhere else" travels as "other", with its text in a field of its own.
    expect(forms[1]).toEqual([
      { name: 'studioName', value: 'Nair Studio' },
      { name: 'studioLocation', value: 'Kochi' },
      { name: 'heardAbout', value: 'other' },
      { name: 'heardAboutOther', value: 'a podcast' },
    ]);
  });

  test('upload wizard failures: an unreadable file, nothing ticked, a failed save, closing on review', async ({
    page,
    backend,
    request,
  }) => {
    await startAsNewcomer(page);
    await finishStudioStep(page);
    await tap(page, 'Continue');
    await tap(page, 'Upload rate card');
    // A failed reading must return to the choosing step with the file still shown. The next choice
    // then finds the button under the name prices.pdf.
    await chooseFile(page, 'unreadable', 'prices.pdf');
    await tap(page, 'Extract pricing');
    await expect(upload(page).getByText('Could not read rate card')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Upload your rate card' })).toBeVisible();
    await expect(upload(page).getByText('prices.pdf')).toBeVisible();

    await chooseFile(page, 'list', 'LIST.PDF');
    await tap(page, 'Extract pricing');
    await expect(page.getByRole('heading', { name: 'Review extracted pricing' })).toBeVisible();
    const cards = upload(page).getByRole('button', { pressed: true });
    // The locator is evaluated anew each time round. An unticked card no longer matches, so
    // first() moves on to the next one until none is left; stepping through by index would skip
    // cards as the list shrinks.
    while ((await cards.count()) > 0) await cards.first().tap();
    await tap(page, 'Save to rate card');
    await expect(upload(page).getByText('Select at least one package or extra to save')).toBeVisible();
    expect(answered(await backend.requests('/extract/save'))).toEqual([]);

    // Ticks one extra and no package, which is enough to save. It also gives the failed save a
    // selection to preserve.
    await upload(page)
      .getByRole('button', { name: /^Rush edit/ })
      .tap();
    await new Faults(request).fail('/extract/save', 1, 500);
    await tap(page, 'Save to rate card');
    await expect(upload(page).getByText("Couldn't save")).toBeVisible();
    // An array of one pattern means exactly one pressed button: the failure neither cleared the
    // choice nor ticked the rest again.
    await expect(upload(page).getByRole('button', { pressed: true })).toHaveText([/^Rush edit/]);
    await upload(page).getByRole('button', { name: 'Close' }).tap();
    await expect(upload(page)).toHaveCount(0);
    // Closing on review without a successful save hands nothing over, so the step still counts no
    // packages.
    await expect(page.getByText('No packages yet')).toBeVisible();
  });
});
