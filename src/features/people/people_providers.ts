// The People tab's selections and its two paged lists (clients searched on the server; leads of one scope,
// filtered by channel and search on the device), and the studio a new client or lead is filed into.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { queryClientAtom } from 'jotai-tanstack-query';
import type { BookingChannel } from '@/core/models/booking';
import type { Client } from '@/core/models/client';
import type { Lead } from '@/core/models/lead';
import type { StudioMembership } from '@/core/models/user';
import { clientsApiProvider, leadsApiProvider } from '@/core/networking/providers';
import { type Store, withNotifier } from '@/core/providers/notifier';
import { forgetListsOfEarlierSelections, loadNextPage, PagedList } from '@/core/providers/paged_list';
import { type DetailQueries, forgetDetailsBut } from '@/core/providers/record_details';
import { signedInUserIdProvider, userQuery } from '@/core/providers/user_query';
import { valueProvider } from '@/core/providers/value_provider';
import {
  activeMembershipProvider,
  activeWorkspaceIdProvider,
  OWN_WORKSPACE,
  studioMembershipsProvider,
} from '@/features/workspace/workspace_providers';
import {
  type ClientListState,
  fetchClientPage,
  fetchLeadPage,
  type LeadListState,
  leadPaging,
  leadsScopeOf,
  type PeopleSection,
} from './lists/people_list_rules';
import { type LeadListSelection, peopleKeys } from './people_keys';

export const selectedSectionProvider = valueProvider<PeopleSection>('inbox', { userScoped: true });
/** As typed, not trimmed: each consumer trims it. */
export const peopleSearchQueryProvider = valueProvider('', { userScoped: true });
/** None is "All"; shared by every section, clients included. */
export const channelFilterProvider = valueProvider<BookingChannel | null>(null, { userScoped: true });

/** The lead sources of the chip row; reloaded only by its Retry chip. */
export const leadChannelsProvider = userQuery('session', (get, userId) => {
  const api = get(leadsApiProvider);
  return { queryKey: peopleKeys.channelsOf(userId), queryFn: () => api.fetchChannels() };
});

// ---- clients ----

const clientListKeyAtom = atom((get) =>
  peopleKeys.clientList(get(signedInUserIdProvider) ?? '', get(peopleSearchQueryProvider)),
);

const clientListQueryAtom = userQuery('session', (get) => {
  const key = get(clientListKeyAtom);
  const api = get(clientsApiProvider);
  return { queryKey: key, queryFn: () => fetchClientPage(api, peopleKeys.clientQueryOf(key), 0) };
});

export class _ClientList {
  constructor(private readonly store: Store) {
    forgetListsOfEarlierSelections(store, clientListKeyAtom, peopleKeys.clientLists());
  }

  private get client(): QueryClient {
    return this.store.get(queryClientAtom);
  }

  loadMore(): Promise<void> {
    const key = this.store.get(clientListKeyAtom);
    const fetchAfter = (list: ClientListState) =>
      fetchClientPage(this.store.get(clientsApiProvider), peopleKeys.clientQueryOf(key), list.items.length);
    return loadNextPage(
      this.client,
      key,
      PagedList.paging(fetchAfter, (c) => c.id),
    );
  }

  /** Pull-to-refresh, Retry and a saved client: the same search, from its first page. */
  invalidate(): Promise<void> {
    return this.client.invalidateQueries({ queryKey: peopleKeys.clientLists() });
  }
}

export const clientListProvider = withNotifier(clientListQueryAtom, (store) => new _ClientList(store));

// ---- leads ----

const leadListKeyAtom = atom((get) => {
  const selection: LeadListSelection = {
    scope: leadsScopeOf(get(selectedSectionProvider)),
    query: get(peopleSearchQueryProvider),
    channel: get(channelFilterProvider),
  };
  return peopleKeys.leadList(get(signedInUserIdProvider) ?? '', selection);
});

const leadListQueryAtom = userQuery('session', (get) => {
  const key = get(leadListKeyAtom);
  const api = get(leadsApiProvider);
  return { queryKey: key, queryFn: () => fetchLeadPage(api, peopleKeys.leadSelectionOf(key), 0) };
});

export class LeadListNotifier {
  constructor(private readonly store: Store) {
    forgetListsOfEarlierSelections(store, leadListKeyAtom, peopleKeys.leadLists());
  }

  private get client(): QueryClient {
    return this.store.get(queryClientAtom);
  }

  /** The next page after every lead the server returned for this selection, filtered as the first. */
  loadMore(): Promise<void> {
    const key = this.store.get(leadListKeyAtom);
    const fetchAfter = (list: LeadListState) =>
      fetchLeadPage(this.store.get(leadsApiProvider), peopleKeys.leadSelectionOf(key), list.fetched);
    return loadNextPage(this.client, key, leadPaging(fetchAfter));
  }

