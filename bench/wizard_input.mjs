/* global window, requestAnimationFrame -- the functions passed to page.evaluate run in the page */
import { join } from 'node:path';
import { newMeasuredPage, newPhoneContext, traceCategories } from './lib/browser.mjs';
import { check } from './lib/targets.mjs';
import { median, ms, summarize, table, times } from './lib/stats.mjs';

export const description =
  "the booking wizard's keystroke in the discount amount (5 and 25 add-ons chosen) and a tap in the 100-item add-ons picker, against a bare React form";

const BARE_PATH = '/__bench/form/';
/** The floor: the same fields, lines, figures and tiles in one plain React component. */
export const apps = { form: { root: 'bench/pages/form', path: BARE_PATH } };

/** Inputs timed per page in each pair; the pair's figure is their median. */
const SAMPLES = 12;
const WARMUPS = 4;
const PICKER_ITEMS = 100;
const OWNER_TOKEN = 'dev-token-owner';
const BENCH_ADD_ON = 'Bench add-on';
// `KESTA_BENCH_WIZARD_TRACE=<dir>` writes a Chromium trace (timeline and JS samples) of each side's timed inputs of
// each case there; tracing slows the page, so its run's figures are not the ones to quote.
const TRACE_DIR = process.env.KESTA_BENCH_WIZARD_TRACE;
const TRACE_CATEGORIES = traceCategories();

export function runsNote({ runs }) {
  return `${runs} interleaved pairs of app and bare form per case, each the median of ${SAMPLES} inputs after ${WARMUPS} warm-ups`;
}

/**
 * Installed in both pages: the time from an input's first event (keydown, or the touch's pointerup) to the
 * end of the next frame after it is handled (a task posted from that frame's animation callback runs once
 * style, layout and paint are done).
 */
function installFrameTimer() {
  window.__armFrame = (kind) => {
    window.__frame = new Promise((resolve) => {
      let t0 = null;
      const start = (e) => {
        if (t0 === null) t0 = e.timeStamp;
      };
      const handled = () => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - t0);
          channel.port2.postMessage(0);
        });
      };
      const startType = kind === 'key' ? 'keydown' : 'pointerup';
      const handledType = kind === 'key' ? 'keydown' : 'click';
      window.addEventListener(startType, start, { capture: true, once: true });
      window.addEventListener(handledType, handled, { capture: true, once: true });
    });
  };
}

const pause = (page, msDelay) => page.evaluate((d) => new Promise((r) => setTimeout(r, d)), msDelay);

/**
 * Times `count` inputs made by `act(i)` on one page, CPU slowed meanwhile; gives each time in ms. What `act` may
 * give back is run once the input's frame is timed.
 */
