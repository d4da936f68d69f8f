import type { QueryClient } from '@tanstack/react-query';
import { atom, type Getter } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import type { Booking } from '@/core/models/booking';
import { BookingGroup, isSessionStillUpcoming } from '@/core/models/booking_rules';
import { canCreateBookingsIn } from '@/core/models/membership_rights';
import type { StudioMembership } from '@/core/models/user';
import type { BookingsApi } from '@/core/networking/bookings_api';
import { bookingsApiProvider } from '@/core/networking/providers';
import { type Store, withNotifier } from '@/core/providers/notifier';
import { forgetListsOfEarlierSelections, loadNextPage, PagedList } from '@/core/providers/paged_list';
import { QUERY_LIFETIMES, signedInUserIdProvider, userQuery } from '@/core/providers/user_query';
import { valueProvider } from '@/core/providers/value_provider';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { activeMembershipProvider } from '@/features/workspace/workspace_providers';
import { bookingsKeys } from './bookings_keys';

export type CollaborationScope = 'own' | 'shared' | 'cancelled';
export const CollaborationScope = { values: ['own', 'shared', 'cancelled'] as const };

export type _BookingsTabMode = 'pipeline' | 'timesheet';

export type PipelineStage = 'upcoming' | 'inProgress' | 'delivered';
export const PIPELINE_STAGES: readonly PipelineStage[] = ['upcoming', 'inProgress', 'delivered'];

export const PAGE_SIZE = 20;
const COUNT_LIMIT = 100;

export type BookingListState = PagedList<Booking>;

/** Everything a page depends on; part of the list's query key. */
export interface BookingListSelection {
  readonly query: string;
  readonly scope: CollaborationScope;
  readonly stage: PipelineStage;
  readonly membershipId: string | null;
  readonly studioOwnerId: string | null;
}

// The selections: plain values the screen replaces; each belongs to the signed-in user.
export const _searchQueryProvider = valueProvider('', { userScoped: true });
export const _selectedTabProvider = valueProvider<PipelineStage>('upcoming', { userScoped: true });
export const _selectedScopeProvider = valueProvider<CollaborationScope>('own', { userScoped: true });

/** The timesheet comes first whenever somebody is signed in, in a seat as in the own studio. */
export const _timesheetFirstProvider = atom((get) => {
  get(activeMembershipProvider);
  return get(authControllerProvider).kind === 'signedIn';
});

/** Null until the user picks a mode: the mode then follows `_timesheetFirstProvider`. */
const pickedModeProvider = valueProvider<{ mode: _BookingsTabMode; timesheetFirst: boolean } | null>(null, {
  userScoped: true,
});

class _SelectedMode {
  constructor(private readonly store: Store) {}
  set(mode: _BookingsTabMode): void {
    pickedModeProvider.notifier.of(this.store).set({ mode, timesheetFirst: this.store.get(_timesheetFirstProvider) });
  }
}

export const _selectedModeProvider = withNotifier(
  atom<_BookingsTabMode>((get) => {
    const first = get(_timesheetFirstProvider);
    const picked = get(pickedModeProvider);
    // A change of the timesheet-first value sets the mode back to its initial value.
    if (picked && picked.timesheetFirst === first) return picked.mode;
    return first ? 'timesheet' : 'pipeline';
  }),
  (store) => new _SelectedMode(store),
);

function selectionOf(get: Getter): BookingListSelection {
  const m: StudioMembership | null = get(activeMembershipProvider);
  return {
    query: get(_searchQueryProvider),
    scope: get(_selectedScopeProvider),
    stage: get(_selectedTabProvider),
    membershipId: m?.id ?? null,
    studioOwnerId: m?.ownerUserId ?? null,
  };
}

/** One page of the list for a selection. */
export async function _fetchPage(api: BookingsApi, sel: BookingListSelection, skip: number): Promise<BookingListState> {
  // A seat lists its own bookings path; the scope tabs don't apply there.
  const scope: CollaborationScope = sel.membershipId !== null ? 'own' : sel.scope;
  const sharedOnly = scope === 'shared';
  const group: BookingGroup = scope === 'cancelled' ? 'cancelled' : sel.stage;
  const searching = sel.query.trim() !== '';
  const page = await api.list(PAGE_SIZE, {
    search: searching ? sel.query : null,
    group: searching || sharedOnly ? null : BookingGroup.apiName(group),
    sharedOnly,
    ownedOnly: !sharedOnly,
    membershipId: sel.membershipId,
    studioOwnerId: sel.studioOwnerId,
    skip,
  });
  return PagedList.page(page, page.length >= PAGE_SIZE);
}

