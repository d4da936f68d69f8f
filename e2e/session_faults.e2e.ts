import type { Page, Request } from '@playwright/test';
import { expect, resumeApp, test } from './fixtures';
import { Faults } from './test_hooks';

const MEMBERSHIPS = '/team-members/memberships';
/** What a resume asks again: the seats, the unread count and the new leads. */
const RESUME_PATHS = [MEMBERSHIPS, '/notifications/unread-count', '/leads'];
const OWNER = 'usr_owner';
const MEMBER = 'usr_member';
const TOM = { id: 'usr_fourth', email: 'tom@harbourframes.example' };

test.use({ hasTouch: true });

const signInButton = (page: Page) => page.getByRole('button', { name: 'Continue with Google' });

async function signIn(page: Page, account: RegExp): Promise<void> {
  await signInButton(page).tap();
  await page.getByRole('button', { name: account }).tap();
}

async function switchStudio(page: Page, from: RegExp, to: RegExp): Promise<void> {
  await page.getByRole('button', { name: from }).tap();
  const sheet = page.getByRole('dialog', { name: 'Switch studio' });
  await sheet.getByRole('button', { name: to }).tap();
  await expect(sheet).toBeHidden();
}

/** The server stops accepting the user's token; the app learns it from the next request it makes. */
async function revokeAndResume(page: Page, faults: Faults, userId: string): Promise<void> {
  await faults.revoke(userId);
  await resumeApp(page);
  await expect(signInButton(page)).toBeVisible();
}

/**
 * Every line of text the page has rendered since it loaded (or since `forgetScreen`), checked at every DOM
 * change, and every shown element's test id as "#id".
 */
async function recordScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __kestaSeen: Set<string> };
    w.__kestaSeen = new Set();
    const snapshot = () => {
      for (const line of (document.body?.innerText ?? '').split('\n')) if (line.trim()) w.__kestaSeen.add(line.trim());
      for (const el of document.querySelectorAll<HTMLElement>('[data-testid]')) {
        if (el.checkVisibility()) w.__kestaSeen.add(`#${el.dataset['testid']}`);
      }
    };
    new MutationObserver(snapshot).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}
const screenSoFar = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __kestaSeen: Set<string> }).__kestaSeen]);
const forgetScreen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kestaSeen: Set<string> }).__kestaSeen.clear());

/** Lines of `seen` that contain any of `names`. */
const mentions = (seen: string[], names: string[]) => seen.filter((line) => names.some((n) => line.includes(n)));

