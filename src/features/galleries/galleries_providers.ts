import type { QueryClient } from '@tanstack/react-query';
import axios from 'axios';
import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { queryClientAtom } from 'jotai-tanstack-query';
import { debugLog } from '@/core/config';
import { type BookingGalleryGroup, Gallery } from '@/core/models/gallery';
import { type GalleryActions, galleryActionsOf } from '@/core/models/gallery_actions';
import { hasGalleryRights } from '@/core/models/membership_rights';
import type { StudioMembership } from '@/core/models/user';
import type { GalleriesApi } from '@/core/networking/galleries_api';
import { bookingsApiProvider, galleriesApiProvider } from '@/core/networking/providers';
import { invalidate } from '@/core/providers/invalidate';
import { type Store, withNotifier } from '@/core/providers/notifier';
import { forgetListsOfEarlierSelections, loadNextPage, PagedList } from '@/core/providers/paged_list';
import { type DetailQueries, forgetDetailsBut } from '@/core/providers/record_details';
import { signedInUserIdProvider, userQuery } from '@/core/providers/user_query';
import { valueProvider } from '@/core/providers/value_provider';
import { activeMembershipProvider } from '@/features/workspace/workspace_providers';
import { galleriesKeys, type GalleryListSelection } from './galleries_keys';

export type { GalleryActions } from '@/core/models/gallery_actions';

// ---- the rights on a booking's collections ----

/** One member per booking id, loaded with the booking's detail and kept for the run; `refreshWorkspaceAccess` reloads them all. */
export const galleryActionsProvider = atomFamily((bookingId: string) =>
  userQuery('session', (get, userId) => {
    const api = get(bookingsApiProvider);
    return {
      queryKey: galleriesKeys.actionsOf(userId, bookingId),
      queryFn: async (): Promise<GalleryActions> => galleryActionsOf(await api.getDetail(bookingId)),
      enabled: bookingId !== '',
    };
  }),
);

// ---- the galleries list ----

export type GalleryScope = 'mine' | 'shared';
export const GalleryScope = { values: ['mine', 'shared'] as const };

export const GALLERY_PAGE_SIZE = 20;

export const galleryScopeProvider = valueProvider<GalleryScope>('mine', { userScoped: true });
/** As typed, blanks kept; the request carries it trimmed. */
export const gallerySearchQueryProvider = valueProvider('', { userScoped: true });

export type GalleryListState = PagedList<BookingGalleryGroup>;

export const GalleryListState = {
  join: (current: GalleryListState, next: GalleryListState): GalleryListState =>
    PagedList.join(current, next, (g) => g.id),
};

function selectionOf(get: Getter): GalleryListSelection {
  const m: StudioMembership | null = get(activeMembershipProvider);
  // Inside a membership the list is the seat's, whatever scope was chosen in the own studio.
  return {
    membershipId: m?.id ?? null,
    scope: m ? 'shared' : get(galleryScopeProvider),
    query: get(gallerySearchQueryProvider),
  };
}

/** One page of groups for a selection, `skip` groups in. */
export async function _fetchPage(
  api: GalleriesApi,
  sel: GalleryListSelection,
  skip: number,
): Promise<GalleryListState> {
  const page =
    sel.membershipId !== null
      ? await api.listForMembership(sel.membershipId, sel.query, skip)
      : await api.list(GALLERY_PAGE_SIZE, {
          skip,
          query: sel.query,
          ownedOnly: sel.scope === 'mine',
          sharedOnly: sel.scope === 'shared',
        });
  return PagedList.page(page.groups, page.hasMore);
}

const listKeyAtom = atom((get) => galleriesKeys.list(get(signedInUserIdProvider) ?? '', selectionOf(get)));

const listQueryAtom = userQuery('session', (get) => {
  const key = get(listKeyAtom);
  const api = get(galleriesApiProvider);
  // A seat without the Galleries tab lists nothing, also while the last seat's screen is still up.
  const m = get(activeMembershipProvider);
  return {
    queryKey: key,
    queryFn: () => _fetchPage(api, galleriesKeys.selectionOf(key), 0),
    enabled: m === null || hasGalleryRights(m.defaultPermissions),
  };
});

/** Paging on the list the current selection shows. */
export class _GalleryList {
  constructor(private readonly store: Store) {
    forgetListsOfEarlierSelections(store, listKeyAtom, galleriesKeys.lists());
  }

  private get client(): QueryClient {
    return this.store.get(queryClientAtom);
  }

  private key() {
    return this.store.get(listKeyAtom);
  }

  loadMore(): Promise<void> {
    const key = this.key();
    const fetchAfter = (list: GalleryListState) =>
      _fetchPage(this.store.get(galleriesApiProvider), galleriesKeys.selectionOf(key), list.items.length);
    return loadNextPage(
      this.client,
      key,
      PagedList.paging(fetchAfter, (g) => g.id),
    );
  }

