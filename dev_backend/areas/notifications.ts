import type { Area } from '../area.ts';
import { requireUser } from '../context.ts';
import { seedNotifications, type DevNotification } from '../seeds/notifications.ts';

export interface NotificationsSlice {
  /** User id → that user's inbox. */
  notifications: Map<string, DevNotification[]>;
}

export const notificationsArea: Area<NotificationsSlice> = {
  seed: () => ({ notifications: new Map(Object.entries(seedNotifications())) }),

  routes(app) {
    app.get('/notifications/unread-count', (c) => {
      const inbox = c.var.state.notifications.get(requireUser(c)._id) ?? [];
      return c.json({ count: inbox.filter((n) => n.readAt === null).length });
    });
  },
};
