import { debugLog, failureStack, failureText } from '@/core/config';

/**
 * Runs one platform call and swallows its failure: a bar colour or an orientation lock
 * that the device refuses must never stop the app from starting.
 */
export async function quietly(what: string, call: () => unknown): Promise<void> {
  try {
    await call();
  } catch (error) {
    debugLog(`platform: ${what} failed: ${failureText(error)}`, failureStack(error));
  }
}
