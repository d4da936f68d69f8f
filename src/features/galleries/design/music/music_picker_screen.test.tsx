/*
 * Drives the music picker through a search and a tap on play, with the preview address chosen by
 * each case, to check how a preview that can't play ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { KestaToastHost } from '@/core/design/components/kesta_toast';
import { Navigator, preloadModalLayer, pushPage } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import type { RouteOverride } from '@/test/backend_adapter';
import { testScope } from '@/test/scope';
import { MusicPickerScreen } from './music_picker_screen';

beforeAll(() => preloadModalLayer());

const GALLERY = 'sel_owner_wedding';

async function openPicker(route: RouteOverride) {
  const t = testScope({ token: 'owner', route });
  render(
    <ProviderScope scope={t.scope}>
      <Navigator home={<p>home</p>} history={null} />
      <KestaToastHost />
    </ProviderScope>,
  );
  await act(async () => {
    void pushPage(<MusicPickerScreen galleryId={GALLERY} />);
  });
  return t;
}

describe('MusicPickerScreen previews', () => {
  // The empty address is refused by the screen itself before loading; the other three get as far
  // as the player's `load`.
  it.each(['javascript:alert(1)', 'file:///sdcard/x.mp3', 'ftp://music.test/x.mp3', ''])(
    'a preview address %j is a failed play: the toast, and no pause mark stays',
    async (url) => {
      // Only the preview request is overridden; for others the route returns undefined.
      await openPicker((req) => (req.url.includes('/music/preview/') ? { status: 200, data: { url } } : undefined));
      fireEvent.change(await screen.findByRole('searchbox', { name: 'Search for a song or artist' }), {
        target: { value: 'Golden' },
      });
      // The search starts 500 ms after typing stops, so the row gets a longer wait.
      fireEvent.click(await screen.findByRole('button', { name: 'Play Golden Hour' }, { timeout: 2000 }));
      expect(await screen.findByText("Couldn't play preview")).toBeTruthy();
      // The screen clears the playing mark before it shows the toast, so these checks need no
      // wait.
      expect(screen.getByRole('button', { name: 'Play Golden Hour' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: /^Pause/ })).toBeNull();
    },
  );
});
