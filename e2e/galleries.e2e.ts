/*
 * Drives the app's Galleries tab as a signed-in user on a touch screen, then checks both what the
 * page shows and what it asked the backend for. The helpers at the top sign in, search and open a
 * collection; the tests build on them and read the request log through `Faults`, which shares the
 * test's own studio through `request`. Failures, held calls and data changes meant for a first
 * load have to be set up before the sign-in, because the home dashboard reads `/selections` as
 * soon as it opens. The groups cover the paged list, an open collection, the controls given by a
 * booking's rights, and the tablet layout.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  answerWith,
  BACKEND,
  expect,
  type LoggedRequest,
  pull,
  scrollIntoViewByInput,
  signIn,
  test,
  touchDrag,
} from './fixtures';
import { Faults } from './test_hooks';

// Touch is needed by `tap()`, which throws without it, and by the swipes sent through `touchDrag`.
test.use({ hasTouch: true, isMobile: true });

/**
 * Matched against the button names of the sign-in chooser. Direct backend calls name the same
 * people by user id instead, such as `usr_owner`.
 */
const OWNER = /Amara Okafor/;
const MEMBER = /Jonas Weber/;

/**
 * Passes through the home screen, so the dashboard's own `/selections` read is in the log before
 * the tab's first page; `isList` sorts it out.
 */
async function openGalleries(page: Page, account: RegExp) {
  await page.goto('/');
  await signIn(page, account);
  await openTab(page);
}

/**
 * Waits for the heading and not for rows, so it also serves tests whose list is empty, held or
 * failing. A test that needs rows waits for them itself.
 */