const listKeyAtom = atom((get) => bookingsKeys.list(get(signedInUserIdProvider) ?? '', selectionOf(get)));

/** A seat without the Bookings tab (the timesheet only) lists nothing, also while the last seat's screen is still up. */
const hasBookingsTab = (get: Getter) => canCreateBookingsIn(get(activeMembershipProvider));

const listQueryAtom = userQuery('session', (get) => {
  const key = get(listKeyAtom);
  const api = get(bookingsApiProvider);
  return {
    queryKey: key,
    queryFn: () => _fetchPage(api, bookingsKeys.selectionOf(key), 0),
    enabled: hasBookingsTab(get),
  };
});

/** Paging and local removal on the list that the current selections show. */
export class _BookingList {
  constructor(private readonly store: Store) {
    forgetListsOfEarlierSelections(store, listKeyAtom, bookingsKeys.lists());
  }

  private get client(): QueryClient {
    return this.store.get(queryClientAtom);
  }

  private key() {
    return this.store.get(listKeyAtom);
  }

  loadMore(): Promise<void> {
    const key = this.key();
    const fetchAfter = (list: BookingListState) =>
      _fetchPage(this.store.get(bookingsApiProvider), bookingsKeys.selectionOf(key), list.items.length);
    return loadNextPage(
      this.client,
      key,
      PagedList.paging(fetchAfter, (b) => b.id),
    );
  }

  removeLocally(bookingId: string): void {
    const key = this.key();
    const current = this.client.getQueryData<BookingListState>(key);
    if (!current) return;
    this.client.setQueryData(
      key,
      PagedList.withItems(
        current,
        current.items.filter((b) => b.id !== bookingId),
      ),
    );
  }

  /** Pull-to-refresh and Retry: the same selections, loaded again. */
  invalidate(): Promise<void> {
    return this.client.invalidateQueries({ queryKey: bookingsKeys.lists() });
  }
}

export const _bookingListProvider = withNotifier(listQueryAtom, (store) => new _BookingList(store));

/**
 * Fetches the list of the selections as they stand unless it is held, without watching it: the Bookings tab,
 * built hidden on its timesheet, does so while idle, so the pipeline's first view draws its rows at once.
 * Gives the bookings held then (none when the tab has no list or the fetch failed).
 */
export async function prefetchBookingList(store: Store): Promise<readonly Booking[] | undefined> {
  const get: Getter = (a) => store.get(a);
  if (get(signedInUserIdProvider) === null || !hasBookingsTab(get)) return undefined;
  const key = get(listKeyAtom);
  const api = get(bookingsApiProvider);
  const client = get(queryClientAtom);
  // The list's own lifetime: held, it is not asked for again (a failure is asked for again by the list itself).
  await client.prefetchQuery({
    queryKey: key,
    queryFn: () => _fetchPage(api, key[3], 0),
    ...QUERY_LIFETIMES.session,
  });
  return client.getQueryData<BookingListState>(key)?.items;
}

export type PipelineTabCounts = ReadonlyMap<PipelineStage, number>;

/**
 * Bookings per stage for the stage tabs: at most 100 each; ignores scope and search. Released as soon as the
 * stage tabs leave the screen; the next watch counts again.
 */
export const _pipelineTabCountsProvider = userQuery('whileWatched', (get, userId) => {
  const api = get(bookingsApiProvider);
  const m = get(activeMembershipProvider);
  return {
    queryKey: bookingsKeys.countsOf(userId, m?.id ?? null),
    enabled: hasBookingsTab(get),
    queryFn: async (): Promise<PipelineTabCounts> => {
      const pages = await Promise.all(
        PIPELINE_STAGES.map((stage) =>
          api.list(COUNT_LIMIT, {
            group: BookingGroup.apiName(stage),
            ownedOnly: true,
            membershipId: m?.id ?? null,
            studioOwnerId: m?.ownerUserId ?? null,
            skip: 0,
          }),
        ),
      );
      const now = new Date();
      return new Map(
        PIPELINE_STAGES.map((stage, i) => {
          const list = pages[i]!;
          return [
            stage,
            stage === 'upcoming' ? list.filter((b) => isSessionStillUpcoming(b, now)).length : list.length,
          ];
        }),
      );
    },
  };
});
