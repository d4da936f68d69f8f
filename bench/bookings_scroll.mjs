/* global document, getComputedStyle, requestAnimationFrame, DOMMatrixReadOnly -- the functions passed to page.evaluate run in the page */
import { PHONE, newMeasuredPage, newPhoneContext } from './lib/browser.mjs';
import { interleavedPasses, passSummary, ratioOfShares, reportedSize, round, until } from './lib/scroll.mjs';
import { check } from './lib/targets.mjs';
import { ms, table, times } from './lib/stats.mjs';

export const description =
  'the bookings list scrolled at a fixed speed against a baseline list on the same virtualiser, at 2,000 and 10,000 rows';

const BASELINE_PATH = '/__bench/list/';
/** The baseline: @tanstack/react-virtual with the list's options, plain rows, no app code. */
export const apps = { list: { root: 'bench/pages/list', path: BASELINE_PATH } };

export function runsNote({ passes }) {
  return `${passes} pass${passes === 1 ? '' : 'es'} per list and size, app and baseline interleaved`;
}

const SIZES = [2000, 10000];
// A brisk fling, in px per ms; the position follows the clock, so a slow page skips ahead instead of crawling.
const SPEED = 3;
const PASS_MS = 10_000;
const DISTANCE = SPEED * PASS_MS;
// Passes stay this far above the end, clear of the list's paging threshold (200 px).
const END_GUARD_PX = 3000;
const SLOW_FRAME_MS = 17.5;
// The list's virtualiser options the baseline takes as they are (src/features/bookings/widgets/booking_list.tsx:
// ROW_STEP, LIST_PADDING_TOP, LIST_PADDING_BOTTOM).
const LIST_OPTIONS = { step: '6', padStart: '4', padEnd: '96' };
/** The list's page size: its own requests ask for this many, the stage counts for 100. */
const PAGE_SIZE = 20;
// The owner's largest list: a one-letter search matches nearly all of the large seed's 10,000 bookings
// (no stage holds more than 4,500).
const SEARCH = 'a';
const QUERY = { q: SEARCH, owned_only: 'true' };
const DEVICE = { ...PHONE, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };
const APP_LIST = '[data-testid="bookings-list"]';
const APP_ROW = '[data-testid="booking-row"]';
const BASE_LIST = '[data-testid="baseline-list"]';
const BASE_ROW = '[data-testid="baseline-row"]';

export async function run(env) {
  const { browser, origin, backend, cpuRate, passes } = env;
  await backend.reset('large');
  const app = await openPage(browser);
  const errors = [];
  app.page.on('pageerror', (err) => errors.push(err.message));
  // Rows the list fetched, by offset: a page asked for again counts once.
  const fetched = new Map();
  app.page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.origin !== backend.url || url.pathname !== '/bookings' || res.request().method() !== 'GET') return;
    const q = url.searchParams;
    if (q.get('limit') !== String(PAGE_SIZE) || !Object.entries(QUERY).every(([k, v]) => q.get(k) === v)) return;
    res
      .json()
      .then((list) => fetched.set(Number(q.get('skip') ?? 0), list.length))
      .catch(() => {});
  });
  const loaded = () => [...fetched.values()].reduce((a, b) => a + b, 0);
  const ended = () => [...fetched.values()].some((n) => n < PAGE_SIZE);

  const sizes = [];
  try {
    const started = Date.now();
    await openList(app.page, origin);
    // A tap leaves its element hovered, as a mouse would; a phone has no hover, so move the pointer off the page.
    await app.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: -1, y: -1 });
    await until(() => fetched.has(0), 10_000, 'the first page of the list');
    const setup = { signInToList: round((Date.now() - started) / 1000), paging: [] };

    for (const size of SIZES) {
      const t = Date.now();
      await pageTo(app.page, size, loaded, ended);
      setup.paging.push({ rows: loaded(), seconds: round((Date.now() - t) / 1000) });
      const rows = loaded();
      const geometry = await app.page.evaluate(measureList, { list: APP_LIST });
      const base = await openPage(browser);
      try {
        const params = new URLSearchParams({
          rows: String(rows),
          heights: geometry.heights.join(','),
          gap: String(geometry.gap),
          ...LIST_OPTIONS,
          ...geometry.box,
        });
        await base.page.goto(`${origin}${BASELINE_PATH}?${params}`, { waitUntil: 'load' });
        await base.page.locator(BASE_ROW).first().waitFor();
        const lists = {
          app: { ...app, list: APP_LIST, row: APP_ROW, passes: [] },
          baseline: { ...base, list: BASE_LIST, row: BASE_ROW, passes: [] },
        };
        await interleavedPasses(lists, passes, cpuRate, { speed: SPEED, durationMs: PASS_MS, guard: END_GUARD_PX });
        sizes.push({
          target: size,
          rows,
          rowsAfterPasses: loaded(),
          geometry,
          app: passSummary(lists.app.passes, SLOW_FRAME_MS),
          baseline: passSummary(lists.baseline.passes, SLOW_FRAME_MS),
        });
      } finally {
        await base.close();
      }
    }

    const hover = await app.page.evaluate(() => document.querySelectorAll(':hover').length);
    return report({ sizes, setup, errors, hover, passes });
  } finally {
    await app.close();
  }
}

