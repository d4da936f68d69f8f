import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { queryClientAtom } from 'jotai-tanstack-query';
import axios from 'axios';
import type { QueryClient } from '@tanstack/react-query';
import { debugLog } from '../../core/config';
import { Gallery, type BookingGalleryGroup } from '../../core/models/gallery';
import { galleryActionsOf, type GalleryActions } from '../../core/models/gallery_actions';
import type { StudioMembership } from '../../core/models/user';
import type { GalleriesApi } from '../../core/networking/galleries_api';
import { bookingsApiProvider, galleriesApiProvider } from '../../core/networking/providers';
import { invalidate } from '../../core/providers/invalidate';
import { forgetListsOfEarlierSelections, loadNextPage } from '../../core/providers/paged_list';
import { withNotifier, type Store } from '../../core/providers/notifier';
import { signedInUserIdProvider, userQuery } from '../../core/providers/user_query';
import { valueProvider } from '../../core/providers/value_provider';
import { activeMembershipProvider } from '../workspace/workspace_providers';
import { galleriesKeys, type GalleryListSelection } from './galleries_keys';

export type { GalleryActions } from '../../core/models/gallery_actions';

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

export interface GalleryListState {
  /** In the server's order. */
  readonly items: readonly BookingGalleryGroup[];
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** The last further page failed; the list's end offers to try again. */
  readonly loadMoreFailed: boolean;
}

export const GalleryListState = {
  copyWith: (s: GalleryListState, c: { loadingMore: boolean; loadMoreFailed?: boolean }): GalleryListState => ({
    ...s,
    loadingMore: c.loadingMore,
    loadMoreFailed: c.loadMoreFailed ?? s.loadMoreFailed,
  }),

  /** `next` after `current`, each booking once (a group repeated within the page too), in the page's order. */
  join: (current: GalleryListState, next: GalleryListState): GalleryListState => {
    const seen = new Set(current.items.map((g) => g.id));
    const added = next.items.filter((g) => {
      if (seen.has(g.id)) return false;
      seen.add(g.id);
      return true;
    });
    return { items: [...current.items, ...added], hasMore: next.hasMore, loadingMore: false, loadMoreFailed: false };
  },
};

function selectionOf(get: Getter): GalleryListSelection {
  const m: StudioMembership | null = get(activeMembershipProvider);
  // Inside a membership the list is the seat's, whatever scope was chosen in the own studio.
  return { membershipId: m?.id ?? null, scope: m ? 'shared' : get(galleryScopeProvider), query: get(gallerySearchQueryProvider) };
}

/** One page of groups for a selection, `skip` groups in. */
export async function _fetchPage(api: GalleriesApi, sel: GalleryListSelection, skip: number): Promise<GalleryListState> {
  const page =
    sel.membershipId !== null
      ? await api.listForMembership(sel.membershipId, sel.query, skip)
      : await api.list(GALLERY_PAGE_SIZE, { skip, query: sel.query, ownedOnly: sel.scope === 'mine', sharedOnly: sel.scope === 'shared' });
  return { items: page.groups, hasMore: page.hasMore, loadingMore: false, loadMoreFailed: false };
}

const listKeyAtom = atom((get) => galleriesKeys.list(get(signedInUserIdProvider) ?? '', selectionOf(get)));

const listQueryAtom = userQuery('session', (get) => {
  const key = get(listKeyAtom);
  const api = get(galleriesApiProvider);
  return { queryKey: key, queryFn: () => _fetchPage(api, key[3], 0) };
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
    return loadNextPage<GalleryListState>(this.client, key, {
      canLoadMore: (list) => list.hasMore && !list.loadingMore,
      withNextPage: (list, mark) => GalleryListState.copyWith(list, { loadingMore: mark === 'loading', loadMoreFailed: mark === 'failed' }),
      fetchAfter: (list) => _fetchPage(this.store.get(galleriesApiProvider), key[3], list.items.length),
      join: GalleryListState.join,
    });
  }

  /** Pull to refresh, Retry, a create, a rename or a delete: the first page again, the list shown meanwhile. */
  invalidate(): Promise<void> {
    return invalidate(this.store, galleriesKeys.lists());
  }
}

