/*
 * Checks the policy text that `contentSecurityPolicy` builds from three kinds of settings: a
 * release build's, a development build's with one host, and none at all. `directives` turns the
 * text into a map from directive name to source list, and the tests compare those lists in exact
 * order. The bans on unsafe sources are checked on the raw text instead, so they cover every
 * directive at once.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';
import { contentSecurityPolicy, GOOGLE_IDENTITY } from './content_security_policy';

/**
 * The image host ends in a slash and the storage host has a path, so the expected lists also prove
 * that an address is cut down to its origin.
 */
const release = readBuildSettings(
  {
    VITE_API_BASE_URL: 'https://api.kesta.example',
    VITE_IMAGE_HOST: 'https://img.kesta.example/',
    VITE_GALLERY_HOST: 'https://gallery.kesta.example',
    VITE_VIDEO_HOST: 'https://video.kesta.example',
    VITE_STORAGE_HOST: 'https://bucket.storage.example/uploads',
    VITE_PRIVACY_URL: 'https://kesta.example/privacy',
    VITE_GOOGLE_SERVER_CLIENT_ID: 'id',
  },
  false,
);

/**
 * "object-src 'none'" becomes the entry `object-src` with the list `["'none'"]`; the quotes stay
 * part of a source.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name!, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('connects only to the API, media and storage hosts of the build settings', () => {
    const policy = directives(contentSecurityPolicy({ settings: release, scriptHashes: [] }));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.kesta.example',
      'https://img.kesta.example',
      'https://video.kesta.example',
      'https://bucket.storage.example',
      GOOGLE_IDENTITY,
    ]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('runs the inline head scripts by their hashes, and compiles WebAssembly but never text', () => {
    const policy = contentSecurityPolicy({ settings: release, scriptHashes: ['sha256-AAA=', 'sha256-BBB='] });
    expect(directives(policy)['script-src']).toEqual([
      "'self'",
      "'sha256-AAA='",
      "'sha256-BBB='",
      "'wasm-unsafe-eval'",
      `${GOOGLE_IDENTITY}client`,
    ]);
    // The opening quote matters here: `'wasm-unsafe-eval'` does not contain `'unsafe-eval'` with
    // its quote, so the allowed source does not trip the check.
    expect(policy).not.toContain("'unsafe-inline'");
    expect(policy).not.toContain("'unsafe-eval'");
  });

  it('takes one development host once, as it serves the API, the media and the uploads', () => {
    const policy = directives(
      contentSecurityPolicy({
        settings: readBuildSettings({ VITE_API_BASE_URL: 'http://127.0.0.1:18787' }, true),
        scriptHashes: [],
      }),
    );
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:18787', GOOGLE_IDENTITY]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:18787']);
    expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
  });

  it('allows the own origin alone without settings (a release build that refuses to start)', () => {
    // With null settings no host is looked up at all, so only the fixed sources are left.
    expect(directives(contentSecurityPolicy({ settings: null, scriptHashes: [] }))['connect-src']).toEqual([
      "'self'",
      GOOGLE_IDENTITY,
    ]);
  });
});
