/*
 * Checks which calls the haptics make on the plugin, that a refusing device causes no rejection,
 * and which implementation is chosen for the platform. The plugin mock writes each call into a
 * shared list, which the tests compare in order. A flag makes chosen calls fail.
 */
import type * as CapacitorCore from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeHaptics, webHaptics } from './haptics';

const native = vi.hoisted(() => ({
  isNative: false,
  calls: [] as string[],
  fail: false,
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof CapacitorCore>();
  return { ...actual, Capacitor: { isNativePlatform: () => native.isNative } };
});

vi.mock('@capacitor/haptics', () => {
  // Records the call before it may throw, so a refused call still appears in the list. A style is
  // added after a colon, as in 'impact:LIGHT'.
  const call = (name: string) => async (options?: { style: string }) => {
    native.calls.push(options ? `${name}:${options.style}` : name);
    // The start and end of a selection still succeed, so a test can tell whether the end is sent
    // after the change in the middle has failed.
    if (native.fail && (name === 'selectionChanged' || name === 'impact')) throw new Error('no vibrator');
  };
  return {
    ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
    Haptics: {
      selectionStart: call('selectionStart'),
      selectionChanged: call('selectionChanged'),
      selectionEnd: call('selectionEnd'),
      impact: call('impact'),
    },
  };
});

beforeEach(() => {
  // A new array works because the mock looks up native.calls at each call and holds no reference
  // to the old one.
  native.calls = [];
  native.fail = false;
});

describe('haptics', () => {
  it.each([
    ['selectionClick', ['selectionStart', 'selectionChanged', 'selectionEnd']],
    ['lightImpact', ['impact:LIGHT']],
  ] as const)('on Android, %s asks the plugin for %j', async (name, calls) => {
    await nativeHaptics[name]();
    expect(native.calls).toEqual(calls);
  });

  // A failed selectionChanged must not skip selectionEnd, and neither method may reject.
  it('ends the selection and resolves when the device refuses', async () => {
    native.fail = true;
    await expect(nativeHaptics.selectionClick()).resolves.toBeUndefined();
    await expect(nativeHaptics.lightImpact()).resolves.toBeUndefined();
    expect(native.calls).toEqual(['selectionStart', 'selectionChanged', 'selectionEnd', 'impact:LIGHT']);
  });

  it('does nothing in the browser', async () => {
    await webHaptics.selectionClick();
    await webHaptics.lightImpact();
    expect(native.calls).toEqual([]);
  });

  it.each([
    [false, 'webHaptics'],
    [true, 'nativeHaptics'],
  ] as const)('on a native platform: %s → %s', async (isNative, expected) => {
    native.isNative = isNative;
    // Clearing the registry makes the import run the module again with the flag already set. The
    // expected object is taken from that same copy, since toBe compares identity.
    vi.resetModules();
    const module = await import('./haptics');
    expect(module.haptics).toBe(module[expected]);
  });
});
