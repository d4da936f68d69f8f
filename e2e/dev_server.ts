import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { BACKEND } from './fixtures';
import { E2E_APP_PORT } from './ports.mjs';

// The backend allows only the preview origin, so the dev server passes API calls through under one prefix:
// to the app they are same-origin requests to its configured API address (the test's studio header goes along).
const API_PREFIX = '/__api';

export interface DevServer {
  origin: string;
  stop(): Promise<void>;
}

/**
 * Starts the development server (what `npm start` serves) with React's development behaviour (StrictMode's
 * double-run effects included) against the end-to-end backend. Each worker running at once (`parallelIndex`)
 * gets a port of its own beside the preview server's.
 */
export async function startDevServer(parallelIndex: number): Promise<DevServer> {
  const port = E2E_APP_PORT + 1000 + parallelIndex;
  const origin = `http://127.0.0.1:${port}`;
  const previous = process.env.VITE_API_BASE_URL;
  // Vite takes VITE_* settings from the environment when it resolves its config.
  process.env.VITE_API_BASE_URL = `${origin}${API_PREFIX}`;
  let server: ViteDevServer;
  try {
    server = await createServer({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      // Its own dependency cache, so a developer's running `npm start` is never disturbed.
      cacheDir: join(tmpdir(), `kesta-e2e-vite-${port}`),
      logLevel: 'warn',
      clearScreen: false,
      server: {
        host: '127.0.0.1',
        port,
        strictPort: true,
        proxy: {
          [API_PREFIX]: { target: BACKEND, changeOrigin: true, rewrite: (p: string) => p.slice(API_PREFIX.length) || '/' },
        },
      },
    });
    await server.listen();
  } finally {
    if (previous === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = previous;
  }
  // The first load transforms every module; doing it here keeps it out of the tests' time.
  await fetch(origin);
  return { origin, stop: () => server.close() };
}
