import type { Browser } from '@playwright/test';
import { type DevServer, startDevServer } from './dev_server';

/**
 * The development server, with the given source modules imported once in a throwaway page: whatever the server
 * first has to bundle for them (a new dependency) makes it reload the page, which then happens here and not in
 * a test.
 */
export async function startDevServerWith(
  browser: Browser,
  parallelIndex: number,
  modules: readonly string[],
): Promise<DevServer> {
  const server = await startDevServer(parallelIndex);
  const page = await browser.newPage();
  try {
    await page.goto(`${server.origin}/`);
    const reloaded = page.waitForEvent('load', { timeout: 10_000 }).catch(() => undefined);
    await page
      .evaluate((paths) => Promise.all(paths.map((p) => import(/* @vite-ignore */ p))), [...modules])
      .catch(() => undefined);
    await reloaded;
  } finally {
    await page.close();
  }
  return server;
}
