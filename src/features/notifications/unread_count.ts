import { atom } from 'jotai';
import { atomWithQuery } from 'jotai-tanstack-query';
import { notificationsApiProvider } from '../../core/networking/providers';
import { authControllerProvider } from '../auth/auth_controller';
import { notificationsKeys } from './notifications_keys';

/** The signed-in user's id; the query below changes only when the id does. */
const signedInUserIdAtom = atom((get) => {
  const state = get(authControllerProvider);
  return state.kind === 'signedIn' ? state.user.id : null;
});

const unreadCountQueryAtom = atomWithQuery((get) => {
  const userId = get(signedInUserIdAtom);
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