test.describe('session faults', () => {
  test('a stored seat is restored although the first memberships answers fail: asked again after 200, 400 and 800 ms', async ({
    page,
    backend: _,
    request,
  }) => {
    const faults = new Faults(request);
    await recordScreen(page);
    await page.goto('/');
    await signIn(page, /Jonas Weber/);
    await switchStudio(page, /Weber Films/, /Lumen & Field/);
    await expect(page.getByTestId('member-shell')).toBeVisible();

    await faults.fail(MEMBERSHIPS, 3);
    const asked = async () => (await faults.log(MEMBERSHIPS)).filter((r) => r.path === MEMBERSHIPS);
    const before = (await asked()).length;
    await page.reload();
    await expect(page.getByTestId('workspace-bar')).toContainText('Lumen & Field');

    const tries = (await asked()).slice(before);
    expect(tries.map((r) => r.status)).toEqual([503, 503, 503, 200]);
    const gaps = tries.slice(1).map((r, i) => Date.parse(r.time) - Date.parse(tries[i]!.time));
    expect(gaps.map((gap, i) => gap >= [200, 400, 800][i]!)).toEqual([true, true, true]);
    // The shell waited for the seat all along instead of falling back to the own studio.
    expect(mentions(await screenSoFar(page), ['#app-shell', 'Weber Films'])).toEqual([]);
  });

  test("a second account never sees the first one's studios, and its stored seat is waited for", async ({
    page,
    backend: _,
    request,
  }) => {
    const faults = new Faults(request);
    await faults.giveSeat(OWNER, TOM);
    await recordScreen(page);
    await page.goto('/');

    // Tom chooses his seat at Lumen & Field, then his session ends.
    await signIn(page, /Tom Reilly/);
    await switchStudio(page, /Harbour Frames/, /Lumen & Field/);
    await expect(page.getByTestId('workspace-bar')).toContainText('Lumen & Field');
    await revokeAndResume(page, faults, TOM.id);

    // Jonas signs in on the same device; his three seats load, then his token is revoked.
    await signIn(page, /Jonas Weber/);
    await expect(page.getByRole('button', { name: /Weber Films/ })).toBeVisible();
    await revokeAndResume(page, faults, MEMBER);
    await forgetScreen(page);

    // Tom again, with his memberships answer held back.
    await faults.hold(MEMBERSHIPS);
    await signIn(page, /Tom Reilly/);
    await expect(page.getByTestId('shell-waiting')).toBeVisible();
    await expect.poll(() => faults.held(MEMBERSHIPS)).toBe(1);
    // (The sign-in chooser lists every account by name, so only the studios tell.)
    const jonasStudios = ['Weber Films', 'North Light Studio'];
    expect(mentions(await screenSoFar(page), [...jonasStudios, 'Lumen & Field', 'Harbour Frames'])).toEqual([]);

    await faults.release(MEMBERSHIPS);
    await expect(page.getByTestId('workspace-bar')).toContainText('Lumen & Field');
    await page
      .getByTestId('workspace-bar')
      .getByRole('button', { name: /switch studio/ })
      .tap();
    const sheet = page.getByRole('dialog', { name: 'Switch studio' });
    await expect(sheet.getByRole('button')).toHaveText([/Harbour Frames/, /Lumen & Field/]);
    expect(mentions(await screenSoFar(page), jonasStudios)).toEqual([]);
  });

  for (const [when, held] of [
    ['before they reach the server', false],
    ['while the server holds their answers', true],
  ] as const) {
    test(`a token revoked ${when} ends the session once, and nothing more is sent for it`, async ({
      page,
      backend: _,
      request,
    }) => {
      const faults = new Faults(request);
      const sessionEnds: string[] = [];
      page.on('console', (m) => {
        if (m.text().includes('the server ended the session')) sessionEnds.push(m.text());
      });
      await page.goto('/');
      await signIn(page, /Amara Okafor/);
      await expect(page.getByTestId('app-shell')).toBeVisible();
      // A list with a stage of its own: the sign-out puts it back to the first stage.
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).tap();
      await page.getByRole('tab', { name: 'Pipeline' }).tap();
      await page.getByRole('tab', { name: /In progress/ }).tap();
      await expect(page.getByTestId('booking-row').first()).toBeVisible();
      // The new leads' count, not the People tab's own lists (built hidden, they ask /leads too, once).
      const isResumeAsk = (r: { path: string; query: Record<string, unknown> }) =>
        RESUME_PATHS.includes(r.path) && (r.path !== '/leads' || r.query['status'] === 'new');
      await expect
        .poll(async () => (await faults.log()).filter((r) => isResumeAsk(r) && r.status === 200).length)
        .toBe(3);
      await expect
        .poll(
          async () =>
            (await faults.log()).filter(
              (r) => r.path === '/leads' && r.query['status'] === undefined && r.status === 200,
            ).length,
        )
        .toBe(1);

      // In page order: each request as the app hands it to the network, and each answer it has read.
      const events: ({ kind: 'sent'; token: boolean } | { kind: 'answered'; request: Request })[] = [];
      // The app's own calls; the code it still loads (its modules come through their imports) is not the session's.
      page.on('request', (r) => {
        if (['fetch', 'xhr'].includes(r.resourceType()))
          events.push({ kind: 'sent', token: r.headers()['authorization'] !== undefined });
      });
      page.on('requestfinished', (r) => events.push({ kind: 'answered', request: r }));
      const seqBefore = Math.max(0, ...(await faults.log()).map((r) => r.seq));

      if (held) for (const path of RESUME_PATHS) await faults.hold(path);
      else await faults.revoke(OWNER);
      // Seven resumes, each asking the three again without waiting for the last answers: 21 requests at once.
      await page.evaluate(() => {
        const set = (v: string) => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
        for (let i = 0; i < 7; i++) {
          set('hidden');
          document.dispatchEvent(new Event('visibilitychange'));
          set('visible');
          document.dispatchEvent(new Event('visibilitychange'));
        }
      });
      if (held) {
        // Chromium sends one request per address at a time; the rest wait in the browser.
        await expect
          .poll(async () => (await Promise.all(RESUME_PATHS.map((p) => faults.held(p)))).every((n) => n === 1))
          .toBe(true);
        await faults.revoke(OWNER);
        for (const path of RESUME_PATHS) await faults.release(path);
      }
      await expect(signInButton(page)).toBeVisible();
      await expect(page.getByTestId('booking-row')).toHaveCount(0);
      // Late answers and anything the reset could have asked for have had their time.
      await page.waitForLoadState('networkidle');

      const statuses = await Promise.all(
        events.map(async (e) => (e.kind === 'answered' ? ((await e.request.response())?.status() ?? 0) : null)),
      );
      const first401 = statuses.indexOf(401);
      expect(first401).toBeGreaterThan(0);
      expect(events.slice(first401).filter((e) => e.kind === 'sent')).toEqual([]);
      expect(sessionEnds).toHaveLength(1);
      const after = (await faults.log()).filter((r) => r.seq > seqBefore);
      expect(after.length).toBeGreaterThan(0);
      expect(after.filter((r) => r.headers['authorization'] === undefined).map((r) => r.path)).toEqual([]);
    });
  }

  const openShareSheet = async (page: Page) => {
    await page.getByTestId('invoice-section').getByRole('button', { name: 'Share invoice' }).tap();
    await expect(page.getByRole('dialog', { name: 'Share invoice' })).toBeVisible();
  };
  for (const [what, open] of [
    ['a pushed booking', async () => {}],
    ['a sheet on a pushed booking', openShareSheet],
  ] as const) {
    test(`a 401 closes ${what}: nothing of the account stays above the sign-in screen`, async ({
      page,
      backend: _,
      request,
    }) => {
      const faults = new Faults(request);
      await page.goto('/');
      await signIn(page, /Amara Okafor/);
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).tap();
      await page.getByRole('tab', { name: 'Pipeline' }).tap();
      await page.getByPlaceholder('Search bookings…').fill('Hannah Becker');
      await page.getByTestId('booking-row').filter({ hasText: 'Hannah Becker' }).first().tap();
      const detail = page.getByTestId('booking-detail');
      await expect(detail.getByRole('heading', { name: 'Invoice' })).toBeVisible();
      await open(page);

      await revokeAndResume(page, faults, OWNER);
      await expect(detail).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText('Hannah Becker')).toHaveCount(0);
      await expect(page.getByRole('button', { name: /Share invoice/ })).toHaveCount(0);
    });
  }
});
