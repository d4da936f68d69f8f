/*
 * Drives the gallery upload flow in a touch browser and checks it from both sides: what the page
 * shows, and what the backend logged and stored. Helpers build files whose bytes and hashes are
 * known, openGallery and pick take them through the file chooser, and chooseType answers the type
 * sheet where one appears. Store talks to the backend's test endpoints; its faults have to be set
 * before the pick, because the upload starts soon after it. At the end the logged requests, the
 * hashes of the stored objects and the names the gallery lists are compared with what was picked.
 */
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { BACKEND, expect, type LoggedRequest, signIn, test, touchDrag } from './fixtures';

// Playwright's tap() throws in a context without hasTouch, and nearly all the steps below are
// taps.
test.use({ hasTouch: true, isMobile: true });

/** A file the picker hands over: bytes in memory, or a path for a big one made at test time. */
interface PickFile {
  /**
   * Becomes the base name of the file pick writes to disk, so it is the name the page sees.
   */
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Lower-case hex, so the result can be compared with === to the sha256 strings the backend lists
 * for its objects.
 */
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/** Small real JPEGs (so thumbnails draw), made by the browser. */
async function jpegs(page: Page, names: string[]): Promise<PickFile[]> {
  // The callback runs in the browser and can't see variables of the test process. Only
  // serialisable values cross over: the count goes in and base64 strings come out.
  const encoded = await page.evaluate(async (count) => {
    const out: string[] = [];
    for (let i = 0; i < count; i += 1) {
      // The width grows by one pixel per file, so the pictures differ even when the hue comes
      // round again: i = 0 and i = 4 both give hue 0 (4 × 90 = 360), but are 40 and 44 wide.
      const canvas = new OffscreenCanvas(40 + i, 30);
      const g = canvas.getContext('2d')!;
      g.fillStyle = `hsl(${i * 90}, 60%, 50%)`;
      g.fillRect(0, 0, 40 + i, 30);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // Spreading passes one argument per byte, which is fine for pictures this small; pngOf
      // splits its larger output into chunks.
      out.push(btoa(String.fromCharCode(...bytes)));
    }
    return out;
  }, names.length);
  // encoded has one entry per name, in the same order, because the loop in the page ran
  // names.length times.
  return names.map((name, i) => ({ name, mimeType: 'image/jpeg', buffer: Buffer.from(encoded[i]!, 'base64') }));
}

/** A file of `size` bytes of a repeating pattern, on disk (the picker takes a path for big files). */
async function bigFile(
  info: TestInfo,
  name: string,
  size: number,
): Promise<{ path: string; sha256: string; size: number; name: string }> {
  // alloc fills with zeros, so the bytes between the written offsets are the same on each run and
  // the hash is repeatable.
  const bytes = Buffer.alloc(size);
  // Each 4096-byte block starts with its own offset, so parts that are lost, doubled or joined in
  // the wrong order change the hash. The last block needs at least 4 bytes, or writeUInt32LE
  // throws: 104_857_599 leaves 4095, which is enough.
  for (let i = 0; i < size; i += 4096) bytes.writeUInt32LE(i, i);
  // outputPath lies in this test's own output directory, so tests running side by side can use the
  // same file name.
  const path = info.outputPath(name);
  await writeFile(path, bytes);
  return { path, sha256: sha(bytes), size, name };
}

/**
 * Sets faults on the backend and reads its state through the test's own request context, apart
 * from the page. Each setter asserts an ok answer, so a fault that was not accepted stops the test
 * there instead of letting it run on without one.
 */
class Store {
  constructor(private readonly request: APIRequestContext) {}

  /**
   * The object is posted as it stands. Callers give a kind and a file name, and add status, part,
   * delay_ms or count as the kind needs; one set without a count is removed with lift().
   */
  async fault(fault: Record<string, unknown>) {
    expect((await this.request.post(`${BACKEND}/__test/uploads/faults`, { data: fault })).ok()).toBe(true);
  }

  /**
   * missing lists file names that get no entry in the presign answer; stray asks for an entry that
   * belongs to no picked file.
   */
  async presignFaults(faults: { stray?: boolean; missing?: string[] }) {
    expect((await this.request.post(`${BACKEND}/__test/uploads/presign-faults`, { data: faults })).ok()).toBe(true);
  }

  /**
   * lift() posts no part size, so a test that changes it sends the usual 8_388_608 itself before
   * it retries.
   */
  async partSize(size: number) {
    expect((await this.request.post(`${BACKEND}/__test/uploads/part-size`, { data: { part_size: size } })).ok()).toBe(
      true,
    );
  }

  /**
   * Clears the storage faults, then sets the failure count of the two API paths used with failApi
   * to 0. A test that fails another path has to reset that one too.
   */
  async lift() {
    expect((await this.request.delete(`${BACKEND}/__test/uploads/faults`)).ok()).toBe(true);
    expect(
      (await this.request.post(`${BACKEND}/__test/fail`, { data: { path: '/uploads/presign', count: 0 } })).ok(),
    ).toBe(true);
    expect(
      (await this.request.post(`${BACKEND}/__test/fail`, { data: { path: '/uploads/complete', count: 0 } })).ok(),
    ).toBe(true);
  }

  /**
   * By default one request to the path fails with 500 and the next goes through, so a Retry can
   * succeed without lift().
   */
  async failApi(path: string, status = 500, count = 1) {
    expect((await this.request.post(`${BACKEND}/__test/fail`, { data: { path, status, count } })).ok()).toBe(true);
  }

  async objects(): Promise<{ key: string; size: number; sha256: string }[]> {
    // The hash comes from the storage side, so comparing it with the hash of the picked bytes
    // checks the whole transfer and not just the size.
    const r = await this.request.get(`${BACKEND}/__test/uploads/objects`);
    return ((await r.json()) as { objects: { key: string; size: number; sha256: string }[] }).objects;
  }

