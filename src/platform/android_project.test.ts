// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NATIVE_TEMP_FOLDER } from './temp_files';

/**
 * Attributes are looked up by this namespace URI, so the prefix the manifest binds to it does not
 * matter.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const MAIN = join(import.meta.dirname, '../../android/app/src/main');

/**
 * Paths are relative to the app's `src/main`. The file is read and parsed anew on every call, so
 * the tests share no document.
 */
function xml(path: string): Document {
  return new DOMParser().parseFromString(readFileSync(join(MAIN, path), 'utf8'), 'text/xml');
}

const application = () => xml('AndroidManifest.xml').querySelector('application')!;
/**
 * An absent attribute gives null, so the checks for 'false' below also fail when the setting is
 * left to its default.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);

describe('the Android backup', () => {
  it('is off: drafts with client names and amounts, and the preferences of each account, stay on the device', () => {
    const app = application();
    expect(attr(app, 'allowBackup')).toBe('false');
    expect(attr(app, 'fullBackupContent')).toBe('false');
  });

  // From Android 12, allowBackup does not stop a transfer to a new device; the extraction rules do.
  it('leaves out every domain from a cloud backup and a device transfer', () => {
    const rules = attr(application(), 'dataExtractionRules');
    expect(rules).toMatch(/^@xml\//);
    const doc = xml(`res/xml/${rules!.slice('@xml/'.length)}.xml`);
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const el = doc.querySelector(section);
      expect(el, section).not.toBeNull();
      expect(el!.querySelectorAll('include')).toHaveLength(0);
      // An exclude counts only with the path `.`, the whole domain; a rule for one subfolder would
      // leave its domain missing from this list.
      const excluded = [...el!.querySelectorAll('exclude')]
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'));
      // Further excluded domains are allowed; a missing one fails, with the section's name in the
      // message.
      expect(excluded.sort(), section).toEqual(expect.arrayContaining(domains));
    }
  });
});

describe('the FileProvider', () => {
  it('shares only the cache folder the share layer writes', () => {
    const provider = [...xml('AndroidManifest.xml').querySelectorAll('provider')].find(
      (p) => attr(p, 'name') === 'androidx.core.content.FileProvider',
    )!;
    expect(attr(provider, 'exported')).toBe('false');
    const meta = provider.querySelector('meta-data')!;
    const paths = xml(`res/xml/${attr(meta, 'resource')!.slice('@xml/'.length)}.xml`).documentElement;
    const shared = [...paths.children].map((p) => [p.tagName, p.getAttribute('path')]);
    // Compares the whole list, so a second shared path or another kind of root fails too.
    expect(shared).toEqual([['cache-path', `${NATIVE_TEMP_FOLDER}/`]]);
  });
});
