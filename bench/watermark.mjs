/* global window -- the functions passed to page.evaluate run in the page */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newMeasuredPage, newPhoneContext } from './lib/browser.mjs';
import { summarize, table } from './lib/stats.mjs';
import { check } from './lib/targets.mjs';

// Sizes by env, so a quick run is possible: KESTA_BENCH_PROOF_WIDTH × KESTA_BENCH_PROOF_HEIGHT (12 MP by default),
// KESTA_BENCH_PROOF_COPIES copies of each kind.
const WIDTH = Number(process.env.KESTA_BENCH_PROOF_WIDTH ?? 4000);
const HEIGHT = Number(process.env.KESTA_BENCH_PROOF_HEIGHT ?? 3000);
const COPIES = Number(process.env.KESTA_BENCH_PROOF_COPIES ?? 8);
const WARMUP = 1;

export const description = `preview copies of ${((WIDTH * HEIGHT) / 1e6).toFixed(0)}-megapixel JPEGs through the app’s preparation path (marked 1600 px at 85, clean 2400 px at 97), against ImageMagick doing the same`;

const PATH = '/__bench/watermark/';
export const apps = { watermark: { root: 'bench/pages/watermark', path: PATH } };

export function runsNote() {
  return `${COPIES} copies of each kind after ${WARMUP} warm-up, interleaved with ImageMagick, CPU not slowed (the codec's worker shares the cores)`;
}

const ms = (v) => `${Math.round(v)} ms`;

// Debian's own ImageMagick (never whatever else is first on PATH).
const CONVERT = ['/usr/bin/convert-im6.q16', '/usr/bin/convert'];
const FONT = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
];

/** The convert binary, installing Debian's package when it is missing and we are root; else the reason to skip. */
function imageMagick() {
  const found = () => CONVERT.find((p) => existsSync(p));
  if (found()) return { convert: found() };
  if (process.getuid?.() !== 0) return { skip: 'ImageMagick is not installed (apt-get install imagemagick as root)' };
  console.log('  installing Debian’s imagemagick package …');
  const r = spawnSync('apt-get', ['install', '-y', 'imagemagick'], { stdio: 'ignore' });
  return found() ? { convert: found() } : { skip: `apt-get install imagemagick failed (exit ${r.status})` };
}

/** ImageMagick's version and the threads it resizes with (its OpenMP pool: every core unless limited). */
function imageMagickInfo(convert) {
  const version = spawnSync(convert, ['-version'], { encoding: 'utf8' }).stdout.split('\n')[0] ?? '';
  const threads = /Thread:\s*(\d+)/.exec(spawnSync(convert, ['-list', 'resource'], { encoding: 'utf8' }).stdout);
  return `${version.replace(/^Version:\s*/, '').replace(/\s+https?:\S+.*$/, '')}, ${threads?.[1] ?? '?'} threads`;
}

/** Width × height of a picture as ImageMagick reads it. */
function pictureSize(convert, file) {
  return spawnSync(convert, [file, '-format', '%wx%h', 'info:'], { encoding: 'utf8' }).stdout.trim();
}

function timed(command, args) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(performance.now() - started) : reject(new Error(`${command} exited ${code}: ${err}`)),
    );
  });
}

/**
 * The same work in ImageMagick: decode, box-filter (area-averaging) resize to the width, the same label at the
 * same size and tiles in the same colour, and the JPEG at the same quality.
 */
function convertArgs(src, out, { width, quality, mark, font }) {
  const args = [src, '-filter', 'Box', '-resize', `${width}x`];
  if (mark) {
    args.push(
      '-font',
      font,
      '-pointsize',
      String(mark.fontSize),
      '-fill',
      'rgba(255,255,255,0.2745)',
      '-gravity',
      'NorthWest',
    );
    for (const t of mark.tiles) args.push('-annotate', `+${t.x}+${t.y}`, mark.label);
  }
  args.push('-quality', String(quality), out);
  return args;
}

