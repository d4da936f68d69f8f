/*
 * Exercises the designer's style and music controls from tap to stored result: theme, grid layout,
 * font, and background music taken from search, the user's library or an upload. The tests open
 * the designer, learn the gallery's path from the request log and compare the bodies sent under it
 * with exact values. Faults are set just before the tap they should hit, either holding a request
 * to look at the saving state or failing it to see that stored values and open sheets survive. The
 * upload test goes one step further and asks the backend which bytes it stored.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { designer, openDesigner } from './designer_support';
import { BACKEND, expect, test } from './fixtures';
import { Faults } from './test_hooks';

// Previews start real audio, and Chromium may refuse playback that no longer counts as caused by a
// tap, for instance after a slow reply. The autoplay flag lifts that rule. When `findChromium`
// returns nothing, `undefined` leaves the choice of browser to Playwright.
test.use({
  hasTouch: true,
  isMobile: true,
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  },
});

const row = (page: Page, title: string) => designer(page).locator(`[data-row="${title}"]`);
const layout = (page: Page) => designer(page).getByTestId('layout-section');
const segmentRow = (page: Page, title: string) => layout(page).locator(`[data-segment-row="${title}"]`);
const music = (page: Page) => designer(page).getByTestId('music-section');
/**
 * Searched from the page and not inside `designer(page)`, because the picker is a screen of its
 * own.
 */
const picker = (page: Page) => page.locator('[data-screen="Background music"]');

/** The designer's gallery path ("/selections/<id>"), from the detail it loaded. */
async function galleryPath(faults: Faults): Promise<string> {
  let path: string | undefined;
  await expect
    .poll(async () => {
      // Only "/selections/<id>" itself matches, not paths below it. The last match wins, so the
      // result follows the gallery loaded most recently.
      path = (await faults.log('/selections/'))
        .filter((r) => r.method === 'GET' && /^\/selections\/[^/]+$/.test(r.path))
        .at(-1)?.path;
      return path;
    })
    .toBeTruthy();
  return path!;
}

/**
 * Returns bodies in log order, and refused writes are among them. Callers that have set a failure
 * therefore look at the last entry or allow for the extra one.
 */
const writes = async (faults: Faults, path: string) =>
  (await faults.log(path)).filter((r) => r.method === 'PATCH' && r.path === path).map((r) => r.body);

/** Replaces a field's text by typing, as a person would after selecting it all. */
async function retype(page: Page, field: ReturnType<Page['getByRole']>, text: string) {
  // Keyboard input goes to the focused element, so the tap must come first. `ControlOrMeta` is
  // Meta on macOS and Control elsewhere.
  await field.tap();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(text);
}

