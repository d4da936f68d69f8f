/*
 * Checks the Bookings tab from both sides: what the list shows, and which requests it sends to get
 * there. Tests open the Pipeline list through one helper, act by click, wheel or touch, and then
 * compare the screen with the backend's request log or with lists filled by their own listeners.
 * Where a particular answer is needed, a route handler rewrites or refuses the list's requests,
 * and it is installed before the list is opened. The later suites cover touch gestures, and how
 * rows are built, spaced, drawn and pressed. Absolute request counts are avoided where earlier
 * loads could be among them: a count is taken before the action and compared after it.
 */
import type { Page } from '@playwright/test';
import { answerWith, type Backend, expect, pull, signIn, test, touchDrag } from './fixtures';

/**
 * Chooses Pipeline explicitly, since the Bookings screen can open on the timesheet. It does not
 * wait for rows, because some callers expect an empty list or an error, so a test that needs rows
 * waits for them itself.
 */
async function openPipeline(page: Page, account: RegExp = /Amara Okafor/) {
  await page.goto('/');
  await signIn(page, account);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).click();
  await page.getByRole('tab', { name: 'Pipeline' }).click();
}

/**
 * Narrows the log to the list's own page loads: the exact path leaves out single bookings, and the
 * limit leaves out other reads of the same path. Query values are strings, hence '20'.
 */
const listGets = async (backend: Backend) =>
  (await backend.requests('/bookings')).filter(
    (r) => r.method === 'GET' && r.path === '/bookings' && r.query['limit'] === '20',
  );

