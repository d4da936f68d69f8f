/*
 * Exercises two pages of the designer by touch, the cover editor and the reorder grid, and
 * compares what they show with what they send. A test opens a page from the designer's rows, edits
 * by taps or drags, and often reads the request log through `traffic`: the last PATCH shows what
 * was saved, and the number of detail loads whether the designer reloaded. `Faults` also makes
 * chosen writes fail, for the error paths. Touch points are measured from the live layout, so
 * slides and glides have to end before the next measurement. The last group uses a gallery of
 * 2,000 files.
 */
import type { Locator, Page } from '@playwright/test';
import { designer, openDesigner } from './designer_support';
import { expect, signIn, test, touchDrag, touchLongPressDrag } from './fixtures';
import { Faults } from './test_hooks';

test.use({ hasTouch: true, isMobile: true });

const GALLERY = 'Cover and order';
const row = (page: Page, title: string) => designer(page).locator(`[data-row="${title}"]`);
const coverEditor = (page: Page) => page.locator('[data-screen="Cover editor"]');
const reorder = (page: Page) => page.locator('[data-screen="Reorder media"]');
const title = (screen: Locator) => screen.locator('h1');

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}
const centre = async (l: Locator) => {
  const b = await box(l);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

/** The gallery's detail path, and the writes and detail loads made so far. */
async function traffic(faults: Faults) {
  const log = await faults.log('/selections/');
  // The designer's gallery is the one loaded last (the booking's first collection shows before it).
  const detail = log.filter((r) => r.method === 'GET' && /^\/selections\/[^/]+$/.test(r.path)).at(-1)!.path;
  return {
    detail,
    writes: log.filter((r) => r.method === 'PATCH'),
    loads: log.filter((r) => r.method === 'GET' && r.path === detail).length,
  };
}

async function openCoverEditor(page: Page) {
  await openDesigner(page, GALLERY);
  await row(page, 'Cover').tap();
  await expect(title(coverEditor(page))).toHaveText('Cover');
  // The page slides in; measure it once it is in place.
  await page.waitForTimeout(400);
}

test.describe('the cover editor', () => {
  test('picks a photo, sets its focal point by a tap and saves; the designer reloads and names it', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openDesigner(page, GALLERY);
    await expect(row(page, 'Cover')).toContainText('IMG_1001.jpg');
    await row(page, 'Cover').tap();
    const editor = coverEditor(page);
    await editor.getByRole('button', { name: 'Change' }).tap();
    await expect(title(editor)).toHaveText('Choose a cover');
    await expect(editor.getByTestId('grid-tile')).toHaveCount(15);
    await editor.locator('[data-file-name="IMG_1003.jpg"]').tap();
    await expect(title(editor)).toHaveText('Cover');
    const area = await box(editor.getByTestId('focal-area'));
    // A quarter across and three quarters down: on an area of 360 by 240 the tap is at 90, 180
    // from its corner, and the marker has to read 25% and 75%.
    await page.touchscreen.tap(area.x + area.width * 0.25, area.y + area.height * 0.75);
    await expect(editor.getByTestId('focal-marker')).toHaveAttribute('style', /left: 25%; top: 75%/);
    await page.screenshot({ path: 'test-results/cover-focal-390.png' });
    const before = await traffic(faults);
    await editor.getByRole('button', { name: 'Save' }).tap();
    await expect(editor).toHaveCount(0);
    await expect(row(page, 'Cover')).toContainText('IMG_1003.jpg');
    const after = await traffic(faults);
    const body = after.writes.at(-1)!.body as Record<string, unknown>;
    // The whole body is compared, so a photo must not carry `start_seconds`. `closeTo` with 2
    // digits allows a difference below 0.005, which leaves some room for rounding of the tap.
    expect(body).toEqual({
      cover_storage_key: expect.stringMatching(/IMG_1003\.jpg$/),
      focal_x: expect.closeTo(0.25, 2),
      focal_y: expect.closeTo(0.75, 2),
    });
    // The editor can be gone before the designer's reload reaches the log, so the count is polled.
    await expect.poll(async () => (await traffic(faults)).loads).toBe(before.loads + 1);
  });

  test('leaving by Back writes nothing and the designer does not reload; a failed save keeps the page', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openCoverEditor(page);
    // Choosing the same file again puts its focal point back in the centre.
    const editor = coverEditor(page);
    // A tap near the corner first moves the marker away from the centre; otherwise the 50% check
    // below would pass without a reset.
    const area = await box(editor.getByTestId('focal-area'));
    await page.touchscreen.tap(area.x + area.width * 0.1, area.y + area.height * 0.1);
    await expect(editor.getByTestId('focal-marker')).toHaveAttribute('style', /left: 10%; top: 10%/);
    await editor.getByRole('button', { name: 'Change' }).tap();
    await editor.locator('[data-file-name="IMG_1001.jpg"]').tap();
    await expect(editor.getByTestId('focal-marker')).toHaveAttribute('style', /left: 50%; top: 50%/);
    const before = await traffic(faults);
    await coverEditor(page).getByRole('button', { name: 'Back' }).tap();
    await expect(coverEditor(page)).toHaveCount(0);
    // An absent request cannot be awaited, so a reload gets 300 ms to reach the log before the two
    // snapshots are compared.
    await page.waitForTimeout(300);
    const after = await traffic(faults);
    expect(after.writes).toEqual([]);
    expect(after.loads).toBe(before.loads);

    // The failure is set on the cover write of this gallery. The editor has to stay open with Save
    // enabled, and the unchanged load count shows that the designer did not reload.
    await faults.fail(`${before.detail}/cover`, 1, 500);
    await row(page, 'Cover').tap();
    await coverEditor(page).getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByText("Couldn't update the cover")).toBeVisible();
    await expect(title(coverEditor(page))).toHaveText('Cover');
    await expect(coverEditor(page).getByRole('button', { name: 'Save' })).toBeEnabled();
    expect((await traffic(faults)).loads).toBe(before.loads);
  });

  test('a film: the loop caption, a drag of the window, and the stream uid sent when the film has one', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openCoverEditor(page);
    const editor = coverEditor(page);
    await editor.getByRole('button', { name: 'Change' }).tap();
    await editor.locator('[data-file-name="Film_1.mp4"]').tap();
    const caption = editor.getByTestId('loop-caption');
    await expect(caption).toHaveText('Loops 0:00.0 – 0:03.0');
    await page.screenshot({ path: 'test-results/cover-film-390.png' });
    const track = await box(editor.getByTestId('loop-scrubber'));
    await touchDrag(page, { x: track.x + 10, y: track.y + 20 }, { x: track.x + track.width - 2, y: track.y + 20 });
    // The window at the end: the start is the film's length less the 3-second loop.
    const length = await editor.locator('video').evaluate((v: HTMLVideoElement) => v.duration);
    // Rounds to tenths like the caption: 4.96 becomes 5, then `0:05.0`. The fixed `0:0` fits
    // lengths below ten seconds.
    const tenths = (s: number) => `0:0${(Math.round(s * 10) / 10).toFixed(1)}`;
    // For a film of 8 seconds this expects `Loops 0:05.0 – 0:08.0`: the window keeps its three
    // seconds and stops at the end.
    await expect(caption).toHaveText(`Loops ${tenths(length - 3)} – ${tenths(length)}`);
    // Playback jumps to the new start.
    await expect
      .poll(() => editor.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThanOrEqual(length - 3.1);
    await editor.getByRole('button', { name: 'Save' }).tap();
    await expect(editor).toHaveCount(0);
    expect((await traffic(faults)).writes.at(-1)!.body).toEqual({
      cover_storage_key: expect.stringMatching(/Film_1\.mp4$/),
      focal_x: 0.5,
      focal_y: 0.5,
      start_seconds: expect.closeTo(length - 3, 2),
    });
    await expect(row(page, 'Cover')).toContainText('Film_1.mp4');

    await row(page, 'Cover').tap();
    await editor.getByRole('button', { name: 'Change' }).tap();
    await editor.locator('[data-file-name="Film_2.mp4"]').tap();
    await editor.getByRole('button', { name: 'Save' }).tap();
    await expect(editor).toHaveCount(0);
    // For this film the key has to start with `st` instead of ending in the file name. Its window
    // was not dragged, so the start is 0; the start saved for the film before must not carry over.
    expect((await traffic(faults)).writes.at(-1)!.body).toEqual({
      cover_storage_key: expect.stringMatching(/^st/),
      focal_x: 0.5,
      focal_y: 0.5,
      start_seconds: 0,
    });

    await row(page, 'Cover').tap();
    await editor.getByRole('button', { name: 'Change' }).tap();
    await editor.locator('[data-file-name="Film_3.mp4"]').tap();
    await expect(editor.getByText("Couldn't load the film")).toBeVisible();
  });
});

