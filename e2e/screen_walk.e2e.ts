/*
 * Walks the app as a person would and collects whatever goes wrong on the way: console errors,
 * failed answers, controls too small for a finger and text that is cut off. The first part clicks
 * through the owner's and a seat member's screens in three window sizes. The second is driven by a
 * table of stops: each says how to open a page or sheet and which controls must be reachable, and
 * one routine opens it, scrolls it by finger and by wheel and audits what is drawn. Faults gather
 * in sets and lists that are judged at the end of a test, so one run reports them together. The
 * remaining tests reuse the same helpers and audit for the toast, for long unbroken text and for
 * the first run.
 */
import type { Locator, Page } from '@playwright/test';
import { BACKEND, expect, scrollIntoViewByInput, signIn, tapAtRest, test, touchDrag } from './fixtures';

/** Console errors, uncaught errors and failed answers seen while the walk runs. */
function watch(page: Page) {
  // The same array is returned and goes on filling as events arrive, so callers must call this
  // before the first navigation and compare the array at the very end. One failed request can add
  // two entries, one from the console and one from the response.
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    // The browser's own look for a page icon, made when the page has loaded; the app sets its icon only once its
    // first screen is drawn (src/app/start.tsx), so that look may come first. The app never asks for it.
    if (new URL(m.location().url || 'about:blank', 'http://x').pathname === '/favicon.ico') return;
    problems.push(`console: ${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => {
    // A page that went away cancels its own image loads; anything else is a failure.
    if (r.failure()?.errorText !== 'net::ERR_ABORTED')
      problems.push(`failed ${r.method()} ${r.url()}: ${r.failure()?.errorText}`);
  });
  return problems;
}

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
/**
 * Matches by layer and not by role, so a count of zero means the sheet has been taken out of the
 * page and not merely hidden.
 */
const sheet = (page: Page) => page.locator('[data-layer="sheet"]');

async function openTab(page: Page, label: string) {
  await tabs(page).getByRole('button', { name: label }).click();
  // Waits until the tab is marked as current, so that the next step doesn't act on the screen
  // being left.
  await expect(tabs(page).getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
}

async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
}

/** Closes the pushed page on top with its own Back button. */
async function back(page: Page) {
  // Pages underneath stay in the document with their own Back buttons. Leaving out covered pages
  // and taking the last one picks the page on top.
  await page
    .locator('[data-layer="page"]:not([data-covered])')
    .last()
    .getByRole('button', { name: 'Back' })
    .first()
    .click();
}

async function signOut(page: Page, tablet: boolean) {
  // On a phone the Settings button is reached from the Dashboard, so that tab is opened first; on
  // a tablet it is used from wherever the walk stands.
  if (!tablet) await openTab(page, 'Dashboard');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  // The second "Sign out" is the confirmation, looked up inside the dialog because the button
  // behind it has the same name.
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
}

for (const [width, height, layout] of [
  [390, 844, 'phone'],
  [1024, 768, 'tablet'],
  [768, 1024, 'tablet'],
] as const) {
  test(`a walk of every screen at ${layout} size (${width}×${height}) logs no error and gets no failed answer`, async ({
    page,
    backend: _,
  }) => {
    test.setTimeout(90_000);
    const tablet = layout === 'tablet';
    await page.setViewportSize({ width, height });
    // An init script runs before the page's own scripts on each navigation, so the array is
    // already there when the app starts.
    await page.addInitScript(() => {
      (globalThis as unknown as { __kestaShareRecorder: unknown[] }).__kestaShareRecorder = [];
    });
    // The listeners go on before the first load; errors raised while the app starts would be lost
    // otherwise.
    const problems = watch(page);
    await page.goto('/');

    // The privacy link opens a page.
    const [privacy] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: /Privacy Policy/ }).click(),
    ]);
    await privacy.waitForLoadState();
    await expect(privacy.getByRole('heading', { name: 'Kesta privacy policy' })).toBeVisible();
    expect(privacy.url()).toBe(`${BACKEND}/privacy`);
    await privacy.close();

    // ---- the owner ----
    await signIn(page, /Amara Okafor/);
    // Confirms that the window size led to the intended layout; the branches on tablet below
    // depend on it.
    await expect(page.getByTestId('app-shell')).toHaveAttribute('data-layout', layout);
    for (const label of ['Dashboard', 'Bookings', 'Galleries', 'People', 'Money']) await openTab(page, label);

    await openTab(page, 'Bookings');
    await page.getByRole('tab', { name: 'Pipeline' }).click();
    await expect(page.getByTestId('booking-row').first()).toBeVisible();
    // The order ends on "Your bookings", so the stage tabs tried next belong to the owner's own
    // list.
    for (const scope of ['Shared with me', 'Cancelled', 'Your bookings'])
      await page.getByRole('tab', { name: scope }).click();
    // The names are matched by their beginning, so a tab may carry more text after its stage. The
    // loop finishes on "Upcoming".
    for (const stage of ['In progress', 'Delivered', 'Upcoming'])
      await page.getByRole('tab', { name: new RegExp(`^${stage}`) }).click();

    await page.getByRole('button', { name: 'Schedule' }).click();
    await back(page);

    await page.getByPlaceholder('Search bookings…').fill('Lucas Pereira');
    await page.getByTestId('booking-row').filter({ hasText: 'Lucas Pereira' }).first().click();
    const detail = page.getByTestId('booking-detail');
    await expect(detail.getByRole('heading', { name: 'Invoice' })).toBeVisible();
    // Below the fold on a phone: the wheel brings it first.
    const share = detail.getByTestId('invoice-section').getByRole('button', { name: 'Share invoice' });
    await scrollIntoViewByInput(page, share, 'wheel', { over: detail });
    await share.click();
    await expect(page.getByRole('dialog', { name: 'Share invoice' })).toBeVisible();
    await closeSheet(page);
    // On a phone the booking is a pushed page and has to be closed. On a tablet it stands beside
    // the list, and there is no page to go back from.
    if (!tablet) await back(page);
    // Clears the filter so that it doesn't narrow the list for later steps.
    await page.getByPlaceholder('Search bookings…').fill('');

    if (!tablet) await openTab(page, 'Dashboard');
    await page.getByRole('button', { name: 'Notifications' }).first().click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await back(page);
    await signOut(page, tablet);

    // ---- a seat member, through each of his seats ----
    await signIn(page, /Jonas Weber/);
    await openTab(page, 'Dashboard');
    // The three seats cover three shapes: several tabs, a single screen and none. The loop below
    // chooses its checks by the length of this list.
    const seats: [RegExp, string[]][] = [
      [/Lumen & Field/, ['Bookings', 'Galleries', 'Expenses']],
      [/North Light Studio/, ['Timesheet']],
      [/Harbour Frames/, []],
    ];
    // Opens the switcher for the first round. Each round ends by opening it again, so the dialog
    // is ready for the next studio and, after the last, for "Your studio".
    await page.getByRole('button', { name: /Weber Films/ }).click();
    for (const [studio, seatTabs] of seats) {
      await page.getByRole('dialog', { name: 'Switch studio' }).getByRole('button', { name: studio }).click();
      await expect(sheet(page)).toHaveCount(0);
      const member = page.getByTestId('member-shell');
      await expect(page.getByTestId('workspace-bar')).toContainText(studio);
      // With several tabs each one is opened, then the first again, since the Pipeline check below
      // needs Bookings in front. With one, its screen must be showing already, and no tab is
      // clicked. With none, the name in the workspace bar is the whole check.
      if (seatTabs.length > 1) {
        for (const label of seatTabs) await openTab(page, label);
        await openTab(page, seatTabs[0]!);
      } else if (seatTabs.length === 1) {
        await expect(member.locator(`[data-screen="${seatTabs[0]}"]`)).toBeVisible();
      }
      if (seatTabs[0] === 'Bookings') {
        await page.getByRole('tab', { name: 'Pipeline' }).click();
        await expect(page.getByTestId('booking-row').first()).toBeVisible();
      }
      // Clicks 4 px in from the corner; without a position the click would go to the middle of the
      // bar.
      await page.getByTestId('workspace-bar').click({ position: { x: 4, y: 4 } });
    }
    await page
      .getByRole('dialog', { name: 'Switch studio' })
      .getByRole('button', { name: /Your studio/ })
      .click();
    await expect(page.getByTestId('app-shell')).toBeVisible();

    // Let late answers of the last screen arrive before judging.
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });
}

// ---- every page and sheet, by finger and by the wheel ----

const SIZES = {
  phone: { width: 390, height: 844 },
  landscape: { width: 1024, height: 768 },
  portrait: { width: 768, height: 1024 },
} as const;
/**
 * Derived from the table above, so a size added there is accepted by stops and by the loops
 * without a second list to maintain.
 */
type Size = keyof typeof SIZES;

/** A page or sheet: how to reach it from the owner's Dashboard, and what a person must be able to reach on it. */
interface Stop {
  /**
   * The name labels the test step and starts each fault message, so it should tell this stop from
   * the others.
   */
  name: string;
  /**
   * Called straight after a fresh load of the app. It must not rely on the screen an earlier stop
   * left, and it should wait until its own page or sheet is there.
   */
  open: (page: Page, tablet: boolean) => Promise<void>;
  /** The area that scrolls; swipes and the wheel go over it. */
  over: (page: Page) => Locator;
  /** The first and last controls: the wheel takes the page back to the first, then alone to the last. */
  first: (page: Page) => Locator;
  last: (page: Page) => Locator;
  /** What stays on screen however far the page scrolls. */
  footer?: (page: Page) => Locator;
  /** A floating button, which must leave the last control uncovered once it is scrolled to. */
  floating?: (page: Page) => Locator;
  /** Swipes allowed: a list loads its pages on the way to its last row. */
  gestures?: number;
  /**
   * When left out, the stop runs at all three sizes.
   */
  sizes?: readonly Size[];
}

/**
 * Covered pages remain in the document, so a plain search for a page layer could find one that a
 * person can't see.
 */
const top = (page: Page) => page.locator('[data-layer="page"]:not([data-covered])').last();

/**
 * What a person cannot use on the screen as drawn: a button, link, tab or chip whose hit area (its box, or a
 * pseudo-element around it) is under 44 × 44, and text that runs past the screen's edge or is cut where it
 * neither wraps, ellipsises nor scrolls. Only what is drawn on top counts, at its place on screen now.
 */
async function unusable(page: Page): Promise<string[]> {
  // The function is sent to the browser as text, so it can't use anything declared outside it; its
  // helpers and constants are therefore all inside.
  return page.evaluate(() => {
    const SEL =
      'button, a[href], [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"], input[type="checkbox"], input[type="radio"], select, summary';
    const vw = innerWidth;
    const vh = innerHeight;
    const found: string[] = [];
    // A hit test often returns an icon or a label inside a button. Going up to the nearest control
    // makes that count as the button itself, while a point on plain background gives null.
    const target = (el: Element | null) => el?.closest(SEL) ?? null;
    // The text after "||" matters for a control whose label and content are both empty: it is
    // reported by its tag name.
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40) || el.tagName;
    for (const el of document.querySelectorAll(SEL)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Controls whose centre is off screen are skipped, not passed. They are judged when a scroll
      // step brings them into view, which is why reach repeats the audit as it goes.
      if (cx < 0 || cx > vw || cy < 0 || cy > vh) continue;
      // If something else is drawn over the centre, such as a sheet, the control isn't usable now
      // and is left out.
      if (target(document.elementFromPoint(cx, cy)) !== el) continue;
      // A smaller box can still pass by its hit area. A chip 36 px high reaches 18 px from its
      // centre, so a probe at 21.5 misses the box; with a pseudo-element adding 4 px above and
      // below it reaches 22 and the probe lands. Probing at 21.5 and not 22 keeps an area of
      // exactly 44 from failing on its edge.
      if (r.width >= 44 && r.height >= 44) continue;
      // What shows of it: a list scrolled so the target meets its edge cuts its area there, as on a device.
      let [left, right, top, bottom] = [0, vw, 0, vh];
      // Narrows the visible area by each ancestor that clips. Probe points outside it are ignored,
      // so a chip half scrolled out of its strip isn't blamed for the part that is hidden.
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflow === 'visible') continue;
        const c = a.getBoundingClientRect();
        [left, right, top, bottom] = [
          Math.max(left, c.left),
          Math.min(right, c.right),
          Math.max(top, c.top),
          Math.min(bottom, c.bottom),
        ];
      }
      // A finger is 44 px across: each point that far from the centre must land on this target, or on a
      // neighbour (neighbouring areas may share the space between them), never on nothing.
      const misses = [
        [cx - 21.5, cy],
        [cx + 21.5, cy],
        [cx, cy - 21.5],
        [cx, cy + 21.5],
      ].filter(
        ([x, y]) =>
          x! >= left && x! <= right && y! >= top && y! <= bottom && target(document.elementFromPoint(x!, y!)) === null,
      );
      if (misses.length > 0) found.push(`target "${name(el)}" ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    // Visits the text nodes and not the elements, so each piece of text is measured once, in the
    // element that directly holds it.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (
        !parent ||
        !node.textContent?.trim() ||
        parent.closest('[inert], [aria-hidden="true"], textarea, script, style, svg')
      )
        continue;
      // A text node has no box of its own, so a range supplies them: one rectangle per drawn line.
      // A wrapped paragraph is thus judged line by line.
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        // Lines outside the window, or starting left of it, are passed over; half a pixel of slack
        // allows for fractional layout.
        if (rect.width === 0 || rect.left < -0.5 || rect.left >= vw || rect.bottom < 0 || rect.top > vh) continue;
        // One line wider than the screen (or than the box it scrolls in) is a fault anywhere, a row of chips
        // scrolling sideways included; a shorter one only where it is cut without an ellipsis.
        let [width, right] = [vw, vw];
        // The nearest ancestor that doesn't let its content overflow decides the limits, and the
        // break below stops the climb there. If there is none, the screen's width is the limit on
        // both counts.
        for (let a: Element | null = parent; a; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowX === 'visible') continue;
          // Text kept for screen readers only, in a box of a pixel.
          if (a.getBoundingClientRect().width <= 1) [width, right] = [Infinity, Infinity];
          else if (style.textOverflow === 'ellipsis') [width, right] = [Infinity, Infinity];
          else if (style.overflowX === 'auto' || style.overflowX === 'scroll')
            [width, right] = [Math.min(vw, a.clientWidth), Infinity];
          else [width, right] = [vw, Math.min(vw, a.getBoundingClientRect().right)];
          break;
        }
        if (rect.width > width + 1 || rect.right > right + 1) {
          found.push(
            `text "${node.textContent.trim().slice(0, 40)}" ${Math.round(rect.width)} wide, to x=${Math.round(rect.right)}`,
          );
          // One bad line is enough to report a text node, so the rest of its lines are skipped.
          break;
        }
      }
    }
    // Repeated list rows can give the same message many times; the set keeps one of each.
    return [...new Set(found)];
  });
}

