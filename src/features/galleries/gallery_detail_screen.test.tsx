/*
 * Renders the real collection screen on a navigator, against a fake backend whose answers each
 * test controls, and follows its deep links and its handling of the booking's rights.
 * `renderScreen` signs in, runs any preparation, mounts the screen and returns the scope, a count
 * of loads per collection and a refresh function. Tests use the number of a load to change what a
 * reload brings, and the count to know that the reload was requested.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { preloadModalLayer } from '@/core/navigation/navigator';
import { Navigator } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { authControllerProvider } from '@/features/auth/auth_controller';
import type { Reply } from '@/test/fake_api';
import { stubLayoutObservers } from '@/test/layout_stubs';
import { testScope } from '@/test/scope';
import { _openGalleryIdProvider, galleryDetailProvider } from './galleries_providers';
import { GalleryDetailScreen } from './gallery_detail_screen';

beforeAll(() => preloadModalLayer());
beforeAll(stubLayoutObservers);

/**
 * Comes after the two pictures in `detail`, so the viewer should open on it at "3 / 3".
 */
const FILM = { file_name: 'film.mp4', storage_key: 'k/film.mp4', stream_uid: 'st1', media_type: 'video' };
const pictures = [1, 2].map((n) => ({ file_name: `p${n}.jpg`, storage_key: `k/p${n}.jpg`, media_type: 'image' }));
/**
 * Has the backend's field names and no booking id, so the rights on it do not depend on a
 * booking's answer.
 */
const detail = (id: string, withFilm: boolean) => ({
  _id: id,
  event_title: `Collection ${id}`,
  selection_status: 'edited',
  edited_files: withFilm ? [...pictures, FILM] : pictures,
});

/** The screen on a navigator; `answer` gives the n-th load of a collection, or holds it (undefined). */
async function renderScreen(
  props: { openFilmKey?: string; highlightFileName?: string; collectionId?: string },
  answer: (id: string, n: number) => unknown,
  before?: (t: ReturnType<typeof testScope>) => Promise<void>,
  /** The answer to the booking's detail (the rights); undefined passes it to the backend. None by default. */
  booking: () => Promise<Reply | undefined> = async () => ({ status: 404, data: { error: 'none' } }),
) {
  // Counts requests per collection id; the count is also the `n` that `answer` receives, starting
  // at 1.
  const loads = new Map<string, number>();
  const t = testScope({
    token: 'owner',
    route: async (req) => {
      // Matches a single path segment only: '/selections/g1' gives 'g1', while a deeper path or
      // one with a query falls through to the checks below.
      const m = /^\/selections\/([^/?]+)$/.exec(req.url);
      if (!m) {
        // Must come before the shorter '/bookings' prefix below, which would otherwise catch a
        // booking's detail as well and answer it with 404.
        if (req.url.startsWith('/bookings/')) return booking();
        return req.url.startsWith('/bookings') || req.url.startsWith('/sneak-peeks')
          ? { status: 404, data: { error: 'none' } }
          : undefined;
      }
      const id = decodeURIComponent(m[1]!);
      const n = (loads.get(id) ?? 0) + 1;
      loads.set(id, n);
      const data = answer(id, n);
      // This promise never settles, so the load stays pending and the screen keeps waiting for
      // that collection.
      if (data === undefined) await new Promise(() => {});
      return { status: 200, data };
    },
  });
  authControllerProvider.notifier.of(t.store);
  // Sign-in is complete before the preparation and the first render, so the user does not change
  // under the mounted screen.
  await waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
  await before?.(t);
  await act(async () => {
    render(
      <ProviderScope scope={t.scope}>
        <Navigator
          home={
            <GalleryDetailScreen
              collectionId={props.collectionId ?? 'g1'}
              openFilmKey={props.openFilmKey}
              highlightFileName={props.highlightFileName}
              pushed
            />
          }
          history={null}
        />
      </ProviderScope>,
    );
  });
  // Reloads through the notifier in the same store the screen reads, without a pull gesture.
  const refresh = () =>
    act(() =>
      galleryDetailProvider(props.collectionId ?? 'g1')
        .notifier.of(t.store)
        .refresh(),
    );
  return { t, loads, refresh };
}

/**
 * `queryAll` returns an empty list instead of throwing, so the same helper can assert that no
 * viewer is open.
 */
const viewers = () => screen.queryAllByTestId('photo-viewer');

