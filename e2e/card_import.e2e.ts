/*
 * Runs the camera-card import from folder chooser to stored objects in a touch browser, and checks
 * both what the screen offers and what the backend ends up holding. Before each test an account is
 * signed in and a fresh card folder is written. A test then goes through importFrom, which hands
 * over the folder, deliver, which answers the upload question, and closeFlow, which must finish
 * before the same card is imported again. Those repeat imports stay in the same page and show
 * which files count as already imported.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { type CardFixture, sha256, writeCardFolder, writeEmptyCard } from './card_fixture';
import { BACKEND, expect, signIn, test } from './fixtures';

// Playwright refuses tap() in a context without touch, and nearly all the steps below tap.
test.use({ hasTouch: true, isMobile: true });

/** The development build's hook that opens the upload flow with the card as its source. */
type Hooked = typeof globalThis & { __kestaOpenCardImport?: (galleryId: string) => Promise<boolean> };

// The owner's "Wedding day card" gallery: its event was on 2 May 2024 and it already holds img_0002.jpg.
const GALLERY = 'gl_owner_033_3';

/**
 * The backend's own record of what it stored. Its digests can be compared with sha256 of the bytes
 * written to the card.
 */
async function objects(request: APIRequestContext): Promise<{ key: string; size: number; sha256: string }[]> {
  const r = await request.get(`${BACKEND}/__test/uploads/objects`);
  return ((await r.json()) as { objects: { key: string; size: number; sha256: string }[] }).objects;
}

/**
 * Joins the originals and the edited files, taking an absent list as empty. The sort goes by
 * character code, so upper-case names come before lower-case ones: IMG_0003.JPG precedes
 * img_0002.jpg in the expected lists.
 */
async function galleryFiles(request: APIRequestContext): Promise<string[]> {
  const r = await request.get(`${BACKEND}/selections/${GALLERY}`, {
    headers: { Authorization: 'Bearer dev-token-owner' },
  });
  const g = (await r.json()) as Record<string, { file_name: string }[]>;
  return [...(g.files ?? []), ...(g.edited_files ?? [])].map((f) => f.file_name).sort();
}

async function signedIn(page: Page) {
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // importFrom calls this hook without checking that it exists, so sign-in is not finished until
  // the page has defined it.
  await expect.poll(() => page.evaluate(() => typeof (globalThis as Hooked).__kestaOpenCardImport)).toBe('function');
}

/** Opens the upload flow with the card as its source and hands the chooser the folder. */
async function importFrom(page: Page, dir: string) {
  // The wait is set up before the hook runs, because a chooser opened earlier than the wait would
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  // evaluate waits for a promise it is given back. The void drops it, so the next line can answer
  // the chooser while the flow is still opening.
  await page.evaluate((id) => void (globalThis as Hooked).__kestaOpenCardImport!(id), GALLERY);
  await (await chooser).setFiles(dir);
}

const importScreen = (page: Page) => page.locator('[data-screen="Card import"]');
const dayTitles = (page: Page) => importScreen(page).getByTestId('card-day').getByRole('heading');
/**
 * One button with two labels: "Import 3" when files are chosen, "Choose media to import" when none
 * are. The pattern finds it in both states.
 */
const importButton = (page: Page) =>
  importScreen(page).getByRole('button', { name: /^Import \d|^Choose media to import$/ });

async function deliver(page: Page) {
  const sheet = page.getByRole('dialog', { name: 'How should these upload?' });
  await sheet.getByRole('button', { name: /^Delivery/ }).tap();
  await sheet.getByRole('button', { name: 'Continue' }).tap();
}

const closeFlow = async (page: Page) => {
  await page
    .getByTestId('upload-flow')
    .getByRole('button', { name: /^(Back|Close)$/ })
    .tap();
  // The next importFrom has to start from a closed flow, or its locators could meet the old
  // screen.
  await expect(page.getByTestId('upload-flow')).toBeHidden();
};

