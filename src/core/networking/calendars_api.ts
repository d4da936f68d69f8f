import type { ApiClient } from './api_client';

export class CalendarsApi {
  constructor(readonly client: ApiClient) {}
}
