/* global window -- the functions passed to page.evaluate run in the page */
import { spawn } from 'node:child_process';
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newMeasuredPage, newPhoneContext, traceCategories } from './lib/browser.mjs';
import { median, table } from './lib/stats.mjs';
import { check } from './lib/targets.mjs';

// Sizes by env, so a quick run is possible: the film's MiB and pairs, the batch's file count and photo size.
const FILM_BYTES = Number(process.env.KESTA_BENCH_FILM_MIB ?? 1024) * 1024 ** 2;
/**
 * Each round runs every side once. The order of the sides repeats every three rounds, so a
 * multiple of three gives each side every place equally often; with 5, the app and the single PUT
 * start two rounds each and curl one.
 */
const PAIRS = Number(process.env.KESTA_BENCH_FILM_PAIRS ?? 5);
const BATCH_FILES = Number(process.env.KESTA_BENCH_BATCH_FILES ?? 200);
const PHOTO_WIDTH = Number(process.env.KESTA_BENCH_PHOTO_WIDTH ?? 4000);
const PHOTO_HEIGHT = Number(process.env.KESTA_BENCH_PHOTO_HEIGHT ?? 3000);
// Off to leave the proof batch out (it is the long part): KESTA_BENCH_REVIEW=0.
const REVIEW = process.env.KESTA_BENCH_REVIEW !== '0';
// A directory to write a Chromium trace of each app batch into (where its main thread goes); none by default,
// as tracing slows the page.
const TRACE_DIR = process.env.KESTA_BENCH_UPLOAD_TRACE;
const TRACE_CATEGORIES = traceCategories();

/**
 * Built when the module loads, so the sizes it names are the ones set by the environment for this
 * run.
 */
export const description = `a ${FILM_BYTES / 1024 ** 2} MiB film through the multipart engine against curl -T and the browser's own single PUT; ${BATCH_FILES}-photo delivery and review batches on the progress screen against curl of the same files one at a time`;

const PATH = '/__bench/upload/';
export const apps = { upload: { root: 'bench/pages/upload', path: PATH } };

const TOKEN = 'dev-token-owner';
const GALLERY = 'gl_owner_025_2';
const STUDIO = 'bench-upload';
/**
 * The same studio header goes on Node's own requests, on the pages' (through the context's extra
 * headers) and on curl's, so all three sides, the resets and the final delete name one studio to
 * the backend.
 */
const studio = { 'X-Test-Studio': STUDIO };

// A device keeps the CORS preflight of a backend address it asks again and again (the part addresses, the reports);
// a page with its cache off asks before every request, which no device does. Storage addresses are unique either way.
export const cacheNote = 'HTTP cache on (CORS preflights kept, as on a device)';

export function runsNote(opts) {
  return `film: ${PAIRS} interleaved rounds, CPU not slowed; batches: CPU 1× and ${opts.cpuRate}× slower (the page's main thread; curl is never slowed); files read from disk through file inputs`;
}

/** A file of `size` bytes written in 8 MiB blocks (never held whole). */
async function bigFile(path, size) {
  const handle = await open(path, 'w');
  const block = Buffer.alloc(8 * 1024 * 1024);
  // Every 32-bit word holds its own offset in the block, so the content is not all zeros, though
  // it repeats every 8 MiB. The block length must stay a multiple of 4, or the last write would
  // run past its end.
  for (let i = 0; i < block.length; i += 4) block.writeUInt32LE(i, i);
  // No position is given, so each write continues where the last one ended. The final one is cut
  // to what is left: 20 MiB goes out as 8, 8 and 4.
  for (let at = 0; at < size; at += block.length) await handle.write(block, 0, Math.min(block.length, size - at));
  await handle.close();
}

async function post(backend, path, body) {
  const r = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { ...studio, 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
    body: JSON.stringify(body),
  });
  // fetch resolves on an HTTP error status too, so without this check a refused request would
  // surface later as a missing field instead of the backend's own message.
  if (!r.ok) throw new Error(`${path}: HTTP ${r.status} ${await r.text()}`);
  return r.json();
}

const reset = (backend) => fetch(`${backend.url}/__test/reset`, { method: 'POST', headers: studio });