describe('the deep link to a film', () => {
  it.each([
    ['its storage key', 'k/film.mp4'],
    ['its stream id', 'st1'],
  ])('opens the viewer at the film found by %s, once, whatever reloads follow', async (_name, key) => {
    const s = await renderScreen({ openFilmKey: key }, (id) => detail(id, true));
    await waitFor(() => expect(viewers()).toHaveLength(1));
    expect(screen.getByText('3 / 3')).toBeInTheDocument();
    await s.refresh();
    // Waits until the second load has been requested; checking the viewers straight away could
    // pass before any reload took place.
    await waitFor(() => expect(s.loads.get('g1')).toBe(2));
    expect(viewers()).toHaveLength(1);
  });

  it('waits for a reload that brings the film, then opens it once', async () => {
    // Load 1 lacks the film, so the link waits; load 2 brings it and opens the viewer; load 3
    // still has it but must not open a second one.
    const s = await renderScreen({ openFilmKey: 'st1' }, (id, n) => detail(id, n >= 2));
    // The heading proves that the first record is on screen, so the missing viewer means the link
    // is waiting, not that nothing has loaded.
    await screen.findByRole('heading', { name: 'Collection g1' });
    expect(viewers()).toHaveLength(0);
    await s.refresh();
    await waitFor(() => expect(viewers()).toHaveLength(1));
    await s.refresh();
    await waitFor(() => expect(s.loads.get('g1')).toBe(3));
    expect(viewers()).toHaveLength(1);
  });

  it('opens nothing for a key no file has', async () => {
    await renderScreen({ openFilmKey: 'k/other.mp4' }, (id) => detail(id, true));
    await screen.findByRole('heading', { name: 'Collection g1' });
    expect(viewers()).toHaveLength(0);
  });

  it('ignores the record an earlier screen left open', async () => {
    await renderScreen(
      { openFilmKey: 'st1', collectionId: 'g1' },
      (id) => (id === 'g0' ? detail(id, true) : undefined),
      async (t) => {
        _openGalleryIdProvider.notifier.of(t.store).set('g0');
        // The subscription keeps the provider in use while 'g0' loads; it is dropped once the
        // record is in the store, before the screen mounts.
        const unsub = t.store.sub(galleryDetailProvider('g0'), () => {});
        await waitFor(() => expect(t.store.get(galleryDetailProvider('g0')).data?.id).toBe('g0'));
        unsub();
      },
    );
    // The first frames show the earlier collection; its film is not this screen's to open.
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Loading gallery' })).toBeInTheDocument());
    // The film in 'g0' has the very stream id asked for, so only the comparison of collection ids
    // keeps the viewer closed.
    expect(viewers()).toHaveLength(0);
  });
});

describe('the deep link to a file', () => {
  // One client picked both pictures, which gives the activity an event naming them; 'p2.jpg' is
  // the second of the two, hence "2 / 2".
  const picked = (id: string) => ({
    ...detail(id, false),
    selection_status: 'ready',
    selection_by_email: [{ email: 'c@example.com', selected_file_names: ['p1.jpg', 'p2.jpg'] }],
  });

  it('opens the activity sheet, which opens the viewer on its event at that file in its place', async () => {
    await renderScreen({ highlightFileName: 'p2.jpg' }, picked);
    await waitFor(() => expect(viewers()).toHaveLength(1));
    expect(screen.getByText('2 / 2')).toBeInTheDocument();
    // The sheet gave way to the viewer: no sheet stays above it.
    await waitFor(() => expect(screen.queryByTestId('gallery-activity')).toBeNull());
  });

  it('opens the sheet alone for a file no event names', async () => {
    await renderScreen({ highlightFileName: 'other.jpg' }, picked);
    // Finding the sheet first shows that the link was followed, so the absence of a viewer is a
    // result and not just an early look.
    expect(await screen.findByTestId('gallery-activity')).toBeInTheDocument();
    expect(viewers()).toHaveLength(0);
  });
});

describe("the booking's rights", () => {
  // The booking id makes the rights depend on the booking's detail request, which this test holds,
  // fails and then lets through.
  const ofBooking = (id: string) => ({ ...detail(id, false), booking_id: 'bk_owner_029' });
  const tile = (name: RegExp) => screen.getByRole('button', { name });

  it('while they load, Upload and Settings hold none and say nothing; a failure says so, and Retry loads them', async () => {
    let step: 'hold' | 'fail' | 'pass' = 'hold';
    // Collects the release function of each request made during 'hold', so the test can let them
    // go together.
    const held: (() => void)[] = [];
    await renderScreen({}, ofBooking, undefined, async () => {
      if (step === 'hold') await new Promise<void>((r) => held.push(r));
      // `step` is read again after the wait, so a held request is answered according to the step
      // at its release, not at its start.
      return step === 'fail' ? { status: 503, data: { error: 'Service unavailable' } } : undefined;
    });
    await screen.findByRole('heading', { name: 'Collection g1' });
    for (const name of [/^Upload/, /^Settings/]) {
      expect(tile(name)).toHaveAttribute('aria-disabled', 'true');
      // Cutting the leading '^' off the pattern's source turns /^Upload/ into 'Upload'. The name
      // must equal that string exactly, so a reason added to the label would fail here.
      expect(tile(name)).toHaveAccessibleName(name.source.slice(1));
    }
    expect(screen.queryByRole('alert')).toBeNull();

    // Set before the release: a request resuming while the step is still 'hold' would pass to the
    // backend instead of failing.
    step = 'fail';
    act(() => held.forEach((r) => r()));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent("Couldn't load your access to this gallery");
    expect(tile(/^Upload/)).toHaveAccessibleName('Upload');
    expect(tile(/^Settings/)).toHaveAccessibleName('Settings');
    // The failure is told by the alert alone; the tiles must not claim that access is refused when
    // the rights are simply unknown.
    expect(screen.queryByText(/upload access|Only the studio owner/)).toBeNull();

    // From here the booking request goes to the fake backend, so the reload started by Retry can
    // succeed.
    step = 'pass';
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tile(/^Upload/)).toHaveAttribute('aria-disabled', 'false'));
    // Settings needs ownership, so its being enabled shows that the loaded rights reached the
    // tiles, beyond the alert going away.
    expect(tile(/^Settings/)).toHaveAttribute('aria-disabled', 'false');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
