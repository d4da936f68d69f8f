import type { Client } from '@/core/models/client';

/** The search text as the picker compares it. */
export function clientSearchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** Name, Instagram handle or phone holds the query; the e-mail is not searched. */
export function clientMatches(client: Client, query: string): boolean {
  return [client.name, client.instagramHandle ?? '', client.phone ?? ''].some((v) => v.toLowerCase().includes(query));
}

/** All clients in the order received for an empty query, else those that match it. */
export function _filtered(clients: readonly Client[], query: string): readonly Client[] {
  return query === '' ? clients : clients.filter((c) => clientMatches(c, query));
}

/** The add row: a query that is no listed client's name exactly. */
export function _offerCreate(clients: readonly Client[], query: string): boolean {
  return query !== '' && !clients.some((c) => c.name.trim().toLowerCase() === query);
}

export interface PickerRows {
  readonly clients: readonly Client[];
  readonly offerCreate: boolean;
}

/**
 * The loaded clients that match, then those of the server's search for the same query that are not listed yet
 * (held to the same rule, so what finds a client does not depend on what the server searches).
 */
export function pickerRows(loaded: readonly Client[], searched: readonly Client[], query: string): PickerRows {
  const local = _filtered(loaded, query);
  const seen = new Set(local.map((c) => c.id));
  const more = query === '' ? [] : searched.filter((c) => clientMatches(c, query) && !seen.has(c.id) && seen.add(c.id));
  const clients = more.length === 0 ? local : [...local, ...more];
  return { clients, offerCreate: _offerCreate(clients, query) };
}
