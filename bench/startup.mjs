import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openThrottledPage, waitForTimings } from './lib/browser.mjs';
import { kB, ms, summarize, table, times } from './lib/stats.mjs';

export const description = 'navigation to the first screen painted, and the initial JavaScript, against an empty page';

const MARK = 'kesta:first-screen';
const EMPTY_PATH = '/__bench/empty/';

/** The baseline: one line of text and one tiny inline script that marks its first frame the way the app does. */
export const pages = {
  [EMPTY_PATH]: `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Empty</title></head>
<body><p>Empty page</p><script>requestAnimationFrame(() => setTimeout(() => performance.mark('${MARK}'), 0));</script></body>
</html>
`,
};

export async function run(env) {
  const { browser, origin, backend, distDir, runs, cpuRate, warmups } = env;
  const appUrl = `${origin}/`;
  const emptyUrl = `${origin}${EMPTY_PATH}`;
  const samples = { app: [], empty: [] };
  const pageErrors = new Set();
  let appScripts;
  let backendRequests;

  for (let i = 0; i < warmups + runs; i++) {
    const measured = i >= warmups;
    // Alternate the order so drift during the run weighs on both pages alike.
    const order = i % 2 ? ['empty', 'app'] : ['app', 'empty'];
    for (const which of order) {
      if (which === 'app') await backend.reset();
      const r = await measure(browser, which === 'app' ? appUrl : emptyUrl, cpuRate);
      for (const e of r.errors) pageErrors.add(`${which}: ${e}`);
      if (!measured) continue;
      samples[which].push({ firstScreen: round(r.mark), fcp: round(r.fcp), load: round(r.load) });
      if (which === 'app') {
        appScripts ??= r.scripts;
        backendRequests ??= await backend.requests();
      }
    }
  }

  const stat = (which, key) => summarize(samples[which].map((s) => s[key]));
  const metrics = {
    appFirstScreen: stat('app', 'firstScreen'),
    appFcp: stat('app', 'fcp'),
    emptyFirstScreen: stat('empty', 'firstScreen'),
    emptyFcp: stat('empty', 'fcp'),
  };
  const ratios = {
    firstScreen: metrics.appFirstScreen.median / metrics.emptyFirstScreen.median,
    fcp: metrics.appFcp.median / metrics.emptyFcp.median,
  };
  const distEntry = await entryScripts(distDir);
  const loaded = totals(appScripts);

  const text = [
    table(
      ['', 'median', 'p95', 'min', 'max'],
      [
        ['app: first screen (mark)', ...cells(metrics.appFirstScreen)],
        ['app: first contentful paint', ...cells(metrics.appFcp)],
        ['empty page: first screen (mark)', ...cells(metrics.emptyFirstScreen)],
        ['empty page: first contentful paint', ...cells(metrics.emptyFcp)],
      ],
    ),
    '',
    table(
      ['ratio app / empty page (medians)', ''],
      [
        ['first screen', times(ratios.firstScreen)],
        ['first contentful paint', times(ratios.fcp)],
      ],
    ),
    '',
    table(
      ['initial JavaScript', 'files', 'raw', 'gzip -9'],
      [
        ['loaded before the first screen', loaded.files, kB(loaded.raw), kB(loaded.gzip)],
        ['index.html entry + modulepreload', distEntry.js.files, kB(distEntry.js.raw), kB(distEntry.js.gzip)],
        ['(index.html stylesheets)', distEntry.css.files, kB(distEntry.css.raw), kB(distEntry.css.gzip)],
      ],
    ),
  ].join('\n');
  // A page that threw may have drawn an error screen, which is no first screen to compare.
  const warnings = [...pageErrors].map((e) => `  warning: uncaught error in ${e}`).join('\n');

  return {
    text: warnings ? `${text}\n\n${warnings}` : text,
    result: {
      unit: 'ms since navigation start; bytes',
      metrics,
      ratios,
      initialJs: { loadedByBrowser: { ...loaded, list: appScripts }, indexHtml: distEntry },
      // What the app asked of the backend in one run, to read beside the timings.
      backendRequests,
      samples,
      pageErrors: [...pageErrors],
    },
  };
}

async function measure(browser, url, cpuRate) {
  const { page, close } = await openThrottledPage(browser, { cpuRate });
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  const responses = [];
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script') return;
    responses.push(
      res
        .body()
        .then((body) => ({ url: res.url(), raw: body.length, gzip: gzipSync(body, { level: 9 }).length }))
        .catch(() => null),
    );
  });
  try {
    await page.goto(url, { waitUntil: 'load' });
    const timings = await waitForTimings(page, MARK);
    // Only what was requested before the first screen counts; later lazy chunks do not.
    const early = new Set(timings.resources.filter((r) => r.startTime <= timings.mark).map((r) => r.url));
    const scripts = (await Promise.all(responses))
      .filter((s) => s && early.has(s.url))
      .map((s) => ({ ...s, url: new URL(s.url).pathname }));
    return { ...timings, scripts, errors };
  } finally {
    await close();
  }
}

/** The scripts and stylesheets that dist/index.html itself names. */
async function entryScripts(distDir) {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const js = [];
  const css = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
    const rel = attr('rel')?.toLowerCase();
    if (/^<script/i.test(tag) && attr('src')) js.push(attr('src'));
    else if (rel === 'modulepreload' && attr('href')) js.push(attr('href'));
    else if (rel === 'stylesheet' && attr('href')) css.push(attr('href'));
  }
  const sizes = async (list) => {
    const files = [];
    for (const ref of list) {
      if (/^[a-z]+:\/\//i.test(ref)) continue;
      const body = await readFile(join(distDir, new URL(ref, 'http://x/').pathname));
      files.push({ file: ref, raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
    }
    return { ...totals(files), list: files };
  };
  return { js: await sizes(js), css: await sizes(css) };
}

function totals(files = []) {
  return {
    files: files.length,
    raw: files.reduce((a, f) => a + f.raw, 0),
    gzip: files.reduce((a, f) => a + f.gzip, 0),
  };
}

const round = (v) => (typeof v === 'number' ? Math.round(v * 10) / 10 : v);
const cells = (s) => [ms(s.median), ms(s.p95), ms(s.min), ms(s.max)];
