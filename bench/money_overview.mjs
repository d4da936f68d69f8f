/* global document, requestAnimationFrame, requestIdleCallback, window -- the functions passed to page.evaluate run in the page */
import { PHONE, newMeasuredPage, newPhoneContext } from './lib/browser.mjs';
import { ms, summarize, table } from './lib/stats.mjs';
import { check } from './lib/targets.mjs';

export const description =
  'the Money tab on the large seed (a year of 5,000 payments): from the tab’s tap to the overview painted, and from a tap on each period chip to its figures painted';

export function runsNote({ runs }) {
  return `${runs} run${runs === 1 ? '' : 's'}, each chip tapped once per run`;
}

const CHIPS = ['Last 3 months', 'This month', 'Last month', 'Last 6 months', 'Last month'];
const DEVICE = { ...PHONE, viewport: { width: 390, height: 844 } };

export async function run(env) {
  const { browser, origin, backend, cpuRate, runs } = env;
  await backend.reset('large');
  const opened = [];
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
      await page.waitForTimeout(1500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      try {
        opened.push(
          await timed(
            page,
            () => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Money' }).tap(),
            false,
          ),
        );
        for (const [i, chip] of CHIPS.entries()) {
          const button = page.getByRole('group', { name: 'Period' }).getByRole('button', { name: chip, exact: true });
          // The page at rest first: a touch held up by a busy main thread is not a tap.
          await page.evaluate(
            () =>
              new Promise((done) =>
                requestIdleCallback(() => requestIdleCallback(done, { timeout: 10_000 }), { timeout: 10_000 }),
              ),
          );
          chips[i].push(await timed(page, () => button.tap()));
        }
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    } finally {
      await context.close();
    }
  }
  const rows = [
    ['Money tab opened', summarize(opened)],
    ...CHIPS.map((c, i) => [`${c}${CHIPS.indexOf(c) < i ? ' (again)' : ''}`, summarize(chips[i])]),
  ];
  const text = [
    `  owner on the large seed; CPU slowed ${cpuRate}×; from the touch to the frame after the figures are in the page (the dashboard request included)`,
    table(
      ['', 'median', 'p95', 'min', 'max'],
      rows.map(([label, s]) => [label, ms(s.median), ms(s.p95), ms(s.min), ms(s.max)]),
    ),
    ...errors.map((e) => `  warning: uncaught error: ${e}`),
  ];
  return {
    text: text.join('\n'),
    result: {
      unit: 'ms',
      runs,
      device: DEVICE,
      opened: summarize(opened),
      chips: CHIPS.map((c, i) => ({ chip: c, ...summarize(chips[i]) })),
      targets: [
        check('moneyOpenPaint', summarize(opened).median),
        check('moneyChipPaint', Math.max(...chips.map((c) => summarize(c).median)), 'slowest chip, median'),
      ],
      pageErrors: errors,
    },
  };
}

/**
 * The time from the touch `act` makes to the frame after the figures are shown with no spinner; for a chip
 * (`fresh`), once the dashboard's answer for it has arrived (the tab itself may have been built, and its figures
 * loaded, while hidden). A fast answer can land before the spinner is ever drawn, and the same figures again
 * change nothing in the page, so the answer marks a chip's load rather than a change of the page.
 */
async function timed(page, act, fresh = true) {
  await page.evaluate(watchTouch);
  const answered = fresh
    ? page.waitForResponse((r) => r.url().includes('/money/dashboard') && r.request().method() === 'GET')
    : null;
  await act();
  await answered;
  await page.evaluate(figuresShown);
  await page.waitForFunction(() => window.__moneyFigures.shown !== null, null, { timeout: 120_000 });
  return page.evaluate(() => window.__moneyFigures.shown - window.__moneyFigures.tapped);
}

/** Runs in the page: notes the next touch. */
function watchTouch() {
  const w = { tapped: null, shown: null };
  window.__moneyFigures = w;
  document.addEventListener('touchstart', () => (w.tapped ??= performance.now()), { capture: true, once: true });
}

/** Runs in the page: notes the frame after the figures are shown with no spinner (polled once a frame). */
function figuresShown() {
  const w = window.__moneyFigures;
  const shown = () =>
    document
      .querySelector('[data-testid="money-overview"] [data-testid="kpi-value"]')
      ?.checkVisibility({ visibilityProperty: true }) === true &&
    document.querySelector('[data-testid="money-overview"] [aria-label="Loading Money"]') === null;
  const poll = () => {
    if (shown()) requestAnimationFrame(() => (w.shown = performance.now()));
    else requestAnimationFrame(poll);
  };
  poll();
}
