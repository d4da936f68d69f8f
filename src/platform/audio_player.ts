/**
 * One audio player: an <audio> element, the same in the browser and in the Android WebView. Each owner creates
 * its own and releases it with itself, which ends what it played. Only http(s) addresses are loaded: any other
 * is refused, so a stored `javascript:` or `file:` text never reaches the element.
 */

import { webUrl } from '@/core/utils/outside_urls';

export interface AudioPlayer {
  /** Loads the address; rejects for an address that is not http(s). */
  load(url: string): Promise<void>;
  /** Starts what was loaded; rejects when the browser cannot play it. */
  start(): Promise<void>;
  pause(): void;
  /** Pauses and forgets what was loaded. */
  stop(): void;
  release(): void;
}

export class AudioAddressError extends Error {
  constructor() {
    super('Not a web address');
    this.name = 'AudioAddressError';
  }
}

export function createAudioPlayer(make: () => HTMLAudioElement = () => new Audio()): AudioPlayer {
  let element: HTMLAudioElement | undefined;
  const audio = () => (element ??= make());
  const clear = () => {
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  };
  return {
    load(url) {
      const checked = webUrl(url);
      if (checked === null) return Promise.reject(new AudioAddressError());
      const a = audio();
      a.pause();
      a.src = checked;
      return Promise.resolve();
    },
    start: () => audio().play(),
    pause: () => element?.pause(),
    stop: clear,
    release() {
      clear();
      element = undefined;
    },
  };
}
