/* global document, MutationObserver, requestAnimationFrame, requestIdleCallback, window -- the functions passed to page.evaluate run in the page */
import { PHONE, newMeasuredPage, newPhoneContext } from './lib/browser.mjs';
import { ms, summarize, table } from './lib/stats.mjs';
import { check } from './lib/targets.mjs';

export const description =
  'the Money tab’s Set aside on the large seed (200 buckets, 10,000 movements, filtered on the device): from the tap on "Set aside" to its first rows painted, and from an activity search’s debounce firing to the list painted';

export function runsNote({ runs }) {
  return `${runs} run${runs === 1 ? '' : 's'}, the section opened and each search once per run`;
}

/**
 * The page can't see the app's timer fire, so this is added to the input's time instead. It has to
 * equal the app's own search debounce: a difference of 50 ms would shift each search figure by 50
 * ms.
 */
const DEBOUNCE_MS = 300;
/**
 * Each search starts from the list the previous one left, so the order is part of what is
 * measured. One that left the rows unchanged would give watchList nothing to see, and the wait
 * would time out.
 */
const SEARCHES = ['client 4', 'note 99', ''];
const DEVICE = { ...PHONE, viewport: { width: 390, height: 844 } };
const ROOT = '[data-testid="money-set-aside"]';

export async function run(env) {
  const { browser, origin, backend, cpuRate, runs } = env;
  await backend.reset('large');
  const opens = [];
  const searches = SEARCHES.map(() => []);
  const errors = [];
  for (let i = 0; i < runs; i++) {
    // A fresh context per run, so each opening is the section's first in that page; the seed is
    // reset just once, before the loop.
    const context = await newPhoneContext(browser, DEVICE);
    const { page, cdp } = await newMeasuredPage(context, { cpuRate: 1 });
    page.on('pageerror', (err) => errors.push(err.message));
    try {
      await page.goto(`${origin}/`, { waitUntil: 'load' });
      await page.getByRole('button', { name: 'Continue with Google' }).tap();
      await page.getByRole('button', { name: /Amara Okafor/ }).tap();
      await page.getByTestId('app-shell').waitFor();
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Money' }).tap();
      await page.getByTestId('money-overview').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      try {
        await atRest(page);
        // Has to be in the page before the tap, since the start time comes from that tap's
        // touchstart.
        await page.evaluate(watchOpen);
        await page.getByRole('button', { name: 'Set aside', exact: true }).tap();
        await page.waitForFunction(() => window.__setAside.shown !== null, null, { timeout: 120_000 });
        opens.push(await page.evaluate(() => window.__setAside.shown - window.__setAside.started));
        const field = page.getByRole('searchbox', { name: 'Search activity' });
        for (const [k, text] of SEARCHES.entries()) {
          await atRest(page);
          // Puts a new object in window.__setAside, so the wait below can't be met by the previous
          // measurement's `shown`.
          await page.evaluate(watchList, ROOT);
          await field.fill(text);
          await page.waitForFunction(() => window.__setAside.shown !== null, null, { timeout: 120_000 });
          // With the input at 1,000 ms and the list shown at 1,380, the debounce ends at 1,300 and
          // the sample is 80 ms.
          searches[k].push(
            await page.evaluate((d) => window.__setAside.shown - (window.__setAside.started + d), DEBOUNCE_MS),
          );
        }
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    } finally {
      await context.close();
    }
  }
  const rows = [
    ['open the section', summarize(opens)],
    ...SEARCHES.map((s, k) => [`search "${s}"`, summarize(searches[k])]),
  ];
  // The largest of the medians, not the slowest single sample: medians of 40, 65 and 30 ms give
  // 65.
  const slowest = Math.max(...searches.map((l) => summarize(l).median));
  return {
    text: [
      `  owner on the large seed; CPU slowed ${cpuRate}×; the section from the touch on its pill to the frame after its first movement row, a search from its debounce firing (the input + ${DEBOUNCE_MS} ms) to the frame after the list changed`,
      table(
        ['', 'median', 'p95', 'min', 'max'],
        rows.map(([label, s]) => [label, ms(s.median), ms(s.p95), ms(s.min), ms(s.max)]),
      ),
      ...errors.map((e) => `  warning: uncaught error: ${e}`),
    ].join('\n'),
    result: {
      unit: 'ms',
      runs,
      device: DEVICE,
      open: summarize(opens),
      searches: SEARCHES.map((s, k) => ({ search: s, ...summarize(searches[k]) })),
      targets: [
        check('setAsideFirstPaint', summarize(opens).median, 'median'),
        check('setAsideSearchPaint', slowest, 'slowest search, median'),
      ],
      pageErrors: errors,
    },
  };
}

/**
 * The second idle callback is requested from inside the first, so work queued around the first
 * idle moment gets a chance to run too. The timeouts let the bench go on after some 20 s on a page
 * that never idles.
 */
async function atRest(page) {
  await page.evaluate(
    () =>
      new Promise((done) =>
        requestIdleCallback(() => requestIdleCallback(done, { timeout: 10_000 }), { timeout: 10_000 }),
      ),
  );
}

/** Runs in the page: notes the touch and the frame after the section's first movement row appears. */
function watchOpen() {
  // page.evaluate sends only the function's source, so module constants are out of reach here: the
  // selector is written out, and watchList gets its root as an argument.
  const w = { started: null, shown: null };
  window.__setAside = w;
  document.addEventListener('touchstart', () => (w.started = performance.now()), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (w.started === null || !document.querySelector('[data-testid="transaction-row"]')) return;
    observer.disconnect();
    // The observer runs before the new row is painted. The first animation frame callback comes
    // just ahead of that paint and the second one frame later, so `shown` falls after the row's
    // frame began to be drawn.
    requestAnimationFrame(() => requestAnimationFrame(() => (w.shown = performance.now())));
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/** Runs in the page: notes the last input and the frame after the section's rows next change. */
function watchList(root) {
  const w = { started: null, shown: null };
  window.__setAside = w;
  // Not `once`: a further input before the rows change moves the start. Listeners from earlier
  // searches stay attached, but each writes to its own `w`, which is no longer read.
  document.addEventListener('input', () => (w.started = performance.now()), { capture: true });
  const observer = new MutationObserver(() => {
    if (w.started === null) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (w.shown = performance.now())));
  });
  observer.observe(document.querySelector(root), { childList: true, subtree: true });
}