async function openTab(page: Page) {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Galleries' }).tap();
  await expect(page.getByRole('heading', { name: 'Galleries' })).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('gallery-row');
/**
 * More than one collection screen can be in the document at once; the last in document order is
 * taken as the one in front.
 */
const collection = (page: Page) => page.getByTestId('gallery-detail').last();
/**
 * Looked up inside the front collection, so tiles of another screen are not counted with it.
 */
const tiles = (page: Page) => collection(page).getByTestId('grid-tile');
// The home dashboard's own read asks for 50.
const isList = (r: LoggedRequest) => r.path.split('?')[0] === '/selections' && r.query.limit !== '50';

/**
 * `fill` replaces the whole text in one step, so a second search needs no clearing first. The test
 * about typing pauses presses the keys one by one instead.
 */
async function search(page: Page, text: string) {
  await page.getByRole('searchbox', { name: 'Search galleries' }).fill(text);
}

/** Finds the booking by search and opens its first collection. */
async function openRow(page: Page, name: string) {
  // Searching first spares paging: the booking may be far below the 20 rows loaded at the start.
  // The filter on the row matters too, since the tap then waits for a matching row while the old
  // list is still showing.
  await search(page, name);
  await rows(page).filter({ hasText: name }).first().tap();
  await expect(collection(page)).toBeVisible();
}

/**
 * Changes data behind the page's back, as another device would: the call goes straight to the
 * backend with the user's token, and the page learns of it at its next read. `path` starts with a
 * slash.
 */
async function api(
  request: APIRequestContext,
  faults: Faults,
  userId: string,
  method: 'patch' | 'delete',
  path: string,
  data?: unknown,
) {
  const token = await faults.tokenOf(userId);
  const r = await request[method](`${BACKEND}${path}`, { headers: { Authorization: `Bearer ${token}` }, data });
  // A refused set-up call stops the test here with the backend's answer as the message, not later
  // at a puzzling page check.
  expect(r.ok(), await r.text()).toBe(true);
}

/**
 * One upward swipe over nearly the whole height of the list, from 40 px above its lower edge to 40
 * px below its upper one. A single call need not reach the end; the caller repeats it.
 */
async function scrollListToEnd(page: Page) {
  const box = (await page.getByTestId('galleries-list').boundingBox())!;
  await touchDrag(
    page,
    { x: box.x + box.width / 2, y: box.y + box.height - 40 },
    { x: box.x + box.width / 2, y: box.y + 40 },
  );
}

test.describe('the Galleries tab', () => {
  test('pages 20 groups at a time, asks once for the next page near the end, and lists a repeated booking once', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openGalleries(page, OWNER);
    await expect(rows(page)).toHaveCount(20);
    await expect(page.getByTestId('galleries-more')).toBeVisible();
    await page.screenshot({ path: 'test-results/galleries-list-390.png' });
    const first = (await faults.log('/selections')).filter(isList);
    // Exact equality checks two things: one list read was made, and it carried no further
    // parameter. Query values are strings in the log.
    expect(first.map((r) => r.query)).toEqual([{ limit: '20', skip: '0', owned_only: 'true' }]);

    // A gallery further down changes meanwhile: its booking moves to the top, so the next page starts with the
    // last booking already listed.
    const lastListed = await rows(page).nth(19).textContent();
    // Has to follow the reading of the 20th row's text above and come before the first swipe, so
    // that page two is cut from the changed order.
    await api(request, faults, 'usr_owner', 'patch', '/bookings/bk_owner_200/events/gl_owner_200_1', {
      title: 'Gallery 200',
    });
    // Swipes until the row count leaves 20. Nothing here limits the number of swipes; the test's
    // own timeout ends the loop if no page ever arrives.
    while ((await rows(page).count()) === 20) await scrollListToEnd(page);
    // The second page joins the first with the repeated booking once: 39 rows. A fling that goes on to the new
    // end may bring the page after it too, which the log then shows.
    await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(39);
    // The row's whole text is compared, so another booking that shares just a part of it does not
    // count as the repeat.
    await expect(rows(page).filter({ hasText: lastListed! })).toHaveCount(1);
    const skips = (await faults.log('/selections')).filter(isList).map((r) => r.query.skip);
    // Several swipes may have ended near the list's end while the page was loading, yet offset 20
    // was asked for once.
    expect(skips.filter((s) => s === '20')).toHaveLength(1);
    // A further page starts after the rows held (39), the way every page does.
    if ((await rows(page).count()) !== 39) expect(skips).toEqual(['0', '20', '39']);
  });

  // Makes two tests, one for each kind of input, because a gesture at the end of the list reaches
  // the page as touch events in one and as wheel events in the other.
  for (const input of ['finger', 'wheel'] as const) {
    test(`a failed next page offers Retry at the list's end, and the ${input} there asks for it again`, async ({
      page,
    }) => {
      const skips: string[] = [];
      // Set before the page opens, so the first page is recorded as well and `skips` starts with
      // '0'.
      await page.route('**/selections?*', async (route) => {
        const params = new URL(route.request().url()).searchParams;
        const skip = params.get('skip');
        // The home dashboard's own read (50 at once) is not the tab's paging.
        if (route.request().method() !== 'GET' || skip === null || params.get('limit') === '50')
          return route.fallback();
        // Recorded before the check below, which counts this request too: the first '20' makes the
        // count 1 and fails, the retry makes it 2 and goes through.
        skips.push(skip);
        if (skip === '20' && skips.filter((s) => s === '20').length === 1) {
          // Once the fling that asked for it has come to rest, so no scroll of its own retries.
          await new Promise((r) => setTimeout(r, 1000));
          return answerWith(route, 500, { error: 'Server error' });
        }
        return route.fallback();
      });
      await openGalleries(page, OWNER);
      await expect(rows(page)).toHaveCount(20);
      const more = page.getByTestId('galleries-more');
      // The element sits after the last row, so bringing it into view scrolls far enough to ask
      // for the second page.
      await scrollIntoViewByInput(page, more, input, { over: page.getByTestId('galleries-list') });
      const retry = more.getByRole('button', { name: "Couldn't load more — Retry" });
      await expect(retry).toBeVisible();
      // The spinner has given way to the button; the two are not shown together.
      await expect(more.getByRole('progressbar')).toHaveCount(0);
      // A failed page is not asked for again by itself: there is still one request for offset 20
      // until a new gesture comes.
      expect(skips).toEqual(['0', '20']);

      // The list is at its end: the gesture moves nothing, and asks again.
      const box = (await page.getByTestId('galleries-list').boundingBox())!;
      const x = box.x + box.width / 2;
      if (input === 'finger') {
        // The finger moves up by 200 px, the same distance as the wheel turn in the other branch.
        await touchDrag(page, { x, y: box.y + box.height - 80 }, { x, y: box.y + box.height - 280 });
      } else {
        await page.mouse.move(x, box.y + box.height / 2);
        await page.mouse.wheel(0, 200);
      }
      // The gesture's fling may go on past the joined page and ask for the one after it too.
      await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(40);
      // Just the first three are fixed: first page, failed page, retry. A fourth entry can be the
      // page after, asked for by the fling.
      expect(skips.slice(0, 3)).toEqual(['0', '20', '20']);
      // One failure and one retry: a long gesture sends many events, but they add up to a single
      // new request.
      expect(skips.filter((s) => s === '20')).toHaveLength(2);
    });
  }

  test('a search is sent once, trimmed, after the typing stops; a blank search is no search', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openGalleries(page, OWNER);
    await expect(rows(page)).toHaveCount(20);
    // Three keys 40 ms apart, the first a space. Sending at every key would log more than one
    // search, and sending the text untrimmed would log ' Qu'.
    await page.getByRole('searchbox', { name: 'Search galleries' }).pressSequentially(' Qu', { delay: 40 });
    // Drops just the reads without a `q`. An empty `q` would stay in the result, so a blank search
    // sent to the backend would be noticed.
    const searches = async () =>
      (await faults.log('/selections'))
        .filter(isList)
        .filter((r) => r.query.q !== undefined)
        .map((r) => r.query.q);
    await expect.poll(searches).toEqual(['Qu']);
    await expect(rows(page).filter({ hasText: 'Quinta do Vale family' })).toHaveCount(1);
    // The poll above passes at the first match; a second search sent late would be missed without
    // letting the network go quiet and looking again.
    await page.waitForLoadState('networkidle');
    expect(await searches()).toEqual(['Qu']);

    await search(page, 'zzzz');
    await expect(page.getByText('No galleries found')).toBeVisible();
    await expect(page.getByText('Try a different search.')).toBeVisible();
    // An empty search result offers no button, unlike the empty studio list, which offers New
    // gallery in the same place.
    await expect(page.getByTestId('galleries-empty').getByRole('button')).toHaveCount(0);
  });

  test('"Shared with me" asks for shared groups and offers no New gallery anywhere', async ({ page, request }) => {
    const faults = new Faults(request);
    await openGalleries(page, OWNER);
    await expect(page.getByRole('button', { name: 'New gallery' })).toBeVisible();
    await page.getByRole('tab', { name: 'Shared with me' }).tap();
    await expect(page.getByText('No shared galleries yet')).toBeVisible();
    await expect(page.getByText('When a studio adds you to a booking, its galleries show up here.')).toBeVisible();
    // Looked for on the whole page, which covers the empty state as well as the place where the
    // button stood a moment ago.
    await expect(page.getByRole('button', { name: 'New gallery' })).toHaveCount(0);
    const last = (await faults.log('/selections')).filter(isList).at(-1)!;
    // `shared_only` takes the place of `owned_only` and does not join it, and paging starts again
    // at 0 for the new scope.
    expect(last.query).toEqual({ limit: '20', skip: '0', shared_only: 'true' });
  });

  test('an own studio without galleries says so and offers New gallery', async ({ page, request }) => {
    const faults = new Faults(request);
    // Removes the gallery before the sign-in, so the first list the page loads is already empty.
    await api(request, faults, 'usr_member', 'delete', '/bookings/bk_member_005/events/gl_member_005_1');
    await openGalleries(page, MEMBER);
    await expect(page.getByText('No galleries yet')).toBeVisible();
    await expect(page.getByText('Create a gallery to start delivering photos and videos to a client.')).toBeVisible();
    // Looked up inside the empty state, because the tab has a button of this name outside it too,
    // as the owner's filled list shows.
    await expect(page.getByTestId('galleries-empty').getByRole('button', { name: 'New gallery' })).toBeVisible();
    // The shared ones are under the other scope.
    await page.getByRole('tab', { name: 'Shared with me' }).tap();
    await expect(rows(page).first()).toBeVisible();
    await expect(rows(page).filter({ hasText: 'Shared' }).first()).toBeVisible();
  });

  test('a refused first page shows "Couldn\'t load galleries", and Retry brings the list', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    // The home dashboard's read and the tab's first page.
    await faults.fail('/selections', 2, 400);
    await openGalleries(page, OWNER);
    await expect(page.getByText("Couldn't load galleries")).toBeVisible();
    // Both failures are used up by now, so this third read gets through.
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(rows(page)).toHaveCount(20);
  });

  test("inside a membership: the seat's path, no scope tabs, and an empty list without a button", async ({
    page,
    request,
  }) => {
    // Two changes by another account prepare the seat before Jonas signs in: the permission makes
    // the tab appear, and the deletion empties its list.
    const faults = new Faults(request);
    // Harbour Frames lets Jonas see galleries, and the one shared with him is gone.
    await api(request, faults, 'usr_fourth', 'patch', '/team-members/tm_harbour_jonas', {
      default_permissions: { canViewGallery: true },
    });
    await api(request, faults, 'usr_fourth', 'delete', '/bookings/bk_harbour_003/events/gl_harbour_003_1');
    await page.goto('/');
    await signIn(page, MEMBER);
    // He starts in Weber Films; tapping its name opens the dialog for changing studio.
    await page.getByRole('button', { name: /Weber Films/ }).tap();
    await page
      .getByRole('dialog', { name: 'Switch studio' })
      .getByRole('button', { name: /Harbour Frames/ })
      .tap();
    // Its only tab: the shell shows it without a tab bar.
    await expect(page.getByRole('heading', { name: 'Galleries' })).toBeVisible();
    await expect(page.getByText('No shared galleries yet')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Your galleries' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'New gallery' })).toHaveCount(0);
    const seat = await faults.log('/team-members/memberships/tm_harbour_jonas/events');
    // The seat's path already says whose galleries are meant, so neither `owned_only` nor
    // `shared_only` is sent. An empty log gives undefined here and fails the check.
    expect(seat.at(-1)?.query).toEqual({ limit: '20', skip: '0' });
  });
});

