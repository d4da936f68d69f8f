/**
 * Build settings. Development builds (the dev server and the builds made against the dev backend) fall back
 * to the dev backend; a release build refuses to start without its settings.
 */

/** True in builds that may talk to the dev backend: debug lines and the development sign-in exist only here. */
export const isDevelopmentBuild: boolean = import.meta.env.DEV || import.meta.env.MODE === 'devbackend';

const DEV_BACKEND = 'http://127.0.0.1:8787';

export interface BuildSettings {
  readonly apiBaseUrl: string;
  readonly imageHost: string;
  readonly galleryHost: string;
  readonly videoHost: string;
  readonly privacyUrl: string;
  readonly googleServerClientId: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

const KEYS: Readonly<Record<keyof BuildSettings, string>> = {
  apiBaseUrl: 'VITE_API_BASE_URL',
  imageHost: 'VITE_IMAGE_HOST',
  galleryHost: 'VITE_GALLERY_HOST',
  videoHost: 'VITE_VIDEO_HOST',
  privacyUrl: 'VITE_PRIVACY_URL',
  googleServerClientId: 'VITE_GOOGLE_SERVER_CLIENT_ID',
};

export class MissingBuildSettingError extends Error {
  constructor(readonly keys: readonly string[]) {
    super(`Missing build settings: ${keys.join(', ')}`);
    this.name = 'MissingBuildSettingError';
  }
}

export function readBuildSettings(env: Env, development: boolean): BuildSettings {
  const text = (k: keyof BuildSettings) => {
    const v = env[KEYS[k]];
    return typeof v === 'string' ? v.trim().replace(/\/+$/, '') : '';
  };
  const api = text('apiBaseUrl') || (development ? DEV_BACKEND : '');
  const defaults: BuildSettings = {
    apiBaseUrl: api,
    imageHost: api,
    galleryHost: api,
    videoHost: api,
    privacyUrl: `${api}/privacy`,
    googleServerClientId: 'kesta-dev-client',
  };
  const out = {} as Record<keyof BuildSettings, string>;
  const missing: string[] = [];
  for (const k of Object.keys(KEYS) as (keyof BuildSettings)[]) {
    const v = text(k) || (development ? defaults[k] : '');
    if (!v) missing.push(KEYS[k]);
    out[k] = v;
  }
  if (missing.length > 0) throw new MissingBuildSettingError(missing);
  return out;
}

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
  if (error === null || ['string', 'number', 'boolean', 'undefined', 'bigint'].includes(typeof error)) return String(error);
  return `a thrown ${typeof error}`;
}

/** The failure's stack, for `debugLog`'s second text. */
export function failureStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
