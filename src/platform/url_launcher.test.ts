// @vitest-environment jsdom
import type * as CapacitorCore from '@capacitor/core';
import { nativeUrlLauncher, webUrlLauncher } from './url_launcher';

/**
 * Created through vi.hoisted because the mock factories below run before the ordinary imports are
 * evaluated.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  openUrl: vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof CapacitorCore>();
  return { ...actual, Capacitor: { isNativePlatform: () => native.isNative } };
});

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: native.openUrl } }));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  native.isNative = false;
  // The default answer is success, so a test expecting false has to get it from the address check
  // or from its own arrangement.
  native.openUrl.mockReset().mockResolvedValue({ completed: true });
});

// Takes the spies off window.open and console.debug, so the next test starts from the real
// functions.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('webUrlLauncher', () => {
  it('opens an allowed address in a new tab without opener or referrer', async () => {
    // A browser returns null for noopener as well, so the result true must not depend on getting a
    // window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webUrlLauncher.open('https://kesta.app/privacy')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://kesta.app/privacy', '_blank', 'noopener,noreferrer');
  });

  // Covers a script address hidden behind a leading space and a relative path, which has no scheme
  // of its own. Each is refused before window.open is reached.
  it.each(['javascript:alert(1)', ' javascript:alert(1)', 'data:text/html,x', '/privacy'])(
    'returns false for %j without opening anything',
    async (text) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(webUrlLauncher.open(text)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('returns false when the browser throws', async () => {
    // The exception is thrown synchronously; the layer must turn it into a resolved false instead
    // of letting it escape to the caller.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'InvalidAccessError');
    });
    await expect(webUrlLauncher.open('https://kesta.app')).resolves.toBe(false);
  });

  it("records what it would open while a test's recorder is set, refused addresses left out", async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // An array in this global switches the web layer from opening to recording. The address check
    // still comes first, so the refused one is not recorded.
    globalThis.__kestaUrlLauncherRecorder = [];
    try {
      await expect(webUrlLauncher.open('mailto:a@b.co')).resolves.toBe(true);
      await expect(webUrlLauncher.open('javascript:alert(1)')).resolves.toBe(false);
      expect(globalThis.__kestaUrlLauncherRecorder).toEqual(['mailto:a@b.co']);
      expect(open).not.toHaveBeenCalled();
    } finally {
      // Cleared even when an assertion fails, since a recorder left behind would keep later tests
      // from ever reaching window.open.
      globalThis.__kestaUrlLauncherRecorder = undefined;
    }
  });
});

describe('nativeUrlLauncher', () => {
  it('hands the checked address to the system', async () => {
    // The leading space is gone from what the plugin receives: the checked form is passed on, not
    // the caller's text.
    await expect(nativeUrlLauncher.open(' tel:+15550100')).resolves.toBe(true);
    expect(native.openUrl).toHaveBeenCalledWith({ url: 'tel:+15550100' });
  });

  // Each arrangement is a function run inside the test, because beforeEach resets openUrl and
  // would undo anything set while the table is built.
  it.each<[string, () => void]>([
    ['nothing can open it', () => native.openUrl.mockResolvedValue({ completed: false })],
    ['the plugin rejects', () => native.openUrl.mockRejectedValue(new Error('no activity'))],
  ])('returns false when %s', async (_name, arrange) => {
    arrange();
    await expect(nativeUrlLauncher.open('mailto:ada@example.com')).resolves.toBe(false);
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/x', 'intent://x#Intent;end'])(
    'never asks the system to open %j',
    async (text) => {
      await expect(nativeUrlLauncher.open(text)).resolves.toBe(false);
      // The mock would answer with success, so a false result together with no call shows that the
      // refusal came before the plugin.
      expect(native.openUrl).not.toHaveBeenCalled();
    },
  );
});

describe('urlLauncher', () => {
  it.each([
    [false, 'webUrlLauncher'],
    [true, 'nativeUrlLauncher'],
  ] as const)('on a native platform: %s → %s', async (isNative, expected) => {
    native.isNative = isNative;
    // The launcher is chosen when the module is evaluated, so it is loaded again after the flag is
    // set.
    vi.resetModules();
    const module = await import('./url_launcher');
    expect(module.urlLauncher).toBe(module[expected]);
  });
});
