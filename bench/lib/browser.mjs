import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../../scripts/lib/chromium.mjs';

const ARGS = [
  ...CHROMIUM_ARGS,
  // Loopback only: any other host fails to resolve instead of reaching the network.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
  '--no-proxy-server',
];

/** A mid-range Android phone. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

export async function launchBrowser() {
  return chromium.launch({ executablePath: ensureChromium(), headless: true, args: ARGS });
}

/**
 * A new page in `context`, its cache off and its CPU slowed `cpuRate` times (1: not slowed), with the CDP
 * session that sets both, so a benchmark can slow it only while it measures. `cache: true` keeps the HTTP cache,
 * and with it the CORS preflight cache, which turning the cache off empties too.
 */
export async function newMeasuredPage(context, { cpuRate = 4, cache = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { page, cdp };
}

/** A fresh context (empty storage, no service workers) of `device`. */
export function newPhoneContext(browser, device = PHONE) {
  return browser.newContext({ ...device, serviceWorkers: 'block' });
}

/**
 * The trace categories the benchmarks' traces share: the timeline, script runs, Blink's own events, the JS
 * samples (`profile`) and any more named in `KESTA_BENCH_TRACE_CATEGORIES`, comma-separated (`toplevel`: where each
 * task was posted from).
 */
export function traceCategories({ profile = true, more = [] } = {}) {
  return [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'v8.execute',
    'blink',
    'blink.user_timing',
    ...(profile ? ['disabled-by-default-v8.cpu_profiler'] : []),
    ...more,
    ...(process.env.KESTA_BENCH_TRACE_CATEGORIES?.split(',').filter(Boolean) ?? []),
  ];
}
