/*
 * Runs the player on a fake element handed in through its factory, so no real audio is needed. The
 * fake records calls and keeps `src` as a plain field, which shows what the player assigned or
 * cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioAddressError, createAudioPlayer } from './audio_player';

function fakeAudio() {
  const el = {
    src: '',
    pause: vi.fn(),
    play: vi.fn(() => Promise.resolve()),
    load: vi.fn(),
    removeAttribute: vi.fn((name: string) => {
      // The player clears its address through `removeAttribute`, not by assigning `src`; without
      // this link the check after `stop` would still find the old address.
      if (name === 'src') el.src = '';
    }),
  };
  return el;
}

describe('createAudioPlayer', () => {
  it.each(['javascript:alert(1)', 'file:///sdcard/a.mp3', 'music/key.mp3', 'data:audio/wav;base64,AA', ''])(
    'refuses %j and plays nothing',
    async (url) => {
      const el = fakeAudio();
      const player = createAudioPlayer(() => el as unknown as HTMLAudioElement);
      await expect(player.load(url)).rejects.toBeInstanceOf(AudioAddressError);
      expect(el.src).toBe('');
    },
  );

  it('loads a web address, plays it, and stop forgets it', async () => {
    const el = fakeAudio();
    const player = createAudioPlayer(() => el as unknown as HTMLAudioElement);
    await player.load('https://cdn.test/a.wav');
    await player.start();
    expect(el.src).toBe('https://cdn.test/a.wav');
    expect(el.play).toHaveBeenCalledOnce();
    player.stop();
    expect(el.pause).toHaveBeenCalled();
    expect(el.src).toBe('');
  });
});
