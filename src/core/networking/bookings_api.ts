import type { ApiClient } from './api_client';

export class BookingsApi {
  constructor(readonly client: ApiClient) {}
}
