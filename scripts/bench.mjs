// Runs the benchmarks in bench/*.mjs against the built app, the dev backend and Debian's Chromium.
//   The app is built into bench-results/dist (ignored by git and ESLint) so it never replaces a release dist/.
//   npm run bench [-- name…] [--runs=7] [--warmups=1] [--cpu=4] [--no-build] [--dist=DIR]
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchBrowser } from '../bench/lib/browser.mjs';
import { startDevBackend, startStaticServer } from '../bench/lib/server.mjs';
import { npx } from './lib/run.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BENCH_DIR = join(ROOT, 'bench');
const RESULTS_DIR = join(ROOT, 'bench-results');

function parseArgs(argv) {
  const opts = { names: [], runs: 7, warmups: 1, cpuRate: 4, build: true, distDir: join(ROOT, 'bench-results', 'dist') };
  const whole = (flag, text, min) => {
    const n = Number(text);
    if (!Number.isInteger(n) || n < min) throw new Error(`${flag} needs a whole number ≥ ${min}, got "${text}"`);
    return n;
  };
  for (const arg of argv) {
    const [flag, value] = arg.split(/=(.*)/s, 2);
    if (flag === '--runs') opts.runs = whole(flag, value, 1);
    else if (flag === '--warmups') opts.warmups = whole(flag, value, 0);
    else if (flag === '--cpu') opts.cpuRate = whole(flag, value, 1);
    else if (flag === '--no-build') opts.build = false;
    else if (flag === '--dist') {
      opts.distDir = resolve(value);
      opts.build = false;
    } else if (flag.startsWith('--')) throw new Error(`unknown option ${flag}`);
    else opts.names.push(arg);
  }
  return opts;
}

async function benches(names) {
  const all = (await readdir(BENCH_DIR, { withFileTypes: true }))
    .filter((e) => e.isFile() && e.name.endsWith('.mjs'))
    .map((e) => e.name.slice(0, -'.mjs'.length))
    .sort();
  const unknown = names.filter((n) => !all.includes(n));
  if (unknown.length) throw new Error(`no benchmark named ${unknown.join(', ')}; there are: ${all.join(', ')}`);
  const chosen = names.length ? all.filter((n) => names.includes(n)) : all;
  return Promise.all(
    chosen.map(async (name) => ({ name, ...(await import(pathToFileURL(join(BENCH_DIR, `${name}.mjs`)).href)) })),
  );
}

// The devbackend mode is the build that talks to the dev backend (docs/architecture.md, build settings).
async function viteBuild(apiBase, outDir) {
  console.log(`Building the app (--mode devbackend, VITE_API_BASE_URL=${apiBase}) …`);
  const args = ['vite', 'build', '--mode', 'devbackend', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  const code = await npx(args, { cwd: ROOT, env: { ...process.env, VITE_API_BASE_URL: apiBase } });
  if (code !== 0) throw new Error(`vite build failed (exit ${code})`);
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const selected = await benches(opts.names);
  const cleanups = [];
  try {
    const pages = Object.assign({}, ...selected.map((b) => b.pages ?? {}));
    const server = await startStaticServer({ root: opts.distDir, pages });
    cleanups.push(() => server.close());
    const backend = await startDevBackend({ cwd: ROOT, origins: [server.origin] });
    cleanups.push(() => backend.close());

    if (opts.build) await viteBuild(backend.url, opts.distDir);
    else console.log(`Using ${opts.distDir} as built (no build).`);

    const browser = await launchBrowser();
    cleanups.push(() => browser.close());
    const env = { ...opts, root: ROOT, browser, origin: server.origin, backend };
    await mkdir(RESULTS_DIR, { recursive: true });

    for (const bench of selected) {
      console.log(
        `\n${bench.name}: ${bench.description ?? ''}\n  Chromium ${browser.version()}, CPU ${opts.cpuRate}× slower, ` +
          `${opts.runs} run${opts.runs === 1 ? '' : 's'} (+${opts.warmups} warm-up), fresh context each, cache off\n`,
      );
      const { text, result } = await bench.run(env);
      console.log(text);
      const file = join(RESULTS_DIR, `${bench.name}.json`);
      const meta = {
        benchmark: bench.name,
        date: new Date().toISOString(),
        chromium: browser.version(),
        cpuThrottlingRate: opts.cpuRate,
        runs: opts.runs,
        warmups: opts.warmups,
        built: opts.build,
      };
      await writeFile(file, `${JSON.stringify({ ...meta, ...result }, null, 2)}\n`);
      console.log(`\n  → ${file.slice(ROOT.length + 1)}`);
    }
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
  }
}

main().catch((err) => {
  console.error(`bench: ${err.message}`);
  process.exitCode = 1;
});
