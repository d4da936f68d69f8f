/*
 * Runs the gallery providers in a test scope, with requests answered by the dev backend or by a
 * route the test supplies. The list tests change workspace, scope and search, then check the
 * requests sent and how pages are joined, retried or dropped. The detail tests open and close
 * collections by subscribing to their records, and count loads and poster requests. Many steps
 * wait with `vi.waitFor`, because store values follow a request's answer only after some
 * asynchronous steps.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BookingGalleryGroup } from '@/core/models/gallery';
import { authControllerProvider } from '@/features/auth/auth_controller';
import {
  activeMembershipProvider,
  activeWorkspaceIdProvider,
  workspaceRestoringProvider,
} from '@/features/workspace/workspace_providers';
import { SEED_TEAM_IDS } from '@/test/backend_adapter';
import type { SentRequest } from '@/test/fake_api';
import { testScope } from '@/test/scope';
import {
  _openGalleryIdProvider,
  galleryDetailProvider,
  galleryListProvider,
  GalleryListState,
  type GalleryScope,
  galleryScopeProvider,
  gallerySearchQueryProvider,
} from './galleries_providers';

/**
 * A group as the server sends it; the booking's id becomes the id of the listed group, which is
 * what pages are deduplicated by.
 */
const row = (id: string) => ({
  booking: { id, name: `Booking ${id}` },
  events: [{ id: `gl_${id}`, name: 'Proofs', status: 'new' }],
});
/**
 * Ids run on from `from`: rowsFrom(18, 2) gives b18 and b19, so overlapping pages are easy to
 * build.
 */
const rowsFrom = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(`b${from + i}`));
const ids = (s: GalleryListState | undefined) => s?.items.map((g) => g.id);
/**
 * Joining reads only the id, so the cast spares the remaining fields of the model.
 */
const group = (id: string) => ({ id, name: id, isShared: false, galleries: [] }) as unknown as BookingGalleryGroup;
const state = (items: string[], hasMore: boolean): GalleryListState => ({
  items: items.map(group),
  hasMore,
  loadingMore: false,
  loadMoreFailed: false,
});

type Pages = (
  req: SentRequest,
) => { items: unknown[]; has_more: boolean } | 'fail' | Promise<{ items: unknown[]; has_more: boolean } | 'fail'>;

/** Signed in as the member on the dev backend; `pages` answers the list instead of the backend. */
function setup(pages: Pages | null = null) {
  const t = testScope({
    token: 'member',
    route: async (req) => {
      // Returning undefined leaves a request to the dev backend. With `pages` given, only list
      // requests are taken over, for the own studio or a seat, so sign-in and workspace loading
      // still work.
      if (
        pages === null ||
        !(req.url.startsWith('/selections?') || req.url === '/selections' || req.url.includes('/events'))
      )
        return undefined;
      const answer = await pages(req);
      return answer === 'fail' ? { status: 500, data: { error: 'boom' } } : { status: 200, data: answer };
    },
  });
  const s = t.store;
  authControllerProvider.notifier.of(s);
  activeWorkspaceIdProvider.notifier.of(s);
  const list = galleryListProvider.notifier.of(s);
  // Keeps the list mounted as a screen would, so a changed selection loads by itself without
  // anyone calling for it.
  s.sub(galleryListProvider, () => {});
  const data = () => s.get(galleryListProvider).data;
  const listRequests = () => t.api.sent.filter((r) => r.url.startsWith('/selections') || r.url.includes('/events'));
  // Waits for both the restored workspace and the first page, so that a test starts from a settled
  // list before it counts requests.
  const ready = () =>
    vi.waitFor(() => {
      expect(s.get(workspaceRestoringProvider)).toBe(false);
      expect(data()).toBeDefined();
    });
  return { s, t, list, data, listRequests, ready };
}