test.describe('the designer’s style controls', () => {
  test('colour theme: a preset goes alone, bad hex is refused, custom colours go as typed, a refusal keeps the sheet', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openDesigner(page);
    const design = `${await galleryPath(faults)}/design`;
    await expect(row(page, 'Color theme')).toContainText('Kesta (default)');

    await row(page, 'Color theme').tap();
    const sheet = page.getByRole('dialog', { name: 'Color theme' });
    await expect(sheet.getByRole('button', { name: 'Forest Haven' })).toBeVisible();
    // With the default theme no preset is marked and there is nothing to save. Unlike the layout
    // and font sheets, a tap here only selects; the write waits for "Save".
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
    await sheet.getByRole('button', { name: 'Forest Haven' }).tap();
    await sheet.getByRole('button', { name: 'Save' }).tap();
    await expect(sheet).toHaveCount(0);
    // A preset is sent by its name alone, without `custom_colors`.
    expect(await writes(faults, design)).toEqual([{ color_theme: 'forest-haven' }]);
    await expect(designer(page).getByTestId('design-preview')).toHaveCSS('background-color', 'rgb(205, 231, 200)');
    await expect(row(page, 'Color theme')).toContainText('Forest Haven');

    await row(page, 'Color theme').tap();
    await expect(sheet.getByRole('button', { name: 'Forest Haven' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: 'Custom' }).tap();
    const background = sheet.getByRole('textbox', { name: 'Background' });
    // The custom fields start from the app's default colours, not from the chosen preset: the
    // background is white although the preview is green at this point.
    await expect(background).toHaveValue('#FFFFFF');
    await expect(sheet.getByRole('textbox', { name: 'Text' })).toHaveValue('#1A1A1A');
    await expect(sheet.getByRole('textbox', { name: 'Accent' })).toHaveValue('#0C5F47');
    // "#FFF" is valid in CSS, but the form wants six digits. The write count staying at 1 shows
    // that the check runs before any request.
    await retype(page, background, '#FFF');
    await sheet.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByText('Enter valid hex colors (e.g. #0C5F47)')).toBeVisible();
    expect(await writes(faults, design)).toHaveLength(1);

    // Typed in lower case to show that the text is passed on unchanged and not converted to the
    // upper case of the defaults.
    await retype(page, background, '#a1b2c3');
    await retype(page, sheet.getByRole('textbox', { name: 'Text' }), '#102030');
    await page.screenshot({ path: 'test-results/designer-theme-sheet-390.png' });
    await faults.fail(design, 1, 500);
    await sheet.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByText("Couldn't update the theme")).toBeVisible();
    // After the refusal the choice and the typed values must still be there, so that the second
    // "Save" works without entering them again.
    await expect(sheet.getByRole('button', { name: 'Custom' })).toHaveAttribute('aria-pressed', 'true');
    await expect(background).toHaveValue('#a1b2c3');
    await expect(sheet.getByRole('textbox', { name: 'Text' })).toHaveValue('#102030');
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.screenshot({ path: 'test-results/designer-theme-sheet-1024.png' });

    await sheet.getByRole('button', { name: 'Save' }).tap();
    await expect(sheet).toHaveCount(0);
    // The last entry is needed because the log already holds the preset and the refused attempt.
    // The untouched accent is sent too, so a custom theme carries all three colours.
    expect((await writes(faults, design)).at(-1)).toEqual({
      color_theme: 'custom',
      custom_colors: { background: '#a1b2c3', text: '#102030', accent: '#0C5F47' },
    });
    // The typed #a1b2c3 in decimal: a1 is 161, b2 is 178, c3 is 195.
    await expect(designer(page).getByTestId('design-preview')).toHaveCSS('background-color', 'rgb(161, 178, 195)');
  });

  test('layout: defaults send nothing, one write at a time with its own spinner, a refusal keeps the stored value', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openDesigner(page);
    const design = `${await galleryPath(faults)}/design`;
    const segment = (rowTitle: string, label: string) =>
      segmentRow(page, rowTitle).getByRole('tab', { name: label, exact: true });
    // Taps the option that is already selected in each row. That this sends nothing is proven
    // later, when the list of writes holds only the thumbnail size.
    for (const [title, label] of [
      ['Spacing', 'Standard'],
      ['Roundness', 'Rounded'],
      ['Thumbnail size', 'Regular'],
    ] as const) {
      await expect(segment(title, label)).toHaveAttribute('aria-selected', 'true');
      await segment(title, label).tap();
    }

    // Holding the write keeps the saving state on screen long enough to check that the spinner
    // appears in the tapped row and in neither of the others.
    await faults.hold(design);
    await segment('Thumbnail size', 'Large').tap();
    await expect(segmentRow(page, 'Thumbnail size').getByRole('progressbar')).toBeVisible();
    await expect(segmentRow(page, 'Spacing').getByRole('progressbar')).toHaveCount(0);
    await expect(segmentRow(page, 'Roundness').getByRole('progressbar')).toHaveCount(0);
    // The selection does not run ahead of the server: "Regular" stays marked while the write is
    // held, and "Large" takes over only after the release.
    await expect(segment('Thumbnail size', 'Regular')).toHaveAttribute('aria-selected', 'true');
    // `force` skips Playwright's wait for an enabled control. One held request, and later a single
    // logged write, show that this tap was dropped and not queued.
    await segment('Spacing', 'Compact').tap({ force: true });
    await expect.poll(() => faults.held(design)).toBe(1);
    await faults.release(design);
    await expect(segment('Thumbnail size', 'Large')).toHaveAttribute('aria-selected', 'true');
    expect(await writes(faults, design)).toEqual([{ thumbnail_size: 'large' }]);
    const grid = designer(page).getByTestId('design-preview').locator('[data-columns]');
    // Large thumbnails mean two columns, so the four preview tiles fill two rows.
    await expect(grid).toHaveAttribute('data-columns', '2');
    await expect(grid.locator('> *')).toHaveCount(4);

    await faults.fail(design, 1, 500);
    // The refusal must leave all three rows at their stored values, including the "Large" saved a
    // moment ago.
    await segment('Roundness', 'Flat').tap();
    await expect(page.getByText("Couldn't update the layout")).toBeVisible();
    await expect(segment('Roundness', 'Rounded')).toHaveAttribute('aria-selected', 'true');
    await expect(segment('Spacing', 'Standard')).toHaveAttribute('aria-selected', 'true');
    await expect(segment('Thumbnail size', 'Large')).toHaveAttribute('aria-selected', 'true');
  });

  test('font: "Modern" is written, the sheet closes and the preview takes the face; a refusal keeps the sheet', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openDesigner(page);
    const design = `${await galleryPath(faults)}/design`;
    await expect(row(page, 'Font')).toContainText('Classic (default)');
    await row(page, 'Font').tap();
    const sheet = page.getByRole('dialog', { name: 'Font' });
    // The row reads "Classic (default)", yet no option is marked: a default in use is not treated
    // as a stored choice.
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Modern' }).tap();
    await expect(sheet).toHaveCount(0);
    expect(await writes(faults, design)).toEqual([{ font: 'modern' }]);
    await expect(row(page, 'Font')).toContainText('Modern');
    const title = designer(page).getByTestId('design-preview').getByText('Ada/Tunde: Wedding?').first();
    // The browser reports the computed family list, which may include quotes and fallbacks, so a
    // pattern is used instead of an exact string.
    await expect(title).toHaveCSS('font-family', /DMSans/);

    await faults.fail(design, 1, 500);
    await row(page, 'Font').tap();
    await expect(sheet.getByRole('button', { name: 'Modern' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: 'Elegant' }).tap();
    await expect(page.getByText("Couldn't update the font")).toBeVisible();
    await expect(sheet).toBeVisible();
    // An enabled button after the toast shows that the saving state has ended and the font can be
    // tried again.
    await expect(sheet.getByRole('button', { name: 'Elegant' })).toBeEnabled();
  });

  test('music search: one debounced search, clearing empties at once, previews move, "Use" adopts the named track', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openDesigner(page);
    const path = await galleryPath(faults);
    await expect(music(page)).toContainText('No track selected');
    await music(page).getByRole('button', { name: 'Choose music' }).tap();
    await expect(picker(page)).toBeVisible();
    const search = picker(page).getByRole('searchbox', { name: 'Search for a song or artist' });
    await search.tap();
    // Typed and deleted without a pause, so this text should never reach the server. Together with
    // the quick "Hel" it tests that only the settled text is searched.
    await page.keyboard.type('x');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('Hel');
    await expect(picker(page).getByTestId('track-row')).toHaveCount(1);
    const searches = (await faults.log(`${path}/music/search`)).filter((r) => r.method === 'GET');
    // One query in the list means that neither "x" nor the steps "H" and "He" were sent.
    expect(searches.map((r) => r.query.q)).toEqual(['Hel']);

    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
    await expect(picker(page).getByTestId('track-row')).toHaveCount(0);
    // A broader search that gives four rows, enough to move between several previews and then use
    // another track.
    await page.keyboard.type('e');
    await expect(picker(page).getByTestId('track-row')).toHaveCount(4);
    await page.screenshot({ path: 'test-results/music-search-390.png' });

    // While the audio is held back, the button must already read "Pause", so its state follows the
    // tap and not the arrival of the sound.
    await faults.hold(`${path}/music/preview/trk_101`);
    await picker(page).getByRole('button', { name: 'Play Golden Hour' }).tap();
    await expect(picker(page).getByRole('button', { name: 'Pause Golden Hour' })).toBeVisible();
    await faults.release(`${path}/music/preview/trk_101`);
    // Starting a second preview turns the first one back to "Play", so one track at most is shown
    // as playing.
    await picker(page).getByRole('button', { name: 'Play First Dance' }).tap();
    await expect(picker(page).getByRole('button', { name: 'Pause First Dance' })).toBeVisible();
    await expect(picker(page).getByRole('button', { name: 'Play Golden Hour' })).toBeVisible();
    // No fault is set for this track; its preview fails by itself. The button has to return to
    // "Play", and no row may be left showing "Pause".
    await picker(page).getByRole('button', { name: 'Play Harbour Lights' }).tap();
    await expect(page.getByText("Couldn't play preview")).toBeVisible();
    await expect(picker(page).getByRole('button', { name: 'Play Harbour Lights' })).toBeVisible();
    await expect(picker(page).getByRole('button', { name: /^Pause/ })).toHaveCount(0);

    // The "Use" button repeats from row to row, so the row is picked by its text first.
    await picker(page).getByTestId('track-row').filter({ hasText: 'Hello' }).getByRole('button', { name: 'Use' }).tap();
    await expect(picker(page)).toHaveCount(0);
    const adopt = (await faults.log(`${path}/music/adopt`)).filter((r) => r.method === 'POST');
    // The name sent is built from the row as title, dash and artist, next to the id of the search
    // result.
    expect(adopt.map((r) => r.body)).toEqual([{ trackId: 'trk_104', trackName: 'Hello — Adele' }]);
    await expect(music(page)).toContainText('Hello — Adele');
    await expect(music(page).getByRole('button', { name: 'Change music' })).toBeVisible();
  });

  test('"My Music": an upload without a storage key is used as a link, and a refusal keeps the picker', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openDesigner(page);
    const path = await galleryPath(faults);
    await music(page).getByRole('button', { name: 'Choose music' }).tap();
    await picker(page).getByRole('tab', { name: 'My Music' }).tap();
    const vows = picker(page).getByTestId('track-row').filter({ hasText: 'Vows' });
    await expect(vows).toContainText('Mira Sol');
    // The "used in" note belongs to tracks that a gallery already uses, as the next check shows,
    // and must be left out entirely for others.
    await expect(vows).not.toContainText('used in');
    await expect(picker(page).getByTestId('track-row').filter({ hasText: 'First Dance' })).toContainText(
      'Ana Vale · used in Costa team headshots',
    );
    await page.screenshot({ path: 'test-results/music-my-music-390.png' });
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.screenshot({ path: 'test-results/music-my-music-1024.png' });

    // The fault sits on the design path because using a library track is a design write, not a
    // call to the adopt path that search results use.
    await faults.fail(`${path}/design`, 1, 500);
    await vows.getByRole('button', { name: 'Use' }).tap();
    await expect(page.getByText("Couldn't use this track")).toBeVisible();
    await expect(picker(page)).toBeVisible();
    await vows.getByRole('button', { name: 'Use' }).tap();
    await expect(picker(page)).toHaveCount(0);
    // With no storage key to refer to, the track is stored by its full address with the source
    // "link", and no start or end seconds are sent.
    expect((await writes(faults, `${path}/design`)).at(-1)).toEqual({
      music_source: 'link',
      music_url: `${BACKEND}/dev-media/music/enc_3.wav`,
      music_track_name: 'Vows — Mira Sol',
    });
    await expect(music(page)).toContainText('Vows — Mira Sol');
  });

  test('upload: too large is refused, a failed presign keeps the file, then one PUT of the bytes and the design write', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openDesigner(page);
    const path = await galleryPath(faults);
    await music(page).getByRole('button', { name: 'Choose music' }).tap();
    await picker(page).getByRole('tab', { name: 'Upload' }).tap();
    const choose = async (name: string, buffer: Buffer) => {
      // The wait is started before the tap and awaited after it; otherwise the chooser could open
      // before anyone was listening.
      const chooser = page.waitForEvent('filechooser');
      // The button changes its name once a file is picked, from "Choose audio file" to the file's
      // own name, so the pattern accepts both.
      await picker(page)
        .getByRole('button', { name: /Choose audio file|\.MP3$/ })
        .tap();
      await (await chooser).setFiles({ name, mimeType: 'audio/mpeg', buffer });
    };
    // The limit is 20 × 1024 × 1024 = 20,971,520 bytes, and this file is a single byte larger.
    await choose('BIG.MP3', Buffer.alloc(20_971_521, 1));
    await expect(page.getByText('File is too large — max 20MB')).toBeVisible();
    await expect(picker(page).getByRole('button', { name: 'Choose audio file' })).toBeVisible();

    // Since 31 is odd, the sequence passes through all 256 byte values before it repeats: 0, 31,
    // 62 and so on, with index 9 giving 279 − 256 = 23. Lost, swapped or re-encoded bytes would
    // change the hash compared below.
    const bytes = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 31) % 256));
    await choose('SONG.MP3', bytes);
    await expect(picker(page).getByRole('button', { name: 'SONG.MP3' })).toBeVisible();
    await expect(picker(page).getByTestId('trim-text')).toHaveText('Start: 0s · End: 30s');
    await page.screenshot({ path: 'test-results/music-upload-390.png' });

    // Presigning is the first step of the upload, so failing it stops the attempt before any bytes
    // are sent. File and trim range must remain for the retry.
    await faults.fail(`${path}/music/presign`, 1, 500);
    await picker(page).getByRole('button', { name: 'Use this track' }).tap();
    await expect(page.getByText("Couldn't upload track")).toBeVisible();
    await expect(picker(page).getByRole('button', { name: 'SONG.MP3' })).toBeVisible();
    await expect(picker(page).getByTestId('trim-text')).toHaveText('Start: 0s · End: 30s');

    await picker(page).getByRole('button', { name: 'Use this track' }).tap();
    await expect(picker(page)).toHaveCount(0);
    const presigns = (await faults.log(`${path}/music/presign`)).filter((r) => r.method === 'POST');
    // Two equal requests: the refused one and the retry, which asks for a new presign with the
    // same details.
    expect(presigns.map((r) => r.body)).toEqual([
      { fileName: 'SONG.MP3', contentType: 'audio/mpeg', size: 4096 },
      { fileName: 'SONG.MP3', contentType: 'audio/mpeg', size: 4096 },
    ]);
    const puts = (await faults.log('/object-store/')).filter((r) => r.method === 'PUT');
    // The first attempt never got as far as the object store, so only the retry appears here.
    expect(puts).toHaveLength(1);
    // A presigned upload carries its permission in the request it was issued for, so the user's
    // own credentials must not go along. Names are lower-cased because header names ignore case.
    expect(Object.keys(puts[0]!.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    const write = (await writes(faults, `${path}/design`)).at(-1) as Record<string, unknown>;
    // The key is not known in advance, so it is read from the write itself. The comparison below
    // fixes the other fields, and finding the object under this key proves the key.
    const key = write.music_storage_key as string;
    expect(write).toEqual({
      music_source: 'upload',
      music_track_name: 'SONG.MP3',
      music_storage_key: key,
      music_start_seconds: 0,
      music_end_seconds: 30,
    });
    // Encoded because a storage key may contain slashes or other characters with a meaning in a
    // query.
    const stored = await request.get(`${BACKEND}/__test/uploads/objects?key=${encodeURIComponent(key)}`);
    const { objects } = (await stored.json()) as { objects: { size: number; sha256: string; content_type: string }[] };
    // One object with the same length and SHA-256 as the local buffer means that the file arrived
    // complete and unchanged.
    expect(objects).toEqual([
      {
        key,
        size: 4096,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        content_type: 'audio/mpeg',
      },
    ]);
    await expect(music(page)).toContainText('SONG.MP3');
  });

  test('"Remove" clears the music; the designer with a custom theme and large thumbnails at both widths', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openDesigner(page, 'Music day');
    const design = `${await galleryPath(faults)}/design`;
    await expect(music(page)).toContainText('Our song — Studio');
    await music(page).getByRole('button', { name: 'Remove' }).tap();
    await expect(music(page)).toContainText('No track selected');
    await expect(music(page).getByRole('button', { name: 'Choose music' })).toBeVisible();
    // Removing sends just the source as null; the track's other fields are not mentioned in the
    // write.
    expect(await writes(faults, design)).toEqual([{ music_source: null }]);

    await designer(page).getByRole('button', { name: 'Back' }).first().tap();
    // `last()` takes the final match in document order. If more than one detail were mounted,
    // Playwright would reject the ambiguous locator without it.
    await page
      .getByTestId('gallery-detail')
      .last()
      .getByRole('button', { name: /, switch collection$/ })
      .tap();
    await page
      .getByRole('dialog', { name: 'Collections' })
      .getByTestId('collection-row')
      .filter({ hasText: /^Lost cover/ })
      .first()
      .tap();
    await page.getByTestId('gallery-detail').last().getByRole('button', { name: 'More actions' }).tap();
    await page.getByRole('menuitem', { name: 'Gallery Designer' }).tap();
    // Waits for this gallery's stored theme before going on. `design` still names the previous
    // gallery, so what follows is checked on screen and not in the log.
    await expect(row(page, 'Color theme')).toContainText('Custom');
    await segmentRow(page, 'Thumbnail size').getByRole('tab', { name: 'Large' }).tap();
    // Waiting for two columns makes sure that the screenshots show the saved size and not the
    // moment before.
    await expect(designer(page).getByTestId('design-preview').locator('[data-columns]')).toHaveAttribute(
      'data-columns',
      '2',
    );
    await page.screenshot({ path: 'test-results/designer-custom-large-390.png' });
    // Resizing the open page keeps its state, so both widths show the same gallery and settings.
    await page.setViewportSize({ width: 1024, height: 900 });
    await page.screenshot({ path: 'test-results/designer-custom-large-1024.png' });
    await music(page).getByRole('button', { name: 'Choose music' }).tap();
    await picker(page).getByRole('tab', { name: 'Upload' }).tap();
    await page.screenshot({ path: 'test-results/music-upload-1024.png' });
    await picker(page).getByRole('tab', { name: 'Search' }).tap();
    await page.screenshot({ path: 'test-results/music-search-1024.png' });
  });
});
