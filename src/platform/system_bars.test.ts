/*
 * Checks the two system bar layers and the choice between them. The web layer is judged by what it
 * leaves in the shared webPlatformRecord, the native one by the calls that reach mocked Capacitor
 * functions, which must never let a platform failure through to the caller. One test reads the
 * Android sources from disk, so that the names used on both sides of the bridge stay the same.
 * Record and mocks are shared by all tests and are reset before each.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type * as CapacitorCore from '@capacitor/core';
import type { MockInstance } from 'vitest';
import { nativeSystemBars, webSystemBars } from './system_bars';
import { resetWebPlatformRecord, webPlatformRecord } from './web_record';

/**
 * Hoisted because the mock factory below runs before the imports. beforeEach leaves `registered`
 * alone, so plugin names registered before a test are still there to be checked.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  registered: [] as string[],
  show: vi.fn<(options?: { bar?: string }) => Promise<void>>(),
  hide: vi.fn<(options?: { bar?: string }) => Promise<void>>(),
  setEdgeToEdge: vi.fn<() => Promise<void>>(),
  setNavigationBarStyle: vi.fn<(options: object) => Promise<void>>(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof CapacitorCore>();
  return {
    ...actual,
    Capacitor: { isNativePlatform: () => native.isNative },
    SystemBars: { show: native.show, hide: native.hide },
    // Notes the name and hands out the same two mocks whatever plugin is asked for.
    registerPlugin: (name: string) => {
      native.registered.push(name);
      return { setEdgeToEdge: native.setEdgeToEdge, setNavigationBarStyle: native.setNavigationBarStyle };
    },
  };
});

/**
 * Its keys are also looked up in the Java plugin's source, so a field added here must exist there
 * as well.
 */
const style = {
  navigationBarColor: 'transparent',
  navigationBarDividerColor: 'transparent',
  navigationBarContrastEnforced: false,
};

let debug: MockInstance<Console['debug']>;

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The record is module state; without this, the request counts would carry over between tests.
  resetWebPlatformRecord();
  native.isNative = false;
  for (const fn of [native.show, native.hide, native.setEdgeToEdge, native.setNavigationBarStyle]) {
    // One test makes show reject on every call, so the behaviour has to be reset along with the
    // recorded calls.
    fn.mockReset().mockResolvedValue(undefined);
  }
});

describe('webSystemBars', () => {
  it('records the last system UI mode and counts every request', async () => {
    await webSystemBars.setEdgeToEdge();
    expect(webPlatformRecord).toMatchObject({ systemUiMode: 'edgeToEdge', systemUiModeRequests: 1 });
    await webSystemBars.showOnlyStatusBar();
    await webSystemBars.showOnlyStatusBar();
    // One request from before plus two more makes 3: repeating the same mode still counts.
    expect(webPlatformRecord).toMatchObject({ systemUiMode: 'manualTopOnly', systemUiModeRequests: 3 });
  });

  it('keeps earlier overlay fields that a later style leaves out', async () => {
    await webSystemBars.setOverlayStyle(style);
    await webSystemBars.setOverlayStyle({ navigationBarColor: '#FFFFFF' });
    // Only the colour was given the second time, so the divider colour and the contrast flag must
    // come from the first call.
    expect(webPlatformRecord.overlayStyle).toEqual({ ...style, navigationBarColor: '#FFFFFF' });
  });

  it('does not share the caller’s style object', async () => {
    const asked = { ...style };
    await webSystemBars.setOverlayStyle(asked);
    // Changing the object after the call would show in the record if it held a reference and not a
    // copy.
    asked.navigationBarContrastEnforced = true;
    expect(webPlatformRecord.overlayStyle?.navigationBarContrastEnforced).toBe(false);
  });
});