async function expectOnScreen(page: Page, locator: Locator, what: string) {
  // An element that isn't visible has no box. The null makes the condition false, and the message
  // prints it, so the two kinds of failure can be told apart.
  const box = await locator.boundingBox();
  const { height } = page.viewportSize()!;
  expect(box && box.y >= 0 && box.y + box.height <= height, `${what} on screen (at ${JSON.stringify(box)})`).toBe(true);
}

/** The list swiped on to its very end leaves its last row clear of the floating button. */
async function expectUncovered(page: Page, over: Locator, last: Locator, floating: Locator, name: string) {
  // isVisible answers at once without waiting, so a stop whose floating button is absent at this
  // size is passed over.
  if (!(await floating.isVisible())) return;
  const area = (await over.boundingBox())!;
  const x = area.x + area.width / 2;
  // The finger starts 60 px above the lower edge of the list or of the window, whichever is higher
  // up. For a list running past the bottom of an 844 px window that is y=784, and the swipe ends
  // at 584.
  const y = Math.min(area.y + area.height, page.viewportSize()!.height) - 60;
  // Swiped until the last row stops moving with the list at its very end: a swipe that lands while a page is on
  // its way, or on a host too busy to scroll it, moves nothing without the end being reached.
  const atEnd = () =>
    over.evaluate((el) => {
      // The element given may only wrap the one that really scrolls, so the first element in it
      // with more content than height is used. The extra pixel here and below absorbs fractional
      // scroll positions.
      const list = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1) ?? el;
      return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    });
  // Each swipe on a busy host may move less than a page of rows, and reaching the end fetches the next page.
  for (let before = NaN, i = 0; i < 40; i++) {
    // The previous position starts as NaN, and any comparison with NaN is false, so at least one
    // swipe is made before the loop can stop.
    const now = (await last.boundingBox())!.y;
    // Both conditions are needed: a row can stand still because a swipe had no effect, and a list
    // can be at its end for a moment before the next page of rows arrives.
    if (Math.abs(now - before) < 1 && (await atEnd())) break;
    before = now;
    await touchDrag(page, { x, y }, { x, y: y - 200 });
    await page.waitForTimeout(150);
  }
  // Two boxes overlap when each starts before the other ends, across and down. Edges that merely
  // touch don't count.
  const [a, b] = [await last.boundingBox(), await floating.boundingBox()];
  const overlaps =
    !!a && !!b && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(
    overlaps,
    `${name}: the floating button covers the last row (${JSON.stringify(a)} under ${JSON.stringify(b)})`,
  ).toBe(false);
}

