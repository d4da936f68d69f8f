import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  type Route,
  test as base,
  type TestInfo,
} from '@playwright/test';
import { E2E_BACKEND_PORT } from './ports.mjs';

export const BACKEND = `http://127.0.0.1:${E2E_BACKEND_PORT}`;

/** Names the backend studio a request works on (honoured by the test backend only). */
export const STUDIO_HEADER = 'X-Test-Studio';

/** A key of the test's own: tests on other workers, and earlier tries of this one, never share its studio. */
function studioKey(info: TestInfo): string {
  return `w${info.workerIndex}-${info.testId}-r${info.retry}-e${info.repeatEachIndex}`;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body?: unknown;
  /** A multipart form's fields in order; a file by its name, type and size. */
  form?: ({ name: string; value: string } | { name: string; fileName: string; type: string; size: number })[];
}

/** The test's own studio on the backend; every call carries its key (the `request` fixture's header). */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  /** `seed` names the fixtures ("money": the money overview's studios); `today` ("yyyy-MM-dd") dates them. */
  async reset(options: { seed?: string; today?: string } = {}): Promise<void> {
    const r = await this.request.post(
      `${BACKEND}/__test/reset`,
      Object.keys(options).length ? { data: options } : undefined,
    );
    expect(r.ok(), await r.text()).toBe(true);
  }

  /** Lets the backend forget the studio once the test is done with it. */
  async drop(): Promise<void> {
    const r = await this.request.delete(`${BACKEND}/__test/studio`);
    expect(r.ok(), await r.text()).toBe(true);
  }

  async requests(pathPrefix?: string): Promise<LoggedRequest[]> {
    const url = pathPrefix
      ? `${BACKEND}/__test/requests?path=${encodeURIComponent(pathPrefix)}`
      : `${BACKEND}/__test/requests`;
    const r = await this.request.get(url);
    expect(r.ok()).toBe(true);
    const body = (await r.json()) as { requests?: LoggedRequest[] } | LoggedRequest[];
    return Array.isArray(body) ? body : (body.requests ?? []);
  }
}

const violationsOf = new WeakMap<BrowserContext, string[]>();

/**
 * Every test works on a freshly seeded studio of its own, so tests run side by side on several workers: the
 * page sends the test's studio key with every request (the app server ignores it), and so does `request`,
 * which the test's own calls to the backend (reset, request log, faults) go through.
 */
export const test = base.extend<{ backend: Backend; expectCspViolations: boolean; cspViolations: string[] }>({
  /** A test that provokes refusals of the page's policy sets this and reads them in `cspViolations`. */
  expectCspViolations: [false, { option: true }],
  cspViolations: async ({ context }, use) => {
    await use(violationsOf.get(context) ?? []);
  },
  context: async ({ context, expectCspViolations }, use, info) => {
    await context.setExtraHTTPHeaders({ [STUDIO_HEADER]: studioKey(info) });
    // The built page runs under its Content Security Policy: anything it refuses fails the test.
    const violations: string[] = [];
    violationsOf.set(context, violations);
    await context.exposeBinding('__kestaCspViolation', (_source, line: string) => void violations.push(line));
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __kestaCspViolation?: (line: string) => void }).__kestaCspViolation;
        void report?.(
          `${e.effectiveDirective} refused ${e.blockedURI || 'inline code'} (${e.sourceFile}:${e.lineNumber})`,
        );
      });
    });
    context.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    await use(context);
    if (!expectCspViolations) expect(violations, 'Content Security Policy violations').toEqual([]);
  },
  request: async ({ playwright }, use, info) => {
    const request = await playwright.request.newContext({ extraHTTPHeaders: { [STUDIO_HEADER]: studioKey(info) } });
    await use(request);
    await request.dispose();
  },
  backend: [
    async ({ request }, use) => {
      const backend = new Backend(request);
      await backend.reset();
      await use(backend);
      await backend.drop();
    },
    // Set up before the page and torn down after it, so nothing the page sends outlives the studio.
    { auto: true },
  ],
});

