/*
 * Drives the sheet and banner that swap watermarked gallery proofs for copies made from the
 * photographer's originals, and checks the result on the backend as well as on screen. A test
 * first uploads proofs straight to the backend, then puts its own route in front of storage, opens
 * the app from the development server and feeds image files to the sheet. The storage route
 * numbers the PUTs it sees, and by that number a test holds, fails or drops a chosen upload to
 * freeze the job at a known point. The server variable is shared by the tests of a worker, so it
 * must be set before a page is opened or a storage route is added.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { startDevServerWith } from './dev_modules';
import type { DevServer } from './dev_server';
import { BACKEND, type Backend, expect, signIn, test } from './fixtures';

// The gallery screen that places the menu entry and the banner is built elsewhere; here the page imports the
// app's own sheet and banner from the development server (the very modules the app runs) and shows them.
let server: DevServer | null = null;
// WATERMARK is declared further down, which works because the hook runs after the whole module has
// been evaluated. The parallel index differs between workers running at the same time, so it can
// tell their servers apart.
test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  server = await startDevServerWith(browser, test.info().parallelIndex, [WATERMARK]);
});
test.afterAll(async () => {
  // If starting the server threw, the variable is still null and there is nothing to stop; the
  // optional call keeps that first error from being followed by a second one here.
  await server?.stop();
});

/**
 * Both paths are imported inside the page. A browser keeps one instance of a module per URL, so
 * the path has to resolve to the URL the app itself uses; a different query would load a second
 * copy with its own state.
 */
const WATERMARK = '/src/features/galleries/watermark_removal/index.ts';
const NAVIGATOR = '/src/core/navigation/navigator.tsx';
const OWNER = { Authorization: 'Bearer dev-token-owner' };
const A = 'gal_wm_a';
const B = 'gal_wm_b';

interface Proof {
  name: string;
  watermarked: boolean | null;
}

/** Proofs as an earlier upload left them on the backend (a flag of null sends no file metadata). */
async function uploadProofs(request: APIRequestContext, eventId: string, proofs: Proof[]): Promise<void> {
  // The upload takes three calls in a fixed order: presign hands out a URL and a storage key per
  // file, the PUTs send the bytes, and complete names the keys that arrived. The declared size of
  // 3 matches the three bytes of 'abc' sent below.
  const presign = await request.post(`${BACKEND}/uploads/presign`, {
    headers: OWNER,
    data: {
      event_id: eventId,
      upload_type: 'selection',
      files: proofs.map((p) => ({ name: p.name, size: 3, mime_type: 'image/jpeg' })),
    },
  });
  expect(presign.ok(), await presign.text()).toBe(true);
  const batch = (await presign.json()) as {
    upload_id: string;
    files: { name: string; presigned_url: string; storage_key: string }[];
  };
  for (const slot of batch.files) {
    const put = await request.put(slot.presigned_url, {
      data: Buffer.from('abc'),
      headers: { 'content-type': 'image/jpeg' },
    });
    expect(put.ok()).toBe(true);
  }
  // Slots are paired with proofs by index, so this relies on presign answering in the order it was
  // asked. With flags true, null and false the result has two entries, for the first and third
  // files; the second is left out altogether instead of being sent as null. It is still named in
  // completed_files below.
  const metadata = batch.files.flatMap((slot, i) =>
    proofs[i]!.watermarked === null
      ? []
      : [{ storage_key: slot.storage_key, file_name: slot.name, watermarked: proofs[i]!.watermarked }],
  );
  const complete = await request.post(`${BACKEND}/uploads/complete`, {
    headers: OWNER,
    data: {
      upload_id: batch.upload_id,
      completed_files: batch.files.map((f) => f.storage_key),
      file_metadata: metadata,
    },
  });
  expect(complete.ok(), await complete.text()).toBe(true);
}

async function listed(
  request: APIRequestContext,
  eventId: string,
): Promise<{ file_name: string; watermarked?: boolean }[]> {
  // Asks the backend directly with the owner's token, outside the page, so the answer shows what
  // the server stored and not what the app believes. Page routes don't apply to this request
  // context either.
  const r = await request.get(`${BACKEND}/uploads/selection/clean?event_id=${eventId}`, { headers: OWNER });
  return ((await r.json()) as { files: { file_name: string; watermarked?: boolean }[] }).files;
}

type Fault = 'none' | '5xx' | 'drop';

