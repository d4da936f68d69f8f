// Builds the app against the dev backend and runs the Playwright suite in Debian's Chromium.
import { ensureChromium } from './lib/chromium.mjs';
import { npx } from './lib/run.mjs';
import { E2E_BACKEND_PORT } from '../e2e/ports.mjs';

process.env.CHROMIUM_PATH = ensureChromium();
const env = { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${E2E_BACKEND_PORT}` };

let code = await npx(
  ['vite', 'build', '--mode', 'devbackend', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'],
  { env },
);
if (code === 0) code = await npx(['playwright', 'test', ...process.argv.slice(2)], { env });
process.exit(code);