export { expect };

/** Signs in through the development chooser as the seeded account whose name matches. */
export async function signIn(page: Page, account: RegExp | string): Promise<void> {
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('button', { name: account }).click();
}

/** Opens the first booking the Pipeline's search finds for `search`, from the Bookings tab. */
export async function openBookingBySearch(page: Page, search: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).click();
  await page.getByRole('tab', { name: 'Pipeline' }).click();
  await page.getByPlaceholder('Search bookings…').fill(search);
  await page.getByTestId('booking-row').filter({ hasText: search }).first().click();
  await expect(page.getByTestId('booking-detail')).toBeVisible();
}

/** What the app does when Android brings it back to the foreground. */
export async function resumeApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (v: string) => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
    set('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    set('visible');
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Answers an intercepted backend call with an error, as the backend would: with its CORS headers, so the app
 * sees the status instead of a blocked response. Preflights go on to the real backend.
 */
export async function answerWith(route: Route, status: number, json: unknown): Promise<void> {
  const request = route.request();
  if (request.method() === 'OPTIONS') return route.fallback();
  const origin = (await request.headerValue('origin')) ?? '*';
  await route.fulfill({
    status,
    json,
    headers: { 'access-control-allow-origin': origin, vary: 'Origin', 'access-control-expose-headers': 'ETag' },
  });
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A one-finger drag sent through Chromium's own input pipeline (DevTools protocol), as a phone's touch screen
 * sends it, so touch-action, native scrolling and pointercancel behave as on a device. Needs a context with
 * `hasTouch`.
 */
/** A drag by a finger (`touchDrag`) or with the mouse button held. */
export async function pull(page: Page, input: 'finger' | 'mouse', from: Point, to: Point): Promise<void> {
  if (input === 'finger') return touchDrag(page, from, to);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
}

/** `holdMs`: the finger rests this long at the end before it lifts, so the page stops there instead of flinging on. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    if (holdMs > 0) await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

export type ScrollInput = 'finger' | 'wheel';

/**
 * Brings `target` into the viewport the way a person would — finger swipes (`touchDrag`, needs `hasTouch`) or
 * the mouse wheel over `over` (the scrolling area, or the viewport's middle) — and fails when the page stops
 * moving before it arrives. Never scrolls programmatically: a page no finger can scroll must fail here.
 */
export async function scrollIntoViewByInput(
  page: Page,
  target: Locator,
  input: ScrollInput,
  {
    over,
    maxGestures = 30,
    direction: startDirection = 'down',
    eachStep,
    atRest = false,
  }: {
    over?: Locator;
    maxGestures?: number;
    direction?: 'down' | 'up';
    /** Called at every place the page comes to rest on the way, the last included. */
    eachStep?: () => Promise<void>;
    /**
     * For a tap next: the target is handed back only once the page has stopped with it in view (a tap on a page a
     * fling still carries only stops it, as on a phone). Each swipe then ends with the finger held still, as
     * one does when aiming, so the page stops where the finger lifts; one that overshot anyway is turned back from.
     */
    atRest?: boolean;
  } = {},
): Promise<void> {
  let direction = startDirection;
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  // In view means wholly shown: inside the screen and inside every box that clips it (a list's own bounds, so a
  // row hidden behind the tab bar below its list has not arrived).
  const inView = async (): Promise<boolean> =>
    target
      .evaluate((el) => {
        const r = el.getBoundingClientRect();
        if (r.height === 0) return false;
        let [top, bottom] = [0, innerHeight];
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (getComputedStyle(a).overflowY === 'visible') continue;
          const c = a.getBoundingClientRect();
          [top, bottom] = [Math.max(top, c.top), Math.min(bottom, c.bottom)];
        }
        return r.top >= top - 0.5 && r.bottom <= bottom + 0.5;
      })
      .catch(() => false);
  const targetY = async (): Promise<number | undefined> => (await target.boundingBox())?.y;
  const stopped = () => untilStill(page, target);
  for (let gesture = 0; gesture <= maxGestures; gesture++) {
    await target.waitFor({ state: 'attached' });
    await eachStep?.();
    const area = over ? await over.boundingBox() : null;
    const top = Math.max(area?.y ?? 0, 0);
    const bottom = Math.min(area ? area.y + area.height : viewport.height, viewport.height);
    if (await inView()) {
      if (!atRest) return;
      await stopped();
      if (await inView()) return;
      const box = await target.boundingBox({ timeout: 500 }).catch(() => null);
      if (box) direction = box.y < top ? 'up' : 'down';
    }
    const x = area ? area.x + area.width / 2 : viewport.width / 2;
    const y = (top + bottom) / 2;
    const span = Math.max(40, (bottom - top) * 0.3);
    const before = await targetY();
    const sign = direction === 'down' ? 1 : -1;
    if (input === 'finger') {
      await touchDrag(page, { x, y: y + (sign * span) / 2 }, { x, y: y - (sign * span) / 2 }, 10, atRest ? 150 : 0);
    } else {
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, sign * span);
    }
    // Let momentum and the scroll event settle before measuring.
    await page.waitForTimeout(120);
    let after = await targetY();
    const stayed = (y: number | undefined) => before !== undefined && y !== undefined && Math.abs(y - before) < 1;
    // A drag over a blocking touch listener scrolls only once the main thread has taken its moves (the page may
    // still be busy loading pictures): give it frames before calling the page unscrollable.
    for (let wait = 0; wait < 10 && stayed(after) && !(await inView()); wait++) {
      await page.evaluate(
        () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
      );
      await page.waitForTimeout(100);
      after = await targetY();
    }
    // A fling that carried the target past the area goes on away from it: say so, so a caller can turn back
    // (going on could only reach the end, where a finger pulls to refresh).
    const passed = await target
      .boundingBox()
      .then((r) => r && (direction === 'down' ? r.y + r.height <= top : r.y >= bottom))
      .catch(() => false);
    if (passed && !(await inView())) {
      if (!atRest)
        throw new Error(`scrollIntoViewByInput: the ${input} carried the target past the area (now at y=${after})`);
      await stopped();
      direction = direction === 'down' ? 'up' : 'down';
      continue;
    }
    if (stayed(after) && !(await inView())) {
      const under = await page.evaluate(
        ([px, py]) => document.elementFromPoint(px!, py!)?.outerHTML.slice(0, 160) ?? 'nothing',
        [x, y],
      );
      throw new Error(
        `scrollIntoViewByInput: the page did not move by ${input}; target stays at y=${after}; the gesture began on ${under}`,
      );
    }
  }
  if (!(await inView())) throw new Error(`scrollIntoViewByInput: target not in view after ${maxGestures} gestures`);
}

/** Waits (up to 1.5 s) until `target` stays put between two looks 50 ms apart, or is gone. */
async function untilStill(page: Page, target: Locator): Promise<void> {
  const y = async () => (await target.boundingBox({ timeout: 500 }).catch(() => null))?.y;
  for (let last = await y(), i = 0; i < 30; i++) {
    await page.waitForTimeout(50);
    const now = await y();
    if (now === undefined || last === undefined || Math.abs(now - last) < 0.5) return;
    last = now;
  }
}

/** Taps `target` once it has come to rest: a tap while a fling still carries the page only stops it, as on a phone. */
export async function tapAtRest(page: Page, target: Locator): Promise<void> {
  await untilStill(page, target);
  await target.tap();
}

/** A finger held still for `holdMs` (past the app's long press), then dragged and lifted. */
export async function touchLongPressDrag(page: Page, from: Point, to: Point, holdMs = 700, steps = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
    await page.waitForTimeout(holdMs);
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
