/*
 * Exercises the film page as a user meets it: starting the film, the controls that hide, and the
 * client notes in a panel or a sheet. Tests build their answers with the backend helper and hand
 * the route to openPage, which renders the page inside a navigator and gives back helpers for the
 * video element and the requests sent. jsdom cannot play media, so hooks before each test replace
 * the media methods and properties, and a test that starts the film calls loaded() to let the page
 * go on. The window width decides between panel and sheet, so it is set before rendering and reset
 * afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GalleryPhoto } from '@/core/models/gallery';
import { Navigator, preloadModalLayer } from '@/core/navigation/navigator';
import { galleryStreamPlaybackUrl } from '@/core/networking/media_urls';
import { ProviderScope } from '@/core/providers/provider_scope';
import { hideSnackBar } from '@/platform/snack_bar';
import type { RouteOverride } from '@/test/backend_adapter';
import type { Reply, SentRequest } from '@/test/fake_api';
import { testScope } from '@/test/scope';
import { GalleryVideoPage, type GalleryVideoPageProps } from './gallery_video_page';

const GALLERY = 'gl_owner_029_1';
const KEY = 'galleries/gl_owner_029_1/film_v2.mp4';
const FILM = GalleryPhoto.fromJson({
  file_id: 'f1',
  file_name: 'Film.mp4',
  storage_key: KEY,
  media_type: 'video',
  stream_uid: 'stream1',
});
const PLAY_URL = 'https://media.test/film.webm';

/**
 * Compares the path without its query and only by its ending, so a base address in front does not
 * matter.
 */
const is = (req: SentRequest, method: string, path: string) =>
  req.method.toUpperCase() === method && req.url.split('?')[0]!.endsWith(path);
const ok = (data: unknown): Reply => ({ status: 200, data });

/**
 * The spread comes last, so a test's own fields win over the shared keys and date. A note given
 * only an id still belongs to FILM, because both key fields hold KEY.
 */
const notesAnswer = (notes: Record<string, unknown>[], approvals: Record<string, unknown> = {}) =>
  ok({
    notes: notes.map((n) => ({ storage_key: KEY, film_storage_key: KEY, created_at: '2026-03-05T10:00:00Z', ...n })),
    approvals,
  });

/**
 * Two open notes and a resolved one, hence "2 to do" in the panel and "2 notes" on the pill. They
 * are not in time order, which lets the panel test see the sorting: 75 s comes first here and last
 * there.
 */
const NOTES = notesAnswer([
  { id: 'n1', seconds: 75, body: 'Longer first dance?', author_name: 'Catarina' },
  { id: 'n2', body: 'Warmer colours overall', author_email: 'c@example.com' },
  { id: 'n3', seconds: 12, body: 'Music too loud', status: 'resolved' },
]);

beforeAll(() => preloadModalLayer());

// jsdom has no media playback: a video plays and pauses at once, and reports the time it is given.
const paused = new WeakMap<HTMLMediaElement, boolean>();
const times = new WeakMap<HTMLMediaElement, number>();
// The properties are defined again before every test, which works only because they are
// configurable; restoreAllMocks undoes the spies alone. Play state and time sit in weak maps keyed
// by element, so a new video starts without either.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    paused.set(this, false);
    // The page learns of playing through its media event handlers, so without this event the
    // button would go on saying "Play".
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused.set(this, true);
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  Object.defineProperty(HTMLMediaElement.prototype, 'paused', {
    configurable: true,
    get: function (this: HTMLMediaElement) {
      // An element that has neither played nor paused yet counts as paused, as in a browser.
      return paused.get(this) ?? true;
    },
  });
  Object.defineProperty(HTMLMediaElement.prototype, 'duration', { configurable: true, get: () => 120 });
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get: function (this: HTMLMediaElement) {
      return times.get(this) ?? 0;
    },
    set: function (this: HTMLMediaElement, t: number) {
      // Sends no timeupdate or seeked event, so tests read the time from the element and not from
      // the clock on the page.
      times.set(this, t);
    },
  });
});
afterEach(() => {
  hideSnackBar();
  vi.restoreAllMocks();
  // 1024 lies above the panel limit of 900, so a test that sets no width gets the panel.
  setWidth(1024);
});

function setWidth(width: number) {
  window.innerWidth = width;
  // Writing innerWidth fires nothing by itself; the event is what lets a page already on screen
  // follow.
  window.dispatchEvent(new Event('resize'));
}

