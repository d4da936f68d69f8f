// @vitest-environment jsdom
import type * as CapacitorCore from '@capacitor/core';
import { nativeOrientation, orientationLockFor, type PreferredOrientation, webOrientation } from './orientation';
import { resetWebPlatformRecord, webPlatformRecord } from './web_record';

/**
 * vi.mock factories are lifted above the imports, so the state they use has to be hoisted too; an
 * ordinary const would not be initialised yet when they run.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  lock: vi.fn<(options: { type?: string }) => Promise<void>>(),
  unlock: vi.fn<() => Promise<void>>(),
}));

// The arrow function reads the flag at call time, but orientation.ts calls it once, while loading.
// Changing the flag later has no effect on a copy of the module that is already loaded.
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof CapacitorCore>();
  return { ...actual, Capacitor: { isNativePlatform: () => native.isNative } };
});

// The rest of the plugin stays real because nativeLock reads the OrientationType enum while
// orientation.ts loads; only the object that would reach the device is replaced.
vi.mock('@capawesome/capacitor-screen-orientation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ScreenOrientation: { lock: native.lock, unlock: native.unlock },
}));

const phone: PreferredOrientation[] = ['portraitUp'];
const tablet: PreferredOrientation[] = ['landscapeLeft', 'landscapeRight'];

// The web record and both mocks are shared by all tests here, and several assertions count calls
// or requests from zero. mockReset also drops the implementation, so the resolved promise has to
// be set again after it.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  resetWebPlatformRecord();
  native.isNative = false;
  native.lock.mockReset().mockResolvedValue(undefined);
  native.unlock.mockReset().mockResolvedValue(undefined);
});

describe('orientationLockFor', () => {
  // Both landscape sides without portrait give 'landscape' in either order. Any other list that is
  // not empty follows its first entry: portraitUp with both sides skips the pair rule and gives
  // 'portrait-primary', while landscapeRight before portraitUp gives 'landscape-secondary'. An
  // empty list has no first entry and gives null, which means unlock.
  it.each<[PreferredOrientation[], string | null]>([
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'portraitUp'], 'portrait-primary'],
    [['portraitUp', 'landscapeLeft', 'landscapeRight'], 'portrait-primary'],
    [['landscapeRight', 'portraitUp'], 'landscape-secondary'],
    [[], null],
  ])('%j → %s', (list, expected) => {
    expect(orientationLockFor(list)).toBe(expected);
  });
});

describe('webOrientation', () => {
  // The property must be configurable, or afterEach could not delete it and the next test's
  // defineProperty would throw. The lock passed in has to return a promise, since the layer chains
  // catch() onto the result.
  function fakeScreenOrientation(lock: () => Promise<void>) {
    const fake = { lock: vi.fn(lock), unlock: vi.fn() };
    Object.defineProperty(screen, 'orientation', { value: fake, configurable: true });
    return fake;
  }

  // Runs after tests that installed no fake as well; deleting an absent property does nothing.
  afterEach(() => {
    Reflect.deleteProperty(screen, 'orientation');
  });

  it('records each request and the last list asked for', async () => {
    await webOrientation.setPreferredOrientations(phone);
    await webOrientation.setPreferredOrientations(tablet);
    expect(webPlatformRecord).toMatchObject({ preferredOrientations: tablet, orientationRequests: 2 });
  });

  it('keeps its own copy of the list', async () => {
    const asked: PreferredOrientation[] = ['portraitUp'];
    await webOrientation.setPreferredOrientations(asked);
    // Changing the caller's array after the call must not reach the record, which holds a spread
    // copy.
    asked.push('landscapeLeft');
    expect(webPlatformRecord.preferredOrientations).toEqual(['portraitUp']);
  });

  it.each<[PreferredOrientation[], string]>([
    [phone, 'portrait-primary'],
    [tablet, 'landscape'],
  ])('asks the browser to lock %j as %s', async (list, lock) => {
    const fake = fakeScreenOrientation(() => Promise.resolve());
    await webOrientation.setPreferredOrientations(list);
    expect(fake.lock).toHaveBeenCalledWith(lock);
  });

  it('unlocks for an empty list', async () => {
    const fake = fakeScreenOrientation(() => Promise.resolve());
    await webOrientation.setPreferredOrientations([]);
    expect(fake.unlock).toHaveBeenCalledOnce();
    // An empty list becomes null in orientationLockFor, and that selects the unlock branch instead
    // of a lock with no type.
    expect(fake.lock).not.toHaveBeenCalled();
  });

  it('resolves and still records when the browser refuses or has no orientation API', async () => {
    // The two refusals arrive differently: lock() returns a rejected promise, which the layer's
    // catch() absorbs, while unlock() throws at once and needs the try block around it.
    const fake = fakeScreenOrientation(() => Promise.reject(new DOMException('not fullscreen', 'NotSupportedError')));
    fake.unlock.mockImplementation(() => {
      throw new DOMException('unsupported', 'NotSupportedError');
    });
    await expect(webOrientation.setPreferredOrientations(tablet)).resolves.toBeUndefined();
    await expect(webOrientation.setPreferredOrientations([])).resolves.toBeUndefined();
    Reflect.deleteProperty(screen, 'orientation');
    await expect(webOrientation.setPreferredOrientations(phone)).resolves.toBeUndefined();
    // The layer records before it touches the browser, so the rejected lock, the throwing unlock
    // and the absent API each still count: 3.
    expect(webPlatformRecord.orientationRequests).toBe(3);
  });

  it('does not wait for a lock that never settles', async () => {
    // If the layer awaited the lock, this call would hang until the test timed out.
    fakeScreenOrientation(() => new Promise<void>(() => {}));
    await expect(webOrientation.setPreferredOrientations(tablet)).resolves.toBeUndefined();
  });
});

describe('nativeOrientation', () => {
  it.each<[PreferredOrientation[], string]>([
    [phone, 'portrait-primary'],
    // Both landscape sides: the plugin's 'landscape' is the sensor landscape.
    [tablet, 'landscape'],
    [['landscapeRight'], 'landscape-secondary'],
  ])('locks %j as %s', async (list, type) => {
    await nativeOrientation.setPreferredOrientations(list);
    // The type passed on is the plugin's own enum value, so these strings also check that
    // nativeLock maps each web name to the matching member.
    expect(native.lock).toHaveBeenCalledWith({ type });
  });

  it('unlocks for an empty list', async () => {
    await nativeOrientation.setPreferredOrientations([]);
    expect(native.unlock).toHaveBeenCalledOnce();
    expect(native.lock).not.toHaveBeenCalled();
  });

  it('resolves when the plugin refuses', async () => {
    // The layer awaits the plugin call inside quietly(), so a rejection that got through would
    // fail this test.
    native.lock.mockRejectedValue(new Error('no activity'));
    await expect(nativeOrientation.setPreferredOrientations(tablet)).resolves.toBeUndefined();
  });

  it('never writes the web record', async () => {
    await nativeOrientation.setPreferredOrientations(tablet);
    // These are the values left by the reset in beforeEach: no list and no requests.
    expect(webPlatformRecord).toMatchObject({ preferredOrientations: null, orientationRequests: 0 });
  });
});

describe('orientation', () => {
  it.each([
    [false, 'webOrientation'],
    [true, 'nativeOrientation'],
  ] as const)('on a native platform: %s → %s', async (isNative, expected) => {
    // The order matters: the layer is picked while orientation.ts is evaluated, so the flag must
    // be set and the cached module dropped before the import.
    native.isNative = isNative;
    vi.resetModules();
    const module = await import('./orientation');
    // Compared with the fresh module's own exports, because the reload creates new layer objects
    // that are not identical to those imported at the top.
    expect(module.orientation).toBe(module[expected]);
  });
});