/** curl of the files to their addresses, one after the other in one process (one connection, as the app has). */
function curlPuts(pairs, contentType) {
  return new Promise((resolve, reject) => {
    // One group of lines per file, which curl reads as its config. Sending each response body to
    // /dev/null keeps stdout for the status codes alone, which the exit handler counts.
    const config = pairs
      .map(({ path, url }) => `upload-file = "${path}"\nurl = "${url}"\noutput = "/dev/null"\n`)
      .join('');
    // The clock starts before the process does, so curl's own start-up is part of its time.
    const started = performance.now();
    const child = spawn('curl', [
      '-sS',
      '-w',
      '%{http_code}\\n',
      '-H',
      `X-Test-Studio: ${STUDIO}`,
      '-H',
      `Content-Type: ${contentType}`,
      '-K',
      '-',
    ]);
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      const codes = out.trim().split('\n');
      // Without a fail option curl exits 0 even on a 403 or a 500, so the codes are checked as
      // well, one per file. Three good uploads print three lines of 200; the trim above drops the
      // last newline, which would otherwise split into a fourth, empty code.
      if (code === 0 && codes.length === pairs.length && codes.every((c) => c === '200'))
        resolve(performance.now() - started);
      else reject(new Error(`curl exited ${code}, HTTP ${[...new Set(codes)].join(',')}`));
    });
    // Ending stdin is what lets curl start: it reads its config from there up to the end of input.
    child.stdin.end(config);
  });
}

