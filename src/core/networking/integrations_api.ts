import type { ApiClient } from './api_client';

export class IntegrationsApi {
  constructor(readonly client: ApiClient) {}
}