async function openPage(route: RouteOverride, props: Partial<GalleryVideoPageProps> = {}) {
  const t = testScope({ token: 'owner', route });
  render(
    <ProviderScope scope={t.scope}>
      <Navigator home={<GalleryVideoPage film={FILM} active galleryId={GALLERY} {...props} />} history={null} />
    </ProviderScope>,
  );
  // Gives the opening effect a turn of the timer queue, inside act, to ask for the notes and draw
  // them.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  const video = () => screen.getByTestId('film-stage').querySelector('video')!;
  /** The browser read the film's header. */
  const loaded = async () => {
    // _start sets an address only after its request is answered, and waits for the metadata after
    // that. An event sent earlier would reach no listener, and the start would go on waiting.
    await waitFor(() => expect(video().getAttribute('src')).not.toBeNull());
    await act(async () => void video().dispatchEvent(new Event('loadedmetadata')));
  };
  const sent = (method: string, path: string) => t.api.sent.filter((r) => is(r, method, path));
  return { t, video, loaded, sent };
}

/** Answers the play address, the notes and the note changes; each can be given. */
function backend({
  urls = ok({ urls: [{ storage_key: KEY, url: PLAY_URL }] }),
  notes = NOTES,
  patch,
}: { urls?: Reply; notes?: Reply; patch?: Reply } = {}): RouteOverride {
  // A PATCH gets an answer here only when the test gives one; otherwise this route returns
  // undefined for it.
  return (req) => {
    if (is(req, 'POST', '/uploads/video/urls')) return urls;
    if (is(req, 'GET', `/selections/${GALLERY}/film-notes`)) return notes;
    if (req.method.toUpperCase() === 'PATCH' && patch) return patch;
    return undefined;
  };
}

describe('starting the film', () => {
  it('plays the address the server gives for the film', async () => {
    const { video, loaded, sent } = await openPage(backend());
    fireEvent.click(screen.getByRole('button', { name: 'Play film' }));
    await loaded();
    expect(video().getAttribute('src')).toBe(PLAY_URL);
    // Comparing the whole list also proves that one tap sends one request.
    expect(sent('POST', '/uploads/video/urls').map((r) => r.data)).toEqual([{ storage_keys: [KEY], purpose: 'play' }]);
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play film' })).toBeNull();
  });

  it("falls back to the stream address when the answer's url is empty", async () => {
    // As in Android's WebView, which plays HLS itself.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
    const { video, loaded } = await openPage(backend({ urls: ok({ urls: [{ storage_key: KEY, url: '' }] }) }));
    fireEvent.click(screen.getByRole('button', { name: 'Play film' }));
    await loaded();
    expect(video().getAttribute('src')).toBe(galleryStreamPlaybackUrl(FILM));
  });

  it('says so when the request fails, without trying the stream, and a tap tries again', async () => {
    // The route below reads this at each request, so clearing it lets the second tap through to
    // the normal answers.
    let fail = true;
    const route = backend();
    const { video, loaded, sent } = await openPage((req) =>
      fail && is(req, 'POST', '/uploads/video/urls') ? { status: 500, data: {} } : route(req),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Play film' }));
    expect(await screen.findByText("This video couldn't load. Tap to try again.")).toBeTruthy();
    // A rejected request lands in the catch of _start and skips the stream fallback, which is for
    // an answer without an address.
    expect(video().getAttribute('src')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Play film' }));
    await loaded();
    expect(video().getAttribute('src')).toBe(PLAY_URL);
    // One refused and one answered: the first run has ended, so the second tap starts a new one
    // instead of joining it.
    expect(sent('POST', '/uploads/video/urls')).toHaveLength(2);
  });

  it('plays from a second before the start time it was opened with', async () => {
    const { video, loaded } = await openPage(backend(), { startSeconds: 75 });
    await loaded();
    // 75 less the lead of one second gives 74. No tap is needed, since the opening effect calls
    // _seekTo, which starts the film first.
    await waitFor(() => expect(video().currentTime).toBe(74));
    expect(video().paused).toBe(false);
  });

  it('plays again from the start when play is tapped at the end', async () => {
    const { video, loaded } = await openPage(backend());
    fireEvent.click(screen.getByRole('button', { name: 'Play film' }));
    await loaded();
    fireEvent.click(await screen.findByRole('button', { name: 'Pause' }));
    // Equal to the duration of 120, which _togglePlay takes as the end by comparing the two.
    video().currentTime = 120;
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(video().currentTime).toBe(0);
    expect(video().paused).toBe(false);
  });
});

describe('the controls', () => {
  // The fake clock also moves on with real time; otherwise the zero timeout awaited in openPage
  // would never end.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('hide 3 s after play and stay while paused', async () => {
    const { loaded } = await openPage(backend());
    fireEvent.click(screen.getByRole('button', { name: 'Play film' }));
    await loaded();
    const controls = screen.getByTestId('film-controls');
    expect(controls.hasAttribute('data-visible')).toBe(true);
    // The full CONTROLS_HIDE_MS. The timer was set once the film began to play, so it falls due
    // within this step.
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(controls.hasAttribute('data-visible')).toBe(false);
    // A tap on the film brings them back; paused, they stay.
    fireEvent.click(screen.getByTestId('film-stage').querySelector('video')!);
    expect(controls.hasAttribute('data-visible')).toBe(true);
    fireEvent.click(within(controls).getByRole('button', { name: 'Pause' }));
    // Longer than the 3 s, so a hide timer left over from the tap on the film would have come due
    // by now.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(controls.hasAttribute('data-visible')).toBe(true);
  });
});

