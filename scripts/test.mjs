// `npm test`: typecheck, lint, unit tests, then the end-to-end tests in Chromium.
import { ensureChromium } from './lib/chromium.mjs';
import { npx, run } from './lib/run.mjs';

const steps = [
  ['typecheck', () => npx(['tsc', '-b', '--noEmit'])],
  ['lint', () => npx(['eslint', '.', '--max-warnings=0'])],
  ['unit tests', () => npx(['vitest', 'run'])],
  ['end-to-end tests', () => run('node', ['scripts/e2e.mjs'])],
];

// Fail before the slow steps when the browser can't be had.
process.env.CHROMIUM_PATH = ensureChromium();

for (const [name, step] of steps) {
  console.log(`\n▶ ${name}`);
  const code = await step();
  if (code !== 0) {
    console.error(`\n✗ ${name} failed`);
    process.exit(code);
  }
}
console.log('\n✓ all checks passed');