  /** The gallery's files as Jonas's API sees them. */
  async galleryFiles(galleryId: string): Promise<string[]> {
    // Uses its own bearer token rather than the page's session, so the answer shows what the
    // server holds whatever the screen displays.
    const r = await this.request.get(`${BACKEND}/selections/${galleryId}`, {
      headers: { Authorization: 'Bearer dev-token-member' },
    });
    // The names sit in three lists, and one that is absent counts as empty. They are joined in
    // this order, so callers that expect several names sort first.
    const g = (await r.json()) as Record<string, { file_name: string }[]>;
    return [...(g.files ?? []), ...(g.edited_files ?? []), ...(g.extra_files ?? [])].map((f) => f.file_name);
  }
}

// Sé de Braga choir, shared with Jonas Weber with the rights to upload and to manage its galleries.
const CHOIR = 'Sé de Braga';
/**
 * The id behind the gallery opened as 'Rehearsal', for reading it through the API. Some request
 * paths below spell the same id out.
 */
const REHEARSAL = 'gl_north_003_2';

/**
 * Signing in is kept apart from reachGallery because the reload test comes back still signed in
 * and needs only the second half.
 */
async function openGallery(page: Page, booking: string, gallery: string) {
  await page.goto('/');
  await signIn(page, /Jonas Weber/);
  await reachGallery(page, booking, gallery);
}

/** From the signed-in home screen to the shared booking's gallery. */
async function reachGallery(page: Page, booking: string, gallery: string) {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).tap();
  await page.getByRole('tab', { name: 'Pipeline' }).tap();
  await page.getByRole('tab', { name: 'Shared with me' }).tap();
  // The search narrows the list to one booking, which the count of 1 below relies on: the text has
  // to match a single shared booking.
  await page.getByPlaceholder('Search bookings…').fill(booking);
  // Tap the row of the searched list, not one of the list it replaces.
  await expect(page.getByTestId('booking-row')).toHaveCount(1);
  await page.getByTestId('booking-row').filter({ hasText: booking }).first().tap();
  await page
    .getByTestId('booking-detail')
    .last()
    .getByTestId('gallery-access-section')
    .getByRole('button', { name: gallery })
    .tap();
  // Waits until the gallery is on screen, so callers can pick files straight away.
  await expect(page.getByTestId('gallery-detail').getByRole('heading', { name: gallery })).toBeVisible();
}

/** Upload → the picker opens at once → these files (written to disk, as the chooser takes paths). */
async function pick(page: Page, info: TestInfo, files: (PickFile | string)[]) {
  // Strings are taken as paths that already exist, such as those from bigFile; PickFile entries
  // are written out first. The order is kept, and tests rely on it for the order of the uploads.
  const paths: string[] = [];
  for (const f of files) {
    if (typeof f === 'string') {
      paths.push(f);
    } else {
      // The subfolder keeps these files apart from those bigFile writes, without changing the base
      // name the page gets.
      const path = info.outputPath('picked', f.name);
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, f.buffer);
      paths.push(path);
    }
  }
  // The wait has to start before the tap and must not be awaited yet. Started after the tap, it
  // could miss the event; awaited here, it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-detail').getByRole('button', { name: 'Upload' }).tap();
  await (await chooser).setFiles(paths);
}

async function chooseType(page: Page, type: 'Review' | 'Delivery' | 'Extra deliverables') {
  // Call this only where the sheet is expected. Some picks of a single video skip the question,
  // and the taps here would then wait until they time out.
  const sheet = page.getByRole('dialog', { name: 'How should these upload?' });
  // The pattern is anchored at the start only, so a button whose accessible name goes on after the
  // type still matches.
  await sheet
    .getByRole('button', { name: new RegExp(`^${type}`) })
    .first()
    .tap();
  await sheet.getByRole('button', { name: 'Continue' }).tap();
}

const rows = (page: Page) => page.getByTestId('upload-row');
/**
 * Matches the name the page shows, which can differ from the picked one: photo.png uploaded for
 * review has the row photo.jpg.
 */
const row = (page: Page, name: string) => page.locator(`[data-testid="upload-row"][data-file="${name}"]`);

type Expected = Record<string, { size: number; sha256: string }>;

function expectedOf(files: (PickFile | { name: string; size: number; sha256: string })[]): Expected {
  // Keyed by file name, so names within one batch have to be unique; a second file of the same
  // name would replace the first.
  const out: Expected = {};
  for (const f of files)
    out[f.name] = 'buffer' in f ? { size: f.buffer.length, sha256: sha(f.buffer) } : { size: f.size, sha256: f.sha256 };
  return out;
}

/** Every row shown Done has an object under its own key with the bytes it was to send. */
async function expectDoneRowsStored(page: Page, store: Store, expected: Expected) {
  // The objects are listed once, before the rows are read, so call this when the batch has come to
  // rest.
  const objects = await store.objects();
  for (const [name, want] of Object.entries(expected)) {
    // Failed or waiting rows are passed over. getAttribute waits for the row to exist, so the
    // names must have rows built on screen.
    if ((await row(page, name).getAttribute('data-status')) !== 'done') continue;
    // A key ends in a dash and the file name. The hash is part of the search, so an object with
    // the right name but other bytes does not count.
    const object = objects.find((o) => o.key.endsWith(`-${name}`) && o.sha256 === want.sha256);
    expect(object, `${name} stored`).toBeDefined();
    expect(object!.size).toBe(want.size);
  }
}

const bodies = (requests: LoggedRequest[]) => requests.map((r) => r.body as Record<string, unknown>);

