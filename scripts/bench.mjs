// Runs the benchmarks in bench/*.mjs against the built app, the dev backend and Debian's Chromium.
//   The app is built into bench-results/dist (ignored by git and ESLint) so it never replaces a release dist/.
//   Pages a benchmark compares the app with (`apps`) are built by the same Vite config into bench-results/pages.
//   npm run bench [-- name…] [--runs=7] [--warmups=1] [--passes=3] [--cpu=4] [--no-build] [--dist=DIR]
import { access, mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchBrowser } from '../bench/lib/browser.mjs';
import { startDevBackend, startStaticServer } from '../bench/lib/server.mjs';
import { targetLines } from '../bench/lib/targets.mjs';
import { npx } from './lib/run.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BENCH_DIR = join(ROOT, 'bench');
const RESULTS_DIR = join(ROOT, 'bench-results');
const PAGES_DIR = join(RESULTS_DIR, 'pages');
// Beside a build: the backend address it was built against, so --no-build can start the backend there again.
const BUILD_INFO = 'bench-build.json';

function parseArgs(argv) {
  const opts = {
    names: [],
    runs: 7,
    warmups: 1,
    passes: 3,
    cpuRate: 4,
    build: true,
    distDir: join(ROOT, 'bench-results', 'dist'),
  };
  const whole = (flag, text, min) => {
    const n = Number(text);
    if (!Number.isInteger(n) || n < min) throw new Error(`${flag} needs a whole number ≥ ${min}, got "${text}"`);
    return n;
  };
  for (const arg of argv) {
    const [flag, value] = arg.split(/=(.*)/s, 2);
    if (flag === '--runs') opts.runs = whole(flag, value, 1);
    else if (flag === '--warmups') opts.warmups = whole(flag, value, 0);
    else if (flag === '--passes') opts.passes = whole(flag, value, 1);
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
  await writeFile(join(outDir, BUILD_INFO), `${JSON.stringify({ apiBase })}\n`);
}

/** The backend port a reused build calls, or 0 (any free port) when it was not built here. */
async function builtBackendPort(distDir) {
  const info = await readFile(join(distDir, BUILD_INFO), 'utf8').then(JSON.parse, () => null);
  const port = info ? Number(new URL(info.apiBase).port) : 0;
  if (!port) console.log(`  note: ${distDir} has no ${BUILD_INFO}; its API address may not be this run's backend.`);
  return port;
}

/** A comparison page: its own root (index.html), the app's vite.config.ts and mode, served under `base`. */
async function buildPage(name, { root, path }) {
  const outDir = join(PAGES_DIR, name);
  const args = [
    'vite',
    'build',
    join(ROOT, root),
    '--config',
    join(ROOT, 'vite.config.ts'),
    '--mode',
    'devbackend',
    '--base',
    path,
  ];
  const code = await npx([...args, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT });
  if (code !== 0) throw new Error(`vite build of ${root} failed (exit ${code})`);
  return outDir;
}

async function pageMounts(selected, build) {
  const apps = Object.assign({}, ...selected.map((b) => b.apps ?? {}));
  const mounts = {};
  for (const [name, app] of Object.entries(apps)) {
    const outDir = join(PAGES_DIR, name);
    const built = await access(join(outDir, 'index.html')).then(
      () => true,
      () => false,
    );
    if (build || !built) {
      console.log(`Building the comparison page ${name} (${app.root}) …`);
      await buildPage(name, app);
    }
    mounts[app.path] = outDir;
  }
  return mounts;
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const selected = await benches(opts.names);
  const cleanups = [];
  try {
    const pages = Object.assign({}, ...selected.map((b) => b.pages ?? {}));
    const mounts = await pageMounts(selected, opts.build);
    const server = await startStaticServer({ root: opts.distDir, mounts, pages });
    cleanups.push(() => server.close());
    // A fresh build takes whatever port is free; a reused one needs the port it was built against.
    const port = opts.build ? 0 : await builtBackendPort(opts.distDir);
    const backend = await startDevBackend({ cwd: ROOT, origins: [server.origin], port }).catch((err) => {
      if (!port) throw err;
      throw new Error(
        `the reused build calls port ${port}, which is taken (${err.message.split('\n')[0]}); run without --no-build`,
      );
    });
    cleanups.push(() => backend.close());

    if (opts.build) await viteBuild(backend.url, opts.distDir);
    else console.log(`Using ${opts.distDir} as built (no build).`);

    const browser = await launchBrowser();
    cleanups.push(() => browser.close());
    const env = { ...opts, root: ROOT, browser, origin: server.origin, backend };
    await mkdir(RESULTS_DIR, { recursive: true });
    const verdicts = [];

    for (const bench of selected) {
      const runs =
        bench.runsNote?.(opts) ??
        `${opts.runs} run${opts.runs === 1 ? '' : 's'} (+${opts.warmups} warm-up), fresh context each`;
      console.log(
        `\n${bench.name}: ${bench.description ?? ''}\n  Chromium ${browser.version()}, CPU ${opts.cpuRate}× slower, ${runs}, ${bench.cacheNote ?? 'cache off'}\n`,
      );
      const { text, result } = await bench.run(env);
      console.log(text);
      if (result.targets?.length) {
        console.log(`\n  targets\n${targetLines(result.targets)}`);
        verdicts.push(...result.targets);
      }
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
    if (verdicts.length) {
      const met = verdicts.filter((v) => v.met).length;
      console.log(`\nTargets: ${met} of ${verdicts.length} met\n${targetLines(verdicts)}`);
    }
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
  }
}

main().catch((err) => {
  console.error(`bench: ${err.message}`);
  process.exitCode = 1;
});
