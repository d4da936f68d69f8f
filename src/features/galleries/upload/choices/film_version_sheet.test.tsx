/*
 * Opens the film version sheet in a real navigator and checks its rows and its three outcomes: a
 * film to update, an empty answer for a new film, and undefined when dismissed. Each test gets its
 * films from the seeded gallery or passes a list of its own, opens the sheet through one helper,
 * acts on it, and then awaits the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Navigator, preloadModalLayer, rootNavigatorKey } from '@/core/navigation/navigator';
import { GalleriesApi } from '@/core/networking/galleries_api';
import { backendApiClient } from '@/test/backend_adapter';
import { type FilmVersionAnswer, type ReplaceableFilm, replaceableFilms } from './film_version';
import { showFilmVersionSheet } from './film_version_sheet';

beforeAll(() => preloadModalLayer());

/** The seeded gallery with two films that can take a version and two that cannot. */
async function seededFilms(): Promise<ReplaceableFilm[]> {
  const t = backendApiClient({ token: 'owner' });
  return replaceableFilms(await new GalleriesApi(t.client).getDetail('gl_owner_033_2'));
}

/**
 * The navigator must be mounted first, since the sheet is opened by a plain function call and not
 * rendered by the test.
 */
async function open(fileName: string, films: readonly ReplaceableFilm[]) {
  render(<Navigator home={<div />} history={null} />);
  let answer!: Promise<FilmVersionAnswer | undefined>;
  await act(async () => {
    // Kept but not awaited: the promise settles only once the sheet is answered or dismissed, so
    // waiting here would hang.
    answer = showFilmVersionSheet(fileName, films);
  });
  await screen.findByRole('dialog', { name: 'Is this a new version?' });
  // Wrapped, or the async function would wait for the answer itself.
  return { answer };
}

/**
 * Text content joins a row's title and version without a space, hence "Highlight filmVersion 1"
 * below.
 */
const rows = () => screen.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')]);

describe('showFilmVersionSheet', () => {
  it('lists the delivered film first and picked, with its version or 1', async () => {
    const { answer } = await open('final_cut_v2.mp4', await seededFilms());
    // The first film is picked without a tap, which is why the update button can be pressed
    // straight away.
    expect(rows()).toEqual([
      ['Highlight filmVersion 1', 'true'],
      ['Teaser editVersion 3', 'false'],
    ]);
    // The new file's name appears as a title: "final_cut_v2.mp4" reads "final cut v2".
    expect(
      screen.getByText(/^This collection already has films\. If final cut v2 is a fix after feedback/),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Update version' }));
    expect((await answer)?.film).toMatchObject({ uploadType: 'edited', photo: { fileId: 'gl_owner_033_2_film1' } });
  });

  it('answers the film tapped', async () => {
    const { answer } = await open('x.mp4', await seededFilms());
    fireEvent.click(screen.getByRole('radio', { name: /Teaser edit/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Update version' }));
    // The answer carries the film's stored name with both underscores, although its row reads
    // "Teaser edit".
    expect((await answer)?.film).toMatchObject({ uploadType: 'selection', photo: { fileName: 'Teaser__edit.mp4' } });
  });

  it('answers no film for "Add as a new film", and says "a film" for one', async () => {
    const [first] = await seededFilms();
    const { answer } = await open('x.mp4', [first!]);
    expect(screen.getByText(/^This collection already has a film\./)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add as a new film' }));
    // An empty object is a real answer, "add as new", and must stay distinct from the undefined of
    // a dismissed sheet.
    await expect(answer).resolves.toEqual({});
  });

  it('answers nothing when dismissed', async () => {
    const { answer } = await open('x.mp4', await seededFilms());
    act(() => {
      // Popping the route without a result stands for closing the sheet without a choice.
      rootNavigatorKey.current!.pop();
    });
    await expect(answer).resolves.toBeUndefined();
  });

  // With an empty list nothing can be preselected, so only adding a new film remains possible.
  it('cannot update with no film to pick', async () => {
    await open('x.mp4', []);
    expect(screen.getByRole('button', { name: 'Update version' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Add as a new film' })).toBeEnabled();
  });
});
