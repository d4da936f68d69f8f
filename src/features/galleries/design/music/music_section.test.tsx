/*
 * Renders the music card in a test scope and checks what a user sees and what the audio element is
 * asked to play. Settings are built from raw json, so a case differs from the next just in its
 * json fields. Playback is replaced by a spy on the media element's prototype, which records the
 * address at the moment play is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KestaToastHost } from '@/core/design/components/kesta_toast';
import { GalleryDesignSettings } from '@/core/models/gallery_design_settings';
import { ProviderScope } from '@/core/providers/provider_scope';
import { testScope } from '@/test/scope';
import { MusicSection } from './music_section';

function renderSection(json: Record<string, unknown>) {
  const t = testScope({ token: 'owner' });
  const played: string[] = [];
  // A plain function, not an arrow, because the mock needs `this` to be the element being played.
  // The resolved promise stands for playback that started.
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this.src);
    return Promise.resolve();
  });
  render(
    <ProviderScope scope={t.scope}>
      <MusicSection galleryId="sel_owner_wedding" settings={GalleryDesignSettings.fromJson(json)} onChanged={vi.fn()} />
      <KestaToastHost />
    </ProviderScope>,
  );
  return { play, played };
}

afterEach(() => {
  // The spy sits on a prototype shared by the tests here, so it is undone after each one.
  vi.restoreAllMocks();
});

describe('MusicSection', () => {
  it.each([
    ['a web link plays as it is', 'https://cdn.test/song.mp3', /^https:\/\/cdn\.test\/song\.mp3$/],
    [
      'a storage key plays from the image host',
      'music/k.mp3',
      /^https?:\/\/[^/]+\/.*music%2Fk\.mp3|^https?:\/\/[^/]+\/.*music\/k\.mp3/,
    ],
  ])('%s, and the card shows the pause icon once it plays', async (_, url, src) => {
    const { played } = renderSection({ music_source: 'link', music_url: url, music_track_name: 'Song — Band' });
    expect(screen.getByText('Song — Band')).toBeTruthy();
    // The async act lets the load and start promises settle, so the icon change is rendered before
    // the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play music' })));
    expect(played).toHaveLength(1);
    expect(played[0]).toMatch(src);
    expect(screen.getByRole('button', { name: 'Pause music' })).toBeTruthy();
  });

  it('a track that cannot play leaves the card silent: no pause icon, no message', async () => {
    const { play } = renderSection({ music_source: 'link', music_url: 'https://cdn.test/x.mp3' });
    // Replaces the recording mock after rendering but before the click, so the start fails and the
    // card's catch branch runs.
    play.mockRejectedValue(new Error('NotSupportedError'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play music' })));
    expect(screen.getByRole('button', { name: 'Play music' })).toBeTruthy();
    // The toast host is rendered beside the card, so a message would be found here if one were
    // shown.
    expect(screen.queryByText(/Couldn't/)).toBeNull();
  });

  it.each([
    [{}, 'No track selected', 'Choose music'],
    [{ music_source: 'upload', music_url: 'music/k.mp3' }, 'Selected track', 'Change music'],
  ])('%j shows %s and %s', (json, text, button) => {
    renderSection(json);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });
});