function report({ sizes, setup, errors, hover, passes }) {
  const targets = [];
  const text = [
    `  list: the owner's bookings, search "${SEARCH}" (large seed); baseline: plain rows of the list's row heights and count,`,
    "  on the list's virtualiser options and range extractor (rows built and dropped a step at a time)",
    `  each pass: ${SPEED} px/ms for ${PASS_MS / 1000} s (${DISTANCE.toLocaleString('en-US')} px) from a point spread over the list, ` +
      `CPU slowed; ${passes} per list, interleaved`,
  ];
  for (const s of sizes) {
    const r = {
      mean: s.app.frames.mean / s.baseline.frames.mean,
      slow: ratioOfShares(s.app.slowShare, s.baseline.slowShare),
      slowPoints: (s.app.slowShare - s.baseline.slowShare) * 100,
      median: s.app.frames.median / s.baseline.frames.median,
      p95: s.app.frames.p95 / s.baseline.frames.p95,
    };
    s.ratios = r;
    const what = `${s.rows.toLocaleString('en-US')} rows`;
    // Slow frames are a share of all frames: a ratio against a baseline with none reads ∞ and says nothing.
    targets.push(check('scrollMean', r.mean, what), check('scrollSlowShare', s.app.slowShare, what));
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
      `  ${what} (rows ${[...new Set(s.geometry.heights)].sort((a, b) => a - b).join('/')} px, median ${s.geometry.row}, gap ${s.geometry.gap} px)`,
      table(
        ['', 'mean', `> ${SLOW_FRAME_MS} ms`, 'median', 'p95', 'frames', 'DOM nodes (max)', 'rows (max)'],
        [
          line('bookings list', s.app),
          line('baseline list', s.baseline),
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
    if (s.rowsAfterPasses !== s.rows)
      text.push(`  note: the passes paged more rows (${s.rows} → ${s.rowsAfterPasses})`);
    const short = [...s.app.passList, ...s.baseline.passList].filter((p) => p.scrolled < DISTANCE * 0.98);
    if (short.length) text.push(`  note: ${short.length} pass(es) scrolled short (hit the end of the list)`);
  }
  const small = sizes.find((s) => s.target === SIZES[0]);
  const large = sizes.find((s) => s.target === SIZES.at(-1));
  const domRatio = large.app.dom.maxNodes / small.app.dom.maxNodes;
  targets.push(check('scrollDom', domRatio));
  text.push(
    '',
    `  DOM bounded: at most ${small.app.dom.maxNodes} nodes at ${small.rows} rows and ${large.app.dom.maxNodes} at ${large.rows} ` +
      `(${times(domRatio)}); rendered rows at most ${Math.max(small.app.dom.maxRows, large.app.dom.maxRows)}`,
    `  setup (unslowed): signed in and on the list in ${setup.signInToList} s; ` +
      setup.paging.map((p) => `paged to ${p.rows} rows in ${p.seconds} s`).join(', '),
  );
  if (hover) text.push(`  warning: ${hover} element(s) were under the pointer`);
  for (const e of errors) text.push(`  warning: uncaught error: ${e}`);

  return {
    text: text.join('\n'),
    result: {
      unit: 'ms; DOM nodes = document.getElementsByTagName("*").length',
      runs: passes,
      warmups: 0,
      passes,
      device: DEVICE,
      list: `search "${SEARCH}"`,
      speedPxPerMs: SPEED,
      passMs: PASS_MS,
      endGuardPx: END_GUARD_PX,
      slowFrameMs: SLOW_FRAME_MS,
      sizes: sizes.map(reportedSize),
      domRatio,
      targets,
      setupSeconds: setup,
      elementsUnderPointer: hover,
      pageErrors: errors,
    },
  };
}

async function openPage(browser) {
  const context = await newPhoneContext(browser, DEVICE);
  // Setup runs unslowed; each pass slows the CPU for itself.
  const { page, cdp } = await newMeasuredPage(context, { cpuRate: 1 });
  return { context, page, cdp, close: () => context.close() };
}

/** Signs the owner in and opens the searched list, by touch and keys only: a phone has no pointer to hover with. */
async function openList(page, origin) {
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.getByRole('button', { name: 'Continue with Google' }).tap();
  await page.getByRole('button', { name: /Amara Okafor/ }).tap();
  await page.getByTestId('app-shell').waitFor();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).tap();
  await page.getByRole('tab', { name: 'Pipeline' }).tap();
  const search = page.getByPlaceholder('Search bookings…');
  await search.fill(SEARCH);
  await search.blur();
  await page.locator(APP_ROW).first().waitFor();
}

/** Pages the list to `target` rows (or its end) from inside the page, then waits for the last page to land. */
async function pageTo(page, target, loaded, ended) {
  if (loaded() >= target || ended()) return;
  await page.evaluate(pageToEnd, { list: APP_LIST, target, page: PAGE_SIZE, limitMs: 300_000 });
  // Counts waits in a row that brought no page: a loaded machine pages slowly, a stuck list not at all.
  for (let stalls = 0; loaded() < target && !ended();) {
    const before = loaded();
    await until(() => loaded() > before || ended(), 2_000).catch(() => {});
    if (loaded() > before || ended()) {
      stalls = 0;
      continue;
    }
    if (++stalls > 10) throw new Error(`only ${loaded()} rows loaded`);
    // The last scroll came while a page was being drawn: nudge the list again.
    await page.locator(APP_LIST).evaluate((el) => {
      el.scrollTop -= 2;
      requestAnimationFrame(() => (el.scrollTop = el.scrollHeight));
    });
  }
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.locator(APP_LIST).evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(300);
}

/**
 * Runs in the page: keeps the list scrolled to its end, which pages it, until it holds `target` rows or stops
 * paging. The list's length is the index of its last row (the more row, `data-more`, while it has more).
 */
function pageToEnd({ list, target, page, limitMs }) {
  const el = document.querySelector(list);
  const t0 = performance.now();
  let seen = { length: -1, at: t0 };
  return new Promise((resolve) => {
    const tick = () => {
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (atEnd) {
        const last = Math.max(...[...el.querySelectorAll('[data-index]')].map((e) => Number(e.dataset.index)));
        const more = el.querySelector('[data-more]') !== null;
        const length = more ? last : last + 1;
        // At the end the next page is already asked for: with the target one page away, scrolling again would overshoot.
        if (length + page >= target || !more || performance.now() - t0 > limitMs) return resolve(length);
        if (length !== seen.length) seen = { length, at: performance.now() };
        // A scroll that fired while the last page was still being drawn paged nothing: scroll again.
        else if (performance.now() - seen.at > 1000) {
          el.scrollTop -= 2;
          seen.at = performance.now();
        }
      }
      if (!atEnd) el.scrollTop = el.scrollHeight;
      requestAnimationFrame(tick);
    };
    tick();
  });
}

/** Runs in the page: the list's box, its padding, and the row height and gap its virtualiser laid out. */
function measureList({ list }) {
  const el = document.querySelector(list);
  const box = el.getBoundingClientRect();
  const items = [...el.querySelectorAll('[data-index]')]
    .map((e) => ({
      index: Number(e.dataset.index),
      top: e.offsetTop + (new DOMMatrixReadOnly(getComputedStyle(e).transform).m42 || 0),
      height: e.offsetHeight,
    }))
    .filter((x) => x.height > 0)
    .sort((a, b) => a.index - b.index);
  const median = (v) => {
    const s = [...v].sort((a, b) => a - b);
    return s.length ? s[Math.floor(s.length / 2)] : 0;
  };
  // The last item may be the more row, which is no booking.
  const rows = items.filter((x) => x.index < items.at(-1).index);
  const gaps = rows.slice(1).map((x, i) => x.top - rows[i].top - rows[i].height);
  return {
    row: Math.round(median(rows.map((x) => x.height))),
    // In order, so the baseline repeats the app's mix of row heights.
    heights: rows.map((x) => Math.round(x.height)),
    gap: Math.round(median(gaps)),
    box: {
      top: String(Math.round(box.top)),
      left: String(Math.round(box.left)),
      width: String(Math.round(box.width)),
      height: String(Math.round(box.height)),
      padding: getComputedStyle(el).padding,
    },
  };
}
