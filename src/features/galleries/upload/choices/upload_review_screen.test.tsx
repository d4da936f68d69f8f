/*
 * Drives the review screen the way the upload flow does: through `showGalleryUploadReviewScreen`,
 * inside a mounted `Navigator`, with the returned promise as the result. `entries` builds the
 * batch, `picksOf` builds a gallery with the client's picks, and `open` shows the page and hands
 * back the pending answer. The tests then read sections, rows and the notice by role, remove
 * files, and compare the answer with the very entries that went in.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Gallery } from '@/core/models/gallery';
import { Navigator, rootNavigatorKey } from '@/core/navigation/navigator';
import { type ReviewFile, type ReviewFileReader, showGalleryUploadReviewScreen } from './upload_review_screen';

// jsdom has no object URLs; the thumbnails only need one per read.
beforeAll(() => {
  URL.createObjectURL = vi.fn(() => 'blob:thumb');
  URL.revokeObjectURL = vi.fn();
});
// The stubs are deleted rather than put back, since there was no earlier function to restore.
afterAll(() => {
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

interface Entry extends ReviewFile {
  readonly id: number;
}

/**
 * Shared by all tests in the file, so each entry gets its own id and path even when names repeat:
 * two `DUP.jpg` files differ in both. The id is evaluated first in the literal, so the path below
 * it uses the same number.
 */
let next = 0;
const entries = (...names: string[]): Entry[] =>
  names.map((fileName) => ({ id: ++next, fileName, path: `picked/${next}/${fileName}` }));

/**
 * `extra` replaces the default names as a whole instead of merging with them. Passing `{}`
 * therefore gives a gallery with neither a booking name nor a client name.
 */
const picksOf = (
  names: string[],
  extra: Record<string, unknown> = { booking_name: 'Leonor & Duarte Wedding', client_name: 'Leonor Carvalho' },
) =>
  Gallery.fromDetail({
    _id: 'g',
    event_title: 'Ceremony',
    selection_by_email: [{ email: 'c@example.com', selected_file_names: names }],
    ...extra,
  });

/**
 * Any path ending in `broken.jpg` rejects, which lets a test reach the unreadable-file case just
 * by naming an entry so.
 */
const reader: ReviewFileReader = {
  read: async (path) => (path.endsWith('broken.jpg') ? Promise.reject(new Error('gone')) : new Uint8Array([1, 2, 3])),
};

async function open(files: Entry[], gallery: Gallery) {
  render(<Navigator home={<div />} history={null} />);
  let answer!: Promise<Entry[] | undefined>;
  // The async `act` lets the page push and the first thumbnail reads settle before the test looks
  // at the screen.
  await act(async () => {
    answer = showGalleryUploadReviewScreen(files, gallery, reader);
  });
  await screen.findByRole('heading', { name: 'Delivery' });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited by the caller's `await open(...)`, which would then hang until the screen closes.
  return { answer };
}

/**
 * Level 2 leaves out the page's own "Delivery" title, which is a level 1 heading.
 */
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const section = (name: string) => screen.getByRole('region', { name });
/**
 * A row's text is just its file name, because the thumbnail and the icons add no text.
 */
const names = (el: HTMLElement) =>
  within(el)
    .queryAllByTestId('review-row')
    .map((r) => r.textContent);
/**
 * The count is part of the label, so the pattern accepts any number, including the 0 of an emptied
 * batch.
 */
const uploadButton = () => screen.getByRole('button', { name: /^Upload \d+$/ });