/** Every tile of the open collection, met by finger swipes down to the grid's end: file name → its badges. */
async function tilesBySwiping(page: Page): Promise<Map<string, string[]>> {
  // Keyed by file name, so a tile met again after a short swipe is not counted twice; its badges
  // are taken from the latest look.
  const seen = new Map<string, string[]>();
  const body = (await collection(page).boundingBox())!;
  const x = body.x + body.width / 2;
  // The grid's end is known by three looks in a row without a new name. With sizes 24, 36, 40, 40,
  // 40, 40 the loop ends after the last one; a single look without news could just be a slow row.
  for (let still = 0; still < 3;) {
    // Reads names and badges in one call inside the page, so the grid cannot swap tiles between
    // the two.
    const now = await tiles(page).evaluateAll((els) =>
      els.map(
        (e) =>
          [
            e.getAttribute('data-file-name')!,
            [...e.querySelectorAll('[data-badge]')].map((b) => b.getAttribute('data-badge')!),
          ] as const,
      ),
    );
    const before = seen.size;
    for (const [name, badges] of now) seen.set(name, badges);
    still = seen.size === before ? still + 1 : 0;
    // Swipes after the look, so the tiles at the very top are recorded before they leave. The
    // pause after it gives new rows time to be built.
    await touchDrag(page, { x, y: body.y + body.height - 120 }, { x, y: body.y + 200 }, 8);
    await page.waitForTimeout(150);
  }
  return seen;
}

