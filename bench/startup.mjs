/* global window, document, requestAnimationFrame -- the functions passed to page.evaluate run in the page */
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { newMeasuredPage, newPhoneContext, traceCategories } from './lib/browser.mjs';
import { installProbe, screenLcp } from './lib/probe.mjs';
import { KiB, check } from './lib/targets.mjs';
import { ms, summarize, table, times } from './lib/stats.mjs';

export const description =
  'the first screen shown and answering input, signed out and signed in, against a minimal React page, a store-read-and-fetch page and a static page';

const MARK = 'bench:screen';
const BOOKINGS_TAB_MARK = 'bench:bookings-tab';
const BOOKINGS_MARK = 'bench:bookings-rows';
const STATIC_PATH = '/__bench/static/';
const REACT_PATH = '/__bench/react/';
const SESSION_PATH = '/__bench/session/';
// The seeded owner's token, which the dev backend takes as it is: the session page's floor needs no sign-in.
const OWNER_TOKEN = 'dev-token-owner';
const ROWS = '[data-testid="booking-row"]';
// The dashboard's own heading and header (on a phone the storage ring and studio name of the user /me named),
// not a placeholder of the tab.
const DASHBOARD_CONTENT = ['[data-screen="Dashboard"] h1', '[data-screen="Dashboard"] header'];
// How long after the home tab the hidden tabs' idle build is watched for long tasks.
const IDLE_WINDOW_MS = 4000;
const SPLASH = '[data-testid="splash"]';
// Paints this long after the mark still count towards the largest one, as they would before a first tap.
const LCP_WINDOW_MS = 1000;
// A directory to write a Chromium trace of each signed-in run into (where the idle build's long tasks go), or of
// each run of the page KESTA_BENCH_TRACE_PAGE names (static, react, session, signedOut); none by default, as
// tracing slows the page.
const TRACE_DIR = process.env.KESTA_BENCH_STARTUP_TRACE;
const TRACE_PAGE = process.env.KESTA_BENCH_TRACE_PAGE ?? 'signedIn';
// Why a layout or restyle came weighs much on DOM changes, so it is asked for on its own.
const TRACE_CATEGORIES = traceCategories({
  profile: Boolean(process.env.KESTA_BENCH_TRACE_PROFILE),
  more: [
    'loading',
    ...(process.env.KESTA_BENCH_TRACE_INVALIDATIONS
      ? ['disabled-by-default-devtools.timeline.invalidationTracking']
      : []),
  ],
});
let traced = 0;

/**
 * The minimal React page: one component with one button; the store-read-and-fetch page: what the app must do
 * before it may show an account (one IndexedDB read, one AES-GCM decrypt, /me with its preflight), then one
 * component. Both built by the app's Vite config.
 */
export const apps = {
  react: { root: 'bench/pages/react', path: REACT_PATH },
  session: { root: 'bench/pages/session', path: SESSION_PATH },
};

/** The static page: the same button, in the HTML itself. */
export const pages = {
  [STATIC_PATH]: `<!doctype html>
<html lang="en-US">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Static page</title></head>
<body><button type="button">Continue</button></body>
</html>
`,
};

/** What each page must show for its first screen to count as there. */
const KINDS = {
  static: { label: 'static page', path: STATIC_PATH, marks: [{ name: MARK, all: ['button'] }] },
  react: { label: 'minimal React page', path: REACT_PATH, marks: [{ name: MARK, all: ['button'] }] },
  session: {
    label: 'store-read-and-fetch page',
    path: (api) => `${SESSION_PATH}?${new URLSearchParams({ api })}`,
    // The token is sealed into the store by a first page of the context, as the app's sign-in would.
    setup: (api) => `${SESSION_PATH}?${new URLSearchParams({ api, setup: '1', token: OWNER_TOKEN })}`,
    marks: [{ name: MARK, all: ['h1', 'button'] }],
  },
  signedOut: {
    label: 'app, signed out',
    path: '/',
    app: true,
    // The sign-in button is disabled while the session restore runs.
    marks: [{ name: MARK, all: ['button[aria-label="Continue with Google"]'] }],
  },
  signedIn: {
    label: 'app, signed in',
    path: '/',
    app: true,
    signedIn: true,
    marks: [
      // The tab bar, and the home tab's own content: the dashboard's heading and header.
      { name: MARK, all: ['nav[aria-label="Tabs"] button', ...DASHBOARD_CONTENT] },
      // The Bookings tab opens on the timesheet; its pipeline holds the rows.
      { name: BOOKINGS_TAB_MARK, all: ['[data-testid="mode-tabs"]'] },
      { name: BOOKINGS_MARK, all: [ROWS] },
    ],
  },
};
const ORDER = ['static', 'react', 'session', 'signedOut', 'signedIn'];

