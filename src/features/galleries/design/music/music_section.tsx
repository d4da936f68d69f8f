/*
 * Shows the gallery's current track and lets the user play, remove or change it. The track itself
 * comes from the settings prop; picking and removing both hand new settings to onChanged, and the
 * card changes when the parent passes them back. Local state holds just the player, whether it is
 * playing and whether a removal is running. Work that continues after an await checks stillShown
 * first, because the card may have gone in the meantime.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Spinner } from '@/core/design/components/spinner';
import { PauseIcon, PlayArrowIcon } from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import type { GalleryDesignSettings } from '@/core/models/gallery_design_settings';
import { pushPage } from '@/core/navigation/navigator';
import { resolveImageUrl } from '@/core/networking/media_urls';
import { galleryDesignApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { createAudioPlayer } from '@/platform/audio_player';
import { MusicPickerScreen } from './music_picker_screen';
import { REMOVE_MUSIC } from './music_rules';
import styles from './music.module.css';

// The designer's music card: the chosen track, play and pause, remove, and the picker. It owns one player,
// released with it; a track that cannot play leaves the card silent (the player refuses non-web addresses).

export function MusicSection({
  galleryId,
  settings,
  onChanged,
}: {
  galleryId: string;
  settings: GalleryDesignSettings;
  onChanged: (settings: GalleryDesignSettings) => void;
}) {
  const api = useAtomValue(galleryDesignApiProvider);
  const stillShown = useStillShown();
  // The factory is passed uncalled, so React runs it as a lazy initializer and later renders keep
  // the same player.
  const [player] = useState(createAudioPlayer);
  useEffect(() => () => player.release(), [player]);
  const [playing, setPlaying] = useState(false);
  const [removing, setRemoving] = useState(false);
  // A ref beside the state, because a second click handled before the next render would still see
  // `removing` as false.
  const removingRef = useRef(false);
  const hasMusic = settings.musicSource !== undefined;

  const _togglePlay = async () => {
    const address = settings.musicUrl;
    // The track line appears when a source is set, but playing needs an address; without one the
    // click does nothing.
    if (address === undefined || address === '') return;
    if (playing) {
      player.pause();
      setPlaying(false);
      return;
    }
    try {
      // The address is resolved and loaded on each start, so a track changed through the settings
      // is the one that plays.
      await player.load(resolveImageUrl(address));
      await player.start();
      // The pause icon waits until the start has succeeded, so a refused track never shows as
      // playing.
      if (stillShown()) setPlaying(true);
    } catch {
      if (stillShown()) setPlaying(false);
    }
  };

  const _openPicker = async () => {
    // Stopped before the picker opens, so this track does not sound underneath it.
    player.stop();
    if (!stillShown()) return;
    setPlaying(false);
    const next = await pushPage<GalleryDesignSettings>(<MusicPickerScreen galleryId={galleryId} />);
    // Undefined means the picker closed without new settings, and the parent is left alone.
    if (next !== undefined) onChanged(next);
  };

  const _removeMusic = async () => {
    if (removingRef.current) return;
    removingRef.current = true;
    // Playback ends before the request is sent, and stays ended if the request fails.
    player.stop();
    setPlaying(false);
    setRemoving(true);
    try {
      const next = await api.updateDesign(galleryId, REMOVE_MUSIC);
      if (!stillShown()) return;
      setRemoving(false);
      onChanged(next);
    } catch {
      if (!stillShown()) return;
      setRemoving(false);
      KestaToast.show("Couldn't remove the music", false);
    } finally {
      // Runs after the early returns above too, so the guard is released on each path.
      removingRef.current = false;
    }
  };

  const title = settings.musicTrackName ?? 'Selected track';
  return (
    <section className={styles.card} aria-label="Background music" data-testid="music-section">
      <h2 className={styles.cardTitle}>Background music</h2>
      {hasMusic ? (
        <div className={styles.trackLine}>
          <button
            type="button"
            className={styles.sectionPlay}
            aria-label={playing ? 'Pause music' : 'Play music'}
            onClick={() => void _togglePlay()}
          >
            {playing ? (
              <PauseIcon size={32} color={paletteCss.brand} />
            ) : (
              <PlayArrowIcon size={32} color={paletteCss.brand} />
            )}
          </button>
          <span className={styles.trackName}>{title}</span>
          {removing ? (
            <Spinner size={16} stroke={2} label="Removing" />
          ) : (
            <button type="button" className={styles.textButton} onClick={() => void _removeMusic()}>
              Remove
            </button>
          )}
        </div>
      ) : (
        <p className={styles.hint}>No track selected</p>
      )}
      <button type="button" className={styles.outlinedButton} onClick={() => void _openPicker()}>
        <span className={styles.outlinedLabel}>{hasMusic ? 'Change music' : 'Choose music'}</span>
      </button>
    </section>
  );
}
