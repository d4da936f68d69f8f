// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard, setClipboardImplementation, webClipboard } from './clipboard';

// The recorder and the stubbed `navigator` are global. A recorder left behind would catch the next
// test's text before the Clipboard API was reached.
afterEach(() => {
  globalThis.__kestaClipboardRecorder = undefined;
  vi.unstubAllGlobals();
});

describe('clipboard', () => {
  it('records instead of writing while a browser test listens', async () => {
    globalThis.__kestaClipboardRecorder = [];
    await webClipboard.writeText('IMG_0001, IMG_0002');
    expect(globalThis.__kestaClipboardRecorder).toEqual(['IMG_0001, IMG_0002']);
  });

  it('writes through the Clipboard API, and fails without one', async () => {
    // This path is reached only while the recorder is unset, because `webClipboard` looks for a
    // recorder first.
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await webClipboard.writeText('a b');
    expect(writeText).toHaveBeenCalledWith('a b');
    vi.stubGlobal('navigator', {});
    await expect(webClipboard.writeText('a')).rejects.toThrow('not available');
  });

  it('forwards to the implementation put in place, until it is put back', async () => {
    const written: string[] = [];
    // `void` discards the new length that `push` returns, since `writeText` must resolve to
    // nothing.
    const restore = setClipboardImplementation({ writeText: async (t) => void written.push(t) });
    await clipboard.writeText('x');
    restore();
    // The recorder shows where 'y' went: after `restore` the call reaches the browser layer again,
    // and the fake's list stays at 'x'.
    globalThis.__kestaClipboardRecorder = [];
    await clipboard.writeText('y');
    expect(written).toEqual(['x']);
    expect(globalThis.__kestaClipboardRecorder).toEqual(['y']);
  });
});
