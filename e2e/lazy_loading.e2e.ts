import type { Page, Route } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

test.use({ hasTouch: true });

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

/** Every script the page asks for, in order. */
function scriptsOf(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') urls.push(new URL(r.url()).pathname);
  });
  return urls;
}

/** Whether a lazy placeholder was ever put on the page (recorded from before the app's first script). */
async function watchPlaceholders(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const seen = { placeholder: false };
    (globalThis as { __placeholderSeen?: typeof seen }).__placeholderSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="lazy-placeholder"]')) seen.placeholder = true;
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (globalThis as { __placeholderSeen?: { placeholder: boolean } }).__placeholderSeen!.placeholder,
    );
}

/** Fails the requests for one chunk until the returned function is called. */
async function failChunk(page: Page, name: string): Promise<() => Promise<void>> {
  const pattern = chunk(name);
  const matches = (url: URL) => pattern.test(url.pathname);
  const handler = (route: Route) => route.abort('internetdisconnected');
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

test.describe('code loaded on demand', () => {
  test('the sign-in screen fetches neither the shell nor the dialog layer; the account chooser brings the dialog layer', async ({
    page,
    backend: _,
  }) => {
    const scripts = scriptsOf(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    for (const name of ['app_shell', 'modal_layer', 'bookings_screen', 'booking_detail_screen']) {
      expect(scripts.some((s) => chunk(name).test(s))).toBe(false);
    }
    await page.getByRole('button', { name: 'Continue with Google' }).tap();
    await expect(page.getByRole('dialog', { name: 'Choose an account' })).toBeVisible();
    expect(scripts.some((s) => chunk('modal_layer').test(s))).toBe(true);
  });

  test('a signed-in start goes from the splash to the home tab without a placeholder, and builds the other tabs behind it', async ({
    page,
    backend: _,
  }) => {
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await expect(tabBar(page)).toBeVisible();
    const placeholderSeen = await watchPlaceholders(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // The Bookings tab is built while hidden, so opening it shows it at once.
    // (Its timesheet and, once built behind it, its pipeline each carry the mode tabs.)
    await expect(page.locator('[data-tab="bookings"] [data-testid="mode-tabs"]').first()).toBeAttached();
    await tabBar(page).getByRole('button', { name: 'Bookings' }).tap();
    await expect(page.getByTestId('mode-tabs').filter({ visible: true })).toBeVisible();
    expect(await placeholderSeen()).toBe(false);
  });

  test('a start after a sign-in fetches the signed-in code with the page, and a start after a sign-out does not', async ({
    page,
    backend: _,
  }) => {
    // Whether each fetch of a chunk started while the page's HTML was still being read: the app's own code runs
    // only after that, so such a fetch came from the page's head.
    const fetchedWithPage = (name: string) =>
      page.evaluate((source) => {
        const parsed = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive;
        return performance
          .getEntriesByType('resource')
          .filter((e) => new RegExp(source).test(new URL(e.name).pathname))
          .map((e) => e.startTime < parsed);
      }, chunk(name).source);
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await expect(tabBar(page)).toBeVisible();
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    for (const name of ['auth_network', 'app_shell']) expect(await fetchedWithPage(name)).toEqual([true]);
    // Each file linked once, the page's own links and the loader's alike: a stylesheet linked twice made every
    // later one restyle and lay out the whole page.
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('[data-tab]')].every((t) => t.childElementCount)))
      .toBe(true);
    const links = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"], link[rel="modulepreload"]')].map(
        (l) => `${l.rel} ${new URL(l.href).pathname}`,
      ),
    );
    expect(links.filter((l, i) => links.indexOf(l) !== i)).toEqual([]);
    expect(links.some((l) => /^stylesheet \/assets\/index-/.test(l))).toBe(true);
    // The shared layer's rules come once, with the start's sheet: a tab's sheet keeps a copy only beside a shared
    // rule the start lacks (each tab's sheet once carried all of them, and every restyle matched every copy).
    const copies = await page.evaluate(() => {
      const shared = (sheet: CSSStyleSheet) =>
        [...sheet.cssRules].flatMap((r) =>
          r instanceof CSSLayerBlockRule && r.name === 'kesta-shared' ? [[...r.cssRules].map((c) => c.cssText)] : [],
        );
      const sheets = [...document.styleSheets].filter((s) => s.href !== null);
      const start = sheets.find((s) => /\/assets\/start-[\w-]+\.css$/.test(s.href!));
      const kept = new Set(start ? shared(start).flat() : []);
      const covered = sheets
        .filter((s) => s !== start)
        .flatMap((s) =>
          shared(s)
            .filter((block) => block.every((rule) => kept.has(rule)))
            .map(() => s.href),
        );
      return { kept: kept.size, covered };
    });
    expect(copies.kept).toBeGreaterThan(0);
    expect(copies.covered).toEqual([]);

    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'Sign out' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).tap();
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    const scripts = scriptsOf(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    for (const name of ['auth_network', 'app_shell']) expect(scripts.some((s) => chunk(name).test(s))).toBe(false);
  });

  test('the locale data is loaded once per start on a worker of its own, which then ends, signed in and signed out', async ({
    page,
    backend: _,
  }) => {
    const started: string[] = [];
    const ended: string[] = [];
    page.on('worker', (w) => {
      if (!/\/assets\/locale_data\.worker-[\w-]+\.js$/.test(w.url())) return;
      started.push(w.url());
      w.on('close', () => ended.push(w.url()));
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    await expect.poll(() => ended.length).toBe(1);
    await signIn(page, /Amara Okafor/);
    await expect(tabBar(page)).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect.poll(() => ended.length).toBe(2);
    expect(started).toHaveLength(2);
  });

  test('what the shell loads on demand links only its own chunk and stylesheets; what it imports comes through the imports', async ({
    page,
    backend: _,
  }) => {
    const scripts = scriptsOf(page);
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('[data-tab]')].every((t) => t.childElementCount)))
      .toBe(true);
    const linked = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => new URL(l.href).pathname),
    );
    // The home's sections and a tab are linked by their own loader. What a tab imports is not, though it arrives
    // (forty-odd links in one task of the idle build were a long one); the sections, wanted at once, link the
    // few chunks they share with the start's own loads (the button's among them) beside their own.
    for (const name of ['dashboard_body', 'galleries_screen', 'kesta_button'])
      expect(linked.some((l) => chunk(name).test(l))).toBe(true);
    expect(scripts.some((s) => chunk('list_more_row').test(s))).toBe(true);
    expect(linked.some((l) => chunk('list_more_row').test(l))).toBe(false);
    await tabBar(page).getByRole('button', { name: 'Galleries' }).tap();
    await expect(page.getByRole('searchbox', { name: 'Search galleries' })).toBeVisible();
  });

  test('a page whose code does not arrive shows the error-and-retry view, and Retry loads it', async ({
    page,
    backend: _,
  }) => {
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await expect(tabBar(page)).toBeVisible();
    const restore = await failChunk(page, 'settings_screen');
    await page.getByRole('button', { name: 'Settings' }).tap();
    await expect(page.getByRole('alert')).toHaveText(/Couldn't load this screen/);
    await restore();
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a dialog layer that does not arrive shows the error-and-retry view where the dialog would be, and Retry opens it', async ({
    page,
    backend: _,
  }) => {
    await page.goto('/');
    const restore = await failChunk(page, 'modal_layer');
    await page.getByRole('button', { name: 'Continue with Google' }).tap();
    await expect(page.getByRole('dialog').getByRole('alert')).toHaveText(/Couldn't load this screen/);
    await restore();
    await page.getByRole('button', { name: 'Retry' }).tap();
    await page
      .getByRole('dialog', { name: 'Choose an account' })
      .getByRole('button', { name: /Amara Okafor/ })
      .tap();
    await expect(tabBar(page)).toBeVisible();
  });
});
