/*
 * Runs settings from several features through the same three checks, to show that each belongs to
 * one account on a shared device. Every table row supplies a setting's real write and read
 * functions, and the tests hand them userPreferences over an in-memory device store. The checks
 * cover a second account, a value left under the bare device-wide key, and nobody being signed in.
 * A last test goes through the provider, where the account comes from the signed-in session
 * instead of an argument.
 */
import { describe, expect, it } from 'vitest';
import { _loadStudioRates, _saveQuoteRate } from '@/features/bookings/create/quote_rates';
import { LAST_DEPOSIT_PERCENT_KEY } from '@/features/bookings/create/submit/booking_submit';
import { loadFileNameCopyFormat, saveFileNameCopyFormat } from '@/features/galleries/file_name_copy';
import {
  _loadSeen,
  _rememberSeen,
  readJpegOnly,
  storeJpegOnly,
} from '@/features/galleries/upload/card_import/card_import_rules';
import { isWatermarkEnabled, setWatermarkEnabled } from '@/features/galleries/upload/choices/gallery_upload_type';
import { MemoryPreferences, testScope } from '@/test/scope';
import type { PreferencesLayer } from './preferences';
import { userPreferences, userPreferencesProvider } from './user_preferences';

/**
 * One table row. The written value must differ from what an empty account reads, otherwise a leak
 * between accounts would go unnoticed.
 */
interface Setting {
  readonly write: (p: PreferencesLayer) => Promise<void>;
  readonly read: (p: PreferencesLayer) => Promise<unknown>;
  readonly written: unknown;
  /** What an account that stored nothing reads. */
  readonly none: unknown;
  /** The device-wide form: its bare key and a stored text. */
  readonly old: readonly [string, string];
}

/**
 * The old texts hold the same choice as the written value, so a setting that still read its bare
 * key would return something other than the empty result.
 */
const SETTINGS: Record<string, Setting> = {
  'the saved extra-time rate': {
    write: (p) => _saveQuoteRate(p, 'overtime', 12000),
    // The loader returns all rates together; picking one gives undefined when the account has
    // saved none.
    read: async (p) => (await _loadStudioRates(p)).get('overtime'),
    written: 12000,
    none: undefined,
    old: ['quote_rate_overtime', '12000.0'],
  },
  'the card-import history': {
    write: (p) => _rememberSeen(p, ['img_1.jpg|10|']),
    // Spread into an array so that it can be compared with a plain list.
    read: async (p) => [...(await _loadSeen(p))],
    written: ['img_1.jpg|10|'],
    none: [],
    old: ['cardImport.seen', '["img_1.jpg|10|"]'],
  },
  '"Upload JPEGs only"': {
    write: (p) => storeJpegOnly(p, false),
    read: readJpegOnly,
    written: false,
    none: true,
    old: ['cardImport.jpegOnly', 'false'],
  },
  'the last deposit percent': {
    write: (p) => p.setString(LAST_DEPOSIT_PERCENT_KEY, '50'),
    read: (p) => p.getString(LAST_DEPOSIT_PERCENT_KEY),
    written: '50',
    none: null,
    old: ['last_deposit_percent', '50'],
  },
  'the watermark choice': {
    write: (p) => setWatermarkEnabled(p, false),
    read: isWatermarkEnabled,
    written: false,
    none: true,
    old: ['gallery_upload_watermark_enabled', 'false'],
  },
  'the copy format': {
    write: (p) => saveFileNameCopyFormat(p, 'space'),
    read: loadFileNameCopyFormat,
    written: 'space',
    none: 'comma',
    old: ['gallery_copy_filenames_format', 'space'],
  },
};

const cases = Object.entries(SETTINGS);

describe('settings one account stores on the device', () => {
  it.each(cases)('%s is the account’s own: the next account on the device reads none', async (_name, s) => {
    const device = new MemoryPreferences();
    // The write lands under the key with ".usr_a" appended, which the read for usr_b never asks
    // for.
    await s.write(userPreferences(device, 'usr_a'));
    expect(await s.read(userPreferences(device, 'usr_a'))).toEqual(s.written);
    expect(await s.read(userPreferences(device, 'usr_b'))).toEqual(s.none);
  });

  it.each(cases)('%s stored for the whole device belongs to nobody: never read, and removed', async (_name, s) => {
    const device = new MemoryPreferences();
    // Puts the bare key straight into the values, so the device's record of reads and writes stays
    // untouched.
    device.values.set(...s.old);
    expect(await s.read(userPreferences(device, 'usr_b'))).toEqual(s.none);
    // Using a key for an account starts the removal of its bare form before the account's own key
    // is read. The removal is not awaited by the caller, and a read alone is enough to trigger it.
    expect(device.values.has(s.old[0])).toBe(false);
    expect(device.reads).not.toContain(s.old[0]);
  });

  it.each(cases)('%s is neither read nor kept while nobody is signed in', async (_name, s) => {
    const device = new MemoryPreferences();
    device.values.set(...s.old);
    await s.write(userPreferences(device, null));
    expect(await s.read(userPreferences(device, null))).toEqual(s.none);
    // Without an account the calls end in a layer that does nothing, so the device sees neither a
    // read nor a write.
    expect([device.reads, device.writes]).toEqual([[], []]);
  });

  it('follows the signed-in account through the provider', async () => {
    const t = testScope();
    await t.signInAs('owner');
    // The provider is fetched again after every sign-in, because a layer obtained earlier stays
    // bound to the account it was made for.
    await setWatermarkEnabled(t.store.get(userPreferencesProvider), false);
    await t.signInAs('member');
    expect(await isWatermarkEnabled(t.store.get(userPreferencesProvider))).toBe(true);
    await t.signInAs('owner');
    // Signing in as another account must hide the owner's choice, not delete it.
    expect(await isWatermarkEnabled(t.store.get(userPreferencesProvider))).toBe(false);
  });
});