/**
 * Storage's presigned PUTs go from the development server's page straight to the backend, which allows only the
 * preview origin: the test passes them on itself and can fail them or hold them back.
 */
async function passStorageThrough(
  page: Page,
  control: { fault: (n: number) => Fault; hold?: (n: number) => Promise<void> },
) {
  // Counts PUTs from 1 for as long as the route lives, across separate runs of the job in one
  // test.
  let n = 0;
  const origin = server!.origin;
  const cors = {
    'access-control-allow-origin': origin,
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'PUT',
    'access-control-expose-headers': 'ETag',
  };
  await page.route(`${BACKEND}/object-store/**`, async (route: Route) => {
    // Preflights are answered here before the counter moves. Otherwise an OPTIONS request would
    // use up a number, and "the third PUT" in a test would no longer mean the third photo.
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    n += 1;
    // The number is copied before the await below, because n can grow while this request is held.
    const which = n;
    // The hold comes before the fault is looked up, so a held request gets whatever fault is set
    // at the time it is released.
    await control.hold?.(which);
    const fault = control.fault(which);
    if (fault === 'drop') return route.abort('connectionreset');
    // The refusal carries the CORS headers too. Without them the page could not read the 503 and
    // would see a plain network error, which is the separate 'drop' case.
    if (fault === '5xx') return route.fulfill({ status: 503, body: 'unavailable', headers: cors });
    // The fetch is made by the test and not by the page, so the backend's own origin rule doesn't
    // block it. The CORS headers are spread last so that they replace any the backend sent.
    const answer = await route.fetch();
    return route.fulfill({ response: answer, headers: { ...answer.headers(), ...cors } });
  });
}

/** Photos from the "library": JPEGs of one grey, so a mark would show as brighter pixels. */
async function originals(page: Page, names: string[], width = 3000, height = 2000) {
  // The picture is drawn in the browser, which has a canvas and a JPEG encoder, and comes back as
  // base64 because evaluate can't return raw bytes as such.
  const data = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w!, h!);
      const c = canvas.getContext('2d')!;
      c.fillStyle = 'rgb(70, 70, 70)';
      c.fillRect(0, 0, w!, h!);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
      );
      let s = '';
      // The bytes are spread as function arguments, and engines limit how many a call may take,
      // hence slices of 32,768. For example, 70,000 bytes go in three calls of 32,768, 32,768 and
      // 4,464.
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [width, height],
  );
  const buffer = Buffer.from(data, 'base64');
  // All names share one buffer. A .png name changes the declared type only; the content stays
  // JPEG.
  return names.map((name) => ({ name, mimeType: name.endsWith('.png') ? 'image/png' : 'image/jpeg', buffer }));
}

async function openApp(page: Page): Promise<void> {
  await page.goto(`${server!.origin}/`);
  await signIn(page, /Amara Okafor/);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
}

/** A page holding the gallery's banner, as the gallery screen shows it. */
async function showBannerPage(page: Page, eventId: string): Promise<void> {
  await page.evaluate(
    async ([watermark, navigator, id]) => {
      // The banner must be created with the React instance the app already runs, since hooks fail
      // across two copies. Its URL can carry a query that isn't known beforehand, so it is read
      // from the list of loaded resources. The pattern accepts "/deps/react.js?v=1" but not
      // "/deps/react-dom.js".
      const reactUrl = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .find((name) => /\/deps\/react\.js(\?|$)/.test(name));
      if (!reactUrl) throw new Error('React is not loaded from the dev server');
      const React = (await import(/* @vite-ignore */ reactUrl)) as {
        createElement: (type: unknown, props: unknown) => unknown;
        default?: { createElement: (type: unknown, props: unknown) => unknown };
      };
      // A pre-bundled CommonJS package may expose its functions only on the default export, so
      // both places are tried.
      const create = React.createElement ?? React.default!.createElement;
      const m = (await import(/* @vite-ignore */ watermark!)) as { RemoveWatermarkBanner: unknown };
      const nav = (await import(/* @vite-ignore */ navigator!)) as { pushPage: (content: unknown) => Promise<unknown> };
      const banner = create(m.RemoveWatermarkBanner, { eventId: id });
      // The promise from pushPage is deliberately not awaited, so evaluate returns at once; the
      // visibility check after it is what waits for the page.
      void nav.pushPage(create('div', { 'data-testid': `gallery-${id}`, style: { paddingTop: 40 }, children: banner }));
    },
    [WATERMARK, NAVIGATOR, eventId],
  );
  await expect(page.getByTestId(`gallery-${eventId}`)).toBeVisible();
}

