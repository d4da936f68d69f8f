/*
 * Tests the activity list in two layers: the plain functions that turn a gallery and its film
 * notes into events and texts, then the sheet that shows them. Both layers build their galleries
 * and notes from wire-shaped JSON through the models' own parsers, so the field names and date
 * strings here follow the server's form. The sheet tests run inside a `Navigator` and a test scope
 * whose requests a route can answer, and they replace the viewer with a mock that records which
 * files it was asked to open.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FilmNotes } from '@/core/models/film_note';
import { Gallery } from '@/core/models/gallery';
import { Navigator, preloadModalLayer } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import type { RouteOverride } from '@/test/backend_adapter';
import { testScope } from '@/test/scope';
import {
  type _ActivityEvent,
  _badgeText,
  _deliveredPillText,
  _events,
  _selectionPillText,
  _timeFmt,
} from './activity_events';
import { type OpenGalleryFiles, showGalleryActivitySheet } from './gallery_activity_sheet';

beforeAll(() => preloadModalLayer());

/**
 * `from` is the first number, not an offset: `names(4, 3)` gives IMG_3 to IMG_6.
 */
const names = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `IMG_${from + i}.jpg`);
/**
 * The default gallery's film and the notes share this key; an event gets its film's file name only
 * when the two are equal.
 */
const FILM_KEY = 'g/film.mp4';

/**
 * Eight photos and one film, not delivered. `json` is spread last, so a key given by a test
 * replaces the default whole: passing `files` also drops the film.
 */
function gallery(json: Record<string, unknown> = {}): Gallery {
  return Gallery.fromDetail({
    _id: 'g1',
    event_title: 'Wedding',
    selection_status: 'ready',
    files: [
      ...names(8).map((file_name) => ({ file_name, storage_key: `g/${file_name}` })),
      { file_name: 'Film.mp4', storage_key: FILM_KEY, media_type: 'video' },
    ],
    ...json,
  });
}

const notesOf = (json: Record<string, unknown>) => FilmNotes.fromJson(json);
const NO_NOTES = notesOf({});

describe('_events', () => {
  // The dates interleave across the kinds, so a list that was only joined and not sorted would
  // fail. The like without files carries the latest date of these records and would come first if
  // it were not filtered out.
  const records = {
    selection_by_email: [
      { email: 'ana@example.com', selected_file_names: names(3), submitted_at: '2026-03-05T10:00:00Z' },
      { email: 'rui@example.com', selected_file_names: [] },
    ],
    liked_by_email: [
      { email: 'ana@example.com', liked_file_names: names(2), liked_at: '2026-03-07T10:00:00Z' },
      { email: 'eva@example.com', liked_file_names: [], liked_at: '2026-03-08T10:00:00Z' },
    ],
    download_activity: [{ email: 'rui@example.com', file_names: [], downloaded_at: '2026-03-06T10:00:00Z' }],
  };
  // The note has an e-mail but no name, so its actor is the e-mail; the first approval has neither
  // and falls back to "Client". No file has the key `gone.mp4`, so that approval stays in the list
  // with zero file names.
  const notes = notesOf({
    notes: [
      {
        id: 'n1',
        storage_key: FILM_KEY,
        seconds: 75,
        created_at: '2026-03-09T10:00:00Z',
        author_email: 'eva@example.com',
      },
    ],
    approvals: {
      [FILM_KEY]: { approved_at: '2026-03-04T10:00:00Z' },
      'gone.mp4': { approved_at: '2026-03-10T10:00:00Z', by_name: 'Eva' },
    },
  });
  // Reduces an event to kind, actor and file count, enough to check order, fallbacks and filtering
  // in one comparison.
  const shape = (events: _ActivityEvent[]) => events.map((e) => `${e.kind}:${e.actor}:${e.fileNames.length}`);

  it('before delivery: film events and every selection, newest first, the untimed one last', () => {
    expect(shape(_events(gallery(records), notes))).toEqual([
      'filmApproved:Eva:0',
      'filmNote:eva@example.com:1',
      'selected:ana@example.com:3',
      'filmApproved:Client:1',
      'selected:rui@example.com:0',
    ]);
  });

  it('once delivered: likes with files and every download, no selections', () => {
    // Only likes are filtered by their files: the empty like disappears, while the download with
    // no file names stays as a row with 0.
    expect(shape(_events(gallery({ ...records, selection_status: 'delivered' }), NO_NOTES))).toEqual([
      'liked:ana@example.com:2',
      'downloaded:rui@example.com:0',
    ]);
  });
});