const tile = (page: Page, name: string) => reorder(page).locator(`[data-file="${name}"]`);
/**
 * Reads the built tiles in document order, which is taken as the shown order. In a long list only
 * the tiles near the screen are among them.
 */
const order = (page: Page) =>
  reorder(page)
    .getByTestId('reorder-tile')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-file')));

async function openReorder(page: Page) {
  await openDesigner(page, GALLERY);
  await expect(row(page, 'Reorder media')).toContainText('15 files');
  await row(page, 'Reorder media').tap();
  await expect(title(reorder(page))).toHaveText('Reorder media');
}

/** Tiles glide to their new places after a drop; measure them once they are there. */
const settled = (page: Page) => page.waitForTimeout(400);

/**
 * The seeded order: `IMG_1001.jpg` to `IMG_1012.jpg`, then three films, 15 in all as the
 * designer's row says. If the seeded gallery changes, this list has to follow.
 */
const NAMES = [
  ...Array.from({ length: 12 }, (_, i) => `IMG_${1001 + i}.jpg`),
  'Film_1.mp4',
  'Film_2.mp4',
  'Film_3.mp4',
];

test.describe('the photo order', () => {
  test('a long-press drag moves a file; "Save order" sends the order and the designer reloads', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openReorder(page);
    const save = reorder(page).getByRole('button', { name: 'Save order' });
    await expect(save).toBeDisabled();
    // Carried from the first place to the fourth, the file takes the place of the tile it is
    // dropped on, and the three it passed each move up one: 1, 2, 3, 0, then 4 onwards.
    await touchLongPressDrag(page, await centre(tile(page, NAMES[0]!)), await centre(tile(page, NAMES[3]!)));
    const moved = [NAMES[1], NAMES[2], NAMES[3], NAMES[0], ...NAMES.slice(4)];
    await expect.poll(() => order(page)).toEqual(moved);
    const before = await traffic(faults);
    await save.tap();
    await expect(reorder(page)).toHaveCount(0);
    const after = await traffic(faults);
    expect(after.writes.at(-1)!.body).toEqual({ file_names: moved });
    await expect.poll(async () => (await traffic(faults)).loads).toBe(before.loads + 1);
  });

  test('select mode: a stroke selects three, a drag moves them together, moving back switches Save off', async ({
    page,
  }) => {
    await openReorder(page);
    const screen = reorder(page);
    await screen.getByRole('button', { name: 'Select' }).tap();
    await expect(screen.getByText('Drag across items to select several')).toBeVisible();
    const [a, c] = [await centre(tile(page, NAMES[0]!)), await centre(tile(page, NAMES[2]!))];
    await touchDrag(page, a, c);
    await expect(title(screen)).toHaveText('3 selected');
    await page.screenshot({ path: 'test-results/reorder-select-390.png' });
    // The drag starts on the middle tile of the selection and all three move. Dropped on the sixth
    // file, they land after it in their own order: 3, 4, 5, 0, 1, 2.
    await touchLongPressDrag(page, await centre(tile(page, NAMES[1]!)), await centre(tile(page, NAMES[5]!)));
    const moved = [NAMES[3], NAMES[4], NAMES[5], NAMES[0], NAMES[1], NAMES[2], ...NAMES.slice(6)];
    await expect.poll(() => order(page)).toEqual(moved);
    await expect(title(screen)).toHaveText('3 selected');
    // The document order can be right while the tiles are still gliding, so centres measured at
    // once could miss.
    await settled(page);
    const save = screen.getByRole('button', { name: 'Save order' });
    await expect(save).toBeEnabled();
    // The block starts at the fourth place, so dropping its first file on the first tile puts it
    // back. Save goes off because the order equals the loaded one, although moves were made.
    await touchLongPressDrag(page, await centre(tile(page, NAMES[0]!)), await centre(tile(page, NAMES[3]!)));
    await expect.poll(() => order(page)).toEqual(NAMES);
    await expect(save).toBeDisabled();
  });

  test('a 409 shows "Media changed — reloading" and the server’s order; a 500 keeps the edit for the next try', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openReorder(page);
    const { detail } = await traffic(faults);
    const save = reorder(page).getByRole('button', { name: 'Save order' });
    const moved = [NAMES[1], NAMES[2], NAMES[3], NAMES[0], ...NAMES.slice(4)];

    await faults.fail(`${detail}/files/order`, 1, 500);
    await touchLongPressDrag(page, await centre(tile(page, NAMES[0]!)), await centre(tile(page, NAMES[3]!)));
    await expect.poll(() => order(page)).toEqual(moved);
    await save.tap();
    await expect(page.getByText("Couldn't save the order")).toBeVisible();
    expect(await order(page)).toEqual(moved);
    await expect(save).toBeEnabled();

    // Set after the first answer was seen, so the first try meets the 500 and the second the 409.
    await faults.fail(`${detail}/files/order`, 1, 409);
    await save.tap();
    await expect(page.getByText('Media changed — reloading')).toBeVisible();
    // Unlike after the 500, the edit is dropped: the list returns to the server's order, which is
    // still the seeded one as neither write succeeded, and Save has nothing to send.
    await expect.poll(() => order(page)).toEqual(NAMES);
    await expect(save).toBeDisabled();
    await settled(page);

    await touchLongPressDrag(page, await centre(tile(page, NAMES[0]!)), await centre(tile(page, NAMES[3]!)));
    await save.tap();
    await expect(reorder(page)).toHaveCount(0);
    expect((await traffic(faults)).writes.at(-1)!.body).toEqual({ file_names: moved });
  });
});