export async function run(env) {
  const dir = await mkdtemp(join(tmpdir(), 'kesta-proof-'));
  const context = await newPhoneContext(env.browser);
  try {
    const { page } = await newMeasuredPage(context, { cpuRate: 1 });
    await page.goto(`${env.origin}${PATH}`);
    await page.waitForFunction(() => typeof window.__watermarkBench === 'function');
    const src = join(dir, 'DSC_0001.JPG');
    await writeFile(
      src,
      Buffer.from(await page.evaluate(([w, h]) => window.__watermarkSource(w, h), [WIDTH, HEIGHT]), 'base64'),
    );
    const im = imageMagick();
    const font = FONT.find((f) => existsSync(f));
    const rows = [];
    const stageRows = [];
    const notes = [];
    if (im.convert) notes.push(`  ImageMagick: ${im.convert} (${imageMagickInfo(im.convert)})`);
    const result = { width: WIDTH, height: HEIGHT, sourceBytes: (await stat(src)).size, targets: [] };
    for (const [name, watermark, maxWidth, quality] of [
      ['marked', true, 1600, 85],
      ['clean', false, 2400, 97],
    ]) {
      const width = Math.min(maxWidth, WIDTH);
      const height = Math.max(1, Math.round((HEIGHT * width) / WIDTH));
      const mark = watermark
        ? await page.evaluate(([w, h]) => window.__watermarkPlan(w, h), [width, height])
        : undefined;
      // Tiles are top-left corners; ImageMagick's NorthWest text starts at its top too.
      const args = convertArgs(src, join(dir, `${name}.jpg`), { width, quality, mark, font });
      await page.evaluate(([n, w]) => window.__watermarkBench(n, w), [WARMUP, watermark]);
      if (im.convert) {
        await timed(im.convert, args);
        // The same work only if it made the same size.
        const made = pictureSize(im.convert, join(dir, `${name}.jpg`));
        if (made !== `${width}x${height}`) notes.push(`  ImageMagick made ${made} for ${name}, not ${width}x${height}`);
      }
      const app = [];
      const magick = [];
      let bytes = 0;
      // Interleaved, so a change in the machine's load falls on both.
      for (let i = 0; i < COPIES; i += 1) {
        const one = await page.evaluate(([n, w]) => window.__watermarkBench(n, w), [1, watermark]);
        app.push(one.perCopyMs[0]);
        bytes = one.bytes;
        if (im.convert) magick.push(await timed(im.convert, args));
      }
      const stages = await page.evaluate((w) => window.__watermarkStages(w), watermark);
      const a = summarize(app);
      const m = im.convert ? summarize(magick) : undefined;
      const ratio = m ? a.median / m.median : NaN;
      rows.push([
        name,
        ms(a.median),
        ms(a.p95),
        m ? ms(m.median) : 'skipped',
        m ? `${ratio.toFixed(2)}×` : '–',
        `${(bytes / 1024).toFixed(0)} KiB`,
      ]);
      stageRows.push([name, ...['decode', 'scale', 'mark', 'encode', 'total'].map((s) => ms(stages[s] ?? NaN))]);
      result[name] = {
        perCopyMs: a,
        imageMagickMs: m ?? null,
        ratio: Number.isFinite(ratio) ? ratio : null,
        copyBytes: bytes,
        stagesMs: stages,
      };
      if (watermark)
        result.targets.push(check('proofRatio', ratio, `${((WIDTH * HEIGHT) / 1e6).toFixed(0)} MP, marked`));
    }
    const text = [
      table(['copy', 'app median', 'p95', 'ImageMagick', 'app / IM', 'copy size'], rows),
      im.skip ? `\n  ImageMagick skipped: ${im.skip}` : '',
      notes.length ? `\n${notes.join('\n')}` : '',
      '\n  one copy step by step, on the page’s thread',
      table(['copy', 'decode', 'scale', 'mark', 'encode', 'total'], stageRows),
    ].join('\n');
    return { text, result };
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}