describe('nativeSystemBars', () => {
  it('shows only the status bar and hides the navigation bar', async () => {
    await nativeSystemBars.showOnlyStatusBar();
    expect(native.show.mock.calls).toEqual([[{ bar: 'StatusBar' }]]);
    expect(native.hide.mock.calls).toEqual([[{ bar: 'NavigationBar' }]]);
  });

  it('lays out behind the bars and shows both of them', async () => {
    await nativeSystemBars.setEdgeToEdge();
    expect(native.setEdgeToEdge).toHaveBeenCalledOnce();
    // One call with no arguments: without a named bar, the request is for both.
    expect(native.show.mock.calls).toEqual([[]]);
    expect(native.hide).not.toHaveBeenCalled();
  });

  it('hands the overlay style to the local plugin unchanged', async () => {
    await nativeSystemBars.setOverlayStyle(style);
    expect(native.setNavigationBarStyle).toHaveBeenCalledWith(style);
  });

  it('still hides the navigation bar when showing the status bar fails', async () => {
    // Rejects on every call, not just once, so hiding must not depend on showing having succeeded.
    native.show.mockRejectedValue(new Error('no window'));
    await expect(nativeSystemBars.showOnlyStatusBar()).resolves.toBeUndefined();
    expect(native.hide).toHaveBeenCalledWith({ bar: 'NavigationBar' });
  });

  // The last row lets hide fail; the test above covers show.
  it.each([
    ['setEdgeToEdge', () => nativeSystemBars.setEdgeToEdge(), native.setEdgeToEdge],
    ['setOverlayStyle', () => nativeSystemBars.setOverlayStyle(style), native.setNavigationBarStyle],
    ['showOnlyStatusBar', () => nativeSystemBars.showOnlyStatusBar(), native.hide],
  ] as const)('%s resolves when the platform refuses or throws', async (_name, call, failing) => {
    failing.mockRejectedValueOnce(new Error('not implemented'));
    await expect(call()).resolves.toBeUndefined();
    // A synchronous throw is a separate case: it happens before there is a promise, so a catch
    // handler on the returned promise alone would miss it.
    failing.mockImplementationOnce(() => {
      throw new Error('bridge gone');
    });
    await expect(call()).resolves.toBeUndefined();
    // Test builds are development builds, where the failure is logged: as text, its message and its stack.
    expect(debug).toHaveBeenCalledWith(
      '[kesta]',
      expect.stringContaining('failed: Error: bridge gone'),
      expect.stringContaining('bridge gone'),
    );
  });

  it('never writes the web record', async () => {
    await nativeSystemBars.setEdgeToEdge();
    await nativeSystemBars.showOnlyStatusBar();
    await nativeSystemBars.setOverlayStyle(style);
    // These are the values right after a reset, so any write by the native layer would show.
    expect(webPlatformRecord).toMatchObject({ systemUiMode: null, systemUiModeRequests: 0, overlayStyle: null });
  });

  it('calls the Android plugin by the names its Java side declares', () => {
    // The path is relative to this test file, so moving either side breaks the lookup.
    const sources = resolve(
      dirname(fileURLToPath(import.meta.url)),
      '../../android/app/src/main/java/app/kesta/mobile',
    );
    const java = (file: string) => readFileSync(resolve(sources, file), 'utf8');
    const plugin = java('KestaSystemUiPlugin.java');
    expect(native.registered).toContain('KestaSystemUi');
    expect(plugin).toContain('@CapacitorPlugin(name = "KestaSystemUi")');
    for (const name of ['setEdgeToEdge', 'setNavigationBarStyle', ...Object.keys(style)]) {
      // The word boundaries keep a longer identifier that merely contains the name from matching.
      expect(plugin).toMatch(new RegExp(`\\b${name}\\b`));
    }
    expect(java('MainActivity.java')).toContain('registerPlugin(KestaSystemUiPlugin.class)');
  });
});

describe('systemBars', () => {
  it.each([
    [false, 'webSystemBars'],
    [true, 'nativeSystemBars'],
  ] as const)('on a native platform: %s → %s', async (isNative, expected) => {
    native.isNative = isNative;
    vi.resetModules();
    const module = await import('./system_bars');
    // Compared within the freshly imported module: after the reset, its layers are different
    // objects from those imported at the top.
    expect(module.systemBars).toBe(module[expected]);
  });
});