  /** Pull to refresh, Retry, a create, a rename or a delete: the first page again, the list shown meanwhile. */
  invalidate(): Promise<void> {
    return invalidate(this.store, galleriesKeys.lists());
  }
}

export const galleryListProvider = withNotifier(listQueryAtom, (store) => new _GalleryList(store));

// ---- the galleries opened ----

/**
 * The collection a screen opened last (or a switch chose). Each screen shows its own collection
 * (`galleryDetailProvider(id)`); this only decides what a newly opened screen may take from the cache.
 */
export const _openGalleryIdProvider = valueProvider('', {
  userScoped: true,
  onChange: (id, ref) => forgetDetailsBut(ref.get(queryClientAtom), openedDetails, id),
});

/** The failure of a poster request as the log line gives it: status (or null) and body, or the error's text. */
export function _posterFailureReason(error: unknown): string {
  if (axios.isAxiosError(error)) {
    const data: unknown = error.response?.data;
    const body =
      data === undefined || data === null || data === ''
        ? error.message
        : typeof data === 'string'
          ? data
          : JSON.stringify(data);
    return `${error.response?.status ?? 'null'} ${body}`;
  }
  return error instanceof Error ? error.message : String(error);
}

/** Per scope, the storage keys whose poster was asked for in this run, made or not: each is asked for once. */
const postersTried = new WeakMap<QueryClient, Set<string>>();

/**
 * Asks the server, one film at a time, for the posters of the loaded record's films with neither a poster nor a
 * stream, then loads the record again when one was made; returns at once.
 */
function fillMissingPosters(
  client: QueryClient,
  api: GalleriesApi,
  queryKey: readonly unknown[],
  record: Gallery,
): void {
  let tried = postersTried.get(client);
  if (!tried) postersTried.set(client, (tried = new Set()));
  const queue: string[] = [];
  for (const p of Gallery.allPhotos(record)) {
    if (p.mediaType !== 'video' || (p.posterStorageKey ?? '') !== '' || (p.streamUid ?? '') !== '') continue;
    const key = p.storageKey ?? '';
    if (key === '' || tried.has(key)) continue;
    tried.add(key);
    queue.push(key);
  }
  if (queue.length === 0) return;
  void (async () => {
    let made = 0;
    for (const key of queue) {
      try {
        await api.generateVideoPoster(key);
        made += 1;
      } catch (error) {
        debugLog(`video poster failed for ${key}: ${_posterFailureReason(error)}`);
      }
    }
    if (made > 0) await client.refetchQueries({ queryKey, exact: true }, { cancelRefetch: true });
  })();
}

/** `refresh` of one collection's record. */
export class GalleryDetailNotifier {
  constructor(
    private readonly store: Store,
    private readonly galleryId: string,
  ) {}

  private key() {
    return galleriesKeys.detail(this.store.get(signedInUserIdProvider) ?? '', this.galleryId);
  }

  /**
   * Loads the collection again while the shown record stays; the new record or the failure replaces it.
   * A refresh started while another runs takes over from it. Never rejects.
   */
  async refresh(): Promise<void> {
    if (this.galleryId === '') return;
    await this.store
      .get(queryClientAtom)
      .refetchQueries({ queryKey: this.key(), exact: true }, { cancelRefetch: true });
  }
}

function detailOf(galleryId: string) {
  // Kept while no screen shows it, until another collection is opened (`_openGalleryIdProvider`).
  const query = userQuery('session', (get, userId) => {
    const api = get(galleriesApiProvider);
    const client = get(queryClientAtom);
    const queryKey = galleriesKeys.detail(userId, galleryId);
    return {
      queryKey,
      queryFn: async () => {
        const record = await api.getDetail(galleryId);
        fillMissingPosters(client, api, queryKey, record);
        return record;
      },
      // An empty id never loads: the value stays loading.
      enabled: galleryId !== '',
    };
  });
  return withNotifier(query, (store) => new GalleryDetailNotifier(store, galleryId));
}

/** One collection's record, by id: loading, the record, or the failure. Every collection screen watches its own. */
export const galleryDetailProvider = atomFamily(detailOf);

/** Loads every collection a screen shows again (after an upload, once its films' posters were made). */
export function refreshShownGalleries(store: Store): Promise<void> {
  return store.get(queryClientAtom).refetchQueries({ queryKey: galleriesKeys.details(), type: 'active' });
}

/** What opening another record forgets: the family's details no screen shows. */
const openedDetails: DetailQueries = {
  details: galleriesKeys.details(),
  idOf: (key) => galleriesKeys.idOf(key),
  remove: (id) => galleryDetailProvider.remove(id),
};