test.describe('a collection', () => {
  test("before delivery: subtitle, stat line, MEDIA, the grid with the client's picks and hearts", async ({
    page,
    backend: _,
  }) => {
    await openGalleries(page, OWNER);
    await openRow(page, 'Quinta do Vale');
    await expect(collection(page).getByRole('heading', { name: 'Family proofs' })).toBeVisible();
    await expect(collection(page).getByText('Quinta do Vale family', { exact: true })).toBeVisible();
    await expect(collection(page).getByText('12 of 40 selected')).toBeVisible();
    await expect(collection(page).getByRole('heading', { name: 'MEDIA' })).toBeVisible();
    // The name read out by a screen reader carries the badges, so this checks the marks and their
    // wording together.
    await expect(tiles(page).first()).toHaveAccessibleName('Photo, Selected, Liked');
    await page.screenshot({ path: 'test-results/collection-390.png' });
    // The grid builds the rows near the screen: every tile is met by swiping to its end.
    const seen = await tilesBySwiping(page);
    // Has to agree with the stat line above: 40 files in all, 12 of them with the selected badge.
    expect(seen.size).toBe(40);
    const badges = [...seen.values()];
    expect(badges.filter((b) => b.includes('selected'))).toHaveLength(12);
    expect(badges.filter((b) => b.includes('liked'))).toHaveLength(2);
    expect(badges.filter((b) => b.includes('cover') || b.includes('downloads'))).toHaveLength(0);
  });

  test('once delivered: the cover label and download counts, films with their time; the third of twelve opens at 3 / 12', async ({
    page,
    backend: _,
  }) => {
    await openGalleries(page, OWNER);
    await openRow(page, 'Gonçalo & Ema');
    await expect(collection(page).getByRole('heading', { name: 'Portrait highlights' })).toBeVisible();
    await expect(tiles(page)).toHaveCount(12);
    // The client's picks are marked before delivery; on a delivered collection the badge is gone.
    await expect(tiles(page).locator('[data-badge="selected"]')).toHaveCount(0);
    await expect(tiles(page).nth(1)).toHaveAccessibleName('Photo, Cover');
    // Together with the third tile this checks the wording for several downloads and for one: "3
    // times" but "1 time".
    await expect(tiles(page).nth(0)).toHaveAccessibleName('Photo, Liked, Downloaded 3 times');
    await expect(tiles(page).nth(2)).toHaveAccessibleName('Photo, Liked, Downloaded 1 time');
    await expect(tiles(page).nth(0).locator('[data-badge="liked"]')).toHaveAttribute('data-raised', '');
    const film = tiles(page).nth(9);
    await expect(film).toHaveAccessibleName('Video');
    // Minutes run on past 60: 3725 seconds read as 62:05, not as 1:02:05.
    await expect(film.locator('[data-badge="video"]')).toHaveText('62:05');
    await expect(film.locator('[data-icon="play_arrow"]')).toBeVisible();
    await page.screenshot({ path: 'test-results/collection-delivered-390.png' });

    await tiles(page).nth(2).tap();
    const viewer = page.getByTestId('photo-viewer');
    await expect(viewer.getByText('3 / 12')).toBeVisible();
    await expect(viewer.locator('img[data-loaded]').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/viewer-390.png' });
    const box = (await viewer.boundingBox())!;
    // The points use the viewer's width and height without its own offset, which holds as long as
    // it starts at the screen's top left corner. A swipe to the left goes from file 3 to file 4.
    await touchDrag(page, { x: box.width - 40, y: box.height / 2 }, { x: 40, y: box.height / 2 });
    await expect(viewer.getByText('4 / 12')).toBeVisible();
    await viewer.getByRole('button', { name: 'Close' }).tap();
    await expect(viewer).toHaveCount(0);
  });

  test('a collection of 401 files asks only for the pictures near the screen; swipes bring later tiles and theirs, and a far tile opens its own file', async ({
    page,
    backend: _,
  }) => {
    // Dozens of swipes with pauses, and waits of up to 15 s for a fling to end, need more time
    // than an ordinary test.
    test.setTimeout(90_000);
    const pictures: string[] = [];
    page.on('request', (r) => {
      // Decoded before it is split, so an escaped slash in the path still separates the file name
      // from what comes before it.
      const path = decodeURIComponent(new URL(r.url()).pathname);
      if (path.startsWith('/media/r/thumb/')) pictures.push(path.split('/').at(-1)!);
    });
    await openGalleries(page, OWNER);
    // The home dashboard's pictures are not the collection's: counted from here on.
    await page.waitForLoadState('networkidle');
    // Empties the same array the listener pushes to. It has to come after the network went quiet
    // and before the row is opened, or pictures of the wrong screen are counted.
    pictures.length = 0;
    await openRow(page, 'Catarina & Paulo');
    await expect(collection(page).getByRole('heading', { name: 'Wedding day' })).toBeVisible();
    await expect(tiles(page).first().locator('img[data-loaded]')).toBeVisible();
    const built = async () =>
      (await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-file-name')!))).filter((n) =>
        n.endsWith('.jpg'),
      );
    // The rows on screen and a few more: each built tile asked for its picture once, no other tile did.
    const first = await built();
    expect(first.length).toBeLessThanOrEqual(30);
    // Both lists are sorted because pictures are asked for in no fixed order. Duplicates are kept,
    // so a picture asked for twice would make the lists differ.
    await expect.poll(() => [...pictures].sort()).toEqual([...first].sort());
    // The page is as tall as all 134 rows of three tiles, 2 px apart.
    const grid = (await collection(page).getByTestId('photo-grid').boundingBox())!;
    // Three tiles leave two gaps of 2 px, hence the 4. A grid 390 px wide has tiles of about
    // 128.67 px, and 134 rows with 133 gaps come to about 17507 px. 401 files need 134 rows, the
    // last one holding two.
    const tile = (grid.width - 4) / 3;
    expect(grid.height).toBeCloseTo(134 * tile + 133 * 2, 0);

    // A locator is looked up anew at each use, so it can be made now, while the tile is not yet in
    // the document.
    const later = collection(page).locator('[data-file-name="IMG_1061.jpg"]');
    // The frame that the tile's position is measured against later; it is read once because the
    // scrolling happens inside it.
    const body = (await collection(page).boundingBox())!;
    const x = body.x + body.width / 2;
    // It is the 61st file: row 20 of three columns. A fling may carry the page past it, so each swipe goes
    // towards the rows built.
    const rowsBuilt = () =>
      collection(page)
        .locator('[data-row]')
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-row'))));
    const towardsLater = async () => {
      for (let i = 0; i < 40 && (await later.count()) === 0; i++) {
        // With rows 0 to 9 built the target is still below, so the finger moves up. With rows 24
        // to 33 built and the tile missing, the page has gone past it and the finger moves down.
        const down = Math.max(...(await rowsBuilt())) < 20;
        const [from, to] = down
          ? [body.y + body.height - 120, body.y + 200]
          : [body.y + 200, body.y + body.height - 120];
        await touchDrag(page, { x, y: from }, { x, y: to }, 16);
        await page.waitForTimeout(300);
      }
      // Running out of the 40 swipes does not fail by itself; this line does.
      await expect(later).toHaveCount(1);
    };
    // A fling goes on after the finger lifts: the page is judged once it has come to rest (the tile may have
    // been carried out of the built rows meanwhile).
    const settled = async () => {
      // Starts as undefined, which equals neither a position nor null, so the first look never
      // counts as rest. Two looks without the tile do count, so "settled" can also mean that it is
      // gone, and callers check for it afterwards.
      let last: number | null | undefined;
      await expect
        .poll(
          async () => {
            // A tile carried out of the built rows has no box: a short wait, not the locator's whole one.
            const y = (await later.boundingBox({ timeout: 200 }).catch(() => null))?.y ?? null;
            // Within a pixel: a re-measured row may move the tile by a fraction.
            const still = y === last || (y !== null && typeof last === 'number' && Math.abs(y - last) < 1);
            last = y;
            return still;
          },
          // A loaded host may carry a fling on for seconds.
          { intervals: [150], timeout: 15_000 },
        )
        .toBe(true);
    };
    // The whole tile has to lie within the frame, since a partly hidden one could be tapped on
    // something that covers it.
    const inView = async () => {
      const box = await later.boundingBox();
      return !!box && box.y >= body.y && box.y + box.height <= body.y + body.height;
    };
    await towardsLater();
    await expect.poll(() => pictures).toContain('IMG_1061.jpg');
    // The first file's tile has been taken out of the document again: the grid drops rows far from
    // the screen as well as adding new ones.
    await expect(collection(page).locator('[data-file-name="IMG_1001.jpg"]')).toHaveCount(0);
    // A loaded host may fling the page some rows past the tile and back before it rests, so the bound is the
    // first half of the collection, and nothing from its last rows is asked for.
    expect(pictures.length).toBeLessThan(200);
    // File numbers start at 1001, so anything above 1300 comes after the 300th file. A name
    // without such a number gives NaN, which is not greater, and is left out.
    expect(pictures.filter((n) => Number(/IMG_(\d+)/.exec(n)?.[1]) > 1300)).toEqual([]);

    // Slow, short drags carry the page little further than the finger, until the tile rests in view.
    for (let attempt = 0; attempt < 12; attempt++) {
      // Comes before the count and the measuring below: both would be out of date at once on a
      // page that is still moving.
      await settled();
      if ((await later.count()) === 0) {
        await towardsLater();
        continue;
      }
      if (await inView()) break;
      const box = (await later.boundingBox())!;
      // A tile above the frame needs the page pulled down, so the finger moves down by 150 px;
      // otherwise it moves up by the same distance.
      const up = box.y < body.y;
      const mid = body.y + body.height / 2;
      await touchDrag(page, { x, y: mid }, { x, y: up ? mid + 150 : mid - 150 }, 30);
    }
    await settled();
    // The loop also ends when its 12 attempts are used up, so the position is checked once more
    // before the tap.
    expect(await inView()).toBe(true);
    await later.tap();
    const viewer = page.getByTestId('photo-viewer');
    // The edits come first: the 61st edit is the 61st file.
    await expect(viewer.getByText('61 / 401')).toBeVisible();
    // The counter shows the place in the collection; the picture's path shows that the right file
    // was opened.
    await expect(viewer.locator('img[src*="/edited/IMG_1061.jpg"]')).toBeInViewport();
  });

  test('three films without posters get them asked for one after the other, then one reload; never again in the run', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    // One failure, so it falls on the first film and the other two go through.
    await faults.fail('/uploads/poster/generate', 1, 500);
    await openGalleries(page, OWNER);
    await openRow(page, 'Nuno Teixeira');
    await expect(collection(page).getByRole('heading', { name: 'Film cuts' })).toBeVisible();
    const posters = () => faults.log('/uploads/poster/generate');
    await expect.poll(async () => (await posters()).length).toBe(3);
    const keys = (await posters()).map((r) => (r.body as { storage_key: string }).storage_key);
    // The log keeps the order of arrival, so this checks the order of the films as well as their
    // names. The failure of the first did not stop the rest.
    expect(keys).toEqual(['Film_1', 'Film_2', 'Film_3'].map((n) => `galleries/gl_owner_024_1/edited/${n}.mp4`));
    // The first one failed and was logged; the two made ones bring one reload.
    await expect.poll(() => logged.some((l) => l.includes(`video poster failed for ${keys[0]}: 500`))).toBe(true);
    const details = async () => (await faults.log('/selections/gl_owner_024_1')).length;
    // One read for opening the collection and one for the reload, although two posters were made.
    await expect.poll(details).toBe(2);
    await expect(tiles(page).nth(2).locator('img')).toHaveCount(1);

    await collection(page).getByRole('button', { name: 'Back' }).tap();
    // The search text is still in place from `openRow`, so the row is found without searching
    // again.
    await rows(page).filter({ hasText: 'Nuno Teixeira' }).first().tap();
    await expect.poll(details).toBe(3);
    await page.waitForLoadState('networkidle');
    // Opening the collection again adds its detail read but no poster request, not even for the
    // film that failed.
    expect(await posters()).toHaveLength(3);
  });

  test('an empty collection says "No media yet." under its picture', async ({ page, backend: _ }) => {
    // Pictures of the app that could not be fetched.
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400 && r.url().includes('/assets/')) failed.push(r.url());
    });
    await openGalleries(page, OWNER);
    await openRow(page, 'Leonor & Duarte');
    await collection(page).getByRole('button', { name: 'Ceremony, switch collection' }).tap();
    await page
      .getByRole('dialog', { name: 'Collections' })
      .getByTestId('collection-row')
      .filter({ hasText: 'Reception' })
      .tap();
    await expect(collection(page).getByText('No media yet.', { exact: true })).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
    const picture = collection(page).locator('img[src$="photos_empty.svg"]');
    // The element exists even when its file cannot be loaded; a natural width above zero shows
    // that the picture really arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(failed).toEqual([]);
  });

  test('reopening the collection just shown displays it at once, then the reloaded record', async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    await openGalleries(page, OWNER);
    await openRow(page, 'Quinta do Vale');
    await expect(collection(page).getByText('12 of 40 selected')).toBeVisible();
    await collection(page).getByRole('button', { name: 'Back' }).tap();
    // Held after the first opening and before the second, so anything shown next cannot come from
    // the new answer.
    await faults.hold('/selections/gl_owner_026_1');
    await rows(page).filter({ hasText: 'Quinta do Vale' }).first().tap();
    await expect(collection(page).getByText('12 of 40 selected')).toBeVisible();
    // The record is shown from memory, but the reload is still asked for: one call is waiting at
    // the backend.
    await expect.poll(() => faults.held('/selections/gl_owner_026_1')).toBe(1);
    await faults.release('/selections/gl_owner_026_1');
    await collection(page).getByRole('button', { name: 'Back' }).tap();
    // Another collection passes through loading.
    await faults.hold('/selections/gl_owner_033_1');
    await search(page, 'Gonçalo');
    await rows(page).filter({ hasText: 'Gonçalo & Ema' }).first().tap();
    // Nothing of this collection has been shown before, so there is no record to display while its
    // call is held.
    await expect(collection(page).getByRole('progressbar', { name: 'Loading gallery' })).toBeVisible();
    await faults.release('/selections/gl_owner_033_1');
    await expect(collection(page).getByRole('heading', { name: 'Portrait highlights' })).toBeVisible();
  });
});

