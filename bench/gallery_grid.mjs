/* global document, getComputedStyle, requestAnimationFrame, window -- the functions passed to page.evaluate run in the page */
import { PHONE, newMeasuredPage, newPhoneContext } from './lib/browser.mjs';
import { solidPng } from './lib/picture.mjs';
import { interleavedPasses, passSummary, ratioOfShares, reportedSize, round } from './lib/scroll.mjs';
import { check } from './lib/targets.mjs';
import { ms, table, times } from './lib/stats.mjs';

export const description =
  'the collection photo grid opened and scrolled at a fixed speed against a bare grid of the same tiles, at 2,000 and 20,000 files';

const BASELINE_PATH = '/__bench/grid/';
/** The baseline: the grid's @tanstack/react-virtual options, rows of bare tiles with the same pictures, no app code. */
export const apps = { grid: { root: 'bench/pages/grid', path: BASELINE_PATH } };

export function runsNote({ passes }) {
  return `${passes} pass${passes === 1 ? '' : 'es'} per grid and size, app and baseline interleaved`;
}

// The large seed's collections (dev_backend/seeds/galleries.ts), found by their titles.
const SIZES = [
  { files: 2000, title: 'Archive of 2,000 files' },
  { files: 20000, title: 'Archive of 20,000 files' },
];
const SPEED = 3;
const PASS_MS = 10_000;
/**
 * 3 px/ms over 10,000 ms is 30,000 px, the length a full pass scrolls.
 */
const DISTANCE = SPEED * PASS_MS;
const END_GUARD_PX = 3000;
const SLOW_FRAME_MS = 17.5;
/** After the grid shows, pictures asked for within this time count as the opening's. */
const SETTLE_MS = 1000;
const DEVICE = { ...PHONE, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };
/**
 * Matches nothing until measureGrid has put this attribute on the element that scrolls the grid.
 */
const APP_PAGE = '[data-bench-scroller]';
const BASE_PAGE = '[data-testid="baseline-page"]';
const ROW = '[data-row]';
/**
 * Used both to count the app's picture requests and to answer them in openPage, so the two cover
 * the same addresses.
 */
const THUMB = '/media/r/thumb/';
/** Every thumbnail, in both pages: the same 400 px PNG, decoded off the main thread as a real rendition is. */
const PICTURE = solidPng(400, [122, 160, 196]);