/** Opens the stop and brings its last control by finger, the first back and the last again by the wheel. */
async function reach(page: Page, stop: Stop, size: Size, faults: Set<string>) {
  // A full load puts the app back to its start between stops and closes whatever the last one left
  // open. The sign-in made by the test carries over.
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // Landscape and portrait both use the tablet way of opening screens.
  const tablet = size !== 'phone';
  await stop.open(page, tablet);
  await expect(stop.last(page)).toBeAttached();
  // Let the page finish sliding in.
  await page.waitForTimeout(300);
  // Passed to the scroll helper as a callback for its steps, because the audit sees just what is
  // on screen at that moment. Faults go into the caller's set and don't end the walk.
  const audit = async () => {
    if (size === 'phone') for (const f of await unusable(page)) faults.add(`${stop.name}: ${f}`);
  };
  const over = stop.over(page);
  const maxGestures = stop.gestures;
  // The finger goes first, so the page is tested from its opening position. The wheel has to
  // return to the first control before going down again; from the end, the last control would
  // already be in view and the wheel would prove nothing.
  await scrollIntoViewByInput(page, stop.last(page), 'finger', { over, eachStep: audit, maxGestures });
  if (stop.footer) await expectOnScreen(page, stop.footer(page), `${stop.name}: the footer after a swipe`);
  if (stop.floating) await expectUncovered(page, over, stop.last(page), stop.floating(page), stop.name);
  await scrollIntoViewByInput(page, stop.first(page), 'wheel', { over, direction: 'up', maxGestures });
  await scrollIntoViewByInput(page, stop.last(page), 'wheel', { over, maxGestures });
  if (stop.footer) await expectOnScreen(page, stop.footer(page), `${stop.name}: the footer after the wheel`);
}

