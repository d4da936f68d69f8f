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
 * The number of unread notifications: undefined until the first answer (and without a session), 0 after a
 * failed request, so watchers then show nothing.
 */
export const unreadNotificationCountProvider = atom((get): number | undefined => {
  const q = get(unreadCountQueryAtom);
  return q.isError ? 0 : q.data;
});
