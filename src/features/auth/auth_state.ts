import type { KestaUser } from '@/core/models/user';

/** The session: each new state object is a change, even when it holds the same values. */
export type AuthState = AuthLoading | AuthSignedOut | AuthSignedIn | AuthError | AuthRestoreFailed;

export interface AuthLoading {
  readonly kind: 'loading';
}
export interface AuthSignedOut {
  readonly kind: 'signedOut';
}
export interface AuthSignedIn {
  readonly kind: 'signedIn';
  readonly user: KestaUser;
}
export interface AuthError {
  readonly kind: 'error';
  readonly message: string;
}
/**
 * The stored session could not be checked (no network, a server failure): the token is kept, and the splash
 * offers to try again. Only the server's refusal of the token ends a session.
 */
export interface AuthRestoreFailed {
  readonly kind: 'restoreFailed';
  readonly message: string;
}

export const AuthLoading = (): AuthLoading => ({ kind: 'loading' });
export const AuthSignedOut = (): AuthSignedOut => ({ kind: 'signedOut' });
export const AuthSignedIn = (user: KestaUser): AuthSignedIn => ({ kind: 'signedIn', user });
export const AuthError = (message: string): AuthError => ({ kind: 'error', message });
export const AuthRestoreFailed = (message: string): AuthRestoreFailed => ({ kind: 'restoreFailed', message });

/** The answer of a sign-in. */
export interface AuthResult {
  readonly token: string;
  readonly user: KestaUser;
}