describe('the texts', () => {
  // The note goes through the parser, and `seconds` is left out of the JSON when not given, which
  // is how a note on the whole film arrives.
  const ev = (kind: _ActivityEvent['kind'], files: number, seconds?: number): _ActivityEvent => ({
    kind,
    actor: 'a',
    fileNames: names(files),
    filmNote:
      kind === 'filmNote'
        ? notesOf({ notes: [{ id: 'n', ...(seconds === undefined ? {} : { seconds }) }] }).notes[0]
        : undefined,
  });

  // 3725 seconds are 3600 + 120 + 5, hence 1:02:05. Zero files take the plural.
  it.each([
    [ev('selected', 1), '1 file selected'],
    [ev('selected', 0), '0 files selected'],
    [ev('liked', 2), 'Liked 2 files'],
    [ev('downloaded', 1), 'Downloaded 1 file'],
    [ev('filmNote', 1, 3725), 'Note at 1:02:05'],
    [ev('filmNote', 1), 'Note on the whole film'],
    [ev('filmApproved', 1), 'Signed off the film'],
  ])('badge %#: %s', (event, text) => {
    expect(_badgeText(event)).toBe(text);
  });

  // The files are summed over the selections only: 3 + 4 makes 7, and the film note's file is not
  // added.
  it.each([
    [[ev('selected', 1)], '1 person · 1 file'],
    [[ev('selected', 3), ev('selected', 4), ev('filmNote', 1)], '2 people · 7 files'],
    [[ev('filmNote', 1)], undefined],
  ])('selection pill %#: %s', (events, text) => {
    expect(_selectionPillText(events)).toBe(text);
  });

  // Downloads are counted by event, not by file, so one download of two files reads "1 download".
  // A sign-off has no part in this pill, so on its own it gives none.
  it.each([
    [[ev('filmNote', 1), ev('filmNote', 1), ev('downloaded', 2)], '2 notes · 1 download'],
    [[ev('filmNote', 1), ev('liked', 1), ev('downloaded', 1), ev('downloaded', 1)], '1 note · 1 liked · 2 downloads'],
    [[ev('filmApproved', 1)], undefined],
  ])('delivered pill %#: %s', (events, text) => {
    expect(_deliveredPillText(events)).toBe(text);
  });

  it('formats the time as read, without moving it to another zone', () => {
    // The hour expected is the one written in the string: 21 % 12 is 9, and 21 is not below 12, so
    // PM.
    const [e] = _events(
      gallery({ selection_by_email: [{ email: 'a', selected_file_names: [], submitted_at: '2026-03-05T21:07:00Z' }] }),
      NO_NOTES,
    );
    expect(_timeFmt(e!.time!)).toBe('Mar 5, 9:07 PM');
  });
});

/**
 * Shows the sheet over a home page and returns once it is on screen, with the scope for looking at
 * sent requests and the mock that stands in for the viewer.
 */
async function openSheet(g: Gallery, options: { highlightFileName?: string; route?: RouteOverride } = {}) {
  const t = testScope({ token: 'owner', route: options.route });
  const openFiles = vi.fn<OpenGalleryFiles>();
  render(
    <ProviderScope scope={t.scope}>
      <Navigator home={<p>home</p>} history={null} />
    </ProviderScope>,
  );
  await act(async () => {
    // Not awaited, because the promise resolves only when the sheet closes, which these tests
    // never do.
    void showGalleryActivitySheet(g, { highlightFileName: options.highlightFileName, openFiles });
  });
  const sheet = await screen.findByTestId('gallery-activity');
  return { t, sheet, openFiles };
}

