import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

/** Plain text on the system clipboard. */
export interface ClipboardLayer {
  writeText(text: string): Promise<void>;
}

declare global {
  /** Browser tests set it to a list; the browser layer then records each text instead of writing it. */
  var __kestaClipboardRecorder: string[] | undefined;
}

/** The browser: the Clipboard API (a secure page, during the tap that asked for it). */
export const webClipboard: ClipboardLayer = {
  async writeText(text) {
    const record: unknown = globalThis.__kestaClipboardRecorder;
    if (Array.isArray(record)) {
      (record as string[]).push(text);
      return;
    }
    if (!navigator.clipboard) throw new Error('The clipboard is not available');
    await navigator.clipboard.writeText(text);
  },
};

/** Android: the system clipboard through the plugin. */
export const nativeClipboard: ClipboardLayer = {
  writeText: (text) => Clipboard.write({ string: text }),
};

let current: ClipboardLayer = Capacitor.isNativePlatform() ? nativeClipboard : webClipboard;

/** The clipboard the app uses; it forwards to the implementation in place at the time of each call. */
export const clipboard: ClipboardLayer = {
  writeText: (text) => current.writeText(text),
};

/** Puts a fake in place (tests); the returned function puts back what was there before. */
export function setClipboardImplementation(implementation: ClipboardLayer): () => void {
  const previous = current;
  current = implementation;
  return () => {
    current = previous;
  };
}
