import { atom } from 'jotai';
import type { ApiClient } from './api_client';
import { SessionToken } from './session_token';

/** Tests put their own client here; the app always uses the one instance. */
export const apiClientOverride = atom<ApiClient | null>(null);

/** The session token of the scope's API client, reached without the client's networking code. */
export const sessionTokenProvider = atom((get) => get(apiClientOverride)?.sessionToken ?? SessionToken.app);
