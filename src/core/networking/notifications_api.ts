import type { ApiClient } from './api_client';
import { readAnswerObject, readInt } from '../models/wire';

export class NotificationsApi {
  constructor(readonly client: ApiClient) {}

  /** The backend's count of unread notifications; an answer without one means none. */
  async unreadCount(): Promise<number> {
    const r = await this.client.http.get<unknown>('/notifications/unread-count');
    return readInt(readAnswerObject(r.data), 'count') ?? 0;
  }
}
