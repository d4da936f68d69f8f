/**
 * The page's Content Security Policy, written into the built index.html by vite.config.ts. Scripts run only from
 * the app's own origin and the inline head scripts by their hashes; the page talks only to the hosts of the build
 * settings. The dev server goes without it: its client and React's refresh run inline code of their own.
 */
import type { BuildSettings } from './build_settings';

/** Google Identity Services on the web: its script, button frame, styles and calls live under this path. */
export const GOOGLE_IDENTITY = 'https://accounts.google.com/gsi/';

/** Scheme and host of an address ("https://img.example" of "https://img.example/a"); none when it is no address. */
export function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

export interface PolicyInput {
  /** Without settings (a release build made without them, which refuses to start), only the app's own origin. */
  readonly settings: Pick<BuildSettings, 'apiBaseUrl' | 'imageHost' | 'videoHost' | 'storageHost'> | null;
  /** The "sha256-…" sources of the page's inline scripts. */
  readonly scriptHashes: readonly string[];
}

export function contentSecurityPolicy({ settings, scriptHashes }: PolicyInput): string {
  const hosts = (...keys: (keyof NonNullable<PolicyInput['settings']>)[]) =>
    settings ? [...new Set(keys.map((k) => originOf(settings[k])).filter((o): o is string => o !== undefined))] : [];
  const media = hosts('imageHost', 'apiBaseUrl', 'videoHost', 'storageHost');
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // 'wasm-unsafe-eval': the HEIC decoder (libheif) and pdf.js compile WebAssembly; no text is ever evaluated.
    ['script-src', "'self'", ...scriptHashes.map((h) => `'${h}'`), "'wasm-unsafe-eval'", `${GOOGLE_IDENTITY}client`],
    ['style-src', "'self'", `${GOOGLE_IDENTITY}style`],
    // Pictures of the studio's own hosts, of picked files (blob:), drawn icons (data:), and the avatars and logos
    // the server names by full https address.
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...media],
    ['media-src', "'self'", 'blob:', ...media],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...hosts('apiBaseUrl', 'imageHost', 'videoHost', 'storageHost'), GOOGLE_IDENTITY],
    // The image codec's and pdf.js's workers are files of the app; hls.js makes its worker from a blob.
    ['worker-src', "'self'", 'blob:'],
    ['frame-src', GOOGLE_IDENTITY],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
