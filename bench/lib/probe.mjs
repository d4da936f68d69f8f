/* global window, document, requestAnimationFrame, MutationObserver, Node */
/**
 * What the start-up benchmark watches inside a page, installed before any of the page's own script runs
 * (`context.addInitScript(installProbe, options)`), the same way on every page it compares:
 * - a performance mark per screen, set once that screen's elements are present, enabled and not hidden, and
 *   one frame later, when that frame has reached the glass and the main thread has come back to input;
 * - long tasks, the browser's largest-contentful-paint entries, and an element-timing entry for every element
 *   (so the largest paint of the screen itself can be told apart from a splash that came before it).
 *
 * `options.marks`: [{ name, all: [css selector, …] }]; every selector must match an element that is shown. Each
 * mark is also handed to `window.__benchMarked(name, startTime)` when the page has that binding.
 * `options.splash`: a selector whose content is the splash, not the screen.
 */
export function installProbe({ marks, splash }) {
  const probe = { marks: {}, longTasks: [], longFrames: [], lcp: [], paints: [] };
  window.__benchProbe = probe;

  const observe = (type, onEntry, buffered = true) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered });
    } catch {
      // An entry type this browser lacks gives no entries.
    }
  };
  observe('longtask', (e) => probe.longTasks.push({ start: e.startTime, duration: e.duration }));
  // What a long frame was spent on, without a trace's cost: its scripts, and where its rendering began.
  observe('long-animation-frame', (e) =>
    probe.longFrames.push({
      start: e.startTime,
      duration: e.duration,
      renderStart: e.renderStart,
      styleAndLayoutStart: e.styleAndLayoutStart,
      scripts: e.scripts.map((s) => ({
        invoker: s.invoker,
        source: `${s.sourceURL.split('/').pop()} ${s.sourceFunctionName}:${s.sourceCharPosition}`,
        duration: s.duration,
        forcedLayout: s.forcedStyleAndLayoutDuration,
      })),
    }),
  );
  observe('largest-contentful-paint', (e) =>
    probe.lcp.push({ time: e.startTime, size: e.size, url: e.url, tag: e.element?.tagName ?? null }),
  );
  observe('element', (e) => {
    const r = e.intersectionRect;
    probe.paints.push({
      time: e.renderTime || e.loadTime,
      area: r.width * r.height,
      part: e.identifier,
      kind: e.name,
      tag: e.element?.tagName ?? null,
    });
  });

  const hidden = '[inert], [aria-hidden="true"], [data-hidden], [hidden]';
  const shown = (el) => !el.closest(hidden) && !el.matches(':disabled');
  const present = (selector) => [...document.querySelectorAll(selector)].some(shown);
  const pending = [...marks];

  // An element-timing attribute before the first paint makes the browser report that element's paint.
  const tag = (el) => {
    if (el.hasAttribute('elementtiming')) return;
    el.setAttribute('elementtiming', splash && el.closest(splash) ? 'splash' : 'screen');
  };
  const check = () => {
    for (let i = pending.length - 1; i >= 0; i--) {
      const m = pending[i];
      if (!m.all.every(present)) continue;
      pending.splice(i, 1);
      probe.marks[m.name] = { found: performance.now() };
      // rAF runs before the frame that shows it; the task after that frame is the first that could answer a tap.
      requestAnimationFrame(() =>
        setTimeout(() => {
          const mark = performance.mark(m.name);
          probe.marks[m.name].shown = performance.now();
          // The benchmark's binding, when it has one: it learns of the mark without running script in the page.
          window.__benchMarked?.(m.name, mark.startTime);
        }, 0),
      );
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (n.nodeType !== Node.ELEMENT_NODE) continue;
        tag(n);
        for (const el of n.getElementsByTagName('*')) tag(el);
      }
    }
    if (pending.length) check();
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled', 'inert', 'aria-hidden', 'data-hidden', 'hidden'],
  });
}

/**
 * The largest paint of the screen's own content up to `until` (ms): the element-timing entry with the largest
 * visible area outside the splash, the way largest-contentful-paint picks its candidate. Null when none.
 */
export function screenLcp(paints, until = Infinity) {
  let best = null;
  for (const p of paints) {
    if (p.part !== 'screen' || p.area <= 0 || p.time > until) continue;
    if (!best || p.area > best.area || (p.area === best.area && p.time < best.time)) best = p;
  }
  return best;
}