  /** Drops one lead from the list shown (its status changed, or it became a booking), with no request. */
  removeLocally(leadId: string): void {
    const key = this.store.get(leadListKeyAtom);
    const current = this.client.getQueryData<LeadListState>(key);
    if (!current) return;
    this.client.setQueryData<LeadListState>(key, { ...current, items: current.items.filter((l) => l.id !== leadId) });
  }

  invalidate(): Promise<void> {
    return this.client.invalidateQueries({ queryKey: peopleKeys.leadLists() });
  }
}

export const leadListProvider = withNotifier(leadListQueryAtom, (store) => new LeadListNotifier(store));

// ---- the lead and client opened ----

/** `refresh` and `replaceWith` of one record page's record (a lead or a client). */
class RecordDetailNotifier<T> {
  constructor(
    private readonly store: Store,
    private readonly keyOf: (userId: string) => QueryKey,
  ) {}

  private key(): QueryKey {
    return this.keyOf(this.store.get(signedInUserIdProvider) ?? '');
  }

  /** Loads the record again from the spinner; never fails (a failure is the page's error view). */
  async refresh(): Promise<void> {
    await this.store.get(queryClientAtom).resetQueries({ queryKey: this.key(), exact: true });
  }

  /** Puts a write's answer in place at once, with no request. */
  replaceWith(record: T): void {
    this.store.get(queryClientAtom).setQueryData(this.key(), record);
  }
}

export class LeadDetailNotifier extends RecordDetailNotifier<Lead> {}
export class ClientDetailNotifier extends RecordDetailNotifier<Client> {}

/**
 * The lead a page opened last. Each page shows its own lead (`leadDetailProvider(id)`), so a pane under a pushed
 * page never turns into another lead; this only lets opening another forget the leads no page shows.
 */
export const _openLeadIdProvider = valueProvider('', {
  userScoped: true,
  onChange: (id, ref) => forgetDetailsBut(ref.get(queryClientAtom), openedLeads, id),
});

/** One lead, by id: loading (always, for an empty id), the lead, or the failure. */
export const leadDetailProvider = atomFamily((leadId: string) => {
  // Kept while no page shows it, until another lead is opened (`_openLeadIdProvider`).
  const query = userQuery('session', (get, userId) => {
    const api = get(leadsApiProvider);
    return {
      queryKey: peopleKeys.leadDetail(userId, leadId),
      queryFn: () => api.getDetail(leadId),
      enabled: leadId !== '',
    };
  });
  return withNotifier(query, (store) => new LeadDetailNotifier(store, (u) => peopleKeys.leadDetail(u, leadId)));
});

const openedLeads: DetailQueries = {
  details: peopleKeys.leadDetails(),
  idOf: (key) => peopleKeys.idOf(key),
  remove: (id) => leadDetailProvider.remove(id),
};

/** The client a page opened last; as `_openLeadIdProvider`, for clients. */
export const _openClientIdProvider = valueProvider('', {
  userScoped: true,
  onChange: (id, ref) => forgetDetailsBut(ref.get(queryClientAtom), openedClients, id),
});

/** One client, by id: loading (always, for an empty id), the client, or the failure. */
export const clientDetailProvider = atomFamily((clientId: string) => {
  const query = userQuery('session', (get, userId) => {
    const api = get(clientsApiProvider);
    return {
      queryKey: peopleKeys.clientDetail(userId, clientId),
      queryFn: () => api.getDetail(clientId),
      enabled: clientId !== '',
    };
  });
  return withNotifier(query, (store) => new ClientDetailNotifier(store, (u) => peopleKeys.clientDetail(u, clientId)));
});

const openedClients: DetailQueries = {
  details: peopleKeys.clientDetails(),
  idOf: (key) => peopleKeys.idOf(key),
  remove: (id) => clientDetailProvider.remove(id),
};

// ---- the studio a new client or lead goes to ----

/** Where a new client or lead goes: still unknown while a seat's memberships load, else a seat's studio or none (the own). */
export type JoinedStudio =
  { readonly settled: false } | { readonly settled: true; readonly studio: StudioMembership | null };

/**
 * None in the own studio; in a seat, the active membership once the memberships list has settled (a failed list
 * counts as settled: the seat is then used only if it is still known).
 */
export const joinedStudioProvider = atom<JoinedStudio>((get) => {
  if (get(activeWorkspaceIdProvider) === OWN_WORKSPACE) return { settled: true, studio: null };
  if (get(studioMembershipsProvider).loading) return { settled: false };
  return { settled: true, studio: get(activeMembershipProvider) };
});

/** The joined studio, once known (watching it meanwhile, so the memberships load). */
export function readJoinedStudio(store: Store): Promise<StudioMembership | null> {
  return new Promise((resolve) => {
    const check = () => {
      const value = store.get(joinedStudioProvider);
      if (!value.settled) return false;
      unsubscribe?.();
      resolve(value.studio);
      return true;
    };
    let unsubscribe: (() => void) | undefined = undefined;
    if (check()) return;
    unsubscribe = store.sub(joinedStudioProvider, () => void check());
  });
}