test.describe('bookings tab', () => {
  test('opens on the timesheet, and Pipeline shows the list with stage counts', async ({ page, backend: _ }) => {
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).click();
    await expect(page.getByRole('tab', { name: 'Timesheet' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-screen="Timesheet"]')).toBeVisible();
    await page.getByRole('tab', { name: 'Pipeline' }).click();
    await expect(page.getByTestId('booking-row').first()).toBeVisible();
    // The backslash is doubled because the pattern is built from a string. The name must be the
    // stage and a number, such as "Upcoming 12", so a tab without its count fails.
    for (const stage of ['Upcoming', 'In progress', 'Delivered']) {
      await expect(
        page.getByTestId('stage-tabs').getByRole('tab', { name: new RegExp(`^${stage} \\d+$`) }),
      ).toBeVisible();
    }
  });

  test('scope tabs change what is asked for', async ({ page, backend }) => {
    await openPipeline(page);
    await expect(page.getByTestId('booking-row').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Shared with me' }).click();
    await expect(page.getByText('No shared with me bookings yet')).toBeVisible();
    await expect(page.getByText('Bookings other studios share with you will show up here.')).toBeVisible();
    await expect(page.getByTestId('stage-tabs')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Cancelled' }).click();
    await expect(page.getByTestId('booking-row').first()).toBeVisible();
    // Read after the Cancelled rows are visible, when the requests of the three scopes have been
    // made. The matchers ignore order, further requests and further parameters.
    const asked = (await listGets(backend)).map((r) => r.query);
    expect(asked).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ owned_only: 'true', group: 'upcoming', skip: '0' }),
        expect.objectContaining({ shared_only: 'true', skip: '0' }),
        expect.objectContaining({ owned_only: 'true', group: 'cancelled', skip: '0' }),
      ]),
    );
    // A partial match cannot show that a parameter is missing, so the absent group needs its own
    // check.
    expect(asked.find((q) => q['shared_only'] === 'true')).not.toHaveProperty('group');
  });

  test('typing a search sends one debounced request with the last text', async ({ page, backend }) => {
    await openPipeline(page);
    await expect(page.getByTestId('booking-row').first()).toBeVisible();
    // Typed key by key, 60 ms apart, so an undebounced field would also ask for "R", "Ri" and
    // "Rit". The log is read once a matching row shows, and must hold the full word alone.
    await page.getByPlaceholder('Search bookings…').pressSequentially('Rita', { delay: 60 });
    await expect(page.getByTestId('booking-row').first()).toContainText('Rita');
    const searches = (await listGets(backend)).filter((r) => 'q' in r.query);
    expect(searches.map((r) => r.query['q'])).toEqual(['Rita']);
    // A search is sent without a stage, and the stage tabs disappear with it.
    expect(searches[0]!.query).not.toHaveProperty('group');
    await expect(page.getByTestId('stage-tabs')).toHaveCount(0);

    await page.getByPlaceholder('Search bookings…').fill('zzzz no such booking');
    await expect(page.getByText('No bookings match your search')).toBeVisible();
    await expect(page.getByText('Try a different name or keyword.')).toBeVisible();
  });

  test('scrolling to the end loads the next page, and pulling down reloads the first', async ({ page, backend }) => {
    await openPipeline(page);
    await page.getByRole('tab', { name: /^In progress/ }).click();
    const list = page.getByTestId('bookings-list');
    await expect(page.getByTestId('booking-row').first()).toBeVisible();
    // Reaching the end must ask for the page starting at 20 within the same stage. The request is
    // polled for, as it leaves some time after the scroll.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect
      .poll(async () =>
        (await listGets(backend)).some((r) => r.query['skip'] === '20' && r.query['group'] === 'in_progress'),
      )
      .toBe(true);

    // Pulling reloads only from the top of the list, so the scroll position is put back before the
    // drag.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    const before = (await listGets(backend)).filter(
      (r) => r.query['skip'] === '0' && r.query['group'] === 'in_progress',
    ).length;
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Moves 180 px down in eight steps, so that the list receives a run of move events as in a
    // real drag and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(
        async () =>
          (await listGets(backend)).filter((r) => r.query['skip'] === '0' && r.query['group'] === 'in_progress').length,
      )
      .toBe(before + 1);
    await expect(page.getByTestId('booking-row').first()).toBeVisible();
  });

  test('the wheel pages a long list to its very end, each page asked for once and in order', async ({
    page,
    backend: _,
  }) => {
    // The owner's bookings matching "a": nearly all of the seed's 260, over a dozen pages.
    const pages = new Map<number, number>();
    // Requests are noted in the order they are sent, repeats included. The map above is keyed by
    // offset and would hide a repeat, which is why both are kept.
    const asked: number[] = [];
    // Both listeners are attached before the list opens, so the first page cannot slip past them.
    page.on('request', (req) => {
      const q = new URL(req.url()).searchParams;
      if (req.method() === 'GET' && new URL(req.url()).pathname === '/bookings' && q.get('q') === 'a')
        if (q.get('limit') === '20') asked.push(Number(q.get('skip') ?? 0));
    });
    page.on('response', (res) => {
      const url = new URL(res.url());
      const q = url.searchParams;
      if (url.pathname !== '/bookings' || res.request().method() !== 'GET' || q.get('limit') !== '20') return;
      if (q.get('q') !== 'a') return;
      const skip = Number(q.get('skip') ?? 0);
      // The length is stored when the body has been read, so entries can arrive out of order. The
      // handler is not awaited, and the polls below wait for its results.
      void res.json().then((list: unknown[]) => pages.set(skip, list.length));
    });
    await openPipeline(page);
    const search = page.getByPlaceholder('Search bookings…');
    await search.fill('a');
    await search.blur();
    const list = page.getByTestId('bookings-list');
    await expect.poll(() => pages.get(0)).toBe(20);
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is parked over the middle of the
    // list for the rest of the test.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A page under 20 means the end. This also holds when the total divides evenly: after 240
    // matches the page at offset 240 has 0 entries, which is short too.
    const ended = () => [...pages.values()].some((n) => n < 20);
    const wheeling = { timeout: 60_000, intervals: [50] };
    // A wheel turn at a time, as a person would, until a short page says the list has ended. Turns of 400 px
    // land on rows already built, so the list renders its next steps after the scroll's frame.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 400);
        return ended();
      }, wheeling)
      .toBe(true);
    // The map keeps the order of arrival, so the offsets are sorted, and by number, because the
    // default sort compares text and would put 100 before 20.
    const skips = [...pages.keys()].sort((a, b) => a - b);
    expect(skips.length).toBeGreaterThan(10);
    // Each offset must be its position times 20, as in 0, 20, 40, so a skipped page shows up as a
    // gap.
    expect(skips).toEqual(skips.map((_, i) => i * 20));
    // The sum of the page lengths gives the last row's index: twelve full pages and one of 7 make
    // 247 bookings, so the last index is 246.
    const total = [...pages.values()].reduce((a, b) => a + b, 0);
    // Wheeled on to the end: the last booking is built and wholly on screen, with no spinner row after it.
    const last = list.locator(`[data-index="${total - 1}"]`).getByTestId('booking-row');
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 400);
        // Not built yet: a bounding box would wait for it, and nothing would wheel meanwhile.
        if ((await last.count()) === 0) return false;
        // The row has to lie inside the list's box at both its top and its bottom edge. A null box
        // means it has no place on screen yet, and the poll wheels again.
        const row = await last.boundingBox();
        return row !== null && row.y >= box.y && row.y + row.height <= box.y + box.height;
      }, wheeling)
      .toBe(true);
    await expect(list.locator('[data-more]')).toHaveCount(0);
    // The last row in the DOM must be the booking at the last index, so nothing stands after it.
    await expect(list.getByTestId('booking-row').last()).toHaveAttribute(
      'data-booking-id',
      (await last.getAttribute('data-booking-id'))!,
    );
    // Compares the sending order with the sorted offsets. A page asked for twice would give
    // something like 0, 20, 20, 40 and fail, and so would pages asked for out of turn.
    expect(asked).toEqual(skips);
  });

  test('empty stages say so in their own words', async ({ page, backend: _ }) => {
    // Signs in with the account that has no bookings in these stages; the default account does
    // have some.
    await openPipeline(page, /Jonas Weber/);
    await page.getByRole('tab', { name: /^In progress/ }).click();
    await expect(page.getByText('No in progress bookings yet')).toBeVisible();
    await expect(page.getByText('New bookings will show up here.')).toBeVisible();
    await page.getByRole('tab', { name: 'Cancelled' }).click();
    await expect(page.getByText('No cancelled bookings yet')).toBeVisible();
  });

  test('a failed load offers Retry', async ({ page, backend: _ }) => {
    // Refuses only the list's page loads. Other requests matching the pattern fall through to
    // their usual handling, so the rest of the screen still works.
    await page.route('**/bookings?*', (route) =>
      new URL(route.request().url()).searchParams.get('limit') === '20'
        ? answerWith(route, 400, { error: 'Bad request' })
        : route.fallback(),
    );
    await openPipeline(page);
    await expect(page.getByText("Couldn't load bookings")).toBeVisible();
    // The refusal is lifted before Retry is tapped, so the second attempt gets a real answer.
    await page.unroute('**/bookings?*');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('booking-row').first()).toBeVisible();
  });

  test('at 600 wide the list and the detail pane sit side by side', async ({ page, backend: _ }) => {
    // Set before the app loads, so that the screen is laid out at this width from the start.
    await page.setViewportSize({ width: 600, height: 900 });
    await openPipeline(page);
    await expect(page.getByText('Select a booking to see details')).toBeVisible();
    const row = page.getByTestId('booking-row').nth(1);
    // The name is read before the click, from the label or else from the row's heading. If both
    // are missing it stays empty, and the comparison with the detail is left out.
    const title =
      (await row.getAttribute('aria-label')) ?? (await row.locator('h3, [data-title]').first().textContent()) ?? '';
    await row.click();
    await expect(page.getByTestId('booking-detail')).toBeVisible();
    // The list must still be there next to the open detail, which tells the two panes from a
    // detail page laid over the list.
    await expect(page.getByTestId('booking-row').first()).toBeVisible();
    if (title) await expect(page.getByTestId('booking-detail')).toContainText(title.trim());
  });

  test('Upcoming asks for the next page by itself when the sessions it hides leave the screen unfilled', async ({
    page,
    backend: _,
  }) => {
    // Two pages of sessions that have all ended (hidden on Upcoming), then a page with one still to come.
    const ended = (b: Record<string, unknown>, copy: number) => ({
      ...b,
      _id: `${String(b['_id'])}-${copy}`,
      eventDate: '2020-01-15T00:00:00.000Z',
      eventEndDate: undefined,
    });
    // Filled by the route handler with the client of the one booking that is not over, and
    // compared with the visible row at the end.
    let later = '';
    const asked: number[] = [];
    await page.route('**/bookings?*', async (route) => {
      const q = new URL(route.request().url()).searchParams;
      if (route.request().method() !== 'GET' || q.get('limit') !== '20' || q.get('group') !== 'upcoming')
        return route.fallback();
      const skip = Number(q.get('skip'));
      asked.push(skip);
      const url = new URL(route.request().url());
      // Whatever page is asked for, the backend's first page is fetched and reshaped, so the test
      // does not depend on how many upcoming bookings there are.
      url.searchParams.set('skip', '0');
      const response = await route.fetch({ url: url.toString() });
      const first = (await response.json()) as Record<string, unknown>[];
      // The made-up pages need 20 entries each: a shorter one would tell the list that it has
      // ended, and the later pages would never be asked for.
      expect(first).toHaveLength(20);
      // Offsets 0 and 20 return the same bookings moved to 2020. The offset is appended to each
      // id, giving "-0" and "-20", so that the two pages hold different bookings.
      if (skip < 40) return route.fulfill({ response, json: first.map((b) => ended(b, skip)) });
      // Offset 40 returns a single booking dated 2099. It is the one row to show, and a page of
      // one also ends the paging.
      const next: Record<string, unknown> = {
        ...first[0],
        eventDate: '2099-06-01T00:00:00.000Z',
        eventEndDate: undefined,
      };
      later = String((next['client'] as { name: string }).name);
      return route.fulfill({ response, json: [next] });
    });
    await openPipeline(page);
    await expect(page.getByTestId('booking-row')).toHaveCount(1);
    expect(later).not.toBe('');
    await expect(page.getByTestId('booking-row')).toContainText(later);
    await expect(page.getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
    // Nothing scrolled the list here, so these requests came from the list itself, once per page
    // and none after the short one.
    expect(asked).toEqual([0, 20, 40]);
  });
});

