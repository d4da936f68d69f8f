/*
 * Follows a testimonial from its notification to the story card, the image share and the Instagram
 * connection, on a phone-sized touch page. A test first puts the backend into a state through its
 * `/__test` routes and installs any recorder the page needs, then calls `openTestimonial`, then
 * taps. Results are read from three places: the page's own text, the backend's request log and
 * last received layer, and the recorder globals inside the page. Waits for a response are set up
 * before the tap that causes it, because a quick answer would otherwise be missed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND, type Backend, expect, resumeApp, scrollIntoViewByInput, signIn, test } from './fixtures';

// The fixed time zone keeps dates such as `5 Mar 2025` from shifting by a day with the machine's
// zone. The clipboard rights let the "Copy link" test read back what the page wrote.
test.use({
  hasTouch: true,
  isMobile: true,
  viewport: { width: 390, height: 844 },
  timezoneId: 'UTC',
  permissions: ['clipboard-read', 'clipboard-write'],
});

const STORYTELLER = 'usr_storyteller';
const JANE = 'tst_story_jane';

const page$ = (page: Page) => page.locator('[data-screen="Testimonial"]');
const inbox = (page: Page) => page.locator('[data-screen="notifications"]');
/**
 * Status elements without visible text are left out, so `toHaveCount(0)` can mean "no toast" even
 * if an empty status region stays on the page.
 */
const toast = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ });
const storyCard = (page: Page) => page$(page).getByTestId('story-card');

/**
 * Globals the tests use to see what would otherwise leave the page: shared files, opened URLs and
 * temporary files. All are optional, since the two recorders exist only where a test's init script
 * creates them.
 */
interface Recorded {
  __kestaShareRecorder?: { kind: string; files: { name: string; mimeType: string; bytesBase64: string }[] }[];
  __kestaUrlLauncherRecorder?: string[];
  __kestaTempFiles?: () => string[];
}

/**
 * Sets the connection of one user, by default the one the tests here sign in as unless they name
 * another account. It runs before the page opens, so the page's look-up already finds the new
 * state.
 */
async function setInstagram(
  request: APIRequestContext,
  state: 'absent' | 'connected' | 'noPublish' | 'publish',
  userId = STORYTELLER,
) {
  const r = await request.post(`${BACKEND}/__test/integrations/instagram`, { data: { state, userId } });
  expect(r.ok(), await r.text()).toBe(true);
}

/**
 * Plays the server's side of posting, which the page learns of only through its next reload.
 * Without an `error` the key is dropped from the JSON, so a posted story sends just its status.
 */
async function moveStory(request: APIRequestContext, id: string, status: 'posted' | 'failed', error?: string) {
  const r = await request.post(`${BACKEND}/__test/testimonials/${id}/story`, { data: { status, error } });
  expect(r.ok(), await r.text()).toBe(true);
}

/** Signs in, opens the inbox and taps the testimonial's notification. */
async function openTestimonial(page: Page, title: string, account: RegExp = /Chidi Eze/) {
  await page.goto('/');
  await signIn(page, account);
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Notifications' }).first().tap();
  const row = inbox(page).getByTestId('notification-row').filter({ hasText: title });
  await scrollIntoViewByInput(page, row, 'finger', { over: inbox(page), atRest: true });
  // The row was picked by a partial text match; the exact name makes sure the tap lands on the
  // button with this very title.
  await row.getByRole('button', { name: title, exact: true }).tap();
  await expect(page$(page).getByTestId('story-preview')).toBeVisible();
}

/** Brings a control of the page into view by finger and taps it. */
async function tapOnPage(page: Page, name: string) {
  const button = page$(page).getByRole('button', { name, exact: true });
  await scrollIntoViewByInput(page, button, 'finger', { over: page$(page), atRest: true });
  await button.tap();
}

/** The story layer the backend received last for the testimonial, as base64. */
async function receivedLayer(request: APIRequestContext, id: string): Promise<string> {
  // Each upload replaces the one before it, so a test that compares two uploads has to read the
  // first before it sends the second. Base64 turns the bytes into a string, which can be handed to
  // `page.evaluate` and compared with `toBe`.
  const r = await request.get(`${BACKEND}/__test/testimonials/${id}/layer`);
  expect(r.ok(), await r.text()).toBe(true);
  return (await r.body()).toString('base64');
}

