import type { ApiClient } from './api_client';

export class SchedulingApi {
  constructor(readonly client: ApiClient) {}
}
