// @vitest-environment node
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/**
 * Runs main.ts as a real child process, with env laid over the inherited environment, and collects
 * its output for the tests.
 */
function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (err += d.toString()));
  const exited = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
  // This listener is added after the one that fills out, and listeners run in that order, so out
  // already holds the new chunk. An early exit rejects with the collected stderr, which explains a
  // failure better than a timeout would.
  const line = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      if (out.includes('\n')) resolve(out.split('\n')[0] ?? '');
    });
    void exited.then(() => reject(new Error(`exited early: ${err}`)));
  });
  // The tests of bad settings never wait for the line.
  line.catch(() => undefined);
  // stderr is a function because err is still growing when start returns.
  return { child, line, exited, stderr: () => err };
}

describe('main', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'serves on loopback, prints its address and stops on %s',
    async (signal) => {
      const server = start({
        KESTA_BACKEND_PORT: '0',
        KESTA_DEV_BACKEND_TEST: '1',
        KESTA_APP_ORIGINS: 'http://127.0.0.1:4000, http://127.0.0.1:4001',
      });
      try {
        const line = await server.line;
        expect(line).toMatch(/^Kesta dev backend on http:\/\/127\.0\.0\.1:\d+$/);
        const base = line.slice(line.indexOf('http'));
        expect(await (await fetch(`${base}/health`)).json()).toEqual({ ok: true });
        expect((await fetch(`${base}/__test/requests`)).status).toBe(200);
        // The first origin is the second configured one, written after a comma and a space, so it
        // also covers the trimming. The other is not configured here and has to come from the
        // defaults.
        for (const origin of ['http://127.0.0.1:4001', 'http://localhost:5173']) {
          const res = await fetch(`${base}/health`, { headers: { Origin: origin } });
          expect(res.headers.get('access-control-allow-origin')).toBe(origin);
        }
      } finally {
        // Sent in finally, so a failed expectation does not leave the child running.
        server.child.kill(signal);
      }
      // Code 0 with no signal means the process handled the signal and exited by itself; an
      // unhandled one would give a null code and the signal's name.
      expect(await server.exited).toEqual([0, null]);
    },
    15_000,
  );

  it('keeps the test routes off without the flag', async () => {
    // The flag is set explicitly because one exported in the shell would otherwise be inherited by
    // the child.
    const server = start({ KESTA_BACKEND_PORT: '0', KESTA_DEV_BACKEND_TEST: '' });
    try {
      const line = await server.line;
      expect((await fetch(`${line.slice(line.indexOf('http'))}/__test/requests`)).status).toBe(404);
    } finally {
      server.child.kill('SIGTERM');
    }
    await server.exited;
  }, 15_000);

  it.each([
    [{ KESTA_BACKEND_PORT: 'eighty' }, /KESTA_BACKEND_PORT/],
    [{ KESTA_BACKEND_PORT: '0', KESTA_SEED: 'huge' }, /KESTA_SEED/],
  ])(
    'refuses bad settings %j',
    async (env, message) => {
      const server = start(env);
      // Waits for the exit alone, since no address line is expected. The second case has a valid
      // port so that it gets as far as the seed check.
      const [code] = await server.exited;
      expect(code).toBe(1);
      expect(server.stderr()).toMatch(message);
    },
    15_000,
  );
});
