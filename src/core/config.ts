/**
 * Build settings. Development builds (the dev server and the builds made against the dev backend) fall back
 * to the dev backend; a release build refuses to start without its settings.
 */

/** True in builds that may talk to the dev backend: debug lines and the development sign-in exist only here. */
export const isDevelopmentBuild: boolean = import.meta.env.DEV || import.meta.env.MODE === 'devbackend';

export { type BuildSettings, MissingBuildSettingError, readBuildSettings } from './build_settings';
import { type BuildSettings, readBuildSettings } from './build_settings';

let cached: BuildSettings | null = null;

export function buildSettings(): BuildSettings {
  cached ??= readBuildSettings(import.meta.env, isDevelopmentBuild);
  return cached;
}

/**
 * A debug line, in development builds only: a message and, for a failure, its stack. Text only, never an error
 * object: an HTTP error carries its request, with the Authorization header and the body. Never put a token, a
 * header, a one-time code or a request body into the message.
 */
export function debugLog(message: string, stack?: string): void {
  if (!isDevelopmentBuild) return;
  if (stack === undefined) console.debug('[kesta]', message);
  else console.debug('[kesta]', message, `\n${stack}`);
}

/** What a debug line says of a failure: its name and message, nothing else it holds. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (error === null || ['string', 'number', 'boolean', 'undefined', 'bigint'].includes(typeof error))
    return String(error);
  return `a thrown ${typeof error}`;
}

/** The failure's stack, for `debugLog`'s second text. */
export function failureStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