export async function run(env) {
  const { browser, origin, backend, runs, warmups, cpuRate } = env;
  const samples = Object.fromEntries(ORDER.map((k) => [k, []]));
  const scripts = {};
  const backendRequests = {};
  const pageErrors = new Set();

  for (let i = 0; i < warmups + runs; i++) {
    const measured = i >= warmups;
    // Rotate the order so drift during the run weighs on every page alike.
    const order = ORDER.map((_, j) => ORDER[(i + j) % ORDER.length]);
    for (const key of order) {
      const kind = KINDS[key];
      if (kind.app) await backend.reset();
      const r = await measure(browser, origin, backend.url, kind, cpuRate, measured);
      for (const e of r.errors) pageErrors.add(`${kind.label}: ${e}`);
      if (!measured) continue;
      samples[key].push(r.sample);
      scripts[key] ??= r.scripts;
      if (kind.app) backendRequests[key] ??= await backend.requests();
    }
  }

  const stat = (key, field) => summarize(samples[key].map((s) => s[field]));
  const metrics = Object.fromEntries(
    ORDER.map((key) => [
      key,
      {
        screen: stat(key, 'screen'),
        fcp: stat(key, 'fcp'),
        lcp: stat(key, 'lcp'),
        browserLcp: stat(key, 'browserLcp'),
        longTasks: stat(key, 'longTasks'),
        longTaskMs: stat(key, 'longTaskMs'),
        ...(key === 'signedIn'
          ? {
              bookingsRows: stat(key, 'bookingsRows'),
              bookingsAfterTap: stat(key, 'bookingsAfterTap'),
              pipelineFirst: stat(key, 'pipelineFirst'),
              pipelineSecond: stat(key, 'pipelineSecond'),
              pipelineRatio: stat(key, 'pipelineRatio'),
              idleLongTasks: stat(key, 'idleLongTasks'),
              idleLongTaskMs: stat(key, 'idleLongTaskMs'),
              idleLongestTask: stat(key, 'idleLongestTask'),
            }
          : {}),
      },
    ]),
  );
  const ratio = (a, b, field = 'screen') => metrics[a][field].median / metrics[b][field].median;
  const ratios = {
    signedOutToReact: ratio('signedOut', 'react'),
    signedInToReact: ratio('signedIn', 'react'),
    signedInToSession: ratio('signedIn', 'session'),
    sessionToReact: ratio('session', 'react'),
    signedOutToStatic: ratio('signedOut', 'static'),
    signedInToStatic: ratio('signedIn', 'static'),
    reactToStatic: ratio('react', 'static'),
    fcpSignedOutToReact: ratio('signedOut', 'react', 'fcp'),
    fcpSignedInToReact: ratio('signedIn', 'react', 'fcp'),
  };
  const js = {
    static: totals(scripts.static?.screen),
    react: totals(scripts.react?.screen),
    session: totals(scripts.session?.screen),
    signedOut: totals(scripts.signedOut?.screen),
    signedIn: totals(scripts.signedIn?.screen),
    bookingsTab: totals(scripts.signedIn?.bookings),
  };

  const targets = [
    check('signInJs', js.signedOut.gzip),
    check('bookingsTabJs', js.bookingsTab.gzip),
    check('signedOutRatio', ratios.signedOutToReact),
    check('signedInRatio', ratios.signedInToReact),
    check('signedInSessionRatio', ratios.signedInToSession),
    // The median of each run's own ratio: both views of one run share that run's load of the machine.
    check('pipelineFirstView', metrics.signedIn.pipelineRatio.median),
    // The longest, over every run: one long task in the first frames is one too many.
    check('idleBuildLongTask', metrics.signedIn.idleLongestTask.max),
    check('signedOutLcp', metrics.signedOut.lcp.median),
    check('signedInLcp', metrics.signedIn.lcp.median),
  ];

  const row = (label, s) => [label, ms(s.median), ms(s.p95), ms(s.min), ms(s.max)];
  const text = [
    '  first screen = the mark one frame after the screen is present, enabled and not hidden (sign-in button;',
    '  signed in: the tab bar and the dashboard’s heading and header); LCP = the largest paint of the screen’s',
    `  own content (not the splash) up to ${LCP_WINDOW_MS} ms after that; signed in = a stored session, then a cold`,
    '  load; the Pipeline’s views are timed from the touch on its tab',
    '',
    table(
      ['', 'median', 'p95', 'min', 'max'],
      ORDER.flatMap((key) => [
        row(`${KINDS[key].label}: first screen`, metrics[key].screen),
        row(`${KINDS[key].label}: first contentful paint`, metrics[key].fcp),
        row(`${KINDS[key].label}: largest contentful paint`, metrics[key].lcp),
      ]).concat([
        row('app, signed in: Bookings tab, first pipeline rows', metrics.signedIn.bookingsRows),
        row('  (from the tap on Bookings, Pipeline tapped when shown)', metrics.signedIn.bookingsAfterTap),
        row('Pipeline, first view after the idle build (from its tap)', metrics.signedIn.pipelineFirst),
        row('Pipeline, second view (Timesheet, then Pipeline again)', metrics.signedIn.pipelineSecond),
      ]),
    ),
    `  Pipeline first view / second view, per run: median ${times(metrics.signedIn.pipelineRatio.median)} ` +
      `(${times(metrics.signedIn.pipelineRatio.min)}–${times(metrics.signedIn.pipelineRatio.max)}); Bookings is tapped ` +
      `${IDLE_WINDOW_MS / 1000} s after the home tab, once every hidden tab is built`,
    '',
    table(
      [
        `long tasks in the first ${IDLE_WINDOW_MS / 1000} s after the home tab (the hidden tabs' idle build)`,
        'median',
        'min',
        'max',
      ],
      [
        [
          'count',
          metrics.signedIn.idleLongTasks.median,
          metrics.signedIn.idleLongTasks.min,
          metrics.signedIn.idleLongTasks.max,
        ],
        [
          'total',
          ms(metrics.signedIn.idleLongTaskMs.median),
          ms(metrics.signedIn.idleLongTaskMs.min),
          ms(metrics.signedIn.idleLongTaskMs.max),
        ],
        [
          'longest',
          ms(metrics.signedIn.idleLongestTask.median),
          ms(metrics.signedIn.idleLongestTask.min),
          ms(metrics.signedIn.idleLongestTask.max),
        ],
      ],
    ),
    '',
    table(
      ['long tasks before the first screen', 'count', 'total'],
      ORDER.map((key) => [KINDS[key].label, metrics[key].longTasks.median, ms(metrics[key].longTaskMs.median)]),
    ),
    '  (medians; the browser’s own LCP, splash included, is in the JSON as browserLcp)',
    `  fonts the stylesheet asked for itself before the first screen (not preloaded): ` +
      ['signedOut', 'signedIn'].map((k) => `${KINDS[k].label} ${lateFontNames(samples[k])}`).join('; '),
    '',
    table(
      ['ratio of medians (first screen)', 'value'],
      [
        ['app signed out / minimal React page', times(ratios.signedOutToReact)],
        ['app signed in / minimal React page', times(ratios.signedInToReact)],
        ['app signed in / store-read-and-fetch page', times(ratios.signedInToSession)],
        ['store-read-and-fetch page / minimal React page', times(ratios.sessionToReact)],
        ['app signed out / static page', times(ratios.signedOutToStatic)],
        ['app signed in / static page', times(ratios.signedInToStatic)],
        ['minimal React page / static page', times(ratios.reactToStatic)],
        ['first contentful paint: signed out / React page', times(ratios.fcpSignedOutToReact)],
        ['first contentful paint: signed in / React page', times(ratios.fcpSignedInToReact)],
      ],
    ),
    '',
    table(
      ['JavaScript requested before the screen', 'files', 'raw', 'gzip -9'],
      [
        ['static page', js.static],
        ['minimal React page', js.react],
        ['store-read-and-fetch page', js.session],
        ['app, signed out: sign-in screen', js.signedOut],
        ['app, signed in: home tab', js.signedIn],
        ['app, signed in: up to the Bookings tab’s first rows', js.bookingsTab],
      ].map(([label, t]) => [label, t.files, kib(t.raw), kib(t.gzip)]),
    ),
  ];
  if (pageErrors.size) text.push('', ...[...pageErrors].map((e) => `  warning: uncaught error in ${e}`));

  return {
    text: text.join('\n'),
    result: {
      unit: 'ms since navigation start; bytes',
      marks: Object.fromEntries(ORDER.map((k) => [k, KINDS[k].marks])),
      metrics,
      ratios,
      initialJs: { ...js, lists: scripts },
      targets,
      // What the app asked of the backend in one run, to read beside the timings.
      backendRequests,
      samples,
      pageErrors: [...pageErrors],
    },
  };
}

