import type { ApiClient } from './api_client';

export class NotificationsApi {
  constructor(readonly client: ApiClient) {}
}
