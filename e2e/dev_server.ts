import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { BACKEND } from './fixtures';
import { E2E_APP_PORT } from './ports.mjs';

/** The Vite development server (what `npm start` serves), beside the preview server of the built app. */
export const DEV_APP_PORT = E2E_APP_PORT + 1000;
export const DEV_APP_ORIGIN = `http://127.0.0.1:${DEV_APP_PORT}`;

// The backend allows only the preview origin, so the dev server passes API calls through under one prefix:
// to the app they are same-origin requests to its configured API address.
const API_PREFIX = '/__api';

/**
 * Starts the development server with React's development behaviour (StrictMode's double-run effects included)
 * against the end-to-end backend. The returned function stops it.
 */
export async function startDevServer(): Promise<() => Promise<void>> {
  const previous = process.env.VITE_API_BASE_URL;
  // Vite takes VITE_* settings from the environment when it resolves its config.
  process.env.VITE_API_BASE_URL = `${DEV_APP_ORIGIN}${API_PREFIX}`;
  let server: ViteDevServer;
  try {
    server = await createServer({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      // Its own dependency cache, so a developer's running `npm start` is never disturbed.
      cacheDir: join(tmpdir(), `kesta-e2e-vite-${DEV_APP_PORT}`),
      logLevel: 'warn',
      clearScreen: false,
      server: {
        host: '127.0.0.1',
        port: DEV_APP_PORT,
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
  await fetch(DEV_APP_ORIGIN);
  return () => server.close();
}