test.describe('uploading into a gallery', () => {
  test('the main road: three JPEGs and a 100 MiB file as a delivery, then publish', async ({
    page,
    backend,
    request,
  }, info) => {
    // Making, hashing and sending 100 MiB needs more time than a small test.
    test.setTimeout(120_000);
    const store = new Store(request);
    await openGallery(page, CHOIR, 'Rehearsal');
    const small = await jpegs(page, ['IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg']);
    // 104_857_600 is 100 × 1024 × 1024, the smallest size sent in parts; the edge-case test shows
    // that one byte less goes up whole.
    const big = await bigFile(info, 'film.mp4', 104_857_600);
    await pick(page, info, [...small, big.path]);
    await chooseType(page, 'Delivery');
    await expect(page.getByTestId('upload-progress')).toBeVisible();
    // Three pictures and the film make four rows: a file in parts still has a single row.
    await expect(rows(page)).toHaveCount(4);
    await page.screenshot({ path: 'test-results/upload-progress-390.png' });

    await expect(page.getByText('Upload complete')).toBeVisible({ timeout: 90_000 });
    // One presign request covers the whole batch, not one per file.
    expect(await backend.requests('/uploads/presign')).toHaveLength(1);
    const puts = (await backend.requests('/object-store/')).filter((r) => r.method === 'PUT');
    expect(puts.filter((p) => !p.path.includes('film.mp4'))).toHaveLength(3);
    // With parts of 8_388_608 bytes the film makes 12.5 parts, so 12 full ones and a last one of
    // 4_194_304 bytes: 13 PUTs.
    expect(puts.filter((p) => p.path.includes('film.mp4'))).toHaveLength(13);
    // A presigned link carries its own permission, so the user's token must not travel to the
    // object store with the bytes.
    expect(puts.every((p) => p.headers.authorization === undefined)).toBe(true);
    const [complete] = bodies(await backend.requests('/uploads/multipart/complete'));
    const parts = complete!.parts as { part_number: number; etag: string }[];
    // toEqual checks the order as well: part numbers have to run from 1 to 13 with no gap,
    // whatever order the PUTs ended in.
    expect(parts.map((p) => p.part_number)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
    // The quotes belong to the ETag and have to be passed on as the store gave them.
    expect(parts.every((p) => /^"[0-9a-f]{32}"$/.test(p.etag))).toBe(true);
    // Each file is reported as soon as its bytes are stored.
    const reports = bodies(await backend.requests('/uploads/complete'));
    expect(reports.map((r) => (r.completed_files as string[]).length)).toEqual([1, 1, 1, 1]);
    // Four different keys in four reports of one show that no file was reported twice.
    expect(new Set(reports.flatMap((r) => r.completed_files as string[])).size).toBe(4);

    const expected = expectedOf([...small, big]);
    const objects = await store.objects();
    for (const [name, want] of Object.entries(expected)) {
      // For film.mp4 the hash also proves the 13 parts were joined in order, because each
      // 4096-byte block holds its own offset.
      expect(objects.find((o) => o.key.endsWith(`-${name}`))).toMatchObject({ size: want.size, sha256: want.sha256 });
    }
    const parts13 = objects.find((o) => o.key.endsWith('-film.mp4'))!;
    expect(parts13.size).toBe(104_857_600);

    const done = page.getByTestId('upload-complete');
    await expect(done.getByText('Rehearsal')).toBeVisible();
    // The size counts 1_048_576 bytes as one MB; in millions of bytes the film alone would read
    // 104.9. The three tiny JPEGs are too small to move the last digit.
    await expect(done.getByTestId('upload-summary')).toHaveText('Sé de Braga choir · Delivery · 4 files · 100.0 MB');
    // Three images for four files: film.mp4 is a byte pattern with no frame to draw.
    await expect(done.getByTestId('upload-complete-grid').locator('img')).toHaveCount(3);
    await page.screenshot({ path: 'test-results/upload-complete-390.png' });
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.screenshot({ path: 'test-results/upload-complete-1024.png' });
    // Goes back to phone size after the wide screenshot, as the remaining steps are taps in the
    // phone layout.
    await page.setViewportSize({ width: 390, height: 844 });
    await done.getByRole('button', { name: 'Publish collection' }).tap();
    await expect(done.getByText('Gallery published — client can download')).toBeVisible();

    await page.getByTestId('upload-flow').getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('gallery-detail').getByRole('heading', { name: 'Rehearsal' })).toBeVisible();
    const listed = await store.galleryFiles(REHEARSAL);
    // The filter sets aside names with exactly four digits, such as IMG_0001.jpg, which these
    // tests never send. IMG_1.jpg has one digit and stays in the list.
    expect(listed.filter((n) => !/^IMG_\d{4}\.jpg$/.test(n)).sort()).toEqual([
      'IMG_1.jpg',
      'IMG_2.jpg',
      'IMG_3.jpg',
      'film.mp4',
    ]);
  });
});

/**
 * With seed 1 the bytes run 1, 32, 63, 94 and so on. As 31 is odd, all 256 values appear before
 * the pattern repeats, and another seed shifts it, so files of equal size still get different
 * hashes.
 */
function bytesOf(size: number, seed: number): Buffer {
  const b = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) b[i] = (i * 31 + seed) % 256;
  return b;
}
/**
 * The name says JPEG but the bytes are no picture. A delivery sends them unchanged, so that
 * doesn't matter there; a review has to decode them, which makes the same helper the source of a
 * file that can't be prepared.
 */
const plain = (name: string, size: number, seed = 1): PickFile => ({
  name,
  mimeType: 'image/jpeg',
  buffer: bytesOf(size, seed),
});

interface FaultCase {
  /**
   * Also steers the test: the body compares the start of the title with 'a stray', 'a part size'
   * and 'the report' to add steps or checks. Rewording one of these titles silently drops them.
   */
  title: string;
  /**
   * Adds a file of 100 MiB to the two small ones, for faults that concern parts.
   */
  big?: boolean;
  /**
   * Runs after the gallery has opened and before the files are picked.
   */
  setup: (store: Store) => Promise<void>;
  /** Rows expected failed, with their text. */
  failed: Record<string, string | RegExp>;
  /**
   * 'row' taps Retry in each failed row, 'all' taps the single Retry All in the alert.
   */
  retry: 'row' | 'all';
  /** The fault lifts itself (a count of one). */
  lifts?: boolean;
}

/**
 * Shared by the fault, the file and the expected row, which all have to name the same file.
 */
const BIG = 'big.mp4';