describe('GalleryListState.join', () => {
  // The columns are the list held, the page that arrives, the ids expected after joining and the
  // expected `hasMore`, which comes from the arriving page.
  it.each<[string, GalleryListState, GalleryListState, string[], boolean]>([
    ['appends a new page', state(['a', 'b'], true), state(['c', 'd'], true), ['a', 'b', 'c', 'd'], true],
    [
      'drops a booking the list already holds',
      state(['a', 'b'], true),
      state(['b', 'c'], false),
      ['a', 'b', 'c'],
      false,
    ],
    [
      'drops a booking repeated within the page',
      state(['a'], true),
      state(['c', 'c', 'd'], true),
      ['a', 'c', 'd'],
      true,
    ],
    ["takes the new page's hasMore", state(['a'], true), state([], false), ['a'], false],
  ])('%s', (_name, current, next, expected, hasMore) => {
    const joined = GalleryListState.join(current, next);
    expect(ids(joined)).toEqual(expected);
    expect(joined).toMatchObject({ hasMore, loadingMore: false });
  });
});

describe('galleryListProvider', () => {
  // The columns are the selection to set, the exact query expected and the path. A blank search
  // must send no `q` at all, and a seat sends neither `owned_only` nor `shared_only`, even though
  // "mine" was chosen.
  it.each<[string, { scope?: GalleryScope; query?: string; seat?: boolean }, Record<string, string>, string]>([
    ['your galleries', {}, { limit: '20', skip: '0', owned_only: 'true' }, '/selections'],
    ['shared with me', { scope: 'shared' }, { limit: '20', skip: '0', shared_only: 'true' }, '/selections'],
    [
      'a search, trimmed',
      { query: ' choir ' },
      { limit: '20', skip: '0', owned_only: 'true', q: 'choir' },
      '/selections',
    ],
    ['a search of blanks only', { query: '   ' }, { limit: '20', skip: '0', owned_only: 'true' }, '/selections'],
    [
      'a seat, whatever scope was chosen',
      { scope: 'mine', query: 'ab', seat: true },
      { limit: '20', skip: '0', q: 'ab' },
      `/team-members/memberships/${SEED_TEAM_IDS.memberAtOwner}/events`,
    ],
  ])('asks the dev backend for %s', async (_name, sel, query, path) => {
    const t = setup();
    await t.ready();
    if (sel.seat) activeWorkspaceIdProvider.notifier.of(t.s).switchTo(SEED_TEAM_IDS.memberAtOwner);
    if (sel.scope) galleryScopeProvider.notifier.of(t.s).set(sel.scope);
    if (sel.query) gallerySearchQueryProvider.notifier.of(t.s).set(sel.query);
    await vi.waitFor(() => {
      // Earlier selections have sent requests of their own, so only the newest one counts; the
      // wait repeats until it matches.
      const last = t.listRequests().at(-1)!;
      expect(last.url.split('?')[0]).toBe(path);
      expect(last.query).toEqual(query);
      expect(t.s.get(galleryListProvider)).toMatchObject({ isSuccess: true, isFetching: false });
    });
  });

  it('asks for the next page from the number of groups listed, once at a time, and not after the last', async () => {
    let release: () => void = () => {};
    const t = setup(async (req) => {
      if (req.query['skip'] === '0') return { items: rowsFrom(0, 20), has_more: true };
      // Holds the second page back until the test calls `release`, which leaves time to observe
      // the loading state and make a competing call.
      await new Promise<void>((ok) => (release = ok));
      // The page overlaps the list on purpose: b18 and b19 are already there, so 20 groups and 5
      // more make 23, not 25.
      return { items: [...rowsFrom(18, 2), ...rowsFrom(20, 3)], has_more: false };
    });
    await t.ready();
    // Not awaited, since this promise can't settle before `release` is called below.
    const first = t.list.loadMore();
    await vi.waitFor(() => expect(t.data()!.loadingMore).toBe(true));
    // While a page is on its way another call asks for nothing.
    await t.list.loadMore();
    release();
    await first;
    // The skip is the number of groups listed, 20, and the call made while that page was loading
    // added no request.
    expect(t.listRequests().map((r) => r.query['skip'])).toEqual(['0', '20']);
    await vi.waitFor(() => expect(ids(t.data())).toEqual(rowsFrom(0, 23).map((r) => r.booking.id)));
    expect(t.data()).toMatchObject({ hasMore: false, loadingMore: false });
    await t.list.loadMore();
    expect(t.listRequests()).toHaveLength(2);
  });

  // The failed page leaves 20 groups and `hasMore` true, so the next call again asks with skip 20.
  // The request log also shows that the failure caused no repeat by itself.
  it('keeps the list after a failed further page and tries that page again on the next call', async () => {
    let fail = true;
    const t = setup((req) =>
      req.query['skip'] === '0'
        ? { items: rowsFrom(0, 20), has_more: true }
        : fail
          ? 'fail'
          : { items: rowsFrom(20, 20), has_more: true },
    );
    await t.ready();
    await t.list.loadMore();
    await vi.waitFor(() => expect(t.data()).toMatchObject({ hasMore: true, loadingMore: false, loadMoreFailed: true }));
    expect(t.data()!.items).toHaveLength(20);
    fail = false;
    await t.list.loadMore();
    await vi.waitFor(() => expect(t.data()!.items).toHaveLength(40));
    expect(t.data()).toMatchObject({ loadingMore: false, loadMoreFailed: false });
    expect(t.listRequests().map((r) => r.query['skip'])).toEqual(['0', '20', '20']);
  });

  it('drops a further page still on its way when the first page is loaded again', async () => {
    // Holds the resolver of the further page requested last; first pages are answered without
    // waiting.
    let release: () => void = () => {};
    const t = setup(async (req) => {
      if (req.query['skip'] !== '0') {
        await new Promise<void>((ok) => (release = ok));
        return { items: rowsFrom(100, 20), has_more: true };
      }
      return req.query['q'] === 'x'
        ? { items: rowsFrom(500, 2), has_more: false }
        : { items: rowsFrom(0, 20), has_more: true };
    });
    await t.ready();
    const more = t.list.loadMore();
    // Changing the search gives the list another key while the further page of the old one is
    // still held back.
    gallerySearchQueryProvider.notifier.of(t.s).set('x');
    await vi.waitFor(() => expect(ids(t.data())).toEqual(['b500', 'b501']));
    release();
    await more;
    // The late page carries b100 to b119; had it been joined to whatever list is shown, those ids
    // would follow the two search results.
    expect(ids(t.data())).toEqual(['b500', 'b501']);

    gallerySearchQueryProvider.notifier.of(t.s).set('');
    await vi.waitFor(() => expect(t.data()?.items).toHaveLength(20));
    const again = t.list.loadMore();
    // Here the key stays the same and only the first page is reloaded. A late page that still
    // counted would bring the list to 40 groups.
    await t.list.invalidate();
    release();
    await again;
    expect(t.data()!.items).toHaveLength(20);
  });
});

