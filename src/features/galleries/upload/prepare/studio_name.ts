import type { Getter } from 'jotai';
import { authControllerProvider } from '@/features/auth/auth_controller';

/** The signed-in user's studio name, none while nobody is signed in. */
export function signedInStudioName(get: Getter): string | undefined {
  const auth = get(authControllerProvider);
  return auth.kind === 'signedIn' ? auth.user.studioName : undefined;
}