export async function run(env) {
  const { browser, origin, backend, cpuRate, passes } = env;
  await backend.reset('large');
  const app = await openPage(browser);
  const errors = [];
  app.page.on('pageerror', (err) => errors.push(err.message));
  // Runs on over both sizes, so an opening's count is the difference from a reading taken just
  // before the tap. The baseline's requests aren't in it, as the listener is on the app's page
  // alone.
  let pictures = 0;
  app.page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(THUMB)) pictures += 1;
  });

  const sizes = [];
  try {
    await signIn(app.page, origin);
    // Parks the pointer outside the viewport, so tiles passing beneath it during a scroll don't
    // take on hover styles.
    await app.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: -1, y: -1 });
    // Both sizes use the same signed-in page, so each turn has to end back on the gallery list,
    // where the next one finds its search field.
    for (const size of SIZES) {
      const search = app.page.getByRole('searchbox', { name: 'Search galleries' });
      await search.fill(size.title);
      await search.blur();
      // A row shows its booking's name: the search is done when it alone is listed.
      await app.page.waitForFunction(
        () => document.querySelectorAll('[data-testid="gallery-row"]').length === 1,
        null,
        { timeout: 30_000 },
      );
      const row = app.page.getByTestId('gallery-row');
      await app.page.waitForTimeout(500);

      // Opening, with the CPU slowed: from the tap to the frame after the first tiles are in the page.
      await app.page.evaluate(watchOpening);
      // Slowed after the search and the watcher's set-up, so neither adds to the opening.
      await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      const before = pictures;
      let open;
      try {
        await row.tap();
        await app.page.waitForFunction(() => window.__gridOpening.shown !== null, null, { timeout: 120_000 });
        // The pause lets late picture requests arrive and gives the observer time to deliver its
        // entries, which come after the tasks they describe. The record is read only then.
        await app.page.waitForTimeout(SETTLE_MS);
        open = await app.page.evaluate(() => window.__gridOpening);
      } finally {
        await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
      // Tasks are chosen by their start and counted whole. With the tap at 1000 and the tiles
      // shown at 1500, a task from 1480 to 1600 adds 120 ms; one begun at 990 is left out.
      const during = open.tasks.filter((t) => t.start >= open.tapped && t.start < open.shown);
      const opening = {
        ms: round(open.shown - open.tapped),
        longestTaskMs: round(Math.max(0, ...during.map((t) => t.duration))),
        longTasksMs: round(during.reduce((a, t) => a + t.duration, 0)),
        pictures: pictures - before,
      };

      // The slice strips the brackets, turning the selector into the bare attribute name. This has
      // to run before the passes, which find the app's scroller by that attribute.
      const geometry = await app.page.evaluate(measureGrid, { attribute: APP_PAGE.slice(1, -1) });
      // Each size gets a new baseline page in its own context, closed before the app goes back to
      // its list.
      const base = await openPage(browser);
      try {
        // The baseline is laid out from the app's measured numbers, so both draw tiles of the same
        // size in the same place. `width` is the grid's own; the scroller's comes in from `box` as
        // `boxWidth`, so the spread doesn't overwrite it.
        const params = new URLSearchParams({
          files: String(size.files),
          columns: String(geometry.columns),
          width: String(geometry.width),
          gap: '2',
          offset: String(geometry.offset),
          inset: String(geometry.inset),
          src: geometry.src,
          first: '1001',
          ...geometry.box,
        });
        await base.page.goto(`${origin}${BASELINE_PATH}?${params}`, { waitUntil: 'load' });
        await base.page.locator('[data-testid="baseline-tile"]').first().waitFor();
        // Both entries have the same shape: a page with its CDP session, the selectors for its
        // scroller and rows, and an empty `passes` that is summarised once the passes are done.
        const lists = {
          app: { ...app, list: APP_PAGE, row: ROW, passes: [] },
          baseline: { ...base, list: BASE_PAGE, row: ROW, passes: [] },
        };
        await interleavedPasses(lists, passes, cpuRate, { speed: SPEED, durationMs: PASS_MS, guard: END_GUARD_PX });
        sizes.push({
          files: size.files,
          opening,
          geometry,
          app: passSummary(lists.app.passes, SLOW_FRAME_MS),
          baseline: passSummary(lists.baseline.passes, SLOW_FRAME_MS),
        });
      } finally {
        await base.close();
      }
      await app.page.getByTestId('gallery-detail').getByRole('button', { name: 'Back' }).tap();
      // The next search starts only once the detail screen has left the DOM, so its grid can't be
      // mistaken for the next collection's.
      await app.page.getByTestId('gallery-detail').waitFor({ state: 'detached' });
    }
    return report({ sizes, errors, passes, cpuRate });
  } finally {
    await app.close();
  }
}

