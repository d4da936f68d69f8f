import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND, type Backend, expect, signIn } from './fixtures';

export const OWNER = /Amara Okafor/;

/** The local day (UTC+1) of the real clock: the backend checks schedules against the real time. */
export function today(): string {
  return new Date(Date.now() + 3_600_000).toISOString().slice(0, 10);
}

export const peekPage = (page: Page) => page.getByTestId('sneak-peek').last();
export const toast = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });
export const peekTiles = (page: Page) => peekPage(page).getByTestId('peek-tile');
export const sheet = (page: Page) => page.getByRole('dialog', { name: 'Choose photos' });
export const lightbox = (page: Page) => page.getByTestId('photo-lightbox');

/** Records what is shared and launched instead of showing it. */
export async function recordPlatform(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const g = globalThis as unknown as { __kestaShareRecorder: unknown[]; __kestaUrlLauncherRecorder: string[] };
    g.__kestaShareRecorder = [];
    g.__kestaUrlLauncherRecorder = [];
  });
}

export const launched = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __kestaUrlLauncherRecorder: string[] }).__kestaUrlLauncherRecorder);

/** Sets the studio's Instagram entry ("absent", "connected" without a publish right, "noPublish", "publish"). */
export async function instagram(request: APIRequestContext, state: string, connectUrl?: string): Promise<void> {
  const r = await request.post(`${BACKEND}/__test/integrations/instagram`, {
    data: { state, userId: 'usr_owner', ...(connectUrl === undefined ? {} : { connectUrl }) },
  });
  expect(r.ok(), await r.text()).toBe(true);
}

/** Moves a post on its way to "posted" or "failed" (as Instagram would). */
export async function outcome(
  request: APIRequestContext,
  galleryId: string,
  body: Record<string, unknown>,
): Promise<void> {
  const r = await request.post(`${BACKEND}/__test/sneak-peeks/${galleryId}/outcome`, { data: body });
  expect(r.ok(), await r.text()).toBe(true);
}

/** Signs in as the owner on the sneak peek seed (clock fixed at 10:00 local) and opens Ada's booking's galleries. */
export async function openAdaGalleries(page: Page, backend: Backend, before?: () => Promise<void>): Promise<void> {
  await backend.reset({ seed: 'sneakPeeks' });
  await before?.();
  await page.clock.setFixedTime(new Date(`${today()}T10:00:00+01:00`));
  await page.goto('/');
  await signIn(page, OWNER);
  await page.waitForLoadState('networkidle');
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Galleries' }).tap();
  await page.getByRole('searchbox', { name: 'Search galleries' }).fill('Ada wedding');
  await page.getByTestId('gallery-row').filter({ hasText: 'Ada' }).first().tap();
  await expect(page.getByTestId('gallery-detail').last()).toBeVisible();
}

/** From the open gallery detail: switches to the collection and taps More actions. */
export async function openMenuOf(page: Page, collection: string): Promise<void> {
  const detail = page.getByTestId('gallery-detail').last();
  const current = detail.getByRole('button', { name: /, switch collection$/ });
  if ((await current.getAttribute('aria-label')) !== `${collection}, switch collection`) {
    await current.tap();
    await page
      .getByRole('dialog', { name: 'Collections' })
      .getByTestId('collection-row')
      .filter({ hasText: collection })
      .first()
      .tap();
    await expect(detail.getByRole('button', { name: `${collection}, switch collection` })).toBeVisible();
  }
  await detail.getByRole('button', { name: 'More actions' }).tap();
}

/** The sneak peek page of one of Ada's collections, loaded. */
export async function openPeek(page: Page, backend: Backend, collection: string, before?: () => Promise<void>) {
  await openAdaGalleries(page, backend, before);
  await openMenuOf(page, collection);
  await page.getByRole('menuitem', { name: 'Sneak peek' }).tap();
  await expect(peekPage(page).getByTestId('sneak-peek-header')).toBeVisible();
}

/** The PATCH bodies the page sent, in order. */
export async function patches(backend: Backend, galleryId: string): Promise<unknown[]> {
  return (await backend.requests(`/sneak-peeks/${galleryId}`))
    .filter((r) => r.method === 'PATCH' && r.path === `/sneak-peeks/${galleryId}`)
    .map((r) => r.body);
}
