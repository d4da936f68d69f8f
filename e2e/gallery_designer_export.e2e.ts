/*
 * These browser tests drive the cover designer's "Download cover" sheet and check the picture that
 * the app hands to its share layer. A test opens a designer, opens the sheet, saves, and decodes
 * the recorded bytes inside the page, since that is where the image decoder and canvas are. Size
 * and name are checked on the decoded file, while its looks are checked by sampling colours at
 * relative points or by measuring brightness steps down one pixel column. The recorder array on
 * the page's global object is the shared state: it has to be empty before a save. The last tests
 * take screenshots of the layouts for a person to look at.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { designer, openDesigner, openDesignerBooking, openDesignerFromDetail } from './designer_support';
import { expect, test } from './fixtures';
import { Faults } from './test_hooks';

// Playwright's `tap()` throws in a context without touch support, and these tests tap throughout.
test.use({ hasTouch: true, isMobile: true });

const OUT = 'test-results/designer-exports';

/**
 * A shared file as read back in the test. Width and height come from decoding the bytes, not from
 * anything the app reports, and `base64` keeps the untouched bytes for pixel checks and for
 * writing to disk.
 */
interface SharedCover {
  count: number;
  name: string;
  type: string;
  width: number;
  height: number;
  base64: string;
}

/** What the browser's share layer records (src/platform/share.ts). */
interface Recorded {
  /**
   * Optional because it is absent until a test sets it to an empty array, so readers fall back
   * with `?.` or `??`.
   */
  __kestaShareRecorder?: { kind: string; files: { name: string; mimeType: string; bytesBase64: string }[] }[];
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Download cover' });

/**
 * Opens the sheet with an empty recorder and returns once saving is possible. Call it before
 * `saveAndRead`, with the designer already open and showing a cover.
 */
async function openDownloadSheet(page: Page) {
  await page.evaluate(() => {
    (globalThis as Recorded).__kestaShareRecorder = [];
  });
  await designer(page).getByRole('button', { name: 'Download cover' }).tap();
  await expect(sheet(page)).toBeVisible();
  // The button is enabled only after some preparation, hence the longer limit of 15 seconds;
  // tapping is left to the caller.
  await expect(sheet(page).getByRole('button', { name: 'Save or share' })).toBeEnabled({ timeout: 15_000 });
}

/** Taps "Save or share" and reads what the share layer was handed, decoded. */
async function saveAndRead(page: Page): Promise<SharedCover> {
  await sheet(page).getByRole('button', { name: 'Save or share' }).tap();
  // Waits for exactly one record. A record left from an earlier save would satisfy this at once,
  // and the code below would then read the old file, so the recorder must be emptied between two
  // saves.
  await expect
    .poll(() => page.evaluate(() => (globalThis as Recorded).__kestaShareRecorder?.length ?? 0), { timeout: 20_000 })
    .toBe(1);
  return page.evaluate(async () => {
    const record = (globalThis as Recorded).__kestaShareRecorder![0]!;
    // A share of another kind is turned into a clear error here, before its files are read.
    if (record.kind !== 'files') throw new Error('not a file share');
    const f = record.files[0]!;
    // `atob` returns a string with one character per byte, so the character codes are the file's
    // bytes.
    const bytes = Uint8Array.from(atob(f.bytesBase64), (c) => c.charCodeAt(0));
    // Decoding also proves that the bytes are a real picture: `createImageBitmap` rejects on data
    // it can't read, which fails the test.
    const bitmap = await createImageBitmap(new Blob([bytes], { type: f.mimeType }));
    return {
      count: record.files.length,
      name: f.name,
      type: f.mimeType,
      width: bitmap.width,
      height: bitmap.height,
      base64: f.bytesBase64,
    };
  });
}

/** Average colours of square patches (relative centres, relative side) of an encoded picture. */
async function patches(page: Page, base64: string, points: readonly [number, number][], side = 0.04) {
  // The function runs in the browser and can't close over test variables, so the values travel as
  // its serialised argument.
  return page.evaluate(
    async ({ base64, points, side }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      // No type is given, so the browser detects the format from the bytes. The same code
      // therefore reads both a PNG screenshot and a JPEG export.
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // The side is relative to the width in both directions, which keeps the patch square. At
      // 1920 wide, 0.04 gives 76.8, so 77 pixels; the floor of 2 keeps a tiny picture from giving
      // an empty patch.
      const s = Math.max(2, Math.round(side * bitmap.width));
      return points.map(([x, y]) => {
        // Turns a relative centre into a top left corner. The point (0.2, 0.2) of a 1920 × 1200
        // picture has its centre at (384, 240), and with a side of 77 the patch starts at (346,
        // 202).
        const d = ctx.getImageData(
          Math.round(x * bitmap.width - s / 2),
          Math.round(y * bitmap.height - s / 2),
          s,
          s,
        ).data;
        const sum = [0, 0, 0];
        // Pixel data is four bytes per pixel: the outer loop steps by pixel, and the inner one
        // adds red, green and blue and leaves alpha out.
        for (let i = 0; i < d.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += d[i + c]!;
        // `d.length / 4` is the number of pixels, so this is the mean per channel.
        return sum.map((v) => Math.round(v / (d.length / 4)));
      });
    },
    { base64, points, side },
  );
}

/** The largest step between vertically neighbouring pixels of one column, in the rows y0…y1 (export pixels). */
async function largestStep(page: Page, base64: string, x: number, y0: number, y1: number) {
  // Tells sharp stripes from blurred or flat areas: a hard edge gives a large difference between
  // two rows, a blur spreads it over many small ones.
  return page.evaluate(
    async ({ base64, x, y0, y1 }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // Reads a strip one pixel wide, so consecutive groups of four bytes are consecutive rows.
      // Row `y1` itself is not included.
      const d = ctx.getImageData(x, y0, 1, y1 - y0).data;
      let step = 0;
      // Starts at the second pixel, because each one is compared with the pixel four bytes
      // earlier. Red and green are compared; blue plays no part.
      for (let i = 4; i < d.length; i += 4)
        step = Math.max(step, Math.abs(d[i]! - d[i - 4]!), Math.abs(d[i + 1]! - d[i - 3]!));
      return step;
    },
    { base64, x, y0, y1 },
  );
}

/**
 * Sixteen points, row by row from the top, away from the edges. A failure message's patch number
 * maps back to a point: patch 6 is row 1, column 2, so x = 0.6 and y = 0.4.
 */
const GRID: [number, number][] = [0.2, 0.4, 0.6, 0.8].flatMap((y) =>
  [0.2, 0.4, 0.6, 0.8].map((x): [number, number] => [x, y]),
);

/**
 * Compares what the user sees with what is exported. The two pictures differ in size, which is why
 * the points are relative and the colours averaged over patches.
 */
async function expectMatchesPreview(page: Page, preview: Locator, file: SharedCover) {
  const shot = (await preview.screenshot()).toString('base64');
  const [drawn, exported] = [await patches(page, shot, GRID), await patches(page, file.base64, GRID)];
  // The tolerance is 24 of 255 per channel, which leaves room for scaling and JPEG loss but not
  // for a missing photo or scrim of clearly different colour.
  exported.forEach((rgb, i) =>
    rgb.forEach((v, c) => expect(Math.abs(v - drawn[i]![c]!), `patch ${i} channel ${c}`).toBeLessThanOrEqual(24)),
  );
}

/**
 * Leaves the export on disk for a person to look at; no assertion reads it back.
 */
function keep(name: string, file: SharedCover) {
  // `writeFileSync` doesn't create directories, so the folder is made first; `recursive` also
  // makes an existing folder no error.
  mkdirSync(OUT, { recursive: true });
  writeFileSync(`${OUT}/${name}`, Buffer.from(file.base64, 'base64'));
}

test.describe('the cover download', () => {
  test('hands the share layer one JPEG per format, of the export size and named after the gallery, drawn as the preview', async ({
    page,
  }) => {
    // Two exports, each allowed up to 20 seconds to arrive, need more than the usual time for one
    // test.
    test.setTimeout(60_000);
    await openDesigner(page);
    await openDownloadSheet(page);
    const preview = sheet(page).getByTestId('cover-download-preview');
    await page.screenshot({ path: `${OUT}/sheet-landscape-390.png` });
    const landscape = await saveAndRead(page);
    keep('classic-landscape.jpg', landscape);
    // The bytes are blanked so that a mismatch prints a short diff rather than the whole encoded
    // file.
    expect({ ...landscape, base64: undefined }).toEqual({
      count: 1,
      name: 'Ada Tunde Wedding cover.jpg',
      type: 'image/jpeg',
      width: 1920,
      height: 1200,
      base64: undefined,
    });
    await expectMatchesPreview(page, preview, landscape);
    // The 3200-wide picture was drawn: its bands show through the photo above the title.
    expect(await largestStep(page, landscape.base64, 300, 200, 400)).toBeGreaterThan(20);

    // The sheet stays open for the second format, so the recorder is emptied by hand; otherwise
    // `saveAndRead` would return the landscape file again.
    await page.evaluate(() => {
      (globalThis as Recorded).__kestaShareRecorder = [];
    });
    await sheet(page).getByRole('tab', { name: 'Phone' }).tap();
    // The preview has to have switched before the save, since it is also the picture that the
    // phone export is compared with below.
    await expect(preview.locator('[data-cover-format="phone"]')).toBeVisible();
    await page.screenshot({ path: `${OUT}/sheet-phone-390.png` });
    const phone = await saveAndRead(page);
    keep('classic-phone.jpg', phone);
    expect([phone.count, phone.name, phone.width, phone.height]).toEqual([
      1,
      'Ada Tunde Wedding cover phone.jpg',
      1170,
      2535,
    ]);
    await expectMatchesPreview(page, preview, phone);
  });

  test('the label card’s frost is in the export: the photo’s bands are blurred behind it and sharp beside it', async ({
    page,
  }) => {
    await openDesigner(page, 'Layout label');
    await openDownloadSheet(page);
    const file = await saveAndRead(page);
    keep('label-landscape.jpg', file);
    await expectMatchesPreview(page, sheet(page).getByTestId('cover-download-preview'), file);
    // x = 80 lies in the card's left padding (the card starts at 57.6); it spans y 386…476 there, above its bottom.
    const inside = await largestStep(page, file.base64, 160, 772, 952);
    // The same column above the card is the control: it shows that the photo has sharp bands
    // there, so the small step inside must come from the blur.
    const above = await largestStep(page, file.base64, 160, 200, 400);
    expect(above).toBeGreaterThan(20);
    expect(inside).toBeLessThan(8);
  });

  test('with the 3200-wide picture failing the button still becomes ready and the export draws the 800-wide one', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openDesigner(page);
    // The gallery's id is taken from the app's own request. The pattern allows no further slash,
    // which rules out paths below the gallery, such as its settings.
    const detail = (await faults.log('/selections/')).find(
      (r) => r.method === 'GET' && /^\/selections\/[^/]+$/.test(r.path),
    )!;
    // Splitting "/selections/abc" gives an empty string, "selections" and "abc", so the id is at
    // index 2.
    const id = detail.path.split('/')[2]!;
    const original = `/galleries/${id}/edited/IMG_1002.jpg`;
    // Armed once the designer is open but before the sheet is, because it is the sheet that asks
    // for the large picture.
    await faults.fail(original, 1, 500);
    await openDownloadSheet(page);
    const file = await saveAndRead(page);
    expect([file.name, file.width, file.height]).toEqual(['Ada Tunde Wedding cover.jpg', 1920, 1200]);
    const asked = (await faults.log(original)).map((r) => r.status);
    // A single entry proves both that the large picture was asked for and that it wasn't tried
    // again after the 500.
    expect(asked).toEqual([500]);
    // The flat 800-wide stand-in: no bands in the photo above the title.
    expect(await largestStep(page, file.base64, 300, 200, 400)).toBeLessThan(8);
  });

  test('a failed encode toasts and shares nothing', async ({ page }) => {
    await openDesigner(page);
    await openDownloadSheet(page);
    // Replaced only after the sheet is ready, so that the failure falls on the save itself and not
    // on the preparation.
    await page.evaluate(() => {
      globalThis.Worker = class {
        constructor() {
          throw new Error('No worker');
        }
      } as unknown as typeof Worker;
    });
    await sheet(page).getByRole('button', { name: 'Save or share' }).tap();
    await expect(page.getByText("Couldn't save the cover")).toBeVisible();
    // The button is usable again after the failure, so the user can try once more.
    await expect(sheet(page).getByRole('button', { name: 'Save or share' })).toBeEnabled();
    // The array still exists, because opening the sheet created it; a length of 0 therefore means
    // that nothing was shared, not that nothing was recorded.
    expect(await page.evaluate(() => (globalThis as Recorded).__kestaShareRecorder?.length)).toBe(0);
  });

  test('a gallery without an album cover offers no download', async ({ page }) => {
    await openDesigner(page, 'Garbage day');
    // The button's label changes to the reason it can't be used, so it is looked up by that text.
    const action = designer(page).getByRole('button', { name: 'Choose a cover first' });
    await expect(action).toBeDisabled();
  });

  test('a film cover without poster or stream: the preview shows the first delivered file, the export the brand gradient', async ({
    page,
  }) => {
    await openDesigner(page, 'Film cover');
    const preview = page.getByTestId('design-preview');
    await expect(preview.locator('[data-cover-photo="image"]').first()).toHaveAttribute('src', /IMG_1001\.jpg/);
    await openDownloadSheet(page);
    // The sheet previews what the export will draw, so it shows the gradient even though the
    // designer's own preview shows a photo.
    await expect(sheet(page).locator('[data-cover-photo="gradient"]').first()).toBeVisible();
    const file = await saveAndRead(page);
    expect([file.width, file.height]).toEqual([1920, 1200]);
    // Top left of the gradient: the brand green #0C5F47 under the base scrim's 6 % black.
    const [corner] = await patches(page, file.base64, [[0.03, 0.03]], 0.01);
    corner!.forEach((v, c) => expect(Math.abs(v - [11, 90, 67][c]!)).toBeLessThanOrEqual(12));
  });

  test('the cover faces are the bundled ones, under the names the cover asks for', async ({ page }) => {
    await openDesigner(page);
    await expect(page.getByTestId('design-preview').locator('[data-cover-part="title"]').first()).toBeVisible();
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      // Browsers load a declared face only when text needs it, so each one is requested
      // explicitly, at weight 600 and with sample text.
      await Promise.all(
        ['Georgia', 'Didot', 'Times New Roman'].map((f) => document.fonts.load(`600 40px "${f}"`, 'Ada')),
      );
      // `document.fonts` holds faces declared by the page, not those installed on the system, so a
      // machine that has Georgia can't make this pass by itself. Quotes are stripped because a
      // family name may be reported with them.
      return [...document.fonts]
        .filter(
          (f) => ['Georgia', 'Didot', 'Times New Roman'].includes(f.family.replace(/"/g, '')) && f.status === 'loaded',
        )
        .map((f) => f.family.replace(/"/g, ''));
    });
    // One family can have several loaded faces; the set reduces them to one entry, and sorting
    // makes the order predictable.
    expect([...new Set(faces)].sort()).toEqual(['Didot', 'Georgia', 'Times New Roman']);
  });

  for (const layout of ['split', 'arch', 'journal'] as const) {
    test(`the ${layout} layout exports as its preview`, async ({ page }) => {
      await openDesigner(page, `Layout ${layout}`);
      await openDownloadSheet(page);
      const file = await saveAndRead(page);
      keep(`${layout}-landscape.jpg`, file);
      expect([file.width, file.height]).toEqual([1920, 1200]);
      await expectMatchesPreview(page, sheet(page).getByTestId('cover-download-preview'), file);
    });
  }
});

/**
 * Each name serves twice: as the end of a booking's title ("Layout arch") and as the value
 * expected in `data-cover-layout`. A layout added here needs a booking with the matching title.
 */
const LAYOUTS = [
  'classic',
  'framed',
  'label',
  'split',
  'left',
  'minimal',
  'stacked',
  'arch',
  'outline',
  'divider',
  'photo',
  'stamp',
  'journal',
] as const;

// Creates one test per width. Each takes three pictures for each of the 13 layouts, 39 in all,
// hence the limit of three minutes.
for (const width of [390, 1024]) {
  test(`screenshots of every layout at ${width} wide: the preview, and both formats in the download sheet`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await page.setViewportSize({ width, height: width === 390 ? 844 : 768 });
    // The booking is opened once; each round of the loop then starts from its detail screen and
    // has to return there.
    await openDesignerBooking(page);
    const dir = `${OUT}/layouts-${width}`;
    for (const layout of LAYOUTS) {
      await openDesignerFromDetail(page, `Layout ${layout}`);
      const preview = page.getByTestId('design-preview');
      await expect(preview.locator('[data-cover-layout]')).toHaveAttribute('data-cover-layout', layout);
      // Waits until the photo has finished loading, so the screenshot doesn't catch an empty
      // frame.
      await expect(preview.locator('img[data-cover-photo="image"]').first()).toHaveJSProperty('complete', true);
      await preview.screenshot({ path: `${dir}/${layout}-preview.png` });
      await openDownloadSheet(page);
      const fitted = sheet(page).getByTestId('cover-download-preview');
      await expect(fitted.locator('[data-cover-layout]')).toHaveAttribute('data-cover-layout', layout);
      // With animations disabled Playwright finishes running transitions before the shot, so the
      // pictures don't depend on timing.
      await page.screenshot({ path: `${dir}/${layout}-sheet-landscape.png`, animations: 'disabled' });
      await sheet(page).getByRole('tab', { name: 'Phone' }).tap();
      await expect(fitted.locator('[data-cover-format="phone"]')).toBeVisible();
      await page.screenshot({ path: `${dir}/${layout}-sheet-phone.png`, animations: 'disabled' });
      // Going back in history closes the sheet but leaves the designer open; the wait after it
      // keeps the next tap from landing while the sheet is still there.
      await page.goBack();
      await expect(sheet(page)).toHaveCount(0);
      await designer(page).getByRole('button', { name: 'Back' }).tap();
      // The designer must be gone before the next round, or its locators could match the old
      // layout.
      await expect(designer(page)).toHaveCount(0);
    }
  });
}