test.describe('camera-card import', () => {
  let card: CardFixture;
  test.beforeEach(async ({ page }, info) => {
    await signedIn(page);
    // The page draws the JPEGs, so the card is written with it at hand. outputPath gives each test
    // a folder of its own.
    card = await writeCardFolder(page, info.outputPath('card'));
  });

  test("groups the card by day, chooses the event's day, and uploads those files under free names", async ({
    page,
    request,
  }) => {
    await importFrom(page, card.dir);
    await expect(importScreen(page).getByRole('heading', { name: 'EOS_DIGITAL' })).toBeVisible();
    // The figures count files, not pictures: 3 May has IMG_0004.JPG, both halves of IMG_0005 and
    // IMG_0006.CR2, which makes 4. The undated one is SCAN.JPG. The video, dated 20 June, gets no
    // heading here, and neither does the THM sidecar.
    await expect(dayTitles(page)).toHaveText(['Thu 2 May 2024 · 3', 'Fri 3 May 2024 · 4', 'No date · 1']);
    const may2 = importScreen(page).getByRole('region', { name: /^Thu 2 May 2024/ });
    await expect(may2.locator('[data-testid="card-tile"][aria-pressed="true"]')).toHaveCount(3);
    // Shot at 02:30 on 3 May, yet grouped with 2 May: the small hours belong to the evening
    // before.
    await expect(may2.getByRole('button', { name: 'IMG_0003.JPG' })).toBeVisible();
    await expect(
      importScreen(page)
        .getByRole('region', { name: /^Fri 3 May/ })
        .getByTestId('card-tile')
        .first(),
    ).toHaveAttribute('aria-pressed', 'false');
    await expect(importScreen(page).getByRole('switch', { name: 'Include videos' })).toBeVisible();
    await expect(importScreen(page).getByRole('switch', { name: 'Upload JPEGs only' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.screenshot({ path: 'test-results/card-import-390.png' });
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.screenshot({ path: 'test-results/card-import-1024.png' });
    await page.setViewportSize({ width: 390, height: 844 });

    // The day's checkbox clears and restores all of its files at once. With 2 May cleared nothing
    // else is chosen, which is why the button is disabled in between.
    const box = may2.getByRole('checkbox');
    await box.tap();
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await expect(importButton(page)).toHaveText('Choose media to import');
    await expect(importButton(page)).toBeDisabled();
    await box.tap();
    await expect(box).toHaveAttribute('aria-checked', 'true');

    await importButton(page).tap();
    await deliver(page);
    await expect(page.getByText('Upload complete')).toBeVisible({ timeout: 30_000 });
    // The gallery already holds img_0002.jpg. Names clash regardless of case, so the card's
    // IMG_0002.JPG goes up as IMG_0002-2.JPG.
    expect(await galleryFiles(request)).toEqual(['IMG_0001.JPG', 'IMG_0002-2.JPG', 'IMG_0003.JPG', 'img_0002.jpg']);
    const stored = await objects(request);
    // Pairs the name in storage with the name on the card. Equal digests show that the renamed
    // file still carries the card's exact bytes.
    for (const [name, source] of [
      ['IMG_0001.JPG', 'IMG_0001.JPG'],
      ['IMG_0002-2.JPG', 'IMG_0002.JPG'],
    ] as const) {
      expect(stored.find((o) => o.key.endsWith(`-${name}`))?.sha256, name).toBe(sha256(card.bytes.get(source)!));
    }

    // The same card again: what went up is hidden, and shown again (chosen, as its day is) on request.
    await closeFlow(page);
    await importFrom(page, card.dir);
    await expect(importScreen(page).getByText('3 already imported are hidden')).toBeVisible();
    await expect(dayTitles(page)).toHaveText(['Fri 3 May 2024 · 4', 'No date · 1']);
    await expect(importButton(page)).toHaveText('Choose media to import');
    await importScreen(page).getByRole('switch', { name: 'Only new files' }).tap();
    await expect(dayTitles(page)).toHaveText(['Thu 2 May 2024 · 3', 'Fri 3 May 2024 · 4', 'No date · 1']);
    await expect(importButton(page)).toHaveText('Import 3');
  });

  test("with JPEGs only, a lone RAW goes up as the camera's JPEG and a paired RAW not at all", async ({
    page,
    request,
  }) => {
    await importFrom(page, card.dir);
    const may3 = importScreen(page).getByRole('region', { name: /^Fri 3 May 2024/ });
    // 3 May starts unchosen and 2 May chosen, so one tap on each swaps the selection.
    await may3.getByRole('checkbox').tap();
    await importScreen(page)
      .getByRole('region', { name: /^Thu 2 May 2024/ })
      .getByRole('checkbox')
      .tap();
    // Four card files are chosen but three go up: IMG_0005.CR2 is represented by its JPEG partner.
    await expect(importButton(page)).toHaveText('Import 4');
    await importButton(page).tap();
    await deliver(page);
    await expect(page.getByText('Upload complete')).toBeVisible({ timeout: 30_000 });
    expect(await galleryFiles(request)).toEqual(['IMG_0004.JPG', 'IMG_0005.JPG', 'IMG_0006.JPG', 'img_0002.jpg']);
    const stored = await objects(request);
    // loneRawJpeg is the full-size picture inside the RAW. The smaller thumbnail beside it has
    // other bytes and would give another digest.
    expect(stored.find((o) => o.key.endsWith('-IMG_0006.JPG'))?.sha256).toBe(sha256(card.loneRawJpeg));
    expect(stored.some((o) => o.key.endsWith('.CR2'))).toBe(false);

    await closeFlow(page);
    await importFrom(page, card.dir);
    // Both RAW files count as imported: one went up as its JPEG, the other with its partner.
    await expect(importScreen(page).getByText('4 already imported are hidden')).toBeVisible();
  });

  test('a file whose upload failed stays on offer until a retry finishes it', async ({ page, request }) => {
    // The rule matches the name used for the upload, IMG_0002-2.JPG, not the card's IMG_0002.JPG.
    const fault = (on: boolean) =>
      on
        ? request.post(`${BACKEND}/__test/uploads/faults`, {
            data: { kind: 'status', name: 'IMG_0002-2.JPG', status: 500 },
          })
        : request.delete(`${BACKEND}/__test/uploads/faults`);
    expect((await fault(true)).ok()).toBe(true);
    await importFrom(page, card.dir);
    await importButton(page).tap();
    await deliver(page);
    const failed = page.locator('[data-testid="upload-row"][data-file="IMG_0002-2.JPG"]');
    await expect(failed).toHaveAttribute('data-status', 'failed', { timeout: 30_000 });
    await closeFlow(page);

    await importFrom(page, card.dir);
    // IMG_0001 and IMG_0003 went up. The failed IMG_0002 is not counted, so it is still shown and
    // chosen with its day.
    await expect(importScreen(page).getByText('2 already imported are hidden')).toBeVisible();
    await expect(importScreen(page).getByRole('button', { name: 'IMG_0002.JPG' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(importButton(page)).toHaveText('Import 1');
    await importButton(page).tap();
    await deliver(page);
    // The rule is still on, so the second attempt fails too, again as IMG_0002-2.JPG: a failed
    // upload does not use up the free name. The locator is looked up anew and finds the row of
    // this second flow.
    await expect(failed).toHaveAttribute('data-status', 'failed', { timeout: 30_000 });
    // Lifted before the retry, which would otherwise get the same 500.
    expect((await fault(false)).ok()).toBe(true);
    await failed.getByRole('button', { name: /Retry/ }).tap();
    await expect(page.getByText('Upload complete')).toBeVisible({ timeout: 30_000 });
    await closeFlow(page);

    await importFrom(page, card.dir);
    await expect(importScreen(page).getByText('3 already imported are hidden')).toBeVisible();
  });

  test('a folder with nothing to import says so and opens nothing', async ({ page }, info) => {
    await importFrom(page, await writeEmptyCard(info.outputPath('empty')));
    await expect(page.getByRole('status').filter({ hasText: 'No photos or videos in that folder' })).toBeVisible();
    // The import screen never appears, but the upload flow stays open and offers to choose another
    // card.
    await expect(importScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('upload-flow').getByRole('button', { name: 'Choose card' })).toBeVisible();
  });
});