function report({ sizes, errors, passes, cpuRate }) {
  const targets = [];
  const text = [
    '  grid: a collection of pictures only (large seed); baseline: bare square tiles with the same pictures on the grid’s virtualiser options;',
    '  every thumbnail is answered with the same 400 px PNG in both pages',
    `  opening: from the tap on its row to the frame after its first tiles, CPU slowed ${cpuRate}×; pictures asked for up to ${SETTLE_MS} ms later`,
    `  each pass: ${SPEED} px/ms for ${PASS_MS / 1000} s (${DISTANCE.toLocaleString('en-US')} px) from a point spread over the page, CPU slowed; ${passes} per grid, interleaved`,
  ];
  for (const s of sizes) {
    // Times are compared as ratios, slow frames also as a difference in percentage points: shares
    // of 0.12 and 0.05 give +7.0 points.
    const r = {
      mean: s.app.frames.mean / s.baseline.frames.mean,
      slow: ratioOfShares(s.app.slowShare, s.baseline.slowShare),
      slowPoints: (s.app.slowShare - s.baseline.slowShare) * 100,
      median: s.app.frames.median / s.baseline.frames.median,
      p95: s.app.frames.p95 / s.baseline.frames.p95,
    };
    // Stored on the size itself, so the ratios go along when `sizes` is mapped for the result
    // below.
    s.ratios = r;
    const what = `${s.files.toLocaleString('en-US')} files`;
    // Slow frames are a share of all frames, the bare grid's printed beside it: a ratio against none reads ∞.
    targets.push(check('gridScrollMean', r.mean, what), check('gridScrollSlow', s.app.slowShare, what));
    // The order of these cells must match the table's header and the ratio row, which leaves its
    // last three cells blank.
    const line = (label, x) => [
      label,
      ms(x.frames.mean),
      `${(x.slowShare * 100).toFixed(1)} %`,
      ms(x.frames.median),
      ms(x.frames.p95),
      x.frames.n,
      x.dom.maxNodes,
      x.dom.maxRows,
    ];
    text.push(
      '',
      `  ${what} (${s.geometry.columns} columns of ${s.geometry.tile} px tiles)`,
      `  opened in ${ms(s.opening.ms)}; longest task ${ms(s.opening.longestTaskMs)}, long tasks ${ms(s.opening.longTasksMs)} in all; ${s.opening.pictures} pictures asked for`,
      table(
        ['', 'mean', `> ${SLOW_FRAME_MS} ms`, 'median', 'p95', 'frames', 'DOM nodes (max)', 'rows (max)'],
        [
          line('photo grid', s.app),
          line('bare grid', s.baseline),
          [
            'app / baseline',
            times(r.mean),
            `${r.slowPoints >= 0 ? '+' : '−'}${Math.abs(r.slowPoints).toFixed(1)} points`,
            times(r.median),
            times(r.p95),
            '',
            '',
            '',
          ],
        ],
      ),
    );
    // A pass may fall 2 % short before it is noted: under 29,400 of the 30,000 px. Such a pass
    // still counts in the figures above.
    const short = [...s.app.passList, ...s.baseline.passList].filter((p) => p.scrolled < DISTANCE * 0.98);
    if (short.length) text.push(`  note: ${short.length} pass(es) scrolled short (hit the end of the grid)`);
  }
  // Relies on SIZES running from small to large. Ten times the files with a ratio near 1 means the
  // node count doesn't grow with the collection: 1,000 nodes against 950 gives about 1.05.
  const [small, large] = [sizes[0], sizes.at(-1)];
  const domRatio = large.app.dom.maxNodes / small.app.dom.maxNodes;
  targets.push(check('gridDom', domRatio));
  text.push(
    '',
    `  DOM bounded: at most ${small.app.dom.maxNodes} nodes at ${small.files} files and ${large.app.dom.maxNodes} at ${large.files} (${times(domRatio)})`,
  );
  for (const e of errors) text.push(`  warning: uncaught error: ${e}`);
  return {
    text: text.join('\n'),
    result: {
      unit: 'ms; DOM nodes = document.getElementsByTagName("*").length',
      runs: passes,
      warmups: 0,
      passes,
      device: DEVICE,
      speedPxPerMs: SPEED,
      passMs: PASS_MS,
      endGuardPx: END_GUARD_PX,
      slowFrameMs: SLOW_FRAME_MS,
      sizes: sizes.map(reportedSize),
      domRatio,
      targets,
      pageErrors: errors,
    },
  };
}

