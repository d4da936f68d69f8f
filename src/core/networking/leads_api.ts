import { atom } from 'jotai';
import { BookingSuggestion, Lead, LeadChannel, LeadMessage, LeadStatus } from '@/core/models/lead';
import { isJsonMap, type JsonMap, readList, WireFormatError } from '@/core/models/wire';
import { type ApiClient, apiClientProvider } from './api_client';
import { apiPath } from './api_path';

export interface LeadListQuery {
  readonly limit: number;
  /** Only leads in this state; none lists every state. */
  readonly status?: LeadStatus | null;
  readonly skip?: number;
}

/** name, handle, email, phone and notes, as the add-lead page builds them. */
export type LeadBody = Readonly<Record<string, string>>;

/** `channels` must be a list of objects; entries of an id the app does not know are left out. */
function channelsOf(json: JsonMap): LeadChannel[] {
  if (!Array.isArray(json.channels)) throw new WireFormatError('channels', 'a list', json.channels);
  const entries = readList(json, 'channels', (v) => (isJsonMap(v) ? v : undefined), { wrongElements: 'fail' });
  return entries.flatMap((entry) => LeadChannel.tryFromJson(entry) ?? []);
}

export class LeadsApi {
  constructor(readonly client: ApiClient) {}

  /** GET /leads: a page of the studio's leads, in the server's order. */
  async list({ limit, status = null, skip = 0 }: LeadListQuery): Promise<Lead[]> {
    const query = new URLSearchParams({ limit: String(limit), skip: String(skip) });
    if (status !== null) query.set('status', LeadStatus.toApi(status));
    return this.client.getList(`/leads?${query.toString()}`, Lead.fromJson);
  }

  async getDetail(leadId: string): Promise<Lead> {
    return this.client.getObject(apiPath`/leads/${leadId}`, Lead.fromJson);
  }

  async updateStatus(leadId: string, status: LeadStatus): Promise<Lead> {
    return this.client.patchObject(apiPath`/leads/${leadId}`, { status: LeadStatus.toApi(status) }, Lead.fromJson);
  }

  async create(body: LeadBody): Promise<Lead> {
    return this.client.postObject('/leads', body, Lead.fromJson);
  }

  /** Filed into the joined studio. */
  async createForMembership(membershipId: string, body: LeadBody): Promise<Lead> {
    return this.client.postObject(apiPath`/team-members/memberships/${membershipId}/leads`, body, Lead.fromJson);
  }

  async sendMessage(leadId: string, text: string): Promise<LeadMessage> {
    return this.client.postObject(apiPath`/leads/${leadId}/messages`, { text }, LeadMessage.fromJson);
  }

  /** None when the backend has nothing to suggest (it answers JSON null). */
  async bookingSuggestion(leadId: string): Promise<BookingSuggestion | undefined> {
    return this.client.getObjectOrNone(apiPath`/leads/${leadId}/booking-suggestion`, BookingSuggestion.fromJson);
  }

  async fetchChannels(): Promise<LeadChannel[]> {
    return this.client.getObject('/leads/channels', channelsOf);
  }
}

export const leadsApiProvider = atom((get) => new LeadsApi(get(apiClientProvider)));