describe('showGalleryUploadReviewScreen', () => {
  it('shows a batch the client picked as one section of check marks, and uploads all of it', async () => {
    const files = entries('IMG_1.jpg', 'IMG_2.jpg');
    const { answer } = await open(files, picksOf(['IMG_2.jpg', 'IMG_1.jpg']));
    expect(headings()).toEqual(['FILES']);
    expect(screen.queryByRole('note')).toBeNull();
    expect(within(section('FILES')).getAllByRole('img', { name: 'In client selection' })).toHaveLength(2);
    expect(within(section('FILES')).queryByRole('button', { name: 'Remove' })).toBeNull();
    fireEvent.click(uploadButton());
    expect(await answer).toEqual(files);
  });

  it('warns about a batch the client did not pick, and "Remove" leaves nothing to upload', async () => {
    await open(entries('A.jpg', 'B.jpg', 'C.jpg'), picksOf(['IMG_9.jpg']));
    const note = screen.getByRole('note');
    // `textContent` joins the title, the sentence and the button label without spaces, hence
    // "matchThese" and "sending.Remove".
    expect(note.textContent).toBe(
      "3 might not matchThese file names don't match what Leonor Carvalho picked — mobile can't always tell for sure, so double-check before sending.Remove",
    );
    expect(headings()).toEqual(['FILES']);
    expect(within(section('FILES')).getAllByRole('button', { name: 'Remove' })).toHaveLength(3);
    fireEvent.click(within(note).getByRole('button', { name: 'Remove' }));
    // With nothing left, both the sections and the notice go away, and the upload button stays
    // visible but disabled.
    expect([headings(), screen.queryByRole('note'), uploadButton().textContent]).toEqual([[], null, 'Upload 0']);
    expect(uploadButton()).toBeDisabled();
  });

  it('splits a mixed batch and, with the doubtful ones removed, uploads the rest in batch order', async () => {
    const files = entries('B.jpg', 'X.jpg', 'A.jpg', 'Y.jpg');
    const { answer } = await open(files, picksOf(['A.jpg', 'B.jpg']));
    expect(headings()).toEqual(['MIGHT NOT MATCH', 'MATCHED']);
    expect([names(section('MIGHT NOT MATCH')), names(section('MATCHED'))]).toEqual([
      ['X.jpg', 'Y.jpg'],
      ['B.jpg', 'A.jpg'],
    ]);
    // The first button belongs to X.jpg, so Y.jpg is the one doubtful file left and the notice
    // counts 1.
    fireEvent.click(within(section('MIGHT NOT MATCH')).getAllByRole('button', { name: 'Remove' })[0]!);
    expect(screen.getByRole('note').textContent).toMatch(/^1 might not match/);
    fireEvent.click(within(screen.getByRole('note')).getByRole('button', { name: 'Remove' }));
    expect([headings(), uploadButton().textContent]).toEqual([['FILES'], 'Upload 2']);
    fireEvent.click(uploadButton());
    // B.jpg comes before A.jpg as in the batch, although the client's picks list A.jpg first.
    expect(await answer).toEqual([files[0], files[2]]);
  });

  it.each([
    ['case', 'IMG_1.JPG', 'IMG_1.jpg'],
    ['extension', 'IMG_1.jpeg', 'IMG_1.jpg'],
    ['a space', 'IMG_1 .jpg', 'IMG_1.jpg'],
  ])('counts a name that differs from a pick by %s as unmatched', async (_, name, pick) => {
    await open(entries(name), picksOf([pick]));
    expect([headings(), screen.getByRole('note').textContent]).toEqual([
      ['FILES'],
      expect.stringMatching(/^1 might not match/),
    ]);
  });

  it('removes files of one name together, with one tap', async () => {
    const files = entries('DUP.jpg', 'OK.jpg', 'DUP.jpg');
    const { answer } = await open(files, picksOf(['OK.jpg']));
    expect(names(section('MIGHT NOT MATCH'))).toEqual(['DUP.jpg', 'DUP.jpg']);
    // Taps the second DUP.jpg row; the first goes too, because removal works by name and not by
    // row.
    fireEvent.click(within(section('MIGHT NOT MATCH')).getAllByRole('button', { name: 'Remove' })[1]!);
    expect([headings(), uploadButton().textContent]).toEqual([['FILES'], 'Upload 1']);
    fireEvent.click(uploadButton());
    expect(await answer).toEqual([files[1]]);
  });

  // The system back is wrapped in `act` by hand, since it calls the navigator directly and not
  // through `fireEvent`, which does this itself.
  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['"Discard"', () => fireEvent.click(screen.getByRole('button', { name: 'Discard' }))],
    ['the system back', () => act(() => rootNavigatorKey.current!.pop())],
  ])('answers none when left by %s, even after removals', async (_, leave) => {
    const { answer } = await open(entries('A.jpg', 'Z.jpg'), picksOf(['A.jpg']));
    fireEvent.click(within(section('MIGHT NOT MATCH')).getByRole('button', { name: 'Remove' }));
    leave();
    await expect(answer).resolves.toBeUndefined();
  });

  // Each row gives the gallery's name fields, the expected line under the title, and the expected
  // wording for the client in the notice. The last row shows that the two fall back differently:
  // "Standalone" for the booking, "the client" for the person.
  it.each([
    [
      'the booking name',
      { booking_name: 'Leonor & Duarte Wedding', client_name: 'Leonor' },
      'Ceremony · Leonor & Duarte Wedding',
      'Leonor',
    ],
    ['the client name without a booking name', { client_name: 'Leonor' }, 'Ceremony · Leonor', 'Leonor'],
    ['"Standalone" without either', {}, 'Ceremony · Standalone', 'the client'],
  ])('names the gallery with %s', async (_, extra, line, client) => {
    await open(entries('Z.jpg'), picksOf(['A.jpg'], extra));
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByRole('note').textContent).toContain(`don't match what ${client} picked`);
  });

  it('shows each file from its bytes, and a plain square for one it cannot read', async () => {
    await open(entries('good.jpg', 'broken.jpg'), picksOf(['good.jpg']));
    // A thumbnail without an image maps to null, so the list shows both which files were displayed
    // and which stayed plain.
    const thumbs = () =>
      screen.getAllByTestId('review-thumb').map((t) => t.querySelector('img')?.getAttribute('src') ?? null);
    // The unmatched file is listed first.
    await waitFor(() => expect(thumbs()).toEqual([null, 'blob:thumb']));
  });
});