async function openSheet(page: Page, eventId: string) {
  await page.evaluate(
    async ([path, id]) => {
      const m = (await import(/* @vite-ignore */ path!)) as { showRemoveWatermarkSheet: (id: string) => Promise<void> };
      void m.showRemoveWatermarkSheet(id!);
    },
    [WATERMARK, eventId],
  );
  const sheet = page.getByRole('dialog', { name: 'Remove watermark' });
  await expect(sheet).toBeVisible();
  return sheet;
}

async function chooseOriginals(page: Page, button: string, files: Awaited<ReturnType<typeof originals>>) {
  // Listening starts before the tap and is awaited after it. If the wait began after the tap, the
  // chooser could open unseen and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Remove watermark' }).getByRole('button', { name: button }).tap();
  await (await chooser).setFiles(files);
}

async function cleanRequests(backend: Backend) {
  return (await backend.requests('/uploads/selection/clean')).map((r) => `${r.method} ${r.path}`);
}

test.describe('removing the watermark from proofs', () => {
  // tap() throws in a context without touch support.
  test.use({ hasTouch: true });
  test.setTimeout(90_000);

  test('two watermarked proofs are rebuilt from their originals and swapped in, the banner counting along', async ({
    page,
    request,
    backend,
  }) => {
    // The three flags cover the three cases: true and null both count as still marked, false
    // doesn't. That is why the sheet is expected to say 2 and not 3.
    await uploadProofs(request, A, [
      { name: 'IMG_1.jpg', watermarked: true },
      { name: 'IMG_2.jpg', watermarked: null },
      { name: 'IMG_3.jpg', watermarked: false },
    ]);
    // A promise's executor runs at once, so releaseSecond is assigned before any line below can
    // call it; the "!" tells the compiler so.
    let releaseSecond!: () => void;
    const second = new Promise<void>((r) => (releaseSecond = r));
    await passStorageThrough(page, { fault: () => 'none', hold: (n) => (n === 2 ? second : Promise.resolve()) });
    await openApp(page);
    await showBannerPage(page, A);
    const sheet = await openSheet(page, A);
    await expect(sheet.getByText('2 proofs still have the watermark.')).toBeVisible();
    // one named as the proof (case aside), one only by its base name
    await chooseOriginals(page, 'Choose originals', await originals(page, ['img_1.JPG', 'IMG_2.png', 'unrelated.jpg']));
    await expect(sheet.getByRole('button', { name: 'Run in background' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Run in background' }).tap();
    await expect(sheet).toBeHidden();
    const banner = page.getByTestId('remove-watermark-banner');
    // The second PUT is held in the route, so the job can't pass this point, and the text can be
    // checked and photographed without a race.
    await expect(banner).toContainText('Removing watermark 1 of 2');
    await page.screenshot({ path: test.info().outputPath('banner-running-390.png') });
    releaseSecond();
    await expect(banner).toContainText('Watermark removed from 2 photos');
    await expect(banner.getByRole('button', { name: 'Dismiss' })).toBeVisible();

    // The alternating presign and complete calls show that a photo is finished before the next one
    // begins. GETs of the list are filtered out because their number isn't part of that order.
    const requests = (await backend.requests('/uploads/selection/clean')).filter((r) => r.method === 'POST');
    expect(requests.map((r) => r.path)).toEqual([
      '/uploads/selection/clean/presign',
      '/uploads/selection/clean/complete',
      '/uploads/selection/clean/presign',
      '/uploads/selection/clean/complete',
    ]);
    expect(await listed(request, A)).toEqual([
      expect.objectContaining({ file_name: 'IMG_1.jpg', watermarked: false }),
      expect.objectContaining({ file_name: 'IMG_2.jpg', watermarked: false }),
      expect.objectContaining({ file_name: 'IMG_3.jpg', watermarked: false }),
    ]);
    // each copy is in the store under the key its presign gave, whole, 2400 wide and without the mark
    for (const r of requests.filter((q) => q.path.endsWith('/complete'))) {
      const key = (r.body as { storage_key: string }).storage_key;
      const object = await request.get(`${BACKEND}/object-store/${encodeURIComponent(key)}`);
      expect(object.ok()).toBe(true);
      const bytes = await object.body();
      const look = await page.evaluate(async (b64) => {
        const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]);
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const c = canvas.getContext('2d')!;
        c.drawImage(bitmap, 0, 0);
        const data = c.getImageData(0, 0, bitmap.width, bitmap.height).data;
        // Finds the brightest red value, stepping by four because pixels are stored as RGBA. The
        // originals are grey 70 in all channels, so one channel is enough, and the limit of 80
        // leaves room for JPEG rounding while a lighter mark would exceed it. The size check is
        // the 3000 × 2000 original scaled by 0.8.
        let max = 0;
        for (let i = 0; i < data.length; i += 4) max = Math.max(max, data[i]!);
        return { width: bitmap.width, height: bitmap.height, max };
      }, bytes.toString('base64'));
      expect(look).toMatchObject({ width: 2400, height: 1600 });
      expect(look.max).toBeLessThan(80);
    }

    await banner.getByRole('button', { name: 'Dismiss' }).tap();
    await expect(banner).toBeHidden();
  });

  test('twelve proofs without originals are listed, six by name, and "Choose more originals" is offered', async ({
    page,
    request,
  }) => {
    const names = Array.from({ length: 12 }, (_, i) => `P_${String(i + 1).padStart(2, '0')}.jpg`);
    await uploadProofs(
      request,
      A,
      names.map((name) => ({ name, watermarked: true })),
    );
    await passStorageThrough(page, { fault: () => 'none' });
    await openApp(page);
    const sheet = await openSheet(page, A);
    await expect(sheet.getByText('12 proofs still have the watermark.')).toBeVisible();
    // The only chosen file matches no proof, so the job ends with nothing changed. The message
    // then names P_01.jpg to P_06.jpg and ends with an ellipsis for the other six.
    await chooseOriginals(page, 'Choose originals', await originals(page, ['other.jpg'], 40, 30));
    await expect(sheet.getByText('No photos were changed.')).toBeVisible();
    await expect(sheet.getByText(`12 not among the photos you chose: ${names.slice(0, 6).join(', ')}…`)).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Choose more originals' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('summary-390.png') });
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.screenshot({ path: test.info().outputPath('summary-1024.png') });
    await sheet.getByRole('button', { name: 'Done' }).tap();
    await expect(sheet).toBeHidden();
  });

  test('"Stop" during the third of ten: the third finishes, the other seven remain', async ({ page, request }) => {
    const names = Array.from({ length: 10 }, (_, i) => `S_${i + 1}.jpg`);
    await uploadProofs(
      request,
      A,
      names.map((name) => ({ name, watermarked: true })),
    );
    let releaseThird!: () => void;
    const third = new Promise<void>((r) => (releaseThird = r));
    // Two promises work in opposite directions: this one tells the test that the third PUT has
    // reached the route, while the other keeps that PUT waiting until the test lets go.
    let thirdArrived!: () => void;
    const arrived = new Promise<void>((r) => (thirdArrived = r));
    await passStorageThrough(page, {
      fault: () => 'none',
      hold: (n) => {
        if (n !== 3) return Promise.resolve();
        thirdArrived();
        return third;
      },
    });
    await openApp(page);
    const sheet = await openSheet(page, A);
    await chooseOriginals(page, 'Choose originals', await originals(page, names, 60, 40));
    // Without this wait "Stop" could be tapped during the first or second photo, and the count of
    // three below would not hold.
    await arrived;
    await expect(sheet.getByText('S_3.jpg')).toBeVisible();
    await expect(sheet.getByText('2 of 10')).toBeVisible();
    await sheet.getByRole('button', { name: 'Stop' }).tap();
    await expect(sheet.getByRole('button', { name: 'Stopping…' })).toBeDisabled();
    releaseThird();
    await expect(sheet.getByText('Watermark removed from 3 photos.')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Choose more originals' })).toBeVisible();
    // Slicing off the first three names leaves S_4.jpg to S_10.jpg. The comparison includes order,
    // so the list must come back as uploaded, not sorted by name, which would put S_10 before S_2.
    expect((await listed(request, A)).filter((p) => p.watermarked).map((p) => p.file_name)).toEqual(names.slice(3));
  });

  test('while one collection’s job runs, another’s sheet shows its proofs and the notice, and its screen no banner', async ({
    page,
    request,
  }) => {
    await uploadProofs(request, A, [{ name: 'a1.jpg', watermarked: true }]);
    await uploadProofs(request, B, [
      { name: 'b1.jpg', watermarked: true },
      { name: 'b2.jpg', watermarked: true },
    ]);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Every PUT waits on the same promise, so collection A's job stays unfinished until release is
    // called.
    await passStorageThrough(page, { fault: () => 'none', hold: () => held });
    await openApp(page);
    const sheetA = await openSheet(page, A);
    await chooseOriginals(page, 'Choose originals', await originals(page, ['a1.jpg'], 60, 40));
    await sheetA.getByRole('button', { name: 'Run in background' }).tap();
    await expect(sheetA).toBeHidden();

    await showBannerPage(page, B);
    // A missing element also counts as hidden. The check means something because showBannerPage
    // has already waited for B's page, which holds the banner component.
    await expect(page.getByTestId('remove-watermark-banner')).toBeHidden();
    const sheetB = await openSheet(page, B);
    await expect(sheetB.getByText('2 proofs still have the watermark.')).toBeVisible();
    await expect(
      sheetB.getByText('Another collection is removing its watermark. Wait for it to finish first.'),
    ).toBeVisible();
    await expect(sheetB.getByRole('button', { name: 'Choose originals' })).toBeDisabled();
    release();
    // The held copy's PUT may still be in its route when the test ends.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('a proof counts as cleaned only when its copy arrived and the swap succeeded; the same files finish the rest later', async ({
    page,
    request,
    backend,
  }) => {
    const names = ['F_1.jpg', 'F_2.jpg', 'F_3.jpg', 'F_4.jpg'];
    await uploadProofs(
      request,
      A,
      names.map((name) => ({ name, watermarked: true })),
    );
    // storage refuses the first PUT and drops the third; the server refuses the swap of the fourth once
    let faults: Fault[] = ['5xx', 'none', 'drop', 'none'];
    // The function reads the variable afresh on each PUT, so assigning an empty array later turns
    // the faults off without a new route. PUT 1 reads index 0; a number past the end gives 'none'.
    await passStorageThrough(page, { fault: (n) => faults[n - 1] ?? 'none' });
    let refuseSwaps = 0;
    await page.route('**/__api/uploads/selection/clean/complete', async (route) => {
      const body = route.request().postDataJSON() as { file_id: string };
      const proofs = await listed(request, A);
      // The swap request carries only an id, so the proof's name is looked up on the backend to
      // recognise the fourth.
      const isFourth =
        proofs.find((p) => (p as { file_id?: string }).file_id === body.file_id)?.file_name === 'F_4.jpg';
      // The counter makes the refusal happen once; when the same proof is tried again, its swap
      // goes through.
      if (isFourth && refuseSwaps === 0) {
        refuseSwaps += 1;
        return route.fulfill({ status: 500, json: { error: 'Internal server error' } });
      }
      return route.fallback();
    });
    await openApp(page);
    const sheet = await openSheet(page, A);
    const files = await originals(page, names, 60, 40);
    await chooseOriginals(page, 'Choose originals', files);
    await expect(sheet.getByText('Watermark removed from 1 photo.')).toBeVisible();
    await expect(sheet.getByText("3 couldn't be swapped. Try again.")).toBeVisible();
    expect((await listed(request, A)).map((p) => [p.file_name, p.watermarked])).toEqual([
      ['F_1.jpg', true],
      ['F_2.jpg', false],
      ['F_3.jpg', true],
      ['F_4.jpg', true],
    ]);
    // the backend swapped only the copy that arrived (the fourth swap was refused on its way, the others never asked)
    const completes = (await backend.requests('/uploads/selection/clean/complete')).length;
    // F_4's swap was answered inside the test's route and never reached the backend, which
    // therefore logged F_2's alone.
    expect(completes).toBe(1);

    faults = [];
    // All four files are given again, yet 3 are reported: F_2 is already swapped and is not
    // counted a second time.
    await chooseOriginals(page, 'Choose more originals', files);
    await expect(sheet.getByText('Watermark removed from 3 photos.')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Choose more originals' })).toBeHidden();
    // Comparing with false is stricter than testing for a falsy value: a proof whose flag is
    // missing would fail.
    expect((await listed(request, A)).every((p) => p.watermarked === false)).toBe(true);
    expect(await cleanRequests(backend)).toContain('GET /uploads/selection/clean');
  });
});