test.describe('bookings tab by touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  // Counts loads of the first In progress page. The pull tests compare it before and after a
  // gesture.
  const firstPages = async (backend: Backend) =>
    (await listGets(backend)).filter((r) => r.query['skip'] === '0' && r.query['group'] === 'in_progress').length;

  for (const input of ['finger', 'mouse'] as const) {
    test(`a ${input} pulling the list down at its top reloads the first page and opens no row`, async ({
      page,
      backend,
    }) => {
      await openPipeline(page);
      await page.getByRole('tab', { name: /^In progress/ }).click();
      const list = page.getByTestId('bookings-list');
      await expect(page.getByTestId('booking-row').first()).toBeVisible();
      // Taken once a row is visible, so the opening load is already in the count and the pull has
      // to add exactly one.
      const before = await firstPages(backend);
      const box = (await page.getByTestId('booking-row').first().boundingBox())!;
      // The pull starts and ends on the first row, which moves down with it.
      const from = { x: box.x + box.width / 2, y: box.y + 20 };
      // Pulls 90 px straight down, which has to be far enough for the list to take it as a reload.
      const to = { x: from.x, y: from.y + 90 };
      await pull(page, input, from, to);
      await expect.poll(() => firstPages(backend)).toBe(before + 1);
      await expect(page.getByTestId('booking-row').first()).toBeVisible();
      // Pressing and releasing on the same row could pass for a click, so the detail must not have
      // opened. Afterwards the list must be back at its top.
      await expect(page.getByTestId('booking-detail')).toHaveCount(0);
      expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    });
  }

  for (const input of ['finger', 'wheel'] as const) {
    test(`a failed next page on a list too short to scroll offers Retry, and the ${input} asks for it again`, async ({
      page,
    }) => {
      // Upcoming: two sessions to come and eighteen that have ended (hidden), so the list cannot scroll; the
      // page after them fails once.
      const asked: number[] = [];
      await page.route('**/bookings?*', async (route) => {
        const q = new URL(route.request().url()).searchParams;
        if (route.request().method() !== 'GET' || q.get('limit') !== '20' || q.get('group') !== 'upcoming')
          return route.fallback();
        const skip = Number(q.get('skip'));
        // Noted before the check below, which counts this request too: the first one at offset 20
        // finds one entry and is refused, the second finds two and goes through.
        asked.push(skip);
        if (skip === 20 && asked.filter((s) => s === 20).length === 1)
          return answerWith(route, 500, { error: 'Server error' });
        const response = await route.fetch();
        // Only the first page is rewritten; later pages reach the list as the backend sent them.
        if (skip !== 0) return route.fulfill({ response });
        const first = (await response.json()) as Record<string, unknown>[];
        // Entries 0 and 1 get a date in 2099 and the other eighteen one in 2020, which leaves two
        // rows on screen.
        const date = (i: number) => (i < 2 ? '2099-06-01T00:00:00.000Z' : '2020-01-15T00:00:00.000Z');
        return route.fulfill({
          response,
          json: first.map((b, i) => ({ ...b, eventDate: date(i), eventEndDate: undefined })),
        });
      });
      await openPipeline(page);
      const list = page.getByTestId('bookings-list');
      const rows = page.getByTestId('booking-row');
      await expect(rows).toHaveCount(2);
      const retry = list.getByRole('button', { name: "Couldn't load more — Retry" });
      await expect(retry).toBeVisible();
      await expect(list.getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
      // While Retry is on offer the failed page has been asked for once, so the list does not keep
      // repeating the request by itself.
      expect(asked).toEqual([0, 20]);

      const box = (await list.boundingBox())!;
      const x = box.x + box.width / 2;
      if (input === 'finger') {
        // Drags upwards by 200 px, the finger's counterpart of the wheel turn below. Neither can
        // move a list this short, so the gesture itself has to set off the request.
        await touchDrag(page, { x, y: box.y + box.height - 80 }, { x, y: box.y + box.height - 280 });
      } else {
        await page.mouse.move(x, box.y + box.height / 2);
        await page.mouse.wheel(0, 200);
      }
      // The joined list may still be short enough for the gesture to ask for the page after it as well.
      await expect.poll(() => asked.slice(0, 3)).toEqual([0, 20, 20]);
      // One failure and one repeat. The check above looks at three entries only, so that a further
      // request such as offset 40 is allowed.
      expect(asked.filter((s) => s === 20)).toHaveLength(2);
      await expect.poll(() => rows.count()).toBeGreaterThan(2);
      await expect(retry).toHaveCount(0);
    });
  }

  test('below its top the list scrolls under the finger both ways, and nothing reloads', async ({ page, backend }) => {
    await openPipeline(page);
    await page.getByRole('tab', { name: /^In progress/ }).click();
    const list = page.getByTestId('bookings-list');
    await expect(page.getByTestId('booking-row').first()).toBeVisible();
    const before = await firstPages(backend);
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    // The finger moves from near the bottom to near the top, which scrolls the list down, well
    // clear of the place where a pull would reload it.
    await touchDrag(page, { x, y: box.y + box.height - 60 }, { x, y: box.y + 60 }, 20);
    await expect.poll(scrollTop).toBeGreaterThan(300);
    // The fling goes on after the finger lifts; the way back is measured from where it comes to rest.
    let last = -1;
    // Compares two readings taken 150 ms apart. The start value of -1 can never equal a scroll
    // position, so the first reading does not pass as rest.
    const resting = async () => {
      const now = await scrollTop();
      const still = now === last;
      last = now;
      return still;
    };
    await expect.poll(resting, { intervals: [150] }).toBe(true);
    const down = last;
    // Drags down by 160 px, the same movement as a pull but away from the top. The position must
    // decrease and stay above 0, and the first page must not be loaded again.
    await touchDrag(page, { x, y: box.y + 100 }, { x, y: box.y + 260 }, 20);
    await expect.poll(scrollTop).toBeLessThan(down);
    expect(await scrollTop()).toBeGreaterThan(0);
    await expect(page.getByTestId('booking-detail')).toHaveCount(0);
    expect(await firstPages(backend)).toBe(before);
  });
});