async function openIntegrations(page: Page, tablet: boolean) {
  if (!tablet) await openTab(page, 'Dashboard');
  await page.getByRole('button', { name: 'Settings' }).first().tap();
  const entry = top(page).getByRole('button', { name: /^Integrations/ });
  // The entry can lie below the fold. It is brought in by finger and the list left to settle, so
  // the tap that follows doesn't land on a moving row.
  await scrollIntoViewByInput(page, entry, 'finger', { over: top(page), atRest: true });
  await entry.tap();
  await expect(page.getByTestId('integrations-list')).toBeVisible();
}

async function openBookings(page: Page, mode: 'Pipeline' | 'Timesheet') {
  await openTab(page, 'Bookings');
  await page.getByRole('tab', { name: mode }).tap();
}

/**
 * The ":visible" at the end is Playwright's own and not CSS, so this string works in locators but
 * would throw in querySelector.
 */
const CONTROLS = ':is(button, a[href], input, textarea, [role="button"], [role="tab"], [role="switch"]):visible';

/** The Timesheet's calendar strip swiped sideways by finger until the chip shows, then the chip tapped. */
async function openCalendarStripChip(page: Page, name: string | RegExp) {
  await openBookings(page, 'Timesheet');
  const strip = page.getByRole('group', { name: 'Calendars' });
  const chip = strip.getByRole('button', { name });
  const width = page.viewportSize()!.width;
  // Looks before swiping, so a chip already in view costs no gesture. At 390 px wide a swipe runs
  // from x=312 to x=78. After twelve swipes without success the expectation fails with a message,
  // where the loop would otherwise never end.
  for (let i = 0; ; i++) {
    const box = (await chip.boundingBox())!;
    if (box.x >= 0 && box.x + box.width <= width) break;
    expect(i, 'the chip never came into view').toBeLessThan(12);
    const row = (await strip.boundingBox())!;
    const y = row.y + row.height / 2;
    await touchDrag(page, { x: width * 0.8, y }, { x: width * 0.2, y }, 10);
    await page.waitForTimeout(120);
  }
  await chip.tap();
}

/** A stop whose first and last controls are the first and last in `region`, which it also scrolls over. */
function stop(name: string, open: Stop['open'], region: (page: Page) => Locator, more: Partial<Stop> = {}): Stop {
  // Locators are built inside functions because the table of stops is made when the module loads,
  // before there is a page. The last spread replaces the default first and last controls with
  // those a stop names for itself.
  return {
    name,
    open,
    over: region,
    first: (page) => region(page).locator(CONTROLS).first(),
    last: (page) => region(page).locator(CONTROLS).last(),
    ...more,
  };
}

/**
 * Creating and editing a booking share this screen, so the stops for both use the same locator.
 */
const wizardPage = (page: Page) => page.locator('[data-screen="create-booking"]');
const picker = (page: Page) => page.locator('[data-screen="booking-client-picker"]');
/**
 * Takes the last match in the document, in case an earlier collection's page is still there.
 */
const collection = (page: Page) => page.getByTestId('gallery-detail').last();

/**
 * The first of three openers that build on one another: the client picker, then the booking page,
 * then the package picker. A change to this step is felt by all stops behind it.
 */
async function openNewBooking(page: Page) {
  await openBookings(page, 'Pipeline');
  await page.getByRole('button', { name: 'New booking' }).tap();
  await expect(picker(page).getByTestId('client-row').first()).toBeVisible();
}

/** A sheet on a narrow screen, a panel beside the film on a wide one. */
const filmNotes = (page: Page) =>
  page.getByRole('dialog', { name: 'Client notes' }).or(page.getByRole('complementary', { name: 'Client notes' }));

/** Brings a control below the fold into view by finger, then taps it. */
async function tapBelow(page: Page, control: Locator, over: Locator) {
  await scrollIntoViewByInput(page, control, 'finger', { over, atRest: true });
  await control.tap();
}

async function openBookingPage(page: Page) {
  await openNewBooking(page);
  await picker(page).getByTestId('client-row').first().tap();
  await expect(wizardPage(page).getByRole('button', { name: 'Create Booking' })).toBeVisible();
}

async function openPackagePicker(page: Page) {
  await openBookingPage(page);
  await tapBelow(
    page,
    wizardPage(page).getByRole('button', { name: 'Select packages…' }),
    wizardPage(page).getByTestId('wizard-scroll'),
  );
  // The label is matched by its beginning because it grows once something is chosen, as in "Done ·
  // 1 selected".
  await expect(page.getByRole('dialog').getByRole('button', { name: /^Done/ })).toBeVisible();
}

