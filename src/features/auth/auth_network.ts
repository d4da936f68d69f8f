// What a session needs of the networking: the API client (with axios) and the auth service. Fetched once a stored
// session is found or a sign-in starts, so the sign-in screen's first paint waits for none of it.
import { MEMBERSHIPS_PATH } from '@/core/networking/early_requests';

export { AuthApi } from './auth_api';
export { apiClientProvider } from '@/core/networking/api_client';
export { MEMBERSHIPS_PATH };