async function timeInputs(side, kind, count, act, cpuRate) {
  await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  try {
    const times = [];
    for (let i = 0; i < count; i++) {
      await side.page.evaluate((k) => window.__armFrame(k), kind);
      const after = await act(i);
      times.push(await side.page.evaluate(() => window.__frame));
      await after?.();
      // Whatever the input left for later (the draft written, effects) settles before the next one.
      await pause(side.page, 120);
    }
    return times;
  } finally {
    await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * Keystrokes alternate a digit and Backspace, so the amount and its figures change each time and come back. The
 * key goes up once the frame is timed, as a finger lifts tens of ms later: the driver's press sends both at once,
 * and the key-up then fell into the timed frame of whichever page was slower to handle the key-down.
 */
const keystroke = (page) => async (i) => {
  const key = i % 2 === 0 ? '0' : 'Backspace';
  await page.keyboard.down(key);
  return () => page.keyboard.up(key);
};
/** Each of the first tiles is tapped on, then off. */
const tileTap = (tiles) => (i) => tiles.nth(Math.floor(i / 2) % 4).tap();

async function pairs(sides, kind, acts, runs, cpuRate, trace) {
  const list = [];
  for (const [key, side] of Object.entries(sides)) await timeInputs(side, kind, WARMUPS, acts[key], cpuRate);
  for (const key of trace ? ['app', 'bare'] : []) {
    const path = `${trace.path}-${key}.json`;
    await trace.browser.startTracing(sides[key].page, { path, categories: TRACE_CATEGORIES });
    try {
      await timeInputs(sides[key], kind, SAMPLES, acts[key], cpuRate);
    } finally {
      await trace.browser.stopTracing();
    }
  }
  for (let i = 0; i < runs; i++) {
    const pair = {};
    // Interleaved, the order flipping each pair, the other page frozen meanwhile.
    for (const key of i % 2 ? ['bare', 'app'] : ['app', 'bare']) {
      const other = sides[key === 'app' ? 'bare' : 'app'];
      await other.cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
      try {
        pair[key] = median(await timeInputs(sides[key], kind, SAMPLES, acts[key], cpuRate));
      } finally {
        await other.cdp.send('Page.setWebLifecycleState', { state: 'active' });
      }
    }
    list.push({ ...pair, ratio: pair.app / pair.bare });
  }
  return list;
}

/** Tops the owner's catalog up to `PICKER_ITEMS` add-ons, so the picker holds that many tiles. */
async function fillAddOns(backend) {
  const auth = { Authorization: `Bearer ${OWNER_TOKEN}`, 'Content-Type': 'application/json' };
  const res = await fetch(`${backend.url}/add-ons?limit=100`, { headers: auth });
  if (!res.ok) throw new Error(`GET /add-ons answered ${res.status}`);
  const have = (await res.json()).length;
  for (let i = 1; i <= PICKER_ITEMS - have; i++) {
    const body = JSON.stringify({ name: `${BENCH_ADD_ON} ${String(i).padStart(3, '0')}`, price: 1_500 + i * 125 });
    const r = await fetch(`${backend.url}/add-ons`, { method: 'POST', headers: auth, body });
    if (!r.ok) throw new Error(`POST /add-ons answered ${r.status}`);
  }
}

async function openWizard(page, origin) {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Continue with Google' }).tap();
  await page.getByRole('button', { name: /Amara Okafor/ }).tap();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).tap();
  await page.getByRole('button', { name: /^New (booking|studio event)$/ }).waitFor();
  const pipeline = page.getByRole('tab', { name: 'Pipeline' });
  if (await pipeline.isVisible()) await pipeline.tap();
  await page.getByRole('button', { name: 'New booking' }).tap();
  await page.locator('[data-screen="booking-client-picker"]').getByTestId('client-row').first().tap();
  const wizard = page.locator('[data-screen="create-booking"]');
  await wizard.getByRole('button', { name: /^Create/ }).waitFor();
  const sheet = page.getByRole('dialog');
  await wizard.getByRole('button', { name: 'Select packages…' }).tap();
  await sheet.getByRole('button', { name: /Engagement Session/ }).tap();
  await sheet.getByRole('button', { name: /^Done/ }).tap();
  await sheet.waitFor({ state: 'hidden' });
  return { wizard, sheet };
}

/** Chooses the bench add-ons numbered from..to (1-based) on top of those chosen. */
async function chooseAddOns({ wizard, sheet }, from, to, fieldName) {
  await wizard.getByRole('button', { name: fieldName, exact: true }).tap();
  await sheet.getByRole('searchbox').fill(BENCH_ADD_ON);
  for (let i = from; i <= to; i++)
    await sheet.getByRole('button', { name: new RegExp(`${BENCH_ADD_ON} ${String(i).padStart(3, '0')}`) }).tap();
  await sheet.getByRole('button', { name: `Done · ${to} selected` }).tap();
  await sheet.waitFor({ state: 'hidden' });
}

async function focusDiscount(page, root) {
  const field = root.getByLabel('Discount amount');
  await field.tap();
  await field.fill('1');
  await pause(page, 200);
}

export async function run(env) {
  const { browser, origin, backend, cpuRate, runs } = env;
  await backend.reset();
  await fillAddOns(backend);
  const appContext = await newPhoneContext(browser);
  const bareContext = await newPhoneContext(browser);
  const errors = [];
  try {
    const app = await newMeasuredPage(appContext, { cpuRate: 1 });
    app.page.on('pageerror', (err) => errors.push(err.message));
    await app.page.addInitScript(installFrameTimer);
    const bare = await newMeasuredPage(bareContext, { cpuRate: 1 });
    await bare.page.addInitScript(installFrameTimer);
    const openBare = async (query) => {
      await bare.page.goto(`${origin}${BARE_PATH}?${query}`, { waitUntil: 'load' });
      await bare.page.locator('.page').waitFor();
    };

    const wiz = await openWizard(app.page, origin);
    const cases = [];
    const trace = (name) => (TRACE_DIR ? { browser, path: join(TRACE_DIR, `wizard-${name}`) } : null);
    const keys = { app: keystroke(app.page), bare: keystroke(bare.page) };

    await chooseAddOns(wiz, 1, 5, 'Select add-ons…');
    await focusDiscount(app.page, wiz.wizard);
    await openBare('mode=form&addons=5');
    await focusDiscount(bare.page, bare.page.locator('.page'));
    cases.push({
      name: 'keystroke in the discount amount, 5 add-ons chosen',
      target: 'wizardKeystroke',
      what: '5 add-ons',
      pairs: await pairs({ app, bare }, 'key', keys, runs, cpuRate, trace('keystroke-5')),
    });

    await chooseAddOns(wiz, 6, 25, '5 selected');
    await focusDiscount(app.page, wiz.wizard);
    await openBare('mode=form&addons=25');
    await focusDiscount(bare.page, bare.page.locator('.page'));
    cases.push({
      name: 'keystroke in the discount amount, 25 add-ons chosen',
      target: 'wizardKeystroke',
      what: '25 add-ons',
      pairs: await pairs({ app, bare }, 'key', keys, runs, cpuRate, trace('keystroke-25')),
    });

    await wiz.wizard.getByRole('button', { name: '25 selected', exact: true }).tap();
    const appTiles = wiz.sheet.locator('ul button');
    await appTiles.nth(PICKER_ITEMS - 1).waitFor({ state: 'attached' });
    const tileCount = await appTiles.count();
    await openBare(`mode=picker&tiles=${PICKER_ITEMS}`);
    const bareTiles = bare.page.locator('.tiles button');
    cases.push({
      name: `tap in the ${tileCount}-item add-ons picker`,
      target: 'wizardPickerTap',
      what: `${tileCount} tiles`,
      pairs: await pairs(
        { app, bare },
        'tap',
        { app: tileTap(appTiles), bare: tileTap(bareTiles) },
        runs,
        cpuRate,
        trace('picker-tap'),
      ),
    });
    return report(cases, errors);
  } finally {
    await appContext.close();
    await bareContext.close();
  }
}

function report(cases, errors) {
  const targets = [];
  const rows = [];
  for (const c of cases) {
    const ratios = c.pairs.map((p) => p.ratio);
    c.ratio = { median: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios) };
    c.app = summarize(c.pairs.map((p) => p.app));
    c.bare = summarize(c.pairs.map((p) => p.bare));
    targets.push(check(c.target, c.ratio.median, c.what));
    rows.push([
      c.name,
      ms(c.app.median),
      ms(c.bare.median),
      `${times(c.ratio.median)} (${times(c.ratio.min)}–${times(c.ratio.max)})`,
    ]);
  }
  const text = [
    table(['input to the next frame', 'app', 'bare form', 'ratio (range over pairs)'], rows),
    '  each figure: the median over pairs of the median of one page’s inputs; ratio: the median of per-pair ratios',
    ...errors.map((e) => `  warning: uncaught error: ${e}`),
  ].join('\n');
  return {
    text,
    result: {
      unit: 'ms from the input to the end of the next frame',
      samplesPerPage: SAMPLES,
      warmups: WARMUPS,
      cases,
      targets,
      pageErrors: errors,
    },
  };
}