test.describe('bookings list rows', () => {
  /** The rows in the DOM, by index: the top and height of each card, and whether its entry plays an entrance. */
  const rows = (page: Page) =>
    page.getByTestId('bookings-list').evaluate((list) =>
      [...list.querySelectorAll<HTMLElement>('[data-index]')]
        .filter((entry) => entry.querySelector('[data-testid="booking-row"]'))
        .map((entry) => {
          // The size is the card's own, while the animation is read from the entry around it. The
          // entries are sorted afterwards, as a list that builds rows on demand need not keep them
          // in index order in the DOM.
          const box = entry.querySelector('[data-testid="booking-row"]')!.getBoundingClientRect();
          return {
            index: Number(entry.dataset['index']),
            top: box.top,
            height: box.height,
            entrance: getComputedStyle(entry).animationName !== 'none',
          };
        })
        .sort((a, b) => a.index - b.index),
    );

  test('a row plays its entrance when first built; scrolled out of view and back it shows at once', async ({
    page,
    backend: _,
  }) => {
    await openPipeline(page);
    await page.getByRole('tab', { name: /^In progress/ }).click();
    const list = page.getByTestId('bookings-list');
    await expect(page.getByTestId('booking-row').first()).toBeVisible();
    const first = await rows(page);
    expect(first.length).toBeGreaterThan(5);
    // The computed animation name stays in place after an animation has finished, so this check
    // does not have to catch the entrance while it runs.
    expect(first.every((r) => r.entrance)).toBe(true);

    await list.evaluate((el) => el.scrollTo({ top: 2000 }));
    // Row 0 must really have left the DOM; if it stayed mounted, going back up would build nothing
    // anew.
    await expect(list.locator('[data-index="0"]')).toHaveCount(0);
    const deeper = await rows(page);
    // Rows built for the first time on the way down enter too.
    expect(deeper.filter((r) => r.index > first.at(-1)!.index).every((r) => r.entrance)).toBe(true);

    // Back at the top, in the very frame the rows are built again: shown, with nothing playing.
    const back = await list.evaluate(
      (el) =>
        new Promise<{ index: number; names: string; animations: number; opacity: string }[]>((resolve) => {
          // Scrolling and reading share one evaluate() call, as a round trip to the test would let
          // frames pass. The browser delivers scroll events before that frame's animation
          // callbacks, so rows built in answer to the scroll can already be read here.
          el.scrollTo({ top: 0 });
          requestAnimationFrame(() =>
            resolve(
              [...el.querySelectorAll<HTMLElement>('[data-index]')].map((entry) => ({
                index: Number(entry.dataset['index']),
                names: getComputedStyle(entry).animationName,
                animations: entry.getAnimations().length,
                opacity: getComputedStyle(entry).opacity,
              })),
            ),
          );
        }),
    );
    // Rows that stayed mounted all along may still be in their first entrance; every row built again shows.
    const rebuilt = back.filter((r) => !deeper.some((d) => d.index === r.index));
    // Guards the loop below, which would pass without checking anything if no row had been built
    // again.
    expect(rebuilt.map((r) => r.index)).toContain(0);
    for (const row of rebuilt) expect(row).toMatchObject({ names: 'none', animations: 0, opacity: '1' });
  });

  test("the rows' pictures are rules of the page's own pictures sheet, which stays before what loads later", async ({
    page,
    backend: _,
  }) => {
    await openPipeline(page);
    await expect(page.getByTestId('booking-row').first()).toBeVisible();
    // Gives the number of constructed sheets, whether the pictures sheet has rules, its position
    // among the page's sheets and their count. It is called before and after the detail loads.
    const sheets = () =>
      page.evaluate(() => ({
        adopted: document.adoptedStyleSheets.length,
        pictures: (document.querySelector<HTMLLinkElement>('link[data-pictures]')!.sheet!.cssRules.length ?? 0) > 0,
        // Where the pictures sheet stands among the page's sheets, and how many there are.
        at: [...document.styleSheets].findIndex(
          (s) => s.ownerNode instanceof HTMLLinkElement && 'pictures' in s.ownerNode.dataset,
        ),
        count: document.styleSheets.length,
      }));
    // A constructed sheet would stand after every sheet of the page, so each stylesheet loaded later went in
    // before it, and one with cascade layers had Chromium style and lay out every text of the page again.
    const first = await sheets();
    expect(first).toMatchObject({ adopted: 0, pictures: true });
    // The detail's code and stylesheets load now.
    await page.getByTestId('booking-row').first().click();
    await expect(page.getByTestId('booking-detail')).toBeVisible();
    const later = await sheets();
    // New stylesheets must have arrived, or the unchanged position would prove nothing. With the
    // pictures sheet at position 1, a sheet put in before it would push it to 2.
    expect(later.count).toBeGreaterThan(first.count);
    expect(later).toMatchObject({ adopted: 0, at: first.at });
  });

  test.describe('on a screen of three pixels per point', () => {
    test.use({ deviceScaleFactor: 3 });
    test("a row's pictures are painted as bitmaps of the screen's pixels, in their own colours", async ({
      page,
      backend: _,
    }) => {
      await openPipeline(page);
      await expect(page.getByTestId('booking-row').first()).toBeVisible();
      const chip = page.locator('[data-testid="booking-row"] [data-icon="date_calendar"]').first();
      // Polled because the picture may be set after the row appears. The pattern accepts a PNG
      // data address only, so a vector image would not pass.
      await expect
        .poll(() => chip.evaluate((el) => getComputedStyle(el).backgroundImage))
        .toMatch(/^url\("data:image\/png;base64,/);
      const drawn = await chip.evaluate(async (el) => {
        const style = getComputedStyle(el);
        const image = new Image();
        // Takes the address out of the url("…") wrapper so that the same picture can be loaded
        // again and measured.
        image.src = /^url\("(.*)"\)$/.exec(style.backgroundImage)![1]!;
        // Drawing an image that has not been decoded would leave the canvas empty.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        // The most opaque pixel carries the stroke's own colour.
        let best = 0;
        // Pixels are four bytes with alpha last, so the loop visits bytes 3, 7, 11 and so on, and
        // best keeps the pixel's first byte: alpha at byte 23 gives 20. A tie keeps the earlier
        // pixel.
        for (let i = 3; i < data.length; i += 4) if (data[i]! > data[best + 3]!) best = i - 3;
        return {
          width: image.naturalWidth,
          height: image.naturalHeight,
          dpr: devicePixelRatio,
          size: style.backgroundSize,
          ink: [...data.slice(best, best + 4)],
        };
      });
      expect(drawn.size).toBe('12px 12px');
      // At three pixels per point, 12 points need a bitmap 36 pixels wide. One drawn at 12 would
      // be stretched and blurred.
      expect(drawn.width).toBe(Math.ceil(12 * drawn.dpr));
      expect(drawn.height).toBe(drawn.width);
      expect(drawn.dpr).toBe(3);
      // Read back through the canvas, a channel may be one off.
      for (const [i, channel] of [0x73, 0x73, 0x73, 255].entries())
        expect(Math.abs(drawn.ink[i]! - channel)).toBeLessThanOrEqual(2);
    });
  });

  // Two lists whose rows differ in content and so in height. Each entry holds a label for the
  // test's name and the step that opens the list.
  for (const [label, open] of [
    [
      'Upcoming, with rows without a total',
      (page: Page) =>
        page
          .getByTestId('stage-tabs')
          .getByRole('tab', { name: /^Upcoming/ })
          .click(),
    ],
    [
      'Cancelled, with rows without chips',
      (page: Page) => page.getByRole('tab', { name: 'Cancelled', exact: true }).click(),
    ],
  ] as const) {
    test(`rows sit 12 apart at their own heights, none overlapping (${label})`, async ({ page, backend: _ }) => {
      await openPipeline(page);
      await open(page);
      await expect(page.getByTestId('booking-row').first()).toBeVisible();
      const list = page.getByTestId('bookings-list');
      // Measured at the top and again 1200 px down, where rows have been built during scrolling.
      for (const top of [0, 1200]) {
        await list.evaluate((el, y) => el.scrollTo({ top: y }), top);
        // Rows are not measured straight after the scroll, when some may still be being built or
        // playing their entrance.
        await page.waitForTimeout(700);
        const shown = await rows(page);
        // With equal heights the spacing would come out right even for a list that assumes one
        // fixed height, so at least two different heights have to be on screen.
        expect(new Set(shown.map((r) => Math.round(r.height))).size).toBeGreaterThan(1);
        // The last row is left out because it has no successor to compare with.
        for (const [i, row] of shown.slice(0, -1).entries()) {
          const next = shown[i + 1]!;
          expect(next.index).toBe(row.index + 1);
          // Measures from the bottom of one card to the top of the next: a card at 100 with a
          // height of 88 puts the next one at 200. Zero digits of precision allows a difference of
          // under half a pixel.
          expect(next.top - (row.top + row.height)).toBeCloseTo(12, 0);
        }
      }
    });
  }

  test.describe('by touch', () => {
    test.use({ hasTouch: true, isMobile: true });

    // A held finger opens the move sheet instead of the booking.
    for (const [gesture, holdMs, opens] of [
      ['a tap', 60, 'the booking'],
      ['a long press', 900, 'the move sheet'],
    ] as const) {
      test(`${gesture} shows the press ripple while pressed, then opens ${opens}`, async ({ page, backend: _ }) => {
        // Narrower than the 600 px at which the detail stands beside the list, so here it opens as
        // a page of its own with a Back button.
        await page.setViewportSize({ width: 390, height: 844 });
        await openPipeline(page);
        const row = page.getByTestId('booking-row').nth(1);
        await expect(row).toBeVisible();
        const title = (await row.getAttribute('aria-label'))!;
        await expect(row.getByTestId('booking-row-ink')).toHaveCount(0);

        const box = (await row.boundingBox())!;
        const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        // tap() would press and release in one go. Raw touch events sent through Chromium's
        // debugging protocol leave the finger down, so the ripple can be looked for in between.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
        await expect(row.getByTestId('booking-row-ink')).toHaveCount(1);
        // Counted from when the ripple was seen, so the press lasts slightly longer than this. The
        // short hold must stay below the app's long-press time and the long one above it.
        await page.waitForTimeout(holdMs);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();

        if (opens === 'the move sheet') {
          await expect(page.getByRole('dialog')).toBeVisible();
          // The press must lead to the sheet alone; lifting the finger must not open the booking
          // as well.
          await expect(page.getByTestId('booking-detail')).toHaveCount(0);
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog')).toHaveCount(0);
        } else {
          await expect(page.getByTestId('booking-detail')).toBeVisible();
          await expect(page.getByTestId('booking-detail')).toContainText(title);
          // The list under the page is not painted, so a ripple still playing finishes once the list shows again.
          await page.getByTestId('booking-detail').getByRole('button', { name: 'Back' }).click();
        }
        await expect(row).toBeVisible();
        // Looks at the whole page, not just this row, so a ripple left behind on another row would
        // fail too.
        await expect(page.getByTestId('booking-row-ink')).toHaveCount(0);
      });
    }
  });

  test('a row is a button: Enter on it opens the booking', async ({ page, backend: _ }) => {
    await openPipeline(page);
    const row = page.getByTestId('booking-row').first();
    await expect(row).toBeVisible();
    // Focused without a click, so that the key press is the only thing that can open the booking.
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('booking-detail')).toBeVisible();
  });
});
