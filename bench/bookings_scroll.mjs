/* global document, requestAnimationFrame -- the functions passed to page.evaluate run in the page */
import { PHONE, openThrottledPage } from './lib/browser.mjs';
import { ms, summarize, table } from './lib/stats.mjs';

export const description = 'the bookings list with 2,000 loaded rows scrolled top to bottom: frame times and DOM size';

const TARGET_ROWS = 2000;
/** The list's page size: its own requests ask for this many, the stage counts for 100. */
const PAGE_SIZE = 20;
// A hard fling at 60 Hz (slowed 4×, frames take 2–3 vsyncs, so ~3,000 px/s); at 60 px the pass over
// 2,000 rows alone took over two minutes.
const STEP_PX = 160;
// Bounds the run on a slow machine; a pass cut short says so.
const PASS_LIMIT_MS = 100_000;
// The list pages when scrolled within 200 px of its end; stopping short keeps the pass at the loaded rows.
const END_GUARD_PX = 240;
const OWNER_TOKEN = 'dev-token-owner';
const DEVICE = { ...PHONE, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };
const LIST = '[data-testid="bookings-list"]';
const ROW = '[data-testid="booking-row"]';

/** Where the app can show the owner's bookings, in the order of preference for equal sizes. */
const CANDIDATES = [
  { label: 'Delivered', stage: 'Delivered', query: { group: 'delivered', owned_only: 'true' } },
  { label: 'In progress', stage: 'In progress', query: { group: 'in_progress', owned_only: 'true' } },
  // Upcoming hides shoots whose day has passed, so fewer rows show than are fetched.
  { label: 'Upcoming', stage: 'Upcoming', query: { group: 'upcoming', owned_only: 'true' } },
  { label: 'Cancelled', scope: 'Cancelled', query: { group: 'cancelled', owned_only: 'true' } },
];
// Only tried when no tab reaches the target: a one-letter search matches nearly every booking.
const SEARCH_CANDIDATE = { label: 'search "a"', search: 'a', query: { q: 'a', owned_only: 'true' } };

