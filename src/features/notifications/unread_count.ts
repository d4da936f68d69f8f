import { atom } from 'jotai';
import { atomWithQuery } from 'jotai-tanstack-query';
import { notificationsApiProvider } from '../../core/networking/providers';
import { signedInUserIdProvider } from '../auth/auth_controller';
import { notificationsKeys } from './notifications_keys';

const unreadCountQueryAtom = atomWithQuery((get) => {
  const userId = get(signedInUserIdProvider);
  const api = get(notificationsApiProvider);
  return {
    queryKey: notificationsKeys.unreadCountOf(userId ?? ''),
    queryFn: () => api.unreadCount(),
    enabled: userId !== null,
    // Kept until invalidated (inbox actions, app resume).
    staleTime: Infinity,
    gcTime: Infinity,
  };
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
