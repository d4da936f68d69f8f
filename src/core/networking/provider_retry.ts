import axios from 'axios';
import { isWireFormatError } from '../models/wire';

/** Errors that come from our own code: trying again gives the same answer. */
function isProgrammingError(error: unknown): boolean {
  return (
    isWireFormatError(error) ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError
  );
}

/**
 * The retry policy of every provider of the scope: the delay before the next try, or null for none.
 * `retryCount` is the number of retries already made.
 */
export function kestaProviderRetry(retryCount: number, error: unknown): number | null {
  // Called back because its session ended: trying again would ask as nobody, or as the next user.
  if (axios.isCancel(error)) return null;
  if (axios.isAxiosError(error)) {
    const status = error.response?.status;
    if (status !== undefined && status >= 400 && status <= 499) return null;
  } else if (isProgrammingError(error)) {
    return null;
  }
  if (retryCount >= 5) return null;
  return 200 * 2 ** retryCount;
}