export async function run(env) {
  const { browser, origin, backend, cpuRate } = env;
  await backend.reset('large');
  const sizes = [];
  for (const c of CANDIDATES) sizes.push({ ...c, size: await countUpTo(backend.url, c.query, TARGET_ROWS) });
  if (Math.max(...sizes.map((s) => s.size)) < TARGET_ROWS) {
    sizes.push({ ...SEARCH_CANDIDATE, size: await countUpTo(backend.url, SEARCH_CANDIDATE.query, TARGET_ROWS) });
  }
  const chosen = sizes.reduce((best, s) => (s.size > best.size ? s : best));
  const target = Math.min(TARGET_ROWS, chosen.size);

  const { page, cdp, close } = await openThrottledPage(browser, { cpuRate, device: DEVICE });
  // Signing in and paging are setup, not what is measured: they run unslowed so the run stays short.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  // Rows the list fetched, by offset: a page asked for again counts once.
  const fetched = new Map();
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.origin !== backend.url || url.pathname !== '/bookings' || res.request().method() !== 'GET') return;
    const q = url.searchParams;
    if (q.get('limit') !== String(PAGE_SIZE) || !Object.entries(chosen.query).every(([k, v]) => q.get(k) === v)) return;
    res
      .json()
      .then((list) => fetched.set(Number(q.get('skip') ?? 0), list.length))
      .catch(() => {});
  });
  const loaded = () => [...fetched.values()].reduce((a, b) => a + b, 0);
  const ended = () => [...fetched.values()].some((n) => n < PAGE_SIZE);

  try {
    const started = Date.now();
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByRole('button', { name: /Amara Okafor/ }).click();
    await page.getByTestId('app-shell').waitFor();
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).click();
    await page.getByRole('tab', { name: 'Pipeline' }).click();
    if (chosen.stage) await page.getByTestId('stage-tabs').getByRole('tab', { name: new RegExp(`^${chosen.stage}`) }).click();
    if (chosen.scope) await page.getByRole('tab', { name: chosen.scope, exact: true }).click();
    if (chosen.search) await page.getByPlaceholder('Search bookings…').fill(chosen.search);
    const list = page.locator(LIST);
    await page.locator(ROW).first().waitFor();
    await until(() => fetched.has(0), 10_000, 'the first page of the list');
    const ready = (Date.now() - started) / 1000;
    // Paged from inside the page, so each page follows the last one without a round trip to here.
    const paging = await page.evaluate(pageToEnd, { list: LIST, row: ROW, target, page: PAGE_SIZE, every: 250, limitMs: 80_000 });
    // The last page is on its way; nudge the list only if it is not.
    for (let tries = 0; loaded() < target && !ended(); tries++) {
      const before = loaded();
      await until(() => loaded() > before || ended(), 2_000).catch(() => {});
      if (loaded() > before || ended()) continue;
      if (tries > 10) throw new Error(`only ${loaded()} rows loaded`);
      await list.evaluate((el) => {
        el.scrollTop -= 2;
        requestAnimationFrame(() => (el.scrollTop = el.scrollHeight));
      });
    }
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const loading = [...paging.samples, { length: loaded(), ...(await domCount(page)) }];
    const loadSeconds = (Date.now() - started) / 1000 - ready;

    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const rowsBefore = loaded();
    const pass = await page.evaluate(scrollPass, { list: LIST, row: ROW, step: STEP_PX, guard: END_GUARD_PX, limitMs: PASS_LIMIT_MS });
    await page.waitForTimeout(300);
    const rowsAfter = loaded();

    const frames = summarize(pass.deltas);
    const domSamples = [
      { at: 'top (start)', ...pass.start },
      { at: 'mid-way', ...pass.mid },
      { at: 'bottom (end)', ...pass.end },
    ];
    const everySample = [...loading, pass.start, pass.mid, pass.end];
    const nodeRange = [Math.min(...everySample.map((x) => x.nodes)), Math.max(pass.maxNodes, ...everySample.map((x) => x.nodes))];
    const maxRows = Math.max(...everySample.map((x) => x.rows));
    const shortfall = rowsBefore < TARGET_ROWS ? `  (the largest list has ${chosen.size} bookings)` : '';
    const text = [
      `  list: ${chosen.label} — ${rowsBefore} rows loaded (fetched)${shortfall}; ` +
        `list sizes: ${sizes.map((s) => `${s.label} ${s.size >= TARGET_ROWS ? `≥${TARGET_ROWS}` : s.size}`).join(', ')}`,
      `  one pass (--runs and --warmups do not apply): ${STEP_PX} px per frame, ${pass.distance} px in ` +
        `${(pass.duration / 1000).toFixed(1)} s, ` +
        (pass.complete
          ? `to ${END_GUARD_PX} px above the end`
          : `cut short by the ${PASS_LIMIT_MS / 1000} s limit ${pass.remaining} px before that`),
      '',
      table(
        ['frame time (rAF delta)', 'median', 'p95', 'max', 'mean', 'frames'],
        [['scroll pass', ms(frames.median), ms(frames.p95), ms(frames.max), ms(frames.mean), frames.n]],
      ),
      `  frames longer than one 60 Hz frame (> 17.5 ms): ${pass.deltas.filter((d) => d > 17.5).length}, > 50 ms: ${pass.deltas.filter((d) => d > 50).length}`,
      '',
      table(
        ['DOM during the pass', 'DOM nodes', 'rendered rows'],
        domSamples.map((s) => [s.at, s.nodes, s.rows]),
      ),
      `  most DOM nodes seen (every 30 frames): ${pass.maxNodes}`,
      '',
      table(
        ['DOM while paging (unslowed)', 'DOM nodes', 'rendered rows'],
        loading.map((s) => [`${s.length} rows in the list`, s.nodes, s.rows]),
      ),
      `  signed in and on the list in ${ready.toFixed(1)} s, paged to ${rowsBefore} rows in ${loadSeconds.toFixed(1)} s`,
      '',
      `  virtualised: ${nodeRange[0]}–${nodeRange[1]} DOM nodes and at most ${maxRows} rendered rows ` +
        `while the list grew from ${loading[0].length} to ${rowsBefore} rows and was scrolled through`,
    ];
    if (rowsAfter !== rowsBefore) text.push(`  note: the pass paged more rows (${rowsBefore} → ${rowsAfter})`);
    for (const e of errors) text.push(`  warning: uncaught error: ${e}`);

    return {
      text: text.join('\n'),
      result: {
        unit: 'ms; DOM nodes = document.getElementsByTagName("*").length',
        // One pass: a pass is thousands of frames, so --runs and --warmups do not apply.
        runs: 1,
        warmups: 0,
        device: DEVICE,
        list: chosen.label,
        listSizes: Object.fromEntries(sizes.map((s) => [s.label, s.size])),
        sizesCappedAt: TARGET_ROWS,
        loadedRows: rowsBefore,
        loadedRowsAfterPass: rowsAfter,
        stepPx: STEP_PX,
        endGuardPx: END_GUARD_PX,
        frameTime: frames,
        frames: pass.deltas.length,
        passDuration: round(pass.duration),
        passComplete: pass.complete,
        setupSeconds: { signInToList: round(ready), paging: round(loadSeconds) },
        scrolled: pass.distance,
        dom: { start: pass.start, mid: pass.mid, end: pass.end, maxDuringPass: pass.maxNodes, whilePaging: loading },
        pageErrors: errors,
        frameDeltas: pass.deltas.map(round),
      },
    };
  } finally {
    await close();
  }
}

