import { atom } from 'jotai';
import { apiClientProvider } from '@/core/networking/api_client';
import { AuthApi } from './auth_api';

// For screens of the signed-in app (the wizard's pricing rules); the sign-in path builds its own AuthApi in the
// auth chunk so the first screen carries no HTTP client.
export const authApiProvider = atom((get) => new AuthApi(get(apiClientProvider)));