test.describe('at 1024 wide', () => {
  // Only the size changes here; touch and mobile mode still come from the top of the file.
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the focal point editor, the film editor and the grid in select mode', async ({ page }) => {
    await openCoverEditor(page);
    const editor = coverEditor(page);
    await expect(editor.getByTestId('focal-area')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/cover-focal-1024.png' });
    await editor.getByRole('button', { name: 'Change' }).tap();
    await editor.locator('[data-file-name="Film_1.mp4"]').tap();
    await expect(editor.getByTestId('loop-caption')).toHaveText('Loops 0:00.0 – 0:03.0');
    await page.screenshot({ path: 'test-results/cover-film-1024.png' });
    await editor.getByRole('button', { name: 'Back' }).tap();
    await row(page, 'Reorder media').tap();
    await reorder(page).getByRole('button', { name: 'Select' }).tap();
    await tile(page, NAMES[1]!).tap();
    await expect(title(reorder(page))).toHaveText('1 selected');
    await page.screenshot({ path: 'test-results/reorder-select-1024.png' });
  });
});

test.describe('galleries without edited files', () => {
  test('without files: "No media yet" and "No delivered media yet" with no "Select"', async ({ page }) => {
    await openDesigner(page, 'No files');
    await expect(row(page, 'Cover')).toContainText('Not set');
    await row(page, 'Cover').tap();
    // With no cover set the editor opens straight on the picker, so no tap on "Change" comes
    // first.
    await expect(title(coverEditor(page))).toHaveText('Choose a cover');
    await expect(coverEditor(page).getByText('No media yet')).toBeVisible();
    await coverEditor(page).getByRole('button', { name: 'Back' }).tap();
    await row(page, 'Reorder media').tap();
    await expect(reorder(page).getByText('No delivered media yet')).toBeVisible();
    await expect(reorder(page).getByRole('button', { name: 'Select' })).toHaveCount(0);
  });

  test('a gallery without edited files orders its "files" list', async ({ page }) => {
    await openDesigner(page, 'Originals only');
    await row(page, 'Reorder media').tap();
    await expect
      .poll(() => order(page))
      .toEqual(['IMG_1001.jpg', 'IMG_1002.jpg', 'IMG_1003.jpg', 'IMG_1004.jpg', 'IMG_1005.jpg']);
  });
});

