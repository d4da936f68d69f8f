// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachVideoSource } from './video';

/**
 * Shared between the mocked player and the tests: a switch for browser support, and a record of
 * each player constructed.
 */
const hls = vi.hoisted(() => ({
  supported: true,
  made: [] as { source?: string; media?: HTMLMediaElement; destroyed: boolean }[],
}));
vi.mock('hls.js', () => ({
  default: class {
    /**
     * A function rather than a fixed value, so a test can change the answer after the class has
     * been defined.
     */
    static isSupported = () => hls.supported;
    /**
     * The same object is pushed to the list and changed by the methods below, so the list shows a
     * player's present state, including whether it was destroyed.
     */
    readonly record = { destroyed: false } as (typeof hls.made)[number];
    constructor() {
      hls.made.push(this.record);
    }
    loadSource(url: string) {
      this.record.source = url;
    }
    attachMedia(media: HTMLMediaElement) {
      this.record.media = media;
    }
    destroy() {
      this.record.destroyed = true;
    }
  },
}));

afterEach(() => {
  // Emptied after each test, because the direct-playback cases expect that no player was made.
  hls.made.length = 0;
  hls.supported = true;
  vi.restoreAllMocks();
});

const video = (nativeHls: boolean) => {
  const v = document.createElement('video');
  // An empty answer means the browser cannot play the type. Only that, together with an .m3u8
  // address, leads to hls.js.
  vi.spyOn(v, 'canPlayType').mockReturnValue(nativeHls ? 'maybe' : '');
  // Letting a directly played video go calls load after removing the source; jsdom does not
  // implement it.
  vi.spyOn(v, 'load').mockImplementation(() => {});
  return v;
};

describe('attachVideoSource', () => {
  it.each([
    ['a file', 'https://media.test/film.webm', false],
    ['a stream where the browser plays HLS itself', 'https://video.test/s1/manifest/video.m3u8', true],
  ])('plays %s directly, and lets it go', async (_, url, native) => {
    const v = video(native);
    const release = await attachVideoSource(v, url);
    expect(v.getAttribute('src')).toBe(url);
    expect(hls.made).toEqual([]);
    release();
    expect(v.getAttribute('src')).toBeNull();
  });

  it('plays a stream through hls.js where the browser has no HLS, and destroys it when let go', async () => {
    const v = video(false);
    // The query after .m3u8 must not hide that this is a stream, and it has to reach the player
    // intact.
    const release = await attachVideoSource(v, 'https://video.test/s1/manifest/video.m3u8?token=1');
    expect(v.getAttribute('src')).toBeNull();
    expect(hls.made).toEqual([
      { source: 'https://video.test/s1/manifest/video.m3u8?token=1', media: v, destroyed: false },
    ]);
    release();
    expect(hls.made[0]!.destroyed).toBe(true);
  });

  it('fails where neither can play the stream', async () => {
    hls.supported = false;
    // The support check comes before a player is constructed, so the promise rejects and there is
    // nothing to release.
    await expect(attachVideoSource(video(false), 'https://video.test/a.m3u8')).rejects.toThrow();
  });
});
