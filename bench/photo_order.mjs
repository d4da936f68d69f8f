/* global document, requestAnimationFrame, window -- the functions passed to page.evaluate run in the page */
import { PHONE, newMeasuredPage, newPhoneContext } from './lib/browser.mjs';
import { solidPng } from './lib/picture.mjs';
import { passSummary, scrollPass } from './lib/scroll.mjs';
import { ms, table } from './lib/stats.mjs';
import { check } from './lib/targets.mjs';

export const description =
  'the designer’s photo order page with 2,000 delivered files: scrolled top to bottom, and one long-press drag of a group of three';

export function runsNote({ passes }) {
  return `${passes} scroll pass${passes === 1 ? '' : 'es'} and ${passes} group drag${passes === 1 ? '' : 's'}`;
}

// The large seed's collection of 2,000 pictures (dev_backend/seeds/galleries.ts): its "files" list is its delivered
// media, since it has no edited files.
const TITLE = 'Archive of 2,000 files';
/**
 * In px per ms, so a pass of PASS_MS asks for 2 × 8,000 = 16,000 px of scrolling.
 */
const SPEED = 2;
const PASS_MS = 8_000;
const DEVICE = { ...PHONE, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };
const GRID = '[data-testid="reorder-grid"]';
const TILE = '[data-testid="reorder-tile"]';
const THUMB = '/media/r/thumb/';
const PICTURE = solidPng(300, [122, 160, 196]);

export async function run(env) {
  const { browser, origin, backend, cpuRate, passes } = env;
  await backend.reset('large');
  const context = await newPhoneContext(browser, DEVICE);
  // Routed on the context before its page exists, so not even the first thumbnails reach the
  // backend and their transfer stays out of the frame times.
  await context.route(`**${THUMB}**`, (route) => route.fulfill({ body: PICTURE, contentType: 'image/png' }));
  // Opened at full speed, as sign-in and search are not measured: scrollPass is handed cpuRate,
  // and groupDrag sets it around its own touches.
  const { page, cdp } = await newMeasuredPage(context, { cpuRate: 1 });
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  try {
    await openOrderPage(page, origin);
    const scroll = [];
    for (let i = 0; i < passes; i++) {
      scroll.push(
        await scrollPass({ page, cdp, list: GRID, row: TILE }, i / Math.max(1, passes), cpuRate, {
          speed: SPEED,
          durationMs: PASS_MS,
          guard: 0,
        }),
      );
    }
    // The drags pick tiles by DOM index and touch them at viewport coordinates, so the grid has to
    // be back at its top, with its first tiles on screen.
    await page.evaluate((grid) => (document.querySelector(grid).scrollTop = 0), GRID);
    await page.getByRole('button', { name: 'Select' }).tap();
    // Indexes count from 0, so these are the second, third and fourth tiles. The heading then
    // confirms that all three taps registered before a drag starts.
    for (const n of [1, 2, 3]) await page.locator(TILE).nth(n).tap();
    await page.getByRole('heading', { name: '3 selected' }).waitFor();
    const drags = [];
    // Even passes carry the group down and odd ones carry it back up, so the drags don't walk it
    // ever further down the grid. Three passes go down, up, down.
    for (let i = 0; i < passes; i++) drags.push(await groupDrag(page, cdp, cpuRate, i % 2 === 0));
    return report({ scroll: passSummary(scroll, 17.5), drag: passSummary(drags, 17.5), errors, cpuRate });
  } finally {
    await context.close();
  }
}

async function openOrderPage(page, origin) {
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.getByRole('button', { name: 'Continue with Google' }).tap();
  await page.getByRole('button', { name: /Amara Okafor/ }).tap();
  await page.getByTestId('app-shell').waitFor();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Galleries' }).tap();
  const search = page.getByRole('searchbox', { name: 'Search galleries' });
  await search.fill(TITLE);
  await search.blur();
  // The search must have narrowed the list to one row first: the tap below uses a locator that
  // throws when it matches several.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="gallery-row"]').length === 1, null, {
    timeout: 30_000,
  });
  await page.getByTestId('gallery-row').tap();
  const detail = page.getByTestId('gallery-detail').last();
  await detail.getByRole('button', { name: 'More actions' }).tap();
  await page.getByRole('menuitem', { name: 'Gallery Designer' }).tap();
  await page.locator('[data-row="Reorder media"]').tap();
  // The tiles are built as one render, whether the grid builds all of them or only those near the screen.
  await page.locator(TILE).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
}

/** A finger held on the second tile past the long press, dragged down two rows and back, frames counted. */
async function groupDrag(page, cdp, cpuRate, down) {
  // An upward drag starts at index 7, which is two rows below index 1 when a row holds three
  // tiles: 1 + 2 × 3 = 7. Another column count needs another index.
  const box = await page
    .locator(TILE)
    .nth(down ? 1 : 7)
    .boundingBox();
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const to = { x: from.x, y: from.y + (down ? 2 : -2) * box.height };
  // Keeps running in the page between evaluate calls, reachable through window.__dragFrames. The
  // first callback only sets the baseline: frames at 100, 117 and 150 ms give deltas of 17 and 33.
  await page.evaluate(() => {
    const deltas = [];
    let last = null;
    let on = true;
    const frame = (t) => {
      if (last !== null) deltas.push(t - last);
      last = t;
      if (on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.__dragFrames = { deltas, stop: () => (on = false), t0: performance.now() };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    // Held still before the first move, so the touch counts as a long press and not as a swipe of
    // the grid.
    await page.waitForTimeout(800);
    // Thirty even steps: over 240 px each one moves 8 px, and the last lands exactly on `to`. The
    // waits make the move last at least 480 ms.
    for (let i = 1; i <= 30; i++) {
      const p = { x: from.x, y: from.y + ((to.y - from.y) * i) / 30 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The recorder is still on, so frames drawn after the release count too.
    await page.waitForTimeout(600);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const deltas = await page.evaluate(() => {
    window.__dragFrames.stop();
    return window.__dragFrames.deltas;
  });
  // Counted once, after the drop. The object goes through passSummary as a scroll pass's does,
  // hence a maxRows of 0 where no rows are counted.
  const maxNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { deltas, maxNodes, maxRows: 0 };
}

function report({ scroll, drag, errors, cpuRate }) {
  const targets = [
    check('photoOrderP95', scroll.frames.p95, 'scrolled top to bottom'),
    check('photoOrderP95', drag.frames.p95, 'a group of three dragged'),
  ];
  const rows = [
    [
      'scroll',
      ms(scroll.frames.mean),
      ms(scroll.frames.p95),
      `${(scroll.slowShare * 100).toFixed(1)} %`,
      String(scroll.dom.maxNodes),
    ],
    [
      'group drag',
      ms(drag.frames.mean),
      ms(drag.frames.p95),
      `${(drag.slowShare * 100).toFixed(1)} %`,
      String(drag.dom.maxNodes),
    ],
  ];
  const text = [
    `  the order page of "${TITLE}", CPU slowed ${cpuRate}×; every thumbnail is the same 300 px PNG`,
    table(['', 'mean frame', 'p95 frame', 'over 17.5 ms', 'DOM nodes'], rows),
    ...(errors.length ? [`  page errors: ${errors.join('; ')}`] : []),
  ].join('\n');
  return { text, result: { scroll: scroll.frames, drag: drag.frames, targets, pageErrors: errors } };
}