test.describe('who may do what', () => {
  // Counts the exact path, so calls below the booking, such as those to its events, are not taken
  // for a read of its rights.
  const asked = async (faults: Faults, path: string) => (await faults.log(path)).filter((r) => r.path === path).length;
  // Closes the menu again after reading it, so it can be called repeatedly, as the poll in the
  // collaborator's test does.
  const menuEntries = async (page: Page) => {
    await collection(page).getByRole('button', { name: 'More actions' }).tap();
    const entries = await page.getByRole('menuitem').allTextContents();
    await page.keyboard.press('Escape');
    return entries;
  };

  test("the owner's controls wait for the booking's rights, stay away after a failure, and come with a pull to refresh", async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    const rights = '/bookings/bk_owner_025';
    // Held before the sign-in, so the collection is on screen while its rights are still unknown.
    await faults.hold(rights);
    await openGalleries(page, OWNER);
    await openRow(page, 'Leonor & Duarte');
    await expect(collection(page).getByRole('heading', { name: 'Ceremony' })).toBeVisible();
    const owned = () => [
      collection(page).getByRole('button', { name: 'More actions' }),
      collection(page).getByRole('button', { name: 'Publish', exact: true }),
    ];
    for (const control of owned()) await expect(control).toHaveCount(0);
    // The failure is set while the call is still held; released first, the call could be answered
    // with the rights.
    await faults.fail(rights, 1, 403);
    await faults.release(rights);
    // An absent control proves nothing until the read was made, so the log is checked before
    // looking for the controls again.
    await expect.poll(() => asked(faults, rights)).toBe(1);
    for (const control of owned()) await expect(control).toHaveCount(0);

    const box = (await collection(page).getByText('Leonor & Duarte Wedding').boundingBox())!;
    // Pulls down by 220 px from the title. The single failure is spent, so the rights read that
    // the refresh makes succeeds.
    await pull(page, 'finger', { x: box.x + 40, y: box.y }, { x: box.x + 40, y: box.y + 220 });
    await expect(collection(page).getByRole('button', { name: 'Publish', exact: true })).toBeDisabled();
    expect(await menuEntries(page)).toEqual([
      'Gallery Designer',
      'Remove watermark',
      'Rename collection',
      'Delete gallery',
    ]);
    // `menuEntries` left the menu closed, so it is opened again for the picture and the choice.
    await collection(page).getByRole('button', { name: 'More actions' }).tap();
    await page.screenshot({ path: 'test-results/collection-menu-390.png' });
    await page.getByRole('menuitem', { name: 'Gallery Designer' }).tap();
    await expect(page.locator('[data-screen="Gallery Designer"]')).toBeVisible();
  });

  test("a collaborator gets what the booking's permissions give once they load, never the owner's controls", async ({
    page,
    request,
  }) => {
    const faults = new Faults(request);
    const rights = '/bookings/bk_north_003';
    await faults.hold(rights);
    await openGalleries(page, MEMBER);
    await page.getByRole('tab', { name: 'Shared with me' }).tap();
    await openRow(page, 'Sé de Braga');
    await expect(collection(page).getByRole('heading', { name: 'Choir proofs' })).toBeVisible();
    // The client's picks can be copied by anyone; nothing else while the rights load.
    expect(await menuEntries(page)).toEqual(['Copy file names']);
    await faults.release(rights);
    await expect.poll(() => asked(faults, rights)).toBe(1);
    // The answer may reach the page a little after it shows in the log, so the menu is opened and
    // read until the entries have grown.
    await expect.poll(() => menuEntries(page)).toEqual(['Copy file names', 'Rename collection', 'Delete gallery']);
    await expect(collection(page).getByRole('button', { name: 'Publish', exact: true })).toHaveCount(0);
  });

  test('a collaborator who may only view a collection without picks sees no more menu', async ({ page, request }) => {
    const faults = new Faults(request);
    await openGalleries(page, MEMBER);
    await page.getByRole('tab', { name: 'Shared with me' }).tap();
    await openRow(page, 'Quinta da Aveleda');
    await expect(collection(page).getByRole('heading', { name: 'Aveleda wedding' })).toBeVisible();
    // The missing button is meaningful just once the rights are in: it is also missing while they
    // load. Hence the wait for the read and then for a quiet network.
    await expect.poll(() => asked(faults, '/bookings/bk_north_004')).toBe(1);
    await page.waitForLoadState('networkidle');
    await expect(collection(page).getByRole('button', { name: 'More actions' })).toHaveCount(0);
  });
});

test.describe('on a tablet', () => {
  // Changes the size alone; the touch settings from the top of the file still apply.
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the list and the pane side by side; each choice makes a new collection screen', async ({
    page,
    backend: _,
  }) => {
    await openGalleries(page, OWNER);
    await expect(page.getByText('Select a gallery to see details')).toBeVisible();
    await page.screenshot({ path: 'test-results/galleries-1024.png' });
    await search(page, 'Quinta do Vale');
    // Without `first()`, the tap also demands that exactly one row matches.
    await rows(page).filter({ hasText: 'Quinta do Vale' }).tap();
    await expect(collection(page).getByRole('heading', { name: 'Family proofs' })).toBeVisible();
    // The list stays visible beside the pane, so there is nothing to go back to.
    await expect(collection(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    await search(page, 'Gonçalo');
    await rows(page).filter({ hasText: 'Gonçalo & Ema' }).tap();
    await expect(collection(page).getByRole('heading', { name: 'Portrait highlights' })).toBeVisible();
    // Counted on the whole page, because `collection` takes the last screen and would hide an
    // earlier one left beneath it.
    await expect(page.getByTestId('gallery-detail')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/galleries-pane-1024.png' });
  });
});