/** The file part of the multipart form the backend logged for the request. */
async function loggedFilePart(backend: Backend, path: string) {
  // Takes the first logged POST, and of its form the first part with a `fileName`, which plain
  // fields lack. Without such a request or part the result is undefined, and the callers'
  // `toMatchObject` fails on it.
  const [logged] = (await backend.requests(path)).filter((r) => r.method === 'POST');
  return logged?.form?.find((f) => 'fileName' in f);
}

/** Decodes an image in the page: its size, and the alpha at a few places. */
async function decode(page: Page, base64: string, type: string) {
  return page.evaluate(
    async ([b64, mime]) => {
      // The image crosses into the page as base64 because `evaluate` takes serializable arguments;
      // `atob` gives one character per byte, which is turned back into a byte array here.
      const bytes = Uint8Array.from(atob(b64!), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: mime }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const alphaAt = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
      // The quote's first line: 96 across from the left, from 1250 down.
      const band = ctx.getImageData(96, 1250, 888, 80).data;
      let opaque = 0;
      // Pixels are stored as four bytes, red, green, blue and alpha, so alpha sits at 3, 7, 11 and
      // so on. The band is 888 wide, which is 1080 less 96 on both sides, and counting its fully
      // opaque pixels shows whether text was drawn there.
      for (let i = 3; i < band.length; i += 4) if (band[i] === 255) opaque++;
      return { width: bitmap.width, height: bitmap.height, corner: alphaAt(0, 0), middle: alphaAt(540, 600), opaque };
    },
    [base64, type],
  );
}

// Naming `backend` in the parameters has Playwright set that fixture up for the test, although the
// body never reads it.
test('the header, the link card and "Copy link"', async ({ page, backend: _ }) => {
  await openTestimonial(page, 'Jane left a testimonial');
  await expect(page$(page).getByTestId('testimonial-header-line')).toHaveText('Jane · Client · 5 Mar 2025 · by email');
  await expect(page$(page).getByTestId('testimonial-link-text')).toHaveText(/ Opened 2 times so far\.$/);
  await tapOnPage(page, 'Copy link');
  await expect(toast(page)).toHaveText('Link copied');
  // The toast alone would not prove the copy, so the clipboard itself is read.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`https://kesta.test/t/${JANE}`);
});

test('a guest without a name shows the e-mail, "Guest" and one view', async ({ page, backend: _ }) => {
  await openTestimonial(page, 'A guest left a testimonial');
  await expect(page$(page).getByTestId('testimonial-header-line')).toHaveText(
    'guest.table4@example.com · Guest · 18 Apr 2025',
  );
  await expect(page$(page).getByTestId('testimonial-link-text')).toHaveText(/ Opened 1 time so far\.$/);
});

test('"Post to story" sends the layer, polls every 3 s and announces the posted story once', async ({
  page,
  backend,
  request,
}) => {
  await setInstagram(request, 'connected');
  await openTestimonial(page, 'Jane left a testimonial');
  // Matching the method and the end of the URL keeps the page's GET reloads of the testimonial
  // from being taken for the upload.
  const sent = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith(`/testimonials/${JANE}/story`),
  );
  await tapOnPage(page, 'Post to story');
  expect((await sent).status()).toBe(200);
  expect(await loggedFilePart(backend, `/testimonials/${JANE}/story`)).toMatchObject({
    name: 'image',
    fileName: 'story-layer.png',
    type: 'image/png',
  });
  const png = await decode(page, await receivedLayer(request, JANE), 'image/png');
  // Alpha 0 in the corner and at 540, 600 means the layer is transparent there and carries no
  // background of its own; the opaque count below then rules out a layer that is wholly blank.
  expect(png).toMatchObject({ width: 1080, height: 1920, corner: 0, middle: 0 });
  expect(png.opaque).toBeGreaterThan(200);
  await expect(storyCard(page).getByRole('button', { name: 'Post to story' })).toBeDisabled();

  // Two reloads while it is still posting, 3 seconds apart.
  const reloads = async () =>
    (await backend.requests(`/testimonials/${JANE}`)).filter((r) => r.method === 'GET').map((r) => r);
  // Counted before the two waits so that the log can confirm them afterwards. The later check is
  // "at least two more", since another reload may fall between the count and the first wait.
  const before = (await reloads()).length;
  const first = await page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith(`/testimonials/${JANE}`));
  const t1 = Date.now();
  await page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith(`/testimonials/${JANE}`));
  // The bound sits below 3 seconds because `t1` is taken only once the test has heard of the first
  // request, which shortens the measured gap.
  expect(Date.now() - t1).toBeGreaterThan(2500);
  expect(first.url()).toContain(JANE);
  expect((await reloads()).length).toBeGreaterThanOrEqual(before + 2);

  // The story stays in posting until this call, so the two reloads above cannot be cut short by a
  // finished post.
  await moveStory(request, JANE, 'posted');
  await expect(toast(page)).toHaveText('Posted to your story', { timeout: 10_000 });
  await expect(storyCard(page)).toContainText('On your Instagram story');
  // No more reloads once posted, and no second toast.
  const settled = (await reloads()).length;
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
  // The toast stays up for a while, and waiting for it to go gives a poll that was still running
  // time to show up in the log.
  expect((await reloads()).length).toBe(settled);
});

