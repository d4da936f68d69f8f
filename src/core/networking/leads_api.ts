import type { ApiClient } from './api_client';
import { Lead, LeadStatus } from '../models/lead';

export interface LeadListQuery {
  readonly limit: number;
  /** Only leads in this state; none lists every state. */
  readonly status?: LeadStatus | null;
  readonly skip?: number;
}

export class LeadsApi {
  constructor(readonly client: ApiClient) {}

  /** GET /leads: a page of the studio's leads, in the server's order. */
  async list({ limit, status = null, skip = 0 }: LeadListQuery): Promise<Lead[]> {
    const query = new URLSearchParams({ limit: String(limit), skip: String(skip) });
    if (status !== null) query.set('status', LeadStatus.toApi(status));
    return this.client.getList(`/leads?${query.toString()}`, Lead.fromJson);
  }
}
