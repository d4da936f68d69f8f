/* global window -- the functions passed to page.evaluate run in the page */
import { newMeasuredPage, newPhoneContext } from './lib/browser.mjs';
import { summarize, table } from './lib/stats.mjs';

export const description =
  'one recompute of every booking-wizard figure over 50 packages, 50 add-ons and 10 pricing rules';

const PATH = '/__bench/quote/';
export const apps = { quote: { root: 'bench/pages/quote', path: PATH } };

const SAMPLES = 200;
// performance.now() is coarse in the page; each sample times this many recomputes and divides.
const BATCH = 20;
/**
 * 50 samples of 20 make 1,000 recomputes whose times are dropped, giving the engine a chance to
 * optimise the code before the 200 × 20 = 4,000 that count.
 */
const WARMUP_SAMPLES = 50;

export function runsNote() {
  return `${SAMPLES} samples of ${BATCH} recomputes each, after a warm-up`;
}

const us = (v) => `${v.toFixed(1)} µs`;

export async function run(env) {
  const context = await newPhoneContext(env.browser);
  try {
    const { page } = await newMeasuredPage(context, { cpuRate: env.cpuRate });
    await page.goto(`${env.origin}${PATH}`);
    await page.waitForFunction(() => typeof window.__quoteBench === 'function');
    await page.evaluate(([n, b]) => window.__quoteBench(n, b), [WARMUP_SAMPLES, BATCH]);
    const { perRecompute, check } = await page.evaluate(([n, b]) => window.__quoteBench(n, b), [SAMPLES, BATCH]);
    // The page answers in milliseconds per recompute, so 0.05 becomes 50 µs.
    const s = summarize(perRecompute.map((v) => v * 1000));
    const text = table(
      ['figure', 'median', 'p95', 'min', 'max'],
      [['one recompute of every figure', us(s.median), us(s.p95), us(s.min), us(s.max)]],
    );
    // With no targets, the bench reports figures without a pass or fail. The value the page
    // computed is printed beside them, so a change in the result shows up next to a change in
    // speed.
    return { text: `${text}\n(the fixture gives ${check})`, result: { targets: [], perRecomputeMicroseconds: s } };
  } finally {
    await context.close();
  }
}
