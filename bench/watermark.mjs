/* global window -- the functions passed to page.evaluate run in the page */
import { newMeasuredPage, newPhoneContext } from './lib/browser.mjs';
import { summarize, table } from './lib/stats.mjs';

export const description = 'preview copies of 24-megapixel JPEGs through the app’s preparation path (marked 1600 px at 85, clean 2400 px at 97)';

const PATH = '/__bench/watermark/';
export const apps = { watermark: { root: 'bench/pages/watermark', path: PATH } };

const COPIES = 8;
const WARMUP = 1;

export function runsNote() {
  return `${COPIES} copies of each kind after ${WARMUP} warm-up, CPU not slowed (the codec's worker shares the cores)`;
}

const ms = (v) => `${Math.round(v)} ms`;

export async function run(env) {
  const context = await newPhoneContext(env.browser);
  try {
    const { page } = await newMeasuredPage(context, { cpuRate: 1 });
    await page.goto(`${env.origin}${PATH}`);
    await page.waitForFunction(() => typeof window.__watermarkBench === 'function');
    const rows = [];
    const result = { targets: [] };
    for (const [name, watermark] of [['marked', true], ['clean', false]]) {
      await page.evaluate(([n, w]) => window.__watermarkBench(n, w), [WARMUP, watermark]);
      const { perCopyMs, bytes } = await page.evaluate(([n, w]) => window.__watermarkBench(n, w), [COPIES, watermark]);
      const s = summarize(perCopyMs);
      const perSecond = 1000 / s.mean;
      rows.push([name, perSecond.toFixed(2), ms(s.median), ms(s.p95), `${(bytes / 1024).toFixed(0)} KiB`]);
      result[name] = { copiesPerSecond: perSecond, perCopyMs: s, copyBytes: bytes };
    }
    const text = table(['copy', 'copies / s', 'median per copy', 'p95', 'copy size'], rows);
    return { text, result };
  } finally {
    await context.close();
  }
}