async function openBooking(page: Page, name: string) {
  await openBookings(page, 'Pipeline');
  // Searching first means the row is found without scrolling through a list that loads in pages.
  await page.getByPlaceholder('Search bookings…').fill(name);
  await page.getByTestId('booking-row').filter({ hasText: name }).first().tap();
  await expect(page.getByTestId('booking-detail')).toBeVisible();
}

/**
 * The booking's name finds the row, while the title is the heading expected on the page it opens;
 * the two are different texts. The longer timeout gives the collection time to load.
 */
async function openCollection(page: Page, booking: string, title: string) {
  await openTab(page, 'Galleries');
  await page.getByRole('searchbox', { name: 'Search galleries' }).fill(booking);
  await page.getByTestId('gallery-row').filter({ hasText: booking }).first().tap();
  await expect(collection(page).getByRole('heading', { name: title })).toBeVisible({ timeout: 15_000 });
}

// A stop may leave the booking page a draft (it keeps what was chosen), so the page's stops run in this order.
// A collection asks whether it has a sneak peek; "not found" is the answer for none (and the browser logs it).
const NO_SNEAK_PEEK = /(404 GET |status of 404 .*\()\S+\/sneak-peeks\/[^/\s)]+\)?$/;

/**
 * Each inner list becomes one test per screen size, and its stops share that test's time limit. A
 * stop that takes long is better placed in a shorter list than added to a full one.
 */
