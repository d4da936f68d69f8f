// @vitest-environment jsdom
import type * as CapacitorCore from '@capacitor/core';
import { nativeShare, setShareImplementation, share, type ShareLayer, webShare } from './share';
import { createWebTempFiles, type TempFile } from './temp_files';

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be created
 * by vi.hoisted. Tests steer the mocked platform through this one object.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  share: vi.fn<(options: object) => Promise<{ activityType?: string }>>(),
}));

// Only Capacitor is replaced; the other exports stay real. The flag is read when isNativePlatform
// is called, and share.ts calls it once, while it is evaluated, so changing the flag later affects
// only a fresh import.
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof CapacitorCore>();
  return { ...actual, Capacitor: { isNativePlatform: () => native.isNative } };
});

// The factory takes the function itself, so tests must reconfigure native.share and not assign a
// new one to it.
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));

type NavigatorStubs = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

/**
 * Defines own properties on navigator, which hide inherited ones. A key left out stays undefined
 * there, which is how a missing browser feature is played. They are configurable because afterEach
 * has to delete them.
 */
function stubNavigator(stubs: NavigatorStubs): void {
  for (const [key, value] of Object.entries(stubs)) {
    Object.defineProperty(navigator, key, { value, configurable: true });
  }
}

/**
 * The keys afterEach removes. One added to NavigatorStubs belongs here too, or its stub stays for
 * the next test.
 */
const stubbed = ['share', 'canShare', 'clipboard'] as const;

/**
 * webShare decides by the error's name, which is the second argument of DOMException.
 */
function domError(name: string): DOMException {
  return new DOMException(name, name);
}

let pages: TempFile[];
let clicks: { href: string; download: string }[];

