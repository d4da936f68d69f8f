// `npm test`: typecheck, lint (with the import order) and the format check side by side, then the unit tests,
// then the end-to-end tests in Chromium; ends with the time of each step and the total.
import { ensureChromium } from './lib/chromium.mjs';
import { runSteps } from './lib/steps.mjs';

const npx = (...args) => ['npx', '--no-install', ...args];
// Output kept for printing later is no terminal: ask for the colours it would have had.
const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};

const stages = [
  [
    { name: 'typecheck', command: npx('tsc', '-b', '--noEmit', ...(process.stdout.isTTY ? ['--pretty'] : [])) },
    // Type-aware rules build their own programs; worker threads share the files out between them.
    { name: 'lint', command: npx('eslint', '.', '--max-warnings=0', '--concurrency=auto'), env: colour },
    // A check, never a rewrite: `npm run format` rewrites.
    { name: 'format', command: npx('prettier', '--check', '.', '--log-level', 'warn') },
  ],
  { name: 'unit tests', command: npx('vitest', 'run') },
  { name: 'end-to-end tests', command: ['node', 'scripts/e2e.mjs'] },
];

// Fail before the slow steps when the browser can't be had.
process.env.CHROMIUM_PATH = ensureChromium();

process.exit(await runSteps(stages));