async function openPage(browser) {
  const context = await newPhoneContext(browser, DEVICE);
  // Set on the context before the page exists, so the first thumbnail is caught too. Answering
  // from memory keeps the backend's speed out of both the app's and the baseline's figures.
  await context.route(`**${THUMB}**`, (route) => route.fulfill({ body: PICTURE, contentType: 'image/png' }));
  const { page, cdp } = await newMeasuredPage(context, { cpuRate: 1 });
  // Closing the context closes its page as well, so callers need just this one call.
  return { context, page, cdp, close: () => context.close() };
}

/** Signs the owner in and opens the Galleries tab, by touch: a phone has no pointer to hover with. */
async function signIn(page, origin) {
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.getByRole('button', { name: 'Continue with Google' }).tap();
  await page.getByRole('button', { name: /Amara Okafor/ }).tap();
  await page.getByTestId('app-shell').waitFor();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Galleries' }).tap();
  await page.getByRole('heading', { name: 'Galleries' }).waitFor();
}

/**
 * Runs in the page: notes the next touch and the frame after the first grid tiles appear (polled once a frame,
 * reading no layout), and collects long tasks meanwhile.
 */
function watchOpening() {
  const opening = { tapped: null, shown: null, tasks: [] };
  // The page reads this same object later, so what the callbacks below write to it is seen by the
  // wait and the final read.
  window.__gridOpening = opening;
  const tasks = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) opening.tasks.push({ start: e.startTime, duration: e.duration });
  });
  tasks.observe({ type: 'longtask' });
  // Registered for a single touch in the capture phase, so the time is taken before the row's own
  // handlers start to open the collection.
  document.addEventListener('touchstart', () => (opening.tapped ??= performance.now()), { capture: true, once: true });
  const poll = () => {
    // Tiles count only once a touch is noted, so a grid already in the page can't end the
    // measurement early.
    if (opening.tapped !== null && document.querySelector('[data-testid="photo-grid"] [data-testid="grid-tile"]')) {
      requestAnimationFrame(() => {
        opening.shown = performance.now();
        // The observer outlives the opening by 2 s so that entries delivered late still get in;
        // run() drops those that started after the tiles were shown.
        setTimeout(() => tasks.disconnect(), 2000);
      });
      // Ends the polling: without it a new frame would be asked for and `shown` overwritten again
      // and again.
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** Runs in the page: marks the page that scrolls the grid and gives the grid's place and tiles. */
function measureGrid({ attribute }) {
  const grid = document.querySelector('[data-testid="photo-grid"]');
  let page = grid.parentElement;
  // Climbs to the nearest ancestor that can scroll vertically. There has to be one: past the top
  // of the document `page` is null and setAttribute throws.
  while (page && !['auto', 'scroll'].includes(getComputedStyle(page).overflowY)) page = page.parentElement;
  page.setAttribute(attribute, '');
  const box = page.getBoundingClientRect();
  const at = grid.getBoundingClientRect();
  // The column count is read off the first row, so that row must be a full one.
  const firstRow = grid.querySelector('[data-row]');
  const img = grid.querySelector('img');
  // Adding scrollTop makes `offset` independent of the current scroll: a grid at 250 on screen in
  // a box at 50, scrolled by 120, gives 320. In `src` the first picture's number becomes `{n}`, a
  // template for the baseline; an address without that file name is passed on unchanged.
  return {
    columns: firstRow.children.length,
    width: Math.round(at.width * 100) / 100,
    tile: Math.round(firstRow.children[0].getBoundingClientRect().width * 10) / 10,
    offset: Math.round(at.top - box.top + page.scrollTop),
    inset: Math.round(at.left - box.left),
    src: img.src.replace('IMG_1001.jpg', 'IMG_{n}.jpg'),
    box: {
      top: String(Math.round(box.top)),
      left: String(Math.round(box.left)),
      boxWidth: String(Math.round(box.width)),
      height: String(Math.round(box.height)),
    },
  };
}