const STOPS: Stop[][] = [
  [
    stop('the booking page', openBookingPage, (page) => wizardPage(page).getByTestId('wizard-scroll'), {
      first: (page) => wizardPage(page).getByRole('textbox').first(),
      footer: (page) => wizardPage(page).getByRole('button', { name: 'Create Booking' }),
    }),
    stop('the package picker', openPackagePicker, (page) => page.getByRole('dialog')),
    stop(
      'the date picker',
      async (page) => {
        await openBookingPage(page);
        await wizardPage(page).getByRole('button', { name: /^Date/ }).first().tap();
        await expect(page.getByRole('dialog').getByRole('button', { name: 'OK' })).toBeVisible();
      },
      (page) => page.getByRole('dialog'),
    ),
    stop(
      'the booking page with a payment plan',
      async (page) => {
        await openPackagePicker(page);
        await page.getByRole('dialog').getByRole('button').first().tap();
        // The exact count in the label confirms that the tap on the first button chose a package;
        // had it done something else, this button would not be found.
        await page.getByRole('dialog').getByRole('button', { name: 'Done · 1 selected' }).tap();
        // Until it has slid away the sheet still takes the finger.
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // The plan is offered once there is a price and the deposit is "None".
        const over = wizardPage(page).getByTestId('wizard-scroll');
        const deposit = wizardPage(page).getByTestId('deposit-card');
        await tapBelow(page, deposit.getByRole('button', { name: 'Use % preset' }), over);
        // Without exact, "None" would also match any longer button name containing that word.
        await tapBelow(page, deposit.getByRole('button', { name: 'None', exact: true }), over);
        await tapBelow(page, wizardPage(page).getByTestId('installments-card').getByRole('switch'), over);
        await expect(wizardPage(page).getByRole('button', { name: 'Add a due date' }).first()).toBeVisible();
      },
      (page) => wizardPage(page).getByTestId('wizard-scroll'),
      {
        first: (page) => wizardPage(page).getByRole('textbox').first(),
        footer: (page) => wizardPage(page).getByRole('button', { name: 'Create Booking' }),
      },
    ),
  ],
  [
    stop('the client picker', openNewBooking, picker),
    stop(
      'the Schedule',
      async (page) => {
        await openBookings(page, 'Pipeline');
        await page.getByRole('button', { name: 'Schedule' }).tap();
        await expect(page.getByTestId('booking-calendar')).toBeVisible();
      },
      (page) => top(page),
    ),
    stop(
      'the Pipeline',
      async (page) => {
        await openBookings(page, 'Pipeline');
        // The mode and stage controls are drawn at their own heights; their segments reach 44 by their hit areas.
        for (const [id, height] of [
          ['mode-tabs', 36],
          ['stage-tabs', 40],
        ] as const) {
          // The height is polled because the box may be missing or still changing just after the
          // screen opens. Both values are under 44, so the audit judges these tabs by their hit
          // areas.
          await expect.poll(async () => (await page.getByTestId(id).boundingBox())?.height, id).toBe(height);
        }
      },
      (page) => page.getByTestId('bookings-list'),
      {
        last: (page) => page.getByTestId('booking-row').last(),
        floating: (page) => page.getByRole('button', { name: 'New booking' }),
        gestures: 80,
      },
    ),
  ],
  [
    stop(
      'the Timesheet',
      (page) => openBookings(page, 'Timesheet'),
      (page) => top(page),
      {
        // The floating button is itself a control and could be the last one found. It would then
        // be compared with itself and always overlap, so it is left out by its label.
        last: (page) => top(page).locator(`${CONTROLS}:not([aria-label="New studio event"])`).last(),
        floating: (page) => page.getByRole('button', { name: 'New studio event' }),
      },
    ),
    stop(
      'the time-block sheet',
      (page) => openCalendarStripChip(page, /^Time block/),
      (page) => page.getByTestId('time-block-sheet'),
    ),
    stop(
      'the calendars sheet',
      (page) => openCalendarStripChip(page, 'Manage'),
      (page) => page.getByTestId('calendar-management-sheet'),
    ),
    stop(
      'a booking',
      (page) => openBooking(page, 'Lucas Pereira'),
      (page) => page.getByTestId('booking-detail'),
      {
        // On a tablet the list's floating button stands beside the detail.
        floating: (page) => page.getByRole('button', { name: 'New booking' }),
      },
    ),
    stop(
      'the payment sheet',
      async (page) => {
        await openBooking(page, 'Hannah Becker');
        await tapBelow(
          page,
          page.getByTestId('booking-detail').getByRole('button', { name: 'Mark invoice paid' }),
          page.getByTestId('booking-detail'),
        );
        await expect(page.getByRole('dialog').getByRole('button', { name: 'Record payment' })).toBeVisible();
      },
      (page) => page.getByRole('dialog'),
    ),
    stop(
      'the cancel sheet',
      async (page) => {
        // The sheet is opened and measured but never confirmed, so the booking is still there for
        // the stop after it, which edits it.
        await openBooking(page, 'Lucas Pereira');
        await tapBelow(
          page,
          page.getByTestId('booking-detail').getByRole('button', { name: 'Cancel booking' }),
          page.getByTestId('booking-detail'),
        );
        await expect(page.getByRole('dialog').getByText('Cancel booking?')).toBeVisible();
      },
      (page) => page.getByRole('dialog'),
    ),
    stop(
      'a booking in edit',
      async (page) => {
        await openBooking(page, 'Lucas Pereira');
        await page.getByRole('button', { name: 'Edit booking' }).tap();
        await expect(wizardPage(page).getByTestId('wizard-scroll')).toBeVisible();
      },
      (page) => wizardPage(page).getByTestId('wizard-scroll'),
      // The tablet's pane has no bar, and no Edit.
      { first: (page) => wizardPage(page).getByRole('textbox').first(), sizes: ['phone'] },
    ),
  ],
  [
    stop(
      'the Galleries',
      async (page) => {
        await openTab(page, 'Galleries');
        // Enough rows to pass under the floating button, few enough to reach the end soon.
        await page.getByRole('searchbox', { name: 'Search galleries' }).fill('Wedding');
        // Waiting for the ninth row shows that the filtered list has arrived with enough rows to
        // scroll; the first row alone could be there much sooner.
        await expect(page.getByTestId('gallery-row').nth(8)).toBeVisible();
      },
      (page) => page.getByTestId('galleries-list'),
      { last: (page) => page.getByTestId('gallery-row').last(), gestures: 40 },
    ),
    stop('a collection', (page) => openCollection(page, 'Tiago & Vera', 'Engagement edits'), collection, {
      gestures: 60,
    }),
    stop(
      'the settings sheet',
      async (page) => {
        await openCollection(page, 'Tiago & Vera', 'Engagement edits');
        await collection(page).getByRole('button', { name: 'Settings' }).tap();
      },
      (page) => page.getByTestId('gallery-settings'),
    ),
  ],
  [
    stop(
      'the activity sheet',
      async (page) => {
        await openCollection(page, 'Catarina & Paulo', 'Wedding day');
        await collection(page).getByRole('button', { name: 'Activity' }).tap();
        await expect(page.getByTestId('gallery-activity').getByTestId('activity-row').first()).toBeVisible();
      },
      (page) => page.getByTestId('gallery-activity'),
    ),
    stop(
      'the film notes',
      async (page) => {
        await openCollection(page, 'Catarina & Paulo', 'Wedding day');
        await collection(page).getByRole('button', { name: 'Activity' }).tap();
        // The way to the film leads through its note: the activity rows are narrowed to those with
        // a note at a time, and the film's name in that row is the button.
        await page
          .getByTestId('gallery-activity')
          .getByTestId('activity-row')
          .filter({ hasText: 'Note at' })
          .getByRole('button', { name: 'Film.mp4' })
          .tap();
        await expect(page.getByTestId('gallery-video-page')).toBeVisible();
        await expect(filmNotes(page)).toBeVisible();
      },
      filmNotes,
    ),
    stop(
      'a new gallery',
      async (page) => {
        await openTab(page, 'Galleries');
        await page.getByRole('button', { name: 'New gallery' }).tap();
      },
      (page) => page.locator('[data-screen="New gallery"]'),
    ),
    stop(
      'the notifications',
      async (page, tablet) => {
        if (!tablet) await openTab(page, 'Dashboard');
        await page.getByRole('button', { name: 'Notifications' }).first().tap();
        await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
      },
      (page) => top(page),
    ),
    stop(
      'the invoice share sheet',
      async (page) => {
        await openBooking(page, 'Lucas Pereira');
        const detail = page.getByTestId('booking-detail');
        await tapBelow(
          page,
          detail.getByTestId('invoice-section').getByRole('button', { name: 'Share invoice' }),
          detail,
        );
        await expect(page.getByRole('dialog', { name: 'Share invoice' })).toBeVisible();
      },
      (page) => page.getByRole('dialog', { name: 'Share invoice' }),
    ),
    stop(
      'the settings',
      async (page, tablet) => {
        if (!tablet) await openTab(page, 'Dashboard');
        await page.getByRole('button', { name: 'Settings' }).first().tap();
        await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
      },
      (page) => top(page),
    ),
    stop(
      'the integrations',
      async (page, tablet) => {
        await openIntegrations(page, tablet);
      },
      (page) => top(page),
    ),
    stop(
      'the e-mail sheet, turned on',
      async (page, tablet) => {
        await openIntegrations(page, tablet);
        await page.locator('[data-platform="email"]').getByRole('button').first().tap();
        const turnOn = sheet(page).getByRole('button', { name: 'Turn on email inquiries' });
        const steps = sheet(page).getByText('SETUP (ONE TIME)');
        // The sheet may open in either state, since turning the inquiries on is kept once done.
        // This waits until one of the two is showing. The check after it reads the state at that
        // instant, so it must not run before the sheet has settled on one.
        await expect(turnOn.or(steps)).toBeVisible();
        if (await turnOn.isVisible()) await turnOn.tap();
        await expect(steps).toBeVisible();
      },
      (page) => page.getByTestId('integration-sheet'),
    ),
  ],
  [
    stop('the contracts and questionnaires', openAgreementSettings, (page) => top(page)),
    stop(
      'the contract editor',
      async (page, tablet) => {
        await openAgreementSettings(page, tablet);
        await tapBelow(page, top(page).getByRole('button', { name: /^Commercial licence/ }), top(page));
        await expect(top(page).getByRole('heading', { name: 'Edit contract' })).toBeVisible();
      },
      (page) => top(page),
    ),
    stop(
      'the questionnaire editor',
      async (page, tablet) => {
        await openAgreementSettings(page, tablet);
        await tapBelow(page, top(page).getByRole('button', { name: /^Before your shoot/ }), top(page));
        await expect(top(page).getByRole('heading', { name: 'Edit questionnaire' })).toBeVisible();
      },
      (page) => top(page),
    ),
  ],
  [
    stop(
      'the team page',
      (page, tablet) => openSettingsPage(page, tablet, 'Team'),
      (page) => top(page),
    ),
    stop(
      'the invite sheet',
      async (page, tablet) => {
        // Opens the page and then its sheet, so the Team row is also exercised here. Exact
        // matching keeps other names that contain "Invite" from being tapped.
        await openSettingsPage(page, tablet, 'Team');
        await top(page).getByRole('button', { name: 'Invite', exact: true }).tap();
      },
      (page) => page.getByRole('dialog', { name: 'Invite to team' }),
    ),
    stop(
      'the notification settings',
      (page, tablet) => openSettingsPage(page, tablet, 'Notifications'),
      (page) => top(page),
    ),
    stop(
      'the gallery defaults',
      (page, tablet) => openSettingsPage(page, tablet, 'Gallery defaults'),
      (page) => top(page),
    ),
  ],
];

