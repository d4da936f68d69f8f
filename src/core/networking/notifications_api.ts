import { atom } from 'jotai';
import { KestaNotificationPage, NotificationPreferences } from '@/core/models/notification';
import { type JsonMap, readInt } from '@/core/models/wire';
import { type ApiClient, apiClientProvider } from './api_client';
import { apiPath } from './api_path';

/** The inbox's page size. */
const PAGE_SIZE = 30;

export class NotificationsApi {
  constructor(readonly client: ApiClient) {}

  /** The first page without a cursor; each next one with the previous page's `nextCursor`. */
  async list({ cursor }: { readonly cursor?: string | null } = {}): Promise<KestaNotificationPage> {
    const params: Record<string, string> = { limit: String(PAGE_SIZE) };
    if (cursor !== undefined && cursor !== null) params.cursor = cursor;
    return this.client.getObject('/notifications', (json) => KestaNotificationPage.fromJson(json), { params });
  }

  /** The backend's count of unread notifications; an answer without one means none. */
  async unreadCount(): Promise<number> {
    return this.client.getObject('/notifications/unread-count', (json) => readInt(json, 'count') ?? 0);
  }

  async markRead(notificationId: string): Promise<void> {
    return this.client.post(apiPath`/notifications/${notificationId}/read`);
  }

  async markAllRead(): Promise<void> {
    return this.client.post('/notifications/read-all');
  }

  async delete(notificationId: string): Promise<void> {
    return this.client.delete(apiPath`/notifications/${notificationId}`);
  }

  async getPreferences(): Promise<NotificationPreferences> {
    return this.client.getObject('/notifications/preferences', NotificationPreferences.fromJson);
  }

  /** One change (a cell under `categories`, or a channel under `paused`); the answer is the whole of them after it. */
  async updatePreferences(body: JsonMap): Promise<NotificationPreferences> {
    return this.client.patchObject('/notifications/preferences', body, NotificationPreferences.fromJson);
  }
}

export const notificationsApiProvider = atom((get) => new NotificationsApi(get(apiClientProvider)));