test.describe('the order of 2,000 files', () => {
  // 2,000 names from `IMG_1001.jpg` to `IMG_3000.jpg`, in the order the seed delivers them.
  const ARCHIVE = Array.from({ length: 2000 }, (_, i) => `IMG_${1001 + i}.jpg`);

  /** The large seed's archive (its "files" list is what it delivers), its order page at rest. */
  async function openArchiveOrder(page: Page, backend: { reset(o: { seed: string }): Promise<void> }) {
    await backend.reset({ seed: 'large' });
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await page.waitForLoadState('networkidle');
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Galleries' }).tap();
    await page.getByRole('searchbox', { name: 'Search galleries' }).fill('Archive of 2,000 files');
    // One row must be left before the tap below, which would fail as ambiguous with several. The
    // longer timeout gives the large list time to load.
    await expect(page.getByTestId('gallery-row')).toHaveCount(1, { timeout: 15_000 });
    await page.getByTestId('gallery-row').tap();
    await page.getByTestId('gallery-detail').last().getByRole('button', { name: 'More actions' }).tap();
    await page.getByRole('menuitem', { name: 'Gallery Designer' }).tap();
    await row(page, 'Reorder media').tap();
    await expect(tile(page, ARCHIVE[0]!)).toBeVisible();
    await page.waitForTimeout(400);
  }

  /** Picked up by a long press, carried to `to` and held there for `holdMs` (the grid scrolls on), then dropped. */
  async function dragAndHold(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, holdMs: number) {
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      // The finger rests before it first moves, so the grid takes it as a long press and picks the
      // file up.
      await page.waitForTimeout(700);
      for (let i = 1; i <= 16; i++) {
        // Sixteen equal steps, the last one exactly at `to`: a path of 320 px goes in steps of 20
        // px.
        const p = { x: from.x + ((to.x - from.x) * i) / 16, y: from.y + ((to.y - from.y) * i) / 16 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
        await page.waitForTimeout(16);
      }
      // Repeats the same point every 100 ms, so 1500 ms make 15 moves, and the finger stays down
      // at the edge while the grid scrolls.
      for (let t = 0; t < holdMs; t += 100) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
        await page.waitForTimeout(100);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  }

  test('only the tiles near the screen are built; a file held at the grid’s foot is carried down and saved there', async ({
    page,
    backend,
    request,
  }) => {
    const faults = new Faults(request);
    await openArchiveOrder(page, backend);
    const tiles = reorder(page).getByTestId('reorder-tile');
    expect(await tiles.count()).toBeLessThan(100);

    const grid = await box(reorder(page).getByTestId('reorder-grid'));
    const foot = { x: grid.x + grid.width / 2, y: grid.y + grid.height - 12 };
    await dragAndHold(page, await centre(tile(page, ARCHIVE[0]!)), foot, 1500);
    await expect(tile(page, ARCHIVE[0]!)).toBeVisible();
    expect(await tiles.count()).toBeLessThan(100);
    // The file's first place is far above by now; the tiles there are gone.
    await expect(tile(page, ARCHIVE[1]!)).toHaveCount(0);

    await settled(page);
    await reorder(page).getByRole('button', { name: 'Save order' }).tap();
    await expect(reorder(page)).toHaveCount(0);
    const sent = (
      (await faults.log('/selections/')).filter((r) => r.method === 'PATCH').at(-1)!.body as {
        file_names: string[];
      }
    ).file_names;
    // Above 30 means that more than 30 files now come before it, and a lost file fails too since
    // `indexOf` gives -1.
    expect(sent.indexOf(ARCHIVE[0]!)).toBeGreaterThan(30);
    // The other 1,999 names must be there in their old order, including those whose tiles were not
    // built during the drag.
    expect(sent.filter((n) => n !== ARCHIVE[0])).toEqual(ARCHIVE.slice(1));
  });

  test('scrolled down, a stroke in select mode selects the tiles under the finger', async ({ page, backend }) => {
    await openArchiveOrder(page, backend);
    const screen = reorder(page);
    const grid = await box(screen.getByTestId('reorder-grid'));
    const x = grid.x + grid.width / 2;
    // Each drag moves the finger up by 60% of the grid's height, so three make about 1.8 heights,
    // enough for the check below that asks for more than one.
    for (let i = 0; i < 3; i++) {
      await touchDrag(page, { x, y: grid.y + grid.height * 0.8 }, { x, y: grid.y + grid.height * 0.2 });
    }
    const scrolled = () => screen.getByTestId('reorder-grid').evaluate((g) => g.scrollTop);
    await expect.poll(scrolled).toBeGreaterThan(grid.height);
    // A tap while the fling still carries the grid would only stop it.
    let last = -1;
    // At rest means that two polls in a row read the same position. The first cannot pass, as the
    // scrolled grid's position is not -1.
    await expect
      .poll(async () => {
        const [was, now] = [last, await scrolled()];
        last = now;
        return now === was;
      })
      .toBe(true);
    await screen.getByRole('button', { name: 'Select' }).tap();
    await expect(screen.getByText('Drag across items to select several')).toBeVisible();
    // The first whole row in view, stroked from its first tile to its last.
    const rowTiles = await screen.getByTestId('reorder-tile').evaluateAll((els, top) => {
      // A row cut off by the grid's upper edge is left out. With the edge at 100 and rows at 60,
      // 190 and 320, the smallest top kept is 190, and the tiles with that top make up the row, in
      // document order.
      const shown = els
        .map((e) => ({ name: e.getAttribute('data-file')!, r: e.getBoundingClientRect() }))
        .filter(({ r }) => r.top >= top);
      const y = Math.min(...shown.map(({ r }) => r.top));
      return shown.filter(({ r }) => r.top === y).map(({ name }) => name);
    }, grid.y);
    expect(rowTiles.length).toBe(3);
    const [a, c] = [await centre(tile(page, rowTiles[0]!)), await centre(tile(page, rowTiles[2]!))];
    await touchDrag(page, a, c);
    await expect(title(screen)).toHaveText('3 selected');
    // The title gives only a count; three tiles picked at the unscrolled position would also read
    // "3 selected", so the tiles themselves are checked.
    for (const name of rowTiles) await expect(tile(page, name)).toHaveAttribute('data-selected', 'true');
  });
});
