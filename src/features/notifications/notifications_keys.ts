/** Query keys of the notifications area. Per-user keys, so another account never sees a cached answer. */
export const notificationsKeys = {
  all: ['notifications'] as const,
  unreadCount: () => [...notificationsKeys.all, 'unreadCount'] as const,
  unreadCountOf: (userId: string) => [...notificationsKeys.unreadCount(), userId] as const,
  inbox: () => [...notificationsKeys.all, 'inbox'] as const,
  inboxOf: (userId: string) => [...notificationsKeys.inbox(), userId] as const,
};
