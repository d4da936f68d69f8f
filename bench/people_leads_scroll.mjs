/* global document, requestAnimationFrame, MutationObserver -- the functions passed to page.evaluate run in the page */
import { newMeasuredPage, newPhoneContext, PHONE } from './lib/browser.mjs';
import { round, scrollPass } from './lib/scroll.mjs';
import { ms, summarize, table } from './lib/stats.mjs';
import { check } from './lib/targets.mjs';

export const description = "the People tab's inbox of 5,025 leads (large seed) paged in, then scrolled top to bottom";

const DEVICE = { ...PHONE, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };
const LIST = '[data-testid="leads-list"]';
const ROW = '[data-testid="lead-row"]';
// A brisk fling, px per ms, for as long as the list is tall.
const SPEED = 3;
// A frame later than this missed its vsync at 60 Hz.
const SLOW_FRAME_MS = 17.5;

export function runsNote({ passes }) {
  return `${passes} pass${passes === 1 ? '' : 'es'} top to bottom`;
}

export async function run(env) {
  const { browser, origin, backend, cpuRate, passes } = env;
  await backend.reset('large');
  const context = await newPhoneContext(browser, DEVICE);
  const { page, cdp } = await newMeasuredPage(context, { cpuRate: 1 });
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  try {
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await page.getByRole('button', { name: 'Continue with Google' }).tap();
    await page.getByRole('button', { name: /Amara Okafor/ }).tap();
    await page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: /People/ })
      .tap();
    await page.locator(ROW).first().waitFor();
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: -1, y: -1 });
    const started = Date.now();
    const rows = () => page.locator(LIST).getAttribute('data-rows').then(Number);
    // Pages to one page short of the end, then times the merge of the last full page at 5,000 held.
    await page.evaluate(pageTo, { list: LIST, target: 5000 });
    const held = await rows();
    const merge = await page.evaluate(timeNextMerge, { list: LIST });
    const pagingSeconds = round((Date.now() - started) / 1000);
    await page.locator(LIST).evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(500);
    const domTop = await page.evaluate(() => document.getElementsByTagName('*').length);
    const passList = [];
    for (let i = 0; i < passes; i++) {
      // Read again each pass: the first one pages in the inbox's last rows, and a pass timed on the height before
      // them would end those rows short of the bottom, with rows below the screen still built.
      const height = await page.locator(LIST).evaluate((el) => el.scrollHeight - el.clientHeight);
      passList.push(
        await scrollPass({ page, cdp, list: LIST, row: ROW }, 0, cpuRate, {
          speed: SPEED,
          durationMs: Math.floor(height / SPEED),
          guard: 0,
        }),
      );
    }
    const domBottom = await page.evaluate(() => document.getElementsByTagName('*').length);
    const shortOfEnd = await page
      .locator(LIST)
      .evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop));
    const deltas = passList.flatMap((p) => p.deltas);
    const frames = summarize(deltas);
    // A share of all frames, not a ratio: against a list with no slow frame any would read ∞.
    const slowShare = deltas.filter((d) => d > SLOW_FRAME_MS).length / deltas.length;
    const targets = [
      check('peopleScrollP95', frames.p95),
      check('peopleScrollSlowShare', slowShare),
      check('peopleDom', domBottom / domTop),
      check('peopleMerge', merge.ms),
    ];
    const text = [
      `  the owner's inbox on the large seed: ${held.toLocaleString('en-US')} leads held before the timed page, ${merge.rows.toLocaleString('en-US')} after; paged in ${pagingSeconds} s (unslowed)`,
      table(
        ['', 'mean', `> ${SLOW_FRAME_MS} ms`, 'median', 'p95', 'frames', 'DOM top', 'DOM bottom', 'merge'],
        [
          [
            'leads list',
            ms(frames.mean),
            `${(slowShare * 100).toFixed(1)} %`,
            ms(frames.median),
            ms(frames.p95),
            frames.n,
            domTop,
            domBottom,
            ms(merge.ms),
          ],
        ],
      ),
      `  the DOM at the bottom counted ${shortOfEnd} px above the list's end`,
      ...errors.map((e) => `  warning: uncaught error: ${e}`),
    ];
    return {
      text: text.join('\n'),
      result: {
        device: DEVICE,
        speedPxPerMs: SPEED,
        held,
        merge,
        frames,
        slowFrameMs: SLOW_FRAME_MS,
        slowShare,
        domTop,
        domBottom,
        shortOfEnd,
        targets,
        pageErrors: errors,
      },
    };
  } finally {
    await context.close();
  }
}

/** Runs in the page: keeps the list at its end (which pages it) until it holds `target` rows. */
function pageTo({ list, target }) {
  const el = document.querySelector(list);
  let seen = { rows: -1, at: performance.now() };
  return new Promise((resolve) => {
    const tick = () => {
      const rows = Number(el.dataset.rows);
      if (rows >= target) return resolve();
      if (rows !== seen.rows) seen = { rows, at: performance.now() };
      // A scroll that came while the last page was being drawn paged nothing: move off the end and back.
      else if (performance.now() - seen.at > 500) {
        el.scrollTop -= 50;
        seen.at = performance.now();
        return requestAnimationFrame(tick);
      }
      el.scrollTop = el.scrollHeight;
      requestAnimationFrame(tick);
    };
    tick();
  });
}

/**
 * Runs in the page: scrolls to the end once more and times from the end of the next page's answer (resource
 * timing) to the list showing its rows (the row count changing), i.e. the merge and the render it causes.
 */
function timeNextMerge({ list }) {
  const el = document.querySelector(list);
  const before = Number(el.dataset.rows);
  // The timeline holds 250 resources; paging has filled it.
  performance.clearResourceTimings();
  return new Promise((resolve) => {
    const rows = new MutationObserver(() => {
      if (Number(el.dataset.rows) === before) return;
      const shown = performance.now();
      rows.disconnect();
      // The page's answer from resource timing, read once it is sure to be there: the last leads page that
      // finished before the rows changed.
      requestAnimationFrame(() => {
        const pages = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/leads?') && e.name.includes('skip=') && e.responseEnd <= shown);
        const answered = pages.length === 0 ? NaN : pages[pages.length - 1].responseEnd;
        resolve({ ms: shown - answered, rows: Number(el.dataset.rows) });
      });
    });
    rows.observe(el, { attributes: true, attributeFilter: ['data-rows'] });
    el.scrollTop = el.scrollHeight;
  });
}
