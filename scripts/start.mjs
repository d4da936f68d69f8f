// `npm start`: the dev backend and the app's dev server, on this machine only. They start and stop together:
// Ctrl-C or SIGTERM ends both, and when either one exits the other is stopped too. When this runner itself is
// killed (SIGKILL, a closed terminal), each server sees its pipe from the runner close and stops
// (scripts/lib/exit_with_parent.mjs).
//
// KESTA_BACKEND_PORT (default 8787) and KESTA_APP_PORT (default 5173) move them, e.g. when a port is taken.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createInterface } from 'node:readline';

const HOST = '127.0.0.1';
// How long a server may take to close before it is killed.
const STOP_GRACE_MS = 5000;

function portSetting(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    console.error(`${name} must be a port number from 1 to 65535, got "${text}".`);
    process.exit(1);
  }
  return port;
}

const backendPort = portSetting('KESTA_BACKEND_PORT', 8787);
const appPort = portSetting('KESTA_APP_PORT', 5173);

function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

// Both ports are checked before anything starts, so a taken one leaves nothing half-started behind.
const taken = [];
if (!(await isFree(backendPort))) taken.push(`${backendPort} (dev backend, KESTA_BACKEND_PORT)`);
if (!(await isFree(appPort))) taken.push(`${appPort} (app server, KESTA_APP_PORT)`);
if (taken.length > 0) {
  const what = taken.length === 1 ? `Port ${taken[0]} is` : `Ports ${taken.join(' and ')} are`;
  console.error(
    `${what} already in use on ${HOST}: stop what holds it (an earlier \`npm start\`?) or set the variable to a free port.`,
  );
  process.exit(1);
}

const require = createRequire(import.meta.url);
const viteBin = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
const exitWithParent = pathToFileURL(join(dirname(fileURLToPath(import.meta.url)), 'lib', 'exit_with_parent.mjs')).href;
// The pipe each server watches: fd 3, open for as long as this runner lives.
const PARENT_PIPE_FD = 3;

const children = [];
let stopping = false;
let exitCode = 0;

function start(name, args, env) {
  // Node itself, not npx: a signal then reaches the server rather than a wrapper that may not pass it on.
  // Each server leads its own process group, so stopping it takes whatever it started as well.
  const child = spawn(process.execPath, ['--import', exitWithParent, ...args], {
    stdio: ['pipe', 'pipe', 'pipe', 'pipe'],
    env: { ...process.env, ...env, KESTA_PARENT_PIPE_FD: String(PARENT_PIPE_FD) },
    detached: true,
  });
  const entry = { name, child, exited: false };
  children.push(entry);
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    createInterface({ input: stream }).on('line', (line) => out.write(`[${name}] ${line}\n`));
  }
  child.on('error', (error) => {
    console.error(`[${name}] could not start: ${error.message}`);
    entry.exited = true;
    stopAll(1);
  });
  // 'close' comes after the last line of its output.
  child.on('close', (code, signal) => {
    entry.exited = true;
    if (!stopping) {
      console.log(`[${name}] stopped (${code ?? signal}); stopping the others`);
      stopAll(code === 0 ? 0 : 1);
    }
    finishIfDone();
  });
  return entry;
}

function signalGroup(entry, signal) {
  if (entry.exited || entry.child.pid === undefined) return;
  try {
    process.kill(-entry.child.pid, signal);
  } catch {
    // Already gone.
  }
}

let forceTimer = null;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const c of children) signalGroup(c, 'SIGTERM');
  forceTimer = setTimeout(() => {
    for (const c of children) signalGroup(c, 'SIGKILL');
  }, STOP_GRACE_MS);
  finishIfDone();
}

function finishIfDone() {
  if (!stopping || children.some((c) => !c.exited)) return;
  if (forceTimer) clearTimeout(forceTimer);
  process.exit(exitCode);
}

process.on('SIGINT', () => {
  // A second Ctrl-C does not wait for the servers to close.
  if (stopping) for (const c of children) signalGroup(c, 'SIGKILL');
  stopAll(0);
});
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));

start('backend', ['--import', 'tsx', 'dev_backend/main.ts'], {
  KESTA_BACKEND_PORT: String(backendPort),
  KESTA_DEV_BACKEND_TEST: '1',
  // The default origins already hold port 5173.
  KESTA_APP_ORIGINS: [process.env.KESTA_APP_ORIGINS, `http://${HOST}:${appPort}`, `http://localhost:${appPort}`]
    .filter(Boolean)
    .join(','),
});
start('app', [viteBin, '--host', HOST, '--port', String(appPort), '--strictPort'], {
  VITE_API_BASE_URL: `http://${HOST}:${backendPort}`,
});
console.log(
  `\n  Kesta is starting: open http://${HOST}:${appPort} in a browser (a phone-sized window shows the phone layout).\n`,
);
