import { afterEach } from 'vitest';
import { installDevice } from '@/core/device';

// What the page's entry hands core/ from the platform layer, as fakes: an in-memory store per test file, the
// build's version, and no touch feedback (as in a browser). A test that watches one spies on `device()`.
const stored = new Map<string, string>();
installDevice({
  secureStore: {
    read: (key) => Promise.resolve(stored.get(key) ?? null),
    write: (key, value) => Promise.resolve(void stored.set(key, value)),
    delete: (key) => Promise.resolve(void stored.delete(key)),
  },
  packageInfo: () => Promise.resolve({ version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ }),
  selectionClick: () => Promise.resolve(),
});

// Node tests never load the DOM helpers; jsdom tests get the matchers and an unmounted screen after each test.
if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => {
    cleanup();
  });
}