describe('showGalleryActivitySheet', () => {
  // `files` is given again without the film, so the card has no reason to ask for film notes. The
  // two selections overlap in IMG_3.
  const before = gallery({
    files: names(8).map((file_name) => ({ file_name, storage_key: `g/${file_name}` })),
    selection_by_email: [
      { email: 'ana@example.com', selected_file_names: names(3), submitted_at: '2026-03-05T10:00:00Z' },
      { email: 'rui@example.com', selected_file_names: names(4, 3), submitted_at: '2026-03-06T10:00:00Z' },
    ],
  });

  it('lists the selections with their pill, thumbnails and badges, and asks for no film notes without a film', async () => {
    const { sheet, t } = await openSheet(before);
    expect(within(sheet).getByText('Selection activity')).toBeTruthy();
    expect(within(sheet).getByText('2 people · 7 files')).toBeTruthy();
    const rows = within(sheet).getAllByTestId('activity-row');
    // The later selection, with four files, comes first although the JSON lists it second.
    expect(rows.map((r) => within(r).getByText(/selected$/).textContent)).toEqual([
      '4 files selected',
      '3 files selected',
    ]);
    // A file found in the gallery is a button labelled with its name. Four files fill the row
    // exactly, so no "+" count follows.
    expect(
      within(rows[0]!)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(names(4, 3));
    expect(t.api.sent.filter((r) => r.url.includes('film-notes'))).toEqual([]);
  });

  it('shows four thumbnails and "+2" for six files; a tap opens the viewer on the event\'s files at that file', async () => {
    const g = gallery({
      selection_by_email: [
        { email: 'ana@example.com', selected_file_names: ['IMG_2.jpg', 'missing.jpg', ...names(4, 3)] },
      ],
    });
    const { sheet, openFiles } = await openSheet(g);
    // The event lists six names, one of them not in the gallery. The count works on the names, so
    // four are shown and 6 - 4 gives "+2".
    const row = within(sheet).getByTestId('activity-row');
    expect(within(row).getByText('+2')).toBeTruthy();
    // A file no longer in the gallery shows, but takes no tap.
    expect(within(row).getByRole('img', { name: 'missing.jpg' })).toBeTruthy();
    fireEvent.click(within(row).getByRole('button', { name: 'IMG_4.jpg' }));
    // The missing file is dropped before the index is taken: IMG_4 is fourth in the row but third
    // of the five files passed on, so the index is 2. The files hidden behind "+2" are passed too.
    const [files, index, options] = openFiles.mock.calls[0]!;
    expect(files.map((f) => f.fileName)).toEqual(['IMG_2.jpg', ...names(4, 3)]);
    expect(index).toBe(2);
    expect(options).toEqual({ openNotes: false });
  });

  it("a delivered collection lists likes and downloads, and its film notes; a note's thumbnail opens the film at its moment with the notes", async () => {
    // The selection record is there to prove that it no longer shows once the status is delivered.
    const g = gallery({
      selection_status: 'delivered',
      selection_by_email: [{ email: 'ana@example.com', selected_file_names: names(3) }],
      liked_by_email: [{ email: 'rui@example.com', liked_file_names: names(2), liked_at: '2026-03-07T10:00:00Z' }],
      download_activity: [{ email: 'eva@example.com', file_names: names(1), downloaded_at: '2026-03-06T10:00:00Z' }],
    });
    // Answers the film notes request alone and returns undefined for the others.
    const route: RouteOverride = (req) =>
      req.url.endsWith('/film-notes')
        ? {
            status: 200,
            data: {
              notes: [
                {
                  id: 'n1',
                  storage_key: FILM_KEY,
                  seconds: 75,
                  body: 'Longer dance',
                  status: 'resolved',
                  created_at: '2026-03-09T10:00:00Z',
                },
              ],
            },
          }
        : undefined;
    const { sheet, openFiles } = await openSheet(g, { route });
    expect(within(sheet).getByText('Delivery activity')).toBeTruthy();
    // Has to wait: the first render has no notes, so the pill starts as "1 liked · 1 download" and
    // gains its first part when the reply arrives.
    await within(sheet).findByText('1 note · 1 liked · 1 download');
    expect(within(sheet).queryByText(/selected$/)).toBeNull();
    // 75 seconds read as 1:15. The row is taken from the badge so that the next lookups stay
    // inside this event.
    const note = within(sheet).getByText('Note at 1:15').closest('li')!;
    expect(within(note).getByText('Longer dance').hasAttribute('data-done')).toBe(true);
    fireEvent.click(within(note).getByRole('button', { name: 'Film.mp4' }));
    const [files, index, options] = openFiles.mock.calls[0]!;
    // The film is passed alone, so the index is 0, and the raw seconds go along as the moment to
    // start from.
    expect([files.map((f) => f.fileName), index, options]).toEqual([
      ['Film.mp4'],
      0,
      { startSeconds: 75, openNotes: true },
    ]);
  });

  // Both galleries keep the default film, so the notes are requested and the reply fails; the
  // empty text must show all the same. The delivered case holds a selection, which does not count
  // as activity after delivery.
  it.each([
    ['before delivery', gallery(), 'When someone submits their selection, it will appear here.'],
    [
      'once delivered',
      gallery({ selection_status: 'delivered', selection_by_email: [{ email: 'a', selected_file_names: names(1) }] }),
      'When someone likes, downloads or leaves a note, it will appear here.',
    ],
  ])('shows the empty text %s', async (_, g, text) => {
    const { sheet } = await openSheet(g, {
      route: (req) => (req.url.endsWith('/film-notes') ? { status: 500, data: {} } : undefined),
    });
    expect(await within(sheet).findByText(text)).toBeTruthy();
  });

  it('opens at 75 % and is dragged by its top between 40 % and 95 %', async () => {
    const { sheet } = await openSheet(before);
    expect(sheet.style.height).toBe('75vh');
    const grab = within(sheet).getByTestId('sheet-grab');
    // Each drag starts from the height the previous one left. A tenth of the window upwards takes
    // 75 to 85, the next overshoots and stops at 95, and a whole window downwards would give -5
    // and stops at 40.
    const drag = (from: number, to: number) => {
      fireEvent.pointerDown(grab, { clientY: from, pointerId: 1 });
      fireEvent.pointerMove(grab, { clientY: to, pointerId: 1 });
      fireEvent.pointerUp(grab, { pointerId: 1 });
    };
    drag(500, 500 - window.innerHeight * 0.1);
    expect(sheet.style.height).toBe('85vh');
    drag(500, 0);
    expect(sheet.style.height).toBe('95vh');
    drag(100, 100 + window.innerHeight);
    expect(sheet.style.height).toBe('40vh');
  });

  // IMG_4 is among the later selection's files, IMG_3 to IMG_6. IMG_8 is in the gallery but in
  // neither selection.
  it.each([
    ['opens the newest event holding the highlighted file', 'IMG_4.jpg', 1],
    ['opens nothing for a file no event lists', 'IMG_8.jpg', 0],
  ])('%s', async (_, highlight, calls) => {
    const { openFiles } = await openSheet(before, { highlightFileName: highlight });
    // The file is opened in an animation frame after mounting. Without this pause the case
    // expecting no call could pass before a wrong call had time to happen.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    await waitFor(() => expect(openFiles).toHaveBeenCalledTimes(calls));
    if (calls) expect(openFiles.mock.calls[0]![0].map((f) => f.fileName)).toEqual(names(4, 3));
  });
});
