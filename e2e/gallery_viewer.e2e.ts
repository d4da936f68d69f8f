/*
 * Plays the photo viewer through real touch input. The test goes from sign-in to one gallery,
 * opens a photo from its grid, swipes two pages on, zooms in, drags, zooms out, swipes again and
 * leaves with back. Small locator helpers find the viewer and its pages, the gesture helpers send
 * the touches, and `expectShown` and `zoomOf` read the result from the layout. Gestures have to
 * follow one another in this order, because what a drag does depends on the zoom left by the step
 * before.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type Point, signIn, test, touchDrag } from './fixtures';

test.use({ hasTouch: true, isMobile: true });

const OWNER = /Amara Okafor/;
/**
 * Takes the last match in document order when more than one detail is in the document.
 */
const collection = (page: Page) => page.getByTestId('gallery-detail').last();
const viewer = (page: Page) => page.getByTestId('photo-viewer');
const pages = (page: Page) => viewer(page).getByTestId('viewer-page');

async function openPortraits(page: Page) {
  await page.goto('/');
  await signIn(page, OWNER);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Galleries' }).tap();
  await page.getByRole('searchbox', { name: 'Search galleries' }).fill('Gonçalo');
  await page.getByTestId('gallery-row').filter({ hasText: 'Gonçalo & Ema' }).first().tap();
  await expect(collection(page).getByRole('heading', { name: 'Portrait highlights' })).toBeVisible();
}

function centre(page: Page): Point {
  const v = page.viewportSize()!;
  return { x: v.width / 2, y: v.height / 2 };
}

async function swipeToNext(page: Page) {
  const v = page.viewportSize()!;
  // Right to left at mid-height, 40 px in from both edges: on a 390 px wide screen the finger goes
  // from x = 350 to x = 40.
  await touchDrag(page, { x: v.width - 40, y: v.height / 2 }, { x: 40, y: v.height / 2 });
}

/** Two quick taps of one finger, through the touch screen. */
async function doubleTap(page: Page, at: Point) {
  // A touch within 200 ms of the last one's start is a double tap's second: a finger pausing after a swipe.
  await page.waitForTimeout(300);
  const cdp = await page.context().newCDPSession(page);
  try {
    // The two taps go out back to back with no wait between them, so the second falls inside the
    // double-tap window.
    for (let i = 0; i < 2; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      // A touchEnd carries an empty list, since the protocol wants no points left once the finger
      // is up.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  } finally {
    await cdp.detach();
  }
}

/** Two fingers moving apart around `at`. */
async function pinchOut(page: Page, at: Point) {
  // The same pause as in `doubleTap`, so that the first finger down isn't paired with the touch of
  // an earlier swipe.
  await page.waitForTimeout(300);
  const cdp = await page.context().newCDPSession(page);
  // `spread` is the distance of one finger from the centre, so the gap is twice that. The fixed
  // ids let the browser follow the same two fingers from event to event.
  const fingers = (spread: number) => [
    { x: at.x - spread, y: at.y, id: 0 },
    { x: at.x + spread, y: at.y, id: 1 },
  ];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    // Twelve moves take the gap from 60 px at the start to 300 px, five times as wide. The steps
    // in between make it a movement rather than a jump.
    for (let spread = 40; spread <= 150; spread += 10)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The page the pager shows: its left edge sits at the screen's left edge, and its picture has arrived. */
async function expectShown(page: Page, index: number, counter: string) {
  await expect(viewer(page).getByText(counter, { exact: true })).toBeVisible();
  // A page without a box counts as -1, which becomes 1 and keeps the poll going. `Math.abs` also
  // turns the -0 that rounding -0.3 gives into 0, as `toBe(0)` tells the two apart.
  await expect.poll(async () => Math.abs(Math.round((await pages(page).nth(index).boundingBox())?.x ?? -1))).toBe(0);
  await expect(pages(page).nth(index).locator('img[data-loaded]')).toBeVisible();
}

/** The zoom of a page's picture, from its transform. */
function zoomOf(shownPage: Locator): Promise<number> {
  // Multiplies the horizontal scales from the picture up to its page, since the zoom may sit on a
  // wrapper: 2 on the image inside 1.5 on a parent reads as 3. The page element itself still
  // counts; whatever is above it doesn't.
  return shownPage.locator('img').evaluate((img) => {
    let scale = 1;
    for (let el: Element | null = img; el; el = el.parentElement) {
      const t = getComputedStyle(el).transform;
      if (t && t !== 'none') scale *= new DOMMatrix(t).a;
      if (el.getAttribute('data-testid') === 'viewer-page') break;
    }
    return scale;
  });
}

test.describe('the photo viewer by touch', () => {
  // The start decides the page reached: index 0 leads to index 2 ("3 / 12") and then "4 / 12",
  // index 2 to index 4 ("5 / 12") and then "6 / 12".
  for (const [opened, gesture, zoomIn] of [
    [0, 'a double tap', doubleTap],
    [2, 'a pinch', pinchOut],
  ] as const) {
    test(`opened at file ${opened + 1}: a page swiped to zooms in place by ${gesture}, pans while zoomed, and swiping goes on once zoomed out`, async ({
      page,
      backend: _,
    }) => {
      await openPortraits(page);
      await collection(page).getByTestId('grid-tile').nth(opened).tap();
      await expectShown(page, opened, `${opened + 1} / 12`);
      await swipeToNext(page);
      await swipeToNext(page);
      const at = opened + 2;
      await expectShown(page, at, `${at + 1} / 12`);

      await zoomIn(page, centre(page));
      await expect.poll(() => zoomOf(pages(page).nth(at))).toBeGreaterThan(1.5);
      // Zooming must not have moved the pager off the page.
      await expectShown(page, at, `${at + 1} / 12`);
      // Zoomed in, a drag pans the picture instead of turning the page.
      await swipeToNext(page);
      await expectShown(page, at, `${at + 1} / 12`);

      // A double tap zooms out in both cases, also after a pinch. The bound of 1.01 leaves room
      // for a scale that isn't exactly 1.
      await doubleTap(page, centre(page));
      await expect.poll(() => zoomOf(pages(page).nth(at))).toBeLessThan(1.01);
      await swipeToNext(page);
      await expectShown(page, at + 1, `${at + 2} / 12`);

      // The system back closes the viewer, and only it.
      await page.goBack();
      await expect(viewer(page)).toHaveCount(0);
      await expect(collection(page).getByRole('heading', { name: 'Portrait highlights' })).toBeVisible();
    });
  }
});