test('a story that failed on the server toasts its error and offers "Try again"', async ({
  page,
  backend: _,
  request,
}) => {
  await setInstagram(request, 'publish');
  await openTestimonial(page, 'Jane left a testimonial');
  const sent = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith(`/testimonials/${JANE}/story`),
  );
  await tapOnPage(page, 'Post to story');
  expect((await sent).status()).toBe(200);
  // The busy state has to be seen before the failure is set; afterwards the button is replaced by
  // "Try again".
  await expect(storyCard(page).getByRole('button', { name: 'Post to story' })).toHaveAttribute('aria-busy', 'true');
  await moveStory(request, JANE, 'failed', 'Instagram refused the story');
  await expect(toast(page)).toHaveText('Instagram refused the story', { timeout: 10_000 });
  await expect(storyCard(page).getByTestId('story-error')).toHaveText('Instagram refused the story');
  await expect(storyCard(page).getByRole('button', { name: 'Try again' })).toBeEnabled();
});

test('an already posted story shows its card and toasts nothing', async ({ page, backend: _ }) => {
  await openTestimonial(page, 'Malik left a testimonial');
  await expect(storyCard(page)).toContainText('On your Instagram story');
  await expect(storyCard(page)).toContainText('Posted 2 May 2025. Stories stay up for 24 hours.');
  // Once the network is idle the page has its data, so a toast caused by the load would have had
  // its chance to appear.
  await page.waitForLoadState('networkidle');
  await expect(toast(page)).toHaveCount(0);
});

test('Instagram: the post button waits for the look-up, and without the publish right the card asks to reconnect', async ({
  page,
  backend: _,
  request,
}) => {
  await setInstagram(request, 'noPublish');
  // Starts as an empty function because the compiler cannot tell that the promise below assigns
  // it. A promise runs its executor at once, so by the time `release` is called it is the real
  // resolver.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Installed before the page opens so that the first look-up is already held. `fallback` passes
  // the request on to handlers registered earlier, or to the network if there are none, where
  // `continue` would go past them.
  await page.route(`${BACKEND}/integrations`, async (route) => {
    await held;
    await route.fallback();
  });
  await openTestimonial(page, 'Jane left a testimonial');
  await expect(storyCard(page).getByRole('button', { name: 'Post to story' })).toBeDisabled();
  release();
  await expect(storyCard(page)).toContainText('Reconnect Instagram to post');
  await expect(storyCard(page)).toContainText('Your connection is from before Kesta could post for you.');
  await expect(storyCard(page).getByRole('button', { name: 'Reconnect' })).toBeEnabled();
});

test('"Connect Instagram" opens the consent page; each resume looks again until it is connected', async ({
  page,
  backend: _,
  request,
}) => {
  // Init scripts run at navigation, ahead of the page's own scripts, so this has to come before
  // `openTestimonial` loads the app.
  await page.addInitScript(() => ((globalThis as Recorded).__kestaUrlLauncherRecorder = []));
  await openTestimonial(page, 'Jane left a testimonial');
  await expect(storyCard(page)).toContainText('Connect Instagram to post');
  // Nothing was opened from here yet: a resume looks nothing up.
  const lookUps = () => page.waitForResponse((r) => r.url() === `${BACKEND}/integrations`, { timeout: 3000 });
  // Both outcomes become plain strings: an answer within 3 seconds gives `looked up`, the timeout
  // gives `none`. Handling the rejection here also keeps it from surfacing as an error while
  // `resumeApp` runs.
  const none = lookUps().then(
    () => 'looked up',
    () => 'none',
  );
  await resumeApp(page);
  expect(await none).toBe('none');

  await tapOnPage(page, 'Connect Instagram');
  // Polled because the URL is recorded some time after the tap. Exactly one entry is allowed, so a
  // second opening would fail as well.
  await expect
    .poll(() => page.evaluate(() => (globalThis as Recorded).__kestaUrlLauncherRecorder ?? []))
    .toEqual([expect.stringContaining('/dev-pages/integrations/')]);
  const [consent] = await page.evaluate(() => (globalThis as Recorded).__kestaUrlLauncherRecorder!);

  // Back in the app before the consent: still not connected, no toast.
  let looked = lookUps();
  await resumeApp(page);
  await looked;
  await expect(storyCard(page)).toContainText('Connect Instagram to post');
  await expect(toast(page)).toHaveCount(0);

  // Requesting the recorded URL takes the place of the user's consent in the browser. The page
  // hears nothing of it until the next resume makes it look again.
  expect((await request.get(consent!)).ok()).toBe(true);
  looked = lookUps();
  await resumeApp(page);
  await looked;
  await expect(toast(page)).toHaveText('Instagram connected');
  await expect(storyCard(page).getByRole('button', { name: 'Post to story' })).toBeEnabled();
});

