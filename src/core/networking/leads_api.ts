import type { ApiClient } from './api_client';

export class LeadsApi {
  constructor(readonly client: ApiClient) {}
}