/** Signs the account in once in its own page, so the measured page finds a stored session. */
async function signIn(context, origin) {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'Continue with Google' }).tap();
    await page.getByRole('button', { name: /Amara Okafor/ }).tap();
    await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
  } finally {
    await page.close();
  }
}

/** Runs a page's own setup in a first page of the context, unslowed (the session page seals its token). */
async function setUp(context, url) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByText('stored').waitFor();
  } finally {
    await page.close();
  }
}

async function measure(browser, origin, api, kind, cpuRate, measured) {
  const context = await newPhoneContext(browser);
  try {
    if (kind.signedIn) await signIn(context, origin);
    if (kind.setup) await setUp(context, `${origin}${kind.setup(api)}`);
    const { page } = await newMeasuredPage(context, { cpuRate });
    await page.addInitScript(installProbe, { marks: kind.marks, splash: SPLASH });
    const reported = await markReports(page);
    const errors = [];
    page.on('pageerror', (err) => errors.push(err.message));
    // The scripts' bodies are read once the runs are done: the renderer answers a body request on its main
    // thread, which would add the reading of every script to the page's start-up.
    const responses = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') responses.push(res);
    });

    const path = typeof kind.path === 'function' ? kind.path(api) : kind.path;
    const tracing = TRACE_DIR && measured && kind === KINDS[TRACE_PAGE];
    if (tracing)
      await browser.startTracing(page, {
        path: join(TRACE_DIR, `startup-${TRACE_PAGE}-${++traced}.json`),
        categories: TRACE_CATEGORIES,
      });
    // Nothing is run in the page until its first screen is there: the driver's first evaluation (its own script
    // compiled into the page) would take the main thread in the middle of a start-up that goes on past the load
    // event (the app's code is imported by its entry), and after it on a page whose module has already rendered.
    await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
    const screen = await reported(MARK);
    // Let late paints of the first screen land (a tap would end the window; none comes before it ends).
    const lcpUntil = screen + LCP_WINDOW_MS;
    await page.evaluate((until) => new Promise((r) => setTimeout(r, Math.max(0, until - performance.now()))), lcpUntil);
    if (tracing && !kind.signedIn) await browser.stopTracing();
    let bookings = null;
    let tapAt = null;
    let pipeline = null;
    if (kind.signedIn) {
      // The hidden tabs are built while idle: wait out the window and until every tab holds its screen.
      await page.evaluate(waitForIdleBuild, { until: screen + IDLE_WINDOW_MS });
      tapAt = await page.evaluate(() => performance.now());
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).tap();
      await reported(BOOKINGS_TAB_MARK);
      // Each view is timed from its touch: finding the tab beforehand is the driver's work, not the app's.
      await page.evaluate(armTouch);
      await page.getByRole('tab', { name: 'Pipeline' }).tap();
      const firstRows = await page.evaluate(rowsShown, { selector: ROWS, shown: true });
      const firstAt = await page.evaluate(touchedAt);
      bookings = await reported(BOOKINGS_MARK);
      // The same route again: away to the timesheet (the list is unmounted), then back.
      await page.getByRole('tab', { name: 'Timesheet' }).tap();
      await page.evaluate(rowsShown, { selector: ROWS, shown: false });
      await page.waitForTimeout(500);
      await page.evaluate(armTouch);
      await page.getByRole('tab', { name: 'Pipeline' }).tap();
      const secondRows = await page.evaluate(rowsShown, { selector: ROWS, shown: true });
      const secondAt = await page.evaluate(touchedAt);
      pipeline = { first: firstRows - firstAt, second: secondRows - secondAt };
      if (tracing) {
        await page.evaluate((t) => performance.mark(`bench:pipeline-taps ${t.join(' ')}`), [firstAt, secondAt]);
        await browser.stopTracing();
      }
    }
    const seen = await page.evaluate(() => {
      const probe = window.__benchProbe;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      const resources = performance
        .getEntriesByType('resource')
        .map((r) => ({ url: r.name, start: r.startTime, initiator: r.initiatorType }));
      return { probe, fcp, resources };
    });

    const before = (t) => new Set(seen.resources.filter((r) => r.start <= t).map((r) => r.url));
    const all = (
      await Promise.all(
        responses.map((res) =>
          res
            .body()
            .then((body) => ({ url: res.url(), raw: body.length, gzip: gzipSync(body, { level: 9 }).length }))
            .catch(() => null),
        ),
      )
    ).filter(Boolean);
    const pick = (t) => {
      const early = before(t);
      return all.filter((s) => early.has(s.url)).map((s) => ({ ...s, url: new URL(s.url).pathname }));
    };
    const longBefore = seen.probe.longTasks.filter((t) => t.start < screen);
    const idleLong = seen.probe.longTasks.filter((t) => t.start >= screen && t.start < screen + IDLE_WINDOW_MS);
    // A face the stylesheet had to ask for itself was not preloaded (or its preload named another file).
    const fonts = seen.resources.filter((r) => /\.woff2?$/.test(new URL(r.url).pathname) && r.start <= screen);
    const lateFonts = fonts.filter((r) => r.initiator === 'css').map((r) => new URL(r.url).pathname);
    const lcp = screenLcp(seen.probe.paints, lcpUntil);
    const browserLcp = seen.probe.lcp.filter((e) => e.time <= lcpUntil).at(-1) ?? null;
    return {
      errors,
      scripts: { screen: pick(screen), ...(bookings !== null ? { bookings: pick(bookings) } : {}) },
      sample: {
        screen: round(screen),
        fcp: round(seen.fcp),
        lcp: round(lcp?.time ?? null),
        lcpElement: lcp ? `${lcp.tag} ${lcp.kind} ${Math.round(lcp.area)} px²` : null,
        browserLcp: round(browserLcp?.time ?? null),
        browserLcpElement: browserLcp
          ? `${browserLcp.tag} ${browserLcp.url ? new URL(browserLcp.url).pathname : 'text'}`
          : null,
        fonts: fonts.length,
        lateFonts,
        longTasks: longBefore.length,
        longTaskMs: round(longBefore.reduce((a, t) => a + t.duration, 0)),
        ...(bookings !== null ? { bookingsRows: round(bookings), bookingsAfterTap: round(bookings - tapAt) } : {}),
        ...(pipeline !== null
          ? {
              pipelineFirst: round(pipeline.first),
              pipelineSecond: round(pipeline.second),
              pipelineRatio: pipeline.first / pipeline.second,
              idleLongTasks: idleLong.length,
              idleLongTaskMs: round(idleLong.reduce((a, t) => a + t.duration, 0)),
              idleLongestTask: round(idleLong.reduce((a, t) => Math.max(a, t.duration), 0)),
              // Each one's start after the mark and its length: which step of the build it was.
              idleLongTaskList: idleLong.map((t) => [round(t.start - screen), round(t.duration)]),
              // The long animation frames of that window: the scripts each ran and when its rendering began.
              idleLongFrames: seen.probe.longFrames
                .filter((f) => f.start >= screen && f.start < screen + IDLE_WINDOW_MS && f.duration >= 50)
                .map((f) => ({
                  at: round(f.start - screen),
                  duration: round(f.duration),
                  render: round(f.start + f.duration - f.renderStart),
                  scripts: f.scripts.map((x) => `${x.invoker} ${x.source} ${round(x.duration)}`),
                })),
            }
          : {}),
      },
    };
  } finally {
    await context.close();
  }
}

