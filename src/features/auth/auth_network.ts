// What a session needs of the networking: the API client (with axios) and the auth service. Fetched once a stored
// session is found or a sign-in starts, so the sign-in screen's first paint waits for none of it.
import { ApiClient } from '@/core/networking/api_client';
import { SessionToken } from '@/core/networking/session_token';
import { MEMBERSHIPS_PATH } from '@/core/networking/team_members_api';
import { ME_PATH } from './auth_api';

export { AuthApi } from './auth_api';
export { apiClientProvider } from '@/core/networking/api_client';
export { MEMBERSHIPS_PATH };

/**
 * A start with a stored session asks for the user and the seats as soon as the token is read, while the app's
 * own code still evaluates; the restore then takes those answers (`ApiClient.prefetch`). Nothing is shown from
 * them before the restore has read them, as it would read its own.
 */
export function prefetchSession(
  token: SessionToken = SessionToken.app,
  client: ApiClient = ApiClient.instance,
): Promise<void> {
  return token.read().then(
    (stored) => {
      if (!stored) return;
      client.prefetch(ME_PATH);
      client.prefetch(MEMBERSHIPS_PATH);
    },
    // The restore reads the store again and meets the failure itself.
    () => undefined,
  );
}