export const galleryListProvider = withNotifier(listQueryAtom, (store) => new _GalleryList(store));

// ---- the open gallery ----

/** Another collection was opened: the record held for the last one is dropped, so the new one loads from the spinner. */
function forgetDetailsBut(client: QueryClient, id: string): void {
  client.removeQueries({ queryKey: galleriesKeys.details(), predicate: (q) => q.queryKey[3] !== id });
}

/** The id of the one open collection, app-wide: the last one a screen opened or a switch chose. */
export const _openGalleryIdProvider = valueProvider('', {
  userScoped: true,
  onChange: (id, ref) => forgetDetailsBut(ref.get(queryClientAtom), id),
});

const detailQueryAtom = userQuery('session', (get, userId) => {
  const id = get(_openGalleryIdProvider);
  const api = get(galleriesApiProvider);
  // An empty id never loads: the value stays loading.
  return { queryKey: galleriesKeys.detail(userId, id), queryFn: () => api.getDetail(id), enabled: id !== '' };
});

/** The failure of a poster request as the log line gives it: status (or null) and body, or the error's text. */
export function _posterFailureReason(error: unknown): string {
  if (axios.isAxiosError(error)) {
    const data: unknown = error.response?.data;
    const body = data === undefined || data === null || data === '' ? error.message : typeof data === 'string' ? data : JSON.stringify(data);
    return `${error.response?.status ?? 'null'} ${body}`;
  }
  return error instanceof Error ? error.message : String(error);
}

/** `refresh` of the open collection, and the posters its films lack. */
export class GalleryDetailNotifier {
  /** Storage keys whose poster was asked for in this run, made or not: each is asked for once. */
  private readonly _posterTried = new Set<string>();
  private lastSeen: Gallery | undefined;

  constructor(private readonly store: Store) {
    const onValue = () => {
      const data = store.get(galleryDetailProvider).data;
      if (data === undefined || data === this.lastSeen) return;
      this.lastSeen = data;
      this._fillMissingPosters(data);
    };
    store.sub(galleryDetailProvider, onValue);
    onValue();
  }

  private key() {
    return galleriesKeys.detail(this.store.get(signedInUserIdProvider) ?? '', this.store.get(_openGalleryIdProvider));
  }

  /**
   * Loads the open collection again while the shown record stays; the new record or the failure replaces it.
   * A refresh started while another runs takes over from it. Never rejects.
   */
  async refresh(): Promise<void> {
    if (this.store.get(_openGalleryIdProvider) === '') return;
    await this.store.get(queryClientAtom).refetchQueries({ queryKey: this.key(), exact: true }, { cancelRefetch: true });
  }

  /** Asks the server, one film at a time, for the posters of films with neither a poster nor a stream; returns at once. */
  _fillMissingPosters(record: Gallery): void {
    const queue: string[] = [];
    for (const p of Gallery.allPhotos(record)) {
      if (p.mediaType !== 'video' || (p.posterStorageKey ?? '') !== '' || (p.streamUid ?? '') !== '') continue;
      const key = p.storageKey ?? '';
      if (key === '' || this._posterTried.has(key)) continue;
      this._posterTried.add(key);
      queue.push(key);
    }
    if (queue.length === 0) return;
    void (async () => {
      const api = this.store.get(galleriesApiProvider);
      let made = 0;
      for (const key of queue) {
        try {
          await api.generateVideoPoster(key);
          made += 1;
        } catch (error) {
          debugLog(`video poster failed for ${key}: ${_posterFailureReason(error)}`);
        }
      }
      if (made > 0) await this.refresh();
    })();
  }
}

/** The open collection's record: loading, the record, or the failure; it follows `_openGalleryIdProvider`. */
export const galleryDetailProvider = withNotifier(detailQueryAtom, (store) => new GalleryDetailNotifier(store));
