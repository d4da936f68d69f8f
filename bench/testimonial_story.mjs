/* global window -- the functions passed to page.evaluate run in the page */
import { newMeasuredPage, newPhoneContext } from './lib/browser.mjs';
import { ms, summarize, table } from './lib/stats.mjs';
import { check } from './lib/targets.mjs';

export const description =
  'the testimonial story layer: renderStoryLayerPng (draw the 1080 × 1920 layer and encode it as PNG) for a short and the longest seeded quote (CPU 4× slower)';

const PATH = '/__bench/story_layer/';
/**
 * PATH is also what run opens after the origin, so the served path and the visited one can't drift
 * apart.
 */
export const apps = { story_layer: { root: 'bench/pages/story_layer', path: PATH } };

// The story studio's seeded testimonials; the quotes are read from the dev backend, as the page reads them.
const TOKEN = 'dev-token-storyteller';
const SEEDED = ['tst_story_jane', 'tst_story_guest', 'tst_story_posted', 'tst_story_long', 'tst_story_blank_lines'];
/**
 * Must be one of the ids in SEEDED: run looks it up among the fetched quotes, and a miss would
 * leave the short case undefined.
 */
const SHORT = 'tst_story_jane';
const STUDIO = 'Golden Hour';

export function runsNote({ runs }) {
  // The factor 5 has to match the count run passes to the page; with runs at 3, both give 15
  // layers per quote.
  return `${runs * 5} layers per quote after one warm-up (fonts loaded)`;
}

/**
 * Fetches in parallel but keeps the order of SEEDED; one failed request rejects the whole call, so
 * no case runs on a partial set.
 */
async function seededQuotes(backend) {
  return Promise.all(
    SEEDED.map(async (id) => {
      const res = await fetch(`${backend.url}/testimonials/${id}`, { headers: { Authorization: `Bearer ${TOKEN}` } });
      if (!res.ok) throw new Error(`GET /testimonials/${id} answered ${res.status}`);
      const { testimonial } = await res.json();
      return { id, name: testimonial.name ?? undefined, text: testimonial.text };
    }),
  );
}

export async function run(env) {
  const { browser, origin, backend, cpuRate, runs } = env;
  await backend.reset();
  const quotes = await seededQuotes(backend);
  // Only a strictly longer text replaces the current pick, so on a tie the earlier id in SEEDED
  // wins.
  const longest = quotes.reduce((a, b) => (b.text.length > a.text.length ? b : a));
  const cases = [
    ['short quote', quotes.find((q) => q.id === SHORT)],
    ['longest seeded quote', longest],
  ];
  const context = await newPhoneContext(browser);
  const rows = [];
  const results = [];
  try {
    const { page } = await newMeasuredPage(context, { cpuRate });
    await page.goto(`${origin}${PATH}`);
    await page.waitForFunction(() => typeof window.__storyBench === 'function');
    for (const [label, quote] of cases) {
      const args = [quote.name, STUDIO, quote.text];
      // One layer drawn with its result dropped, so first-use costs such as font loading stay out
      // of the timed batch below.
      await page.evaluate(([n, s, q]) => window.__storyBench(n, s, q, 1), args);
      // The loop runs inside the page, so the round trip of evaluate isn't repeated for every
      // layer.
      const { took, bytes } = await page.evaluate(
        ([n, s, q, k]) => window.__storyBench(n, s, q, k),
        [...args, runs * 5],
      );
      const s = summarize(took);
      rows.push([`${label} (${quote.text.length} characters)`, ms(s.median), ms(s.p95), ms(s.min), ms(s.max)]);
      results.push({ label, characters: quote.text.length, took: s, bytes });
    }
  } finally {
    await context.close();
  }
  return {
    text: table(['renderStoryLayerPng', 'median', 'p95', 'min', 'max'], rows),
    result: {
      unit: 'ms',
      runs,
      cases: results,
      targets: results.map((r) => check('storyLayerPng', r.took.median, r.label)),
    },
  };
}
