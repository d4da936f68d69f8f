/* global document, MutationObserver, requestAnimationFrame, requestIdleCallback, window -- the functions passed to page.evaluate run in the page */
import { PHONE, newMeasuredPage, newPhoneContext } from './lib/browser.mjs';
import { ms, summarize, table } from './lib/stats.mjs';
import { check } from './lib/targets.mjs';

export const description =
  'the Money tab’s Expenses on the large seed (5,000 expenses over 20 categories, filtered and tallied on the device): from the search’s debounce firing, and from a tap on a category chip, to the filtered list painted';

export function runsNote({ runs }) {
  return `${runs} run${runs === 1 ? '' : 's'}, each search and chip once per run`;
}

/**
 * Taken off each search's time, so the figures begin where the debounce fires only while this
 * equals the delay the app uses.
 */
const DEBOUNCE_MS = 300;
const SEARCHES = ['rent', 'fuel 12', ''];
const CHIPS = ['Category 3', 'Uncategorized', 'All'];
const DEVICE = { ...PHONE, viewport: { width: 390, height: 844 } };

export async function run(env) {
  const { browser, origin, backend, cpuRate, runs } = env;
  await backend.reset('large');
  const searches = SEARCHES.map(() => []);
  const chips = CHIPS.map(() => []);
  const errors = [];
  for (let i = 0; i < runs; i++) {
    const context = await newPhoneContext(browser, DEVICE);
    const { page, cdp } = await newMeasuredPage(context, { cpuRate: 1 });
    page.on('pageerror', (err) => errors.push(err.message));
    try {
      await page.goto(`${origin}/`, { waitUntil: 'load' });
      await page.getByRole('button', { name: 'Continue with Google' }).tap();
      await page.getByRole('button', { name: /Amara Okafor/ }).tap();
      await page.getByTestId('app-shell').waitFor();
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Money' }).tap();
      await page.getByRole('button', { name: 'Expenses', exact: true }).tap();
      await page.getByTestId('expense-row').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      // The slowdown covers the whole series of searches and chips, including the waits for rest
      // between them.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      try {
        const field = page.getByRole('searchbox', { name: 'Search expenses' });
        for (const [k, text] of SEARCHES.entries()) {
          // Work left over from the previous step could change the list after the next event and
          // be taken for its result, so the page settles before the watcher goes in.
          await atRest(page);
          await page.evaluate(watchList, 'input');
          await field.fill(text);
          // With the input at 5000 and the list shown at 5420, this records 5420 − (5000 + 300) =
          // 120 ms.
          searches[k].push(await shownAfter(page, DEBOUNCE_MS));
        }
        for (const [k, name] of CHIPS.entries()) {
          const chip = page.getByRole('group', { name: 'Category' }).getByRole('button', { name, exact: true });
          await atRest(page);
          // A chip is timed from the finger going down, with no debounce to take off, hence the
          // delay of 0 below.
          await page.evaluate(watchList, 'touchstart');
          await chip.tap();
          chips[k].push(await shownAfter(page, 0));
        }
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    } finally {
      await context.close();
    }
  }
  const rows = [
    ...SEARCHES.map((s, k) => [`search "${s}"`, summarize(searches[k])]),
    ...CHIPS.map((c, k) => [`chip ${c}`, summarize(chips[k])]),
  ];
  // Takes the median of each list and then the largest of them: medians of 40, 65 and 52 ms give
  // 65, so one slow filter isn't averaged away.
  const slowest = (lists) => Math.max(...lists.map((l) => summarize(l).median));
  return {
    text: [
      `  owner on the large seed; CPU slowed ${cpuRate}×; a search from its debounce firing (the input + ${DEBOUNCE_MS} ms), a chip from the touch, to the frame after the list changed`,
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
      searches: SEARCHES.map((s, k) => ({ search: s, ...summarize(searches[k]) })),
      chips: CHIPS.map((c, k) => ({ chip: c, ...summarize(chips[k]) })),
      targets: [
        check('expensesSearchPaint', slowest(searches), 'slowest search, median'),
        check('expensesChipPaint', slowest(chips), 'slowest chip, median'),
      ],
      pageErrors: errors,
    },
  };
}

/**
 * The second callback is asked for inside the first, so it runs in a later idle period, after work
 * the first one let through. Each has a 10 s timeout, so a page that is never idle delays the run
 * but doesn't hang it.
 */
async function atRest(page) {
  await page.evaluate(
    () =>
      new Promise((done) =>
        requestIdleCallback(() => requestIdleCallback(done, { timeout: 10_000 }), { timeout: 10_000 }),
      ),
  );
}

/** From the noted event plus `delay` to the frame after the rows changed. */
async function shownAfter(page, delay) {
  // Waiting on `shown` is enough, as it is set only after `started`; a list that doesn't change
  // fails here after two minutes.
  await page.waitForFunction(() => window.__expensesList.shown !== null, null, { timeout: 120_000 });
  return page.evaluate((d) => window.__expensesList.shown - (window.__expensesList.started + d), delay);
}

/** Runs in the page: notes the last `event` (its time) and the frame after the list's rows next change. */
function watchList(event) {
  // Each call makes its own record. Listeners from earlier calls stay on the document but write to
  // the records they closed over, so they can't disturb this one.
  const w = { started: null, shown: null };
  window.__expensesList = w;
  document.addEventListener(event, () => (w.started = performance.now()), { capture: true });
  const root = document.querySelector('[data-testid="money-expenses"]');
  // Changes before the event are ignored and the observer keeps watching. The first change after
  // it ends the watch, so later redraws don't move the time.
  const observer = new MutationObserver(() => {
    if (w.started === null) return;
    observer.disconnect();
    // The first callback runs before the changed list is painted, the second in the following
    // frame, so the time takes in that paint.
    requestAnimationFrame(() => requestAnimationFrame(() => (w.shown = performance.now())));
  });
  // Only nodes added or removed below the section count; changed attributes don't. The section
  // must be in the page by now, as observe throws on null.
  observer.observe(root, { childList: true, subtree: true });
}