/**
 * The table above refers to this function before it appears, which works because function
 * declarations are hoisted. Written as an arrow constant, it would throw while the module loads.
 */
async function openAgreementSettings(page: Page, tablet: boolean) {
  if (!tablet) await openTab(page, 'Dashboard');
  await page.getByRole('button', { name: 'Settings' }).first().tap();
  await tapBelow(page, top(page).getByRole('button', { name: /^Contracts & questionnaires/ }), top(page));
  await expect(top(page).getByRole('switch', { name: 'Use contracts' })).toBeVisible();
}

/** A page of the settings hub, by its row's title, once it has loaded. */
async function openSettingsPage(page: Page, tablet: boolean, title: string) {
  if (!tablet) await openTab(page, 'Dashboard');
  await page.getByRole('button', { name: 'Settings' }).first().tap();
  // The title goes into a pattern unescaped, so it must not contain characters such as "(" or "?".
  // Anchoring it at the start lets the row carry a description after its title.
  const row = page.locator('[data-screen="settings"]').getByRole('button', { name: new RegExp(`^${title}`) });
  await scrollIntoViewByInput(page, row, 'finger');
  await tapAtRest(page, row);
  await expect(top(page).getByRole('button', { name: 'Back' })).toBeVisible();
  // The Back button can be there while the content is still loading, so the progress indicator
  // must be gone as well before anything is measured.
  await expect(top(page).getByRole('progressbar')).toHaveCount(0);
}

test.describe('every page and sheet, by finger and by the wheel', () => {
  test.use({ hasTouch: true });
  // Three sizes times seven groups give 21 tests, each with its own page and sign-in. Groups are
  // known by position, so moving one changes the part number in its title.
  for (const size of Object.keys(SIZES) as Size[]) {
    STOPS.forEach((group, i) => {
      test(`at ${SIZES[size].width}×${SIZES[size].height}, part ${i + 1}: the last control comes into view, and nothing is too small or too wide`, async ({
        page,
        backend: _,
      }) => {
        test.setTimeout(90_000);
        await page.setViewportSize(SIZES[size]);
        const problems = watch(page);
        await page.goto('/');
        const faults = new Set<string>();
        // The sign-in screen is gone after the next step, so it is audited here, and in one test
        // alone because it is the same for all groups.
        if (size === 'phone' && i === 0) {
          await expect(page.getByRole('button', { name: /Privacy Policy/ })).toBeVisible();
          for (const f of await unusable(page)) faults.add(`the sign-in screen: ${f}`);
        }
        await signIn(page, /Amara Okafor/);
        await expect(page.getByTestId('app-shell')).toBeVisible();
        // The stops run one after another on the same page. An audit fault lets the walk go on,
        // but a control that can't be reached fails its step and ends the test there.
        for (const stop of group)
          if (!stop.sizes || stop.sizes.includes(size))
            await test.step(stop.name, () => reach(page, stop, size, faults));
        expect([...faults]).toEqual([]);
        // Waits for the network to fall quiet, so that a late failed answer is still recorded
        // before the list is compared.
        await page.waitForLoadState('networkidle');
        expect(problems.filter((p) => !NO_SNEAK_PEEK.test(p))).toEqual([]);
      });
    });
  }
});

test.describe('the toast', () => {
  test.use({ hasTouch: true });
  for (const size of ['phone', 'landscape'] as const) {
    test(`at ${SIZES[size].width} wide it shows above the tab bar or beside the rail, covering neither`, async ({
      page,
      backend: _,
    }) => {
      await page.setViewportSize(SIZES[size]);
      await page.goto('/');
      await signIn(page, /Amara Okafor/);
      await openBookings(page, 'Pipeline');
      await page.getByPlaceholder('Search bookings…').fill('Hannah Becker');
      const row = page.getByTestId('booking-row').filter({ hasText: 'Hannah Becker' });
      // Exactly one row must be left by the search, because the touch below goes to a fixed point
      // measured from its box.
      await expect(row).toHaveCount(1);
      // A finger held on the row opens its move sheet.
      const box = (await row.boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      // Playwright's tap lifts the finger at once, so the hold is made with raw touch events: the
      // start is sent and no end follows until the dialog has opened.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
      });
      await expect(page.getByRole('dialog')).toBeVisible();
      // An end event must list no remaining touch points. Sending it before the next tap matters,
      // since the browser would otherwise still count the first finger as down.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      await page.getByRole('dialog').getByRole('menuitem', { name: 'Move to Delivered' }).tap();
      const toast = page.getByRole('status').filter({ hasText: 'Moved to Delivered' });
      await expect(toast).toBeVisible();
      // Once it has slid in.
      await page.waitForTimeout(300);
      // The navigation landmark is the bar along the bottom on a phone and the rail at the side on
      // a tablet, so one comparison serves both sizes.
      const [t, bar] = [(await toast.boundingBox())!, (await tabs(page).boundingBox())!];
      const overlaps =
        t.x < bar.x + bar.width && bar.x < t.x + t.width && t.y < bar.y + bar.height && bar.y < t.y + t.height;
      expect(overlaps, `toast ${JSON.stringify(t)}, tabs ${JSON.stringify(bar)}`).toBe(false);
    });
  }
});

