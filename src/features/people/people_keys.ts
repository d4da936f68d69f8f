import type { QueryKey } from '@tanstack/react-query';
import type { BookingChannel } from '@/core/models/booking';

/** What one page of a lead list depends on: part of its query key, so a page answering after a switch lands in its own list. */
export interface LeadListSelection {
  readonly scope: LeadsListScope;
  /** As typed; trimmed where it is used. */
  readonly query: string;
  readonly channel: BookingChannel | null;
}

export type LeadsListScope = 'inbox' | 'archive' | 'spam';

// A list key is [area, kind, userId, subject]: the accessors below read it, nobody else by position.
const SUBJECT = 3;

/** Query keys of the People area (clients and leads). Per-user keys, so another account never gets a cached answer. */
export const peopleKeys = {
  leads: ['leads'] as const,
  newIds: () => [...peopleKeys.leads, 'newIds'] as const,
  newIdsOf: (userId: string) => [...peopleKeys.newIds(), userId] as const,
  leadLists: () => [...peopleKeys.leads, 'list'] as const,
  leadList: (userId: string, selection: LeadListSelection) => [...peopleKeys.leadLists(), userId, selection] as const,
  leadDetails: () => [...peopleKeys.leads, 'detail'] as const,
  leadDetail: (userId: string, leadId: string) => [...peopleKeys.leadDetails(), userId, leadId] as const,
  channels: () => [...peopleKeys.leads, 'channels'] as const,
  channelsOf: (userId: string) => [...peopleKeys.channels(), userId] as const,
  /** Device-local, so outside `leads`: reloading the server's leads must not re-read it from the store. */
  seenIds: () => ['seenLeadIds'] as const,
  seenIdsOf: (userId: string | null) => [...peopleKeys.seenIds(), userId] as const,
  clients: ['clients'] as const,
  clientLists: () => [...peopleKeys.clients, 'list'] as const,
  /** The search as typed. */
  clientList: (userId: string, query: string) => [...peopleKeys.clientLists(), userId, query] as const,
  clientDetails: () => [...peopleKeys.clients, 'detail'] as const,
  clientDetail: (userId: string, clientId: string) => [...peopleKeys.clientDetails(), userId, clientId] as const,
  /** The selection a lead list key (`leadList`) holds. */
  leadSelectionOf: (key: QueryKey) => key[SUBJECT] as LeadListSelection,
  /** The search a client list key (`clientList`) holds. */
  clientQueryOf: (key: QueryKey) => key[SUBJECT] as string,
  /** The record id a detail key (`leadDetail`, `clientDetail`) holds. */
  idOf: (key: QueryKey) => key[SUBJECT],
};
