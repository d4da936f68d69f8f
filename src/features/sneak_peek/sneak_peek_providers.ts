import { atomFamily } from 'jotai-family';
import { sneakPeekApiProvider } from '@/core/networking/providers';
import { userQuery } from '@/core/providers/user_query';
import { sneakPeekKeys } from './sneak_peek_keys';

/** Whether a gallery has a sneak peek: asked once per gallery and kept for the run; no on any failure. */
export const sneakPeekExistsProvider = atomFamily((eventId: string) =>
  userQuery('session', (get, userId) => {
    const api = get(sneakPeekApiProvider);
    return {
      queryKey: sneakPeekKeys.existsOf(userId, eventId),
      queryFn: () =>
        api.get(eventId).then(
          () => true,
          () => false,
        ),
      enabled: eventId !== '',
    };
  }),
);
