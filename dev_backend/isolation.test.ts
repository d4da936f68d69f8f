// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../src', import.meta.url));
// import/export … from, side-effect imports and dynamic import() of anything under dev_backend.
const IMPORTS_DEV_BACKEND = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"][^'"]*dev_backend[^'"]*['"]/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(?:ts|tsx|js|jsx|mjs)$/.test(e.name) ? [path] : [];
  });
}

it.each([
  ["import { createApp } from '../../dev_backend/app.ts';", true],
  ["export * from '../dev_backend/seeds/index.ts';", true],
  ["await import('../../dev_backend/app.ts');", true],
  ["import '../dev_backend/state.ts';", true],
  ['// the dev_backend answers this in development', false],
])('recognises %j as an import: %s', (line, expected) => {
  expect(IMPORTS_DEV_BACKEND.test(line)).toBe(expected);
});

// The tests' helpers in src/test hand requests to it in process; nothing else of src may reach it.
const TEST_HELPERS = join(SRC, 'test') + sep;

it('the app never imports the dev backend, and the tests only through src/test', () => {
  const offenders = sourceFiles(SRC).filter(
    (f) => !f.startsWith(TEST_HELPERS) && IMPORTS_DEV_BACKEND.test(readFileSync(f, 'utf8')),
  );
  expect(offenders).toEqual([]);
});
