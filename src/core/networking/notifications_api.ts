import type { ApiClient } from './api_client';
import { readInt } from '../models/wire';

export class NotificationsApi {
  constructor(readonly client: ApiClient) {}

  /** The backend's count of unread notifications; an answer without one means none. */
  async unreadCount(): Promise<number> {
    return this.client.getObject('/notifications/unread-count', (json) => readInt(json, 'count') ?? 0);
  }
}
