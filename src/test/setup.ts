import { afterEach } from 'vitest';

// Node tests never load the DOM helpers; jsdom tests get the matchers and an unmounted screen after each test.
if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => {
    cleanup();
  });
}