/** Runs in the page: scrolls the list by `step` each frame down to `guard` px above its end. */
function scrollPass({ list, row, step, guard, limitMs }) {
  const el = document.querySelector(list);
  const all = document.getElementsByTagName('*');
  const sample = () => ({ nodes: all.length, rows: el.querySelectorAll(row).length, scrollTop: Math.round(el.scrollTop) });
  return new Promise((resolve) => {
    const start = sample();
    const deltas = [];
    let mid = null;
    let maxNodes = start.nodes;
    let pos = el.scrollTop;
    let last = null;
    let t0 = null;
    const frame = (t) => {
      if (last !== null) deltas.push(t - last);
      else t0 = t;
      last = t;
      // Re-read each frame: rows measured on the way change the list's height.
      const end = el.scrollHeight - el.clientHeight - guard;
      if (deltas.length % 30 === 0) maxNodes = Math.max(maxNodes, all.length);
      if (mid === null && pos >= end / 2) mid = sample();
      if (pos >= end || t - (t0 ?? t) > limitMs) {
        const final = sample();
        resolve({ start, mid: mid ?? final, end: final, maxNodes: Math.max(maxNodes, final.nodes), deltas, duration: t - t0, distance: Math.round(pos - start.scrollTop), complete: pos >= end, remaining: Math.round(Math.max(0, end - pos)) });
        return;
      }
      pos = Math.min(end, pos + step);
      el.scrollTop = pos;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Runs in the page: keeps the list scrolled to its end, which pages it, until it holds `target` rows or stops
 * paging. The list's length is the index of its last row ("Loading more" while it has more).
 */
function pageToEnd({ list, row, target, page, every, limitMs }) {
  const el = document.querySelector(list);
  const all = document.getElementsByTagName('*');
  const t0 = performance.now();
  const samples = [];
  let next = 0;
  let seen = { length: -1, at: t0 };
  return new Promise((resolve) => {
    const tick = () => {
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (atEnd) {
        const last = Math.max(...[...el.querySelectorAll('[data-index]')].map((e) => Number(e.dataset.index)));
        const more = el.querySelector('[role="progressbar"][aria-label="Loading more"]') !== null;
        const length = more ? last : last + 1;
        if (length >= next || length >= target) {
          samples.push({ length, nodes: all.length, rows: el.querySelectorAll(row).length });
          while (next <= length) next += every;
        }
        // At the end the next page is already asked for: with the target one page away, scrolling again would overshoot.
        if (length + page >= target || !more || performance.now() - t0 > limitMs) return resolve({ length, samples });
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

async function domCount(page) {
  return page.evaluate(
    ({ list, row }) => ({
      nodes: document.getElementsByTagName('*').length,
      rows: document.querySelector(list).querySelectorAll(row).length,
    }),
    { list: LIST, row: ROW },
  );
}

/** How many bookings the backend lists for `query`, counting no further than `cap`. */
async function countUpTo(base, query, cap) {
  let n = 0;
  for (let skip = 0; n < cap; skip += 100) {
    const url = `${base}/bookings?${new URLSearchParams({ ...query, limit: '100', skip: String(skip) })}`;
    const res = await fetch(url, { headers: { Authorization: `Bearer ${OWNER_TOKEN}` } });
    if (!res.ok) throw new Error(`GET ${url} answered ${res.status}`);
    const page = await res.json();
    n += page.length;
    if (page.length < 100) break;
  }
  return Math.min(n, cap);
}

async function until(check, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(what ? `timed out waiting for ${what}` : 'timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

const round = (v) => Math.round(v * 10) / 10;