const FAULTS: FaultCase[] = [
  {
    title: 'a PUT answering 503',
    // Without a count the fault holds until lift(), and since it is tied to b.jpg, a.jpg still
    // goes up.
    setup: (s) => s.fault({ kind: 'status', name: 'b.jpg', status: 503 }),
    failed: { 'b.jpg': 'Storage is unavailable — retry' },
    retry: 'row',
  },
  {
    title: 'an expired link answering 403 with the store’s XML',
    setup: (s) => s.fault({ kind: 'status', name: 'b.jpg', status: 403 }),
    failed: { 'b.jpg': 'The upload link expired — retry' },
    retry: 'row',
  },
  // Until lifted: the browser itself sends a PUT again once when a reused connection drops.
  {
    title: 'a connection dropped mid-part',
    big: true,
    setup: (s) => s.fault({ kind: 'drop', name: BIG, part: 3 }),
    failed: { [BIG]: "Couldn't upload — check your connection" },
    retry: 'all',
  },
  {
    title: 'a part answered without ETag',
    big: true,
    // The request that completes the parts needs an ETag for each one, so a part without it can't
    // count as sent even though its PUT was answered.
    setup: (s) => s.fault({ kind: 'no_etag', name: BIG, part: 2 }),
    failed: { [BIG]: "Couldn't upload — check your connection" },
    retry: 'row',
  },
  {
    title: 'presign answering 500',
    // The batch shares one presign request, so a single 500 fails both rows and is used up by the
    // time of the retry.
    setup: (s) => s.failApi('/uploads/presign'),
    failed: {
      'a.jpg': "Couldn't start upload — check your connection",
      'b.jpg': "Couldn't start upload — check your connection",
    },
    retry: 'all',
    lifts: true,
  },
  {
    title: 'a stray and a missing presign entry',
    // b.jpg gets no link and fails on its own, while a.jpg goes up. The stray entry must cause no
    // PUT, which the test checks by its 'stray-' key.
    setup: (s) => s.presignFaults({ stray: true, missing: ['b.jpg'] }),
    failed: { 'b.jpg': "Couldn't get an upload URL" },
    retry: 'row',
  },
  {
    title: 'the report answering 500',
    // The count is 2 because each file is reported in its own request: both first reports fail and
    // the next ones succeed.
    setup: (s) => s.failApi('/uploads/complete', 500, 2),
    failed: {
      'a.jpg': "Couldn't finish the upload — check your connection",
      'b.jpg': "Couldn't finish the upload — check your connection",
    },
    retry: 'all',
    lifts: true,
  },
  {
    title: 'a part size of 0',
    big: true,
    // No number of empty parts covers a file, so the big one has to fail rather than be split
    // without end. The small files go up whole and don't depend on the part size.
    setup: (s) => s.partSize(0),
    failed: { [BIG]: "Couldn't upload — check your connection" },
    retry: 'row',
  },
];

test.describe('uploading under faults', () => {
  for (const c of FAULTS) {
    test(`${c.title}: the row fails, nothing failed shows as done, and Retry finishes it`, async ({
      page,
      backend,
      request,
    }, info) => {
      // Set for all the cases, since those with the big file may send it more than once.
      test.setTimeout(120_000);
      const store = new Store(request);
      await openGallery(page, CHOIR, 'Rehearsal');
      const files: (PickFile | { name: string; path: string; size: number; sha256: string })[] = [
        plain('a.jpg', 3000, 1),
        plain('b.jpg', 2000, 2),
      ];
      if (c.big) files.push(await bigFile(info, BIG, 104_857_600).then((b) => ({ ...b })));
      await c.setup(store);
      await pick(
        page,
        info,
        files.map((f) => ('path' in f ? f.path : f)),
      );
      await chooseType(page, 'Delivery');

      // The alert's wording depends on the number: '1 file failed' but '2 files failed'.
      const failedCount = Object.keys(c.failed).length;
      await expect(
        page.getByRole('alert').filter({ hasText: `${failedCount} ${failedCount === 1 ? 'file' : 'files'} failed` }),
      ).toBeVisible({ timeout: 60_000 });
      for (const [name, text] of Object.entries(c.failed)) {
        await expect(row(page, name)).toHaveAttribute('data-status', 'failed');
        await expect(row(page, name).getByText('Failed', { exact: true })).toBeVisible();
        // One short sentence, never the answer's body.
        await expect(row(page, name).locator('span').filter({ hasText: text }).first()).toHaveText(text);
      }
      // The alert is already visible here, so a count of 0 says the batch stopped at the failure
      // and not that the page is still on its way.
      await expect(page.getByText('Upload complete')).toHaveCount(0);
      if (c.title.startsWith('a stray')) {
        const puts = (await backend.requests('/object-store/')).filter((r) => r.method === 'PUT');
        expect(puts.some((p) => p.path.includes('stray-'))).toBe(false);
      }
      const expected = expectedOf(files);
      await expectDoneRowsStored(page, store, expected);
      // Taken before the retry, so the report case can show that the number of PUTs stays the
      // same.
      const putsBefore = (await backend.requests('/object-store/')).filter((r) => r.method === 'PUT').length;

      // Has to come before Retry, or the second attempt meets the same fault. Cases marked lifts
      // have used up their count already.
      if (!c.lifts) await store.lift();
      if (c.title.startsWith('a part size')) await store.partSize(8_388_608);
      if (c.retry === 'all') await page.getByRole('alert').getByRole('button', { name: 'Retry All' }).tap();
      else for (const name of Object.keys(c.failed)) await row(page, name).getByRole('button', { name: 'Retry' }).tap();

      await expect(page.getByText('Upload complete')).toBeVisible({ timeout: 60_000 });
      if (c.title.startsWith('the report')) {
        // Their bytes were in storage: the retry sends the report again and no bytes.
        expect((await backend.requests('/object-store/')).filter((r) => r.method === 'PUT')).toHaveLength(putsBefore);
      }
      const objects = await store.objects();
      for (const [name, want] of Object.entries(expected)) {
        // All files are checked now, the retried ones included; the name as second argument tells
        // which one is absent.
        expect(
          objects.find((o) => o.key.endsWith(`-${name}`) && o.sha256 === want.sha256),
          name,
        ).toMatchObject({ size: want.size });
      }
      const listed = (await store.galleryFiles(REHEARSAL)).filter((n) => !/^IMG_\d{4}\.jpg$/.test(n));
      // Whole sorted lists are compared, so a file that a retry had entered twice would fail here
      // as well.
      expect(listed.sort()).toEqual(Object.keys(expected).sort());
    });
  }

  test('a slow store: progress moves and nothing fails', async ({ page, request }, info) => {
    const store = new Store(request);
    await openGallery(page, CHOIR, 'Rehearsal');
    await store.fault({ kind: 'slow', name: 'slow.jpg', delay_ms: 15 });
    await pick(page, info, [plain('slow.jpg', 20_000_000, 3)]);
    await chooseType(page, 'Delivery');
    // The pattern takes 1% to 99% but not 0% or 100%, so it needs a value from the middle of the
    // transfer. The size and the delay keep the upload going long enough to see one.
    await expect(row(page, 'slow.jpg').getByText(/^([1-9]\d?)%$/)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Upload complete')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByText(/failed/)).toHaveCount(0);
  });
});

/** The frame size of a JPEG, from its SOF header. */
function jpegSize(b: Buffer): { width: number; height: number } | undefined {
  // Starts at 2 to skip the start-of-image marker. The bound keeps the reads below, which reach i
  // + 8, inside the buffer; a file that ends before a frame header gives undefined.
  for (let i = 2; i + 9 < b.length;) {
    // Each segment before the image data starts with 0xff, so another byte means the walk has lost
    // its place or this is no JPEG.
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1]!;
    // After the two marker bytes come two of length and one of precision, so the height is at i +
    // 5 and the width at i + 7, height first.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    // The stored length counts its own two bytes but not the two of the marker: a length of 16
    // moves on by 18.
    i += 2 + b.readUInt16BE(i + 2);
  }
  return undefined;
}

