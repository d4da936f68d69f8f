// @vitest-environment jsdom
import type * as CapacitorCore from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { nativeAppLifecycle, webAppLifecycle } from './app_lifecycle';

/**
 * Shared by the mock factories and the tests, and hoisted because those factories run before
 * ordinary constants are set.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  addListener: vi.fn<(event: string, listener: () => void) => Promise<PluginListenerHandle>>(),
}));

// Keeps the real exports but swaps `Capacitor` for an object that reads the flag on every call, so
// a test can change platform without mocking again.
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof CapacitorCore>();
  return { ...actual, Capacitor: { isNativePlatform: () => native.isNative } };
});

vi.mock('@capacitor/app', () => ({ App: { addListener: native.addListener } }));

/**
 * Puts an own property on `document` that hides the inherited getter, then sends the event by
 * hand. `configurable` lets later calls redefine it and the clean-up delete it.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  native.isNative = false;
  // Drops the previous test's implementation and recorded calls, which the call-count checks rely
  // on.
  native.addListener.mockReset();
});

afterEach(() => {
  // With the own property gone, jsdom's own `visibilityState` shows through again.
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('webAppLifecycle', () => {
  it('calls the listener when the page becomes visible, not when it is hidden', () => {
    const listener = vi.fn();
    const unsubscribe = webAppLifecycle.onResume(listener);
    setVisibility('hidden');
    expect(listener).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(listener).toHaveBeenCalledOnce();
    // The document is shared by the tests here, so a listener left on it would still run in later
    // ones.
    unsubscribe();
  });

  it('stops calling only the listener that unsubscribed', () => {
    const gone = vi.fn();
    const kept = vi.fn();
    const unsubscribe = webAppLifecycle.onResume(gone);
    const unsubscribeKept = webAppLifecycle.onResume(kept);
    unsubscribe();
    setVisibility('visible');
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledOnce();
    unsubscribeKept();
  });
});

describe('nativeAppLifecycle', () => {
  // Stands in for the plugin: it keeps the registered callback for the test to fire, and leaves
  // the handle's promise pending until the test resolves it. That makes the gap between
  // registering and receiving the handle controllable.
  function fakeAddListener() {
    const remove = vi.fn(() => Promise.resolve());
    let resolveHandle: (handle: PluginListenerHandle) => void = () => {};
    const fire = { resume: () => {} };
    native.addListener.mockImplementation((_event, listener) => {
      fire.resume = listener;
      return new Promise((resolve) => (resolveHandle = resolve));
    });
    // Wrapped in an arrow so the resolver is looked up when called; it is not assigned until
    // `addListener` has run.
    return { remove, fire, resolveHandle: () => resolveHandle({ remove }) };
  }

  it('listens to the app plugin’s resume event', () => {
    const plugin = fakeAddListener();
    const listener = vi.fn();
    nativeAppLifecycle.onResume(listener);
    expect(native.addListener).toHaveBeenCalledWith('resume', expect.any(Function));
    plugin.fire.resume();
    expect(listener).toHaveBeenCalledOnce();
  });

  it('removes the plugin listener on unsubscribe, once', async () => {
    const plugin = fakeAddListener();
    const unsubscribe = nativeAppLifecycle.onResume(vi.fn());
    plugin.resolveHandle();
    unsubscribe();
    unsubscribe();
    // Removal happens in a promise callback after `unsubscribe` has returned, so the check has to
    // wait for it.
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledOnce());
  });

  it('silences a listener unsubscribed before the plugin handed back its handle', async () => {
    const plugin = fakeAddListener();
    const listener = vi.fn();
    const unsubscribe = nativeAppLifecycle.onResume(listener);
    unsubscribe();
    // The handle is still pending here, so nothing has been removed from the plugin; the layer's
    // own flag must stop the call.
    plugin.fire.resume();
    expect(listener).not.toHaveBeenCalled();
    plugin.resolveHandle();
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledOnce());
  });

  // The two failures take different ways: a rejection reaches the promise's `catch`, a synchronous
  // throw the surrounding `try`. Both end in a null handle, which unsubscribing skips.
  it.each([
    ['rejects', () => Promise.reject(new Error('no plugin'))],
    [
      'throws',
      () => {
        throw new Error('bridge gone');
      },
    ],
  ])('neither throws nor leaves a rejected promise when addListener %s', async (_how, fails) => {
    native.addListener.mockImplementation(fails);
    const unsubscribe = nativeAppLifecycle.onResume(vi.fn());
    expect(() => unsubscribe()).not.toThrow();
    // Gives pending promise callbacks a turn; Vitest reports an unhandled rejection as an error of
    // the run.
    await Promise.resolve();
  });
});

describe('appLifecycle', () => {
  it.each([
    [false, 'webAppLifecycle'],
    [true, 'nativeAppLifecycle'],
  ] as const)('on a native platform: %s → %s', async (isNative, expected) => {
    native.isNative = isNative;
    // The choice is made at import, so the module is loaded again after the flag is set.
    vi.resetModules();
    const module = await import('./app_lifecycle');
    expect(module.appLifecycle).toBe(module[expected]);
  });
});