describe('the notes', () => {
  it('stand in a panel beside the film on a wide window, with the moments and the author lines', async () => {
    setWidth(1000);
    await openPage(backend());
    const panel = await screen.findByRole('complementary', { name: 'Client notes' });
    await within(panel).findByText('Longer first dance?');
    expect(within(panel).getByText('2 to do')).toBeTruthy();
    // The pattern picks the time chips and leaves out the tick buttons. The whole-film note stands
    // first, then the moments in order: 12 s as 0:12 and 75 s as 1:15.
    expect(
      within(panel)
        .getAllByRole('button', { name: /^(\d+:\d\d|Whole film)$/ })
        .map((b) => b.textContent),
    ).toEqual(['Whole film', '0:12', '1:15']);
    // This note has no author name, so the address is shown instead. The pattern stops before the
    // date, whose form depends on the locale.
    expect(within(panel).getByText(/^c@example\.com · /)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /notes?$/ })).toBeNull();
  });

  it('ticking a note sends "resolved" and the list and count follow at once', async () => {
    setWidth(1000);
    const { sent } = await openPage(backend());
    const panel = await screen.findByRole('complementary', { name: 'Client notes' });
    const row = (await within(panel).findByText('Longer first dance?')).closest('li')!;
    fireEvent.click(within(row).getByRole('button', { name: 'Mark as done' }));
    // Read without waiting: the holder changes before the request is answered, so the count drops
    // from 2 to 1 within the click.
    expect(within(panel).getByText('1 to do')).toBeTruthy();
    expect(within(row).getByRole('button', { name: 'Mark as not done' })).toBeTruthy();
    await waitFor(() =>
      expect(sent('PATCH', `/selections/${GALLERY}/film-notes/n1`).map((r) => r.data)).toEqual([
        { status: 'resolved' },
      ]),
    );
  });

  it.each([
    ['beside the film', 1000],
    ['in the sheet of a narrow window', 390],
  ])("a refused change %s puts the note back and shows the app's snack bar, above every layer", async (_, width) => {
    setWidth(width);
    await openPage(backend({ patch: { status: 503, data: { error: 'down' } } }));
    // The widths are 390 and 1000, so 600 merely tells the two cases apart; the page's own limit
    // is 900.
    if (width < 600) fireEvent.click(await screen.findByRole('button', { name: '2 notes' }));
    const panel =
      width < 600
        ? await screen.findByRole('dialog', { name: 'Client notes' })
        : await screen.findByRole('complementary', { name: 'Client notes' });
    const row = (await within(panel).findByText('Longer first dance?')).closest('li')!;
    fireEvent.click(within(row).getByRole('button', { name: 'Mark as done' }));
    const message = await screen.findByText("Couldn't save that. Try again.");
    // The one bar of the app, drawn into the document itself, not inside the page the sheet covers.
    expect(message.parentElement).toBe(document.body);
    expect(message.hasAttribute('data-snack-bar')).toBe(true);
    // The failed save has put the original note back into the holder, so the count has gone from 2
    // to 1 and to 2 again.
    expect(within(row).getByRole('button', { name: 'Mark as done' })).toBeTruthy();
    expect(within(panel).getByText('2 to do')).toBeTruthy();
  });

  it('"Whole film" plays from the start', async () => {
    setWidth(1000);
    const { video, loaded } = await openPage(backend());
    const panel = await screen.findByRole('complementary', { name: 'Client notes' });
    // A time other than 0, otherwise the last check would hold without any seek.
    video().currentTime = 50;
    fireEvent.click(await within(panel).findByRole('button', { name: 'Whole film' }));
    // The chip was tapped before the film was started, so _seekTo is waiting for _start, which in
    // turn waits for this metadata.
    await loaded();
    await waitFor(() => expect(video().paused).toBe(false));
    expect(video().currentTime).toBe(0);
  });

  it('sit behind a pill on a narrow window, which opens them in a sheet', async () => {
    setWidth(390);
    await openPage(backend());
    const pill = await screen.findByRole('button', { name: '2 notes' });
    expect(screen.queryByRole('complementary')).toBeNull();
    fireEvent.click(pill);
    const sheet = await screen.findByRole('dialog', { name: 'Client notes' });
    expect(within(sheet).getByText('Longer first dance?')).toBeTruthy();
    // The opening height is an inline style in vh, 55 for a film with notes.
    expect(sheet.querySelector<HTMLElement>('[style*="height"]')?.style.height).toBe('55vh');
  });

  it('opens a lower sheet for a film without notes', async () => {
    setWidth(390);
    await openPage(backend({ notes: notesAnswer([]) }));
    fireEvent.click(await screen.findByRole('button', { name: 'Notes' }));
    const sheet = await screen.findByRole('dialog', { name: 'Client notes' });
    expect(within(sheet).getByText('No notes on this film yet')).toBeTruthy();
    expect(sheet.querySelector<HTMLElement>('[style*="height"]')?.style.height).toBe('36vh');
  });

  it('opened for a note on a narrow window, shows the notes at once while the film plays from the moment', async () => {
    setWidth(390);
    const { video, loaded } = await openPage(backend(), { startSeconds: 75, openNotes: true });
    // Checked before the metadata arrives, since the sheet does not wait for the film. Opening it
    // pauses the video, but that comes before the film first plays and so does not stop it.
    expect(await screen.findByRole('dialog', { name: 'Client notes' })).toBeTruthy();
    await loaded();
    await waitFor(() => expect(video().currentTime).toBe(74));
    expect(video().paused).toBe(false);
  });

  // Pill texts other than a count. The first case has an open note too, so it shows that an
  // approval outranks the count. In the last the holder keeps its empty notes after the refused
  // request.
  it.each([
    [
      'a signed-off film reads "Signed off" with open notes',
      notesAnswer([{ id: 'n1', seconds: 3 }], { [KEY]: { approved_at: '2026-03-05T10:00:00Z', by_name: 'Catarina' } }),
      'Signed off',
    ],
    ['every note done', notesAnswer([{ id: 'n1', status: 'resolved' }]), 'Notes done'],
    ['a failed load shows the film without notes', { status: 500, data: {} }, 'Notes'],
  ])('%s', async (_, notes, text) => {
    setWidth(390);
    await openPage(backend({ notes }));
    expect(await screen.findByRole('button', { name: text })).toBeTruthy();
  });

  it('notes only on older versions start with the version heading and the hint', async () => {
    setWidth(1000);
    await openPage(
      backend({
        notes: notesAnswer([
          { id: 'a', version: 2, seconds: 5 },
          { id: 'b', version: 1, seconds: 9 },
        ]),
      }),
    );
    const panel = await screen.findByRole('complementary', { name: 'Client notes' });
    const items = await within(panel).findAllByRole('listitem');
    // "ON VERSION 2" is exactly 12 characters, so the cut drops the hint that follows it in the
    // first heading. Of the note rows in between, only their place is checked.
    expect(items.map((li) => li.textContent?.slice(0, 12))).toEqual([
      'ON VERSION 2',
      expect.any(String),
      'ON VERSION 1',
      expect.any(String),
    ]);
    expect(
      within(items[0]!).getByText('No notes on this version yet. Tick these off as you check each one made it in.'),
    ).toBeTruthy();
  });
});