// The file name is part of the test's title, which keeps the two titles distinct as Playwright
// requires.
for (const [title, id, fileName] of [
  ['Jane left a testimonial', JANE, 'x.jpg'],
  ['A guest left a testimonial', 'tst_story_guest', 'Testimonial.jpg'],
] as const) {
  test(`"Save or share image" shares a JPEG named ${fileName}, gone after the share`, async ({
    page,
    backend,
    request,
  }) => {
    await page.addInitScript(() => ((globalThis as Recorded).__kestaShareRecorder = []));
    await openTestimonial(page, title);
    const sent = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith(`/testimonials/${id}/image`),
    );
    await tapOnPage(page, 'Save or share image');
    expect((await sent).status()).toBe(200);
    expect(await loggedFilePart(backend, `/testimonials/${id}/image`)).toMatchObject({
      name: 'image',
      fileName: 'story-layer.png',
      type: 'image/png',
    });
    expect(await decode(page, await receivedLayer(request, id), 'image/png')).toMatchObject({
      width: 1080,
      height: 1920,
      corner: 0,
    });
    // The upload's answer comes before the share, so the recorder is polled until its one entry is
    // there.
    await expect.poll(() => page.evaluate(() => (globalThis as Recorded).__kestaShareRecorder?.length ?? 0)).toBe(1);
    const record = await page.evaluate(() => (globalThis as Recorded).__kestaShareRecorder![0]!);
    expect(record.files.map((f) => [f.name, f.mimeType])).toEqual([[fileName, 'image/jpeg']]);
    const jpeg = await decode(page, record.files[0]!.bytesBase64, 'image/jpeg');
    expect(jpeg.width).toBeGreaterThan(0);
    // If the hook is absent the fallback `['?']` can never equal an empty list, so the check fails
    // instead of passing for want of data.
    await expect.poll(() => page.evaluate(() => (globalThis as Recorded).__kestaTempFiles?.() ?? ['?'])).toEqual([]);
  });
}

test('"Save or share image" and "Post to story" send the same layer', async ({ page, backend: _, request }) => {
  await setInstagram(request, 'publish');
  await page.addInitScript(() => ((globalThis as Recorded).__kestaShareRecorder = []));
  await openTestimonial(page, 'Jane left a testimonial');
  const answered = (path: string) =>
    page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(`/testimonials/${JANE}/${path}`));
  let sent = answered('image');
  await tapOnPage(page, 'Save or share image');
  expect((await sent).status()).toBe(200);
  // Read now, because the story upload further down overwrites the layer the backend holds.
  const saved = await receivedLayer(request, JANE);
  // Waits for the share to be recorded, so the story is not started while the first action is
  // still under way.
  await expect.poll(() => page.evaluate(() => (globalThis as Recorded).__kestaShareRecorder?.length ?? 0)).toBe(1);
  sent = answered('story');
  await tapOnPage(page, 'Post to story');
  expect((await sent).status()).toBe(200);
  // Comparing the base64 strings compares the PNG files byte by byte, not just how they look.
  expect(await receivedLayer(request, JANE)).toBe(saved);
});

test('an account without a studio name or a name gives "us" on the preview', async ({ page, backend: _ }) => {
  await openTestimonial(page, 'Ana left a testimonial', /no\.name@example\.com/);
  await expect(page$(page).getByTestId('story-preview')).toHaveAttribute('data-studio', 'us');
});