describe('galleryDetailProvider', () => {
  // Has neither a poster nor a stream unless `extra` adds one, so by default it qualifies for a
  // poster request.
  const film = (key: string, extra: Record<string, unknown> = {}) => ({
    file_name: `${key}.mp4`,
    storage_key: key,
    media_type: 'video',
    ...extra,
  });
  const detail = (id: string, files: unknown[]) => ({
    _id: id,
    event_title: `Gallery ${id}`,
    selection_status: 'edited',
    edited_files: files,
  });

  function detailSetup(
    answer: (id: string, n: number) => unknown,
    posterFails: (key: string) => boolean = () => false,
  ) {
    // Counts detail loads by collection id; the running number, from 1, is handed to `answer` so a
    // test can tell a reload from the first load.
    const loads = new Map<string, number>();
    const posters: string[] = [];
    const t = testScope({
      token: 'owner',
      route: (req) => {
        // Matches a single path segment after /selections/, so list requests and deeper paths pass
        // through to the backend.
        const m = /^\/selections\/([^/?]+)$/.exec(req.url);
        if (m) {
          const id = decodeURIComponent(m[1]!);
          const n = (loads.get(id) ?? 0) + 1;
          loads.set(id, n);
          return { status: 200, data: answer(id, n) };
        }
        if (req.url === '/uploads/poster/generate') {
          const key = (req.data as { storage_key: string }).storage_key;
          posters.push(key);
          return posterFails(key) ? { status: 500, data: { error: 'no frame' } } : { status: 200, data: { ok: true } };
        }
        return undefined;
      },
    });
    const s = t.store;
    authControllerProvider.notifier.of(s);
    const notifier = (id: string) => galleryDetailProvider(id).notifier.of(s);
    /** A screen of the collection: it watches the record, then makes it the last opened; the result closes it. */
    const open = (id: string) => {
      // Subscribing has to come first: setting the opened id forgets details that no screen shows,
      // and the subscription is what marks this one as shown.
      const close = s.sub(galleryDetailProvider(id), () => {});
      _openGalleryIdProvider.notifier.of(s).set(id);
      return close;
    };
    const value = (id: string) => s.get(galleryDetailProvider(id));
    const record = (id: string) => value(id).data;
    return { s, notifier, open, value, record, loads, posters };
  }

  it('stays loading for an empty id', async () => {
    const t = detailSetup((id) => detail(id, []));
    await vi.waitFor(() => expect(t.s.get(authControllerProvider).kind).toBe('signedIn'));
    t.open('');
    // Returns without a request for the empty id; a refetch would otherwise get round the wait
    // that the disabled query relies on.
    await t.notifier('').refresh();
    expect(t.value('').isPending).toBe(true);
    expect(t.loads.size).toBe(0);
  });

  it('keeps the record while a refresh runs, and shows the failure of a refresh that fails', async () => {
    let failNext = false;
    const t = detailSetup((id, n) =>
      failNext ? { _id: 5 } : detail(id, [{ file_name: `v${n}.jpg`, storage_key: `k${n}`, media_type: 'image' }]),
    );
    await vi.waitFor(() => expect(t.s.get(authControllerProvider).kind).toBe('signedIn'));
    t.open('g1');
    await vi.waitFor(() => expect(t.record('g1')?.editedFiles[0]?.fileName).toBe('v1.jpg'));
    const refreshing = t.notifier('g1').refresh();
    // Checked before the refresh is awaited: the first record must still be there, with no return
    // to loading.
    expect(t.record('g1')?.editedFiles[0]?.fileName).toBe('v1.jpg');
    await refreshing;
    await vi.waitFor(() => expect(t.record('g1')?.editedFiles[0]?.fileName).toBe('v2.jpg'));
    failNext = true;
    await t.notifier('g1').refresh();
    await vi.waitFor(() => expect(t.value('g1').isError).toBe(true));
  });

  it('holds each shown collection apart: opening another leaves the one still shown as it was', async () => {
    const t = detailSetup((id, n) =>
      detail(id, [{ file_name: `${id}-v${n}.jpg`, storage_key: `${id}${n}`, media_type: 'image' }]),
    );
    await vi.waitFor(() => expect(t.s.get(authControllerProvider).kind).toBe('signedIn'));
    t.open('g1');
    await vi.waitFor(() => expect(t.record('g1')?.id).toBe('g1'));
    // A page over the pane opens another collection, refreshes it, and closes.
    const closeG2 = t.open('g2');
    expect(t.value('g2').isPending).toBe(true);
    await vi.waitFor(() => expect(t.record('g2')?.id).toBe('g2'));
    await t.notifier('g2').refresh();
    closeG2();
    expect(t.record('g1')?.editedFiles[0]?.fileName).toBe('g1-v1.jpg');
    // One load means that neither opening g2 nor refreshing it touched g1, whose subscription is
    // still held.
    expect(t.loads.get('g1')).toBe(1);
  });

  it('passes through loading for another collection, and a collection opened again later loads anew', async () => {
    const t = detailSetup((id) => detail(id, []));
    await vi.waitFor(() => expect(t.s.get(authControllerProvider).kind).toBe('signedIn'));
    const closeG1 = t.open('g1');
    await vi.waitFor(() => expect(t.record('g1')?.id).toBe('g1'));
    // With g1 closed, opening g2 finds it unwatched and drops it from the cache. That is why g1 is
    // pending when reopened and its load count reaches 2.
    closeG1();
    const closeG2 = t.open('g2');
    expect(t.value('g2').isPending).toBe(true);
    await vi.waitFor(() => expect(t.record('g2')?.id).toBe('g2'));
    closeG2();
    t.open('g1');
    expect(t.value('g1').isPending).toBe(true);
    await vi.waitFor(() => expect(t.record('g1')?.id).toBe('g1'));
    expect(t.loads.get('g1')).toBe(2);
  });

  it('asks for the posters films lack one at a time, reloads once, and never asks for a key again', async () => {
    // Only a, d and f qualify: b has a poster, c a stream, e is an image, and the last film has an
    // empty storage key.
    const files = [
      film('a'),
      film('b', { poster_storage_key: 'b.jpg' }),
      film('c', { stream_uid: 'st_c' }),
      film('d'),
      { file_name: 'e.jpg', storage_key: 'e', media_type: 'image' },
      film('f'),
      film('', { file_name: 'nokey.mp4' }),
    ];
    const t = detailSetup(
      (id) => detail(id, files),
      (key) => key === 'd',
    );
    await vi.waitFor(() => expect(t.s.get(authControllerProvider).kind).toBe('signedIn'));
    t.open('g1');
    // The second load is the one reload after the whole queue, made because a and f succeeded; the
    // failure of d, between them, does not stop the queue.
    await vi.waitFor(() => expect(t.loads.get('g1')).toBe(2));
    expect(t.posters).toEqual(['a', 'd', 'f']);
    // Reloads and other collections with the same films ask for nothing more.
    await t.notifier('g1').refresh();
    t.open('g2');
    await vi.waitFor(() => expect(t.record('g2')?.id).toBe('g2'));
    // Keys already tried are remembered across collections, so g2 with the same films adds none,
    // and d is not retried despite its failure.
    expect(t.posters).toEqual(['a', 'd', 'f']);
  });

  it('does not reload when no poster could be made', async () => {
    const t = detailSetup(
      (id) => detail(id, [film('a'), film('b')]),
      () => true,
    );
    await vi.waitFor(() => expect(t.s.get(authControllerProvider).kind).toBe('signedIn'));
    t.open('g1');
    await vi.waitFor(() => expect(t.posters).toEqual(['a', 'b']));
    // Let the background task finish its last step.
    await new Promise((r) => setTimeout(r, 0));
    // Both requests failed, so no poster was made and the record would come back unchanged; the
    // single load is the one from opening.
    expect(t.loads.get('g1')).toBe(1);
  });
});

describe('the galleries list of a seat without the Galleries tab', () => {
  it('asks for nothing, also while the last seat’s screen still watches it', async () => {
    const t = setup();
    await t.ready();
    activeWorkspaceIdProvider.notifier.of(t.s).switchTo(SEED_TEAM_IDS.memberAtOwner);
    // Waiting for this seat's single request first shows that a permitted seat does load, so the
    // empty result below is not just a list that never asks.
    await vi.waitFor(() =>
      expect(t.listRequests().filter((r) => r.url.includes(SEED_TEAM_IDS.memberAtOwner))).toHaveLength(1),
    );
    activeWorkspaceIdProvider.notifier.of(t.s).switchTo(SEED_TEAM_IDS.memberAtThird);
    await vi.waitFor(() => expect(t.s.get(activeMembershipProvider)?.id).toBe(SEED_TEAM_IDS.memberAtThird));
    // A request that should not happen can't be waited for, so the test gives it 50 ms to appear
    // before checking that none did.
    await new Promise((r) => setTimeout(r, 50));
    expect(t.listRequests().filter((r) => r.url.includes(SEED_TEAM_IDS.memberAtThird))).toEqual([]);
  });
});