/** Start time of the performance mark `name` (ms since navigation start); waits without polling the page. */
/**
 * The marks the probe hands to the page's `__benchMarked` binding: `await reported(name)` gives a mark's time,
 * learnt without evaluating anything in the page.
 */
async function markReports(page, timeoutMs = 30_000) {
  const seen = new Map();
  const waiting = new Map();
  await page.exposeBinding('__benchMarked', (_source, name, startTime) => {
    seen.set(name, startTime);
    waiting.get(name)?.(startTime);
  });
  return (name) =>
    seen.has(name)
      ? Promise.resolve(seen.get(name))
      : new Promise((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error(`${page.url()}: no ${name} within ${timeoutMs / 1000} s (the screen never showed)`)),
            timeoutMs,
          );
          waiting.set(name, (t) => {
            clearTimeout(timer);
            resolve(t);
          });
        });
}

/** Runs in the page: resolves at `until` (ms since navigation start) once every tab of the shell holds its screen. */
function waitForIdleBuild({ until }) {
  return new Promise((resolve) => {
    const built = () => [...document.querySelectorAll('[data-tab]')].every((t) => t.childElementCount > 0);
    const tick = () => (performance.now() >= until && built() ? resolve() : setTimeout(tick, 50));
    tick();
  });
}

/** Runs in the page: notes the time of the next touch's pointerdown (its event time, ms since navigation start). */
function armTouch() {
  window.__benchTouchAt = null;
  window.addEventListener('pointerdown', (e) => (window.__benchTouchAt = e.timeStamp), { capture: true, once: true });
}

