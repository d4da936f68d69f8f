/* global window, document, requestAnimationFrame -- page code */
import { newMeasuredPage, newPhoneContext } from './lib/browser.mjs';
import { check } from './lib/targets.mjs';
import { ms, summarize, table } from './lib/stats.mjs';

export const description =
  'the timesheet month view over 2,000 bookings (8 calendars, 20 members): from the month’s answer to the grid painted, and from a filter change to the grid painted again';

export const runsNote = ({ runs }) => `${runs} runs of each case, CPU slowed`;

const GRID = '[data-testid="timesheet-month-grid"]';

/**
 * Installed before the page's own code. `__armGrid()` starts a watch; its promise gives the time of the end of
 * the frame after the grid's next change (a task posted from that frame's animation callback runs once style,
 * layout and paint are done). `__monthAnswered()` is when the last answer of the month endpoint ended.
 */
function installProbe() {
  // Checked every frame, so the frame found is the one that paints the change.
  window.__armGrid = (selector) => {
    const grid = () => document.querySelector('[data-testid="timesheet-month-grid"]');
    const before = grid()?.textContent ?? '';
    window.__grid = new Promise((resolve, reject) => {
      const armed = performance.now();
      const frame = () => {
        const changed = document.querySelector(selector) !== null && (grid()?.textContent ?? '') !== before;
        if (!changed) {
          // A change that never comes is reported, not waited for.
          if (performance.now() - armed > 20_000) reject(new Error(`the grid never showed ${selector}`));
          else requestAnimationFrame(frame);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    });
  };
  window.__monthAnswered = () => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/bookings/calendar?'));
    return entries.at(-1)?.responseEnd ?? null;
  };
  // The browser's own measure of a tap: from its event to the next paint after it was handled (8 ms steps;
  // taps of under 16 ms are not reported).
  window.__clicks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'click') window.__clicks.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.__keys = [];
  window.addEventListener('keydown', (e) => window.__keys.push(e.timeStamp), { capture: true });
}

const gridPainted = (page) => page.evaluate(() => window.__grid);

/** A tap's time to the next paint, by the Event Timing entry of its click (16 when under the reporting floor). */
async function tapToPaint(page, tap) {
  const seen = await page.evaluate(() => window.__clicks.length);
  await tap();
  await page.waitForTimeout(400);
  const after = await page.evaluate(() => window.__clicks.slice());
  return after.length > seen ? after.at(-1) : 16;
}
const step = (what) => process.env['BENCH_TRACE'] && console.error(`  · ${what}`);
const CHIP = `${GRID} [data-testid="timesheet-chip"]`;
const arm = (page, selector = CHIP) => page.evaluate((sel) => window.__armGrid(sel), selector);

async function openTimesheet(page, origin) {
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.getByRole('button', { name: 'Continue with Google' }).tap();
  await page.getByRole('button', { name: /Tom Reilly/ }).tap();
  await page.getByTestId('app-shell').waitFor();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).tap();
  await page.locator(`${GRID} [data-testid="timesheet-chip"]`).first().waitFor();
}

export async function run(env) {
  const { browser, origin, backend, cpuRate, runs } = env;
  await backend.reset('large');
  const context = await newPhoneContext(browser);
  await context.addInitScript(installProbe);
  const { page, cdp } = await newMeasuredPage(context, { cpuRate: 1 });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cases = { data: [], hide: [], member: [], search: [] };
  const slow = () => cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const fast = () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    step('signing in');
    await openTimesheet(page, origin);
    step('on the timesheet');
    const chip = page.getByRole('group', { name: 'Calendars' }).getByRole('button').nth(1);
    const pill = page.getByRole('group', { name: 'Team' }).getByRole('button').nth(1);
    const search = page.getByPlaceholder('Search events…');
    // The seed's month is the busy one.
    const now = new Date();
    const key = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    const busy = key(now);
    const previous = key(new Date(now.getFullYear(), now.getMonth() - 1, 1));
    for (let i = 0; i < runs; i++) {
      // The month's answer to the grid painted: back a month (a quiet one), then on to the busy one again.
      await page.getByRole('button', { name: 'Previous period' }).tap();
      await page.locator(`${GRID} [data-day^="${previous}"]`).first().waitFor();
      await slow();
      await arm(page, `${GRID} [data-day^="${busy}"] [data-testid="timesheet-chip"]`);
      await page.getByRole('button', { name: 'Next period' }).tap();
      const painted = await gridPainted(page);
      const answered = await page.evaluate(() => window.__monthAnswered());
      cases.data.push(painted - answered);
      step(`run ${i + 1}: month painted`);

      // A calendar hidden, and shown again.
      cases.hide.push(await tapToPaint(page, () => chip.tap()));
      await fast();
      await chip.tap();
      await slow();

      // A member picked, and cleared.
      cases.member.push(await tapToPaint(page, () => pill.tap()));
      await fast();
      await pill.tap();
      await slow();

      // A search, from the end of its debounce (350 ms after the last key).
      await search.tap();
      await arm(page);
      await search.press('e');
      const searched = await gridPainted(page);
      cases.search.push(searched - ((await page.evaluate(() => window.__keys.at(-1))) + 350));
      await fast();
      await search.press('Backspace');
      await page.waitForTimeout(500);
    }
  } finally {
    await context.close();
  }
  const s = Object.fromEntries(Object.entries(cases).map(([k, v]) => [k, summarize(v)]));
  const row = (name, x) => [name, ms(x.median), ms(x.p95), ms(x.min), ms(x.max)];
  const text = [
    table(
      ['case (CPU slowed ' + cpuRate + '×)', 'median', 'p95', 'min', 'max'],
      [
        row('month answer → grid painted', s.data),
        row('calendar hidden → grid painted', s.hide),
        row('member picked → grid painted', s.member),
        row('search (after its debounce) → grid painted', s.search),
      ],
    ),
    errors.length ? `  page errors: ${errors.join('; ')}` : '',
  ].join('\n');
  const worstFilter = Math.max(s.hide.median, s.member.median, s.search.median);
  return {
    text,
    result: {
      cases: s,
      targets: [
        check('timesheetDataPaint', s.data.median),
        check('timesheetFilterPaint', worstFilter, 'slowest of calendar, member and search, median'),
      ],
    },
  };
}
