import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { BACKEND } from './fixtures';
import { E2E_APP_PORT } from './ports.mjs';

// The backend allows only the preview origin, so the dev server passes API calls through under one prefix:
// to the app they are same-origin requests to its configured API address (the test's studio header goes along).
const API_PREFIX = '/__api';

/** The app's modules the tests import into the page, by their dev-server paths. */
const WARMED_MODULES = [
  '/src/main.tsx',
  '/src/features/bookings/create/booking_create_flow.tsx',
  '/src/features/bookings/create/create_booking_screen.tsx',
  '/src/features/bookings/sheets/booking_stage_sheets.tsx',
  '/src/core/models/booking.ts',
];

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
          [API_PREFIX]: {
            target: BACKEND,
            changeOrigin: true,
            rewrite: (p: string) => p.slice(API_PREFIX.length) || '/',
          },
        },
      },
    });
    await server.listen();
  } finally {
    if (previous === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = previous;
  }
  // The first load transforms every module; doing it here keeps it out of the tests' time. The modules the
  // tests import themselves (and what they import) are reached by no page load, so they are asked for too.
  await fetch(origin);
  await Promise.all(WARMED_MODULES.map((url) => server.warmupRequest(url)));
  return { origin, stop: () => server.close() };
}
