import type { ApiClient } from './api_client';

export class CatalogApi {
  constructor(readonly client: ApiClient) {}
}
