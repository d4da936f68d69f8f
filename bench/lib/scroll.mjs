/* global document, requestAnimationFrame -- the functions passed to page.evaluate run in the page */
import { summarize } from './stats.mjs';

/**
 * Scrolling at a fixed speed by the clock, shared by the scrolling benchmarks: a pass jumps to a point spread
 * over the scroller (not measured), slows the CPU, then scrolls `speed` px/ms for `durationMs`, each frame
 * writing the position and reading no layout (the DOM counted every 30 frames).
 */
export async function scrollPass({ page, cdp, list, row }, at, cpuRate, { speed, durationMs, guard }) {
  const distance = speed * durationMs;
  // The jump to the pass's start and the rows drawn there are not measured.
  await page.evaluate(
    ({ list, at, distance, guard }) => {
      const el = document.querySelector(list);
      const room = Math.max(0, el.scrollHeight - el.clientHeight - guard - distance);
      el.scrollTop = Math.round(at * room);
    },
    { list, at, distance, guard },
  );
  await page.waitForTimeout(700);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.waitForTimeout(300);
  try {
    return await page.evaluate(pass, { list, row, speed, durationMs });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * Runs in the page. Each frame sets the scroller's position from the clock (start + speed × elapsed) and reads
 * no layout; every 30 frames it counts the DOM (a node count, not layout).
 */
function pass({ list, row, speed, durationMs }) {
  const el = document.querySelector(list);
  const all = document.getElementsByTagName('*');
  const start = el.scrollTop;
  return new Promise((resolve) => {
    const deltas = [];
    let maxNodes = all.length;
    let maxRows = el.querySelectorAll(row).length;
    let t0 = null;
    let last = null;
    const frame = (t) => {
      if (t0 === null) t0 = t;
      else deltas.push(t - last);
      last = t;
      if (deltas.length % 30 === 0) {
        maxNodes = Math.max(maxNodes, all.length);
        maxRows = Math.max(maxRows, el.querySelectorAll(row).length);
      }
      const elapsed = t - t0;
      if (elapsed >= durationMs) {
        // After the last frame: reading layout here is outside the measured frames.
        resolve({ start: Math.round(start), scrolled: Math.round(el.scrollTop - start), maxNodes, maxRows, deltas });
        return;
      }
      el.scrollTop = start + speed * elapsed;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Pooled frames of every pass of one scroller at one size. */
export function passSummary(passList, slowFrameMs) {
  const deltas = passList.flatMap((p) => p.deltas);
  return {
    frames: summarize(deltas),
    slowShare: deltas.filter((d) => d > slowFrameMs).length / deltas.length,
    dom: {
      maxNodes: Math.max(...passList.map((p) => p.maxNodes)),
      maxRows: Math.max(...passList.map((p) => p.maxRows)),
    },
    passList,
  };
}

// Both shares at zero is a tie; a baseline with none against a list with some is as far off as it gets.
export const ratioOfShares = (a, b) => (b === 0 ? (a === 0 ? 1 : Infinity) : a / b);

/**
 * Passes over the app's scroller and the baseline's, interleaved and the order flipping each time, so drift
 * weighs on both alike; the page not scrolling is frozen meanwhile, so none of its timers or frames run beside
 * the measured ones.
 */
export async function interleavedPasses(lists, passes, cpuRate, options) {
  for (let i = 0; i < passes; i++) {
    const at = passes === 1 ? 0 : i / (passes - 1);
    for (const key of i % 2 ? ['baseline', 'app'] : ['app', 'baseline']) {
      const other = lists[key === 'app' ? 'baseline' : 'app'];
      await other.cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
      try {
        lists[key].passes.push(await scrollPass(lists[key], at, cpuRate, options));
      } finally {
        await other.cdp.send('Page.setWebLifecycleState', { state: 'active' });
      }
    }
  }
}

export async function until(check, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(what ? `timed out waiting for ${what}` : 'timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

export const round = (v) => Math.round(v * 10) / 10;

/** A size's figures for the JSON report, each frame's delta rounded to 0.1 ms. */
export function reportedSize(size) {
  const rounded = (side) => ({
    ...side,
    passList: side.passList.map(({ deltas, ...p }) => ({ ...p, deltas: deltas.map(round) })),
  });
  return { ...size, app: rounded(size.app), baseline: rounded(size.baseline) };
}
