/**
 * The build settings and their reader, free of `import.meta.env` so that the build (vite.config.ts: the page's
 * Content Security Policy names these hosts) reads them as the app does. The app reads them through config.ts.
 */

const DEV_BACKEND = 'http://127.0.0.1:8787';

export interface BuildSettings {
  readonly apiBaseUrl: string;
  readonly imageHost: string;
  readonly galleryHost: string;
  readonly videoHost: string;
  /** Where presigned uploads go (scheme and host): the page may send to it. */
  readonly storageHost: string;
  readonly privacyUrl: string;
  readonly googleServerClientId: string;
}

export type Env = Readonly<Record<string, string | boolean | undefined>>;

const KEYS: Readonly<Record<keyof BuildSettings, string>> = {
  apiBaseUrl: 'VITE_API_BASE_URL',
  imageHost: 'VITE_IMAGE_HOST',
  galleryHost: 'VITE_GALLERY_HOST',
  videoHost: 'VITE_VIDEO_HOST',
  storageHost: 'VITE_STORAGE_HOST',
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
    storageHost: api,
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
