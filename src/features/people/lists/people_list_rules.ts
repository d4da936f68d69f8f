import type { BookingChannel } from '@/core/models/booking';
import { Client } from '@/core/models/client';
import type { LeadChannel } from '@/core/models/lead';
import { Lead, type LeadStatus } from '@/core/models/lead';
import type { ClientsApi } from '@/core/networking/clients_api';
import type { LeadsApi } from '@/core/networking/leads_api';
import { type ListPaging, PagedList } from '@/core/providers/paged_list';
import type { LeadListSelection, LeadsListScope } from '../people_keys';

/** Both lists are fetched 20 at a time. */
export const PEOPLE_PAGE_SIZE = 20;

export type PeopleSection = 'inbox' | 'archive' | 'spam' | 'clients';
export const PEOPLE_SECTIONS: readonly PeopleSection[] = ['inbox', 'archive', 'spam', 'clients'];
export const PEOPLE_SECTION_LABELS: Readonly<Record<PeopleSection, string>> = {
  inbox: 'Inbox',
  archive: 'Archive',
  spam: 'Spam',
  clients: 'Clients',
};

/** The lead scope a section lists: the Clients section keeps the inbox's. */
export function leadsScopeOf(section: PeopleSection): LeadsListScope {
  return section === 'archive' || section === 'spam' ? section : 'inbox';
}

/** The status a scope asks the server for; the inbox asks for none. */
export function statusOfScope(scope: LeadsListScope): LeadStatus | null {
  return scope === 'archive' ? 'lost' : scope === 'spam' ? 'spam' : null;
}

export type ClientListState = PagedList<Client>;

/** The held leads after the channel and search filters, and how many rows the server has returned for them. */
export interface LeadListState extends PagedList<Lead> {
  /** Counted before filtering: the `skip` of the next page. */
  readonly fetched: number;
}

/** The leads of a page that the chosen channel and the trimmed, lower-cased search keep (name, handle or e-mail). */
export function filterLeads(leads: readonly Lead[], selection: Pick<LeadListSelection, 'query' | 'channel'>): Lead[] {
  const q = selection.query.trim().toLowerCase();
  return leads.filter((lead) => {
    if (selection.channel !== null && Lead.effectiveChannel(lead) !== selection.channel) return false;
    if (q === '') return true;
    return [lead.name, lead.handle ?? '', lead.email ?? ''].some((field) => field.toLowerCase().includes(q));
  });
}

/** The clients of the chosen channel (the filter applied on the device); all without one. */
export function clientsOfChannel(clients: readonly Client[], channel: BookingChannel | null): readonly Client[] {
  return channel === null ? clients : clients.filter((c) => Client.effectiveChannel(c) === channel);
}

/** One page of leads after `fetched` rows; `hasMore` from the page as the server sent it. */
export async function fetchLeadPage(
  api: LeadsApi,
  selection: LeadListSelection,
  fetched: number,
): Promise<LeadListState> {
  const page = await api.list({ limit: PEOPLE_PAGE_SIZE, status: statusOfScope(selection.scope), skip: fetched });
  return {
    ...PagedList.page(filterLeads(page, selection), page.length >= PEOPLE_PAGE_SIZE),
    fetched: fetched + page.length,
  };
}

/** One page of the own clients after `skip`, searched on the server. */
export async function fetchClientPage(api: ClientsApi, query: string, skip: number): Promise<ClientListState> {
  const page = await api.list(PEOPLE_PAGE_SIZE, { ownedOnly: true, search: query.trim() === '' ? null : query, skip });
  return PagedList.page(page, page.length >= PEOPLE_PAGE_SIZE);
}

/** The paging of a lead list: each lead once, the next page after every row the server returned. */
export function leadPaging(fetchAfter: (list: LeadListState) => Promise<LeadListState>): ListPaging<LeadListState> {
  const paging = PagedList.paging<Lead>(
    (list) => fetchAfter(list as LeadListState),
    (l) => l.id,
  );
  return {
    canLoadMore: paging.canLoadMore,
    withNextPage: (list, mark) => ({ ...paging.withNextPage(list, mark), fetched: list.fetched }),
    fetchAfter,
    join: (list, page) => ({ ...PagedList.join(list, page, (l) => l.id), fetched: page.fetched }),
  };
}

/** A chip of the channel row: none stands for "All". */
export type ChannelChip =
  { readonly kind: 'channel'; readonly channel: BookingChannel | null } | { readonly kind: 'retry' };

/** "All", then the visible channels in the server's order; after a failed load "All" and "Retry". */
export function channelChips(channels: { data?: readonly LeadChannel[]; failed: boolean }): ChannelChip[] {
  const all: ChannelChip = { kind: 'channel', channel: null };
  if (channels.failed) return [all, { kind: 'retry' }];
  const visible = (channels.data ?? [])
    .filter((c) => c.visible)
    .map((c): ChannelChip => ({ kind: 'channel', channel: c.id }));
  return [all, ...visible];
}

export const CHANNEL_FILTER_LABELS: Readonly<Record<BookingChannel, string>> = {
  instagram: 'Instagram',
  whatsapp: 'WhatsApp',
  website: 'Website',
  email: 'Email',
  manual: 'Manual',
};

export function channelFilterLabel(channel: BookingChannel | null): string {
  return channel === null ? 'All' : CHANNEL_FILTER_LABELS[channel];
}
