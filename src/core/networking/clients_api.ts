/*
 * Reads and writes a studio's clients over HTTP and decodes the answers into Client and Booking
 * models. Each method passes a path, any body or query and a reader to the shared ApiClient, and
 * keeps no state of its own. Failed requests and wrongly shaped answers reject.
 */
import { atom } from 'jotai';
import { Booking } from '@/core/models/booking';
import { Client } from '@/core/models/client';
import { type JsonMap, readInt } from '@/core/models/wire';
import { type ApiClient, apiClientProvider } from './api_client';
import { apiPath } from './api_path';

/**
 * Optional filters for the list. A null or blank search means no search, and skip is the number of
 * clients to pass over.
 */
export interface ClientListQuery {
  readonly ownedOnly?: boolean;
  readonly search?: string | null;
  readonly skip?: number;
}

/** name, email, phone and instagramHandle, as the add-client page builds them. */
export type ClientBody = Readonly<Record<string, string>>;

export class ClientsApi {
  constructor(readonly client: ApiClient) {}

  async count(): Promise<number> {
    // A missing total counts as 0.
    return this.client.getObject('/clients/count', (json: JsonMap) => readInt(json, 'total') ?? 0);
  }

  /** `owned_only` is sent only when set (never as false), `q` only when the trimmed search holds something. */
  async list(limit: number, { ownedOnly = false, search = null, skip = 0 }: ClientListQuery = {}): Promise<Client[]> {
    // Trimming comes first, so '   ' ends up as '' and is treated like no search.
    const q = search?.trim() ?? '';
    // Query values are strings. A limit of 50 with the search ' sofia ' gives limit '50', skip '0'
    // and q 'sofia'.
    const params = {
      limit: String(limit),
      skip: String(skip),
      ...(ownedOnly ? { owned_only: 'true' } : {}),
      ...(q === '' ? {} : { q }),
    };
    return this.client.getList('/clients', Client.fromJson, { params });
  }

  async getDetail(clientId: string): Promise<Client> {
    return this.client.getObject(apiPath`/clients/${clientId}`, Client.fromJson);
  }

  /** At most the first 50. */
  async getBookings(clientId: string): Promise<Booking[]> {
    // The paging is fixed, so a client with more bookings than that gets a partial list, which
    // matters when adding up amounts.
    return this.client.getList(apiPath`/clients/${clientId}/bookings`, Booking.fromJson, {
      params: { limit: '50', skip: '0' },
    });
  }

  async create(body: ClientBody): Promise<Client> {
    return this.client.postObject('/clients', body, Client.fromJson);
  }

  /** Filed into the joined studio. */
  async createForMembership(membershipId: string, body: ClientBody): Promise<Client> {
    return this.client.postObject(apiPath`/team-members/memberships/${membershipId}/clients`, body, Client.fromJson);
  }

  async update(clientId: string, body: ClientBody): Promise<Client> {
    // The body may hold just the fields to change, for example only the phone.
    return this.client.patchObject(apiPath`/clients/${clientId}`, body, Client.fromJson);
  }

  async delete(clientId: string): Promise<void> {
    // The server refuses with 409 while the client has bookings, and the rejection is passed on to
    // the caller.
    await this.client.delete(apiPath`/clients/${clientId}`);
  }
}

export const clientsApiProvider = atom((get) => new ClientsApi(get(apiClientProvider)));
