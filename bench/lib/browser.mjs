import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../../scripts/lib/chromium.mjs';

const ARGS = [
  ...CHROMIUM_ARGS,
  // Loopback only: any other host fails to resolve instead of reaching the network.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
  '--no-proxy-server',
];

/** A mid-range Android phone. */
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

export async function launchBrowser() {
  return chromium.launch({ executablePath: ensureChromium(), headless: true, args: ARGS });
}

/** A fresh context and page (empty cache, cache off, CPU slowed by `cpuRate`) for one measured run. */
export async function openThrottledPage(browser, { cpuRate = 4, device = PHONE } = {}) {
  const context = await browser.newContext({ ...device, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp, close: () => context.close() };
}

/**
 * Start times (ms since navigation start) of the performance mark `markName` and of
 * first-contentful-paint. Waits without polling the page, so the wait adds no main-thread work.
 * A missing mark fails; a missing paint gives null.
 */
export async function waitForTimings(page, markName, { timeoutMs = 30_000 } = {}) {
  const result = await page.evaluate(
    ({ markName, timeoutMs }) => {
      const entry = (type, name) =>
        new Promise((resolve) => {
          const seen = performance.getEntriesByType(type).find((e) => e.name === name);
          if (seen) return resolve(seen.startTime);
          const observer = new PerformanceObserver((list) => {
            const e = list.getEntries().find((x) => x.name === name);
            if (e) {
              observer.disconnect();
              resolve(e.startTime);
            }
          });
          observer.observe({ type, buffered: true });
          setTimeout(() => {
            observer.disconnect();
            resolve(null);
          }, timeoutMs);
        });
      return Promise.all([entry('mark', markName), entry('paint', 'first-contentful-paint')]).then(
        ([mark, fcp]) => {
          const nav = performance.getEntriesByType('navigation')[0];
          const resources = performance
            .getEntriesByType('resource')
            .map((r) => ({ url: r.name, startTime: r.startTime, initiatorType: r.initiatorType }));
          return { mark, fcp, load: nav ? nav.loadEventEnd : null, resources };
        },
      );
    },
    { markName, timeoutMs },
  );
  if (result.mark === null) {
    throw new Error(`${page.url()} did not call performance.mark('${markName}') within ${timeoutMs / 1000} s`);
  }
  return result;
}
