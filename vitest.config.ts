import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  define: { __APP_VERSION__: '"1.0.0"', __APP_BUILD_NUMBER__: '"1"' },
  test: {
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    // Ships extension-less ESM imports that only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    // Node starts faster than a DOM: only component tests (and the few `.ts` tests that say so in a
    // `// @vitest-environment jsdom` docblock) get jsdom.
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev_backend/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'] },
      },
    ],
  },
});
