// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';

/**
 * Listening on port 0 lets the system choose a free port. The server is closed again before
 * returning so that the runner can bind that number; nothing reserves it in between.
 */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, HOST, ok));
  const port = (s.address() as { port: number }).port;
  await new Promise((ok) => s.close(ok));
  return port;
}

/**
 * Only a probe that managed to listen is closed. Left open, it would hold the port itself and the
 * next poll would find it taken.
 */
async function isFree(port: number): Promise<boolean> {
  const s = createServer();
  const free = await new Promise<boolean>((ok) => {
    s.once('error', () => ok(false));
    s.listen(port, HOST, () => ok(true));
  });
  if (free) await new Promise((ok) => s.close(ok));
  return free;
}

/**
 * A refused connection makes fetch reject; counting that as false lets startBoth keep polling
 * while the servers come up.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** The processes whose parent is `pid`, with their command lines (Linux's /proc). */
function childrenOf(pid: number): { pid: number; args: string }[] {
  const out: { pid: number; args: string }[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // For "12 (node) S 7 …" the slice starts after the last ")" and its space, giving "S 7 …",
      // so field 1 is the parent's pid, 7.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The fields after the command name, which is in parentheses and may hold spaces.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      // The kernel separates arguments in cmdline with NUL bytes; spaces make the text searchable
      // by a marker such as vite.js.
      if (ppid === pid)
        out.push({ pid: Number(name), args: readFileSync(`/proc/${name}/cmdline`, 'utf8').replace(/\0/g, ' ') });
    } catch {
      // Gone meanwhile.
    }
  }
  return out;
}

const running: ChildProcess[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no later test sees these children. A child
  // with neither an exit code nor a signal code is still running.
  for (const c of running.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});

function runStart(backendPort: number, appPort: number) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: ROOT,
    env: { ...process.env, KESTA_BACKEND_PORT: String(backendPort), KESTA_APP_PORT: String(appPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let stderr = '';
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  // Read and thrown away: the servers' lines pass through this pipe, and a full one could hold up
  // the runner.
  child.stdout.resume();
  // Subscribed right after the spawn, so a runner that exits before the test awaits this is not
  // missed.
  const exited = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
  return { child, exited, stderr: () => stderr };
}

/**
 * Resolves only once the backend's /health and the app's page both answer, so the tests signal
 * processes that are fully up.
 */
async function startBoth() {
  const backendPort = await freePort();
  const appPort = await freePort();
  const run = runStart(backendPort, appPort);
  await expect
    .poll(
      async () =>
        (await answers(`http://${HOST}:${backendPort}/health`)) && (await answers(`http://${HOST}:${appPort}/`)),
      {
        timeout: 20_000,
        interval: 100,
      },
    )
    .toBe(true);
  return { ...run, backendPort, appPort };
}

/**
 * Polled because ports are released some time after the signal; the 10 s limit leaves room for the
 * 5 s a server gets before it is killed.
 */
async function expectBothGone(backendPort: number, appPort: number) {
  await expect
    .poll(async () => [await isFree(backendPort), await isFree(appPort)], { timeout: 10_000 })
    .toEqual([true, true]);
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    '%s ends the backend and the app server',
    async (signal) => {
      const run = await startBoth();
      run.child.kill(signal);
      // Code 0 shows that the runner handled the signal and exited by itself; one ended by the
      // signal would give null here.
      expect((await run.exited)[0]).toBe(0);
      await expectBothGone(run.backendPort, run.appPort);
    },
    40_000,
  );

  it.each([
    ['the backend', 'SIGKILL', 'dev_backend/main.ts'],
    ['the backend', 'SIGTERM', 'dev_backend/main.ts'],
    ['the app server', 'SIGKILL', 'vite.js'],
  ] as const)(
    'when %s exits (%s), the other stops and start exits',
    async (_which, signal, marker) => {
      const run = await startBoth();
      // Both servers are direct children of the runner, so the command line is what tells them
      // apart.
      const server = childrenOf(run.child.pid!).find((p) => p.args.includes(marker));
      expect(server).toBeDefined();
      process.kill(server!.pid, signal);
      await run.exited;
      await expectBothGone(run.backendPort, run.appPort);
    },
    40_000,
  );

  it('a SIGKILL of start itself still ends both servers: they watch a pipe from it', async () => {
    const run = await startBoth();
    // Listed before the kill: once the runner is dead its children get another parent, and
    // childrenOf would find none of them.
    const servers = childrenOf(run.child.pid!);
    expect(servers).toHaveLength(2);
    try {
      run.child.kill('SIGKILL');
      await run.exited;
      await expectBothGone(run.backendPort, run.appPort);
    } finally {
      // Left running by a start that cannot stop them: each leads its own process group.
      for (const s of servers) {
        try {
          // The negative pid addresses the server's whole group, so whatever it started ends too.
          process.kill(-s.pid, 'SIGKILL');
        } catch {
          // Gone.
        }
      }
    }
  }, 40_000);

  it.each(['backend', 'app'] as const)(
    'a taken %s port is told in one line and nothing is left running',
    async (which) => {
      // The blocker stays listening until the finally block, so the runner's port check meets a
      // port that is really held.
      const blocker: Server = createServer();
      await new Promise<void>((ok) => blocker.listen(0, HOST, ok));
      const takenPort = (blocker.address() as { port: number }).port;
      const otherPort = await freePort();
      try {
        const run = which === 'backend' ? runStart(takenPort, otherPort) : runStart(otherPort, takenPort);
        expect((await run.exited)[0]).toBe(1);
        const lines = run.stderr().trim().split('\n');
        expect(lines).toHaveLength(1);
        expect(lines[0]).toContain(`Port ${takenPort} (`);
        expect(lines[0]).toContain('already in use');
        // The runner checks both ports before it spawns anything, so the free one must still be
        // free after it exits.
        expect(await isFree(otherPort)).toBe(true);
      } finally {
        await new Promise((ok) => blocker.close(ok));
      }
    },
    20_000,
  );
});