/** The peak JS heap of the page while `work` runs, sampled through the DevTools protocol. */
async function withPeakHeap(cdp, work) {
  await cdp.send('Performance.enable');
  let peak = 0;
  let sampling = true;
  // Started without an await, so it samples alongside the work; the flag and the promise it leaves
  // are how the finally block stops it.
  const sampler = (async () => {
    while (sampling) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
      // A rise and fall of the heap that fits between two samples is not seen, so the peak is a
      // lower bound.
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  try {
    // The order of the two properties matters: the work is awaited first and the peak read after
    // it. With peak written first, it would be read before the work had run.
    return { value: await work(), peak };
  } finally {
    sampling = false;
    // Waits for the loop's last round, also when the work has thrown, so no DevTools command is
    // still under way when the caller goes on to close the context.
    await sampler;
  }
}

/**
 * The page's main thread so far, in ms, from the DevTools counters: all its tasks, and the script, layout and
 * style parts of them. Less moved by a loaded host's network waits than the batch's time.
 */
async function mainThreadBusy(cdp) {
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // The counters are in seconds and grow for as long as the page lives, so 1.25 becomes 1250 ms
  // and a caller must subtract an earlier reading to get the share of one piece of work.
  const of = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    tasks: of('TaskDuration'),
    script: of('ScriptDuration'),
    layout: of('LayoutDuration'),
    style: of('RecalcStyleDuration'),
  };
}

const s = (v) => `${(v / 1000).toFixed(2)} s`;
/**
 * A ratio that is NaN or infinite, as from a division by zero, prints as a dash.
 */
const x = (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : '–');
const MiB = (b) => `${(b / 1024 ** 2).toFixed(1)} MiB`;
const range = (values) => `${x(Math.min(...values))}–${x(Math.max(...values))}`;

async function film(env, dir) {
  const path = join(dir, 'film.mp4');
  await bigFile(path, FILM_BYTES);
  const context = await newPhoneContext(env.browser);
  try {
    await context.setExtraHTTPHeaders(studio);
    const { page, cdp } = await newMeasuredPage(context, { cpuRate: 1, cache: true });
    await page.goto(`${env.origin}${PATH}`);
    await page.waitForFunction(() => typeof window.__uploadBench === 'function');
    // The file is picked once and serves all rounds and the later parts loop; curl reads the same
    // path from disk.
    await page.setInputFiles('#file', path);
    const rounds = [];
    const spent = {};
    let peak = 0;
    for (let i = 0; i < PAIRS; i += 1) {
      const round = {};
      // The order turns each round, so neither side always runs on a warmer machine.
      const order = ['app', 'put', 'curl'];
      // Moves the first side to the back i mod 3 times: round 0 runs app, put, curl; round 1 put,
      // curl, app; round 2 curl, app, put; round 3 is as round 0.
      for (let k = 0; k < i % 3; k += 1) order.push(order.shift());
      for (const side of order) {
        // Comes before the single PUT and curl ask for their address, so each uses one issued
        // after the reset. Neither the reset nor that request falls in any side's time.
        await reset(env.backend);
        if (side === 'app') {
          const { value, peak: p } = await withPeakHeap(cdp, () =>
            page.evaluate(([b, t, g]) => window.__uploadBench(b, t, g), [env.backend.url, TOKEN, GALLERY]),
          );
          if (value.status !== 'done') throw new Error(`the film upload ended ${value.status}: ${value.error}`);
          peak = Math.max(peak, p);
          round.app = value.ms;
          // Gathers one list per kind of request, with one value from each round that reported it,
          // so the report can take a median per kind.
          for (const [name, ms] of Object.entries(value.spent ?? {})) (spent[name] ??= []).push(ms);
        } else {
          const slot = await post(env.backend, '/uploads/presign', {
            event_id: GALLERY,
            upload_type: 'edited',
            files: [{ name: 'film.mp4', size: FILM_BYTES, mime_type: 'video/mp4' }],
          });
          const url = slot.files[0].presigned_url;
          if (side === 'put') {
            const value = await page.evaluate((u) => window.__singlePut(u), url);
            if (value.status !== 'done') throw new Error(`the browser's PUT failed: ${value.error}`);
            round.put = value.ms;
          } else {
            round.curl = await curlPuts([{ path, url }], 'video/mp4');
          }
        }
      }
      rounds.push(round);
    }
    // After the rounds (so their order and warmth stay as they were): the page's own fetches of the same
    // requests per part, the floor of any engine that asks each part's address and awaits each request.
    const loops = [];
    // At most three loops, as this is only a reference figure: 5 rounds give 3 loops, 1 round
    // gives 1.
    for (let i = 0; i < Math.min(PAIRS, 3); i += 1) {
      await reset(env.backend);
      const value = await page.evaluate(([b, t, g]) => window.__partsLoop(b, t, g), [env.backend.url, TOKEN, GALLERY]);
      if (value.status !== 'done') throw new Error(`the page's parts loop failed: ${value.error}`);
      loops.push(value);
    }
    return { rounds, peak, spent, loops };
  } finally {
    await context.close();
  }
}

/** The batch's photos: one camera-like JPEG, each copy given its own trailing bytes (so each has its own hash). */
async function photos(env, dir) {
  const context = await newPhoneContext(env.browser);
  try {
    const page = await context.newPage();
    await page.goto(`${env.origin}${PATH}`);
    await page.waitForFunction(() => typeof window.__makeJpeg === 'function');
    // The picture comes back as base64 because page.evaluate returns only serializable values. It
    // is drawn and encoded once, and the copies are made here in Node.
    const jpeg = Buffer.from(
      await page.evaluate(([w, h]) => window.__makeJpeg(w, h), [PHOTO_WIDTH, PHOTO_HEIGHT]),
      'base64',
    );
    const paths = [];
    for (let i = 0; i < BATCH_FILES; i += 1) {
      const path = join(dir, `DSC_${String(i).padStart(4, '0')}.jpg`);
      await writeFile(path, Buffer.concat([jpeg, Buffer.from(`kesta-bench-${i}`)]));
      paths.push(path);
    }
    // An estimate used only for the printed size: the added text is 13 to 15 bytes for up to 1000
    // files, counted as 16. For 200 files that is 3200 bytes against 2890 really written, lost in
    // a figure shown to 0.1 MiB.
    return { paths, bytes: BATCH_FILES * (jpeg.length + 16) };
  } finally {
    await context.close();
  }
}

async function batch(env, paths, { uploadType, watermark, cpuRate }) {
  // A new context for each batch, so no page state or cache carries over from the one before.
  const context = await newPhoneContext(env.browser);
  try {
    await context.setExtraHTTPHeaders(studio);
    const { page, cdp } = await newMeasuredPage(context, { cpuRate: 1, cache: true });
    await page.goto(`${env.origin}${PATH}`);
    await page.waitForFunction(() => typeof window.__batchBench === 'function');
    await page.setInputFiles('#batch', paths);
    await reset(env.backend);
    // Slowed only now, so that loading the page and handing it the files run at full speed. The
    // rate goes back to 1 before Node asks for addresses, and is raised again for the page's own
    // PUTs.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    if (TRACE_DIR)
      await env.browser.startTracing(page, {
        path: join(TRACE_DIR, `upload-${uploadType}-${cpuRate}x.json`),
        categories: TRACE_CATEGORIES,
      });
    const busyBefore = await mainThreadBusy(cdp);
    const { value, peak } = await withPeakHeap(cdp, () =>
      page.evaluate(
        ([b, t, g, u, w]) => window.__batchBench(b, t, g, u, w),
        [env.backend.url, TOKEN, GALLERY, uploadType, watermark],
      ),
    );
    const busyAfter = await mainThreadBusy(cdp);
    // The batch's own share of the running counters: 900 ms of tasks before and 5400 after give
    // 4500.
    const busy = Object.fromEntries(Object.entries(busyAfter).map(([k, v]) => [k, v - busyBefore[k]]));
    if (TRACE_DIR) await env.browser.stopTracing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // A batch that lost files did less work, so its time could not be set against curl's for the
    // full list.
    if (value.done !== paths.length)
      throw new Error(
        `the ${uploadType} batch ended with ${value.done} of ${paths.length} done, ${value.failed} failed`,
      );
    // Resets, then asks for one new address per photo. The type is 'edited' for the review batch
    // too, since the browser's and curl's PUTs send the original files in both kinds. Called once
    // for each of them, so neither uses the other's addresses.
    const slotsOf = async () => {
      await reset(env.backend);
      const slots = await post(env.backend, '/uploads/presign', {
        event_id: GALLERY,
        upload_type: 'edited',
        files: paths.map((p) => ({ name: p.split('/').at(-1), size: 1, mime_type: 'image/jpeg' })),
      });
      return slots.files.map((f) => f.presigned_url);
    };
    // The page's own PUTs of the same files, on the same slowed CPU: what any page pays before the app's share.
    const urls = await slotsOf();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const floor = await page.evaluate((u) => window.__batchPuts(u), urls);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (floor.status !== 'done') throw new Error(`the browser's PUTs failed: ${floor.error}`);
    const curlUrls = await slotsOf();
    // Files and addresses are matched by position, so this relies on the slots coming back in the
    // order they were asked for.
    const curl = await curlPuts(
      paths.map((path, i) => ({ path, url: curlUrls[i] })),
      'image/jpeg',
    );
    // The page's figures are spread first, so the ones measured here win if a name is in both.
    return { ...value, peak, curl, browserPuts: floor.ms, busy };
  } finally {
    await context.close();
  }
}

export async function run(env) {
  const dir = await mkdtemp(join(tmpdir(), 'kesta-upload-'));
  const targets = [];
  // Holds the same array as the constant above, so targets pushed later show up in the result.
  const result = { targets };
  const parts = [];
  try {
    const f = await film(env, dir);
    // The sides are compared within a round, where the machine's load was most alike, and the
    // median is taken of those ratios. That can differ from the ratio of medians: 10/10, 20/5 and
    // 30/20 give 1.5, while the medians 20 and 10 give 2.
    const vsPut = f.rounds.map((r) => r.app / r.put);
    const vsCurl = f.rounds.map((r) => r.app / r.curl);
    const putVsCurl = f.rounds.map((r) => r.put / r.curl);
    result.film = {
      bytes: FILM_BYTES,
      rounds: f.rounds,
      peakHeapBytes: f.peak,
      appSpentMs: f.spent,
      ratioToPut: median(vsPut),
      ratioToCurl: median(vsCurl),
      partsLoop: f.loops,
    };
    // Size over seconds: 1024 MiB in 8000 ms is 128.
    const mibps = (ms) => (FILM_BYTES / 1024 ** 2 / (ms / 1000)).toFixed(0);
    parts.push(
      `  ${MiB(FILM_BYTES)} film, CPU not slowed, ${PAIRS} rounds (median, range of per-round ratios)`,
      table(
        ['upload', 'median', 'MiB/s', 'ratio', 'range'],
        [
          [
            'app (multipart engine)',
            s(median(f.rounds.map((r) => r.app))),
            mibps(median(f.rounds.map((r) => r.app))),
            '',
            '',
          ],
          [
            'browser’s single PUT',
            s(median(f.rounds.map((r) => r.put))),
            mibps(median(f.rounds.map((r) => r.put))),
            '',
            '',
          ],
          ['curl -T', s(median(f.rounds.map((r) => r.curl))), mibps(median(f.rounds.map((r) => r.curl))), '', ''],
          ['app / browser PUT', '', '', x(median(vsPut)), range(vsPut)],
          ['app / curl', '', '', x(median(vsCurl)), range(vsCurl)],
          ['browser PUT / curl', '', '', x(median(putVsCurl)), range(putVsCurl)],
          ['peak JS heap (app)', MiB(f.peak), '', '', ''],
        ],
      ),
      `  app's time, median per round: ${Object.entries(f.spent)
        .map(([name, values]) => `${name} ${s(median(values))}`)
        .join(', ')} (the rest: reading slices, the engine, waits)`,
      `  the page's own fetches of the same requests (part address, then its PUT, per part), after the rounds: ${s(
        median(f.loops.map((l) => l.ms)),
      )}, of which the ${f.loops[0]?.parts ?? 0} part addresses ${s(median(f.loops.map((l) => l.addressMs)))}; app / it ${x(
        median(f.rounds.map((r) => r.app)) / median(f.loops.map((l) => l.ms)),
      )} (no target)`,
    );
    // The film's targets are its ratio to the browser's single PUT and its peak heap; the ratio to
    // curl is reported without one.
    targets.push(check('filmRatio', median(vsPut)), check('filmHeap', f.peak));
    // The film goes before the photos are written, so the disk need not hold both at once.
    await rm(join(dir, 'film.mp4'), { force: true });

    const { paths, bytes } = await photos(env, dir);
    const rows = [];
    const spentLines = [];
    // Each entry is the row's name, the upload type sent to the app, and whether copies are
    // watermarked; the last also decides if the preparing time is shown.
    const kinds = [['delivery', 'edited', false], ...(REVIEW ? [['review', 'selection', true]] : [])];
    for (const [kind, uploadType, watermark] of kinds) {
      for (const cpuRate of [1, env.cpuRate]) {
        const b = await batch(env, paths, { uploadType, watermark, cpuRate });
        const ratio = b.ms / b.curl;
        rows.push([
          `${kind}, CPU ${cpuRate}×`,
          s(b.ms),
          watermark ? s(b.prepareMs) : '–',
          s(b.browserPuts),
          s(b.curl),
          x(ratio),
          x(b.browserPuts / b.curl),
          x(b.ms / b.browserPuts),
          `${b.longTasks}, ${s(b.longTaskMs)}`,
          MiB(b.peak),
        ]);
        result[`${kind}_${cpuRate}x`] = { ...b, ratio, browserPutsRatio: b.browserPuts / b.curl };
        const { tasks, script, layout, style } = b.busy;
        const requests = Object.entries(b.spent).map(([name, ms]) => `${name} ${s(ms)}`);
        spentLines.push(
          `  ${kind}, CPU ${cpuRate}×: ${requests.join(', ')}; main thread busy ${s(tasks)} (script ${s(script)}, layout ${s(layout)}, style ${s(style)})`,
        );
        // Only delivery is held to a target, as a review batch sends smaller copies than curl
        // does. The second name covers any slowed run, with the real rate given in the note.
        if (kind === 'delivery')
          targets.push(
            check(
              cpuRate === 1 ? 'deliveryRatio1x' : 'deliveryRatio4x',
              ratio,
              `${BATCH_FILES} photos, CPU ${cpuRate}×`,
            ),
          );
      }
    }
    parts.push(
      `\n  ${BATCH_FILES} photos of ${PHOTO_WIDTH}×${PHOTO_HEIGHT}, ${MiB(bytes)}, one file at a time on the progress screen (curl: the same original files, one at a time)`,
      table(
        [
          'batch',
          'app',
          'preparing',
          'browser PUTs',
          'curl',
          'app / curl',
          'browser / curl',
          'app / browser',
          'long tasks',
          'peak heap',
        ],
        rows,
      ),
      '  browser PUTs: the page’s own fetch PUTs of the same files one at a time, on the same CPU (no screen, no reports)',
      '  the app’s time in its requests (the rest: the engine, the screen, waits between them):',
      ...spentLines,
    );
    if (REVIEW)
      parts.push(
        '  review: the proofs go up as their (smaller) preview copies; its ratio against curl of the originals is no target',
      );
    return { text: parts.join('\n'), result };
  } finally {
    // A failed delete is ignored, so it neither replaces an error thrown above nor keeps the
    // temporary directory from being removed.
    await fetch(`${env.backend.url}/__test/studio`, { method: 'DELETE', headers: studio }).catch(() => {});
    await rm(dir, { recursive: true, force: true });
  }
}
