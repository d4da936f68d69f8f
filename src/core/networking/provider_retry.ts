// axios's own tests (`axios.isCancel`, `axios.isAxiosError`), written out so the scope, built before the first
// screen, does not bring the HTTP client with it.
export function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && Boolean((error as { __CANCEL__?: unknown }).__CANCEL__);
}

/** The status of an HTTP error of the client: undefined when it has no answer, null for any other error. */
export function httpStatusOf(error: unknown): number | undefined | null {
  if (typeof error !== 'object' || error === null || (error as { isAxiosError?: unknown }).isAxiosError !== true)
    return null;
  const status = (error as { response?: { status?: unknown } }).response?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Errors that come from our own code: trying again gives the same answer. A refused read is told by its name, as
 * wire.ts's `isWireFormatError` does, so the scope does not bring the wire readers into the first screen's code.
 */
function isProgrammingError(error: unknown): boolean {
  return (
    (error instanceof Error && error.name === 'WireFormatError') ||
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
  if (isCancel(error)) return null;
  const status = httpStatusOf(error);
  if (status !== null) {
    if (status !== undefined && status >= 400 && status <= 499) return null;
  } else if (isProgrammingError(error)) {
    return null;
  }
  if (retryCount >= 5) return null;
  return 200 * 2 ** retryCount;
}