test.describe('long unbroken text', () => {
  test.use({ hasTouch: true });
  // The repeated part makes a run of 72 characters with no place to break, far wider than a 390 px
  // screen at reading size.
  const LINK = `https://photos.example.com/share/${'Xq7Lk2Pz9Rt4'.repeat(6)}?ref=whatsapp`;

  // The name is 8 + 70 + 7 = 85 letters without a space.
  const NAME = `Catarina${'Paulo'.repeat(14)}Wedding`;
  // Keeps the text messages and drops those about small targets, which the walk over the stops
  // already covers. It depends on the "text" prefix that the audit gives them.
  const textFaults = async (page: Page) => (await unusable(page)).filter((f) => f.startsWith('text'));

  /** The server answers the galleries' texts with a long unbroken link or name in place of the seeded ones. */
  async function answerLong(page: Page, seeded: string, long: string) {
    await page.route(`${BACKEND}/selections**`, async (route) => {
      // Writes and preflights go on untouched; only what the app reads is changed.
      if (route.request().method() !== 'GET') return route.fallback();
      const response = await route.fetch();
      // The replacement works on the raw JSON, so it reaches each field that holds the seeded
      // text. The new text must have no quotes or backslashes, which would break the JSON, and no
      // "$", which has a special meaning in a replacement.
      await route.fulfill({ response, body: (await response.text()).replaceAll(seeded, long) });
    });
  }

  test('a booking name without a break wraps or ellipsises in the list and the collection at 390 wide', async ({
    page,
    backend: _,
  }) => {
    // The route is set before the first load, so no list with the short name can have been fetched
    // and kept.
    await answerLong(page, 'Catarina & Paulo Wedding', NAME);
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await openTab(page, 'Galleries');
    // The search still uses the seeded name, while the row is then recognised by the long one.
    await page.getByRole('searchbox', { name: 'Search galleries' }).fill('Catarina & Paulo');
    const row = page.getByTestId('gallery-row').filter({ hasText: NAME });
    await expect(row).toBeVisible();
    expect(await textFaults(page)).toEqual([]);
    await row.tap();
    await expect(collection(page).getByRole('heading', { name: 'Wedding day' })).toBeVisible({ timeout: 15_000 });
    // Lets the page finish sliding in; text measured on the way would be reported as running off
    // the screen.
    await page.waitForTimeout(300);
    expect(await textFaults(page)).toEqual([]);
  });

  test('a pasted link in a film note wraps in the activity sheet and the film notes at 390 wide', async ({
    page,
    backend: _,
  }) => {
    await answerLong(page, 'Can the first dance run longer?', LINK);
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await openCollection(page, 'Catarina & Paulo', 'Wedding day');
    await collection(page).getByRole('button', { name: 'Activity' }).tap();
    const activity = page.getByTestId('gallery-activity');
    // Finding the link proves that the answer really was changed. If it weren't, the audit after
    // it would pass on the short text and show nothing.
    await expect(activity.getByText(LINK)).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/long-link-activity-390.png' });
    expect(await textFaults(page)).toEqual([]);
    await activity
      .getByTestId('activity-row')
      .filter({ hasText: 'Note at' })
      .getByRole('button', { name: 'Film.mp4' })
      .tap();
    const notes = page.getByRole('dialog', { name: 'Client notes' });
    await expect(notes.getByText(LINK)).toBeVisible();
    await page.waitForTimeout(300);
    expect(await textFaults(page)).toEqual([]);
  });
});

test.describe('the first run', () => {
  test.use({ hasTouch: true });

  test('every step of the onboarding wizard and the upload wizard is usable by finger at 390 wide', async ({
    page,
    backend: _,
  }) => {
    const problems = watch(page);
    const faults = new Set<string>();
    // Each step is audited after a short pause for its transition, and the label tells which step
    // a fault came from.
    const audit = async (where: string) => {
      await page.waitForTimeout(300);
      for (const f of await unusable(page)) faults.add(`${where}: ${f}`);
    };
    await page.goto('/');
    await signIn(page, /Priya Nair/);
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await audit('studio');
    await page.getByLabel('CITY OR LOCATION').fill('Kochi');
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('button', { name: 'Somewhere else' }).tap();
    await audit('found us');
    await page.getByRole('button', { name: 'Continue' }).tap();
    await audit('rate card');
    // The upload wizard opens from the rate card step. Closing it returns to that same step, so
    // the "Continue" after it leads on to the lead funnels.
    await page.getByRole('button', { name: 'Upload rate card' }).tap();
    await expect(page.getByRole('heading', { name: 'Upload your rate card' })).toBeVisible();
    await audit('upload');
    await page.getByRole('button', { name: 'Close' }).tap();
    await page.getByRole('button', { name: 'Continue' }).tap();
    await audit('lead funnels');
    await page.getByRole('button', { name: 'Continue' }).tap();
    await audit('ready');
    await page.getByRole('button', { name: 'Get started' }).tap();
    await expect(page.getByTestId('app-shell')).toBeVisible();
    // Faults are compared at the very end, so a small button on the first step doesn't hide one on
    // the last.
    expect([...faults]).toEqual([]);
    expect(problems).toEqual([]);
  });
});
