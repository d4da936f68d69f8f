import type { ApiClient } from './api_client';

export class ClientsApi {
  constructor(readonly client: ApiClient) {}
}
