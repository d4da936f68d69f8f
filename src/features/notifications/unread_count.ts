import { atom } from 'jotai';
import { notificationsApiProvider } from '@/core/networking/notifications_api';
import { userQuery } from '@/core/providers/user_query';
import { notificationsKeys } from './notifications_keys';

// Kept until invalidated (inbox actions, app resume).
const unreadCountQueryAtom = userQuery('session', (get, userId) => {
  const api = get(notificationsApiProvider);
  return { queryKey: notificationsKeys.unreadCountOf(userId), queryFn: () => api.unreadCount() };
});

/**
 * The number of unread notifications once loaded: undefined while it loads or reloads (and without a
 * session), 0 after a failed request, so watchers then show nothing rather than a stale count.
 */
export const unreadNotificationCountProvider = atom((get): number | undefined => {
  const q = get(unreadCountQueryAtom);
  if (q.isError) return 0;
  return q.isFetching ? undefined : q.data;
});