async function pngOf(page: Page, name: string, width: number, height: number): Promise<PickFile> {
  const encoded = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w!, h!);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#3a7';
      g.fillRect(0, 0, w!, h!);
      g.fillStyle = '#a37';
      g.fillRect(w! / 4, h! / 4, w! / 2, h! / 2);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let binary = '';
      // Works in chunks of 32,768 bytes, because spreading a large array into one call can go past
      // the engine's limit on arguments.
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    [width, height],
  );
  return { name, mimeType: 'image/png', buffer: Buffer.from(encoded, 'base64') };
}

/**
 * Asks for nothing but a requests method, and leaves out other methods on the same path, such as
 * the GET that reads an object back.
 */
const putsTo = async (backend: { requests: (p: string) => Promise<LoggedRequest[]> }) =>
  (await backend.requests('/object-store/')).filter((r) => r.method === 'PUT');

test.describe('uploading into a gallery, edge cases', () => {
  test('one byte below 100 MiB goes up whole, an empty file as an empty PUT, and a file the gallery holds is done with no PUT', async ({
    page,
    backend,
    request,
  }, info) => {
    test.setTimeout(120_000);
    const store = new Store(request);
    await openGallery(page, CHOIR, 'Rehearsal');
    const almost = await bigFile(info, 'almost.mp4', 104_857_599);
    const empty = plain('empty.jpg', 0);
    await pick(page, info, [almost.path, empty]);
    await chooseType(page, 'Delivery');
    await expect(page.getByText('Upload complete')).toBeVisible({ timeout: 60_000 });
    expect(await backend.requests('/uploads/multipart/initiate')).toHaveLength(0);
    const puts = await putsTo(backend);
    // The text after the last dash of the path is the file name, which works as long as the picked
    // names hold no dash themselves. The order is that of the pick.
    expect(puts.map((p) => p.path.split('-').pop())).toEqual(['almost.mp4', 'empty.jpg']);
    const objects = await store.objects();
    expect(objects.find((o) => o.key.endsWith('-almost.mp4'))).toMatchObject({
      size: almost.size,
      sha256: almost.sha256,
    });
    expect(objects.find((o) => o.key.endsWith('-empty.jpg'))).toMatchObject({ size: 0 });
    // 104_857_599 bytes are a hair under 100 MB and round to 100.0.
    await expect(page.getByTestId('upload-summary')).toHaveText('Sé de Braga choir · Delivery · 2 files · 100.0 MB');

    // The same video again: the gallery holds it under that name and size.
    // The video's poster may go up just after the summary shows.
    await expect.poll(async () => (await backend.requests('/uploads/poster')).length).toBe(1);
    const posters = 1;
    // This chooser opens from the done step and not from the gallery, so pick() doesn't fit; the
    // wait still has to start before the tap.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload more to this gallery' }).tap();
    await (await chooser).setFiles([almost.path]);
    // After a delivery the collection is past review: a video asks no type.
    await expect(page.getByText('Upload complete')).toBeVisible();
    await expect(page.getByTestId('upload-summary')).toHaveText('Sé de Braga choir · Delivery · 1 file · 100.0 MB');
    // Still the two PUTs of the first run: the second pick sent no bytes.
    expect(await putsTo(backend)).toHaveLength(2);
    const reports = bodies(await backend.requests('/uploads/complete'));
    const almostKey = objects.find((o) => o.key.endsWith('-almost.mp4'))!.key;
    // The file is reported all the same, under the key of the object stored the first time, and no
    // second poster goes up.
    expect(reports.at(-1)!.completed_files).toEqual([almostKey]);
    expect(await backend.requests('/uploads/poster')).toHaveLength(posters);
  });

  test('proofs with the mark: a big PNG goes up as a 1600 × 1200 JPEG, a WebM from its picked file, a damaged JPEG not at all', async ({
    page,
    backend,
    request,
  }, info) => {
    test.setTimeout(120_000);
    const store = new Store(request);
    await openGallery(page, CHOIR, 'Rehearsal');
    const png = await pngOf(page, 'photo.png', 4000, 3000);
    // A review redraws pictures but sends this file as picked, so its stored size and hash must
    // equal those of the buffer.
    const webm: PickFile = {
      name: 'clip.webm',
      mimeType: 'video/webm',
      buffer: Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), bytesOf(5000, 4)]),
    };
    const broken = plain('broken.jpg', 4000, 5);
    await pick(page, info, [png, webm, broken]);
    await chooseType(page, 'Review');

    // The file that can't be prepared is left out; the rest reach the done step.
    await expect(page.getByText('Upload complete')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId('upload-left-out')).toHaveText("1 file couldn't be prepared and was left out");
    await expect(page.getByTestId('upload-summary')).toContainText('Review · 2 files');

    const puts = await putsTo(backend);
    expect(puts.some((p) => p.path.includes('broken'))).toBe(false);
    const objects = await store.objects();
    // The prepared copy is a JPEG, so photo.png is stored under a key ending in photo.jpg.
    const photo = objects.find((o) => o.key.endsWith('-photo.jpg'))!;
    const bytes = Buffer.from(
      await (await request.get(`${BACKEND}/object-store/${encodeURIComponent(photo.key)}`)).body(),
    );
    // Both sides shrink by the same factor of 0.4: 4000 becomes 1600 and 3000 becomes 1200.
    expect(jpegSize(bytes)).toEqual({ width: 1600, height: 1200 });
    expect(objects.find((o) => o.key.endsWith('-clip.webm'))).toMatchObject({
      size: webm.buffer.length,
      sha256: sha(webm.buffer),
    });
    const reports = bodies(await backend.requests('/uploads/complete'));
    // Only the redrawn photo carries metadata saying it is marked. Reports without the field count
    // as empty, so an entry for the WebM would fail this.
    expect(reports.flatMap((r) => (r.file_metadata as unknown[] | undefined) ?? [])).toEqual([
      { storage_key: photo.key, file_name: 'photo.jpg', watermarked: true },
    ]);
    expect(reports.flatMap((r) => r.completed_files as string[])).toHaveLength(2);
  });

  test('a file that cannot be prepared is prepared again on Retry, never sent as it is, and can be removed; the rest finish', async ({
    page,
    backend,
    request,
  }, info) => {
    test.setTimeout(90_000);
    const store = new Store(request);
    await openGallery(page, CHOIR, 'Rehearsal');
    const png = await pngOf(page, 'photo.png', 400, 300);
    // The fault names photo.jpg, the prepared name, since that is what reaches the store;
    // photo.png would match nothing. The count of 1 lets the later Retry through.
    await store.fault({ kind: 'status', name: 'photo.jpg', status: 503, count: 1 });
    await pick(page, info, [png, plain('broken.jpg', 4000, 5)]);
    await chooseType(page, 'Review');
    const broken = row(page, 'broken.jpg');
    await expect(broken.getByText("Couldn't prepare this file for upload")).toBeVisible({ timeout: 60_000 });
    await expect(row(page, 'photo.jpg').getByText('Storage is unavailable — retry')).toBeVisible({ timeout: 60_000 });
    await page.screenshot({ path: 'test-results/upload-failed-row-390.png' });

    await broken.getByRole('button', { name: 'Retry' }).tap();
    await expect(broken.getByRole('button', { name: 'Retry' })).toBeEnabled();
    await expect(broken.getByText("Couldn't prepare this file for upload")).toBeVisible();
    expect((await putsTo(backend)).some((p) => p.path.includes('broken'))).toBe(false);
    // Checks one step earlier than the PUTs: not even a link was asked for under the name of the
    // unprepared file.
    expect(
      bodies(await backend.requests('/uploads/presign')).flatMap((b) =>
        (b.files as { name: string }[]).map((f) => f.name),
      ),
    ).not.toContain('broken.jpg');

    await broken.getByRole('button', { name: 'Remove' }).tap();
    await expect(broken).toHaveCount(0);
    // Removing the broken file doesn't end the batch while photo.jpg still waits for its retry.
    await expect(page.getByText('Upload complete')).toHaveCount(0);
    await row(page, 'photo.jpg').getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByText('Upload complete')).toBeVisible({ timeout: 30_000 });
    // A file removed by hand still counts as left out in the summary.
    await expect(page.getByTestId('upload-left-out')).toHaveText("1 file couldn't be prepared and was left out");
    expect(await store.galleryFiles(REHEARSAL)).toContain('photo.jpg');
  });

  test('a video into a gallery with a film: "Update version" moves the film to version 2', async ({
    page,
    backend,
  }, info) => {
    test.setTimeout(90_000);
    await openGallery(page, CHOIR, 'Rehearsal');
    const film = page
      .getByTestId('gallery-detail')
      .getByTestId('grid-tile')
      .and(page.locator('[data-file-name="First_dance.webm"]'));
    // The count of 0 below would also pass on a grid that has not loaded, so one tile has to be
    // visible first.
    await expect(page.getByTestId('gallery-detail').getByTestId('grid-tile').first()).toBeVisible();
    await expect(film).toHaveCount(0);
    const first: PickFile = { name: 'First_dance.webm', mimeType: 'video/webm', buffer: bytesOf(3000, 6) };
    await pick(page, info, [first]);
    // A video from a user who may deliver, into a collection past review: no question to ask.
    await expect(page.getByText('Upload complete')).toBeVisible();
    await page.getByTestId('upload-flow').getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('upload-flow')).toHaveCount(0);
    // The collection reloads after the upload; the next pick asks about the film once it is listed (a delivered
    // film comes first in the grid).
    await expect(film).toHaveCount(1);

    const cut: PickFile = { name: 'First_dance_v2.webm', mimeType: 'video/webm', buffer: bytesOf(3500, 7) };
    await pick(page, info, [cut]);
    const sheet = page.getByRole('dialog', { name: 'Is this a new version?' });
    // The film is offered as 'First dance', its file name without the extension and with a space
    // for the underscore.
    await expect(sheet.getByRole('radio', { name: /First dance/ })).toBeVisible();
    // The sheet runs past the phone's width, so a tap by position can land on its other button.
    await sheet.getByRole('button', { name: 'Update version' }).dispatchEvent('click');
    await expect(page.getByText('First dance is now on version 2')).toBeVisible({ timeout: 30_000 });
    const [posted] = bodies(await backend.requests('/selections/gl_north_003_2/files/'));
    // The version has to point at the new upload: the key ends in the second file's name, not the
    // first's.
    expect(String(posted!.storage_key)).toMatch(/-First_dance_v2\.webm$/);
  });

  test('closing mid-run: the file in flight finishes, no further PUT starts, the report names it and the copies are gone', async ({
    page,
    backend,
    request,
  }, info) => {
    test.setTimeout(90_000);
    const store = new Store(request);
    await openGallery(page, CHOIR, 'Rehearsal');
    const one = await pngOf(page, 'one.png', 1800, 1200);
    const two = await pngOf(page, 'two.png', 1800, 1200);
    // Holds the first upload open long enough to close the screen while it is in flight.
    await store.fault({ kind: 'slow', name: 'one.jpg', delay_ms: 3000 });
    await pick(page, info, [one, two]);
    await chooseType(page, 'Review');
    await expect(row(page, 'one.jpg')).toHaveAttribute('data-status', 'uploading', { timeout: 30_000 });
    // The page's hook lists the prepared copies, here one for each PNG. If the hook were absent
    // the optional call would give undefined, which fails the check too.
    expect(
      await page.evaluate(
        () => (globalThis as unknown as { __kestaTempFiles?: () => string[] }).__kestaTempFiles?.().length,
      ),
    ).toBe(2);
    await page.getByTestId('upload-flow').getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('dialog', { name: 'Stop uploading?' }).getByRole('button', { name: 'Stop' }).tap();
    await expect(page.getByTestId('upload-flow')).toHaveCount(0);
    await expect(page.getByText('1 file was not sent')).toBeVisible();

    await expect.poll(async () => (await backend.requests('/uploads/complete')).length, { timeout: 30_000 }).toBe(1);
    const puts = await putsTo(backend);
    // The report goes out after the slow PUT has ended, so by now a PUT for two.jpg would show if
    // closing had not stopped the queue.
    expect(puts.map((p) => p.path.split('-').pop())).toEqual(['one.jpg']);
    const [report] = bodies(await backend.requests('/uploads/complete'));
    expect((report!.completed_files as string[]).map((k) => k.split('-').pop())).toEqual(['one.jpg']);
    // Polled because the copies may be cleared a moment after the report arrives.
    await expect
      .poll(() =>
        page.evaluate(
          () => (globalThis as unknown as { __kestaTempFiles?: () => string[] }).__kestaTempFiles?.().length,
        ),
      )
      .toBe(0);
  });

  test('back while files wait asks first; Continue goes on, Stop keeps what went up, and the collection reloads with the file that finished after', async ({
    page,
    backend,
    request,
  }, info) => {
    test.setTimeout(90_000);
    const store = new Store(request);
    await openGallery(page, CHOIR, 'Rehearsal');
    await store.fault({ kind: 'slow', name: 'a.jpg', delay_ms: 1500 });
    await pick(page, info, [
      plain('a.jpg', 300_000, 1),
      plain('b.jpg', 2000, 2),
      plain('c.jpg', 2000, 3),
      plain('d.jpg', 2000, 4),
    ]);
    await chooseType(page, 'Delivery');
    await expect(row(page, 'a.jpg')).toHaveAttribute('data-status', 'uploading', { timeout: 30_000 });

    // Android's back: the page stays and asks.
    await page.goBack();
    const ask = page.getByRole('dialog', { name: 'Stop uploading?' });
    // ask is a locator and is looked up anew at each use, so it serves for the second dialog as
    // well.
    await ask.getByRole('button', { name: 'Continue' }).tap();
    await expect(ask).toHaveCount(0);
    await expect(page.getByTestId('upload-progress')).toBeVisible();

    await page.goBack();
    await ask.getByRole('button', { name: 'Stop' }).tap();
    await expect(page.getByTestId('upload-flow')).toHaveCount(0);
    // b.jpg, c.jpg and d.jpg; a.jpg is in flight and not counted as unsent.
    await expect(page.getByText('3 files were not sent')).toBeVisible();
    // Counted after the screen has closed, so a higher number later means a reload that came after
    // it.
    const closedAt = (await backend.requests('/selections/gl_north_003_2')).length;

    // The file in flight finishes, is reported, and the collection reloads on its own.
    await expect
      .poll(
        async () =>
          bodies(await backend.requests('/uploads/complete')).flatMap(
            (r) => (r.completed_files as string[] | undefined) ?? [],
          ).length,
        { timeout: 30_000 },
      )
      .toBe(1);
    // Has to finish before galleryFiles is called, because that asks the same path itself and
    // could be taken for the page's reload.
    await expect
      .poll(async () => (await backend.requests('/selections/gl_north_003_2')).length, { timeout: 10_000 })
      .toBeGreaterThan(closedAt);
    const listed = (await store.galleryFiles(REHEARSAL)).filter((n) => !/^IMG_\d{4}\.jpg$/.test(n));
    expect(listed).toEqual(['a.jpg']);
    expect((await putsTo(backend)).map((p) => p.path.split('-').pop())).toEqual(['a.jpg']);
  });

  test('a reload mid-batch loses nothing shown Done: every such file is in the gallery when it is opened again', async ({
    page,
    backend,
    request,
  }, info) => {
    test.setTimeout(90_000);
    const store = new Store(request);
    await openGallery(page, CHOIR, 'Rehearsal');
    await store.fault({ kind: 'slow', name: 'c.jpg', delay_ms: 2000 });
    await pick(page, info, [
      plain('a.jpg', 2000, 1),
      plain('b.jpg', 2000, 2),
      plain('c.jpg', 300_000, 3),
      plain('d.jpg', 2000, 4),
    ]);
    await chooseType(page, 'Delivery');
    await expect(row(page, 'c.jpg')).toHaveAttribute('data-status', 'uploading', { timeout: 30_000 });
    // c.jpg goes up while the report of the files before it is out: they turn Done once it is back.
    for (const name of ['a.jpg', 'b.jpg'])
      await expect(row(page, name)).toHaveAttribute('data-status', 'done', { timeout: 10_000 });
    const shownDone: string[] = [];
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'])
      if ((await row(page, name).getAttribute('data-status')) === 'done') shownDone.push(name);
    // Pins down the state before the reload. Were the list empty, the arrayContaining check below
    // would pass without proving anything.
    expect(shownDone).toEqual(['a.jpg', 'b.jpg']);

    // The app dies with c.jpg in flight.
    await page.reload();
    // The session outlives the reload, so there is no second sign-in.
    await reachGallery(page, CHOIR, 'Rehearsal');
    const listed = (await store.galleryFiles(REHEARSAL)).filter((n) => !/^IMG_\d{4}\.jpg$/.test(n));
    // a.jpg and b.jpg must be listed and d.jpg must not. c.jpg was in flight and may have gone
    // either way, so nothing is asserted about it.
    expect(listed).toEqual(expect.arrayContaining(shownDone));
    expect(listed).not.toContain('d.jpg');
    expect(bodies(await backend.requests('/uploads/complete')).length).toBeGreaterThanOrEqual(2);
  });

  test('an owner publishes a new gallery from its own screen after a delivery; its film gets a poster and the share link opens', async ({
    page,
    backend,
    request,
  }, info) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Galleries' }).tap();
    await page.getByRole('searchbox', { name: 'Search galleries' }).fill('Leonor & Duarte');
    await page.getByTestId('gallery-row').filter({ hasText: 'Leonor & Duarte' }).first().tap();
    const detail = page.getByTestId('gallery-detail').last();
    await detail.getByRole('button', { name: 'Ceremony, switch collection' }).tap();
    await page
      .getByRole('dialog', { name: 'Collections' })
      .getByTestId('collection-row')
      .filter({ hasText: 'Reception' })
      .tap();
    await expect(detail.getByText('No media yet.', { exact: true })).toBeVisible();
    // An empty collection can't be published; the same button is expected to be enabled once the
    // delivery is in.
    await expect(detail.getByRole('button', { name: 'Publish' })).toBeDisabled();

    const film: PickFile = { name: 'Toast.webm', mimeType: 'video/webm', buffer: bytesOf(3000, 8) };
    await pick(page, info, [plain('first.jpg', 2000, 1), film]);
    await chooseType(page, 'Delivery');
    await expect(page.getByText('Upload complete')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('upload-flow').getByRole('button', { name: 'Back' }).tap();
    await expect(detail.getByRole('button', { name: 'Publish' })).toBeEnabled();
    await detail.getByRole('button', { name: 'Publish' }).tap();
    await expect(detail.getByRole('button', { name: 'Unpublish' })).toBeVisible();

    // The film's poster is made by the server (these bytes are no playable video).
    const posterOf = async () => {
      const r = await request.get(`${BACKEND}/selections/gl_owner_025_2`, {
        headers: { Authorization: 'Bearer dev-token-owner' },
      });
      const g = (await r.json()) as { edited_files: { file_name: string; poster_storage_key?: string }[] };
      // Gives undefined while the film or its poster key is not there yet, and the poll asks
      // again.
      return g.edited_files.find((f) => f.file_name === 'Toast.webm')?.poster_storage_key;
    };
    // The poster's key is the film's key with .poster.jpg added, so it still contains the .webm.
    await expect.poll(posterOf, { timeout: 20_000 }).toMatch(/-Toast\.webm\.poster\.jpg$/);
    expect(await backend.requests('/uploads/poster')).not.toHaveLength(0);

    // Sent without an Authorization header, as by a client who has nothing but the link.
    const shared = await request.get(`${BACKEND}/b/OWNER_025/events/gl_owner_025_2`);
    expect(shared.status()).toBe(200);
    expect(await shared.text()).toContain('first.jpg');
  });

  test('a long batch scrolls under the finger: a failed file far below is reached by swipes and its Retry finishes it', async ({
    page,
    request,
  }, info) => {
    test.setTimeout(120_000);
    const store = new Store(request);
    await openGallery(page, CHOIR, 'Rehearsal');
    // Gives long_00.jpg to long_39.jpg, enough rows to run far past the screen.
    const names = Array.from({ length: 40 }, (_, i) => `long_${String(i).padStart(2, '0')}.jpg`);
    const last = names.at(-1)!;
    // One failure only, so the tap on Retry at the end can finish the batch.
    await store.fault({ kind: 'status', name: last, status: 503, count: 1 });
    await pick(
      page,
      info,
      names.map((name, i) => plain(name, 1500, i + 20)),
    );
    await chooseType(page, 'Delivery');
    await expect(page.getByRole('alert').filter({ hasText: '1 file failed' })).toBeVisible({ timeout: 60_000 });
    // Only the rows near the screen are built.
    await expect(row(page, names[0]!)).toBeVisible();
    // The failed row exists in the batch but not in the page, so it has to be scrolled to before
    // it can be read or tapped.
    await expect(row(page, last)).toHaveCount(0);
    expect(await rows(page).count()).toBeLessThan(names.length);

    const list = page.getByTestId('upload-progress');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    // Wholly inside the list, not only built below its fold.
    const lastInView = async () => {
      // boundingBox waits for its element, so asking for a row that is not built would hang; the
      // count answers at once.
      if ((await row(page, last).count()) === 0) return false;
      const r = await row(page, last).boundingBox();
      return r !== null && r.y >= box.y && r.y + r.height <= box.y + box.height;
    };
    // Each drag runs from 80 pixels above the list's bottom edge to 120 below its top, so a list
    // 600 high moves by about 400. The limit of 20 ends the loop if the list doesn't scroll.
    for (let swipe = 0; swipe < 20 && !(await lastInView()); swipe += 1)
      await touchDrag(page, { x, y: box.y + box.height - 80 }, { x, y: box.y + 120 }, 16);
    // The list may still be moving after the last drag, so the position is polled before the row
    // is used.
    await expect.poll(lastInView).toBe(true);
    await expect(row(page, last).getByText('Failed', { exact: true })).toBeVisible();
    // The top row has been taken out again: the list drops rows that leave the screen as well as
    // adding new ones.
    await expect(row(page, names[0]!)).toHaveCount(0);
    await row(page, last).getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByText('Upload complete')).toBeVisible({ timeout: 60_000 });
  });

  test('names with control characters or direction overrides go out cleaned, extension kept', async ({
    page,
    backend,
  }, info) => {
    await openGallery(page, CHOIR, 'Rehearsal');
    // The name holds a control character after 'bell' and a right-to-left override before 'gpj',
    // which would make the text after it display in reverse.
    await pick(page, info, [plain('bell\u0007 \u202Egpj.jpg', 2000, 1)]);
    await chooseType(page, 'Delivery');
    await expect(page.getByText('Upload complete')).toBeVisible({ timeout: 30_000 });
    const [presign] = bodies(await backend.requests('/uploads/presign'));
    // Both characters are gone while the plain space between them and the .jpg stay, giving 'bell
    // gpj.jpg'. The presign request is checked because that is where the name leaves the app.
    expect((presign!.files as { name: string }[]).map((f) => f.name)).toEqual(['bell gpj.jpg']);
  });
});
