import { serve } from '@hono/node-server';
import { createApp, DEFAULT_ORIGINS } from './app.ts';
import { isSeedName, seedNamed } from './seeds/index.ts';

// Loopback only: the stand-in accepts the development sign-in and must not be reachable from the network.
const HOST = '127.0.0.1';

function fatal(message: string): never {
  console.error(message);
  process.exit(1);
}

const portText = process.env.KESTA_BACKEND_PORT ?? '8787';
const port = Number(portText);
// 0 asks the system for a free port (the printed line names it).
if (!/^\d+$/.test(portText) || port > 65535) fatal(`KESTA_BACKEND_PORT must be a port number, got "${portText}"`);

const seedName = process.env.KESTA_SEED ?? 'default';
if (!isSeedName(seedName)) fatal(`KESTA_SEED must be "default" or "large", got "${seedName}"`);

// Extra app origins, comma-separated, for an app served from another port (benchmarks, e2e).
const extraOrigins = (process.env.KESTA_APP_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter((o) => o !== '');

const { app } = createApp({
  origins: [...DEFAULT_ORIGINS, ...extraOrigins],
  seed: seedNamed(seedName),
  testEndpoints: process.env.KESTA_DEV_BACKEND_TEST === '1',
});

const server = serve({ fetch: app.fetch, hostname: HOST, port }, (info) => {
  console.log(`Kesta dev backend on http://${HOST}:${info.port}`);
});

server.on('error', (err: Error) => fatal(`Kesta dev backend could not start: ${err.message}`));

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  server.close(() => process.exit(0));
  // Keep-alive connections from a browser would otherwise hold the close open.
  if ('closeAllConnections' in server) server.closeAllConnections();
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
