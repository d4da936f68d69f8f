/* global document, window -- the functions passed to page.evaluate run in the page */
import { PHONE, newMeasuredPage, newPhoneContext } from './lib/browser.mjs';
import { ms, summarize, table } from './lib/stats.mjs';
import { check } from './lib/targets.mjs';

export const description =
  'the gallery cover export: from the touch on "Save or share" to the JPEG handed to the share layer, per format, and the longest main-thread task meanwhile (CPU 4× slower)';

export function runsNote({ runs }) {
  return `${runs} run${runs === 1 ? '' : 's'}, each exporting both formats once`;
}

const FORMATS = ['Landscape', 'Phone'];
const DEVICE = { ...PHONE, viewport: { width: 390, height: 844 } };

export async function run(env) {
  const { browser, origin, backend, cpuRate, runs } = env;
  await backend.reset();
  // These three are indexed by format. The times gather one entry per run, while `sizes` keeps
  // just the last run's byte count.
  const took = FORMATS.map(() => []);
  const longest = FORMATS.map(() => []);
  const sizes = FORMATS.map(() => null);
  const errors = [];
  for (let i = 0; i < runs; i++) {
    const context = await newPhoneContext(browser, DEVICE);
    // Sign-in and navigation run at full speed; the CPU is slowed only from just before the tap
    // until the file is shared.
    const { page, cdp } = await newMeasuredPage(context, { cpuRate: 1 });
    page.on('pageerror', (err) => errors.push(err.message));
    try {
      await page.goto(`${origin}/`, { waitUntil: 'load' });
      await page.getByRole('button', { name: 'Continue with Google' }).tap();
      await page.getByRole('button', { name: /Amara Okafor/ }).tap();
      await page.getByTestId('app-shell').waitFor();
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Galleries' }).tap();
      await page.getByRole('searchbox', { name: 'Search galleries' }).fill('Fonseca');
      await page.getByTestId('gallery-row').filter({ hasText: 'Bruno Fonseca' }).first().tap();
      const detail = page.getByTestId('gallery-detail').last();
      await detail.getByRole('button', { name: 'More actions' }).tap();
      await page.getByRole('menuitem', { name: 'Gallery Designer' }).tap();
      const designer = page.locator('[data-screen="Gallery Designer"]');
      await designer.getByRole('button', { name: 'Download cover' }).tap();
      const sheet = page.getByRole('dialog', { name: 'Download cover' });
      const save = sheet.getByRole('button', { name: 'Save or share' });
      await save.waitFor();
      // The earlier wait is met once the button is visible, which it can be while still disabled.
      // This one holds until it can take the tap.
      await page.waitForFunction(() => {
        const b = [...document.querySelectorAll('[role="dialog"] button')].find(
          (x) => x.textContent === 'Save or share',
        );
        return b !== undefined && !b.disabled;
      });
      for (const [f, format] of FORMATS.entries()) {
        // The first format is exported with the sheet as it opens; a tab is tapped only for the
        // later ones.
        if (f > 0) await sheet.getByRole('tab', { name: format }).tap();
        await page.waitForTimeout(500);
        // Installed afresh for each format and before the tap: the new record has `shared` back at
        // null. With the last format's record still there, the wait below would end at once on an
        // old time.
        await page.evaluate(watchExport);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
        try {
          await save.tap();
          await page.waitForFunction(() => window.__coverExport.shared !== null, null, { timeout: 120_000 });
        } finally {
          // Back to full speed before the next format's tab is tapped, so its preparation isn't
          // slowed.
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        }
        const r = await page.evaluate(() => window.__coverExport.result());
        took[f].push(r.took);
        longest[f].push(r.longest);
        sizes[f] = r.bytes;
      }
    } finally {
      await context.close();
    }
  }
  const rows = FORMATS.flatMap((format, f) => [
    [`${format}: touch → file shared`, summarize(took[f])],
    [`${format}: longest main-thread task`, summarize(longest[f])],
  ]);
  const text = [
    `  owner, "Ada/Tunde: Wedding?" (classic layout, the 3200-wide picture); CPU slowed ${cpuRate}× while exporting; JPEG sizes ${sizes.map((b) => `${(b / 1000).toFixed(0)} kB`).join(' / ')}`,
    table(
      ['', 'median', 'p95', 'min', 'max'],
      rows.map(([label, s]) => [label, ms(s.median), ms(s.p95), ms(s.min), ms(s.max)]),
    ),
    ...errors.map((e) => `  warning: uncaught error: ${e}`),
  ];
  // The export time is checked by its median, the long task by the worst run: longest tasks of 80,
  // 90 and 300 ms are checked as 300.
  return {
    text: text.join('\n'),
    result: {
      unit: 'ms',
      runs,
      device: DEVICE,
      formats: FORMATS.map((format, f) => ({
        format,
        took: summarize(took[f]),
        longestTask: summarize(longest[f]),
        bytes: sizes[f],
      })),
      targets: FORMATS.flatMap((format, f) => [
        check('coverExport', summarize(took[f]).median, format.toLowerCase()),
        check('coverExportLongTask', Math.max(...longest[f]), `${format.toLowerCase()}, every run`),
      ]),
      pageErrors: errors,
    },
  };
}

/**
 * Runs in the page: notes the touch, the moment the share layer is handed the file (its recorder's push), and
 * every long task between them.
 */
function watchExport() {
  const w = { touched: null, shared: null, bytes: 0, tasks: [] };
  const recorder = [];
  // An own `push` on this one array hides the prototype's, so the handover is timed as it happens.
  // It still calls the real push, so the array fills as usual.
  recorder.push = (entry) => {
    // The first push fixes the time, even if more follow. The byte count comes from the latest
    // push, and is 0 for an entry without files.
    w.shared ??= performance.now();
    w.bytes = entry.files?.[0]?.size ?? 0;
    return Array.prototype.push.call(recorder, entry);
  };
  window.__kestaShareRecorder = recorder;
  const observer = new PerformanceObserver((list) =>
    list.getEntries().forEach((e) => w.tasks.push({ start: e.startTime, duration: e.duration })),
  );
  observer.observe({ type: 'longtask' });
  // Capturing on the document notes the touch before the button's own handlers run, so their work
  // is part of the measured time.
  document.addEventListener('touchstart', () => (w.touched ??= performance.now()), { capture: true, once: true });
  w.result = () => {
    observer.disconnect();
    // A task counts if it overlaps the span at all, and then with its whole duration. With the
    // touch at 1000 and the share at 1600, a task from 980 to 1060 counts as 80 ms; one starting
    // at 1600 is left out.
    const inside = w.tasks.filter((t) => t.start + t.duration > w.touched && t.start < w.shared);
    // The 0 stands in when no long task was reported in the span; Math.max of nothing would give
    // -Infinity.
    return {
      took: w.shared - w.touched,
      longest: Math.max(0, ...inside.map((t) => t.duration)),
      bytes: w.bytes,
    };
  };
  window.__coverExport = w;
}
