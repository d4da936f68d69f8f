import type { ApiClient } from './api_client';

export class GalleriesApi {
  constructor(readonly client: ApiClient) {}
}