beforeEach(async () => {
  native.isNative = false;
  // The reset also drops rejections queued by an earlier test. nativeShareWith ignores the
  // resolved value: any fulfilled call counts as 'shared'.
  native.share.mockReset().mockResolvedValue({ activityType: 'com.whatsapp' });
  globalThis.__kestaShareRecorder = undefined;
  const files = createWebTempFiles();
  // The files differ in length, 4 and 5 bytes, so the sizes show a mix-up or a wrong order.
  pages = [
    await files.write('invoice-1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]), 'image/jpeg'),
    await files.write('invoice-2.jpg', new Uint8Array([0xff, 0xd8, 0xff, 2, 2]), 'image/jpeg'),
  ];
  clicks = [];
  // A plain function, because the clicked anchor arrives as `this`. The mock also keeps jsdom from
  // trying to follow the link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.href, download: this.download });
  });
  // jsdom has no object URLs, so both functions are assigned directly, and vi.restoreAllMocks does
  // not take them away. The address carries the file's name, which lets a recorded click be traced
  // to its file.
  URL.createObjectURL = vi.fn((blob: Blob) => `blob:test/${(blob as File).name}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  for (const key of stubbed) Reflect.deleteProperty(navigator, key);
  globalThis.__kestaShareRecorder = undefined;
  vi.restoreAllMocks();
});

describe('the browser share recorder', () => {
  it('records files with their contents instead of sharing', async () => {
    const shareSpy = vi.fn();
    // Sharing would work here, so an untouched spy proves that the recorder is consulted first.
    stubNavigator({ share: shareSpy, canShare: () => true });
    globalThis.__kestaShareRecorder = [];
    await expect(webShare.shareFiles(pages, { title: 'Invoice' })).resolves.toBe('shared');
    // The shared bytes ff d8 ff encode to "/9j/"; the rest, 01 and 02 02, become "AQ==" and
    // "AgI=".
    expect(globalThis.__kestaShareRecorder).toEqual([
      {
        kind: 'files',
        files: [
          { name: 'invoice-1.jpg', mimeType: 'image/jpeg', size: 4, bytesBase64: '/9j/AQ==' },
          { name: 'invoice-2.jpg', mimeType: 'image/jpeg', size: 5, bytesBase64: '/9j/AgI=' },
        ],
        title: 'Invoice',
      },
    ]);
    expect(shareSpy).not.toHaveBeenCalled();
  });

  it('records a link, with no title or text keys unless they were given', async () => {
    globalThis.__kestaShareRecorder = [];
    await webShare.shareLink('https://kesta.app/b/1');
    await webShare.shareLink('https://kesta.app/b/2', { text: 'Your booking' });
    // toStrictEqual tells a key holding undefined from a missing key, which toEqual does not. That
    // difference is what withOptions has to get right.
    expect(globalThis.__kestaShareRecorder).toStrictEqual([
      { kind: 'link', url: 'https://kesta.app/b/1' },
      { kind: 'link', url: 'https://kesta.app/b/2', text: 'Your booking' },
    ]);
  });

  it('is ignored unless it is an array', async () => {
    // An empty object is truthy but has no push, so a mere truthiness check would fail here.
    // recorder() tests with Array.isArray and returns null, and the normal share runs. The cast
    // gets past the declared type.
    (globalThis as { __kestaShareRecorder?: unknown }).__kestaShareRecorder = {};
    const shareSpy = vi.fn().mockResolvedValue(undefined);
    stubNavigator({ share: shareSpy });
    await webShare.shareLink('https://kesta.app/b/1');
    expect(shareSpy).toHaveBeenCalledOnce();
  });
});

describe('webShare.shareFiles', () => {
  it('hands the files to the Web Share API as named, typed File objects', async () => {
    const shareSpy = vi.fn<(data: ShareData) => Promise<void>>().mockResolvedValue(undefined);
    stubNavigator({ share: shareSpy, canShare: () => true });
    await expect(webShare.shareFiles(pages)).resolves.toBe('shared');
    const files = shareSpy.mock.calls[0]![0].files!;
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['invoice-1.jpg', 'image/jpeg', 4],
      ['invoice-2.jpg', 'image/jpeg', 5],
    ]);
    // Called without options, so withOptions must leave the key out altogether.
    expect(shareSpy.mock.calls[0]![0]).not.toHaveProperty('title');
    expect(clicks).toEqual([]);
  });

  // The first two rows never reach navigator.share: had it been called, the plain vi.fn() would
  // have given 'shared'. In the other two the error's name decides: NotAllowedError leaves the
  // catch block and runs on into the downloads, while AbortError returns before them.
  it.each<[string, NavigatorStubs, string]>([
    ['there is no Web Share API', {}, 'downloaded'],
    ['the browser cannot share these files', { share: vi.fn(), canShare: () => false }, 'downloaded'],
    [
      'the tap that started it is too old',
      { share: () => Promise.reject(domError('NotAllowedError')), canShare: () => true },
      'downloaded',
    ],
    [
      'the person closes the sheet',
      { share: () => Promise.reject(domError('AbortError')), canShare: () => true },
      'dismissed',
    ],
  ])('when %s: %s', async (_case, stubs, outcome) => {
    stubNavigator(stubs);
    await expect(webShare.shareFiles(pages)).resolves.toBe(outcome);
    expect(clicks).toEqual(
      outcome === 'downloaded'
        ? [
            { href: 'blob:test/invoice-1.jpg', download: 'invoice-1.jpg' },
            { href: 'blob:test/invoice-2.jpg', download: 'invoice-2.jpg' },
          ]
        : [],
    );
  });

  it('fails on other errors of the share sheet without downloading', async () => {
    // DataError is neither a dismissal nor a reason to fall back, so it is thrown again before the
    // download loop is reached.
    stubNavigator({ share: () => Promise.reject(domError('DataError')), canShare: () => true });
    await expect(webShare.shareFiles(pages)).rejects.toMatchObject({ name: 'DataError' });
    expect(clicks).toEqual([]);
  });

  it.each<[string, ShareLayer]>([
    ['web', webShare],
    ['native', nativeShare],
  ])('%s refuses an empty list', async (_name, layer) => {
    // Both methods are async, so the RangeError from requireFiles arrives as a rejection and not
    // as a synchronous throw.
    await expect(layer.shareFiles([])).rejects.toBeInstanceOf(RangeError);
  });
});

describe('webShare.shareLink', () => {
  it('shares the address alone through the Web Share API', async () => {
    const shareSpy = vi.fn().mockResolvedValue(undefined);
    // canShare is left out on purpose: shareLink takes its absence as a yes, whereas shareFiles
    // insists on a true answer.
    stubNavigator({ share: shareSpy });
    await expect(webShare.shareLink('https://kesta.app/b/1')).resolves.toBe('shared');
    expect(shareSpy).toHaveBeenCalledWith({ url: 'https://kesta.app/b/1' });
  });

  it.each<[string, NavigatorStubs, string]>([
    ['there is no Web Share API', {}, 'copied'],
    ['the browser cannot share it', { share: vi.fn(), canShare: () => false }, 'copied'],
    ['the tap that started it is too old', { share: () => Promise.reject(domError('NotAllowedError')) }, 'copied'],
    ['the person closes the sheet', { share: () => Promise.reject(domError('AbortError')) }, 'dismissed'],
  ])('when %s: %s', async (_case, stubs, outcome) => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Every row has a working clipboard, so the dismissed row shows that closing the sheet copies
    // nothing even though it could.
    stubNavigator({ ...stubs, clipboard: { writeText } as unknown as Clipboard });
    await expect(webShare.shareLink('https://kesta.app/b/1')).resolves.toBe(outcome);
    expect(writeText.mock.calls).toEqual(outcome === 'copied' ? [['https://kesta.app/b/1']] : []);
  });

  it('fails when neither sharing nor the clipboard is there', async () => {
    // With nothing stubbed, jsdom offers neither navigator.share nor navigator.clipboard, so
    // shareLink reaches its own error.
    await expect(webShare.shareLink('https://kesta.app/b/1')).rejects.toThrow();
  });
});

describe('nativeShare', () => {
  // These have a uri and no blob, the reverse of what webShare needs. nativeShare reads nothing
  // but the uri, and the name for its error message.
  const onDevice: TempFile[] = [
    {
      id: 'shared/invoice-1.jpg',
      name: 'invoice-1.jpg',
      mimeType: 'image/jpeg',
      size: 4,
      uri: 'file:///cache/shared/invoice-1.jpg',
    },
    {
      id: 'shared/invoice-2.jpg',
      name: 'invoice-2.jpg',
      mimeType: 'image/jpeg',
      size: 5,
      uri: 'file:///cache/shared/invoice-2.jpg',
    },
  ];

  it('shares files by their file addresses', async () => {
    await expect(nativeShare.shareFiles(onDevice)).resolves.toBe('shared');
    expect(native.share).toHaveBeenCalledWith({
      files: ['file:///cache/shared/invoice-1.jpg', 'file:///cache/shared/invoice-2.jpg'],
    });
  });

  it('shares a link with only what was given', async () => {
    await nativeShare.shareLink('https://kesta.app/b/1', { title: 'Invoice' });
    expect(native.share).toHaveBeenCalledWith({ url: 'https://kesta.app/b/1', title: 'Invoice' });
  });

  it('treats closing the chooser as dismissed and passes other failures on', async () => {
    // The message has to equal NATIVE_CANCELLED exactly to count as a dismissal. Each queued
    // rejection serves one call, so the second share meets only the second error.
    native.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(nativeShare.shareLink('https://kesta.app/b/1')).resolves.toBe('dismissed');
    native.share.mockRejectedValueOnce(new Error("Can't share while sharing is in progress"));
    await expect(nativeShare.shareLink('https://kesta.app/b/1')).rejects.toThrow('in progress');
  });

  it('refuses a file that has no file address (a browser file)', async () => {
    // All addresses are gathered before the plugin is called, so one file without an address stops
    // the whole share.
    await expect(nativeShare.shareFiles(pages)).rejects.toThrow('no file address');
    expect(native.share).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  // Builds a layer that notes each call with its kind and arguments, then answers with a fixed
  // outcome. The comma expressions push first and return the outcome.
  function fake(outcome: 'shared' | 'dismissed'): ShareLayer & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return {
      calls,
      shareFiles: async (...args) => (calls.push(['files', ...args]), outcome),
      shareLink: async (...args) => (calls.push(['link', ...args]), outcome),
    };
  }

  it('forwards to the implementation put in place, and each restore puts back the one before', async () => {
    const first = fake('shared');
    const second = fake('dismissed');
    // Each restore function remembers the layer it replaced, so they must run in reverse order.
    // Running restoreFirst before restoreSecond would leave `first` in place.
    const restoreFirst = setShareImplementation(first);
    const restoreSecond = setShareImplementation(second);
    await expect(share.shareLink('https://kesta.app', { text: 'x' })).resolves.toBe('dismissed');
    restoreSecond();
    await expect(share.shareFiles(pages)).resolves.toBe('shared');
    restoreFirst();
    expect(second.calls).toEqual([['link', 'https://kesta.app', { text: 'x' }]]);
    // The trailing undefined is there because share always passes options on, given or not.
    expect(first.calls).toEqual([['files', pages, undefined]]);
    // The fakes never write the recorder, so an entry in it proves that webShare is back.
    globalThis.__kestaShareRecorder = [];
    await share.shareLink('https://kesta.app/after');
    expect(globalThis.__kestaShareRecorder).toEqual([{ kind: 'link', url: 'https://kesta.app/after' }]);
  });

  it.each([
    [false, 'webShare'],
    [true, 'nativeShare'],
  ] as const)('starts with the %s platform one: %s', async (isNative, expected) => {
    // The layer is chosen while share.ts is evaluated. The flag must therefore be set and the
    // module cache emptied before the import, and the spy must go on the fresh module's object,
    // not on the one imported at the top.
    native.isNative = isNative;
    vi.resetModules();
    const module = await import('./share');
    const used = vi.spyOn(module[expected], 'shareLink').mockResolvedValue('shared');
    await module.share.shareLink('https://kesta.app');
    expect(used).toHaveBeenCalledOnce();
  });
});