function touchedAt() {
  if (window.__benchTouchAt === null) throw new Error('the tap sent no pointerdown');
  return window.__benchTouchAt;
}

/**
 * Runs in the page: the time one frame after an element of `selector` is shown (or, with `shown` false, after none
 * is). Checked each animation frame, the same way for every view it compares.
 */
function rowsShown({ selector, shown }) {
  const hidden = '[inert], [aria-hidden="true"], [data-hidden], [hidden]';
  return new Promise((resolve) => {
    const tick = () => {
      const any = [...document.querySelectorAll(selector)].some((el) => !el.closest(hidden));
      if (any === shown) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      else requestAnimationFrame(tick);
    };
    tick();
  });
}

function lateFontNames(samples) {
  const names = new Set(
    samples
      .flatMap((s) => s.lateFonts)
      .map((p) =>
        p
          .split('/')
          .pop()
          .replace(/-[\w-]{8}\.woff2?$/, ''),
      ),
  );
  return names.size ? [...names].join(', ') : 'none';
}

function totals(files = []) {
  return {
    files: files.length,
    raw: files.reduce((a, f) => a + f.raw, 0),
    gzip: files.reduce((a, f) => a + f.gzip, 0),
  };
}

const kib = (bytes) => (Number.isFinite(bytes) ? `${(bytes / KiB).toFixed(1)} KiB` : '–');
const round = (v) => (typeof v === 'number' ? Math.round(v * 10) / 10 : v);
